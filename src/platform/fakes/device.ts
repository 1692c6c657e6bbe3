import type {
  AuthorizationState,
  DeviceEdge,
  GeoAddress,
  GeoCoords,
  PaymentRequest,
  PermissionAnswer,
  PickedFile,
  RecorderOptions,
  RecorderResult,
  ShareRequest,
  SystemInfo,
} from '../edges/types'

export function phoneSystemInfo(change: Partial<SystemInfo> = {}): SystemInfo {
  return {
    windowWidth: 375,
    windowHeight: 667,
    screenWidth: 375,
    screenHeight: 667,
    statusBarHeight: 20,
    navigationBarHeight: 44,
    safeAreaInsets: { top: 20, bottom: 0, left: 0, right: 0 },
    platform: 'android',
    osName: 'android',
    pixelRatio: 2,
    ...change,
  }
}

/** A phone whose answers the test sets; every call to the dialler, share and payment is kept. */
export class FakeDevice implements DeviceEdge {
  info: SystemInfo = phoneSystemInfo()
  /** The position getPosition answers with, or the error it fails with. */
  position: GeoCoords | Error = { latitude: 31.8206, longitude: 117.2272 }
  /** The address locate gives the position (undefined: none resolved). */
  address: GeoAddress | undefined = { city: '合肥市', district: '蜀山区', street: '长江西路', streetNum: '100号' }
  /** The authorisation state per capability; "authorized" when not set. */
  authorization: Record<string, AuthorizationState> = {}
  /** How the next permission requests are answered: a fixed answer, or an error the request fails with. Unset: all granted. */
  permissionAnswer: PermissionAnswer | Error | undefined
  readonly permissionRequests: string[][] = []
  settingsOpened = 0
  readonly calls: string[] = []
  readonly shares: ShareRequest[] = []
  shareFails = false
  readonly payments: PaymentRequest[] = []
  /** Whether the payment the user is shown goes through. */
  paymentSucceeds = true
  /** What the next picker hands over (undefined: the user closes it). */
  nextImage: PickedFile | undefined
  nextVideo: PickedFile | undefined
  /** What the next multi-picture picker hands over (before it keeps to the count asked). */
  nextImages: PickedFile[] = []
  readonly imagePicks: { count: number; sourceType?: string[] }[] = []
  /** Every compression asked for; a compression fails while `compressFails` is set. */
  readonly compressions: { file: Blob; quality: number }[] = []
  compressFails = false
  /** What the next recording hands over (undefined: the user cancels it). */
  nextRecording: { mp4: PickedFile; image: PickedFile } | undefined
  readonly recorderOptions: RecorderOptions[] = []

  systemInfo() {
    return this.info
  }
  async getPosition() {
    if (this.position instanceof Error) throw this.position
    return this.position
  }
  async locate() {
    const coords = await this.getPosition()
    return this.address ? { coords: { ...coords }, address: { ...this.address } } : { coords: { ...coords } }
  }
  async authorizationState(capability: string) {
    return this.authorization[capability] ?? 'authorized'
  }
  async requestPermissions(names: string[]) {
    this.permissionRequests.push(names)
    const a = this.permissionAnswer
    if (a instanceof Error) throw a
    return a ?? { granted: [...names], deniedPresent: [], deniedAlways: [] }
  }
  openAppSettings() {
    this.settingsOpened++
  }
  makePhoneCall(number: string) {
    this.calls.push(number)
  }
  async share(req: ShareRequest) {
    this.shares.push(req)
    if (this.shareFails) throw new Error('share:fail')
  }
  async requestPayment(req: PaymentRequest) {
    this.payments.push(req)
    if (!this.paymentSucceeds) throw new Error('requestPayment:fail cancel')
  }
  async chooseImage() {
    return this.nextImage
  }
  async chooseVideo() {
    return this.nextVideo
  }
  async chooseImages(opts: { count: number; sourceType?: ('album' | 'camera')[] }) {
    this.imagePicks.push({ ...opts })
    return this.nextImages.slice(0, opts.count)
  }
  async compressImage(file: Blob, { quality }: { quality: number }) {
    this.compressions.push({ file, quality })
    if (this.compressFails) throw new Error('compressImage:fail')
    return new Blob([await file.arrayBuffer()], { type: 'image/jpeg' })
  }
  async recordVideo(opts: RecorderOptions): Promise<RecorderResult> {
    this.recorderOptions.push(opts)
    return this.nextRecording ? { ...this.nextRecording } : { result: 'cancel' }
  }
}

export function pickedFile(name: string, content = 'picture', type = 'image/jpeg'): PickedFile {
  const file = new Blob([content], { type })
  return { file, name, path: `blob:${name}`, size: file.size }
}
