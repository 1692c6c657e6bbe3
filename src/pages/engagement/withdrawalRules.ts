/** What the withdrawal form holds, as typed. */
export interface WithdrawalForm {
  money: string | number
  alipay_account: string
  alipay_name: string
}

export type WithdrawalCheck = { ok: true; money: number } | { ok: false; money: number; toast: string }

/**
 * The checks of a withdrawal before it is confirmed, first failing one wins. The amount is cut to
 * whole yuan (the cut value is what the form shows afterwards); it must lie between 100 and the
 * earned income, both ends allowed. `incomeText` is the income as the server sent it, for the
 * refusal's wording. The account and the name only have to be non-empty: they go as typed.
 */
export function checkWithdrawal(form: WithdrawalForm, income: number, incomeText: string): WithdrawalCheck {
  const typed = Number(String(form.money).trim() || 0)
  const money = Number.isFinite(typed) ? Math.floor(typed) : 0
  if (money === 0) return { ok: false, money, toast: '请输入要提现的金额' }
  if (money < 100 || money > income) return { ok: false, money, toast: `请输入大于100并且小于${incomeText}的金额` }
  if (!form.alipay_account) return { ok: false, money, toast: '请输入提现的账号' }
  if (!form.alipay_name) return { ok: false, money, toast: '请输入提现账号的实名' }
  return { ok: true, money }
}
