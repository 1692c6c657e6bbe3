/*
 * Exercises publishing a short video from choosing a clip to the saved post, with device, upload
 * and save all faked. A test sets what the picker or recorder will return, taps through the source
 * chooser, and the page uploads the file; the key in the upload's answer is what 发布 later sends to
 * 'show/save'. Because uploadsAnswer builds that key from the file name, the saved data shows
 * which file was published. Device results and replies must be set before the tap that uses them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakes, pickedFile, type SentRequest } from '@/platform/fakes'
import type { PickedFile } from '@/platform'
import { openApp, type PageHarness } from '@/test/harness'
import { loggedIn } from './fixtures'
// The upload code comes with the first upload; here it is at hand from the start, so a tap's
// upload is done once the page has settled.
import '@/common/upload'

// Puts real timers back even when a test fails halfway, so fake time cannot leak into the next
// one.
afterEach(() => vi.useRealTimers())

const PAGE = '/pages/showhouse/fabu'

/**
 * Without a size the clip keeps the one pickedFile gives it; with a size only that field is
 * overridden, so the limit can be tested without building a large file.
 */
const clip = (name: string, size?: number): PickedFile => {
  const f = pickedFile(name, 'clip', 'video/mp4')
  return size === undefined ? f : { ...f, size }
}
/** Answers each upload with a key made of the file's name. */
function uploadsAnswer(delay: (name: string) => Promise<void> = async () => {}) {
  fakes().http.reply('system/upload', async (req: SentRequest) => {
    // Read before the wait: once another upload starts, the last entry would be that one's, and
    // this answer would carry the wrong key.
    const name = fakes().http.uploads.at(-1)!.fileName
    await delay(name)
    // The body is a JSON string here, whereas 'show/save' answers with an object, so the page has
    // to parse upload replies itself.
    return { statusCode: 200, data: JSON.stringify({ status: 1, data: { url: 'upload/20261226/' + name } }) }
  })
}
const saves = () => fakes().http.sent('show/save').map((r) => r.data)

/**
 * Login and replies come before openApp: a page opened without a login goes on to the login page,
 * as the last test shows.
 */
async function open(): Promise<PageHarness> {
  loggedIn('tok-demo')
  uploadsAnswer()
  fakes().http.reply('show/save', { data: { status: '1', oid: 15 } })
  return openApp(PAGE)
}

