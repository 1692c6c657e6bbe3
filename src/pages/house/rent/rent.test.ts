/*
 * Drives the rent-out form through the page harness, as a new listing and as an edit of stored
 * listing 77, and checks the requests, toasts and page stack that follow. Tests open the page with
 * `open`, complete the record with `fill` and tap through `publish`, then read the outgoing body
 * with `lastSent`. Replies the page needs while loading, such as the detail of an edit, must be
 * registered before `open`; replies to later actions can be swapped afterwards. Timeouts run on a
 * fake clock, so the move to another page after a publish happens only once a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakes } from '@/platform/fakes'
import type { PageHarness } from '@/test/harness'
import { addPhotos, checksInOrder, choose, lastSent, mark, marks, openForm, pickIn, pickRegion, publish, replyUploads } from '../form/fixtures'

const FORM = '/pages/house/rent/rent'

/**
 * The keys serve twice: as the `name` of the input that `fill` types into and as the property
 * expected in the request. Values stay text even where they look numeric, so the rent goes out as
 * '3200', not 3200.
 */
const TYPED: Record<string, string> = {
  title: '整租·天鹅湖壹号 两室 拎包入住',
  residential_area: '天鹅湖壹号',
  room: '2',
  hall: '1',
  toilet: '1',
  house_area: '86',
  floor: '8',
  all_floor: '18',
  address: '长江西路88号',
  rent: '3200',
  metro: '距地铁1号线天鹅湖站约500米',
  drive: '距市中心驾车约15分钟',
  highlights_introduce: '南北通透，采光好',
  introduce: '家电齐全，随时看房',
  name: '周先生',
  phone: '13955112233',
}
/**
 * Keyed by the record's field so `fill` can skip a row; the pair holds the row's label and the
 * options to tick. Tick order is deliberately not what gets sent: 空调 then 冰箱 is expected back as
 * 冰箱, 空调.
 */
const POPUPS: Record<string, [string, string[]]> = {
  equipment: ['配置', ['空调', '冰箱']],
  requirement: ['出租要求', ['禁烟']],
  highlights: ['房屋亮点', ['近地铁', '南北通透']],
}

/** Fills every row the checks look at, but the fields named in `skip`. */
async function fill(app: PageHarness, skip: string[] = []) {
  const skipped = new Set(skip)
  // Awaited one after the other, so each input has taken its text before the next is touched.
  for (const [field, text] of Object.entries(TYPED)) if (!skipped.has(field)) await app.type(`[name="${field}"]`, text)
  if (!skipped.has('look_house')) await pickIn(app, '[data-picker="look_house"]', '需提前预约')
  // The region is a chain, so a missing level drops the ones below it: skipping `area` picks 安徽省
  // and 合肥市 only, skipping `city` leaves out the district as well, and skipping `province` picks
  // nothing at all.
  if (!skipped.has('province')) await pickRegion(app, '安徽省', skipped.has('city') ? undefined : '合肥市', skipped.has('city') || skipped.has('area') ? undefined : '蜀山区')
  if (!skipped.has('img_url')) await addPhotos(app, 1)
  for (const [field, [label, names]] of Object.entries(POPUPS)) if (!skipped.has(field)) await choose(app, label, names)
}

/**
 * Without an argument the url carries no id and the form starts a new listing; the edit tests pass
 * `?id=77`.
 */
const open = (url = FORM) => openForm(url, 'renting-houses', 5001)

/**
 * The order is the order in which the form runs its checks, and the cases depend on it. The `rent`
 * row, for example, leaves out the rent and everything listed after it, yet expects only the
 * rent's toast. A check that moves in the form has to move here too.
 */
