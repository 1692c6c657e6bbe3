// The platform's edges: everything a page needs from the device. Each has a browser
// implementation and a fake for tests (src/platform/fakes).

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH' | 'HEAD' | 'OPTIONS'

export interface HttpRequest {
  method: HttpMethod
  url: string
  /** GET: sent in the query. Other methods: sent as the JSON body. */
  data?: unknown
  header?: Record<string, string>
  timeout?: number
}

export interface HttpResponse<T = any> {
  statusCode: number
  data: T
  header: Record<string, string>
}

/** What a request ends with when no reply came: the network failed or the time-out passed. */
export interface HttpFailure {
  errMsg: string
  timeout?: boolean
}

export interface UploadRequest {
  url: string
  /** Form fields in the order they are sent, before the file part. */
  fields: [string, string][]
  file: Blob
  fileName: string
  /** The file part's field name. */
  name?: string
  header?: Record<string, string>
  timeout?: number
  onProgress?: (sent: number, total: number) => void
}

export interface DownloadResult {
  statusCode: number
  /** Where the file was kept, in the app's private files. */
  filePath: string
}

/** What a read sent ahead of its page answered, for a read the page makes on it. */
export interface KeptReply {
  statusCode: number
  text: string
}

export interface HttpEdge {
  request<T = any>(req: HttpRequest): Promise<HttpResponse<T>>
  /**
   * Sends a read (a GET, or a POST a page reads with) a page is about to make as it opens: the
   * page's request that is the same on the wire, made soon after, takes its reply. A read the page
   * makes only on another's reply goes out once `after` says that reply came as the page reads on
   * (and not at all when it says no). Gives what the read answered, when it was sent.
   */
  sendAhead(req: HttpRequest, after?: Promise<boolean>): Promise<KeptReply> | undefined
  uploadFile(req: UploadRequest): Promise<HttpResponse<string>>
  downloadFile(req: { url: string; filePath: string; timeout?: number }): Promise<DownloadResult>
  readFile(filePath: string): Promise<Blob | undefined>
  removeFile(filePath: string): Promise<void>
}

export interface SocketTask {
  send(data: string): Promise<void>
  close(): void
  onOpen(fn: () => void): void
  onMessage(fn: (data: string) => void): void
  onError(fn: (err: unknown) => void): void
  onClose(fn: () => void): void
}

export interface SocketEdge {
  connect(req: { url: string; header?: Record<string, string>; timeout?: number }): SocketTask
}

export interface StorageEdge {
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
  getAsync<T = unknown>(key: string): Promise<T>
  setAsync(key: string, value: unknown): Promise<void>
  removeAsync(key: string): Promise<void>
}

export interface SafeAreaInsets {
  top: number
  bottom: number
  left: number
  right: number
}

export interface SystemInfo {
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  navigationBarHeight: number
  safeAreaInsets: SafeAreaInsets
  /** "ios", "android" or "web". */
  platform: string
  osName: string
  pixelRatio: number
}

export interface GeoCoords {
  latitude: number
  longitude: number
}

/** A reverse-geocoded address of a position. */
export interface GeoAddress {
  city?: string
  district?: string
  street?: string
  streetNum?: string
  [key: string]: unknown
}

/** The current position as the platform reports it: coordinates and, when it could resolve it, the address. */
export interface DevicePosition {
  coords: GeoCoords
  address?: GeoAddress
}

/**
 * The app's authorisation for a capability as the system keeps it: "authorized", "not determined"
 * (the system asks the user on first use), "denied", or another state such as "restricted".
 */
export type AuthorizationState = 'authorized' | 'not determined' | 'denied' | (string & {})

/** The answer to a runtime-permission request: the permissions granted, denied for now and denied for good. */
export interface PermissionAnswer {
  granted: string[]
  deniedPresent: string[]
  deniedAlways: string[]
}

export interface ShareRequest {
  /** "weixin-session", "weixin-timeline", "sinaweibo", "qq" or "system". */
  target: string
  href?: string
  title?: string
  summary?: string
  imageUrl?: string
  /** Plain text content (the system share). */
  text?: string
  /** A WeChat mini-program card: its id, the page it opens and the version; `href` is then the fallback web page. */
  miniProgram?: { id: string; path: string; type: number }
}

export interface PaymentRequest {
  provider: string
  orderInfo: unknown
}

export interface PickedFile {
  file: Blob
  name: string
  /** An address the page can show the file at. */
  path: string
  size: number
}

