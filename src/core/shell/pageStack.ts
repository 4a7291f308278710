// Which screen instance belongs to which history position. Pure bookkeeping: the Vue side asks
// for a key per navigation and drops the instances whose keys this module reports as gone.

export interface PageStackOptions {
  /** one instance for the whole run, never dropped */
  singletons: readonly string[]
  /** an instance on these paths (or below them) lives on when its entry is replaced */
  surviveReplace: readonly string[]
}

export const PAGE_STACK_OPTIONS: PageStackOptions = {
  singletons: ['/music', '/search', '/score', '/user', '/video', '/toplist'],
  surviveReplace: ['/music', '/search', '/score', '/user', '/video', '/video/latest'],
}

export interface PageVisit {
  path: string
  /** the history position of the entry now on screen; null when the history keeps none */
  position: number | null
  /** the navigation replaced the entry (used only when no position is known) */
  replace?: boolean
}

export interface PageStackResult {
  key: string
  /** the instance already existed and comes back */
  restored: boolean
  /** keys whose instances must go now */
  dropped: string[]
}

interface Entry {
  key: string
  position: number
  path: string
}

export interface PageStack {
  visit(visit: PageVisit): PageStackResult
  /** every key with a live instance, singletons first */
  liveKeys(): string[]
  currentKey(): string | null
  saveScroll(key: string, top: number): void
  savedScroll(key: string): number | null
}

function normalizePath(path: string): string {
  const bare = path.split(/[?#]/, 1)[0] || '/'
  return bare.length > 1 ? bare.replace(/\/+$/, '') || '/' : bare
}

export function isSingletonPath(path: string, options: PageStackOptions = PAGE_STACK_OPTIONS): boolean {
  return options.singletons.includes(normalizePath(path))
}

/** the listed path an instance on `path` belongs to for the replace rule, or null */
export function surviveBase(path: string, options: PageStackOptions = PAGE_STACK_OPTIONS): string | null {
  const bare = normalizePath(path)
  let best: string | null = null
  for (const base of options.surviveReplace) {
    const fits = bare === base || (!isSingletonPath(base, options) && bare.startsWith(base + '/'))
    if (fits && (best === null || base.length > best.length)) best = base
  }
  return best
}

/** a navigation from a singleton path to the very same path is refused */
export function refusesNavigation(
  fromPath: string,
  toPath: string,
  options: PageStackOptions = PAGE_STACK_OPTIONS,
): boolean {
  return isSingletonPath(toPath, options) && normalizePath(fromPath) === normalizePath(toPath)
}

export function createPageStack(options: PageStackOptions = PAGE_STACK_OPTIONS): PageStack {
  // keys carry no path text: they double as component names, which must stay plain
  const singletonKeys = new Map<string, string>()
  /** instance shown at each position */
  const slots = new Map<number, Entry>()
  /** instances that survived a replace, parked at the position they were replaced at */
  const parked: Entry[] = []
  const scroll = new Map<string, number>()
  let serial = 0
  let lastPosition: number | null = null
  let current: string | null = null

  function singletonKey(path: string): string {
    let key = singletonKeys.get(path)
    if (!key) {
      key = 's' + singletonKeys.size
      singletonKeys.set(path, key)
    }
    return key
  }

  function isSingletonKey(key: string): boolean {
    return key.startsWith('s')
  }

  function forget(entry: Entry, dropped: string[]): void {
    if (isSingletonKey(entry.key)) return
    dropped.push(entry.key)
    scroll.delete(entry.key)
  }

  function dropWhere(test: (position: number) => boolean, dropped: string[]): void {
    for (const [position, entry] of [...slots]) {
      if (!test(position)) continue
      slots.delete(position)
      forget(entry, dropped)
    }
    for (let i = parked.length - 1; i >= 0; i--) {
      if (!test(parked[i].position)) continue
      forget(parked[i], dropped)
      parked.splice(i, 1)
    }
  }

  function takeParked(position: number, path: string): Entry | null {
    const base = surviveBase(path, options)
    if (base === null) return null
    const index = parked.findIndex(
      (entry) => entry.position === position && surviveBase(entry.path, options) === base,
    )
    if (index < 0) return null
    return parked.splice(index, 1)[0]
  }

  function place(position: number, path: string, dropped: string[]): PageStackResult {
    if (isSingletonPath(path, options)) {
      const bare = normalizePath(path)
      const restored = singletonKeys.has(bare)
      const key = singletonKey(bare)
      slots.set(position, { key, position, path })
      return { key, restored, dropped }
    }
    const survivor = takeParked(position, path)
    if (survivor) {
      survivor.path = path
      slots.set(position, survivor)
      return { key: survivor.key, restored: true, dropped }
    }
    const key = 'p' + ++serial
    slots.set(position, { key, position, path })
    return { key, restored: false, dropped }
  }

  function visit({ path, position: reported, replace = false }: PageVisit): PageStackResult {
    const dropped: string[] = []
    const previous = lastPosition
    const position = reported ?? (previous === null ? 0 : replace ? previous : previous + 1)
    lastPosition = position
    let result: PageStackResult

    if (previous === null) {
      result = place(position, path, dropped)
    } else if (position > previous) {
      // a push (or a step forward) starts a fresh instance; whatever stood at or beyond it is history gone
      dropWhere((at) => at >= position, dropped)
      result = place(position, path, dropped)
    } else if (position < previous) {
      dropWhere((at) => at > position, dropped)
      const kept = slots.get(position)
      if (kept && normalizePath(kept.path) === normalizePath(path)) {
        kept.path = path
        result = { key: kept.key, restored: true, dropped }
      } else {
        if (kept) {
          slots.delete(position)
          forget(kept, dropped)
        }
        result = place(position, path, dropped)
      }
    } else {
      const old = slots.get(position)
      slots.delete(position)
      const base = old ? surviveBase(old.path, options) : null
      if (old && !isSingletonKey(old.key) && base !== null && base === surviveBase(path, options)) {
        // the same page under a replaced address keeps its instance
        old.path = path
        slots.set(position, old)
        result = { key: old.key, restored: true, dropped }
      } else {
        if (old && !isSingletonKey(old.key)) {
          if (base !== null) parked.push(old)
          else forget(old, dropped)
        }
        result = place(position, path, dropped)
      }
    }
    current = result.key
    return result
  }

  function liveKeys(): string[] {
    const keys = new Set<string>()
    for (const key of singletonKeys.values()) keys.add(key)
    for (const entry of slots.values()) keys.add(entry.key)
    for (const entry of parked) keys.add(entry.key)
    return [...keys]
  }

  return {
    visit,
    liveKeys,
    currentKey: () => current,
    saveScroll(key, top) {
      if (Number.isFinite(top)) scroll.set(key, Math.max(0, top))
    },
    savedScroll(key) {
      return scroll.get(key) ?? null
    },
  }
}
