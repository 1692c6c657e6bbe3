// System, city and configuration endpoints, and SMS codes.
import { accounts, Answer, cityOf, fail, field, input, is, ok, sendCode } from '../kit.ts'
import type { Router } from '../router.ts'
import { cities, cityRecord, districtsOf, hotCityIds, nearestCity } from '../data/cities.ts'

/**
 * The name fills only the heading, so both agreements built from this share the same body text.
 */
const agreement = (name: string) =>
  `<h3>${name}</h3><p>欢迎使用匠邻邻！在使用我们的服务前，请您仔细阅读本协议。</p>` +
  `<p><strong>一、总则</strong></p><p>匠邻邻是一个装修、设计与居家生活的服务平台。您注册或使用本服务，即表示您已阅读并同意本协议的全部内容。</p>` +
  `<p><strong>二、个人信息</strong></p><p>我们仅在提供服务所必需的范围内收集您的手机号、位置等信息，并采取安全措施保护这些信息。</p>` +
  `<p><strong>三、用户行为</strong></p><p>您发布的内容应当真实、合法，不得侵犯他人的合法权益。</p>`

/** Numbered configuration items; a developer may change them through the dev endpoints. */
export const configItems: Record<string, { title: string; value: string }> = {
  '15': { title: '隐私协议', value: agreement('匠邻邻隐私协议') },
  '16': { title: '匠邻邻用户服务协议', value: agreement('匠邻邻用户服务协议') },
  '18': { title: '功能开关', value: '0' },
}

/**
 * An object rather than a bare value, because an importing module cannot reassign an exported
 * variable but can set this property. The handler reads it on each request, so a change shows at
 * once.
 */
export const liveSwitch = { value: 0 as number | string }

/**
 * Each list starts with the prompt to choose, so the real choices begin at index 1.
 */
export const companyTypes = {
  hold_price: ['请选择', '5万以下', '5-10万', '10-20万', '20-50万', '50万以上'],
  style: ['请选择', '现代简约', '北欧', '新中式', '美式', '欧式', '日式', '工业风', '轻奢'],
  categories: ['请选择', '全包', '半包', '清包', '局部装修', '旧房翻新'],
}

const MOBILE = /^1[2-9]\d{9}$/

export function register(r: Router) {
  // The hot cities come out in the order of the cities list, not that of hotCityIds.
  r.get('system/get-city', () => ok({ city: cities.map(cityRecord), hot: cities.filter((c) => hotCityIds.includes(c.id)).map(cityRecord) }))

  r.get('system/check-city', (req) => {
    const lat = parseFloat(field(req, 'latitude'))
    const lng = parseFloat(field(req, 'longitude'))
    // parseFloat gives NaN for empty or non-numeric text, which would leave no meaningful distance
    // to compare.
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) return fail('位置信息有误')
    return ok(cityRecord(nearestCity(lat, lng)))
  })

  r.get('city/get-area', (req) => ok(districtsOf(cityOf(req))))

  r.get('config/get-auto-live', () => ok(liveSwitch.value))
  r.get('config/get-company-types', () => ok(companyTypes))
  r.get('config/:id', (req) => {
    // Only digits are looked up, so a word such as toString cannot reach a property the object
    // inherits. Number drops leading zeros: 018 finds item 18.
    const item = /^\d+$/.test(req.params.id) ? configItems[String(Number(req.params.id))] : undefined
    return item ? ok(item) : fail('配置不存在')
  })

  r.post('system/get-code', (req) => {
    const mobile = field(req, 'mobile')
    if (!MOBILE.test(mobile)) return fail('手机号格式不正确')
    // When exist is left out, neither test below applies and the code goes out whether or not the
    // number has an account. The phone change in user.test.ts asks for its code this way.
    const { exist } = input(req, { exist: is.oneOf(['0', '1'], '参数不正确') })
    const known = accounts.some((a) => a.mobile === mobile)
    if (exist === '1' && !known) throw new Answer(fail('该手机号未注册'))
    if (exist === '0' && known) throw new Answer(fail('该手机号已注册'))
    sendCode(mobile)
    return ok({})
  })
}
