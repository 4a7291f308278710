/*
 * Keeps the state of an add-to-playlist popup in one reactive record and sends its two requests.
 * `saveTracksToPlaylist` comes first: it filters the ids, loads the playlists, puts the ids into
 * the form and opens the popup. `append` and `create` then send that form; on code 0 they clear it
 * and close, on any other outcome they leave it for another try. Each has its own loading flag
 * against a second tap.
 */
import { reactive } from 'vue'
import type { ApiEnvelope, RequestOptions } from '@/core/http'
import { isRecord } from '@/core/store'
import { fillFormData, sanitizePlaylistTitle } from '@/core/util'
import { describeFailure } from '@/core/errors'

export type TrackId = string | number

/** An own playlist as the popup lists it. */
export interface OwnPlaylistChoice {
  id: TrackId
  name: string
  cover: string
}

/** What both requests send; the global player's form carries the two extra empty parts. */
export interface SavePlaylistForm {
  playlist_id: string
  name: string
  intro: string
  tracks: TrackId[]
  cover?: string
  remark?: string
}

/** A picked image as the uploader hands it: the file and its preview. */
export interface PickedCover {
  file?: File
  content?: string
}

export interface SavePlaylistRecord {
  show: boolean
  active: number
  loading: boolean
  appendLoading: boolean
  playlists: OwnPlaylistChoice[]
  covers: PickedCover[]
  form: SavePlaylistForm
}

export interface SavePlaylistHttp {
  get(
    path: string,
    query?: Record<string, unknown> | null,
    options?: RequestOptions | null,
  ): Promise<{ data: ApiEnvelope }>
  upload(path: string, form: FormData, options?: RequestOptions | null): Promise<{ data: ApiEnvelope }>
}

export interface SavePlaylistOptions {
  http: SavePlaylistHttp
  feedback: { toast(text: string): unknown; toastOK(text: string): unknown; toastFail(text: string): unknown }
  /** the global player's form sends `cover` and `remark` as empty parts; quiet time's does not */
  playerFields?: boolean
  log?: (message: string, error: unknown) => void
}

export const APPEND_PATH = '/user/playlist/append'
export const SAVE_PATH = '/user/playlist/save'

/**
 * Text form of an id for emptiness tests: 0 gives '0' and is valid, while blank strings, NaN and
 * other types give ''.
 */
const idText = (value: unknown): string =>
  typeof value === 'number' && Number.isFinite(value)
    ? String(value)
    : typeof value === 'string'
      ? value.trim()
      : ''

/**
 * Entries without a usable id are dropped, since they could not be chosen; a missing name or cover
 * becomes ''. The id keeps its original type.
 */
function parsePlaylists(value: unknown): OwnPlaylistChoice[] {
  if (!Array.isArray(value)) return []
  return value.flatMap((item) => {
    if (!isRecord(item) || idText(item.id) === '') return []
    return [
      {
        id: item.id as TrackId,
        name: typeof item.name === 'string' ? item.name : '',
        cover: typeof item.cover === 'string' ? item.cover : '',
      },
    ]
  })
}

function answerMessage(envelope: ApiEnvelope, fallback: string): string {
  return typeof envelope.msg === 'string' && envelope.msg ? envelope.msg : fallback
}

