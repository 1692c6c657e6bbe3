// The v1 API of the older pages: bodies are V1Reply records whatever happens.
import { Router } from '../router.ts'
import { registerGoodsPay } from '../businessLive.ts'
import * as address from './address.ts'
import * as agreement from './agreement.ts'
import * as effect from './effect.ts'
import * as hongbao from './hongbao.ts'
import * as hxx from './hxx.ts'
import * as leads from './leads.ts'
import * as live from './live.ts'
import * as mall from './mall.ts'
import * as serve from './serve.ts'
import * as shortVideo from './shortVideo.ts'
import * as shortVideoSocial from './shortVideoSocial.ts'
import * as studyDecorate from './studyDecorate.ts'
import * as toolbox from './toolbox.ts'
import * as tree from './tree.ts'

/**
 * Builds a fresh router and hands it to each module in turn, which adds its own routes under short
 * paths such as `mll/cart`; the `/api/v1/` prefix is not part of them. Carts, leads and the like
 * live at module level, so two routers made here would still share them.
 */
export function v1Api(): Router {
  const r = new Router()
  address.register(r)
  registerGoodsPay(r)
  agreement.register(r)
  effect.register(r)
  hongbao.register(r)
  hxx.register(r)
  leads.register(r)
  live.register(r)
  mall.register(r)
  serve.register(r)
  shortVideo.register(r)
  shortVideoSocial.register(r)
  studyDecorate.register(r)
  toolbox.register(r)
  tree.register(r)
  return r
}
