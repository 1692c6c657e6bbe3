/*
 * Runs checkWithdrawal over typed amounts and then over empty and blank account fields, comparing
 * the cut amount and the toast of the first check that fails.
 */
import { describe, expect, it } from 'vitest'
import { checkWithdrawal } from './withdrawalRules'

const form = (money: string | number, alipay_account = '13800138000', alipay_name = '王建国') => ({ money, alipay_account, alipay_name })
/**
 * Too small and too large amounts share this wording, which quotes the income as sent: '250.00',
 * not 250.
 */
const tooMuch = (income: string) => `请输入大于100并且小于${income}的金额`

describe('the withdrawal checks', () => {
  // The cut comes before the checks: 99.9 becomes 99 and is too small, while 0.5 becomes 0 and is
  // treated like an empty field. 'abc' is not a number and also counts as 0.
  it.each([
    // typed, income, income as sent, amount after the cut, toast (none: passes)
    ['100', 250, '250.00', 100, undefined],
    ['250', 250, '250.00', 250, undefined],
    ['250.9', 250, '250.00', 250, undefined],
    ['150.8', 250, '250.00', 150, undefined],
    ['99.9', 250, '250.00', 99, tooMuch('250.00')],
    ['251', 250, '250.00', 251, tooMuch('250.00')],
    ['100', 99.5, '99.5', 100, tooMuch('99.5')],
    ['100', 0, '0', 100, tooMuch('0')],
    ['0.5', 250, '250.00', 0, '请输入要提现的金额'],
    ['', 250, '250.00', 0, '请输入要提现的金额'],
    ['abc', 250, '250.00', 0, '请输入要提现的金额'],
    ['-120', 250, '250.00', -120, tooMuch('250.00')],
  ])('%s yuan against an income of %s', (typed, income, incomeText, money, toast) => {
    const check = checkWithdrawal(form(typed), income, incomeText)
    expect(check).toEqual(toast ? { ok: false, money, toast } : { ok: true, money })
  })

  it('asks for the account, then the name, and takes blanks as typed', () => {
    expect(checkWithdrawal(form(100, ''), 250, '250')).toMatchObject({ ok: false, toast: '请输入提现的账号' })
    // With both fields empty, the account is asked for first.
    expect(checkWithdrawal(form(100, '', ''), 250, '250')).toMatchObject({ toast: '请输入提现的账号' })
    expect(checkWithdrawal(form(100, 'a@b.cn', ''), 250, '250')).toMatchObject({ ok: false, toast: '请输入提现账号的实名' })
    expect(checkWithdrawal(form(100, '   ', '  '), 250, '250')).toEqual({ ok: true, money: 100 })
  })
})
