/*
 * Checks how account scopes and page keys are spelled as JSON text, because that exact text
 * decides which cached answers are shared and which stay apart.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { cacheScope, pageCacheKey } from './scope'

describe('cacheScope', () => {
  afterEach(() => {
    // The next test must start with no origin set; the last cacheScope case expects the empty text
    // for it.
    delete (globalThis as { baseUrl?: unknown }).baseUrl
  })

  // Number 3 and text "3" give different scopes, since JSON keeps the quotes. The user's id comes
  // before the owner's, and fixed words stand in when there is no id.
  it.each([
    ['a guest', { authed: false, user: { id: 3 } }, '["https://a","guest"]'],
    ['a user (number id stays a number)', { authed: true, user: { id: 3 } }, '["https://a",3]'],
    ['a user with a text id', { authed: true, user: { id: '3' } }, '["https://a","3"]'],
    ['the owner when there is no user', { authed: true, user: null, owner: { id: 8 } }, '["https://a",8]'],
    ['signed in without any id', { authed: true, user: null, owner: null }, '["https://a","signed-in"]'],
  ])('partitions %s', (_name, store, scope) => {
    ;(globalThis as { baseUrl?: unknown }).baseUrl = 'https://a'
    expect(cacheScope(store)).toBe(scope)
  })

  it('keeps another API origin apart, and an unset origin is the empty text', () => {
    const store = { authed: true, user: { id: 1 } }
    expect(cacheScope(store, 'https://one')).not.toBe(cacheScope(store, 'https://two'))
    expect(cacheScope(store)).toBe('["",1]')
  })
})

describe('pageCacheKey', () => {
  it('sorts parameters by name and puts scope and path first', () => {
    expect(pageCacheKey('S', '/p', { b: 2, a: 'x' })).toBe('["S","/p",[["a","x"],["b",2]]]')
    expect(pageCacheKey('S', '/p')).toBe('["S","/p",[]]')
    // The order in which a caller lists the parameters must not produce a second key.
    expect(pageCacheKey('S', '/p', { a: 1, b: 2 })).toBe(pageCacheKey('S', '/p', { b: 2, a: 1 }))
  })
})
