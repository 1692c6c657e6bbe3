// Orders the order pages' tests serve: a few per state tab, answered like the server's list.
import type { ShopOrder } from '../../../common/api/order'
import type { FakeHttp, FakeReply, SentRequest } from '../../../platform/fakes/http'

export function order(id: number, fields: Partial<ShopOrder> = {}): ShopOrder {
  return {
    id,
    oid: `JLL${id}`,
    status: 1,
    express: 0,
    return_status: 0,
    price: '199.00',
    AllNum: 2,
    cart: [{ img_url: `sample/mall/goods-${id}.jpg`, name: `商品${id}`, goods: { name: '米白色' }, price: 99.5, num: 2 }],
    ...fields,
  }
}

export const counters = { unPay: 3, unExp: 0, Exp: 2, judge: 0, refund: 1 }

/** Serves `orders` from one list per tab, paged as asked; `hold` keeps a tab's reply back until released. */
export function serveOrders(http: FakeHttp, tabs: ShopOrder[][], hold: Record<number, Promise<void>> = {}) {
  http.replyData('order/info', counters)
  http.reply('orders', async (req: SentRequest): Promise<FakeReply> => {
    const status = Number(req.query.status)
    const page = Number(req.query.page)
    const perPage = Number(req.query.perPage)
    await hold[status]
    const all = tabs[status] ?? []
    return {
      statusCode: 200,
      data: {
        data: {
          items: all.slice((page - 1) * perPage, page * perPage),
          _meta: { currentPage: page, pageCount: Math.ceil(all.length / perPage), totalCount: all.length },
        },
      },
    }
  })
}

export const listQueries = (http: FakeHttp) => http.sent('orders').map((r) => r.query)
