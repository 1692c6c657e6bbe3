/*
 * Drives the city page through the test harness, with HTTP replies and storage supplied by fakes.
 * A test prepares the reply and any stored history first, then opens the page, acts on it, and
 * reads back the rendered elements, the page stack, the app store and storage. A chosen city ends
 * up in two places: the store, which persists itself as JSON text, and the history array under
 * "Visit_key".
 */
import { describe, expect, it } from 'vitest'
import { useAppStore } from '../../common/store'
import { fakes } from '../../platform/fakes'
import { openApp } from '../../test/harness'

const city = (id: number, cityName: string, py: string) => ({ id, cityName, py })
const HEFEI = city(1, '合肥', 'hefei')
const NANJING = city(2, '南京', 'nanjing')
/**
 * The order is deliberately not alphabetical: Beijing comes last but must be listed under B first.
 * The entry whose pinyin starts with a parenthesis belongs to no letter.
 */
const cities = [HEFEI, NANJING, city(3, '上海', 'shanghai'), city(5, '杭州', 'hangzhou'), city(9, '广州', 'guangzhou'), city(40, '(测试)', '(ceshi'), city(41, '北京', 'beijing')]

async function open(reply: unknown = { city: cities, hot: [NANJING, city(3, '上海', 'shanghai')] }) {
  fakes().http.replyData('system/get-city', reply)
  return openApp('/pages/location/location')
}
const rows = (app: Awaited<ReturnType<typeof open>>) => [...app.topElement().querySelectorAll('.city-select__row')].map((e) => e.textContent)

describe('city choice page', () => {
  it('files cities under the letters of their pinyin, and indexes only letters that have cities', async () => {
    const app = await open()
    const letters = [...app.topElement().querySelectorAll('.city-select__letter')].map((e) => e.textContent)
    expect(letters).toEqual(['B', 'G', 'H', 'N', 'S'])
    expect([...app.topElement().querySelectorAll('.city-select__index-item')].map((e) => e.textContent)).toEqual(['热门', 'B', 'G', 'H', 'N', 'S'])
    expect(app.text()).toContain('热门城市')
    expect(app.text()).not.toContain('(测试)')
  })

  it('chooses a city: sets it, switches to the home tab, and keeps each city once in the history, newest first', async () => {
    const app = await open()
    // The history goes [HEFEI], [NANJING, HEFEI], [HEFEI, NANJING]: a repeated choice moves to the
    // front instead of being added again.
    for (const c of [HEFEI, NANJING, HEFEI]) {
      // Each choice leaves for the home tab, so the city page has to be opened anew.
      await app.relaunch('/pages/location/location')
      const row = [...app.topElement().querySelectorAll<HTMLElement>('.city-select__row')].find((e) => e.textContent === c.cityName)!
      row.click()
      await app.settle()
      expect(app.stack()).toEqual(['/pages/index/index/index'])
    }
    expect(fakes().storage.get('Visit_key')).toEqual([HEFEI, NANJING])
    // The store holds the id as text, while the history keeps the whole record with its numeric
    // id.
    expect([useAppStore().city, useAppStore().cityName]).toEqual(['1', '合肥'])
    const stored = JSON.parse(fakes().storage.get<string>('JianglinlinState8019')!)
    expect(stored.cityName).toBe('合肥')
  })

  it('shows three of a longer history, the first highlighted', async () => {
    fakes().storage.set('Visit_key', [NANJING, HEFEI, city(3, '上海', 'shanghai'), city(5, '杭州', 'hangzhou')])
    const app = await open()
    // The first button group is the history; 杭州, fourth in storage, gets no button.
    const buttons = [...app.topElement().querySelectorAll('.city-select__top .city-select__buttons')[0].querySelectorAll('button')]
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(['南京', '合肥', '上海'])
    expect(buttons[0].classList.contains('is-current')).toBe(true)
  })

  // Pinyin matches from its start and by case: "h" finds hefei and hangzhou but not shanghai, and
  // "Na" finds nothing. Blank text lists every city in reply order, and "(" and "." count as plain
  // characters, not as a pattern.
  it.each([
    ['na', ['南京']],
    ['Na', []],
    ['h', ['合肥', '杭州']],
    ['南', ['南京']],
    ['   ', ['合肥', '南京', '上海', '杭州', '广州', '(测试)', '北京']],
    ['(', ['(测试)']],
    ['.', []],
  ])('searching %j finds %j', async (text, found) => {
    const app = await open()
    await app.type('.city-select__input', text)
    expect(rows(app)).toEqual(found)
    expect(app.topElement().querySelector('.city-select__index')).toBeNull()
  })

  it('adds a city tapped in the results to the history and sets it', async () => {
    const app = await open()
    await app.type('.city-select__input', 'shang')
    await app.tap('.city-select__row')
    expect(useAppStore().cityName).toBe('上海')
    expect(fakes().storage.get('Visit_key')).toEqual([city(3, '上海', 'shanghai')])
  })

  it('returns to the home tab from its title-bar button without changing the city', async () => {
    const app = await open()
    await app.tap('.title-bar__button')
    expect(app.stack()).toEqual(['/pages/index/index/index'])
    expect(useAppStore().city).toBe('1')
    expect(fakes().storage.get('JianglinlinState8019')).toBeUndefined()
  })

  it('keeps the history usable when the city list fails', async () => {
    fakes().storage.set('Visit_key', [NANJING])
    fakes().http.reply('system/get-city', { statusCode: 500, data: { data: { message: '服务繁忙' } } })
    const app = await openApp('/pages/location/location')
    expect(app.ui.toastTexts).toEqual(['服务繁忙'])
    await app.tap('南京')
    expect(useAppStore().cityName).toBe('南京')
  })
})
