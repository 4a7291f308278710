/* eslint-disable vue/one-component-per-file -- pages in a keep-alive stack are the fixture */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, KeepAlive, nextTick, ref, shallowRef, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { useResizeMeasure } from './useResizeMeasure'

/** A window whose animation frames run when the test says so. */
function fakeWindow() {
  const frames = new Map<number, FrameRequestCallback>()
  const observers: Array<{ cb: ResizeObserverCallback; disconnected: boolean }> = []
  // Frame ids start at 1 because `useResizeMeasure` takes a `frame` of 0 to mean that nothing is
  // pending; an id of 0 would let a second request through.
  let next = 1
  const listeners = new Map<string, Set<EventListener>>()
  class FakeObserver {
    entry: { cb: ResizeObserverCallback; disconnected: boolean }
    constructor(cb: ResizeObserverCallback) {
      this.entry = { cb, disconnected: false }
      observers.push(this.entry)
    }
    observe() {}
    disconnect() {
      this.entry.disconnected = true
    }
  }
  const win = {
    requestAnimationFrame: (cb: FrameRequestCallback) => {
      frames.set(next, cb)
      return next++
    },
    cancelAnimationFrame: (id: number) => frames.delete(id),
    addEventListener: (type: string, fn: EventListener) => {
      const set = listeners.get(type) ?? new Set()
      set.add(fn)
      listeners.set(type, set)
    },
    removeEventListener: (type: string, fn: EventListener) => listeners.get(type)?.delete(fn),
    ResizeObserver: FakeObserver,
  }
  return {
    win: win as unknown as Window,
    pending: () => frames.size,
    runFrames() {
      // Copies the callbacks before clearing, so a frame requested while these run waits for the
      // next `runFrames`, as in a browser.
      const due = [...frames.values()]
      frames.clear()
      due.forEach((cb) => cb(0))
    },
    // Without a size the entry list is empty, so the composable finds no `contentRect` and goes
    // straight to scheduling, even with `widthChangesOnly`. Disconnected observers are passed
    // over.
    notifyResize(size?: { width: number; height: number }) {
      const entries = size ? [{ contentRect: size } as ResizeObserverEntry] : []
      observers.filter((o) => !o.disconnected).forEach((o) => o.cb(entries, {} as ResizeObserver))
    },
    fireWindow(type: string) {
      listeners.get(type)?.forEach((fn) => fn(new Event(type)))
    },
    liveObservers: () => observers.filter((o) => !o.disconnected).length,
    listenerCount: (type: string) => listeners.get(type)?.size ?? 0,
  }
}

/**
 * Replaces the rect on this one element, since the composable refuses to measure a width of 0 or
 * less.
 */
function withWidth(el: Element, width: number) {
  el.getBoundingClientRect = () =>
    ({ width, height: 10, left: 0, top: 0, right: width, bottom: 10 }) as DOMRect
}

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

/**
 * Mounts the measured component inside a `KeepAlive`, so assigning `shown` deactivates the page
 * instead of destroying it. The element gets its width when its vnode mounts, which is early
 * enough because the rect is read only when a frame runs.
 */
function setup(width = 120, widthChangesOnly = false) {
  const fake = fakeWindow()
  const measure = vi.fn()
  let schedule!: () => void
  const Measured = defineComponent({
    setup() {
      const el = ref<HTMLElement | null>(null)
      schedule = useResizeMeasure(el, measure, { window: fake.win, widthChangesOnly })
      return () =>
        h('div', { ref: el, class: 'measured', onVnodeMounted: (v) => withWidth(v.el as Element, width) })
    },
  })
  const Other = defineComponent({ render: () => h('p', 'other') })
  const shown = shallowRef<Component>(Measured)
  wrapper = mount(defineComponent({ render: () => h(KeepAlive, null, [h(shown.value)]) }), {
    attachTo: document.body,
  })
  return { fake, measure, schedule: () => schedule(), shown, Measured, Other }
}

