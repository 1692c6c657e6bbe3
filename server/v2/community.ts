// The content community's endpoints (`decoration/` and `api/decoration/`): guides, diaries,
// questions and answers, the forum. Public reads work without login (flags then read 0); every
// write, toggle and read of a user's own records needs the token, and records are written and read
// by id only by their owner (anyone else gets a 400 with a message, which the app shows). Updates
// apply only the fields a form may change. Every field is checked by type.
import { cities, districtsOf } from '../data/cities.ts'
import { companies } from '../data/companies.ts'
import { pagesOf } from '../data/companyPages.ts'
import {
  budgets,
  communityPeople,
  countOf,
  diaries,
  forumPosts,
  forumTypes,
  houseTypes,
  nextId,
  qaTypes,
  qaTypeSwitch,
  questions,
  stages,
  strategies,
  styles,
  toggle,
  type AnswerCommentRow,
  type AnswerRow,
  type Comment,
  type DiaryEntryRow,
  type DiaryRow,
  type ForumCommentRow,
  type ForumPostRow,
  type ForumReplyRow,
  type Option,
  type QuestionRow,
  type StrategyBlockRow,
  type StrategyRow,
  type Toggle,
} from '../data/community.ts'
import { Answer, accountOfToken, accounts, cityOf, fail, ok, paged, requireUser, serverTime, type Account } from '../kit.ts'
import type { Router, StandInRequest } from '../router.ts'

// ---- checks of the request --------------------------------------------------------------------
// Small local checks: each answers a 400 with the message the app shows.

const bad = (message: string): never => {
  // Throws, so the caller stops at the first failed check. The const has no type annotation of its
  // own, so the compiler does not treat code after a bare call as unreachable; that is why callers
  // write `return bad(...)` or keep an `as` cast after the check.
  throw new Answer(fail(message))
}

/** The body of a write: a JSON record, nothing else. */
function bodyOf(req: StandInRequest): Record<string, unknown> {
  if (req.method === 'GET') return {}
  const b = req.body
  // Null, arrays and buffers all have typeof 'object' or are falsy, so each needs its own test;
  // without them a field lookup on a list or raw bytes would read as a missing field instead of a
  // malformed request.
  if (!b || typeof b !== 'object' || Array.isArray(b) || Buffer.isBuffer(b)) bad('请求格式不正确')
  return b as Record<string, unknown>
}

/** A field of the query (reads) or the body (writes), as it came. */
function raw(req: StandInRequest, name: string): unknown {
  // An absent query field becomes undefined, the same as an absent body field, so the checks below
  // need not know where a value came from. Query values arrive as text, which is why the number
  // checks also accept digit text.
  if (req.method === 'GET') return req.query.get(name) ?? undefined
  return bodyOf(req)[name]
}

/**
 * Zero, false and a text of blanks are not missing. A check that wants 0 to mean "none" has to
 * test for it itself, as filterOf and companyOf do.
 */
const missing = (v: unknown) => v === undefined || v === null || v === ''

/** A positive whole-number id, as a number or as digit text; `what` is the message otherwise. */
function idValue(v: unknown, what: string): number {
  // Text has to be 1 to 10 digits and nothing else: '12' gives 12 and '007' gives 7, while '1.5',
  // '-3' and ' 12' give NaN. Numbers skip the pattern, so the next line is what turns away 1.5, 0
  // and negatives. An absent value is also NaN and gets the same message.
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,10}$/.test(v) ? Number(v) : NaN
  if (!Number.isSafeInteger(n) || n <= 0) bad(what)
  return n
}
/**
 * Works for reads and writes alike, because raw picks the query or the body by method. There is no
 * optional form: callers that allow the id to be left out test with missing first.
 */
const idOf = (req: StandInRequest, name: string, what: string) => idValue(raw(req, name), what)
/** The id of an address like `decoration/diary/12`. */
const pathId = (req: StandInRequest, what: string) => idValue(req.params.id, what)

/**
 * An optional field that is absent comes back as the empty text, so an update that leaves it out
 * blanks the stored value. The text is returned untrimmed.
 */
function textOf(req: StandInRequest, name: string, what: string, { required = false, max = 5000 } = {}): string {
  const v = raw(req, name)
  if (v === undefined || v === null) return required ? bad(`${what}不能为空`) : ''
  if (typeof v !== 'string') return bad(`${what}格式不正确`)
  // Only the empty text counts as empty: a text of blanks is the writer's own.
  if (required && v === '') bad(`${what}不能为空`)
  // Spreading counts code points, not UTF-16 units, so a character stored as a surrogate pair
  // counts as one against the limit, where v.length would count two.
  if ([...v].length > max) bad(`${what}不能超过${max}个字`)
  return v
}

/**
 * One to 200 characters, starting with a letter, digit or underscore. 'sample/avatar/new.jpg'
 * fits; a leading slash or dot does not, and a full web address fails at its colon.
 */
const KEY = /^[A-Za-z0-9_][\w./-]{0,199}$/
function pictureKey(v: unknown, what = '图片'): string {
  // The pattern alone would accept 'a/../b', since dots and slashes are both allowed after the
  // first character, so the double dot is refused separately.
  if (typeof v !== 'string' || !KEY.test(v) || v.includes('..')) bad(`${what}地址不正确`)
  return v as string
}
/** A cover key, or the empty text for none. */
function coverOf(req: StandInRequest, name: string, required = false): string {
  // Diaries ask for a cover, guides do not. For a guide, a missing cover is stored as the empty
  // text, so saving the header without one removes the old cover.
  const v = raw(req, name)
  if (missing(v)) return required ? bad('封面图不能为空') : ''
  return pictureKey(v, '封面图')
}

/**
 * A picture list: a list of keys, or (`json`) the JSON text of one. Missing or empty means no
 * pictures; an update that leaves the field out removes them, as the forms send no field then.
 */
function picturesOf(req: StandInRequest, name: string, { max = 6, min = 0, json = false, minMessage = '请上传图片' } = {}): string[] {
  const given = raw(req, name)
  let list: unknown = given
  if (missing(given)) list = []
  else if (json) {
    // In this mode a ready-made list is refused as well: the field has to be text holding a list.
    if (typeof given !== 'string') bad('图片格式不正确')
    try {
      list = JSON.parse(given as string)
    } catch {
      bad('图片格式不正确')
    }
  }
  // JSON.parse accepts any JSON, so text such as '{}' or 'null' gets this far without an error and
  // is stopped here. The same test covers the plain mode, where the value is still unchecked.
  if (!Array.isArray(list)) bad('图片格式不正确')
  // The arrow function matters: passing pictureKey straight to map would hand it the index as its
  // second argument and put that into the message.
  const keys = (list as unknown[]).map((k) => pictureKey(k))
  if (keys.length > max) bad(`最多上传${max}张图片`)
  // A missing field has become an empty list by now, so with min 1 it fails here with the caller's
  // own message, and with the default min 0 it passes as no pictures.
  if (keys.length < min) bad(minMessage)
  return keys
}

