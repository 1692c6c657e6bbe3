import { beforeEach, describe, expect, it } from 'vitest'
import { ownStandIn } from '../testing.ts'
import { seedServe, serveAnswers, serveCapital, serveChats, serveDemands, serveListings } from './serve.ts'

const { v1: post, login: tokenOf, url } = ownStandIn()
// Several tests let user 1002 answer the same sample demand or set its earnest, and others expect
// neither to have happened. Seeding afresh before each test keeps them independent of their order.
// Ids move on with each seeding, so demands are looked up by their text and not by a fixed number.
beforeEach(() => seedServe())

/** The id of the first sample demand, 卫生间漏水 by user 1001 (ids are never reused across seedings). */
const leak = async () => (await post('serve/xuqiu_list', { page: 1 })).data.list.find((d: { content: string }) => d.content.startsWith('卫生间漏水')).id as number

describe('the older marketplace stand-in', () => {
  it('pages the hall and names the next page, staying on the last one', async () => {
    const first = await post('serve/index', { page: 1 })
    expect(first.con.list).toHaveLength(4)
    expect(first.con.page).toBe(2)
    const last = await post('serve/index', { page: 2 })
    // The last page names itself, so a client that scrolls on asks for page 2 again. The older
    // housing lists differ here: they go back to 1.
    expect(last.con.page).toBe(2)
    expect(await post('serve/index', { page: 'x' })).toMatchObject({ http: 400, status: 0 })
    expect(await post('serve/xuqiu_list', { fid: { a: 1 } })).toMatchObject({ http: 400, status: 0 })
  })

  it('asks for earnest money once, never on one\'s own demand, only as a provider who answered it, and only with a token', async () => {
    const lily = await tokenOf(1002)
    const demo = await tokenOf(1001)
    const id = await leak()
    expect(await post('serve/faith_save', { id, account: 'forged' })).toMatchObject({ status: 0, msg: '请先登录' })
    // User 1001 published this demand, so a valid token is still refused.
    expect(await post('serve/faith_save', { id, account: demo })).toMatchObject({ status: 0 })
    // Someone who has not answered the demand cannot ask, nor so spoil the ask of one who has.
    expect(await post('serve/faith_save', { id, account: lily })).toMatchObject({ status: 0, msg: '请先接单' })
    expect(await post('serve/faith_save', { id, account: await tokenOf(1003) })).toMatchObject({ status: 0, msg: '请先接单' })
    // The refused asks must leave no mark. Had one of them set the status to 1, the provider's
    // rightful ask further down would be turned away as already made.
    expect((await post('serve/xuqiu_list', { page: 1 })).data.list.find((d: { id: number }) => d.id === id).faith_status).toBe(0)
    // Answering is what unlocks the ask: the same call by the same user was refused with 请先接单 a
    // few lines up and succeeds after this one.
    expect(await post('serve/accept_save', { id, account: lily })).toMatchObject({ status: 1 })
    expect(await post('serve/faith_save', { id, account: lily })).toMatchObject({ status: 1 })
    expect(await post('serve/faith_save', { id, account: lily })).toMatchObject({ status: 0, msg: '已经要过诚意金了' })
    const { data } = await post('serve/xuqiu_list', { page: 1 })
    expect(data.list.find((d: { id: number }) => d.id === id).faith_status).toBe(1)
  })

  it('opens the order chat of an answer only for the demand\'s owner or the answering provider', async () => {
    const lily = await tokenOf(1002)
    const demo = await tokenOf(1001)
    const boss = await tokenOf(1003)
    const id = await leak()
    const accepted = await post('serve/accept_save', { id, address: {}, account: lily })
    expect(accepted).toMatchObject({ status: 1, id: expect.any(Number) })
    // The owner cannot answer their own demand, so the reply carries no chat id.
    expect((await post('serve/accept_save', { id, address: {}, account: demo })).id).toBeUndefined()
    // An answer has its own `nid`, separate from the chat id that `accept_save` returns.
    // `chat_accept` takes the `nid` and gives back that chat id, so the test reads the `nid` from
    // the store.
    const { nid } = serveAnswers().find((a) => a.need === id && a.provider === 1002)!
    expect(await post('serve/chat_accept', { id: nid, account: lily })).toMatchObject({ status: 1, id: accepted.id })
    expect(await post('serve/chat_accept', { id: nid, account: demo })).toMatchObject({ status: 1, id: accepted.id })
    expect(await post('serve/chat_accept', { id: nid, account: boss })).toMatchObject({ status: 0, msg: '无权查看该订单' })
    expect(await post('serve/chat_accept', { id: nid })).toMatchObject({ status: 0 })
  })

  it('shows a provider by listing, and the token\'s own homepage without an id', async () => {
    const { data } = await post('serve/server_content', { id: 1 })
    expect(data.user.nickname).toBe('张师傅水电')
    // The request names one listing, yet the reply carries the services of the provider behind it,
    // here two.
    expect(data.service.map((s: { fid_name: string }) => s.fid_name)).toEqual(['水电工', '家电维修'])
    expect(await post('serve/user_info', {})).toMatchObject({ status: 0 })
    expect((await post('serve/user_info', { account: await tokenOf(1002) })).data.user.nickname).toBe('莉莉的家')
  })
})

