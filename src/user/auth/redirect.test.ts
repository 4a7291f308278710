/*
 * Pins where a sign-in may end and which values are handed on as a query. The signInTarget cases
 * run against a router built from the app's own route table, so a path counts as known just when a
 * real route matches it; redirectQuery needs no router.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { buildRoutes } from '@/core/router/routes'
import { allPagesOf } from '@/core/router/pages'
import { redirectQuery, signInTarget } from './redirect'

/**
 * Page loaders resolve to an empty component, which is enough because signInTarget only resolves
 * paths and never navigates.
 */
const router = createRouter({
  history: createMemoryHistory(),
  routes: buildRoutes(allPagesOf(() => Promise.resolve({ render: () => null }))),
})
/**
 * 26 + 6 = 32 characters, the length the device route accepts; one more "x" matches no route and
 * ends at "/".
 */
const ID = 'A'.repeat(26) + 'ab-9_z'

describe('signInTarget', () => {
  it.each<[unknown, string]>([
    ['/user/setting', '/user/setting'],
    ['/user/setting?tab=1', '/user/setting?tab=1'],
    [`/login/device/${ID}`, `/login/device/${ID}`],
    ['/track/5#lyrics', '/track/5#lyrics'],
    ['https://evil.example', '/'],
    ['//evil.example', '/'],
    ['/\\evil.example', '/'],
    ['/%09/evil.example', '/'],
    ['/\t/evil.example', '/'],
    ['javascript:alert(1)', '/'],
    ['/login', '/'],
    ['/login/verify?redirect=/x', '/'],
    ['/register', '/'],
    ['/register/account', '/'],
    ['/forgot', '/'],
    ['/no/such/screen', '/'],
    [`/login/device/${ID}x`, '/'],
    ['', '/'],
    [undefined, '/'],
    [['/user'], '/'],
  ])('%j → %s', (value, expected) => expect(signInTarget(router, value)).toBe(expected))
})

describe('redirectQuery', () => {
  it.each<[unknown, Record<string, string>]>([
    ['/user', { redirect: '/user' }],
    ['', {}],
    [undefined, {}],
    [['/a', '/b'], {}],
  ])('%j → %j', (value, expected) => expect(redirectQuery(value)).toEqual(expected))
})
