/*
 * Follows the posting of a skill from the category picker through the form with its photos and
 * video to the price step and the audit page. The form's draft travels in the store, not in the
 * page's query, and the price step sends it together with the prices and the position. Uploads are
 * answered with numbered addresses, so a test can tell which file ended up in the draft. Promises
 * held open by a test stand for slow replies and show what a second tap does meanwhile.
 */
import { describe, expect, it } from 'vitest'
import { contentDigest } from '@/common/upload'
import { defaultState, STATE_KEY, useAppStore } from '@/common/store'
import { fakes, pickedFile, type SentRequest } from '@/platform/fakes'
import { openApp } from '@/test/harness'

/**
 * Runs before `openApp`, so that the app starts signed in; the token is the `account` expected in
 * the request bodies.
 */
const login = () => fakes().storage.set(STATE_KEY, JSON.stringify({ ...defaultState(), hasLogin: true, token: 'tok-me', userInfo: { uid: 1002, access_token: 'tok-me' } }))

/** The v1 upload answers each file with an address of its own, in the order the files arrive. */
function uploadsAnswered(fail: (n: number) => boolean = () => false) {
  // Counts from 1 for each call of the helper, failed uploads included: if the second fails, the
  // good ones are p1 and p3.
  let n = 0
  fakes().http.reply('system/upload', () => {
    n++
    // The body is text that the page has to parse itself. A failure keeps status 200 and breaks
    // only the parsing, so a check of the status code would not notice it.
    return fail(n) ? { statusCode: 200, data: '<html>busy</html>' } : { statusCode: 200, data: JSON.stringify({ status: 1, data: { url: `upload/20261226/p${n}.jpg` } }) }
  })
}

async function openForm(url = '/pages/serve/fabu?id=3') {
  login()
  // Registered before the page opens, because the form asks for its category on load.
  fakes().http.reply('serve/fabu', { data: { status: 1, con: { fid: { id: 3, name: '保洁' } } } })
  return openApp(url)
}

describe('older skill category picker', () => {
  it('lists the groups, first one chosen, and opens the skill form of a category', async () => {
    fakes().http.reply('serve/nav', {
      data: { status: 1, con: { nav: [{ name: '生活服务', content: [{ id: 3, name: '保洁', img_url: 'http://h/3.png' }] }, { name: '教育培训', content: [{ id: 5, name: '家教', img_url: 'http://h/5.png' }] }] } },
    })
    const app = await openApp('/pages/serve/publish')
    expect(app.titleBar()?.title).toBe('发布服务')
    expect(app.text()).toContain('保洁')
    // Only the chosen group's categories are on the page, so "家教" appears after its group is
    // tapped.
    expect(app.text()).not.toContain('家教')
    await app.tap('教育培训')
    await app.tap('家教')
    expect(app.stack()).toEqual(['/pages/serve/publish', '/pages/serve/fabu'])
    expect(app.top().query).toEqual({ id: '5' })
  })

  // Both pickers follow the same rule: a bare key gets the store's `oss` in front, while an
  // address that begins with http is left alone.
  it.each(['/pages/serve/publish', '/pages/serve/xuqiu'])('%s shows a category key on the image host and a complete address as it is', async (route) => {
    fakes().http.reply('serve/nav', {
      data: { status: 1, con: { nav: [{ name: '生活服务', content: [{ id: 1, name: '水电工', img_url: 'sample/serve/fid/1.png' }, { id: 3, name: '保洁', img_url: 'http://h/3.png' }] }] } },
    })
    const app = await openApp(route)
    const shown = [...app.topElement().querySelectorAll('[data-category] img')].map((i) => i.getAttribute('src'))
    expect(shown).toEqual([useAppStore().oss + 'sample/serve/fid/1.png', 'http://h/3.png'])
  })

  it('shows empty columns when the reply has no groups', async () => {
    // The status is good and only `nav` is absent, so the page must cope with a missing list as
    // well as with a refusal.
    fakes().http.reply('serve/nav', { data: { status: 1, con: {} } })
    const app = await openApp('/pages/serve/publish')
    expect(app.topElement().querySelectorAll('[data-group], [data-category]')).toHaveLength(0)
  })
})

