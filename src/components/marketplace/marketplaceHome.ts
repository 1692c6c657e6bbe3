// What the provider homepage and the personal homepage read alike from a homepage reply: the
// evaluation averages as star counts, the shown service, and when "查看全部" is offered.
import { computed, ref, type Ref } from 'vue'
import { parseJsonList } from '@/common/format'
import { marketplaceApi, type ServiceCategory, type ServiceEvaluation, type ServiceEvaluationAverages, type ServiceListingExtras } from '@/common/api/marketplace'
import { buildUrl, onPageUnload, openPage } from '@/platform'

type Id = number | string

/** Stars for one average: its whole part, at most five; nothing for a missing or non-numeric value. */
export function wholeStars(average: unknown): number {
  if (average === null || average === undefined || average === '') return 0
  const n = Number(average)
  if (!Number.isFinite(n) || n <= 0) return 0
  return Math.min(5, Math.trunc(n))
}

export interface HomeAverages {
  accuracy: number
  attitude: number
  quality: number
}

/** The averages cut to whole stars, or null when the provider has no evaluation (an empty list). */
export function homeAverages(comment: unknown): HomeAverages | null {
  if (!comment || typeof comment !== 'object' || Array.isArray(comment)) return null
  const c = comment as Partial<ServiceEvaluationAverages>
  return { accuracy: wholeStars(c.accuracy), attitude: wholeStars(c.attitude), quality: wholeStars(c.quality) }
}

/** The service a homepage shows: from the first reply, then from a category switch. */
export interface HomeService {
  id?: Id
  type_id?: Id
  video: string
  provide: string
  specialty: string
  img_urls: string[]
  line_type?: unknown
  /** The category's name. */
  name: string
}

export function homeService(src: Record<string, unknown> | null | undefined, name = ''): HomeService {
  const s = src ?? {}
  const text = (v: unknown) => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v))
  return {
    id: s.id as Id | undefined,
    type_id: s.type_id as Id | undefined,
    video: text(s.video),
    provide: text(s.provide),
    specialty: text(s.specialty),
    img_urls: parseJsonList<unknown>(s.img_urls).filter((k): k is string => typeof k === 'string' && !!k),
    line_type: s.line_type,
    name,
  }
}

/** The name of the category with this id among the provider's categories. */
export const categoryName = (types: ServiceCategory[] | undefined, id: unknown) =>
  (Array.isArray(types) ? types : []).find((t) => String(t.id) === String(id))?.name ?? ''

/** The provider homepage offers "查看全部" only beyond three loaded evaluations; the personal one always. */
export const offersAllReviews = (kind: 'provider' | 'personal', loaded: number) => kind === 'personal' || loaded > 3

/** The part of a homepage reply the shared body reads. */
type HomeDetail = Pick<ServiceListingExtras, 'users' | 'visitor' | 'comment' | 'type'> & { uid: Id }

/**
 * What both homepages hold for the shared body: the reply, the service and category shown, and
 * the provider's evaluations; `body` is what the body is handed besides the page's own place
 * lines and whether the service parts show.
 */
export function useHomeBody<D extends HomeDetail>(kind: 'provider' | 'personal') {
  const detail = ref(null) as Ref<D | null>
  const service = ref<HomeService>(homeService(null))
  const showservice = ref<unknown>(0)
  const commentList = ref<ServiceEvaluation[]>([])
  const closed = ref(false)
  onPageUnload(() => (closed.value = true))

  /** The provider's evaluations; a failed request throws as the request client does. */
  async function loadReviews(uid: Id) {
    const items = (await marketplaceApi.commentList({ sid: uid })).data?.data?.items
    if (!closed.value) commentList.value = Array.isArray(items) ? items : []
  }
  const allReviews = () => detail.value && openPage(buildUrl('/pages/engagement/allcomment', { sid: String(detail.value.uid) }))

  const body = computed(() => ({
    kind,
    user: detail.value?.users,
    service: service.value,
    categories: detail.value?.type ?? [],
    chosen: showservice.value,
    visitor: detail.value?.visitor,
    averages: homeAverages(detail.value?.comment),
    reviews: commentList.value,
    allReviews: offersAllReviews(kind, commentList.value.length),
  }))
  return { detail, service, showservice, closed, loadReviews, allReviews, body }
}

/** A visit to a listing is counted before its provider homepage opens; a visit not counted opens nothing. */
export async function openProvider(serviceId: Id) {
  try {
    await marketplaceApi.visitorRecord({ serve_id: serviceId })
  } catch {
    return
  }
  void openPage(buildUrl('/pages/engagement/homepage', { id: String(serviceId) }))
}

/** Only 1 is female; 0, nothing or anything else gets the male mark. */
export const isFemale = (sex: unknown) => sex === 1 || sex === '1'
