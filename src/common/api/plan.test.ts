/*
 * Checks that the plan calls turn their arguments into the right request: HTTP method, path after
 * the v2 base, and query or body. A fake HTTP layer answers everything with an empty success, so
 * the assertions read what was sent, not what came back.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { fakes } from '../../platform/fakes'
import { planApi } from './plan'
import { plansApi } from './plans'

beforeEach(() => {
  setActivePinia(createPinia())
  fakes().http.reply(/.*/, { statusCode: 200, data: { data: {} } })
})
const last = () => fakes().http.requests.at(-1)!

describe('plan API', () => {
  // Query values are compared as text: id 25 becomes '25' and true becomes 'true'. A filter given
  // as '' is still sent.
  it.each([
    ['planDetail', () => planApi.planDetail({ id: 25 }), 'GET', 'plan/25', { id: '25' }],
    ['vdDetail', () => planApi.vdDetail({ id: 25 }), 'GET', 'v3d/25', { id: '25' }],
    ['planList', () => planApi.planList({ page: 1, style: '', kind: '', progress: '', now_city: true }), 'GET', 'plan/list', { page: '1', style: '', kind: '', progress: '', now_city: 'true' }],
    ['getPlans', () => plansApi.getPlans(), 'GET', 'plans', {}],
  ] as const)('%s asks %s %s with the query %j', async (_, call, method, path, query) => {
    await call()
    expect([last().method, last().path.replace(/^.*api\/v2\//, ''), last().query]).toEqual([method, path, query])
  })

  // Bodies keep their types, so comment_id 3 stays a number, unlike the ids in the query table.
  it.each([
    ['commentLike', () => planApi.commentLike({ comment_id: 3 }), 'plan-comment-likess', { comment_id: 3 }],
    ['planFollows', () => planApi.planFollows({ type: 'designer', plan_id: 8 }), 'plan-follows', { type: 'designer', plan_id: 8 }],
    ['designerDetail', () => planApi.designerDetail({ plan_id: 25 }), 'company-designer/detail', { plan_id: 25 }],
    ['parameterList', () => planApi.parameterList(), 'plan/parameter', {}],
  ] as const)('%s posts to %s', async (_, call, path, body) => {
    await call()
    expect([last().method, last().path.replace(/^.*api\/v2\//, ''), last().data]).toEqual(['POST', path, body])
  })
})
