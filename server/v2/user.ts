// Account endpoints: login by password or SMS code, registration, password reset, cancellation,
// the profile and the user centre's counters. Tokens and codes live in the kit.
import { accounts, checkCode, fail, field, issueToken, ok, requireUser, revokeTokens, type Account } from '../kit.ts'
import type { Router } from '../router.ts'
import { contentSummary } from '../data/community.ts'

const MOBILE = /^1[2-9]\d{9}$/
const REGISTER_TYPES = ['1', '2', '3', '4']

/** The user record as the login reply gives it: everything but the password, with the token. */
export function userRecord(a: Account, token: string) {
  const { password: _p, ...rest } = a
  return { ...rest, access_token: token }
}

function tokenOf(header: unknown): string {
  const text = String(header ?? '')
  return text.startsWith('Bearer ') ? text.slice(7) : ''
}

const byMobile = (mobile: string) => accounts.find((a) => a.mobile === mobile)

export function register(r: Router) {
  r.post('user/login', (req) => {
    const account = field(req, 'account')
    if (field(req, 'type') === '0') {
      const a = byMobile(account)
      if (!MOBILE.test(account) || !a) return fail('该手机号未注册')
      if (!checkCode(account, field(req, 'code'))) return fail('验证码错误', 440)
      return ok(userRecord(a, issueToken(a.uid)))
    }
    const a = accounts.find((x) => x.mobile === account || x.account === account)
    if (!account || !a || a.password !== field(req, 'password')) return fail('账号或密码错误')
    return ok(userRecord(a, issueToken(a.uid)))
  })

  r.post('user/register-consumer', (req) => {
    const mobile = field(req, 'account')
    const password = field(req, 'password')
    const type = field(req, 'type') || '1'
    if (!MOBILE.test(mobile)) return fail('手机号格式不正确')
    if (byMobile(mobile)) return fail('该手机号已注册')
    if (!REGISTER_TYPES.includes(type)) return fail('注册类型不正确')
    if (password.length < 6) return fail('密码不能小于6位')
    if (!checkCode(mobile, field(req, 'code'))) return fail('验证码错误', 440)
    const uid = Math.max(...accounts.map((a) => a.uid)) + 1
    accounts.push({ uid, account: mobile, mobile, password, nickname: '邻友' + mobile.slice(-4), head_img: 'sample/avatar/new.jpg', sex: 0, age: 0, married: 0, type })
    return ok({})
  })

  // The code stays good until the reset uses it.
  r.post('user/verify-code', (req) => {
    const mobile = field(req, 'account')
    const code = field(req, 'code')
    if (!byMobile(mobile)) return fail('该手机号未注册')
    if (!checkCode(mobile, code, true)) return fail('验证码错误', 440)
    return ok({ account: req.body.account, code })
  })

  r.post('user/reset-password', (req) => {
    const mobile = field(req, 'account')
    const a = byMobile(mobile)
    const password = field(req, 'password')
    if (!a) return fail('该手机号未注册')
    if (password.length < 6) return fail('密码不能小于6位')
    if (!checkCode(mobile, field(req, 'code'))) return fail('验证码已失效，请重新获取', 440)
    a.password = password
    return ok({})
  })

  r.get('user/cancellation', (req) => {
    const a = requireUser(req)
    revokeTokens(a.uid)
    accounts.splice(accounts.indexOf(a), 1)
    return ok({})
  })

  r.post('user/info', (req) => ok(userRecord(requireUser(req), tokenOf(req.headers['authorization']))))

  // Counted from the community's own records, so a new post or diary shows at once.
  r.get('decoration/center/summary', (req) => ok(contentSummary(requireUser(req).uid)))

  // The user is the token's; the number is changed only by the phone change.
  r.post('user/update-info', (req) => {
    const a = requireUser(req)
    const uid = field(req, 'uid')
    if (uid && uid !== String(a.uid)) return fail('无权修改该用户')
    const nickname = field(req, 'nickname')
    if (nickname) a.nickname = nickname.slice(0, 30)
    const head = field(req, 'head_img')
    if (head) a.head_img = head
    for (const key of ['sex', 'married'] as const) {
      const v = field(req, key)
      if (v === '0' || v === '1') a[key] = Number(v)
    }
    const age = parseInt(field(req, 'age'), 10)
    if (Number.isFinite(age) && age >= 0 && age < 150) a.age = age
    return ok(userRecord(a, tokenOf(req.headers['authorization'])))
  })
}
