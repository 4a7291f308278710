import { onMounted, onUnmounted, ref, shallowRef, toValue, watch, type MaybeRefOrGetter } from 'vue'
import { useRouter } from 'vue-router'
import { http } from '@/core/http'
import { toast } from '@/core/feedback'
import { logError } from '@/core/errors'
import { webStorage } from '@/core/storage'
import { useAppStore } from '@/core/store'
import {
  androidBridge,
  browser,
  isNativePlatform,
  type AndroidBridge,
  type ApkDownloadEvent,
} from '@/platform'
import { DIRECT_ANDROID_PKG, isPackageAddress, updateCheckUrl } from './updateService'
import {
  APK_CACHE_KEY,
  SNOOZE_MS,
  UPDATE_TIMEOUT_KEY,
  apkFileName,
  parseApkCache,
  parseSnooze,
  parseUpdateAnswer,
  type ApkCacheEntry,
  type VersionInfo,
} from './versionInfo'

export type DownloadStatus = 'idle' | 'downloading' | 'downloaded'

export interface UpdateMode {
  /** placed on the music tab: only versions the server offers there (`show_home`) */
  athome?: MaybeRefOrGetter<boolean | undefined>
  /** asked for by the user: ignores the snooze and reports every outcome */
  manuel?: MaybeRefOrGetter<boolean | undefined>
}

const INIT_RETRY_MS = 500

type CompleteBridge = Required<Pick<AndroidBridge, 'startApkDownload' | 'installApk' | 'fileExists'>>

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message
  return typeof error === 'string' ? error : ''
}

function fullBridge(): CompleteBridge | null {
  const bridge = androidBridge.get()
  if (!bridge) return null
  const { startApkDownload, installApk, fileExists } = bridge
  return typeof startApkDownload === 'function' &&
    typeof installApk === 'function' &&
    typeof fileExists === 'function'
    ? (bridge as CompleteBridge)
    : null
}

/** A check that throws counts as "file missing". */
function packageExists(path: string): boolean {
  try {
    const bridge = androidBridge.get()
    return typeof bridge?.fileExists === 'function' && bridge.fileExists(path) === true
  } catch {
    return false
  }
}

function readCache(): ApkCacheEntry | null {
  return webStorage.getJSON<ApkCacheEntry | null>(APK_CACHE_KEY, null, parseApkCache)
}

function forgetCache(): void {
  webStorage.remove(APK_CACHE_KEY)
}

// The shell's events reach every updater on the page (the music tab and the user centre stay
// mounted): only the one that started the latest download follows them. Ownership moves to whichever
// updater starts the next one, so an updater whose own download is over never takes another's for
// its own (a second dialog, a second toast, its older version in the cache); until then a late
// error of its own download still reaches it.
let downloadOwner: object | null = null

// the shell keeps downloading after the page that started it has gone (a settings screen is not kept):
// the finished package is still recorded, so the next check offers it for installation
let detachedFinisher: (() => void) | null = null

function dropDetachedFinisher(): void {
  detachedFinisher?.()
  detachedFinisher = null
}

function finishDetached(offered: VersionInfo): void {
  dropDetachedFinisher()
  const stop = androidBridge.onApkDownload((event) => {
    if (event.status !== 'completed' && event.status !== 'error') return
    dropDetachedFinisher()
    if (event.status === 'error') {
      toast(event.message || '下载失败')
      return
    }
    if (event.path) {
      webStorage.setJSON(APK_CACHE_KEY, {
        versionCode: offered.code,
        versionName: offered.name,
        path: event.path,
      })
    }
    toast('安装包下载完成')
  })
  detachedFinisher = stop
}

