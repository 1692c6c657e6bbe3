/*
 * Checks both outcomes of `published`: the answer it gives and the toasts it shows, collected
 * through a mocked `showToast`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const toasts: unknown[] = []
vi.mock('@/platform', () => ({ showToast: (t: unknown) => void toasts.push(t) }))
const { published } = await import('./submit')

// Emptied in place, because the mock keeps pushing to this same array.
beforeEach(() => void (toasts.length = 0))

describe('published', () => {
  it.each([
    ['the server said yes', () => Promise.resolve({ statusCode: 200 }), true, [{ title: '发布成功', icon: 'success' }]],
    ['the request failed', () => Promise.reject(new Error('refused')), false, []],
  ])('%s', async (_case, send, answer, shown) => {
    expect(await published(send)).toBe(answer)
    expect(toasts).toEqual(shown)
  })
})
