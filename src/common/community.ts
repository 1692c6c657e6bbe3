// The records of the content community (guides, diaries, questions, the forum) and the one place
// that turns a server's record into what the pages read. Server records are read defensively:
// pictures come as lists, as JSON text, as the empty text or not at all; an answer comment's reply
// comes as JSON text; flags come as numbers or, through a query, as text. A record that does not
// parse means "none" for that field, never a broken page.
import type { OptionItem } from '@/common/api/plan'

export type Id = number | string
/** 0 or 1; a flag that arrives as the text "1" (from a query) counts as set. */
export type Flag = 0 | 1

/** The author of an item, shown as the picture before the nickname. */
export interface ContentAuthor {
  nickname: string
  head_img: string
}

export interface StrategyBlock {
  id: Id
  strategy_id: Id
  title: string
  content: string
  img_urls: string[]
}

/**
 * A guide article. `content` is the block list of the detail; in the public list it is one block
 * (or nothing) whose text is the summary under the title (see `strategySummary`).
 */
export interface StrategyArticle {
  id: Id
  title: string
  img_url: string
  stage_id: Id
  user: ContentAuthor | null
  add_time: string
  likes: number
  is_like: Flag
  comments: number
  collections: number
  is_collection: Flag
  content: StrategyBlock[]
}

/** A stage of a renovation: the category of guides and the stage of diary entries. */
export interface DecorationStage {
  id: Id
  name: string
  icon: string
  checkedIcon: string
}

export interface QaQuestion {
  id: Id
  title: string
  content: string
  type_id: Id
  type: { name: string } | null
  user: ContentAuthor | null
  add_time: string
  city_name: string
  views: number
  likes: number
  is_like: Flag
  collections: number
  is_collection: Flag
  answerCount: number
  /** 1 when the current user asked it (answering is not offered, adopting is). */
  is_own: Flag
  img_urls: string[]
}

/** The one reply an answer's comment may have. */
export interface QaCommentReply {
  name: string
  content: string
  reply_time: string
}

export interface QaAnswerComment {
  id: Id
  user: ContentAuthor | null
  content: string
  add_time: string
  likes: number
  /** null while the comment has no reply (then it takes one). */
  reply: QaCommentReply | null
}

export interface QaAnswer {
  id: Id
  question_id: Id
  content: string
  img_urls: string[]
  user: ContentAuthor | null
  add_time: string
  adopt: Flag
  likes: number
  is_like: Flag
  comments: number
  comment: QaAnswerComment[]
  question: QaQuestion | null
}

export interface ForumReply {
  id: Id
  user: ContentAuthor | null
  /** 1 when the post's author wrote the reply ("楼主"). */
  posted: Flag
  content: string
  add_time: string
}

export interface ForumComment {
  id: Id
  uid: Id
  user: ContentAuthor | null
  add_time: string
  /** The floor: 1 "沙发", 2 "板凳", others no mark. */
  order: number
  content: string
  likes: number
  is_like: Flag
  comments: number
  reply: ForumReply[]
}

export interface ForumPost {
  id: Id
  uid: Id
  title: string
  content: string
  type_id: Id
  typeName: string
  type: { name: string } | null
  user: ContentAuthor | null
  add_time: string
  views: number
  likes: number
  is_like: Flag
  comments: number
  is_collection: Flag
  img_urls: string[]
  comment: ForumComment[]
}

/** A forum type; `icon` is a picture key when the type has one. */
export interface ForumType extends OptionItem {
  icon?: string
}

export interface DiaryCompanyCard {
  logo: string
  name: string
  caseCount: number
  siteCount: number
}

export interface DiaryEntry {
  id: Id
  diary_id: Id
  stage_id: Id
  stage: { id: Id; name: string } | null
  name: string
  content: string
  img_urls: string[]
  add_time: string
  likes: number
  is_like: Flag
  comments: number
}

export interface RenovationDiary {
  id: Id
  name: string
  img_url: string
  village: string
  area: number | string
  city_name: string
  region_id: Id
  region_name: string
  house_type_id: Id
  house_type_name: string
  style_id: Id
  style_name: string
  budget_id: Id
  budget_name: string
  /** The empty text when the notebook names no company. */
  company_id: Id
  company_name: string
  user: ContentAuthor | null
  /** null when the notebook names no company: the card is hidden then. */
  company: DiaryCompanyCard | null
  likes: number
  is_like: Flag
  comments: number
  collections: number
  is_collection: Flag
  content: DiaryEntry[]
}

