/*
 * Exercises the comment page of one video against a small in-memory server: loading, posting,
 * replying, deleting and the visitor's view. `server` installs three linked replies over one list,
 * so a saved or deleted comment shows up in the page after its next show/pinglun request, and the
 * tests can check a reload by what is on screen. It has to run before openApp, because opening the
 * page loads the comments. `deletable` reads which rows carry a delete icon.
 */
import { describe, expect, it } from 'vitest'
import { fakes, type SentRequest } from '@/platform/fakes'
import { openApp, type PageHarness } from '@/test/harness'
import { loggedIn, OSS, video } from './fixtures'

const PAGE = '/pages/showhouse/pinglun'

const comment = (id: number, uid: number, content: string, list: unknown[] = []) => ({
  id,
  uid,
  userid: `JLL${uid}`,
  nickname: uid === 1003 ? '' : `用户${uid}`,
  head_img: `sample/avatar/${uid}.jpg`,
  content,
  add_time: '2026-12-20 10:00:00',
  list,
})

/** The stand-in's answer: comments kept in a list that saves and deletes change. */
function server(viewer = 1001) {
  // Incremented before use, so the first saved comment gets id 11, clear of the ids 1 to 3 in the
  // starting list.
  let next = 10
  const list = [comment(1, 1002, '沙发是什么牌子的？', [comment(2, 1001, '本地家具城买的')]), comment(3, 1001, '求软装清单')]
  // pl_num counts top-level comments, not replies: the starting list gives 2 although it holds
  // three texts. The reply is a function so that the length is read at each request.
  fakes().http.reply('show/pinglun', () => ({ data: { status: 1, con: { list: video(7, { title: '' }), pinglun: list, pl_num: list.length, uid: viewer } } }))
  fakes().http.reply('show/pinglun_save', (req: SentRequest) => {
    const { r_id, content } = req.data.data
    // r_id may be text or a number. 0 puts a new comment first, while another id appends to that
    // comment's replies and leaves pl_num as it is.
    if (String(r_id) === '0') list.unshift(comment(++next, viewer, content))
    else list.find((c) => c.id === Number(r_id))!.list.push(comment(++next, viewer, content))
    return { data: { status: 1 } }
  })
  fakes().http.reply('show/pinglun_del', (req: SentRequest) => {
    const at = list.findIndex((c) => c.id === req.data.id)
    if (at >= 0) list.splice(at, 1)
    return { data: { status: 1 } }
  })
}
const deletable = (app: PageHarness) =>
  [...app.topElement().querySelectorAll('.pinglun__head')].filter((h) => h.querySelector('.pinglun__delete')).map((h) => h.querySelector('.pinglun__userid')!.textContent)

