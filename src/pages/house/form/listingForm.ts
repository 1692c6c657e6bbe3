// What the sale and the rent-out form share besides their rows: the rule of a missing value, the
// checks run in order, the region chain, and the page's life: the detail that replaces the record
// on edit, and the publish that sends it whole and opens the next page.
import { computed, ref, shallowRef, type Ref } from 'vue'
import { housingApi, type HousingRegion } from '@/common/api/housing'
import type { V2Response } from '@/common/types'
import { parseJsonList } from '@/common/format'
import { useSubmit } from '@/common/submit'
import { afterNextFrame, onPageLoad, openPage, showToast, type PageQuery } from '@/platform'

/** A listing record as the forms hold it: the fields the rows write, and on edit whatever the detail carried. */
export type ListingDraft = Record<string, unknown>

/** An option of a choice or picker row: shown by `name`, written as `value`. */
export interface FormOption<V = string | number> {
  name: string
  value: V
}

/** Options whose value is their name. */
export const named = (list: readonly string[]): FormOption<string>[] => list.map((name) => ({ name, value: name }))

/** Values compared as the servers send them: 1 equals "1"; no value matches nothing. */
export const sameValue = (a: unknown, b: unknown): boolean => a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b)

/**
 * A value field is missing when it has no value, is the empty text or the number 0 (a typed "0"
 * is text and passes); a list field when it has no value, is the empty text or holds no name.
 */
export function isMissing(value: unknown, list = false): boolean {
  if (value === undefined || value === null || value === '') return true
  if (list) return Array.isArray(value) && value.length === 0
  return value === 0
}

/** One check of the publish: the field, whether it is a list, and the toast when it is missing. */
export interface FieldCheck {
  field: string
  toast: string
  list?: boolean
}

// The checks of the rows both forms hold, each group in the order its row shows its fields.
/** The layout row and the area beside it. */
export const layoutChecks: readonly FieldCheck[] = [
  { field: 'room', toast: '户型几室不能为空' },
  { field: 'hall', toast: '户型几厅不能为空' },
  { field: 'toilet', toast: '户型几卫不能为空' },
  { field: 'house_area', toast: '房子面积不能为空' },
]
export const floorChecks: readonly FieldCheck[] = [
  { field: 'floor', toast: '房子所在楼层不能为空' },
  { field: 'all_floor', toast: '房子总楼层不能为空' },
]
/** The region chain and the address under it. */
export const placeChecks: readonly FieldCheck[] = [
  { field: 'province', toast: '房子所在省不能为空' },
  { field: 'city', toast: '房子所在市不能为空' },
  { field: 'area', toast: '房子所在区不能为空' },
  { field: 'address', toast: '详细地址不能为空' },
]
export const routeChecks: readonly FieldCheck[] = [
  { field: 'metro', toast: '地铁路线不能为空' },
  { field: 'drive', toast: '驾车路线不能为空' },
]
export const contactChecks: readonly FieldCheck[] = [
  { field: 'name', toast: '联系人不能为空' },
  { field: 'gender', toast: '性别不能为空' },
  { field: 'phone', toast: '联系人电话不能为空' },
]

/** The toast of the first check that fails, or undefined when all pass. */
export function firstFailure(record: ListingDraft, checks: readonly FieldCheck[]): string | undefined {
  return checks.find((c) => isMissing(record[c.field], c.list))?.toast
}

/** A list of texts of a record (picture keys, option names): JSON text that does not parse holds none. */
export const textList = (value: unknown): string[] => parseJsonList<unknown>(value).filter((k): k is string => typeof k === 'string' && k !== '')

// ---- region chain -------------------------------------------------------------------------------

export type RegionLevel = 'province' | 'city' | 'area'

/**
 * The province, city and district pickers over the record's `province`, `city` and `area`. A
 * pick above clears the levels below it and asks for the next list. Only the reply to the latest
 * request of a list is applied: after quick picks a late reply for an earlier province would
 * otherwise offer the cities of a province no longer chosen.
 */
export function useRegionChain(record: () => ListingDraft) {
  const lists = { province: shallowRef<HousingRegion[]>([]), city: shallowRef<HousingRegion[]>([]), area: shallowRef<HousingRegion[]>([]) }
  const names = ref<Record<RegionLevel, string>>({ province: '', city: '', area: '' })
  const latest: Record<RegionLevel, number> = { province: 0, city: 0, area: 0 }

  async function load(level: RegionLevel, call: () => Promise<V2Response<HousingRegion[]>>) {
    const mine = ++latest[level]
    let list: unknown
    try {
      list = (await call()).data?.data
    } catch {
      // The request client has said why; the picker keeps the list it had.
      return
    }
    if (mine === latest[level] && Array.isArray(list)) lists[level].value = list.filter((r) => r && typeof r === 'object' && typeof r.name === 'string')
  }

  function pick(level: RegionLevel, region: HousingRegion) {
    const r = record()
    r[level] = region.id
    names.value[level] = region.name
    if (level === 'province') {
      Object.assign(r, { city: null, area: null })
      names.value.city = names.value.area = ''
      void load('city', () => housingApi.getCity({ province: region.id }))
    } else if (level === 'city') {
      r.area = null
      names.value.area = ''
      void load('area', () => housingApi.getArea({ city: region.id }))
    }
  }

  return {
    lists,
    names,
    pick,
    loadProvinces: () => load('province', () => housingApi.getProvince()),
    /** The city and district lists asked for without a parent, as the sale form does at load. */
    loadParentless: () => Promise.all([load('city', () => housingApi.getCity()), load('area', () => housingApi.getArea())]),
  }
}
export type RegionChain = ReturnType<typeof useRegionChain>

