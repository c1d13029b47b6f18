/**
 * The phone platform as the app sees it. Screens and the core reach the browser, the
 * native bridge and the device only through these interfaces.
 */

// ---------- storage ----------

/** Synchronous key-value storage; values keep their JSON type. */
export interface StorageApi {
  /** The stored value, or undefined when absent or not readable as JSON. */
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
  /** Every key currently stored. */
  keys(): string[]
}

// ---------- transport ----------

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'CONNECT' | 'HEAD' | 'OPTIONS' | 'TRACE'

export interface TransportRequest {
  url: string
  method?: HttpMethod
  header?: Record<string, string>
  /** Sent as JSON for a JSON content type, as a query string for GET. */
  data?: unknown
  /** Milliseconds; the platform default is 60000. */
  timeout?: number
  /** "json": the body is parsed as JSON when it can be; otherwise it stays text. */
  dataType?: string
}

/** A completed HTTP exchange, whatever its status. */
export interface TransportReply<T = unknown> {
  statusCode: number
  data: T
  header: Record<string, string>
  errMsg: string
}

/** A transfer that got no HTTP status. `errMsg` holds "timeout" or "statusCode:-1". */
export interface TransportFailure {
  errMsg: string
  statusCode?: undefined
}

export interface ProgressReport {
  progress: number
  totalBytesSent?: number
  totalBytesWritten?: number
  totalBytesExpectedToSend?: number
  totalBytesExpectedToWrite?: number
}

/** A running transfer: it can be aborted and, for files, reports progress. */
export interface TransportTask<R> {
  readonly result: Promise<R>
  abort(): void
  onProgressUpdate(listener: (report: ProgressReport) => void): void
}

export interface UploadRequest {
  url: string
  /** Local path of the file (as handed out by the image chooser or a download). */
  filePath?: string
  /** Form field of the file. */
  name?: string
  files?: { name: string; uri: string }[]
  header?: Record<string, string>
  formData?: Record<string, string>
  timeout?: number
}

export interface DownloadRequest {
  url: string
  header?: Record<string, string>
  timeout?: number
}

export interface DownloadReply {
  statusCode: number
  tempFilePath: string
  errMsg: string
}

export interface TransportApi {
  request<T = unknown>(req: TransportRequest): TransportTask<TransportReply<T>>
  upload<T = unknown>(req: UploadRequest): TransportTask<TransportReply<T>>
  download(req: DownloadRequest): TransportTask<DownloadReply>
}

// ---------- ui ----------

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface UiApi {
  /** A short message without icon; duration in ms (default 1500). */
  toast(text: string, duration?: number): void
  /** A loading indicator; unless `mask` is false it blocks touches on the page. */
  showLoading(title: string, mask?: boolean): void
  hideLoading(): void
  /** The platform's waiting indicator (used while installing). */
  showWaiting(title: string): void
  closeWaiting(): void
  modal(options: ModalOptions): Promise<ModalResult>
  /** The platform alert: one button, resolves when it is dismissed. */
  alert(message: string, title?: string): Promise<void>
  /** Makes a font file available under a family name (loaded once per family). */
  loadFont(family: string, url: string): void
  /** Fetches, once the thread is idle, what the first message needs (the app's start shows none). */
  prepare(): void
}

// ---------- events ----------

export type EventListener = (...args: unknown[]) => void

/** One-shot global events: a listener is removed after its first call. */
export interface EventsApi {
  once(name: string, listener: EventListener): void
  emit(name: string, ...args: unknown[]): void
  off(name: string, listener?: EventListener): void
  /** Drops every listener (the pages that waited are gone). */
  clear(): void
}

// ---------- device ----------

export interface SystemInfo {
  brand: string
  model: string
  /** 'android' | 'ios' | 'web' */
  platform: string
  /** e.g. "Android 13" */
  system: string
  osVersion: string
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  pixelRatio: number
  safeAreaInsets: { top: number; right: number; bottom: number; left: number }
  /** The screen has a notch (a top inset beyond the status bar). */
  notch: boolean
}

/** 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none' */
export type NetworkType = string

export type PermissionName = 'camera' | 'photoLibrary'
export type PermissionState = 'granted' | 'denied' | 'prompt' | 'deniedForever'

