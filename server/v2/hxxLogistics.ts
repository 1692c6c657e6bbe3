// The courier trace of a shipped commission-mall order, asked by the mall's native logistics
// page on the v2 host with the login header. Only the order's owner gets it.
import { shippedOrder } from '../v1/hxx.ts'
import { fail, field, ok, requireUser, serverTime } from '../kit.ts'
import type { Router } from '../router.ts'

export function register(r: Router) {
  r.post('hxx-order/logistics-inquiry', (req) => {
    const user = requireUser(req)
    const found = shippedOrder(user.uid, field(req, 'id'))
    if (found.error) return fail(found.error)
    const { id, img, made } = found.order
    const at = (hours: number) => serverTime(new Date(made + hours * 3600_000))
    const steps = [
      { AcceptTime: at(2), AcceptStation: '【合肥市】顺心快递 蜀山营业部 已揽收', Action: '1' },
      { AcceptTime: at(8), AcceptStation: '【合肥市】快件已到达 合肥转运中心', Action: '2' },
      { AcceptTime: at(15), AcceptStation: '【合肥市】快件已从 合肥转运中心 发出，准备发往 包河营业部', Action: '2' },
      { AcceptTime: at(21), AcceptStation: '【合肥市】快递员 王师傅（13955510086）正在为您派件', Action: '202' },
    ]
    return ok({ order: { img_url: img }, logistics: { State: '2', LogisticCode: `SX${8800000000 + id}`, Traces: steps } })
  })
}
