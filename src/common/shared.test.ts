import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { imageUrl, maskPhone, parseJsonList, parseServerTime } from './format'
import { usePagedList } from './paging'
import { useSubmit } from './submit'
import type { PagedList, V2Response } from './types'

beforeEach(() => setActivePinia(createPinia()))

const page = <T>(items: T[], currentPage: number, pageCount: number): V2Response<PagedList<T>> => ({
  statusCode: 200,
  data: { data: { items, _meta: { currentPage, pageCount, totalCount: 0 } } },
})

describe('paged list', () => {
  it('replaces with page 1, appends later pages, and stops asking at the last page', async () => {
    const asked: number[] = []
    const list = usePagedList<number>({ fetch: async (p) => (asked.push(p), page([p * 10, p * 10 + 1], p, 2)) })
    await list.reload()
    await list.loadMore()
    await list.loadMore()
    expect(asked).toEqual([1, 2])
    expect(list.items.value).toEqual([10, 11, 20, 21])
    expect(list.state.value).toBe('done')
    await list.reload()
    expect(list.items.value).toEqual([10, 11])
  })

  it('drops a slow reply that no longer answers the latest request', async () => {
    const pending: ((v: V2Response<PagedList<string>>) => void)[] = []
    const list = usePagedList<string>({ fetch: () => new Promise((r) => pending.push(r)) })
    const first = list.reload()
    const second = list.reload()
    pending[1](page(['new'], 1, 1))
    await second
    pending[0](page(['old'], 1, 1))
    await first
    expect(list.items.value).toEqual(['new'])
  })

  it('keeps what it shows when a page fails, and reports the failure', async () => {
    let fail = false
    let settled = 0
    const list = usePagedList<number>({ fetch: async (p) => (fail ? Promise.reject(new Error('x')) : page([p], p, 3)), onSettled: () => settled++ })
    await list.reload()
    fail = true
    await list.loadMore()
    expect([list.items.value, list.state.value, settled]).toEqual([[1], 'error', 2])
  })

  describe('of replies that name the next page (the older walls)', () => {
    type Wall = { status: number; list: string[]; next: number }
    const wallList = (answer: (p: number) => Wall, asked: number[] = []) =>
      usePagedList<string, Wall>({
        firstPage: 0,
        fetch: async (p) => (asked.push(p), answer(p)),
        read: (r) => (r.status === 1 ? { items: r.list, next: r.next } : undefined),
      })

    it('starts at page 0, asks for the page each reply names, and ends at an empty page', async () => {
      const asked: number[] = []
      const list = wallList((p) => ({ status: 1, list: p < 7 ? [`p${p}`] : [], next: p === 0 ? 5 : p + 2 }), asked)
      await list.reload()
      await list.loadMore()
      await list.loadMore()
      await list.loadMore()
      expect(asked).toEqual([0, 5, 7])
      expect(list.items.value).toEqual(['p0', 'p5'])
      expect(list.state.value).toBe('done')
      await list.reload()
      expect([list.items.value, asked.at(-1)]).toEqual([['p0'], 0])
    })

    it('keeps the items and the next page when a reply is refused', async () => {
      const asked: number[] = []
      let refuse = false
      const list = wallList((p) => ({ status: refuse ? 0 : 1, list: [`p${p}`], next: p + 1 }), asked)
      await list.reload()
      refuse = true
      expect(await list.loadMore()).toBe(false)
      refuse = false
      await list.loadMore()
      expect(asked).toEqual([0, 1, 1])
      expect(list.items.value).toEqual(['p0', 'p1'])
    })
  })
})

describe('formats', () => {
  it('reads server times as UTC+8 whatever the zone', () => {
    expect(parseServerTime('2026-01-02 08:30:00')?.toISOString()).toBe('2026-01-02T00:30:00.000Z')
    expect(parseServerTime('2026-01-02')?.toISOString()).toBe('2026-01-01T16:00:00.000Z')
    expect(parseServerTime('soon')).toBeNull()
  })

  it.each([
    ['["a","b"]', ['a', 'b']],
    ['{"a":1}', []],
    ['not json', []],
    [null, []],
    [['x'], ['x']],
  ])('parses %j as a list defensively', (text, list) => {
    expect(parseJsonList(text)).toEqual(list)
  })

  it('builds image addresses and masks phone numbers', () => {
    expect(imageUrl('upload/a.jpg', 'h_500')).toMatch(/\/img\/upload\/a\.jpg\?x-oss-process=style\/h_500$/)
    expect(imageUrl('https://x.example/a.jpg')).toBe('https://x.example/a.jpg')
    expect(imageUrl('')).toBe('')
    expect(maskPhone('用户13812345678')).toBe('用户138****5678')
  })
})

describe('submit', () => {
  it('is inert while in flight and usable again after a failure', async () => {
    let calls = 0
    let release!: () => void
    const { run, busy } = useSubmit(() => {
      calls++
      return new Promise<void>((_, reject) => (release = () => reject(new Error('fail'))))
    })
    const first = run()
    void run()
    expect([calls, busy.value]).toEqual([1, true])
    release()
    await first.catch(() => undefined)
    expect(busy.value).toBe(false)
    void run().catch(() => undefined)
    expect(calls).toBe(2)
  })
})
