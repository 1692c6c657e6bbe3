// Sample questions and answers about residential areas, and the reference price notes the area
// detail carries where the price service has one. The busy area (万科城市之光, id 1) has three
// questions: one nobody has answered, one from an older record without an answer list, and one
// with three long answers.
import { areas } from './housing.ts'

export interface SampleAnswer {
  id: number
  uid: number
  content: string
  add_time: string
}

export interface SampleQuestion {
  id: number
  area_id: number
  uid: number
  qa_type: '楼盘咨询' | '房产政策' | '房价行情'
  content: string
  add_time: string
  /** Older records carry none at all. */
  answers?: SampleAnswer[]
}

export const QA_TYPES = ['楼盘咨询', '房产政策', '房价行情'] as const

let lastQuestionId = 0
let lastAnswerId = 0
/** Ids only grow: a question or an answer id is never handed on twice. */
export const newQuestionId = () => ++lastQuestionId
export const newAnswerId = () => ++lastAnswerId

const answer = (uid: number, content: string, add_time: string): SampleAnswer => ({ id: newAnswerId(), uid, content, add_time })

const busy = areas[0]

/** Every question, oldest first. */
export const questions: SampleQuestion[] = [
  {
    id: newQuestionId(),
    area_id: busy.id,
    uid: 1002,
    qa_type: '房价行情',
    content: '这个小区现在的成交价大概多少一平？比去年涨了还是跌了？',
    add_time: '2026-01-08 09:12:00',
    answers: [
      answer(1001, '去年下半年成交多在两万三到两万五之间，今年开春挂牌价略有上调，但实际成交还是要看楼层和装修，高楼层南北通透的户型议价空间比较小，低楼层的可以多谈一谈，建议多对比几套再出手。', '2026-01-08 12:30:00'),
      answer(1003, '我们门店上个月刚成交了两套，一套三室精装两万四千八一平，一套两室简装两万三千二一平，整体比去年同期基本持平，小幅上涨不到百分之三，地铁开通之后咨询的人明显多了。', '2026-01-09 10:05:00'),
      answer(1002, '补充一下，物业费两块八一平，停车位月租三百，这些算进持有成本里也要考虑，整体性价比在周边几个小区里还是不错的，学区这两年也没有变化。', '2026-01-10 20:41:00'),
    ],
  },
  { id: newQuestionId(), area_id: busy.id, uid: 1001, qa_type: '房产政策', content: '外地户口在这里买二手房需要交几年社保？', add_time: '2026-01-12 15:20:00' },
  { id: newQuestionId(), area_id: busy.id, uid: 1003, qa_type: '楼盘咨询', content: '小区的车位够不够？晚上回来好停车吗？', add_time: '2026-01-15 19:02:00', answers: [] },
  {
    id: newQuestionId(),
    area_id: areas[1].id,
    uid: 1001,
    qa_type: '楼盘咨询',
    content: '小区离最近的地铁站走路要多久？',
    add_time: '2026-01-11 08:40:00',
    answers: [answer(1002, '走到地铁站大概十分钟，早高峰也不算挤。', '2026-01-11 09:15:00')],
  },
]

/**
 * The price service's note on an area's average price: the month it is for and the change on
 * the month before, in percent. Only areas the service has priced carry one.
 */
export const referencePrices: Record<number, { reference_month: string; price_change: string }> = {
  [busy.id]: { reference_month: '04', price_change: '2.96' },
  [areas[1].id]: { reference_month: '04', price_change: '-1.35' },
}
