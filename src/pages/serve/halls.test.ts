/*
 * Opens the category halls, the category overview and the provider pages in the app harness and
 * checks what they request and draw. Each case registers fake replies before opening its route.
 * The replies come in two shapes, with the page's content under `con` or under `data`, and have to
 * match what the opened page reads. The paging cases fire the reach-bottom hook themselves and let
 * the app settle before looking at the next request.
 */
import { describe, expect, it } from 'vitest'
import { defaultState, STATE_KEY, useAppStore } from '@/common/store'
import { fakes } from '@/platform/fakes'
import { fireHook } from '@/platform/router'
import { openApp } from '@/test/harness'

/**
 * Must run before openApp. Cases that skip it visit the page as a guest.
 */
const login = () => fakes().storage.set(STATE_KEY, JSON.stringify({ ...defaultState(), hasLogin: true, token: 'tok-me', userInfo: { uid: 1002, access_token: 'tok-me' } }))
/**
 * The id is repeated in the nickname and the content, so a text such as 需求2 tells which demand is
 * on screen.
 */
const demand = (id: number) => ({ id, nickname: `业主${id}`, sex: 0, age: 33, content: `需求${id}`, fid_img_url: 'http://h/f.png', fid_name: '保洁', add_time: '2026-12-20 10:00:00', day: 3, faith_status: 0, head_img: 'h.jpg' })

describe('category halls', () => {
  it('the service hall opened without a category asks without fid; with one it keeps it for every page', async () => {
    // The same reply answers every request here and names page 2, which is what the request at the
    // bottom must ask for.
    fakes().http.reply('serve/serve_fid', { data: { status: 1, con: { nav: [{ id: 3, name: '保洁', img_url: 'http://h/3.png' }], list: [{ id: 1, nickname: '李姐', sex: 1, age: 38, img: [] }], page: 2 } } })
    const app = await openApp('/pages/serve/serve_fid')
    // Without a category the fid key is missing altogether, not sent empty.
    expect(app.http.sent('serve/serve_fid')[0].data).toEqual({ page: 1 })
    expect(app.ui.loadings).toContainEqual({ title: '加载中....' })
    expect(app.topElement().querySelector<HTMLImageElement>('.serve-fid__cat img')?.getAttribute('src')).toBe('http://h/3.png')
    await app.tap('保洁')
    expect(app.stack().at(-1)).toBe('/pages/serve/serve_fid')
    // The tap opened the same route a second time, with a category. That page starts its own
    // paging at 1, and fid is the string '3' although the reply has the number 3, since it travels
    // through the query.
    expect(app.http.sent('serve/serve_fid')[1].data).toEqual({ fid: '3', page: 1 })
    // The hook goes to the page on top, the one with the category, not to the hall still lying
    // beneath it.
    fireHook(app.top(), 'reachBottom')
    await app.settle()
    expect(app.http.sent('serve/serve_fid')[2].data).toEqual({ fid: '3', page: 2 })
  })

  it('the demand hall pages with the same fid, replaces the cards and shows " km"', async () => {
    login()
    let n = 0
    // Both replies name page 4, so the second request going from 1 to 4 shows that the number is
    // taken from the reply and not counted up. The counter gives each page its own demand.
    fakes().http.reply('serve/xuqiu_list', () => ({ data: { status: 1, data: { list: [demand(++n)], page: 4 } } }))
    const app = await openApp('/pages/serve/xuqiu_fid?id=5')
    expect(app.text()).toContain('需求1')
    expect(app.text()).toContain('15 km')
    fireHook(app.top(), 'reachBottom')
    await app.settle()
    // A user is stored, yet these requests carry only fid and page.
    expect(app.http.sent('serve/xuqiu_list').map((r) => r.data)).toEqual([{ fid: '5', page: 1 }, { fid: '5', page: 4 }])
    expect(app.text()).toContain('需求2')
    // A new page replaces the cards of the one before instead of being appended.
    expect(app.text()).not.toContain('需求1')
    // Only the picture style in the address is compared, not the part before it.
    expect(app.topElement().querySelector('.demand-card img')?.getAttribute('src')).toContain('?x-oss-process=style/200_200')
    // The fixed badges.
    expect([...app.topElement().querySelectorAll('.serve-footer__badge')].map((b) => b.textContent)).toEqual(['2', '12'])
  })

  it('the demand list by category shows fixed texts and its own footer', async () => {
    fakes().http.reply('serve/fid_list', { data: { status: 1, data: { list: [{ ...demand(1), sex: 1 }] } } })
    const app = await openApp('/pages/serve/fid?id=0')
    // Category 0 still counts as a category, because the query delivers it as the non-empty string
    // '0'. This list is asked for without a page number.
    expect(app.http.sent('serve/fid_list')[0].data).toEqual({ fid: '0' })
    // The demand says age 33 and day 3, so 27 and 29天后到期 cannot come from it. Only 女 follows the
    // reply, from the sex 1 set above.
    for (const t of ['女27', '12.4km', '29天后到期']) expect(app.text()).toContain(t)
    await app.tap('立即接单')
    expect(app.http.sent('serve/accept_save')).toHaveLength(0)
    await app.tap('.fid__publish')
    expect(app.stack().at(-1)).toBe('/pages/serve/publish')
  })

  it.each([
    ['a demand card', '/pages/serve/fid?id=0', '.fid__icons', 4],
    ['a provider card', '/pages/serve/serve_fid', '.person__icons', 4],
  ])('%s draws the certification pictures in their order', async (_, route, marks, count) => {
    // Both replies are registered for both rows; each row's page uses its own.
    fakes().http.reply('serve/fid_list', { data: { status: 1, data: { list: [demand(1)] } } })
    fakes().http.reply('serve/serve_fid', { data: { status: 1, con: { nav: [], list: [{ id: 1, nickname: '李姐', sex: 1, age: 38, img: [] }], page: 2 } } })
    const app = await openApp(route)
    const drawn = app.topElement().querySelector<HTMLElement>(marks)?.style.backgroundImage ?? ''
    // The pictures are layers of one background, a comma-separated list of url(...) entries. The
    // pattern accepts them with or without quotes and keeps what follows the last slash, which
    // gives auth1.png to auth4.png for a count of 4.
    const pictures = [...drawn.matchAll(/url\("?([^")]*)"?\)/g)].map((m) => m[1].split('/').pop())
    expect(pictures).toEqual(Array.from({ length: count }, (_, i) => `auth${i + 1}.png`))
  })

  it('all categories switch groups without a request', async () => {
    // One reply holds the entries of all groups, so switching needs no further request; the count
    // after the tap checks that.
    fakes().http.reply('serve/nav', { data: { status: 1, con: { nav: [{ name: '生活服务', content: [{ id: 1, name: '水电工', img_url: 'f/1.png' }] }, { name: '教育培训', content: [{ id: 5, name: '家教', img_url: 'f/5.png' }] }] } } })
    const app = await openApp('/pages/serve/fid_all')
    expect(app.text()).toContain('水电工')
    await app.tap('教育培训')
    expect(app.text()).toContain('家教')
    expect(app.text()).not.toContain('水电工')
    expect(app.http.sent('serve/nav')).toHaveLength(1)
    await app.tap('家教')
    expect(app.stack().at(-1)).toBe('/pages/serve/serve_fid')
  })
})

