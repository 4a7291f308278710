// The layers with the app's real collaborators: request client, toasts, clipboard, downloads, router.
import { ref, shallowRef, watch } from 'vue'
import type { Router } from 'vue-router'
import { bus } from '@/core/bus'
import { toast, toastFail, toastOK } from '@/core/feedback'
import { http } from '@/core/http'
import { failureText } from '@/core/shell/requestStatus'
import { getDownloadRecord } from '@/downloads/db'
import { clipboard, files, getPlatform } from '@/platform'
import type { FullViewLeave } from '../actions/usePlayerNavigation'
import type { PlayerEngine } from '../engine'
import type { PlayerScreenActions } from '../screens/screensEngine'
import { primaryUrlOf, toWebViewUrl } from '../sources'
import { usePlayerLayers } from './usePlayerLayers'

export interface ShareHandle {
  share(type?: string, id?: string | number): Promise<void>
}

export function createAppPlayerLayers(
  engine: PlayerEngine,
  router: Router,
  fullView: FullViewLeave,
  pop?: (kind: 'favorite' | 'like') => void,
) {
  const os = getPlatform()
  const platform = { phone: os !== 'web', convertFileSrc: (path: string) => files.convertFileSrc(path) }
  const shareHandle = shallowRef<ShareHandle | null>(null)
  // the share sheet is built on its first use, not with the player at start-up
  const shareWanted = ref(false)
  // the layers' chunk loads on first use: wait for the sheet, but not for ever
  function shareReady(): Promise<ShareHandle | null> {
    if (shareHandle.value) return Promise.resolve(shareHandle.value)
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        stop()
        resolve(null)
      }, 10_000)
      const stop = watch(shareHandle, (handle) => {
        if (!handle) return
        clearTimeout(timer)
        stop()
        resolve(handle)
      })
    })
  }
  async function share(type: 'track', id: string) {
    shareWanted.value = true
    const handle = await shareReady()
    await handle?.share(type, id)
  }
  const layers = usePlayerLayers({
    engine,
    state: engine.state,
    bus,
    http: {
      get: (path, query, options) => http.get(path, query ?? null, options ?? null),
      post: (path, body) => http.post(path, body),
      upload: (path, form, options) => http.upload(path, form, options ?? null),
    },
    feedback: { toast: (t) => toast(t), toastOK: (t) => toastOK(t), toastFail: (t) => toastFail(t) },
    clipboard,
    router,
    share: (type, id) => void share(type, id),
    download: {
      // the download routine (and what it pulls in) is fetched when a download starts, not with the player
      run: (track) =>
        import('@/downloads/download').then(
          ({ downloadTrack }) => downloadTrack(track),
          () => {
            toastFail(failureText(navigator.onLine !== false))
            return false
          },
        ),
      record: async (id) => (await getDownloadRecord(id)) ?? null,
      localAddress: (path) => toWebViewUrl(path, platform),
      remoteAddress: (track) => primaryUrlOf(track),
    },
    os: () => os,
    fullView,
    pop,
    artistImage: () => document.querySelector('.player-full .player-more-thumb.is-round img'),
  })

  const { actions, nav, queue, more } = layers
  /** What the mini bar's and the full view's buttons call. */
  const screenActions: Partial<PlayerScreenActions> = {
    favorite: () => void actions.favorite(),
    unfavorite: () => void actions.unfavorite(),
    like: () => void actions.like(),
    unlike: () => void actions.unlike(),
    share: () => actions.share(),
    goTrackComment: () => nav.goTrackComment(),
    goSheetSearch: () => nav.goSheetSearch(),
    openMore: () => more.open(),
    openQueue: () => queue.open(),
    goAlbumHome: (event, coverHandOver) => nav.goAlbumHome(event, coverHandOver),
    goArtistHome: (event) => nav.goArtistHome(event),
    goVideoHome: () => nav.goVideoHome(),
    goTrackHome: (tab) => nav.goTrackHome(tab),
    goBibleTracks: (entry) => nav.goBibleTracks(entry),
    openTagTracks: (target) => nav.openTagTracks(target as Parameters<typeof nav.openTagTracks>[0]),
  }
  // a page woken from sleep catches the countdown up at once instead of at its next tick
  const onVisible = () => {
    if (document.visibilityState !== 'hidden') layers.sleep.timer.sync()
  }
  document.addEventListener('visibilitychange', onVisible)

  const bottom = {
    anyOpen: () => layers.anyOpen.value,
    closeTop: () => layers.closeTop(),
    closeAll: () => layers.closeAll(),
  }
  function dispose() {
    document.removeEventListener('visibilitychange', onVisible)
    layers.dispose()
  }

  return { ...layers, shareHandle, shareWanted, screenActions, bottom, dispose }
}

export type AppPlayerLayers = ReturnType<typeof createAppPlayerLayers>
