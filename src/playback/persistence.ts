// The queue across restarts: saved to the native preferences, restored with fresh track data and re-checked
// files; the one-time start-up fill; emptying.
import { parseLyrics } from '@/core/util'
import type { PlayerContext, SaveOptions } from './context'
import { parseQueueCache } from './queueCache'
import { isTrackId } from './recovery'
import { isLocalFileUrl, toWebViewUrl } from './sources'
import { OLD_QUEUE_CACHE_KEY, QUEUE_CACHE_KEY, type PlayerQueueCache, type TrackRecord } from './types'

export const STARTUP_TIMEOUT = 10_000

export function createPersistence(ctx: PlayerContext) {
  const { state, deps } = ctx
  // Set when the time limit passes and never cleared, so a restore still running stops at its next
  // check.
  let restoreAbandoned = false

  async function saveToLocal(options: SaveOptions = {}): Promise<void> {
    // Writing an empty queue would destroy the stored one before it could be restored.
    if (!state.listens.length) return
    const hold = ctx.hold()
    const audio = ctx.audio()
    // The position is the first one available: the caller's, the held one, the pending start, then
    // the audio element's. A 0 from the caller counts as given, which lets a track change store 0.
    const record: PlayerQueueCache = {
      trackIds: state.listens.map((t) => t.id).filter(isTrackId),
      index: Math.max(0, state.index),
      // before its metadata is in, the restored track is still at its stored position, not at 0
      currentTime:
        options.currentTime ?? (hold ? hold.position : (ctx.pendingStart() ?? audio?.currentTime ?? 0)) ?? 0,
      mode: state.mode,
      muted: state.muted,
      updatedAt: deps.clock.now(),
    }
    // Set before the write, so it moves on even if the write fails.
    state.listUpdatedAt = record.updatedAt
    try {
      await deps.preferences.set(QUEUE_CACHE_KEY, JSON.stringify(record))
    } catch (error) {
      ctx.debug('[quv-player] save v2 failed', error)
    }
  }

  async function recheck(track: TrackRecord): Promise<TrackRecord> {
    if (!track.localPath) return track
    const out: TrackRecord = { ...track }
    // On iOS the app's container path can change between installs, so the address is looked up
    // again from the file name.
    if (deps.os === 'ios' && out.fileName && deps.downloads.documentsUri) {
      try {
        const uri = await deps.downloads.documentsUri(`Audio/${out.fileName}`)
        if (uri) {
          out.localPath = uri
          out.file = toWebViewUrl(uri, ctx.platform)
        }
      } catch {
        // a failed lookup keeps the stored path
      }
    }
    let exists: boolean | null
    try {
      exists = await deps.downloads.fileExists(out.localPath ?? '')
    } catch {
      exists = null
    }
    // A missing file, an unknown answer and a failed check are all treated alike: the track goes
    // back to its remote address, or to an empty one if only a local address is known.
    if (exists === true) return out
    const remote = out.remoteFile || out.file || ''
    return {
      ...out,
      localPath: '',
      fileName: '',
      displayPath: '',
      file: remote && !isLocalFileUrl(remote) ? remote : '',
    }
  }

  /** Answers whether a queue came back. */
  async function restoreFromLocal(): Promise<boolean> {
    try {
      const cache = parseQueueCache(await deps.preferences.get(QUEUE_CACHE_KEY))
      if (restoreAbandoned || !cache || !cache.trackIds.length) return false
      // From here on the stored queue has priority. The start-up fill stays off even if the
      // request below brings nothing.
      deps.gate.cancel()
      // Taken before the request, because dropped tracks shift the positions: in 9, 2, 3 with
      // index 1, track 2 comes back at index 0.
      const storedCurrent = cache.trackIds[cache.index]
      let tracks: TrackRecord[] = []
      // a queue with a chunk missing is not the stored queue: nothing comes back rather than part of it
      await ctx.request('multiple', cache.trackIds, (list) => (tracks = list), {
        timeout: deps.startupTimeout ?? STARTUP_TIMEOUT,
        complete: true,
      })
      // the player went on without us, or something was queued meanwhile
      if (restoreAbandoned || state.listens.length || !tracks.length) return false
      const checked = await Promise.all(tracks.map(recheck))
      // Asked again because the file checks take time too, and a play or the time limit may have
      // come in between.
      if (restoreAbandoned || state.listens.length) return false
      state.listens = checked
      ctx.queueChanged()
      state.listUpdatedAt = deps.clock.now()
      // the stored position belongs to the stored track: seek only when that very track came back
      const found = isTrackId(storedCurrent)
        ? checked.findIndex((t) => isTrackId(t.id) && String(t.id) === String(storedCurrent))
        : -1
      // If the stored track is gone, its old index is used, capped at the last track: ids 1, 9, 3
      // with index 1 give track 3.
      state.index = found >= 0 ? found : Math.min(cache.index, checked.length - 1)
      state.listen = state.listens[state.index]
      ctx.resetCurrentTrackFallback()
      ctx.applyCurrentTrackSource()
      state.playing = false
      state.mode = cache.mode
      state.muted = cache.muted
      state.lyrics = parseLyrics(state.listen.synclyrics)
      // Null also clears a start position left from before.
      ctx.setPendingStart(found >= 0 && cache.currentTime > 0 ? cache.currentTime : null)
      return true
    } catch (error) {
      ctx.debug('[quv-player] restore v2 failed', error)
      // If the failure came after the queue was put in place, the answer is still yes.
      return state.listens.length > 0
    }
  }

  /** The restore, bounded: past the time-out the player goes on as if nothing was stored. */
  function boundedRestore(): Promise<boolean> {
    const limit = deps.startupTimeout ?? STARTUP_TIMEOUT
    return new Promise((resolve) => {
      // Resolving alone would not stop the restore, hence the flag. Its own later resolve has no
      // effect, as a promise settles once.
      const timer = deps.clock.setTimeout(() => {
        restoreAbandoned = true
        ctx.debug('[quv-player] restore timed out')
        resolve(false)
      }, limit)
      // restoreFromLocal() turns its failures into an answer, so the timer is cleared then as
      // well.
      void restoreFromLocal().then((restored) => {
        deps.clock.clearTimeout(timer)
        resolve(restored)
      })
    })
  }

  async function fillStartupPlaylist(tracks: TrackRecord[], isCurrent: () => boolean): Promise<void> {
    if (!isCurrent() || state.listens.length) return
    const ids: Array<string | number> = []
    for (const track of Array.isArray(tracks) ? tracks : []) {
      const id = track?.id
      // Compared as text, so 3 and "3" are one track; the first occurrence sets the order.
      if (isTrackId(id) && !ids.some((x) => String(x) === String(id))) ids.push(id)
    }
    if (!ids.length) return
    let list: TrackRecord[] = []
    // Unlike the restore, this does not ask for a complete answer, so the fill can use whatever
    // tracks were delivered.
    await ctx.request('multiple', ids, (delivered) => (list = delivered), {
      timeout: deps.startupTimeout ?? STARTUP_TIMEOUT,
    })
    // The wait may have outlasted the fill's right to run, or the user may have started something.
    if (!isCurrent() || state.listens.length || !list.length) return
    state.listens = list
    ctx.queueChanged()
    state.index = 0
    state.listen = state.listens[0]
    ctx.resetCurrentTrackFallback()
    ctx.applyCurrentTrackSource()
    state.playing = false
    state.lyrics = parseLyrics(state.listen.synclyrics)
    // The store gets 0 when the track has no usable id.
    deps.store.updatePlaying(isTrackId(state.listen.id) ? state.listen.id : 0)
    deps.store.setPlayingActive(false)
    ctx.updateMetadata()
    await saveToLocal()
  }

  function clearPlaylistState(): void {
    // A fill still on its way must not refill the queue just emptied.
    deps.gate.cancel()
    ctx.stop()
    state.listens = []
    ctx.queueChanged()
    state.index = -1
    state.listen = {}
    state.target = ''
    state.lyrics = []
    state.line = -1
    state.progress = 0
    state.current = 0
    state.duration = 0
    state.playing = false
  }

  async function clearPlaylistCache(): Promise<void> {
    try {
      await deps.preferences.remove(OLD_QUEUE_CACHE_KEY)
      await deps.preferences.remove(QUEUE_CACHE_KEY)
    } catch (error) {
      // A failed removal is only logged, so empty() still finishes with its message.
      ctx.debug('[quv-player] clear cache failed', error)
    }
  }

  async function empty(): Promise<void> {
    // Comes before the question, so the start-up fill is off even if the user then declines.
    deps.gate.cancel()
    if (!state.listens.length) {
      deps.feedback.toastFail('播放列表已经是空的')
      return
    }
    const ok = await deps.feedback.confirm({
      title: '清空播放列表',
      message: '将清空当前播放列表并停止播放，是否继续？',
      confirmText: '清空',
      cancelText: '取消',
    })
    if (!ok) return
    clearPlaylistState()
    await clearPlaylistCache()
    deps.feedback.toastOK('播放列表已清空')
  }

  return {
    saveToLocal,
    restoreFromLocal,
    boundedRestore,
    fillStartupPlaylist,
    clearPlaylistState,
    clearPlaylistCache,
    empty,
  }
}
