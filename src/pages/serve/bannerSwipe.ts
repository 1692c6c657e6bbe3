// The halls' banners turn by themselves, but nothing moves before their first turn: until then the
// first picture is drawn plainly as the swipe would draw it, and the swipe itself (whose set-up
// measures the page as it mounts, some 20 ms at a phone's speed on a first screen) is built at the
// first turn, or at once when the banner is touched.
import { nextTick, onBeforeUnmount, ref } from 'vue'

export function useBannerSwipe(autoplay: number) {
  const live = ref(false)
  const swipe = ref<{ next: () => void; $el?: Element } | null>(null)
  let timer: ReturnType<typeof setTimeout> | undefined = setTimeout(() => {
    timer = undefined
    live.value = true
    // Built at the moment of the first turn, it takes that turn itself; a banner that is not
    // shown then starts from its first picture when it is.
    void nextTick(() => {
      const el = swipe.value?.$el
      if (el instanceof HTMLElement && el.offsetParent !== null) swipe.value?.next()
    })
  }, autoplay)
  function touch() {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
    live.value = true
  }
  onBeforeUnmount(() => {
    if (timer !== undefined) clearTimeout(timer)
  })
  return { live, swipe, touch }
}
