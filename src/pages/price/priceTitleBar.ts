// The title bar the price home page and the price lists share: the city button, a read-only
// search box and the button to the price personal centre.
import { useAppStore } from '@/common/store'
import { onPageLoad, onPageShow, onSearchInputTap, onTitleButtonTap, openPage, relaunch, usePage } from '@/platform'

/** The city as its button shows it: at most three characters, then "...". */
export const cityButtonText = (name: string) => (name.length > 3 ? name.slice(0, 3) + '...' : name)

export function usePriceTitleBar({ refreshOn = 'load' as 'load' | 'show' } = {}) {
  const page = usePage()
  const store = useAppStore()
  const setCity = () => {
    if (store.cityName) page.setTitleButton(0, { text: cityButtonText(store.cityName) })
  }
  if (refreshOn === 'show') onPageShow(setCity)
  else onPageLoad(setCity)
  onTitleButtonTap(({ index }) => {
    // The city choice closes every open page; choosing there leads to the home tab.
    if (index === 0) void relaunch('/pages/location/location')
    else void openPage('/pages/price/center')
  })
  onSearchInputTap(() => void openPage('/pages/price/search'))
}
