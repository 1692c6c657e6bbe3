// @vitest-environment node
// The community API and its records against the running stand-in: every function reaches an
// endpoint that answers, and what the stand-in sends reads as the pages expect it.
import { createPinia, setActivePinia } from 'pinia'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandIn } from '../../../server/testing'
import { browserHttp } from '@/platform/edges/browser-http'
import { installEdges } from '@/platform/edges/registry'
import { FakeStorage, FakeUi } from '@/platform/fakes'
import { forumPost, listOf, qaAnswer, qaQuestion, renovationDiary, strategyArticle, strategyBlock, strategySummary } from '@/common/community'
import { useAppStore } from '@/common/store'
import { communityApi } from './community'
import { userApi } from './user'

let stand: Awaited<ReturnType<typeof startStandIn>>
// One server serves all the cases, so what one case writes is still there for the next; the exact
// counts further down depend on that.
beforeAll(async () => (stand = await startStandIn()))
afterAll(() => stand.close())
beforeEach(async () => {
  // The real client and HTTP edge; the session is kept in a stored state record as on a phone.
  installEdges({ http: browserHttp, storage: new FakeStorage(), ui: new FakeUi() })
  // A new Pinia has to be active before `useAppStore()` is called, so that each case starts
  // without the session of the one before and logs in afresh.
  setActivePinia(createPinia())
  const s = useAppStore()
  s.apiv2 = stand.url + '/api/v2/'
  const login = await userApi.login({ account: 'demo', password: '123456', code: '', type: 1, clientInfo: {}, platform: 'android' })
  // The calls that follow act as this user, which the "my" lists and the writes need.
  s.commit('userLogin', login.data.data)
})

/**
 * Unwraps a paged reply (body, payload, then `items`) and runs each raw entry through the given
 * normaliser.
 */
const items = <T>(reply: { data: { data: { items: unknown } } }, normalise: (raw: unknown) => T) => listOf(reply.data.data.items, normalise)

