/*
 * Wraps Capacitor's App plugin so that callers need no platform check of their own. Outside the
 * real native shell, queries answer null or undefined, and minimize and exit resolve without doing
 * anything.
 */
import { App } from '@capacitor/app'
import { isRealNative } from './platform'
import { delegate } from './registry'
import type { AppInfo, AppLifecycleEvent, AppLifecycleService, ListenerHandle } from './types'

/**
 * Has the shape of a real handle, so callers can remove it without knowing that nothing was
 * registered.
 */
const inert: ListenerHandle = { remove: async () => {} }

/**
 * Numbers become text, so a build of 42 reads '42'; other types give ''.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

const real: AppLifecycleService = {
  async getInfo(): Promise<AppInfo | null> {
    // the web plugin throws "not implemented"
    if (!isRealNative()) return null
    const info = await App.getInfo()
    return { id: text(info.id), name: text(info.name), version: text(info.version), build: text(info.build) }
  },
  async getLaunchUrl() {
    if (!isRealNative()) return undefined
    const launch = await App.getLaunchUrl()
    // An empty URL is reported like no launch URL at all.
    return launch && typeof launch.url === 'string' && launch.url ? { url: launch.url } : undefined
  },
  async addListener(event: AppLifecycleEvent, fn: (payload: never) => void): Promise<ListenerHandle> {
    // URL-open and the back button exist only in the shell; app state also works on the web
    if (!isRealNative() && (event === 'appUrlOpen' || event === 'backButton')) return inert
    // The casts only satisfy the plugin's overloads; the event registered is the one passed in.
    const handle = await App.addListener(event as 'resume', fn as () => void)
    return {
      remove: async () => {
        try {
          await handle.remove()
        } catch {
          // already gone
        }
      },
    }
  },
  async minimizeApp() {
    if (isRealNative()) await App.minimizeApp()
  },
  async exitApp() {
    if (isRealNative()) await App.exitApp()
  },
}

export const appLifecycle: AppLifecycleService = delegate('appLifecycle', real)
