import { describe, expect, it, vi } from 'vitest'
import { hasTouchInput, installTouchEmulator, type TouchEmulatorEnv } from './touchEmulator'

class FakeTouch {
  constructor(readonly init: Record<string, unknown>) {}
}
/**
 * Extends the real Event so that it can be dispatched and bubble, and exposes the two touch lists
 * the tests count.
 */
class FakeTouchEvent extends Event {
  readonly touches: unknown[]
  readonly changedTouches: unknown[]
  constructor(type: string, init: { touches: unknown[]; changedTouches: unknown[] } & EventInit) {
    super(type, init)
    this.touches = init.touches
    this.changedTouches = init.changedTouches
  }
}

function env(touch: { ontouchstart?: boolean; maxTouchPoints?: number; noTouchApi?: boolean } = {}) {
  // A new document for each call keeps capture listeners from one test out of the next, as some
  // tests never call the remover.
  const doc = document.implementation.createHTMLDocument('t')
  const win = {
    navigator: { maxTouchPoints: touch.maxTouchPoints ?? 0 },
    Touch: touch.noTouchApi ? undefined : FakeTouch,
    TouchEvent: touch.noTouchApi ? undefined : FakeTouchEvent,
    ...(touch.ontouchstart ? { ontouchstart: null } : {}),
  }
  return { window: win, document: doc } as unknown as TouchEmulatorEnv
}

/** a mouse event the way the browser sends it (trusted) */
function mouse(type: string, init: MouseEventInit = {}): MouseEvent {
  // Bubbling is needed for the touch listeners' counterpart too: events sent to an element must
  // pass the document, where the emulator listens.
  const event = new MouseEvent(type, { bubbles: true, ...init })
  // Events built by script are untrusted and the emulator ignores those, so the flag is overridden
  // on this one object.
  Object.defineProperty(event, 'isTrusted', { value: true })
  return event
}

describe('touch emulator', () => {
  it.each([
    [{ ontouchstart: true }, true],
    [{ maxTouchPoints: 5 }, true],
    [{}, false],
  ])('touch input for %j: %s', (touch, expected) => {
    // The check asks whether "ontouchstart" exists on the window, so the null value in the fake is
    // enough.
    expect(hasTouchInput(env(touch).window)).toBe(expected)
  })

  it('turns a primary-button drag into touchstart, touchmove and touchend', () => {
    const e = env()
    const target = e.document.createElement('div')
    e.document.body.append(target)
    const seen: string[] = []
    for (const type of ['touchstart', 'touchmove', 'touchend']) {
      target.addEventListener(type, (event) => {
        const t = event as unknown as FakeTouchEvent
        seen.push(`${type}:${t.touches.length}:${t.changedTouches.length}`)
      })
    }
    const remove = installTouchEmulator(e)
    target.dispatchEvent(mouse('mousedown', { button: 0, clientX: 10, clientY: 10 }))
    target.dispatchEvent(mouse('mousemove', { clientX: 60, clientY: 12 }))
    target.dispatchEvent(mouse('mouseup', { clientX: 60, clientY: 12 }))
    // a move without a pressed button is no touch
    target.dispatchEvent(mouse('mousemove', { clientX: 70 }))
    // The numbers are touches and changedTouches. At touchend no finger remains, so the first is 0
    // while the lifted touch is still reported as changed. The final mousemove adds no entry,
    // since mouseup ended the touch.
    expect(seen).toEqual(['touchstart:1:1', 'touchmove:1:1', 'touchend:0:1'])
    remove()
    target.dispatchEvent(mouse('mousedown', { button: 0 }))
    // The length stays 3 because the remover took the mousedown listener away.
    expect(seen).toHaveLength(3)
  })

  it.each([
    ['a secondary button', mouse('mousedown', { button: 2 })],
    ['a synthetic event', new MouseEvent('mousedown', { bubbles: true, button: 0 })],
  ])('ignores %s', (_name, event) => {
    const e = env()
    const listener = vi.fn()
    e.document.addEventListener('touchstart', listener)
    installTouchEmulator(e)
    // Sent to the body, so a touchstart would bubble to the document listener if one were fired.
    e.document.body.dispatchEvent(event)
    expect(listener).not.toHaveBeenCalled()
  })

  // Two separate reasons to stay off: the device has touch input already, or the browser lacks the
  // constructors needed to build touch events.
  it.each([{ ontouchstart: true }, { noTouchApi: true }])('stays off for %j', (touch) => {
    const e = env(touch)
    const listener = vi.fn()
    e.document.addEventListener('touchstart', listener)
    installTouchEmulator(e)
    e.document.body.dispatchEvent(mouse('mousedown', { button: 0 }))
    expect(listener).not.toHaveBeenCalled()
  })
})
