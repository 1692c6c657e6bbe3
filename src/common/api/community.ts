// The content community's endpoints (guides, diaries, questions and answers, the forum), one call
// each. A function sends exactly the record its page built: it adds, renames and defaults nothing,
// so the paging fields and the form of `img_urls` (a list or JSON text) are the page's. Replies are
// the server's records as they come; the normalisers of `@/common/community` read them.
import { request } from '@/common/request'
import type { PagedList, V2Response } from '@/common/types'

type Data = Record<string, unknown>
/** A record as the server sends it, before a normaliser has read it. */
type Wire = Record<string, any>
type Reply<T> = Promise<V2Response<T>>

const get = <T = Wire>(url: string, data?: Data): Reply<T> => request<T>({ url, method: 'GET', data: data ?? {} })
const post = <T = Wire>(url: string, data?: Data): Reply<T> => request<T>({ url, method: 'POST', data: data ?? {} })

/** GET of one item by id: the id goes into the path and nothing else is sent. */
const readById = <T = Wire>(family: string) => (data: { id: unknown }): Reply<T> => get<T>(family + data.id)
/** PUT of one item by id: the id goes into the path, and the whole record (id included) is the body. */
const replaceById = (family: string) => (data: Data): Reply<Wire> => request({ url: family + data.id, method: 'PUT', data })
/** DELETE of one item by id: nothing but the id in the path. */
const deleteById = (family: string) => (data: { id: unknown }): Reply<Wire> => request({ url: family + data.id, method: 'DELETE', data: {} })

/** A save goes to the update path when the record has an id that is present, non-empty and non-zero. */
export function hasSaveId(data: { id?: unknown }): boolean {
  const v = data.id
  return v !== undefined && v !== null && v !== '' && Number(v) !== 0
}
const save = (update: string, create: string) => (data: Data): Reply<Wire> => post(hasSaveId(data) ? update : create, data)

type Paged = Reply<PagedList<Wire>>
type Many = Reply<Wire[]>