describe('video comments', () => {
  it('loads the asked video by nid, plays it, and titles the page; a video without a title reads 匠邻邻1', async () => {
    loggedIn('tok-demo')
    server()
    const app = await openApp(PAGE + '?id=7')
    expect(app.http.sent('show/pinglun').map((r) => r.data)).toEqual([{ id: 0, nid: '7', account: 'tok-demo' }])
    expect(app.video.current()).toBe(OSS + 'sample/video/7.mp4')
    expect(app.titleBar()?.title).toBe('匠邻邻1')
    expect(app.text()).toContain('评论(2)')
    expect(app.text()).toContain('我是有底线的')
  })

  it('offers deletion only on the viewer’s own comments and replies, whoever wrote the parent', async () => {
    loggedIn()
    server(1001)
    const app = await openApp(PAGE + '?id=7')
    // These are reply 2 and comment 3; comment 1, by 1002, has no icon although the viewer's reply
    // hangs under it.
    expect(deletable(app)).toEqual(['JLL1001', 'JLL1001'])
  })

  it('posts a comment with r_id "0" and a reply with the comment’s id, reloading by the shown id after each', async () => {
    loggedIn('tok-demo')
    server()
    const app = await openApp(PAGE + '?id=7')
    await app.tap('.pinglun__bar')
    await app.tap('保存评论')
    expect(app.ui.lastToast).toMatchObject({ title: '评论内容不能为空', icon: 'none', duration: 1500 })
    // The empty save left the layer open, so typing goes on without tapping the bar again. Two
    // spaces do not count as empty and are not trimmed: they are sent as they stand.
    await app.type('.pinglun__input', '  ')
    await app.tap('保存评论')
    await app.tap('.pinglun__bar')
    await app.type('.pinglun__input', '瓷砖是哪家的？')
    await app.tap('保存评论')
    // Tapping a comment's text opens the same layer aimed at that comment, which makes r_id its
    // number 1.
    await app.tap('沙发是什么牌子的？')
    await app.type('.pinglun__input', '我也想知道')
    await app.tap('保存评论')
    expect(app.http.sent('show/pinglun_save').map((r) => r.data)).toEqual([
      { account: 'tok-demo', data: { vid: 7, r_id: '0', content: '  ' } },
      { account: 'tok-demo', data: { vid: 7, r_id: '0', content: '瓷砖是哪家的？' } },
      { account: 'tok-demo', data: { vid: 7, r_id: 1, content: '我也想知道' } },
    ])
    expect(app.http.sent('show/pinglun').slice(1).map((r) => r.data)).toEqual([
      { id: 7, account: 'tok-demo' },
      { id: 7, account: 'tok-demo' },
      { id: 7, account: 'tok-demo' },
    ])
    // Two starting comments plus two posted ones; the reply adds nothing to the count.
    expect(app.text()).toContain('评论(4)')
    expect(app.text()).toContain('我也想知道')
    expect(app.topElement().querySelector('.pinglun__layer')).toBeNull()
  })

  it('keeps the layer and its text after a refused save', async () => {
    loggedIn()
    server()
    // Replaces the saving reply that `server` has just installed, so it must come after it.
    fakes().http.reply('show/pinglun_save', { data: { status: 0, msg: '评论失败' } })
    const app = await openApp(PAGE + '?id=7')
    await app.tap('.pinglun__bar')
    await app.type('.pinglun__input', '好看')
    await app.tap('保存评论')
    expect(app.topElement().querySelector<HTMLTextAreaElement>('.pinglun__input')?.value).toBe('好看')
    expect(app.http.sent('show/pinglun')).toHaveLength(1)
  })

  it('deletes after the confirmation under the indicator, and reloads only on success', async () => {
    loggedIn()
    server()
    const app = await openApp(PAGE + '?id=7')
    // Icons come in document order: the first belongs to reply 2 under comment 1.
    const [first] = app.topElement().querySelectorAll<HTMLElement>('.pinglun__delete')
    first.click()
    await app.settle()
    expect(app.ui.answerModal(false)).toMatchObject({ title: '删除提示', content: '删除该动态' })
    await app.settle()
    expect(app.http.sent('show/pinglun_del')).toHaveLength(0)

    // The second icon is the comment 3's.
    app.topElement().querySelectorAll<HTMLElement>('.pinglun__delete')[1].click()
    await app.settle()
    app.ui.answerModal(true)
    await app.settle()
    expect(app.ui.loadings).toEqual([{ title: '删除中', mask: true }])
    expect(app.ui.loading).toBeNull()
    expect(app.http.sent('show/pinglun_del').map((r) => r.data.id)).toEqual([3])
    expect(app.ui.lastToast).toMatchObject({ title: '删除成功', duration: 1000 })
    expect(app.text()).not.toContain('求软装清单')

    fakes().http.reply('show/pinglun_del', { data: { status: 0 } })
    app.topElement().querySelector<HTMLElement>('.pinglun__delete')!.click()
    await app.settle()
    app.ui.answerModal(true)
    await app.settle()
    expect(app.ui.loading).toBeNull()
    // The opening load and the one after the successful deletion; the refusal adds none.
    expect(app.http.sent('show/pinglun')).toHaveLength(2)
  })

  it('shows a visitor the list and sends them to the login page to write', async () => {
    // Viewer 0 matches no comment's uid, so no icon appears.
    server(0)
    const app = await openApp(PAGE + '?id=7')
    expect(app.text()).toContain('求软装清单')
    expect(deletable(app)).toEqual([])
    await app.tap('.pinglun__bar')
    expect(app.stack()).toEqual([PAGE, '/pages/user/login'])
  })
})
