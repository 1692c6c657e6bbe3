// The older pages' own password login and SMS registration on the v1 host. They share the
// accounts, sessions, codes and limits of the newer login: the same wrong-password lock, the same
// code lifetime, tries and send rate. `account` here is what the user typed (a name or a phone
// number), not a token.
import { accounts, addAccount, Answer, checkCode, checkPassword, issueToken, sendCode, v1 } from '../kit.ts'
import type { Router, StandInReply } from '../router.ts'
import { userRecord } from '../v2/user.ts'

const MOBILE = /^1[2-9]\d{9}$/
const FIELD_CHARS = 64

const bad = (msg: string, status = 400): StandInReply => ({ status, json: { status: 0, msg } })

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** A text field of a record: absent or null reads as "", a number as its text; anything else (or too long) is undefined. */
function text(rec: unknown, name: string): string | undefined {
  const v = isRecord(rec) ? rec[name] : undefined
  if (v === undefined || v === null) return ''
  const t = typeof v === 'string' || typeof v === 'number' ? String(v) : undefined
  return t !== undefined && [...t].length <= FIELD_CHARS ? t : undefined
}

/** The message of a refusal made in the v2 envelope (the shared password and code checks answer so). */
const messageOf = (reply: StandInReply) => String((reply.json as { data?: { message?: unknown } })?.data?.message ?? '')

export function register(r: Router) {
  r.post('user/login', (req) => {
    const account = text(req.body, 'account')
    const password = text(req.body, 'password')
    if (account === undefined || password === undefined) return bad('用户名或密码格式不正确')
    const a = account ? accounts.find((x) => x.mobile === account || x.account === account) : undefined
    if (!a) return v1(0, '账号或密码错误')
    const checked = checkPassword(a, password)
    if (checked !== true) return v1(0, messageOf(checked))
    return v1(1, '登陆成功', { data: userRecord(a, issueToken(a.uid)) })
  })

  // Codes of the registration: a number that has an account gets none.
  r.post('user/send_sms', (req) => {
    const mobile = text(req.body, 'account')
    if (!mobile || !MOBILE.test(mobile)) return bad('手机号格式不正确')
    if (accounts.some((a) => a.mobile === mobile)) return v1(0, '该手机号已注册')
    try {
      sendCode(mobile)
    } catch (e) {
      if (e instanceof Answer) return bad(messageOf(e.reply), e.reply.status)
      throw e
    }
    return v1(1, '验证码已发送')
  })

  // The account has no password yet: its owner logs in by SMS code, or sets one through the reset.
  r.post('user/reg_save', (req) => {
    const form = req.body?.data
    if (!isRecord(form)) return bad('提交内容有误')
    const mobile = text(form, 'mobile')
    const code = text(form, 'code')
    if (!mobile || !MOBILE.test(mobile)) return bad('手机号格式不正确')
    if (code === undefined) return bad('验证码错误')
    if (!code) return v1(0, '请输入验证码')
    if (accounts.some((a) => a.mobile === mobile)) return v1(0, '该手机号已注册')
    if (!checkCode(mobile, code)) return v1(0, '验证码错误')
    addAccount(mobile, '')
    return v1(1, '注册成功')
  })
}
