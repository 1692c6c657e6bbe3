/*
 * Drives the service marketplace over its endpoints: the hall, tips, reviews, own listings and
 * demands. `v2` sends a request as a given user and returns status and data; null as the last
 * argument means no login, and leaving it out means the sample user 1001. Most cases change
 * something with one request and read it back with another, often as a second user, so the order
 * of the requests inside a case matters.
 */
import { describe, expect, it } from 'vitest'
import { ownStandIn, uploadAs } from '../testing.ts'

const { v2, url } = ownStandIn()
/**
 * Reads the hall without a login and returns only the data. `q` is spread last, so a caller can
 * replace the default page 1.
 */
const hall = async (q: Record<string, unknown>) => (await v2('GET', 'serve-halls', { page: 1, ...q }, null)).data
const HEFEI = { latitude: 31.8206, longitude: 117.2272 }

describe('stand-in service hall', () => {
  it('lists the city’s listings with the provider’s card flat, nearest first, in pages', async () => {
    // The handler looks at `popular` and `newest`; distance order is what remains when neither is
    // '1'. The coordinates also choose the city, through `nearestCity`.
    const first = await hall({ nearest: 1, ...HEFEI })
    expect(first._meta).toMatchObject({ currentPage: 1 })
    // Needs more live listings in the city than one page holds (`HALL_PAGE`, 6).
    expect(first._meta.pageCount).toBeGreaterThan(1)
    const item = first.items[0]
    expect(item).toMatchObject({ uid: expect.any(Number), nickname: expect.any(String), head_img: expect.stringMatching(/^sample\//), name: expect.any(String) })
    // `img_urls` travels as JSON text, not as an array, so it has to be parsed first.
    expect(JSON.parse(item.img_urls).length).toBeGreaterThan(0)
    // Squared flat distance in degrees, enough to compare an order. A degree of longitude is
    // shorter than one of latitude by the cosine of the latitude: 31.8° is about 0.55 radians and
    // the factor about 0.85, so 0.01° of longitude counts as 0.0085° of latitude.
    const away = (x: any) => (x.latitude - HEFEI.latitude) ** 2 + ((x.longitude - HEFEI.longitude) * Math.cos(0.55)) ** 2
    expect(first.items.map(away)).toEqual([...first.items.map(away)].sort((a, b) => a - b))
    const second = await hall({ nearest: 1, ...HEFEI, page: 2 })
    expect(second.items.map((x: any) => x.id)).not.toContain(item.id)
  })

  it('filters by the provider’s sex, the distance and the category', async () => {
    const all = (await hall({ nearest: 1, ...HEFEI, perPage: 100 })).items as any[]
    // Sex 0 is a real code. The handler compares with undefined; a plain truth test would drop the
    // filter, and the list would no longer be shorter than `all`.
    const men = (await hall({ nearest: 1, ...HEFEI, sex: 0, perPage: 100 })).items as any[]
    expect(men.length).toBeGreaterThan(0)
    expect(men.every((x) => x.sex === 0)).toBe(true)
    expect(men.length).toBeLessThan(all.length)
    // The distance is in metres, so this keeps listings within 5 km.
    const near = (await hall({ nearest: 1, ...HEFEI, distance: 5000, perPage: 100 })).items as any[]
    expect(near.length).toBeLessThanOrEqual(all.length)
    const typeId = all[0].type_id
    // No coordinates here, so the city comes from the request header; that city must also have a
    // listing of the category taken from `all`.
    const typed = (await hall({ popular: 1, type_id: typeId, perPage: 100 })).items as any[]
    expect(typed.length).toBeGreaterThan(0)
    expect(typed.every((x) => x.type_id === typeId)).toBe(true)
  })

  it.each([
    ['a sex that is no code', { sex: 5 }],
    ['a distance that is no number', { distance: 'far' }],
    ['a latitude out of range', { latitude: 120, longitude: 117 }],
    ['a category id that is no id', { type_id: '1;drop' }],
  ])('refuses %s with a message', async (_, q) => {
    // `q` comes last, so its bad value is the one sent. '1;drop' must be refused as a whole, not
    // read as 1.
    const r = await v2('GET', 'serve-halls', { nearest: 1, page: 1, ...q }, null)
    expect(r.status).toBe(400)
    expect(r.data.message).toEqual(expect.any(String))
  })

  it('records a visit without a login, and not for a listing that does not exist', async () => {
    // Without a position every distance counts as 0, so the tie-break puts the lowest id first.
    const id = (await hall({ nearest: 1 })).items[0].id
    const before = (await v2('GET', `serve-hall/${id}`, {}, null)).data.visitor.count
    expect((await v2('POST', 'serve-hall/visitor', { serve_id: id }, null)).status).toBe(200)
    expect((await v2('GET', `serve-hall/${id}`, {}, null)).data.visitor.count).toBe(before + 1)
    // An unknown listing is answered with 400, although the helper behind it is called
    // `listingOr404`.
    expect((await v2('POST', 'serve-hall/visitor', { serve_id: 99999 }, null)).status).toBe(400)
  })
})

describe('stand-in tips', () => {
  it('needs a login to tip', async () => {
    expect((await v2('POST', 'appoint-reward/give-gift', { gift_id: 1, sid: 2001 }, null)).status).toBe(401)
  })

  it('pays a tip from the wallet, refuses one above the balance, and a user without a wallet has 0', async () => {
    const gifts = (await v2('GET', 'appoint-reward/gift')).data as any[]
    const cake = gifts.find((g) => g.name === '蛋糕')
    // The wallet gives its money as text such as '0.00', so it is turned into a number before the
    // subtraction.
    const before = Number((await v2('GET', 'my-appoint/wallet')).data.money)
    expect((await v2('POST', 'appoint-reward/give-gift', { gift_id: cake.id, sid: 2003 })).status).toBe(200)
    // `toBeCloseTo` allows less than 0.005 by default, so floating-point noise passes and a
    // difference of one cent does not.
    expect(Number((await v2('GET', 'my-appoint/wallet')).data.money)).toBeCloseTo(before - Number(cake.money))

    // User 1002 has no wallet at all: the read gives null, and the tip below must be refused like
    // one from an empty wallet.
    expect((await v2('GET', 'my-appoint/wallet', {}, 1002)).data).toBeNull()
    const refused = await v2('POST', 'appoint-reward/give-gift', { gift_id: cake.id, sid: 2003 }, 1002)
    expect(refused).toEqual({ status: 400, data: { message: '余额不够，请先充值' } })

    const received = (await v2('GET', 'appoint-reward/gift-list', { page: 1, perPage: 15 }, null)).status
    expect(received).toBe(401)
  })

  it('refuses a tip to oneself and to nobody', async () => {
    // The sender is 1001, so this is a tip to oneself. Both refusals come before the wallet is
    // debited.
    expect((await v2('POST', 'appoint-reward/give-gift', { gift_id: 1, sid: 1001 })).status).toBe(400)
    expect((await v2('POST', 'appoint-reward/give-gift', { gift_id: 1, sid: 424242 })).status).toBe(400)
  })
})

describe('stand-in reviews and own records', () => {
  it('adds a review with whole scores 1 to 5 and lists it first', async () => {
    // User 1001 has a confirmed deposit with provider 2001 in category 21, so the request gets
    // past that check and fails on the accuracy of 6.
    const bad = await v2('POST', 'serve-hall/add-comment', { type_id: 21, sid: 2001, comment: '好', accuracy: 6, attitude: 5, quality: 5 })
    expect(bad.status).toBe(400)
    // The ids are sent as text but must be stored as numbers, or the strict comparison in the
    // comment list would miss the review. The handler refuses only an empty comment, so two spaces
    // are accepted and kept untrimmed.
    const sent = await v2('POST', 'serve-hall/add-comment', { type_id: '21', sid: '2001', comment: '  ', accuracy: 4, attitude: 5, quality: 3 })
    expect(sent.status).toBe(200)
    const list = (await v2('GET', 'serve-hall/comment', { sid: 2001 }, null)).data.items
    // Newest first, and the higher id wins when two reviews carry the same time.
    expect(list[0]).toMatchObject({ comment: '  ', accuracy: 4, attitude: 5, quality: 3, users: { nickname: '装修小白' } })
  })

  it('takes a review only from a customer whose deposit to that provider in that category was confirmed', async () => {
    // The text and scores are valid, so only the deposit rule can refuse these reviews.
    const review = { comment: '很专业', accuracy: 5, attitude: 5, quality: 5 }
    // lily has no demand served by 2001; demo's was in 水电维修, not 日常保洁.
    expect(await v2('POST', 'serve-hall/add-comment', { ...review, type_id: 21, sid: 2001 }, 1002)).toMatchObject({ status: 400, data: { message: '确认定金后才能评价该服务者' } })
    const other = (await v2('GET', 'serve-hall/classify')).data.flatMap((g: { children: { id: number; name: string }[] }) => g.children).find((c: { name: string }) => c.name === '日常保洁').id
    // Same provider, other category; the next request keeps the category and changes the provider.
    // Either difference is enough for a refusal.
    expect((await v2('POST', 'serve-hall/add-comment', { ...review, type_id: other, sid: 2001 })).status).toBe(400)
    expect((await v2('POST', 'serve-hall/add-comment', { ...review, type_id: 21, sid: 2011 })).status).toBe(400)
  })

  it('keeps the reviewer’s decision out of an identity submission', async () => {
    for (const key of ['upload/f.jpg', 'upload/b.jpg', 'upload/h.jpg']) await uploadAs(url(), 1002, key)
    // `status: 1` and `remarks` are the reviewer's fields. The submission still answers 200, but
    // the record must read status 0 and the user must not count as verified.
    const body = { name: '李莉', id_no: '34010219990505002X', front_img: 'upload/f.jpg', back_img: 'upload/b.jpg', hand_img: 'upload/h.jpg', status: 1, remarks: '' }
    expect((await v2('POST', 'my-appoint/identity', body, 1002)).status).toBe(200)
    expect((await v2('GET', 'my-appoint/get-identity', {}, 1002)).data).toMatchObject({ status: 0 })
    expect((await v2('GET', 'my-appoint/verify-identity', {}, 1002)).data).toBe(false)
  })

  it('publishes a listing for the user of the token, and lets only its owner change it', async () => {
    // The body names uid 2001 while the token belongs to 1003; the listing must end up with 1003.
    // An empty `online_price` means that mode is not offered, which leaves `line_type` 1.
    const body = { type_id: 44, uid: 2001, specialty: '上门理发', provide: '老人小孩上门理发', img_urls: '["u/1.jpg"]', video: '', offline_price: '30', online_price: '', is_allot: 1, ...HEFEI, address: '' }
    expect((await v2('POST', 'serve-halls', body, 1003)).status).toBe(200)
    const mine = (await v2('GET', 'my-appoint/skill', {}, 1003)).data.items as any[]
    const made = mine.find((l) => l.type_id === 44)
    expect(made).toMatchObject({ uid: 1003, line_type: 1 })
    expect((await v2('PUT', `serve-hall/${made.id}`, { ...body, specialty: '改' }, 1001)).status).toBe(400)
    expect((await v2('DELETE', `serve-hall/${made.id}`, {}, 1003)).status).toBe(200)
    // A user may have one live listing per category, so publishing again works only because the
    // first was deleted.
    expect((await v2('POST', 'serve-halls', body, 1003)).status).toBe(200)
    const again = ((await v2('GET', 'my-appoint/skill', {}, 1003)).data.items as any[]).find((l) => l.type_id === 44)
    // Deleting marks the record as removed and leaves it in the list, so the new listing gets a
    // higher id.
    expect(again.id).toBeGreaterThan(made.id)
  })
})

describe('stand-in own services', () => {
  it('switches dispatch and deletes only for the owner, and gives the others’ average prices with a service', async () => {
    const body = { type_id: 22, specialty: '空调加氟', provide: '空调清洗、加氟、移机', img_urls: '["u/3.jpg"]', video: '', offline_price: '60', online_price: '', is_allot: 1, ...HEFEI, address: '合肥市蜀山区长江西路100号' }
    expect((await v2('POST', 'serve-halls', body, 1002)).status).toBe(200)
    const own = ((await v2('GET', 'my-appoint/skill', {}, 1002)).data.items as any[]).find((l) => l.type_id === 22)
    // User 1003 may neither switch nor delete the listing of 1002; both attempts must leave it in
    // place for the owner's request below.
    expect((await v2('POST', 'my-appoint/allot', { id: own.id }, 1003)).status).toBe(400)
    expect((await v2('DELETE', `serve-hall/${own.id}`, {}, 1003)).status).toBe(400)
    // The request carries only the id, so the new value follows from the stored one: 1 becomes 0.
    expect((await v2('POST', 'my-appoint/allot', { id: own.id }, 1002)).status).toBe(200)
    const flipped = ((await v2('GET', 'my-appoint/skill', {}, 1002)).data.items as any[]).find((l) => l.id === own.id)
    expect(flipped.is_allot).toBe(0)

    const saved = (await v2('GET', 'serve-hall/type', { uid: 1002, type_id: 22 }, null)).data
    expect(saved).toMatchObject({ id: own.id, type_id: 22, is_allot: 0, line_type: 1 })
    // The hall shows one city, while `averagePrices` takes the category's live listings of every
    // city. The two agree only while the other providers of category 22 are all in the hall's
    // city.
    const others = ((await hall({ type_id: 22, perPage: 100 })).items as any[]).filter((l) => l.uid !== 1002)
    // A mode not offered is '', which `Number` turns into 0; it must not pull the average down.
    const offline = others.map((l) => Number(l.offline_price)).filter((n) => n > 0)
    expect(offline.length).toBeGreaterThan(0)
    // The server rounds to two decimals: 50, 60 and 65 would give 58.33 against 58.333…, a gap of
    // 0.0033 that the two-digit comparison accepts.
    expect(Number(saved.offline_average)).toBeCloseTo(offline.reduce((a, b) => a + b, 0) / offline.length, 2)
    // No listing of that user in the category gives null data, not an error.
    expect((await v2('GET', 'serve-hall/type', { uid: 1001, type_id: 22 }, null)).data).toBeNull()
  })
})

describe('stand-in demands', () => {
  it('publishes a demand paid from the balance only when the balance covers it, and never a refused one', async () => {
    // Counted first to show that the refused demand leaves no record: the balance is debited
    // before the demand is added.
    const before = (await v2('GET', 'my-appoint/order', {}, 1003)).data.items.length
    const refused = await v2('POST', 'demands', { type_id: 21, typeName: '水电维修', content: '厨房水槽下水慢', sex: '2', money: 400, pay_type: 3, ...HEFEI, address: '' }, 1003)
    expect(refused.status).toBe(400)
    expect((await v2('GET', 'my-appoint/order', {}, 1003)).data.items).toHaveLength(before)
    // The wallet of 1003 holds exactly 10 here, so 400 is refused, 10 is accepted and '0.00'
    // remains.
    const made = await v2('POST', 'demands', { type_id: 21, typeName: '水电维修', content: '厨房水槽下水慢', sex: '2', money: 10, pay_type: 3, ...HEFEI, address: '' }, 1003)
    expect(made).toMatchObject({ status: 200, data: { id: expect.any(Number) } })
    expect((await v2('GET', 'my-appoint/wallet', {}, 1003)).data.money).toBe('0.00')
    const detail = (await v2('GET', `demand/${made.data.id}`, {}, 1003)).data
    // A balance payment counts at once, so `faith_status` is already 2; `order` is empty because
    // nobody has taken the demand up.
    expect(detail).toMatchObject({ is_own: 1, faith_status: 2, money: 10, users: { uid: 1003 }, serveFid: { id: 21, name: '水电维修' }, order: [] })
  })

  it('hands a provider payment over with the new demand’s id, so a failed payment is paid again, not published again', async () => {
    // With `pay_type` 2 the demand is stored first and the payment handed to the provider, so the
    // reply carries both the payment data and the demand's id.
    const made = await v2('POST', 'demands', { type_id: 11, typeName: '日常保洁', content: '三室两厅深度保洁', sex: '1', money: 50, pay_type: 2, ...HEFEI, address: '' })
    expect(made.data).toMatchObject({ type: 'wxpay', demand_id: expect.any(Number), data: expect.objectContaining({ prepayid: expect.any(String) }) })
    // Another way to pay for the same demand: the provider changes to alipay, the id stays.
    const again = await v2('POST', 'demand/pay-earnest', { demand_id: made.data.demand_id, money: 50, pay_type: 1 })
    expect(again.data).toMatchObject({ type: 'alipay', demand_id: made.data.demand_id })
    // Not paid yet: the owner may still top the demand up.
    expect((await v2('GET', `demand/${made.data.demand_id}`)).data).toMatchObject({ faith_status: 0 })
    // Only the owner may pay earnest money for a demand; 1002 gets a refusal.
    expect((await v2('POST', 'demand/pay-earnest', { demand_id: made.data.demand_id, money: 50, pay_type: 1 }, 1002)).status).toBe(400)
  })

  it('takes a demand up once, then the owner pays and confirms the deposit in that order', async () => {
    // Published with `pay_type` 0, so there is no earnest money and the deposit later comes wholly
    // from the wallet of 1001.
    const made = (await v2('POST', 'demands', { type_id: 21, typeName: '水电维修', content: '热水器不出热水', sex: '2', pay_type: 0, ...HEFEI, address: '' }, 1001)).data
    expect((await v2('POST', 'demand/receive', { demand_id: made.id }, 1001)).status).toBe(400)
    // boss publishes a service first, then takes the demand up.
    await v2('POST', 'serve-halls', { type_id: 21, specialty: '热水器维修', provide: '燃气热水器、电热水器维修', img_urls: '["u/2.jpg"]', offline_price: '5', online_price: '', is_allot: 1, ...HEFEI }, 1003)
    expect((await v2('POST', 'demand/receive', { demand_id: made.id }, 1003)).status).toBe(200)
    // One acceptance per provider and demand: the second attempt is refused.
    expect((await v2('POST', 'demand/receive', { demand_id: made.id }, 1003)).status).toBe(400)
    // `order.id` is the id of the acceptance, and the deposit requests take it as `record_id`. The
    // price '5' was copied when the demand was taken up.
    const order = (await v2('GET', `demand/${made.id}`, {}, 1001)).data.order[0]
    expect(order).toMatchObject({ sid: 1003, pay_status: 0, serve: { uid: 1003, specialty: '热水器维修' }, offline_price: '5' })
    // Confirming needs `pay_status` 1 and it is still 0. The next request fails for another
    // reason: 1003 is the provider, and only the demand's owner pays.
    expect((await v2('POST', 'demand/affirm-deposit', { record_id: order.id }, 1001)).status).toBe(400)
    expect((await v2('POST', 'demand/pay-deposit', { record_id: order.id }, 1003)).status).toBe(400)
    // The price is 5 and the unused earnest money 0, so min(5, 0) = 0 comes from the earnest money
    // and 5 from the wallet; `pay_status` becomes 1.
    expect((await v2('POST', 'demand/pay-deposit', { record_id: order.id }, 1001)).data).toEqual({ demand_id: made.id })
    // Confirming moves `pay_status` to 2, credits the deposit to the provider and sets the
    // demand's status to 2.
    expect((await v2('POST', 'demand/affirm-deposit', { record_id: order.id }, 1001)).data).toEqual({ demand_id: made.id })
    expect((await v2('GET', `demand/${made.id}`, {}, 1001)).data).toMatchObject({ demand_status: 2, order: [{ pay_status: 2, deposit: 5 }] })
  })
})
