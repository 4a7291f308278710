// Own playlists: the list's rows, the form both screens share, and the multipart bodies they send.
import { appConstants } from '@/core/shell/appConstants'
import { isRecord } from '@/core/store'
import { fillForm, sanitizePlaylistTitle } from '@/core/util'
import { textOf } from '@/catalog/text'

export const OWN_PLAYLIST_PAGE_SIZE = 8
export const COVER_FALLBACK = '/img/cover.png'
// a cover is a small square picture; anything bigger is a mistake or an attack on the upload
export const COVER_MAX_BYTES = 5 * 1024 * 1024
export const COVER_TYPES = ['image/jpeg', 'image/png', 'image/webp', 'image/gif']

export interface OwnPlaylistRow {
  id: string
  name: string
  cover: string
  accessLabel: string
  record: Record<string, unknown>
}

export function ownPlaylistRow(row: unknown): OwnPlaylistRow {
  const record = isRecord(row) ? row : {}
  const access = isRecord(record.access) ? record.access : {}
  return {
    id: textOf(record.id),
    name: textOf(record.name),
    cover: textOf(record.cover) || COVER_FALLBACK,
    accessLabel: textOf(access.label),
    record,
  }
}

export interface AccessOption {
  label: string
  value: string
  intro: string
}

export function readAccesses(value: unknown): AccessOption[] {
  if (!Array.isArray(value)) return []
  return value
    .filter(isRecord)
    .map((o) => ({ label: textOf(o.label), value: textOf(o.value), intro: textOf(o.intro) }))
    .filter((o) => o.value !== '')
}

export interface PlaylistForm {
  name: string
  access: string
  accessText: string
  passcode: string
  intro: string
  remark: string
}

export function startForm(): PlaylistForm {
  return {
    name: '',
    access: appConstants.ACCESS_PUBLIC,
    accessText: '公开',
    passcode: '',
    intro: '',
    remark: '',
  }
}

/** Fills the form from the edit answer's playlist; the cover address to show, or "". */
export function fillFromPlaylist(form: PlaylistForm, playlist: unknown): string {
  if (!isRecord(playlist)) return ''
  fillForm(form, playlist)
  // keep every field a text: the form's controls and the multipart body expect one
  for (const key of Object.keys(form) as Array<keyof PlaylistForm>) {
    const value = form[key] as unknown
    form[key] = typeof value === 'string' ? value : textOf(value)
  }
  const access = isRecord(playlist.access) ? playlist.access : {}
  if (textOf(access.label)) form.accessText = textOf(access.label)
  return textOf(playlist.cover)
}

const FIELDS: Array<keyof PlaylistForm> = ['name', 'access', 'accessText', 'passcode', 'intro', 'remark']

/** The create body: an empty `cover` first, the fields, then the picture under `cover`. */
export function createBody(form: PlaylistForm, picture?: Blob | null): FormData {
  form.name = sanitizePlaylistTitle(form.name)
  const data = new FormData()
  data.append('cover', '')
  for (const key of FIELDS) data.append(key, form[key])
  if (picture) data.append('cover', picture)
  return data
}

/** The edit body: the fields as typed, and a `cover` only for a newly chosen picture. */
export function changeBody(form: PlaylistForm, picture?: Blob | null): FormData {
  const data = new FormData()
  for (const key of FIELDS) data.append(key, form[key])
  if (picture) data.append('cover', picture)
  return data
}

/** Why a chosen file cannot be a cover, or "" when it can. */
export function coverProblem(file: { type: string; size: number }): string {
  if (!COVER_TYPES.includes(file.type)) return '请选择 JPG、PNG、WebP 或 GIF 图片'
  if (file.size > COVER_MAX_BYTES) return '图片不能超过 5MB'
  return ''
}

/** The envelope's `msg`, else the fallback. */
export function failText(body: unknown, fallback: string): string {
  const msg = isRecord(body) ? textOf(body.msg) : ''
  return msg || fallback
}
