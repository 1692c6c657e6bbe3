/*
 * Feeds sample server records in their varying shapes to the normalisers and checks the values
 * pages would read. The single-field readers come first, then the whole records built on them,
 * then the display texts made from normalised records. The cases are plain calls that share no
 * state, so their order does not matter. The recurring rule is that an unreadable field falls back
 * to an empty list, null or empty text while the rest of its record survives.
 */
import { describe, expect, it } from 'vitest'
import {
  companyCardLine,
  contentComment,
  diaryEntry,
  floorMark,
  forumComment,
  forumPost,
  forumType,
  hasCompany,
  isSet,
  parseAnswerReply,
  parsePictures,
  qaAnswer,
  qaAnswerComment,
  qaQuestion,
  renovationDiary,
  replyHeading,
  strategyArticle,
  strategySummary,
} from './community'

describe('picture lists', () => {
  // These inputs reach the empty list by different routes: blank text returns before parsing, a
  // bare key makes JSON.parse throw, and a record parses but is not an array.
  it.each([
    ['a list', ['upload/a.jpg', 'upload/b.jpg'], ['upload/a.jpg', 'upload/b.jpg']],
    ['JSON text of a list', '["upload/a.jpg","upload/b.jpg"]', ['upload/a.jpg', 'upload/b.jpg']],
    ['the text "[]"', '[]', []],
    ['the empty text', '', []],
    ['blanks', '  ', []],
    ['null', null, []],
    ['a missing field', undefined, []],
    ['text that does not parse', '["upload/a.jpg"', []],
    ['JSON text of a record', '{"a":"upload/a.jpg"}', []],
    ['a bare key (not JSON)', 'upload/a.jpg', []],
    ['a list with holes and numbers', ['upload/a.jpg', '', null, 3, 'upload/b.jpg'], ['upload/a.jpg', 'upload/b.jpg']],
  ])('%s gives %j', (_, value, keys) => {
    expect(parsePictures(value)).toEqual(keys)
  })
})

describe('the reply of an answer comment', () => {
  // A missing reply_time comes out as empty text, not undefined. A JSON list parses but is no
  // record, so it gives null just like broken text.
  it.each([
    ['JSON text', '{"name":"王工","content":"可以的","reply_time":"2026-03-02 10:00:00"}', { name: '王工', content: '可以的', reply_time: '2026-03-02 10:00:00' }],
    ['a record', { name: '王工', content: '可以的' }, { name: '王工', content: '可以的', reply_time: '' }],
    ['the empty text', '', null],
    ['missing', undefined, null],
    ['text that does not parse', '{"name":', null],
    ['JSON text of a list', '["x"]', null],
  ])('%s', (_, value, reply) => {
    expect(parseAnswerReply(value)).toEqual(reply)
  })
})

describe('flags', () => {
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    ['', false],
    [undefined, false],
    [2, false],
  ])('%j is set: %s', (value, set) => {
    expect(isSet(value)).toBe(set)
  })

  it('is_own marks the asker for any value but 0, and nobody when missing', () => {
    // is_own does not go through isSet, so 2 counts here although isSet(2) is false. Missing
    // values are ruled out before the comparison with 0, because Number(undefined) is NaN and
    // would otherwise mark the asker.
    expect([2, '1', 1, 0, '0', undefined, null].map((v) => qaQuestion({ is_own: v }).is_own)).toEqual([1, 1, 1, 0, 0, 0, 0])
  })
})

