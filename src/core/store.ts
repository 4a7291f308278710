/*
 * Holds the app-wide state in one Pinia store: platform identity, account, server config,
 * settings, theme and status bar. `parseLaunchData` reduces an outside answer to the parts that
 * have the right shape, and `launch` passes each present part to its own update action. The token
 * and the theme mode are also written to web storage, and a refused write does not stop the
 * action. The run's token and a pending `init` live outside the reactive state, in weak maps keyed
 * by the store. On a phone `init` must finish before `app.pkg` can be relied on, since it names
 * the web package until then.
 */
import { defineStore } from 'pinia'
import { appLifecycle, device, getPlatform, isNativePlatform, statusBar } from '@/platform'
import { rememberSecret } from './errors'
import { isFlagOn } from './flags'
import { webStorage } from './storage'

export type ThemeMode = 'light' | 'dark' | 'system'
/**
 * The resolved theme actually shown; 'system' is a mode, and `systemTheme` turns it into one of
 * these two.
 */
export type ThemeName = 'light' | 'dark'
export type StatusBarStyle = 'dark' | 'light'
export type Platform = 'web' | 'android' | 'ios'

/**
 * Names under which existing installations already hold their data: change one and the stored
 * token or theme mode is no longer found.
 */
export const TOKEN_KEY = 'qdx_token'
export const THEME_MODE_KEY = 'app-theme-mode'
export const APP_TITLE = 'Kovra!'
export const DEFAULT_AVATAR = '/img/avatar.png'

export interface UserRecord {
  id: string | number
  name: string
  avatar: string
  email?: string
  account?: string
  marketing_email_status?: string
  type?: string
  followed?: boolean
  [extra: string]: unknown
}

export interface Identity {
  user: UserRecord | null
  owner: UserRecord | null
  staff: UserRecord | null
}

export interface ServerConfig {
  /**
   * Typed `unknown` because the value comes from the server and may be a boolean, a number or
   * text; read the flag through `isFlagOn`, not by truthiness, since '0' is truthy.
   */
  switch?: { giving?: unknown; giving_clients?: unknown; [key: string]: unknown }
  domain?: { shareto?: string; [key: string]: unknown }
  [key: string]: unknown
}

export interface UserSetting {
  downloadQuality?: string
  [key: string]: unknown
}

export type NoticeData = Record<string, unknown>

/** The `data` of a launch or login answer; every part may be missing. */
export interface LaunchData {
  token?: string
  identity?: Partial<Identity>
  notice?: NoticeData | null
  config?: ServerConfig
  setting?: UserSetting
}

export interface AppInfo {
  os: Platform
  pkg: string
  verCode: number
  verName: string
  latestVersion: string
  hasNewVersion: boolean
  native?: boolean
}

export interface MusicState {
  /** current track id, 0 for none; written only by the player */
  playing: string | number
  tabActive: number
  playingActive: boolean
}

export interface AppState {
  app: AppInfo
  inited: boolean
  launched: boolean
  /**
   * True once `launch` has received data, whereas `launched` also becomes true when it was called
   * with none.
   */
  launchReady: boolean
  authed: boolean
  identity: Identity
  notice: NoticeData | null
  config: ServerConfig
  setting: UserSetting
  music: MusicState
  title: string
  devMode: boolean
  themeMode: ThemeMode
  currentTheme: ThemeName
  currentStatusBarStyle: StatusBarStyle | null
  statusBarOverride: StatusBarStyle | null
  playerStatusBarOverride: StatusBarStyle | null
}

// ---- parsing of outside data into the records above ----

// the shared flag rule, where the store's readers have long found it
export { isFlagOn }

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function isThemeMode(value: unknown): value is ThemeMode {
  return value === 'light' || value === 'dark' || value === 'system'
}

/** A user record from an answer, or null when it is not one. */
export function parseUserRecord(value: unknown, withDefaultAvatar = true): UserRecord | null {
  if (!isRecord(value)) return null
  const id = value.id
  const avatar = typeof value.avatar === 'string' && value.avatar !== '' ? value.avatar : ''
  // The spread comes first so that the checked fields win over the raw ones while extra fields
  // survive. `{ id: null, avatar: 5 }` becomes id '', name '' and the placeholder avatar.
  return {
    ...value,
    id: typeof id === 'number' || typeof id === 'string' ? id : '',
    name: typeof value.name === 'string' ? value.name : '',
    avatar: avatar || (withDefaultAvatar ? DEFAULT_AVATAR : ''),
  }
}

/**
 * Keeps "not mentioned" apart from "null": a key missing from the input stays missing in the
 * result, because `updateIdentity` clears a record whose key is present but leaves one whose key
 * is absent.
 */
function parseIdentity(value: unknown): Partial<Identity> | undefined {
  if (!isRecord(value)) return undefined
  const out: Partial<Identity> = {}
  if ('user' in value) out.user = parseUserRecord(value.user)
  if ('owner' in value) out.owner = parseUserRecord(value.owner)
  // Staff get no placeholder, so a missing avatar stays '' and can be told from a real one.
  if ('staff' in value) out.staff = parseUserRecord(value.staff, false)
  return out
}

