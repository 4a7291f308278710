/*
 * Builds the player's bottom layers on one set of dependencies and ties them together: the queue
 * popup, the more sheet, the sleep panel, the dislike sheet and the save-to-playlist sheet. Two of
 * the open flags live here and the others in the composables that own them; closeTop, closeAll and
 * anyOpen are what treat them as one stack. Requests come in from the controls or over the bus,
 * and changes to the queue go out through the engine. Each change of anyOpen is reported on the
 * bus. The caller has to run dispose to take the bus handlers, the watcher and the sleep timer
 * down again.
 */
import { computed, reactive, watch, type WatchStopHandle } from 'vue'
import type { Emitter } from 'mitt'
import type { Router } from 'vue-router'
import type { BusEvents, SleepTimerState } from '@/core/bus'
import type { ApiEnvelope } from '@/core/http'
import { useDislike } from '../actions/useDislike'
import { usePlayerNavigation, type FullViewLeave } from '../actions/usePlayerNavigation'
import { useTrackActions, type DownloadRecordLike } from '../actions/useTrackActions'
import type { PlayerEngine } from '../engine'
import { useSavePlaylist, type SavePlaylistHttp } from '../save/useSavePlaylist'
import { createPlayerSleepTimer } from '../sleep/playerSleepTimer'
import type { SleepPanelState } from '../sleep/sleepPanel'
import type { PlayerState, TrackRecord } from '../types'

export interface PlayerLayersDeps {
  engine: PlayerEngine
  /** the engine's record, read only: every queue change goes through an engine operation */
  state: Readonly<PlayerState>
  bus: Emitter<BusEvents>
  http: SavePlaylistHttp & {
    post(path: string, body: Record<string, unknown>): Promise<{ data: ApiEnvelope }>
  }
  feedback: { toast(text: string): unknown; toastOK(text: string): unknown; toastFail(text: string): unknown }
  clipboard: { writeText(text: string): Promise<void> }
  router: Pick<Router, 'push' | 'hasRoute' | 'resolve' | 'currentRoute'>
  share: (type: 'track', id: string) => void
  download: {
    run: (track: TrackRecord) => Promise<unknown>
    record: (id: string) => Promise<DownloadRecordLike | null | undefined>
    localAddress: (path: string) => string
    remoteAddress: (track: TrackRecord) => string
  }
  os: () => string
  /**
   * Optional: without it, the modal state on the bus depends on the layers alone.
   */
  fullView?: FullViewLeave
  pop?: (kind: 'favorite' | 'like') => void
  /** the artist picture of the full view's more page, handed to the artist page as its preview */
  artistImage?: () => Element | null
}

