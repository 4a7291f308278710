// The player's real collaborators: the request client, bus, store, preferences, download index, platform.
import { nextTick } from 'vue'
import { bus } from '@/core/bus'
import { loggable, logError } from '@/core/errors'
import {
  closeToastHandle,
  showKitConfirm,
  toast,
  toastFail,
  toastOK,
  type ToastHandle,
} from '@/core/feedback'
import { apiOrigin, http } from '@/core/http'
import { useAppStore } from '@/core/store'
// the index's own modules: the whole of '@/downloads' would bring the download routine into the entry
import { getDownloadRecords } from '@/downloads/db'
import { files, getPlatform, preferences } from '@/platform'
import type { PlayerDeps, PlayerHooks } from './context'
import { createCoverLoader } from './coverLoader'
import { createMediaSessionOwner } from './mediaSession'
import { startupRecommendations } from './startupGate'

/**
 * Builds the collaborators once per call. The store is looked up right here, so the app store has
 * to be usable before this runs, and the returned object keeps using that one store and one
 * remembered notice.
 */
export function createPlayerDeps(options: { currentRoute: () => string; hooks?: PlayerHooks }): PlayerDeps {
  const store = useAppStore()
  // Handle of the latest failure toast. Only `toastFail` sets it, so `closeLast` leaves toasts
  // from `toast` and `toastOK` alone.
  let notice: ToastHandle | null = null
  return {
    http: {
      get: (path, query, opts) => http.get(path, query ?? null, opts ?? null),
      post: (path, body, opts) => http.post(path, body ?? null, opts ?? null),
    },
    bus,
    store: {
      updatePlaying: (id) => store.updatePlaying(id),
      setPlayingActive: (active) => store.setPlayingActive(active),
    },
    preferences,
    downloads: {
      records: (ids) => getDownloadRecords(ids),
      // the file checks come with the first downloaded track the player meets; a failed fetch reads as unknown
      fileExists: (path) =>
        import('@/downloads/files').then(
          ({ downloadFileExists }) => downloadFileExists(path),
          () => null,
        ),
      // An empty address becomes null, so callers have one value to test for "no file address".
      documentsUri: async (path) => (await files.getUri({ path, directory: 'documents' })).uri || null,
    },
    os: getPlatform(),
    convertFileSrc: (path) => files.convertFileSrc(path),
    // Only an explicit `false` counts as offline; without a `navigator`, or with no `onLine`
    // value, the player goes on as if connected.
    isOnline: () => typeof navigator === 'undefined' || navigator.onLine !== false,
    clock: {
      now: () => Date.now(),
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    },
    afterRender: () => nextTick(),
    feedback: {
      toast: (text) => void toast(text),
      toastOK: (text) => void toastOK(text),
      toastFail: (text, duration) => {
        // A duration of 0 is treated like a missing one and takes the plain `toastFail` path. Both
        // paths return the handle kept for `closeLast`.
        notice = duration ? toast({ type: 'fail', message: text, duration }) : toastFail(text)
      },
      closeLast: () => {
        closeToastHandle(notice)
        notice = null
      },
      // Answers a plain yes or no: a rejected dialog promise, whatever the reason, resolves to
      // false, so callers need no catch for a cancel.
      confirm: (o) =>
        showKitConfirm({
          title: o.title,
          message: o.message,
          confirmButtonText: o.confirmText,
          cancelButtonText: o.cancelText,
        }).then(
          () => true,
          () => false,
        ),
    },
    mediaSession: createMediaSessionOwner('player'),
    createCover: (onChange) => createCoverLoader(onChange),
    logError,
    currentRoute: options.currentRoute,
    gate: startupRecommendations,
    // An empty API origin falls back to the page's own, and to an empty string where there is no
    // `location`.
    origin: () => apiOrigin() || (typeof location !== 'undefined' ? location.origin : ''),
    // request failures reach these: only what the recent-errors ring may keep goes out
    debug: (...args) => console.debug(...args.map(loggable)),
    warn: (...args) => console.warn(...args.map(loggable)),
    hooks: options.hooks,
  }
}
