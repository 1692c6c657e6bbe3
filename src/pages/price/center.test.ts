/*
 * Checks which rows the price personal centre shows for the merchant status the server reports,
 * and where those rows lead. The fake reply is set before the page opens, because the status is
 * asked for during loading; statuses 1 and 2 add the two seller rows, while 0 or a failed call
 * leaves the buyer rows alone.
 */
import { describe, expect, it } from 'vitest'
import { fakes } from '@/platform/fakes'
import { openApp } from '@/test/harness'

const CENTER = '/pages/price/center'
const rows = (app: Awaited<ReturnType<typeof openApp>>) => [...app.topElement().querySelectorAll('.price-center__row')].map((r) => r.textContent?.trim())

describe('price personal centre', () => {
  it.each([
    [0, ['我的求购', '我的关注']],
    [2, ['我的求购', '我的关注', '我的报价', '我的商品']],
    [1, ['我的求购', '我的关注', '我的报价', '我的商品']],
  ])('shows the rows for merchant status %j', async (status, shown) => {
    fakes().http.replyData('compare-my/verify-store', status)
    // The query claims a store in all three cases, yet status 0 still hides the seller rows: the
    // server's answer decides.
    const app = await openApp(CENTER + '?isStore=1')
    expect(fakes().http.sent('compare-my/verify-store')).toHaveLength(1)
    expect(rows(app)).toEqual(shown)
  })

  it('keeps the seller rows hidden when the check fails, and the buyer rows open their pages', async () => {
    fakes().http.fail('compare-my/verify-store')
    const app = await openApp(CENTER)
    expect(rows(app)).toEqual(['我的求购', '我的关注'])
    await app.tap('我的关注')
    expect(app.stack()).toEqual([CENTER, '/pages/price/myfollow'])
  })

  it('opens each seller row and asks the status only once per load', async () => {
    fakes().http.replyData('compare-my/verify-store', 1)
    const app = await openApp(CENTER)
    for (const [row, route] of [['我的报价', '/pages/price/myoffer'], ['我的商品', '/pages/price/myproduct'], ['我的求购', '/pages/price/mybuyer']]) {
      await app.tap(row)
      expect(app.stack()).toEqual([CENTER, route])
      await app.back()
    }
    // The page has been shown again three times by now, so a check made on showing instead of
    // loading would be counted here.
    expect(fakes().http.sent('compare-my/verify-store')).toHaveLength(1)
  })
})
