import { ref } from 'vue'

/**
 * Wraps an action that creates something (publish, book, pay, comment, save): it is inert while
 * its request is in flight, so a double tap cannot create two, and usable again after it ends.
 */
export function useSubmit<A extends unknown[], R>(action: (...args: A) => Promise<R>) {
  const busy = ref(false)
  async function run(...args: A): Promise<R | undefined> {
    if (busy.value) return undefined
    busy.value = true
    try {
      return await action(...args)
    } finally {
      busy.value = false
    }
  }
  return { busy, run }
}
