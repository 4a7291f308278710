/*
 * Drives the app store against a fake platform layer whose operating system, version and app info
 * are plain fields that a test can change. Every test starts with a new Pinia, an empty
 * `localStorage` and the web platform, so a test that needs a phone sets `platform.os` before
 * calling the store. The cases follow the store's own paths: identity merging, applying launch
 * data, the giving switch, reading the platform, choosing a theme, and the title and status bar.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { isGivingEnabled, useAppStore, type UserRecord } from './store'

/**
 * `vi.mock` factories are lifted above the imports, so the object they close over must be lifted
 * too; an ordinary const would not be initialised yet when the factory runs.
 */
const platform = vi.hoisted(() => ({
  os: 'web' as 'web' | 'android' | 'ios',
  osVersion: '14' as string | Error,
  info: { id: 'org.ulmoris.android', name: 'Kovra', version: '2.3.1', build: '231' } as unknown,
  setStyle: vi.fn(async (_style: string) => {}),
}))

vi.mock('@/platform', () => ({
  getPlatform: () => platform.os,
  isNativePlatform: () => platform.os !== 'web',
  appLifecycle: { getInfo: async () => platform.info },
  device: {
    getInfo: async () => {
      // An Error placed in `osVersion` becomes a rejected `getInfo`, which lets the theme table
      // below express an unreadable device as just another cell.
      if (platform.osVersion instanceof Error) throw platform.osVersion
      return { platform: platform.os, osVersion: platform.osVersion }
    },
  },
  statusBar: { setStyle: (style: string) => platform.setStyle(style) },
}))

function user(id: number | string, extra: Partial<UserRecord> = {}): UserRecord {
  return { id, name: `u${id}`, avatar: `/a/${id}.png`, ...extra }
}

beforeEach(() => {
  // A new Pinia yields a new store object. The store's run token and pending init are keyed by
  // that object, so they do not carry over from one test to the next.
  setActivePinia(createPinia())
  localStorage.clear()
  platform.os = 'web'
  platform.osVersion = '14'
  platform.setStyle.mockReset()
  document.title = 'Kovra！'
})

describe('state at start', () => {
  it('holds the web identity, a guest and giving off', () => {
    const store = useAppStore()
    expect(store.app).toEqual({
      os: 'web',
      pkg: 'org.ulmoris.web',
      verCode: 1,
      verName: '2.1',
      latestVersion: '',
      hasNewVersion: false,
    })
    expect(store.$state).toMatchObject({
      inited: false,
      launched: false,
      launchReady: false,
      authed: false,
      identity: { user: null, owner: null, staff: null },
      notice: null,
      config: { switch: { giving: false } },
      setting: {},
      music: { playing: 0, tabActive: 0, playingActive: false },
      title: 'Kovra!',
      devMode: false,
      themeMode: 'system',
      currentStatusBarStyle: null,
      statusBarOverride: null,
      playerStatusBarOverride: null,
    })
    expect(isGivingEnabled(store)).toBe(false)
  })
})

describe('identity', () => {
  it('merges an update of the same user and keeps owner and staff', () => {
    const store = useAppStore()
    store.updateIdentity({ user: user(1), owner: user(9), staff: user(5) })
    // The update has no `owner` or `staff` key, and the user id is still 1, so the held records
    // are carried over. A key present with null would have cleared its record.
    store.updateIdentity({ user: user(1, { name: 'renamed' }) })
    expect(store.user?.name).toBe('renamed')
    expect(store.owner?.id).toBe(9)
    expect(store.staff?.id).toBe(5)
    expect(store.authed).toBe(true)
  })

  // The held user is 1. The first two rows compare "1" with "2" and "3"; a null user compares as
  // the empty text, which differs from "1" as well, so all three drop the old owner and staff.
  it.each([
    ['another user id', { user: user(2) }],
    ['a numeric text of another id', { user: user('3') }],
    ['an answer whose user is null', { user: null }],
  ])('replaces the identity whole for %s', (_name, next) => {
    const store = useAppStore()
    store.updateIdentity({ user: user(1), owner: user(9), staff: user(5) })
    store.updateIdentity(next)
    expect(store.owner).toBeNull()
    expect(store.staff).toBeNull()
  })

  it('treats the same id as text and number as one account', () => {
    const store = useAppStore()
    store.updateIdentity({ user: user(7), owner: user(9) })
    // Ids are compared as text: 7 and '7' both become "7", so the owner with id 9 survives.
    store.updateIdentity({ user: user('7') })
    expect(store.owner?.id).toBe(9)
  })

  it('gives a missing avatar the placeholder and signs out on no value', () => {
    const store = useAppStore()
    store.updateIdentity({ user: { id: 1, name: 'a', avatar: '' } })
    expect(store.user?.avatar).toBe('/img/avatar.png')
    // The token sits one level down, under `data`. Signing out clears the identity first and then
    // takes up this guest token, so later requests use it.
    store.signout({ code: 0, data: { token: 'guest-token' } })
    expect(store.authed).toBe(false)
    expect(store.user).toBeNull()
    expect(store.getToken()).toBe('guest-token')
  })
})

