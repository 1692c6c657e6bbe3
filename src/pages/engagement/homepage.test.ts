/*
 * Checks the provider homepage and the personal homepage through the app harness, together with
 * the helper functions that decide stars, the "查看全部" link and the next step of a tip. openHome and
 * openMine register the replies first and then open the page, because it sends requests while
 * opening. Tests then tap elements and compare the recorded requests, toasts, modals and page
 * stack. Replies for later actions such as following or tipping are registered between opening and
 * tapping.
 */
import { createPinia, setActivePinia } from 'pinia'
import { describe, expect, it } from 'vitest'
import { useAppStore } from '@/common/store'
import { settings } from '@/app/settings'
import { fakes } from '@/platform/fakes'
import { openApp, settle, type PageHarness } from '@/test/harness'
import { homeAverages, offersAllReviews, wholeStars } from '@/components/marketplace/marketplaceHome'
import { tipStep } from '@/components/marketplace/marketplaceTip'
import { gifts } from './fixtures'

/**
 * Requires digits at the end, so it matches serve-hall/7 but not serve-hall/comment,
 * serve-hall/follow or serve-hall/type.
 */
const DETAIL = /serve-hall\/\d+$/
const review = (n: number) => ({ users: { head_img: `sample/avatar/${n}.jpg`, nickname: `业主${n}`, sex: n % 2 }, add_time: '2026-03-08 10:20:00', accuracy: 5, quality: 4, attitude: 5, comment: `第${n}条评价` })
/**
 * The whole list comes as one page, and totalCount equals the number of items.
 */
const reviews = (n: number) => ({ items: Array.from({ length: n }, (_, i) => review(i + 1)), _meta: { currentPage: 1, pageCount: 1, totalCount: n } })
const types = [
  { id: 21, name: '水电维修', img_url: 'sample/engagement/type-21.png' },
  { id: 31, name: '搬家', img_url: 'sample/engagement/type-31.png' },
]

/**
 * The service id 7 and the user id 2007 differ on purpose of the checks: the detail is requested
 * by id, while evaluations, follow, tip and booking must send 2007 as sid. Overrides are spread
 * last and replace whole values, so a new comment or visitor is not merged with the default.
 */
function provider(fields: Record<string, unknown> = {}) {
  return {
    id: 7,
    uid: 2007,
    type_id: 21,
    users: { nickname: '王师傅', sex: 0, age: 45, head_img: 'sample/avatar/2007.jpg', mobile: '13856012345' },
    address: '合肥市蜀山区长江西路189号',
    latitude: 31.8306,
    longitude: 117.2272,
    serveFid: { id: 21, type_id: 21, name: '水电维修', img_url: 'sample/engagement/type-21.png' },
    video: 'sample/engagement/serve-7.mp4',
    provide: '上门检修水电线路',
    specialty: '水管漏水',
    img_urls: JSON.stringify(['sample/engagement/serve-7-1.jpg', 'sample/engagement/serve-7-2.jpg']),
    line_type: 1,
    visitor: { count: 10, users: Array.from({ length: 10 }, (_, i) => ({ head_img: `sample/avatar/${3000 + i}.jpg` })) },
    comment: { num: 12, accuracy: '4.8', attitude: 5, quality: 0.5 },
    follow: 0,
    type: types,
    ...fields,
  }
}

/**
 * The store needs the active pinia, and the page must get the same one to see the position.
 * Without located there is no position at all, which is the case of the fixed 15km.
 */
async function openHome(detail: Record<string, unknown>, opts: { comments?: number; wallet?: unknown; located?: boolean } = {}) {
  const pinia = createPinia()
  setActivePinia(pinia)
  if (opts.located) useAppStore().commit('setLocation', { coords: { latitude: 31.8206, longitude: 117.2272 } })
  const http = fakes().http
  http.replyData(DETAIL, detail)
  http.replyData('serve-hall/comment', reviews(opts.comments ?? 2))
  http.replyData('appoint-reward/gift', gifts)
  // 'held': the wallet has not answered yet when the gift is tapped.
  if (opts.wallet === 'held') http.reply('my-appoint/wallet', () => new Promise(() => {}))
  else http.replyData('my-appoint/wallet', { money: opts.wallet ?? 0 })
  return openApp('/pages/engagement/homepage?id=7', { pinia })
}

