// What a sheet file is and what it is called: pure rules shared by both viewers, the saves and the export.
import { isRecord } from '@/core/store'

export interface SheetFile {
  /** absolute address, possibly signed */
  file: string
  name: string
  mimeType: string
}

export interface SheetNaming {
  name?: unknown
  number?: unknown
}

function text(value: unknown): string {
  return typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : ''
}

/** The answer's file list: `url` stands in for an empty `file`, entries with neither are dropped. */
export function parseSheetFiles(value: unknown): SheetFile[] {
  if (!Array.isArray(value)) return []
  const files: SheetFile[] = []
  for (const item of value) {
    if (!isRecord(item)) continue
    const file = text(item.file) || text(item.url)
    if (!file) continue
    const mime = [item.mimeType, item.mime, item.type].find((v) => v !== undefined && v !== null)
    files.push({ file, name: text(item.name), mimeType: text(mime) })
  }
  return files
}

function endsInPdf(value: unknown): boolean {
  const address = text(value).split(/[?#]/)[0]
  return address.toLowerCase().endsWith('.pdf')
}

export function isPdfSheetFile(file: unknown): boolean {
  const record: Record<string, unknown> = typeof file === 'string' ? { file } : isRecord(file) ? file : {}
  const mime = [record.mimeType, record.mime, record.type].find((v) => v !== undefined && v !== null)
  const type = text(mime).split(';')[0].trim().toLowerCase()
  if (type === 'application/pdf') return true
  return endsInPdf(record.file) || endsInPdf(record.url) || endsInPdf(record.name)
}

const SIGNING = new Set([
  'token',
  'access_token',
  'auth',
  'auth_key',
  'authorization',
  'signature',
  'sig',
  'expires',
  'expiry',
  'expire',
  'ossaccesskeyid',
  'awsaccesskeyid',
  'policy',
  'key-pair-id',
])

function isSigningParam(name: string): boolean {
  const lower = name.toLowerCase()
  return SIGNING.has(lower) || /^x-(amz|oss)-./.test(lower)
}

/** The identity of a file's address: the same file signed again, or with its query reordered, is the same. */
export function normalizeSheetSource(address: string): string {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return address
  }
  url.hash = ''
  const kept = [...url.searchParams.entries()].filter(([name]) => !isSigningParam(name))
  // Array sort is stable: parameters of one name keep their order
  kept.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
  url.search = new URLSearchParams(kept).toString()
  return url.href
}

export function savedSheetPhotoKey(sheetId: string | number, index: number): string {
  return `saved-sheet-photo-v2:${sheetId}:${index}`
}

export function legacySavedSheetPhotoKey(sheetId: string | number, address: string): string {
  return `saved-sheet-photo:${sheetId}:${encodeURIComponent(address)}`
}

const FORBIDDEN = /[\\/:*?"<>|]/g

/** The album file name of a sheet image: the name cut to 48 code points, then the identity suffix. */
export function albumFileName(
  name: string,
  sheetId: string | number,
  index: number,
): { fileName: string; identitySuffix: string } {
  const identitySuffix = `__sheet_${sheetId}_${index + 1}.png`
  const base = Array.from((name || '歌谱').replace(FORBIDDEN, '_'))
    .slice(0, 48)
    .join('')
  return { fileName: base + identitySuffix, identitySuffix }
}

/** The name an exported file gets: "第12首-名_2.png", or "名_2.pdf" without a number. */
export function buildSheetFileName(sheet: SheetNaming, file: unknown, index: number): string {
  const number = Number(sheet.number)
  const prefix =
    sheet.number !== undefined && sheet.number !== null && number !== 0 && text(sheet.number)
      ? `第${text(sheet.number)}首-`
      : ''
  const base = (prefix + (text(sheet.name) || '歌谱')).replace(FORBIDDEN, '_').replace(/\s+/g, ' ').trim()
  return `${base}_${index + 1}.${isPdfSheetFile(file) ? 'pdf' : 'png'}`
}

/** Only web addresses are opened or downloaded: a file address from an answer may be anything. */
export function isWebAddress(address: unknown): address is string {
  if (typeof address !== 'string') return false
  try {
    const url = new URL(address, typeof location === 'undefined' ? undefined : location.href)
    return url.protocol === 'http:' || url.protocol === 'https:'
  } catch {
    return false
  }
}
