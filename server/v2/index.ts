// The v2 API: every endpoint module registers its endpoints here.
import { Router } from '../router.ts'
import * as oss from '../oss.ts'
import * as setting from './setting.ts'
import * as plan from './plan.ts'
import * as im from './im.ts'
import * as system from './system.ts'
import * as user from './user.ts'
import * as company from './company.ts'
import * as mall from './mall.ts'
import * as order from './order.ts'
import * as hxxLogistics from './hxxLogistics.ts'
import * as indexApi from './index-api.ts'
import * as housing from './housing.ts'
import * as viewings from './viewings.ts'
import * as areas from './areas.ts'
import * as v3d from './v3d.ts'
import * as calculator from './calculator.ts'
import * as marketplace from './marketplace.ts'
import * as marketplaceMine from './marketplaceMine.ts'
import * as price from './price.ts'
import * as community from './community.ts'
import * as casual from './casual.ts'

/**
 * Makes one Router, hands it to the `register` of each endpoint module in turn and returns it, so
 * a module whose `register` is not called here adds nothing to it. Each call gives a new Router
 * but not new data: what a module holds at its top level, such as `deletedOrders` in
 * marketplace.ts, is shared by all routers built in the process.
 */
export function v2Api(): Router {
  const r = new Router()
  system.register(r)
  oss.register(r)
  user.register(r)
  setting.register(r)
  company.register(r)
  mall.register(r)
  plan.register(r)
  v3d.register(r)
  im.register(r)
  order.register(r)
  hxxLogistics.register(r)
  indexApi.register(r)
  housing.register(r)
  viewings.register(r)
  areas.register(r)
  calculator.register(r)
  marketplace.register(r)
  marketplaceMine.register(r)
  price.register(r)
  community.register(r)
  casual.register(r)
  return r
}
