// Account endpoints: login by password or SMS code, registration, password reset, cancellation,
// the profile and the user centre's counters. Tokens and codes live in the kit.
import { LIMITS } from '../limits.ts'
import { accounts, addAccount, checkCode, checkPassword, fail, input, is, issueToken, ok, requireUser, revokeTokens, setPassword, tokenOf, type Account } from '../kit.ts'
import type { Router } from '../router.ts'
import { contentSummary } from '../data/community.ts'

const MOBILE = /^1[2-9]\d{9}$/
const REGISTER_TYPES = ['1', '2', '3', '4'] as const

/** What the account forms send: a number (or account name), a password of some length, a code. */
const fields = {
  account: is.text({ max: 64, maxMessage: '账号不正确' }),
  password: is.text({ max: 64, maxMessage: '密码不能超过64位' }),
  code: is.text({ max: 12, maxMessage: '验证码错误' }),
}

/** The user record as the login reply gives it: everything but the password, with the token. */
export function userRecord(a: Account, token: string) {
  const { password: _p, ...rest } = a
  return { ...rest, access_token: token }
}


const byMobile = (mobile: string) => accounts.find((a) => a.mobile === mobile)

export function register(r: Router) {
  r.post('user/login', (req) => {
    const { account, password, code, type } = input(req, { ...fields, type: is.oneOf(['0', '1'], '登录方式不正确') })
    if (type === '0') {
      const a = byMobile(account)
      if (!MOBILE.test(account) || !a) return fail('该手机号未注册')
      if (!checkCode(account, code)) return fail('验证码错误', 440)
      return ok(userRecord(a, issueToken(a.uid)))
    }
    const a = accounts.find((x) => x.mobile === account || x.account === account)
    if (!account || !a) return fail('账号或密码错误')
    const checked = checkPassword(a, password)
    return checked === true ? ok(userRecord(a, issueToken(a.uid))) : checked
  })

  r.post('user/register-consumer', (req) => {
    const { account: mobile, password, code, type } = input(req, { ...fields, type: is.oneOf(REGISTER_TYPES, '注册类型不正确') })
    if (!MOBILE.test(mobile)) return fail('手机号格式不正确')
    if (byMobile(mobile)) return fail('该手机号已注册')
    if (password.length < 6) return fail('密码不能小于6位')
    if (!checkCode(mobile, code)) return fail('验证码错误', 440)
    addAccount(mobile, password, type || '1')
    return ok({})
  })

  // The code stays good until the reset uses it. The account goes back as the app sent it.
  r.post('user/verify-code', (req) => {
    const { account: mobile, code } = input(req, fields)
    if (!byMobile(mobile)) return fail('该手机号未注册')
    if (!checkCode(mobile, code, true)) return fail('验证码错误', 440)
    return ok({ account: req.body.account, code })
  })

  // A new password ends every session of the account.
  r.post('user/reset-password', (req) => {
    const { account: mobile, password, code } = input(req, fields)
    const a = byMobile(mobile)
    if (!a) return fail('该手机号未注册')
    if (password.length < 6) return fail('密码不能小于6位')
    if (!checkCode(mobile, code)) return fail('验证码已失效，请重新获取', 440)
    setPassword(a, password)
    return ok({})
  })

  // The account goes; its id is never given to anyone else, so what was bound to it stays its own.
  r.get('user/cancellation', (req) => {
    const a = requireUser(req)
    revokeTokens(a.uid)
    accounts.splice(accounts.indexOf(a), 1)
    return ok({})
  })

  r.post('user/info', (req) => ok(userRecord(requireUser(req), tokenOf(req))))

  // Counted from the community's own records, so a new post or diary shows at once.
  r.get('decoration/center/summary', (req) => ok(contentSummary(requireUser(req).uid)))

  // The user is the token's; the number is changed only by the phone change. A longer nickname
  // is cut to its first characters (not UTF-16 units, which could split one in two).
  r.post('user/update-info', (req) => {
    const a = requireUser(req)
    const f = input(req, {
      uid: is.text(),
      nickname: is.text(),
      head_img: is.picture('头像地址不正确'),
      sex: is.oneOf(['0', '1'], '性别不正确'),
      married: is.oneOf(['0', '1'], '婚姻状况不正确'),
      age: is.text(),
    })
    if (f.uid && f.uid !== String(a.uid)) return fail('无权修改该用户')
    if (f.nickname) a.nickname = [...f.nickname].slice(0, LIMITS.nicknameChars).join('')
    if (f.head_img) a.head_img = f.head_img
    if (f.sex) a.sex = Number(f.sex)
    if (f.married) a.married = Number(f.married)
    const age = parseInt(f.age, 10)
    if (Number.isFinite(age) && age >= 0 && age < 150) a.age = age
    return ok(userRecord(a, tokenOf(req)))
  })
}
