/*
 * Checks the link helpers in both directions: addresses parsed into in-app targets, and links
 * built from types, ids and routes. The pure functions run from tables, where null or an empty
 * string stands for a refusal. The phone cases run installAppLinks with a real router on memory
 * history and a fake platform, whose call log, launch URL and removal count are shared and so are
 * reset before each case. Links open there through promises, so the tests flush before they look
 * at the route.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'

/**
 * Made inside vi.hoisted because vi.mock is lifted above ordinary constants, and its factory reads
 * this object.
 */
const fake = vi.hoisted(() => {
  const calls: string[] = []
  let urlOpen: ((event: { url: string }) => void) | null = null
  return {
    calls,
    native: true,
    launchUrl: undefined as { url: string } | undefined,
    removed: 0,
    emit(url: string) {
      urlOpen?.({ url })
    },
    // The array is emptied in place: addListener and getLaunchUrl write to the same one that the
    // tests read as fake.calls.
    reset() {
      calls.length = 0
      urlOpen = null
      this.removed = 0
      this.launchUrl = undefined
      this.native = true
    },
    appLifecycle: {
      async addListener(event: string, fn: (event: { url: string }) => void) {
        calls.push('addListener:' + event)
        urlOpen = fn
        // Removing only raises the count and leaves urlOpen set, so emit can still reach a removed
        // listener. The late-handle test below relies on this to show that the listener itself
        // ignores events after disposal.
        return { remove: async () => void fake.removed++ }
      },
      async getLaunchUrl() {
        calls.push('getLaunchUrl')
        return fake.launchUrl
      },
    },
  }
})

vi.mock('@/platform', () => ({
  appLifecycle: fake.appLifecycle,
  // Reads the flag at call time, so a single test can switch to the web build after the module has
  // loaded.
  isNativePlatform: () => fake.native,
}))

const links = await import('./links')
const {
  buildAndroidIntentLink,
  buildAppLink,
  buildDeviceLoginLink,
  installAppLinks,
  linkSettings,
  openDeepLink,
  parseAppLink,
  pillLink,
  resolveScanTarget,
  routeAppLink,
} = links

/**
 * Five characters six times plus two make 32, the exact length of a device-login id, and both
 * letter cases, a digit, the underscore and the hyphen all occur in it.
 */
const id32 = 'Ab3_-'.repeat(6) + 'Zz'
/**
 * 64 characters is the longest id accepted; the tables add one more to cross the limit.
 */
const id64 = 'a'.repeat(64)
const short = linkSettings.shortLinkOrigin

