import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'

const fake = vi.hoisted(() => ({
  native: true,
  post: vi.fn(),
  share: vi.fn(),
  writeText: vi.fn(),
  toast: vi.fn(),
  toastOK: vi.fn(),
  toastFail: vi.fn(),
}))

vi.mock('@/core/http', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/http')>()),
  http: { post: fake.post },
}))
vi.mock('@/core/feedback', () => ({ toast: fake.toast, toastOK: fake.toastOK, toastFail: fake.toastFail }))
vi.mock('@/platform', () => ({
  isNativePlatform: () => fake.native,
  share: { share: fake.share },
  clipboard: { writeText: fake.writeText },
}))

const { bus } = await import('@/core/bus')
const { clearRecentErrors, recentErrors } = await import('@/core/errors')
const { useShare } = await import('./useShare')
const { RequestFailure } = await import('@/core/http')

type Share = ReturnType<typeof useShare>

const answer = (data: unknown, code = 0) => ({ data: { code, text: '', data } })
const info = (type: string | undefined, title = '奇异恩典', url = 'https://kovra.app/s/1') => ({
  type,
  title,
  url,
})

let wrapper: VueWrapper | null = null
let router: Router

async function setup(defaults: { type?: string; id?: number } = {}): Promise<Share> {
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: { render: () => null } },
      { path: '/share/card/:id', component: { render: () => null } },
    ],
  })
  await router.push('/')
  let api!: Share
  wrapper = mount(
    defineComponent({
      setup() {
        api = useShare({ type: () => defaults.type, id: () => defaults.id })
        return () => h('div')
      },
    }),
    { global: { plugins: [router] } },
  )
  return api
}

beforeEach(() => {
  fake.native = true
  fake.share.mockResolvedValue({ status: 'shared' })
  fake.writeText.mockResolvedValue(undefined)
  clearRecentErrors()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.clearAllMocks()
  bus.all.clear()
})

describe('share', () => {
  it('refuses a kind without a share path, without a request', async () => {
    const api = await setup()
    await api.share('sheet', 5)
    expect(fake.toast).toHaveBeenCalledWith('暂不支持此类分享！')
    expect(fake.post).not.toHaveBeenCalled()
  })

  it('does nothing without an id', async () => {
    const api = await setup({ type: 'track' })
    await api.share()
    expect(fake.post).not.toHaveBeenCalled()
    expect(fake.toast).not.toHaveBeenCalled()
  })

  it.each([
    ['artist', '/music/artist/share/9', '分享音乐人 奇异恩典 给您，点击查看 ☞ '],
    ['songbook', '/score/songbook/share/9', '分享诗歌本《奇异恩典》给您，点击查看 ☞ '],
    ['video', '/video/video/share/9', '分享一支精彩视频《奇异恩典》给您，点击观看 ☞ '],
  ])('%s goes straight to the system share sheet', async (type, path, text) => {
    fake.post.mockResolvedValue(answer(info(type)))
    const api = await setup()
    await api.share(type, 9)
    expect(fake.post).toHaveBeenCalledWith(path)
    expect(api.sheetOpen.value).toBe(false)
    expect(fake.share).toHaveBeenCalledWith({
      title: text,
      text,
      url: 'https://kovra.app/s/1',
      dialogTitle: 'Share',
    })
  })

  it('the properties stand in for missing arguments', async () => {
    fake.post.mockResolvedValue(answer(info('artist')))
    const api = await setup({ type: 'artist', id: 3 })
    await api.share()
    expect(fake.post).toHaveBeenCalledWith('/music/artist/share/3')
  })

  it('shares the title as plain text', async () => {
    fake.post.mockResolvedValue(answer(info('songbook', '<em>赞美</em><img src=x onerror=alert(1)>之泉')))
    const api = await setup()
    await api.share('songbook', 5)
    expect(fake.share.mock.calls[0][0].text).toBe('分享诗歌本《赞美之泉》给您，点击查看 ☞ ')
  })

  it('an answer without a type takes the asked-for type', async () => {
    fake.post.mockResolvedValue(answer(info(undefined)))
    const api = await setup()
    await api.share('artist', 9)
    expect(fake.share.mock.calls[0][0].text).toBe('分享音乐人 奇异恩典 给您，点击查看 ☞ ')
  })

  it.each(['track', 'album', 'playlist'])('%s opens the sheet with its four choices', async (type) => {
    fake.post.mockResolvedValue(answer(info(type)))
    const api = await setup()
    await api.share(type, 7)
    expect(api.sheetOpen.value).toBe(true)
    expect(api.options.value.map((o) => [o.name, o.icon])).toEqual([
      ['微信', 'wechat'],
      ['诗歌卡片', 'poster'],
      ['复制链接', 'link'],
      ['更多', 'weapp-nav'],
    ])
    expect(fake.share).not.toHaveBeenCalled()
  })

  it('a code other than 0 leaves the sheet closed', async () => {
    fake.post.mockResolvedValue(answer(null, 1))
    const api = await setup()
    await api.share('track', 7)
    expect(api.sheetOpen.value).toBe(false)
    expect(fake.share).not.toHaveBeenCalled()
    expect(recentErrors()).toEqual([])
  })

  it('an older answer that arrives late is dropped', async () => {
    let first!: (value: unknown) => void
    fake.post.mockReturnValueOnce(new Promise((resolve) => (first = resolve)))
    fake.post.mockResolvedValueOnce(answer(info('album', '新')))
    const api = await setup()
    const slow = api.share('track', 1)
    await api.share('album', 2)
    first(answer(info('track', '旧')))
    await slow
    expect(api.info.value?.title).toBe('新')
    expect(api.sharedId.value).toBe(2)
  })

  it('a lost connection is recorded and told', async () => {
    fake.post.mockRejectedValue(new Error('Network Error'))
    const api = await setup()
    await expect(api.share('track', 7)).resolves.toBeUndefined()
    expect(recentErrors()[0]).toMatchObject({
      type: 'share',
      module: 'share.request',
      message: 'Network Error',
    })
    expect(fake.toastFail).toHaveBeenCalledWith('分享失败，请重试')
  })

  it('an error answer whose text the request client showed is only recorded', async () => {
    const failure = new RequestFailure(
      'Request failed with status code 500',
      'ERR_BAD_RESPONSE',
      {},
      {
        status: 500,
        data: { code: 500, text: '服务器错误' },
      },
    )
    fake.post.mockRejectedValue(failure)
    const api = await setup()
    await api.share('track', 7)
    expect(recentErrors()).toHaveLength(1)
    expect(fake.toastFail).not.toHaveBeenCalled()
  })

  it('an answer that is not a record is a failure, not a sheet', async () => {
    fake.post.mockResolvedValue(answer('garbage'))
    const api = await setup()
    await api.share('track', 7)
    expect(api.sheetOpen.value).toBe(false)
    expect(recentErrors()).toHaveLength(1)
    expect(fake.toastFail).toHaveBeenCalledWith('分享失败，请重试')
  })
})