/**
 * Serves both provider pages. `num` is the visitor count, and 0 also empties the visitor list;
 * `head` can be '' for a provider without a picture. Of the two services only the first has a
 * video, so a switch between them must be visible.
 */
const detail = (num: number, head = 'p.jpg') => ({
  data: {
    status: 1,
    data: {
      user: { nickname: '张师傅', head_img: head, sex: 2, age: 45 },
      skill_imgs: ['1', '2', '3', '4', '5', '6', '7', '8'],
      note: { num, list: num ? [{ head_img: 'v.jpg' }] : [] },
      service: [
        { fid_name: '水电工', fid_img_url: 'http://h/1.png', skill: '查漏', service: '上门维修', video: 'v/1.mp4', addresses: '望京西园', latitude: 39.9, longitude: 116.4 },
        { fid_name: '家电维修', fid_img_url: 'http://h/4.png', skill: '空调', service: '明码标价', video: '', addresses: '方庄', latitude: 39.9, longitude: 116.4 },
      ],
    },
  },
})

describe('provider pages', () => {
  it('the detail page shows six photos, the place and books the listing', async () => {
    fakes().http.reply('serve/server_content', detail(1))
    const app = await openApp('/pages/serve/serve_content?id=7')
    expect(app.http.sent('serve/server_content')[0].data).toEqual({ id: '7' })
    // The reply has eight pictures, two more than the page draws.
    expect(app.topElement().querySelectorAll('.provider__photos img')).toHaveLength(6)
    // The reply says sex 2, which reads 男 here.
    expect(app.topElement().querySelector('.provider__sex')?.textContent).toBe('男')
    expect(app.text()).toContain('望京西园 15KM')
    expect(app.topElement().querySelector('video')).not.toBeNull()
    await app.tap('家电维修')
    expect(app.text()).toContain('方庄 15KM')
    expect(app.text()).toContain('明码标价')
    // The second service has an empty video, so the player must go and not stay with the first
    // one's film.
    expect(app.topElement().querySelector('video')).toBeNull()
    await app.tap('.provider__photos img')
    // The reply holds bare picture names; the store's oss prefix turns the first one, '1', into an
    // address.
    expect(app.topElement().querySelector('.provider__enlarged img')?.getAttribute('src')).toBe(useAppStore().oss + '1')
    await app.tap('.provider__enlarged')
    expect(app.topElement().querySelector('.provider__enlarged')).toBeNull()
    await app.tap('约Ta')
    expect(app.stack().at(-1)).toBe('/pages/serve/yueta')
  })

  // The flag in the last column also decides the head section: both are there on the homepage and
  // both missing on the detail page, although the two get the same reply.
  it.each([
    ['detail', '/pages/serve/serve_content?id=7', false],
    ['homepage', '/pages/serve/homepage', true],
  ])('without visitors the %s page shows the tabs only on the homepage', async (_n, url, tabs) => {
    login()
    fakes().http.reply('serve/server_content', detail(0, ''))
    fakes().http.reply('serve/user_info', detail(0, ''))
    const app = await openApp(url)
    expect(!!app.topElement().querySelector('.provider__tabs')).toBe(tabs)
    expect(!!app.topElement().querySelector('.provider__head')).toBe(tabs)
    expect(app.text()).toContain('上门维修')
    // The homepage names its provider by the user's account, where the detail page sends the id
    // from the query.
    if (tabs) expect(app.http.sent('serve/user_info')[0].data).toEqual({ account: 'tok-me' })
  })
})
