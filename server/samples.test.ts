// The route sweep opens the pages of one record with the sample home owner's own records: each
// sample address names a record the stand-in has from its start, and the one the app itself
// would reach by its own way there (a list, a create call that finds the existing record).
import { describe, expect, it } from 'vitest'
import { SAMPLE_QUERIES } from '../bench/routes.mjs'
import { ownStandIn } from './testing.ts'

const { v1, v1Get, v2, tokenOf } = ownStandIn()
/**
 * Values come out as strings, so numeric ids are converted before comparing. A route missing from
 * the table gives no parameters: its id reads as null, which Number turns into 0.
 */
const sample = (route: string) => new URLSearchParams((SAMPLE_QUERIES as Record<string, string>)[route])

describe("the route sweep's sample records", () => {
  it("opens one of the home owner's own answers, the one his answers list leads to", async () => {
    const id = Number(sample('/pages/user/myquest/myanswer').get('id'))
    const mine = (await v2('GET', 'decoration/qa/my-answer', { perPage: '50' })).data.items
    const listed = mine.find((a: { id: number }) => a.id === id)
    // Checked first, so a sample that left the list fails here and not as a TypeError on the
    // fields read below.
    expect(listed).toBeDefined()
    const { status, data } = await v2('GET', 'decoration/qa/answer-info', { answer_id: String(id) })
    expect(status).toBe(200)
    expect(data).toMatchObject({ id, content: listed.content, question: { id: listed.question_id, title: listed.question.title } })
    expect(data.comment.length).toBeGreaterThan(0)
  })

  it("opens the home owner's conversation with a shop, the one asking that shop again finds", async () => {
    const id = Number(sample('/pages/chat/chat').get('id'))
    const demo = await tokenOf(1001)
    const info = await v1('chat/creat_info', { id, account: demo })
    expect(info.status).toBe(1)
    // The shop is looked up by the conversation's own sid, so the names and ids compared next come
    // from a second endpoint.
    const shop = (await v1Get('company/store?id=' + info.data.info.sid)).con.store
    expect(info.data.info).toMatchObject({ sid: shop.id, suid: shop.uid, name: shop.name, nickname: '装修小白' })
    // Asking again must return the existing conversation. A new id here would also upset the count
    // at the end of this test.
    expect((await v1('chat/creat_store', { id: shop.id, account: demo })).data).toBe(id)
    expect(info.message[id].msg.map((m: { send: number }) => m.send)).toEqual([shop.uid, 1001, shop.uid])
    // Only its two parties read it; a conversation begun since takes the next id.
    expect(await v1('chat/creat_info', { id, account: await tokenOf(1002) })).toMatchObject({ status: 0, msg: '会话不存在' })
    // The exact number holds only while no other conversation has been started after the sample
    // one.
    expect((await v1('chat/creat_store', { id: shop.id, account: await tokenOf(1002) })).data).toBe(id + 1)
  })

  it("opens the order chat of the home owner's demand, the one its answer list leads to, and the same conversation on the message list", async () => {
    const demo = await tokenOf(1001)
    const chatId = Number(sample('/pages/serve/chat').get('id'))
    const uniq = sample('/pages/serve/live').get('id')
    const chat = await v1('serve/chat_info', { id: chatId, account: demo })
    expect(chat.status).toBe(1)
    expect(chat.data.need.uid).toBe(1001)
    const order = await v1('serve/xu_orders', { id: chat.data.need.id, account: demo })
    // Each answer on the demand is accepted by its nid, and one of the chats reached has to be the
    // sample. The order of the replies does not matter.
    const reached = await Promise.all(order.data.accept_list.list.map((a: { nid: number }) => v1('serve/chat_accept', { id: a.nid, account: demo })))
    expect(reached.map((r) => r.id)).toContain(chatId)

    const conversations = (await v1('serve/message', { account: demo })).data.list
    expect(conversations.map((c: { uniq: string }) => c.uniq)).toContain(uniq)
    // The same conversation is read by its uniq string here and by a numeric id above; need, user
    // and messages have to agree.
    const live = await v1('serve/live_info', { id: uniq, account: demo })
    expect(live).toMatchObject({ status: 1, data: { need: { id: chat.data.need.id }, user: chat.data.user, chat: chat.data.chat } })
    // Two empty message lists would pass the comparison above, so this asks for at least one
    // message.
    expect(chat.data.chat.length).toBeGreaterThan(0)
  })

  it("opens the home owner's demand with its answers, as his orders and the order chat's order row do", async () => {
    const demo = await tokenOf(1001)
    const chat = await v1('serve/chat_info', { id: Number(sample('/pages/serve/chat').get('id')), account: demo })
    // Both routes must name the demand the sample chat belongs to, so changing one of the three
    // samples alone breaks this.
    for (const route of ['/pages/serve/xu_orders', '/pages/serve/chat_orders']) {
      const id = Number(sample(route).get('id'))
      // The route is on both sides only so that a failure shows which one is wrong.
      expect([route, id]).toEqual([route, chat.data.need.id])
      const order = await v1('serve/xu_orders', { id, account: demo })
      expect(order).toMatchObject({ status: 1, data: { need: { id, content: chat.data.need.content } } })
      expect(order.data.accept_list.list.length).toBeGreaterThan(0)
    }
  })

  it('opens a sale the sale list shows, and a housing estate', async () => {
    const sale = Number(sample('/pages/index/findhouse/secondhand/secondhandIn/secondhandIn').get('id'))
    // Only the first page is searched, so the sample sale has to stay on it.
    const listed = (await v1Get('house/house?page=1')).con.list.find((s: { id: number }) => s.id === sale)
    expect(listed).toBeDefined()
    expect(await v1Get('house/house_info?id=' + sale)).toMatchObject({ status: 1, con: { con: { id: sale, name: listed.name } } })
    // The estate is checked by its id alone; no list is consulted for it.
    const estate = Number(sample('/pages/index/findhouse/houseinfo/houseinfo').get('id'))
    expect(await v1Get('house/community?id=' + estate)).toMatchObject({ status: 1, con: { con: { id: estate } } })
  })

  it("pays one of the home owner's unpaid mall orders, at the total his order list shows", async () => {
    const oid = sample('/pages/shopping/orders').get('oid')
    // The search covers one page of at most 50 unpaid orders. An order that is paid drops out of
    // this filter, and the sample with it.
    const unpaid = (await v2('GET', 'orders', { status: '0', perPage: '50' })).data.items
    const listed = unpaid.find((o: { oid: string }) => o.oid === oid)
    expect(listed).toBeDefined()
    const reply = await v1('mll/order_oid', { oid, account: await tokenOf(1001) })
    // A status of 0 is the expected reply here, though the other v1 records opened above answer 1.
    // The order's fields therefore carry the proof, and the price must equal the listed one in
    // type as well as value.
    expect(reply).toMatchObject({ status: 0, data: { order: { oid, price: listed.price } } })
  })
})