describe('publishing a short video', () => {
  it('uploads an album video with the token, under the indicator, and publishes it with no cover of the phone’s', async () => {
    // Fake time must be on before the page starts its timer, or advancing the clock would not
    // reach it.
    vi.useFakeTimers()
    const app = await open()
    fakes().device.nextVideo = clip('tiles.mp4', 10_000_000)
    await app.tap('.fabu__cover')
    await app.tap('.fabu__album')
    const upload = app.http.uploads[0]
    expect(upload).toMatchObject({ name: 'file', fileName: 'tiles.mp4', fields: [['account', 'tok-demo']] })
    expect(upload.url).toMatch(/\/api\/v1\/system\/upload$/)
    expect(app.ui.loading).toEqual({ title: '视频压缩中', mask: true })
    // The indicator is timed, not tied to the upload's answer: it is still up at 2999 ms and gone
    // at 3000 ms.
    await vi.advanceTimersByTimeAsync(2999)
    expect(app.ui.loading).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(app.ui.loading).toBeNull()
    expect(app.topElement().querySelector('.fabu__preview')).not.toBeNull()

    await app.type('.fabu__title', '瓷砖美缝前后对比')
    await app.tap('发布')
    // An album video has no cover of its own, so img_url is sent empty rather than left out.
    expect(saves()).toEqual([{ account: 'tok-demo', data: { img_url: '', title: '瓷砖美缝前后对比', current: 1, video: 'upload/20261226/tiles.mp4', img: '' } }])
    expect(app.stack()).toEqual(['/pages/showhouse/index'])
    // The save answered oid 15, and the feed replaces this page with that id in its address, so
    // going back cannot return to the form.
    expect(app.top().query).toEqual({ id: '15' })
  })

  it('refuses an album video over 10,000,000 bytes and keeps the earlier one', async () => {
    const app = await open()
    fakes().device.nextVideo = clip('first.mp4')
    await app.tap('.fabu__cover')
    await app.tap('.fabu__album')
    // One byte over the limit. Exactly 10,000,000 bytes passes, as the first test shows.
    fakes().device.nextVideo = clip('huge.mp4', 10_000_001)
    await app.tap('重选')
    await app.tap('.fabu__album')
    expect(app.ui.lastToast).toMatchObject({ title: '视频文件太大，请重新选择 < 10M', icon: 'none', duration: 2000 })
    // The size is checked before uploading, so the count stays at the first clip's one upload.
    expect(app.http.uploads).toHaveLength(1)
    await app.type('.fabu__title', '标题')
    await app.tap('发布')
    expect(saves()[0].data.video).toBe('upload/20261226/first.mp4')
  })

  it('uploads the recorder’s clip and cover and sends the cover’s key; a cancelled recording leaves nothing to publish', async () => {
    const app = await open()
    fakes().device.nextRecording = { mp4: clip('rec.mp4'), image: pickedFile('rec-cover.jpg') }
    await app.tap('.fabu__cover')
    await app.tap('.fabu__record')
    expect(app.device.recorderOptions).toEqual([{ setMaxduration: 15, setFeatures: 2, setTip: '长按摄像', SpeedColor: '#3eafff' }])
    // The recorder yields two files, and the clip goes up before its cover.
    expect(app.http.uploads.map((u) => u.fileName)).toEqual(['rec.mp4', 'rec-cover.jpg'])
    // Unlike an album pick, a recording shows no loading indicator at any point.
    expect(app.ui.loadings).toEqual([])
    await app.type('.fabu__title', '水电验收')
    await app.tap('发布')
    expect(saves()[0].data).toMatchObject({ img_url: 'upload/20261226/rec-cover.jpg', video: 'upload/20261226/rec.mp4' })

    // An album video picked after the recording does not take the recording's cover.
    await app.relaunch(PAGE)
    fakes().device.nextRecording = { mp4: clip('rec2.mp4'), image: pickedFile('rec2-cover.jpg') }
    await app.tap('.fabu__cover')
    await app.tap('.fabu__record')
    fakes().device.nextVideo = clip('album.mp4')
    // 重选 opens the source chooser again, so the album can be tapped without touching the cover.
    await app.tap('重选')
    await app.tap('.fabu__album')
    await app.type('.fabu__title', '相册视频')
    await app.tap('发布')
    // The cover key of rec2 must be cleared when the album clip takes its place; otherwise the
    // post would show a picture from another video.
    expect(saves()[1].data).toMatchObject({ img_url: '', video: 'upload/20261226/album.mp4' })

    // Cancelling a new recording shows the placeholder again and forgets the earlier video.
    fakes().device.nextRecording = undefined
    await app.relaunch(PAGE)
    fakes().device.nextRecording = { mp4: clip('a.mp4'), image: pickedFile('a.jpg') }
    await app.tap('.fabu__cover')
    await app.tap('.fabu__record')
    // An undefined recording stands for a user who cancels in the recorder.
    fakes().device.nextRecording = undefined
    await app.tap('重选')
    await app.tap('.fabu__record')
    expect(app.topElement().querySelector('.fabu__cover')?.getAttribute('src')).toMatch(/fabu1\.png$/)
    expect(app.topElement().querySelector('.fabu__chooser')).not.toBeNull()
    await app.tap('.fabu__title')
    await app.type('.fabu__title', '标题')
    await app.tap('发布')
    expect(app.ui.lastToast?.title).toBe('请选择或者拍摄视频')
    // Still the two saves from the earlier parts, so the last tap on 发布 sent nothing.
    expect(saves()).toHaveLength(2)
  })

  it('checks the video before the title, refuses 发布 during an upload, and takes only the latest choice’s reply', async () => {
    const app = await open()
    // Tapping 发布 with no video also opens the source chooser, which is why the album can be tapped
    // directly further down.
    await app.tap('发布')
    expect(app.ui.toastTexts).toEqual(['请选择或者拍摄视频'])
    expect(app.topElement().querySelector('.fabu__chooser')).not.toBeNull()

    // Maps each file name to the function that lets its upload answer, so the test decides the
    // order of the replies.
    const waiting = new Map<string, () => void>()
    uploadsAnswer((name) => new Promise<void>((go) => waiting.set(name, go)))
    fakes().device.nextVideo = clip('old.mp4')
    await app.tap('.fabu__album')
    fakes().device.nextVideo = clip('new.mp4')
    await app.tap('重选')
    await app.tap('.fabu__album')
    // Both uploads are still waiting here, so the tap must be refused before anything is saved.
    await app.tap('发布')
    expect(app.ui.lastToast?.title).toBe('视频上传中，请稍候')
    // The newer upload answers first; the older reply, arriving last, is dropped.
    waiting.get('new.mp4')!()
    await app.settle()
    waiting.get('old.mp4')!()
    await app.settle()
    await app.tap('发布')
    // Reaching the title check proves that the video counts as uploaded, since the video is
    // checked first.
    expect(app.ui.lastToast?.title).toBe('请输入标题')
    await app.type('.fabu__title', '最新的视频')
    await app.tap('发布')
    expect(saves().map((d) => d.data.video)).toEqual(['upload/20261226/new.mp4'])
  })

  it('keeps the page and lets 发布 be tapped again after a refused save; sends one save per tap in flight', async () => {
    const app = await open()
    fakes().device.nextVideo = clip('v.mp4')
    await app.tap('.fabu__cover')
    await app.tap('.fabu__album')
    await app.type('.fabu__title', '标题')
    // A status of 0 is a refusal even though the request itself succeeded, so the page must look
    // at the body.
    fakes().http.reply('show/save', { data: { status: 0, msg: '发布失败' } })
    await app.tap('发布')
    expect(app.stack()).toEqual([PAGE])
    // Assigned when the request is made, inside the promise's executor; the `!` tells TypeScript
    // that it is set before use.
    let answer!: () => void
    fakes().http.reply('show/save', () => new Promise((go) => (answer = () => go({ data: { status: 1, oid: 16 } }))))
    // Clicks the element directly, twice with nothing awaited in between, so the second click
    // falls while the first save is in flight.
    app.topElement().querySelector<HTMLElement>('.fabu__publish')!.click()
    app.topElement().querySelector<HTMLElement>('.fabu__publish')!.click()
    await app.settle()
    answer()
    await app.settle()
    // One refused save plus one accepted: the second click added none, and the refusal did not
    // leave the button locked.
    expect(saves()).toHaveLength(2)
    expect(app.top().query).toEqual({ id: '16' })
  })

  // Columns: the case's name, the permission answer, how often the settings are opened, and
  // whether a warning is logged.
  it.each([
    ['a refusal for good opens the settings', { deniedAlways: ['android.permission.RECORD_AUDIO'] }, 1, false],
    ['a grant opens nothing', { deniedAlways: [] }, 0, false],
    ['a failed request is only logged', new Error('denied'), 0, true],
  ])('asks for the camera and microphone on Android: %s', async (_, answer, settings, logged) => {
    loggedIn()
    // Only the platform changes; the other device fields keep their fake values.
    fakes().device.info = { ...fakes().device.info, platform: 'android' }
    fakes().device.permissionAnswer = answer instanceof Error ? answer : { granted: [], deniedPresent: [], deniedAlways: answer.deniedAlways }
    // Silences the expected warning and records it, so the last column can be checked.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const app = await openApp(PAGE)
    // Both permissions are asked for in a single request as the page opens, before any tap.
    expect(app.device.permissionRequests).toEqual([['android.permission.CAMERA', 'android.permission.RECORD_AUDIO']])
    expect(app.device.settingsOpened).toBe(settings)
    expect(warn.mock.calls.map((c) => c[0])).toEqual(logged ? ['[showhouse/fabu] permission request failed'] : [])
    warn.mockRestore()
    // Both sources stay available.
    await app.tap('.fabu__cover')
    expect(app.topElement().querySelectorAll('.fabu__sources img')).toHaveLength(2)
  })

  it('sends a visitor to the login page', async () => {
    const app = await openApp(PAGE)
    expect(app.stack()).toEqual([PAGE, '/pages/user/login'])
  })
})
