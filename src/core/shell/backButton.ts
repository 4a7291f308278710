// Who owns a back press. The shell decides only after the layers that own presses have spoken.

export const BACK_BUSY_MS = 300
export const DOUBLE_PRESS_MS = 2000
export const PRESS_AGAIN_HINT = '再按一次返回到桌面'

/** top-level tab pages whose back press returns to the music page */
export const TAB_ROOTS: readonly string[] = ['/user', '/search', '/score', '/video']

export type BackOutcome =
  | 'preview-closed'
  | 'left-to-layer'
  | 'handled-elsewhere'
  | 'busy'
  | 'to-music'
  | 'music-tab-reset'
  | 'history-back'
  | 'hint'
  | 'minimized'

export interface BackButtonDeps {
  now(): number
  /** zero-delay timers in the app; fake ones in tests */
  setTimer(fn: () => void, ms: number): unknown
  clearTimer(handle: unknown): void
  currentPath(): string
  /** the history state names an entry behind, or the browser history holds more than one entry */
  canGoBack(): boolean
  musicTabActive(): number
  setMusicTabActive(index: number): void
  replace(path: string): Promise<unknown> | unknown
  back(): Promise<unknown> | unknown
  minimize(): Promise<unknown> | unknown
  showHint(text: string): void
  closePreview(): void
}

export interface BackButtonController {
  setPreviewOpen(open: unknown): void
  setPlayerLayerOpen(open: unknown): void
  setTrackSheetOpen(open: unknown): void
  /** "back-handled": a component consumed the press that is being handled right now */
  markBackHandled(): void
  /** the platform's back-button event; settles with what the shell did */
  onBackButton(): Promise<BackOutcome>
  /** the decision itself, without waiting for the other listeners of the press */
  decide(): Promise<BackOutcome>
  flags(): { previewOpen: boolean; playerLayerOpen: boolean; trackSheetOpen: boolean; backHandled: boolean }
  dispose(): void
}

function normalizePath(path: string): string {
  const bare = path.split(/[?#]/, 1)[0] || '/'
  return bare.length > 1 ? bare.replace(/\/+$/, '') || '/' : bare
}

export function createBackButtonController(deps: BackButtonDeps): BackButtonController {
  let previewOpen = false
  let playerLayerOpen = false
  let trackSheetOpen = false
  let backHandled = false
  let busy = false
  let lastHint = 0
  const timers = new Set<unknown>()
  let disposed = false

  function later(fn: () => void, ms: number): void {
    const handle = deps.setTimer(() => {
      timers.delete(handle)
      if (!disposed) fn()
    }, ms)
    timers.add(handle)
  }

  async function minimize(): Promise<'minimized'> {
    try {
      await deps.minimize()
    } catch (error) {
      console.debug('Minimize failed:', error)
    }
    return 'minimized'
  }

  async function doublePress(): Promise<BackOutcome> {
    const now = deps.now()
    if (lastHint > 0 && now - lastHint < DOUBLE_PRESS_MS) return minimize()
    lastHint = Math.max(lastHint, now)
    deps.showHint(PRESS_AGAIN_HINT)
    return 'hint'
  }

  async function route(): Promise<BackOutcome> {
    const path = normalizePath(deps.currentPath())
    if (TAB_ROOTS.includes(path) || path === '/quiet-time') {
      await deps.replace('/music')
      return 'to-music'
    }
    if (path === '/music') {
      if (deps.musicTabActive() !== 0) {
        deps.setMusicTabActive(0)
        return 'music-tab-reset'
      }
      return doublePress()
    }
    if (deps.canGoBack()) {
      await deps.back()
      return 'history-back'
    }
    return doublePress()
  }

  async function decide(): Promise<BackOutcome> {
    if (disposed) return 'handled-elsewhere'
    if (previewOpen) {
      deps.closePreview()
      return 'preview-closed'
    }
    if (playerLayerOpen || trackSheetOpen) return 'left-to-layer'
    if (backHandled) {
      backHandled = false
      return 'handled-elsewhere'
    }
    if (busy) return 'busy'
    busy = true
    later(() => {
      busy = false
    }, BACK_BUSY_MS)
    try {
      return await route()
    } catch (error) {
      console.debug('Back press failed:', error)
      return minimize()
    }
  }

  return {
    setPreviewOpen: (open) => {
      previewOpen = Boolean(open)
    },
    setPlayerLayerOpen: (open) => {
      playerLayerOpen = Boolean(open)
    },
    setTrackSheetOpen: (open) => {
      trackSheetOpen = Boolean(open)
    },
    markBackHandled() {
      backHandled = true
      // two hops: the shell's own zero-delay decision for this press may be queued after this one
      later(() => later(() => (backHandled = false), 0), 0)
    },
    onBackButton() {
      // components that consume the press hear the same platform event, perhaps after us; decide
      // once they have had their turn
      return new Promise<BackOutcome>((resolve) => {
        later(() => void decide().then(resolve), 0)
        if (disposed) resolve('handled-elsewhere')
      })
    },
    decide,
    flags: () => ({ previewOpen, playerLayerOpen, trackSheetOpen, backHandled }),
    dispose() {
      disposed = true
      for (const handle of timers) deps.clearTimer(handle)
      timers.clear()
    },
  }
}

// ---- iOS swipe-back --------------------------------------------------------------------------------

export type SwipeDecision = 'close-preview' | 'close-track-sheet' | 'to-music' | 'go'

export interface SwipeInput {
  previewOpen: boolean
  trackSheetOpen: boolean
  /** history position of the entry being entered, null when it carries none */
  enteringPosition: number | null
  lastPosition: number | null
  toPath: string
  fromPath: string
}

export function decideSwipe(input: SwipeInput): SwipeDecision {
  if (input.previewOpen) return 'close-preview'
  if (input.trackSheetOpen) return 'close-track-sheet'
  const entering = input.enteringPosition ?? input.lastPosition
  const wentBack = entering !== null && input.lastPosition !== null && entering < input.lastPosition
  if (
    wentBack &&
    normalizePath(input.toPath) !== '/music' &&
    TAB_ROOTS.includes(normalizePath(input.fromPath))
  ) {
    return 'to-music'
  }
  return 'go'
}
