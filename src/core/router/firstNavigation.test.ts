/*
 * Drives real routers on in-memory history and checks how the first navigation is recorded. The
 * recorder is attached before the push and asked again afterwards, so a late caller must get the
 * finished result.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { recordFirstNavigation } from './firstNavigation'

const page = defineComponent({ render: () => h('p', 'page') })

/**
 * Each test needs a new router, since records are kept per router and settle only once.
 */
function routerWith(component: unknown) {
  return createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/music', component: component as never },
      { path: '/', redirect: '/music' },
    ],
  })
}

describe('recordFirstNavigation', () => {
  it.each([
    ['a page that loads', page, '/music', 'shown'],
    ['a redirect to a page', page, '/', 'shown'],
    ['an address no route accepts', page, '/nothing', 'no-match'],
    ['a page module that fails', () => Promise.reject(new Error('chunk')), '/music', 'failed'],
  ])('%s → %s, also for a listener that comes afterwards', async (_title, component, path, outcome) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const router = routerWith(component)
    const record = recordFirstNavigation(router)
    // A failing page module rejects the push; the outcome is read from the record, so the
    // rejection is swallowed.
    await router.push(path).catch(() => {})
    // the shell sets up only now, long after the navigation ended
    expect(await recordFirstNavigation(router).settled).toBe(outcome)
    expect(record.outcome()).toBe(outcome)
  })

  it('a later navigation does not change the first outcome', async () => {
    const router = routerWith(() => Promise.reject(new Error('chunk')))
    const record = recordFirstNavigation(router)
    await router.push('/music').catch(() => {})
    // An unmatched address does not reject, and alone would give 'no-match'; the recorded failure
    // has to survive it.
    await router.push('/nothing')
    expect(record.outcome()).toBe('failed')
  })
})