describe('launch data', () => {
  it('applies each present part; a switch that arrives replaces the old one whole', () => {
    const store = useAppStore()
    store.updateConfig({ switch: { giving: 1, giving_clients: ['all'] }, domain: { shareto: 'x' } })
    store.updateSetting({ downloadQuality: '128', other: 1 })
    // The merge is one level deep. The new `switch` object takes the place of the old one, so
    // `giving_clients` disappears, while `domain` and `other` are untouched because the answer
    // does not name them.
    store.launch({ token: 't1', config: { switch: { giving: 0 } }, setting: { downloadQuality: 'wav' } })
    expect(store.launched && store.launchReady).toBe(true)
    expect(store.getToken()).toBe('t1')
    expect(store.config.switch).toEqual({ giving: 0 })
    expect(store.config.domain).toEqual({ shareto: 'x' })
    expect(store.setting).toEqual({ downloadQuality: 'wav', other: 1 })
    // Only an identity in the launch data signs the user in; a token alone does not.
    expect(store.authed).toBe(false)
  })

  it('without data only marks the store launched', () => {
    const store = useAppStore()
    store.launch()
    expect(store.launched).toBe(true)
    expect(store.launchReady).toBe(false)
  })

  it('goes on when web storage refuses the token, and keeps it for the run', () => {
    const store = useAppStore()
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError')
    })
    expect(() => store.launch({ token: 't', identity: { user: user(1) } })).not.toThrow()
    // signed in, so the requests must be signed too
    expect(store.getToken()).toBe('t')
    expect(store.authed).toBe(true)
  })

  it('a token that web storage cannot take (a full quota) still signs the requests', () => {
    const store = useAppStore()
    const full = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    // Writing to storage throws, the wrapper turns that into false, and `launch` carries on. The
    // token is then answered from memory, which the two checks below tell apart.
    store.launch({ token: 'T-user-123', identity: { user: user(1) } })
    full.mockRestore()
    expect(localStorage.getItem('qdx_token')).toBeNull()
    expect(store.getToken()).toBe('T-user-123')
  })
})

describe('isGivingEnabled', () => {
  // The client list restricts only when it is an array: undefined, null and the bare text 'all'
  // all leave giving open. An empty array matches nobody. The store has not been initialised here,
  // so its package is `org.ulmoris.web`, which is why the android-only list gives false.
  it.each<[unknown, unknown, boolean]>([
    [true, undefined, true],
    [1, null, true],
    ['1', 'all', true],
    [true, ['all'], true],
    [true, ['org.ulmoris.web', 'org.ulmoris.play'], true],
    [true, ['org.ulmoris.android'], false],
    [true, [], false],
    [false, ['all'], false],
    ['0', undefined, false],
    [undefined, undefined, false],
  ])('giving %j with clients %j is %j', (giving, clients, on) => {
    const store = useAppStore()
    store.updateConfig({ switch: { giving, giving_clients: clients } })
    expect(isGivingEnabled(store)).toBe(on)
  })
})

