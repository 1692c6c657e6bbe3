/*
 * Covers the details page of one rendering: its facts and company, the comment block, the action
 * bar and the share sheet. detail() and comment() build records with overrides, and open() answers
 * each load of plan 25 and accepts the follow, comment and comment-like requests. Successful
 * actions end in a fresh load, which the cases see through loads() or through changed content;
 * failed ones leave the page and the typed text alone. A case that needs a failing action
 * registers that reply after open() and before the tap.
 */
import { describe, expect, it } from 'vitest'
import type { DesignPlanDetail, PlanComment } from '../../../common/api/plan'
import { fakes } from '../../../platform/fakes'
import { openApp, type PageHarness } from '../../../test/harness'

/**
 * The id also goes into the avatar path and the nickname, so comments built with different ids can
 * be told apart on the page.
 */
const comment = (id: number, content: string, extra: Partial<PlanComment> = {}): PlanComment => ({
  id,
  head_img: `sample/avatar/${id}.jpg`,
  nickname: '用户' + id,
  add_time: '2026-03-01 10:00:00',
  content,
  likes: 2,
  click: 0,
  ...extra,
})

function detail(change: Partial<DesignPlanDetail> = {}): DesignPlanDetail {
  return {
    id: 25,
    name: '滨湖世纪城 三居室',
    img_url: 'sample/plan/25.jpg',
    city_name: '合肥',
    area_name: '滨湖区',
    style_name: '现代简约',
    area: 120,
    company: 7,
    company_name: '匠心装饰',
    company_img: 'sample/company/7.png',
    content: ['https://img.example/a.jpg', 'https://img.example/b.jpg'],
    comments: [],
    follow_click: 0,
    ...change,
  }
}

/** Opens the details of plan 25; `record` answers every load, so a later change shows on reload. */
async function open(record: DesignPlanDetail | (() => DesignPlanDetail)) {
  // A plain record is wrapped so that both forms end up as a function. It is called per request,
  // not once, which lets a case change its data between the first load and a reload.
  const reply = typeof record === 'function' ? record : () => record
  fakes().http.reply('plan/25', () => ({ statusCode: 200, data: { data: reply() } }), 'GET')
  fakes().http.replyData('plan-follows', {}).replyData('plan-comments', {}).replyData('plan-comment-likess', {})
  return openApp('/pages/index/rendering/rederingIn?id=25')
}
const loads = (app: PageHarness) => app.http.sent('plan/25').length
/**
 * Looked up at each call, because a reload may have rendered the bar anew.
 */
const input = (app: PageHarness) => app.topElement().querySelector<HTMLInputElement>('.plan-bar__input')!

describe('rendering details', () => {
  it('asks for plan 25 in the path and the query under a masked "加载中", then shows its facts', async () => {
    const app = await open(detail())
    // The id travels twice: in the path, which is how the request is found here, and again in the
    // query as a string.
    expect(app.http.sent('plan/25')[0].query).toEqual({ id: '25' })
    expect(app.ui.loadings[0]).toEqual({ title: '加载中', mask: true })
    expect(app.ui.loading).toBeNull()
    expect(app.titleBar()!.title).toBe('装修美图')
    expect(app.text()).toContain('合肥/滨湖区/现代简约/120㎡')
    const pictures = [...app.topElement().querySelectorAll<HTMLImageElement>('.plan-detail__pictures img')].map((i) => i.getAttribute('src'))
    expect(pictures).toEqual(['https://img.example/a.jpg', 'https://img.example/b.jpg'])
    // The cover carries a picture style suffix, while the content pictures above are shown with
    // their addresses unchanged. The pattern leaves the start open because a host is put in front
    // of the stored path.
    expect(app.topElement().querySelector('.plan-detail__cover')!.getAttribute('src')).toMatch(/sample\/plan\/25\.jpg\?x-oss-process=style\/h_500$/)
  })

  it.each([
    [{ city_name: '', area_name: '', style_name: '', area: 120 }, '120㎡'],
    [{ area: null, style_name: '' }, '合肥/滨湖区/'],
  ])('joins only the facts that are set: %j', async (change, line) => {
    const app = await open(detail(change))
    // The slash belongs to the fact before it, not to the gap between two facts. With the area
    // alone the line is '120㎡', with no leading slash; with city and district but no style or area
    // it is '合肥/滨湖区/', slash included.
    expect(app.topElement().querySelector('.plan-detail__facts')!.textContent).toBe(line)
  })

  it('shows a name that holds markup without its tags', async () => {
    const app = await open(detail({ name: '北欧<img src=x onerror=alert(1)>两居' }))
    // The tag goes as a whole, attributes included, and the text on both sides closes up. It is
    // neither shown as text nor turned into an element, which the next check confirms.
    expect(app.topElement().querySelector('.plan-detail__name')!.textContent).toBe('北欧两居')
    expect(app.topElement().querySelector('.plan-detail__name img')).toBeNull()
  })

  it('opens the company of the plan, and shows 匠邻邻 without a link when there is none', async () => {
    const app = await open(detail())
    await app.tap('匠心装饰')
    expect(app.stack().at(-1)).toBe('/pages/effect/effectIn')
    // The numeric company id 7 arrives as a string, because it passes through the query of the
    // route.
    expect(app.top().query).toEqual({ id: '7' })

    // With both name and picture empty the page falls back to a fixed name and a fixed picture,
    // and tapping the name opens nothing.
    const bare = await open(detail({ company_name: '', company_img: '' }))
    await bare.tap('.plan-detail__company-name')
    expect(bare.stack()).toEqual(['/pages/index/rendering/rederingIn'])
    expect(bare.text()).toContain('匠邻邻')
    expect(bare.topElement().querySelector('.plan-detail__company img')!.getAttribute('src')).toMatch(/uploads\/20190316\/284c35b99cfbec6bbf00aaf8992c5842\.png$/)
  })
})