describe('older skill form', () => {
  it('names the category, and its row goes back to the picker', async () => {
    login()
    fakes().http.reply('serve/fabu', { data: { status: 1, con: { fid: { name: '保洁' } } } })
    // The picker is opened first so that the category row has a page to go back to; the stack then
    // shrinks to it instead of gaining a second picker.
    const app = await openApp('/pages/serve/publish')
    await app.open('/pages/serve/fabu?id=3')
    expect(app.http.sent('serve/fabu')[0].data).toEqual({ id: '3', account: 'tok-me' })
    expect(app.topElement().querySelector('[data-title]')?.textContent).toBe('保洁')
    expect(app.text()).toContain('0/50')
    expect(app.text()).toContain('0/200')
    expect(app.text()).toContain('0/6')
    await app.tap('[data-row="category"]')
    expect(app.stack()).toEqual(['/pages/serve/publish'])
  })

  // The speciality is checked before the service, so with both empty only its message is shown,
  // one toast and not two.
  it.each([
    ['both texts empty', '', '', '专业特长不能为空'],
    ['only the service given', '', '擦玻璃', '专业特长不能为空'],
    ['only the speciality given', '开荒保洁', '', '服务介绍不能为空'],
  ])('refuses the draft with %s', async (_, skill, service, toast) => {
    const app = await openForm()
    await app.type('[data-field="skill"]', skill)
    await app.type('[data-field="service"]', service)
    await app.tap('下一步')
    expect(app.ui.toasts).toEqual([{ title: toast, icon: 'none' }])
    expect(app.stack()).toEqual(['/pages/serve/fabu'])
  })

  it('hands the draft to the price step through the store, blanks counting as text', async () => {
    const app = await openForm()
    await app.type('[data-field="skill"]', ' ')
    await app.type('[data-field="service"]', '新房开荒、擦玻璃')
    // Four characters, the mark "、" and three more make 8.
    expect(app.text()).toContain('8/200')
    await app.tap('下一步')
    expect(app.stack()).toEqual(['/pages/serve/fabu', '/pages/serve/fabu1'])
    // An untouched form still hands over an empty list and an empty text, so the price step finds
    // all three keys.
    expect(useAppStore().serve).toEqual({ base: { fid: '3', skill: ' ', service: '新房开荒、擦玻璃' }, img: [], video: '' })
  })

  it('opened without a category asks without an id and drafts no fid', async () => {
    const app = await openForm('/pages/serve/fabu')
    // `toEqual` ignores keys whose value is undefined, so this holds whether the id is left out or
    // set to undefined.
    expect(app.http.sent('serve/fabu')[0].data).toEqual({ account: 'tok-me' })
    await app.type('[data-field="skill"]', '水电')
    await app.type('[data-field="service"]', '上门')
    await app.tap('下一步')
    expect(useAppStore().serve).toEqual({ base: { skill: '水电', service: '上门' }, img: [], video: '' })
  })
})

