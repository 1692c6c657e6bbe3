// The city's two price lists (the products with their prices and the want-to-buy requests)
// open, pull down and go back alike: each page only says what it lists and how it shows a row.
import { onBackPress, onPageLoad, onPullDownRefresh, openPage, showLoading, usePage } from '@/platform'
import { usePriceListFilters, type ListFilterOptions } from './listFilters'
import { usePriceTitleBar } from './priceTitleBar'

export function useCityPriceList<T>(kind: 'pricelist' | 'buylist', fetch: ListFilterOptions<T>['fetch']) {
  const page = usePage()
  usePriceTitleBar()

  const f = usePriceListFilters<T>({
    kind,
    fetch,
    replace: 'replyFirstPage',
    onSettled: () => page.stopPullDownRefresh(),
  })

  onPageLoad((query) => {
    showLoading('加载中')
    void f.start(query)
    void f.loadBrandsAndTypes()
  })
  // A pull-down asks the page after the last one loaded and appends it; it never starts over.
  onPullDownRefresh(() => void f.list.loadNext().then((sent) => sent || page.stopPullDownRefresh()))
  // Back leads to a fresh price home page, which empties the compare list.
  onBackPress(() => {
    void openPage('/pages/price/price')
    return true
  })
  return f
}
