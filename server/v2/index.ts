// The v2 API: every endpoint module registers its endpoints here.
import { Router } from '../router.ts'
import * as system from './system.ts'
import * as company from './company.ts'
import * as mall from './mall.ts'

export function v2Api(): Router {
  const r = new Router()
  system.register(r)
  company.register(r)
  mall.register(r)
  return r
}
