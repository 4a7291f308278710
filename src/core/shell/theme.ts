/*
 * Keeps the page's dark class, the store's current theme and, on a phone, the system bars in line
 * with the chosen theme mode. One watcher resolves the mode to a theme and listens to the system
 * colour scheme while the mode is "system". It writes the result to the store, where a second
 * watcher picks it up and updates the class and bars. The caller must run stop to end both
 * watchers and the media listener.
 */
import { watch, type WatchStopHandle } from 'vue'
import type { StatusBarStyle, ThemeMode, ThemeName } from '@/core/store'

export const DARK_CLASS = 'van-theme-dark'
export const NAV_BAR_DARK = '#1c1c1e'
export const NAV_BAR_LIGHT = '#ffffff'
const DARK_QUERY = '(prefers-color-scheme: dark)'

/** the part of the store the theme follower reads and writes */
export interface ThemeStore {
  themeMode: ThemeMode
  currentTheme: ThemeName
  /**
   * While this is set, theme and route changes leave both the status bar and the navigation bar
   * alone.
   */
  statusBarOverride: StatusBarStyle | null
  updateCurrentTheme(theme: ThemeName): void
  setStatusBarStyle(style: StatusBarStyle): Promise<void> | void
}

export interface ThemeFollowDeps {
  store: ThemeStore
  matchMedia: ((query: string) => MediaQueryList) | undefined
  root: HTMLElement
  /** running on a phone (status bar and navigation bar exist) */
  phone: boolean
  /** the Android shell's navigation-bar setter, when it offers one */
  setNavigationBarColor: ((color: string) => void) | null
}

export interface ThemeFollower {
  /** apply the system colour scheme, only while the mode is "system" */
  applySystemScheme(): void
  /** re-apply the theme's status-bar style (after a route change) */
  fixStatusBar(): void
  stop(): void
}

export function followTheme(deps: ThemeFollowDeps): ThemeFollower {
  const { store, root } = deps
  let media: MediaQueryList | null = null
  let onMediaChange: ((event: MediaQueryListEvent) => void) | null = null

  function setDarkClass(theme: ThemeName): void {
    root.classList.toggle(DARK_CLASS, theme === 'dark')
  }

  function systemPrefersDark(): boolean {
    try {
      // A missing matchMedia makes the whole chain undefined, which counts as light, as does a
      // query that throws.
      return Boolean(deps.matchMedia?.(DARK_QUERY).matches)
    } catch {
      return false
    }
  }

  function applySystemScheme(): void {
    // The guard lets callers run this at any moment, for instance on app resume, without
    // overriding a fixed "light" or "dark".
    if (store.themeMode !== 'system') return
    const theme: ThemeName = systemPrefersDark() ? 'dark' : 'light'
    setDarkClass(theme)
    if (store.currentTheme !== theme) store.updateCurrentTheme(theme)
  }

  function unlisten(): void {
    if (media && onMediaChange) media.removeEventListener('change', onMediaChange)
    media = null
    onMediaChange = null
  }

  function listen(): void {
    // Dropping the previous listener first keeps at most one registered.
    unlisten()
    try {
      const list = deps.matchMedia?.(DARK_QUERY)
      if (!list) return
      onMediaChange = () => applySystemScheme()
      list.addEventListener('change', onMediaChange)
      // Stored after the listener was added, so if adding throws, media stays null and unlisten
      // has nothing to remove.
      media = list
    } catch (error) {
      console.debug('Colour scheme listener failed:', error)
    }
  }

  async function applyStatusBar(theme: ThemeName, failure: string): Promise<void> {
    if (!deps.phone || store.statusBarOverride) return
    try {
      await store.setStatusBarStyle(theme === 'dark' ? 'dark' : 'light')
      // Reached after the status-bar call succeeded; if that rejects, the navigation bar keeps its
      // colour.
      deps.setNavigationBarColor?.(theme === 'dark' ? NAV_BAR_DARK : NAV_BAR_LIGHT)
    } catch (error) {
      console.debug(failure, error)
    }
  }

  // The order matters: the mode watcher runs at once and settles currentTheme, so the second
  // watcher's immediate run already applies the resolved theme.
  const stops: WatchStopHandle[] = [
    watch(
      () => store.themeMode,
      (mode) => {
        if (mode === 'system') {
          // The listener reports later changes and not the present value, so the current scheme is
          // applied by hand.
          applySystemScheme()
          listen()
        } else {
          unlisten()
          setDarkClass(mode)
          if (store.currentTheme !== mode) store.updateCurrentTheme(mode)
        }
      },
      { immediate: true },
    ),
    watch(
      () => store.currentTheme,
      (theme) => {
        // Covers changes of currentTheme that didn't come through the mode watcher; for the others
        // it repeats a toggle that has no further effect.
        setDarkClass(theme)
        void applyStatusBar(theme, 'Theme adaptation failed:')
      },
      { immediate: true },
    ),
  ]

  return {
    applySystemScheme,
    fixStatusBar() {
      void applyStatusBar(store.currentTheme, 'Route status bar fix failed:')
    },
    stop() {
      // Watchers stop before the listener goes, so no later mode change can register a new one.
      for (const stop of stops) stop()
      unlisten()
    },
  }
}