/**
 * Missing, malformed and unknown ids share the one message, and the id returned is known to be in
 * the list. The name lookups by id later depend on that.
 */
function optionOf(req: StandInRequest, name: string, options: Option[], message: string): number {
  const v = raw(req, name)
  if (missing(v)) bad(message)
  const id = idValue(v, message)
  if (!options.some((o) => o.id === id)) bad(message)
  return id
}

/** A floor area in square metres: a positive number or number text, decimals kept. */
function areaOf(req: StandInRequest): number {
  const v = raw(req, 'area')
  // Text may have blanks around it and at most two decimals: ' 89.5 ' gives 89.5, while '89.555'
  // gives NaN. A value sent as a number is not held to two decimals.
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,5}(\.\d{1,2})?$/.test(v.trim()) ? Number(v) : NaN
  // Tested before the range so that an empty field gets its own message; its NaN would otherwise
  // be reported as an incorrect area.
  if (missing(v)) bad('房屋面积不能为空')
  // 10000 itself is accepted. Text such as '99999' matches the pattern above and is turned away
  // only by this limit.
  if (!Number.isFinite(n) || n <= 0 || n > 10000) bad('房屋面积不正确')
  return n
}

/** A district of any sample city (ids are city × 100 + position): the notebook's city follows it. */
function regionOf(req: StandInRequest): { region_id: number; city_id: number } {
  const v = raw(req, 'region_id')
  if (missing(v)) bad('区域必选')
  const region_id = idValue(v, '区域不正确')
  // Dropping the last two digits gives the city: 1203 gives 12. The arithmetic works for any id,
  // so the next line confirms that the district is really in that city's list.
  const city_id = Math.floor(region_id / 100)
  if (!districtsOf(city_id).some((d) => d.id === region_id)) bad('区域不正确')
  return { region_id, city_id }
}

/** A company of the directory, or 0 when the notebook names none (the empty text). */
function companyOf(req: StandInRequest): number {
  const v = raw(req, 'company_id')
  // Zero has to be caught here as number and as text, because idValue refuses it. The stored 0 is
  // shown to the edit form as the empty text, which this line turns back into 0.
  if (missing(v) || v === 0 || v === '0') return 0
  const id = idValue(v, '装修公司不正确')
  if (!companies.some((c) => c.id === id)) bad('装修公司不存在')
  return id
}

/**
 * Throws when the row belongs to someone else, so it has to run before anything is changed. Guide
 * blocks and diary entries have no owner field here; for those, pass the guide or diary that holds
 * them.
 */
function own(row: { uid: number }, user: Account, what: string) {
  if (row.uid !== user.uid) bad(`无权操作该${what}`)
}

/** The logged-in user's own record: the login is checked first, then the record, then that it is theirs. */
function mine<T extends { uid: number }>(req: StandInRequest, find: () => T, what: string): T {
  // The lookup comes in as a function so that it runs after this login check. A row passed
  // directly would be looked up first, and a caller without a login would learn whether the id
  // exists.
  const user = requireUser(req)
  const row = find()
  own(row, user, what)
  return row
}

/** Takes a record out of its list. */
const remove = <T>(rows: T[], row: T) => void rows.splice(rows.indexOf(row), 1)

function found<T>(row: T | undefined, what: string): T {
  // Turns a failed find into a 400 and hands back the row without undefined, so lookups can be
  // chained in one expression.
  if (!row) bad(`${what}不存在`)
  return row as T
}

/** The logged-in reader of a public read, if any: a missing or unknown token reads as nobody. */
function viewerOf(req: StandInRequest): number {
  // Cuts off the seven characters of 'Bearer '. A header in another form is treated as no token,
  // and the result 0 is what liked takes as nobody.
  const header = String(req.headers['authorization'] ?? '')
  return accountOfToken(header.startsWith('Bearer ') ? header.slice(7) : undefined)?.uid ?? 0
}

/** A filter of a public list: absent, empty or 0 means every stage or type. */
function filterOf(req: StandInRequest, name: string, what: string): number {
  const v = raw(req, name)
  // Testing the text '0' is enough because the filters are used on GET routes, where values come
  // from the query. Anything else has to be a valid id, but it is not checked against the options:
  // an unknown one gives an empty list.
  return missing(v) || v === '0' ? 0 : idValue(v, what)
}

// ---- records as the app reads them --------------------------------------------------------------

function person(uid: number) {
  const a = accounts.find((x) => x.uid === uid)
  // A registered account wins over a sample person with the same uid. If neither exists, the name
  // is made from the last four digits, so uid 123456 reads as '邻友3456' and records of unknown
  // writers can still be shown.
  const p = a ?? communityPeople.find((x) => x.uid === uid)
  return { nickname: p?.nickname ?? '邻友' + String(uid).slice(-4), head_img: p?.head_img ?? 'sample/avatar/new.jpg' }
}

/**
 * The viewer is tested first so that 0, the reader without a login, gets 0 without a look at the
 * set.
 */
const liked = (t: Toggle, viewer: number) => (viewer && t.users.has(viewer) ? 1 : 0)
function flip(t: Toggle, uid: number) {
  // Liking twice brings back the first state. State and count are both worked out after the
  // change, so the reply describes the toggle as it now stands. The same function serves likes and
  // collections.
  if (t.users.has(uid)) t.users.delete(uid)
  else t.users.add(uid)
  return ok({ state: t.users.has(uid) ? 1 : 0, count: countOf(t) })
}

/**
 * No pictures become the empty text, not '[]'. Some endpoints below call JSON.stringify directly
 * instead and do send '[]', so the two are not interchangeable for the app.
 */
const jsonPictures = (keys: string[]) => (keys.length ? JSON.stringify(keys) : '')
/**
 * An id that is not in the list gives the empty text, so one bad id does not break a whole page.
 */
const nameOf = (options: Option[], id: number) => options.find((o) => o.id === id)?.name ?? ''
/** Newest first by the time a record was written ("YYYY-MM-DD HH:MM:SS" sorts as text), the later id first within one second. */
const newestFirst = <T extends { id: number; add_time?: string }>(rows: T[]) =>
  [...rows].sort((a, b) => (b.add_time ?? '').localeCompare(a.add_time ?? '') || b.id - a.id)

