/*
 * Follows a service from its form through the mode and price page to the saved record, checking
 * what is handed on at each step. The form uploads pictures and video when they are picked, keeps
 * their storage keys and passes all values on as one JSON text in the address. The mode page adds
 * prices and the position from the store, then saves by POST for a new service or by PUT for an
 * edit. The helper open gives each test its own store and registers the upload replies before the
 * page is drawn. The last block checks where back presses lead.
 */
import { createPinia, setActivePinia } from 'pinia'
import { describe, expect, it } from 'vitest'
import { useAppStore } from '@/common/store'
import { fakes, pickedFile } from '@/platform/fakes'
import { openApp, type PageHarness } from '@/test/harness'
// The form asks for the upload code once it is drawn; here it is at hand from the start, as it is
// by the time a user taps.
import '@/common/upload'

const NEW = '/pages/engagement/publishservice?type_id=21&typeName=水电维修'
const EDIT = '/pages/engagement/publishservice?uid=1003&type_id=21&typeName=水电维修'
/**
 * The position as the store holds it. The mode page joins the address parts without separators
 * into "合肥市蜀山区长江西路100号".
 */
const HEFEI = {
  coords: { latitude: 31.8206, longitude: 117.2272 },
  address: { city: '合肥市', district: '蜀山区', street: '长江西路', streetNum: '100号' },
}
/**
 * The server's form of a service: img_urls is JSON text, not a list, and prices are strings. With
 * line_type 2 the service is online only, so the mode page leaves out the offline price of 80
 * although it is stored.
 */
const SAVED = {
  id: 356,
  type_id: 21,
  specialty: '水管漏水',
  provide: '上门检修水电线路',
  img_urls: JSON.stringify(['u/a.jpg', 'u/b.jpg']),
  video: '',
  offline_price: '80',
  online_price: '30',
  line_type: 2,
  is_allot: 0,
}

/**
 * The new Pinia is made active and also passed to the app, so a commit made in the test reaches
 * the store the pages read. With located false the store gets no position.
 */
async function open(url: string, located = true) {
  const pinia = createPinia()
  setActivePinia(pinia)
  if (located) useAppStore().commit('setLocation', HEFEI)
  // An upload needs two answers: credentials from get-sts, then a 200 from the storage, whose path
  // is "oss" with or without a slash.
  fakes().http.replyData('system/get-sts', { result: { AccessKeyId: 'a', AccessKeySecret: 'b', SecurityToken: 'c' } }).reply(/^oss\/?$/, { statusCode: 200, data: '' })
  return openApp(url, { pinia })
}
const photos = (app: PageHarness) => app.topElement().querySelectorAll('.picture-grid__tile').length
const addTile = (app: PageHarness) => app.topElement().querySelector('.picture-grid__add')
async function addPhoto(app: PageHarness, name = 'room.jpg') {
  // The picked file must be set before the tap, since the tap is what asks the device for it.
  fakes().device.nextImage = pickedFile(name)
  await app.tap('.picture-grid__add')
}
async function fill(app: PageHarness, specialty: string, provide: string, pictures = 1) {
  await app.type('.serve-form__specialty', specialty)
  await app.type('.serve-form__provide', provide)
  // Pictures are added one after the other, so the uploads are recorded in the order p0, p1 and so
  // on.
  for (let i = 0; i < pictures; i++) await addPhoto(app, `p${i}.jpg`)
}
/**
 * Works only while the mode page is on top, because it parses the data field of that page's query.
 */
const handedOver = (app: PageHarness) => JSON.parse(app.top().query.data)
/**
 * Matches "serve-halls" for a new service and "serve-hall/356" for an edit. A path such as
 * "serve-hall/type" has no digits at its end, and GET requests are left out.
 */
const saves = () => fakes().http.requests.filter((r) => /serve-halls$|serve-hall\/\d+$/.test(r.path) && r.method !== 'GET')