describe('init', () => {
  it('reads the platform once on a phone', async () => {
    platform.os = 'android'
    const store = useAppStore()
    // Both calls start before `inited` is true, so the second one finds the pending run and waits
    // for it too.
    await Promise.all([store.init(), store.init()])
    expect(store.app).toMatchObject({
      os: 'android',
      pkg: 'org.ulmoris.android',
      verName: '2.3.1',
      verCode: 231,
      native: true,
    })
    expect(store.inited).toBe(true)
  })

  // The fake app info still offers version 2.3.1 here, so the unchanged 2.1 shows that it is not
  // consulted on the web.
  it('keeps the web identity on the web', async () => {
    const store = useAppStore()
    await store.init()
    expect(store.app).toMatchObject({ os: 'web', pkg: 'org.ulmoris.web', verName: '2.1', verCode: 1 })
    expect(store.app.native).toBeUndefined()
  })
})

describe('loadThemeFromStorage', () => {
  // Columns are the system, the stored mode, the Android version, the resulting mode and what
  // storage holds afterwards. Version 9 on ios changes nothing, since only Android is checked. On
  // Android a stored 'system' with '8.1' is read as 8, below 10, and is rewritten to 'light'; 'x'
  // and a failing device count as old too. An explicit 'light' is kept without asking the version.
  it.each<[string, string | null, string | Error, string, string]>([
    ['web', 'dark', '14', 'dark', 'dark'],
    ['web', 'garbage', '14', 'system', 'system'],
    ['web', null, '14', 'system', 'system'],
    ['ios', null, '9', 'system', 'system'],
    ['android', null, '13', 'system', 'system'],
    ['android', null, '9', 'light', 'light'],
    ['android', 'bogus', new Error('no device'), 'light', 'light'],
    ['android', 'system', '8.1', 'light', 'light'],
    ['android', 'system', new Error('no device'), 'light', 'light'],
    ['android', 'system', 'x', 'light', 'light'],
    ['android', 'light', '9', 'light', 'light'],
  ])('%s with stored %j and version %j gives %j (stored %j)', async (os, stored, version, mode, written) => {
    platform.os = os as 'web'
    platform.osVersion = version
    if (stored !== null) localStorage.setItem('app-theme-mode', stored)
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    const store = useAppStore()
    await store.loadThemeFromStorage()
    expect(store.themeMode).toBe(mode)
    expect(localStorage.getItem('app-theme-mode')).toBe(written)
    // For 'system' the theme depends on the environment's colour scheme, so only explicit modes
    // have a predictable result here.
    if (mode !== 'system') expect(store.currentTheme).toBe(mode)
  })

  it('follows the system colour scheme for "system"', async () => {
    vi.spyOn(window, 'matchMedia').mockReturnValue({ matches: true } as MediaQueryList)
    const store = useAppStore()
    store.setThemeMode('system')
    expect(store.currentTheme).toBe('dark')
    store.setThemeMode('light')
    expect(store.currentTheme).toBe('light')
    expect(localStorage.getItem('app-theme-mode')).toBe('light')
  })
})

describe('title and status bar', () => {
  it('puts the app title behind a page title and ignores an empty one', () => {
    const store = useAppStore()
    store.setTitle('搜索')
    expect(document.title).toBe('搜索 - Kovra!')
    // An empty title returns early, so the previous page title stays.
    store.setTitle('')
    expect(document.title).toBe('搜索 - Kovra!')
  })

  it('does nothing on the web', async () => {
    await useAppStore().setStatusBarStyle('dark')
    expect(platform.setStyle).not.toHaveBeenCalled()
  })

  it("prefers the player's override and records what was applied", async () => {
    platform.os = 'ios'
    const store = useAppStore()
    await store.setStatusBarStyle('light')
    expect(store.currentStatusBarStyle).toBe('light')
    // The override beats the argument: 'light' is asked for below, yet 'dark' is both sent and
    // recorded.
    store.playerStatusBarOverride = 'dark'
    await store.setStatusBarStyle('light')
    expect(platform.setStyle).toHaveBeenLastCalledWith('dark')
    expect(store.currentStatusBarStyle).toBe('dark')
  })

  it('logs and ignores a failing status bar', async () => {
    platform.os = 'android'
    platform.setStyle.mockRejectedValueOnce(new Error('nope'))
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    const store = useAppStore()
    await expect(store.setStatusBarStyle('dark')).resolves.toBeUndefined()
    // The style is recorded only after the platform call succeeds, so a rejected call leaves the
    // initial null.
    expect(store.currentStatusBarStyle).toBeNull()
    expect(debug).toHaveBeenCalledWith('StatusBar style error:', expect.any(Error))
  })
})
