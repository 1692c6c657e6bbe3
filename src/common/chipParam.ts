import { ref } from 'vue'

/**
 * One chip row of a list filter that stands for one request parameter: choosing the "all" chip
 * drops the parameter, so the server is not asked to filter on a value it would read as a choice.
 */
export function useChipParam<P extends Record<string, unknown>>(params: P, key: keyof P & string, all: number) {
  const chosen = ref(all)
  function choose(value: number) {
    chosen.value = value
    if (value === all) delete params[key]
    else (params as Record<string, unknown>)[key] = value
  }
  return { chosen, choose }
}
