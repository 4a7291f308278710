// The parts of a track list that wait for their use: the virtual window of long lists and the two
// sheets. Both load through the page modules' recovery: the browser keeps a failed import for good,
// so the next try asks under a fresh address.
import { defineAsyncComponent } from 'vue'
import { toastFail } from '@/core/feedback'
import { pageModules } from '@/core/router/pageModules'
import { failureText } from '@/core/shell/requestStatus'
import { whenStartSettled } from '@/core/whenStartSettled'
import { createSheetGate } from './sheetGate'

export const loadVirtualWindow = pageModules.recoverable(() => import('./VirtualTrackWindow'))
export const loadTrackSheets = pageModules.recoverable(() => import('./trackSheets'))

const WINDOW_TRIES = 3

export const VirtualTrackWindow = defineAsyncComponent({
  loader: () => loadVirtualWindow().then((m) => m.default),
  // the held first rows stay on screen meanwhile
  onError: (error, retry, fail, attempts) => {
    if (attempts < WINDOW_TRIES) setTimeout(retry, attempts * 1000)
    else fail()
  },
})

export const TrackMoreSheet = defineAsyncComponent(() => loadTrackSheets().then((m) => m.TrackMoreSheet))
export const TrackDislikeSheet = defineAsyncComponent(() =>
  loadTrackSheets().then((m) => m.TrackDislikeSheet),
)

/** The sheets of one list with the app's loader and the request client's failure toast. */
export function createAppSheetGate() {
  return createSheetGate({
    load: loadTrackSheets,
    fail: (error) => {
      console.debug('Track sheets did not load:', error)
      toastFail(failureText(navigator.onLine !== false))
    },
  })
}

// The sheets are fetched once the first screen has settled, so the first tap on "更多" need not wait.
// The wait starts with the first list's code, not its first mount: the home draws its list only after
// "home-ready" has gone by.
whenStartSettled(() => void loadTrackSheets().catch(() => undefined))
