// The one global player: queue, current track, play modes and the playing state. It plays through one audio
// component and hears the rest of the app only on the bus.
import { effectScope, reactive, watch } from 'vue'
import type { PlayRequest } from '@/core/bus'
import { isFlagOn } from '@/core/store'
import { parseLyrics } from '@/core/util'
import type { MediaAction, MediaActionHandler } from '@/platform'
import type { PlayerContext, PlayerDeps } from './context'
import { createPersistence } from './persistence'
import { createRecovery, isTrackId } from './recovery'
import {
  absoluteUrl,
  backupUrlOf,
  isLocalFileUrl,
  primaryUrlOf,
  toWebViewUrl,
  type SourcePlatform,
} from './sources'
import type { AudioEvent, PlayerAudio } from './trackAudio'
import { createTrackRequest } from './trackRequest'
import {
  COVER_PLACEHOLDER,
  RANDOM,
  REPEAT,
  SINGLE,
  type PlayerState,
  type PlayMode,
  type TrackId,
  type TrackRecord,
} from './types'
import { createValidityToken } from './validityToken'

const PLAY_CONTEXT_PATH = '/player/play?playlists=6'
const CONTEXT_DELAY_MS = 1000
const MODE_TOASTS: Record<PlayMode, string> = { repeat: '列表循环', single: '单曲循环', random: '随机播放' }

function initialState(): PlayerState {
  return {
    mode: REPEAT,
    listens: [],
    index: -1,
    listen: {},
    target: '',
    sourceType: '',
    playing: false,
    muted: false,
    duration: 0,
    current: 0,
    progress: 0,
    bufferedRanges: [],
    dragging: false,
    line: -1,
    lyrics: [],
    errors: 0,
    localFallbackIds: new Set(),
    backupTriedKey: '',
    relatedPlaylists: [],
    relatedPlaylistsLoading: false,
    playerContextTrackId: null,
    playerContextLoadingTrackId: null,
    listUpdatedAt: 0,
    refreshInFlight: false,
    externalModalOpen: false,
    cover: COVER_PLACEHOLDER,
    held: false,
  }
}

const sameId = (a: unknown, b: unknown) => isTrackId(a) && isTrackId(b) && String(a) === String(b)
const errorName = (error: unknown) => String((error as { name?: unknown } | null)?.name ?? '')
const errorMessage = (error: unknown) => String((error as { message?: unknown } | null)?.message ?? error)

function finiteNumber(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? n : 0
}

