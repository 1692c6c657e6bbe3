// 3D plans: the list (the user's city, or every city) and one plan with its company, comments and
// the current user's collect flag. Follows and comments go through the plan endpoints.
import { cityOf, fail, field, ok, paged } from '../kit.ts'
import type { Router, StandInRequest } from '../router.ts'
import { companies } from '../data/companies.ts'
import { cases3d, type Sample3D } from '../data/v3ds.ts'
import { commentsOf, intId, isFollowing, planTargets, viewer } from './plan.ts'

planTargets.v3d = (id) => cases3d.some((c) => c.id === id)

function listItem(c: Sample3D) {
  const company = companies.find((x) => x.id === c.company)
  return { id: c.id, name: c.name, img_url: c.img_url, company_img: company?.logo ?? '', company_name: company?.name ?? '' }
}

/** The stand-in's own viewer page of a plan, on the address the app reached the stand-in by. */
const viewerAddress = (req: StandInRequest, id: number) => `http://${req.headers.host ?? '127.0.0.1'}/site/vr/${id}`

export function register(r: Router) {
  r.get('v3ds', (req) => {
    const city = field(req, 'now_city') === 'true' ? cityOf(req) : 0
    const page = paged(
      cases3d.filter((c) => !city || c.city === city),
      req,
    )
    return ok({ ...page, items: page.items.map(listItem) })
  })

  r.get('v3d/:id', (req) => {
    const c = cases3d.find((x) => x.id === intId(req.params.id))
    if (!c) return fail('3D案例不存在')
    const user = viewer(req)
    return ok({
      ...listItem(c),
      url: viewerAddress(req, c.id),
      company: c.company,
      comments: commentsOf('v3d', c.id, user),
      follow_click: isFollowing('v3d', c.id, user) ? 1 : 0,
    })
  })
}
