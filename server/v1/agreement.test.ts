import { describe, expect, it } from 'vitest'
import { ownStandIn } from '../testing.ts'

/**
 * `url` is a function because the address is known only once `beforeAll` has run.
 */
const { url } = ownStandIn()

describe('stand-in v1 agreement', () => {
  it('answers GET index/agreement with the text at the top level of the reply', async () => {
    const res = await fetch(url() + '/api/v1/index/agreement')
    const body = await res.json()
    expect(body.status).toBe(1)
    expect(body.content).toContain('匠邻邻用户协议')
  })
})
