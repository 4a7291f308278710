import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createRouter, createWebHistory, type Router } from 'vue-router'
import { bus, type BusEventName } from '@/core/bus'
import { clearRecentErrors, recentErrors } from '@/core/errors'
import { resetStandIns, useStandIns, type StandIns } from '@/platform/testing'
import App from './App.vue'

/**
 * The first test expects a mounted App to add at least one handler for each of these names, so an
 * event the App does not listen to must not be listed.
 */
const SHELL_EVENTS: BusEventName[] = [
  'home-ready',
  'image-preview-state',
  'player-modal-state',
  'track-modal-state',
  'back-handled',
]
const WINDOW_EVENTS = ['online', 'offline', 'error', 'unhandledrejection']

const page = (name: string) => defineComponent({ name, render: () => h('h1', name) })

/** a colour-scheme query that counts its listeners */
function fakeMedia() {
  // A set behaves like the DOM here: adding the same function twice counts once, and removing
  // needs the same reference.
  const listeners = new Set<unknown>()
  const list = {
    matches: false,
    media: '(prefers-color-scheme: dark)',
    addEventListener: (_type: string, fn: unknown) => listeners.add(fn),
    removeEventListener: (_type: string, fn: unknown) => listeners.delete(fn),
  }
  // The one list is returned whatever the query, so all callers share a single count of listeners.
  return { listeners, matchMedia: () => list as unknown as MediaQueryList }
}

/** pending timers started by the app's own code (the kit and Vue keep timers of their own) */
const shellTimers = new Set<unknown>()

/**
 * Wraps the timer functions in place at the moment of the call, so it has to run after the fake
 * timers are installed; advancing the fake clock then still fires the wrapped callbacks. A handle
 * leaves the set when its timer runs or is cleared, so what remains is pending.
 */
function trackShellTimers(): void {
  shellTimers.clear()
  const set = globalThis.setTimeout
  const clear = globalThis.clearTimeout
  vi.spyOn(globalThis, 'setTimeout').mockImplementation(((fn: () => void, ms?: number) => {
    const ours = /\/src\//.test(new Error().stack?.split('\n').slice(2, 4).join('\n') ?? '')
    const handle: unknown = set(() => {
      // Removed before the callback runs, so the count stays right even if the callback throws.
      shellTimers.delete(handle)
      fn()
    }, ms)
    if (ours) shellTimers.add(handle)
    return handle
  }) as typeof setTimeout)
  vi.spyOn(globalThis, 'clearTimeout').mockImplementation(((handle: unknown) => {
    shellTimers.delete(handle)
    clear(handle as Parameters<typeof clearTimeout>[0])
  }) as typeof clearTimeout)
}

let standIns: StandIns
let router: Router
let media: ReturnType<typeof fakeMedia>
/**
 * Holds calls to add minus calls to remove per event type, not distinct listeners: adding one
 * function twice counts 2.
 */
const windowListeners = new Map<string, number>()

function countWindowListeners(): void {
  windowListeners.clear()
  // The originals must be taken before the spies go on; looked up later, these names would lead
  // back to the mocks and recurse without end.
  const add = window.addEventListener.bind(window)
  const remove = window.removeEventListener.bind(window)
  vi.spyOn(window, 'addEventListener').mockImplementation((type, fn, options) => {
    windowListeners.set(type, (windowListeners.get(type) ?? 0) + 1)
    add(type, fn, options)
  })
  vi.spyOn(window, 'removeEventListener').mockImplementation((type, fn, options) => {
    windowListeners.set(type, (windowListeners.get(type) ?? 0) - 1)
    remove(type, fn, options)
  })
}

