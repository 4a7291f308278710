// The back-press and modal-state rules every bottom sheet keeps. Open sheets form one stack: the
// hardware back button and the shell's swipe-back ("track-modal-close") close only the topmost, and
// the shell hears "track-modal-state" when the first modal sheet opens and when the last one goes
// (closed, deactivated or unmounted), so it leaves the back press to the sheets exactly while one is
// on screen.
import { getCurrentInstance, onActivated, onDeactivated, onScopeDispose, watch, type Ref } from 'vue'
import type { Emitter } from 'mitt'
import { bus as appBus, type BusEvents } from '@/core/bus'
import { describeFailure } from '@/core/errors'
import { appLifecycle } from '@/platform'

type Source<T> = Ref<T> | (() => T)
const read = <T>(source: Source<T>): T => (typeof source === 'function' ? source() : source.value)

export type SheetBus = Pick<Emitter<BusEvents>, 'emit' | 'on' | 'off'>

interface BackHandle {
  remove(): unknown
}

export interface SheetFrameOptions {
  /** reports "track-modal-state" while open (default yes) */
  modal?: Source<boolean>
  /** also tells the shell where the sheets stand as soon as this sheet exists */
  announce?: boolean
  bus?: SheetBus
  /** the hardware back button; the platform's by default */
  onBackButton?: (fn: () => void) => Promise<BackHandle>
}

interface Entry {
  modal: boolean
}

interface SheetStack {
  /** open sheets, topmost last; a bare entry above them marks a press already spent */
  entries: Entry[]
  reported: boolean | null
}

// the mark a spent press leaves on top of the stack; never counted as a sheet
const spent: Entry = { modal: false }

const stacks = new WeakMap<SheetBus, SheetStack>()

function stackOf(bus: SheetBus): SheetStack {
  let stack = stacks.get(bus)
  if (!stack) {
    stack = { entries: [], reported: null }
    stacks.set(bus, stack)
  }
  return stack
}

const platformBack = (fn: () => void) => appLifecycle.addListener('backButton', fn)

/**
 * Puts the sheet on the open stack while `open` holds; `close` is asked when a back press or the
 * shell's swipe-back falls to this sheet. Call it in a component's setup or an effect scope.
 */
export function useSheetFrame(
  open: Source<boolean>,
  close: () => void,
  options: SheetFrameOptions = {},
): void {
  const bus = options.bus ?? appBus
  const onBackButton = options.onBackButton ?? platformBack
  const stack = stackOf(bus)
  const entry: Entry = { modal: options.modal ? read(options.modal) : true }
  let active = true
  let handle: BackHandle | null = null
  let pending: Promise<BackHandle | null> | null = null

  function report(force = false): void {
    const open = stack.entries.some((e) => e.modal && e !== spent)
    if (!force && open === stack.reported) return
    stack.reported = open
    bus.emit('track-modal-state', open)
  }

  function onBack(): void {
    if (stack.entries.at(-1) !== entry) return
    // the other sheets hear the same press, perhaps after this one: they find the top taken
    const mark = spent
    stack.entries.push(mark)
    queueMicrotask(() => {
      const at = stack.entries.indexOf(mark)
      if (at >= 0) stack.entries.splice(at, 1)
    })
    close()
    bus.emit('back-handled')
  }

  function listen(): void {
    bus.on('track-modal-close', onBack)
    const registration = onBackButton(onBack).then(
      (h) => {
        if (pending === registration) handle = h
        else void h.remove()
        return h
      },
      (error: unknown) => {
        console.debug('Back button listener failed:', describeFailure(error))
        return null
      },
    )
    pending = registration
  }

  function unlisten(): void {
    bus.off('track-modal-close', onBack)
    pending = null
    void handle?.remove()
    handle = null
  }

  function push(): void {
    if (stack.entries.includes(entry)) return
    stack.entries.push(entry)
    listen()
    report()
  }

  function drop(): void {
    const at = stack.entries.indexOf(entry)
    if (at < 0) return
    stack.entries.splice(at, 1)
    unlisten()
    report()
  }

  // at once, not at the next render: a back press in the same tick must find the stack as it is
  watch(
    () => [read(open), options.modal ? read(options.modal) : true] as const,
    ([isOpen, modal]) => {
      if (entry.modal !== modal) {
        entry.modal = modal
        if (stack.entries.includes(entry)) report()
      }
      if (isOpen && active) push()
      else drop()
    },
    { immediate: true, flush: 'sync' },
  )
  if (options.announce) report(true)

  if (getCurrentInstance()) {
    // a sheet kept alive on a page no longer shown must not hold the back button
    onDeactivated(() => {
      active = false
      drop()
    })
    onActivated(() => {
      active = true
      if (read(open)) push()
    })
  }
  onScopeDispose(drop)
}

/** Test seam: how many sheets are open on the app's bus. */
export function openSheetCount(bus: SheetBus = appBus): number {
  return stackOf(bus).entries.filter((e) => e !== spent).length
}