describe('parseAppLink', () => {
  // Scheme, host and type ignore case, while the id keeps its own: Score/x_Y-9 gives /sheet/x_Y-9.
  // One trailing slash is tolerated, but a question mark or hash refuses the link even with
  // nothing after it. The constructor row guards the own-key lookup, since every plain object
  // inherits that name.
  it.each<[unknown, string | null]>([
    ['zizurezezure://open/artist/12', '/artist/12'],
    ['zizurezezure://open/album/12', '/album/12'],
    ['zizurezezure://open/track/12', '/track/12'],
    ['zizurezezure://open/playlist/12', '/playlist/12'],
    ['zizurezezure://open/score/12', '/sheet/12'],
    ['zizurezezure://open/songbook/12', '/songbook/12'],
    ['zizurezezure://open/video/12', '/video/12'],
    ['zizurezezure://open/TRACK/12', '/track/12'],
    ['zizurezezure://open/Score/x_Y-9', '/sheet/x_Y-9'],
    ['zizurezezure://open/track/12/', '/track/12'],
    ['ZIZUREZEZURE://open/track/12', '/track/12'],
    ['zizurezezure://OPEN/track/12', '/track/12'],
    ['zizurezezure://open/track/' + id64, '/track/' + id64],
    ['zizurezezure://open/track/' + id64 + 'a', null],
    ['zizurezezure://open/track/12?x=1', null],
    ['zizurezezure://open/track/12?', null],
    ['zizurezezure://open/track/12#top', null],
    ['zizurezezure://open/track/12/#', null],
    ['zizurezezure://open/track', null],
    ['zizurezezure://open/track/', null],
    ['zizurezezure://open/', null],
    ['zizurezezure://open', null],
    ['zizurezezure://open/../x', null],
    ['zizurezezure://open/track/..', null],
    ['zizurezezure://open/track/../album/1', null],
    ['zizurezezure://open/track/%2E%2E', null],
    ['zizurezezure://open/track/1%2F2', null],
    ['zizurezezure://open/track/歌', null],
    ['zizurezezure://open/track/é', null],
    ['zizurezezure://open/track/1 2', null],
    [' zizurezezure://open/track/12', null],
    ['zizurezezure://open/track/12\n', null],
    ['zizurezezure://open/tr\tack/12', null],
    ['zizurezezure://open/user/12', null],
    ['zizurezezure://open/device-login/' + id32, null],
    ['zizurezezure://open/constructor/1', null],
    ['zizurezezure://close/track/12', null],
    ['zizurezezure://user@open/track/12', null],
    ['zizurezezure://open:80/track/12', null],
    ['zizurezezure:open/track/12', null],
    ['zizurezezure:/open/track/12', null],
    ['zizurezezure:\\\\open\\track\\12', null],
    ['zizurezezure://open\\track\\12', null],
    ['other://open/track/12', null],
    ['https://open/track/12', null],
    ['zizurezezurex://open/track/12', null],
    ['', null],
    [null, null],
    [undefined, null],
    [12, null],
    [{ url: 'zizurezezure://open/track/12' }, null],
  ])('%j gives %j', (address, path) => {
    expect(parseAppLink(address)).toEqual(path === null ? null : { path })
  })
})

describe('buildAppLink and the intent link', () => {
  // Ids may be numbers, which become text before the id rule is applied: 12 passes, 1.5 fails on
  // its dot, and NaN turns into empty text, which is refused as too short.
  it.each<[unknown, unknown, string]>([
    ['track', '12', 'zizurezezure://open/track/12'],
    ['TRACK', 12, 'zizurezezure://open/track/12'],
    ['Score', 'a_b-C', 'zizurezezure://open/score/a_b-C'],
    ['user', '12', ''],
    ['track', '', ''],
    ['track', 'a/b', ''],
    ['track', '12?x', ''],
    ['track', id64 + 'x', ''],
    ['track', 1.5, ''],
    ['track', Number.NaN, ''],
    ['track', undefined, ''],
    [undefined, '12', ''],
  ])('%j %j gives %j', (type, id, link) => {
    expect(buildAppLink(type, id)).toBe(link)
    // Whatever is built must also parse, so a change to the rules on one side alone shows up here.
    if (link) expect(parseAppLink(link)).not.toBeNull()
  })

  it('builds the Android intent with an encoded browser fallback', () => {
    // The scheme leaves the front of the address and becomes a parameter. The fallback address is
    // encoded so that no semicolon or hash in it could end its parameter early.
    expect(buildAndroidIntentLink('Album', '7')).toBe(
      'intent://open/album/7#Intent;scheme=zizurezezure;S.browser_fallback_url=' +
        encodeURIComponent(linkSettings.appPageUrl) +
        ';end',
    )
    expect(buildAndroidIntentLink('user', '7')).toBe('')
    expect(buildAndroidIntentLink('album', '../7')).toBe('')
  })
})