export function createPlayerEngine(deps: PlayerDeps) {
  const state = reactive(initialState()) as PlayerState
  const scope = effectScope(true)
  const debug = deps.debug ?? (() => {})
  const warn = deps.warn ?? ((...args: unknown[]) => console.warn(...args))
  const random = deps.random ?? ((n: number) => Math.floor(Math.random() * n))
  const platform: SourcePlatform = { phone: deps.os !== 'web', convertFileSrc: deps.convertFileSrc }
  let audio: PlayerAudio | null = null
  let playRequestSeq = 0
  let unmounted = false
  // the position the current track starts at once its metadata is in (a restore's stored position)
  let pendingStart: number | null = null
  // every change of the queue's entries counts: a refresh asked of an older queue must not undo it
  let queueRevision = 0
  const unsubscribers: Array<() => void> = []

  function getCurrentTrackKey(track: TrackRecord = state.listen): string {
    if (!track) return ''
    if (isTrackId(track.id)) return `id:${track.id}`
    if (track.localPath) return `local:${track.localPath}`
    const address =
      primaryUrlOf(track) || backupUrlOf(track) || (typeof track.file === 'string' ? track.file : '')
    return address ? `target:${address}` : ''
  }

  const token = createValidityToken(() => getCurrentTrackKey())
  const request = createTrackRequest({
    get: (path, options) => deps.http.get(path, null, options),
    downloadRecords: deps.downloads.records,
    isOnline: deps.isOnline,
    platform,
    origin: deps.origin,
    debug,
  })

  const ctx: PlayerContext = {
    state,
    deps,
    platform,
    token,
    request,
    audio: () => audio,
    debug,
    warn,
    go,
    play,
    pause,
    stop,
    next,
    finished,
    getCurrentTrackKey,
    updateMetadata,
    applyCurrentTrackSource: () => recovery.applyCurrentTrackSource(),
    resetCurrentTrackFallback: () => recovery.resetCurrentTrackFallback(),
    hold: () => recovery.hold(),
    dropHold: () => recovery.dropHold(),
    saveToLocal: (options) => persistence.saveToLocal(options),
    pendingStart: () => pendingStart,
    setPendingStart: (seconds) => (pendingStart = seconds),
    queueRevision: () => queueRevision,
    queueChanged: () => void (queueRevision += 1),
  }
  const recovery = createRecovery(ctx)
  const persistence = createPersistence(ctx)
  const cover = deps.createCover((address) => (state.cover = address))
  scope.run(() => {
    watch(
      () => state.listen?.album?.cover,
      (address) => cover.setSource(address),
      { immediate: true },
    )
  })

  function hasCurrent(): boolean {
    return getCurrentTrackKey() !== ''
  }

  function writePlaying(active: boolean): void {
    deps.store.updatePlaying(isTrackId(state.listen.id) ? state.listen.id : 0)
    deps.store.setPlayingActive(active)
  }

  // ---- lock screen

  const mediaHandlers: Record<MediaAction, MediaActionHandler> = {
    play: () => void play(),
    pause: () => pause(),
    previoustrack: () => prev(),
    nexttrack: () => next(),
    seekforward: () => {
      const hold = recovery.hold()
      const duration = hold ? state.duration : (audio?.duration ?? 0)
      if (!duration) return
      const from = hold ? hold.position : (audio?.currentTime ?? 0)
      seekTo(Math.min(duration, from + 10))
    },
    seekbackward: () => {
      if (!audio) return
      const hold = recovery.hold()
      const from = hold ? hold.position : audio.currentTime
      seekTo(Math.max(0, from - 10))
    },
  }

  async function initMediaHandlers(): Promise<void> {
    await deps.mediaSession.activate(mediaHandlers)
    debug('Media handlers initialized')
  }

  function updateMetadata(): void {
    const track = state.listen
    if (!hasCurrent()) {
      void deps.mediaSession.setMetadata(null)
      return
    }
    const coverUrl = track.album?.cover
    const artwork =
      typeof coverUrl === 'string' && coverUrl.startsWith('http') && coverUrl !== 'null'
        ? coverUrl
        : COVER_PLACEHOLDER
    deps.mediaSession
      .setMetadata({
        title: track.name || '未知歌曲',
        artist: track.artist?.name || '未知音乐人',
        album: track.album?.name || '未知专辑',
        artwork: [{ src: artwork, sizes: '512x512', type: 'image/png' }],
      })
      .catch((error: unknown) => warn('Set metadata failed:', error))
  }

  // ---- going, playing, pausing

  function go(position: number): void {
    token.invalidate()
    if (position < 0) return
    recovery.dropHold()
    if (!state.listens.length) {
      stop()
      return
    }
    let index = Number.isFinite(position) ? Math.floor(position) : 0
    if (index >= state.listens.length) index = 0
    const sameTrack = sameId(state.listen.id, state.listens[index].id)
    const previousTarget = absoluteUrl(state.target)
    pendingStart = null
    state.index = index
    state.listen = state.listens[index]
    state.listen.favorited = isFlagOn(state.listen.favorited)
    recovery.resetCurrentTrackFallback()
    state.relatedPlaylists = []
    state.listen.bibles = []
    state.playerContextTrackId = null
    writePlaying(true)
    state.progress = 0
    state.current = 0
    state.line = -1
    recovery.applyCurrentTrackSource()
    // the component keeps its position when the address stays the same: a new start begins at 0 anyway
    const restart = sameTrack || (previousTarget !== '' && previousTarget === absoluteUrl(state.target))
    state.playing = true
    const check = token.capture()
    // the play context waits until the track has started (or a second has passed): on a slow phone its
    // request would only hold up the start
    const started = state.listen.id
    let contextSent = false
    const sendContext = () => {
      if (contextSent) return
      contextSent = true
      if (sameId(state.listen.id, started)) void refreshPlayerContext(true)
    }
    deps.clock.setTimeout(sendContext, CONTEXT_DELAY_MS)
    void deps.afterRender().then(() => {
      if (check() && audio) {
        if (restart) audio.currentTime = 0
        void play().finally(sendContext)
      } else sendContext()
    })
    if (!sameTrack) state.lyrics = parseLyrics(state.listen.synclyrics)
    deps.hooks?.onTrackChange?.(state.listen)
    updateMetadata()
    // the new track starts from its beginning: the old one's position must not be stored with it
    void persistence.saveToLocal({ currentTime: 0 })
  }

  async function play(): Promise<boolean> {
    void deps.mediaSession.activate(mediaHandlers)
    const check = token.capture()
    if (!audio) {
      deps.feedback.toast('音频元素未加载')
      return false
    }
    // after a stop the old source is still loaded: a play starts the track at `index` again
    if (!hasCurrent()) {
      if (!state.listens.length) {
        deps.feedback.toast('无音频源')
        return false
      }
      go(state.index)
      return true
    }
    if (!state.target && !recovery.applyCurrentTrackSource()) {
      deps.feedback.toast('无音频源')
      return false
    }
    await deps.afterRender()
    if (!check() || !audio) return false
    state.playing = true
    let resuming = false
    if (recovery.hold()) {
      const step = recovery.beginResume()
      if (step === 'no') return false
      if (step === 'finished') {
        finished()
        return true
      }
      resuming = true
    }
    const tried = state.target
    try {
      await audio.play()
    } catch (error) {
      if (!check()) return false
      if (resuming) {
        recovery.resumeFailed()
        return false
      }
      const name = errorName(error)
      if (name === 'AbortError') return false
      if (name === 'NotAllowedError') {
        pause()
        return false
      }
      const handled = await recovery.handleError(error, {
        autoPlay: false,
        forceHandle: true,
        failedUrl: tried,
        check,
      })
      if (check() && handled && state.target) return recovery.replayWithCurrentTarget(check)
      if ((check() || !handled) && !recovery.hold()) deps.feedback.toast(`播放失败: ${errorMessage(error)}`)
      return false
    }
    if (!check()) return false
    recovery.dropHold()
    state.errors = 0
    writePlaying(true)
    deps.mediaSession
      .setPlaybackState({ playbackState: 'playing' })
      .catch((error: unknown) => warn('Set playing failed:', error))
    updateMetadata()
    cover.retry()
    return true
  }

  function pause(): void {
    token.invalidate()
    recovery.endResume()
    if (!audio) return
    audio.pause()
    state.playing = false
    writePlaying(false)
    deps.mediaSession
      .setPlaybackState({ playbackState: 'paused' })
      .catch((error: unknown) => warn('Set paused failed:', error))
    updateMetadata()
  }

  function stop(): void {
    token.invalidate()
    recovery.dropHold()
    pendingStart = null
    audio?.pause()
    state.playing = false
    state.progress = 0
    state.duration = 0
    state.current = 0
    state.bufferedRanges = []
    state.index = 0
    state.listen = {}
    deps.store.updatePlaying(0)
    deps.store.setPlayingActive(false)
    deps.mediaSession
      .setPlaybackState({ playbackState: 'none' })
      .catch((error: unknown) => warn('Set playback none failed:', error))
    deps.mediaSession.setMetadata(null).catch((error: unknown) => warn('Clear metadata failed:', error))
  }

  function next(): void {
    const length = state.listens.length
    if (state.mode === RANDOM) go(random(length))
    else go(state.index + 1 >= length ? 0 : state.index + 1)
  }

  function prev(): void {
    const length = state.listens.length
    if (state.mode === RANDOM) go(random(length))
    else go(state.index - 1 < 0 ? length - 1 : state.index - 1)
  }

  function finished(): void {
    if (!state.playing || recovery.hold()) return
    if (deps.hooks?.endOfSong?.()) return
    if (!deps.isOnline() && !isLocalFileUrl(state.target)) {
      recovery.holdOfflinePlayback(true)
      return
    }
    if (state.mode === RANDOM) go(random(state.listens.length))
    else if (state.mode === SINGLE) go(state.index)
    else go(state.index + 1 >= state.listens.length ? 0 : state.index + 1)
  }

  function moding(): void {
    const next: PlayMode = state.mode === REPEAT ? SINGLE : state.mode === SINGLE ? RANDOM : REPEAT
    state.mode = next
    deps.feedback.toast(MODE_TOASTS[next])
  }

  function seekTo(seconds: number, resume = false): void {
    if (!audio || !Number.isFinite(seconds)) return
    pendingStart = null
    if (recovery.hold()) {
      if (recovery.seekHeld(seconds)) return
      // a resume under way reloads at the held position: the component moves along with it
      audio.currentTime = seconds
    } else {
      audio.currentTime = seconds
    }
    if (resume && state.playing && !recovery.hold()) void play()
  }

  function jumpto(): void {
    seekTo((state.duration * state.progress) / 100, true)
  }

  // ---- audio events

  function metadate(event: AudioEvent): void {
    if (recovery.hold()) return
    const duration = finiteNumber(event.target?.duration)
    if (duration) state.duration = duration
    state.current = finiteNumber(event.target?.currentTime)
    state.progress = state.duration ? Math.min(100, (state.current / state.duration) * 100) : 0
    if (pendingStart !== null && audio) {
      audio.currentTime = pendingStart
      pendingStart = null
    }
  }

  function canplay(): void {
    if (recovery.hold() || audio?.hasPendingPlay) return
    if (state.playing) void play()
  }

  function timeupdate(event: AudioEvent): void {
    if (recovery.hold()) return
    state.duration = finiteNumber(event.target?.duration)
    state.current = finiteNumber(event.target?.currentTime)
    if (state.duration && state.current && !state.dragging)
      state.progress = Math.min(100, (state.current / state.duration) * 100)
    let line = -1
    for (let i = 0; i < state.lyrics.length; i += 1) {
      if (state.lyrics[i].time > state.current) break
      line = i
    }
    if (line !== state.line) {
      state.line = line
      if (state.lyrics.length) deps.hooks?.onLyricLine?.(line)
    }
    if (state.duration > 0)
      deps.mediaSession
        .setPositionState({ duration: state.duration, position: state.current, playbackRate: 1 })
        .catch((error: unknown) => warn('Set position failed:', error))
  }

  // ---- queue

  async function onPlayRequest(req: PlayRequest): Promise<void> {
    deps.gate.cancel()
    const seq = ++playRequestSeq
    let tracks: TrackRecord[] = []
    let answered = false
    await request(req?.type ?? '', req?.id, (list) => {
      answered = true
      tracks = list
    })
    // a newer tap wins over this answer; a track that ended or was skipped meanwhile does not
    if (seq !== playRequestSeq) return
    if (!tracks.length) {
      // the server answered, but with nothing to play: the tap must not look dead
      if (answered) deps.feedback.toast('暂无可播放歌曲')
      return
    }
    const last = state.listens.length - 1
    const listId = req.playlist_id
    const mark = (track: TrackRecord) => {
      if (isTrackId(listId)) track.playlist_id = listId
      else delete track.playlist_id
    }
    if (req.replaceList === true) {
      persistence.clearPlaylistState()
      tracks.forEach(mark)
      state.listens = tracks
      queueRevision += 1
      go(0)
      return
    }
    let noted = -1
    for (const track of tracks) {
      mark(track)
      const at = state.listens.findIndex((t) => sameId(t.id, track.id))
      if (at >= 0) {
        if (noted < 0) noted = at
      } else {
        state.listens.push(track)
        queueRevision += 1
      }
    }
    if (noted >= 0 && noted === state.index) {
      if (tracks.length > 1) deps.feedback.toast('歌曲添加成功！')
      await play()
    } else if (noted >= 0) go(noted)
    else go(last + 1)
  }

  function remove(position: number): void {
    deps.gate.cancel()
    if (position < 0 || position >= state.listens.length) return
    const wasCurrent = position === state.index
    state.listens.splice(position, 1)
    queueRevision += 1
    if (wasCurrent) go(position < state.listens.length ? position : 0)
    else if (position < state.index) {
      state.index -= 1
    }
  }

  /** A queue row dragged from one place to another: `index` keeps pointing at the same track. */
  function move(from: number, to: number): void {
    const length = state.listens.length
    if (from < 0 || from >= length || to < 0 || to >= length || from === to) return
    const [entry] = state.listens.splice(from, 1)
    state.listens.splice(to, 0, entry)
    queueRevision += 1
    const current = state.index
    if (from === current) state.index = to
    else if (from < current && to >= current) state.index = current - 1
    else if (from > current && to <= current) state.index = current + 1
  }

  /** A changed copy of a queued track (a finished download, say) takes its entry's place. */
  function replaceTrack(id: TrackId, copy: TrackRecord): void {
    const at = state.listens.findIndex((t) => sameId(t.id, id))
    if (at >= 0) {
      state.listens[at] = copy
      queueRevision += 1
    }
    // same id, same track key: what is under way for it stays valid
    if (sameId(state.listen.id, id)) state.listen = at >= 0 ? state.listens[at] : copy
    if (at >= 0) void persistence.saveToLocal()
  }

  async function enqueueTrack(value: unknown): Promise<void> {
    deps.gate.cancel()
    if (value === null || value === undefined || value === '') return
    let track: TrackRecord | null = null
    if (typeof value === 'object') {
      const record = value as TrackRecord
      if (isTrackId(record.id)) track = record
    } else if (isTrackId(value)) {
      await request('track', value, (list) => (track = list[0] ?? null))
    }
    const found = track as TrackRecord | null
    if (!found || !isTrackId(found.id)) return
    if (state.listens.some((t) => sameId(t.id, found.id))) {
      deps.feedback.toast('已在播放列表')
      return
    }
    const entry: TrackRecord =
      found.localPath && !found.file
        ? { ...found, file: toWebViewUrl(found.localPath, platform) }
        : { ...found }
    state.listens.push(entry)
    queueRevision += 1
    if (state.index < 0) {
      state.index = 0
      state.listen = state.listens[0]
      recovery.resetCurrentTrackFallback()
      recovery.applyCurrentTrackSource()
    }
    deps.feedback.toast('已添加到播放列表')
  }

  async function refreshPlayerContext(force = false): Promise<void> {
    const id = state.listen.id
    if (!isTrackId(id)) return
    const key = String(id)
    if (!force && state.playerContextTrackId === key) return
    if (state.playerContextLoadingTrackId === key) return
    state.playerContextLoadingTrackId = key
    state.relatedPlaylistsLoading = true
    try {
      const body: Record<string, unknown> = { track_id: id, playlist_id: state.listen.playlist_id }
      const response = await deps.http.post(PLAY_CONTEXT_PATH, body)
      const envelope = response?.data as { code?: unknown; data?: unknown } | null
      if (!sameId(state.listen.id, id) || envelope?.code !== 0) return
      const data = (envelope.data && typeof envelope.data === 'object' ? envelope.data : {}) as Record<
        string,
        unknown
      >
      const targets = [state.listen, state.listens.find((t) => sameId(t.id, id))].filter(
        (t, i, all): t is TrackRecord => Boolean(t) && all.indexOf(t) === i,
      )
      for (const track of targets) {
        if ('favorited' in data) track.favorited = isFlagOn(data.favorited)
        if ('liked' in data) track.liked = isFlagOn(data.liked)
        const count = (data.count && typeof data.count === 'object' ? data.count : {}) as Record<
          string,
          unknown
        >
        for (const field of ['comments', 'sheets'] as const) {
          const source = field in data ? data[field] : count[field]
          if (source === undefined) continue
          const n = Number(source)
          track.count = { ...track.count, [field]: Number.isFinite(n) ? Math.max(0, n) : 0 }
        }
        track.bibles = Array.isArray(data.bibles) ? data.bibles : []
        track.tags = Array.isArray(data.tags) ? data.tags : []
      }
      if (Array.isArray(data.playlists)) state.relatedPlaylists = data.playlists.slice(0, 6)
      state.playerContextTrackId = key
    } catch (error) {
      debug('[player.context] failed', error)
    } finally {
      if (state.playerContextLoadingTrackId === key) {
        state.playerContextLoadingTrackId = null
        state.relatedPlaylistsLoading = false
      }
    }
  }

  // ---- environment

  function handleOffline(): void {
    if (deps.isOnline()) return
    recovery.showOfflineNotice()
    if (audio?.waiting) recovery.waitForAudioBuffer(null)
  }

  function handleOnline(): void {
    if (deps.isOnline()) recovery.onlineAgain()
    cover.retry(true)
    updateMetadata()
    recovery.resumeAfterReconnect()
  }

  function handleVisibilityChange(visible: boolean): void {
    recovery.visibility.page = visible
    if (!visible) {
      deps.feedback.closeLast?.()
      return
    }
    handleOnline()
    void recovery.refreshIfExpired()
  }

  /** The Android back button: the topmost player layer closes and the shell is told. */
  function handleBackButton(): void {
    if (deps.hooks?.closeTopLayer?.()) deps.bus.emit('back-handled')
  }

  function handleAppState(active: boolean): void {
    recovery.visibility.app = active
    if (active) {
      handleOnline()
      void recovery.refreshIfExpired()
    } else {
      deps.feedback.closeLast?.()
      void persistence.saveToLocal()
    }
  }

  // ---- mount and unmount

  async function mount(): Promise<void> {
    deps.bus.emit('player-modal-state', deps.hooks?.anyLayerOpen?.() ?? false)
    subscribe('player-external-modal-state', (open) => (state.externalModalOpen = open === true))
    const restored = await persistence.boundedRestore()
    // unmounted while the restore was out: nothing may subscribe any more
    if (unmounted) return
    deps.gate.restoreComplete(restored && state.listens.length > 0, (tracks, isCurrent) =>
      persistence.fillStartupPlaylist(tracks, isCurrent),
    )
    await initMediaHandlers()
    if (unmounted) return
    updateMetadata()
    subscribe('play', (req) => void onPlayRequest(req))
    subscribe('pause', () => pause())
    subscribe('resume', () => {
      if (!state.playing) void play()
    })
    subscribe('enqueue-track', (value) => void enqueueTrack(value))
  }

  function subscribe<E extends keyof import('@/core/bus').BusEvents>(
    event: E,
    handler: (payload: import('@/core/bus').BusEvents[E]) => void,
  ): void {
    deps.bus.on(event, handler)
    unsubscribers.push(() => deps.bus.off(event, handler))
  }

  function unmount(): void {
    unmounted = true
    deps.gate.cancel()
    token.invalidate()
    cover.destroy()
    scope.stop()
    for (const off of unsubscribers.splice(0)) off()
    for (const action of Object.keys(mediaHandlers) as MediaAction[])
      void deps.mediaSession.setActionHandler({ action }, null)
    void deps.mediaSession.release()
  }

  return {
    state: state as Readonly<PlayerState>,
    attachAudio(next: PlayerAudio | null) {
      audio = next
    },
    audioEvents: {
      loadedmetadata: metadate,
      canplay,
      timeupdate,
      ended: () => finished(),
      waiting: (event: AudioEvent) => recovery.waitForAudioBuffer(event),
      error: (event: AudioEvent) => void recovery.handleError(event),
      interrupted: () => pause(),
      bufferchange: (ranges: Array<[number, number]>) => (state.bufferedRanges = ranges),
    },
    mount,
    unmount,
    onPlayRequest,
    go,
    play,
    pause,
    stop,
    next,
    prev,
    finished,
    remove,
    move,
    replaceTrack,
    moding,
    seekTo,
    jumpto,
    enqueueTrack,
    refreshPlayerContext,
    getCurrentTrackKey,
    updateMetadata,
    initMediaHandlers,
    handleOffline,
    handleOnline,
    handleVisibilityChange,
    handleAppState,
    handleBackButton,
    empty: persistence.empty,
    clearPlaylistState: persistence.clearPlaylistState,
    saveToLocal: persistence.saveToLocal,
    restoreFromLocal: persistence.restoreFromLocal,
    fillStartupPlaylist: persistence.fillStartupPlaylist,
    refreshList: recovery.refreshList,
    refreshIfExpired: recovery.refreshIfExpired,
    handleError: recovery.handleError,
    holdOfflinePlayback: recovery.holdOfflinePlayback,
    resumeAfterReconnect: recovery.resumeAfterReconnect,
    setMuted(muted: boolean) {
      state.muted = muted
    },
    setDragging(dragging: boolean) {
      state.dragging = dragging
    },
    /** the track ids of the queue, as the store and lists compare them */
    queueIds(): TrackId[] {
      return state.listens.map((t) => t.id).filter(isTrackId)
    },
  }
}

export type PlayerEngine = ReturnType<typeof createPlayerEngine>
