/*
 * Exercises the list of the user's own guides and the detail of one guide: paging, navigation,
 * likes, block deletion and picture previews. List tests take generated guides from replyMine.
 * Detail tests go through openDetail, which puts the detail on top of a list and answers from a
 * mutable `server` object. The replies for like, delete and update change that object and return
 * next to nothing, so a new value on the page proves that it loaded the guide again. Replies
 * needed for the first load are registered before the app opens.
 */
import { describe, expect, it } from 'vitest'
import { defaultState, STATE_KEY } from '@/common/store'
import { fakes, pagesOf } from '@/platform/fakes'
import { fireHook } from '@/platform/router'
import { openApp, type PageHarness } from '@/test/harness'

const LIST = '/pages/user/mystrategy/index'
const DETAIL = '/pages/user/mystrategy/detail'
const BLOCK = '/pages/user/mystrategy/newcontent'

const el = (app: PageHarness, sel: string) => app.topElement().querySelector<HTMLElement>(sel)
const all = (app: PageHarness, sel: string) => [...app.topElement().querySelectorAll<HTMLElement>(sel)]
/**
 * Reads both footer states together, so one comparison shows that the load-more text and the end
 * picture do not appear at once.
 */
const footer = (app: PageHarness) => ({ more: !!app.findByText('点击加载更多'), end: !!el(app, '.list-footer__end') })

/**
 * The counts derive from the id, which makes a guide's numbers predictable: guide 1 has 1 like, 1
 * collection and 1 comment, guide 7 has 0, 2 and 3.
 */
const guideOf = (id: number) => ({ id, title: `攻略第${id}篇`, img_url: `upload/20260301/cover${id}.jpg`, stage_id: 1 + (id % 3), likes: id % 7, collections: id % 5, comments: id % 4 })
/** `total` guides of the user, 15 to a page, answered by the page asked for. */
function replyMine(total: number) {
  // Ids run from 1 to `total`, so `data-id="3"` is the third guide. A total of 31 splits into
  // pages of 15, 15 and 1.
  fakes().http.reply('decoration/strategy/my-strategy', pagesOf(() => Array.from({ length: total }, (_, i) => guideOf(i + 1)), 15), 'GET')
}
/**
 * Page numbers in the order asked, repeats included; they are text because they come from the
 * query.
 */
const pagesAsked = (app: PageHarness) => app.http.sent('my-strategy').map((r) => r.query.page)