const CHECKS: [string, string][] = [
  ['title', '标题不能为空'],
  ['residential_area', '小区不能为空'],
  ['room', '户型几室不能为空'],
  ['hall', '户型几厅不能为空'],
  ['toilet', '户型几卫不能为空'],
  ['house_area', '房子面积不能为空'],
  ['floor', '房子所在楼层不能为空'],
  ['all_floor', '房子总楼层不能为空'],
  ['look_house', '看房预约不能为空'],
  ['province', '房子所在省不能为空'],
  ['city', '房子所在市不能为空'],
  ['area', '房子所在区不能为空'],
  ['address', '详细地址不能为空'],
  ['rent', '房子租金不能为空'],
  ['img_url', '房屋图片不能为空'],
  ['equipment', '房屋设备不能为空'],
  ['requirement', '租房需求不能为空'],
  ['highlights', '房屋亮点不能为空'],
  ['metro', '地铁路线不能为空'],
  ['drive', '驾车路线不能为空'],
  ['highlights_introduce', '房源亮点不能为空'],
  ['introduce', '房源简介不能为空'],
  ['name', '联系人不能为空'],
  // The contact title always holds a value on a new form; its check is met on edit below.
  ['phone', '联系人电话不能为空'],
]

// Only the two timeout functions are faked; dates, intervals and promises stay real, so awaited
// replies still resolve without moving the clock.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => vi.useRealTimers())

