/*
 * Checks the functions that turn a raw listing reply into the texts and pictures of the detail
 * blocks, without opening a page. Complete records fix the wording and the order of the lines, and
 * tables then feed in missing, empty and oddly typed fields, where the two listing kinds behave
 * differently. The store is set up before each test because the picture addresses are built from
 * its `oss` value.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { useAppStore } from '@/common/store'
import { rentalListing, saleListing } from './fixtures'
import { dialNumber, equipmentGrid, recommendCard, rentalFacts, saleFacts, type RentalDetail, type SaleDetail } from './detail'

beforeEach(() => {
  // A fresh store has to be active before `useAppStore` is called on the next line.
  setActivePinia(createPinia())
  useAppStore().oss = 'https://img.example.com/'
})

// The facts read only their own fields: the full replies of the detail pages, with a short summary.
const sale: SaleDetail = { ...saleListing(), img_url: [], introduce: '房东诚心出售' } as unknown as SaleDetail
/**
 * `check_in` 1 is the value that reads "随时入住"; the table below tries the others.
 */
const rental: RentalDetail = { ...rentalListing(), title: '整租·万科城市之光 一室', check_in: 1 } as unknown as RentalDetail

const texts = (lines: { text: string }[]) => lines.map((l) => l.text)
/**
 * Works on a copy, since `rental` is shared by the tests, and removes the key altogether as a
 * reply without that field would.
 */
const without = <T extends object>(r: T, key: string): T => {
  const copy = { ...r } as Record<string, unknown>
  delete copy[key]
  return copy as T
}

describe('the facts lines of both listing kinds', () => {
  it('list a complete record in order, the wide rows last', () => {
    expect(saleFacts(sale)).toEqual([
      { text: '单价：23500元/平' },
      { text: '挂牌：2026-01-18' },
      { text: '朝向：南' },
      { text: '楼层：5/18层' },
      { text: '楼型：板楼' },
      { text: '电梯：有' },
      { text: '车位：无' },
      { text: '装修：简装' },
      { text: '年代：2012年建成' },
      { text: '类型：普通住宅' },
      { text: '权属：商品房' },
      { text: '小区：万科城市之光', wide: true },
      { text: '简介：房东诚心出售', wide: true },
    ])
    // Eight short lines come first, then four wide ones.
    expect(rentalFacts(rental)).toEqual([
      { text: '发布：2026-01-19' },
      { text: '入住：随时入住' },
      { text: '楼层：3/6层' },
      { text: '电梯：无' },
      { text: '车位：自带车位' },
      { text: '用水：居民用水' },
      { text: '用电：居民用电' },
      { text: '燃气：有' },
      { text: '采暖：集中供暖', wide: true },
      { text: '租期：1年', wide: true },
      { text: '看房：需提前预约', wide: true },
      { text: '小区：万科城市之光', wide: true },
    ])
  })

  // [kind, what the reply carries, lines that show, lines that must not show]
  it.each([
    ['sale', { elevator: '1' }, ['电梯：有'], ['电梯：无']],
    ['sale', { elevator: '0', park: '1' }, ['电梯：无', '车位：有'], ['电梯：有', '车位：无']],
    ['sale', { elevator: '', park: '' }, [], ['电梯：有', '电梯：无', '车位：有', '车位：无']],
    ['sale', { elevator: undefined, park: 2 }, [], ['电梯：有', '电梯：无', '车位：有', '车位：无']],
    ['sale', { add_time: '' }, [], ['挂牌：']],
    ['sale', { add_time: undefined }, [], ['挂牌：']],
    ['sale', { price: undefined, year: 0, orientations: null }, ['单价：', '年代：', '朝向：'], ['单价：undefined元/平', '单价：元/平', '年代：0年建成', '朝向：null']],
    ['sale', { all_floor: undefined }, ['楼层：5层'], ['楼层：5/undefined层']],
    ['sale', { floor: '', all_floor: '' }, ['楼层：'], ['楼层：/层']],
    ['rental', { check_in: '' }, ['入住：电话联系'], ['入住：随时入住']],
    ['rental', { check_in: 0 }, ['入住：电话联系'], []],
    ['rental', { check_in: '1' }, ['入住：随时入住'], []],
    ['rental', { check_in: undefined }, [], ['入住：电话联系', '入住：随时入住']],
    ['rental', { check_in: 2 }, [], ['入住：电话联系', '入住：随时入住']],
    ['rental', { elevator: '', gas: '' }, ['电梯：无', '燃气：无'], ['电梯：有', '燃气：有']],
    ['rental', { elevator: '1', gas: '0' }, ['电梯：有', '燃气：无'], []],
    ['rental', { elevator: undefined, gas: null }, [], ['电梯：有', '电梯：无', '燃气：有', '燃气：无']],
    ['rental', { lease_term: undefined, park: undefined }, ['租期：', '车位：'], ['租期：undefined年', '租期：年', '车位：undefined']],
    ['rental', { add_time: '' }, [], ['发布：']],
  ] as const)('%s with %o', (kind, change, shown, hidden) => {
    const base: Record<string, unknown> = kind === 'sale' ? { ...sale } : { ...rental }
    for (const [k, v] of Object.entries(change)) {
      // Undefined in the table stands for a field absent from the reply, so the key is removed.
      // Null is kept as a value the reply really carries.
      if (v === undefined) delete base[k]
      else base[k] = v
    }
    // The kinds differ on an empty `elevator`: a sale drops the line, while a rental shows "电梯：无".
    // A missing one drops the line for both.
    const lines = texts(kind === 'sale' ? saleFacts(base as SaleDetail) : rentalFacts(base as RentalDetail))
    // Whole lines are compared, so '单价：' means the label with nothing after it, not any line that
    // starts that way.
    for (const s of shown) expect(lines).toContain(s)
    for (const h of hidden) expect(lines).not.toContain(h)
    // Catches a leaked undefined or null in lines the table row does not mention.
    expect(lines.join('|')).not.toMatch(/undefined|null/)
  })

  it('keep the rental rows two to a row for the first eight lines, however many of them show', () => {
    const lines = rentalFacts(without(without(rental, 'check_in'), 'add_time'))
    // Two of the eight short lines are gone and six remain. The wide lines keep their width, so it
    // belongs to the line and not to its position.
    expect(lines.filter((l) => !l.wide)).toHaveLength(6)
    // Three characters are the two of the label and its colon.
    expect(lines.filter((l) => l.wide).map((l) => l.text.slice(0, 3))).toEqual(['采暖：', '租期：', '看房：', '小区：'])
  })
})