describe('comment block', () => {
  it('says "暂无评论" with no comments and offers no expand button', async () => {
    const app = await open(detail())
    expect(app.text()).toContain('评论(0)')
    expect(app.text()).toContain('暂无评论')
    expect(app.text()).not.toContain('查看全部')
  })

  it('shows one comment without a button', async () => {
    const app = await open(detail({ comments: [comment(1, '很好看')] }))
    expect(app.text()).toContain('很好看')
    expect(app.text()).not.toContain('查看全部')
  })

  it('shows the first of three until expanded, and stays expanded after a fourth is sent', async () => {
    // Reassigned later; the function passed to open() reads the variable afresh at each load.
    let comments = [comment(1, '第一条'), comment(2, '第二条'), comment(3, '第三条')]
    const app = await open(() => detail({ comments }))
    expect(app.topElement().querySelectorAll('.plan-comment')).toHaveLength(1)
    await app.tap('查看全部3条评论')
    expect(app.topElement().querySelectorAll('.plan-comment')).toHaveLength(3)
    expect(app.text()).not.toContain('查看全部')

    await app.type('.plan-bar__input', '第四条')
    // Must change before the send button is tapped, as the reload that follows a successful
    // comment then brings four.
    comments = [...comments, comment(4, '第四条')]
    await app.tap('.plan-bar__send')
    expect(app.http.sent('plan-comments')[0].data).toEqual({ type: 'plan', plan_id: 25, content: '第四条' })
    expect(app.ui.toasts.at(-1)).toEqual({ title: '评论成功', icon: 'none', duration: 2000 })
    // Four are visible without another tap on the expand button, so the expanded state outlives
    // the reload. Had it been reset, one comment would show.
    expect(app.topElement().querySelectorAll('.plan-comment')).toHaveLength(4)
    expect(input(app).value).toBe('')
  })

  it('likes a comment by its id, says "操作成功" and reloads', async () => {
    const app = await open(detail({ comments: [comment(9, '好', { click: 1, likes: 5 })] }))
    expect(app.topElement().querySelector('.plan-comment__like .van-icon-good-job')).not.toBeNull()
    await app.tap('.plan-comment__like')
    // The request names the comment (9), not the plan (25).
    expect(app.http.sent('plan-comment-likess')[0].data).toEqual({ comment_id: 9 })
    expect(app.ui.toastTexts).toContain('操作成功')
    expect(loads(app)).toBe(2)
  })
})

