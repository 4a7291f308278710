// Desktop browsers send mouse events only; the app's gestures listen to touch events. Mirror the
// primary mouse button as a single touch so swipes and drags work with a mouse too.

export interface TouchEmulatorEnv {
  window: Window & typeof globalThis
  document: Document
}

export function hasTouchInput(win: Window): boolean {
  return 'ontouchstart' in win || (win.navigator?.maxTouchPoints ?? 0) > 0
}

/** Installs the emulator unless the device has touch input; answers the remover. */
export function installTouchEmulator(env?: TouchEmulatorEnv): () => void {
  // The typeof checks allow a call where no window or document exists; the function then installs
  // nothing.
  const win = env?.window ?? (typeof window === 'undefined' ? undefined : window)
  const doc = env?.document ?? (typeof document === 'undefined' ? undefined : document)
  // Each early exit returns an empty remover, so callers can run the result without checking
  // whether anything was installed.
  if (!win || !doc || hasTouchInput(win)) return () => {}
  if (typeof win.Touch !== 'function' || typeof win.TouchEvent !== 'function') return () => {}
  const host = win

  // Doubles as the "button is down" flag: null means no touch is in progress.
  let target: EventTarget | null = null

  function touchOf(event: MouseEvent, at: EventTarget): Touch {
    // One fixed identifier is enough because there is never more than one touch at a time.
    return new host.Touch({
      identifier: 1,
      target: at,
      clientX: event.clientX,
      clientY: event.clientY,
      screenX: event.screenX,
      screenY: event.screenY,
      pageX: event.pageX,
      pageY: event.pageY,
    })
  }

  function fire(type: 'touchstart' | 'touchmove' | 'touchend', event: MouseEvent): void {
    if (!target) return
    const touch = touchOf(event, target)
    // A lifted finger is no longer active, so touchend has empty touches and targetTouches, and
    // the point appears in changedTouches alone.
    const active = type === 'touchend' ? [] : [touch]
    // Events go to the element where the press began, even when the mouse has left it, as real
    // touch events do. A drag from a slider onto the page still reports to the slider.
    target.dispatchEvent(
      new host.TouchEvent(type, {
        bubbles: true,
        cancelable: true,
        composed: true,
        touches: active,
        targetTouches: active,
        changedTouches: [touch],
        shiftKey: event.shiftKey,
        ctrlKey: event.ctrlKey,
        altKey: event.altKey,
        metaKey: event.metaKey,
      }),
    )
  }

  const onDown = (event: MouseEvent) => {
    // Button 0 is the primary one. Requiring isTrusted leaves out mouse events dispatched by
    // script.
    if (event.button !== 0 || !event.isTrusted) return
    // Must be set before fire, which does nothing without a target.
    target = event.target
    fire('touchstart', event)
  }
  const onMove = (event: MouseEvent) => {
    if (target && event.isTrusted) fire('touchmove', event)
  }
  const onUp = (event: MouseEvent) => {
    if (!target || !event.isTrusted) return
    // Fired before the target is cleared, or the touchend would be dropped.
    fire('touchend', event)
    target = null
  }

  // Capture on the document sees the mouse event before the page's elements do, so a
  // stopPropagation further down can't hide it. The remover must pass the same flag to match.
  doc.addEventListener('mousedown', onDown, true)
  doc.addEventListener('mousemove', onMove, true)
  doc.addEventListener('mouseup', onUp, true)
  return () => {
    doc.removeEventListener('mousedown', onDown, true)
    doc.removeEventListener('mousemove', onMove, true)
    doc.removeEventListener('mouseup', onUp, true)
    target = null
  }
}
