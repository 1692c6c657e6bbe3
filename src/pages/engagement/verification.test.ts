/*
 * Checks the verification pages: the centre with its three status lines, the upload of skill
 * certificates, the identity form, and the page shown once a submission is accepted. Each test
 * fixes the stored record first, because its status decides the labels, buttons and close icons on
 * opening. Uploads go through faked credentials and a faked bucket before their keys are
 * submitted. A successful submission puts the result page on top; a refused one leaves the form
 * where it is.
 */
import { createPinia, setActivePinia } from 'pinia'
import { describe, expect, it } from 'vitest'
import { useAppStore } from '@/common/store'
import { fakes, pickedFile } from '@/platform/fakes'
import { openApp, type PageHarness } from '@/test/harness'

const CENTRE = '/pages/engagement/authenticationcenter'
const SERVICE = '/pages/engagement/authenticationservice'
const RESULT = '/pages/engagement/authenticationresult'
const IDENTITY = '/pages/engagement/identity'

/**
 * Logs in before opening: the phone line depends on `mobile`, and the token t-1001 is what the
 * photo requests must carry. An empty `mobile` means an account without a phone.
 */
async function open(url: string, mobile = '13800138000') {
  const pinia = createPinia()
  setActivePinia(pinia)
  useAppStore().commit('userLogin', { uid: 1001, access_token: 't-1001', nickname: '装修小白', mobile } as never)
  return openApp(url, { pinia })
}

const status = (app: PageHarness, line: string) => app.topElement().querySelector(`[data-line="${line}"] .auth-center__status`)?.textContent
const keys = (n: number) => Array.from({ length: n }, (_, i) => `upload/20260309/cert-${i + 1}.jpg`)
/** The bucket takes uploads; each successful upload yields a fresh key. */
function bucketTakesUploads() {
  // An upload takes two steps, fetching the credentials and posting to the bucket, so both need a
  // reply.
  fakes().http.replyData('system/get-sts', { result: { AccessKeyId: 'a', AccessKeySecret: 'b', SecurityToken: 'c' } }).reply(/^oss\/?$/, { statusCode: 200, data: '' })
}

describe('the verification centre', () => {
  // The rows cover 0 as under review, 1 as verified and 2 as failed; no record and an unknown
  // status such as 7 both read as not verified. The phone line looks only at whether a number is
  // there.
  it.each([
    [{ status: 1 }, { status: 2 }, '13800138000', ['已认证', '已认证', '认证失败']],
    [null, null, '', ['未认证', '未认证', '未认证']],
    [{ status: 0 }, { status: 7 }, '13800138000', ['已认证', '认证中', '未认证']],
  ])('reads identity %j and skill %j', async (identity, skill, mobile, shown) => {
    fakes().http.replyData('my-appoint/get-identity', identity).replyData('my-appoint/get-skill', skill)
    const app = await open(CENTRE, mobile)
    expect(['手机认证', '身份认证', '服务认证'].map((l) => status(app, l))).toEqual(shown)
    // Every status except '已认证' is highlighted, so the expected number follows from the texts.
    expect(app.topElement().querySelectorAll('.auth-center__status.is-highlight')).toHaveLength(shown.filter((t) => t !== '已认证').length)
  })

  it('leads nowhere from the phone line and to both forms from the others, and reads again on return', async () => {
    fakes().http.replyData('my-appoint/get-identity', null).replyData('my-appoint/get-skill', null)
    const app = await open(CENTRE, '')
    await app.tap('[data-line="手机认证"]')
    expect(app.stack()).toEqual([CENTRE])
    await app.tap('[data-line="身份认证"]')
    expect(app.stack()).toEqual([CENTRE, IDENTITY])
    // The reply changes while the form is open, so the new text can appear only if the centre
    // reads again on return.
    fakes().http.replyData('my-appoint/get-identity', { status: 0 })
    await app.back()
    expect(status(app, '身份认证')).toBe('认证中')
    await app.tap('[data-line="服务认证"]')
    expect(app.stack()).toEqual([CENTRE, SERVICE])
    // The opening, the identity form's own reading and the return make at least three.
    expect(fakes().http.sent('my-appoint/get-identity').length).toBeGreaterThanOrEqual(3)
  })

  it('keeps both lines and skips the skill when the identity request fails', async () => {
    fakes().http.fail('my-appoint/get-identity').replyData('my-appoint/get-skill', { status: 1 })
    const app = await open(CENTRE)
    // The skill reply would say verified, so '认证中' on the second line shows that it was never
    // used.
    expect([status(app, '身份认证'), status(app, '服务认证')]).toEqual(['认证中', '认证中'])
    expect(fakes().http.sent('my-appoint/get-skill')).toHaveLength(0)
  })
})

