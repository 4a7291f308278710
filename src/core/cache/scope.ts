// Account scope: every cached answer and image belongs to one API origin and one account.

import { apiOrigin } from '../http'

export interface ScopeIdentity {
  id?: unknown
}

/** What the scope needs from the app store (kept structural so tests need no pinia). */
export interface ScopeStore {
  authed: boolean
  user?: ScopeIdentity | null
  owner?: ScopeIdentity | null
}

export interface TokenStore extends ScopeStore {
  getToken(): string | null
}

export function apiBaseUrl(): string {
  return apiOrigin()
}

function identityId(record: ScopeIdentity | null | undefined): string | number | undefined {
  const id = record?.id
  if (typeof id === 'number' && Number.isFinite(id)) return id
  if (typeof id === 'string' && id !== '') return id
  return undefined
}

export function cacheScope(store: ScopeStore, baseUrl: string = apiBaseUrl()): string {
  const account = store.authed ? (identityId(store.user) ?? identityId(store.owner) ?? 'signed-in') : 'guest'
  return JSON.stringify([baseUrl, account])
}

type ParamValue = string | number | boolean | null | undefined
export type PageParams = Record<string, ParamValue> | null | undefined

const collator = new Intl.Collator()

export function pageCacheKey(scope: string, path: string, params: PageParams = null): string {
  const pairs = Object.entries(params ?? {}).sort((a, b) => collator.compare(a[0], b[0]))
  return JSON.stringify([scope, path, pairs])
}

/** Scope and path of a key, or null when the key is not one of ours. */
export function parsePageCacheKey(key: string): { scope: string; path: string } | null {
  let value: unknown
  try {
    value = JSON.parse(key)
  } catch {
    return null
  }
  if (!Array.isArray(value) || typeof value[0] !== 'string') return null
  return { scope: value[0], path: typeof value[1] === 'string' ? value[1] : '' }
}
