// The user agreement of the older page, from the v1 host without a login.
import { v1 } from '../kit.ts'
import type { Router } from '../router.ts'

/**
 * Puts both arguments into the HTML unescaped, so they must be plain text without markup
 * characters.
 */
const clause = (title: string, text: string) => `<h4>${title}</h4><p>${text}</p>`

/**
 * Joined once when the module loads; every request gets the same string.
 */
export const agreement =
  '<h3 style="text-align:center">匠邻邻用户协议</h3>' +
  clause('第一条 总则', '欢迎您使用匠邻邻。在注册和使用本平台前，请您仔细阅读本协议的全部内容。') +
  clause('第二条 账号', '您应使用本人手机号注册，对账号下的一切行为负责，并妥善保管密码。') +
  clause('第三条 服务内容', '匠邻邻为您提供装修公司、设计效果图、装修攻略、建材比价、房源和本地生活等信息服务。') +
  clause('第四条 用户行为', '您不得发布违法、虚假、侵权或骚扰他人的内容；平台有权删除违规内容并限制账号。') +
  clause('第五条 隐私保护', '我们依照《匠邻邻隐私政策》收集和使用您的信息，未经许可不向第三方提供。') +
  clause('第六条 其他', '本协议的解释、效力及争议解决均适用中华人民共和国法律。')

export function register(r: Router) {
  // Passed as `content`, not inside `data`: readers look for it beside `status`.
  r.get('index/agreement', () => v1(1, '', { content: agreement }))
}
