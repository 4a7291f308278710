/*
 * Simulates the app's lifecycle in memory: app details come from the resolved options, and
 * minimizing or exiting only raises a counter. The async members pass through enter first, so a
 * call that is held or fails changes no state and registers no listener. Events reach listeners
 * through the inherited emit.
 */
import type {
  AppInfo,
  AppLifecycleEvent,
  AppLifecycleEvents,
  AppLifecycleService,
  ListenerHandle,
} from '../types'
import type { ResolvedStandInOptions } from './config'
import { StandInCore } from './core'

export class AppLifecycleStandIn extends StandInCore<AppLifecycleEvents> implements AppLifecycleService {
  minimized = 0
  exited = 0
  private launchUrl: string | undefined

  constructor(private readonly options: ResolvedStandInOptions) {
    super()
    this.launchUrl = options.launchUrl
  }

  setLaunchUrl(url: string | undefined): void {
    this.launchUrl = url
  }

  async getInfo(): Promise<AppInfo | null> {
    await this.enter('getInfo', [])
    if (this.options.os === 'web') return null
    const { pkg, appName, verName, verCode } = this.options
    // The version code is a number in the options but text here: 210 becomes "210".
    return { id: pkg, name: appName, version: verName, build: String(verCode) }
  }

  async getLaunchUrl(): Promise<{ url: string } | undefined> {
    await this.enter('getLaunchUrl', [])
    // An empty link counts as no link, just like undefined.
    return this.launchUrl ? { url: this.launchUrl } : undefined
  }

  async addListener<E extends AppLifecycleEvent>(
    event: E,
    fn: (payload: AppLifecycleEvents[E]) => void,
  ): Promise<ListenerHandle> {
    await this.enter('addListener', [event])
    return this.listen(event, fn)
  }

  async minimizeApp(): Promise<void> {
    await this.enter('minimizeApp', [])
    this.minimized++
  }

  async exitApp(): Promise<void> {
    await this.enter('exitApp', [])
    this.exited++
  }
}
