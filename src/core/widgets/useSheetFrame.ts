// The back-press and modal-state rules every bottom sheet keeps. Open sheets form one stack: the
// hardware back button and the shell's swipe-back close only the topmost, and the shell hears
// "track-modal-state" when the first modal sheet opens and when the last one goes (closed, deactivated
// or unmounted), so it leaves the back press to the sheets exactly while one is on screen.
import {
  getCurrentInstance,
  onActivated,
  onDeactivated,
  onScopeDispose,
  toValue,
  watch,
  type MaybeRefOrGetter,
} from 'vue'
import { bus } from '@/core/bus'
import { appLifecycle, type ListenerHandle } from '@/platform'

export interface SheetFrameOptions {
  /** reports "track-modal-state" while open (default yes) */
  modal?: MaybeRefOrGetter<boolean>
}

interface OpenSheet {
  close(): void
  modal: boolean
}

const stack: OpenSheet[] = []
let reported = false
let reportQueued = false
let backHandle: Promise<ListenerHandle | null> | null = null

function modalOpen(): boolean {
  return stack.some((sheet) => sheet.modal)
}

// One sheet often closes as the next opens in the same tick (more actions → dislike): the shell hears
// the state once the tick has settled, not a closed-then-open flicker.
function scheduleReport(): void {
  if (reportQueued) return
  reportQueued = true
  void Promise.resolve().then(() => {
    reportQueued = false
    const open = modalOpen()
    if (open === reported) return
    reported = open
    bus.emit('track-modal-state', open)
  })
}

function onBack(): void {
  const top = stack.at(-1)
  if (!top) return
  top.close()
  bus.emit('back-handled')
}

function listen(): void {
  if (backHandle) return
  bus.on('track-modal-close', onBack)
  backHandle = appLifecycle.addListener('backButton', onBack).catch((error: unknown) => {
    console.debug('Back button listener failed:', error)
    return null
  })
}

function unlisten(): void {
  if (!backHandle) return
  bus.off('track-modal-close', onBack)
  const handle = backHandle
  backHandle = null
  void handle.then((h) => h?.remove())
}

function push(sheet: OpenSheet): void {
  if (stack.includes(sheet)) return
  stack.push(sheet)
  listen()
  scheduleReport()
}

function drop(sheet: OpenSheet): void {
  const index = stack.indexOf(sheet)
  if (index < 0) return
  stack.splice(index, 1)
  if (stack.length === 0) unlisten()
  scheduleReport()
}

/**
 * Puts the sheet on the open stack while `open` holds; `close` is asked when a back press or the
 * shell's swipe-back falls to this sheet. Call it in a component's setup or an effect scope.
 */
export function useSheetFrame(
  open: MaybeRefOrGetter<boolean>,
  close: () => void,
  options: SheetFrameOptions = {},
): void {
  const sheet: OpenSheet = { close, modal: toValue(options.modal) ?? true }
  let active = true

  watch(
    () => [toValue(open), toValue(options.modal) ?? true] as const,
    ([isOpen, modal]) => {
      if (sheet.modal !== modal && stack.includes(sheet)) {
        sheet.modal = modal
        scheduleReport()
      }
      sheet.modal = modal
      if (isOpen && active) push(sheet)
      else drop(sheet)
    },
    { immediate: true },
  )

  if (getCurrentInstance()) {
    // a sheet kept alive on a page no longer shown must not hold the back button
    onDeactivated(() => {
      active = false
      drop(sheet)
    })
    onActivated(() => {
      active = true
      if (toValue(open)) push(sheet)
    })
  }
  onScopeDispose(() => drop(sheet))
}

/** Test seam: how many sheets are open, topmost last. */
export function openSheetCount(): number {
  return stack.length
}