describe('records', () => {
  it('a guide detail parses each block on its own: one bad block loses only its pictures', () => {
    const article = strategyArticle({
      id: 7,
      title: '水电改造',
      is_collection: '1',
      likes: '12',
      content: [
        { id: 1, title: '开槽', content: '先弹线', img_urls: '["upload/1.jpg","upload/2.jpg"]' },
        { id: 2, title: '', content: '再布管', img_urls: '[oops' },
        { id: 3, content: '最后打压', img_urls: '' },
      ],
    })
    // Each block calls parsePictures separately, so the broken text of block 2 cannot cost block 1
    // its two keys.
    expect(article.content.map((b) => b.img_urls)).toEqual([['upload/1.jpg', 'upload/2.jpg'], [], []])
    expect([article.is_collection, article.likes, article.user]).toEqual([1, 12, null])
  })

  it.each([
    ['a block record', { content: { content: '先做防水再贴砖' } }, '先做防水再贴砖'],
    ['no content', {}, ''],
    ['the empty text', { content: '' }, ''],
  ])('a guide list item with %s has the summary %j', (_, item, summary) => {
    expect(strategySummary(item)).toBe(summary)
    // strategyArticle wraps a lone content record into a one-block list, whereas missing or empty
    // content yields no blocks.
    expect(strategyArticle(item).content.length).toBe(summary ? 1 : 0)
  })

  it('an answer reads its pictures, its comments with their replies, and its question', () => {
    const answer = qaAnswer({
      id: 30,
      img_urls: null,
      adopt: 1,
      comment: [
        { id: 1, content: '有道理', reply: '{"name":"李工长","content":"谢谢","reply_time":"2026-03-01 09:00:00"}' },
        { id: 2, content: '收藏了', reply: '' },
        { id: 3, content: '坏数据', reply: '{"name"' },
      ],
      question: { title: '卫生间防水做多高？', img_urls: '["upload/q.jpg"]' },
    })
    expect(answer.img_urls).toEqual([])
    // The cut-off JSON of comment 3 costs it the reply but not its place in the list.
    expect(answer.comment.map((c) => c.reply?.name ?? null)).toEqual(['李工长', null, null])
    expect([answer.question?.title, answer.question?.img_urls]).toEqual(['卫生间防水做多高？', ['upload/q.jpg']])
    // qaQuestion would turn undefined into a question of empty fields, so qaAnswer checks for a
    // record first and keeps null for none.
    expect(qaAnswer({}).question).toBeNull()
  })

  it('a forum post keeps its floors and replies; a list item reads JSON text pictures', () => {
    const post = forumPost({
      id: 20,
      uid: 1001,
      img_urls: ['upload/p.jpg'],
      comment: [{ id: 5, uid: 1001, order: 1, reply: [{ id: 9, user: { nickname: '楼主' }, posted: 1, content: '谢谢' }] }],
    })
    expect([post.img_urls, post.comment[0].order, post.comment[0].reply[0].posted]).toEqual([['upload/p.jpg'], 1, 1])
    expect(forumPost({ img_urls: '["upload/a.jpg"]' }).img_urls).toEqual(['upload/a.jpg'])
    expect(forumComment({ order: 3, reply: null }).reply).toEqual([])
    // A null icon is dropped from the result; an empty text in its place would fail this
    // comparison.
    expect(forumType({ id: 1, name: '晒家', icon: null })).toEqual({ id: 1, name: '晒家' })
    expect(forumType({ id: 2, name: '求助', icon: 'sample/forum/help.png' }).icon).toBe('sample/forum/help.png')
  })

  it('a diary without a company has no card and an empty company name', () => {
    // company_id alone decides: the name and card are sent in each round, yet both are discarded
    // when the id is unset, including the text "0".
    for (const company_id of ['', 0, null, undefined, '0']) {
      const diary = renovationDiary({ company_id, company_name: '旧名字', company: { name: '旧名字' } })
      expect([hasCompany({ company_id }), diary.company, diary.company_name, diary.company_id]).toEqual([false, null, '', ''])
    }
    const served = renovationDiary({ company_id: 3, company_name: '合肥匠心装饰', company: { logo: 'sample/company/logo-3.jpg', name: '合肥匠心装饰', caseCount: '12', siteCount: 4 } })
    expect(served.company).toEqual({ logo: 'sample/company/logo-3.jpg', name: '合肥匠心装饰', caseCount: 12, siteCount: 4 })
  })

  it('a diary entry reads a list or JSON text, and its stage record', () => {
    // The entry sends no stage_id, so the value 2 is taken from its stage record.
    expect(diaryEntry({ img_urls: ['a.jpg'], stage: { id: 2, name: '水电' } })).toMatchObject({ img_urls: ['a.jpg'], stage: { id: 2, name: '水电' }, stage_id: 2 })
    expect(diaryEntry({ img_urls: '["a.jpg"]', stage: null })).toMatchObject({ img_urls: ['a.jpg'], stage: null })
    expect(renovationDiary({ content: 'oops' }).content).toEqual([])
  })

  it('keeps the fields it does not read, so a record can be handed on unchanged', () => {
    const comment = contentComment({ id: 1, likes: 5, is_like: 0, extra: 'kept' })
    // extra survives because the raw record is spread first and the known fields are written over
    // it.
    expect(comment).toMatchObject({ id: 1, likes: 5, is_like: 0, extra: 'kept', user: null })
    expect(strategyArticle({ id: 1, content: { content: '摘要' }, custom: 3 })).toMatchObject({ custom: 3 })
  })
})

describe('what the records show', () => {
  it.each([
    [1, '沙发'],
    ['2', '板凳'],
    [3, ''],
    [0, ''],
    [undefined, ''],
  ])('floor %j is marked %j', (order, mark) => {
    // The order passes through counter, so "2" matches the second floor and undefined becomes 0,
    // which has no mark.
    expect(floorMark(order)).toBe(mark)
  })

  it('reads the company line and the reply heading', () => {
    expect(companyCardLine({ caseCount: 12, siteCount: 4 })).toBe('案例：12 工地：4')
    // replyHeading reads reply.name, so the JSON text must be parsed by qaAnswerComment
    // beforehand.
    const replied = qaAnswerComment({ user: { nickname: '装修小白' }, reply: '{"name":"李工长","content":"可以"}' })
    expect(replyHeading(replied)).toBe('李工长回复装修小白:')
    expect(replyHeading(qaAnswerComment({ user: { nickname: '装修小白' }, reply: '' }))).toBe('')
  })
})