async function mountShell(os: 'android' | 'ios') {
  standIns = useStandIns(os === 'android' ? { os, pkg: 'org.ulmoris.android' } : { os })
  // Web history reads the current address when it is created, and the previous test may have left
  // another one there.
  window.history.replaceState(null, '', '/')
  router = createRouter({
    history: createWebHistory('/'),
    routes: [
      { path: '/music', component: page('music') },
      { path: '/search', component: page('search') },
      { path: '/album/:id', component: page('album') },
    ],
  })
  // Finished before mounting, so that the App's first render already has /music as its route.
  await router.push('/music')
  const wrapper = mount(App, { global: { plugins: [createPinia(), router] }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

/**
 * An event may have no entry or an empty list of handlers; both count as 0.
 */
const busHandlers = () => SHELL_EVENTS.map((event) => bus.all.get(event)?.length ?? 0)

beforeEach(() => {
  // This comes first because trackShellTimers below wraps whichever timers it finds. Other clocks
  // and schedulers stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  media = fakeMedia()
  vi.spyOn(window, 'matchMedia').mockImplementation(media.matchMedia)
  countWindowListeners()
  trackShellTimers()
  clearRecentErrors()
})

afterEach(() => {
  // the history is shared between tests: an old router must not hear the next test's navigations
  router.options.history.destroy()
  vi.useRealTimers()
  resetStandIns()
  // A test that fails before its unmount leaves the App's elements here, where the next test's
  // queries could find them.
  document.body.innerHTML = ''
})

describe('App', () => {
  it.each(['android', 'ios'] as const)('on %s releases every hold it takes when unmounted', async (os) => {
    // Taken before mounting because the bus is shared: other code may hold handlers already, so
    // the counts must return to this baseline and not to zero.
    const baseline = busHandlers()
    const wrapper = await mountShell(os)

    expect(standIns.appLifecycle.listenerCount('appUrlOpen')).toBe(1)
    expect(standIns.appLifecycle.listenerCount('appStateChange')).toBe(1)
    expect(standIns.appLifecycle.listenerCount('backButton')).toBe(os === 'android' ? 1 : 0)
    expect(media.listeners.size).toBe(1)
    for (const type of WINDOW_EVENTS) expect(windowListeners.get(type)).toBeGreaterThan(0)
    expect(busHandlers().every((count, i) => count > baseline[i])).toBe(true)
    // the splash's time limit runs on a phone
    expect(shellTimers.size).toBeGreaterThan(0)

    wrapper.unmount()
    await flushPromises()

    expect(standIns.appLifecycle.listenerCount('appUrlOpen')).toBe(0)
    expect(standIns.appLifecycle.listenerCount('appStateChange')).toBe(0)
    expect(standIns.appLifecycle.listenerCount('backButton')).toBe(0)
    expect(media.listeners.size).toBe(0)
    for (const type of WINDOW_EVENTS) expect(windowListeners.get(type) ?? 0).toBe(0)
    expect(busHandlers()).toEqual(baseline)
    // The fake clock never moves in this test, so a timer can leave the set just by being cleared.
    expect(shellTimers.size).toBe(0)
  })

  it('takes its router hooks away when unmounted', async () => {
    const wrapper = await mountShell('ios')
    // a track sheet open: the iOS guard cancels navigations
    bus.emit('track-modal-state', true)
    await router.push('/album/1')
    expect(router.currentRoute.value.path).toBe('/music')
    bus.emit('track-modal-state', false)
    // the page stack refuses a singleton to itself
    await router.push('/music?again=1')
    expect(router.currentRoute.value.fullPath).toBe('/music')

    wrapper.unmount()
    // The address refused a moment ago now goes through, which shows that the guard went with the
    // App.
    await router.push('/music?again=1')
    expect(router.currentRoute.value.fullPath).toBe('/music?again=1')
  })

  it('stops recording window errors once unmounted', async () => {
    const wrapper = await mountShell('android')
    window.dispatchEvent(new ErrorEvent('error', { message: 'boom', lineno: 3, colno: 4 }))
    expect(recentErrors()).toHaveLength(1)
    expect(recentErrors()[0]).toMatchObject({ type: 'js', route: '/music', code: '3:4' })
    wrapper.unmount()
    window.dispatchEvent(new ErrorEvent('error', { message: 'later' }))
    expect(recentErrors()).toHaveLength(1)
  })

  it('on Android hides the splash at "home-ready" and answers the back button', async () => {
    const wrapper = await mountShell('android')
    const splash = wrapper.get('#splash-screen')
    expect(splash.attributes('data-hold')).toBe('true')
    bus.emit('home-ready')
    await flushPromises()
    expect(splash.attributes('data-hold')).toBeUndefined()
    // The hold ends with the event itself, but the element is hidden by a timer, which must be due
    // within these 300 ms.
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect(splash.isVisible()).toBe(false)

    await router.push('/search')
    standIns.appLifecycle.emit('backButton', { canGoBack: true })
    // Advancing by 0 runs timers that are due at once. Without it the fake clock would stand still
    // and a back step deferred by setTimeout would never happen.
    vi.advanceTimersByTime(0)
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/music')
    wrapper.unmount()
  })
})