export interface DeviceEdge {
  systemInfo(): SystemInfo
  getPosition(): Promise<GeoCoords>
  /** The current position with its address; fails when the position cannot be had. */
  locate(): Promise<DevicePosition>
  /** The app's authorisation state for a capability (the iOS road). */
  authorizationState(capability: 'location' | 'camera' | 'microphone'): Promise<AuthorizationState>
  /** Asks the system for runtime permissions by name, e.g. "android.permission.ACCESS_FINE_LOCATION" (the Android road). */
  requestPermissions(names: string[]): Promise<PermissionAnswer>
  /** Opens the app's own page in the system settings. */
  openAppSettings(): void
  makePhoneCall(number: string): void
  share(req: ShareRequest): Promise<void>
  /** Resolves when the payment went through, rejects when it was cancelled or failed. */
  requestPayment(req: PaymentRequest): Promise<void>
  /** Resolves with undefined when the user closed the picker. */
  chooseImage(opts?: { sourceType?: ('album' | 'camera')[] }): Promise<PickedFile | undefined>
  chooseVideo(opts?: { sourceType?: ('album' | 'camera')[] }): Promise<PickedFile | undefined>
  /** Up to `count` pictures at once; an empty list when the user closed the picker. */
  chooseImages(opts: { count: number; sourceType?: ('album' | 'camera')[] }): Promise<PickedFile[]>
  /**
   * A JPEG copy of a picture at `quality` (0–100), its size kept; fails when the picture cannot be
   * read as one.
   */
  compressImage(file: Blob, opts: { quality: number }): Promise<Blob>
  /** Records one clip with the camera-view recorder; a cancelled recording answers `{ result: 'cancel' }`. */
  recordVideo(opts: RecorderOptions): Promise<RecorderResult>
}

/** The camera-view recorder's options, under the names the recorder takes them. */
export interface RecorderOptions {
  /** The longest clip, in seconds. */
  setMaxduration: number
  /** The recorder's feature selector. */
  setFeatures: number
  /** The hint shown while recording. */
  setTip: string
  /** The recorder's accent colour. */
  SpeedColor: string
}

/** A recorded clip and a cover picture taken from it, or the user's cancel. */
export type RecorderResult = { result: 'cancel' } | { result?: undefined; mp4: PickedFile; image: PickedFile }

export interface RuntimeEdge {
  /** The installed app's version name. */
  appVersion(): string
  /** The version of the resource package the app runs. */
  resourceVersion(): Promise<string>
  installPackage(filePath: string, version: string): Promise<void>
  restart(): void
  openURL(url: string): void
  /** What the push service reports for this install (client id and the like), undefined where there is none. */
  pushClientInfo(): Record<string, unknown> | undefined
}

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error'
  duration?: number
  mask?: boolean
  /**
   * The toast stands for a wait (a text-only "加载中.."): like the loading indicator it is drawn
   * only once the wait has outlasted the indicator's grace, and never for a reply that comes sooner.
   */
  wait?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
}

export interface UiEdge {
  toast(opts: ToastOptions): void
  hideToast(): void
  showLoading(opts: { title?: string; mask?: boolean }): void
  hideLoading(): void
  /** Resolves true on confirm, false on cancel. */
  modal(opts: ModalOptions): Promise<boolean>
  /** Resolves with the chosen index, or -1 when cancelled. */
  actionSheet(opts: { itemList: string[]; title?: string }): Promise<number>
  previewImage(opts: { urls: string[]; current?: number }): Promise<void>
  /** Resolves true when the clipboard took the text. */
  setClipboard(text: string): Promise<boolean>
  /**
   * Calls `near` once, when the element comes within a quarter of a screen of being seen (at once when
   * it already is); returns what stops waiting. Pictures below the fold wait for it.
   */
  whenNearView(el: Element, near: () => void): () => void
}

/**
 * The video player's edge: gives a video element its source and plays or pauses it. A file plays
 * directly; a stream (an HLS playlist) through the browser's own support or a stream library.
 */
export interface VideoEdge {
  /** Sets the element's source (the empty text: none); returns what takes it off again. */
  attach(el: HTMLVideoElement, src: string): () => void
  /** Starts playing; a refusal by the browser is not an error of the page's. */
  play(el: HTMLVideoElement): void
  pause(el: HTMLVideoElement): void
}

/**
 * The live pusher: the camera shown in a video element, and the stream pushed to an address. A
 * browser can preview the camera but cannot push a live stream, so its push only reports false.
 */
export interface PusherEdge {
  /** Shows the camera in the element; false when there is none or it was refused. */
  startPreview(el: HTMLVideoElement, position: 'front' | 'back'): Promise<boolean>
  /** Turns to the other camera; false when that failed. */
  switchCamera(el: HTMLVideoElement): Promise<boolean>
  /** Starts pushing the camera to the address; whether a stream actually goes out. */
  startPush(el: HTMLVideoElement, url: string): Promise<boolean>
  stopPush(el: HTMLVideoElement): void
  /** Turns the camera off (the element goes). */
  close(el: HTMLVideoElement): void
}

export interface Edges {
  http: HttpEdge
  socket: SocketEdge
  storage: StorageEdge
  device: DeviceEdge
  runtime: RuntimeEdge
  ui: UiEdge
  video: VideoEdge
  pusher: PusherEdge
}
