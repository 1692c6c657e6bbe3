/*
 * Drives the page listing a user's own services: how a card words its prices and count, the switch
 * for accepting assignments, deletion by long press, and the way to the edit form. Each test
 * registers its list reply before opening the page and swaps replies between steps to play a
 * server that accepts or refuses. Results are read from the cards, the toasts, the request log and
 * the page stack.
 */
import { describe, expect, it } from 'vitest'
import { fakes } from '@/platform/fakes'
import { openApp, type PageHarness } from '@/test/harness'

const PAGE = '/pages/engagement/myskill'
/**
 * The defaults offer both service modes with assignments switched on; `fields` comes last and
 * overrides them.
 */
const skill = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  uid: 1003,
  type_id: 21,
  serveFid: { id: 21, type_id: 21, name: '水电维修', img_url: 'sample/engagement/type-21.png' },
  add_time: '2026-03-01 09:30:00',
  offline_price: '80',
  online_price: '30',
  line_type: 3,
  is_allot: 1,
  record: { orderNum: 3 },
  ...fields,
})

/**
 * The assertion only quiets the type checker. A missing card is still null at run time, which
 * keeps the later not-null check meaningful.
 */
const card = (app: PageHarness, id: number) => app.topElement().querySelector<HTMLElement>(`.skill-card[data-id="${id}"]`)!
/**
 * Returns all matches, so a comparison also fails when a card shows a price too many or too few.
 */
const cardText = (app: PageHarness, id: number, sel: string) => [...card(app, id).querySelectorAll(sel)].map((e) => e.textContent?.trim())
const longPress = async (app: PageHarness, id: number) => {
  // The event bubbles, so it also reaches a listener placed on an ancestor of the card.
  card(app, id).dispatchEvent(new Event('contextmenu', { bubbles: true, cancelable: true }))
  await app.settle()
}

