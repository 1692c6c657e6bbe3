// The built-in content of the worker list and the foreman profile: sample text, never sent.

const base = import.meta.env.BASE_URL
export const workerPicture = (name: string) => `${base}static/findworker/${name}`

export interface WorkerCard {
  worker_img: string
  name: string
  identitly: string
  /** Years of work. */
  age: string
}

/** The six cards of the list, all the same foreman. */
export const workerCards: WorkerCard[] = Array.from({ length: 6 }, () => ({
  worker_img: workerPicture('worker.png'),
  name: '张国强',
  identitly: '工长',
  age: '8',
}))

/** The trade tags shared by the three panels of the filter bar, in their fixed order. */
export const tradeTags = ['工长', '木工', '瓦工', '水电工', '油漆工', '油漆工', '瓦工', '水电工', '油漆工', '油漆工']

export const filterTabs = ['类别', '地区', '筛选']

export const foreman = {
  name: '张国强',
  identitly: '工长',
  state: '已认证',
  years: '工龄 8 年',
  native: '皖',
  settled: '2018.8.18',
  region: '全境',
  contracts: '8',
  bookings: '2',
  reviews: '0',
  introduction:
    '从事家装施工八年，带过水电、泥瓦、木工、油漆全套班组，做过的多是合肥本地的老小区翻新和新房精装。施工前把预算和工期讲清楚，每个阶段完工拍照给业主验收，材料进场当面核对品牌型号，工地保持干净整洁。',
}

export const siteCases = [
  { name: '滨湖世纪城', start: '2018.10.08', viewers: 8 },
  { name: '万科城市之光', start: '2018.10.08', viewers: 9 },
  { name: '天鹅湖畔', start: '2018.10.08', viewers: 5 },
  { name: '绿地中央广场', start: '2018.10.08', viewers: 10 },
]

export const siteStages = ['水电阶段', '泥木阶段', '油漆阶段', '完美竣工']
/** The stage every case shows as under way. */
export const CURRENT_STAGE = 1
