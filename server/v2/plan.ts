// Design renderings, their designers, follows, comments and likes. Toggles and comments are kept
// per user in memory; the flags in a reply are those of the user whose token came with it.
import { Answer, cityOf, fail, field, ok, own, paged, requireUser, serverTime, viewerOf, type Account } from '../kit.ts'
import type { Router, StandInRequest } from '../router.ts'
import { cityName, designers, planCompanies, planOptions, plans, seededComments, type SamplePlan } from '../data/plans.ts'

/**
 * Follows and comments are both filed under these types, so an id has meaning only together with
 * its type.
 */
export type TargetType = 'plan' | 'designer' | 'v3d'

/** Whether an id names a thing of each type; other families (3D cases) add theirs. */
export const planTargets: Record<TargetType, (id: number) => boolean> = {
  plan: (id) => plans.some((p) => p.id === id),
  designer: (id) => designers.some((d) => d.id === id),
  // Says no to every id until another module replaces this entry, so 3D targets are refused up to
  // then.
  v3d: () => false,
}

/**
 * likedBy holds the users who liked the comment here, and baseLikes is a starting number with no
 * users behind it. The likes shown are the two added together: 12 and a set of 3 give 15.
 */
interface StoredComment {
  id: number
  type: TargetType
  target: number
  nickname: string
  head_img: string
  content: string
  add_time: string
  baseLikes: number
  likedBy: Set<number>
}

/**
 * Has to be declared above comments, whose initializer already draws ids from it while the module
 * loads.
 */
let nextCommentId = 1
const comments: StoredComment[] = seededComments.map((c) => ({
  id: nextCommentId++,
  type: c.type,
  target: c.target,
  nickname: c.nickname,
  head_img: c.head_img,
  content: c.content,
  add_time: serverTime(new Date(Date.now() - c.daysAgo * 86400_000)),
  baseLikes: c.likes,
  likedBy: new Set(),
}))

/**
 * Keys join type and id, so plan 4 and designer 4 have separate followers. Likes below are for
 * designers only and need just the id.
 */
const follows = new Map<string, Set<number>>()
const designerLikes = new Map<number, Set<number>>()

/**
 * Returns the live set, creating it on first use, so that toggle can change it in place and
 * readers can ask for its size without a null check.
 */
const followersOf = (type: TargetType, id: number) => {
  let set = follows.get(`${type}:${id}`)
  if (!set) follows.set(`${type}:${id}`, (set = new Set()))
  return set
}
const likersOf = (id: number) => {
  let set = designerLikes.get(id)
  if (!set) designerLikes.set(id, (set = new Set()))
  return set
}
/**
 * Flips the state without being told a direction: the same request sent twice leaves things as
 * they were.
 */
const toggle = (set: Set<number>, uid: number) => (set.has(uid) ? set.delete(uid) : set.add(uid))
const flag = (on: boolean) => (on ? 1 : 0)

/** The user of a public read, when a valid token came along. */
export const viewer = viewerOf

/** Complete picture addresses on this stand-in's image host. */
export const pictureAddress = (req: StandInRequest, key: string) => `http://${req.headers.host ?? '127.0.0.1'}/img/${key}`

/**
 * The whole text must be digits; '', '-1' and '2x' give NaN. NaN equals no id, so lookups fail,
 * and it is falsy, so a list filter is skipped.
 */
export const intId = (text: string) => (/^\d+$/.test(text) ? parseInt(text, 10) : NaN)

/** The comments on a target, newest first, with the likes of the user who asks. */
export function commentsOf(type: TargetType, id: number, user: Account | undefined) {
  // Order is that of the array, where new comments are put in front. The mapped copies leave out
  // likedBy, so a reply never tells who liked a comment.
  return comments
    .filter((c) => c.type === type && c.target === id)
    .map((c) => ({
      id: c.id,
      head_img: c.head_img,
      nickname: c.nickname,
      add_time: c.add_time,
      content: c.content,
      likes: c.baseLikes + c.likedBy.size,
      click: flag(!!user && c.likedBy.has(user.uid)),
    }))
}