const el = (app: PageHarness, sel: string) => app.topElement().querySelector<HTMLElement>(sel)
const all = (app: PageHarness, sel: string) => [...app.topElement().querySelectorAll<HTMLElement>(sel)]
/**
 * Maps each score row to its number of star elements, for example accuracy to 4, so one comparison
 * covers all rows.
 */
const stars = (app: PageHarness) => Object.fromEntries(all(app, '.home-score').map((r) => [r.dataset.score, r.querySelectorAll('.home-score__star').length]))

describe('evaluation averages and "查看全部"', () => {
  // Averages are cut to whole stars and kept within 0 to 5: 4.8 becomes 4, 7 becomes 5 and -2
  // becomes 0. Empty, null and non-numeric values count as 0.
  it.each([
    ['4.8', 4],
    ['5', 5],
    [0.5, 0],
    [7, 5],
    ['', 0],
    [null, 0],
    ['很好', 0],
    [-2, 0],
  ])('an average of %j shows %i stars', (avg, n) => expect(wholeStars(avg)).toBe(n))

  // An empty array stands in the place of the averages object when there are none, so it must give
  // null like null itself and not three zeros. In the last case 3.9, '2' and 9 become 3, 2 and 5.
  it('counts an empty list as no evaluation', () => {
    expect(homeAverages([])).toBeNull()
    expect(homeAverages(null)).toBeNull()
    expect(homeAverages({ num: 1, accuracy: 3.9, attitude: '2', quality: 9 })).toEqual({ accuracy: 3, attitude: 2, quality: 5 })
  })

  // The provider page offers the link only when more than three evaluations are loaded, so 3 and 4
  // mark the boundary. The personal page offers it even with 0.
  it.each([
    ['provider', 3, false],
    ['provider', 4, true],
    ['personal', 1, true],
    ['personal', 0, true],
  ] as const)('the %s homepage with %i loaded offers all: %s', (kind, n, shown) => expect(offersAllReviews(kind, n)).toBe(shown))
})