/** One add-to-playlist record per player: loads the own playlists, appends to one or creates one. */
export function useSavePlaylist(options: SavePlaylistOptions) {
  const { http, feedback } = options
  const log = options.log ?? ((message, error) => console.warn(message, describeFailure(error)))
  // A function, so each call of `useSavePlaylist` gets its own `tracks` array. The key order here
  // is the order of the parts sent.
  const emptyForm = (): SavePlaylistForm => ({
    playlist_id: '',
    name: '',
    intro: '',
    tracks: [],
    ...(options.playerFields ? { cover: '', remark: '' } : {}),
  })
  const save = reactive<SavePlaylistRecord>({
    show: false,
    active: 0,
    loading: false,
    appendLoading: false,
    playlists: [],
    covers: [],
    form: emptyForm(),
  })

  function show() {
    save.active = 0
    save.show = true
  }

  function hide() {
    save.show = false
    save.active = 0
  }

  // Leaves `playlists` and the empty `cover` and `remark` as they are. `hide` does not call it, so
  // closing alone loses no input.
  function clear() {
    save.form.playlist_id = ''
    save.covers = []
    save.form.name = ''
    save.form.intro = ''
    save.form.tracks = []
  }

  // a form carries plain values only; the picked file goes after the form's own `cover` part
  function formData(withCover: boolean): FormData {
    // Copies the form and its track list, so no reactive proxy is passed on.
    const data = fillFormData({ ...save.form, tracks: [...save.form.tracks] })
    const file = save.covers[0]?.file
    // Only the first picked image is sent. A picked entry without a file, such as a bare preview,
    // adds nothing.
    if (withCover && file instanceof Blob) data.append('cover', file)
    return data
  }

  /** One id or a list; the popup opens on its first tab once the own playlists came back. */
  async function saveTracksToPlaylist(ids: TrackId | TrackId[] | null | undefined): Promise<boolean> {
    // A single id is treated as a list of one. [7, '', 8] becomes [7, 8], and with nothing left no
    // request is made.
    const list = (Array.isArray(ids) ? ids : [ids]).filter(
      (id): id is TrackId => (typeof id === 'string' || typeof id === 'number') && idText(id) !== '',
    )
    if (list.length === 0) return false
    let envelope: ApiEnvelope
    try {
      // The same path serves both: GET loads the playlists, the upload in `append` adds the
      // tracks.
      envelope = (await http.get(APPEND_PATH)).data
    } catch (error) {
      log('加载歌单失败:', error)
      return false
    }
    // On a refusal the popup stays closed, no toast is shown, and the earlier playlists and form
    // are kept.
    if (!isRecord(envelope) || envelope.code !== 0) return false
    save.playlists = parsePlaylists(isRecord(envelope.data) ? envelope.data.playlists : null)
    save.form.tracks = list
    show()
    return true
  }

  async function append(): Promise<void> {
    if (save.appendLoading) return
    if (idText(save.form.playlist_id) === '') {
      feedback.toast('请选择歌单！')
      return
    }
    // Set before the first wait, so a second tap finds it; the `finally` below clears it on every
    // outcome.
    save.appendLoading = true
    try {
      const envelope = (await http.upload(APPEND_PATH, formData(false))).data
      if (envelope?.code === 0) {
        feedback.toastOK('添加成功')
        clear()
        hide()
      } else {
        // A missing answer is replaced by an envelope without a message, so the fixed text is
        // shown.
        feedback.toastFail(answerMessage(envelope ?? { code: -1, data: null }, '添加失败'))
      }
    } catch (error) {
      log('添加到歌单失败:', error)
    } finally {
      save.appendLoading = false
    }
  }

  async function create(): Promise<void> {
    if (save.loading) return
    // The cleaned title is written back to the form, so after a refusal the user sees the name
    // that was sent.
    save.form.name = sanitizePlaylistTitle(save.form.name)
    save.loading = true
    try {
      const envelope = (await http.upload(SAVE_PATH, formData(true))).data
      if (envelope?.code === 0) {
        // Runs the one new playlist through the same parser as the loaded ones. If the answer
        // holds no usable record, the list stays as it is, but the success is still reported.
        const created = isRecord(envelope.data) ? parsePlaylists([envelope.data.playlist]) : []
        if (created.length) save.playlists = [created[0], ...save.playlists]
        feedback.toastOK('歌单创建成功')
        clear()
        hide()
      } else {
        feedback.toastFail(answerMessage(envelope ?? { code: -1, data: null }, '创建失败'))
      }
    } catch (error) {
      // A failed request is only logged: no toast, and the popup stays open with its form.
      log('创建歌单失败:', error)
    } finally {
      save.loading = false
    }
  }

  return { save, show, hide, clear, saveTracksToPlaylist, append, create }
}

export type SavePlaylist = ReturnType<typeof useSavePlaylist>