describe('my strategies', () => {
  it('31 guides: 15, then page 2 and page 3 appended, then the end picture; a show starts again at 15', async () => {
    replyMine(31)
    const app = await openApp(LIST)
    expect(app.titleBar()).toEqual({ title: '我的攻略', buttons: [expect.stringContaining('发布')] })
    expect(app.http.sent('my-strategy')[0].query).toEqual({ perPage: '15', page: '1' })
    expect(all(app, '.my-guide')).toHaveLength(15)
    const first = el(app, '.my-guide')!
    // The three counts of guide 1, as derived in guideOf.
    expect([...first.querySelectorAll('.my-guide__counts span')].map((s) => s.textContent)).toEqual(['1', '1', '1'])
    expect(first.querySelector('img')!.getAttribute('src')).toContain('upload/20260301/cover1.jpg')
    expect(footer(app)).toEqual({ more: true, end: false })
    await app.tap('点击加载更多')
    // Page 2 came from a tap, page 3 comes from the scroll hook. fireHook is not awaited, so the
    // settle after it lets the reply arrive before anything is counted.
    fireHook(app.top(), 'reachBottom')
    await app.settle()
    expect(pagesAsked(app)).toEqual(['1', '2', '3'])
    expect(all(app, '.my-guide')).toHaveLength(31)
    expect(footer(app)).toEqual({ more: false, end: true })

    await app.tap('.my-guide[data-id="3"] .my-guide__card')
    expect(app.stack()).toEqual([LIST, DETAIL])
    expect(app.top().query).toEqual({ id: '3' })
    await app.back()
    // Coming back asks for page 1 again and drops the pages appended before: 31 guides shrink to
    // 15 instead of growing to 46.
    expect(pagesAsked(app)).toEqual(['1', '2', '3', '1'])
    expect(all(app, '.my-guide')).toHaveLength(15)
  })

  it('without guides: the empty texts over the end picture; the link opens a new guide', async () => {
    replyMine(0)
    const app = await openApp(LIST)
    expect(app.text()).toContain('暂时还没有攻略～')
    expect(footer(app)).toEqual({ more: false, end: true })
    await app.tap('快去新建攻略吧！')
    expect(app.stack()).toEqual([LIST, '/pages/user/mystrategy/new'])
  })

  it('"继续写" opens a new block of the guide, not its detail', async () => {
    replyMine(2)
    const app = await openApp(LIST)
    await app.tap('.my-guide[data-id="2"] .my-guide__continue')
    expect(app.stack()).toEqual([LIST, BLOCK])
    // The query carries `strategy_id` and no `id`; that is what makes the editor start a new block
    // instead of loading one.
    expect(app.top().query).toEqual({ strategy_id: '2' })
  })

  it('opens from the "攻略" counter; the back key switches to the "我的" tab even when opened elsewhere', async () => {
    const user = { access_token: 'tok-1', uid: 1001, nickname: '装修小白', head_img: '' }
    // Stored before openApp so that the app starts logged in. The default state is spread first,
    // which keeps the fields this test does not care about valid.
    fakes().storage.set(STATE_KEY, JSON.stringify({ ...defaultState(), hasLogin: true, token: user.access_token, userInfo: user }))
    fakes().http.replyData('user/info', user).replyData('decoration/center/summary', { strategy: 2, qaQuestion: 0, diary: 0, forum: 0 })
    replyMine(2)
    const app = await openApp('/pages/user/index')
    await app.tap('攻略')
    expect(app.stack()).toEqual(['/pages/user/index', LIST])
    await app.back()
    // Puts another page between the tab and the list. An ordinary back would stop at this editor;
    // the single entry expected at the end shows that the list switches to the tab and clears what
    // lay between.
    await app.open(BLOCK + '?strategy_id=1')
    await app.open(LIST)
    await app.pressBack()
    expect(app.stack()).toEqual(['/pages/user/index'])
  })
})

const person = (n: number) => ({ nickname: '邻友' + n, head_img: `sample/avatar/${n}.jpg` })
const commentOf = (id: number) => ({ id, user: person(id), add_time: '2026-03-02 10:00:00', content: '说得好' + id, likes: 5, is_like: 0 })

/** Guide 7 of the owner; the server answers from `server`, so a change shows on the next load. */
async function openDetail(change: Record<string, unknown> = {}, comments = [1, 2, 3, 4, 5].map(commentOf)) {
  // The guide says 4 comments while the list served holds five by default, so the tests can tell
  // which number the page uses. The pictures of block 71 are a JSON text and those of block 72 an
  // empty text, giving 3 and 0 images. `change` is spread last so that it overrides these fields.
  const server = {
    guide: {
      id: 7,
      title: '水电改造的五个要点',
      img_url: 'upload/20260301/cover7.jpg',
      stage_id: 2,
      add_time: '2026-02-10 09:00:00',
      likes: 12,
      is_like: 0,
      comments: 4,
      is_collection: 1,
      content: [
        { id: 71, title: '', content: '插座要多留', img_urls: '["upload/a.jpg","upload/b.jpg","upload/c.jpg"]' },
        { id: 72, title: '再走线', content: '横平竖直', img_urls: '' },
      ],
      ...change,
    } as Record<string, any>,
  }
  // Given as a function so that the guide is read at the time of the request; changes a test makes
  // to `server.guide` show on the next load.
  fakes().http.reply('decoration/strategy/7', () => ({ statusCode: 200, data: { data: server.guide } }), 'GET')
  fakes().http.replyData('decoration/strategy/comment-list', { items: comments, _meta: { currentPage: 1, pageCount: 1, totalCount: comments.length } })
  // The list lies under the detail, so it needs a reply too, and the stack checks below start with
  // LIST.
  replyMine(1)
  const app = await openApp(LIST)
  await app.open(`${DETAIL}?id=7`)
  return { app, server }
}
const blocks = (app: PageHarness) => all(app, '.own-block')