describe('service form', () => {
  it('checks the specialty, the introduction and the photos in that order; the video is optional', async () => {
    const app = await open(NEW)
    // Each step fills one more field than the last, so each tap gets past one check and is stopped
    // by the next. The third has both texts and lacks only a photo.
    const steps: [string, string, number][] = [
      ['', '', 0],
      ['水管漏水', '', 0],
      ['水管漏水', '上门检修', 0],
    ]
    for (const [specialty, provide] of steps) {
      await app.type('.serve-form__specialty', specialty)
      await app.type('.serve-form__provide', provide)
      await app.tap('下一步')
    }
    expect(fakes().ui.toastTexts).toEqual(['专业特长不能为空', '服务介绍不能为空', '技能照片必须上传'])
    expect(app.stack()).toEqual(['/pages/engagement/publishservice'])
    await addPhoto(app)
    await app.tap('下一步')
    expect(app.top().path).toBe('/pages/engagement/setservicetype')
    // The storage key is a field of the upload itself. The form must hand on exactly this key, not
    // a full address, so it is read from the recorded request.
    const key = fakes().http.uploads[0].fields.find(([k]) => k === 'key')![1]
    expect(handedOver(app)).toEqual({ type_id: '21', servicename: '水电维修', specialty: '水管漏水', provide: '上门检修', img_urls: [key], video: '' })
  })

  it('takes six photos at most, deletes without asking, previews from the tapped one', async () => {
    const app = await open(NEW)
    for (let i = 0; i < 6; i++) await addPhoto(app, `p${i}.jpg`)
    expect(photos(app)).toBe(6)
    // The tile for adding goes away at six photos, which is how the limit is kept.
    expect(addTile(app)).toBeNull()
    // nth-child counts from 1 and the preview's current from 0, so the third tile gives 2.
    await app.tap('.picture-grid__tile:nth-child(3) .picture-grid__picture')
    const keys = fakes().http.uploads.map((u) => u.fields.find(([k]) => k === 'key')![1])
    // Previews need full addresses: the store's oss prefix is put before each key.
    expect(fakes().ui.previews).toEqual([{ urls: keys.map((k) => useAppStore().oss + k), current: 2 }])
    await app.tap('.picture-grid__tile:nth-child(1) .picture-grid__delete')
    expect(fakes().ui.modals).toEqual([])
    expect(photos(app)).toBe(5)
    expect(addTile(app)).not.toBeNull()
  })

  it('a cancelled pick adds nothing; a video once added replaces its tile and is paused on "下一步"', async () => {
    const app = await open(NEW)
    // With no file set, the device answers as if the user had closed the picker.
    fakes().device.nextImage = undefined
    await app.tap('.picture-grid__add')
    expect(photos(app)).toBe(0)
    fakes().device.nextVideo = pickedFile('work.mp4', 'video', 'video/mp4')
    await app.tap('[data-add="video"]')
    expect(app.topElement().querySelector('[data-add="video"]')).toBeNull()
    // The cancelled pick uploaded nothing, so the first upload is the video. It is read before
    // fill adds a picture.
    const video = fakes().http.uploads[0].fields.find(([k]) => k === 'key')![1]
    expect(fakes().video.current()).toBe(useAppStore().oss + video)
    await fill(app, '水管漏水', '上门检修')
    // Counted just before the tap, so pauses from earlier steps do not matter and exactly one more
    // is expected.
    const pauses = fakes().video.pauses
    await app.tap('下一步')
    expect(fakes().video.pauses).toBe(pauses + 1)
    expect(handedOver(app).video).toBe(video)
  })

  it('editing loads the saved service, keeps its category and goes back to my services', async () => {
    // The second reply is for my services, where this test ends after the back press.
    fakes().http.replyData('serve-hall/type', SAVED).replyData('my-appoint/skill', { items: [] })
    const app = await open(EDIT)
    // The form sends its whole address query along, typeName included. The mode page asks the same
    // path with uid and type_id only.
    expect(fakes().http.sent('serve-hall/type')[0].query).toEqual({ uid: '1003', type_id: '21', typeName: '水电维修' })
    expect(app.titleBar()?.title).toBe('编辑服务')
    expect(photos(app)).toBe(2)
    // The counter starts from the loaded text: "水管漏水" has four characters of the fifty allowed.
    expect(app.text()).toContain('4/50')
    // For a new service this row would lead to the chooser, but an edit must keep its category, so
    // the tap leaves the stack as it is.
    await app.tap('.serve-form__row[data-row="type"]')
    expect(app.stack()).toEqual(['/pages/engagement/publishservice'])
    await app.tap('下一步')
    // The uid comes from the address and the id from the loaded record. The pictures are a list
    // here, already parsed from the stored JSON text.
    expect(handedOver(app)).toEqual({ type_id: '21', servicename: '水电维修', specialty: '水管漏水', provide: '上门检修水电线路', img_urls: ['u/a.jpg', 'u/b.jpg'], video: '', uid: '1003', id: 356 })
    await app.back()
    // The form was opened directly, with nothing beneath it, so my services has to be opened by
    // the back press itself.
    await app.pressBack()
    expect(app.stack()).toEqual(['/pages/engagement/myskill'])
  })

  it('a stored picture list that is no JSON shows no photos instead of breaking the form', async () => {
    // The closing bracket is missing, so JSON.parse throws on it. The other fields must still
    // load.
    fakes().http.replyData('serve-hall/type', { ...SAVED, img_urls: '["u/a.jpg"' })
    const app = await open(EDIT)
    expect(photos(app)).toBe(0)
    expect(app.topElement().querySelector<HTMLTextAreaElement>('.serve-form__specialty')!.value).toBe('水管漏水')
  })
})