describe('older demand publishing and earnest money', () => {
  // Plays the payment provider's notice for an order string and gives back only the HTTP status,
  // since the tests tell a first notice (200) from a repeated one (409) by it.
  const complete = async (orderInfo: string) =>
    (await fetch(url() + '/pay/complete', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ provider: 'alipay', orderInfo }) })).status

  it.each([
    ['no token', false, { fid: '3', sex: '0', day: '3', content: '擦窗' }, { status: 0, msg: '请先登录' }],
    ['an unknown category', true, { fid: '999', sex: '0', day: '3', content: '擦窗' }, { http: 400 }],
    ['a sex other than 0 or 1', true, { fid: '3', sex: '2', day: '3', content: '擦窗' }, { http: 400 }],
    ['seven days', true, { fid: '3', sex: '0', day: '7', content: '擦窗' }, { http: 400 }],
    ['an empty text', true, { fid: '3', sex: '0', day: '3', content: '' }, { http: 400 }],
    ['201 characters', true, { fid: '3', sex: '0', day: '3', content: '字'.repeat(201) }, { http: 400 }],
  ])('refuses a demand with %s', async (_, logged, data, reply) => {
    // A refusal must also store nothing, so the number of demands is compared before and after.
    const before = serveDemands().length
    const account = logged ? await tokenOf(1002) : undefined
    expect(await post('serve/need_save', { account, data })).toMatchObject({ status: 0, ...reply })
    expect(serveDemands()).toHaveLength(before)
  })

  it('publishes a demand, pays its earnest only as its owner, and counts it on the provider\'s notice', async () => {
    const account = await tokenOf(1002)
    const saved = await post('serve/need_save', { account, data: { fid: '3', sex: '1', day: '2', content: '全屋保洁' }, address: { coords: { latitude: 31.86, longitude: 117.28 } } })
    expect(saved).toMatchObject({ status: 1 })
    const ctx = (await post('serve/need_pay', { id: saved.id })).data
    expect(ctx.content).toMatchObject({ id: saved.id, fid_name: '保洁', content: '全屋保洁' })
    const other = await tokenOf(1003)
    // The body is exactly what the owner would send. Only the token differs, so the refusal rests
    // on who is asking and not on the `user` in the body.
    expect(await post('serve/need_pay_save', { account: other, data: ctx.content, user: ctx.users, money: '50' })).toMatchObject({ status: 0 })
    expect(await post('serve/need_pay_save', { account, data: ctx.content, user: ctx.users, money: '70' })).toMatchObject({ http: 400, status: 0 })
    // Read loosely, each of these would pass for 50: `Number` turns '5e1', '0x32' and ' 50' into
    // 50, and 50.004 rounds to 50.00. The amount therefore has to be checked as text before it is
    // converted.
    for (const money of ['5e1', '0x32', '50.004', ' 50']) expect(await post('serve/need_pay_save', { account, data: ctx.content, user: ctx.users, money })).toMatchObject({ http: 400, msg: '诚意金金额不正确' })
    // Putting the payment off succeeds and does not close the matter: the same demand can still be
    // paid by the next call.
    expect(await post('serve/need_pay_save', { account, data: ctx.content, user: ctx.users, money: '暂不支付' })).toMatchObject({ status: 1 })
    const pay = await post('serve/need_pay_save', { account, data: ctx.content, user: ctx.users, money: '200' })
    expect(typeof pay.data).toBe('string')
    // This is the live record of the store, not a snapshot. The checks below read `earnest`
    // through it before and after the notice without looking it up again.
    const need = serveDemands().find((d) => d.id === saved.id)
    // Kept in fen.
    expect(need?.earnest).toBe(0)
    expect(await complete(pay.data)).toBe(200)
    // 200 yuan times 100 gives 20000 fen.
    expect(need?.earnest).toBe(20000)
    // A second notice for the same order is answered with 409 and must not add the sum again,
    // which would make 40000.
    expect(await complete(pay.data)).toBe(409)
    expect(need?.earnest).toBe(20000)
  })
})

