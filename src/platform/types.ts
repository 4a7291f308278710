// Typed faces of every native service. Callers code against these; the real modules and the stand-ins
// both implement them.

export type PlatformName = 'web' | 'android' | 'ios'

/** Handle of a platform listener; `remove` never fails. */
export interface ListenerHandle {
  remove(): Promise<void>
}

export type Listener<T> = (payload: T) => void

// ---- app lifecycle -------------------------------------------------------------------------------

export interface AppInfo {
  /** package id, e.g. "org.ulmoris.android" */
  id: string
  name: string
  /** version name */
  version: string
  /** build number as text */
  build: string
}

export interface AppLifecycleEvents {
  appUrlOpen: { url: string }
  appStateChange: { isActive: boolean }
  backButton: { canGoBack: boolean }
  resume: void
  pause: void
}
export type AppLifecycleEvent = keyof AppLifecycleEvents

export interface AppLifecycleService {
  /** null on the web build (there is no app information there). */
  getInfo(): Promise<AppInfo | null>
  /** undefined when the app was not opened by a link (always on the web build). */
  getLaunchUrl(): Promise<{ url: string } | undefined>
  addListener<E extends AppLifecycleEvent>(
    event: E,
    fn: Listener<AppLifecycleEvents[E]>,
  ): Promise<ListenerHandle>
  /** no-op on the web build */
  minimizeApp(): Promise<void>
  /** no-op on the web build */
  exitApp(): Promise<void>
}

// ---- device --------------------------------------------------------------------------------------

export interface DeviceInfo {
  platform: PlatformName
  model: string
  manufacturer: string
  operatingSystem: 'ios' | 'android' | 'windows' | 'mac' | 'unknown'
  osVersion: string
  isVirtual: boolean
  webViewVersion: string
}

export interface DeviceService {
  getInfo(): Promise<DeviceInfo>
}

// ---- status bar and safe area --------------------------------------------------------------------

/** 'dark' = light text for a dark page, 'light' = dark text for a light page. */
export type StatusBarStyle = 'dark' | 'light' | 'default'

/** Every call is a no-op on the web build. */
export interface StatusBarService {
  setStyle(style: StatusBarStyle): Promise<void>
  setBackgroundColor(color: string): Promise<void>
  hide(): Promise<void>
  show(): Promise<void>
  setOverlaysWebView(overlay: boolean): Promise<void>
}

export interface Insets {
  top: number
  right: number
  bottom: number
  left: number
}

export interface SafeAreaService {
  /** CSS pixels per side; zeros when nothing can be measured. */
  getInsets(): Promise<Insets>
  /** CSS pixels; 0 on the web build. */
  getStatusBarHeight(): Promise<number>
}

// ---- key-value preferences -----------------------------------------------------------------------

