// The home page's own endpoints: banner slides, the hot learn-decoration articles, and one
// search across companies, renderings, goods and shops.
import { cityOf, field, ok } from '../kit.ts'
import type { Router } from '../router.ts'
import { companies, companyItem } from '../data/companies.ts'
import { goods, goodsItem, shopItem, shops } from '../data/mall.ts'
import { plans } from '../data/plans.ts'
import { listItem, viewer } from './plan.ts'

/** The home page's banner place. */
const HOME_BANNER = 7
/** How many hits of each kind the overview carries. */
const OVERVIEW = 4

const banners = [
  { id: 41, name: '家装节 全屋套餐直降', sort: 1, fid: HOME_BANNER, city: 0, url: '/pages/company/store?id=1' },
  { id: 42, name: '免费量房设计', sort: 2, fid: HOME_BANNER, city: 0, url: '/pages/calculator/design' },
  { id: 43, name: '建材商城 新品上架', sort: 3, fid: HOME_BANNER, city: 0, url: '/pages/shopping/shopping' },
  { id: 44, name: '商城开屏', sort: 1, fid: 3, city: 0, url: '/pages/shopping/shopping' },
].map((b) => ({ ...b, del: 0, img_url: `sample/banner/${b.id}.jpg`, add_time: '2025-11-02 09:30:00', update_time: '2025-12-18 16:05:12' }))

const tactics = [
  { id: 101, title: '装修前必看：预算怎么做才不超支', digest: '从硬装、软装到家电，一张表算清每一笔钱，留出一成机动资金。' },
  { id: 102, title: '水电改造的七个细节', digest: '插座高度、强弱电间距、防水高度，水电验收时逐项对照。' },
  { id: 103, title: '瓷砖还是木地板？客厅地面怎么选', digest: '' },
  { id: 104, title: '小户型收纳：把每一面墙用起来', digest: '顶天立地柜、床下储物和墙面洞洞板，小空间也能很整齐。' },
  { id: 105, title: '防水做几遍？卫生间闭水试验要点', digest: '闭水48小时，楼下无渗漏再贴砖，淋浴区墙面刷到1.8米。' },
  { id: 106, title: '开关插座安装前的检查清单' },
].map((t) => ({ ...t, img_url: `sample/tactics/${t.id}.jpg` }))

const has = (text: string, key: string) => !key || text.replace(/<[^>]+>/g, '').includes(key)

export function register(r: Router) {
  // Live slides of one place; deleted ones stay out.
  r.get('index/banner', (req) => {
    const type = Number(field(req, 'type')) || HOME_BANNER
    return ok(banners.filter((b) => b.fid === type && !b.del).sort((a, b) => a.sort - b.sort))
  })

  r.get('index/hot-tactics', () => ok(tactics))

  // The first hits of every kind: companies and shops of the city in the header, renderings
  // and goods of every city.
  r.get('index/search', (req) => {
    const key = field(req, 'searchKey').trim()
    const city = cityOf(req)
    const user = viewer(req)
    const company = companies
      .filter((c) => c.city_id === city && c.type === 2 && has(c.name, key))
      .slice(0, OVERVIEW)
      .map((c) => ({ ...companyItem(c), plan: { planNum: c.plan_count_num ?? 0 }, diarys: { diaryNum: c.diary_count_num } }))
    return ok({
      company,
      plan: plans.filter((p) => has(p.name, key)).slice(0, OVERVIEW).map((p) => listItem(p, user)),
      goods: goods.filter((g) => has(g.name, key)).slice(0, OVERVIEW).map(goodsItem),
      store: shops.filter((s) => s.city_id === city && has(s.name, key)).slice(0, OVERVIEW).map(shopItem),
    })
  })
}
