/*
 * Works out how much of the window an on-screen keyboard covers and scrolls the focused text field
 * clear of it. Two pure functions do the arithmetic, and the composable feeds them live sizes from
 * the window, the visual viewport and native keyboard events. An event schedules a measurement,
 * which publishes the result and then scrolls one frame later. These steps share one pending frame
 * handle, the baseline size and the native height.
 */
import { onActivated, onDeactivated, onMounted, onUnmounted, ref, type Ref } from 'vue'
import { keyboard, type ListenerHandle } from '@/platform'
import { describeFailure } from '@/core/errors'

export interface OverlapInput {
  /** window.innerHeight now */
  layoutHeight: number
  innerWidth: number
  /**
   * Left undefined where the browser has no visual viewport; the layout height and an offset of 0
   * then stand in.
   */
  viewportHeight?: number
  viewportTop?: number
  /**
   * The window size last taken while no keyboard counted as open.
   */
  baselineHeight: number
  baselineWidth: number
  /** the native keyboard's height (Android native builds), else 0 */
  nativeHeight: number
}

export interface Overlap {
  overlap: number
  visible: boolean
}

/** How far the keyboard covers the window's bottom, and whether it counts as open. */
export function keyboardOverlap(input: OverlapInput): Overlap {
  const L = input.layoutHeight
  const V = input.viewportHeight ?? L
  const T = input.viewportTop ?? 0
  // A different width means the window was rotated or resized, so the old baseline and native
  // height no longer apply.
  const sameWidth = input.baselineWidth === input.innerWidth
  const F = sameWidth ? input.baselineHeight : L
  const K = sameWidth ? input.nativeHeight : 0
  // The lowest uncovered position, taken from whichever source reports the least room. A height of
  // 800 with a viewport of 500 scrolled by 100 gives 600, an overlap of 200.
  const B = Math.min(L, V + T, K > 0 ? F - K : L)
  // Shrinking by 100 or less, such as 800 to 740, is not taken for a keyboard. A window that
  // shrank itself from 800 to 480 counts as open with an overlap of 0.
  return { overlap: Math.max(0, L - B), visible: K > 0 || F - B > 100 }
}

/** The scroll that brings `row` inside `body` with a margin; 0 when it is inside already. */
export function scrollIntoBody(
  body: { top: number; bottom: number },
  row: { top: number; bottom: number },
  margin = 12,
): number {
  // The top edge is tested first, so a row taller than the body is aligned by its top.
  if (row.top < body.top + margin) return row.top - (body.top + margin)
  if (row.bottom > body.bottom - margin) return row.bottom - body.bottom + margin
  return 0
}

function isTextEntry(element: Element | null): element is HTMLElement {
  if (!element) return false
  if (element instanceof HTMLTextAreaElement) return true
  if (!(element instanceof HTMLInputElement)) return false
  // These input types take no typed text, so focusing them needs no scroll.
  return !['button', 'checkbox', 'radio', 'submit', 'reset', 'file', 'image', 'range', 'color'].includes(
    element.type,
  )
}

/**
 * Keeps the focused field of an account form above the on-screen keyboard: measures the overlap
 * on every resize, viewport change, focus and native keyboard event (one animation frame at a time)
 * and scrolls the field's row into the body.
 */
export function useKeyboardOverlap(body: Ref<HTMLElement | null>) {
  const overlap = ref(0)
  const visible = ref(false)
  let attached = false
  let frame = 0
  let baselineHeight = 0
  let baselineWidth = 0
  let nativeHeight = 0
  let handles: Array<Promise<ListenerHandle>> = []

  function takeBaseline(): void {
    baselineHeight = window.innerHeight
    baselineWidth = window.innerWidth
  }

  function bringFocusIntoView(): void {
    const element = document.activeElement
    const root = body.value
    if (!root || !isTextEntry(element) || !root.contains(element)) return
    // The whole field row is preferred, so that what surrounds the input comes into view with it.
    const row = (element.closest('.van-field') as HTMLElement | null) ?? element
    const by = scrollIntoBody(root.getBoundingClientRect(), row.getBoundingClientRect())
    if (by !== 0) root.scrollTop += by
  }

  function measure(): void {
    const viewport = window.visualViewport
    const result = keyboardOverlap({
      layoutHeight: window.innerHeight,
      innerWidth: window.innerWidth,
      viewportHeight: viewport?.height,
      viewportTop: viewport?.offsetTop,
      baselineHeight,
      baselineWidth,
      nativeHeight,
    })
    overlap.value = result.overlap
    visible.value = result.visible
    // Taken only while closed: a baseline from a window already shrunk by the keyboard would hide
    // the difference that marks it as open.
    if (!result.visible) takeBaseline()
    // Waiting a frame lets layout that depends on the new overlap settle before positions are
    // read.
    frame = requestAnimationFrame(() => {
      frame = 0
      bringFocusIntoView()
    })
  }

  function schedule(): void {
    // A burst of events ends in one measurement; this also cancels a scroll still waiting.
    if (frame) cancelAnimationFrame(frame)
    frame = requestAnimationFrame(() => {
      frame = 0
      measure()
    })
  }

  function attach(): void {
    // Under keep-alive the first mount also triggers activation, so the flag stops the listeners
    // from being added twice.
    if (attached) return
    attached = true
    takeBaseline()
    window.addEventListener('resize', schedule)
    window.visualViewport?.addEventListener('resize', schedule)
    window.visualViewport?.addEventListener('scroll', schedule)
    body.value?.addEventListener('focusin', schedule)
    handles = [
      keyboard.addListener('show', ({ height }) => {
        nativeHeight = Number.isFinite(height) && height > 0 ? height : 0
        schedule()
      }),
      keyboard.addListener('hide', () => {
        nativeHeight = 0
        schedule()
      }),
    ]
    schedule()
  }

  function detach(): void {
    if (!attached) return
    attached = false
    window.removeEventListener('resize', schedule)
    window.visualViewport?.removeEventListener('resize', schedule)
    window.visualViewport?.removeEventListener('scroll', schedule)
    body.value?.removeEventListener('focusin', schedule)
    for (const handle of handles) {
      // Each handle is a promise, so a listener is removed even if its registration finishes after
      // the detach.
      handle
        .then((h) => h.remove())
        .catch((error: unknown) => console.debug('Keyboard listener not removed:', describeFailure(error)))
    }
    handles = []
    if (frame) cancelAnimationFrame(frame)
    frame = 0
    nativeHeight = 0
    overlap.value = 0
    visible.value = false
  }

  onMounted(attach)
  onActivated(attach)
  onDeactivated(detach)
  onUnmounted(detach)

  return { overlap, visible }
}
