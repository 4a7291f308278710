import {
  closeToast as closeVantToast,
  showFailToast,
  showLoadingToast,
  showSuccessToast,
  showToast,
  type DialogOptions,
  type NotifyOptions,
  type ToastOptions,
} from 'vant'
import 'vant/es/toast/style/index'

type DialogKit = typeof import('./dialogKit')
let dialogKit: Promise<DialogKit> | null = null

// a failed fetch of the chunk is not kept: the next dialog asks again
function loadDialogKit(): Promise<DialogKit> {
  dialogKit ??= import('./dialogKit').catch((error: unknown) => {
    dialogKit = null
    throw error
  })
  return dialogKit
}

/** The kit's dialog, fetched on first use; settles as the kit's own (rejects on cancel). */
export function showKitDialog(options: DialogOptions): Promise<unknown> {
  return loadDialogKit().then((kit) => kit.showDialog(options))
}

export function showKitConfirm(options: DialogOptions): Promise<unknown> {
  return loadDialogKit().then((kit) => kit.showConfirmDialog(options))
}

function showKitNotify(options: NotifyOptions): void {
  loadDialogKit().then(
    (kit) => void kit.showNotify(options),
    (error: unknown) => console.warn('Notice not shown:', error),
  )
}

/** Identifies one toast; closing by handle does nothing once another toast has replaced it. */
export interface ToastHandle {
  readonly id: number
}

let serial = 0
let onScreen: ToastHandle | null = null
// the kit's live toast behind a handle, so a progress text can change in place
const instances = new WeakMap<ToastHandle, { message?: unknown }>()

// every toast shown or changed bumps a count on the document, so a reader (the browser tests) can tell
// a new toast from one still on screen with the same text
let shownCount = 0
function markShown(): void {
  if (typeof document !== 'undefined') document.documentElement.dataset.toasts = String(++shownCount)
}

// the kit keeps a single toast; we mirror which one it is showing
function track(): ToastHandle {
  const handle: ToastHandle = { id: ++serial }
  onScreen = handle
  return handle
}

function forget(handle: ToastHandle) {
  return () => {
    if (onScreen === handle) onScreen = null
  }
}

function show(open: (options: ToastOptions) => unknown, options: ToastOptions): ToastHandle {
  const handle = track()
  const onClose = options.onClose
  const instance = open({
    ...options,
    onClose: () => {
      forget(handle)()
      onClose?.()
    },
  })
  if (instance && typeof instance === 'object') {
    const live = instance as { message?: unknown }
    // the kit copies its `message` into the toast later; a progress text set just before must not win
    if ('message' in live && typeof options.message === 'string') live.message = options.message
    instances.set(handle, live)
  }
  markShown()
  return handle
}

/** Changes the text of a toast in place, only while this handle is still the one on screen. */
export function setToastMessage(handle: ToastHandle | null | undefined, text: string): boolean {
  if (!handle || onScreen !== handle) return false
  const instance = instances.get(handle)
  if (!instance) return false
  instance.message = text
  markShown()
  return true
}

/** The blocking loading toast: no time limit, taps blocked. */
export function loading(text?: string | boolean | null): ToastHandle {
  const message = typeof text === 'string' ? text : ''
  return show(showLoadingToast, { message, duration: 0, forbidClick: true })
}

/** Closes whichever toast is showing. */
export function unloading(): void {
  onScreen = null
  closeVantToast()
}

/** Closes the toast only while this handle is still the one on screen. */
export function closeToastHandle(handle: ToastHandle | null | undefined): boolean {
  if (!handle || onScreen !== handle) return false
  unloading()
  return true
}

export const closeToast = closeToastHandle

/** The handle of the toast on screen, if any. */
export function currentToast(): ToastHandle | null {
  return onScreen
}

export function toastOK(text: string): ToastHandle {
  return show(showSuccessToast, { message: text })
}

export function toastFail(text: string): ToastHandle {
  return show(showFailToast, { message: text })
}

export type ToastValue = string | { text: string; code?: number | string | null } | ToastOptions

/** A text: plain toast; an envelope-like {text, code}: success or failure by code; else kit options. */
export function toast(value: ToastValue): ToastHandle {
  if (typeof value === 'string') return show(showToast, { message: value })
  if ('text' in value && typeof value.text === 'string') {
    const code = Number(value.code ?? 0)
    return code !== 0 ? toastFail(value.text) : toastOK(value.text)
  }
  return show(showToast, value as ToastOptions)
}

export function notify(text: string): void {
  showKitNotify({ type: 'primary', message: text })
}

export function notifyOK(text: string): void {
  showKitNotify({ type: 'success', message: text })
}

export function notifyFail(text: string): void {
  showKitNotify({ type: 'danger', message: text })
}

export function alert(text: string, then?: () => void): Promise<void> {
  return showKitDialog({ title: '提示', message: text }).then(
    () => then?.(),
    () => then?.(),
  )
}

export function confirm(text: string, onConfirm?: () => void, onCancel?: () => void): Promise<boolean> {
  return showKitConfirm({ title: '确认', message: text }).then(
    () => {
      onConfirm?.()
      return true
    },
    () => {
      onCancel?.()
      return false
    },
  )
}

export const uiFeedback = {
  toast,
  toastOK,
  toastFail,
  loading,
  unloading,
  closeToast: closeToastHandle,
  notify,
  notifyOK,
  notifyFail,
  alert,
  confirm,
}