describe('community API on the stand-in', () => {
  it('reads a guide from the list to its blocks, pictures parsed from JSON text', async () => {
    const list = await communityApi.getStrategy({ perPage: 10, page: 1 })
    expect(list.data.data._meta).toMatchObject({ currentPage: 1, pageCount: 4 })
    expect(list.data.data.items.map(strategySummary).some(Boolean)).toBe(true)
    const article = strategyArticle((await communityApi.getStrategyDetail({ id: list.data.data.items[0].id })).data.data)
    expect(article.content.length).toBeGreaterThan(0)
    // `flatMap` would keep unparsed JSON text as one string beginning with "[", which fails the
    // prefix check, so this also proves the parsing.
    expect(article.content.flatMap((b) => b.img_urls).every((k) => k.startsWith('sample/'))).toBe(true)
    const mine = await communityApi.myStrategy({ perPage: 15, page: 1 })
    const own = mine.data.data.items[0]
    // The whole record goes back with only the title changed.
    await communityApi.editStrategy({ ...own, title: own.title + '（更新）' })
    // Without an `id` the save creates a block; the reply carries the new block's id, which the
    // next read uses.
    const block = await communityApi.saveStrategyContent({ strategy_id: own.id, title: '补充', content: '记得留检修口', img_urls: ['upload/x.jpg'] })
    const saved = strategyBlock((await communityApi.myStrategyContent({ id: block.data.data.id })).data.data)
    expect([saved.content, saved.img_urls]).toEqual(['记得留检修口', ['upload/x.jpg']])
    // With an `id` the same function updates. The pictures are left out on purpose: the check
    // below expects `img_urls` to be empty afterwards, so a page that wants to keep them must send
    // them with every save.
    await communityApi.saveStrategyContent({ id: saved.id, strategy_id: own.id, title: '补充', content: '改成吊顶留检修口' })
    const after = strategyArticle((await communityApi.getStrategyDetail({ id: own.id })).data.data)
    expect(after.title).toBe(own.title + '（更新）')
    expect(after.content.find((b) => b.id === saved.id)).toMatchObject({ content: '改成吊顶留检修口', img_urls: [] })
  })

  it('writes a diary with its first entry, reads it back and deletes it', async () => {
    // The four choice lists do not depend on one another and are read at once.
    const [house, style, budget, stages] = await Promise.all([communityApi.getHouseType(), communityApi.getStyle(), communityApi.getBudget(), communityApi.getStage()])
    const company = (await communityApi.getCompany({ searchKey: '合肥' })).data.data[0]
    // One request writes both the diary and its first entry: `stage_id`, `content` and `img_urls`
    // belong to the entry, the rest to the diary.
    await communityApi.saveDiary({
      img_url: 'upload/cover.jpg', name: '测试日记', village: '滨湖世纪城', house_type_id: house.data.data[0].id, area: 88, style_id: style.data.data[1].id,
      budget_id: budget.data.data[2].id, region_id: 101, company_id: company.id, stage_id: stages.data.data[0].id, content: '开工大吉', img_urls: ['upload/e.jpg'],
    })
    const mine = await communityApi.getMyDiary({ perPage: 15, page: 1 })
    // Relies on the list putting the newest diary first; the name check below would show it if
    // another one came back.
    const id = mine.data.data.items[0].id
    const diary = renovationDiary((await communityApi.detailDiary({ id })).data.data)
    expect([diary.name, diary.company?.name, diary.content.map((e) => e.stage?.name)]).toEqual(['测试日记', company.name, ['设计']])
    const notebook = (await communityApi.getDiaryContent({ id })).data.data
    // An empty `company_id` detaches the company, which then reads back as `null`, while the other
    // notebook fields are sent unchanged.
    await communityApi.updateDiary({ ...notebook, company_id: '' })
    expect(renovationDiary((await communityApi.detailDiary({ id })).data.data).company).toBeNull()
    await communityApi.deleteDiary({ id })
    // The deletion is proved by the read that follows: the client rejects with the reply, whose
    // status is 400.
    await expect(communityApi.detailDiary({ id })).rejects.toMatchObject({ statusCode: 400 })
  })

  it('reads questions with answers and their replies, and posts to the forum', async () => {
    const qa = items(await communityApi.getQa({ perPage: 15, page: 1 }), qaQuestion)
    const question = qaQuestion((await communityApi.detailQa({ id: qa[0].id })).data.data)
    expect(question.title).toBe(qa[0].title)
    const answers = items(await communityApi.getQaAnswer({ perPage: 6, page: 1, question_id: 1 }), qaAnswer)
    // One comment with a reply is enough; comments without one are normal, hence the optional
    // access.
    expect(answers.flatMap((a) => a.comment).some((c) => c.reply?.content)).toBe(true)
    expect(items(await communityApi.myQuestion({ perPage: 15, page: 1 }), qaQuestion)).toHaveLength(5)

    const types = (await communityApi.getForumType()).data.data
    // The forum takes its pictures as JSON text, where guides and diaries take an array; the read
    // below still gives an array.
    await communityApi.saveForum({ title: '新家开箱', type_id: types[0].id, typeName: types[0].name, content: '终于住进来了', img_urls: JSON.stringify(['upload/a.jpg', 'upload/b.jpg']) })
    const posts = items(await communityApi.myForum({ perPage: 15, page: 1 }), forumPost)
    const post = forumPost((await communityApi.detailForum({ id: posts[0].id })).data.data)
    expect([post.title, post.img_urls]).toEqual(['新家开箱', ['upload/a.jpg', 'upload/b.jpg']])
    await communityApi.commentForum({ forum_id: post.id, content: '恭喜乔迁！' })
    await communityApi.likeForum({ id: post.id })
    const again = forumPost((await communityApi.detailForum({ id: post.id })).data.data)
    // The demo user wrote both the post and the comment, so the two `uid` values agree. The post
    // is new, so its first like makes the count 1.
    expect([again.comment[0].order, again.comment[0].uid, again.is_like, again.likes]).toEqual([1, post.uid, 1, 1])
    // Read after the save above, so the number is that of the account with the new post on it.
    expect((await userApi.getSummary()).data.data.forum).toBe(8)
  })
})
