import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'

const fake = vi.hoisted(() => ({
  store: {
    launched: false,
    authed: false,
    title: 'Kovra!',
    setTitle(text: string) {
      if (text) document.title = `${text} - Kovra!`
    },
  },
  launchApp: vi.fn<(store: unknown) => Promise<boolean>>(),
  givingOn: false,
  platform: 'web',
}))

vi.mock('@/core/store', () => ({
  useAppStore: () => fake.store,
  isGivingEnabled: () => fake.givingOn,
}))
vi.mock('@/core/launch', () => ({ launchApp: fake.launchApp }))
vi.mock('@/platform', () => ({ getPlatform: () => fake.platform }))
// the guard's rules need no real screens: a light page for every route keeps the navigations quick
vi.mock('./pages', async (importOriginal) => {
  const real = await importOriginal<typeof import('./pages')>()
  const light = () => Promise.resolve({ render: () => null })
  return { ...real, corePages: { RootRedirect: light, TestBosk: light } }
})
const lightPage = () => Promise.resolve({ render: () => null })

const { installRouteGuard, safeRedirect, SPLASH_CLEANUP_MS } = await import('./guard')
const { buildRoutes } = await import('./routes')
const { allPagesOf } = await import('./pages')
const routes = buildRoutes(allPagesOf(lightPage))

let router: Router

function makeRouter(): Router {
  const created = createRouter({ history: createMemoryHistory(), routes })
  installRouteGuard(created)
  return created
}

function settleLaunch(ok: boolean) {
  fake.launchApp.mockImplementation(async () => {
    fake.store.launched = true
    if (!ok) throw new Error('App launch is offline')
    return true
  })
}

beforeEach(() => {
  fake.store.launched = false
  fake.store.authed = false
  fake.givingOn = false
  fake.launchApp.mockReset()
  settleLaunch(true)
  document.title = 'Kovra！'
  document.body.innerHTML = ''
  router = makeRouter()
})

afterEach(() => {
  vi.useRealTimers()
})

// every guard pass arms the splash clean-up on the real clock: let the last ones fire while this file's
// document still exists, never in the next file a worker runs (which may have none)
afterAll(() => new Promise((resolve) => setTimeout(resolve, SPLASH_CLEANUP_MS + 50)))