// ---- the page's life ----------------------------------------------------------------------------

export const PUBLISHED_MS = 2000
/** How long after the reply the next page opens. */
export const NEXT_PAGE_MS = 300

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

export interface ListingFormOptions {
  /** The record of a new form. */
  blank: (query: PageQuery) => ListingDraft
  checks: readonly FieldCheck[]
  detail: (id: string) => Promise<V2Response<ListingDraft>>
  create: (record: ListingDraft) => Promise<unknown>
  replace: (record: ListingDraft & { id: string | number }) => Promise<unknown>
  /** After a success: the page to open, and whether the toast waits for it. */
  next: (editing: boolean) => { url: string; toastWithPage?: boolean }
  /**
   * The province list is asked for as the page opens, beside the detail request; with this the
   * city and district lists too, without a parent.
   */
  parentlessRegions?: boolean
  /** Runs after the detail replaced the record. */
  arrived?: (record: ListingDraft) => void
  /** Opens the next page; the platform's page opening unless a caller says otherwise. */
  open?: (url: string) => unknown
}

/**
 * The record, its region chain, the mode and the publish. On edit the detail's record replaces the form's whole;
 * publishing on edit waits for it, since without it there is no listing to replace. A publish is
 * inert while it is sent and after it succeeded; after a failure the button works again, so the
 * user need not type the whole form once more.
 */
export function useListingForm(opts: ListingFormOptions) {
  const record: Ref<ListingDraft> = ref({})
  const editId = ref('')
  const detail = ref<'none' | 'loading' | 'ready' | 'failed'>('none')
  const published = ref(false)
  const chain = useRegionChain(() => record.value)
  const open = opts.open ?? openPage

  async function loadDetail() {
    detail.value = 'loading'
    let got: unknown
    try {
      got = (await opts.detail(editId.value)).data?.data
    } catch {
      detail.value = 'failed'
      return
    }
    if (!got || typeof got !== 'object' || Array.isArray(got) || (got as ListingDraft).id == null) {
      detail.value = 'failed'
      showToast({ title: '房源信息加载失败', icon: 'none' })
      return
    }
    record.value = got as ListingDraft
    detail.value = 'ready'
    opts.arrived?.(record.value)
  }

  // A new form's rows below the first screen come right after its first frame.
  const drawn = ref(false)

  onPageLoad((query) => {
    record.value = opts.blank(query)
    editId.value = query.id ?? ''
    if (!editId.value) afterNextFrame(() => (drawn.value = true))
    void chain.loadProvinces()
    if (opts.parentlessRegions) void chain.loadParentless()
    if (editId.value) void loadDetail()
  })

  const submit = useSubmit(async () => {
    const editing = !!editId.value
    const r = record.value
    if (editing && detail.value !== 'ready') {
      showToast({ title: detail.value === 'loading' ? '房源信息加载中，请稍候' : '房源信息加载失败，请返回重试', icon: 'none' })
      return
    }
    const failure = firstFailure(r, opts.checks)
    if (failure) {
      showToast({ title: failure, icon: 'none' })
      return
    }
    try {
      if (editing) await opts.replace(r as ListingDraft & { id: string | number })
      else await opts.create(r)
    } catch {
      // The request client has shown why; the button works again for another try.
      return
    }
    published.value = true
    const toast = () => showToast({ title: editing ? '修改成功' : '发布成功', icon: 'none', duration: PUBLISHED_MS })
    const { url, toastWithPage } = opts.next(editing)
    if (!toastWithPage) toast()
    await wait(NEXT_PAGE_MS)
    if (toastWithPage) toast()
    open(url)
  })

  function publish() {
    if (published.value) return
    void submit.run()
  }

  /**
   * What the form shows of the record will not change by itself any more: a new form, or an edit
   * whose detail came or failed. The rows below the first screen wait for it, so that on edit they
   * are built once, with the stored listing, rather than empty and again when it comes (and what
   * the user typed there meanwhile is not overwritten by it).
   */
  const settled = computed(() => detail.value !== 'loading')
  /**
   * The rows below the first screen are drawn: on a new form once its first frame is, so that frame
   * carries only what the first screen shows; on edit once the form is settled, which is after that
   * frame already, since the stored listing is handed over when the page is first idle.
   */
  const below = computed(() => settled.value && (!!editId.value || drawn.value))

  return { record, chain, editId, detail, settled, below, publish, busy: submit.busy, published }
}
