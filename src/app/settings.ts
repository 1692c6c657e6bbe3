// Addresses and numbers that differ between the stand-in servers and the operator's. Each comes
// from a Vite environment variable, with a default that points at the stand-ins on this address.
// API, image and site addresses end with "/": paths and object keys are appended to them as they are.

const env = import.meta.env as Record<string, string | undefined>

function origin(): string {
  return typeof location !== 'undefined' && location.origin.startsWith('http') ? location.origin : 'http://127.0.0.1:5173'
}
const here = (path: string) => new URL(path, origin()).href
const socketHere = (path: string) => here(path).replace(/^http/, 'ws')

export const settings = {
  /** The older API host (v1). */
  apiV1: env.VITE_API_V1 ?? here('/api/v1/'),
  /** The newer API host (v2). */
  apiV2: env.VITE_API_V2 ?? here('/api/v2/'),
  /** The image host: pictures are shown at this address followed by their object key. */
  imageHost: env.VITE_IMAGE_HOST ?? here('/img/'),
  /** The live-streaming socket. */
  liveSocket: env.VITE_LIVE_SOCKET ?? socketHere('/ws/live'),
  /** Where the live rooms' cover snapshots are kept: "live/", the stream name and ".jpg" follow. */
  liveSnapshots: env.VITE_LIVE_SNAPSHOTS ?? here('/img/'),
  /** The picture the camera preview shows while it waits for the camera. */
  pusherWaiting: env.VITE_PUSHER_WAITING ?? here('/img/app/live_poster.jpg'),
  /** The one-to-one chat socket. */
  chatSocket: env.VITE_CHAT_SOCKET ?? socketHere('/ws/im'),
  /** The object-storage bucket that takes signed form uploads. */
  ossUpload: env.VITE_OSS_UPLOAD ?? here('/oss/'),
  /** The object-storage bucket's own host, where a few fixed pictures (the default portrait) live. */
  bucketHost: env.VITE_BUCKET_HOST ?? env.VITE_IMAGE_HOST ?? here('/img/'),
  /** The app's web site: the update service, the download page and the App Store page hang off it. */
  site: env.VITE_SITE ?? here('/site/'),
  /** The update service, asked at every launch. */
  updateService: env.VITE_UPDATE_SERVICE ?? here('/site/update'),
  /** The folder of resource packages: a package is this address, its file name and ".wgt"; its SHA-256 digest sits beside it as ".wgt.sha256". */
  packageFolder: env.VITE_PACKAGE_FOLDER ?? (env.VITE_IMAGE_HOST ?? here('/img/')) + 'down/',
  /** The download page of the app, opened on other systems than iOS. */
  downloadPage: env.VITE_DOWNLOAD_PAGE ?? here('/site/app/down'),
  /** The app's page in the App Store, opened on iOS. */
  appStorePage: env.VITE_APP_STORE_PAGE ?? here('/site/app/ios'),
  /** The reverse geocoder that gives a browser position its address (GET with latitude and longitude). */
  geocoder: env.VITE_GEOCODER ?? here('/geo/regeo'),
  /** The map web site the browser's map element links to: `?mlat=&mlon=#map=zoom/lat/lng` is appended. */
  mapSite: env.VITE_MAP_SITE ?? 'https://www.openstreetmap.org/',
  /** The business live room's own server (GET `index`, POST `index/password`, GET `index/goods`). */
  businessLive: env.VITE_BUSINESS_LIVE ?? here('/business-live/'),
  /** The insurer the call-back phone's guarantee names. */
  callInsurer: env.VITE_CALL_INSURER ?? '安信财产保险',
  /** The payment provider the browser's payment hand-off reports a completed payment to (POST `complete`). */
  paymentProvider: env.VITE_PAYMENT_PROVIDER ?? here('/pay/'),
  /**
   * The four web sites that shared links point at. Pages append their own paths (the cases site
   * gets "cases/show/p/39", the newer mobile site "pages/effect/effectIn?id=12"), so no default
   * ends in a folder that those paths repeat.
   */
  shareSites: {
    oldMobile: env.VITE_SHARE_OLD_MOBILE ?? here('/share/m/'),
    newMobile: env.VITE_SHARE_NEW_MOBILE ?? here('/share/h5/'),
    cases: env.VITE_SHARE_CASES ?? here('/share/www/'),
    live: env.VITE_SHARE_LIVE ?? here('/share/live/'),
  },
  /** Where the renderings list finds its card pictures: the default image host, kept apart from the stored one. */
  renderingImageBase: env.VITE_RENDERING_IMAGE_BASE ?? env.VITE_IMAGE_HOST ?? here('/img/'),
  /** The WeChat mini-program that the money tree's card opens. */
  miniProgramId: env.VITE_MINI_PROGRAM_ID ?? 'gh_jianglinlin_tree',
  /** The customer-service phone number the dialler is handed. */
  serviceTel: env.VITE_SERVICE_TEL ?? '400-860-8019',
  /** The operator's e-mail address for refund requests and questions on wallet recharges. */
  serviceEmail: env.VITE_SERVICE_EMAIL ?? 'kefu@jianglinlin.com',
  /** The store that every home banner opens. */
  bannerStoreId: env.VITE_BANNER_STORE_ID ?? '1',
  /** The picture of a rental listing that has none, in the object-storage bucket. */
  rentPlaceholder: env.VITE_RENT_PLACEHOLDER ?? (env.VITE_OSS_UPLOAD ?? here('/oss/')) + 'app/1060.jpg',
}