const commentOut = (c: Comment, viewer: number) => ({ id: c.id, uid: c.uid, user: person(c.uid), add_time: c.add_time, content: c.content, likes: countOf(c.likes), is_like: liked(c.likes, viewer) })
/** A page of comments on a guide, a diary or an entry, newest first. */
function commentPage(req: StandInRequest, comments: Comment[]) {
  // Read once for the whole page; each comment's like flag is then worked out for this reader.
  const viewer = viewerOf(req)
  return ok(paged(newestFirst(comments).map((c) => commentOut(c, viewer)), req, 10))
}
/** A new comment of the logged-in user (at most 200 characters, as the comment boxes limit it). */
function newComment(req: StandInRequest, kind: string, what = '评论'): Comment {
  // Login first, then the text, and the id is taken only in the return below, so a refused comment
  // uses up no id. `kind` names the id sequence.
  const uid = requireUser(req).uid
  const content = textOf(req, 'content', what, { required: true, max: 200 })
  return { id: nextId(kind), uid, content, add_time: serverTime(), likes: toggle(0) }
}
/** Adds a new comment of the logged-in user to these comments. */
function addComment(req: StandInRequest, comments: Comment[], kind: string) {
  // `comments` has to be the record's own array, because the push is what stores the comment. A
  // list built with flatMap would lose it.
  const c = newComment(req, kind)
  comments.push(c)
  return ok({ id: c.id })
}
/** Flips the user's like of the comment named by `comment_id` among these. */
function likeComment(req: StandInRequest, comments: Comment[]) {
  // Here a flattened list is fine, unlike in addComment: the comment objects are shared with their
  // records, and only the like set inside one of them changes. Ids have to be unique across the
  // list given, as the first match is taken.
  const uid = requireUser(req).uid
  const id = idOf(req, 'comment_id', '评论不正确')
  return flip(found(comments.find((c) => c.id === id), '评论').likes, uid)
}

// Guides.
const summaryOf = (s: StrategyRow) => (s.blocks[0]?.content ? { content: { id: s.blocks[0].id, content: s.blocks[0].content } } : {})
/**
 * The summary is spread in, so a guide with no blocks, or whose first block has no text, has no
 * `content` field at all. In strategyDetail the same name holds the full list of blocks.
 */
const strategyItem = (s: StrategyRow) => ({ id: s.id, title: s.title, img_url: s.img_url, stage_id: s.stage_id, add_time: s.add_time, ...summaryOf(s) })
const ownStrategyItem = (s: StrategyRow) => ({ ...strategyItem(s), likes: countOf(s.likes), collections: countOf(s.collections), comments: s.comments.length })
const blockOut = (b: StrategyBlockRow) => ({ id: b.id, strategy_id: b.strategy_id, title: b.title, content: b.content, img_urls: jsonPictures(b.img_urls) })
const strategyDetail = (s: StrategyRow, viewer: number) => ({
  id: s.id,
  uid: s.uid,
  title: s.title,
  img_url: s.img_url,
  stage_id: s.stage_id,
  user: person(s.uid),
  add_time: s.add_time,
  likes: countOf(s.likes),
  is_like: liked(s.likes, viewer),
  comments: s.comments.length,
  collections: countOf(s.collections),
  is_collection: liked(s.collections, viewer),
  content: s.blocks.map(blockOut),
})

// Diaries.
const cityName = (id: number) => cities.find((c) => c.id === id)?.cityName ?? ''
/**
 * Searched within the diary's own city, so region_id and city_id have to be stored together, as
 * regionOf returns them.
 */
const regionName = (d: DiaryRow) => districtsOf(d.city_id).find((r) => r.id === d.region_id)?.name ?? ''
const companyName = (id: number) => companies.find((c) => c.id === id)?.name ?? ''
const stageRecord = (id: number) => ({ id, name: nameOf(stages, id) })
/**
 * Company 0 is not looked up and gives null, as does a company without pages. The two counts are
 * the lengths of its case and site lists.
 */
function companyCard(id: number) {
  const pages = id ? pagesOf(id) : undefined
  return pages ? { logo: pages.company.logo, name: pages.company.name, caseCount: pages.cases.length, siteCount: pages.sites.length } : null
}
const diaryHouse = (d: DiaryRow) => ({
  city_name: cityName(d.city_id),
  region_name: regionName(d),
  house_type_name: nameOf(houseTypes, d.house_type_id),
  style_name: nameOf(styles, d.style_id),
  area: d.area,
})
/**
 * Pictures go out as a real list here, while guide blocks send theirs as JSON text.
 */
const entryOut = (e: DiaryEntryRow, viewer: number) => ({
  id: e.id,
  diary_id: e.diary_id,
  stage_id: e.stage_id,
  stage: stageRecord(e.stage_id),
  name: e.name,
  content: e.content,
  img_urls: e.img_urls,
  add_time: e.add_time,
  likes: countOf(e.likes),
  is_like: liked(e.likes, viewer),
  comments: e.comments.length,
})
/**
 * The shape for editing: each choice is given as id and name, so a form can show one and send back
 * the other. No company reads as the empty text, which companyOf accepts on the way back.
 */
const notebook = (d: DiaryRow) => ({
  id: d.id,
  img_url: d.img_url,
  name: d.name,
  village: d.village,
  area: d.area,
  city_name: cityName(d.city_id),
  house_type_id: d.house_type_id,
  house_type_name: nameOf(houseTypes, d.house_type_id),
  style_id: d.style_id,
  style_name: nameOf(styles, d.style_id),
  budget_id: d.budget_id,
  budget_name: nameOf(budgets, d.budget_id),
  region_id: d.region_id,
  region_name: regionName(d),
  company_id: d.company_id || '',
  company_name: d.company_id ? companyName(d.company_id) : '',
})

// Questions and answers.
const replyText = (c: AnswerCommentRow) => (c.reply ? JSON.stringify(c.reply) : '')
/**
 * The single reply travels as JSON text inside the field, and as the empty text while there is
 * none.
 */
const answerCommentOut = (c: AnswerCommentRow) => ({ id: c.id, user: person(c.uid), content: c.content, add_time: c.add_time, likes: countOf(c.likes), reply: replyText(c) })
const questionOf = (a: AnswerRow) => questions.find((q) => q.id === a.question_id)
/**
 * Builds a new array on each call, though the answers in it are the stored objects. Changing an
 * answer found here works; removing one from this array would leave it in its question.
 */
const allAnswers = () => questions.flatMap((q) => q.answers)

// Forum.
const typeName = (id: number) => nameOf(forumTypes, id)
/**
 * `posted` marks replies written by the author of the post, which is why the post has to be passed
 * along with the reply.
 */
const forumReplyOut = (r: ForumReplyRow, post: ForumPostRow) => ({ id: r.id, user: person(r.uid), posted: r.uid === post.uid ? 1 : 0, content: r.content, add_time: r.add_time })
/**
 * `comments` counts all the replies while `reply` previews the first three: with five replies the
 * app gets the count 5 and three texts, and reads the rest from the reply list.
 */
