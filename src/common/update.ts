// The update check at launch: the update service answers with a resource package to install
// ("1"), a new app version to fetch from the store or the download page ("2"), or nothing.
// A package is installed only when its SHA-256 digest matches the one published beside it.
import { settings } from '../app/settings'
import { edge } from '../platform/edges/registry'
import { hideLoading, showAlert, showLoading, showModal } from '../platform/feedback'

/** Where downloaded packages are kept, in the app's private files. */
export const UPDATE_FOLDER = 'update/'
/** A package file name as the service gives it: no folders, no way out of the update folder. */
const SAFE_FILE = /^[\w-][\w.-]*$/

export interface UpdateReply {
  status?: string | number
  ver?: string
  file?: string
}

export function platformName(): 'iOS' | 'Android' {
  return edge('device').systemInfo().osName === 'ios' ? 'iOS' : 'Android'
}

async function sha256Hex(data: ArrayBuffer): Promise<string> {
  const bytes = globalThis.crypto?.subtle
    ? new Uint8Array(await globalThis.crypto.subtle.digest('SHA-256', data))
    : // Web Crypto exists only in secure contexts; a plain-http address still gets its check.
      (await import('@noble/hashes/sha2.js')).sha256(new Uint8Array(data))
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')
}

/** Whether the downloaded package matches the digest published at `<package address>.sha256`. */
export async function verifyPackage(packageUrl: string, packagePath: string): Promise<boolean> {
  const http = edge('http')
  const digestPath = packagePath + '.sha256'
  try {
    const d = await http.downloadFile({ url: packageUrl + '.sha256', filePath: digestPath, timeout: 60000 })
    if (d.statusCode !== 200) return false
    const published = (await (await http.readFile(digestPath))?.text())?.trim().slice(0, 64).toLowerCase()
    const pkg = await http.readFile(packagePath)
    if (!published || !/^[0-9a-f]{64}$/.test(published) || !pkg) return false
    return (await sha256Hex(await pkg.arrayBuffer())) === published
  } catch {
    return false
  } finally {
    await http.removeFile(digestPath).catch(() => undefined)
  }
}

async function installResourcePackage(file: string, ver: string) {
  const http = edge('http')
  const runtime = edge('runtime')
  const url = settings.packageFolder + encodeURIComponent(file) + '.wgt'
  const filePath = UPDATE_FOLDER + file + '.wgt'
  let status: number
  try {
    status = (await http.downloadFile({ url, filePath, timeout: 60000 })).statusCode
  } catch {
    status = 0
  }
  if (status !== 200) {
    await showAlert('下载数据失败！')
    return
  }
  showLoading({ title: '安装wgt文件...' })
  if (!(await verifyPackage(url, filePath))) {
    await http.removeFile(filePath).catch(() => undefined)
    hideLoading()
    console.log('[App] resource package failed its digest check, not installed:', file)
    return
  }
  try {
    await runtime.installPackage(filePath, ver)
  } catch (e) {
    hideLoading()
    const err = (e ?? {}) as { code?: unknown; message?: unknown }
    await showAlert('安装wgt文件失败[' + String(err.code ?? '') + ']：' + String(err.message ?? ''))
    return
  }
  hideLoading()
  if (await showModal({ content: '有新版本更新，是否更新' })) runtime.restart()
}

/** Asks the update service once and acts on its answer; never fails. */
export async function checkUpdate(): Promise<void> {
  const runtime = edge('runtime')
  const system = platformName()
  let current: string
  let reply: UpdateReply
  try {
    current = String((await runtime.resourceVersion()) ?? '')
    // No login headers: the update service is not the API and needs no user.
    const res = await edge('http').request<UpdateReply>({
      method: 'POST',
      url: settings.updateService,
      data: { system, ver: current },
      header: {},
      timeout: 60000,
    })
    if (res.statusCode !== 200 || !res.data || typeof res.data !== 'object') return
    reply = res.data
  } catch {
    return
  }
  const status = String(reply.status ?? '')
  if (status === '1') {
    const ver = reply.ver == null ? '' : String(reply.ver)
    const file = reply.file == null ? '' : String(reply.file)
    if (!current || !ver || ver === current) return
    if (!SAFE_FILE.test(file)) {
      console.log('[App] update reply names no usable package file:', file)
      return
    }
    await installResourcePackage(file, ver)
  } else if (status === '2') {
    if (await showModal({ title: '更新提示', content: '有新版本更新，请前往更新', showCancel: false }))
      runtime.openURL(system === 'iOS' ? settings.appStorePage : settings.downloadPage)
  }
}