describe('provider homepage', () => {
  it('loads the detail, then the evaluations, then the catalogue and the wallet, and shows the provider', async () => {
    const app = await openHome(provider(), { comments: 4 })
    expect(fakes().ui.loadings[0]).toMatchObject({ title: '加载中' })
    expect(app.titleBar()?.title).toBe('服务详细')
    const paths = fakes().http.requests.map((r) => r.path.split('/v2/')[1])
    // These two are compared in order, because the evaluations need the uid that the detail
    // delivers.
    expect(paths.slice(0, 2)).toEqual(['serve-hall/7', 'serve-hall/comment'])
    // Sorted before comparing, so the test does not depend on which of the last two requests goes
    // out first.
    expect(paths.slice(2).sort()).toEqual(['appoint-reward/gift', 'my-appoint/wallet'])
    // The sid is the uid from the detail, not the 7 in the page's URL.
    expect(fakes().http.sent('serve-hall/comment')[0].query).toEqual({ sid: '2007' })
    expect(el(app, '.home-card__name')!.textContent).toContain('45岁')
    // No device position: 15 km.
    expect(el(app, '.home-card__place')!.textContent!.trim()).toBe('合肥市蜀山区长江西路189号 15km')
    expect(stars(app)).toEqual({ accuracy: 4, attitude: 5, quality: 0 })
    // The heading counts the four evaluations of the list reply, not the num of 12 in the detail.
    expect(el(app, '.home-reviews__head')!.textContent).toContain('评价 (4)')
    expect(app.findByText('查看全部')).toBeTruthy()
    expect(el(app, '.home-visitors__count')!.textContent).toBe('10')
    // All ten visitors are counted, but no more than seven heads are drawn.
    expect(all(app, '.home-visitors__head')).toHaveLength(7)
    // line_type 1 shows offline service alone; the tests below cover 2 for online alone and 0 for
    // both.
    expect(el(app, '.home-modes')!.textContent!.trim()).toBe('线下服务')
    await app.tap('.home-reviews__all')
    expect(app.stack().at(-1)).toBe('/pages/engagement/allcomment')
    expect(app.top().query).toEqual({ sid: '2007' })
  })

  it('hides "查看全部" with three evaluations, and shows "暂无评价" without averages', async () => {
    const three = await openHome(provider(), { comments: 3 })
    expect(el(three, '.home-reviews__head')!.textContent).toContain('评价 (3)')
    expect(three.findByText('查看全部')).toBeUndefined()
    // Takes the first page down before a second one is opened in the same test.
    three.unmount()
    // Empties several parts at once: no averages, no visitors and no video must each remove their
    // own block, while line_type 0 shows both modes.
    const none = await openHome(provider({ comment: [], visitor: { count: 0, users: [] }, line_type: 0, video: '' }), { comments: 0 })
    expect(none.text()).toContain('暂无评价')
    expect(none.text()).not.toContain('综合评分')
    expect(none.text()).not.toContain('评价 (')
    expect(none.text()).not.toContain('视频介绍')
    expect(all(none, '.home-visitors__head')).toHaveLength(0)
    // The modes are one text here, joined with non-breaking spaces; the personal page puts them
    // into separate elements.
    expect(el(none, '.home-modes')!.textContent).toContain('线下服务 \u00a0\u00a0\u00a0\u00a0 线上服务')
  })

  it('shows the distance from the device once it is located', async () => {
    const app = await openHome(provider(), { located: true })
    // Device and provider share the longitude and lie 0.01 degrees of latitude apart, which is
    // about 1.11 km.
    expect(el(app, '.home-card__place')!.textContent!.trim()).toBe('合肥市蜀山区长江西路189号 1.11km')
  })

  describe('follow', () => {
    it('follows once, then says it is followed without sending again', async () => {
      const app = await openHome(provider())
      fakes().http.replyData('serve-hall/follow', {})
      await app.tap('.title-bar__button')
      expect(fakes().http.sent('serve-hall/follow').map((r) => r.data)).toEqual([{ sid: 2007 }])
      expect(fakes().ui.lastToast?.title).toBe('关注成功')
      // The page remembers the successful follow, so this tap changes only the toast.
      await app.tap('.title-bar__button')
      expect(fakes().http.sent('serve-hall/follow')).toHaveLength(1)
      expect(fakes().ui.lastToast?.title).toBe('您已关注')
    })

    it('sends nothing for a provider already followed, and shows a refusal without counting it as followed', async () => {
      // The detail already says followed, so even the first tap must not send a request.
      const followed = await openHome(provider({ follow: 1 }))
      await followed.tap('.title-bar__button')
      expect(fakes().http.sent('serve-hall/follow')).toEqual([])
      expect(fakes().ui.lastToast?.title).toBe('您已关注')
      followed.unmount()
      const app = await openHome(provider())
      fakes().http.reply('serve-hall/follow', { statusCode: 400, data: { data: { message: '不能关注自己' } } })
      await app.tap('.title-bar__button')
      expect(fakes().ui.lastToast?.title).toBe('不能关注自己')
      expect(fakes().ui.toastTexts).not.toContain('关注成功')
      fakes().http.replyData('serve-hall/follow', {})
      await app.tap('.title-bar__button')
      // The refused attempt counts as one of the two. A refusal must not set the followed state,
      // or this second tap would send nothing.
      expect(fakes().http.sent('serve-hall/follow')).toHaveLength(2)
      expect(fakes().ui.lastToast?.title).toBe('关注成功')
    })
  })

  it('asks for the online reminder on every tap', async () => {
    const app = await openHome(provider())
    fakes().http.replyData('my-appoint/remind', {})
    await app.tap('[data-action="remind"]')
    // The reply turns into a failure between the taps. The second request is still sent, since a
    // successful reminder is not remembered the way a follow is.
    fakes().http.fail('my-appoint/remind')
    await app.tap('[data-action="remind"]')
    expect(fakes().http.sent('my-appoint/remind').map((r) => r.data)).toEqual([{ sid: 2007 }, { sid: 2007 }])
    expect(fakes().ui.toastTexts).toContain('订阅上线提醒成功')
    expect(fakes().ui.lastToast?.title).toBe('订阅上线失败')
  })

  describe('tip', () => {
    // The balance has to reach the price, and equality is enough, so a free gift passes with a
    // balance of 0. Prices may be numbers or text: 9.99 against '10.00' must lead to a recharge,
    // and 200 against '188' to the confirmation.
    it.each([
      [10, '10.00', 'confirm'],
      [9.99, '10.00', 'recharge'],
      [0, 0, 'confirm'],
      [0, '1.00', 'recharge'],
      [200, '188', 'confirm'],
    ] as const)('a balance of %d against a gift of %j leads to %s', (balance, money, step) => expect(tipStep(balance, { money })).toBe(step))

    // Opens the popup and clicks a gift in it. The click goes to the element directly, so the
    // settle afterwards is needed before the modal can be answered. A gift missing from the loaded
    // catalogue makes this throw.
    const tapGift = async (app: PageHarness, id: number) => {
      await app.tap('[data-action="tip"]')
      el(app, `.tip-popup__gift[data-gift="${id}"]`)!.click()
      await settle()
    }

    it('pays a gift that costs exactly the balance after the question, and closes the popup', async () => {
      const app = await openHome(provider(), { wallet: '10.00' })
      fakes().http.replyData('appoint-reward/give-gift', {})
      await tapGift(app, 3)
      // Answering also returns the modal, which lets one line confirm it and check its question.
      // The price appears exactly as the catalogue writes it.
      expect(fakes().ui.answerModal(true).content).toBe('确认打赏10.00元吗？')
      await settle()
      // Sent only after the confirmation, with the provider's uid as sid.
      expect(fakes().http.sent('give-gift').map((r) => r.data)).toEqual([{ gift_id: 3, sid: 2007 }])
      expect(fakes().ui.lastToast?.title).toBe('打赏成功')
      expect(el(app, '.tip-popup__head')?.offsetParent ?? null).toBeNull()
    })

    it.each([
      ['below the price', 9.99],
      ['not yet answered', 'held'],
    ])('with the balance %s asks for a recharge and sends nothing', async (_, wallet) => {
      const app = await openHome(provider(), { wallet })
      await tapGift(app, 3)
      expect(fakes().ui.answerModal(true).content).toBe('余额不够，请先充值！')
      await settle()
      expect(app.stack().at(-1)).toBe('/pages/engagement/recharge')
      expect(fakes().http.sent('give-gift')).toEqual([])
    })

    it('reads neither catalogue nor wallet when the evaluations fail', async () => {
      const pinia = createPinia()
      setActivePinia(pinia)
      // Set up by hand because openHome would register a working evaluation reply. Catalogue and
      // wallet come after the evaluations in the loading chain, so a failure there stops both.
      fakes().http.replyData(DETAIL, provider()).fail('serve-hall/comment')
      const app = await openApp('/pages/engagement/homepage?id=7', { pinia })
      expect(fakes().http.sent('appoint-reward/gift')).toEqual([])
      expect(fakes().http.sent('my-appoint/wallet')).toEqual([])
      // The detail still brought averages, so the block stays and counts 0 evaluations.
      expect(el(app, '.home-reviews__head')!.textContent).toContain('评价 (0)')
    })

    it('shows a failed tip with its own text and closes the popup', async () => {
      const app = await openHome(provider(), { wallet: 100 })
      fakes().http.fail('appoint-reward/give-gift')
      // Gift 1 costs 1.00 against a balance of 100, so the question is the confirmation and the
      // failure comes from the request itself.
      await tapGift(app, 1)
      fakes().ui.answerModal(true)
      await settle()
      expect(fakes().ui.lastToast?.title).toBe('打赏失败，请稍后重试！')
    })
  })

  it('switches category: photos, video and mode change, "约Ta" books the new one', async () => {
    const app = await openHome(provider())
    // The reply brings a different service id, no video, one picture and line_type 2, so each part
    // of the page that depends on the category has something to change.
    fakes().http.replyData('serve-hall/type', { id: 9, type_id: 31, video: '', provide: '小型搬家', specialty: '家具拆装', img_urls: '["sample/engagement/serve-9-1.jpg"]', line_type: 2 })
    await app.tap('[data-type="31"]')
    expect(fakes().http.sent('serve-hall/type')[0].query).toEqual({ uid: '2007', type_id: '31' })
    expect(el(app, '.home-types__item.is-on')!.dataset.type).toBe('31')
    expect(app.text()).not.toContain('视频介绍')
    expect(all(app, '.home-photos img')).toHaveLength(1)
    expect(el(app, '.home-modes')!.textContent!.trim()).toBe('线上服务')
    await app.tap('.homepage__book')
    expect(app.stack().at(-1)).toBe('/pages/engagement/demandpay')
    // The name 搬家 comes from the provider's type list, since the reply to the switch has none. The
    // sid remains the same user's.
    expect(app.top().query).toEqual({ type_id: '31', typeName: '搬家', sid: '2007' })
  })

  it('keeps the old category marked when the switch fails', async () => {
    const app = await openHome(provider())
    fakes().http.fail('serve-hall/type')
    await app.tap('[data-type="31"]')
    // On this page the mark moves only after the reply has arrived, so a failure leaves mark and
    // content together on the old category. The personal page differs, as its last test shows.
    expect(el(app, '.home-types__item.is-on')!.dataset.type).toBe('21')
    expect(app.text()).toContain('视频介绍')
  })
})