export const communityApi = {
  // ---- guides ---------------------------------------------------------------------------------
  /** `perPage`, `page`, and `stage_id` only when a stage other than "全部" is chosen. */
  getStrategy: (data: Data): Paged => get('api/decoration/strategys', data),
  getStrategyDetail: readById('decoration/strategy/'),
  getStrategyComment: (data: Data): Paged => get('decoration/strategy/comment-list', data),
  addStrategyLike: (data: Data) => post('decoration/strategy/like', data),
  addStrategyCollection: (data: Data) => post('decoration/strategy/collection', data),
  addStrategyComment: (data: Data) => post('decoration/strategy/comment', data),
  addStrategyCommentLike: (data: Data) => post('decoration/strategy/comment-like', data),
  saveStrategy: (data: Data) => post('api/decoration/strategys', data),
  editStrategy: replaceById('decoration/strategy/'),
  deleteStrategy: deleteById('decoration/strategy/'),
  myStrategy: (data: Data): Paged => get('decoration/strategy/my-strategy', data),
  myStrategyInfo: (data: Data) => post('decoration/strategy/strategy-info', data),
  myStrategyContent: (data: Data) => post('decoration/strategy/content-info', data),
  saveStrategyContent: save('decoration/strategy/update-content', 'decoration/strategy/create-content'),
  deleteStrategyContent: (data: Data) => post('decoration/strategy/delete-content', data),

  // ---- diaries --------------------------------------------------------------------------------
  getDiary: (data: Data): Paged => get('api/decoration/diarys', data),
  detailDiary: (data: Data) => get('decoration/diary/detail', data),
  getDiaryComment: (data: Data): Paged => get('decoration/diary/comment-list', data),
  getContentComment: (data: Data): Paged => get('decoration/diary/content-comment-list', data),
  addDiaryLike: (data: Data) => post('decoration/diary/like', data),
  collectionDiary: (data: Data) => post('decoration/diary/collection', data),
  addDiaryComment: (data: Data) => post('decoration/diary/comment', data),
  addDiarycommentLike: (data: Data) => post('decoration/diary/comment-like', data),
  addDiaryContentLike: (data: Data) => post('decoration/diary/content-like', data),
  addDiaryContentComment: (data: Data) => post('decoration/diary/content-comment', data),
  getStage: (): Many => get('decoration/diary/stage'),
  getHouseType: (): Many => get('decoration/diary/house-type'),
  getStyle: (): Many => get('decoration/diary/style'),
  getBudget: (): Many => get('decoration/diary/budget'),
  /** Companies whose name holds `searchKey` (not paged). */
  getCompany: (data: Data): Many => get('decoration/diary/company', data),
  getMyDiary: (data: Data): Paged => get('decoration/diary/my-diary', data),
  /** Creates a notebook together with its first entry (`stage_id`, `content`, `img_urls`). */
  saveDiary: (data: Data) => post('api/decoration/diarys', data),
  getDiaryContent: readById('decoration/diary/'),
  updateDiary: replaceById('decoration/diary/'),
  deleteDiary: deleteById('decoration/diary/'),
  viewDiaryContent: (data: Data) => get('decoration/diary/content-view', data),
  saveDiarycontent: save('decoration/diary/update-content', 'decoration/diary/create-content'),
  deleteDiaryContent: (data: Data) => post('decoration/diary/delete-content', data),

  // ---- questions and answers --------------------------------------------------------------------
  /** `perPage`, `page`, and `type_id` only when a type other than "全部" is chosen. */
  getQa: (data: Data): Paged => get('api/decoration/qas', data),
  getQaType: (): Many => get('decoration/qa/type'),
  detailQa: readById('decoration/qa/'),
  getQaAnswer: (data: Data): Paged => get('decoration/qa/answer', data),
  getQaAnswerComment: (data: Data): Paged => get('decoration/qa/answer-comment', data),
  likeQuestion: (data: Data) => post('decoration/qa/like', data),
  collectQuestion: (data: Data) => post('decoration/qa/collection', data),
  likeAnswer: (data: Data) => post('decoration/qa/answer-like', data),
  adoptQuestion: (data: Data) => post('decoration/qa/adopt', data),
  commentAnswer: (data: Data) => post('decoration/qa/comment', data),
  replyAnswer: (data: Data) => post('decoration/qa/comment-reply', data),
  createQuestion: (data: Data) => post('decoration/qa/create-question', data),
  createAnswer: (data: Data) => post('decoration/qa/create-answer', data),
  myQuestion: (data: Data): Paged => get('decoration/qa/my-question', data),
  myAnswer: (data: Data): Paged => get('decoration/qa/my-answer', data),
  myAnswerInfo: (data: Data) => get('decoration/qa/answer-info', data),
  deleteQuestion: (data: Data) => post('decoration/qa/delete-question', data),
  deleteAnswer: (data: Data) => post('decoration/qa/delete-answer', data),

  // ---- forum ------------------------------------------------------------------------------------
  /** `perPage`, `page`, and `type_id` only when a type other than "全部" is chosen. */
  getForums: (data: Data): Paged => get('api/decoration/forums', data),
  getForumType: (): Many => get('decoration/forum/type'),
  detailForum: readById('decoration/forum/'),
  getForumComment: (data: Data): Paged => get('decoration/forum/comment-list', data),
  getForumReply: (data: Data): Paged => get('decoration/forum/reply-list', data),
  likeForum: (data: Data) => post('decoration/forum/like', data),
  collectForum: (data: Data) => post('decoration/forum/collection', data),
  commentForum: (data: Data) => post('decoration/forum/comment', data),
  likeForumComment: (data: Data) => post('decoration/forum/comment-like', data),
  replyForumComment: (data: Data) => post('decoration/forum/reply', data),
  /** `img_urls` travels as JSON text of the key list here. */
  saveForum: save('decoration/forum/update-forum', 'decoration/forum/create-forum'),
  myForum: (data: Data): Paged => get('decoration/forum/my-forum', data),
  deleteForum: deleteById('decoration/forum/'),
}
