// Small server replies for the decoration tab's tests.
import type { FakeHttp, SentRequest } from '../../platform/fakes'

export const districts = [
  { id: 101, name: '蜀山区' },
  { id: 102, name: '庐阳区' },
]

export const companyTypes = {
  hold_price: ['请选择', '5万以下', '5-10万'],
  style: ['请选择', '现代简约', '北欧'],
  categories: ['请选择', '全包'],
}

/** A paged list endpoint of `pageCount` pages, one item per page, named after page and filter. */
export function pages(make: (page: number, q: Record<string, string>) => unknown, pageCount = 3) {
  return (req: SentRequest) => {
    const page = Number(req.query.page)
    const items = page <= pageCount ? [make(page, req.query)] : []
    return { statusCode: 200, data: { data: { items, _meta: { currentPage: page, pageCount, totalCount: pageCount } } } }
  }
}

const tag = (q: Record<string, string>) =>
  Object.entries(q)
    .filter(([k]) => k !== 'page' && k !== 'type')
    .map(([k, v]) => `${k}=${v}`)
    .join(',') || '无'

/** Serves districts, type options and companies; returns the companies responder for tests that hold replies back. */
export function serveCompanies(http: FakeHttp, pageCount = 3) {
  http.replyData('city/get-area', districts)
  http.replyData('config/get-company-types', companyTypes)
  const serve = pages((p, q) => ({ id: p, name: `公司${p}(${tag(q)})`, logo: 'sample/l.jpg', diary_count_num: p, plans: [{ img_url: 'sample/p.jpg' }] }), pageCount)
  http.reply('companys', serve)
  return serve
}

export function serveShops(http: FakeHttp, pageCount = 3) {
  http.replyData('city/get-area', districts)
  http.replyData('store-fid/list', [
    { id: 1, name: '瓷砖地板' },
    { id: 2, name: '卫浴洁具' },
  ])
  const serve = pages((p, q) => ({ id: p, name: `店铺${p}(${tag(q)})`, logo: 'sample/s.jpg', address: '金寨路1号' }), pageCount)
  http.reply('stores', serve)
  return serve
}

export function serveGoods(http: FakeHttp) {
  http.replyData('goods-type/list', [
    { id: 1, name: '主材' },
    { id: 2, name: '软装' },
  ])
  http.reply('malls', pages((p, q) => ({ id: p, name: `商品${p}(${tag(q)})`, img_url: 'sample/g.jpg', price: 99, discount: 8.5 })))
}

/** The endpoints asked, in order. */
export const asked = (http: FakeHttp) => http.requests.map((r) => r.path.replace(/^.*?api\/v2\/+/, ''))

/** The query of the latest request to an endpoint, without the page number. */
export function lastQuery(http: FakeHttp, path: string) {
  const { page, ...rest } = http.sent(path).at(-1)!.query
  return { page, ...rest }
}
