/*
 * Checks the list of tips received and the list of followed users. The tips come from a faked
 * endpoint that really cuts pages of 15, so paging, the closing picture and a retry can be
 * followed through the recorded requests. The follows come as one fixed reply, and the tests look
 * at the icons, the homepage link, and the difference between an empty list and a failed one.
 */
import { describe, expect, it } from 'vitest'
import type { FollowEntry, TipRecord } from '@/common/api/marketplace'
import { fakes, type SentRequest } from '@/platform/fakes'
import { fireHook } from '@/platform/router'
import { openApp, type PageHarness } from '@/test/harness'

const TIPS = '/pages/engagement/myGift'
const FOLLOWS = '/pages/engagement/myfocus'

/**
 * The number also becomes the minute, padded to two digits, so tip 1 reads 10:01:00.
 */
const tip = (i: number): TipRecord => ({ giveGift: { head_img: `sample/avatar/${i}.jpg`, nickname: `邻居${i}` }, gift: { name: '鲜花' }, money: '1.00', add_time: `2026-03-09 10:${String(i).padStart(2, '0')}:00` })

/**
 * Answers by the page asked for: with 16 tips, page 1 gives items 1 to 15 and page 2 the last one.
 * Without tips the page count is still 1, so the first page is also the last.
 */
function serveTips(count: number) {
  const all = Array.from({ length: count }, (_, i) => tip(i + 1))
  fakes().http.reply('appoint-reward/gift-list', (req: SentRequest) => {
    const page = Number(req.query.page)
    return { statusCode: 200, data: { data: { items: all.slice((page - 1) * 15, page * 15), _meta: { currentPage: page, pageCount: Math.max(1, Math.ceil(count / 15)), totalCount: count } } } }
  })
}
const rows = (app: PageHarness) => app.topElement().querySelectorAll('.my-gift__row').length
const endPicture = (app: PageHarness) => app.topElement().querySelector('.list-footer__end') !== null

describe('tips received', () => {
  // 15 fills one page exactly and must not offer a second; 16 is the smallest count that does.
  it.each([
    [0, 0, false],
    [15, 15, false],
    [16, 15, true],
  ])('%i tips: %i rows at first, "点击加载更多": %s', async (count, first, more) => {
    serveTips(count)
    const app = await openApp(TIPS)
    expect(rows(app)).toBe(first)
    expect(app.text().includes('点击加载更多')).toBe(more)
    expect(endPicture(app)).toBe(!more)
    if (more) {
      await app.tap('点击加载更多')
      expect(rows(app)).toBe(16)
      expect(endPicture(app)).toBe(true)
    }
    // Nothing further is asked for once the last page has come, and the picture leads nowhere.
    fireHook(app.top(), 'reachBottom')
    await app.tap('.list-footer__end')
    expect(app.stack()).toEqual([TIPS])
    // Comparing the queries whole proves that reaching the bottom after the last page sent nothing
    // more.
    expect(fakes().http.sent('appoint-reward/gift-list').map((r) => r.query)).toEqual(
      more ? [{ perPage: '15', page: '1' }, { perPage: '15', page: '2' }] : [{ perPage: '15', page: '1' }],
    )
    app.unmount()
  })

  it('a row reads who gave what, when, and how much', async () => {
    serveTips(1)
    const app = await openApp(TIPS)
    const row = app.topElement().querySelector('.my-gift__row')!
    expect(row.querySelector('.my-gift__nickname')?.textContent).toBe('邻居1')
    expect(row.querySelector('.my-gift__time')?.textContent).toBe('2026-03-09 10:01:00')
    expect(row.querySelector('.my-gift__money')?.textContent).toBe('1.00元')
    expect(row.querySelector('.my-gift__gift')?.textContent).toBe('给您打赏了鲜花')
  })

  it('a failed next page asks for the same page again', async () => {
    serveTips(16)
    const app = await openApp(TIPS)
    fakes().http.fail('appoint-reward/gift-list')
    await app.tap('点击加载更多')
    expect(rows(app)).toBe(15)
    serveTips(16)
    await app.tap('点击加载更多')
    expect(rows(app)).toBe(16)
    // The failed attempt does not advance the page number: 2 is asked twice, and no tip is
    // skipped.
    expect(fakes().http.sent('appoint-reward/gift-list').map((r) => r.query.page)).toEqual(['1', '2', '2'])
  })
})

describe('follows', () => {
  // `sex` is taken as unknown and cast, so a value outside the known ones can be fed in.
  const entry = (fid: number, sex: unknown): FollowEntry => ({ fid, user: { head_img: `sample/avatar/${fid}.jpg`, nickname: `师傅${fid}`, sex: sex as number, age: 45, jianjie: '二十年水电经验' } })

  it('shows each followed user with the right icon and opens their homepage', async () => {
    fakes().http.replyData('my-appoint/follow', { items: [entry(2001, 0), entry(2002, 1), entry(2003, 5)], _meta: { currentPage: 1, pageCount: 1, totalCount: 3 } })
    const app = await openApp(FOLLOWS)
    const sex = (fid: number) => app.topElement().querySelector(`[data-fid="${fid}"] .user-line__sex`)?.getAttribute('data-sex') ?? null
    // 0 is male and 1 female; 5 gets no icon instead of falling back to one of them.
    expect([sex(2001), sex(2002), sex(2003)]).toEqual(['male', 'female', null])
    expect(app.text()).toContain('师傅2002')
    expect(app.text()).toContain('45岁')
    expect(app.text()).toContain('二十年水电经验')
    expect(app.text()).not.toContain('km')
    expect(fakes().http.sent('my-appoint/follow').map((r) => r.query)).toEqual([{}])
    await app.tap('[data-fid="2002"]')
    expect(app.top().url).toBe('/pages/engagement/myhome?sid=2002')
    expect(app.stack()).toEqual([FOLLOWS, '/pages/engagement/myhome'])
  })

  it('no follows: the empty text and the way to the service hall; a failure leaves the page blank', async () => {
    fakes().http.replyData('my-appoint/follow', { items: [] })
    const app = await openApp(FOLLOWS)
    expect(app.text()).toContain('暂时还没有关注的人～')
    await app.tap('快去服务大厅逛逛吧！')
    expect(app.top().url).toBe('/pages/engagement/servicehall')
    app.unmount()
    fakes().http.fail('my-appoint/follow')
    const failed = await openApp(FOLLOWS)
    // Only a real empty reply may say that nobody is followed; after a failure that would be a
    // false statement.
    expect(failed.text()).not.toContain('暂时还没有关注的人～')
    expect(failed.topElement().querySelector('.my-focus__row')).toBeNull()
  })
})