describe('the service verification', () => {
  // Lists the tiles in page order, which also shows where the add tile stands.
  const tiles = (app: PageHarness) =>
    [...app.topElement().querySelectorAll<HTMLElement>('.picture-grid__tile, .picture-grid__add')].map((t) => (t.classList.contains('picture-grid__add') ? 'add' : 'picture'))
  // Strips the image host, leaving the bare keys that are stored and submitted.
  const shown = (app: PageHarness) => [...app.topElement().querySelectorAll<HTMLImageElement>('.picture-grid__picture')].map((i) => i.src.replace(useAppStore().oss, ''))
  const button = (app: PageHarness) => app.topElement().querySelector('.auth-service__button')?.textContent?.replace(/\s+/g, ' ').trim()

  // Status 1 expects undefined because there is no button at all; the unknown status 4 is treated
  // like a first submission.
  it.each([
    [0, '认证中'],
    [2, '认证失败！请重新认证立即认证'],
    [4, '立即认证'],
    [1, undefined],
  ])('labels the button for status %s', async (s, text) => {
    fakes().http.replyData('my-appoint/get-skill', { status: s, img_urls: JSON.stringify(keys(3)) })
    const app = await open(SERVICE)
    expect(button(app)).toBe(text)
    expect(app.text()).toContain('3/6')
    // The add tile comes before the pictures, not after them.
    expect(tiles(app)).toEqual(['add', 'picture', 'picture', 'picture'])
  })

  it('uploads up to six pictures, then hides the add tile until one is removed', async () => {
    // Starting from five pictures, one upload reaches the limit of six.
    fakes().http.replyData('my-appoint/get-skill', { status: 4, img_urls: JSON.stringify(keys(5)) })
    bucketTakesUploads()
    const app = await open(SERVICE)
    fakes().device.nextImage = pickedFile('cert.jpg')
    await app.tap('.picture-grid__add')
    // The upload's form fields are name and value pairs; the value under 'key' is the name the
    // picture was stored by, and it must end up last in the list.
    const added = app.http.uploads[0].fields.find(([k]) => k === 'key')![1]
    expect(shown(app)).toEqual([...keys(5), added])
    expect(app.text()).toContain('6/6')
    expect(tiles(app)).not.toContain('add')
    const removes = app.topElement().querySelectorAll<HTMLElement>('.picture-grid__delete')
    // Removes the second picture, so the others must close up without changing their order.
    removes[1].click()
    await app.settle()
    expect(shown(app)).toEqual([keys(5)[0], ...keys(5).slice(2), added])
    expect(tiles(app)[0]).toBe('add')
    // Adding and removing change only the page; nothing is submitted until the button is tapped.
    expect(fakes().http.sent('my-appoint/certificate')).toHaveLength(0)
  })

  it('adds nothing when the pick is cancelled or the upload fails', async () => {
    fakes().http.replyData('my-appoint/get-skill', null)
    fakes().http.replyData('system/get-sts', { result: { AccessKeyId: 'a', AccessKeySecret: 'b', SecurityToken: 'c' } }).reply(/^oss\/?$/, { statusCode: 403, data: '' })
    const app = await open(SERVICE)
    // No image has been prepared yet, so this pick counts as cancelled.
    await app.tap('.picture-grid__add')
    fakes().device.nextImage = pickedFile('cert.jpg')
    // Not awaited, because the failure opens a dialog that is answered only further down.
    void app.tap('.picture-grid__add')
    await app.settle()
    // A single dialog in the list, so the cancelled pick raised none.
    expect(app.ui.modals.map((m) => m.opts.content)).toEqual(['上传失败,请重试'])
    app.ui.answerModal(true)
    await app.settle()
    expect(shown(app)).toEqual([])
    expect(app.text()).toContain('0/6')
  })

  it('previews all the pictures from the one tapped', async () => {
    fakes().http.replyData('my-appoint/get-skill', { status: 2, img_urls: JSON.stringify(keys(3)) })
    const app = await open(SERVICE)
    app.topElement().querySelectorAll<HTMLElement>('.picture-grid__picture')[2].click()
    await app.settle()
    // Full addresses are passed with a position counted from 0, so the third picture is 2.
    expect(app.ui.previews).toEqual([{ urls: keys(3).map((k) => useAppStore().oss + k), current: 2 }])
  })

  // Entries that are not text, here 7 and null, are dropped while the rest keep their order;
  // unreadable text gives an empty list.
  it.each([
    ['a list with something else in it', JSON.stringify(['upload/a.jpg', 7, null, 'upload/b.jpg']), ['upload/a.jpg', 'upload/b.jpg']],
    ['text that does not parse', '[upload/a.jpg', []],
  ])('reads %s defensively', async (_, img_urls, expected) => {
    fakes().http.replyData('my-appoint/get-skill', { status: 2, img_urls })
    const app = await open(SERVICE)
    expect(shown(app)).toEqual(expected)
  })

  it('refuses an empty list, sends the list whole in order and opens the result', async () => {
    fakes().http.replyData('my-appoint/get-skill', { status: 2, img_urls: '[]' }).replyData('my-appoint/certificate', {})
    bucketTakesUploads()
    const app = await open(SERVICE)
    await app.tap('.auth-service__button')
    // The empty list is stopped on the page itself, before any request.
    expect(app.ui.lastToast?.title).toBe('技能证书必须上传！')
    expect(fakes().http.sent('my-appoint/certificate')).toHaveLength(0)
    fakes().device.nextImage = pickedFile('one.jpg')
    await app.tap('.picture-grid__add')
    // Read before submitting, since afterwards the result page is on top and the grid cannot be
    // read from it.
    const added = shown(app)
    await app.tap('.auth-service__button')
    // The pictures travel as one JSON text, not as an array.
    expect(fakes().http.sent('my-appoint/certificate').map((r) => r.data)).toEqual([{ img_urls: JSON.stringify(added) }])
    expect(app.stack()).toEqual([SERVICE, RESULT])
    expect(app.top().query).toEqual({ type: 'serve' })
    expect(app.text()).toContain('受理通过后 即可完成服务认证')
  })

  it('stays put when the server refuses the certificates', async () => {
    // Status 0 still allows sending, so the refusal here comes from the server and its message is
    // shown as it is.
    fakes().http.replyData('my-appoint/get-skill', { status: 0, img_urls: JSON.stringify(keys(1)) })
    fakes().http.reply('my-appoint/certificate', { statusCode: 400, data: { data: { message: '证书图片为1到6张' } } })
    const app = await open(SERVICE)
    await app.tap('.auth-service__button')
    expect(app.ui.toastTexts).toEqual(['证书图片为1到6张'])
    expect(app.stack()).toEqual([SERVICE])
  })
})

