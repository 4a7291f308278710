/* eslint-disable vue/one-component-per-file -- two updaters on one page are the fixture */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'

interface FakeBridge {
  startApkDownload?: ReturnType<typeof vi.fn>
  installApk?: ReturnType<typeof vi.fn>
  fileExists?: ReturnType<typeof vi.fn>
}

const fake = vi.hoisted(() => ({
  native: true,
  get: vi.fn(),
  toast: vi.fn(),
  open: vi.fn(),
  bridge: null as FakeBridge | null,
}))

vi.mock('@/core/http', () => ({ http: { get: fake.get } }))
vi.mock('@/core/feedback', () => ({ toast: fake.toast }))
vi.mock('@/platform', async (original) => {
  const actual = await original<typeof import('@/platform')>()
  return {
    ...actual,
    isNativePlatform: () => fake.native,
    getPlatform: () => (fake.native ? 'android' : 'web'),
    browser: { open: fake.open },
    androidBridge: {
      get: () => fake.bridge,
      onApkDownload: actual.androidBridge.onApkDownload,
      dispatchApkDownload: actual.androidBridge.dispatchApkDownload,
    },
  }
})

const { useAppStore } = await import('@/core/store')
const { clearRecentErrors, recentErrors } = await import('@/core/errors')
const { APK_DOWNLOAD_EVENT } = await import('@/platform')
const { useAppUpdate } = await import('./useAppUpdate')

type Updater = ReturnType<typeof useAppUpdate>

const NOW = new Date('2025-03-05T08:00:00Z').getTime()
const DAY = 86_400_000
const CACHE = 'apk-download-cache'
const SNOOZE = 'update-timeout'

const versionOf = (patch: Record<string, unknown> = {}) => ({
  code: 300,
  name: '3.0.0',
  length: 23_456_789,
  release: '2025-03-05 09:30:00',
  content: '<p>修复</p>',
  url: 'https://upd.test/download/roravirar-3.0.0.apk',
  setting: { show_home: true },
  ...patch,
})
const answer = (data: unknown, code = 0) => ({ data: { code, text: '', data } })

let wrapper: VueWrapper | null = null
let router: Router

function completeBridge(exists = true): FakeBridge {
  return { startApkDownload: vi.fn(), installApk: vi.fn(), fileExists: vi.fn(() => exists) }
}

async function setup(mode: { athome?: boolean; manuel?: boolean } = {}, app: Record<string, unknown> = {}) {
  const store = useAppStore()
  store.inited = true
  Object.assign(store.app, {
    os: 'android',
    pkg: 'org.ulmoris.android',
    verCode: 210,
    verName: '2.1.0',
    ...app,
  })
  router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/:any(.*)*', component: { render: () => null } }],
  })
  await router.push('/')
  let api!: Updater
  wrapper = mount(
    defineComponent({
      setup() {
        api = useAppUpdate({ athome: () => mode.athome, manuel: () => mode.manuel })
        return () => h('div')
      },
    }),
    { global: { plugins: [router] } },
  )
  await flushPromises()
  return { api, store }
}

/** a second updater on the same page (the user centre beside the music tab) */
function mountSecondUpdater() {
  let api!: Updater
  const second = mount(
    defineComponent({
      setup() {
        api = useAppUpdate({ manuel: () => true })
        return () => h('div')
      },
    }),
    { global: { plugins: [router] } },
  )
  return { api, wrapper: second }
}