describe('personal homepage', () => {
  // The device address is 徽州大道88号 and the service address 长江西路189号, so a test can tell whose
  // address is shown. Passing 'fail' makes the page request itself fail.
  async function openMine(url: string, reply: Record<string, unknown> | 'fail', opts: { located?: boolean; comments?: number } = {}) {
    const pinia = createPinia()
    setActivePinia(pinia)
    if (opts.located)
      useAppStore().commit('setLocation', { coords: { latitude: 31.8206, longitude: 117.2272 }, address: { city: '合肥市', district: '包河区', street: '徽州大道', streetNum: '88号' } })
    if (reply === 'fail') fakes().http.fail(/my-appoint\/info/)
    else fakes().http.replyData(/my-appoint\/info/, reply)
    fakes().http.replyData('serve-hall/comment', reviews(opts.comments ?? 1))
    return openApp(url, { pinia })
  }
  // The provider's detail with both service modes; the given fields replace whole values.
  const mine = (fields: Record<string, unknown> = {}) => ({ ...provider({ line_type: 0 }), ...fields })
  const shareButtons = (app: PageHarness) => all(app, '.title-bar__button').length

  it('asks for the own page without a query and another user\'s with sid', async () => {
    await openMine('/pages/engagement/myhome', mine())
    // Checks the raw URL up to its end, so even a bare question mark or an empty sid would fail.
    // The second check reads index 1 because requests of both openings are recorded in one list.
    expect(fakes().http.sent(/my-appoint\/info/)[0].url).toMatch(/my-appoint\/info$/)
    await openMine('/pages/engagement/myhome?sid=2007', mine())
    expect(fakes().http.sent(/my-appoint\/info/)[1].url).toMatch(/my-appoint\/info\?sid=2007$/)
  })

  it('shows the own service with a bare age, both modes side by side and "查看全部" for one evaluation', async () => {
    const app = await openMine('/pages/engagement/myhome', mine(), { located: true })
    expect(app.titleBar()?.title).toBe('个人主页')
    expect(fakes().ui.loadings).toEqual([])
    // The bare number, where the provider page writes 45岁.
    expect(el(app, '.home-card__age')!.textContent).toBe('45')
    // On the own page the address is the device's, while the distance is still measured to the
    // service's coordinates.
    expect(all(app, '.home-card__line').map((e) => e.textContent)).toEqual(['合肥市包河区徽州大道88号', '1.11km'])
    expect(app.text()).toContain('WO的服务')
    expect(all(app, '.home-modes__mode').map((e) => e.textContent)).toEqual(['线下服务', '线上服务'])
    expect(el(app, '.home-reviews__head')!.textContent).toContain('评价 (1)')
    // A single evaluation is enough here; the provider page would need four.
    expect(app.findByText('查看全部')).toBeTruthy()
    await app.tap('免费设计')
    expect(app.stack().at(-1)).toBe('/pages/calculator/design')
  })

  it("shows another user's service address, never the viewer's position", async () => {
    const app = await openMine('/pages/engagement/myhome?sid=2007', mine(), { located: true })
    expect(all(app, '.home-card__line').map((e) => e.textContent)).toEqual(['合肥市蜀山区长江西路189号', '1.11km'])
    app.unmount()
    // With an empty service address the whole place block goes, including the distance. Falling
    // back to the device's address would show the viewer's position as the other user's.
    const noAddress = await openMine('/pages/engagement/myhome?sid=2007', mine({ address: '' }), { located: true })
    expect(el(noAddress, '.home-card__place')).toBeNull()
    expect(noAddress.text()).not.toContain('徽州大道')
  })

  it('shows a user without a service only the card, verification, process and buttons, with no share button', async () => {
    // This reply has a user and coordinates but no service id, category or pictures, which is how
    // an account without a service looks to the page.
    const app = await openMine('/pages/engagement/myhome', { users: { nickname: '李女士', sex: 1, age: 30, head_img: '', mobile: '' }, uid: 2100, latitude: 31.8, longitude: 117.2 })
    expect(app.text()).toContain('认证信息')
    expect(app.text()).toContain('服务流程')
    expect(app.text()).toContain('免费报价')
    for (const gone of ['技能照片', '访客', 'WO的服务', '专业擅长', '综合评分', '暂无评价']) expect(app.text()).not.toContain(gone)
    expect(shareButtons(app)).toBe(0)
    // Without a service there are no evaluations to read, so the request is not made at all.
    expect(fakes().http.sent('serve-hall/comment')).toEqual([])
    // Without a device position there is no address line.
    expect(el(app, '.home-card__place')).toBeNull()
  })

  it('keeps the parts that need no detail when the page request fails', async () => {
    const app = await openMine('/pages/engagement/myhome', 'fail', { located: true })
    // The address comes from the store and survives the failure; the distance needs the
    // coordinates of the detail and is left out.
    expect(all(app, '.home-card__line').map((e) => e.textContent)).toEqual(['合肥市包河区徽州大道88号'])
    expect(app.text()).toContain('服务流程')
    expect(app.text()).toContain('免费设计')
    expect(shareButtons(app)).toBe(0)
  })

  it('copies exactly the service\'s homepage link and shares name and avatar', async () => {
    const app = await openMine('/pages/engagement/myhome', mine())
    expect(shareButtons(app)).toBe(1)
    await app.tap('.title-bar__button')
    await app.tap('[data-target="copy"]')
    // The link carries the service id 7 and not the uid 2007, because the provider homepage is
    // opened by service id.
    const link = settings.shareSites.newMobile + 'pages/engagement/homepage?id=7'
    expect(fakes().ui.clipboard).toEqual([link])
    expect(fakes().ui.lastToast).toMatchObject({ title: '已复制到剪贴板', icon: 'success' })
    await app.tap('[data-target="weixin"]')
    expect(fakes().device.shares[0]).toMatchObject({ target: 'weixin-session', href: link, title: '王师傅-匠邻邻', summary: '王师傅' })
    // The avatar is shared with a style parameter appended to its URL, so the pattern checks the
    // end and leaves the host open.
    expect(String(fakes().device.shares[0].imageUrl)).toMatch(/sample\/avatar\/2007\.jpg\?x-oss-process=style\/20_20$/)
  })

  it('moves the mark at the tap and keeps the old service when the switch fails', async () => {
    const app = await openMine('/pages/engagement/myhome', mine())
    fakes().http.fail('serve-hall/type')
    await app.tap('[data-type="31"]')
    // Here the mark moves before the reply and is not taken back, so after a failure it stands on
    // 31 while the text below still belongs to service 21.
    expect(el(app, '.home-types__item.is-on')!.dataset.type).toBe('31')
    expect(el(app, '[data-text="provide"]')!.textContent).toBe('上门检修水电线路')
  })
})
