// The filters of the price lists (the product price list, the want-to-buy list and the
// supplier's own products): the request parameters every page of the list sends, the bar above
// the list with its brand and filter panels, the type tabs and the price sort. Every change of
// the parameters starts the list again from page 1; a reply to an older request is dropped.
import { reactive, ref } from 'vue'
import type { OptionItem } from '@/common/api/mall'
import { priceApi, type PriceBrand, type PriceType } from '@/common/api/price'
import { nextPriceSort, priceOrder, type PriceSort } from '@/common/api/priceRules'
import { usePagedList, type ReplaceRule } from '@/common/paging'
import type { PagedList, V2Response } from '@/common/types'
import { chosen, selectedItem, type FilterItem } from '@/components/forms/filterItem'
import { openPage, type PageQuery } from '@/platform'
import { usePanelValues } from './filterPanel'

export type Params = Record<string, string | number>

/** Which list the filters serve: the brand picker hands its pick to a new page of that list. */
export type ListKind = 'pricelist' | 'buylist' | 'my'

export interface ListFilterOptions<T> {
  kind: ListKind
  fetch: (params: Params) => Promise<V2Response<PagedList<T>>>
  replace: ReplaceRule
  onSettled?: () => void
}

export function without(params: Params, ...keys: string[]): Params {
  const out = { ...params }
  for (const k of keys) delete out[k]
  return out
}

const listOf = <T>(reply: V2Response<T[]> | undefined): T[] => (Array.isArray(reply?.data?.data) ? reply.data.data : [])

const NO_DISTRICT = { name: '不限地区', value: 0, select: true }

/** The bar of the supplier's own products filters by district where the other lists sort by price. */
function barOf(kind: ListKind): FilterItem[] {
  if (kind === 'my')
    return [
      { name: '全部', type: 'all', select: true },
      { name: '地区', type: 'area', select: false, children: [{ ...NO_DISTRICT }] },
      { name: '品牌', type: 'brand', select: false, children: [] },
      { name: '筛选', type: 'filter', select: false, children: [] },
    ]
  return [
    { name: '全部', type: 'all', select: false },
    { name: '品牌', type: 'brand', select: false, children: [] },
    { name: '价格', type: 'price', select: false },
    { name: '筛选', type: 'filter', select: false, children: [] },
  ]
}