describe('the equipment grid', () => {
  // Names come back in the order of the grid, not in that of the reply.
  const named = (equipment: unknown) =>
    equipmentGrid(equipment)
      .filter((g) => g.named)
      .map((g) => g.name)
  const pictures = (equipment: unknown) => equipmentGrid(equipment).map((g) => g.picture.replace('https://img.example.com/v2/icon/', ''))

  it('lights the named items at their places and leaves the other seven off', () => {
    // 冰箱, 空调 and 宽带 are the second, fourth and eighth places, so `rent2`, `rent4` and `rent8`
    // appear without a suffix. The off picture of the seventh place ends in `_1` where the others
    // end in `_0`.
    expect(pictures(['冰箱', '空调', '宽带'])).toEqual(['rent1_0.png', 'rent2.png', 'rent3_0.png', 'rent4.png', 'rent5_0.png', 'rent6_0.png', 'rent7_1.png', 'rent8.png', 'rent9_0.png', 'rent10_0.png'])
    // An empty list still gives all ten cells.
    expect(equipmentGrid([]).map((g) => g.name)).toEqual(['电视', '冰箱', '洗衣机', '空调', '热水器', '床', '暖气', '宽带', '衣柜', '天然气'])
  })

  it.each([
    ['an unknown name and a repeat', ['冰箱', '投影仪', '冰箱'], ['冰箱']],
    ['JSON text', '["热水器","天然气"]', ['热水器', '天然气']],
    ['text that does not parse', '冰箱,空调', []],
    ['an empty list', [], []],
    ['none at all', undefined, []],
    ['items that are no names', [1, null, { name: '电视' }, '电视'], ['电视']],
  ])('with %s', (_, equipment, expected) => {
    // A repeated name lights one cell, unknown names are ignored, and text that is not JSON counts
    // as no equipment and does not throw.
    expect(named(equipment)).toEqual(expected)
  })
})

describe('small texts of the details', () => {
  it.each([
    ['13800138000', '13800138000'],
    ['+86 138-0013-8000', '+8613800138000'],
    ['138 0013 8000;ext=2#', '138001380002'],
    ['0551-12345678?body=x', '055112345678'],
    [13800138000, '13800138000'],
    ['', ''],
    [undefined, ''],
    [{ toString: () => '110' }, ''],
  ])('the dialler gets digits and "+" only from %o', (phone, number) => {
    // Characters are dropped one by one, so the 2 of ";ext=2#" survives and ends up at the end of
    // the number. An object gives '' even though its `toString` returns digits; plain numbers are
    // accepted.
    expect(dialNumber(phone)).toBe(number)
  })

  it.each([
    [2012, '2012年建'],
    ['2012', '2012年建'],
    [0, ''],
    ['', ''],
    [undefined, ''],
  ])('a recommended card with year %o shows "%s"', (year, built) => {
    // A year of 0 counts as unknown, the same as an empty one, and leaves `built` empty instead of
    // "0年建".
    expect(recommendCard({ id: 1, name: '金地艺境', img_url: [], year, price: 21000 })).toMatchObject({ title: '金地艺境', built, price: '21000元/平' })
  })
})