describe('mode and price page', () => {
  // Builds the address as the form does. Without the encoding, an "&" inside a value would cut the
  // JSON short.
  const modePage = (values: Record<string, unknown>) => `/pages/engagement/setservicetype?data=${encodeURIComponent(JSON.stringify(values))}`
  const FORM = { type_id: '21', servicename: '水电维修', specialty: '水管漏水', provide: '上门检修', img_urls: ['u/a.jpg'], video: '' }
  const price = (app: PageHarness, mode: string) => app.topElement().querySelector<HTMLInputElement>(`[data-price="${mode}"]`)!

  it('carries "&", "%" and "+" from the form to the server unchanged', async () => {
    fakes().http.replyData('serve-halls', {})
    // The text passes through an address and back before it is posted, so both the hand-over and
    // the saved record are compared with it.
    const provide = '水电&暖通 100%到场 + 质保=一年'
    const app = await open(NEW)
    await fill(app, '水管漏水', provide)
    await app.tap('下一步')
    expect(handedOver(app).provide).toBe(provide)
    await app.type('[data-price="offline"]', '80')
    await app.tap('发布服务')
    expect(saves()[0].data).toMatchObject({ provide, offline_price: '80', online_price: '' })
  })

  it('checks the position before the prices, then sends a new service by POST without id or uid', async () => {
    fakes().http.replyData('serve-halls', {})
    // Position and prices are both missing here. Seeing the address toast first proves the order
    // of the checks.
    const app = await open(modePage(FORM), false)
    expect(app.titleBar()?.title).toBe('设置水电维修服务方式')
    await app.tap('发布服务')
    expect(fakes().ui.toasts.at(-1)).toMatchObject({ title: '获取您的地址失败！', duration: 2000 })
    // The store is shared with the open page, so the position counts at the next tap without
    // opening the page again.
    useAppStore().commit('setLocation', HEFEI)
    await app.tap('发布服务')
    expect(fakes().ui.toastTexts.at(-1)).toBe('服务方式及报价不能为空')
    expect(saves()).toEqual([])
    await app.type('[data-price="offline"]', '80')
    await app.tap('发布服务')
    expect(saves().map((r) => [r.method, r.path.split('/v2/')[1]])).toEqual([['POST', 'serve-halls']])
    // An exact comparison: an id or uid in the record would fail it. The pictures travel as JSON
    // text, the price left empty as an empty string, and is_allot is 1 unless the switch is
    // changed.
    expect(saves()[0].data).toEqual({
      ...FORM,
      img_urls: '["u/a.jpg"]',
      offline_price: '80',
      online_price: '',
      is_allot: 1,
      longitude: 117.2272,
      latitude: 31.8206,
      address: '合肥市蜀山区长江西路100号',
    })
    expect(app.top().path).toBe('/pages/engagement/publishresult')
    expect(app.text()).toContain('服务发布成功！')
  })

  it('editing an online-only service shows no offline price and saves by PUT on its id with both ids', async () => {
    fakes().http.replyData('serve-hall/type', SAVED).replyData('serve-hall/356', {}, 'PUT')
    const app = await open(modePage({ ...FORM, uid: '1003', id: 356 }))
    expect(fakes().http.sent('serve-hall/type')[0].query).toEqual({ uid: '1003', type_id: '21' })
    expect(app.titleBar()?.title).toBe('编辑水电维修服务方式')
    // The stored 80 is not shown because line_type 2 means online only. The untouched save below
    // therefore sends an empty offline price.
    expect([price(app, 'offline').value, price(app, 'online').value]).toEqual(['', '30'])
    expect(app.topElement().querySelector('.van-switch--on')).toBeNull()
    await app.tap('发布服务')
    expect(saves().map((r) => [r.method, r.path.split('/v2/')[1]])).toEqual([['PUT', 'serve-hall/356']])
    expect(saves()[0].data).toMatchObject({ id: 356, uid: '1003', offline_price: '', online_price: '30', is_allot: 0, img_urls: '["u/a.jpg"]' })
  })

  it('after a failed save keeps the inputs and sends the same record again, once per tap', async () => {
    let answer: (() => void) | undefined
    // The request stays open until answer is called, which gives the test time to tap again while
    // the save is running.
    fakes().http.reply('serve-halls', () => new Promise((r) => (answer = () => r({ statusCode: 400, data: { data: { message: '请至少设置一种服务方式的价格' } } }))))
    const app = await open(modePage(FORM))
    await app.type('[data-price="online"]', '30')
    await app.tap('发布服务')
    expect(app.topElement().querySelector<HTMLButtonElement>('.serve-mode__publish')!.disabled).toBe(true)
    await app.tap('.serve-mode__publish')
    expect(saves()).toHaveLength(1)
    answer!()
    await app.settle()
    expect(price(app, 'online').value).toBe('30')
    fakes().http.replyData('serve-halls', {})
    await app.tap('发布服务')
    // Both records are compared with the first. If a save turned the page's own img_urls into
    // text, the retry would encode it twice, and the line below would see extra quotes.
    expect(saves().map((r) => r.data)).toEqual([saves()[0].data, saves()[0].data])
    expect(saves()[1].data.img_urls).toBe('["u/a.jpg"]')
  })

  it('shows the other providers’ average only when the server gives one', async () => {
    // Here line_type is 3 and only an offline average is given, so one average line is expected
    // and none beside the online price.
    fakes().http.replyData('serve-hall/type', { ...SAVED, line_type: 3, offline_average: '75.5' })
    const app = await open(modePage({ ...FORM, uid: '1003', id: 356 }))
    expect(app.text()).toContain('其他服务者均价:75.5')
    expect(app.topElement().querySelectorAll('.serve-mode__average')).toHaveLength(1)
    app.unmount()
    const fresh = await open(modePage(FORM))
    expect(fresh.text()).not.toContain('其他服务者均价')
  })

  it('a hand-over that is no JSON gives an empty record instead of a broken page', async () => {
    // The value decodes to "{not", which cannot be parsed. The title then has no service name in
    // it.
    const app = await open('/pages/engagement/setservicetype?data=%7Bnot')
    expect(app.titleBar()?.title).toBe('设置服务方式')
  })
})