describe('older booking and recharge', () => {
  it('books another provider\'s listing into one order chat, never one\'s own', async () => {
    const ctx = (await post('serve/yueta', { id: 6 })).data
    expect(ctx.content).toMatchObject({ id: 6, fid_name: expect.any(String) })
    expect(await post('serve/yueta_save', { data: ctx.content, user: ctx.users, money: '暂不支付' })).toMatchObject({ status: 0 })
    const account = await tokenOf(1002)
    expect(await post('serve/yueta_save', { account, data: ctx.content, user: ctx.users, money: '50' })).toMatchObject({ http: 400 })
    const first = await post('serve/yueta_save', { account, data: ctx.content, user: ctx.users, money: '暂不支付' })
    expect(first.need).toEqual(expect.any(Number))
    // Booking the same listing again returns the same `need`, so repeated taps do not open a
    // second order.
    expect((await post('serve/yueta_save', { account, data: ctx.content, user: ctx.users, money: '暂不支付' })).need).toBe(first.need)
    // The provider's id comes from the booking page's own reply, so the test holds whoever offers
    // listing 6.
    const owner = await tokenOf(ctx.users.uid)
    expect(await post('serve/yueta_save', { account: owner, data: ctx.content, user: ctx.users, money: '暂不支付' })).toMatchObject({ status: 0 })
  })

  it('credits a recharge only on the provider\'s notice, and refuses amounts off the list', async () => {
    const account = await tokenOf(1003)
    const before = serveCapital(1003)
    // 30 is a well-formed amount that is not on the list. The loop below covers the other kind of
    // refusal, amounts that are malformed: '1e2' and '0x64' would both convert to 100, which is on
    // the list.
    expect(await post('serve/recharge', { account, money: '30' })).toMatchObject({ http: 400, status: 0 })
    // The money rule reads every amount: only plain yuan, and here only those on the list.
    for (const money of ['1e2', '0x64', ' 100', '100.001', '-100', 1e2 + 0.001]) expect(await post('serve/recharge', { account, money })).toMatchObject({ http: 400, status: 0, msg: '充值金额不正确' })
    // A JSON number is accepted as well as a string, as long as its value is on the list.
    expect(typeof (await post('serve/recharge', { account, money: 100 })).data).toBe('string')
    expect(await post('serve/recharge', { money: '50' })).toMatchObject({ status: 0 })
    const pay = await post('serve/recharge', { account, money: '1000' })
    // Asking for the order string alone moves no money. Crediting at this point would hand out a
    // balance for payments that never complete.
    expect(serveCapital(1003)).toBe(before)
    const done = await fetch(url() + '/pay/complete', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ provider: 'alipay', orderInfo: pay.data }) })
    expect(done.status).toBe(200)
    // The balance is counted in yuan, unlike the earnest money, which is kept in fen: paying
    // '1000' adds 1000 and not 100000.
    expect(serveCapital(1003)).toBe(before + 1000)
  })
})

