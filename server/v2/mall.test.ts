/*
 * Sends requests to the mall endpoints through `v2Reply` and checks the replies. The first two
 * cases read goods and categories from the sample data; the two tables then send missing or
 * malformed values and expect status 400 with the exact message. The requests only read, so no
 * case depends on another.
 */
import { describe, expect, it } from 'vitest'
import { ownStandIn } from '../testing.ts'

const { v2Reply } = ownStandIn()

const get = (path: string) => v2Reply('GET', path)
const post = (path: string, body: unknown) => v2Reply('POST', path, { body })

type Goods = { id: number; name: string; services: string }

describe('stand-in mall lists', () => {
  it('finds the goods of one type by a part of their name, and those of one category', async () => {
    const found: Goods[] = (await get('malls?page=1&type=1&searchKey=' + encodeURIComponent('装修'))).body.data.items
    expect(found.length).toBeGreaterThan(1)
    expect(found.every((g) => g.name.includes('装修'))).toBe(true)
    expect(found[0].services).toMatch(/\S/)
    // Without `type` and with up to 100 items a page, this search must find at least as many goods
    // as the typed one.
    const all: Goods[] = (await get('malls?page=1&searchKey=' + encodeURIComponent('装修') + '&perPage=100')).body.data.items
    expect(all.length).toBeGreaterThanOrEqual(found.length)
    const tiles: Goods[] = (await get('malls?page=1&type=1&fid=11&perPage=100')).body.data.items
    expect(tiles.map((g) => g.name)).toContain('仿古砖小花砖')
    expect(tiles.every((g) => /砖/.test(g.name))).toBe(true)
  })

  it('answers the categories of type 0 with none, and those of a type with their pictures', async () => {
    // Type 0 passes the `min: 0` check and gives an empty list, not an error; the '1' sent as text
    // below must count as the number 1.
    expect((await post('/goods-fid/list', { type: 0 })).body.data).toEqual([])
    const fids = (await post('/goods-fid/list', { type: '1' })).body.data
    expect(fids[0]).toEqual({ id: 11, name: '瓷砖', img_url: expect.stringMatching(/^sample\/.+\.jpg$/) })
  })

  it.each([
    ['malls?type=abc', '参数type不正确'],
    ['malls?fid=-2', '参数fid不正确'],
    ['malls?price=cheap', '参数price不正确'],
    ['malls?recommend=1', '参数recommend不正确'],
    ['malls?searchKey=' + '装'.repeat(51), '搜索内容不能超过50字'],
    ['stores?area=x', '参数area不正确'],
    ['stores?visit=1', '参数visit不正确'],
  ])('refuses %s with a message', async (path, message) => {
    // The long search key has 51 characters, one over the limit.
    expect(await get(path)).toEqual({ status: 400, body: { data: { message } } })
  })

  it.each([
    [{}, '参数type不能为空'],
    [{ type: 'all' }, '参数type不正确'],
    [{ type: { id: 1 } }, '参数type格式不正确'],
  ])('refuses the categories of %j', async (body, message) => {
    expect(await post('/goods-fid/list', body)).toEqual({ status: 400, body: { data: { message } } })
  })
})
