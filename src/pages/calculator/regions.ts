// The province and city choices of the calculator forms: loaded once when the form opens, the
// province list first and then the city table, never together.
import { computed, ref } from 'vue'
import { calculatorApi, type CalculatorCityTable, type CalculatorRegion } from '@/common/api/calculator'
import { useAppStore } from '@/common/store'

const same = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)

export function useCalculatorRegions() {
  const provinces = ref<CalculatorRegion[]>([])
  const cityTable = ref<CalculatorCityTable>({})
  const provinceIndex = ref(0)
  const cityIndex = ref(0)
  /** False until both lists have loaded: the form cannot be sent before. */
  const ready = ref(false)

  const province = computed<CalculatorRegion | undefined>(() => provinces.value[provinceIndex.value])
  const cities = computed<CalculatorRegion[]>(() => {
    const list = province.value ? cityTable.value[String(province.value.id)] : undefined
    return Array.isArray(list) ? list : []
  })
  const city = computed<CalculatorRegion | undefined>(() => cities.value[cityIndex.value])

  async function load() {
    const store = useAppStore()
    try {
      const p = (await calculatorApi.province({ default: store.city }, false)).data.data
      const c = (await calculatorApi.city({}, false)).data.data
      const list = Array.isArray(p?.Province) ? p.Province : []
      if (!list.length) return
      provinces.value = list
      cityTable.value = c && typeof c === 'object' ? c : {}
      // A preselection the list does not hold means the first province.
      provinceIndex.value = Math.max(0, list.findIndex((x) => same(x.id, p.defaultProvince)))
      cityIndex.value = 0
      ready.value = true
    } catch {
      // The request client has said why; the form stays as it opened and cannot be sent.
    }
  }

  // The city position outlives a change of province, unless the new province has fewer cities.
  function chooseProvince(index: number) {
    provinceIndex.value = index
    if (cityIndex.value >= cities.value.length) cityIndex.value = 0
  }
  function chooseCity(index: number) {
    cityIndex.value = index
  }

  return { provinces, cities, province, city, provinceIndex, cityIndex, ready, load, chooseProvince, chooseCity }
}

export type CalculatorRegions = ReturnType<typeof useCalculatorRegions>
