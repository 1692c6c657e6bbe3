/*
 * Checks that parseUrl gives back what buildUrl encoded, and how it reads addresses written by
 * hand: no leading slash, no value, stray percent signs.
 */
import { describe, expect, it } from 'vitest'
import { buildUrl, parseUrl } from './query'

describe('page addresses', () => {
  it('hands a page exactly what the opener encoded, "%", "+" and "&" included', () => {
    const data = JSON.stringify({ title: '50% off + free & more', tags: ['a=b'] })
    const url = buildUrl('/pages/x', { data, id: 7 })
    // The number 7 returns as the text '7', since buildUrl stringifies values and parseUrl yields
    // strings.
    expect(parseUrl(url)).toEqual({ path: '/pages/x', search: url.split('?')[1], query: { data, id: '7' } })
  })

  it.each([
    ['pages/a/b?id=1', '/pages/a/b', { id: '1' }],
    ['/pages/a?flag&x=', '/pages/a', { flag: '', x: '' }],
    ['/pages/a?q=1+1', '/pages/a', { q: '1+1' }],
    ['/pages/a?q=100%', '/pages/a', { q: '100%' }],
    ['/pages/a?q=%E5%8D%97%E4%BA%AC', '/pages/a', { q: '南京' }],
    ['/pages/a?q=%2541', '/pages/a', { q: '%41' }],
  ])('%s', (url, path, query) => {
    expect(parseUrl(url)).toMatchObject({ path, query })
  })
})