describe('route guard', () => {
  it('makes the first navigation wait for the launch, and later ones not', async () => {
    let finish: (ok: boolean) => void = () => {}
    fake.launchApp.mockImplementation(
      () =>
        new Promise<boolean>((resolve) => {
          finish = (ok) => {
            fake.store.launched = true
            resolve(ok)
          }
        }),
    )
    const first = router.push('/music')
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(router.currentRoute.value.path).not.toBe('/music')
    finish(true)
    await first
    expect(router.currentRoute.value.path).toBe('/music')
    // a page that is still a placeholder: the point is the launch, not how long a real screen takes to load
    await router.push('/score')
    expect(fake.launchApp).toHaveBeenCalledTimes(1)
  })

  it('fetches the page module while the launch runs; a module that fails there still fails the navigation', async () => {
    let finish: () => void = () => {}
    fake.launchApp.mockImplementation(
      () =>
        new Promise<boolean>((resolve) => {
          finish = () => {
            fake.store.launched = true
            resolve(true)
          }
        }),
    )
    const load = vi.fn(() => Promise.reject(new Error('chunk gone')))
    const lazy = createRouter({
      history: createMemoryHistory(),
      routes: [{ path: '/lazy', component: load }],
    })
    installRouteGuard(lazy)
    const navigation = lazy.push('/lazy')
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(load).toHaveBeenCalledTimes(1)
    finish()
    await expect(navigation).rejects.toThrow('chunk gone')
  })

  it('opens the route as a guest when the launch fails, without waiting again', async () => {
    settleLaunch(false)
    await router.push('/music')
    expect(router.currentRoute.value.path).toBe('/music')
    await router.push('/video')
    expect(fake.launchApp).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['/music', '乐库 - Kovra!'],
    ['/user/download', '本地下载 - Kovra!'],
    ['/track/5', 'Kovra!'],
    ['/score', 'Kovra!'],
  ])('titles %s as "%s"', async (path, title) => {
    await router.push(path)
    expect(document.title).toBe(title)
  })

  it.each([
    ['/user/setting', '/user/setting'],
    ['/user/setting?tab=1', '/user/setting?tab=1'],
    ['/login/device/' + 'a'.repeat(32), '/login/device/' + 'a'.repeat(32)],
    ['/user/playlist/change/7', '/user/playlist/change/7'],
  ])('sends a signed-out user from %s to "/login" with redirect', async (path, redirect) => {
    await router.push(path)
    const route = router.currentRoute.value
    expect(route.path).toBe('/login')
    expect(route.query.redirect).toBe(redirect)
    expect(document.title).toBe('登录 - Kovra!')
  })

  it('lets a signed-in user reach a protected route', async () => {
    fake.store.authed = true
    await router.push('/user/setting')
    expect(router.currentRoute.value.fullPath).toBe('/user/setting')
  })

  it.each(['/giving', '/Giving', '/giving/', '/giving?status=success'])(
    'sends %s to "/user" while giving is off',
    async (path) => {
      await router.push(path)
      expect(router.currentRoute.value.path).toBe('/user')
    },
  )

  it('opens "/giving" while giving is on, without a sign-in', async () => {
    fake.givingOn = true
    await router.push('/giving?status=success')
    expect(router.currentRoute.value.fullPath).toBe('/giving?status=success')
  })

  it('leaves a path no route accepts unmatched', async () => {
    await router.push('/denied')
    expect(router.currentRoute.value.matched).toHaveLength(0)
    expect(document.title).toBe('Kovra!')
  })

  it.each([
    [undefined, true],
    ['true', false],
    ['false', true],
  ])('removes the splash 1500 ms after a pass (data-hold %s: removed %s)', async (hold, removed) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const splash = document.createElement('div')
    splash.id = 'splash-screen'
    if (hold) splash.setAttribute('data-hold', hold)
    document.body.append(splash)
    await router.push('/music')
    vi.advanceTimersByTime(1499)
    expect(document.getElementById('splash-screen')).not.toBeNull()
    vi.advanceTimersByTime(1)
    expect(document.getElementById('splash-screen') === null).toBe(removed)
  })

  it('checks the hold when the timer fires, not when it is armed', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const splash = document.createElement('div')
    splash.id = 'splash-screen'
    splash.setAttribute('data-hold', 'true')
    document.body.append(splash)
    await router.push('/music')
    splash.removeAttribute('data-hold')
    vi.advanceTimersByTime(1500)
    expect(document.getElementById('splash-screen')).toBeNull()
  })
})

describe('createAppRouter', () => {
  it.each([
    ['ios', 'auto'],
    ['android', 'manual'],
    ['web', 'manual'],
  ])('on %s leaves scroll restoration %s', async (platform, expected) => {
    fake.platform = platform
    const { createAppRouter } = await import('./index')
    history.scrollRestoration = 'auto'
    const created = createAppRouter({ history: createMemoryHistory(), guard: false, routes })
    expect(history.scrollRestoration).toBe('manual')
    await created.push('/music')
    expect(history.scrollRestoration).toBe(expected)
    fake.platform = 'web'
  })
})

describe('safeRedirect', () => {
  it.each<[unknown, string | null]>([
    ['/user/setting', '/user/setting'],
    ['/user/setting?tab=1&x=%2F%2Fa', '/user/setting?tab=1&x=%2F%2Fa'],
    ['/track/5#lyrics', '/track/5#lyrics'],
    ['/', '/'],
    ['/javascript:alert(1)', '/javascript:alert(1)'],
    ['//evil.example', null],
    ['///evil.example', null],
    ['/\\evil.example', null],
    ['\\\\evil.example', null],
    ['/ok\\..\\x', null],
    ['/\t/evil.example', null],
    ['/\n/evil.example', null],
    // dot segments are resolved before the rule
    ['/..//evil.example/x', null],
    ['/./..//evil.example/x', null],
    ['/%2e%2e//evil.example/x', null],
    ['/music/../user/setting?a=1', '/user/setting?a=1'],
    ['https://evil.example/', null],
    ['javascript:alert(1)', null],
    ['evil.example', null],
    [' /user', null],
    ['', null],
    [undefined, null],
    [null, null],
    [['/user'], null],
    [42, null],
    ['/' + 'a'.repeat(3000), null],
  ])('%j gives %j', (value, expected) => {
    expect(safeRedirect(value)).toBe(expected)
  })
})
