/*
 * Turns a request for landscape or portrait into a bridge call and keeps it pending until the
 * screen reports that side or a timed check gives up. The state object is shared with the caller,
 * and its landscape flag follows bridge readings only while the view is open and a manual
 * orientation is set. One request runs at a time; its Pending object serves as its identity, so a
 * late timer or promise of an ended request changes nothing.
 */
import type { OrientationBridgeService, OrientationMode } from '@/platform'

export const ORIENTATION_CHECK_MS = 1800

export interface OrientationState {
  landscape: boolean
  manualOrientation: '' | OrientationMode
  orientationPending: boolean
}

export interface OrientationDeps {
  bridge: Pick<OrientationBridgeService, 'setOrientation' | 'isLandscape'>
  state: OrientationState
  isOpen(): boolean
  /** the layout is about to turn landscape: close the bottom layers */
  closeLayers(): void
  /** the full view is open in portrait after a reading */
  centreLyrics(): void
  toast(text: string): void
  log(message: string, error: unknown): void
  setTimer?: (fn: () => void, ms: number) => unknown
  clearTimer?: (handle: unknown) => void
}

interface Pending {
  target: boolean
  previous: '' | OrientationMode
}

/** Landscape only after the user asked the bridge for it, checked against what the screen then reports. */
export function createOrientationControl(deps: OrientationDeps) {
  const { state } = deps
  const setTimer = deps.setTimer ?? ((fn, ms) => setTimeout(fn, ms))
  const clearTimer = deps.clearTimer ?? ((h) => clearTimeout(h as ReturnType<typeof setTimeout>))
  let pending: Pending | null = null
  let timer: unknown = null

  function syncOrientation(): boolean {
    const reading = deps.bridge.isLandscape()
    // Without a manual choice the reading is returned but not stored, so turning the device alone
    // does not change the layout.
    if (deps.isOpen() && state.manualOrientation) {
      if (reading && !state.landscape) deps.closeLayers()
      state.landscape = reading
    }
    if (deps.isOpen() && !state.landscape) deps.centreLyrics()
    return reading
  }

  function applyOrientationLock(): Promise<void> {
    // A closed view or an empty manual mode gives portrait with lock false; a manual landscape
    // gives landscape with lock true.
    const manual = deps.isOpen() ? state.manualOrientation : ''
    return deps.bridge.setOrientation({ mode: manual || 'portrait', lock: Boolean(manual) })
  }

  function finish(request: Pending | null = pending): void {
    if (!request || pending !== request) return
    pending = null
    if (timer !== null) clearTimer(timer)
    timer = null
    state.orientationPending = false
  }

  function check(request: Pending): void {
    if (pending !== request) return
    // A closed view skips the comparison and just ends the request. On a mismatch the previous
    // mode is put back before the lock is applied again: '' before a failed landscape request
    // leads to unlocked portrait.
    if (deps.isOpen() && syncOrientation() !== request.target) {
      state.manualOrientation = request.previous
      applyOrientationLock().catch((error) => deps.log('Restore player orientation error:', error))
      deps.toast(request.target ? '未能切换到横屏，请重试。' : '未能恢复竖屏，请重试。')
    }
    finish(request)
  }

  async function requestOrientation(mode: OrientationMode): Promise<void> {
    const target = mode === 'landscape'
    if (!deps.isOpen() || pending || state.landscape === target) return
    const request: Pending = { target, previous: state.manualOrientation }
    pending = request
    state.manualOrientation = mode
    state.orientationPending = true
    // Started before the await, so a bridge call that never settles is still checked after 1800
    // ms.
    timer = setTimer(() => {
      timer = null
      check(request)
    }, ORIENTATION_CHECK_MS)
    try {
      await applyOrientationLock()
    } catch (error) {
      deps.log('OrientationBridge error:', error)
      if (timer !== null) clearTimer(timer)
      timer = null
      check(request)
      return
    }
    // The bridge may resolve before the screen has turned; the request then stays pending for the
    // timer or onLandscapeChange.
    if (pending === request && deps.bridge.isLandscape() === target) {
      syncOrientation()
      finish(request)
    }
  }

  /** The layout changed: reaching the asked-for side ends the request. */
  function onLandscapeChange(): void {
    if (pending && state.landscape === pending.target) finish()
  }

  /** Around every opening and closing: forget a pending request and ask for portrait without lock. */
  async function reset(clearManual: boolean): Promise<void> {
    if (clearManual) {
      finish()
      state.manualOrientation = ''
    }
    syncOrientation()
    try {
      await applyOrientationLock()
    } catch (error) {
      deps.log('OrientationBridge error:', error)
    }
    syncOrientation()
  }

  return {
    syncOrientation,
    applyOrientationLock,
    requestOrientation,
    onLandscapeChange,
    reset,
    cancel: () => finish(),
    isPending: () => pending !== null,
  }
}

export type OrientationControl = ReturnType<typeof createOrientationControl>