describe('useResizeMeasure', () => {
  it('measures once for many notifications within one frame', async () => {
    const { fake, measure, schedule } = setup()
    // The watcher's immediate run happens during setup, when the template ref is still null; after
    // this tick it has seen the real element.
    await nextTick()
    fake.notifyResize()
    fake.notifyResize()
    schedule()
    fake.fireWindow('resize')
    // Every request after the first returns early while `frame` is set, so the notifications, the
    // direct call and the window resize share one frame.
    expect(fake.pending()).toBe(1)
    fake.runFrames()
    expect(measure).toHaveBeenCalledTimes(1)
    expect(measure.mock.calls[0][0]).toBeInstanceOf(HTMLElement)
  })

  it('does not measure an element without width', async () => {
    // A frame may still run here; it is the width check inside it that stops `measure`.
    const { fake, measure } = setup(0)
    await nextTick()
    fake.runFrames()
    expect(measure).not.toHaveBeenCalled()
  })

  it('stays quiet while the page is hidden in the stack and measures again when shown', async () => {
    const { fake, measure, schedule, shown, Measured, Other } = setup()
    await nextTick()
    fake.runFrames()
    measure.mockClear()
    // Leaves a frame pending on purpose, so the zero count after the switch shows that
    // deactivation cancels it.
    schedule()
    shown.value = Other
    await nextTick()
    expect(fake.pending()).toBe(0)
    fake.fireWindow('resize')
    // Neither the resize event nor this direct call queues a frame, because `schedule` returns
    // while `active` is false. The window listener itself stays registered until the scope is
    // disposed.
    schedule()
    fake.runFrames()
    expect(measure).not.toHaveBeenCalled()
    // Showing the page again sets `active` and schedules one measurement, without any resize
    // having been reported.
    shown.value = Measured
    await nextTick()
    fake.runFrames()
    expect(measure).toHaveBeenCalledTimes(1)
  })

  it('lets go of the observer and the window listener when the owner goes', async () => {
    const { fake } = setup()
    await nextTick()
    expect(fake.liveObservers()).toBe(1)
    expect(fake.listenerCount('resize')).toBe(1)
    wrapper!.unmount()
    // Cleared so that `afterEach` does not unmount the same wrapper a second time.
    wrapper = null
    expect(fake.liveObservers()).toBe(0)
    expect(fake.listenerCount('resize')).toBe(0)
    // No frame was run in this test, so an empty queue means that disposal cancelled whatever
    // mounting had requested.
    expect(fake.pending()).toBe(0)
  })

  it('watches the new element when the reference changes and lets go of the old one', async () => {
    const fake = fakeWindow()
    const measure = vi.fn()
    // The value serves as the div's key, so changing it makes Vue replace the element rather than
    // patch it, and the same ref then points to a new node.
    const which = ref<'a' | 'b'>('a')
    wrapper = mount(
      defineComponent({
        setup() {
          const el = ref<HTMLElement | null>(null)
          useResizeMeasure(el, measure, { window: fake.win })
          return () =>
            h('div', {
              key: which.value,
              ref: el,
              class: which.value,
              onVnodeMounted: (v) => withWidth(v.el as Element, 100),
            })
        },
      }),
      { attachTo: document.body },
    )
    await nextTick()
    fake.runFrames()
    measure.mockClear()
    which.value = 'b'
    await nextTick()
    // One live observer, not two: the watcher disconnects the old one before it observes the new
    // element.
    expect(fake.liveObservers()).toBe(1)
    fake.runFrames()
    expect(measure).toHaveBeenCalledTimes(1)
    expect((measure.mock.calls[0][0] as Element).className).toBe('b')
  })

  it('with widthChangesOnly, skips the width first seen and measures each later change of width', async () => {
    const { fake, measure } = setup(120, true)
    await nextTick()
    fake.runFrames()
    expect(measure).not.toHaveBeenCalled()
    // the observer's first report: the size the component mounted at
    fake.notifyResize({ width: 120, height: 40 })
    fake.runFrames()
    expect(measure).not.toHaveBeenCalled()
    // taller content alone changes nothing
    fake.notifyResize({ width: 120, height: 900 })
    fake.runFrames()
    expect(measure).not.toHaveBeenCalled()
    // The earlier reports left `seen` at 120: the first stored it and the second matched it. 200
    // differs, so this report reaches `schedule`.
    fake.notifyResize({ width: 200, height: 900 })
    fake.runFrames()
    expect(measure).toHaveBeenCalledTimes(1)
    // a window resize always asks
    fake.fireWindow('resize')
    fake.runFrames()
    expect(measure).toHaveBeenCalledTimes(2)
  })

  it('with widthChangesOnly, an element first seen hidden is measured once it has a size', async () => {
    const { fake, measure } = setup(120, true)
    await nextTick()
    // Width 0 counts as the first width seen and is stored without scheduling. The next report of
    // 120 is therefore already a change, which is how an element that starts hidden still gets
    // measured.
    fake.notifyResize({ width: 0, height: 0 })
    fake.notifyResize({ width: 120, height: 40 })
    fake.runFrames()
    expect(measure).toHaveBeenCalledTimes(1)
  })
})