describe('my strategy detail', () => {
  it('shows the guide, its blocks with their actions, and at most three comments asked for by strategy_id alone', async () => {
    const { app } = await openDetail()
    expect(app.titleBar()?.title).toBe('水电改造的五个要点')
    // The exact match shows that no paging parameters are sent; the page itself cuts the five
    // comments to three.
    expect(app.http.sent('comment-list')[0].query).toEqual({ strategy_id: '7' })
    expect(el(app, '.own-guide__cover')!.getAttribute('src')).toContain('upload/20260301/cover7.jpg')
    // A block without a title begins with its actions.
    expect(blocks(app)[0].firstElementChild!.className).toBe('own-block__actions')
    expect(blocks(app)[1].querySelector('.own-block__title')!.textContent).toBe('再走线')
    expect(blocks(app).map((b) => b.querySelectorAll('img').length)).toEqual([3, 0])
    // This is the guide's own count, not the length of the list, which is five.
    expect(app.text()).toContain('评论(4)')
    expect(all(app, '.comment-row')).toHaveLength(3)
    await app.tap('查看全部4条评论')
    expect(app.stack().at(-1)).toBe('/pages/study/allreplay')
    expect(app.top().query).toEqual({ type: 'stragey', id: '7', is_collection: '1' })
  })

  it('a guide without blocks and with three comments: the info line follows the title, no "查看全部"', async () => {
    const { app } = await openDetail({ content: [], comments: 3 }, [1, 2, 3].map(commentOf))
    expect(blocks(app)).toHaveLength(0)
    expect(el(app, '.own-guide__title')!.nextElementSibling!.className).toBe('own-guide__info')
    expect(all(app, '.comment-row')).toHaveLength(3)
    // Three comments already fit on the page, so the link is absent; with four it appears.
    expect(app.findByText('条评论')).toBeUndefined()
  })

  it('a like reloads guide and comments and shows the server’s heart and count', async () => {
    const { app, server } = await openDetail()
    // The reply has no new count in it. The 13 shown afterwards can come only from loading the
    // guide again.
    fakes().http.reply('decoration/strategy/like', () => {
      Object.assign(server.guide, { is_like: 1, likes: 13 })
      return { statusCode: 200, data: { data: {} } }
    }, 'POST')
    // Opening the detail has already asked for comments, so the reload is measured against this
    // count.
    const before = app.http.sent('comment-list').length
    await app.tap('.own-guide__like')
    expect(app.http.sent('decoration/strategy/like')[0].data).toEqual({ id: 7 })
    expect(el(app, '.own-guide__likes')!.textContent).toBe('13')
    expect(el(app, '.own-guide__like .van-icon')!.className).toContain('van-icon-like')
    // Needed beside the check above, because `van-icon-like` is also the beginning of the outlined
    // icon's class `van-icon-like-o`.
    expect(el(app, '.own-guide__like .van-icon')!.className).not.toContain('like-o')
    expect(app.http.sent('comment-list')).toHaveLength(before + 1)
  })

  it('deleting a block: cancel sends nothing; confirm deletes it, says "删除成功！" and reloads without it', async () => {
    const { app, server } = await openDetail()
    // Removes the block by the id sent. The ids are compared strictly, so the page must send the
    // number 72 and not its text.
    fakes().http.reply('decoration/strategy/delete-content', (req) => {
      server.guide.content = server.guide.content.filter((b: { id: number }) => b.id !== req.data.id)
      return { statusCode: 200, data: { data: {} } }
    }, 'POST')
    await app.tap('.own-block[data-id="72"] .own-block__delete')
    expect(app.ui.answerModal(false)).toMatchObject({ title: '删除', content: '确认删除攻略内容？' })
    // Gives the page time to act on the cancel; without it the zero below could merely mean that
    // nothing had run yet.
    await app.settle()
    expect(app.http.sent('delete-content')).toHaveLength(0)
    await app.tap('.own-block[data-id="72"] .own-block__delete')
    app.ui.answerModal(true)
    await app.settle()
    expect(app.http.sent('delete-content')[0].data).toEqual({ id: 72 })
    expect(app.ui.lastToast).toMatchObject({ title: '删除成功！', icon: 'none', duration: 1000 })
    expect(blocks(app).map((b) => b.dataset.id)).toEqual(['71'])
  })

  it('tapping the third picture previews the block’s pictures at the third', async () => {
    const { app } = await openDetail()
    // Clicks the element directly to reach the third image within this block. Index 2 here and
    // `current` below both count from 0.
    blocks(app)[0].querySelectorAll<HTMLElement>('img')[2].click()
    const shown = app.ui.previews.at(-1)!
    expect(shown.current).toBe(2)
    expect(shown.urls.map((u) => u.slice(u.indexOf('upload/')))).toEqual(['upload/a.jpg', 'upload/b.jpg', 'upload/c.jpg'])
  })

  it('"再次编辑" replaces the detail; after saving a fresh detail takes its place and the back key lands on My strategies', async () => {
    const { app, server } = await openDetail()
    fakes().http.replyData('decoration/strategy/content-info', { id: 72, strategy_id: 7, title: '再走线', content: '横平竖直', img_urls: '' }, 'POST')
    fakes().http.reply('decoration/strategy/update-content', (req) => {
      // Block 72 stands at index 1 of the content. Storing the sent text there lets the fresh
      // detail show it.
      Object.assign(server.guide.content[1], { content: req.data.content })
      return { statusCode: 200, data: { data: { id: 72 } } }
    }, 'POST')
    await app.tap('.own-block[data-id="72"] .own-block__edit')
    // The detail is gone from the stack: the editor took its place, and after saving a new detail
    // takes the editor's.
    expect(app.stack()).toEqual([LIST, BLOCK])
    expect(app.top().query).toEqual({ id: '72' })
    await app.type('textarea[name="content"]', '横平竖直，强弱电分开')
    await app.tap('.title-bar__button')
    expect(app.stack()).toEqual([LIST, DETAIL])
    expect(blocks(app)[1].querySelector('.own-block__text')!.textContent).toBe('横平竖直，强弱电分开')
    await app.pressBack()
    // The back key replaces the detail with a list of its own; a plain pop would leave a single
    // LIST.
    expect(app.stack()).toEqual([LIST, LIST])
  })

  it('the bar: "继续写" opens a new block of the guide, "我的攻略" opens My strategies, and coming back reloads the guide', async () => {
    const { app } = await openDetail()
    // Taken after the first load, so that coming back from the editor must add exactly one
    // request.
    const asked = app.http.sent('decoration/strategy/7').length
    await app.tap('继续写')
    expect(app.stack()).toEqual([LIST, DETAIL, BLOCK])
    expect(app.top().query).toEqual({ strategy_id: '7' })
    await app.back()
    expect(app.http.sent('decoration/strategy/7')).toHaveLength(asked + 1)
    await app.tap('我的攻略')
    // The list is opened on top of the detail; the page does not return to the list already at the
    // bottom.
    expect(app.stack()).toEqual([LIST, DETAIL, LIST])
  })

  it('a failed guide request asks for no comments', async () => {
    fakes().http.reply('decoration/strategy/8', { statusCode: 400, data: { data: { message: '攻略不存在' } } }, 'GET')
    // Comments could be answered here, so the zero below means that the page did not ask, since it
    // requests them only once the guide has loaded.
    fakes().http.replyData('decoration/strategy/comment-list', { items: [], _meta: { currentPage: 1, pageCount: 0, totalCount: 0 } })
    const app = await openApp(`${DETAIL}?id=8`)
    expect(app.ui.lastToast?.title).toBe('攻略不存在')
    expect(app.http.sent('comment-list')).toHaveLength(0)
    expect(all(app, '.own-block')).toHaveLength(0)
  })
})
