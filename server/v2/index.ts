// The v2 API: every endpoint module registers its endpoints here.
import { Router } from '../router.ts'
import * as oss from '../oss.ts'
import * as system from './system.ts'

export function v2Api(): Router {
  const r = new Router()
  system.register(r)
  oss.register(r)
  return r
}
