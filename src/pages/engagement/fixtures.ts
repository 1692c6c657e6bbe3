// Marketplace replies for the page tests, shaped like the server's.
import type { ServiceListing, TipGift } from '@/common/api/marketplace'
import type { FakeHttp, FakeReply, SentRequest } from '@/platform/fakes/http'

/**
 * Builds a listing whose uid, nickname and pictures follow from the id: listing(3) has uid 2003
 * and nickname 师傅3. The fields are spread last and win over the defaults, but an id given there
 * does not change the derived values.
 */
export function listing(id: number, fields: Partial<ServiceListing> = {}): ServiceListing {
  return {
    id,
    uid: 2000 + id,
    type_id: 21,
    name: '水电维修',
    provide: '上门检修水电线路，更换龙头',
    specialty: '水管漏水',
    img_urls: JSON.stringify([`sample/engagement/serve-${id}-1.jpg`, `sample/engagement/serve-${id}-2.jpg`]),
    latitude: 31.8306,
    longitude: 117.2272,
    head_img: `sample/avatar/${2000 + id}.jpg`,
    nickname: `师傅${id}`,
    sex: 0,
    age: 45,
    mobile: '13856012345',
    ident: 1,
    zhifubao: 1,
    weixin: 0,
    serveFid: { id: 21, type_id: 21, name: '水电维修', img_url: 'sample/engagement/type-21.png' },
    ...fields,
  }
}

/**
 * Prices are text, with or without decimals, and the ids leave gaps, so a gift's id is not its
 * position in the list.
 */
export const gifts: TipGift[] = [
  { id: 1, name: '鲜花', img_url: 'sample/engagement/gift-1.png', money: '1.00' },
  { id: 3, name: '蛋糕', img_url: 'sample/engagement/gift-3.png', money: '10.00' },
  { id: 5, name: '奖杯', img_url: 'sample/engagement/gift-5.png', money: '188' },
]

export const classify = [
  { name: '家政服务', children: [{ id: 11, name: '日常保洁', img_url: '' }, { id: 15, name: '家电清洗', img_url: '' }] },
  { name: '维修安装', children: [{ id: 21, name: '水电维修', img_url: '' }, { id: 22, name: '家电维修', img_url: '' }] },
]

/**
 * Serves the hall: the same-city strip, `pages` pages of listings (`perPage` each, ids counted
 * on), the categories, the recommended list and visits. `hold` keeps the list replies back.
 */
export function serveHall(http: FakeHttp, opts: { city?: ServiceListing[]; pages?: number; perPage?: number; hold?: () => Promise<void> } = {}) {
  // The default strip entry has id 90, clear of the ids 1 to 4 that two pages of two produce.
  const { city = [listing(90)], pages = 2, perPage = 2 } = opts
  http.replyData('serve-hall/same-city', { items: city })
  http.replyData('serve-hall/recommend', [{ id: 11, name: '日常保洁', img_url: 'sample/engagement/type-11.png' }])
  http.replyData('serve-hall/classify', classify)
  http.replyData('serve-hall/visitor', {})
  http.reply('serve-halls', async (req: SentRequest): Promise<FakeReply> => {
    await opts.hold?.()
    // A request without a page number gives NaN, which fails the comparison below and yields an
    // empty page.
    const page = Number(req.query.page)
    // With two per page, page 2 starts at (2 - 1) * 2 + 1 and holds ids 3 and 4. Pages past the
    // last one are empty, not an error.
    const items = page <= pages ? Array.from({ length: perPage }, (_, i) => listing((page - 1) * perPage + i + 1)) : []
    return { statusCode: 200, data: { data: { items, _meta: { currentPage: page, pageCount: pages, totalCount: pages * perPage } } } }
  })
}

/** The queries of the list requests, without the page number. */
export const hallQueries = (http: FakeHttp) =>
  http.sent('serve-halls').map((r) => {
    // Copies the rest of the query, so the recorded request keeps its page number.
    const { page: _page, ...rest } = r.query
    return rest
  })
