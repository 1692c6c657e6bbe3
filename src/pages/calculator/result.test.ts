/*
 * Opens the estimate page with different areas in its address and compares the rendered text with
 * figures worked out from the divisor table. The panel helper gathers the tabs, total, section
 * lines and section heads in one object, so a whole screen is checked at once. The later tests tap
 * grades and section heads and watch which sections stay unfolded, and the last one follows the
 * button to the adviser page.
 */
import { describe, expect, it } from 'vitest'
import { openApp, type PageHarness } from '@/test/harness'

/**
 * All white space is removed, so an item's name and cost run together: 泥工工程 and 3000 are read as
 * 泥工工程3000.
 */
const texts = (app: PageHarness, sel: string) => [...app.topElement().querySelectorAll(sel)].map((e) => e.textContent!.replace(/\s+/g, ''))
const panel = (app: PageHarness) => ({
  tabs: texts(app, '.estimate__grade'),
  total: texts(app, '.estimate__total')[0],
  lines: texts(app, '.estimate__line-sum'),
  heads: texts(app, '.estimate__section-sum'),
})

describe('budget estimate page', () => {
  it.each([
    ['/pages/calculator/result?area=60'],
    ['/pages/calculator/result'],
    ['/pages/calculator/result?area='],
  ])('shows the figures of a 60 m² home for %s', async (url) => {
    const app = await openApp(url)
    expect(app.titleBar()?.title).toBe('免费报价')
    // The selected grade's tab carries no total, since the panel shows it. The r1 head is 3000 +
    // 1200 + 3000 + 6000 + 666.67 = 13866.67, and its line is the same sum in 万 at two decimals,
    // 1.39.
    expect(panel(app)).toEqual({
      tabs: ['简装', '精装5.25万', '豪装6.28万'],
      total: '3.75万',
      lines: ['1.39万', '1.83万', '0.53万'],
      heads: ['¥13866.67', '¥18315.79', '¥5277.84'],
    })
    // Only the first section is open.
    expect(texts(app, '[data-section="r1"] .estimate__item')).toEqual(['泥工工程3000', '木工工程1200', '油漆工程3000', '水电工程6000', '新房拆改/砌筑666.67'])
    expect(app.topElement().querySelectorAll('[data-section="r2"] .estimate__item')).toHaveLength(0)
    expect(app.http.requests).toEqual([])
  })

  it('shows zero everywhere for an area of 0', async () => {
    const app = await openApp('/pages/calculator/result?area=0')
    expect(panel(app)).toEqual({ tabs: ['简装', '精装0万', '豪装0万'], total: '0万', lines: ['0.00万', '0.00万', '0.00万'], heads: ['¥0', '¥0', '¥0'] })
    expect(new Set(texts(app, '.estimate__cost'))).toEqual(new Set(['0']))
  })

  it('shows the 精装 sums made of rounded items, and folds the sections back on a grade change', async () => {
    const app = await openApp('/pages/calculator/result?area=60')
    await app.tap('[data-grade="1"]')
    expect(panel(app).tabs).toEqual(['简装3.75万', '精装', '豪装6.28万'])
    // 600 + 1200 + 3 × 333.33 + 300 + 3000 + 2000 gives 8099.99.
    expect(panel(app).heads[2]).toBe('¥8099.99')
    expect(panel(app).lines[2]).toBe('0.81万')
    await app.tap('[data-section="r3"] .estimate__section-head')
    expect(texts(app, '[data-section="r3"] .estimate__item').slice(2, 5)).toEqual(['垃圾下楼333.33', '材料上楼333.33', '安装费333.33'])
    await app.tap('[data-section="r1"] .estimate__section-head')
    await app.tap('[data-section="r2"] .estimate__section-head')
    await app.tap('[data-grade="2"]')
    // A function, because the page must be read afresh after each tap; a folded section has no
    // item elements.
    const open = () => ['r1', 'r2', 'r3'].map((k) => app.topElement().querySelectorAll(`[data-section="${k}"] .estimate__item`).length > 0)
    expect(open()).toEqual([true, false, false])
    expect(panel(app).total).toBe('6.28万')
    await app.tap('[data-section="r2"] .estimate__section-head')
    // Grade 2 is already selected here, yet tapping it still folds r2 again.
    await app.tap('[data-grade="2"]')
    expect(open()).toEqual([true, false, false])
  })

  it.each([
    ['100', '6.24万', ['8.76万', '10.46万']],
    ['89.5', '5.59万', ['7.84万', '9.36万']],
  ])('works out the area %s', async (area, total, others) => {
    const app = await openApp('/pages/calculator/result?area=' + area)
    expect(panel(app).total).toBe(total)
    expect(panel(app).tabs.slice(1)).toEqual(['精装' + others[0], '豪装' + others[1]])
  })

  it('opens the adviser page from its button', async () => {
    const app = await openApp('/pages/calculator/result?area=60')
    await app.tap('加微信，获取建材内部价清单')
    expect(app.stack()).toEqual(['/pages/calculator/result', '/pages/calculator/weixin'])
    expect(app.titleBar()?.title).toBe('加装修顾问微信')
    expect(app.topElement().querySelector('img')!.getAttribute('src')).toMatch(/app\/budget113\.png$/)
  })
})