export interface DeviceApi {
  getSystemInfo(): SystemInfo
  /** Stable across restarts of the app on this device. */
  getDeviceId(): string
  getNetworkType(): Promise<NetworkType>
  /** Returns the function that stops listening. */
  onNetworkChange(listener: (type: NetworkType) => void): () => void
  lockOrientation(orientation: 'portrait-primary' | 'landscape'): Promise<void>
  /** Shows `element` alone on the whole screen; false where the platform refuses. */
  enterFullscreen(element: Element): Promise<boolean>
  exitFullscreen(): Promise<void>
  /** Reports the element now shown full screen (null once it has left); returns the function that stops listening. */
  onFullscreenChange(listener: (element: Element | null) => void): () => void
  closeSplash(): void
  setStatusBarStyle(style: 'dark' | 'light'): void
  getAppVersion(): AppVersion
  /** The origin the app was served from (the demo build's API server). */
  appOrigin(): string
  /** A cold restart of the app's runtime: all pages and state, the splash screen over it. */
  restart(): void
  openUrl(url: string): void
  isAppInstalled(app: { pname?: string; action?: string }): boolean
  openApp(scheme: string): Promise<void>
  /** Installs a downloaded package; rejects with { code, message } where nothing can be installed. */
  installPackage(filePath: string): Promise<void>
  queryPermission(name: PermissionName): Promise<PermissionState>
  requestPermission(name: PermissionName): Promise<PermissionState>
  openAppSettings(): void
  /** Soft-keyboard height in px while it shows, 0 when it hides. */
  onKeyboardHeightChange(listener: (height: number) => void): () => void
  /** Tells at once and after each turn whether the window is taller than wide; returns the function that stops listening. */
  watchPortraitWindow(listener: (portrait: boolean) => void): () => void
  /** The app leaves the screen (sent to the background, or the page unloads); returns the function that stops listening. */
  onAppHidden(listener: () => void): () => void
}

// ---------- media ----------

/** Error codes of the image chooser for a refused camera (2, 11) or album (12). */
export const ImageChooserError = {
  cancelled: 0,
  cameraRefused: 11,
  albumRefused: 12,
} as const

export interface ChosenImage {
  path: string
  size: number
  name: string
}

export interface ChooseImageOptions {
  count?: number
  sourceType?: ('album' | 'camera')[]
  sizeType?: ('original' | 'compressed')[]
}

export interface ImageChooserFailure {
  code: number
  errMsg: string
}

export interface MediaApi {
  /** Rejects with an ImageChooserFailure. */
  chooseImage(options?: ChooseImageOptions): Promise<{ tempFilePaths: string[]; tempFiles: ChosenImage[] }>
  previewImage(options: { current: string; urls: string[] }): void
  saveImageToAlbum(url: string): Promise<void>
  /** Lower-case hex MD5 of a local file. */
  md5OfFile(path: string): Promise<string>
  /** The first `length` bytes of a local file (fewer when it is shorter). */
  headOfFile(path: string, length: number): Promise<Uint8Array>
  /** Lower-case hex SHA-256 of a local file (a downloaded package is checked with it). */
  sha256OfFile(path: string): Promise<string>
}

// ---------- media session ----------

/** What the phone's media controls (lock screen, notification, headset) show of the playing video. */
export interface PlayingMetadata {
  title: string
  artist?: string
  album?: string
  artwork: { src: string; sizes: string }[]
}

export type MediaSessionAction = 'play' | 'pause' | 'seekbackward' | 'seekforward' | 'seekto' | 'previoustrack' | 'nexttrack'

/** `seekTime` (s) for "seekto", `seekOffset` (s) for the relative seeks when the phone gives one. */
export interface MediaSessionDetails {
  seekTime?: number
  seekOffset?: number
}

/** The phone's media controls; where the platform has none every call does nothing. */
export interface MediaSessionApi {
  setMetadata(metadata: PlayingMetadata | null): void
  setPlaybackState(state: 'playing' | 'paused' | 'none'): void
  /** A null handler takes the action away from the phone's controls. */
  setActionHandler(action: MediaSessionAction, handler: ((details: MediaSessionDetails) => void) | null): void
}

// ---------- share and sign-in ----------

export interface ShareRequest {
  provider: 'weixin' | 'qq'
  /** 0 web page, 1 text, 2 picture, 3 audio, 4 video, 5 mini program */
  type: number
  /** "WXSceneSession" (chat) or "WXSceneTimeline" */
  scene: string
  title?: string
  summary?: string
  href?: string
  imageUrl?: string
  /** Audio and video shares (kinds 3, 4). */
  mediaUrl?: string
  /** Mini-program shares (kind 5). */
  miniProgram?: { id: string; path: string; webUrl: string; type?: number }
}

/** How a share went out: through the system's share sheet, or as a link copied to the clipboard. */
export interface ShareResult {
  method: 'system' | 'clipboard'
}

export interface ShareApi {
  /** Resolves once shared (in a browser without Web Share, the link is copied). */
  share(request: ShareRequest): Promise<ShareResult>
}

export type SignInProviderName = 'weixin' | 'apple'

export interface SignInResult {
  /** WeChat: the one-time authorisation code; Apple: the authorisation code. */
  code: string
  /** Apple only: the user id. */
  user?: string
}

export interface SignInFailure {
  code: 'unavailable' | 'cancelled' | 'failed'
  errMsg: string
}

export interface SignInApi {
  isAvailable(provider: SignInProviderName): Promise<boolean>
  /** Rejects with a SignInFailure. */
  login(provider: SignInProviderName): Promise<SignInResult>
}

// ---------- the whole ----------

export interface Platform {
  storage: StorageApi
  transport: TransportApi
  ui: UiApi
  events: EventsApi
  device: DeviceApi
  media: MediaApi
  mediaSession: MediaSessionApi
  share: ShareApi
  signIn: SignInApi
}

/** The installed release, as the build names it. */
export interface AppVersion {
  name: string
  code: number
}
