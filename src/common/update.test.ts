/*
 * Runs `checkUpdate` against the platform fakes and reads back what they recorded: requests,
 * downloads, dialogs, installs, restarts and opened pages. `serve` prepares the service's reply,
 * the package and its digest; `run` then starts the check and answers its dialogs in turn. Both
 * helpers call `fakes()` themselves and work on the same fakes as the test body, so device or
 * runtime state has to be set before `run`. A reply that differs from the usual ones is registered
 * after `serve`, so that it takes the place of the earlier one.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it, vi } from 'vitest'
import { settings } from '../app/settings'
import { fakes, phoneSystemInfo } from '../platform/fakes'
import { checkUpdate } from './update'

/**
 * Given without ".wgt", as the service names it; the installer appends the ending to both the
 * address and the local path.
 */
const PKG = 'jll-8.0.60'
/**
 * The Chinese text makes the digest depend on the encoding: `Buffer.from` and `Blob` both write
 * UTF-8, so both sides hash the same bytes.
 */
const body = '资源包内容 8.0.60'
const hex = (text: string) => createHash('sha256').update(Buffer.from(text)).digest('hex')

/** The update service answers `reply`; the package and its digest are on the image host. */
function serve(reply: unknown, digest = hex(body) + `  ${PKG}.wgt\n`) {
  const { http } = fakes()
  // Cuts the scheme and host off the address, since the fake is given the path alone.
  http.reply(settings.updateService.replace(/^https?:\/\/[^/]+\//, ''), { statusCode: 200, data: reply })
  http.reply(`down/${PKG}.wgt`, { statusCode: 200, data: new Blob([body]) })
  http.reply(`down/${PKG}.wgt.sha256`, { statusCode: 200, data: digest })
}

/** Runs the check, answering each dialog it opens with the next answer. */
async function run(...answers: boolean[]) {
  const { ui } = fakes()
  // Not awaited here: the check stays pending on its dialog until the loop below answers it.
  const done = checkUpdate()
  const shown = []
  for (const a of answers) {
    // The digest is worked out off the event loop: wait for the dialog, not a number of turns.
    await vi.waitFor(() => expect(ui.modals.length).toBeGreaterThan(0), { timeout: 4000 })
    shown.push(ui.answerModal(a))
  }
  // With no answers given, a dialog that opens unexpectedly keeps this pending until the test
  // times out.
  await done
  return shown
}

describe('update check at launch', () => {
  it('sends the platform and the running version with no login headers', async () => {
    const { http, runtime, device } = fakes()
    runtime.resource = '8.0.55'
    serve({ status: '0' })
    await run()
    const [sent] = http.sent(/site\/update$/)
    expect(sent).toMatchObject({ method: 'POST', url: settings.updateService, data: { system: 'Android', ver: '8.0.55' }, header: {} })
    // The system is read afresh on each check, so the second request reports iOS without new
    // fakes.
    device.info = phoneSystemInfo({ osName: 'ios', platform: 'ios' })
    await run()
    expect(http.sent(/site\/update$/)[1].data).toEqual({ system: 'iOS', ver: '8.0.55' })
  })

  // Versions are compared for inequality only, so 8.0.50 installs over a running 8.0.55 just as
  // 8.0.60 does. The equal and the empty version return before any download.
  it.each([
    ['a higher version', '8.0.60', 1],
    ['a lower version (a rollback)', '8.0.50', 1],
    ['the text status with the same version', '8.0.55', 0],
    ['an empty version', '', 0],
  ])('"1" with %s: packages installed %i', async (_name, ver, installs) => {
    const { runtime, ui, http } = fakes()
    serve({ status: '1', ver, file: PKG })
    const shown = await run(...(installs ? [false] : []))
    expect(runtime.installed).toEqual(installs ? [{ filePath: `update/${PKG}.wgt`, version: ver }] : [])
    // Two downloads for one install: the package, then its digest file.
    expect(http.downloads.length).toBe(installs ? 2 : 0)
    if (installs) {
      // `loadings` keeps each indicator that was shown, while `loading` is the one on screen now,
      // null once hidden.
      expect(ui.loadings.map((l) => l.title)).toEqual(['安装wgt文件...'])
      expect(ui.loading).toBeNull()
      expect(shown.map((m) => m.content)).toEqual(['有新版本更新，是否更新'])
      // Declined: the app keeps running what it runs.
      expect(runtime.restarts).toBe(0)
    }
  })

  it('accepts the number 1 as the status and restarts into the package when the user agrees', async () => {
    const { runtime, http } = fakes()
    serve({ status: 1, ver: '8.0.60', file: PKG })
    await run(true)
    expect(http.downloads[0]).toBe(settings.packageFolder + PKG + '.wgt')
    expect(runtime.installed.map((i) => i.version)).toEqual(['8.0.60'])
    expect(runtime.restarts).toBe(1)
  })

  it('downloads nothing while the runtime reports no version', async () => {
    const { runtime, http } = fakes()
    // An empty running version stops the check even though the reply offers a valid package.
    runtime.resource = ''
    serve({ status: '1', ver: '8.0.60', file: PKG })
    await run()
    expect(http.downloads).toEqual([])
  })

  // The first digest is well formed but belongs to other content, so the comparison fails; the
  // second fails the 64-hex-digit pattern before anything is hashed.
  it.each([
    ['a digest that does not match', hex(body + '!')],
    ['an unreadable digest', 'not a digest'],
  ])('deletes and does not install a package with %s, closing the indicator without a prompt', async (_n, digest) => {
    const { runtime, ui, http } = fakes()
    serve({ status: '1', ver: '8.0.60', file: PKG }, digest)
    await run()
    expect(runtime.installed).toEqual([])
    expect(ui.loadings.length).toBe(1)
    expect(ui.loading).toBeNull()
    expect(ui.modals).toEqual([])
    expect(runtime.restarts).toBe(0)
    // Two removals lead here: `verifyPackage` deletes the digest file in its `finally`, and the
    // installer deletes the rejected package.
    expect([...http.files.keys()]).toEqual([])
  })

  it('does not install when the digest is missing from the host', async () => {
    const { runtime, http } = fakes()
    serve({ status: '1', ver: '8.0.60', file: PKG })
    http.reply(`down/${PKG}.wgt.sha256`, { statusCode: 404, data: '' })
    await run()
    expect(runtime.installed).toEqual([])
  })

  // A failed transfer rejects and is turned into status 0, so it takes the same path as the 404.
  it.each([
    ['a 404', { statusCode: 404, data: '' }],
    ['a network failure', { fail: true as const }],
  ])('alerts "下载数据失败！" after %s of the download and installs nothing', async (_n, answer) => {
    const { runtime, http, ui } = fakes()
    serve({ status: '1', ver: '8.0.60', file: PKG })
    http.reply(`down/${PKG}.wgt`, answer)
    // The alert is a dialog too and holds the check until answered, hence the one answer.
    const shown = await run(true)
    expect(shown).toEqual([{ content: '下载数据失败！', showCancel: false, title: undefined }])
    expect(ui.loadings).toEqual([])
    expect(runtime.installed).toEqual([])
  })

  it('alerts the install failure with its code and message and offers no restart', async () => {
    const { runtime, ui } = fakes()
    // Makes the install itself fail after the digest has matched; the code and message are put
    // into the alert text.
    runtime.installError = { code: -1205, message: 'WGT安装包中manifest.json文件的version版本不匹配' }
    serve({ status: '1', ver: '8.0.60', file: PKG })
    const shown = await run(true)
    expect(shown.map((m) => m.content)).toEqual(['安装wgt文件失败[-1205]：WGT安装包中manifest.json文件的version版本不匹配'])
    expect(ui.loading).toBeNull()
    expect(runtime.restarts).toBe(0)
  })

  it('refuses a package file name that would leave the update folder', async () => {
    const { http, runtime } = fakes()
    // The slashes and the leading dot both break the file name pattern, so the check ends before a
    // path is built.
    serve({ status: '1', ver: '8.0.60', file: '../../evil' })
    await run()
    expect(http.downloads).toEqual([])
    expect(runtime.installed).toEqual([])
  })

  it.each([
    ['Android', 'android', settings.downloadPage],
    ['iOS', 'ios', settings.appStorePage],
  ])('"2" on %s prompts once and opens the right page', async (_n, os, page) => {
    const { device, runtime } = fakes()
    device.info = phoneSystemInfo({ osName: os, platform: os })
    serve({ status: '2' })
    const [modal] = await run(true)
    expect(modal).toEqual({ title: '更新提示', content: '有新版本更新，请前往更新', showCancel: false })
    expect(runtime.opened).toEqual([page])
  })

  // Status "3" matches no branch, an empty body is no object, the 500 is dropped although its body
  // says "1", and the network failure is caught.
  it.each([
    ['another status', { statusCode: 200, data: { status: '3', ver: '9', file: PKG } }],
    ['no body', { statusCode: 200, data: '' }],
    ['a server error', { statusCode: 500, data: { status: '1', ver: '9', file: PKG } }],
    ['a network failure', { fail: true as const }],
  ])('does nothing on %s', async (_n, answer) => {
    const { http, ui, runtime } = fakes()
    http.reply(/site\/update$/, answer)
    await run()
    expect(http.downloads).toEqual([])
    expect(ui.modals.length + ui.toasts.length + ui.loadings.length).toBe(0)
    expect(runtime.opened).toEqual([])
  })
})
