import { onBeforeUnmount, ref } from 'vue'
import { onPageShow, onPageUnload } from '@/platform'

/**
 * The drops on a tree bob together: each show sinks them 3 px, then once a second they rise to
 * 3 px above their place and half a second later sink back. One timer per page, however often
 * the page is shown.
 */
export function useDropBobbing() {
  const offset = ref(0)
  let timer: ReturnType<typeof setInterval> | undefined
  let sink: ReturnType<typeof setTimeout> | undefined

  function stop() {
    if (timer !== undefined) clearInterval(timer)
    if (sink !== undefined) clearTimeout(sink)
    timer = sink = undefined
  }

  onPageShow(() => {
    offset.value = 3
    if (timer !== undefined) return
    timer = setInterval(() => {
      offset.value = -3
      sink = setTimeout(() => (offset.value = 3), 500)
    }, 1000)
  })
  onPageUnload(stop)
  onBeforeUnmount(stop)

  return { offset }
}
