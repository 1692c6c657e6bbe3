import { inject, provide, shallowRef, type InjectionKey, type Ref } from 'vue'
import type { DecorationCompany } from '../../../common/api/company'
import type { BannerItem } from '../../../common/api/home'
import type { ResidentialArea } from '../../../common/api/housing'
import type { DesignPlanCard } from '../../../common/api/plan'
import { request } from '../../../common/request'
import type { PagedList, V2Response } from '../../../common/types'
import { alivePages } from '../../../platform/router'
import { EARLY_HOME_REQUESTS, HOME_FIRST_REQUESTS as FIRST, HOME_ROUTE as HOME } from './firstRequests'

/** A payload that should be a list; anything else counts as an empty one. */
export const bare = <T>(payload: unknown): T[] => (Array.isArray(payload) ? payload : [])
/** The items of a paged payload. */
export const itemsOf = <T>(payload: PagedList<T> | null | undefined): T[] => bare<T>(payload?.items)

/** The first requests of the sections above the fold and the company block, one definition each. */
export const sectionRequests = {
  banner: () => request<BannerItem[]>({ ...FIRST.banner, method: 'GET' }),
  plans: () => request<PagedList<DesignPlanCard>>({ ...FIRST.plans, method: 'GET' }),
  company: () => request<PagedList<DecorationCompany>>({ ...FIRST.company, method: 'GET' }),
  houses: () => request<PagedList<ResidentialArea>>({ ...FIRST.houses, method: 'GET' }),
}
type SectionRequest = (typeof sectionRequests)[keyof typeof sectionRequests]
type Started = Map<SectionRequest, Promise<V2Response<unknown>>>
const STARTED: InjectionKey<Started> = Symbol('started section requests')

/**
 * The requests the page sends before it draws anything: the sections above the fold and the blocks
 * below it (companies, the housing block's first tab), whose code comes after the first frame: their
 * replies are in when it does, instead of being asked for only then.
 */
export const FIRST_REQUESTS: SectionRequest[] = [sectionRequests.banner, sectionRequests.plans, sectionRequests.company, sectionRequests.houses]
/** Those of them sent before the page's code has come: what the first screen shows. */
export const EARLY_REQUESTS: SectionRequest[] = EARLY_HOME_REQUESTS.map((name) => sectionRequests[name])

function send(request: SectionRequest): Promise<V2Response<unknown>> {
  const reply = request() as Promise<V2Response<unknown>>
  // A failure is the section's to handle when it takes the reply; none is left unhandled.
  reply.catch(() => undefined)
  return reply
}

/** Sent before the page's code had come down; the next home page to open takes them, once. */
let early: Started | undefined

/** The code of the blocks below the fold, which the page asks for as it is set up. */
export const belowFoldCode = () => import('./belowFold')

/**
 * Sends the page's first requests while its code is still on the way (at a start that shows the
 * home page first), so their round trip overlaps the download instead of following it. The
 * requests are the page's own: the same addresses, data and login headers it would send.
 */
export function startFirstRequests() {
  // A home page that is already open has sent its own: an early start would send them twice.
  if (early || alivePages().some((p) => p.route.route === HOME)) return
  early = new Map(EARLY_REQUESTS.map((request) => [request, send(request)]))
}

/**
 * The rest of what the page asks for as it is set up, sent while the launch picture still shows:
 * the blocks below the fold, their code and their first requests. Sent once the picture is in, so
 * the launch screen's own picture does not share the link with them, and then the home page finds
 * them in instead of asking for them only once it is drawn. Nothing once a home page has asked.
 */
export function startBelowFold() {
  if (!early || alivePages().some((p) => p.route.route === HOME)) return
  for (const request of FIRST_REQUESTS) if (!early.has(request)) early.set(request, send(request))
  belowFoldCode().catch(() => undefined)
}

/**
 * Called by the page before it draws its sections: their first requests go out at once, side by
 * side, instead of one by one as each section is drawn (or are taken over from the early start).
 * Each section takes its own reply once.
 */
export function startSectionRequests(requests: SectionRequest[]) {
  const started: Started = new Map()
  for (const request of requests) {
    const sent = early?.get(request)
    early?.delete(request)
    started.set(request, sent ?? send(request))
  }
  if (early?.size === 0) early = undefined
  provide(STARTED, started)
}

/** The reply of a first request the page sent for a section, taken once; none when it sent none. */
export function useStartedRequest<P>(fetch: () => Promise<V2Response<P>>): () => Promise<V2Response<P>> | undefined {
  const started = inject(STARTED, undefined)
  return () => {
    const sent = started?.get(fetch as SectionRequest) as Promise<V2Response<P>> | undefined
    started?.delete(fetch as SectionRequest)
    return sent
  }
}

/**
 * The list of a home section: `init` asks for it afresh and replaces it with the reply. A failed
 * request has been reported by the request client already; the section keeps what it showed.
 */
export function useSectionList<T, P>(fetch: () => Promise<V2Response<P>>, pick: (payload: P) => T[], initial: T[] = []) {
  const list = shallowRef(initial) as Ref<T[]>
  const takeStarted = useStartedRequest(fetch)
  async function init() {
    const early = takeStarted()
    try {
      const reply = await (early ?? fetch())
      list.value = pick(reply?.data?.data)
    } catch {
      // Kept as it was.
    }
  }
  return { list, init }
}
