// The learn-decoration columns on the v1 host: categories, their columns, pages of articles and
// one article. Public reads: no token. Ids arrive as text and must be whole numbers.
import { Answer } from '../kit.ts'
import type { Router, StandInReply, StandInRequest } from '../router.ts'

const PER_PAGE = 6

/** A refused request: HTTP 400 with the v1 body and the reason in `msg`. */
const refuse = (msg: string): never => {
  throw new Answer({ status: 400, json: { status: 0, msg } } satisfies StandInReply)
}
const ok = (con: unknown): StandInReply => ({ status: 200, json: { status: 1, msg: '', con } })

/** A positive whole number from the query; absent gives `fallback`, anything else a 400. */
function idOf(req: StandInRequest, name: string, fallback?: number): number {
  const raw = req.query.get(name)
  if (raw === null || raw === '') return fallback ?? refuse(`缺少参数${name}`)
  if (!/^\d{1,9}$/.test(raw) || Number(raw) < 1) return refuse(`参数${name}格式不正确`)
  return Number(raw)
}

// Ids of the first category and its columns come as numbers, the rest as text, as the old host mixes them.
const categories = [
  { id: 1, name: '装修准备' },
  { id: '2', name: '设计风格' },
  { id: '3', name: '施工验收' },
  { id: '4', name: '软装搭配' },
  { id: '5', name: '入住须知' },
]
const columns: Record<string, { id: number | string; name: string }[]> = {
  '1': [
    { id: 29, name: '预算规划' },
    { id: 30, name: '选装修公司' },
    { id: 31, name: '签合同' },
  ],
  '2': [
    { id: '32', name: '现代简约' },
    { id: '33', name: '北欧' },
  ],
  '3': [
    { id: '34', name: '水电' },
    { id: '35', name: '泥瓦' },
    { id: '36', name: '油漆' },
  ],
  '4': [{ id: '37', name: '灯具窗帘' }],
  // "入住须知" has no columns.
}

interface Article {
  id: number
  column: number
  title: string
  time: string
  body: string
}
const articles: Article[] = [
  { id: 101, column: 29, title: '装修前必看：预算怎么做才不超支', time: '2025-11-03', body: '<p>从硬装、软装到家电，一张表算清每一笔钱，<b>留出一成机动资金</b>。</p><p>硬装约占总预算的六成。</p>' },
  { id: 102, column: 34, title: '水电改造的七个细节', time: '2025-11-10', body: '<p>插座高度、强弱电间距、防水高度，水电验收时逐项对照。</p><p>强弱电间距不小于30厘米。</p>' },
  { id: 103, column: 35, title: '瓷砖还是木地板？客厅地面怎么选', time: '2025-11-18', body: '<p>瓷砖耐磨好打理，木地板脚感温润，按家里有没有老人孩子来定。</p>' },
  { id: 104, column: 37, title: '小户型收纳：把每一面墙用起来', time: '2025-11-25', body: '<p>顶天立地柜、床下储物和墙面洞洞板，小空间也能很整齐。</p>' },
  { id: 105, column: 35, title: '防水做几遍？卫生间闭水试验要点', time: '2025-12-01', body: '<p>闭水48小时，楼下无渗漏再贴砖，淋浴区墙面刷到1.8米。</p>' },
  { id: 106, column: 34, title: '开关插座安装前的检查清单', time: '2025-12-04', body: '<p>面板水平、接线牢固、漏电保护动作正常。</p>' },
  { id: 107, column: 30, title: '怎么挑一家靠谱的装修公司', time: '2025-12-06', body: '<p>看在建工地，比报价清单，问清增项怎么算。</p>' },
  { id: 108, column: 31, title: '装修合同里要写清的五件事', time: '2025-12-08', body: '<p>工期、付款节点、材料品牌型号、验收标准和保修期限。</p>' },
  { id: 109, column: 32, title: '现代简约风的三个要点', time: '2025-12-10', body: '<p>少即是多：线条干净、颜色克制、收纳藏起来。</p>' },
  { id: 110, column: 33, title: '北欧风怎么做才不显冷', time: '2025-12-12', body: '<p>原木色家具配暖光，再加一块羊毛地毯。</p>' },
  { id: 111, column: 36, title: '墙面乳胶漆刷几遍合适', time: '2025-12-14', body: '<p>一底两面，每遍之间干透再刷。</p>' },
  { id: 112, column: 29, title: '旧房翻新先花钱在哪里', time: '2025-12-16', body: '<p>先水电和防水，再谈颜值。</p>' },
  // The old host's editors pasted whatever they found: this body carries script and handlers.
  {
    id: 113,
    column: 29,
    title: '别踩坑：装修增项的常见套路',
    time: '2025-12-18',
    body: '<p>签约前问清<span onclick="alert(1)">增项</span>规则。</p><script>alert("x")</script><img src="sample/tactics/113-1.jpg" onerror="alert(2)"><a href="javascript:alert(3)">查看详情</a><p>单价 < 总价时要当心。</p>',
  },
]

const listItem = (a: Article) => ({ id: a.id, name: a.title, img_url: `sample/tactics/${a.id}.jpg` })

export function register(r: Router) {
  // One page of all articles, newest first, with the banner, the categories and their columns.
  r.get('tactics', (req) => {
    const page = idOf(req, 'page', 1)
    const sorted = [...articles].sort((a, b) => b.id - a.id)
    const pageCount = Math.ceil(sorted.length / PER_PAGE)
    const list = sorted.slice((page - 1) * PER_PAGE, page * PER_PAGE).map(listItem)
    return ok({ ads: { img_url: 'sample/banner/tactics.jpg' }, fid: categories, column: columns, list, page: Math.min(page + 1, pageCount + 1) })
  })

  r.get('tactics/tactics_list', (req) => {
    const fid = idOf(req, 'fid')
    const known = Object.values(columns).some((cs) => cs.some((c) => Number(c.id) === fid))
    if (!known) return { status: 404, json: { status: 0, msg: '栏目不存在' } }
    return ok({ list: articles.filter((a) => a.column === fid).map(listItem) })
  })

  r.get('tactics/content', (req) => {
    const id = idOf(req, 'id')
    const a = articles.find((x) => x.id === id)
    if (!a) return { status: 404, json: { status: 0, msg: '文章不存在' } }
    return ok({ content: { id: a.id, title: a.title, time: a.time, con: a.body, content: a.body, img_url: `sample/tactics/${a.id}.jpg` } })
  })
}
