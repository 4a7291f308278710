import { isFlagOn } from '../flags'

export interface VersionInfo {
  code: number
  name: string
  /** package size in bytes; 0 when unknown */
  length: number
  /** first 10 characters of the release time */
  release: string
  /** release notes as markup (`content`, else `intro`); goes through the sanitising door only */
  notes: string
  url: string
  setting: { show_home: boolean }
}

export type UpdateAnswer = { kind: 'none' } | { kind: 'version'; version: VersionInfo } | { kind: 'broken' }

export interface ApkCacheEntry {
  versionCode: number
  versionName: string
  path: string
}

export const UPDATE_TIMEOUT_KEY = 'update-timeout'
export const APK_CACHE_KEY = 'apk-download-cache'
export const SNOOZE_MS = 86_400_000

function record(value: unknown): Record<string, unknown> | null {
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null
}

function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

function number(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value)
    return Number.isFinite(parsed) ? parsed : null
  }
  return null
}

/** The check answer's `data`: no version (up to date), a version, or something unusable. */
export function parseUpdateAnswer(data: unknown): UpdateAnswer {
  if (data === null || data === undefined || data === '') return { kind: 'none' }
  const raw = record(data)
  if (!raw) return { kind: 'broken' }
  if (raw.version === null || raw.version === undefined || raw.version === '' || raw.version === false) {
    return { kind: 'none' }
  }
  const version = record(raw.version)
  const code = version ? number(version.code) : null
  if (!version || code === null) return { kind: 'broken' }
  const content = text(version.content)
  return {
    kind: 'version',
    version: {
      code,
      name: text(version.name),
      length: Math.max(0, number(version.length) ?? 0),
      release: text(version.release).slice(0, 10),
      notes: content.trim() !== '' ? content : text(version.intro),
      url: text(version.url).trim(),
      setting: { show_home: isFlagOn(record(version.setting)?.show_home) },
    },
  }
}

/** "roravirar-" + the version name with anything unsafe for a file name replaced, + ".apk". */
export function apkFileName(versionName: string | undefined, appVerName?: string): string {
  const name = versionName || appVerName || 'latest'
  return 'roravirar-' + name.replace(/[^A-Za-z0-9._-]/g, '_') + '.apk'
}

/** Size label of the package, in MB with one decimal (KB below 1 MB); empty when unknown. */
export function sizeLabel(length: number): string {
  if (!Number.isFinite(length) || length <= 0) return ''
  const mb = length / (1024 * 1024)
  if (mb >= 1) return mb.toFixed(1) + 'MB'
  return Math.max(1, Math.round(length / 1024)) + 'KB'
}

/** A stored download; an entry without a path or a version code counts as none. */
export function parseApkCache(value: unknown): ApkCacheEntry | null {
  const raw = record(value)
  if (!raw) return null
  const versionCode = number(raw.versionCode)
  const path = text(raw.path)
  if (versionCode === null || path === '') return null
  return { versionCode, versionName: text(raw.versionName), path }
}

/**
 * A snooze time from storage; garbage counts as no snooze. A snooze lasts one day at most: a time
 * further out (a changed clock, a planted value) would silence the update check until then.
 */
export function parseSnooze(value: string | null, now = Date.now()): number {
  if (!value) return 0
  const time = Number(value)
  return Number.isFinite(time) ? Math.min(time, now + SNOOZE_MS) : 0
}
