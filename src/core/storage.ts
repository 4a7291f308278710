// The one door to web storage. Private mode, a full quota or a stored value that is not JSON
// must never break the caller: every operation swallows the failure and answers a fallback.

type AreaName = 'localStorage' | 'sessionStorage'

function storageArea(name: AreaName): Storage | null {
  try {
    return typeof window === 'undefined' ? null : window[name]
  } catch {
    // some web views throw on the mere access when storage is disabled
    return null
  }
}

function createStorageDoor(name: AreaName) {
  const area = () => storageArea(name)

  function get(key: string): string | null {
    try {
      return area()?.getItem(key) ?? null
    } catch {
      return null
    }
  }

  function set(key: string, value: string): boolean {
    const storage = area()
    if (!storage) return false
    try {
      storage.setItem(key, value)
      return true
    } catch {
      return false
    }
  }

  function remove(key: string): void {
    try {
      area()?.removeItem(key)
    } catch {
      // nothing to do: the value stays or was never there
    }
  }

  function getJSON(key: string, fallback: unknown): unknown
  function getJSON<T>(key: string, fallback: T, parse: (value: unknown) => T | null | undefined): T
  function getJSON<T>(key: string, fallback: T, parse?: (value: unknown) => T | null | undefined): unknown {
    const text = get(key)
    if (text === null) return fallback
    let value: unknown
    try {
      value = JSON.parse(text)
    } catch {
      return fallback
    }
    if (!parse) return value
    try {
      return parse(value) ?? fallback
    } catch {
      return fallback
    }
  }

  function setJSON(key: string, value: unknown): boolean {
    let text: string | undefined
    try {
      text = JSON.stringify(value)
    } catch {
      return false
    }
    return text === undefined ? false : set(key, text)
  }

  return {
    get,
    set,
    remove,
    /**
     * Stored JSON, or the fallback when absent or not JSON. Without a parser the value is `unknown`;
     * with one, its result (null/undefined or a throw falls back).
     */
    getJSON,
    setJSON,
  }
}

export const webStorage = createStorageDoor('localStorage')

/** The same door over the tab's session storage: what must not outlive the tab. */
export const sessionWebStorage = createStorageDoor('sessionStorage')

export type WebStorage = typeof webStorage