describe('resolveScanTarget', () => {
  // Scanned text is trimmed first, so the row with spaces and a newline passes here although
  // parseAppLink refuses both. Short links lose their query or fragment, where app links are
  // refused for having one. Their codes must be lower case: T fails the path pattern, x fits it
  // but is no known code, and abc is too long. The rows with another scheme, port, host or user
  // name fail on the origin and credentials checks.
  it.each<[unknown, unknown]>([
    ['zizurezezure://open/device-login/' + id32, { name: 'DeviceLogin', params: { id: id32 } }],
    ['  zizurezezure://open/device-login/' + id32 + '\n', { name: 'DeviceLogin', params: { id: id32 } }],
    ['zizurezezure://open/DEVICE-LOGIN/' + id32, { name: 'DeviceLogin', params: { id: id32 } }],
    ['zizurezezure://open/device-login/' + id32.slice(1), null],
    ['zizurezezure://open/device-login/' + id32 + 'x', null],
    ['zizurezezure://open/device-login/' + id32 + '?x=1', null],
    ['zizurezezure://open/device-login/' + id32 + '/extra', null],
    ['zizurezezure://open/track/12', { path: '/track/12' }],
    ['zizurezezure://open/score/12', { path: '/sheet/12' }],
    ['zizurezezure://open/track/12?x', null],
    [short + '/ar/5', { path: '/artist/5' }],
    [short + '/al/5', { path: '/album/5' }],
    [short + '/t/5', { path: '/track/5' }],
    [short + '/pl/5', { path: '/playlist/5' }],
    [short + '/s/5', { path: '/sheet/5' }],
    [short + '/sb/5', { path: '/songbook/5' }],
    [short + '/v/5', { path: '/video/5' }],
    [short + '/t/5/', { path: '/track/5' }],
    [short + '/t/5?from=card', { path: '/track/5' }],
    [short + '/t/5#x', { path: '/track/5' }],
    [short + '/T/5', null],
    [short + '/x/5', null],
    [short + '/abc/5', null],
    [short + '/t/', null],
    [short + '/t/5/6', null],
    [short + '/t/' + id64 + 'a', null],
    [short + '/t/%E6%AD%8C', null],
    [short + '/t/5//', null],
    [short.replace('https:', 'http:') + '/t/5', null],
    [short.replace('://', '://user@') + '/t/5', null],
    [short.replace('://', '://user:pw@') + '/t/5', null],
    [short + ':8443/t/5', null],
    [short + '.evil.example/t/5', null],
    ['https://evil.example/t/5', null],
    ['https://evil.example/?' + short + '/t/5', null],
    ['not a link', null],
    ['', null],
    ['   ', null],
    [undefined, null],
    [42, null],
    [{ text: short + '/t/5' }, null],
  ])('%j gives %j', (text, target) => {
    expect(resolveScanTarget(text)).toEqual(target)
  })

  it('builds a device-login link that it resolves', () => {
    // A round trip: the built link has to come back as the same id.
    expect(resolveScanTarget(buildDeviceLoginLink(id32))).toEqual({
      name: 'DeviceLogin',
      params: { id: id32 },
    })
    expect(buildDeviceLoginLink('short')).toBe('')
  })
})

describe('route link for the pill', () => {
  // Only names in the route table give a link, and toString is refused because it is inherited,
  // not an own key. An array, the form vue-router uses for repeatable params, yields no id text
  // and so an empty link.
  it.each<[string | undefined, unknown, string]>([
    ['TrackHome', '5', 'zizurezezure://open/track/5'],
    ['SheetHome', '9', 'zizurezezure://open/score/9'],
    ['SongbookHome', '9', 'zizurezezure://open/songbook/9'],
    ['VideoHome', '9', 'zizurezezure://open/video/9'],
    ['ArtistHome', '9', 'zizurezezure://open/artist/9'],
    ['AlbumHome', '9', 'zizurezezure://open/album/9'],
    ['PlaylistHome', '9', 'zizurezezure://open/playlist/9'],
    ['TrackHome', '5 6', ''],
    ['TrackHome', ['5'], ''],
    ['TrackComment', '5', ''],
    ['UserHome', '5', ''],
    ['toString', '5', ''],
    [undefined, '5', ''],
  ])('%s with id %j gives %j', (name, id, link) => {
    // The cast is needed because the table passes ids that the route type does not allow.
    const route = { name, params: { id } } as unknown as Parameters<typeof routeAppLink>[0]
    expect(routeAppLink(route)).toBe(link)
  })

  // Only the start of each link is compared, as the intent's remaining parameters are checked in
  // full above. The upper-case agent shows that the match ignores case.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile', 'intent://open/track/5#Intent;'],
    ['Mozilla/5.0 (LINUX; ANDROID 9)', 'intent://open/track/5#Intent;'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'zizurezezure://open/track/5'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 'zizurezezure://open/track/5'],
  ])('on %s opens %s', (agent, start) => {
    const route = { name: 'TrackHome', params: { id: '5' } }
    expect(pillLink(route, agent).startsWith(start)).toBe(true)
  })
})