/** The launch/login answer's `data`, read defensively; null when it is not a record. */
export function parseLaunchData(value: unknown): LaunchData | null {
  if (!isRecord(value)) return null
  const data: LaunchData = {}
  if (typeof value.token === 'string') data.token = value.token
  const identity = parseIdentity(value.identity)
  if (identity) data.identity = identity
  if (isRecord(value.notice)) data.notice = value.notice
  if (isRecord(value.config)) data.config = value.config as ServerConfig
  if (isRecord(value.setting)) data.setting = value.setting as UserSetting
  return data
}

function emptyIdentity(): Identity {
  return { user: null, owner: null, staff: null }
}

function systemTheme(): ThemeName {
  try {
    // The optional call short-circuits the whole chain, so without `matchMedia` the condition is
    // undefined and the answer is 'light'.
    return typeof window !== 'undefined' && window.matchMedia?.('(prefers-color-scheme: dark)').matches
      ? 'dark'
      : 'light'
  } catch {
    return 'light'
  }
}

async function androidMajorVersion(): Promise<number> {
  const info = await device.getInfo()
  const major = parseInt(String(info.osVersion), 10)
  // NaN must not get out: `NaN < 10` is false, so callers would take an unreadable version for a
  // recent one. Throwing sends them to their catch, which picks 'light'.
  if (!Number.isFinite(major)) throw new Error(`Unreadable Android version: ${String(info.osVersion)}`)
  return major
}

// The token this run was given, kept whatever web storage does: private mode or a full quota must
// not show a signed-in user whose requests all go unsigned (and whose guest answers are cached as theirs).
const runTokens = new WeakMap<object, string>()

// init runs once per store; concurrent callers share the one read of the platform
const initRuns = new WeakMap<object, Promise<void>>()

