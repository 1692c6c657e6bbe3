import { describe, expect, it } from 'vitest'
import { issueToken } from '../kit.ts'
import { companies } from '../data/companies.ts'
import { pagesOf } from '../data/companyPages.ts'
import { cases3d } from '../data/v3ds.ts'
import { ownStandIn } from '../testing.ts'

const { v2Reply, url } = ownStandIn()

/**
 * The user behind this token has the nickname 装修小白, which the message and comment checks below
 * expect.
 */
const token = issueToken(1001)
const auth = { Authorization: 'Bearer ' + token }

/**
 * One data object serves both methods: it goes out as the query of a GET and as the body of a
 * POST.
 */
const call = (method: 'GET' | 'POST', path: string, data: Record<string, unknown> = {}, headers: Record<string, string> = {}) =>
  v2Reply(method, path, method === 'GET' ? { query: data, headers } : { body: data, headers })

const hefei = companies.filter((c) => c.city_id === 1)
/**
 * Twelve sites or more means the details must cut the list to two, and an unfiltered site list
 * runs past one page of ten.
 */
const withSites = hefei.find((c) => c.diary_count_num >= 12)!

describe('stand-in company pages', () => {
  it('gives a company its details, with the first cases and sites and the counts of all', async () => {
    const { status, body } = await call('GET', 'company/' + withSites.id)
    expect(status).toBe(200)
    const d = body.data
    expect(d).toMatchObject({ id: withSites.id, name: withSites.name, logo: withSites.logo, diaryNum: withSites.diary_count_num })
    // A company may have fewer than four cases, so the expected length is the smaller number.
    expect(d.plans.length).toBe(Math.min(4, d.planNum))
    expect(d.diary).toHaveLength(2)
    // The exact key list proves that progress and content are left out of the short site records.
    expect(Object.keys(d.diary[0]).sort()).toEqual(['area', 'id', 'img_url', 'kind', 'name', 'style'])
    expect((await call('GET', 'company/99999')).status).toBe(400)
    expect((await call('GET', 'company/1x')).status).toBe(400)
  })

  // Guards the variety of the sample data: the app's screens for a company with no team, licence
  // or phone can be tried only while such companies exist.
  it('has companies without designers, without a licence and with a relay number', () => {
    const all = hefei.map((c) => pagesOf(c.id)!)
    expect(all.some((p) => p.designers.length === 0)).toBe(true)
    expect(all.some((p) => p.certify !== 2)).toBe(true)
    expect(all.some((p) => p.middleNumber && p.extNumber)).toBe(true)
    expect(all.some((p) => p.tel === '')).toBe(true)
  })

  it('keeps a message after it is posted, for a logged-in user and up to 300 characters', async () => {
    const id = hefei[3].id
    expect((await call('POST', 'company/comment', { companyId: id, content: '想了解半包价格' })).status).toBe(401)
    // 301 is one past the limit, the smallest length that must be refused.
    expect((await call('POST', 'company/comment', { companyId: id, content: '字'.repeat(301) }, auth)).status).toBe(400)
    expect((await call('POST', 'company/comment', { companyId: id, content: '想了解半包价格' }, auth)).status).toBe(200)
    // Index 0 shows that the accepted message went to the front, ahead of the sample ones and with
    // neither refused post stored.
    const first = (await call('GET', 'company/' + id)).body.data.comment[0]
    expect(first).toMatchObject({ user: { nickname: '装修小白' }, content: '想了解半包价格', reply: null })
    expect(first.add_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  it.each([[{}], [{ kind: '', style: 'null', progress: '' }]])('reads absent, empty and "null" site filters as none: %j', async (filters) => {
    const { body } = await call('GET', 'company/diary-list', { page: 1, companyId: withSites.id, ...filters })
    expect(body.data._meta.totalCount).toBe(withSites.diary_count_num)
  })

  it('filters the sites by kind, style and stage together and gives full photo addresses', async () => {
    const sites = pagesOf(withSites.id)!.sites
    // Takes a site with all three values set, so each filter really restricts and at least this
    // site is found.
    const s = sites.find((x) => x.kind && x.style && x.progress)!
    const { body } = await call('GET', 'company/diary-list', { page: 1, companyId: withSites.id, kind: s.kind, style: s.style, progress: s.progress })
    const want = sites.filter((x) => x.kind === s.kind && x.style === s.style && x.progress === s.progress)
    // The list answers one page of ten, so the expected ids are cut the same way, in data order.
    expect(body.data.items.map((x: { id: number }) => x.id)).toEqual(want.map((x) => x.id).slice(0, 10))
    expect(body.data.items[0].content[0]).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/img\/sample\/company\//)
  })

  it('gives a site diary with its company and a team designer with its works', async () => {
    const site = pagesOf(withSites.id)!.sites[0]
    const diary = (await call('POST', 'company/diary-info', { id: site.id })).body.data
    expect(diary.company).toEqual({ id: withSites.id, logo: withSites.logo, name: withSites.name })
    // Some companies have no designers, so one with a team has to be looked up first.
    const withTeam = hefei.find((c) => pagesOf(c.id)!.designers.length)!
    const team = (await call('GET', 'company/designer-list', { page: 1, companyId: withTeam.id })).body.data.items
    const info = (await call('POST', 'company/designer-info', { id: team[0].id })).body.data
    expect(info).toMatchObject({ id: team[0].id, name: team[0].name })
    // The list and the single designer must describe the works alike, although the field is called
    // plans in one and planList in the other.
    expect(info.planList).toEqual(team[0].plans)
    expect((await call('POST', 'company/designer-info', { id: 5 })).status).toBe(400)
  })
})

describe('stand-in 3D plans', () => {
  it('lists the city in the header while now_city is true, and every city otherwise', async () => {
    const city = (await call('GET', 'v3ds', { page: 1, now_city: true }, { cityId: '2' })).body.data
    // The city comes from the header, not the query; now_city decides whether it counts.
    expect(city._meta.totalCount).toBe(cases3d.filter((c) => c.city === 2).length)
    const all = (await call('GET', 'v3ds', { page: 1, now_city: false }, { cityId: '2' })).body.data
    expect(all._meta.totalCount).toBe(cases3d.length)
  })

  it('gives a plan its viewer address on the stand-in, and takes follows and comments on it', async () => {
    const id = cases3d[0].id
    const d = (await call('GET', 'v3d/' + id, { id })).body.data
    expect(d.url).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:\\d+/site/vr/${id}$`))
    // A real HTTP fetch, because the app opens this address as a web page and not through the API.
    const page = await fetch(d.url)
    expect(page.headers.get('content-type')).toMatch(/text\/html/)
    expect(await page.text()).toContain('拖动查看')

    await call('POST', 'plan-follows', { type: 'v3d', plan_id: id }, auth)
    await call('POST', 'plan-comments', { type: 'v3d', plan_id: id, content: '很直观' }, auth)
    // Read with the login, since follow_click tells whether this user follows the plan.
    const after = (await call('GET', 'v3d/' + id, { id }, auth)).body.data
    expect(after.follow_click).toBe(1)
    expect(after.comments[0]).toMatchObject({ content: '很直观', nickname: '装修小白' })
    // A follow needs an existing plan: 9999 is refused.
    expect((await call('POST', 'plan-follows', { type: 'v3d', plan_id: 9999 }, auth)).status).toBe(400)
  })

  it('shows a plan name with markup as text on the viewer page', async () => {
    // Needs a sample plan whose name holds a tag; unescaped, its <b> would show up in the page
    // source.
    const tagged = cases3d.find((c) => c.name.includes('<'))!
    const html = await (await fetch(`${url()}/site/vr/${tagged.id}`)).text()
    expect(html).not.toContain('<b>')
    // The slash is encoded so that fetch sends the path as written; a plain "../" would be
    // resolved away before the request left.
    expect((await fetch(`${url()}/site/vr/..%2Fetc`)).status).toBe(404)
  })
})
