// The rules of the stream player that need no element: which files can play, which quality "自动"
// means, the time labels and the duration the controls go by.
import { isRecord } from '@/core/store'

export interface VideoSource {
  label: string
  url: string
}

export const AUTO_QUALITY = '自动'
export const LOW_QUALITY = '360p'
const PREFERRED_QUALITY = '720p'

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''
}

/** The playable renditions of a record's `files`, in the answer's order. */
export function sourcesFromFiles(files: unknown): VideoSource[] {
  if (!Array.isArray(files)) return []
  const out: VideoSource[] = []
  for (const file of files) {
    if (!isRecord(file)) continue
    const url = text(file.play_url) || text(file.url)
    if (!url) continue
    const label = text(file.quality) || text(file.label)
    if (label) out.push({ label, url })
  }
  return out
}

export function isHlsAddress(url: string): boolean {
  return url.includes('.m3u8')
}

function labelNumber(label: string): number {
  const n = /^\s*(\d+)/.exec(label)
  return n ? Number(n[1]) : 0
}

export function getSourceByLabel(sources: readonly VideoSource[], label: string): VideoSource | undefined {
  return sources.find((s) => s.label === label)
}

/** "720p" when there is one, else the highest; pinned low after the downgrade. */
export function pickAutoQuality(sources: readonly VideoSource[], forcedLow = false): VideoSource | undefined {
  const usable = sources.filter((s) => s.url)
  if (usable.length === 0) return undefined
  if (forcedLow) return getSourceByLabel(usable, LOW_QUALITY) ?? usable[0]
  const preferred = getSourceByLabel(usable, PREFERRED_QUALITY)
  if (preferred) return preferred
  const ordered = usable.slice().sort((a, b) => labelNumber(a.label) - labelNumber(b.label))
  return ordered[ordered.length - 1]
}

/** The quality menu: "自动", then the labels in their order. */
export function qualityEntries(sources: readonly VideoSource[]): string[] {
  return [AUTO_QUALITY, ...sources.map((s) => s.label)]
}

/** Whole seconds as "mm:ss"; minutes are not folded into hours. */
export function formatVideoTime(value: unknown): string {
  const n = typeof value === 'number' ? value : Number.NaN
  if (!Number.isFinite(n)) return '00:00'
  const s = Math.max(0, Math.floor(n))
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`
}

function positive(value: number): boolean {
  return Number.isFinite(value) && value > 0
}

export function effectiveDuration(media: number, record: number): number {
  if (positive(media)) return media
  if (positive(record)) return record
  return 0
}

export function progressPercent(current: number, duration: number): number {
  if (!(duration > 0)) return 0
  return Math.min(100, (Math.max(0, current) / duration) * 100)
}

/** Where a switched source resumes: not past 0.2 s before its end, not below 0. */
export function resumePosition(position: number, duration: number): number {
  if (!Number.isFinite(duration) || duration <= 0) return Math.max(0, position)
  return Math.max(0, Math.min(position, duration - 0.2))
}

/** The element's duration, else the end of what it can seek to (streams that report none). */
export function mediaDuration(el: Pick<HTMLMediaElement, 'duration' | 'seekable'>): number {
  if (positive(el.duration)) return el.duration
  try {
    const ranges = el.seekable
    if (ranges && ranges.length > 0) {
      const end = ranges.end(ranges.length - 1)
      if (positive(end)) return end
    }
  } catch {
    // no seekable ranges yet
  }
  return 0
}
