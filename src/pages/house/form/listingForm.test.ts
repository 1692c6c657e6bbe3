/*
 * Checks the two pure rules that a publish rests on: which values count as missing, for plain and
 * for list fields, and whose toast is shown first. No page is opened and no request is faked.
 */
import { describe, expect, it } from 'vitest'
import { firstFailure, isMissing } from './listingForm'

describe('what counts as missing', () => {
  it.each([
    [null, false, true],
    [undefined, false, true],
    ['', false, true],
    [0, false, true],
    // A typed "0" is text and passes; so do other numbers and texts.
    ['0', false, false],
    [1, false, false],
    [' ', false, false],
    [null, true, true],
    ['', true, true],
    [[], true, true],
    [['近地铁'], true, false],
    // Stored JSON text still holds a value.
    ['["近地铁"]', true, false],
  ])('%j (list field: %s) is missing: %s', (value, list, missing) => {
    expect(isMissing(value, list)).toBe(missing)
  })

  it('gives the toast of the first failing check in the table\'s order', () => {
    const checks = [
      { field: 'title', toast: '标题不能为空' },
      { field: 'highlights', toast: '房屋亮点不能为空', list: true },
      { field: 'phone', toast: '联系人电话不能为空' },
    ]
    // Both highlights and phone fail here; the highlights check stands earlier in the table, so
    // its toast wins.
    expect(firstFailure({ title: '三室', highlights: [], phone: '' }, checks)).toBe('房屋亮点不能为空')
    expect(firstFailure({ title: '三室', highlights: ['朝南'], phone: '0' }, checks)).toBeUndefined()
  })
})