/** A comment on a guide, a diary or a diary entry. */
export interface ContentComment {
  id: Id
  user: ContentAuthor | null
  add_time: string
  content: string
  likes: number
  is_like: Flag
}

// ---- reading single fields -------------------------------------------------------------------

type Raw = Record<string, any>
const record = (v: unknown): Raw | null => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Raw) : null)
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])
const id = (v: unknown): Id => (typeof v === 'number' || typeof v === 'string' ? v : '')

/** A flag as the pages test it: 1 (or the text "1") is set, anything else is not. */
export function isSet(flag: unknown): boolean {
  return flag === 1 || flag === '1' || flag === true
}

const flag = (v: unknown): Flag => (isSet(v) ? 1 : 0)

/** A counter shown as it comes; what is not a number counts as 0. */
export function counter(v: unknown): number {
  const n = typeof v === 'string' && v.trim() ? Number(v) : typeof v === 'number' ? v : NaN
  return Number.isFinite(n) ? n : 0
}

/**
 * The picture keys of a record: a list as it is, JSON text of a list parsed, and the empty text,
 * null, a missing field or text that does not parse give no pictures. Only non-empty key texts
 * are kept, in their order.
 */
export function parsePictures(value: unknown): string[] {
  let items: unknown = value
  if (typeof value === 'string') {
    if (!value.trim()) return []
    try {
      items = JSON.parse(value)
    } catch {
      return []
    }
  }
  return list(items).filter((k): k is string => typeof k === 'string' && k !== '')
}

/** The one reply of an answer's comment, from its JSON text (or record); none when empty or unreadable. */
export function parseAnswerReply(value: unknown): QaCommentReply | null {
  let v: unknown = value
  if (typeof value === 'string') {
    if (!value.trim()) return null
    try {
      v = JSON.parse(value)
    } catch {
      return null
    }
  }
  const r = record(v)
  if (!r) return null
  return { name: text(r.name), content: text(r.content), reply_time: text(r.reply_time) }
}

export function author(v: unknown): ContentAuthor | null {
  const r = record(v)
  return r ? { nickname: text(r.nickname), head_img: text(r.head_img) } : null
}

const named = (v: unknown): { name: string } | null => {
  const r = record(v)
  return r ? { name: text(r.name) } : null
}

// ---- records ----------------------------------------------------------------------------------
// Each keeps every field the server sent (pages may hand a record on unchanged) and puts the
// fields the pages read into their one form.

export function strategyBlock(raw: unknown): StrategyBlock {
  const r = record(raw) ?? {}
  return { ...r, id: id(r.id), strategy_id: id(r.strategy_id), title: text(r.title), content: text(r.content), img_urls: parsePictures(r.img_urls) }
}

/** A guide of a list or the detail: `content` becomes the block list (one block for a list item's summary). */
export function strategyArticle(raw: unknown): StrategyArticle {
  const r = record(raw) ?? {}
  const blocks = Array.isArray(r.content) ? r.content : record(r.content) ? [r.content] : []
  return {
    ...r,
    id: id(r.id),
    title: text(r.title),
    img_url: text(r.img_url),
    stage_id: id(r.stage_id),
    user: author(r.user),
    add_time: text(r.add_time),
    likes: counter(r.likes),
    is_like: flag(r.is_like),
    comments: counter(r.comments),
    collections: counter(r.collections),
    is_collection: flag(r.is_collection),
    content: blocks.map(strategyBlock),
  }
}

/** The summary under a guide's title in the public list: the text of its one block, or none. */
export function strategySummary(raw: unknown): string {
  const r = record(raw)
  const block = r && (Array.isArray(r.content) ? r.content[0] : r.content)
  return text(record(block)?.content)
}

export function decorationStage(raw: unknown): DecorationStage {
  const r = record(raw) ?? {}
  return { ...r, id: id(r.id), name: text(r.name), icon: text(r.icon), checkedIcon: text(r.checkedIcon) }
}

