// What the question pages share: their toasts and what an entry shows of its answers.
import type { ResidentialAreaQa } from '@/common/api/housing'
import { showToast } from '@/platform'

/** The question list's tabs: "全部" sends the empty category. */
export const QA_TABS = [
  { label: '全部', value: '' },
  { label: '楼盘咨询', value: '楼盘咨询' },
  { label: '房产政策', value: '房产政策' },
  { label: '房价行情', value: '房价行情' },
] as const

export const qaToast = (title: string) => showToast({ title, icon: 'none', duration: 2000 })

/** The answers of an entry, or none when the entry carries no list at all. */
export const answersOf = (q: Pick<ResidentialAreaQa, 'answers'> | undefined) => (Array.isArray(q?.answers) ? q.answers : undefined)