describe('rent-out form', () => {
  it('opens on its defaults and asks for the provinces only', async () => {
    const app = await open()
    expect(app.titleBar()?.title).toBe('有房出租')
    // Comparing the complete request list also proves that no city or district list is asked for
    // before a province is chosen.
    expect(app.http.requests.map((r) => [r.method, r.path, r.data])).toEqual([['POST', 'api/v2/residential-area/get-province', {}]])
    expect(marks(app)).toEqual({ 方式: '整租', 用电: '无', 用水: '无', 采暖: '无', 车位: '无', 电梯: '无', 燃气: '无', 联系人: '先生' })
    expect(app.findByText('区域')).toBeTruthy()
    // This longer label belongs to the stored region line, which appears on edit only.
    expect(app.text()).not.toContain('房源区域')
    expect(app.topElement().querySelector('[data-picker="rent_type"]')!.textContent!.trim()).toBe('押一付三')
    // Unlike the payment terms, the status has no default and starts blank.
    expect(app.topElement().querySelector('[data-picker="status"]')!.textContent!.trim()).toBe('')
  })

  it.each(checksInOrder(CHECKS))(
    'stops at "%s" while that field and every later one are missing',
    async (toast, missing) => {
      const app = await open()
      await fill(app, [...missing])
      await publish(app)
      // Exactly one toast: the checks stop at the first failure instead of reporting every missing
      // field.
      expect(app.ui.toastTexts).toEqual([toast])
      expect(app.http.sent('renting-houses')).toHaveLength(0)
    },
  )

  it('publishes the whole record, shows "发布成功" at once and opens the housing page 300 ms later', async () => {
    const app = await open()
    await fill(app)
    // Both marks move away from their defaults (整租 and 无), so the body below shows chosen values
    // next to untouched ones: gas goes out as 1, while the elevator row left on 无 goes out as 0.
    await mark(app, '方式', '单间出租')
    await mark(app, '燃气', '有')
    await publish(app)
    const sent = lastSent(app, 'renting-houses')!
    expect(sent.method).toBe('POST')
    // A partial match, so further properties in the body would not fail here; the absence of an id
    // is therefore asserted separately below.
    expect(sent.data).toMatchObject({
      ...TYPED,
      img_url: [expect.stringMatching(/^upload\/\d{8}\/\d+\w*\.jpg$/)],
      // Untouched: the payment terms' default, no lease term, no status, rent_content never chosen.
      rent_type: '押一付三',
      lease_term: '',
      status: '',
      rent_content: '',
      look_house: '需提前预约',
      province: 340000,
      city: 340100,
      area: 101,
      rent_pattern: '单间出租',
      gas: 1,
      elevator: 0,
      decorating: '毛坯',
      check_in: '',
      gender: 1,
      equipment: ['冰箱', '空调'],
      requirement: ['禁烟'],
      highlights: ['南北通透', '近地铁'],
    })
    expect(sent.data).not.toHaveProperty('id')
    expect(app.ui.toastTexts).toEqual(['发布成功'])
    expect(app.ui.lastToast).toMatchObject({ icon: 'none', duration: 2000 })
    // The toast is already up while the form is still the only page, which separates the immediate
    // toast from the delayed navigation.
    expect(app.stack()).toEqual([FORM])
    // Moving the clock fires the navigation timer; `settle` then lets the opened page finish its
    // asynchronous work before the stack is read.
    await vi.advanceTimersByTimeAsync(300)
    await app.settle()
    expect(app.stack()).toEqual([FORM, '/pages/house/house'])
  })

  it('after a refused publish the button works again; once published, it no longer reacts', async () => {
    const app = await open()
    // The refusal's own message is what the user should see, so the toast is compared with this
    // text.
    app.http.reply('renting-houses', { statusCode: 400, data: { data: { message: '联系人电话格式不正确' } } }, 'POST')
    await fill(app)
    await publish(app)
    expect(app.ui.toastTexts).toEqual(['联系人电话格式不正确'])
    // Takes the place of the refusal for the same path and method, so the second tap on the
    // unchanged form succeeds.
    app.http.replyData('renting-houses', { id: 5002 }, 'POST')
    await publish(app)
    expect(app.ui.toastTexts).toEqual(['联系人电话格式不正确', '发布成功'])
    await publish(app)
    // Three taps but two requests: the refused one and the accepted one. The clock is not
    // advanced, so the form is still on top when the third tap comes.
    expect(app.http.sent('renting-houses')).toHaveLength(2)
  })

  it('a second tap while the publish is under way sends nothing more', async () => {
    const app = await open()
    let answer!: () => void
    // Holds the reply open. `answer` gets its value only when the request reaches the fake, so it
    // must not be called before the first publish.
    app.http.reply('renting-houses', () => new Promise((r) => (answer = () => r({ statusCode: 200, data: { data: {} } }))), 'POST')
    await fill(app)
    await publish(app)
    await publish(app)
    expect(app.http.sent('renting-houses')).toHaveLength(1)
    // Releasing the single held reply yields a single toast, which shows that the second tap was
    // dropped and not queued.
    answer()
    await app.settle()
    expect(app.ui.toastTexts).toEqual(['发布成功'])
  })

  it('"取消" in a popup after some ticks leaves no value, so the next publish stops there; the row is empty', async () => {
    const app = await open()
    await fill(app)
    await choose(app, '配置', ['电视', '床'], '取消')
    // Rows are addressed by position on the page; index 1 is the 配置 row, and having no name
    // elements means nothing is shown as chosen.
    expect(app.topElement().querySelectorAll('.multi-choice-row')[1].querySelectorAll('.multi-choice-row__name')).toHaveLength(0)
    await publish(app)
    expect(app.ui.toastTexts).toEqual(['房屋设备不能为空'])
    // Ticking and unticking the same option leaves an empty list, which fails too.
    await choose(app, '配置', ['电视', '电视'])
    await publish(app)
    expect(app.ui.toastTexts).toEqual(['房屋设备不能为空', '房屋设备不能为空'])
    // "租金包含" left by "取消" goes out with no value.
    await choose(app, '配置', ['电视'])
    // The furnishings were given a value again just before, because otherwise the publish would
    // stop at that check and never reach the request.
    await choose(app, '租金包含', ['水费'], '取消')
    await publish(app)
    // A cancelled row sends null, while the same row never touched sends '' in the publish test
    // above.
    expect(lastSent(app, 'renting-houses')!.data.rent_content).toBeNull()
  })

  it('"面积" and "月租金" take any text', async () => {
    const app = await open()
    // Fills valid values first and then overwrites two of them, so the test fails only if the text
    // itself is rejected or converted.
    await fill(app)
    await app.type('[name="house_area"]', '约九十平')
    await app.type('[name="rent"]', '面议')
    await publish(app)
    expect(lastSent(app, 'renting-houses')!.data).toMatchObject({ house_area: '约九十平', rent: '面议' })
  })
})

