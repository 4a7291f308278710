/*
 * Drives the composable inside a mounted host component, with a fake window, popup, keyboard
 * service and device in place of the real ones. Keyboard reports and viewport changes go in
 * through the fake world, fake timers move the scheduled recomputes on, and the resulting offset
 * is read back. The host also writes the lift into the popup's bottom style, so later measurements
 * see a popup that has really moved. On Android the listeners exist only after the device answer,
 * which is why those tests settle once before using them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, watch } from 'vue'
import { mount } from '@vue/test-utils'
import type { DeviceService, KeyboardService, ListenerHandle } from '@/platform'
import type { KeyboardPlatform } from './keyboardPlacement'
import { useKeyboardPlacement } from './useKeyboardPlacement'

const SCREEN = 844
const POPUP = 200

/** A window whose visual viewport the test shrinks, and a popup box that follows the applied lift. */
function fakeWorld() {
  const visual = Object.assign(new EventTarget(), { height: SCREEN, offsetTop: 0 })
  const events = new EventTarget()
  const win = {
    innerHeight: SCREEN,
    visualViewport: visual,
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
    // Frames run on the faked setTimeout, so advancing the timers by 16 ms also runs the next
    // frame.
    requestAnimationFrame: (fn: FrameRequestCallback) =>
      setTimeout(() => fn(performance.now()), 16) as unknown as number,
    cancelAnimationFrame: (id: number) => clearTimeout(id),
  }
  const popup = {
    style: { bottom: '' },
    offsetWidth: 390,
    offsetHeight: POPUP,
    // Raising the bottom style moves the box up by the same amount, as layout would. The top plus
    // the height plus the lift therefore comes to 844 at any lift, which is the unlifted bottom
    // edge the composable needs.
    get offsetTop() {
      return SCREEN - POPUP - (parseFloat(this.style.bottom) || 0)
    },
  }
  const listeners = new Map<string, (p: { height: number }) => void>()
  const removed: string[] = []
  const keyboard: KeyboardService = {
    addListener: async (event, fn) => {
      listeners.set(event, fn as (p: { height: number }) => void)
      return { remove: async () => void removed.push(event) } satisfies ListenerHandle
    },
    hide: async () => {},
  }
  // Unlike setting the height directly, this also fires the resize event, so the recompute happens
  // within the call.
  const shrink = (height: number) => {
    visual.height = height
    visual.dispatchEvent(new Event('resize'))
  }
  return { win, visual, popup, listeners, removed, keyboard, shrink }
}

function setup(platform: KeyboardPlatform, osVersion = '12') {
  const world = fakeWorld()
  const state = { open: false }
  const device: DeviceService = { getInfo: async () => ({ osVersion }) as never }
  let api!: ReturnType<typeof useKeyboardPlacement>
  const Host = defineComponent({
    setup() {
      // Must run in a component's setup, because the composable registers mount and unmount hooks.
      api = useKeyboardPlacement({
        isOpen: () => state.open,
        popup: () => world.popup as unknown as HTMLElement,
        field: () => null,
        afterRender: (fn) => void nextTick(fn),
        window: world.win as unknown as Window,
        platform,
        keyboard: world.keyboard,
        device,
      })
      // the view applies the lift as the popup's bottom
      watch(
        () => api.lift(),
        (lift) => (world.popup.style.bottom = lift ? `${lift}px` : ''),
      )
      return () => h('div')
    },
  })
  const wrapper = mount(Host)
  const open = () => {
    state.open = true
    api.opened()
  }
  return { world, api: () => api, wrapper, open, state }
}

/**
 * The async advance lets promise callbacks run between timers; the extra tick lets the watcher
 * write the lift to the popup before the next measurement.
 */
const settle = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
  await nextTick()
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('useKeyboardPlacement', () => {
  it('Android 12: measures at 0, 120 and 260 ms and over the frames, and never falls back', async () => {
    const t = setup('android', '12')
    await settle(0)
    t.open()
    await settle(300)
    // nothing covers it: the margin alone
    expect(t.api().keyboard.offset).toBe(8)
    // No event is fired here, so only the timers started by the keyboard report can notice the
    // change. The popup's bottom at 844 less the visible 544 is 300 covered, and the margin of 8
    // makes 308.
    t.world.visual.height = 544
    t.world.listeners.get('show')!({ height: 300 })
    expect(t.api().keyboard.height).toBe(300)
    await settle(0)
    expect(t.api().keyboard.offset).toBe(308)
    // The popup is already lifted by 308 in these rounds, so a measurement that ignored the lift
    // would give a smaller offset.
    for (const ms of [120, 80, 60, 200]) {
      await settle(ms)
      expect(t.api().keyboard.offset).toBe(308)
    }
  })

  it('Android 10: takes the reported height and schedules nothing', async () => {
    const t = setup('android', '10')
    await settle(0)
    t.open()
    await settle(300)
    // The offset is set within the report itself, so it is checked without settling.
    t.world.listeners.get('show')!({ height: 280 })
    expect(t.api().keyboard.offset).toBe(280)
    expect(t.api().padsSafeArea()).toBe(false)
    await settle(500)
    expect(t.api().keyboard.offset).toBe(280)
    t.world.listeners.get('hide')!({ height: 0 })
    expect(t.api().keyboard).toEqual({ height: 0, offset: 0 })
  })

  it('a keyboard report while the input is closed changes nothing', async () => {
    const t = setup('android', '12')
    await settle(0)
    t.world.listeners.get('show')!({ height: 300 })
    await settle(500)
    expect(t.api().keyboard).toEqual({ height: 0, offset: 0 })
  })

  it('web: follows the visual viewport; iOS never lifts', async () => {
    const web = setup('web')
    // On the web binding happens during mount without waiting for device info, so no settling is
    // needed. The expected lift is 844 - 520 = 324.
    web.open()
    web.world.shrink(520)
    expect(web.api().keyboard.offset).toBe(324)
    web.world.shrink(SCREEN)
    expect(web.api().keyboard.offset).toBe(0)

    const ios = setup('ios')
    await settle(0)
    ios.open()
    ios.world.listeners.get('show')!({ height: 300 })
    await settle(400)
    expect(ios.api().lift()).toBe(0)
  })

  it('closing cancels what is pending; unmount lets go of every listener', async () => {
    const t = setup('android', '12')
    await settle(0)
    t.open()
    t.world.visual.height = 544
    // The report queues recomputes that would lift the popup; closing before any of them runs must
    // leave the offset at 0.
    t.world.listeners.get('show')!({ height: 300 })
    t.state.open = false
    t.api().closed()
    await settle(500)
    expect(t.api().keyboard.offset).toBe(0)
    t.wrapper.unmount()
    await settle(0)
    expect(t.world.removed.sort()).toEqual(['hide', 'show'])
  })
})
