/*
 * Checks the worker list and the foreman profile, both drawn from built-in content. The helpers
 * read the filter bar's state back from the DOM: which panels are open, which tab is chosen and
 * which tag is selected. Within a test each tap builds on the state the previous one left, so the
 * order of taps matters.
 */
import { describe, expect, it } from 'vitest'
import { openApp, type PageHarness } from '@/test/harness'

const LIST = '/pages/index/findworker/findworker'
const PROFILE = '/pages/index/findworker/workerinfo/workerinfo'
/**
 * A non-breaking space stays as it is in textContent, so an ordinary space in the expected text
 * would not match.
 */
const NBSP = '\u00a0'

/**
 * Closed panels stay in the DOM with display none. The non-null assertion makes a missing panel
 * throw instead of passing as closed.
 */
const panelsOpen = (app: PageHarness) => [0, 1, 2].map((i) => app.topElement().querySelector<HTMLElement>(`[data-panel="${i}"]`)!.style.display !== 'none')
const chosenTabs = (app: PageHarness) => [...app.topElement().querySelectorAll('.findworker__tab')].map((t) => t.classList.contains('is-on'))
/** The selected tag's position in each panel (-1 for none). */
const selected = (app: PageHarness) => [0, 1, 2].map((i) => [...app.topElement().querySelectorAll(`[data-panel="${i}"] .findworker__tag`)].findIndex((t) => t.classList.contains('is-on')))

describe('worker list', () => {
  it('shows six built-in cards and sends nothing; every "点我预约" opens the same profile', async () => {
    const app = await openApp(LIST)
    const cards = app.topElement().querySelectorAll('.worker-card')
    expect(cards).toHaveLength(6)
    // textContent joins neighbouring elements without a separator, hence name, trade and state in
    // one run.
    expect(cards[0].textContent).toContain('张国强工长已认证')
    expect(cards[0].textContent).toContain(`工龄${NBSP}8年`)
    expect(cards[5].textContent).toContain('接受装修第三方监管')
    // The first and last cards stand for all six; nth-of-type counts from 1.
    for (const i of [1, 6]) {
      await app.tap(`.worker-card:nth-of-type(${i}) .worker-card__book`)
      expect(app.stack().slice(-2)).toEqual([LIST, PROFILE])
      // Returning to the list is needed before the next round can tap another card.
      await app.tap('.own-bar__back')
      expect(app.stack().at(-1)).toBe(LIST)
    }
    expect(app.http.requests).toEqual([])
  })

  it('the back control goes back one page', async () => {
    const app = await openApp('/pages/index/index/index')
    await app.open(LIST)
    await app.tap('.findworker__back')
    expect(app.stack()).toEqual(['/pages/index/index/index'])
  })

  it('a tab toggles its own panel and closes the others; it stays chosen when its panel closes', async () => {
    const app = await openApp(LIST)
    // The first tab is chosen from the start although no panel is open: the chosen tab and the
    // open panel are separate states.
    expect(chosenTabs(app)).toEqual([true, false, false])
    expect(panelsOpen(app)).toEqual([false, false, false])
    await app.tap('[data-tab="0"]')
    expect(panelsOpen(app)).toEqual([true, false, false])
    await app.tap('[data-tab="0"]')
    expect([chosenTabs(app), panelsOpen(app)]).toEqual([[true, false, false], [false, false, false]])
    await app.tap('[data-tab="2"]')
    await app.tap('[data-tab="1"]')
    // Opening panel 1 closed panel 2, and the choice moved with it.
    expect([chosenTabs(app), panelsOpen(app)]).toEqual([[false, true, false], [false, true, false]])
  })

  it('one tag position is selected in all three panels; a tap on it clears it; the cards stay', async () => {
    const app = await openApp(LIST)
    await app.tap('[data-tab="0"]')
    const tags = [...app.topElement().querySelectorAll('[data-panel="0"] .findworker__tag')].map((t) => t.textContent)
    // 油漆工 stands at four positions, so a tag can be told apart only by its position, which is what
    // `selected` reports.
    expect(tags).toEqual(['工长', '木工', '瓦工', '水电工', '油漆工', '油漆工', '瓦工', '水电工', '油漆工', '油漆工'])
    await app.tap('[data-panel="0"] .findworker__tag:nth-child(4)')
    await app.tap('[data-tab="1"]')
    expect(panelsOpen(app)).toEqual([false, true, false])
    // Child 4 is index 3. It was tapped in the first panel alone, yet all three show it because
    // they share one selection.
    expect(selected(app)).toEqual([3, 3, 3])
    await app.tap('[data-panel="1"] .findworker__tag:nth-child(4)')
    // The same position tapped in another panel clears the selection everywhere.
    expect(selected(app)).toEqual([-1, -1, -1])
    // Selecting tags does not filter: the six cards remain.
    expect(app.topElement().querySelectorAll('.worker-card')).toHaveLength(6)
  })
})

describe('foreman profile', () => {
  it('shows its built-in profile and four site cases with the second stage current', async () => {
    const app = await openApp(PROFILE)
    const text = app.topElement().querySelector('.page-host__body')!.textContent!
    for (const part of [
      '张国强工长已认证工龄 8 年',
      '从事家装施工八年',
      `籍${NBSP.repeat(6)}贯:${NBSP}皖`,
      '入驻时间:2018.8.18',
      '接单区域:全境',
      '签单总数:8',
      '预约总数:2',
      '业主评价:0',
      '在建工地:',
      '工长介绍',
      '工地案例 :',
    ])
      expect(text).toContain(part)
    expect(app.topElement().querySelector('.own-bar__title')?.textContent).toBe('工长')
    const cases = [...app.topElement().querySelectorAll('.site-case')]
    expect(cases.map((c) => c.querySelector('.site-case__viewers')?.textContent)).toEqual(['已有8人查看', '已有9人查看', '已有5人查看', '已有10人查看'])
    expect(cases[0].textContent).toContain('开工时间: 2018.10.08')
    // `CURRENT_STAGE` is 1 and counts from 0, so every case marks the second of the four stages.
    expect(cases.map((c) => c.querySelector('.is-current')?.textContent)).toEqual(['泥木阶段', '泥木阶段', '泥木阶段', '泥木阶段'])
    await app.tap('.workerinfo__book')
    // The booking button on the profile opens nothing.
    expect(app.stack()).toEqual([PROFILE])
  })
})
