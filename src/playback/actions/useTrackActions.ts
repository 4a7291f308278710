import { pathSegment } from '@/core/apiPath'
import type { ApiEnvelope } from '@/core/http'
import { isFlagOn, isRecord } from '@/core/store'
import { changeCount, type CountField } from './counts'
import { lyricsClipboardText } from './lyricsText'

export type Track = Record<string, unknown>

export interface DownloadRecordLike {
  localPath?: string
  fileName?: string
  displayPath?: string
}

export interface TrackActionsOptions {
  /** the current track (the queue entry at the current index) */
  current: () => Track
  /** the queue entry with this id, when queued */
  entryOf: (id: string) => Track | undefined
  /** puts a changed copy in place of the current track and its queue entry */
  replace: (id: string, copy: Track) => void
  http: { post(path: string, body: Record<string, unknown>): Promise<{ data: ApiEnvelope }> }
  feedback: { toast(text: string): unknown; toastOK(text: string): unknown; toastFail(text: string): unknown }
  clipboard: { writeText(text: string): Promise<void> }
  share: (type: 'track', id: string) => void
  closeMoreSheet: () => void
  /** the favourite or like button's pop after a confirmed toggle */
  pop?: (kind: 'favorite' | 'like') => void
  download: {
    run: (track: Track) => Promise<unknown>
    record: (id: string) => Promise<DownloadRecordLike | null | undefined>
    /** the device path as an address the web view loads */
    localAddress: (path: string) => string
    /** the track's remote address (its kept remote copy first) */
    remoteAddress: (track: Track) => string
  }
}

const idOf = (track: Track | undefined): string => {
  const id = track?.id
  return typeof id === 'number' && Number.isFinite(id) ? String(id) : typeof id === 'string' ? id.trim() : ''
}

const TOGGLES = {
  favorite: { flag: 'favorited', count: 'favorites' as CountField, on: 'favorite', off: 'unfavorite' },
  like: { flag: 'liked', count: 'likes' as CountField, on: 'like', off: 'unlike' },
} as const

/** What the player does with its current track: marks, lyrics, sharing and downloading. */
export function useTrackActions(options: TrackActionsOptions) {
  const { feedback } = options

  function entry(track: Track): Track | undefined {
    const id = idOf(track)
    return id ? options.entryOf(id) : undefined
  }

  /**
   * A favourite or like and its undo. Only code 0 changes the marks and counts; the request client
   * shows any other answer's text and records confirmed toggles for the cached pages by their path.
   */
  async function toggle(kind: keyof typeof TOGGLES, on: boolean): Promise<boolean> {
    const spec = TOGGLES[kind]
    const track = options.current()
    const id = idOf(track)
    if (!id || isFlagOn(track[spec.flag]) === on) return false
    let envelope: ApiEnvelope | undefined
    try {
      envelope = (await options.http.post(`/music/track/${on ? spec.on : spec.off}/${pathSegment(id)}`, {}))
        .data
    } catch {
      return false
    }
    if (envelope?.code !== 0) return false
    const queued = entry(track)
    for (const record of queued && queued !== track ? [track, queued] : [track]) record[spec.flag] = on
    changeCount(track, queued, spec.count, on ? 1 : -1)
    if (on) options.pop?.(kind)
    return true
  }

  async function copy(): Promise<void> {
    try {
      await options.clipboard.writeText(lyricsClipboardText(options.current()))
      feedback.toastOK('歌词复制成功')
    } catch (error) {
      feedback.toastFail(`歌词复制失败：${error instanceof Error ? error.message : String(error)}`)
    }
  }

  function share() {
    const id = idOf(options.current())
    if (id) options.share('track', id)
  }

  function shareTrack(id: unknown) {
    const text = typeof id === 'number' || typeof id === 'string' ? String(id).trim() : ''
    if (text) options.share('track', text)
  }

  /** The more sheet's button: looks disabled for such tracks but still explains itself. */
  async function moreDownload(): Promise<void> {
    const setting = options.current().setting
    if (!isRecord(setting) || !isFlagOn(setting.download)) {
      feedback.toast('该歌曲不支持下载')
      return
    }
    await download()
  }

  async function download(): Promise<void> {
    const track = options.current()
    const id = idOf(track)
    if (!id) {
      feedback.toastFail('歌曲信息不完整')
      return
    }
    options.closeMoreSheet()
    await options.download.run(track)
    const record = await options.download.record(id)
    // the user may have moved on meanwhile: then neither the new track nor the old entry changes
    if (!record?.localPath || idOf(options.current()) !== id) return
    const latest = options.current()
    options.replace(id, {
      ...latest,
      remoteFile:
        (typeof latest.remoteFile === 'string' && latest.remoteFile) ||
        options.download.remoteAddress(latest),
      file: options.download.localAddress(record.localPath),
      localPath: record.localPath,
      fileName: record.fileName || latest.fileName,
      displayPath: record.displayPath || latest.displayPath,
    })
  }

  return {
    favorite: () => toggle('favorite', true),
    unfavorite: () => toggle('favorite', false),
    like: () => toggle('like', true),
    unlike: () => toggle('like', false),
    copy,
    share,
    shareTrack,
    moreDownload,
    download,
  }
}

export type TrackActions = ReturnType<typeof useTrackActions>
