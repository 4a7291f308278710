import { dehash64, enhash64 } from './codec'

export interface LyricLine {
  /** seconds, with fraction */
  time: number
  text: string
}

/** Count label: nothing for 0 or less, "1w+" from ten thousand, "1k+" from a thousand. */
export function formatCountCompact(value: unknown): string {
  if (typeof value === 'string' && value.trim() === '') return ''
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN
  if (!Number.isFinite(n) || n <= 0) return ''
  if (n >= 10000) return `${Math.floor(n / 10000)}w+`
  if (n >= 1000) return `${Math.floor(n / 1000)}k+`
  return String(Math.floor(n))
}

const STAMP = /\[(\d{2}):(\d{2})\.(\d{2,3})\]/g

export function parseLyrics(text: unknown): LyricLine[] {
  if (typeof text !== 'string' || !text) return []
  const entries: LyricLine[] = []
  for (const line of text.split('\n')) {
    const stamps = [...line.matchAll(STAMP)]
    if (!stamps.length) continue
    const lyric = line.replace(STAMP, '').trim()
    if (!lyric) continue
    for (const [, min, sec, frac] of stamps) {
      const fraction = Number(frac) / (frac.length === 3 ? 1000 : 100)
      entries.push({ time: Number(min) * 60 + Number(sec) + fraction, text: lyric })
    }
  }
  // Array#sort is stable: equal times keep the input order
  return entries.sort((a, b) => a.time - b.time)
}

const UNTITLED = '未命名歌单'
const TITLE_NOISE = /[^\p{L}\p{N}\p{P}\p{Zs}\u{1F000}-\u{1FAFF}]/gu

export function sanitizePlaylistTitle(title: unknown): string {
  if (typeof title !== 'string' || !title) return UNTITLED
  const cleaned = title.replace(TITLE_NOISE, '').trim().replace(/\s+/g, ' ')
  const cut = Array.from(cleaned).slice(0, 20).join('').trimEnd()
  return cut || UNTITLED
}

const LOCAL_DATE_TEXT = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/

/** Reads a date, a time in ms or a date text; "yyyy-MM-dd HH:mm:ss" texts are local time. */
export function toDate(value: unknown): Date | null {
  let date: Date
  if (value instanceof Date) date = new Date(value.getTime())
  else if (typeof value === 'number') date = new Date(value)
  else if (typeof value === 'string') {
    const m = LOCAL_DATE_TEXT.exec(value.trim())
    date = m
      ? new Date(+m[1], +m[2] - 1, +m[3], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0))
      : new Date(value.trim())
  } else return null
  return Number.isNaN(date.getTime()) ? null : date
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0')
}

/**
 * Formats a date by a pattern of y, M, d, H, m and s ("yyyy-MM-dd", "YYYY-MM-DD HH:mm:ss").
 * A doubled letter pads to two digits; an invalid date gives an empty text.
 */
export function formatDate(value: unknown, pattern = 'yyyy-MM-dd HH:mm:ss'): string {
  const date = toDate(value)
  if (!date) return ''
  return pattern.replace(/y{4}|Y{4}|y{2}|Y{2}|M{1,2}|d{1,2}|D{1,2}|H{1,2}|m{1,2}|s{1,2}/g, (token) => {
    switch (token[0]) {
      case 'y':
      case 'Y':
        return token.length === 4 ? String(date.getFullYear()) : pad(date.getFullYear() % 100)
      case 'M':
        return token.length === 2 ? pad(date.getMonth() + 1) : String(date.getMonth() + 1)
      case 'd':
      case 'D':
        return token.length === 2 ? pad(date.getDate()) : String(date.getDate())
      case 'H':
        return token.length === 2 ? pad(date.getHours()) : String(date.getHours())
      case 'm':
        return token.length === 2 ? pad(date.getMinutes()) : String(date.getMinutes())
      default:
        return token.length === 2 ? pad(date.getSeconds()) : String(date.getSeconds())
    }
  })
}

/** Milliseconds as "mm:ss"; from one hour on "h:mm:ss". */
export function formatClock(ms: unknown): string {
  const n = typeof ms === 'number' ? ms : Number(ms)
  const total = Number.isFinite(n) && n > 0 ? Math.floor(n / 1000) : 0
  const hours = Math.floor(total / 3600)
  const minutes = Math.floor((total % 3600) / 60)
  const seconds = total % 60
  return hours > 0 ? `${hours}:${pad(minutes)}:${pad(seconds)}` : `${pad(minutes)}:${pad(seconds)}`
}

// calendar days via the local date parts, so a 23 h or 25 h day (DST) still counts as one
function dayNumber(date: Date): number {
  return Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / 86400000
}

export function commentTime(value: unknown, now: Date = new Date()): string {
  if (value === undefined || value === null || value === '') return ''
  const date = toDate(value)
  if (!date) return String(value)
  const days = dayNumber(now) - dayNumber(date)
  if (days <= 0) return '今天'
  if (days === 1) return '昨天'
  if (days === 2) return '前天'
  return formatDate(date, 'yyyy-MM-dd')
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Fills the form's keys from the source; {label, value} options give their value. */
export function fillForm<T extends object>(form: T, source?: Record<string, unknown> | null): T {
  if (!source) return form
  const target = form as Record<string, unknown>
  for (const key of Object.keys(target)) {
    const value = source[key]
    if (value === null || value === undefined) continue
    if (
      isPlainRecord(value) &&
      value.label &&
      value.value !== undefined &&
      value.value !== null &&
      value.value !== ''
    ) {
      target[key] = value.value
    } else {
      target[key] = value
    }
  }
  return form
}

function appendValue(data: FormData, key: string, value: unknown) {
  if (value === null || value === undefined) return
  if (value instanceof Blob) data.append(key, value)
  else if (value instanceof Date) data.append(key, formatDate(value, 'YYYY-MM-DD HH:mm:ss'))
  else data.append(key, String(value))
}

export function fillFormData(values: Record<string, unknown>, data: FormData = new FormData()): FormData {
  for (const [key, value] of Object.entries(values)) {
    if (value === null || value === undefined) continue
    if (Array.isArray(value)) value.forEach((item) => appendValue(data, key, item))
    else appendValue(data, key, value)
  }
  return data
}

/** random(n): 1..n; random(a, b): a..b inclusive; anything else: 0. */
export function random(...args: number[]): number {
  if (args.length === 1) return Math.floor(Math.random() * args[0]) + 1
  if (args.length === 2) {
    const [a, b] = args
    return Math.floor(Math.random() * (b - a + 1)) + a
  }
  return 0
}

export { enhash64, dehash64 }

export const util = {
  formatCountCompact,
  parseLyrics,
  sanitizePlaylistTitle,
  commentTime,
  fillForm,
  fillFormData,
  random,
  enhash64,
  dehash64,
  formatDate,
  formatClock,
}
