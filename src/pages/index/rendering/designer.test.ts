/*
 * Opens the designer page for a plan and checks its request, its card and works, and that
 * following, liking and commenting reload it. designer() builds a complete record that a case
 * overrides in part, and open() registers all replies before it opens the page. The page is opened
 * with plan id 25 while the record has id 8, so the expected bodies show which of the two is sent.
 * loads() counts the first load too, so 2 stands for one reload.
 */
import { describe, expect, it } from 'vitest'
import type { PlanDesigner } from '../../../common/api/plan'
import { fakes } from '../../../platform/fakes'
import { openApp, type PageHarness } from '../../../test/harness'

/**
 * The overrides are spread last, so they win over the defaults.
 */
function designer(change: Partial<PlanDesigner> = {}): PlanDesigner {
  return {
    id: 8,
    name: '陈思远',
    img_url: 'sample/designer/8.jpg',
    plan_count: 12,
    follow: 30,
    follow_click: 0,
    likes: 40,
    likes_click: 0,
    introduce: '擅长现代简约',
    plan_img: ['https://img.example/w1.jpg', 'https://img.example/w2.jpg'],
    comments: [],
    ...change,
  }
}

async function open(record: PlanDesigner) {
  // The same record answers each load. After a follow or like the flags therefore do not change,
  // and a reload shows in the request count alone.
  fakes().http.replyData('company-designer/detail', record)
  fakes().http.replyData('plan-follows', {}).replyData('company-designer/likes', {}).replyData('plan-comments', {})
  return openApp('/pages/index/rendering/designer?id=25')
}
const loads = (app: PageHarness) => app.http.sent('company-designer/detail').length

describe('designer page', () => {
  it('asks for the designer of the plan in the query and shows the card and works', async () => {
    const app = await open(designer())
    // The plan id comes from the query and stays a string, unlike the numeric designer id in the
    // actions below.
    expect(app.http.sent('company-designer/detail')[0].data).toEqual({ plan_id: '25' })
    expect(app.ui.loadings[0]).toEqual({ title: '加载中', mask: true })
    expect(app.titleBar()).toEqual({ title: '设计师', buttons: [] })
    expect(app.text()).toContain('首席设计')
    expect(app.text()).toContain('作品：12')
    expect(app.text()).toContain('来自案例(中式意境之美)')
    expect(app.text()).toContain('暂无评论')
    const works = [...app.topElement().querySelectorAll('.designer-works__grid img')].map((i) => i.getAttribute('src'))
    // The addresses are expected exactly as they stand in the record, in the same order and with
    // no suffix added.
    expect(works).toEqual(['https://img.example/w1.jpg', 'https://img.example/w2.jpg'])
  })

  it('leaves the works card with its heading only when there are no works', async () => {
    const app = await open(designer({ plan_img: [] }))
    expect(app.text()).toContain('来自案例')
    expect(app.topElement().querySelectorAll('.designer-works__grid img')).toHaveLength(0)
  })

  it.each([
    [0, '收藏成功'],
    [1, '取消收藏'],
  ])('the star follows the designer by its own id from follow_click %s with "%s"', async (flag, text) => {
    const app = await open(designer({ follow_click: flag }))
    await app.tap('.designer-card__star')
    expect(app.http.sent('plan-follows')[0].data).toEqual({ type: 'designer', plan_id: 8 })
    // The text depends on the flag before the tap: 0 becomes followed, and 1 is taken back.
    expect(app.ui.toasts.at(-1)).toEqual({ title: text, icon: 'none', duration: 2000 })
    expect(loads(app)).toBe(2)
  })

  it('shows a set like as a filled thumb and says "操作成功" whichever way it goes', async () => {
    const app = await open(designer({ likes_click: 1 }))
    // The filled icon comes from likes_click being 1, not from the number of likes.
    expect(app.topElement().querySelector('[data-control="like"] .van-icon-good-job')).not.toBeNull()
    await app.tap('[data-control="like"]')
    expect(app.http.sent('company-designer/likes')[0].data).toEqual({ designer_id: 8 })
    expect(app.ui.toasts.at(-1)).toEqual({ title: '操作成功', icon: 'none', duration: 2000 })
    expect(loads(app)).toBe(2)
  })

  it('comments on the designer and follows from the bar with the designer id', async () => {
    const app = await open(designer())
    await app.type('.plan-bar__input', '很专业')
    await app.tap('.plan-bar__send')
    expect(app.http.sent('plan-comments')[0].data).toEqual({ type: 'designer', plan_id: 8, content: '很专业' })
    await app.tap('[data-action="follow"]')
    expect(app.http.sent('plan-follows')[0].data).toEqual({ type: 'designer', plan_id: 8 })
    // One load on opening, one after the comment and one after the follow make three.
    expect(loads(app)).toBe(3)
  })

  it('shows no body when the designer cannot be loaded', async () => {
    // Registered directly rather than through open(), since the load itself has to fail. The toast
    // text is taken from the nested `data.data.message`.
    fakes().http.reply('company-designer/detail', { statusCode: 400, data: { data: { message: '该案例暂无设计师' } } })
    const app = await openApp('/pages/index/rendering/designer?id=9')
    expect(app.ui.toastTexts).toEqual(['该案例暂无设计师'])
    expect(app.text()).toBe('')
    // The loading indicator must be closed on failure as well, or it would stay over the empty
    // page.
    expect(app.ui.loading).toBeNull()
  })
})