describe('rent-out form: region chain', () => {
  it('a province picked after a full choice empties the city and district, and the publish stops at the city', async () => {
    const app = await open()
    await fill(app)
    // Reads what a picker currently shows; it queries anew on each call because the text changes
    // as the chain is reset.
    const box = (level: string) => app.topElement().querySelector(`[data-picker="${level}"]`)!.textContent!.trim()
    expect([box('province'), box('city'), box('area')]).toEqual(['安徽省', '合肥市', '蜀山区'])
    await pickIn(app, '[data-picker="province"]', '江苏省')
    expect([box('province'), box('city'), box('area')]).toEqual(['江苏省', '', ''])
    // `fill` already asked for the cities of 安徽省, so the last request is the one that belongs to
    // the new province.
    expect(app.http.sent('get-city').at(-1)!.data).toEqual({ province: 320000 })
    await publish(app)
    expect(app.ui.toastTexts).toEqual(['房子所在市不能为空'])
    await pickIn(app, '[data-picker="city"]', '南京市')
    expect(app.http.sent('get-area').at(-1)!.data).toEqual({ city: 320100 })
    await publish(app)
    expect(app.ui.toastTexts.at(-1)).toBe('房子所在区不能为空')
    await pickIn(app, '[data-picker="area"]', '玄武区')
    await publish(app)
    // All three ids come from the second choice; none of the first region's 340000, 340100 or 101
    // may survive.
    expect(lastSent(app, 'renting-houses')!.data).toMatchObject({ province: 320000, city: 320100, area: 201 })
  })

  it('applies only the latest city list when two provinces are picked before the first list arrives', async () => {
    const app = await open()
    // Release functions keyed by province id, so the two city replies can be let go in the
    // opposite order to their requests.
    const held: Record<string, () => void> = {}
    app.http.reply('residential-area/get-city', (r) => new Promise((res) => (held[r.data.province] = () => res({ statusCode: 200, data: { data: r.data.province === 340000 ? [{ id: 340100, name: '合肥市' }] : [{ id: 320100, name: '南京市' }] } }))))
    await pickIn(app, '[data-picker="province"]', '安徽省')
    await pickIn(app, '[data-picker="province"]', '江苏省')
    // The newer province answers first and the older one last. If the form applied whatever
    // arrives, the late list with 合肥市 would replace 南京市.
    held[320000]()
    await app.settle()
    held[340000]()
    await app.settle()
    app.topElement().querySelector<HTMLElement>('[data-picker="city"]')!.click()
    await app.settle()
    // Searches the whole document because popups may sit outside the page element, and skips those
    // hidden with `display: none`, whose columns would otherwise mix into the result.
    const items = [...document.querySelectorAll('.van-popup--bottom')].filter((p) => (p as HTMLElement).style.display !== 'none').flatMap((p) => [...p.querySelectorAll('.van-picker-column__item')].map((i) => i.textContent))
    expect(items).toEqual(['南京市'])
  })
})

