// Fetching tracks for the player by type and id(s): downloaded files merged in, offline served from the
// download index alone. Never fails towards the caller: an unusable answer delivers nothing.
import { pathSegment } from '@/core/apiPath'
import type { DownloadRecord } from '@/downloads'
import { downloadToTrack, toWebViewUrl, type SourcePlatform } from './sources'
import type { TrackId, TrackRecord } from './types'

export interface TrackRequestDeps {
  get(path: string, options?: { timeout?: number }): Promise<{ data: unknown }>
  /** download records of these ids (any form of each id); records without a file are left to the caller */
  downloadRecords(ids: TrackId[]): Promise<DownloadRecord[]>
  isOnline(): boolean
  platform: SourcePlatform
  /** the API origin, counted into the address length */
  origin(): string
  debug?: (...args: unknown[]) => void
}

export type TrackRequest = (
  type: string,
  id: TrackId | TrackId[] | null | undefined,
  deliver: (tracks: TrackRecord[]) => void,
  options?: TrackRequestOptions,
) => Promise<void>

export interface TrackRequestOptions {
  timeout?: number
  /** all or nothing: a chunk that failed means no delivery (the queue's refresh and restore) */
  complete?: boolean
}

/** Addresses of "/player/multiple" stay below this length; a long queue goes in several requests. */
export const MAX_ADDRESS_LENGTH = 2000

const idText = (id: unknown) => String(id)

function isId(value: unknown): value is TrackId {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '')
}

/** One encoded id per list item, so that an id can't add query parameters or split the list. */
export function multiplePaths(ids: readonly TrackId[], originLength = 0): string[] {
  const prefix = '/player/multiple?ids=['
  const budget = MAX_ADDRESS_LENGTH - originLength - prefix.length - 1
  const paths: string[] = []
  let chunk: string[] = []
  let length = 0
  for (const id of ids) {
    const part = encodeURIComponent(idText(id))
    const extra = part.length + (chunk.length ? 1 : 0)
    if (chunk.length && length + extra > budget) {
      paths.push(`${prefix}${chunk.join(',')}]`)
      chunk = []
      length = 0
    }
    chunk.push(part)
    length += part.length + (chunk.length > 1 ? 1 : 0)
  }
  if (chunk.length) paths.push(`${prefix}${chunk.join(',')}]`)
  return paths
}

type Answer = { kind: 'tracks'; tracks: TrackRecord[] } | { kind: 'unusable' } | { kind: 'network' }

function readAnswer(body: unknown, debug: (...args: unknown[]) => void): Answer {
  if (!body || typeof body !== 'object') {
    debug('[player.request] invalid response')
    return { kind: 'unusable' }
  }
  const envelope = body as { code?: unknown; msg?: unknown; data?: unknown }
  if (envelope.code !== 0) {
    debug('[player.request] api error:', envelope.msg)
    return { kind: 'unusable' }
  }
  const tracks = (envelope.data as { tracks?: unknown } | null)?.tracks
  if (!Array.isArray(tracks)) {
    debug('[player.request] tracks is not array')
    return { kind: 'unusable' }
  }
  return {
    kind: 'tracks',
    tracks: tracks.filter((t): t is TrackRecord => Boolean(t) && typeof t === 'object' && !Array.isArray(t)),
  }
}

export function createTrackRequest(deps: TrackRequestDeps): TrackRequest {
  const debug = deps.debug ?? (() => {})

  async function localRecords(ids: TrackId[]): Promise<Map<string, DownloadRecord>> {
    const out = new Map<string, DownloadRecord>()
    let records: DownloadRecord[] = []
    try {
      records = await deps.downloadRecords(ids)
    } catch (error) {
      debug('[player.request] download index unavailable', error)
    }
    for (const record of records) if (record.localPath) out.set(idText(record.trackId), record)
    return out
  }

  async function fetchOne(path: string, options?: { timeout?: number }): Promise<Answer> {
    try {
      const response = await deps.get(path, options)
      return readAnswer(response?.data, debug)
    } catch (error) {
      // an answer with an error status was already shown by the request client
      const answered = Boolean((error as { response?: unknown } | null)?.response)
      return answered ? { kind: 'unusable' } : { kind: 'network' }
    }
  }

  function merge(track: TrackRecord, record: DownloadRecord | undefined): TrackRecord {
    if (!record) return track
    return {
      ...track,
      remoteFile: track.remoteFile || track.file,
      file: toWebViewUrl(record.localPath, deps.platform),
      localPath: record.localPath,
      fileName: record.fileName,
      displayPath: record.displayPath,
    }
  }

  return async function request(type, id, deliver, options) {
    let delivered = false
    const once = (tracks: TrackRecord[]) => {
      if (delivered) return
      delivered = true
      deliver(tracks)
    }
    const multiple = type === 'multiple'
    const ids: TrackId[] = multiple ? (Array.isArray(id) ? id.filter(isId) : []) : isId(id) ? [id] : []
    if (multiple && !ids.length) {
      debug('[player.request] empty ids, skip request')
      return
    }
    if (!ids.length) return
    // the download index is read while the request is out: the two don't wait for each other
    const lookup =
      type === 'track' || multiple ? localRecords(ids) : Promise.resolve(new Map<string, DownloadRecord>())
    const online = deps.isOnline()
    const paths = !online
      ? []
      : multiple
        ? multiplePaths(ids, deps.origin().length)
        : [`/player/${pathSegment(type)}/${pathSegment(ids[0])}`]
    const fetchOptions = options?.timeout ? { timeout: options.timeout } : undefined
    const [local, answers] = await Promise.all([
      lookup,
      Promise.all(paths.map((path) => fetchOne(path, fetchOptions))),
    ])

    const offlineDelivery = (network: boolean) => {
      const built = ids
        .map((x) => local.get(idText(x)))
        .filter((r): r is DownloadRecord => Boolean(r))
        .map((r) => downloadToTrack(r, deps.platform))
      if (type === 'track' || multiple) {
        const list = multiple ? dedupe(built) : built.slice(0, 1)
        if (list.length) {
          once(list)
          return
        }
      }
      if (network) debug('[player.request] network error')
    }

    if (!online) {
      offlineDelivery(false)
      return
    }
    const usable = answers.filter((a): a is Extract<Answer, { kind: 'tracks' }> => a.kind === 'tracks')
    if (options?.complete && usable.length < answers.length) {
      debug('[player.request] a chunk failed: nothing delivered')
      return
    }
    if (!usable.length) {
      if (answers.some((a) => a.kind === 'network')) offlineDelivery(true)
      return
    }
    let tracks = usable.flatMap((a) => a.tracks)
    if (multiple) {
      const byId = new Map<string, TrackRecord>()
      for (const track of tracks)
        if (isId(track.id) && !byId.has(idText(track.id))) byId.set(idText(track.id), track)
      tracks = dedupe(ids.map((x) => byId.get(idText(x))).filter((t): t is TrackRecord => Boolean(t)))
    }
    once(tracks.map((track) => merge(track, isId(track.id) ? local.get(idText(track.id)) : undefined)))
  }
}

// a list that names an id twice still queues the track once
function dedupe(tracks: TrackRecord[]): TrackRecord[] {
  const seen = new Set<string>()
  return tracks.filter((t) => {
    const key = idText(t.id)
    if (seen.has(key)) return false
    seen.add(key)
    return true
  })
}