const forumCommentOut = (c: ForumCommentRow, post: ForumPostRow, viewer: number) => ({
  id: c.id,
  uid: c.uid,
  user: person(c.uid),
  add_time: c.add_time,
  order: c.order,
  content: c.content,
  likes: countOf(c.likes),
  is_like: liked(c.likes, viewer),
  comments: c.replies.length,
  reply: c.replies.slice(0, 3).map((r) => {
    // Takes the user apart so that the preview carries the nickname without the picture.
    const { user, ...rest } = forumReplyOut(r, post)
    return { ...rest, user: { nickname: user.nickname } }
  }),
})
/**
 * Returns the post together with the comment, as forumReplyOut needs the post's author. Comment
 * ids have to be unique over all posts, since the search ends at the first match.
 */
const findFloor = (id: number) => {
  for (const post of forumPosts) {
    const comment = post.comments.find((c) => c.id === id)
    if (comment) return { post, comment }
  }
  return undefined
}

// ---- the endpoints ---------------------------------------------------------------------------------

export function register(r: Router) {
  const put = (p: string, h: Parameters<Router['get']>[1]) => r.add('PUT', p, h)
  const del = (p: string, h: Parameters<Router['get']>[1]) => r.add('DELETE', p, h)
  const strategyOf = (id: number) => found(strategies.find((s) => s.id === id), '攻略')
  const diaryOf = (id: number) => found(diaries.find((d) => d.id === id), '日记')
  // Entries are looked up by their own id across all diaries. The diary is returned too, because
  // ownership is checked on it.
  const entryOf = (id: number) => {
    for (const diary of diaries) {
      const entry = diary.entries.find((e) => e.id === id)
      if (entry) return { diary, entry }
    }
    return bad('日记内容不存在')
  }
  const questionById = (id: number) => found(questions.find((q) => q.id === id), '问题')
  const answerOf = (id: number) => found(allAnswers().find((a) => a.id === id), '回答')
  const postOf = (id: number) => found(forumPosts.find((p) => p.id === id), '帖子')

  // ---- guides ----------------------------------------------------------------------------------------
  r.get('api/decoration/strategys', (req) => {
    const stage = filterOf(req, 'stage_id', '阶段不正确')
    // Filtering and sorting come before paging, so a page is cut from the matching guides in their
    // final order.
    return ok(paged(newestFirst(strategies.filter((s) => !stage || s.stage_id === stage)).map(strategyItem), req, 10))
  })

  r.post('api/decoration/strategys', (req) => {
    const user = requireUser(req)
    const title = textOf(req, 'title', '文章标题', { required: true, max: 100 })
    const stage_id = optionOf(req, 'stage_id', stages, '类别不能为空')
    const img_url = coverOf(req, 'img_url')
    const content = textOf(req, 'content', '内容')
    const img_urls = picturesOf(req, 'img_urls')
    // The ids are taken after every field has passed, so a refused form leaves neither a gap in
    // the sequence nor a half-made guide.
    const id = nextId('strategy')
    // The form's text and pictures become the guide's first block. Either one alone is enough;
    // with neither, the guide starts with no blocks.
    const blocks = content || img_urls.length ? [{ id: nextId('strategyBlock'), strategy_id: id, title: '', content, img_urls }] : []
    strategies.push({ id, uid: user.uid, stage_id, title, img_url, add_time: serverTime(), likes: toggle(0), collections: toggle(0), blocks, comments: [] })
    return ok({ id })
  })

  r.get('decoration/strategy/comment-list', (req) => commentPage(req, strategyOf(idOf(req, 'strategy_id', '攻略不正确')).comments))
  // Arguments are evaluated left to right, so an unknown guide is answered before the login is
  // checked. The toggle changes only once both have passed.
  r.post('decoration/strategy/like', (req) => flip(strategyOf(idOf(req, 'id', '攻略不正确')).likes, requireUser(req).uid))
  r.post('decoration/strategy/collection', (req) => flip(strategyOf(idOf(req, 'id', '攻略不正确')).collections, requireUser(req).uid))
  // The login is checked ahead of the comma because the guide is looked up while addComment's
  // arguments are evaluated; newComment's own check would come after that lookup.
  r.post('decoration/strategy/comment', (req) => (requireUser(req), addComment(req, strategyOf(idOf(req, 'strategy_id', '攻略不正确')).comments, 'strategyComment')))
  r.post('decoration/strategy/comment-like', (req) => likeComment(req, strategies.flatMap((s) => s.comments)))
  r.get('decoration/strategy/my-strategy', (req) => {
    const user = requireUser(req)
    return ok(paged(newestFirst(strategies.filter((s) => s.uid === user.uid)).map(ownStrategyItem), req, 15))
  })
  r.post('decoration/strategy/strategy-info', (req) => {
    // A read in spite of the POST, so the id comes from the body. It gives the owner the blocks
    // together with the counters.
    const s = mine(req, () => strategyOf(idOf(req, 'id', '攻略不正确')), '攻略')
    return ok({ ...ownStrategyItem(s), content: s.blocks.map(blockOut) })
  })
  r.post('decoration/strategy/content-info', (req) => {
    const user = requireUser(req)
    const id = idOf(req, 'id', '攻略内容不正确')
    // A block is found through the guide that holds it, since only the guide has a uid to check.
    // The `!` two lines down is sound because this search already matched the same block id.
    const s = found(strategies.find((x) => x.blocks.some((b) => b.id === id)), '攻略内容')
    own(s, user, '攻略')
    const b = s.blocks.find((x) => x.id === id)!
    // The pictures come as a real list here, or the empty text for none, unlike the JSON text of
    // blockOut.
    return ok({ id: b.id, strategy_id: b.strategy_id, title: b.title, content: b.content, img_urls: b.img_urls.length ? b.img_urls : '' })
  })
  r.post('decoration/strategy/create-content', (req) => {
    const s = mine(req, () => strategyOf(idOf(req, 'strategy_id', '攻略不正确')), '攻略')
    // The id stays 0 until the fields have passed their checks; the real one is taken on the next
    // line, so a refused block uses up none.
    const block = { id: 0, strategy_id: s.id, title: textOf(req, 'title', '小标题', { max: 100 }), content: textOf(req, 'content', '攻略内容', { required: true }), img_urls: picturesOf(req, 'img_urls') }
    block.id = nextId('strategyBlock')
    s.blocks.push(block)
    return ok({ id: block.id })
  })
  r.post('decoration/strategy/update-content', (req) => {
    const user = requireUser(req)
    const id = idOf(req, 'id', '攻略内容不正确')
    const s = found(strategies.find((x) => x.blocks.some((b) => b.id === id)), '攻略内容')
    own(s, user, '攻略')
    // The guide id may be left out. If it is sent, it has to name the guide that really holds the
    // block; a block cannot be moved this way.
    if (!missing(raw(req, 'strategy_id')) && idOf(req, 'strategy_id', '攻略不正确') !== s.id) bad('攻略内容不属于该攻略')
    const title = textOf(req, 'title', '小标题', { max: 100 })
    const content = textOf(req, 'content', '攻略内容', { required: true })
    const img_urls = picturesOf(req, 'img_urls')
    // The three fields were all checked above before this single write, so a refused one leaves
    // the block as it was. The block keeps its id and its place in the guide.
    Object.assign(s.blocks.find((b) => b.id === id)!, { title, content, img_urls })
    return ok({ id })
  })
  r.post('decoration/strategy/delete-content', (req) => {
    const user = requireUser(req)
    const id = idOf(req, 'id', '攻略内容不正确')
    const s = found(strategies.find((x) => x.blocks.some((b) => b.id === id)), '攻略内容')
    own(s, user, '攻略')
    // Puts a new array in place of the old one, so a reference to the previous list taken earlier
    // would not see the change.
    s.blocks = s.blocks.filter((b) => b.id !== id)
    return ok({})
  })
  // Addresses such as `decoration/strategy/my-strategy` also fit this pattern, so take care with
  // the order when adding fixed addresses. Anyone may read a guide here; without a login the two
  // flags are 0.
  r.get('decoration/strategy/:id', (req) => ok(strategyDetail(strategyOf(pathId(req, '攻略不正确')), viewerOf(req))))
  put('decoration/strategy/:id', (req) => {
    const s = mine(req, () => strategyOf(pathId(req, '攻略不正确')), '攻略')
    // Only the header a writer edits: counters and summaries that come back with it are ignored.
    const title = textOf(req, 'title', '文章标题', { required: true, max: 100 })
    const stage_id = optionOf(req, 'stage_id', stages, '类别不能为空')
    const img_url = coverOf(req, 'img_url')
    Object.assign(s, { title, stage_id, img_url })
    return ok({ id: s.id })
  })
  del('decoration/strategy/:id', (req) => {
    const s = mine(req, () => strategyOf(pathId(req, '攻略不正确')), '攻略')
    // The comments and blocks live inside the guide, so they go with it. remove finds the row by
    // identity and needs the stored object itself, which strategyOf returns.
    remove(strategies, s)
    return ok({})
  })

  // ---- diaries ---------------------------------------------------------------------------------------
  /** The nine notebook fields, each checked in the order the form checks them. */
  const notebookFields = (req: StandInRequest) => {
    // Each check throws, so the first wrong field in this order decides the message. regionOf adds
    // both region_id and city_id, so a change of district also moves the notebook's city. The
    // result holds just these fields, which lets the update assign it whole.
    const img_url = coverOf(req, 'img_url', true)
    const name = textOf(req, 'name', '日记名称', { required: true, max: 50 })
    const village = textOf(req, 'village', '小区名称', { required: true, max: 50 })
    const house_type_id = optionOf(req, 'house_type_id', houseTypes, '户型必选')
    const area = areaOf(req)
    const style_id = optionOf(req, 'style_id', styles, '风格必选')
    const region = regionOf(req)
    const budget_id = optionOf(req, 'budget_id', budgets, '预算必选')
    const company_id = companyOf(req)
    return { img_url, name, village, house_type_id, area, style_id, ...region, budget_id, company_id }
  }
  const entryFields = (req: StandInRequest) => ({
    content: textOf(req, 'content', '日记阶段内容', { required: true }),
    stage_id: optionOf(req, 'stage_id', stages, '装修阶段必选'),
    img_urls: picturesOf(req, 'img_urls', { max: 8, min: 1, minMessage: '请上传装修阶段图片' }),
  })
  // The name is numbered from the entries already there: with two in the diary the new one is
  // '第3篇'. It therefore has to be built before it is pushed.
  const newEntry = (diary: DiaryRow, fields: ReturnType<typeof entryFields>): DiaryEntryRow => ({
    id: nextId('diaryEntry'),
    diary_id: diary.id,
    name: `第${diary.entries.length + 1}篇`,
    add_time: serverTime(),
    likes: toggle(0),
    comments: [],
    ...fields,
  })

  r.get('api/decoration/diarys', (req) =>
    ok(paged(newestFirst(diaries).map((d) => ({ id: d.id, name: d.name, img_url: d.img_url, likes: countOf(d.likes), user: person(d.uid) })), req, 15)),
  )
  r.post('api/decoration/diarys', (req) => {
    const user = requireUser(req)
    // Both the notebook and the first entry are checked before any id is taken. The diary is then
    // made with no entries, because the entry needs its id, and joins the shared list only once it
    // is complete.
    const fields = notebookFields(req)
    const first = entryFields(req)
    const diary: DiaryRow = { id: nextId('diary'), uid: user.uid, ...fields, add_time: serverTime(), likes: toggle(0), collections: toggle(0), entries: [], comments: [] }
    diary.entries.push(newEntry(diary, first))
    diaries.push(diary)
    return ok({ id: diary.id })
  })
  r.get('decoration/diary/detail', (req) => {
    const d = diaryOf(idOf(req, 'id', '日记不正确'))
    const viewer = viewerOf(req)
    return ok({
      id: d.id,
      uid: d.uid,
      name: d.name,
      img_url: d.img_url,
      ...diaryHouse(d),
      user: person(d.uid),
      is_like: liked(d.likes, viewer),
      likes: countOf(d.likes),
      company_id: d.company_id || '',
      company: companyCard(d.company_id),
      comments: d.comments.length,
      collections: countOf(d.collections),
      is_collection: liked(d.collections, viewer),
      content: d.entries.map((e) => entryOut(e, viewer)),
    })
  })
  r.get('decoration/diary/comment-list', (req) => commentPage(req, diaryOf(idOf(req, 'diary_id', '日记不正确')).comments))
  r.get('decoration/diary/content-comment-list', (req) => commentPage(req, entryOf(idOf(req, 'content_id', '日记内容不正确')).entry.comments))
  r.post('decoration/diary/like', (req) => flip(diaryOf(idOf(req, 'id', '日记不正确')).likes, requireUser(req).uid))
  r.post('decoration/diary/collection', (req) => flip(diaryOf(idOf(req, 'id', '日记不正确')).collections, requireUser(req).uid))
  // The login is checked before the diary lookup, as for guide comments. The id sequence is the
  // one entry comments use, so one like endpoint can serve both.
  r.post('decoration/diary/comment', (req) => (requireUser(req), addComment(req, diaryOf(idOf(req, 'diary_id', '日记不正确')).comments, 'diaryComment')))
  // The diary's comments and its entries' comments share one id sequence.
  r.post('decoration/diary/comment-like', (req) => likeComment(req, diaries.flatMap((d) => [...d.comments, ...d.entries.flatMap((e) => e.comments)])))
  r.post('decoration/diary/content-like', (req) => flip(entryOf(idOf(req, 'content_id', '日记内容不正确')).entry.likes, requireUser(req).uid))
  r.post('decoration/diary/content-comment', (req) => (requireUser(req), addComment(req, entryOf(idOf(req, 'content_id', '日记内容不正确')).entry.comments, 'diaryComment')))
  r.get('decoration/diary/stage', () => ok(stages))
  r.get('decoration/diary/house-type', () => ok(houseTypes))
  r.get('decoration/diary/style', () => ok(styles))
  r.get('decoration/diary/budget', () => ok(budgets))
  r.get('decoration/diary/company', (req) => {
    // An empty or blank search gives an empty list instead of the whole directory. Otherwise names
    // containing the text, with case respected, are returned, at most 30.
    const key = textOf(req, 'searchKey', '公司名称', { max: 50 }).trim()
    return ok(key ? companies.filter((c) => c.name.includes(key)).slice(0, 30).map((c) => ({ id: c.id, name: c.name })) : [])
  })
  r.get('decoration/diary/my-diary', (req) => {
    const user = requireUser(req)
    // Inside this handler `mine` is the list of the user's diaries and hides the helper of that
    // name.
    const mine = newestFirst(diaries.filter((d) => d.uid === user.uid))
    return ok(
      paged(
        mine.map((d) => ({ id: d.id, name: d.name, img_url: d.img_url, village: d.village, ...diaryHouse(d), collections: countOf(d.collections), likes: countOf(d.likes), comments: d.comments.length })),
        req,
        15,
      ),
    )
  })
  r.get('decoration/diary/content-view', (req) => {
    const user = requireUser(req)
    const { diary, entry } = entryOf(idOf(req, 'id', '日记内容不正确'))
    // The diary is checked, not the entry, since the uid is kept there.
    own(diary, user, '日记')
    return ok({ id: entry.id, diary_id: entry.diary_id, stage_id: entry.stage_id, stage: stageRecord(entry.stage_id), content: entry.content, img_urls: JSON.stringify(entry.img_urls) })
  })
  r.post('decoration/diary/create-content', (req) => {
    const diary = mine(req, () => diaryOf(idOf(req, 'diary_id', '日记不正确')), '日记')
    // entryFields runs before newEntry is entered, so a form that fails takes no entry id.
    const entry = newEntry(diary, entryFields(req))
    diary.entries.push(entry)
    return ok({ id: entry.id })
  })
  r.post('decoration/diary/update-content', (req) => {
    const user = requireUser(req)
    const { diary, entry } = entryOf(idOf(req, 'id', '日记内容不正确'))
    own(diary, user, '日记')
    if (!missing(raw(req, 'diary_id')) && idOf(req, 'diary_id', '日记不正确') !== diary.id) bad('日记内容不属于该日记')
    // Only text, stage and pictures are replaced. The entry keeps its name, time, likes and
    // comments. entryFields finishes its checks before anything is assigned.
    Object.assign(entry, entryFields(req))
    return ok({ id: entry.id })
  })
  r.post('decoration/diary/delete-content', (req) => {
    const user = requireUser(req)
    const { diary, entry } = entryOf(idOf(req, 'content_id', '日记内容不正确'))
    own(diary, user, '日记')
    remove(diary.entries, entry)
    return ok({})
  })
  r.get('decoration/diary/:id', (req) => {
    // This address is for the owner and returns the editable notebook; the public page of a diary
    // comes from `decoration/diary/detail`.
    const d = mine(req, () => diaryOf(pathId(req, '日记不正确')), '日记')
    return ok(notebook(d))
  })
  put('decoration/diary/:id', (req) => {
    const d = mine(req, () => diaryOf(pathId(req, '日记不正确')), '日记')
    // The address decides which diary is written. An id in the body is optional, but a different
    // one is refused.
    if (!missing(raw(req, 'id')) && idOf(req, 'id', '日记不正确') !== d.id) bad('日记不正确')
    // The nine notebook fields only; names, counters and entries that come back with them are ignored.
    Object.assign(d, notebookFields(req))
    return ok({ id: d.id })
  })
  del('decoration/diary/:id', (req) => {
    const d = mine(req, () => diaryOf(pathId(req, '日记不正确')), '日记')
    remove(diaries, d)
    return ok({})
  })

  // ---- questions and answers ----------------------------------------------------------------------
  r.get('api/decoration/qas', (req) => {
    const type = filterOf(req, 'type_id', '问题类别不正确')
    const list = newestFirst(questions.filter((q) => !type || q.type_id === type))
    return ok(paged(list.map((q) => ({ id: q.id, title: q.title, type_id: q.type_id, user: person(q.uid), add_time: q.add_time, content: q.content, views: q.views, city_name: q.city_name })), req, 15))
  })
  // A shared switch can make this list come back empty. Creating a question still checks against
  // qaTypes itself, whatever the switch says.
  r.get('decoration/qa/type', () => ok(qaTypeSwitch.empty ? [] : qaTypes))
  r.get('decoration/qa/answer', (req) => {
    const q = questionById(idOf(req, 'question_id', '问题不正确'))
    const viewer = viewerOf(req)
    // The adopted answer first, then in the order they came.
    const list = [...q.answers].sort((a, b) => b.adopt - a.adopt || a.id - b.id)
    return ok(
      paged(
        list.map((a) => ({
          id: a.id,
          question_id: a.question_id,
          user: person(a.uid),
          add_time: a.add_time,
          content: a.content,
          // Answers without pictures come with an empty list or without the field.
          ...(a.img_urls.length || a.id % 2 === 0 ? { img_urls: a.img_urls } : {}),
          adopt: a.adopt,
          likes: countOf(a.likes),
          is_like: liked(a.likes, viewer),
          comments: a.comments.length,
          comment: a.comments.slice(0, 3).map(answerCommentOut),
        })),
        req,
        6,
      ),
    )
  })
  r.get('decoration/qa/answer-comment', (req) => {
    const a = answerOf(idOf(req, 'answer_id', '回答不正确'))
    // Comments on an answer stay in stored order, oldest first, unlike the comment pages of guides
    // and diaries.
    return ok(paged(a.comments.map(answerCommentOut), req, 10))
  })
  r.post('decoration/qa/like', (req) => flip(questionById(idOf(req, 'question_id', '问题不正确')).likes, requireUser(req).uid))
  r.post('decoration/qa/collection', (req) => flip(questionById(idOf(req, 'id', '问题不正确')).collections, requireUser(req).uid))
  r.post('decoration/qa/answer-like', (req) => flip(answerOf(idOf(req, 'answer_id', '回答不正确')).likes, requireUser(req).uid))
  // Only the asker adopts, and only an answer of that question; adopting again keeps it adopted.
  r.post('decoration/qa/adopt', (req) => {
    const user = requireUser(req)
    const q = questionById(idOf(req, 'id', '问题不正确'))
    // Searched among this question's answers alone, so an id from another question reads as not
    // existing.
    const a = found(q.answers.find((x) => x.id === idOf(req, 'answer_id', '回答不正确')), '回答')
    if (q.uid !== user.uid) bad('只有提问者可以采纳回答')
    // Rewrites every answer of the question, so adopting a second one releases the first and at
    // most one is adopted afterwards.
    for (const other of q.answers) other.adopt = other === a ? 1 : 0
    return ok({})
  })
  r.post('decoration/qa/comment', (req) => {
    requireUser(req)
    const a = answerOf(idOf(req, 'answer_id', '回答不正确'))
    // Extends the common comment with an empty reply, which is the state comment-reply looks for.
    const c: AnswerCommentRow = { ...newComment(req, 'answerComment'), reply: null }
    a.comments.push(c)
    return ok({ id: c.id })
  })
  r.post('decoration/qa/comment-reply', (req) => {
    const user = requireUser(req)
    const id = idOf(req, 'comment_id', '评论不正确')
    const c = found(allAnswers().flatMap((a) => a.comments).find((x) => x.id === id), '评论')
    const content = textOf(req, 'content', '回复', { required: true, max: 200 })
    // A comment takes one reply; later ones are refused, not written over the first.
    if (c.reply) bad('该评论已回复')
    // The nickname is stored as text, so the reply keeps the name used when it was written, while
    // comment writers are looked up afresh on each read.
    c.reply = { name: user.nickname, content, reply_time: serverTime() }
    return ok({})
  })
  r.post('decoration/qa/create-question', (req) => {
    const user = requireUser(req)
    const title = textOf(req, 'title', '问题标题', { required: true, max: 100 })
    const type_id = optionOf(req, 'type_id', qaTypes, '问题类别不能为空')
    const content = textOf(req, 'content', '问题描述', { max: 300 })
    const img_urls = picturesOf(req, 'img_urls')
    // If cityOf gives no city in the list, the first one is used, so a question does get a city
    // name. The name is stored, not the id.
    const city = cities.find((c) => c.id === cityOf(req)) ?? cities[0]
    const q: QuestionRow = { id: nextId('question'), uid: user.uid, type_id, title, content, city_name: city.cityName, add_time: serverTime(), views: 0, img_urls, likes: toggle(0), collections: toggle(0), answers: [] }
    questions.push(q)
    return ok({ id: q.id })
  })
  r.post('decoration/qa/create-answer', (req) => {
    const user = requireUser(req)
    const q = questionById(idOf(req, 'question_id', '问题不正确'))
    const content = textOf(req, 'content', '回答内容', { required: true, max: 300 })
    const img_urls = picturesOf(req, 'img_urls')
    // Checked after the text and pictures, so a malformed answer to one's own question gets the
    // field's message first.
    if (q.uid === user.uid) bad('不能回答自己的问题')
    const a: AnswerRow = { id: nextId('answer'), question_id: q.id, uid: user.uid, content, img_urls, add_time: serverTime(), adopt: 0, likes: toggle(0), comments: [] }
    q.answers.push(a)
    return ok({ id: a.id })
  })
  r.get('decoration/qa/my-question', (req) => {
    const user = requireUser(req)
    const mine = newestFirst(questions.filter((q) => q.uid === user.uid))
    return ok(paged(mine.map((q) => ({ id: q.id, title: q.title, views: q.views, likes: countOf(q.likes), add_time: q.add_time, img_urls: jsonPictures(q.img_urls) })), req, 15))
  })
  r.get('decoration/qa/my-answer', (req) => {
    const user = requireUser(req)
    // Collected across all questions, so the question's title has to be looked up again for each
    // answer below.
    const mine = newestFirst(allAnswers().filter((a) => a.uid === user.uid))
    return ok(
      paged(
        mine.map((a) => ({
          id: a.id,
          question_id: a.question_id,
          content: a.content,
          likes: countOf(a.likes),
          add_time: a.add_time,
          // No pictures come as the empty text or as null.
          img_urls: a.img_urls.length ? JSON.stringify(a.img_urls) : a.id % 2 ? null : '',
          question: { id: a.question_id, title: questionOf(a)?.title ?? '' },
        })),
        req,
        15,
      ),
    )
  })
  r.get('decoration/qa/answer-info', (req) => {
    const user = requireUser(req)
    const a = answerOf(idOf(req, 'answer_id', '回答不正确'))
    own(a, user, '回答')
    // The answer was found inside a question, and create-answer gives it that question's id, so
    // the lookup is expected to succeed. It would fail if question_id and the holding question
    // ever disagreed.
    const q = questionOf(a)!
    return ok({
      id: a.id,
      question_id: a.question_id,
      add_time: a.add_time,
      content: a.content,
      img_urls: JSON.stringify(a.img_urls),
      adopt: a.adopt,
      likes: countOf(a.likes),
      // The comments page, opened from here, starts its heart from this flag.
      is_like: liked(a.likes, user.uid),
      comments: a.comments.length,
      comment: a.comments.map(answerCommentOut),
      question: { id: q.id, title: q.title, user: person(q.uid), add_time: q.add_time, content: q.content, img_urls: JSON.stringify(q.img_urls), views: q.views, city_name: q.city_name },
    })
  })
  r.post('decoration/qa/delete-question', (req) => {
    const q = mine(req, () => questionById(idOf(req, 'id', '问题不正确')), '问题')
    // The answers and their comments are kept inside the question, so they disappear from all
    // lists with it, other users' answers included.
    remove(questions, q)
    return ok({})
  })
  r.post('decoration/qa/delete-answer', (req) => {
    const a = mine(req, () => answerOf(idOf(req, 'id', '回答不正确')), '回答')
    // The answer has to come out of its question's own list; allAnswers is built anew on each
    // call, so removing it there would have no effect.
    const q = questionOf(a)!
    remove(q.answers, a)
    return ok({})
  })
  r.get('decoration/qa/:id', (req) => {
    const q = questionById(pathId(req, '问题不正确'))
    const viewer = viewerOf(req)
    // Counted before the reply is built, so `views` includes this read. Repeated reads and the
    // asker's own count too, which means this GET changes the record.
    q.views++
    return ok({
      id: q.id,
      uid: q.uid,
      title: q.title,
      type_id: q.type_id,
      type: { id: q.type_id, name: nameOf(qaTypes, q.type_id) },
      user: person(q.uid),
      add_time: q.add_time,
      content: q.content,
      img_urls: q.img_urls,
      views: q.views,
      city_name: q.city_name,
      answerCount: q.answers.length,
      likes: countOf(q.likes),
      is_like: liked(q.likes, viewer),
      collections: countOf(q.collections),
      is_collection: liked(q.collections, viewer),
      is_own: viewer && viewer === q.uid ? 1 : 0,
    })
  })

  // ---- forum ------------------------------------------------------------------------------------------
  const postFields = (req: StandInRequest) => {
    const title = textOf(req, 'title', '帖子标题', { required: true, max: 80 })
    const type_id = optionOf(req, 'type_id', forumTypes, '帖子类别不能为空')
    // Called for its check alone: a wrong type or an overlong name is refused, but the value is
    // dropped. The name shown is looked up from type_id.
    textOf(req, 'typeName', '帖子类别', { max: 20 })
    const content = textOf(req, 'content', '帖子内容', { required: true })
    // Posts send their pictures as the JSON text of a list. Creating and updating share these
    // checks, so an update without the field removes the post's pictures.
    return { title, type_id, content, img_urls: picturesOf(req, 'img_urls', { json: true }) }
  }

  r.get('api/decoration/forums', (req) => {
    const type = filterOf(req, 'type_id', '帖子类别不正确')
    const list = newestFirst(forumPosts.filter((p) => !type || p.type_id === type))
    return ok(
      paged(
        list.map((p) => ({ id: p.id, title: p.title, content: p.content, type_id: p.type_id, add_time: p.add_time, user: person(p.uid), img_urls: jsonPictures(p.img_urls), views: p.views, comments: p.comments.length })),
        req,
        15,
      ),
    )
  })
  r.get('decoration/forum/type', () => ok(forumTypes))
  r.get('decoration/forum/comment-list', (req) => {
    const post = postOf(idOf(req, 'id', '帖子不正确'))
    const viewer = viewerOf(req)
    // Comments keep their stored order, which is rising floor order because each new one is pushed
    // with a higher number. The post is passed along so replies by its author can be marked.
    return ok(paged(post.comments.map((c) => forumCommentOut(c, post, viewer)), req, 10))
  })
  r.get('decoration/forum/reply-list', (req) => {
    const { post, comment } = found(findFloor(idOf(req, 'comment_id', '评论不正确')), '评论')
    return ok(paged(comment.replies.map((x) => forumReplyOut(x, post)), req, 10))
  })
  r.post('decoration/forum/like', (req) => flip(postOf(idOf(req, 'id', '帖子不正确')).likes, requireUser(req).uid))
  r.post('decoration/forum/collection', (req) => flip(postOf(idOf(req, 'id', '帖子不正确')).collections, requireUser(req).uid))
  r.post('decoration/forum/comment', (req) => {
    requireUser(req)
    const post = postOf(idOf(req, 'forum_id', '帖子不正确'))
    // One above the highest floor present, not the count plus one: with floors 1, 2 and 4 left,
    // the next is 5, where counting would give 4 again. The 0 makes the first floor 1, as Math.max
    // of nothing is -Infinity.
    const order = Math.max(0, ...post.comments.map((c) => c.order)) + 1
    const c: ForumCommentRow = { ...newComment(req, 'forumComment'), order, replies: [] }
    post.comments.push(c)
    return ok({ id: c.id })
  })
  r.post('decoration/forum/comment-like', (req) => likeComment(req, forumPosts.flatMap((p) => p.comments)))
  r.post('decoration/forum/reply', (req) => {
    const user = requireUser(req)
    const { comment } = found(findFloor(idOf(req, 'comment_id', '评论不正确')), '评论')
    const reply = { id: 0, uid: user.uid, content: textOf(req, 'content', '回复', { required: true, max: 200 }), add_time: serverTime() }
    // Taken only after the text has passed its check in the line above; until then the id is 0.
    reply.id = nextId('forumReply')
    comment.replies.push(reply)
    return ok({ id: reply.id })
  })
  r.post('decoration/forum/create-forum', (req) => {
    const user = requireUser(req)
    // All fields are checked before the post takes an id and is added, so a refused form leaves
    // nothing behind.
    const fields = postFields(req)
    const post: ForumPostRow = { id: nextId('forum'), uid: user.uid, ...fields, add_time: serverTime(), views: 0, likes: toggle(0), collections: toggle(0), comments: [] }
    forumPosts.push(post)
    return ok({ id: post.id })
  })
  r.post('decoration/forum/update-forum', (req) => {
    const post = mine(req, () => postOf(idOf(req, 'id', '帖子不正确')), '帖子')
    // Assigns title, type, text and pictures only. Views, likes, comments and the time of writing
    // stay, so an edited post keeps its place in the newest-first lists.
    Object.assign(post, postFields(req))
    return ok({ id: post.id })
  })
  r.get('decoration/forum/my-forum', (req) => {
    const user = requireUser(req)
    const mine = newestFirst(forumPosts.filter((p) => p.uid === user.uid))
    return ok(
      paged(
        mine.map((p) => ({
          id: p.id,
          title: p.title,
          type_id: p.type_id,
          type: { id: p.type_id, name: typeName(p.type_id) },
          typeName: typeName(p.type_id),
          content: p.content,
          // Posts without pictures come with the empty text or without the field.
          ...(p.img_urls.length ? { img_urls: JSON.stringify(p.img_urls) } : p.id % 2 ? {} : { img_urls: '' }),
          add_time: p.add_time,
          views: p.views,
          comments: p.comments.length,
          likes: countOf(p.likes),
        })),
        req,
        15,
      ),
    )
  })
  r.get('decoration/forum/:id', (req) => {
    const post = postOf(pathId(req, '帖子不正确'))
    const viewer = viewerOf(req)
    // Raised before the answer is built, so the reader sees a count that includes this visit. The
    // list endpoints do not count as views.
    post.views++
    return ok({
      id: post.id,
      uid: post.uid,
      title: post.title,
      type_id: post.type_id,
      user: person(post.uid),
      add_time: post.add_time,
      is_like: liked(post.likes, viewer),
      likes: countOf(post.likes),
      views: post.views,
      content: post.content,
      img_urls: post.img_urls,
      comments: post.comments.length,
      is_collection: liked(post.collections, viewer),
      comment: post.comments.slice(0, 3).map((c) => forumCommentOut(c, post, viewer)),
    })
  })
  del('decoration/forum/:id', (req) => {
    const post = mine(req, () => postOf(pathId(req, '帖子不正确')), '帖子')
    // Comments and replies are stored inside the post and go with it; findFloor no longer finds
    // them afterwards.
    remove(forumPosts, post)
    return ok({})
  })
}