describe('app links on phones', () => {
  let router: Router

  // Each case starts at "/" on a fresh router, so an ignored link can be told by the path still
  // being "/".
  beforeEach(async () => {
    fake.reset()
    const page = { render: () => null }
    router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/', component: page },
        { path: '/track/:id', component: page },
        { path: '/sheet/:id', component: page },
        { path: '/login/device/:id', component: page },
      ],
    })
    await router.push('/')
  })

  // A zero timer fires after the promise steps already queued, which gives subscribing, reading
  // the launch URL and navigating time to finish.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

  it('subscribes to URL-open events before reading the launch URL, and opens both', async () => {
    fake.launchUrl = { url: 'zizurezezure://open/Track/3' }
    const replace = vi.spyOn(router, 'replace')
    const push = vi.spyOn(router, 'push')
    const dispose = installAppLinks(router)
    await flush()
    expect(fake.calls).toEqual(['addListener:appUrlOpen', 'getLaunchUrl'])
    expect(router.currentRoute.value.path).toBe('/track/3')
    fake.emit('zizurezezure://open/score/8')
    await flush()
    expect(router.currentRoute.value.path).toBe('/sheet/8')
    // One call for the launch URL and one for the event. Replacing overwrites the current history
    // entry, where a push would add one for each link.
    expect(replace).toHaveBeenCalledTimes(2)
    expect(push).not.toHaveBeenCalled()
    dispose()
    // No flush is needed: the handle is already stored, and the fake's remove counts before it
    // first yields.
    expect(fake.removed).toBe(1)
  })

  // Each address comes in both ways, as launch URL and as event. The first two would be accepted
  // by resolveScanTarget, which shows that the outside entrance is narrower than the scanner.
  it.each([
    'zizurezezure://open/device-login/' + 'a'.repeat(32),
    linkSettings.shortLinkOrigin + '/t/5',
    'zizurezezure://open/track/5?x=1',
    'https://evil.example/track/5',
  ])('ignores %s', async (url) => {
    fake.launchUrl = { url }
    installAppLinks(router)
    await flush()
    fake.emit(url)
    await flush()
    expect(router.currentRoute.value.path).toBe('/')
  })

  it('does nothing on the web build', async () => {
    fake.native = false
    fake.launchUrl = { url: 'zizurezezure://open/track/3' }
    // The disposer is called as well, since the web build has to return one that can be run
    // without a subscription.
    installAppLinks(router)()
    await flush()
    expect(fake.calls).toEqual([])
    expect(router.currentRoute.value.path).toBe('/')
  })

  it('drops a handle that arrives after the shell went away, and skips the launch URL', async () => {
    fake.launchUrl = { url: 'zizurezezure://open/track/3' }
    // Disposal comes before the first promise step. The listener is still added afterwards, but
    // its handle arrives with the disposed flag set and is removed on arrival.
    installAppLinks(router)()
    await flush()
    expect(fake.removed).toBe(1)
    expect(fake.calls).not.toContain('getLaunchUrl')
    fake.emit('zizurezezure://open/track/4')
    await flush()
    expect(router.currentRoute.value.path).toBe('/')
  })

  it('logs a replace that fails', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    // openDeepLink calls nothing but replace, so an object with that one method can stand in for
    // the router.
    const failing = { replace: vi.fn().mockRejectedValue(new Error('chunk failed')) } as unknown as Router
    expect(await openDeepLink(failing, 'zizurezezure://open/track/3')).toBe(false)
    expect(debug).toHaveBeenCalledWith('Failed to open app deep link:', expect.any(Error))
    expect(await openDeepLink(failing, 'nonsense')).toBe(false)
    // Still one call: the second address fails to parse and never reaches the router.
    expect(failing.replace).toHaveBeenCalledTimes(1)
  })
})