/** Whether the user follows the target. */
export const isFollowing = (type: TargetType, id: number, user: Account | undefined) => !!user && followersOf(type, id).has(user.uid)

/**
 * null stands for a plan with no stored count and no follower here. The first follow turns it into
 * 1, and taking that back makes it null again.
 */
function followCount(p: SamplePlan): number | null {
  const n = followersOf('plan', p.id).size
  return p.follow === null && n === 0 ? null : (p.follow ?? 0) + n
}

export function listItem(p: SamplePlan, user: Account | undefined) {
  // A plan may have no designer; the two text fields are then empty and designer is null.
  const d = designers.find((x) => x.id === p.designer)
  return {
    id: p.id,
    name: p.name,
    img_url: p.img_url,
    designer_img: d?.img_url ?? '',
    designer_name: d?.name ?? '',
    follow: followCount(p),
    plan_follow: flag(!!user && followersOf('plan', p.id).has(user.uid)),
    designer: d ? { img_url: d.img_url, name: d.name } : null,
  }
}

/** The plan's pictures: the cover first, then a few more of the same plan. */
const picturesOf = (req: StandInRequest, p: SamplePlan) =>
  Array.from({ length: p.pictures }, (_, i) => pictureAddress(req, i === 0 && p.img_url ? p.img_url : `sample/plan/${p.id}-${i + 1}.jpg`))

/**
 * designerId must name an existing designer, as the lookup is not checked. The caller turns away
 * plans without one first.
 */
function designerRecord(req: StandInRequest, designerId: number, user: Account | undefined) {
  const d = designers.find((x) => x.id === designerId)!
  // plan_count covers all the designer's plans, but only the first nine give a picture, with a
  // stock image for a plan that has no cover.
  const works = plans.filter((p) => p.designer === d.id)
  return {
    id: d.id,
    name: d.name,
    img_url: d.img_url,
    plan_count: works.length,
    follow: d.follow + followersOf('designer', d.id).size,
    follow_click: flag(!!user && followersOf('designer', d.id).has(user.uid)),
    likes: d.likes + likersOf(d.id).size,
    likes_click: flag(!!user && likersOf(d.id).has(user.uid)),
    introduce: d.introduce,
    plan_img: works.slice(0, 9).map((p) => pictureAddress(req, p.img_url || 'uploads/no_pic.jpg')),
    comments: commentsOf('designer', d.id, user),
  }
}

/**
 * Reads what a follow or comment is aimed at. The cast on type proves nothing; the lookup decides,
 * and the id is tried only for a known type. Malformed ids become NaN and count as not found.
 * Errors are thrown, so both callers can use the result directly.
 */
function target(req: StandInRequest): { type: TargetType; id: number } {
  const type = field(req, 'type') as TargetType
  const id = intId(field(req, 'plan_id'))
  const exists = own(planTargets, type)
  if (!exists) throw new Answer(fail('类型有误'))
  if (!exists(id)) throw new Answer(fail('内容不存在'))
  return { type, id }
}

const COMMENT_MAX = 500