export interface PreferencesService {
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

// ---- files ---------------------------------------------------------------------------------------

/** Omit the directory to address a full path or a "file://" address alone. */
export type FilesDirectory = 'documents' | 'cache'

export interface FileEntry {
  name: string
  type: 'file' | 'directory'
  size: number
  /** ms since the epoch, 0 when unknown */
  mtime: number
  ctime?: number
  uri: string
}

export interface FilesService {
  writeFile(options: {
    path: string
    /** base64 */
    data: string
    directory?: FilesDirectory
    recursive?: boolean
  }): Promise<{ uri: string }>
  /** base64 data of the file */
  readFile(options: { path: string; directory?: FilesDirectory }): Promise<{ data: string }>
  rename(options: {
    from: string
    to: string
    directory?: FilesDirectory
    toDirectory?: FilesDirectory
  }): Promise<void>
  deleteFile(options: { path: string; directory?: FilesDirectory }): Promise<void>
  mkdir(options: { path: string; directory?: FilesDirectory; recursive?: boolean }): Promise<void>
  stat(options: { path: string; directory?: FilesDirectory }): Promise<FileEntry>
  readdir(options: { path: string; directory?: FilesDirectory }): Promise<{ files: FileEntry[] }>
  getUri(options: { path: string; directory: FilesDirectory }): Promise<{ uri: string }>
  /** A device file path or "file://" address as an address the web view can load. */
  convertFileSrc(path: string): string
}

/** Failures of the file services carry a code: this one means "not there". */
export const FILE_NOT_FOUND_CODE = 'OS-PLUG-FILE-0008'

// ---- native HTTP ---------------------------------------------------------------------------------

export type NativeHttpResponseType = 'blob' | 'text' | 'arraybuffer'

export interface NativeHttpRequest {
  url: string
  responseType?: NativeHttpResponseType
  /** ms */
  connectTimeout?: number
  /** ms */
  readTimeout?: number
  headers?: Record<string, string>
  params?: Record<string, string>
}

export interface NativeHttpResponse {
  status: number
  headers: Record<string, string>
  url: string
  /**
   * 'text': the body as text. 'blob'/'arraybuffer': a Blob/ArrayBuffer where the engine gives one; the
   * device engine hands binary bodies over as base64 text, so callers accept both.
   */
  data: string | Blob | ArrayBuffer
}

export interface NativeHttpService {
  get(request: NativeHttpRequest): Promise<NativeHttpResponse>
}

// ---- share, clipboard, keep-awake, browser -------------------------------------------------------

export interface ShareOptions {
  title?: string
  text?: string
  url?: string
  /** file URIs (cache directory) */
  files?: string[]
  dialogTitle?: string
}

export type ShareResult = { status: 'shared'; activityType?: string } | { status: 'cancelled' }

export interface ShareService {
  canShare(): Promise<boolean>
  /** A user who dismisses the sheet gets { status: 'cancelled' }; other failures reject. */
  share(options: ShareOptions): Promise<ShareResult>
}

export interface ClipboardService {
  writeText(text: string): Promise<void>
}

export interface KeepAwakeService {
  isSupported(): Promise<boolean>
  keepAwake(): Promise<void>
  allowSleep(): Promise<void>
}

export interface BrowserService {
  /** Only http and https addresses open; anything else rejects. */
  open(options: {
    url: string
    presentationStyle?: 'fullscreen' | 'popover'
    toolbarColor?: string
  }): Promise<void>
}

// ---- lock-screen media controls ------------------------------------------------------------------

export type MediaAction = 'play' | 'pause' | 'previoustrack' | 'nexttrack' | 'seekforward' | 'seekbackward'
export const MEDIA_ACTIONS: readonly MediaAction[] = [
  'play',
  'pause',
  'previoustrack',
  'nexttrack',
  'seekforward',
  'seekbackward',
]

export interface MediaActionDetails {
  action: MediaAction
  seekOffset?: number
  seekTime?: number
}
export type MediaActionHandler = (details: MediaActionDetails) => void

export interface MediaArtwork {
  src: string
  sizes?: string
  type?: string
}
export interface MediaMetadataInfo {
  title?: string
  artist?: string
  album?: string
  artwork?: MediaArtwork[]
}
export type MediaPlaybackState = 'playing' | 'paused' | 'none'
export interface MediaPositionInfo {
  duration: number
  position: number
  playbackRate?: number
}

/** Without a media session these calls do nothing. */
export interface LockScreenService {
  isSupported(): boolean
  setActionHandler(options: { action: MediaAction }, handler: MediaActionHandler | null): Promise<void>
  setPlaybackState(options: { playbackState: MediaPlaybackState }): Promise<void>
  setMetadata(metadata: MediaMetadataInfo | null): Promise<void>
  setPositionState(position: MediaPositionInfo): Promise<void>
}

// ---- keyboard ------------------------------------------------------------------------------------

export interface KeyboardEvents {
  willShow: { height: number }
  show: { height: number }
  willHide: { height: number }
  hide: { height: number }
}
export type KeyboardEvent = keyof KeyboardEvents

export interface KeyboardService {
  /** On the web build the handle is inert: no events come. */
  addListener<E extends KeyboardEvent>(event: E, fn: Listener<KeyboardEvents[E]>): Promise<ListenerHandle>
  hide(): Promise<void>
}

// ---- QR scanner ----------------------------------------------------------------------------------

export type QrScanResult = { status: 'ok'; text: string } | { status: 'cancelled' } | { status: 'denied' }

export interface QrScannerService {
  /** Camera failures other than cancel and refusal reject. */
  scan(options?: { instructions?: string }): Promise<QrScanResult>
}

// ---- own native part: TrackAudio -----------------------------------------------------------------

export interface TrackAudioTag {
  id: string
  generation: number
}

export interface TrackAudioStateEvent extends TrackAudioTag {
  type: string
  request?: number
  seekRequest?: number
  waiting?: boolean
  waitReason?: string
  duration?: number
  position?: number
  buffered?: number
  paused?: boolean
  ended?: boolean
  error?: { code?: string; name?: string; message?: string }
}

export interface TrackAudioService {
  /** The native engine is there (Android shell with the plugin). */
  isAvailable(): boolean
  loadSource(
    options: TrackAudioTag & { src: string; muted: boolean; volume: number; position: number },
  ): Promise<void>
  play(options: TrackAudioTag & { request: number }): Promise<void>
  pause(options: TrackAudioTag & { request: number }): Promise<void>
  seek(options: TrackAudioTag & { position: number; seekRequest: number }): Promise<void>
  volume(options: TrackAudioTag & { muted: boolean; volume: number }): Promise<void>
  release(options: TrackAudioTag): Promise<void>
  addListener(event: 'state', fn: Listener<TrackAudioStateEvent>): Promise<ListenerHandle>
}

// ---- own native part: MediaStoreSaver ------------------------------------------------------------

export type MediaStoreType = 'audio' | 'image'

export interface SaveUrlOptions {
  url: string
  fileName: string
  mimeType: string
  subDir: string
  mediaType: MediaStoreType
  /** skip the download when a file ending in `identitySuffix` exists already */
  skipExisting?: boolean
  identitySuffix?: string
  headers?: Record<string, string>
}

export interface SaveFileOptions {
  /** base64 */
  data: string
  fileName: string
  mimeType: string
  subDir: string
  mediaType: MediaStoreType
}

export interface SavedFile {
  uri?: string
  path?: string
  fileName?: string
  size?: number
}

export interface DeviceAudioFile {
  fileName: string
  path: string
  size: number
  /** ms since the epoch, 0 when unknown */
  updatedAt: number
}

export interface DownloadProgressEvent {
  fileName: string
  percent: number
}

export interface StoragePermission {
  granted: boolean
  storage: 'granted' | 'denied' | 'prompt' | (string & {})
}

export interface MediaStoreSaverService {
  isAvailable(): boolean
  saveUrl(options: SaveUrlOptions): Promise<SavedFile>
  saveFile(options: SaveFileOptions): Promise<SavedFile>
  listAudio(): Promise<{ files: DeviceAudioFile[] }>
  existsFile(options: { path: string }): Promise<{ exists: boolean }>
  deleteFile(options: { path: string }): Promise<void>
  /** `storage` as the shell reports it ("granted" means shared storage may be written); `granted` read from it. */
  requestPermissions(): Promise<StoragePermission>
  addListener(event: 'downloadProgress', fn: Listener<DownloadProgressEvent>): Promise<ListenerHandle>
}

// ---- own native parts: OrientationBridge, Media (iOS photo library) -------------------------------

export type OrientationMode = 'portrait' | 'landscape'

export interface OrientationBridgeService {
  isAvailable(): boolean
  /** `lock` absent: the native side decides (the video page sends the mode alone) */
  setOrientation(options: { mode: OrientationMode; lock?: boolean }): Promise<void>
  /** What the screen reports now: the landscape media query, else width over height. */
  isLandscape(): boolean
  /** Every report of a possible turn (orientation change, resize, media query); returns the unsubscribe. */
  onScreenChange(fn: () => void): () => void
}

/** The user refused access to the photo library; a failed `savePhoto` carries it as `code`. */
export const PHOTO_ACCESS_DENIED = 'accessDenied'

export interface PhotoMediaService {
  isAvailable(): boolean
  /**
   * `path`: a picture address the native side fetches itself, or "data:image/jpeg;base64,…". Answers the
   * library's identifier of the new photo ("" when the shell sent none). Rejects with an error whose
   * `code` (and message) is "accessDenied" when the user refuses.
   */
  savePhoto(options: { path: string }): Promise<{ identifier: string }>
}

// ---- AndroidBridge (window object of the Android shell) --------------------------------------------

/** Every method is optional: older shells offer fewer. */
export interface AndroidBridge {
  setNavigationBarColor?(color: string): void
  startApkDownload?(url: string, fileName: string): void
  installApk?(path: string): void
  fileExists?(path: string): boolean
}

export type ApkDownloadStatus = 'started' | 'progress' | 'completed' | 'error'

/** Detail of the window event "android-apk-download". */
export interface ApkDownloadEvent {
  status: ApkDownloadStatus
  percent: number
  path: string
  message: string
}

export const APK_DOWNLOAD_EVENT = 'android-apk-download'

export interface AndroidBridgeService {
  /** The shell's bridge, or null outside the Android shell. */
  get(): AndroidBridge | null
  /** Listen to "android-apk-download"; malformed details are dropped. Returns the unsubscribe. */
  onApkDownload(fn: Listener<ApkDownloadEvent>): () => void
  /** Send an "android-apk-download" event from the page itself (e.g. a start that failed). */
  dispatchApkDownload(detail: Partial<ApkDownloadEvent> & { status: ApkDownloadStatus }): void
}

// ---- the whole set -------------------------------------------------------------------------------

export interface ServiceMap {
  appLifecycle: AppLifecycleService
  device: DeviceService
  statusBar: StatusBarService
  safeArea: SafeAreaService
  preferences: PreferencesService
  files: FilesService
  nativeHttp: NativeHttpService
  share: ShareService
  clipboard: ClipboardService
  keepAwake: KeepAwakeService
  lockScreen: LockScreenService
  keyboard: KeyboardService
  browser: BrowserService
  qrScanner: QrScannerService
  trackAudio: TrackAudioService
  mediaStoreSaver: MediaStoreSaverService
  orientationBridge: OrientationBridgeService
  photoMedia: PhotoMediaService
  androidBridge: AndroidBridgeService
}
export type ServiceName = keyof ServiceMap