describe('system share', () => {
  it('a user who cancels the sheet leaves no error and no message', async () => {
    fake.post.mockResolvedValue(answer(info('artist')))
    fake.share.mockResolvedValue({ status: 'cancelled' })
    const api = await setup()
    await api.share('artist', 9)
    expect(recentErrors()).toEqual([])
    expect(fake.toastFail).not.toHaveBeenCalled()
  })

  it('a real failure goes to the recent-errors ring and is told', async () => {
    fake.post.mockResolvedValue(answer(info('video')))
    fake.share.mockRejectedValue(new Error('No activity found'))
    const api = await setup()
    await expect(api.share('video', 9)).resolves.toBeUndefined()
    expect(recentErrors()[0]).toMatchObject({ module: 'share.system', message: 'No activity found' })
    expect(fake.toastFail).toHaveBeenCalledWith('分享失败，请重试')
  })

  it('on the web build the link is copied instead', async () => {
    fake.native = false
    fake.post.mockResolvedValue(answer(info('artist')))
    const api = await setup()
    await api.share('artist', 9)
    expect(fake.share).not.toHaveBeenCalled()
    expect(fake.writeText).toHaveBeenCalledWith('https://kovra.app/s/1')
    expect(fake.toastOK).toHaveBeenCalledWith('链接已复制！')
  })
})

describe('sheet choices', () => {
  async function openSheet(type = 'track', data: unknown = info(type)) {
    fake.post.mockResolvedValue(answer(data))
    const api = await setup()
    await api.share(type, 7)
    return api
  }
  const option = (api: Share, name: string) => api.options.value.find((o) => o.name === name)!

  it.each(['微信', '更多'])('%s closes the sheet and opens the system share', async (name) => {
    const api = await openSheet()
    await api.choose(option(api, name))
    expect(api.sheetOpen.value).toBe(false)
    expect(fake.share.mock.calls[0][0].text).toBe('分享一首好听的诗歌《奇异恩典》给您，点击听歌 ☞ ')
  })

  it('copy link writes the address', async () => {
    const api = await openSheet()
    await api.choose(option(api, '复制链接'))
    expect(fake.writeText).toHaveBeenCalledWith('https://kovra.app/s/1')
    expect(fake.toastOK).toHaveBeenCalledWith('链接已复制！')
  })

  it('copy link without an address does nothing and says nothing', async () => {
    const api = await openSheet('track', { type: 'track', title: 'x' })
    await api.choose(option(api, '复制链接'))
    expect(fake.writeText).not.toHaveBeenCalled()
    expect(fake.toastOK).not.toHaveBeenCalled()
    expect(fake.toastFail).not.toHaveBeenCalled()
  })

  it('a clipboard failure says so and is recorded', async () => {
    fake.writeText.mockRejectedValue(new Error('denied'))
    const api = await openSheet()
    await api.choose(option(api, '复制链接'))
    expect(fake.toastFail).toHaveBeenCalledWith('复制失败！')
    expect(recentErrors()[0]).toMatchObject({ module: 'share.clipboard' })
  })

  it('the music card tells the player first, then opens the card of the answered type', async () => {
    const api = await openSheet('track', info('album'))
    const seen: Array<[unknown, string]> = []
    bus.on('share-card-open', (payload) => seen.push([payload, router.currentRoute.value.fullPath]))
    await api.choose(option(api, '诗歌卡片'))
    await flushPromises()
    expect(seen).toEqual([[{ type: 'album', id: 7 }, '/']])
    expect(router.currentRoute.value.fullPath).toBe('/share/card/7?type=album')
  })
})
