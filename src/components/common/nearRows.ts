import { computed, ref, watch, type Ref } from 'vue'
import { edge } from '@/platform'

/**
 * Whether the element `box` is set to has come within reach of the view (as a lazy picture is
 * fetched), once it has: a part of a page a screen or more down is built then, so the frame that
 * draws the page's first data carries only what its first screen shows.
 */
export function nearOnce() {
  const near = ref(false)
  const box = ref<HTMLElement>()
  watch(
    box,
    (el, _was, onCleanup) => {
      if (el) onCleanup(edge('ui').whenNearView(el, () => (near.value = true)))
    },
    { flush: 'post' },
  )
  return { near, box }
}

/**
 * The rows of a long list drawn as its first page comes: the first `first` (about what the first
 * screen shows, with some to spare), and the rest once a box standing for them comes within reach
 * of the view. A list of fifteen posts then draws four with its first reply, and the others are
 * built, with that reply, before the user scrolls to them. Once they have come, every row is drawn
 * from then on (later pages, another filter).
 *
 * The host draws `rows`, and after them, while `rest` is more than none, an element with the ref
 * `restBox` about as high as those rows, so the page is about as long as it will be; a box that is
 * in reach at once (short rows) brings them in before that frame is drawn.
 */
export function useNearRows<T>(items: Ref<readonly T[]>, first: number) {
  const { near, box: restBox } = nearOnce()
  const rows = computed(() => (near.value ? items.value : items.value.slice(0, first)))
  const rest = computed(() => items.value.length - rows.value.length)
  return { rows, rest, restBox }
}