describe('older skill photos', () => {
  it('compresses each picked photo to a digest name, uploads it with the token, and keeps both lists paired', async () => {
    const app = await openForm()
    // Fails the middle one of three, so a slip between the pictures shown and the addresses kept
    // would be visible.
    uploadsAnswered((n) => n === 2)
    const same = pickedFile('a.jpg', 'same picture')
    // The same file is picked twice on purpose: equal pictures are not merged, each is compressed
    // and uploaded.
    app.device.nextImages = [same, pickedFile('b.jpg', 'other picture'), same]
    await app.tap('.picture-grid__add')
    expect(app.device.imagePicks).toEqual([{ count: 6, sourceType: ['camera', 'album'] }])
    expect(app.device.compressions.map((c) => c.quality)).toEqual([50, 50, 50])
    // The name comes from the content, so both copies of a.jpg share it while b.jpg gets another:
    // two matches among three uploads.
    const name = '_doc/' + (await contentDigest(same.file)) + '.jpg'
    const uploads = app.http.uploads
    expect(uploads).toHaveLength(3)
    expect(uploads.filter((u) => u.fileName === name)).toHaveLength(2)
    expect(uploads.every((u) => u.name === 'file' && u.url.endsWith('system/upload') && u.fields.length === 1 && u.fields[0][0] === 'account')).toBe(true)
    // The second upload's reply was no JSON: that photo is simply not on the form.
    expect(app.text()).toContain('2/6')
    expect(app.topElement().querySelectorAll('.picture-grid__delete')).toHaveLength(0)
    await app.tap('.picture-grid__picture')
    // The preview shows the local pictures, and only the two whose upload worked. They pair by
    // position with p1 and p3 in the draft below; a photo dropped from just one list would shift
    // the other.
    expect(app.ui.previews).toEqual([{ urls: ['blob:a.jpg', 'blob:a.jpg'], current: 0 }])
    await app.type('[data-field="skill"]', '保洁')
    await app.type('[data-field="service"]', '擦窗')
    await app.tap('下一步')
    expect((useAppStore().serve as { img: string[] }).img).toEqual(['upload/20261226/p1.jpg', 'upload/20261226/p3.jpg'])
  })

  it('uploads the picture itself when its compression fails', async () => {
    const app = await openForm()
    uploadsAnswered()
    app.device.compressFails = true
    app.device.nextImages = [pickedFile('a.jpg', 'x')]
    await app.tap('.picture-grid__add')
    // The very same file object is expected, not a copy, and it still gets a digest name of 64 hex
    // digits.
    expect(app.http.uploads[0].file).toBe(app.device.nextImages[0].file)
    expect(app.http.uploads[0].fileName).toMatch(/^_doc\/[0-9a-f]{64}\.jpg$/)
    expect(app.text()).toContain('1/6')
  })

  it('offers only the missing pictures, and at six asks first: confirming ends, "重新选择" starts again empty', async () => {
    const app = await openForm()
    uploadsAnswered()
    app.device.nextImages = [1, 2, 3, 4, 5].map((n) => pickedFile(`${n}.jpg`, `p${n}`))
    await app.tap('.picture-grid__add')
    expect(app.text()).toContain('5/6')
    app.device.nextImages = [pickedFile('6.jpg', 'p6'), pickedFile('7.jpg', 'p7')]
    await app.tap('.picture-grid__add')
    // Five on the form leave 6 - 5 = 1 to pick, so the second of the two prepared files is not
    // taken.
    expect(app.device.imagePicks.at(-1)?.count).toBe(1)
    expect(app.text()).toContain('6/6')

    await app.tap('.picture-grid__add')
    // `true` confirms the notice, which closes it without opening a picker: the count of picks
    // stays at two.
    expect(app.ui.answerModal(true)).toMatchObject({ content: '最多只能上传6张照片', cancelText: '重新选择' })
    await app.settle()
    expect(app.device.imagePicks).toHaveLength(2)
    expect(app.text()).toContain('6/6')

    app.device.nextImages = [pickedFile('8.jpg', 'p8')]
    await app.tap('.picture-grid__add')
    // `false` is the cancel button, labelled "重新选择" here. It empties the form first, so the next
    // pick may again take 6, and the one file chosen gives 1/6.
    app.ui.answerModal(false)
    await app.settle()
    expect(app.device.imagePicks.at(-1)?.count).toBe(6)
    expect(app.text()).toContain('1/6')
    await app.type('[data-field="skill"]', '保洁')
    await app.type('[data-field="service"]', '擦窗')
    await app.tap('下一步')
    // The seventh upload: 7.jpg was never offered.
    expect(app.http.uploads).toHaveLength(7)
    // Five, one and one uploads make seven, so the last photo is p7. The six earlier addresses
    // must be gone from the draft, not just from the screen.
    expect((useAppStore().serve as { img: string[] }).img).toEqual(['upload/20261226/p7.jpg'])
  })

  it('counts photos still uploading against the six', async () => {
    const app = await openForm()
    let release: () => void = () => {}
    // Replies wait on this promise, which keeps the first four photos in the uploading state until
    // `release` is called.
    const held = new Promise<void>((r) => (release = r))
    let n = 0
    app.http.reply('system/upload', async () => {
      n++
      await held
      return { statusCode: 200, data: JSON.stringify({ data: { url: `upload/20261226/h${n}.jpg` } }) }
    })
    app.device.nextImages = [1, 2, 3, 4].map((i) => pickedFile(`${i}.jpg`, `h${i}`))
    void app.tap('.picture-grid__add')
    await app.settle()
    await app.tap('.picture-grid__add')
    // Four under way leave 6 - 4 = 2. If only finished uploads counted, the second pick would
    // offer six and the form could end up with more than it allows.
    expect(app.device.imagePicks.map((p) => p.count)).toEqual([6, 2])
    expect(app.text()).toContain('上传中…')
    release()
    await app.settle()
    expect(app.text()).toContain('6/6')
    expect(app.text()).not.toContain('上传中…')
  })
})