describe('older order chats, orders and the services centre', () => {
  /** lily (1002) answers demo's (1001) leak demand: the chat's id and the demand's. */
  const answered = async () => {
    const lily = await tokenOf(1002)
    const demo = await tokenOf(1001)
    const need = await leak()
    const { id } = await post('serve/accept_save', { id: need, address: {}, account: lily })
    // `id` from `accept_save` is the chat's, renamed here because the endpoints below take both a
    // chat id and a demand id, and mixing them up would address another record.
    return { lily, demo, need, chat: id as number }
  }

  it('lets only the two parties read and write a chat, by its id, its demand or its conversation', async () => {
    const { lily, demo, need, chat } = await answered()
    const boss = await tokenOf(1003)
    const info = await post('serve/chat_info', { id: chat, account: lily })
    // The reply is seen from the caller's side: `my` is the provider who asks, `user` the demand's
    // owner. The chat is empty, as answering a demand writes no message.
    expect(info.data).toMatchObject({ need: { id: need, uid: 1001, fid_name: '水电工' }, my: { uid: 1002 }, user: { nickname: '装修小白' }, chat: [] })
    expect(await post('serve/chat_info', { id: chat, account: boss })).toMatchObject({ status: 0, msg: '无权查看该会话' })
    expect(await post('serve/chat_info', { id: chat })).toMatchObject({ status: 0, msg: '请先登录' })

    // The provider may address the chat by its demand alone; the owner, with two answers, by the chat's id.
    expect((await post('serve/chat_send', { id: need, content: '下午三点到', account: lily })).data).toMatchObject([{ uid: 1002, content: '下午三点到' }])
    // The sample demand already has an answer from another provider, so the demand id alone fits
    // two of the owner's chats. The endpoint asks for the chat and does not pick one.
    expect(await post('serve/chat_list', { id: need, account: demo })).toMatchObject({ status: 0, msg: '请指定会话' })
    expect((await post('serve/chat_list', { id: need, chat, account: demo })).data).toMatchObject([{ content: '下午三点到' }])
    expect(await post('serve/chat_send', { id: need, chat, content: '偷看', account: boss })).toMatchObject({ status: 0 })
    // When both ids are given they have to belong together. A real chat id sent with another
    // demand's id counts as no chat.
    expect(await post('serve/chat_list', { id: need + 1, chat, account: demo })).toMatchObject({ status: 0, msg: '会话不存在' })

    const { data } = await post('serve/message', { account: demo })
    expect(data.uid).toBe(1001)
    const conversation = data.list.find((c: { content: string }) => c.content === '下午三点到')
    // The conversation, too, is told from the reader's side: `uid` and `nickname` are the other
    // party's, `nickname1` is the reader's own.
    expect(conversation).toMatchObject({ uid: 1002, nickname: '莉莉的家', nickname1: '装修小白', sex: 0, age: 27 })
    // `uniq` opens the same messages as the chat id does. The message sent through `chat_send`
    // comes first, the reply sent through `live_send` second.
    expect((await post('serve/live_send', { id: conversation.uniq, content: '好的', account: demo })).data.map((m: { uid: number }) => m.uid)).toEqual([1002, 1001])
    expect(await post('serve/live_list', { id: conversation.uniq, account: boss })).toMatchObject({ status: 0, msg: '无权查看该会话' })
    expect((await post('serve/message', { account: boss })).data.list.some((c: { uniq: string }) => c.uniq === conversation.uniq)).toBe(false)
  })

  it.each([
    ['no content', {}, { status: 0, msg: '请输入聊天内容' }],
    ['the empty text', { content: '' }, { status: 0, msg: '请输入聊天内容' }],
    ['a list for content', { content: ['x'] }, { http: 400 }],
    ['501 characters', { content: '字'.repeat(501) }, { http: 400 }],
    ['a bad id', { content: '你好', id: 'x' }, { http: 400 }],
  ])('refuses a message with %s and stores nothing', async (_n, body, reply) => {
    const { lily, chat } = await answered()
    // The row's fields are spread last, over a valid chat and token, so the row is the only thing
    // that can cause the refusal. The row with the bad id shows that `id` is checked even when
    // `chat` is good.
    expect(await post('serve/chat_send', { chat, account: lily, ...body })).toMatchObject({ status: 0, ...reply })
    expect(serveChats().find((c) => c.id === chat)?.messages).toEqual([])
  })

  it('keeps blanks as they were sent and limits how fast one user sends', async () => {
    const { lily, chat } = await answered()
    // Two blanks count as content and are not trimmed, while the empty text is refused above.
    expect((await post('serve/chat_send', { chat, content: '  ', account: lily })).data).toEqual([expect.objectContaining({ content: '  ' })])
    let refused: unknown
    // The loop stops at the first refusal and does not fix the exact limit, only that it is
    // reached within 80 quick messages. Without a limit `refused` stays undefined and the check
    // after the loop fails.
    for (let i = 0; i < 80 && !refused; i++) {
      const r = await post('serve/chat_send', { chat, content: `第${i}条`, account: lily })
      if (!r.data) refused = r
    }
    expect(refused).toMatchObject({ status: 0, msg: '发送太频繁，请稍后再试' })
  })

  it('puts an earnest ask and a recharge invitation into the asker\'s chat, with a page for the owner', async () => {
    const { lily, demo, need, chat } = await answered()
    expect(await post('serve/chongzhi_save', { id: need, address: {}, account: await tokenOf(1003) })).toMatchObject({ status: 0, msg: '请先接单' })
    // The owner cannot invite to a recharge on their own demand. The invitation is the answering
    // provider's to send.
    expect(await post('serve/chongzhi_save', { id: need, address: {}, account: demo })).toMatchObject({ status: 0 })
    expect(await post('serve/faith_save', { id: need, address: {}, account: lily })).toMatchObject({ status: 1 })
    expect(await post('serve/chongzhi_save', { id: need, address: {}, account: lily })).toMatchObject({ status: 1, msg: '已邀请对方充值' })
    const { data } = await post('serve/chat_list', { id: need, chat, account: demo })
    // Both actions write a message with a `url` into the provider's chat, in the order they were
    // made. The ask leads to the page of this one demand, the invitation to the general recharge
    // page.
    expect(data.map((m: { url?: string }) => m.url)).toEqual([`/pages/serve/fbxq1?id=${need}`, '/pages/serve/recharge'])
  })

  it('lists the owner\'s orders by tab and shows a detail only to its parties, a provider seeing only their answer', async () => {
    const { lily, demo, need } = await answered()
    const types = async (type: unknown) => (await post('serve/orders', { type, account: demo })).data?.list.map((o: { content: string }) => o.content)
    expect(await types(0)).toEqual(['卫生间漏水，需要师傅上门查一下', '衣柜门松了，想找师傅调一下'])
    expect(await types(1)).toEqual(['卫生间漏水，需要师傅上门查一下', '衣柜门松了，想找师傅调一下'])
    expect(await types(2)).toEqual([])
    // Sets the earnest straight in the store to skip the payment steps. It is in fen, so 10000
    // shows as '100.00' in the detail below, and it alone moves the demand into tab 2.
    serveDemands().find((d) => d.id === need)!.earnest = 10000
    expect(await types(2)).toEqual(['卫生间漏水，需要师傅上门查一下'])
    expect(await post('serve/orders', { type: 4, account: demo })).toMatchObject({ http: 400 })
    const mine = await post('serve/xu_orders', { id: need, account: demo })
    expect(mine.data.need).toMatchObject({ id: need, trade_status: 'TRADE_SUCCESS', total_amount: '100.00', exp: expect.any(String) })
    expect(mine.data.accept_list.list.map((a: { nickname: string }) => a.nickname)).toEqual(['张师傅水电', '莉莉的家'])
    // `num` is narrowed together with the list: the provider gets 1 and not the true 2, so the
    // count does not reveal that someone else answered.
    expect((await post('serve/xu_orders', { id: need, account: lily })).data.accept_list).toMatchObject({ num: 1, list: [{ nickname: '莉莉的家' }] })
    expect(await post('serve/xu_orders', { id: need, account: await tokenOf(1003) })).toMatchObject({ status: 0, msg: '无权查看该订单' })
  })

  it('gives the money figures, and the skills, of the token\'s own user only', async () => {
    // `all` is the sum of the other three: 0.00 + 100.00 + 5.20 = 105.20.
    expect((await post('serve/my', { account: await tokenOf(1001) })).data.capital).toEqual({ all: '105.20', shouru: '0.00', recharge: '100.00', bonus: '5.20' })
    expect(await post('serve/my', {})).toMatchObject({ status: 0 })
    expect((await post('serve/serve_list', { account: await tokenOf(1003) })).data.list).toMatchObject([{ fid_name: '木工', outprice: '200', complete: 1 }])
    expect((await post('serve/serve_list', { account: await tokenOf(1002) })).data.list).toEqual([])
  })
})