export function usePriceListFilters<T>(options: ListFilterOptions<T>) {
  const { kind } = options
  const params = ref<Params>({})
  const sort = ref<PriceSort>(0)
  /** The highlighted type tab: a top-level type's id, 0 for "全部". */
  const chosenTab = ref(0)
  const chosenBrand = ref(0)
  const hotBrands = ref<PriceBrand[]>([])
  const typeTree = ref<PriceType[]>([])
  const districts = ref<OptionItem[]>([])
  const panel = usePanelValues()
  const bar = reactive<FilterItem[]>(barOf(kind))

  const list = usePagedList<T>({
    fetch: (page) => options.fetch({ ...params.value, page }),
    replace: options.replace,
    onSettled: options.onSettled,
  })

  // The bars on screen (a list may pin a copy of its bar), to close their panels.
  type Bar = { close(): void }
  const bars = new Map<string, Bar>()
  const keepBar = (name: string) => (el: unknown) => (el ? bars.set(name, el as Bar) : bars.delete(name))
  const closePanels = () => bars.forEach((b) => b.close())

  const markBar = (type: string) => {
    for (const item of bar) item.select = item.type === type
  }
  const districtItem = () => bar.find((i) => i.type === 'area')
  const resetDistrict = () => {
    panel.values.areaId = 0
    for (const d of districtItem()?.children ?? []) d.select = d.value === 0
  }

  function apply(next: Params) {
    params.value = next
    return list.reload()
  }

  // ---- loading -------------------------------------------------------------------------------

  /** The query's brand becomes the first filter and the highlighted brand. */
  function start(query: PageQuery) {
    const brand = String(query.brand_id ?? '').trim()
    if (brand) {
      params.value = { brand_id: brand }
      chosenBrand.value = Number(brand) || 0
    }
    return list.reload()
  }

  /** The hot brands and, once they are there, the type tree; without brands no tree is asked. */
  async function loadBrandsAndTypes() {
    try {
      hotBrands.value = listOf((await priceApi.brandList({ hot: 1 })) as V2Response<PriceBrand[]>)
      typeTree.value = listOf(await priceApi.typeList())
    } catch {
      // The request client has said why; the tabs and brands stay empty.
    }
  }

  /** Fetches what a panel shows; a panel whose list did not arrive stays closed. */
  async function beforeOpen(item: FilterItem): Promise<boolean> {
    markBar(item.type)
    try {
      if (item.type === 'area') {
        const current = Number(params.value.area_id ?? 0)
        item.children = [
          { ...NO_DISTRICT, select: !current },
          ...listOf(await priceApi.areaList()).map((d) => ({ name: d.name, value: Number(d.id), select: Number(d.id) === current })),
        ]
      } else if (item.type === 'brand') {
        if (kind === 'my') hotBrands.value = listOf((await priceApi.brandList({ hot: 1 })) as V2Response<PriceBrand[]>)
      } else if (item.type === 'filter') {
        if (kind === 'my') typeTree.value = listOf(await priceApi.typeList())
        else districts.value = listOf(await priceApi.areaList())
      }
      return true
    } catch {
      return false
    }
  }

  // ---- controls ------------------------------------------------------------------------------

  function chooseTab(id: number) {
    closePanels()
    chosenTab.value = id
    return apply(id ? { ...params.value, fid: id } : without(params.value, 'fid'))
  }

  /** "全部" starts afresh: every filter, the query's brand and the sort included. */
  function showAll() {
    sort.value = 0
    chosenTab.value = 0
    chosenBrand.value = 0
    panel.reset()
    resetDistrict()
    return apply({})
  }

  function onBar(items: FilterItem[]) {
    const item = selectedItem(items)
    if (item?.type === 'all') void showAll()
    else if (item?.type === 'price') {
      sort.value = nextPriceSort(sort.value)
      // The lists' ascending word is "budget"; the product list's server reads it as price ascending.
      void apply({ ...params.value, price: priceOrder(sort.value, 'budget')! })
    } else if (item?.type === 'area') {
      // Tapping the chosen district again unchooses it: that is "不限地区".
      const district = chosen(item.children)
      if (!district) resetDistrict()
      const id = Number(district?.value ?? 0)
      void apply(id ? { ...params.value, area_id: id } : without(params.value, 'area_id'))
    }
  }

  function pickBrand(brand: PriceBrand, choose: () => void) {
    chosenBrand.value = brand.id
    choose()
    return apply({ ...params.value, brand_id: brand.id })
  }

  function allBrands() {
    closePanels()
    void openPage('/pages/price/allbrand?type=' + kind)
  }

  /**
   * A district of the filter panel is in force at once; the product list asks page 1 with it
   * straight away, the want-to-buy list from its next request.
   */
  function pickDistrict(id: number) {
    panel.values.areaId = id
    params.value = { ...params.value, area_id: id }
    if (kind === 'pricelist') void list.reload()
  }

  /** "确定": the bounds and the type become exactly the panel's. */
  function confirmPanel(choose: () => void) {
    choose()
    return apply({ ...without(params.value, 'start_price', 'end_price', 'type_id'), ...panel.applied() })
  }

  /** "重置": the panel's filters and the district go; brand, type tab and sort stay. */
  function resetPanel(close: () => void) {
    close()
    panel.reset()
    resetDistrict()
    markBar('all')
    return apply(without(params.value, 'start_price', 'end_price', 'type_id', 'area_id'))
  }

  return {
    kind,
    list,
    params,
    sort,
    chosenTab,
    chosenBrand,
    hotBrands,
    typeTree,
    districts,
    panel,
    bar,
    keepBar,
    start,
    loadBrandsAndTypes,
    beforeOpen,
    chooseTab,
    onBar,
    pickBrand,
    allBrands,
    pickDistrict,
    confirmPanel,
    resetPanel,
  }
}

export type PriceListFilters = ReturnType<typeof usePriceListFilters>