describe('older skill video', () => {
  // Only the stated size is changed; the file itself stays tiny, so the limit can be tested
  // without building 10 MB.
  const clip = (size: number) => ({ ...pickedFile('v.mp4', 'clip', 'video/mp4'), size })

  // The limit is decimal and inclusive: 10,000,000 passes, 10,000,001 does not, although both lie
  // below 10 × 1024 × 1024 = 10,485,760.
  it.each([
    ['exactly 10,000,000 bytes is uploaded', 10_000_000, 1],
    ['one byte more is refused', 10_000_001, 0],
  ])('a video of %s', async (_, size, uploads) => {
    const app = await openForm()
    uploadsAnswered()
    app.device.nextVideo = clip(size)
    await app.tap('[data-add-video]')
    expect(app.http.uploads).toHaveLength(uploads)
    if (uploads) expect(app.topElement().querySelector('video')?.getAttribute('src')).toContain('upload/20261226/p1.jpg')
    else expect(app.ui.lastToast).toEqual({ title: '视频文件太大，请重新选择 < 10M', icon: 'none', duration: 2000 })
  })

  it('a tap on the uploaded video chooses another in its place; a refused one keeps it', async () => {
    const app = await openForm()
    uploadsAnswered()
    app.device.nextVideo = clip(100)
    await app.tap('[data-add-video]')
    // The prepared clip is still the small one, so this tap uploads it again and p2 takes the
    // place of p1.
    await app.tap('[data-video]')
    app.device.nextVideo = clip(20_000_000)
    await app.tap('[data-video]')
    await app.type('[data-field="skill"]', '保洁')
    await app.type('[data-field="service"]', '擦窗')
    await app.tap('下一步')
    // The refused clip neither uploads nor clears the field. The address ends in .jpg only because
    // the fake names every upload that way.
    expect((useAppStore().serve as { video: string }).video).toBe('upload/20261226/p2.jpg')
  })
})

