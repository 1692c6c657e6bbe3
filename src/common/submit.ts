import { ref } from 'vue'
import { showToast } from '@/platform'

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

/**
 * Sends what a publishing form wrote. On the server's yes "发布成功" shows and the answer is true;
 * a refused or failed send is false, the request client having shown why, and the form keeps
 * everything for another try.
 */
export async function published(send: () => Promise<unknown>): Promise<boolean> {
  try {
    await send()
  } catch {
    return false
  }
  showToast({ title: '发布成功', icon: 'success' })
  return true
}