/** The player's five bottom layers, their records and what their controls call. */
export function usePlayerLayers(deps: PlayerLayersDeps) {
  const { engine, state, bus, feedback } = deps
  const playlist = reactive({ show: false })
  const moreaction = reactive({ show: false })
  const closeMoreSheet = () => (moreaction.show = false)

  // The timer gets functions rather than values, so it sees whether the player is playing at the
  // moment it asks, and it pauses through the engine.
  const sleep = createPlayerSleepTimer({
    bus,
    feedback,
    host: { isPlaying: () => state.playing, pause: () => engine.pause() },
    state: reactive<SleepTimerState>({ minutes: 0, countdown: 0, endOfSong: false }),
    panelState: reactive<SleepPanelState>({
      show: false,
      showCustomPicker: false,
      customValues: ['00', '00'],
    }),
  })
  const saver = useSavePlaylist({ http: deps.http, feedback, playerFields: true })
  // The track is passed as a getter because the state's current track is replaced on a change; a
  // value taken here would stay at the first one.
  const dislike = useDislike({ http: deps.http, feedback, track: () => state.listen, closeMoreSheet })
  const actions = useTrackActions({
    current: () => state.listen,
    // Ids may be numbers or strings, so they are compared as text: a queued 3 matches '3'. An
    // entry without an id is ruled out first, or it would match the text 'undefined'.
    entryOf: (id) => state.listens.find((t) => t.id !== undefined && String(t.id) === id),
    replace: (id, copy) => engine.replaceTrack(id, copy),
    http: deps.http,
    feedback,
    clipboard: deps.clipboard,
    share: deps.share,
    closeMoreSheet,
    pop: deps.pop,
    download: deps.download,
  })
  const nav = usePlayerNavigation({
    router: deps.router,
    current: () => state.listen,
    fullView: deps.fullView,
    closeMoreSheet,
    os: deps.os,
    artistImage: deps.artistImage,
  })

  // Drops only entries without an id; an id of 0 would stay in.
  const queueIds = () =>
    state.listens.map((t) => t.id).filter((id): id is string | number => id !== undefined)

  /** The topmost open layer closes first, in the order the back button walks them. */
  function closeTop(): boolean {
    // Each call closes at most one layer, and true tells the caller that something was closed. The
    // picker belongs to the sleep panel and is tested before it, so the first call returns to the
    // panel and the next one closes it.
    const panel = sleep.panel.state
    if (panel.showCustomPicker) {
      sleep.panel.closeCustom()
      return true
    }
    if (panel.show) {
      sleep.panel.hide()
      return true
    }
    if (dislike.dislike.show) {
      dislike.hide()
      return true
    }
    if (moreaction.show) {
      moreaction.show = false
      return true
    }
    if (saver.save.show) {
      saver.hide()
      return true
    }
    if (playlist.show) {
      playlist.show = false
      return true
    }
    return false
  }

  // Runs through all the layers without asking which are open.
  function closeAll() {
    sleep.panel.hide()
    dislike.hide()
    moreaction.show = false
    saver.hide()
    playlist.show = false
  }

  const anyOpen = computed(
    () =>
      sleep.panel.state.show ||
      sleep.panel.state.showCustomPicker ||
      dislike.dislike.show ||
      moreaction.show ||
      saver.save.show ||
      playlist.show,
  )

  // The handlers are kept in constants because dispose must hand the same function references to
  // bus.off.
  const onSave = (ids: BusEvents['save-to-playlist']) => void saver.saveTracksToPlaylist(ids)
  const onShare = (id: BusEvents['share-track']) => actions.shareTrack(id)
  const onShareCard = () => closeAll()
  bus.on('save-to-playlist', onSave)
  bus.on('share-track', onShare)
  bus.on('share-card-open', onShareCard)
  // Runs only when anyOpen flips, not when one layer opens over another. If the last layer closes
  // while the full view is still open, the report stays true. The full view opening or closing
  // does not trigger it by itself.
  const stopWatch: WatchStopHandle = watch(anyOpen, () =>
    bus.emit('player-modal-state', anyOpen.value || !!deps.fullView?.isOpen()),
  )

  const queue = {
    open: () => (playlist.show = true),
    close: () => (playlist.show = false),
    go: (position: number) => engine.go(position),
    remove: (position: number) => engine.remove(position),
    move: (from: number, to: number) => engine.move(from, to),
    save: () => void saver.saveTracksToPlaylist(queueIds()),
    empty: async () => {
      // Taken before the wait, so a queue that was already empty leaves the popup as it is. The
      // popup also stays open if the engine comes back with tracks still in the list.
      const had = state.listens.length > 0
      await engine.empty()
      // emptied: the popup has nothing left to show
      if (had && state.listens.length === 0) playlist.show = false
    },
  }

  const more = {
    open: () => (moreaction.show = true),
    close: closeMoreSheet,
    // The more sheet stays open beneath the sleep panel, so closing the panel leads back to it.
    sleep: () => sleep.panel.show(),
    save: () => {
      // The id is read before the sheet closes, and the track is offered only if it has one.
      const id = state.listen.id
      closeMoreSheet()
      if (id !== undefined) void saver.saveTracksToPlaylist([id])
    },
  }

  // After this the bus events no longer reach the layers, and a change of anyOpen is no longer
  // reported. The open flags are left as they stand.
  function dispose() {
    bus.off('save-to-playlist', onSave)
    bus.off('share-track', onShare)
    bus.off('share-card-open', onShareCard)
    stopWatch()
    sleep.dispose()
  }

  return {
    playlist,
    moreaction,
    sleep,
    saver,
    dislike,
    actions,
    nav,
    queue,
    more,
    closeTop,
    closeAll,
    anyOpen,
    /** the sleep timer's end-of-track rule, for the engine */
    endOfSong: () => sleep.timer.trackEnded(),
    dispose,
  }
}

export type PlayerLayers = ReturnType<typeof usePlayerLayers>
