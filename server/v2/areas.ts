// Residential areas one by one: the area detail with its homes and recommendations, and the
// area's questions and answers (anyone may read them; asking and answering need a login).
import { accounts, fail, input, is, limitWrites, ok, paged, requireUser, serverTime } from '../kit.ts'
import type { Router } from '../router.ts'
import { QA_TYPES, newAnswerId, newQuestionId, questions, referencePrices, type SampleQuestion } from '../data/areaQa.ts'
import { areas, favourites, rentals, sales, type SampleArea } from '../data/housing.ts'
import { RECOMMENDED, checkPage, detailOf, isFavourite, listed, pathId, sameArea } from './housing.ts'

/** The longest question or answer the server keeps, in characters. */
const CONTENT_MAX = 2000
/** The most questions one area takes; beyond it, asking is refused. */
const QUESTIONS_MAX = 5000
/** The most answers one question takes. */
const ANSWERS_MAX = 500

const byName = (a: SampleArea) => ({ city_id: a.city_id, residential_area: a.name })

function areaDetail(a: SampleArea, uid: number | undefined) {
  const { city_id: _c, area_id: _d, area: _a, type: _t, ...rest } = a
  const houses = sameArea(sales, byName(a))
  const rentingHouses = sameArea(rentals, byName(a))
  return {
    ...rest,
    selling: houses.length,
    renting: rentingHouses.length,
    collection_count: favourites.filter((f) => f.demand_type === 2 && f.house_id === a.id).length,
    house_collection: isFavourite(uid, 2, a.id) ? 1 : 0,
    ...(referencePrices[a.id] ?? {}),
    houses: houses.map(listed),
    rentingHouses: rentingHouses.map(listed),
    recommendHouses: sales
      .filter((s) => s.city_id === a.city_id && s.residential_area !== a.name && s.status === 1)
      .slice(0, RECOMMENDED)
      .map(listed),
    recommendArea: areas
      .filter((x) => x.city_id === a.city_id && x.id !== a.id)
      .slice(0, RECOMMENDED)
      .map(({ id, img_url, name, year, price }) => ({ id, img_url, name, year, price })),
  }
}

const person = (uid: number) => accounts.find((a) => a.uid === uid)

/** A question as the list shows it: its answers with their texts only. */
const listItem = (q: SampleQuestion) => ({
  id: q.id,
  area_id: q.area_id,
  qa_type: q.qa_type,
  content: q.content,
  add_time: q.add_time,
  ...(q.answers ? { answers: q.answers.map((x) => ({ content: x.content })) } : {}),
})

/** A question with every answer and who gave it. */
const questionDetail = (q: SampleQuestion) => ({
  id: q.id,
  area_id: q.area_id,
  qa_type: q.qa_type,
  content: q.content,
  add_time: q.add_time,
  ...(q.answers
    ? { answers: q.answers.map((x) => ({ content: x.content, nickname: person(x.uid)?.nickname ?? '', head_img: person(x.uid)?.head_img ?? '', add_time: x.add_time })) }
    : {}),
})

const areaId = is.int({ min: 1, required: '参数area_id不能为空', message: '参数area_id不正确' })
const content = is.text({ required: '内容不能为空', max: CONTENT_MAX, maxMessage: `内容不能超过${CONTENT_MAX}字` })

export function register(r: Router) {
  detailOf(r, 'residential-area/:id', areas, '小区不存在', areaDetail)

  // An area's questions, newest first; `qa_type` "" (or none) means every category.
  r.get('residential-area-qas', (req) => {
    checkPage(req)
    const { area_id, qa_type } = input(req, { area_id: areaId, qa_type: is.oneOf(QA_TYPES, '参数qa_type不正确') })
    if (!areas.some((a) => a.id === area_id)) return fail('小区不存在')
    const list = questions.filter((q) => q.area_id === area_id && (!qa_type || q.qa_type === qa_type)).reverse()
    const page = paged(list, req)
    return ok({ ...page, items: page.items.map(listItem) })
  })

  // A question (`type` "problem") or an answer to one (`type` "answer"), by the caller.
  r.post('residential-area-qas', (req) => {
    const user = requireUser(req)
    const { type } = input(req, { type: is.oneOf(['problem', 'answer'], '参数type不正确', true) })
    if (type === 'problem') {
      const q = input(req, { content, area_id: areaId, qa_type: is.oneOf(QA_TYPES, '请选择问题分类', true) })
      if (!areas.some((a) => a.id === q.area_id)) return fail('小区不存在')
      if (questions.filter((x) => x.area_id === q.area_id).length >= QUESTIONS_MAX) return fail('该小区的问题已达上限')
      limitWrites(req)
      const question: SampleQuestion = { id: newQuestionId(), area_id: q.area_id!, uid: user.uid, qa_type: q.qa_type as SampleQuestion['qa_type'], content: q.content, add_time: serverTime(), answers: [] }
      questions.push(question)
      return ok({ id: question.id })
    }
    const a = input(req, { content, problem_id: is.int({ min: 1, required: '参数problem_id不能为空', message: '参数problem_id不正确' }), area_id: areaId })
    const question = questions.find((q) => q.id === a.problem_id)
    if (!question) return fail('问题不存在')
    // The answer belongs to the area the question is about; another area's id is a mistake.
    if (question.area_id !== a.area_id) return fail('问题不属于该小区')
    if ((question.answers?.length ?? 0) >= ANSWERS_MAX) return fail('该问题的回答已达上限')
    limitWrites(req)
    const answer = { id: newAnswerId(), uid: user.uid, content: a.content, add_time: serverTime() }
    question.answers = [...(question.answers ?? []), answer]
    return ok({ id: answer.id })
  })

  r.get('residential-area-qa/:id', (req) => {
    const id = pathId(req)
    const q = questions.find((x) => x.id === id)
    if (!q) return fail('问题不存在')
    return ok(questionDetail(q))
  })
}