describe('my services', () => {
  it('shows the prices by service mode, the creation time and the completed count', async () => {
    // Mode 1 shows only the offline price and mode 2 only the online one; mode 3 and a null mode
    // show both. The null record on card 2 must read as 0 completed.
    fakes().http.replyData('my-appoint/skill', {
      items: [skill(1, { line_type: 1 }), skill(2, { line_type: 2, record: null }), skill(3, { line_type: 3 }), skill(4, { line_type: null })],
    })
    const app = await openApp(PAGE)
    expect(cardText(app, 1, '.skill-card__price')).toEqual(['线下服务:80'])
    expect(cardText(app, 2, '.skill-card__price')).toEqual(['线上服务:30'])
    expect(cardText(app, 3, '.skill-card__price')).toEqual(['线下服务:80', '线上服务:30'])
    expect(cardText(app, 4, '.skill-card__price')).toEqual(['线下服务:80', '线上服务:30'])
    expect(card(app, 1).textContent).toContain('2026-03-01 09:30:00创建')
    expect(cardText(app, 1, '.skill-card__count')).toEqual(['已完成3次应邀'])
    expect(cardText(app, 2, '.skill-card__count')).toEqual(['已完成0次应邀'])
  })

  it('flips the switch only when the server took the change, and reverts otherwise', async () => {
    fakes().http.replyData('my-appoint/skill', { items: [skill(1)] })
    fakes().http.replyData('my-appoint/allot', {})
    const app = await openApp(PAGE)
    // Queries the card anew on each call, so it reads the switch as currently rendered.
    const on = () => card(app, 1).querySelector('.van-switch--on') !== null
    await app.tap('.skill-card__switch')
    // The request names only the service and not the wanted state.
    expect(fakes().http.sent('my-appoint/allot').map((r) => r.data)).toEqual([{ id: 1 }])
    expect([on(), cardText(app, 1, '.skill-card__allot')[0]]).toEqual([false, '暂未应邀'])
    expect(fakes().ui.toastTexts).toEqual(['接受派单状态修改成功！'])
    // The switch is off after the first change, so a refusal has to leave it off, label included;
    // the next accepted change turns it on.
    fakes().http.reply('my-appoint/allot', { statusCode: 400, data: { data: { message: '服务不存在' } } })
    await app.tap('.skill-card__switch')
    expect([on(), cardText(app, 1, '.skill-card__allot')[0]]).toEqual([false, '暂未应邀'])
    expect(fakes().ui.toastTexts.at(-1)).toBe('服务不存在')
    fakes().http.replyData('my-appoint/allot', {})
    await app.tap('.skill-card__switch')
    expect([on(), cardText(app, 1, '.skill-card__allot')[0]]).toEqual([true, '已开始应邀'])
  })

  it('deletes on a long press after the question and reloads to the empty text; cancel sends nothing', async () => {
    fakes().http.replyData('my-appoint/skill', { items: [skill(7)] })
    fakes().http.replyData('serve-hall/7', {}, 'DELETE')
    const app = await openApp(PAGE)
    await longPress(app, 7)
    expect(fakes().ui.answerModal(false)).toMatchObject({ title: '删除技能', content: '确认删除技能？' })
    await app.settle()
    expect(fakes().http.requests.filter((r) => r.method === 'DELETE')).toEqual([])
    // Set after the cancelled question and before the confirmed one, so that the reload following
    // the deletion finds an empty list.
    fakes().http.replyData('my-appoint/skill', { items: [] })
    await longPress(app, 7)
    fakes().ui.answerModal(true)
    await app.settle()
    // Compares only the part of the path after the version segment, which keeps the check
    // independent of the server's base address.
    expect(fakes().http.requests.filter((r) => r.method === 'DELETE').map((r) => r.path.split('/v2/')[1])).toEqual(['serve-hall/7'])
    expect(fakes().ui.toasts.at(-1)).toMatchObject({ title: '删除成功！', duration: 1000 })
    expect(app.stack()).toEqual([PAGE])
    expect(app.text()).toContain('暂时还没有发布的技能～')
    await app.tap('快去发布服务吧！')
    expect(app.top().url).toBe('/pages/engagement/publish?type=serve')
  })

  it('a failed delete keeps the list; a failed list shows neither cards nor the empty text', async () => {
    fakes().http.replyData('my-appoint/skill', { items: [skill(7)] })
    fakes().http.reply('serve-hall/7', { statusCode: 400, data: { data: { message: '只能删除自己的服务' } } }, 'DELETE')
    const app = await openApp(PAGE)
    await longPress(app, 7)
    fakes().ui.answerModal(true)
    await app.settle()
    expect(fakes().ui.toastTexts).toEqual(['只能删除自己的服务'])
    // The refused deletion leaves the card in place; the message comes from the server's reply.
    expect(card(app, 7)).not.toBeNull()
    app.unmount()
    // A failed request says nothing about whether services exist, so the empty text must stay
    // hidden as well.
    fakes().http.fail('my-appoint/skill')
    const failed = await openApp(PAGE)
    expect(failed.text()).not.toContain('暂时还没有发布的技能～')
    expect(failed.topElement().querySelector('.skill-card')).toBeNull()
  })

  it('"编辑" opens the form for the card; the back press opens my page, also above the result page', async () => {
    // Type 22 differs from the fixture's usual 21, which shows that the form's query is taken from
    // this card. The numbers arrive as strings.
    fakes().http.replyData('my-appoint/skill', { items: [skill(7, { uid: 1003, type_id: 22, serveFid: { id: 22, name: '家电维修', img_url: '' } })] })
    fakes().http.replyData('serve-hall/type', null)
    const app = await openApp('/pages/engagement/publishresult')
    await app.tap('服务管理')
    await app.tap('编辑')
    expect(app.top().path).toBe('/pages/engagement/publishservice')
    expect(app.top().query).toEqual({ uid: '1003', type_id: '22', typeName: '家电维修' })
    await app.back()
    // The first step back closes the form; this press is handled by the list page, which opens the
    // centre on top and leaves the result page at the bottom.
    await app.pressBack()
    expect(app.stack()).toEqual(['/pages/engagement/publishresult', PAGE, '/pages/engagement/center'])
  })
})
