/*
 * Mounts three row components on hand-written records and checks what they print and where a tap
 * leads. Each test first calls `host`, which opens an app on a page and returns a mount function
 * bound to that app's pinia. Taps are then judged by the app's page stack, read only after the app
 * has settled.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { openApp } from '@/test/harness'
import uniCompanyRows from '@/components/decoration/uniCompanyRows.vue'
import uniMallRows from './uniMallRows.vue'
import uniShopRows from './uniShopRows.vue'

// The rows that show lists a host has already fetched (search results).
async function host() {
  const app = await openApp('/pages/user/set')
  const mountRows = (component: any, options: unknown[]) => mount(component, { props: { options }, global: { plugins: [app.pinia] } })
  return { app, mountRows }
}

describe('rows of fetched lists', () => {
  it('company rows show the counts only where the record carries them, and pictures without a style', async () => {
    const { app, mountRows } = await host()
    // The first record nests its counts in `plan` and `diarys`; the second has only
    // `plan_count_num`, which must not bring up the 案例 line.
    const w = mountRows(uniCompanyRows, [
      { id: 7, name: '匠心装饰', logo: 'sample/l.jpg', describe: '', plan: { planNum: 12 }, diarys: { diaryNum: 3 }, plans: [{ img_url: 'sample/a.jpg' }] },
      { id: 8, name: '宜居设计', logo: 'sample/m.jpg', describe: '', plan_count_num: 5 },
    ])
    const rows = w.findAll('.company-row')
    expect(rows[0].text()).toContain('案例：12')
    expect(rows[0].text()).toContain('工地：3')
    expect(rows[1].text()).not.toContain('案例')
    // The pattern ends at `.jpg`, so a style query appended to the address would fail it.
    expect(rows[0].find('.company-row__pictures img').attributes('src')).toMatch(/sample\/a\.jpg$/)
    await rows[1].trigger('click')
    await app.settle()
    expect(app.stack().at(-1)).toBe('/pages/effect/effectIn')
    // The numeric id 8 comes back as text, since it travelled in the page's address.
    expect(app.top().query).toEqual({ id: '8' })
    w.unmount()
  })

  it('goods rows show the selling price with two decimals and follow changes to the list', async () => {
    const { mountRows } = await host()
    const goods = [{ id: 1, name: '净味乳胶漆5L', img_url: 'sample/g.jpg', price: 99, discount: 8.5 }]
    const w = mountRows(uniMallRows, goods)
    // The discount counts in tenths of the price: 99 × 8.5 / 10 = 84.15. A discount of 10 leaves
    // the price whole, hence ￥100.00 for the second item below.
    expect(w.find('.mall-card__price').text()).toBe('￥84.15')
    expect(w.find('.mall-card__list-price').text()).toBe('￥99')
    expect(w.find('img').attributes('src')).toMatch(/sample\/g\.jpg$/)
    // The prop gets a new array instead of a push into the old one, so rows that copied the list
    // at setup would miss the second item.
    await w.setProps({ options: [...goods, { id: 2, name: '实木复合地板', img_url: 'sample/h.jpg', price: 100, discount: 10 }] })
    await nextTick()
    expect(w.findAll('.mall-card__price').map((e) => e.text())).toEqual(['￥84.15', '￥100.00'])
    w.unmount()
  })

  it('shop rows show the address, the two service tags and "进店", and open the store', async () => {
    const { app, mountRows } = await host()
    const w = mountRows(uniShopRows, [{ id: 31, name: '佳居瓷砖专卖店', logo: 'sample/s.jpg', address: '金寨路88号' }])
    expect(w.text()).toContain('地址：金寨路88号')
    expect(w.findAll('.shop-row__tags span').map((e) => e.text())).toEqual(['买贵包赔', '免费量房设计'])
    await w.find('.shop-row__enter').trigger('click')
    await app.settle()
    expect(app.stack().at(-1)).toBe('/pages/company/store')
    expect(app.top().query).toEqual({ id: '31' })
    w.unmount()
  })
})
