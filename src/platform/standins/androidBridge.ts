/*
 * Simulates the window bridge of the Android shell, offering just the methods named to the
 * constructor. A bridge call is recorded and may throw an injected fault before it takes effect. A
 * simulated download then reports its steps from timers, through the same dispatch function that
 * the by-hand events use, and its completion makes the path exist for fileExists.
 */
import { dispatchApkDownloadEvent, subscribeApkDownload } from '../androidBridge'
import type { AndroidBridge, AndroidBridgeService, ApkDownloadEvent, ApkDownloadStatus } from '../types'
import type { AndroidBridgeMethod } from './config'
import { StandInCore } from './core'

/**
 * The Android shell's window bridge. Its download runs by itself ('auto': started, progress, completed)
 * unless `apkDownload` says 'error' or 'manual' (then the test sends events with `emitApkDownload`).
 */
export class AndroidBridgeStandIn extends StandInCore implements AndroidBridgeService {
  apkDownload: 'auto' | 'error' | 'manual' = 'auto'
  navigationBarColor = ''
  readonly existing = new Set<string>()
  private readonly bridge: AndroidBridge | null

  constructor(methods: AndroidBridgeMethod[]) {
    super()
    // An empty list means no bridge at all, so get() returns null instead of an object without
    // methods.
    if (!methods.length) {
      this.bridge = null
      return
    }
    const bridge: AndroidBridge = {}
    // the shell's methods are synchronous: a fault throws at the call
    if (methods.includes('setNavigationBarColor'))
      bridge.setNavigationBarColor = (color) => {
        this.track('setNavigationBarColor', [color])
        this.navigationBarColor = color
      }
    if (methods.includes('startApkDownload'))
      bridge.startApkDownload = (url, fileName) => {
        // An injected fault is thrown here, before any step is scheduled, so a failed start sends
        // no events.
        this.track('startApkDownload', [url, fileName])
        this.runDownload(fileName)
      }
    if (methods.includes('installApk')) bridge.installApk = (path) => this.track('installApk', [path])
    if (methods.includes('fileExists'))
      bridge.fileExists = (path) => {
        this.track('fileExists', [path])
        return this.existing.has(path)
      }
    this.bridge = bridge
  }

  get(): AndroidBridge | null {
    return this.bridge
  }

  onApkDownload(fn: (event: ApkDownloadEvent) => void): () => void {
    return subscribeApkDownload(fn)
  }

  dispatchApkDownload(detail: Partial<ApkDownloadEvent> & { status: ApkDownloadStatus }): void {
    dispatchApkDownloadEvent(detail)
  }

  /** Send "android-apk-download" as the shell would. */
  emitApkDownload(detail: Partial<ApkDownloadEvent> & { status: ApkDownloadStatus }): void {
    dispatchApkDownloadEvent(detail)
  }

  private runDownload(fileName: string): void {
    if (this.apkDownload === 'manual') return
    const path = `/storage/emulated/0/Download/${fileName}`
    const steps: (Partial<ApkDownloadEvent> & { status: ApkDownloadStatus })[] =
      this.apkDownload === 'error'
        ? [{ status: 'started' }, { status: 'error', message: '下载失败' }]
        : [
            { status: 'started' },
            { status: 'progress', percent: 50 },
            { status: 'completed', percent: 100, path },
          ]
    // The delays add up, so the steps fire in order after about 10, 20 and 30 ms, once
    // startApkDownload has already returned.
    let delay = 0
    for (const step of steps) {
      delay += 10
      setTimeout(() => {
        // The path is registered before the event goes out, so a subscriber that calls fileExists
        // on 'completed' already gets true.
        if (step.status === 'completed') this.existing.add(path)
        dispatchApkDownloadEvent(step)
      }, delay)
    }
  }
}
