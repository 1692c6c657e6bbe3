// The logged-in user's settings (password and phone changes), the agreement documents, the about
// text and the suggestion box.
import { accounts, checkCode, fail, field, ok, own, requireUser, sendCode, setPassword, tokenOf } from '../kit.ts'
import type { Router } from '../router.ts'

/**
 * Eleven digits: a 1, then 2 to 9, then nine more. 13800138000 fits; 12345 does not. The anchors
 * keep longer text that merely contains a number from passing.
 */
const MOBILE = /^1[2-9]\d{9}$/

const section = (title: string, text: string) => `<p><strong>${title}</strong></p><p>${text}</p>`

/** Agreement documents: 2 the user agreement, 3 the privacy policy. */
export const documents: Record<string, { name: string; content: string }> = {
  '2': {
    name: '匠邻邻用户协议',
    content:
      '<h3>匠邻邻用户协议</h3>' +
      section('一、协议的范围', '本协议是您与匠邻邻之间关于使用匠邻邻各项服务所订立的协议。') +
      section('二、账号注册与使用', '您应当使用本人的手机号注册账号，并妥善保管账号与密码，不得将账号转让或出借给他人使用。') +
      section('三、用户发布的内容', '您在匠邻邻发布的装修日记、攻略、问答和帖子应当真实、合法，不得含有违法或侵权的内容。') +
      section('四、服务的变更与中止', '我们可能根据业务发展调整服务内容，并会以适当方式提前通知您。'),
  },
  '3': {
    name: '匠邻邻隐私政策',
    content:
      '<h3>匠邻邻隐私政策</h3>' +
      section('一、我们收集的信息', '为向您提供服务，我们会收集您的手机号、昵称、头像以及您主动填写的装修需求。') +
      section('二、位置信息', '在您授权后，我们会使用您的位置为您推荐附近的装修公司、房源与服务商。') +
      section('三、信息的保护', '我们采用加密传输和访问控制等措施保护您的个人信息，不会向无关第三方出售您的信息。') +
      section('四、您的权利', '您可以在“账号与安全”中修改密码、更换手机号或注销账号。'),
  },
}

export const about = {
  content:
    '<p><img src="/img/sample/about/banner.jpg" alt="匠邻邻"></p>' +
    '<p>匠邻邻是一个面向业主、租客、装修公司、设计师和建材商的装修与居家生活平台。</p>' +
    '<p>在这里，您可以找装修公司、看设计效果图和3D方案、读装修攻略、写装修日记，也可以比较建材价格、发布求购，或在街坊快帮中预约附近的服务。</p>' +
    '<p><img src="/img/sample/about/team.jpg" alt="团队"></p>' +
    '<p>客服热线：400-860-8019</p>' +
    '<p><img src="/img/sample/about/qrcode.png" alt="公众号"></p>',
}

/** Suggestions as the users sent them, newest last. */
export const proposals: { uid: number; type: number; content: string; time: number }[] = []

export function register(r: Router) {
  // Needs no login. An id with no entry in documents gets the failure reply.
  r.post('setting/detail', (req) => {
    const doc = own(documents, field(req, 'id'))
    return doc ? ok(doc) : fail('文档不存在')
  })

  r.get('setting/about', () => ok(about))

  r.post('setting/proposal', (req) => {
    const a = requireUser(req)
    // Empty text becomes 0 and a word becomes NaN, so both are turned down by the type check
    // below.
    const type = Number(field(req, 'type'))
    const content = field(req, 'content')
    if (type !== 1 && type !== 2) return fail('请选择类型')
    if (!content) return fail('建议不能为空')
    // Length counts UTF-16 units, so an emoji made of two units counts twice. Exactly 500 still
    // passes.
    if (content.length > 500) return fail('字数不能超过500字')
    // The uid comes from the token's account, not from the form, so a suggestion cannot be filed
    // under another user. Pushing at the end keeps the newest last.
    proposals.push({ uid: a.uid, type, content, time: Date.now() })
    return ok({})
  })

  // A code to the account's own phone, for the password and phone changes.
  r.get('system/phone-code', (req) => {
    // The number is read from the account, so the caller cannot have a code sent to some other
    // phone from here.
    sendCode(requireUser(req).mobile)
    return ok({})
  })

  r.post('setting/verify-code', (req) => {
    const a = requireUser(req)
    // The true leaves the code usable, so the change that follows can present the same code again.
    return checkCode(a.mobile, field(req, 'code'), true) ? ok({}) : fail('验证码错误', 440)
  })

  r.post('setting/change-password', (req) => {
    const a = requireUser(req)
    const password = field(req, 'password')
    if (password.length < 6) return fail('密码不能小于6位')
    // Checked after the password length, so a password that is too short does not use up the code.
    // Without a third argument a matching code is spent here.
    if (!checkCode(a.mobile, field(req, 'code'))) return fail('验证码已失效，请重新获取', 440)
    // The session that changed it stays; every other one ends.
    setPassword(a, password, tokenOf(req))
    return ok({})
  })

  r.post('setting/change-phone', (req) => {
    const a = requireUser(req)
    const phone = field(req, 'phone')
    if (!MOBILE.test(phone)) return fail('手机号格式不正确')
    // The caller's own account is left out of the search; only a number held by someone else is
    // refused.
    if (accounts.some((x) => x.mobile === phone && x !== a)) return fail('该手机号已注册')
    // Only looked at, not spent: if the new phone's code turns out wrong, the user can retry with
    // the same old code.
    if (!checkCode(a.mobile, field(req, 'code'), true)) return fail('原手机验证码已失效，请重新获取', 440)
    if (!checkCode(phone, field(req, 'newCode'))) return fail('验证码错误', 440)
    // Both codes have matched, so the old one is now spent. This must come before the number
    // changes, because the code was issued for the old number.
    checkCode(a.mobile, field(req, 'code'))
    a.mobile = phone
    return ok({})
  })
}