describe('the result page', () => {
  // Without a `type` the page speaks of the service verification.
  it.each([
    ['?type=ident', '受理通过后 即可完成身份认证'],
    ['', '受理通过后 即可完成服务认证'],
  ])('with %j says %s and leads to the services', async (query, line) => {
    const app = await open(RESULT + query)
    expect(app.text()).toContain('已受理...')
    expect(app.text()).toContain(line)
    await app.tap('服务管理')
    expect(app.stack()).toEqual([RESULT, '/pages/engagement/myskill'])
  })
})

describe('the identity form', () => {
  // Just the five fields that the form submits; tests spread it and add the status and remarks
  // that the server keeps.
  const RECORD = { name: '李莉', id_no: '34010219990505002X', front_img: 'f.jpg', back_img: 'b.jpg', hand_img: 'h.jpg' }
  // Null means that there is no button, as distinct from a button with an empty label.
  const button = (app: PageHarness) => app.topElement().querySelector('.identity__submit')?.textContent ?? null
  const closes = (app: PageHarness) => app.topElement().querySelectorAll('[data-action="remove"]').length

  it('sends only what the user entered, and opens the result for the identity', async () => {
    fakes().http.replyData('my-appoint/get-identity', { ...RECORD, uid: 1002, status: 2, remarks: '手持照片不清晰，请重新上传' }).replyData('my-appoint/identity', {})
    const app = await open(IDENTITY)
    // The reviewer's remark is shown once, on opening.
    expect(app.ui.toastTexts).toEqual(['手持照片不清晰，请重新上传'])
    expect(app.topElement().querySelector<HTMLInputElement>('input[name="name"]')!.value).toBe('李莉')
    // The space inside the name must reach the server unchanged.
    await app.type('input[name="name"]', '李 莉')
    await app.tap('.identity__submit')
    // Neither the reviewer's status and remarks nor any other field of the record go back.
    expect(fakes().http.sent('my-appoint/identity').map((r) => r.data)).toEqual([{ ...RECORD, name: '李 莉' }])
    expect(app.stack()).toEqual([IDENTITY, RESULT])
    expect(app.text()).toContain('受理通过后 即可完成身份认证')
  })

  // Each row fills one more field, which fixes the order of the checks: name, number, front, back,
  // photo in hand.
  it.each([
    [{}, '必须上传真实姓名'],
    [{ name: '王建国' }, '必须上传身份证号'],
    [{ name: '王建国', id_no: '340104198501012318' }, '必须上传身份证正面照'],
    [{ name: '王建国', id_no: '340104198501012318', front_img: 'f.jpg' }, '必须上传身份证反面照'],
    [{ name: '王建国', id_no: '340104198501012318', front_img: 'f.jpg', back_img: 'b.jpg' }, '必须上传手持身份证照'],
  ])('with %j stops at "%s" alone', async (filled, toast) => {
    // The five fields are blanked before `filled` is laid over them. Status 2 keeps the submit
    // button, and the empty remark adds no message that would upset the single expected toast.
    fakes().http.replyData('my-appoint/get-identity', { ...RECORD, name: '', id_no: '', front_img: '', back_img: '', hand_img: '', ...filled, status: 2, remarks: '' })
    const app = await open(IDENTITY)
    await app.tap('.identity__submit')
    expect(app.ui.toastTexts).toEqual([toast])
    expect(fakes().http.sent('my-appoint/identity')).toHaveLength(0)
  })

  it('shows each photo as the owner\'s own path gives it with the login, never from the public image host', async () => {
    // Encodes the key into the address, so a photo shown in the wrong box would be noticed.
    const photo = (key: string) => `data:image/png;base64,${btoa(key)}`
    fakes()
      .http.replyData('my-appoint/get-identity', { ...RECORD, status: 2, remarks: '' })
      .reply('my-appoint/identity-photo', (req) => (req.query.key === 'b.jpg' ? { statusCode: 400, data: { data: { message: '图片不存在' } } } : { statusCode: 200, data: { data: { url: photo(req.query.key) } } }))
    const app = await open(IDENTITY)
    await app.settle()
    const src = (box: string) => app.topElement().querySelector<HTMLImageElement>(`[data-photo="${box}"] img`)!.getAttribute('src')
    // A photo that cannot be read leaves its box empty, with no message.
    expect([src('front_img'), src('back_img'), src('hand_img')]).toEqual([photo('f.jpg'), '', photo('h.jpg')])
    expect(app.ui.toastTexts).toEqual([])
    const asked = fakes().http.sent('my-appoint/identity-photo')
    // All three are requested with the login token, and the refused b.jpg does not stop the
    // request for h.jpg.
    expect(asked.map((r) => [r.query.key, r.header.Authorization])).toEqual([
      ['f.jpg', 'Bearer t-1001'],
      ['b.jpg', 'Bearer t-1001'],
      ['h.jpg', 'Bearer t-1001'],
    ])
    // Searches the whole markup, so the public host may not appear even outside the three boxes.
    expect(app.topElement().innerHTML).not.toContain(useAppStore().oss)
  })

  // Blanks are not trimmed away: both text checks pass, and the first complaint is about the front
  // photo.
  it('counts a name and number of blanks as filled in', async () => {
    fakes().http.replyData('my-appoint/get-identity', null)
    bucketTakesUploads()
    const app = await open(IDENTITY)
    await app.type('input[name="name"]', '  ')
    await app.type('input[name="id_no"]', ' ')
    await app.tap('.identity__submit')
    expect(app.ui.toastTexts).toEqual(['必须上传身份证正面照'])
  })

  // Status 1 hides the button and also the close icons, although the photos are there, so a
  // verified record cannot be changed. With no record there are no icons because no box is filled.
  it.each([
    { record: null, text: '立即认证', closes: 0 },
    { record: { ...RECORD, status: 0 }, text: '认证中', closes: 3 },
    { record: { ...RECORD, status: 1 }, text: null, closes: 0 },
    { record: { ...RECORD, status: 2 }, text: '认证失败！请重新认证立即认证', closes: 3 },
    { record: { ...RECORD, status: 9 }, text: '立即认证', closes: 3 },
  ])('state $record.status: button $text, $closes close icons', async ({ record, text, closes: n }) => {
    fakes().http.replyData('my-appoint/get-identity', record).replyData('my-appoint/identity', {})
    const app = await open(IDENTITY)
    expect(button(app)).toBe(text)
    expect(closes(app)).toBe(n)
    if (text === '认证中') {
      // Under review the record can be sent again.
      await app.tap('.identity__submit')
      expect(fakes().http.sent('my-appoint/identity')).toHaveLength(1)
    }
  })

  it('uploads into the box tapped, removes a picture by its close icon, and keeps the form after a failure', async () => {
    fakes().http.replyData('my-appoint/get-identity', null).reply('my-appoint/identity', { statusCode: 400, data: { data: { message: '身份证号码格式不正确' } } })
    bucketTakesUploads()
    const app = await open(IDENTITY)
    expect(closes(app)).toBe(0)
    // The back is filled before the front, so a form that assigned uploads by order instead of by
    // box would be caught by the later steps.
    for (const box of ['back_img', 'front_img', 'hand_img']) {
      fakes().device.nextImage = pickedFile(`${box}.jpg`, 'picture', 'image/jpeg')
      await app.tap(`[data-photo="${box}"]`)
      await app.settle()
    }
    expect(closes(app)).toBe(3)
    // Remembers the count so that the tap on a filled box can be shown to start no upload.
    const uploads = fakes().http.uploads.length
    // A filled box takes no new picture until its own is removed.
    await app.tap('[data-photo="front_img"]')
    await app.settle()
    expect(fakes().http.uploads.length).toBe(uploads)
    await app.tap('[data-photo="back_img"] [data-action="remove"]')
    // Only the back is emptied; the other two keep their pictures, and the next submission stops
    // at exactly that box.
    expect(closes(app)).toBe(2)
    await app.type('input[name="name"]', '王建国')
    // The page accepts this short number, so the complaint about its format can come only from the
    // server.
    await app.type('input[name="id_no"]', '3401')
    await app.tap('.identity__submit')
    expect(app.ui.lastToast?.title).toBe('必须上传身份证反面照')
    fakes().device.nextImage = pickedFile('back.jpg', 'picture', 'image/jpeg')
    await app.tap('[data-photo="back_img"]')
    await app.settle()
    await app.tap('.identity__submit')
    const sent = fakes().http.sent('my-appoint/identity').map((r) => r.data)
    // The attempt stopped by the empty box sent nothing; only the later one reached the server.
    expect(sent).toHaveLength(1)
    expect(Object.keys(sent[0]).sort()).toEqual(['back_img', 'front_img', 'hand_img', 'id_no', 'name'])
    // Three different keys prove that each box kept its own upload.
    expect(new Set([sent[0].front_img, sent[0].back_img, sent[0].hand_img]).size).toBe(3)
    expect(app.ui.lastToast?.title).toBe('身份证号码格式不正确')
    // After the refusal the form stays open, without a result page above it.
    expect(app.stack()).toEqual([IDENTITY])
  })
})
