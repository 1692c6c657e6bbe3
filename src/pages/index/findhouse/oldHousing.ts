// What the older housing pages share: their routes, the filter tabs' marks, and loading one record
// by the id of the page's query. The lists' paging is in oldHousingList.ts, so that a detail or a
// form does not load the list machinery with its first screen.
import { ref, type Ref } from 'vue'
import { useAppStore } from '@/common/store'
import type { V1Reply } from '@/common/types'
import { onPageLoad, usePage } from '@/platform'

export const ROUTES = {
  areas: '/pages/index/findhouse/findhouse',
  sales: '/pages/index/findhouse/secondhand/secondhand',
  rentals: '/pages/index/findhouse/tenancy/tenancy',
  saleFilter: '/pages/index/findhouse/secondhand/search/search',
  area: '/pages/index/findhouse/houseinfo/houseinfo',
  sale: '/pages/index/findhouse/secondhand/secondhandIn/secondhandIn',
  rental: '/pages/index/findhouse/tenancy/tenancyIn/tenancyIn',
  sellHome: '/pages/index/findhouse/secondhand/secondhandIn/sellhouse/sellhouse',
  letHome: '/pages/index/findhouse/tenancy/tenancyIn/let/let',
  join: '/pages/index/findhouse/tenancy/tenancyIn/ploatform/ploatform',
} as const

export const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** Web-view pages read the stored login when they open, without waiting for it. */
export function useLoginCheck() {
  const store = useAppStore()
  onPageLoad(() => store.commit('login_check'))
}

/**
 * The marks beside four filter tabs: which are turned over for the chosen tab. On the lists the
 * first tab is chosen at load and every other choice turns the first and itself; on the sale
 * filter page the last tab is chosen at load and every choice turns itself and the last.
 */
export function tabMarks(chosen: number, page: 'list' | 'filter'): boolean[] {
  const turned = page === 'list' ? (chosen === 0 ? [] : [0, chosen]) : [chosen, 3]
  return [0, 1, 2, 3].map((i) => turned.includes(i))
}

/**
 * A detail that loads one record by its query's `id` once, on load: the record (and the whole
 * payload) once a reply holds one, the title bar then showing its `name`. Until then, and after a
 * failure, the record is empty and the route's title stays.
 */
export function useOldDetail<R extends { name?: unknown }, P extends { con?: R }>(fetch: (id: string) => Promise<V1Reply<P>>) {
  const record = ref({}) as Ref<Partial<R>>
  const payload = ref<P>()
  /** The reply came, or the request failed: what the page shows of the record will not change. */
  const settled = ref(false)
  const page = usePage()
  useLoginCheck()
  onPageLoad(async (query) => {
    try {
      const reply = await fetch(String(query.id ?? ''))
      const con = isRecord(reply) ? reply.con : undefined
      if (!isRecord(con) || !isRecord(con.con)) return
      payload.value = con as P
      record.value = con.con as R
      const name = (con.con as R).name
      if (name !== undefined && name !== null && name !== '') page.setTitle(String(name))
    } catch {
      // No reply: the page keeps its built-in content.
    } finally {
      settled.value = true
    }
  })
  return { record, payload, settled }
}

/** A shown text of a record: "" for a field it lacks. */
export const shown = (v: unknown): string => (v === undefined || v === null || typeof v === 'object' ? '' : String(v))

/** The tags every card of the sale and rental lists, and the rental detail, show. */
export const FIXED_TAGS = ['近地铁', '精装修', '集中供暖', '随时看房'] as const
