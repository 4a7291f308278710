import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'

const fake = vi.hoisted(() => ({ get: vi.fn() }))
vi.mock('@/core/http', () => ({ http: { get: fake.get } }))
vi.mock('@/core/feedback', () => ({ toast: vi.fn() }))
vi.mock('@/platform', async (original) => ({
  ...(await original<typeof import('@/platform')>()),
  isNativePlatform: () => true,
  androidBridge: {
    get: () => ({ startApkDownload: vi.fn(), installApk: vi.fn(), fileExists: () => true }),
    onApkDownload: () => () => {},
    dispatchApkDownload: vi.fn(),
  },
}))

const { useAppStore } = await import('@/core/store')
const { default: Update } = await import('./Update.vue')
const { default: RichText } = await import('@/core/RichText.vue')

let wrapper: VueWrapper | null = null

async function showDialog(version: Record<string, unknown>) {
  fake.get.mockResolvedValue({
    data: { code: 0, data: { version: { code: 300, name: '3.0.0', ...version } } },
  })
  const store = useAppStore()
  store.inited = true
  Object.assign(store.app, { os: 'android', pkg: 'org.ulmoris.android', verCode: 210 })
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/', component: { render: () => null } }],
  })
  wrapper = mount(Update, { props: { manuel: true }, global: { plugins: [router] }, attachTo: document.body })
  await (wrapper.vm as unknown as { update(): Promise<void> }).update()
  await flushPromises()
  return wrapper.get('.update-dialog')
}

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('Update dialog', () => {
  it('shows version, size, release day and the notes through the sanitising door', async () => {
    const dialog = await showDialog({
      length: 23_456_789,
      release: '2025-03-05 09:30:00',
      content: '<p>修复</p><img src="x" onerror="window.__hit = 1"><script>window.__hit = 2</script>',
      url: 'https://upd.test/a.apk',
    })
    expect(dialog.text()).toContain('版本号：v3.0.0(约22.4MB)')
    expect(dialog.text()).toContain('发布时间：2025-03-05')
    // the notes go through the app's one sanitising door (the browser tests probe it with real markup)
    expect(wrapper!.findComponent(RichText).props('html')).toBe(
      '<p>修复</p><img src="x" onerror="window.__hit = 1"><script>window.__hit = 2</script>',
    )
    expect(dialog.findAll('button').map((b) => b.text() || b.attributes('aria-label'))).toEqual([
      '关闭',
      '立即更新',
      '下次再说',
    ])
  })

  it('without a download address offers only "我知道了", which closes', async () => {
    const dialog = await showDialog({ url: '', intro: '说明' })
    const buttons = dialog.findAll('.update-actions button')
    expect(buttons.map((b) => b.text())).toEqual(['我知道了'])
    expect(dialog.get('.update-notes').text()).toBe('说明')
    await buttons[0].trigger('click')
    expect(dialog.isVisible()).toBe(false)
  })

  it('an unknown size leaves the size out', async () => {
    const dialog = await showDialog({ length: 0, url: 'https://upd.test/a.apk' })
    expect(dialog.text()).toContain('版本号：v3.0.0')
    expect(dialog.text()).not.toContain('约')
  })
})
