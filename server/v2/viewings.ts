// Viewing requests: a user asks the publisher of a home for a viewing; the publisher sees the
// requests on their listings ("homeowner"), the requester their own ("tenant"). The requester
// may cancel a waiting request, the publisher mark it as viewed.
import { Answer, fail, field, input, is, ok, paged, requireUser, serverTime, type Account } from '../kit.ts'
import type { Router, StandInRequest } from '../router.ts'
import { newViewingId, rentals, sales, viewings, type SampleViewing } from '../data/housing.ts'
import { checkPage, pathId } from './housing.ts'

const bad = (message: string) => new Answer(fail(message))

/** The most requests one user may have waiting at a time. */
const WAITING_MAX = 20
/** How far ahead a viewing may be booked. */
const AHEAD_MAX_DAYS = 180

const APPOINT_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?$/

/** A viewing time as the booking page sends it, read as UTC+8 whatever the server's own zone. */
export function parseAppointTime(text: string): number | undefined {
  const m = APPOINT_TIME.exec(text)
  if (!m) return undefined
  const [y, mo, d, h, mi, s] = m.slice(1).map((x) => Number(x ?? 0))
  const t = Date.UTC(y, mo - 1, d, h - 8, mi, s)
  // Rejects the 31st of February and the 25th hour, which Date.UTC would roll over.
  const back = new Date(t + 8 * 3600_000)
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d || back.getUTCHours() !== h) return undefined
  return t
}

const listingOf = (v: Pick<SampleViewing, 'demand_type' | 'house_id'>) =>
  v.demand_type === 0 ? sales.find((s) => s.id === v.house_id) : rentals.find((r) => r.id === v.house_id)

/** A request as the centres read it, with a summary of its listing under `house_` names. */
function viewingItem(v: SampleViewing) {
  const l = listingOf(v) as (Record<string, unknown> & { owner?: number }) | undefined
  const { uid: _uid, ...own } = v
  return {
    ...own,
    house_title: l?.title ?? '',
    house_img_url: l?.img_url ?? [],
    house_room: l?.room ?? '',
    house_hall: l?.hall ?? '',
    house_toilet: l?.toilet ?? '',
    house_area: l?.house_area ?? '',
    house_orientations: l?.orientations ?? '',
    house_highlights: l?.highlights ?? [],
    house_rent: v.demand_type === 1 ? (l?.rent ?? '') : '',
    house_all_price: v.demand_type === 0 ? (l?.all_price ?? '') : '',
    house_price: v.demand_type === 0 ? (l?.price ?? '') : '',
  }
}

const isPublisher = (v: SampleViewing, user: Account) => listingOf(v)?.owner === user.uid

/** A request the caller asked for or received; anyone else's is "not found", not "forbidden". */
function viewingOf(req: StandInRequest, user: Account): SampleViewing {
  const id = pathId(req)
  const v = viewings.find((x) => x.id === id)
  if (!v || (v.uid !== user.uid && !isPublisher(v, user))) throw bad('预约不存在')
  return v
}

const bookingFields = {
  demand_type: is.oneOf(['0', '1'], '参数demand_type不正确', true),
  house_id: is.int({ min: 1, required: '参数house_id不能为空', message: '参数house_id不正确' }),
  appoint_time: is.text({ required: '看房时间不能为空', max: 19, pattern: APPOINT_TIME, patternMessage: '看房时间格式不正确' }),
  name: is.text({ required: '姓名不能为空', max: 20, maxMessage: '姓名不能超过20字' }),
  gender: is.oneOf(['1', '2'], '性别不正确'),
  phone: is.text({ required: '联系方式不能为空', max: 20, pattern: /^\+?[\d -]{5,20}$/, patternMessage: '联系方式格式不正确' }),
  remarks: is.text({ max: 300, maxMessage: '备注不能超过300字' }),
}

export function register(r: Router) {
  r.post('house-watching-appoints', (req) => {
    const user = requireUser(req)
    const f = input(req, bookingFields)
    const at = parseAppointTime(f.appoint_time)
    if (at === undefined) return fail('看房时间格式不正确')
    if (at <= Date.now()) return fail('看房时间不能早于当前时间')
    if (at > Date.now() + AHEAD_MAX_DAYS * 86400_000) return fail(`只能预约${AHEAD_MAX_DAYS}天内的看房`)
    const kind = Number(f.demand_type) as 0 | 1
    const listing = listingOf({ demand_type: kind, house_id: f.house_id! })
    if (!listing) return fail('房源不存在')
    if (listing.owner === user.uid) return fail('不能预约自己发布的房源')
    if (viewings.filter((v) => v.uid === user.uid && v.status === 1).length >= WAITING_MAX) return fail(`待看房的预约最多${WAITING_MAX}个`)
    const viewing: SampleViewing = {
      id: newViewingId(),
      uid: user.uid,
      demand_type: kind,
      house_id: listing.id,
      appoint_time: f.appoint_time,
      name: f.name,
      gender: f.gender ? Number(f.gender) : 1,
      phone: f.phone,
      remarks: f.remarks,
      status: 1,
      add_time: serverTime(),
    }
    viewings.push(viewing)
    return ok({ id: viewing.id })
  })

  // Newest first: the requests on the caller's listings, or the caller's own.
  r.get('house-watching-appoints', (req) => {
    const user = requireUser(req)
    checkPage(req)
    const { personal } = input(req, { personal: is.oneOf(['homeowner', 'tenant'], '参数personal不正确', true) })
    const mine = viewings.filter((v) => (personal === 'tenant' ? v.uid === user.uid : isPublisher(v, user))).reverse()
    const page = paged(mine, req)
    return ok({ ...page, items: page.items.map(viewingItem) })
  })

  r.get('house-watching-appoint/:id', (req) => ok(viewingItem(viewingOf(req, requireUser(req)))))

  // A waiting request changes once: the requester cancels it (0), the publisher marks it viewed (2).
  r.add('PUT', 'house-watching-appoint/:id', (req) => {
    const user = requireUser(req)
    const v = viewingOf(req, user)
    const asked = field(req, 'status')
    const status = asked ? Number(asked) : v.uid === user.uid ? 0 : 2
    if (!((status === 0 && v.uid === user.uid) || (status === 2 && isPublisher(v, user)))) return fail('参数status不正确')
    if (v.status !== 1) return fail('该预约已结束')
    v.status = status as 0 | 2
    return ok({ id: v.id, status: v.status })
  })

  // Only the requester removes a request, and only once it is no longer waiting.
  r.add('DELETE', 'house-watching-appoint/:id', (req) => {
    const user = requireUser(req)
    const v = viewingOf(req, user)
    if (v.uid !== user.uid) return fail('只能删除自己的预约')
    if (v.status === 1) return fail('请先取消预约')
    viewings.splice(viewings.indexOf(v), 1)
    return ok({})
  })
}
