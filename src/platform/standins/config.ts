import type { AndroidBridge, Insets, PlatformName, QrScanResult } from '../types'

export type OwnNativePart =
  'trackAudio' | 'mediaStoreSaver' | 'orientationBridge' | 'photoMedia' | 'lockScreen'
export type AndroidBridgeMethod = keyof AndroidBridge

export interface StandInOptions {
  os: PlatformName
  pkg?: string
  appName?: string
  verName?: string
  verCode?: number
  /** the link the app was opened with */
  launchUrl?: string
  insets?: Partial<Insets>
  statusBarHeight?: number
  model?: string
  manufacturer?: string
  osVersion?: string
  /** own native parts to report as missing (all present by default where the platform has them) */
  unavailable?: OwnNativePart[]
  /** which AndroidBridge methods the shell offers: all four on Android by default, none elsewhere */
  androidBridge?: boolean | AndroidBridgeMethod[]
  /** preferences present at start */
  preferences?: Record<string, string>
  /** answers of the next QR scans, in order */
  qrResults?: QrScanResult[]
  /** 'simulate' (default) answers with state events; 'element' plays through an audio element */
  trackAudioMode?: 'simulate' | 'element'
  /** false: the screen keeps portrait whatever the orientation bridge asks (default: it turns) */
  screenTurns?: boolean
}

/**
 * The fields redeclared here are no longer optional, so their readers need no fallback; the
 * inherited rest may still be missing.
 */
export interface ResolvedStandInOptions extends StandInOptions {
  pkg: string
  appName: string
  verName: string
  verCode: number
  insets: Insets
  statusBarHeight: number
  model: string
  manufacturer: string
  osVersion: string
  unavailable: OwnNativePart[]
  androidBridge: AndroidBridgeMethod[]
}

const PACKAGES: Record<PlatformName, string> = {
  web: 'org.ulmoris.web',
  android: 'org.ulmoris.android',
  ios: 'org.ulmoris.ios',
}
const INSETS: Record<PlatformName, Insets> = {
  web: { top: 0, right: 0, bottom: 0, left: 0 },
  android: { top: 24, right: 0, bottom: 16, left: 0 },
  ios: { top: 47, right: 0, bottom: 34, left: 0 },
}
const BRIDGE_METHODS: AndroidBridgeMethod[] = [
  'setNavigationBarColor',
  'startApkDownload',
  'installApk',
  'fileExists',
]
const PARTS: OwnNativePart[] = [
  'trackAudio',
  'mediaStoreSaver',
  'orientationBridge',
  'photoMedia',
  'lockScreen',
]

export function resolveOptions(options: StandInOptions): ResolvedStandInOptions {
  const os = options.os
  // The caller's sides win one at a time: on iOS { top: 20 } yields top 20, right 0, bottom 34,
  // left 0.
  const insets = { ...INSETS[os], ...options.insets }
  // Undefined picks the platform default, true gives all four methods even on iOS or web, false
  // gives none, and a list is used as it is, so [] also means no bridge.
  const bridge =
    options.androidBridge === undefined
      ? os === 'android'
        ? BRIDGE_METHODS
        : []
      : options.androidBridge === true
        ? BRIDGE_METHODS
        : options.androidBridge === false
          ? []
          : options.androidBridge
  // The spread comes first so that the resolved fields override it. `??` keeps an explicit '' or
  // 0, and statusBarHeight follows the merged top inset, e.g. 47 on iOS.
  return {
    ...options,
    pkg: options.pkg ?? PACKAGES[os],
    appName: options.appName ?? 'Kovra',
    verName: options.verName ?? '2.1.0',
    verCode: options.verCode ?? 210,
    insets,
    statusBarHeight: options.statusBarHeight ?? insets.top,
    model: options.model ?? (os === 'ios' ? 'iPhone14,5' : os === 'android' ? 'Pixel 7' : 'Chrome'),
    manufacturer:
      options.manufacturer ?? (os === 'ios' ? 'Apple' : os === 'android' ? 'Google' : 'Google Inc.'),
    osVersion: options.osVersion ?? (os === 'ios' ? '17.5' : os === 'android' ? '14' : ''),
    unavailable: options.unavailable ?? [],
    androidBridge: bridge,
  }
}

function record(value: unknown): Record<string, unknown> | null {
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null
}

/**
 * NaN and the infinities are dropped along with non-numbers; zero and negative values pass.
 */
function num(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined
}

function str(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined
}

/** Read the page flag `window.__KOVRA_PLATFORM__` (outside data): null when it names no platform. */
export function parseStandInConfig(raw: unknown): StandInOptions | null {
  // A bare string is shorthand: 'ios' is read as { os: 'ios' }.
  const r = typeof raw === 'string' ? ({ os: raw } as Record<string, unknown>) : record(raw)
  if (!r) return null
  const os = r.os === 'web' || r.os === 'android' || r.os === 'ios' ? r.os : null
  if (!os) return null
  const options: StandInOptions = { os }
  const texts = ['pkg', 'appName', 'verName', 'launchUrl', 'model', 'manufacturer', 'osVersion'] as const
  for (const key of texts) {
    const value = str(r[key])
    // Compared with undefined, not by truthiness, so an empty string survives and later replaces
    // the default.
    if (value !== undefined) options[key] = value
  }
  const verCode = num(r.verCode)
  if (verCode !== undefined) options.verCode = verCode
  const statusBarHeight = num(r.statusBarHeight)
  if (statusBarHeight !== undefined) options.statusBarHeight = statusBarHeight
  const insets = record(r.insets)
  if (insets) {
    options.insets = {}
    for (const side of ['top', 'right', 'bottom', 'left'] as const) {
      const value = num(insets[side])
      // A bad side is left out, not set to undefined, because the spread in resolveOptions would
      // let undefined overwrite the default.
      if (value !== undefined) options.insets[side] = value
    }
  }
  // Filtering the known list drops unknown names and duplicates and fixes the order.
  if (Array.isArray(r.unavailable))
    options.unavailable = PARTS.filter((part) => (r.unavailable as unknown[]).includes(part))
  // A list without any known method becomes [], which means no bridge, whereas a value of another
  // type leaves the platform default.
  if (typeof r.androidBridge === 'boolean') options.androidBridge = r.androidBridge
  else if (Array.isArray(r.androidBridge))
    options.androidBridge = BRIDGE_METHODS.filter((m) => (r.androidBridge as unknown[]).includes(m))
  const prefs = record(r.preferences)
  if (prefs) {
    options.preferences = {}
    for (const [key, value] of Object.entries(prefs))
      if (typeof value === 'string') options.preferences[key] = value
  }
  // Malformed entries are skipped, among them an 'ok' without a string text; the others keep their
  // order.
  if (Array.isArray(r.qrResults)) {
    options.qrResults = []
    for (const item of r.qrResults) {
      const q = record(item)
      if (q?.status === 'ok' && typeof q.text === 'string')
        options.qrResults.push({ status: 'ok', text: q.text })
      else if (q?.status === 'cancelled' || q?.status === 'denied')
        options.qrResults.push({ status: q.status })
    }
  }
  if (typeof r.screenTurns === 'boolean') options.screenTurns = r.screenTurns
  if (r.trackAudioMode === 'element' || r.trackAudioMode === 'simulate')
    options.trackAudioMode = r.trackAudioMode
  return options
}