describe('older skill price step', () => {
  const draft = { base: { fid: '3', skill: '保洁', service: '擦窗' }, img: ['upload/20261226/p1.jpg'], video: '' }
  // Registers the replies, opens the hall and then commits the draft. That commit is what brings
  // up the price step, as nothing else here opens it; the `settle` lets the page arrive before a
  // test types into it.
  async function openStep(reply: Parameters<ReturnType<typeof fakes>['http']['reply']>[1] = { data: { status: 1, id: 9 } }) {
    login()
    fakes().http.reply('serve/save', reply)
    fakes().http.reply('serve/index', { data: { status: 1, con: { nav: [], list: [], need: [], page: 1 } } })
    const app = await openApp('/pages/serve/index')
    useAppStore().commit('creat_serve', draft)
    await app.settle()
    return app
  }
  const price = async (app: Awaited<ReturnType<typeof openApp>>, out: string, on: string) => {
    await app.type('[data-price="out"]', out)
    await app.type('[data-price="on"]', on)
  }

  // The check is for empty text, not for a zero amount, so "0" is a valid price and either field
  // left empty stops the save.
  it.each([
    ['"0" offline and "80" online', '0', '80', true],
    ['online empty', '80', '', false],
    ['offline empty', '', '80', false],
  ])('with %s', async (_, out, on, sent) => {
    const app = await openStep()
    await price(app, out, on)
    await app.tap('发布服务')
    expect(app.http.sent('serve/save')).toHaveLength(sent ? 1 : 0)
    if (!sent) expect(app.ui.lastToast).toEqual({ title: '价格不能为空', icon: 'none' })
  })

  it('sends the prices, the draft and the position, masked meanwhile, and opens the review page', async () => {
    const app = await openStep()
    // Set before the tap, since the position in the store is sent as `address`. The cast lets the
    // test give just the coordinates.
    useAppStore().location = { coords: { latitude: 31.86, longitude: 117.28 } } as never
    await price(app, '0', '80')
    await app.tap('发布服务')
    expect(app.http.sent('serve/save')[0].data).toEqual({
      account: 'tok-me',
      data: { outprice: '0', onprice: '80', paidan: '1' },
      serve: draft,
      address: { coords: { latitude: 31.86, longitude: 117.28 } },
    })
    expect(app.ui.loadings).toEqual([{ title: '发布中...', mask: true }])
    // The loading is shown once, with a mask, and must be closed again by the time the next page
    // is open.
    expect(app.ui.loading).toBeNull()
    expect(app.stack()).toEqual(['/pages/serve/index', '/pages/serve/fabu1', '/pages/serve/audit'])
  })

  // Only the length of `taps` matters: none leaves the default '1', one tap gives '0', and two
  // return to '1'.
  it.each([
    ['left on', [], '1'],
    ['switched off', [1], '0'],
    ['switched off and on again', [1, 2], '1'],
  ])('sends paidan with the switch %s', async (_, taps, paidan) => {
    const app = await openStep()
    await price(app, '60', '50')
    for (const _tap of taps) await app.tap('.van-switch')
    await app.tap('发布服务')
    expect(app.http.sent('serve/save')[0].data.data.paidan).toBe(paidan)
  })

  // A refusal and a failed request end alike: the loading closes, no toast appears and the step
  // stays open. The second save proves that the lock against double sending is released in both
  // cases.
  it.each([
    ['a refusal', { data: { status: 0, msg: '请选择技能品类' } }],
    ['no reply', { fail: true } as const],
  ])('stays on the step after %s, silently, and may send again', async (_, reply) => {
    const app = await openStep(reply)
    await price(app, '60', '50')
    await app.tap('发布服务')
    expect(app.ui.loading).toBeNull()
    expect(app.ui.toasts).toEqual([])
    expect(app.stack().at(-1)).toBe('/pages/serve/fabu1')
    await app.tap('发布服务')
    expect(app.http.sent('serve/save')).toHaveLength(2)
  })

  it('sends once however often "发布服务" is tapped while the save is under way', async () => {
    let release: () => void = () => {}
    const held = new Promise<void>((r) => (release = r))
    // The save is answered only after `release`, so the second tap falls while the first request
    // is still open.
    const app = await openStep(async (_req: SentRequest) => {
      await held
      return { data: { status: 1 } }
    })
    await price(app, '60', '50')
    void app.tap('发布服务')
    await app.tap('发布服务')
    release()
    await app.settle()
    expect(app.http.sent('serve/save')).toHaveLength(1)
    // The request count alone would miss a double navigation, so the stack is searched for a
    // second audit page too.
    expect(app.stack().filter((p) => p === '/pages/serve/audit')).toHaveLength(1)
  })

  it('opened without a draft sends what the store holds: the empty list', async () => {
    login()
    fakes().http.reply('serve/save', { data: { status: 1 } })
    // Opened directly, so no draft was committed and `serve` keeps its initial value, an empty
    // list instead of a draft object. Both prices are filled in because an empty one would stop
    // the save.
    const app = await openApp('/pages/serve/fabu1')
    await price(app, '1', '1')
    await app.tap('发布服务')
    expect(app.http.sent('serve/save')[0].data.serve).toEqual([])
  })
})

describe('older skill review page', () => {
  // Each row supplies its own way to leave; the button and the back key must give the same stack.
  it.each([
    ['"完成发布服务"', (app: Awaited<ReturnType<typeof openApp>>) => app.tap('完成发布服务')],
    ['the back key', (app: Awaited<ReturnType<typeof openApp>>) => app.pressBack()],
  ])('%s replaces it with the hall, never back to the price step', async (_, leave) => {
    fakes().http.reply('serve/index', { data: { status: 1, con: { nav: [], list: [], need: [], page: 1 } } })
    const app = await openApp('/pages/serve/fabu1')
    await app.open('/pages/serve/audit')
    expect(app.text()).toContain('服务审核中')
    expect(app.text()).toContain('我们将在24小时内审核您的服务，请耐心等待')
    await leave(app)
    // The hall takes the place of the audit page. A plain back would have left the price step on
    // top, ready to post the same skill again.
    expect(app.stack()).toEqual(['/pages/serve/fabu1', '/pages/serve/index'])
  })

  it('"服务管理" opens the skill list', async () => {
    // Logged in: the skill list opens the login page on top for a visitor.
    login()
    fakes().http.reply('serve/serve_list', { data: { status: 1, data: { list: [] } } })
    const app = await openApp('/pages/serve/audit')
    await app.tap('服务管理')
    // Unlike leaving for the hall, this puts the list on top and keeps the audit page below it.
    expect(app.stack()).toEqual(['/pages/serve/audit', '/pages/serve/myserve'])
  })
})
