// What the marketplace endpoints share: typed reading of fields, the distance between two points,
// and the records as the app reads them.
import { Answer, fail, field } from '../kit.ts'
import type { StandInRequest } from '../router.ts'
import { card, categoryById, lineTypeOf, listings, reviews, serveFid, userById, visits, type SampleListing } from '../data/marketplace.ts'

/** A number field, or undefined when absent; anything that is not a number is a 400. */
export function numberField(req: StandInRequest, name: string, label = name): number | undefined {
  const text = field(req, name).trim()
  if (!text) return undefined
  const n = Number(text)
  if (!Number.isFinite(n)) throw new Answer(fail(`${label}格式不正确`))
  return n
}

/** A whole-number id field; required ones answer 400 when absent. */
export function idField(req: StandInRequest, name: string, required = true): number | undefined {
  const n = numberField(req, name)
  if (n === undefined) {
    if (required) throw new Answer(fail(`缺少参数${name}`))
    return undefined
  }
  if (!Number.isInteger(n) || n <= 0) throw new Answer(fail(`${name}格式不正确`))
  return n
}

/** One of the given whole numbers, or undefined when absent. */
export function codeField(req: StandInRequest, name: string, allowed: number[], label = name): number | undefined {
  const n = numberField(req, name, label)
  if (n !== undefined && !allowed.includes(n)) throw new Answer(fail(`${label}取值不正确`))
  return n
}

/** A text field of at most `max` characters; a non-text value in a JSON body is a 400. */
export function textField(req: StandInRequest, name: string, max: number, label = name): string {
  const raw = req.method === 'GET' ? req.query.get(name) : req.body?.[name]
  if (raw !== undefined && raw !== null && typeof raw !== 'string' && typeof raw !== 'number') throw new Answer(fail(`${label}格式不正确`))
  const text = field(req, name)
  if ([...text].length > max) throw new Answer(fail(`${label}不能超过${max}个字`))
  return text
}

/** The device position of a request: both coordinates, valid, or none. */
export function positionOf(req: StandInRequest): { latitude: number; longitude: number } | undefined {
  const latitude = numberField(req, 'latitude', '纬度')
  const longitude = numberField(req, 'longitude', '经度')
  if (latitude === undefined || longitude === undefined) return undefined
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) throw new Answer(fail('位置信息有误'))
  return { latitude, longitude }
}

/** Metres between two points on a sphere of the earth's equatorial radius. */
export function metres(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const rad = (d: number) => (d * Math.PI) / 180
  const h = Math.sin((rad(b.latitude) - rad(a.latitude)) / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin((rad(b.longitude) - rad(a.longitude)) / 2) ** 2
  return 6378137 * 2 * Math.asin(Math.sqrt(Math.min(1, h)))
}

export const liveListings = () => listings.filter((l) => !l.removed)
export const visitCount = (serveId: number) => visits.filter((v) => v.serve_id === serveId).length

/** A listing's own fields as the app reads them (`line_type` worked out by the server). */
export function listingFields(l: SampleListing) {
  const { city_id: _city, removed: _removed, ...own } = l
  return { ...own, line_type: lineTypeOf(l) }
}

/** A listing as the hall lists it: the provider's card flat and the category's name. */
export function hallItem(l: SampleListing) {
  return { ...card(userById(l.uid)), ...listingFields(l), name: categoryById(l.type_id)?.name ?? '', serveFid: categoryById(l.type_id) ? serveFid(categoryById(l.type_id)!) : null }
}

/** The averages of a provider's reviews, or an empty list without any. */
export function reviewAverages(sid: number) {
  const mine = reviews.filter((r) => r.sid === sid)
  if (!mine.length) return []
  const avg = (k: 'accuracy' | 'attitude' | 'quality') => (mine.reduce((s, r) => s + r[k], 0) / mine.length).toFixed(1)
  return { num: mine.length, accuracy: avg('accuracy'), attitude: avg('attitude'), quality: avg('quality') }
}

/** The provider's categories, each once. */
export function providerTypes(uid: number) {
  return liveListings()
    .filter((l) => l.uid === uid)
    .map((l) => categoryById(l.type_id))
    .filter((c) => !!c)
    .map((c) => ({ id: c!.id, name: c!.name, img_url: serveFid(c!).img_url }))
}

export function visitorsOf(serveId: number) {
  const seen = visits.filter((v) => v.serve_id === serveId)
  const heads = [...new Set(seen.map((v) => v.uid).filter((u) => u > 0))].slice(0, 8)
  return { count: seen.length, users: heads.map((uid) => ({ head_img: userById(uid)?.head_img ?? '' })) }
}
