// Switches for tests and a developer: read the SMS codes the stand-in "sent", change a
// configuration item, choose the update service's answer. Only the stand-in has these; the
// operator's servers do not.
import { accounts, fail, field, input, is, issueToken, lastCode, ok, own, serverTime } from './kit.ts'
import { Router } from './router.ts'
import { PACKAGE_FILE, publishPackage, updateAnswer, withdrawPackage } from './site.ts'
import { configItems, liveSwitch } from './v2/system.ts'
import { bills, credit } from './data/marketplace.ts'
import { fen, fenOf } from './money.ts'
import { notify } from './v2/marketplaceMine.ts'

/** A body value kept as sent (text or a number), or undefined for anything else. */
const scalarOf = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? v : undefined)

export function devApi(): Router {
  return new Router()
    .get('sms', (req) => ok({ mobile: field(req, 'mobile'), code: lastCode(field(req, 'mobile')) ?? '' }))
    .post('config/:id', (req) => {
      const item = own(configItems, req.params.id)
      if (!item) return fail('配置不存在')
      item.value = field(req, 'value')
      return ok(item)
    })
    // A logged-in session without going through the login page: the user record as the login
    // reply gives it, with a fresh token (browser tests put it in the stored state).
    .post('login', (req) => {
      const a = accounts.find((x) => String(x.uid) === (field(req, 'uid') || '1001'))
      if (!a) return fail('no such user')
      const { password: _p, ...user } = a
      return ok({ ...user, access_token: issueToken(a.uid) })
    })
    // What the update service answers: {status: "1", ver, file, digest?: "wrong"|"none", missing?: true}
    // puts that package (and its digest) on the image host; "2" offers a new app version; any
    // other status offers nothing.
    .post('update', (req) => {
      const status = scalarOf(req.body?.status) ?? '0'
      const ver = field(req, 'ver')
      const file = field(req, 'file')
      if (updateAnswer.file && PACKAGE_FILE.test(updateAnswer.file)) withdrawPackage(updateAnswer.file)
      if (String(status) === '1') {
        if (!PACKAGE_FILE.test(file)) return fail('bad package file name')
        if (!req.body?.missing) publishPackage(file, ver, req.body?.digest === 'wrong' ? 'wrong' : req.body?.digest === 'none' ? 'none' : 'right')
      }
      Object.assign(updateAnswer, { status, ver, file })
      return ok({ ...updateAnswer })
    })
    // Earned marketplace income for an account, as a settled order would bring it (the sample
    // accounts start with too little to withdraw).
    .post('marketplace-income', (req) => {
      const a = accounts.find((x) => String(x.uid) === field(req, 'uid'))
      const money = fenOf(scalarOf(req.body?.money))
      if (!a) return fail('no such user')
      if (money === undefined || money <= 0 || money > fen(100000)) return fail('bad amount')
      credit(a.uid, money, 'income')
      bills.push({ uid: a.uid, type: 5, money, add_time: serverTime() })
      return ok({})
    })
    // A marketplace notice for an account, as the server sends one when something happens to it.
    .post('marketplace-notice', (req) => {
      const { uid, type, content, demand_id } = input(req, {
        uid: is.int({ min: 1, required: 'uid required' }),
        type: is.int({ min: 0, max: 9, message: 'bad type' }),
        content: is.text({ required: 'content required', max: 200 }),
        demand_id: is.int({ min: 1, message: 'bad demand_id' }),
      })
      const a = accounts.find((x) => x.uid === uid)
      if (!a) return fail('no such user')
      if (type === 1 && demand_id === undefined) return fail('bad demand_id')
      notify(a.uid, type ?? 0, content, type === 1 ? demand_id : undefined)
      return ok({})
    })
    .post('auto-live', (req) => {
      liveSwitch.value = scalarOf(req.body?.value) ?? 0
      return ok(liveSwitch.value)
    })
}
