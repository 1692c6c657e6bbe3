/*
 * Checks the path of an amount in both directions: `fenOf` reads what a client sent into whole
 * fen, `yuanText` and `yuanNumber` write fen back as yuan, and `is.money` applies the same reading
 * to a request field with limits and messages.
 */
import { describe, expect, it } from 'vitest'
import { fenOf, yuanNumber, yuanText } from './money.ts'
import { input, is } from './kit.ts'
import { Answer, type StandInRequest } from './router.ts'

describe('the money rule', () => {
  // Yuan and decimals are read as separate digit groups, the decimals padded to two: "0.5" gives 0
  // * 100 + 50. Multiplying the float instead would make 0.29 come to 28.999999999999996.
  it.each([
    ['100', 10000],
    ['0.29', 29],
    ['19.99', 1999],
    ['1.1', 110],
    ['0.5', 50],
    ['0.01', 1],
    ['0', 0],
    ['007', 700],
    [19.99, 1999],
    [0.29, 29],
    [1.1, 110],
    [100, 10000],
    ['9999999999.99', 999999999999],
  ])('reads %j as %i fen', (sent, fen) => {
    expect(fenOf(sent)).toBe(fen)
  })

  // Numbers are tested as JavaScript writes them, so 1e21 becomes "1e+21" and fails the pattern.
  // The last row has eleven digits before the point, where ten are allowed.
  it.each([
    ['0.004'],
    ['1.005'],
    ['1e2'],
    ['1E2'],
    ['0x64'],
    ['0b11'],
    ['1e300'],
    [1e300],
    [1e21],
    [0.004],
    [-5],
    ['-5'],
    ['+5'],
    [' 5'],
    ['5 '],
    ['5\n'],
    ['1 000'],
    ['1,000'],
    ['.5'],
    ['5.'],
    [''],
    ['Infinity'],
    [Infinity],
    [NaN],
    ['NaN'],
    ['５'],
    [true],
    [null],
    [undefined],
    [[5]],
    [{ money: 5 }],
    ['12345678901'],
  ])('refuses %j', (sent) => {
    expect(fenOf(sent)).toBeUndefined()
  })

  // The sign is taken off before dividing: -505 becomes 505, then 5 and "05", then "-5.05".
  it.each([
    [1999, '19.99', 19.99],
    [29, '0.29', 0.29],
    [5, '0.05', 0.05],
    [10000, '100.00', 100],
    [0, '0.00', 0],
    [-505, '-5.05', -5.05],
  ])('writes %i fen as %s', (amount, text, number) => {
    expect(yuanText(amount)).toBe(text)
    expect(yuanNumber(amount)).toBe(number)
  })

  it('adds up in fen exactly where yuan as floats would not', () => {
    expect(fenOf('0.1')! + fenOf('0.2')!).toBe(fenOf('0.3'))
    expect(yuanText(fenOf('19.99')! * 3)).toBe('59.97')
  })
})

describe('is.money', () => {
  const req = (body: Record<string, unknown>) => ({ method: 'POST', body, query: new URLSearchParams(), headers: {} }) as unknown as StandInRequest
  // Gives either the fen read or the message of the refusal, so one table can hold both; an error
  // that is no `Answer` is thrown on and fails the test.
  const read = (money: unknown) => {
    try {
      return input(req({ money }), { money: is.money({ min: 1, max: 5000000, required: '请输入金额', message: '金额不正确' }) }).money
    } catch (e) {
      if (e instanceof Answer) return (e.reply.json as { data: { message: string } }).data.message
      throw e
    }
  }

  // The limits are in fen: "50000.01" is 5000001, one over the maximum, and "0" falls below the
  // minimum of 1. A blank or absent amount gets the `required` text.
  it.each([
    ['19.99', 1999],
    [0.29, 29],
    ['50000', 5000000],
    ['50000.01', '金额不正确'],
    ['0', '金额不正确'],
    ['0.004', '金额不正确'],
    ['1e2', '金额不正确'],
    ['0x64', '金额不正确'],
    ['', '请输入金额'],
    [undefined, '请输入金额'],
    [[1], '参数money格式不正确'],
  ])('reads %j as %j', (money, out) => {
    expect(read(money)).toBe(out)
  })
})
