/*
 * Checks the v1 article endpoints through HTTP: paging, columns, single articles, body pictures
 * and refusals. The tests depend on the seeded articles and categories, and the requests only
 * read, so they can run in any order. The paging and picture tests both walk the list until a page
 * comes back empty.
 */
import { describe, expect, it } from 'vitest'
import { ownStandIn } from '../testing.ts'

const { v1Get: get, url } = ownStandIn()

describe('learn-decoration columns', () => {
  it('pages through every article once, naming the next page, with the first highlights present', async () => {
    const seen: number[] = []
    let page = 1
    for (;;) {
      const r = await get('tactics?page=' + page)
      // The empty page ends the walk before the next-page check. With 13 articles at six a page,
      // pages 1 to 3 hold 6, 6 and 1, and page 4 is empty.
      if (!r.con.list.length) break
      seen.push(...r.con.list.map((a: { id: number }) => a.id))
      expect(r.con.page).toBe(page + 1)
      page = r.con.page
    }
    expect(new Set(seen).size).toBe(seen.length)
    expect(seen.length).toBeGreaterThan(6)
    const first = await get('tactics?page=1')
    expect(first.con.fid.some((c: { id: unknown }) => String(c.id) === '1')).toBe(true)
    // Ids arrive as numbers in some places and text in others, so both sides are compared as text.
    expect(first.con.column['1'].some((c: { id: unknown }) => String(c.id) === '29')).toBe(true)
    // At least one category must have no entry in `column`; here it is id 5.
    expect(first.con.fid.some((c: { id: unknown }) => !first.con.column[String(c.id)])).toBe(true)
  })

  it('lists a column and serves an article; the hot articles of the home page open', async () => {
    expect((await get('tactics/tactics_list?fid=29')).con.list.length).toBeGreaterThan(0)
    const a = await get('tactics/content?id=101')
    expect(a).toMatchObject({ http: 200, status: 1, con: { content: { id: 101, title: '装修前必看：预算怎么做才不超支' } } })
  })

  it('serves every picture an article body shows', async () => {
    const ids: number[] = []
    for (let page = 1; ; page++) {
      const list = (await get('tactics?page=' + page)).con.list
      if (!list.length) break
      ids.push(...list.map((a: { id: number }) => a.id))
    }
    const keys = new Set<string>()
    for (const id of ids) for (const [, key] of (await get('tactics/content?id=' + id)).con.content.con.matchAll(/<img[^>]*\ssrc="([^"]+)"/g)) keys.add(key)
    expect(keys.size).toBeGreaterThan(0)
    // Pairing the key with the status makes a failure name the picture.
    for (const key of keys) expect([key, (await fetch(url() + '/img/' + key)).status]).toEqual([key, 200])
  })

  // A missing or malformed number gives 400, while a well-formed id that matches nothing gives
  // 404.
  it.each([
    ['tactics?page=abc', 400],
    ['tactics?page=0', 400],
    ['tactics/tactics_list', 400],
    ['tactics/tactics_list?fid=9999', 404],
    ['tactics/content?id=1%27%20or%201', 400],
    ['tactics/content?id=99999', 404],
  ])('refuses %s with a v1 message', async (path, http) => {
    const r = await get(path)
    expect(r.http).toBe(http)
    expect(r.status).toBe(0)
    expect(r.msg).toBeTruthy()
  })
})