export function useAppUpdate(mode: UpdateMode = {}) {
  const store = useAppStore()
  const router = useRouter()
  const dialogOpen = ref(false)
  const panelOpen = ref(false)
  const version = shallowRef<VersionInfo | null>(null)
  const status = ref<DownloadStatus>('idle')
  const percent = ref(0)
  const apkPath = ref('')
  /** version code of the package this component holds as downloaded */
  let heldCode: number | null = null
  const self = {}
  const startedHere = () => downloadOwner === self
  const giveUpOwnership = () => {
    if (downloadOwner === self) downloadOwner = null
  }
  let retryTimer: ReturnType<typeof setTimeout> | undefined
  let unsubscribe: (() => void) | null = null
  let alive = true

  const isManual = () => toValue(mode.manuel) === true
  const isHome = () => toValue(mode.athome) === true

  function resetDownload(): void {
    giveUpOwnership()
    panelOpen.value = false
    status.value = 'idle'
    percent.value = 0
    apkPath.value = ''
    heldCode = null
    forgetCache()
  }

  function markDownloaded(path: string, code: number | null): void {
    status.value = 'downloaded'
    percent.value = 100
    apkPath.value = path
    heldCode = code
  }

  function alreadyDownloaded(offered: VersionInfo): boolean {
    const cached = readCache()
    if (cached && cached.versionCode === offered.code) {
      if (packageExists(cached.path)) {
        markDownloaded(cached.path, cached.versionCode)
        return true
      }
      forgetCache()
      return false
    }
    return status.value === 'downloaded' && apkPath.value !== '' && heldCode === offered.code
  }

  async function update(): Promise<void> {
    const manual = isManual()
    if (!manual && parseSnooze(webStorage.get(UPDATE_TIMEOUT_KEY)) > Date.now()) return
    if (!store.inited) {
      if (retryTimer !== undefined) clearTimeout(retryTimer)
      retryTimer = setTimeout(() => {
        retryTimer = undefined
        if (alive) void update()
      }, INIT_RETRY_MS)
      return
    }
    if (store.app.os === 'web') {
      if (manual) toast('Web版本不支持应用内更新')
      return
    }
    if (store.app.pkg !== DIRECT_ANDROID_PKG) {
      if (manual) toast('请通过应用商店更新此版本')
      return
    }
    const url = updateCheckUrl()
    let code: number
    let data: unknown
    try {
      const response = await http.get<unknown>(url, { pkg: store.app.pkg })
      code = response.data.code
      data = response.data.data
    } catch {
      // the request client has shown what there is to show
      return
    }
    if (!alive || code !== 0) return
    const answer = parseUpdateAnswer(data)
    if (answer.kind === 'broken') {
      logError({ type: 'update', module: 'update.check', message: 'Malformed update answer', url })
      if (manual) toast('检查更新失败，请稍后再试')
      return
    }
    if (answer.kind === 'none') {
      forgetCache()
      if (manual) toast('当前已经是最新版了')
      return
    }
    const offered = answer.version
    if (!alreadyDownloaded(offered)) resetDownload()
    version.value = offered
    if (isHome() && !offered.setting.show_home) return
    if (offered.code > store.app.verCode) {
      dialogOpen.value = true
    } else {
      forgetCache()
      if (manual) toast('已是最新版本了')
    }
  }

  function snooze(): void {
    if (status.value === 'downloading') return
    webStorage.set(UPDATE_TIMEOUT_KEY, String(Date.now() + SNOOZE_MS))
    dialogOpen.value = false
  }

  function openOutside(url: string): void {
    if (isPackageAddress(url)) {
      browser.open({ url }).catch(() => toast('无效URL'))
    } else if (url.startsWith('/')) {
      void router.push(url)
    } else {
      toast('无效URL')
    }
  }

  function download(): void {
    const offered = version.value
    if (!offered?.url) {
      toast('无效URL')
      return
    }
    const inApp = store.app.pkg === DIRECT_ANDROID_PKG && store.app.os === 'android' && isNativePlatform()
    // the shell's downloader only takes package addresses; an app path is a page of ours
    if (!inApp || !isPackageAddress(offered.url)) {
      openOutside(offered.url)
      return
    }
    const bridge = fullBridge()
    if (!bridge) {
      toast('当前版本不支持应用内下载')
      return
    }
    if (status.value === 'downloading') return
    if (status.value === 'downloaded' && apkPath.value) {
      install()
      return
    }
    status.value = 'downloading'
    percent.value = 0
    dialogOpen.value = false
    panelOpen.value = true
    downloadOwner = self
    // a new download replaces one whose page has gone
    dropDetachedFinisher()
    try {
      bridge.startApkDownload(offered.url, apkFileName(offered.name, store.app.verName))
    } catch (error) {
      androidBridge.dispatchApkDownload({ status: 'error', message: messageOf(error) || '启动下载失败' })
      resetDownload()
      dialogOpen.value = true
    }
  }

  function install(): void {
    const path = apkPath.value
    if (!path) {
      toast('安装包未准备好')
      return
    }
    if (!packageExists(path)) {
      resetDownload()
      dialogOpen.value = true
      toast('安装包已失效，请重新下载安装')
      return
    }
    const bridge = androidBridge.get()
    if (typeof bridge?.installApk !== 'function') {
      toast('当前版本不支持安装更新包')
      return
    }
    try {
      bridge.installApk(path)
    } catch (error) {
      toast(messageOf(error) || '无法拉起安装')
    }
  }

  function closePanel(): void {
    panelOpen.value = false
  }

  function onApkEvent(event: ApkDownloadEvent): void {
    if (!startedHere()) return
    switch (event.status) {
      case 'started':
        status.value = 'downloading'
        percent.value = 0
        break
      case 'progress': {
        const value = Number(event.percent)
        status.value = 'downloading'
        percent.value = Number.isFinite(value) ? Math.min(100, Math.max(0, Math.round(value))) : 0
        break
      }
      case 'completed': {
        const path = typeof event.path === 'string' ? event.path : ''
        const offered = version.value
        panelOpen.value = true
        markDownloaded(path, offered ? offered.code : null)
        if (path && offered) {
          webStorage.setJSON(APK_CACHE_KEY, { versionCode: offered.code, versionName: offered.name, path })
        }
        toast('安装包下载完成')
        break
      }
      case 'error':
        // a late error from the shell must not throw away a package that is already here
        if (!(status.value === 'downloaded' && apkPath.value)) {
          resetDownload()
          dialogOpen.value = true
        }
        toast(event.message || '下载失败')
        break
    }
  }

  // a package downloaded in an earlier run is offered while its file is there and it is newer
  function restoreCachedDownload(): void {
    const cached = readCache()
    if (!cached) return
    if (cached.versionCode <= store.app.verCode || !packageExists(cached.path)) {
      forgetCache()
      return
    }
    markDownloaded(cached.path, cached.versionCode)
  }

  onMounted(() => {
    unsubscribe = androidBridge.onApkDownload(onApkEvent)
    if (store.inited) {
      restoreCachedDownload()
    } else {
      // the running version is only known once the store has read the platform
      const stop = watch(
        () => store.inited,
        (inited) => {
          if (!inited) return
          stop()
          if (alive) restoreCachedDownload()
        },
      )
    }
  })

  onUnmounted(() => {
    alive = false
    if (retryTimer !== undefined) clearTimeout(retryTimer)
    unsubscribe?.()
    unsubscribe = null
    const offered = version.value
    if (startedHere() && status.value === 'downloading' && offered) finishDetached(offered)
    giveUpOwnership()
  })

  return {
    dialogOpen,
    panelOpen,
    version,
    status,
    percent,
    apkPath,
    update,
    snooze,
    download,
    install,
    closePanel,
  }
}
