/*
 * Connects the app to the Android shell in two directions: calls go out through a wrapper around
 * `window.AndroidBridge`, and APK download progress comes in as window events. Incoming details
 * are parsed into one fixed shape before a subscriber sees them, and events dispatched from this
 * side take the same route. Without a window, lookups give null and subscriptions do nothing.
 */
import { asNumber, asRecord, asText } from './parse'
import { delegate } from './registry'
import {
  APK_DOWNLOAD_EVENT,
  type AndroidBridge,
  type AndroidBridgeService,
  type ApkDownloadEvent,
  type ApkDownloadStatus,
} from './types'

const STATUSES: readonly ApkDownloadStatus[] = ['started', 'progress', 'completed', 'error']

/**
 * Returns null for broken JSON or a status outside STATUSES. Otherwise the percentage is clamped,
 * so 140 becomes 100 and -5 becomes 0.
 */
export function parseApkDownloadDetail(detail: unknown): ApkDownloadEvent | null {
  let value = detail
  // some shells hand the detail over as JSON text
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return null
    }
  }
  const r = asRecord(value)
  const status = STATUSES.find((s) => s === r.status)
  if (!status) return null
  return {
    status,
    percent: Math.min(100, Math.max(0, asNumber(r.percent))),
    path: asText(r.path),
    message: asText(r.message),
  }
}

/**
 * The caller owns the subscription and must call the returned function to end it; details that do
 * not parse are dropped without a call to `fn`.
 */
export function subscribeApkDownload(fn: (event: ApkDownloadEvent) => void): () => void {
  if (typeof window === 'undefined') return () => {}
  const handler = (event: Event) => {
    const parsed = parseApkDownloadDetail((event as CustomEvent<unknown>).detail)
    if (parsed) fn(parsed)
  }
  window.addEventListener(APK_DOWNLOAD_EVENT, handler)
  return () => window.removeEventListener(APK_DOWNLOAD_EVENT, handler)
}

export function dispatchApkDownloadEvent(
  detail: Partial<ApkDownloadEvent> & { status: ApkDownloadStatus },
): void {
  if (typeof window === 'undefined') return
  // Defaults come first, so { status: 'started' } goes out with percent 0 and empty texts.
  const full: ApkDownloadEvent = { percent: 0, path: '', message: '', ...detail }
  window.dispatchEvent(new CustomEvent(APK_DOWNLOAD_EVENT, { detail: full }))
}

// The shell's object is a Java interface: call its methods on it and read answers loosely.
export function wrapBridge(raw: unknown): AndroidBridge | null {
  if (!raw || typeof raw !== 'object') return null
  const source = raw as Record<string, unknown>
  // A method the shell lacks stays absent from the bridge, so callers must check for it before
  // calling.
  const has = (name: string) => typeof source[name] === 'function'
  // `apply` keeps the shell's object as `this`, which injected Java methods require.
  const call = (name: string, ...args: unknown[]) =>
    (source[name] as (...a: unknown[]) => unknown).apply(source, args)
  const bridge: AndroidBridge = {}
  if (has('setNavigationBarColor'))
    bridge.setNavigationBarColor = (color) => void call('setNavigationBarColor', color)
  if (has('startApkDownload'))
    bridge.startApkDownload = (url, fileName) => void call('startApkDownload', url, fileName)
  if (has('installApk')) bridge.installApk = (path) => void call('installApk', path)
  if (has('fileExists')) {
    bridge.fileExists = (path) => {
      const answer = call('fileExists', path)
      // The answer may come as a boolean or as text; anything but true or 'true' counts as not
      // there.
      return answer === true || answer === 'true'
    }
  }
  return bridge
}

const real: AndroidBridgeService = {
  get() {
    // The window is read afresh on each call, so a bridge injected later is still found, but two
    // calls return different wrapper objects.
    if (typeof window === 'undefined') return null
    return wrapBridge((window as unknown as { AndroidBridge?: unknown }).AndroidBridge)
  },
  onApkDownload: subscribeApkDownload,
  dispatchApkDownload: dispatchApkDownloadEvent,
}

export const androidBridge: AndroidBridgeService = delegate('androidBridge', real)
