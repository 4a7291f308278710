/*
 * Feeds the ref from a separate document whose visibilityState is a getter over a local variable,
 * so the test sets the state and then dispatches the event by hand.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { usePageVisible } from './pageVisible'

describe('page visibility', () => {
  it('follows the document and lets go of it with its scope', () => {
    let state: DocumentVisibilityState = 'visible'
    const doc = document.implementation.createHTMLDocument('')
    Object.defineProperty(doc, 'visibilityState', { get: () => state })
    const scope = effectScope()
    const visible = scope.run(() => usePageVisible(doc))!
    expect(visible.value).toBe(true)
    state = 'hidden'
    doc.dispatchEvent(new Event('visibilitychange'))
    expect(visible.value).toBe(false)
    // Stopping the scope removes the listener, so the ref keeps its last value.
    scope.stop()
    state = 'visible'
    doc.dispatchEvent(new Event('visibilitychange'))
    expect(visible.value).toBe(false)
  })
})