describe('back presses of publishing', () => {
  const form = { type_id: '21', servicename: '水电维修', specialty: '水管漏水', provide: '上门检修', img_urls: ['u/a.jpg'], video: '' }
  const mode = (v: object) => `/pages/engagement/setservicetype?data=${encodeURIComponent(JSON.stringify(v))}`
  // A row holds its name, the address under test, the pages beneath it and the stack expected
  // after one back press.
  it.each([
    ['a new service form', NEW, ['/pages/engagement/myskill'], ['/pages/engagement/myskill']],
    ['an edited service form', EDIT, [], ['/pages/engagement/myskill']],
    ['the mode page of a new service', mode(form), [], ['/pages/engagement/publish?type=serve']],
    [
      'the mode page of an edit',
      mode({ ...form, uid: '1003', id: 356 }),
      [],
      ['/pages/engagement/publishservice?uid=1003&type_id=21&typeName=%E6%B0%B4%E7%94%B5%E7%BB%B4%E4%BF%AE'],
    ],
    ['the result page', '/pages/engagement/publishresult', [], ['/pages/engagement/publishresult', '/pages/engagement/myskill']],
  ])('%s', async (_, url, below, after) => {
    // Answers for every page a row can start from or land on, so one setup serves all rows.
    fakes().http.replyData('my-appoint/skill', { items: [] }).replyData('serve-hall/type', SAVED).replyData('serve-hall/classify', []).replyData('serve-hall/recommend', [])
    // Without a page beneath, the tested address is opened first. Otherwise the lower page is
    // opened and the tested one put on top.
    const app = await open(below[0] ?? url)
    if (below.length) await app.open(url)
    await app.pressBack()
    // Lower pages are compared by path and the top one by full address, so its query counts too,
    // such as type=serve. The result page is the one case that stays in the stack with my services
    // above it.
    expect([...app.stack().slice(0, -1), app.top().url]).toEqual(after)
  })
})
