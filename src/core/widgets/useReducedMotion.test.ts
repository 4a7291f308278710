/*
 * Checks `useReducedMotion` against a hand-made media query. `host` runs it inside a mounted
 * component's setup, where its unmount hook can register, while `fakeQuery` keeps the listeners in
 * a set that a test can fire and count.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { describe, expect, it } from 'vitest'
import { useReducedMotion } from './useReducedMotion'

function fakeQuery(matches: boolean) {
  const listeners = new Set<(event: MediaQueryListEvent) => void>()
  const query = {
    matches,
    addEventListener: (_: string, fn: (event: MediaQueryListEvent) => void) => listeners.add(fn),
    removeEventListener: (_: string, fn: (event: MediaQueryListEvent) => void) => listeners.delete(fn),
  }
  // `query.matches` keeps its first value, so a changed result can only have come from the event.
  const fire = (value: boolean) => listeners.forEach((fn) => fn({ matches: value } as MediaQueryListEvent))
  return { query: query as unknown as MediaQueryList, listeners, fire }
}

function host(match: ((q: string) => MediaQueryList) | undefined) {
  let reduced: { value: boolean } = { value: false }
  const wrapper = mount(
    defineComponent({
      setup() {
        reduced = useReducedMotion(match)
        return () => h('div')
      },
    }),
  )
  // Reads the ref at call time; returning `reduced.value` directly would freeze the value seen at
  // mount.
  return { wrapper, reduced: () => reduced.value }
}

describe('useReducedMotion', () => {
  it('reads the setting, follows its changes and stops listening when unmounted', () => {
    const fake = fakeQuery(true)
    const asked: string[] = []
    const { wrapper, reduced } = host((q) => (asked.push(q), fake.query))
    expect(asked).toEqual(['(prefers-reduced-motion: reduce)'])
    expect(reduced()).toBe(true)
    fake.fire(false)
    expect(reduced()).toBe(false)
    wrapper.unmount()
    expect(fake.listeners.size).toBe(0)
  })

  // The object has neither `addEventListener` nor `removeEventListener`, so both mounting and
  // unmounting depend on the optional calls in the composable.
  it('copes with an old query object that has no change events', () => {
    const { wrapper, reduced } = host(() => ({ matches: true }) as MediaQueryList)
    expect(reduced()).toBe(true)
    wrapper.unmount()
  })
})
