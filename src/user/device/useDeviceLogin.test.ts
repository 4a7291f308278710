/*
 * Mounts the composable in a bare component under a real router and lets each test settle the
 * requests by hand. Posts queue up in fake.sent and stay pending, so a test can change the route
 * or reload first and answer afterwards, which is how late answers are staged. open() has to come
 * first in a test, since it sets the router, the wrapper and the state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'

type Answer = { resolve(value: unknown): void; reject(error: unknown): void; path: string; body: unknown }
/**
 * vi.mock is lifted above the other statements, so what its factory uses must be lifted too.
 */
const fake = vi.hoisted(() => ({ sent: [] as Answer[] }))
vi.mock('@/core/http', () => ({
  http: {
    // The request is recorded as soon as post is called, so last() sees it without waiting.
    post: (path: string, body: unknown) =>
      new Promise((resolve, reject) => fake.sent.push({ resolve, reject, path, body })),
  },
}))

const { useDeviceLogin } = await import('./deviceLogin')

const A = 'a'.repeat(32)
const B = 'b'.repeat(32)
let router: Router
let wrapper: VueWrapper | null = null
let state: ReturnType<typeof useDeviceLogin>

const Screen = defineComponent({
  // The composable needs a running setup for its route and its unmount hook; the state is passed
  // out for the tests to drive.
  setup() {
    state = useDeviceLogin()
    return () => h('div')
  },
})

async function open(id: string) {
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      {
        path: '/login/device/:id([A-Za-z0-9_-]{32})',
        name: 'DeviceLogin',
        component: { render: () => null },
      },
      { path: '/user', component: { render: () => null } },
    ],
  })
  // The route has to stand before the mount, because the immediate watch reads the id during setup
  // and sends the scan.
  await router.push(`/login/device/${id}`)
  wrapper = mount(Screen, { global: { plugins: [router] } })
  await flushPromises()
}

const ok = (data: unknown) => ({ data: { code: 0, data } })
const last = () => fake.sent[fake.sent.length - 1]

beforeEach(() => {
  fake.sent = []
})
afterEach(() => {
  // Ends the screen's watch and voids answers that are still out.
  wrapper?.unmount()
  wrapper = null
})

describe('useDeviceLogin', () => {
  it('decides only in the scanned phase, one decision at a time', async () => {
    await open(A)
    expect(last()).toMatchObject({ path: '/login/qr/scan', body: { request_id: A } })
    // The phase is still "loading", so this sends nothing and the scan stays the only request.
    await state.decide('approve')
    expect(fake.sent).toHaveLength(1)
    last().resolve(ok({ status: 'scanned', device_type: 'hd' }))
    await flushPromises()
    expect(state.phase.value).toBe('scanned')
    void state.decide('approve')
    // Not awaited on purpose: approve marks itself as submitting before it waits, so cancel
    // returns without a request.
    void state.decide('cancel')
    expect(fake.sent.map((s) => s.path)).toEqual(['/login/qr/scan', '/login/qr/confirm'])
    expect(last().body).toEqual({ request_id: A, decision: 'approve' })
    last().resolve(ok({ status: 'confirmed' }))
    await flushPromises()
    expect(state.phase.value).toBe('confirmed')
    expect(state.authorized.value).toBe(true)
    expect(state.submitting.value).toBe(false)
  })

  it('drops a scan answer that comes after the route was left', async () => {
    await open(A)
    const scan = last()
    await router.push('/user')
    scan.resolve(ok({ status: 'scanned' }))
    await flushPromises()
    // Leaving the route only raises the generation; the phase is not reset, and the late "scanned"
    // never reaches it.
    expect(state.phase.value).toBe('loading')
  })

  it('drops a decision answer that comes after a reload', async () => {
    await open(A)
    last().resolve(ok({ status: 'scanned' }))
    await flushPromises()
    void state.decide('approve')
    const decision = last()
    // Raises the generation and sends a second scan that stays unanswered, which is why the phase
    // below is "loading".
    void state.load()
    decision.resolve(ok({ status: 'confirmed' }))
    await flushPromises()
    expect(state.phase.value).toBe('loading')
    // The reload itself cleared the flag; the outdated decision no longer touches it.
    expect(state.submitting.value).toBe(false)
  })

  // The refusal ends in an empty record and the failure in the catch, yet both must give the same
  // phase.
  it.each<[string, (a: Answer) => void]>([
    ['a refusal', (a) => a.resolve({ data: { code: 1, data: null } })],
    ['a transport failure', (a) => a.reject(new Error('Network Error'))],
  ])('%s of the scan makes it unavailable; another id loads afresh', async (_label, settle) => {
    await open(A)
    settle(last())
    await flushPromises()
    expect(state.phase.value).toBe('unavailable')
    await router.push(`/login/device/${B}`)
    await flushPromises()
    expect(state.phase.value).toBe('loading')
    expect(last().body).toEqual({ request_id: B })
    // The second scan has no answer yet: the code is taken from the route's id, not from the
    // server's record.
    expect(state.code.value).toBe('BBBBBB')
  })

  it('a refused decision keeps the scanned phase and the buttons usable', async () => {
    await open(A)
    last().resolve(ok({ status: 'scanned' }))
    await flushPromises()
    void state.decide('cancel')
    // A code other than 0 returns before the phase is written, and the finally block frees the
    // buttons.
    last().resolve({ data: { code: 1, data: null } })
    await flushPromises()
    expect(state.phase.value).toBe('scanned')
    expect(state.submitting.value).toBe(false)
  })
})
