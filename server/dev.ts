// Switches for tests and a developer: read the SMS codes the stand-in "sent", change a
// configuration item. Only the stand-in has these; the operator's servers do not.
import { accounts, fail, field, issueToken, lastCode, ok } from './kit.ts'
import { Router } from './router.ts'
import { configItems, liveSwitch } from './v2/system.ts'

export function devApi(): Router {
  return new Router()
    .get('sms', (req) => ok({ mobile: field(req, 'mobile'), code: lastCode(field(req, 'mobile')) ?? '' }))
    .post('config/:id', (req) => {
      const item = configItems[req.params.id]
      if (item) item.value = String(req.body?.value ?? '')
      return ok(item ?? {})
    })
    // A logged-in session without going through the login page: the user record as the login
    // reply gives it, with a fresh token (browser tests put it in the stored state).
    .post('login', (req) => {
      const a = accounts.find((x) => String(x.uid) === String(req.body?.uid ?? '1001'))
      if (!a) return fail('no such user')
      const { password: _p, ...user } = a
      return ok({ ...user, access_token: issueToken(a.uid) })
    })
    .post('auto-live', (req) => {
      liveSwitch.value = req.body?.value ?? 0
      return ok(liveSwitch.value)
    })
}