export const useAppStore = defineStore('store', {
  state: (): AppState => ({
    app: {
      os: 'web',
      pkg: 'org.ulmoris.web',
      verCode: 1,
      verName: '2.1',
      latestVersion: '',
      hasNewVersion: false,
    },
    inited: false,
    launched: false,
    launchReady: false,
    authed: false,
    identity: emptyIdentity(),
    notice: null,
    config: { switch: { giving: false } },
    setting: {},
    music: { playing: 0, tabActive: 0, playingActive: false },
    title: APP_TITLE,
    devMode: false,
    themeMode: 'system',
    currentTheme: systemTheme(),
    currentStatusBarStyle: null,
    statusBarOverride: null,
    playerStatusBarOverride: null,
  }),

  getters: {
    user: (state): UserRecord | null => state.identity.user ?? null,
    owner: (state): UserRecord | null => state.identity.owner ?? null,
    staff: (state): UserRecord | null => state.identity.staff ?? null,
    musicTabActive: (state): number => state.music.tabActive,
  },

  actions: {
    // Not an async function on purpose of sharing: there is no await between looking up the
    // pending run and storing it, so overlapping callers get the same promise.
    init(): Promise<void> {
      if (this.inited) return Promise.resolve()
      let run = initRuns.get(this)
      if (!run) {
        run = (async () => {
          this.app.os = getPlatform()
          if (isNativePlatform()) {
            this.app.native = true
            try {
              const info = await appLifecycle.getInfo()
              if (info?.id) this.app.pkg = info.id
              if (info?.version) this.app.verName = info.version
              // '231' gives 231; a missing build turns into NaN and the default version code
              // stays.
              const build = parseInt(String(info?.build), 10)
              if (Number.isFinite(build)) this.app.verCode = build
            } catch (error) {
              console.debug('App info unavailable:', error)
            }
          }
          // Reached even when the app info could not be read; the fields not yet filled then keep
          // their web defaults.
          this.inited = true
        })().finally(() => initRuns.delete(this))
        // The `finally` callback above runs in a later microtask even if the run completed at
        // once, as on the web, so it removes this entry after it has been stored.
        initRuns.set(this, run)
      }
      return run
    },

    launch(data?: LaunchData | null) {
      if (data) {
        this.launchReady = true
        // The token goes in before the identity, so that by the time `authed` turns true
        // `getToken` already answers the new one.
        if (data.token) this.setToken(data.token)
        if (data.identity) this.updateIdentity(data.identity)
        // Tested against undefined rather than for truth, because null is a real value here: it
        // clears the held notice.
        if (data.notice !== undefined) this.updateNotice(data.notice)
        if (data.config) this.updateConfig(data.config)
        if (data.setting) this.updateSetting(data.setting)
      }
      this.launched = true
    },

    signout(answer?: unknown) {
      this.updateIdentity(null)
      // Accepts a whole answer, `{ data: { token } }`, as well as bare data, `{ token }`; anything
      // that is not a record yields no token.
      const data = isRecord(answer) && isRecord(answer.data) ? answer.data : isRecord(answer) ? answer : null
      if (data && typeof data.token === 'string' && data.token) this.setToken(data.token)
    },

    updateIdentity(identity?: Partial<Identity> | null) {
      if (!identity) {
        this.authed = false
        this.identity = emptyIdentity()
        return
      }
      this.authed = true
      // With nobody held there is nothing to switch from, so owner and staff that arrived earlier
      // are kept when the first user comes in.
      const held = this.identity.user
      // another account's answer must not inherit the old owner/staff: replace whole
      const switched =
        'user' in identity && held !== null && String(held.id) !== String(identity.user?.id ?? '')
      // Held id 7 against '7' is the same account and starts from a copy of the current identity;
      // against 8, or against a null user, it starts empty.
      const next: Identity = switched ? emptyIdentity() : { ...this.identity }
      if ('user' in identity) next.user = parseUserRecord(identity.user)
      if ('owner' in identity) next.owner = parseUserRecord(identity.owner)
      if ('staff' in identity) next.staff = parseUserRecord(identity.staff, false)
      this.identity = next
    },

    updateNotice(notice?: NoticeData | null) {
      this.notice = notice ?? null
    },

    updateConfig(config?: ServerConfig | null) {
      if (!config) return
      // Merges top-level keys only. A new `switch` replaces the held one entirely, so an old
      // `giving_clients` list cannot linger beside a new `giving` flag.
      this.config = { ...this.config, ...config }
    },

    updateSetting(setting?: UserSetting | null) {
      if (!setting) return
      this.setting = { ...this.setting, ...setting }
    },

    updatePlaying(id: string | number) {
      this.music.playing = id
    },

    setPlayingActive(active: unknown) {
      this.music.playingActive = Boolean(active)
    },

    setMusicTabActive(index: number) {
      this.music.tabActive = index
    },

    // Answers whether web storage took the token. On false it still counts for this run, because
    // the in-memory copy is set first.
    setToken(token: string): boolean {
      runTokens.set(this, token)
      rememberSecret(token)
      return webStorage.set(TOKEN_KEY, token)
    },

    getToken(): string | null {
      // The run's token wins over the stored one, which may be stale if the last write was
      // refused. After a reload memory is empty and the stored token is used; an empty stored text
      // counts as none.
      return runTokens.get(this) ?? (webStorage.get(TOKEN_KEY) || null)
    },

    setTitle(text?: string | null) {
      if (!text) return
      document.title = `${text} - ${this.title}`
    },

    devModeOn() {
      this.devMode = true
    },

    setThemeMode(mode: ThemeMode) {
      this.themeMode = mode
      webStorage.set(THEME_MODE_KEY, mode)
      this.currentTheme = mode === 'system' ? systemTheme() : mode
    },

    // Changes only the theme shown; the chosen mode and its stored copy stay as they are.
    updateCurrentTheme(theme: ThemeName) {
      this.currentTheme = theme
    },

    async loadThemeFromStorage(): Promise<ThemeMode> {
      const android = getPlatform() === 'android'
      const stored = webStorage.get(THEME_MODE_KEY)
      let mode: ThemeMode
      // A valid stored mode is taken as it is. Anything else, null included, gets a default that
      // is written back, so the next start finds a valid mode.
      if (isThemeMode(stored)) {
        mode = stored
      } else {
        mode = 'system'
        if (android) {
          try {
            if ((await androidMajorVersion()) < 10) mode = 'light'
          } catch (error) {
            console.debug('Failed to detect Android version for theme default:', error)
            mode = 'light'
          }
        }
        webStorage.set(THEME_MODE_KEY, mode)
      }
      // Needed besides the default above because a stored 'system' skips that branch. Android
      // below 10 is moved to 'light' in storage as well: a stored 'system' on version 9 ends as
      // 'light', on 13 it stays.
      if (mode === 'system' && android) {
        let old: boolean
        try {
          old = (await androidMajorVersion()) < 10
        } catch (error) {
          console.debug('Failed to validate Android theme mode:', error)
          old = true
        }
        if (old) {
          mode = 'light'
          webStorage.set(THEME_MODE_KEY, mode)
        }
      }
      this.themeMode = mode
      this.currentTheme = mode === 'system' ? systemTheme() : mode
      return mode
    },

    async setStatusBarStyle(style: StatusBarStyle) {
      if (getPlatform() === 'web') return
      const applied = this.playerStatusBarOverride ?? style
      try {
        await statusBar.setStyle(applied)
        // Set after the await, so it names the last style the platform accepted rather than the
        // last one requested.
        this.currentStatusBarStyle = applied
      } catch (error) {
        console.debug('StatusBar style error:', error)
      }
    },

    setStatusBarOverride(style: StatusBarStyle | null) {
      this.statusBarOverride = style
    },
  },
})

export type AppStore = ReturnType<typeof useAppStore>

/** Whether the server offers the giving screen to this build. */
export function isGivingEnabled(store: Pick<AppState, 'config' | 'app'>): boolean {
  const sw = store.config.switch
  if (!sw || !isFlagOn(sw.giving)) return false
  const clients = sw.giving_clients
  // No list means no restriction, while an empty list admits no build, since `some` on an empty
  // array is false.
  if (!Array.isArray(clients)) return true
  return clients.some((client) => client === 'all' || client === store.app.pkg)
}