describe('rent-out form: photos', () => {
  it('takes at most 8 photos, counting uploads under way, and a deletion brings the add tile back', async () => {
    const app = await open()
    // One release function per upload request; its length counts the uploads started, finished or
    // not.
    const answers: (() => void)[] = []
    app.http.reply(/^oss\/?$/, () => new Promise((r) => answers.push(() => r({ statusCode: 200, data: '' }))))
    const add = () => app.topElement().querySelector<HTMLElement>('.picture-grid__add')
    // Ten attempts against a limit of eight. Once the tile is gone the optional call makes the
    // remaining two rounds do nothing.
    for (let i = 0; i < 10; i++) {
      add()?.click()
      await app.settle()
    }
    // Eight uploads started; none has finished, and the tile is gone already.
    expect(answers).toHaveLength(8)
    expect(add()).toBeNull()
    answers.forEach((a) => a())
    await app.settle()
    // A function and not a stored list, since the tiles are read again after each change.
    const tiles = () => app.topElement().querySelectorAll('.picture-grid__tile')
    expect(tiles()).toHaveLength(8)
    expect(tiles()[0].querySelector('img')!.getAttribute('src')).toMatch(/\/upload\/\d{8}\/\d+\w*\.jpg$/)

    // Cancelling the delete dialog keeps the photo; confirming removes it and the tile returns.
    app.topElement().querySelector<HTMLElement>('.picture-grid__delete')!.click()
    await app.settle()
    // `answerModal(false)` declines the dialog and hands back what it asked, so the wording is
    // checked in the same step.
    expect(app.ui.answerModal(false).content).toBe('确定删除这张吗')
    await app.settle()
    expect(tiles()).toHaveLength(8)
    // Remembers the second photo before deleting the first; finding it in first place afterwards
    // proves that the right tile was removed, not merely that one is missing.
    const second = tiles()[1].querySelector('img')!.getAttribute('src')
    app.topElement().querySelector<HTMLElement>('.picture-grid__delete')!.click()
    await app.settle()
    app.ui.answerModal(true)
    await app.settle()
    expect(tiles()).toHaveLength(7)
    expect(tiles()[0].querySelector('img')!.getAttribute('src')).toBe(second)
    expect(add()).not.toBeNull()
  })

  it('a cancelled picker or a failed upload adds nothing, and the tile stays usable', async () => {
    const app = await open()
    // With no next image the fake device acts like a picker the user closed.
    fakes().device.nextImage = undefined
    await addPhotos(app, 1)
    expect(app.topElement().querySelectorAll('.picture-grid__tile')).toHaveLength(0)
    replyUploads()
    // Registered after `replyUploads` so that this failure is the reply in force for the next
    // upload.
    app.http.reply(/^oss\/?$/, { statusCode: 403, data: '' })
    await addPhotos(app, 1)
    // A failed upload is reported in a dialog that has to be answered, not in a toast.
    expect(app.ui.answerModal(true).content).toBe('上传失败,请重试')
    await app.settle()
    expect(app.topElement().querySelectorAll('.picture-grid__tile')).toHaveLength(0)
    expect(app.topElement().querySelector('.picture-grid__add')).not.toBeNull()
  })
})

/**
 * Mixes representations on purpose: the elevator code is text and the gas code a number, the
 * district is a name while province and city are ids, and 车库 matches no parking option. Fields the
 * form does not edit, such as `add_time`, are here to prove that they are sent back too.
 */
const STORED = {
  id: 77,
  img_url: ['sample/house/rent-77-1.jpg'],
  title: '整租·滨湖世纪城 一室',
  rent: 2100,
  rent_type: '押一付年',
  rent_content: ['水费'],
  room: 1,
  hall: 1,
  toilet: 1,
  house_area: 48,
  lease_term: 1,
  look_house: '无需预约',
  residential_area: '滨湖世纪城',
  requirement: ['禁烟'],
  province: 340000,
  city: 340100,
  area: '包河区',
  address: '徽州大道1号',
  rent_pattern: '可整租可合租',
  park: '车库',
  elevator: '1',
  decorating: '精装',
  electric: '居民用电',
  water: '居民用水',
  warm: '集中供暖',
  gas: 1,
  equipment: ['空调'],
  highlights: ['朝南'],
  metro: '近地铁',
  drive: '驾车五分钟',
  highlights_introduce: '朝南',
  introduce: '安静',
  floor: 3,
  all_floor: 6,
  name: '李女士',
  gender: 2,
  phone: '13900139000',
  check_in: 1,
  status: 2,
  provinceName: '安徽省',
  cityName: '合肥',
  areaName: '包河区',
  add_time: '2026-01-10 09:00:00',
}