describe('older skill publishing', () => {
  const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, ...Buffer.from('JFIF'), 0, 1, 1, 0, 0, 1, 0, 1, 0, 0, 0xff, 0xd9])
  // Uploads the picture as the given user and returns its address. The account matters, because a
  // skill accepts only media that its own publisher uploaded.
  const photo = async (account: string) => {
    const form = new FormData()
    form.append('account', account)
    form.append('file', new Blob([new Uint8Array(JPEG)], { type: 'image/jpeg' }), '_doc/abc.jpg')
    return (await (await fetch(url() + '/api/v1/system/upload', { method: 'POST', body: form })).json()).data.url as string
  }
  const prices = { outprice: '0', onprice: '80', paidan: '1' }
  const skillBase = { fid: '3', skill: '开荒保洁', service: '新房开荒、擦玻璃' }

  it('asks for a category only when one is given', async () => {
    expect(await post('serve/fabu', { id: 3 })).toMatchObject({ status: 1, con: { fid: { name: '保洁' } } })
    expect(await post('serve/fabu', {})).toMatchObject({ status: 1, con: {} })
    expect(await post('serve/fabu', { id: 'x' })).toMatchObject({ http: 400 })
  })

  it.each([
    ['no token', false, {}, {}, { status: 0, msg: '请先登录' }],
    ['an empty price', true, { onprice: '' }, {}, { http: 400 }],
    ['a price that is no number', true, { outprice: '六十' }, {}, { http: 400 }],
    ['paidan other than 1 or 0', true, { paidan: 'yes' }, {}, { http: 400 }],
    ['no draft (the empty list)', true, {}, [], { http: 400 }],
    ['a draft without a category', true, {}, { base: { skill: '保洁', service: '擦窗' } }, { http: 400, msg: '请选择技能品类' }],
    ['a 51-character speciality', true, {}, { base: { ...skillBase, skill: '字'.repeat(51) } }, { http: 400 }],
    ['an empty service text', true, {}, { base: { ...skillBase, service: '' } }, { http: 400 }],
    ['a photo never uploaded', true, {}, { img: ['upload/20260101/nothing.jpg'] }, { http: 400 }],
    ['a photo list that is not a list', true, {}, { img: 'upload/x.jpg' }, { http: 400 }],
    ['a video address off the upload', true, {}, { video: 'http://elsewhere.example/a.mp4' }, { http: 400 }],
  ])('refuses a skill with %s', async (_, logged, price, draft, reply) => {
    const before = serveListings().length
    const account = logged ? await tokenOf(1002) : undefined
    // An array is passed on as it is, since the empty list is itself the case under test. Any
    // other draft is laid over a complete valid one, so each row breaks a single thing.
    const serve = Array.isArray(draft) ? draft : { base: skillBase, img: [], video: '', ...draft }
    expect(await post('serve/save', { account, data: { ...prices, ...price }, serve, address: {} })).toMatchObject({ status: 0, ...reply })
    expect(serveListings()).toHaveLength(before)
  })

  it('refuses a skill whose photo or video another user uploaded', async () => {
    const before = serveListings().length
    // The upload itself succeeds, so the address is real. The next test publishes photos uploaded
    // by 1002 in the same way, which leaves the uploader as the difference for the photo case.
    const others = await photo(await tokenOf(1001))
    for (const media of [{ img: [others] }, { video: others }])
      expect(await post('serve/save', { account: await tokenOf(1002), data: prices, serve: { base: skillBase, img: [], video: '', ...media }, address: {} })).toMatchObject({ http: 400 })
    expect(serveListings()).toHaveLength(before)
  })

  it('keeps a new skill under review: its provider sees it, the halls and others do not', async () => {
    const account = await tokenOf(1002)
    const img = [await photo(account), await photo(account)]
    const saved = await post('serve/save', {
      account,
      data: prices,
      serve: { base: skillBase, img, video: '' },
      address: { coords: { latitude: 31.86, longitude: 117.28 } },
    })
    expect(saved).toMatchObject({ status: 1, id: expect.any(Number) })
    expect(saved.id).toBeGreaterThan(6)
    // The newest listing stands first. `audit` 0 marks it as still under review, and the latitude
    // is taken out of the nested `coords`.
    expect(serveListings()[0]).toMatchObject({ id: saved.id, uid: 1002, fid: 3, img, outprice: '0', onprice: '80', paidan: '1', latitude: 31.86, audit: 0 })
    // Without an id the homepage is the token's own and includes listings under review. The
    // stranger below asks for the same user by id and gets the list without them.
    const own = (await post('serve/user_info', { account })).data.service
    expect(own.map((s: { skill: string }) => s.skill)).toContain('开荒保洁')
    const stranger = (await post('serve/user_info', { id: 1002, account: await tokenOf(1003) })).data.service
    expect(stranger.map((s: { skill: string }) => s.skill)).not.toContain('开荒保洁')
    const hall = await post('serve/serve_fid', { fid: 3, page: 1 })
    expect(hall.con.list.map((s: { id: number }) => s.id)).not.toContain(saved.id)
    // Knowing the id does not help either: a listing under review cannot be opened for booking.
    expect(await post('serve/yueta', { id: saved.id })).toMatchObject({ status: 0 })
    // A reseeding never hands the same id out again.
    seedServe()
    // The seeding just before this drops the saved listing but not the count of ids, so an id a
    // client still holds cannot come to mean a different listing.
    const again = await post('serve/save', { account, data: prices, serve: { base: skillBase, img: [], video: '' }, address: {} })
    expect(again.id).toBeGreaterThan(saved.id)
  })
})
