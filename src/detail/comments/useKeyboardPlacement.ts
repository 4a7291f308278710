// Keeps the comment input above the keyboard: listens to the native keyboard, the window and the
// visual viewport, and recomputes the popup's offset at the moments the keyboard settles.
import { onBeforeUnmount, onMounted, reactive } from 'vue'
import {
  device as deviceService,
  getPlatform,
  keyboard as keyboardService,
  type DeviceService,
  type KeyboardService,
  type ListenerHandle,
} from '@/platform'
import {
  FRAME_FOLLOW_COUNT,
  FRAME_FOLLOW_DELAY,
  KEYBOARD_RECOMPUTE_DELAYS,
  keyboardOffset,
  majorVersion,
  maxHeightOnOpen,
  OPEN_RECOMPUTE_DELAYS,
  padsSafeArea,
  popupOverlap,
  usesReportedHeight,
  type KeyboardPlatform,
  type ViewportSample,
} from './keyboardPlacement'

export interface KeyboardPlacementOptions {
  isOpen: () => boolean
  /** the popup's box, none while it is not shown */
  popup: () => HTMLElement | null
  /** the text area, to focus and scroll into view when the input opens */
  field: () => HTMLTextAreaElement | null
  afterRender: (fn: () => void) => void
  window?: Window
  platform?: KeyboardPlatform
  keyboard?: KeyboardService
  device?: DeviceService
}

export function useKeyboardPlacement(options: KeyboardPlacementOptions) {
  const win = options.window ?? window
  const platform = options.platform ?? getPlatform()
  const native = platform !== 'web'
  const keyboard = reactive({ height: 0, offset: 0 })
  let viewportHeight = win.innerHeight
  let maxViewportHeight = win.innerHeight
  let androidMajor = 0
  let pending: ReturnType<typeof setTimeout> | null = null
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let frame: number | null = null
  let bound = false
  let disposed = false
  const handles: ListenerHandle[] = []

  const sample = (): ViewportSample => {
    const visual = win.visualViewport
    return {
      innerHeight: win.innerHeight,
      visual: visual ? { height: visual.height, offsetTop: visual.offsetTop } : null,
    }
  }
  // where the popup's bottom edge sits without our lift: measuring the lifted box would shrink the
  // overlap by the lift itself, and the popup would fall back under the keyboard on the next recompute
  const popupBottom = (): number | null => {
    // the layout box, not the painted one: while the popup slides in its transform puts it lower
    const el = options.popup()
    if (!el || (el.offsetWidth === 0 && el.offsetHeight === 0)) return null
    return el.offsetTop + el.offsetHeight + (parseFloat(el.style.bottom) || 0)
  }

  function update(): void {
    const placement = keyboardOffset({
      open: options.isOpen(),
      platform,
      androidMajor,
      keyboardHeight: keyboard.height,
      viewportHeight,
      maxViewportHeight,
      sample: sample(),
      popupBottom: popupBottom(),
    })
    maxViewportHeight = placement.maxViewportHeight
    keyboard.offset = placement.offset
  }

  function later(fn: () => void, ms: number): void {
    const timer = setTimeout(() => {
      timers.delete(timer)
      fn()
    }, ms)
    timers.add(timer)
  }

  function recomputeSoon(): void {
    if (pending !== null) clearTimeout(pending)
    pending = setTimeout(() => {
      pending = null
      update()
    }, 0)
  }

  function stopFrames(): void {
    if (frame !== null) win.cancelAnimationFrame(frame)
    frame = null
  }

  function followKeyboardFrames(n: number): void {
    stopFrames()
    let highest = keyboard.offset
    let left = n
    const step = () => {
      frame = null
      if (left <= 0 || !options.isOpen() || platform !== 'android') return
      left -= 1
      // while the keyboard slides in, the popup only ever rises
      highest = Math.max(highest, popupOverlap(platform, popupBottom(), sample()))
      keyboard.offset = highest
      if (left > 0) frame = win.requestAnimationFrame(step)
    }
    frame = win.requestAnimationFrame(step)
  }

  function cancelAll(): void {
    if (pending !== null) clearTimeout(pending)
    pending = null
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
    stopFrames()
  }

  function onShown({ height }: { height: number }): void {
    if (!options.isOpen()) return
    keyboard.height = Math.max(0, Number(height) || 0)
    if (platform === 'android' && androidMajor <= 10) {
      keyboard.offset = keyboard.height
      return
    }
    recomputeSoon()
    for (const ms of KEYBOARD_RECOMPUTE_DELAYS.slice(1)) later(update, ms)
    later(() => followKeyboardFrames(FRAME_FOLLOW_COUNT), FRAME_FOLLOW_DELAY)
  }

  function onHidden(): void {
    keyboard.height = 0
    keyboard.offset = 0
    cancelAll()
  }

  const onResize = () => {
    viewportHeight = win.innerHeight
    maxViewportHeight = Math.max(maxViewportHeight, viewportHeight)
    update()
  }
  const onVisual = () => {
    viewportHeight = win.innerHeight
    update()
  }

  function keep(handle: ListenerHandle): void {
    // a handle that arrives after unmount goes at once
    if (disposed) void handle.remove()
    else handles.push(handle)
  }

  function bind(): void {
    if (bound || disposed) return
    bound = true
    viewportHeight = win.innerHeight
    maxViewportHeight = Math.max(maxViewportHeight, viewportHeight)
    if (native) {
      const service = options.keyboard ?? keyboardService
      void service.addListener('show', onShown).then(keep, () => {})
      void service.addListener('hide', onHidden).then(keep, () => {})
    }
    win.addEventListener('resize', onResize)
    win.visualViewport?.addEventListener('resize', onVisual)
    win.visualViewport?.addEventListener('scroll', onVisual)
  }

  function unbind(): void {
    disposed = true
    for (const handle of handles.splice(0)) void handle.remove()
    win.removeEventListener('resize', onResize)
    win.visualViewport?.removeEventListener('resize', onVisual)
    win.visualViewport?.removeEventListener('scroll', onVisual)
    cancelAll()
  }

  function opened(): void {
    maxViewportHeight = maxHeightOnOpen(platform, maxViewportHeight, sample())
    options.afterRender(() => options.field()?.focus({ preventScroll: true }))
    later(() => {
      update()
      options.field()?.scrollIntoView({ block: 'nearest' })
    }, OPEN_RECOMPUTE_DELAYS[0])
    later(update, OPEN_RECOMPUTE_DELAYS[1])
  }

  function closed(): void {
    keyboard.height = 0
    keyboard.offset = 0
    cancelAll()
  }

  onMounted(() => {
    if (platform !== 'android') return bind()
    const source = options.device ?? deviceService
    source
      .getInfo()
      .then(
        (info) => (androidMajor = majorVersion(info.osVersion)),
        () => (androidMajor = 0),
      )
      .finally(() => {
        if (disposed) return
        if (options.isOpen()) options.afterRender(update)
        bind()
      })
  })
  onBeforeUnmount(unbind)

  return {
    keyboard,
    opened,
    closed,
    /** the popup body keeps the bottom safe-area padding */
    padsSafeArea: () => padsSafeArea(platform, androidMajor, keyboard.height),
    /** the popup is lifted by the offset (never on iOS) */
    lift: () => (platform !== 'ios' && keyboard.offset > 0 ? keyboard.offset : 0),
    usesReportedHeight: () => usesReportedHeight(androidMajor),
  }
}
