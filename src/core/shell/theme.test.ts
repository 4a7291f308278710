/*
 * Runs the theme follower against a fake media query, a reactive store and a detached root
 * element, and records the status-bar styles and navigation-bar colours it asks for. Tests change
 * the store's mode or the fake colour scheme, let Vue flush its watchers, then compare the store,
 * the class list, the listener count and the records.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import type { StatusBarStyle, ThemeMode, ThemeName } from '@/core/store'
import { DARK_CLASS, followTheme, NAV_BAR_DARK, NAV_BAR_LIGHT, type ThemeStore } from './theme'

function fakeMedia(initial: boolean) {
  const listeners = new Set<(event: MediaQueryListEvent) => void>()
  const list = {
    matches: initial,
    addEventListener: (_: string, fn: (event: MediaQueryListEvent) => void) => listeners.add(fn),
    removeEventListener: (_: string, fn: (event: MediaQueryListEvent) => void) => listeners.delete(fn),
  }
  return {
    // The same list object is handed out for each query, so listeners added through one call and a
    // matches value read through another stay in step.
    matchMedia: () => list as unknown as MediaQueryList,
    listeners,
    set(dark: boolean) {
      // This must change before the listeners run: the follower ignores the event's own value and
      // queries matches again.
      list.matches = dark
      // The copy keeps the loop stable if a listener adds or removes entries while it runs.
      for (const fn of [...listeners]) fn({ matches: dark } as MediaQueryListEvent)
    },
  }
}

function make(
  mode: ThemeMode,
  { dark = false, phone = false, override = null as StatusBarStyle | null } = {},
) {
  const styles: StatusBarStyle[] = []
  // The store has to be reactive, or the follower's watchers would not see the mode and theme
  // changes.
  const store: ThemeStore = reactive({
    themeMode: mode,
    currentTheme: 'light' as ThemeName,
    statusBarOverride: override,
    updateCurrentTheme(theme: ThemeName) {
      // Writing through the reactive store, and not a raw object, is what triggers the watcher on
      // currentTheme.
      store.currentTheme = theme
    },
    setStatusBarStyle(style: StatusBarStyle) {
      styles.push(style)
    },
  })
  const media = fakeMedia(dark)
  const root = document.createElement('html')
  const navColors: string[] = []
  const follower = followTheme({
    store,
    matchMedia: media.matchMedia,
    root,
    phone,
    setNavigationBarColor: phone ? (color) => navColors.push(color) : null,
  })
  return { store, media, root, follower, styles, navColors }
}

describe('theme mode', () => {
  it('"dark" sets the dark class and the current theme', () => {
    const { root, store } = make('dark')
    expect(root.classList.contains(DARK_CLASS)).toBe(true)
    expect(store.currentTheme).toBe('dark')
  })

  it('"system" follows the colour scheme as it changes', async () => {
    const { root, store, media } = make('system', { dark: true })
    expect(store.currentTheme).toBe('dark')
    media.set(false)
    await nextTick()
    expect(store.currentTheme).toBe('light')
    expect(root.classList.contains(DARK_CLASS)).toBe(false)
  })

  it('switching to "dark" stops following; back to "system" follows at once', async () => {
    const { store, media } = make('system')
    store.themeMode = 'dark'
    await nextTick()
    expect(media.listeners.size).toBe(0)
    // The theme stays "dark" because leaving "system" removed the listener, so this change reaches
    // nobody.
    media.set(false)
    expect(store.currentTheme).toBe('dark')
    store.themeMode = 'system'
    await nextTick()
    expect(store.currentTheme).toBe('light')
    expect(media.listeners.size).toBe(1)
  })

  it('keeps one listener however often "system" is chosen', async () => {
    const { store, media } = make('system')
    // Two of the four steps enter "system" on top of the initial one; each entry must replace the
    // former listener and not add to it.
    for (const mode of ['light', 'system', 'dark', 'system'] as const) {
      store.themeMode = mode
      await nextTick()
    }
    expect(media.listeners.size).toBe(1)
  })

  it('applying the system scheme outside "system" changes nothing', () => {
    const { store, media, follower } = make('light')
    media.set(true)
    // Even the direct call leaves "light" in place, because applySystemScheme returns unless the
    // mode is "system".
    follower.applySystemScheme()
    expect(store.currentTheme).toBe('light')
  })

  it('stop removes the listener', () => {
    const { media, follower } = make('system')
    follower.stop()
    expect(media.listeners.size).toBe(0)
  })
})

describe('status bar following', () => {
  it('a phone follows the theme with status bar and navigation bar', async () => {
    const { store, styles, navColors } = make('light', { phone: true })
    store.themeMode = 'dark'
    await nextTick()
    // The navigation-bar colour is set after an awaited status-bar call, so it comes later than
    // the style and needs the extra tick.
    await nextTick()
    expect(styles).toEqual(['light', 'dark'])
    expect(navColors).toEqual([NAV_BAR_LIGHT, NAV_BAR_DARK])
  })

  it('a page override leaves the status bar alone on theme and route changes', async () => {
    const { store, styles, follower } = make('light', { phone: true, override: 'dark' })
    store.themeMode = 'dark'
    await nextTick()
    follower.fixStatusBar()
    // The list is empty even for the first theme, since the override was in place before the
    // follower started.
    expect(styles).toEqual([])
  })

  it('the web build never touches the status bar', () => {
    const { styles, follower } = make('dark')
    follower.fixStatusBar()
    expect(styles).toEqual([])
  })

  it('a failing status bar is logged and ignored', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    const { store, follower } = make('light', { phone: true })
    // The setter is swapped after the follower's initial run, so the failure comes from the route
    // fix and carries that log text.
    store.setStatusBarStyle = () => Promise.reject(new Error('no bar'))
    follower.fixStatusBar()
    // fixStatusBar gives back no promise, so the test polls until the log call appears.
    await vi.waitFor(() =>
      expect(debug).toHaveBeenCalledWith('Route status bar fix failed:', expect.any(Error)),
    )
  })
})
