export interface DetailReturn {
  path: string
  position: number
  active: number
}

export interface ReturnDeps {
  isOpen(): boolean
  active(): number
  currentPath(): string
  position(): number
  /** close the full view before leaving it for a page */
  hide(): void
  /** reopen on a page; without animation unless asked */
  reopen(active: number | null, animate: boolean): void
  clearRestoreWithoutAnimation(): void
}

const BIBLE_PATH = '/music/track/bible/'

/** Coming back from a page opened from the full view reopens it where it was. */
export function createDetailReturn(deps: ReturnDeps) {
  let held: DetailReturn | null = null
  let afterComment = false
  let afterBible = false

  /** Before a navigation that leaves the full view for a detail page; `close` no: it closes once pushed. */
  function leave(close = true): void {
    held = deps.isOpen()
      ? { path: deps.currentPath(), position: deps.position(), active: deps.active() }
      : null
    if (held && close) deps.hide()
  }

  /** The push was refused: there is nothing to come back from. */
  function cancel(): void {
    held = null
    afterComment = false
    afterBible = false
  }

  function leaveForComment(): void {
    afterComment = deps.isOpen()
    if (afterComment) deps.hide()
  }

  function leaveForBible(): void {
    afterBible = deps.isOpen()
    if (afterBible) deps.hide()
  }

  function onPathChange(path: string, position: number): void {
    if (!held) return
    // the user went further: the return stays pending
    if (position > held.position) return
    const saved = held
    held = null
    if (path === saved.path && position === saved.position) deps.reopen(saved.active, false)
  }

  function onNameChange(from: unknown, to: unknown, forward: unknown): void {
    if (from === 'TrackComment' && to !== 'TrackComment' && afterComment) {
      afterComment = false
      deps.reopen(null, false)
    }
    if (
      from === 'TrackBibleTracks' &&
      to !== 'TrackBibleTracks' &&
      afterBible &&
      typeof forward === 'string' &&
      forward.startsWith(BIBLE_PATH)
    ) {
      afterBible = false
      deps.reopen(null, false)
    }
    if (to !== 'TrackComment') afterComment = false
    if (to !== 'TrackBibleTracks') afterBible = false
    if (to !== 'TrackComment' && to !== 'TrackBibleTracks' && to !== 'TrackSheetHome')
      deps.clearRestoreWithoutAnimation()
  }

  /** The passage page's own back button: reopen with the animation. */
  function onBibleBack(): void {
    if (!afterBible) return
    afterBible = false
    deps.reopen(null, true)
  }

  function onBibleSearchOpen(): void {
    afterBible = false
    deps.clearRestoreWithoutAnimation()
  }

  return {
    leave,
    cancel,
    leaveForComment,
    leaveForBible,
    onPathChange,
    onNameChange,
    onBibleBack,
    onBibleSearchOpen,
    pending: () => held,
  }
}

export type DetailReturnControl = ReturnType<typeof createDetailReturn>
