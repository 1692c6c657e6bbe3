// Small mall replies for the mall pages' tests.
import type { FakeHttp, SentRequest } from '@/platform/fakes'

type Reply = { statusCode: number; data: unknown }

/** What a goods list request asked with, besides its page: "type=1,fid=11". */
export const tagOf = (q: Record<string, string>) =>
  Object.entries(q)
    .filter(([k]) => k !== 'page')
    .map(([k, v]) => `${k}=${v}`)
    .join(',')

/** One goods item per page, named after its page and what it was asked with; `pageCount` pages. */
export function goodsPage(req: SentRequest, pageCount = 3): Reply {
  const page = Number(req.query.page)
  const items = page <= pageCount ? [{ id: 100 + page, name: `商品${page}(${tagOf(req.query)})`, img_url: 'sample/g.jpg', price: 100, discount: 8.5, services: '包邮 · 一年质保' }] : []
  return { statusCode: 200, data: { data: { items, _meta: { currentPage: page, pageCount, totalCount: pageCount } } } }
}

export const categoriesOf = (type: number) =>
  type === 1
    ? [
        { id: 11, name: '瓷砖', img_url: 'sample/fid-11.jpg' },
        { id: 12, name: '地板', img_url: 'sample/fid-12.jpg' },
      ]
    : type === 2
      ? [{ id: 21, name: '沙发', img_url: 'sample/fid-21.jpg' }]
      : []

/** Goods, goods types and the categories of every type. */
export function serveMall(http: FakeHttp) {
  http.reply('malls', (req) => goodsPage(req))
  http.replyData('goods-type/list', [
    { id: 1, name: '主材' },
    { id: 2, name: '软装' },
  ])
  http.reply('goods-fid/list', (req) => ({ statusCode: 200, data: { data: categoriesOf(Number(req.data?.type)) } }))
}

/** A reply the test lets go when it likes. */
export function held() {
  let release!: (r: Reply) => void
  const reply = new Promise<Reply>((resolve) => (release = resolve))
  return { reply, release }
}
