// The window, page and app events the player follows; answers the clean-up.
import { appLifecycle, type ListenerHandle } from '@/platform'
import type { PlayerEngine } from './engine'

export interface PlayerEnvironment {
  window: Pick<Window, 'addEventListener' | 'removeEventListener'>
  document: Pick<Document, 'addEventListener' | 'removeEventListener' | 'visibilityState'>
  onAppState?: (fn: (active: boolean) => void) => Promise<ListenerHandle>
  onBackButton?: (fn: () => void) => Promise<ListenerHandle>
}

/**
 * Call the returned function once the engine is done with. The handlers are kept in constants
 * because `removeEventListener` only removes the same function object that was added.
 */
export function bindPlayerEnvironment(engine: PlayerEngine, env: PlayerEnvironment): () => void {
  const onOffline = () => engine.handleOffline()
  const onOnline = () => engine.handleOnline()
  // Focus and visibility changes share this handler, and both read the state at that moment, so a
  // focus event on a page still hidden reports false.
  const onVisibility = () => engine.handleVisibilityChange(env.document.visibilityState !== 'hidden')
  env.window.addEventListener('offline', onOffline)
  env.window.addEventListener('online', onOnline)
  env.window.addEventListener('focus', onVisibility)
  env.document.addEventListener('visibilitychange', onVisibility)
  const listen =
    env.onAppState ??
    ((fn: (active: boolean) => void) =>
      appLifecycle.addListener('appStateChange', ({ isActive }) => fn(isActive)))
  // Registration is asynchronous. A refusal is turned into null here, so the player still runs
  // without app state events and the clean-up has nothing to remove.
  const handle = listen((active) => engine.handleAppState(active)).catch((error: unknown) => {
    console.debug('App state listener unavailable:', error)
    return null
  })
  const listenBack =
    env.onBackButton ?? ((fn: () => void) => appLifecycle.addListener('backButton', () => fn()))
  const back = listenBack(() => engine.handleBackButton()).catch(() => null)
  return () => {
    env.window.removeEventListener('offline', onOffline)
    env.window.removeEventListener('online', onOnline)
    env.window.removeEventListener('focus', onVisibility)
    env.document.removeEventListener('visibilitychange', onVisibility)
    // Waiting on the registration promise means a clean-up that comes before the listener is in
    // place still removes it afterwards.
    void handle
      .then((h) => h?.remove())
      .catch((error: unknown) => console.warn('App state listener cleanup error:', error))
    void back.then((h) => h?.remove())
  }
}
