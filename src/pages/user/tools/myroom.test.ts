/*
 * Pins the measuring page's whole text, so a change of wording fails here, and checks that it
 * sends no request and that its button opens the design page.
 */
import { expect, it } from 'vitest'
import { openApp } from '@/test/harness'

it('my measuring shows no request, the flow and the upgrade services, and books a measuring visit', async () => {
  const app = await openApp('/pages/user/tools/myroom')
  expect(app.titleBar()?.title).toBe('我的量房')
  expect(app.text()).toBe(
    '暂无量房需求预约量房服务流程匠邻邻升级服务（签装修公司享升级服务）资金托管装修满意后付款专业质检检查施工情况装修分期分期付压力小—匠邻邻已为1200万业主免费量房，并找到装修公司—',
  )
  expect(app.http.requests).toHaveLength(0)
  await app.tap('预约量房')
  expect(app.stack().at(-1)).toBe('/pages/calculator/design')
})
