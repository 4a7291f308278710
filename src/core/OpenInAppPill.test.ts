/*
 * Checks when the pill that leads from the web page to the app is shown, how long it stays and
 * what its button does. Tests go through mountPill, which moves the memory router to a path and
 * then mounts the pill with a chosen user agent and a mock in place of real navigation. The fake
 * object decides whether the platform counts as native, and the fake clock drives the time limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'

/**
 * vi.mock is lifted above ordinary declarations, so the object its factory uses is lifted too. The
 * field is read at each call, which lets a test change it after the import.
 */
const fake = vi.hoisted(() => ({ native: false }))
vi.mock('@/platform', () => ({ isNativePlatform: () => fake.native }))

const { default: OpenInAppPill } = await import('./OpenInAppPill.vue')

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) Mobile/15E148'
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Mobile Safari/537.36'
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/140.0'
/**
 * Contains the whole iPhone string, so it also looks like an iPhone; the WeChat case has to win
 * over the ordinary app link.
 */
const WECHAT = IPHONE + ' MicroMessenger/8.0.50'

let router: Router
let wrapper: VueWrapper | null = null

async function mountPill(path: string, userAgent: string, navigate = vi.fn()) {
  await router.push(path)
  wrapper = mount(OpenInAppPill, {
    props: { userAgent, navigate },
    global: { plugins: [router] },
    attachTo: document.body,
  })
  await flushPromises()
  return { navigate }
}

/**
 * Searched in the whole document, so the pill is found even if it is rendered outside the
 * component's own root.
 */
const pill = () => document.querySelector('[data-testid="open-in-app-pill"]')

beforeEach(() => {
  // Installed before the mount, so that the pill's own timer runs on the fake clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  fake.native = false
  const page = { render: () => null }
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/music', component: page },
      { path: '/track/:id', name: 'TrackHome', component: page },
      { path: '/sheet/:id', name: 'SheetHome', component: page },
    ],
  })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('OpenInAppPill', () => {
  // The lower-case iPad row shows that letter case does not matter. In the last row the id decodes
  // to "5 x", which is not accepted as a track id.
  it.each([
    ['/track/5', IPHONE, false, true],
    ['/track/5', ANDROID, false, true],
    ['/track/5', 'mozilla/5.0 (ipad; cpu os 17_0)', false, true],
    ['/track/5', DESKTOP, false, false],
    ['/track/5', IPHONE, true, false],
    ['/music', IPHONE, false, false],
    ['/track/5%20x', IPHONE, false, false],
  ])('on %s with %s (native %s) shows: %s', async (path, agent, native, shown) => {
    fake.native = native
    await mountPill(path, agent)
    expect(pill() !== null).toBe(shown)
  })

  it('hides after 8000 ms and shows again for another track', async () => {
    await mountPill('/track/5', IPHONE)
    vi.advanceTimersByTime(7999)
    await flushPromises()
    expect(pill()).not.toBeNull()
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(pill()).toBeNull()
    await router.push('/track/6')
    await flushPromises()
    expect(pill()).not.toBeNull()
    vi.advanceTimersByTime(4000)
    // 4000 ms of the time for track 6 are used up here. The new page has to start a full 8000 ms:
    // an old timer left running would hide the pill 4000 ms into the next wait.
    await router.push('/sheet/6')
    await flushPromises()
    vi.advanceTimersByTime(7999)
    await flushPromises()
    expect(pill()).not.toBeNull()
    await router.push('/music')
    await flushPromises()
    expect(pill()).toBeNull()
  })

  // The iPhone gets the app's own scheme, Android an intent address that names the scheme as a
  // parameter. Just the start is compared, so the value of the fallback address is left open.
  it.each([
    [IPHONE, 'zizurezezure://open/track/5'],
    [ANDROID, 'intent://open/track/5#Intent;scheme=zizurezezure;S.browser_fallback_url='],
  ])('on %s opens %s', async (agent, start) => {
    const { navigate } = await mountPill('/track/5', agent)
    const button = document.querySelector<HTMLButtonElement>('button[aria-label="打开 App"]')
    expect(button).not.toBeNull()
    button?.click()
    expect(navigate).toHaveBeenCalledTimes(1)
    expect(String(navigate.mock.calls[0][0]).startsWith(start)).toBe(true)
  })

  it('explains in WeChat instead of navigating', async () => {
    const { navigate } = await mountPill('/track/5', WECHAT)
    document.querySelector<HTMLButtonElement>('button[aria-label="打开 App"]')?.click()
    await flushPromises()
    expect(navigate).not.toHaveBeenCalled()
    // the dialog's chunk comes on first use
    await vi.waitFor(() => expect(document.body.textContent).toContain('请在浏览器中打开'), {
      timeout: 10_000,
    })
    expect(document.body.textContent).toContain('我知道了')
  })

  it('offers the download link with a name', async () => {
    await mountPill('/track/5', IPHONE)
    const link = document.querySelector('a')
    expect(link?.textContent).toBe('下载 App')
    expect(link?.getAttribute('href')).toMatch(/^https:\/\//)
  })
})