describe('rent-out form: edit', () => {
  // The detail is fetched as the page opens, so its reply has to exist first. Reading and
  // replacing use the same path and are told apart by the method.
  const openEdit = async (detail: unknown = STORED) => {
    fakes().http.replyData(/renting-house\/77$/, detail, 'GET')
    fakes().http.replyData(/renting-house\/77$/, {}, 'PUT')
    return open(`${FORM}?id=77`)
  }

  it('shows the stored listing and sends it back whole, changes included, then opens the landlord\'s listings', async () => {
    const app = await openEdit()
    expect(app.titleBar()?.title).toBe('有房出租')
    expect(app.http.sent(/renting-house\/77$/)[0].query).toEqual({ id: '77' })
    expect((app.topElement().querySelector('[name="title"]') as HTMLInputElement).value).toBe('整租·滨湖世纪城 一室')
    // A stored value no option has ("车库") leaves that row unmarked.
    expect(marks(app)).toEqual({ 方式: '可整租可合租', 用电: '居民用电', 用水: '居民用水', 采暖: '集中供暖', 车位: '', 电梯: '有', 燃气: '有', 联系人: '女士' })
    expect(app.topElement().querySelector('[data-picker="status"]')!.textContent!.trim()).toBe('已出租')
    expect(app.topElement().querySelector('[data-picker="rent_type"]')!.textContent!.trim()).toBe('押一付年')
    // The region line uses the stored names: it reads 合肥, as in `cityName`, and not the picker's
    // 合肥市.
    expect(app.text()).toContain('房源区域安徽省合肥包河区')
    expect(app.findByText('编辑')).toBeTruthy()
    // The pickers do not take over the stored region; they stay blank until the user picks a new
    // one.
    expect([...app.topElement().querySelectorAll('[data-picker="province"], [data-picker="city"], [data-picker="area"]')].map((b) => b.textContent!.trim())).toEqual(['', '', ''])
    // The stored names show; the first tap in the popup replaces them by its ticks.
    expect([...app.topElement().querySelectorAll('.multi-choice-row')][3].textContent).toContain('朝南')
    await choose(app, '房屋亮点', ['近地铁'])
    await app.type('[name="rent"]', '1990')
    await publish(app)
    const sent = lastSent(app, /renting-house\/77$/)!
    expect(sent.method).toBe('PUT')
    // Full equality: only the two edited fields differ, the rent turns from the number 2100 into
    // typed text, and the unmarked 车库 survives.
    expect(sent.data).toEqual({ ...STORED, rent: '1990', highlights: ['近地铁'] })
    expect(app.ui.toastTexts).toEqual(['修改成功'])
    await vi.advanceTimersByTimeAsync(300)
    await app.settle()
    expect(app.stack()).toEqual([FORM, '/pages/house/owner/collect'])
  })

  it('a stored record without a contact title stops at "性别不能为空"', async () => {
    // Every other field is valid, so the contact title is the only check left to fail. A new form
    // cannot get here, as it starts on 先生.
    const app = await openEdit({ ...STORED, gender: 0 })
    await publish(app)
    expect(app.ui.toastTexts).toEqual(['性别不能为空'])
  })

  // Each case expects two toasts: the first comes from loading the detail, the second from the
  // publish that is refused.
  it.each([
    ['the detail failed', { statusCode: 500, data: { data: { message: '服务器繁忙' } } }, ['服务器繁忙', '房源信息加载失败，请返回重试']],
    ['the detail held no listing', { statusCode: 200, data: { data: null } }, ['房源信息加载失败', '房源信息加载失败，请返回重试']],
  ])('refuses to publish when %s, instead of replacing a listing without an id', async (_, reply, toasts) => {
    fakes().http.reply(/renting-house\/77$/, reply, 'GET')
    const app = await open(`${FORM}?id=77`)
    // Completes every row, so the refusal cannot be the work of an ordinary empty-field check.
    await fill(app)
    await publish(app)
    expect(app.ui.toastTexts).toEqual(toasts)
    // `&&` binds tighter than `||`: this counts any PUT, plus POSTs to the listing path. The
    // region lists are POSTs too and must not count.
    expect(app.http.requests.filter((r) => r.method === 'PUT' || r.method === 'POST' && r.path.endsWith('renting-houses'))).toHaveLength(0)
  })
})