export function qaQuestion(raw: unknown): QaQuestion {
  const r = record(raw) ?? {}
  return {
    ...r,
    id: id(r.id),
    title: text(r.title),
    content: text(r.content),
    type_id: id(r.type_id),
    type: named(r.type),
    user: author(r.user),
    add_time: text(r.add_time),
    city_name: text(r.city_name),
    views: counter(r.views),
    likes: counter(r.likes),
    is_like: flag(r.is_like),
    collections: counter(r.collections),
    is_collection: flag(r.is_collection),
    answerCount: counter(r.answerCount),
    // Any value but 0 marks the asker; a missing flag is nobody's question.
    is_own: r.is_own === undefined || r.is_own === null || r.is_own === '' || Number(r.is_own) === 0 ? 0 : 1,
    img_urls: parsePictures(r.img_urls),
  }
}

export function qaAnswerComment(raw: unknown): QaAnswerComment {
  const r = record(raw) ?? {}
  return { ...r, id: id(r.id), user: author(r.user), content: text(r.content), add_time: text(r.add_time), likes: counter(r.likes), reply: parseAnswerReply(r.reply) }
}

export function qaAnswer(raw: unknown): QaAnswer {
  const r = record(raw) ?? {}
  return {
    ...r,
    id: id(r.id),
    question_id: id(r.question_id),
    content: text(r.content),
    img_urls: parsePictures(r.img_urls),
    user: author(r.user),
    add_time: text(r.add_time),
    adopt: flag(r.adopt),
    likes: counter(r.likes),
    is_like: flag(r.is_like),
    comments: counter(r.comments),
    comment: list(r.comment).map(qaAnswerComment),
    question: record(r.question) ? qaQuestion(r.question) : null,
  }
}

export function forumReply(raw: unknown): ForumReply {
  const r = record(raw) ?? {}
  return { ...r, id: id(r.id), user: author(r.user), posted: flag(r.posted), content: text(r.content), add_time: text(r.add_time) }
}

export function forumComment(raw: unknown): ForumComment {
  const r = record(raw) ?? {}
  return {
    ...r,
    id: id(r.id),
    uid: id(r.uid),
    user: author(r.user),
    add_time: text(r.add_time),
    order: counter(r.order),
    content: text(r.content),
    likes: counter(r.likes),
    is_like: flag(r.is_like),
    comments: counter(r.comments),
    reply: list(r.reply).map(forumReply),
  }
}

export function forumPost(raw: unknown): ForumPost {
  const r = record(raw) ?? {}
  return {
    ...r,
    id: id(r.id),
    uid: id(r.uid),
    title: text(r.title),
    content: text(r.content),
    type_id: id(r.type_id),
    typeName: text(r.typeName),
    type: named(r.type),
    user: author(r.user),
    add_time: text(r.add_time),
    views: counter(r.views),
    likes: counter(r.likes),
    is_like: flag(r.is_like),
    comments: counter(r.comments),
    is_collection: flag(r.is_collection),
    img_urls: parsePictures(r.img_urls),
    comment: list(r.comment).map(forumComment),
  }
}

export function diaryEntry(raw: unknown): DiaryEntry {
  const r = record(raw) ?? {}
  const stage = record(r.stage)
  return {
    ...r,
    id: id(r.id),
    diary_id: id(r.diary_id),
    stage_id: id(r.stage_id ?? stage?.id),
    stage: stage ? { id: id(stage.id), name: text(stage.name) } : null,
    name: text(r.name),
    content: text(r.content),
    img_urls: parsePictures(r.img_urls),
    add_time: text(r.add_time),
    likes: counter(r.likes),
    is_like: flag(r.is_like),
    comments: counter(r.comments),
  }
}

/** Whether a notebook names a decoration company (`company_id` set and not 0). */
export function hasCompany(diary: { company_id?: unknown } | null | undefined): boolean {
  const v = diary?.company_id
  return v !== undefined && v !== null && v !== '' && Number(v) !== 0
}

