import { describe, expect, it } from 'vitest'
import { stripTags } from './format'

describe('names as the user reads them', () => {
  it.each([
    ['<b>北欧</b>风温馨两居室', '北欧风温馨两居室'],
    ['小户型<span style="color:red">大空间</span>', '小户型大空间'],
    ['现代<br/>简约', '现代简约'],
    ['<img src=x onerror=alert(1)>三居', '三居'],
    // A "<" needs at least one character before the next ">" to make a tag.
    ['a<>b', 'a<>b'],
    ['3<5 的户型', '3<5 的户型'],
    ['面积>90㎡', '面积>90㎡'],
    ['北欧<b', '北欧<b'],
    ['', ''],
  ])('%j shows as %j', (name, shown) => expect(stripTags(name)).toBe(shown))

  it('shows nothing for a missing name', () => {
    expect(stripTags(null)).toBe('')
    expect(stripTags(undefined)).toBe('')
  })
})