function emitApk(detail: Record<string, unknown>) {
  window.dispatchEvent(new CustomEvent(APK_DOWNLOAD_EVENT, { detail }))
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.setSystemTime(NOW)
  localStorage.clear()
  clearRecentErrors()
  fake.native = true
  fake.bridge = completeBridge()
  fake.get.mockResolvedValue(answer({ version: versionOf() }))
  fake.open.mockResolvedValue(undefined)
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('the check', () => {
  it('asks the update service by full address with the package id and opens the dialog', async () => {
    window.updateUrl = 'http://127.0.0.1:4100'
    const { api } = await setup({ athome: true })
    await api.update()
    expect(fake.get).toHaveBeenCalledWith('http://127.0.0.1:4100/update', { pkg: 'org.ulmoris.android' })
    expect(api.dialogOpen.value).toBe(true)
    expect(api.version.value?.release).toBe('2025-03-05')
    delete window.updateUrl
  })

  it('a home check while snoozed sends nothing; a manual one ignores the snooze', async () => {
    localStorage.setItem(SNOOZE, String(NOW + 1000))
    const home = await setup({ athome: true })
    await home.api.update()
    expect(fake.get).not.toHaveBeenCalled()
    wrapper!.unmount()
    const manual = await setup({ manuel: true })
    await manual.api.update()
    expect(fake.get).toHaveBeenCalledTimes(1)
    expect(manual.api.dialogOpen.value).toBe(true)
  })

  it('a snooze that has passed, or garbage in storage, does not hold the check', async () => {
    localStorage.setItem(SNOOZE, 'soon')
    const { api } = await setup({ athome: true })
    await api.update()
    expect(fake.get).toHaveBeenCalledTimes(1)
  })

  it('waits for the store to finish its start', async () => {
    const { api, store } = await setup({ athome: true })
    store.inited = false
    await api.update()
    expect(fake.get).not.toHaveBeenCalled()
    store.inited = true
    await vi.advanceTimersByTimeAsync(500)
    expect(fake.get).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['web, home', { os: 'web', pkg: 'org.ulmoris.web' }, {}, null],
    ['web, manual', { os: 'web', pkg: 'org.ulmoris.web' }, { manuel: true }, 'Web版本不支持应用内更新'],
    ['Play Store, home', { pkg: 'org.ulmoris.play' }, { athome: true }, null],
    ['Play Store, manual', { pkg: 'org.ulmoris.play' }, { manuel: true }, '请通过应用商店更新此版本'],
    ['iOS, manual', { os: 'ios', pkg: 'org.ulmoris.ios' }, { manuel: true }, '请通过应用商店更新此版本'],
  ])('%s: no request', async (_label, app, mode, message) => {
    const { api } = await setup(mode, app)
    await api.update()
    expect(fake.get).not.toHaveBeenCalled()
    if (message) expect(fake.toast).toHaveBeenCalledWith(message)
    else expect(fake.toast).not.toHaveBeenCalled()
  })

  it('no version: the cached download is forgotten and a manual check says so', async () => {
    localStorage.setItem(CACHE, JSON.stringify({ versionCode: 300, versionName: '3', path: '/d/a.apk' }))
    fake.get.mockResolvedValue(answer({}))
    const { api } = await setup({ manuel: true })
    await api.update()
    expect(localStorage.getItem(CACHE)).toBeNull()
    expect(fake.toast).toHaveBeenCalledWith('当前已经是最新版了')
    expect(api.dialogOpen.value).toBe(false)
  })

  it.each([
    [{ athome: true }, false],
    [{ manuel: true }, true],
  ])('show_home off, %j: dialog %s', async (mode, open) => {
    fake.get.mockResolvedValue(answer({ version: versionOf({ setting: { show_home: 0 } }) }))
    const { api } = await setup(mode)
    await api.update()
    expect(api.dialogOpen.value).toBe(open)
  })

  it('a version that is not newer opens nothing and a manual check says so', async () => {
    fake.get.mockResolvedValue(answer({ version: versionOf({ code: 210 }) }))
    const { api } = await setup({ manuel: true })
    await api.update()
    expect(api.dialogOpen.value).toBe(false)
    expect(fake.toast).toHaveBeenCalledWith('已是最新版本了')
  })

  it('a broken answer opens nothing, is recorded, and a manual check says it failed', async () => {
    fake.get.mockResolvedValue(answer({ version: { code: 'abc' } }))
    const { api } = await setup({ manuel: true })
    await api.update()
    expect(api.dialogOpen.value).toBe(false)
    expect(recentErrors()[0]).toMatchObject({ module: 'update.check' })
    expect(fake.toast).toHaveBeenCalledWith('检查更新失败，请稍后再试')
  })

  it.each([
    ['a failed request', () => fake.get.mockRejectedValue(new Error('Network Error'))],
    ['an error code', () => fake.get.mockResolvedValue(answer(null, 500))],
  ])('%s shows nothing more', async (_label, arrange) => {
    arrange()
    const { api } = await setup({ manuel: true })
    await expect(api.update()).resolves.toBeUndefined()
    expect(api.dialogOpen.value).toBe(false)
    expect(fake.toast).not.toHaveBeenCalled()
  })

  it('an answer that arrives after the component went is dropped', async () => {
    let finish!: (value: unknown) => void
    fake.get.mockReturnValue(new Promise((resolve) => (finish = resolve)))
    const { api } = await setup({ athome: true })
    const pending = api.update()
    wrapper!.unmount()
    wrapper = null
    finish(answer({ version: versionOf() }))
    await pending
    expect(api.dialogOpen.value).toBe(false)
  })
})

describe('snooze', () => {
  it('"下次再说" holds automatic checks for 24 hours', async () => {
    const { api } = await setup({ athome: true })
    await api.update()
    api.snooze()
    expect(localStorage.getItem(SNOOZE)).toBe(String(NOW + DAY))
    expect(api.dialogOpen.value).toBe(false)
    vi.setSystemTime(NOW + DAY - 1)
    await api.update()
    expect(fake.get).toHaveBeenCalledTimes(1)
    vi.setSystemTime(NOW + DAY + 1)
    await api.update()
    expect(fake.get).toHaveBeenCalledTimes(2)
  })

  it('does nothing while the download runs', async () => {
    const { api } = await setup({ athome: true })
    await api.update()
    api.download()
    api.snooze()
    expect(localStorage.getItem(SNOOZE)).toBeNull()
  })
})

describe('download and install', () => {
  async function offered() {
    const ctx = await setup({ athome: true })
    await ctx.api.update()
    return ctx
  }

  it('downloads through the bridge with progress, caches the package and installs it', async () => {
    const { api } = await offered()
    api.download()
    expect(fake.bridge!.startApkDownload).toHaveBeenCalledWith(
      'https://upd.test/download/roravirar-3.0.0.apk',
      'roravirar-3.0.0.apk',
    )
    expect(api.dialogOpen.value).toBe(false)
    expect(api.panelOpen.value).toBe(true)
    expect(api.status.value).toBe('downloading')
    emitApk({ status: 'started' })
    emitApk({ status: 'progress', percent: 42 })
    expect(api.percent.value).toBe(42)
    api.download()
    expect(fake.bridge!.startApkDownload).toHaveBeenCalledTimes(1)
    emitApk({ status: 'completed', path: '/sdcard/Download/roravirar-3.0.0.apk' })
    expect(api.status.value).toBe('downloaded')
    expect(api.percent.value).toBe(100)
    expect(fake.toast).toHaveBeenCalledWith('安装包下载完成')
    expect(JSON.parse(localStorage.getItem(CACHE)!)).toEqual({
      versionCode: 300,
      versionName: '3.0.0',
      path: '/sdcard/Download/roravirar-3.0.0.apk',
    })
    api.install()
    expect(fake.bridge!.installApk).toHaveBeenCalledWith('/sdcard/Download/roravirar-3.0.0.apk')
  })

  it('only the updater that started the download follows the shell events', async () => {
    const { api } = await offered()
    const { api: other, wrapper: second } = mountSecondUpdater()
    await other.update()
    api.download()
    emitApk({ status: 'completed', path: '/d/r.apk' })
    emitApk({ status: 'error', message: 'x' })
    expect(api.status.value).toBe('downloaded')
    expect(other.status.value).toBe('idle')
    expect(other.panelOpen.value).toBe(false)
    second.unmount()
  })

  it.each([
    ['completed', { status: 'completed', path: '/d/r.apk' }],
    ['failed', { status: 'error', message: 'x' }],
  ])('an updater whose own download %s does not follow a later download of another', async (_t, end) => {
    const { api } = await offered()
    const { api: other, wrapper: second } = mountSecondUpdater()
    api.download()
    emitApk(end)
    const before = { status: api.status.value, dialog: api.dialogOpen.value, path: api.apkPath.value }
    fake.toast.mockClear()
    // the second updater is offered a newer version and downloads it
    fake.get.mockResolvedValue(answer({ version: versionOf({ code: 310, name: '3.1.0' }) }))
    await other.update()
    api.dialogOpen.value = false
    before.dialog = false
    other.download()
    emitApk({ status: 'completed', path: '/d/r-310.apk' })
    expect(fake.toast.mock.calls.filter(([text]) => text === '安装包下载完成')).toHaveLength(1)
    expect({ status: api.status.value, dialog: api.dialogOpen.value, path: api.apkPath.value }).toEqual(
      before,
    )
    expect(JSON.parse(localStorage.getItem(CACHE) ?? 'null')).toMatchObject({ versionCode: 310 })
    second.unmount()
  })

  it.each([
    ['http on another host', 'http://evil.test/a.apk'],
    ['a local file', 'file:///sdcard/a.apk'],
    ['a script', 'javascript:alert(1)'],
  ])('a package address of %s goes neither to the downloader nor to the browser', async (_t, url) => {
    fake.get.mockResolvedValue(answer({ version: versionOf({ url }) }))
    const { api } = await offered()
    api.download()
    await flushPromises()
    expect(fake.bridge!.startApkDownload).not.toHaveBeenCalled()
    expect(fake.open).not.toHaveBeenCalled()
    expect(fake.toast).toHaveBeenCalledWith('无效URL')
  })

  it('a package cached in an earlier run installs without a second download', async () => {
    localStorage.setItem(CACHE, JSON.stringify({ versionCode: 300, versionName: '3.0.0', path: '/d/r.apk' }))
    const { api } = await offered()
    expect(api.status.value).toBe('downloaded')
    expect(api.dialogOpen.value).toBe(true)
    api.download()
    expect(fake.bridge!.startApkDownload).not.toHaveBeenCalled()
    expect(fake.bridge!.installApk).toHaveBeenCalledWith('/d/r.apk')
  })

  it('a cached package of another version is dropped when a new one is offered', async () => {
    localStorage.setItem(CACHE, JSON.stringify({ versionCode: 250, versionName: '2.5', path: '/d/old.apk' }))
    const { api } = await offered()
    expect(api.status.value).toBe('idle')
    expect(localStorage.getItem(CACHE)).toBeNull()
  })

  it.each([
    ['a bridge without installApk', { startApkDownload: vi.fn(), fileExists: vi.fn() }],
    ['no bridge', null],
  ])('%s: no in-app download', async (_label, bridge) => {
    fake.bridge = bridge as FakeBridge | null
    const { api } = await offered()
    api.download()
    expect(fake.toast).toHaveBeenCalledWith('当前版本不支持应用内下载')
    expect(api.status.value).toBe('idle')
  })

  it.each([
    [new Error('存储空间不足'), '存储空间不足'],
    ['', '启动下载失败'],
  ])('a start that throws (%j) reopens the dialog and says why', async (thrown, message) => {
    const { api } = await offered()
    fake.bridge!.startApkDownload!.mockImplementation(() => {
      throw thrown
    })
    api.download()
    expect(fake.toast).toHaveBeenCalledWith(message)
    expect(api.status.value).toBe('idle')
    expect(api.panelOpen.value).toBe(false)
    expect(api.dialogOpen.value).toBe(true)
  })

  it.each([
    [{ status: 'error', message: '网络中断' }, '网络中断'],
    [{ status: 'error' }, '下载失败'],
  ])('a bridge error while downloading resets and reopens (%j)', async (detail, message) => {
    const { api } = await offered()
    api.download()
    emitApk({ status: 'progress', percent: 30 })
    emitApk(detail)
    expect(api.status.value).toBe('idle')
    expect(api.percent.value).toBe(0)
    expect(api.dialogOpen.value).toBe(true)
    expect(fake.toast).toHaveBeenCalledWith(message)
  })

  it('a bridge error after the package was downloaded keeps it and only tells', async () => {
    const { api } = await offered()
    api.download()
    emitApk({ status: 'completed', path: '/d/r.apk' })
    emitApk({ status: 'error', message: '迟到的错误' })
    expect(api.status.value).toBe('downloaded')
    expect(api.apkPath.value).toBe('/d/r.apk')
    expect(fake.toast).toHaveBeenLastCalledWith('迟到的错误')
  })

  it('a package file that has gone makes the user download again', async () => {
    const { api } = await offered()
    api.download()
    emitApk({ status: 'completed', path: '/d/r.apk' })
    fake.bridge!.fileExists!.mockReturnValue(false)
    api.install()
    expect(fake.bridge!.installApk).not.toHaveBeenCalled()
    expect(fake.toast).toHaveBeenLastCalledWith('安装包已失效，请重新下载安装')
    expect(api.status.value).toBe('idle')
    expect(api.dialogOpen.value).toBe(true)
    expect(localStorage.getItem(CACHE)).toBeNull()
  })

  it.each([
    ['throws', new Error('安装被拒绝'), '安装被拒绝'],
    ['throws nothing useful', '', '无法拉起安装'],
  ])('an installer that %s says so', async (_label, thrown, message) => {
    const { api } = await offered()
    api.download()
    emitApk({ status: 'completed', path: '/d/r.apk' })
    fake.bridge!.installApk!.mockImplementation(() => {
      throw thrown
    })
    api.install()
    expect(fake.toast).toHaveBeenLastCalledWith(message)
  })

  it('install without a package says it is not ready', async () => {
    const { api } = await offered()
    api.install()
    expect(fake.toast).toHaveBeenCalledWith('安装包未准备好')
  })

  it('a version without an address is no download', async () => {
    fake.get.mockResolvedValue(answer({ version: versionOf({ url: '' }) }))
    const { api } = await offered()
    api.download()
    expect(fake.toast).toHaveBeenCalledWith('无效URL')
    expect(fake.bridge!.startApkDownload).not.toHaveBeenCalled()
  })

  it('an app path opens as a page of the app, never through the downloader', async () => {
    fake.get.mockResolvedValue(answer({ version: versionOf({ url: '/about/download' }) }))
    const { api } = await offered()
    api.download()
    await flushPromises()
    expect(fake.bridge!.startApkDownload).not.toHaveBeenCalled()
    expect(router.currentRoute.value.fullPath).toBe('/about/download')
  })
})

describe('restore at mount', () => {
  it.each([
    ['a package of the running version', { versionCode: 210, path: '/d/r.apk' }, true, 'idle'],
    ['a newer package whose file is gone', { versionCode: 300, path: '/d/r.apk' }, false, 'idle'],
    ['a newer package that is there', { versionCode: 300, path: '/d/r.apk' }, true, 'downloaded'],
  ])('%s', async (_label, entry, exists, status) => {
    localStorage.setItem(CACHE, JSON.stringify({ versionName: 'x', ...entry }))
    fake.bridge = completeBridge(exists)
    const { api } = await setup({ athome: true })
    expect(api.status.value).toBe(status)
    expect(localStorage.getItem(CACHE) !== null).toBe(status === 'downloaded')
  })

  it('a file check that throws counts as missing', async () => {
    localStorage.setItem(CACHE, JSON.stringify({ versionCode: 300, versionName: 'x', path: '/d/r.apk' }))
    fake.bridge = completeBridge()
    fake.bridge.fileExists!.mockImplementation(() => {
      throw new Error('boom')
    })
    const { api } = await setup({ athome: true })
    expect(api.status.value).toBe('idle')
    expect(localStorage.getItem(CACHE)).toBeNull()
  })

  it('garbage in the cache is ignored', async () => {
    localStorage.setItem(CACHE, '{not json')
    const { api } = await setup({ athome: true })
    expect(api.status.value).toBe('idle')
  })

  it('a download whose page has gone is still recorded when it finishes, and offered by the next check', async () => {
    const { api } = await setup({ manuel: true })
    await api.update()
    api.download()
    wrapper!.unmount()
    wrapper = null
    emitApk({ status: 'progress', percent: 60 })
    emitApk({ status: 'completed', path: '/d/r.apk' })
    expect(fake.toast).toHaveBeenCalledWith('安装包下载完成')
    expect(JSON.parse(localStorage.getItem(CACHE)!)).toEqual({
      versionCode: 300,
      versionName: '3.0.0',
      path: '/d/r.apk',
    })
    // heard once: a later download's events are not taken for this one
    fake.toast.mockClear()
    emitApk({ status: 'completed', path: '/d/other.apk' })
    expect(fake.toast).not.toHaveBeenCalled()
    expect(JSON.parse(localStorage.getItem(CACHE)!).path).toBe('/d/r.apk')
    const next = await setup({ manuel: true })
    expect(next.api.status.value).toBe('downloaded')
    await next.api.update()
    expect(next.api.dialogOpen.value).toBe(true)
    next.api.download()
    expect(fake.bridge!.startApkDownload).toHaveBeenCalledTimes(1)
    expect(fake.bridge!.installApk).toHaveBeenCalledWith('/d/r.apk')
  })

  it('a new download drops the record-keeping of one whose page has gone', async () => {
    const first = await setup({ manuel: true })
    await first.api.update()
    first.api.download()
    wrapper!.unmount()
    wrapper = null
    const second = await setup({ manuel: true })
    await second.api.update()
    second.api.download()
    fake.toast.mockClear()
    emitApk({ status: 'completed', path: '/d/r.apk' })
    // one announcement, from the updater on screen
    expect(fake.toast.mock.calls).toEqual([['安装包下载完成']])
    expect(second.api.status.value).toBe('downloaded')
  })

  it('stops listening to the bridge when unmounted', async () => {
    const { api } = await setup({ athome: true })
    await api.update()
    wrapper!.unmount()
    wrapper = null
    emitApk({ status: 'progress', percent: 50 })
    expect(api.percent.value).toBe(0)
  })
})