export function renovationDiary(raw: unknown): RenovationDiary {
  const r = record(raw) ?? {}
  const company = record(r.company)
  const served = hasCompany(r)
  return {
    ...r,
    id: id(r.id),
    name: text(r.name),
    img_url: text(r.img_url),
    village: text(r.village),
    area: typeof r.area === 'number' || typeof r.area === 'string' ? r.area : '',
    city_name: text(r.city_name),
    region_id: id(r.region_id),
    region_name: text(r.region_name),
    house_type_id: id(r.house_type_id),
    house_type_name: text(r.house_type_name),
    style_id: id(r.style_id),
    style_name: text(r.style_name),
    budget_id: id(r.budget_id),
    budget_name: text(r.budget_name),
    company_id: served ? id(r.company_id) : '',
    company_name: served ? text(r.company_name) : '',
    user: author(r.user),
    company:
      served && company ? { logo: text(company.logo), name: text(company.name), caseCount: counter(company.caseCount), siteCount: counter(company.siteCount) } : null,
    likes: counter(r.likes),
    is_like: flag(r.is_like),
    comments: counter(r.comments),
    collections: counter(r.collections),
    is_collection: flag(r.is_collection),
    content: list(r.content).map(diaryEntry),
  }
}

export function contentComment(raw: unknown): ContentComment {
  const r = record(raw) ?? {}
  return { ...r, id: id(r.id), user: author(r.user), add_time: text(r.add_time), content: text(r.content), likes: counter(r.likes), is_like: flag(r.is_like) }
}

/** An option of a choice list (types, styles, budgets, companies). */
export function optionItem(raw: unknown): OptionItem {
  const r = record(raw) ?? {}
  return { ...r, id: id(r.id), name: text(r.name) }
}

export function forumType(raw: unknown): ForumType {
  const { icon, ...rest } = optionItem(raw) as ForumType
  const key = text(icon)
  return key ? { ...rest, icon: key } : rest
}

/** The items of a reply payload that should be a list; anything else is an empty list. */
export const listOf = <T>(payload: unknown, normalise: (raw: unknown) => T): T[] => list(payload).map(normalise)

// ---- what the records show --------------------------------------------------------------------

/** The floor mark of a forum comment: "沙发" for the first, "板凳" for the second, none after. */
export function floorMark(order: unknown): string {
  const n = counter(order)
  return n === 1 ? '沙发' : n === 2 ? '板凳' : ''
}

/** The line of a diary's company card: "案例：12 工地：4". */
export function companyCardLine(card: Pick<DiaryCompanyCard, 'caseCount' | 'siteCount'>): string {
  return `案例：${card.caseCount} 工地：${card.siteCount}`
}

/** The heading of an answer comment's reply: who replied, "回复", the commenter and a colon. */
export function replyHeading(comment: Pick<QaAnswerComment, 'reply' | 'user'>): string {
  return comment.reply ? `${comment.reply.name}回复${comment.user?.nickname ?? ''}:` : ''
}

// ---- the forum comment handed to its replies page ---------------------------------------------

/** A forum comment as its replies page shows it: the card travels in that page's query. */
export interface ForumCommentCard {
  id: Id
  content: string
  /** The comment author's nickname. */
  userName: string
  /** The comment author's portrait key. */
  userImg: string
  is_like: Flag
  likes: number
  add_time: string
}

/** The card of a forum comment, its fields as the comment shows them. */
export function forumCommentCard(c: ForumComment): ForumCommentCard {
  return {
    id: c.id,
    content: c.content,
    userName: c.user?.nickname ?? '',
    userImg: c.user?.head_img ?? '',
    is_like: c.is_like,
    likes: c.likes,
    add_time: c.add_time,
  }
}

/**
 * A record handed to a page as JSON text in a query parameter (the opener percent-encodes it
 * once and the page runtime decodes it once, so it is parsed as it stands), or null when the
 * text does not parse as a record.
 */
export function readHandOff(json: string | undefined): Raw | null {
  if (!json) return null
  try {
    return record(JSON.parse(json))
  } catch {
    return null
  }
}

/** A handed-over field as text: text as it came, nothing as the empty text, anything else as its text. */
export const handedText = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))

/** The card back from the JSON text of a query; text that does not parse, or a card without an id, is none. */
export function readForumCommentCard(json: string | undefined): ForumCommentCard | null {
  const r = readHandOff(json)
  const cardId = r ? id(r.id) : ''
  if (!r || cardId === '') return null
  return {
    id: cardId,
    content: text(r.content),
    userName: text(r.userName),
    userImg: text(r.userImg),
    is_like: flag(r.is_like),
    likes: counter(r.likes),
    add_time: text(r.add_time),
  }
}

/** The comment popup's prompts on an answer: commenting on the answer, or replying to a comment. */
export const answerCommentPlaceholders = {
  comment: '请输入您对该问题回答的看法或想法...',
  reply: '请输入您对该评论的看法或想法...',
} as const
