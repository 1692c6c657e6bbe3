/*
 * Checks the tender page: how it turns the server's list into items, what remains when there is no
 * list, and where its own back control leads. Each test registers the list reply before the page
 * opens, since the page requests it on opening.
 */
import { describe, expect, it } from 'vitest'
import { fakes } from '../../../platform/fakes'
import { openApp } from '../../../test/harness'

/**
 * The second tender has no status on purpose: its badge must still appear, so the badge does not
 * depend on that field.
 */
const TENDERS = [
  { name: '合肥市蜀山区翡翠湖畔小区 三室两厅新房装修', account: '张先生', mj: '128㎡', comments: '现代简约，全包', budget: '18万', status: 2 },
  { name: '南京市玄武区紫金花园 局部改造', account: '陈女士', mj: '96㎡', comments: '只改厨卫', budget: '6.5万' },
]

describe('tender page', () => {
  it('lists the tenders of the reply as they come, each with the badge', async () => {
    fakes().http.reply('bid/bid_list', { data: { status: 1, data: TENDERS } })
    const app = await openApp('/pages/index/bid/bid')
    const [sent] = app.http.sent('bid/bid_list')
    // The empty header shows that the list is requested without a token.
    expect([sent.method, sent.header]).toEqual(['GET', {}])
    // Reads the parts of each item in document order, so the comparison below covers their
    // sequence as well as their text.
    const items = [...app.topElement().querySelectorAll('.bid__item')].map((e) => [...e.querySelectorAll('.bid__name, .bid__line, .bid__budget, .bid__badge')].map((x) => x.textContent!.trim()))
    expect(items).toEqual([
      ['合肥市蜀山区翡翠湖畔小区 三室两厅新房装修', '装修业主 : 张先生', '装修面积 : 128㎡', '要求 : 现代简约，全包', '招标 ¥ 18万', '正在招标'],
      ['南京市玄武区紫金花园 局部改造', '装修业主 : 陈女士', '装修面积 : 96㎡', '要求 : 只改厨卫', '招标 ¥ 6.5万', '正在招标'],
    ])
    // The tabs mark the choice; the list stays as it is.
    await app.tap('筛选')
    expect(app.topElement().querySelector('[aria-selected="true"]')?.textContent?.trim()).toBe('筛选')
    expect(app.topElement().querySelectorAll('.bid__item')).toHaveLength(2)
  })

  // A failed request must look the same as an empty list, without an error toast.
  it.each([
    ['an empty list', { data: { status: 1, data: [] } }],
    ['no reply', { fail: true as const }],
  ])('shows the form and the tabs with nothing under them for %s', async (_, reply) => {
    fakes().http.reply('bid/bid_list', reply)
    const app = await openApp('/pages/index/bid/bid')
    expect(app.text()).toContain('免费发布装修招标')
    expect(app.text()).toContain('全部招标')
    expect(app.topElement().querySelectorAll('.bid__item')).toHaveLength(0)
    expect(app.ui.toasts).toEqual([])
  })

  it('goes back two pages with its own back control, to the first page when fewer are open', async () => {
    fakes().http.reply('bid/bid_list', { data: { status: 1, data: [] } })
    const app = await openApp('/pages/index/index/index')
    await app.open('/pages/user/set')
    await app.open('/pages/index/bid/bid')
    // The page draws its own bar, so the harness finds no standard title bar and the test taps the
    // page's control.
    expect(app.titleBar()).toBeUndefined()
    await app.tap('.own-bar__back')
    // From index, set and bid, two steps back skip the settings page. In the second round only
    // index lies below, so the same control has to stop there.
    expect(app.stack()).toEqual(['/pages/index/index/index'])
    await app.open('/pages/index/bid/bid')
    await app.tap('.own-bar__back')
    expect(app.stack()).toEqual(['/pages/index/index/index'])
  })
})