describe('action bar', () => {
  it('refuses an empty comment and sends blanks as typed', async () => {
    const app = await open(detail())
    await app.tap('.plan-bar__send')
    // Refused before anything is sent, as the empty request list below shows.
    expect(app.ui.toasts).toEqual([{ title: '评论内容不能为空', icon: 'none', duration: 2000 }])
    expect(app.http.sent('plan-comments')).toEqual([])
    await app.type('.plan-bar__input', '   ')
    // Submits the form itself, the other way to send besides the button. The event is cancelable
    // so that a handler can stop the browser's own submit.
    app.topElement().querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }))
    // The event is dispatched past the harness, so the case has to wait for the request itself.
    await app.settle()
    // Three blanks go out untrimmed: the check refuses an empty string, not a blank one.
    expect(app.http.sent('plan-comments')[0].data.content).toBe('   ')
  })

  it('keeps the typed text when the comment fails', async () => {
    const app = await open(detail())
    // Replaces the successful reply from open(). On failure the field is not emptied and no reload
    // happens, so the user can send the same text again.
    app.http.reply('plan-comments', { statusCode: 500, data: { data: { message: '服务器开小差了' } } })
    await app.type('.plan-bar__input', '不错')
    await app.tap('.plan-bar__send')
    expect(app.ui.toastTexts).toEqual(['服务器开小差了'])
    expect(input(app).value).toBe('不错')
    expect(loads(app)).toBe(1)
  })

  it.each([
    [0, '收藏成功', 'star-o'],
    [1, '取消收藏', 'star'],
  ])('follows from follow_click %s with "%s" and reloads', async (before, text, icon) => {
    const app = await open(detail({ follow_click: before }))
    // The icon shows the state before the tap, and the toast the outcome after it: from 0 an
    // outline star and then '收藏成功'.
    expect(app.topElement().querySelector(`[data-action="follow"] .van-icon-${icon}`)).not.toBeNull()
    await app.tap('[data-action="follow"]')
    expect(app.http.sent('plan-follows')[0].data).toEqual({ type: 'plan', plan_id: 25 })
    expect(app.ui.toasts.at(-1)).toEqual({ title: text, icon: 'none', duration: 2000 })
    expect(loads(app)).toBe(2)
  })

  it('sends the follow without a login and ends on the login page at a 401', async () => {
    const app = await open(detail())
    app.http.reply('plan-follows', { statusCode: 401, data: { data: { message: '请先登录' } } })
    await app.tap('[data-action="follow"]')
    // The page does not check for a login first; the server's 401 decides.
    expect(app.http.sent('plan-follows')).toHaveLength(1)
    // The 401 has its own fixed text. The message in the reply is not shown, unlike the 500 in the
    // failed comment above.
    expect(app.ui.toastTexts).toEqual(['登陆失效'])
    expect(app.stack().at(-1)).toBe('/pages/user/login')
  })

  it.each([
    ['budget', '/pages/calculator/budget'],
    ['design', '/pages/calculator/design'],
  ])('"%s" opens %s', async (action, route) => {
    const app = await open(detail())
    await app.tap(`[data-action="${action}"]`)
    expect(app.stack().at(-1)).toBe(route)
  })
})

describe('sharing a rendering', () => {
  // Holds markup so that the share title, which keeps it, differs from the summary, which does
  // not.
  const name = '北欧<b>风</b>两居'

  it.each([
    ['weixin', { target: 'weixin-session' }],
    ['pyq', { target: 'weixin-timeline' }],
  ])('"%s" shares the case page with the name, the name without tags and the thumbnail', async (target, sent) => {
    const app = await open(detail({ name }))
    await app.tap('.title-bar__button')
    await app.tap(`[data-target="${target}"]`)
    expect(app.device.shares).toEqual([
      {
        ...sent,
        href: expect.stringMatching(/\/share\/www\/cases\/show\/p\/25$/),
        title: name + '-匠邻邻',
        summary: '北欧风两居',
        imageUrl: expect.stringMatching(/\/img\/sample\/plan\/25\.jpg\?x-oss-process=style\/20_20$/),
      },
    ])
  })

  it('copies and then shares without the sheet closing', async () => {
    const app = await open(detail({ name }))
    await app.tap('.title-bar__button')
    await app.tap('[data-target="copy"]')
    await app.tap('[data-target="weixin"]')
    expect(app.ui.clipboard).toEqual([expect.stringMatching(/cases\/show\/p\/25$/)])
    // The order matters: the sheet is still usable after copying, so the share's toast follows the
    // copy's.
    expect(app.ui.toastTexts).toEqual(['已复制到剪贴板', '转发中....'])
    expect(app.device.shares).toHaveLength(1)
    // The sheet is hidden through its display style and stays in the page, so the check reads the
    // style rather than asking whether the element exists.
    expect(app.topElement().querySelector<HTMLElement>('.share-sheet')!.style.display).not.toBe('none')
    await app.tap('取消分享')
    expect(app.topElement().querySelector<HTMLElement>('.share-sheet')!.style.display).toBe('none')
  })
})
