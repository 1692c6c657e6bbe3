// The halls' banners turn by themselves, but nothing moves before their first turn: until the
// page is at rest on the link (its pictures in view have come, then nothing for a second) the
// first picture is drawn plainly as the swipe would draw it, and the swipe itself (whose set-up
// measures the page as it mounts, some 20 ms at a phone's speed on a first screen) is built then,
// off the opening, or at once when the banner is touched. It stays still until the first turn
// comes at its time; a finger on it before then hands the turns to the swipe, which waits its full
// time after the finger leaves, as it always does.
import { computed, nextTick, onBeforeUnmount, ref } from 'vue'
import { startSettled } from '@/platform'

export function useBannerSwipe(turn: number) {
  const live = ref(false)
  const turning = ref(false)
  const swipe = ref<{ next: () => void; $el?: Element } | null>(null)
  let gone = false
  void startSettled().then(() => {
    if (!gone) live.value = true
  })
  let firstTurn: ReturnType<typeof setTimeout> | undefined = setTimeout(() => {
    firstTurn = undefined
    live.value = true
    turning.value = true
    // A banner that is not shown at that moment starts from its first picture when it is.
    void nextTick(() => {
      const el = swipe.value?.$el
      if (el instanceof HTMLElement && el.offsetParent !== null) swipe.value?.next()
    })
  }, turn)
  /** A finger on the banner (drawn plainly or by the swipe): the swipe from now on. */
  function touch() {
    clearTimeout(firstTurn)
    firstTurn = undefined
    live.value = true
    turning.value = true
  }
  onBeforeUnmount(() => {
    gone = true
    clearTimeout(firstTurn)
  })
  /** The swipe's own turning time: none until the first turn is due or the banner is touched. */
  const autoplay = computed(() => (turning.value ? turn : 0))
  return { live, swipe, touch, autoplay }
}