export function register(r: Router) {
  r.get('plan/list', (req) => {
    const user = viewer(req)
    const style = intId(field(req, 'style'))
    const kind = intId(field(req, 'kind'))
    const progress = intId(field(req, 'progress'))
    const key = field(req, 'searchKey')
    // The flag arrives as text, so it is compared with 'true'; anything else gives 0, which turns
    // the city filter off.
    const city = field(req, 'now_city') === 'true' ? cityOf(req) : 0
    // A filter that is 0, NaN or empty lets every plan through, and the others must all match.
    // Search drops the tags first: a name stored as <b>北欧</b>风 is found by 北欧风, which the raw text
    // would not contain.
    const found = plans.filter(
      (p) =>
        (!style || p.style === style) &&
        (!kind || p.kind === kind) &&
        (!progress || p.progress === progress) &&
        (!city || p.city === city) &&
        (!key || p.name.replace(/<[^>]+>/g, '').includes(key)),
    )
    // Cut to one page before mapping, so designers and follow counts are looked up only for the
    // plans sent.
    const page = paged(found, req)
    return ok({ ...page, items: page.items.map((p) => listItem(p, user)) })
  })

  r.post('plan/parameter', () => ok(planOptions))

  // The pictures in content are built from a count: with 3 pictures and a cover, plan 2 gives the
  // cover, then 2-2.jpg and 2-3.jpg. Without a cover the first is 2-1.jpg.
  r.get('plan/:id', (req) => {
    const p = plans.find((x) => x.id === intId(req.params.id))
    if (!p) return fail('案例不存在')
    const user = viewer(req)
    const company = planCompanies.find((c) => c.id === p.company)
    return ok({
      id: p.id,
      name: p.name,
      img_url: p.img_url,
      city_name: cityName(p.city),
      area_name: p.district,
      style_name: planOptions.style.find((s) => s.id === p.style)?.name ?? '',
      area: p.area,
      company: p.company,
      company_name: company?.name ?? '',
      company_img: company?.logo ?? '',
      content: picturesOf(req, p),
      comments: commentsOf('plan', p.id, user),
      follow_click: flag(!!user && followersOf('plan', p.id).has(user.uid)),
    })
  })

  // The home page's rendering cards.
  r.get('plans', (req) => {
    const page = paged(plans, req, 6)
    return ok({
      ...page,
      items: page.items.map((p) => {
        // A plan whose company is not found still gets a card, with an empty logo and a default
        // name.
        const c = planCompanies.find((x) => x.id === p.company)
        return { id: p.id, img_url: p.img_url, plan: p.name.replace(/<[^>]+>/g, ''), area: p.area ?? 0, money: p.money, logo: c?.logo ?? '', name: c?.name ?? '匠邻邻' }
      }),
    })
  })

  r.post('plan-follows', (req) => {
    const user = requireUser(req)
    const t = target(req)
    toggle(followersOf(t.type, t.id), user.uid)
    return ok({})
  })

  r.post('plan-comments', (req) => {
    const user = requireUser(req)
    const t = target(req)
    const content = field(req, 'content')
    if (!content) return fail('评论内容不能为空')
    // Spreading counts code points, so an emoji stored as a surrogate pair counts as one
    // character, not two. Exactly 500 is accepted.
    if ([...content].length > COMMENT_MAX) return fail(`评论内容不能超过${COMMENT_MAX}字`)
    // The newest comment comes first.
    comments.unshift({
      id: nextCommentId++,
      type: t.type,
      target: t.id,
      nickname: user.nickname,
      head_img: user.head_img,
      content,
      add_time: serverTime(),
      baseLikes: 0,
      likedBy: new Set(),
    })
    return ok({})
  })

  r.post('plan-comment-likess', (req) => {
    const user = requireUser(req)
    // Comment ids come from one counter for all types, so the id alone is enough here.
    const c = comments.find((x) => x.id === intId(field(req, 'comment_id')))
    if (!c) return fail('评论不存在')
    toggle(c.likedBy, user.uid)
    return ok({})
  })

  // Takes a plan's id, not a designer's, and reaches the designer through the plan.
  r.post('company-designer/detail', (req) => {
    const p = plans.find((x) => x.id === intId(field(req, 'plan_id')))
    if (!p) return fail('案例不存在')
    if (!p.designer) return fail('该案例暂无设计师')
    return ok(designerRecord(req, p.designer, viewer(req)))
  })

  r.post('company-designer/likes', (req) => {
    const user = requireUser(req)
    const id = intId(field(req, 'designer_id'))
    // Checked before likersOf, which would otherwise create and keep a set for an id that names
    // nobody.
    if (!planTargets.designer(id)) return fail('设计师不存在')
    toggle(likersOf(id), user.uid)
    return ok({})
  })
}
