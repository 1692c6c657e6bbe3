// The v2 API: every endpoint module registers its endpoints here.
import { Router } from '../router.ts'
import * as im from './im.ts'
import * as system from './system.ts'

export function v2Api(): Router {
  const r = new Router()
  system.register(r)
  im.register(r)
  return r
}
