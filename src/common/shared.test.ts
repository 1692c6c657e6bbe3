/*
 * Runs the paging composable, the format helpers and the submit guard against in-memory closures
 * instead of a server. The fetch functions usually note each page number before answering, so a
 * test can compare what was asked for with what is shown. Replies come either at once or through
 * resolvers the test holds back, which is how overlapping and late requests are staged. The
 * replace-rule tests run the same steps under three rules and differ only in the items expected.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { imageUrl, maskPhone, parseJsonList, parseServerTime } from './format'
import { usePagedList, type ReplaceRule } from './paging'
import { useSubmit } from './submit'
import type { PagedList, V2Response } from './types'

beforeEach(() => setActivePinia(createPinia()))

/**
 * The payload sits two `data` levels deep, as in a v2 reply. `totalCount` is fixed at 0, so these
 * tests pass only while paging relies on `currentPage` and `pageCount`.
 */
const page = <T>(items: T[], currentPage: number, pageCount: number): V2Response<PagedList<T>> => ({
  statusCode: 200,
  data: { data: { items, _meta: { currentPage, pageCount, totalCount: 0 } } },
})

describe('paged list', () => {
  it('replaces with page 1, appends later pages, and stops asking at the last page', async () => {
    const asked: number[] = []
    // The comma expression records the page, then answers it: page 1 gives 10 and 11, page 2 gives
    // 20 and 21, and `pageCount` 2 makes page 2 the last.
    const list = usePagedList<number>({ fetch: async (p) => (asked.push(p), page([p * 10, p * 10 + 1], p, 2)) })
    await list.reload()
    await list.loadMore()
    // This third load must not reach `fetch`, so `asked` stays at two entries.
    await list.loadMore()
    expect(asked).toEqual([1, 2])
    expect(list.items.value).toEqual([10, 11, 20, 21])
    expect(list.state.value).toBe('done')
    await list.reload()
    expect(list.items.value).toEqual([10, 11])
  })

  it('drops a slow reply that no longer answers the latest request', async () => {
    // Resolvers are kept in request order, so index 1 can be answered before index 0.
    const pending: ((v: V2Response<PagedList<string>>) => void)[] = []
    const list = usePagedList<string>({ fetch: () => new Promise((r) => pending.push(r)) })
    const first = list.reload()
    const second = list.reload()
    pending[1](page(['new'], 1, 1))
    await second
    // The older request is answered last. Its `reload` must still settle, or the next await would
    // hang, but its items must not replace the newer ones.
    pending[0](page(['old'], 1, 1))
    await first
    expect(list.items.value).toEqual(['new'])
  })

  it('keeps what it shows when a page fails, and reports the failure', async () => {
    let fail = false
    let settled = 0
    // `fail` is read at each call, so flipping it affects only later pages. `onSettled` counts
    // successes and failures alike: one good reload and one failed load make 2.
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
        // An undefined result marks the reply as refused, which differs from an empty `items`
        // list, the sign of the end.
        read: (r) => (r.status === 1 ? { items: r.list, next: r.next } : undefined),
      })

    it('starts at page 0, asks for the page each reply names, and ends at an empty page', async () => {
      const asked: number[] = []
      // Page 0 names 5, page 5 names 7, and page 7 is empty, which ends the list. The last
      // `loadMore` therefore asks for nothing, and page 9 is never requested.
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
      // Page 1 appears twice because the refused reply did not move the list on; the retry asks
      // for the same page.
      expect(asked).toEqual([0, 1, 1])
      expect(list.items.value).toEqual(['p0', 'p1'])
    })
  })
})

describe('paged list replace rules', () => {
  /** A list whose requests wait until the test answers them, in any order. */
  function scripted(replace: ReplaceRule) {
    const asked: { page: number; answer: (items: string[], currentPage: number, pageCount?: number) => Promise<void> }[] = []
    const list = usePagedList<string>({
      replace,
      fetch: (p) =>
        new Promise((resolve) => {
          asked.push({ page: p, answer: async (items, current, count = 3) => (resolve(page(items, current, count)), await Promise.resolve()) })
        }),
    })
    return { list, asked }
  }
  // A timer fires after the queued promise callbacks, so the list has handled an answer before the
  // expectation reads it.
  const flush = () => new Promise((r) => setTimeout(r))

  it.each([
    // Two requests for page 1 under way at once (a restart, then a bottom reached before it came back).
    ['replyFirstPage', ['p1']],
    ['emptyOnArrival', ['p1', 'p1']],
    ['emptyOnRequest', ['p1']],
  ] as const)('%s: two page-1 replies in a row show %j', async (rule, shown) => {
    const { list, asked } = scripted(rule)
    void list.reload()
    // `loadNext` sends a request although the reload is still waiting. No page has arrived yet, so
    // it asks for page 1 again.
    void list.loadNext()
    expect(asked.map((a) => a.page)).toEqual([1, 1])
    await asked[0].answer(['p1'], 1)
    await asked[1].answer(['p1'], 1)
    await flush()
    expect(list.items.value).toEqual(shown)
  })

  it.each([
    // A reply that says it is page 1 although a later page was asked for while page 1 was shown.
    ['replyFirstPage', ['again']],
    ['emptyOnArrival', ['p1', 'again']],
    ['emptyOnRequest', ['p1', 'again']],
  ] as const)('%s: a reply of currentPage 1 to a later request shows %j', async (rule, shown) => {
    const { list, asked } = scripted(rule)
    void list.reload()
    await asked[0].answer(['p1'], 1)
    await flush()
    void list.loadMore()
    expect(asked[1].page).toBe(2)
    // Page 2 was asked for, but the reply calls itself page 1. Only `replyFirstPage` goes by that
    // number and replaces; the other two rules append.
    await asked[1].answer(['again'], 1)
    await flush()
    expect(list.items.value).toEqual(shown)
  })

  it.each(['replyFirstPage', 'emptyOnArrival', 'emptyOnRequest'] as const)(
    '%s: after a failed restart the next load asks for page 1 and replaces the old pages',
    async (rule) => {
      let fail = false
      const asked: number[] = []
      const list = usePagedList<number>({ replace: rule, fetch: async (p) => (asked.push(p), fail ? Promise.reject(new Error('x')) : page([p], p, 3)) })
      await list.reload()
      await list.loadMore()
      fail = true
      await list.reload()
      // The failed restart leaves the old items visible but sets `currentPage` to 0, so the next
      // load asks for page 1 and its reply replaces both old pages.
      expect([list.items.value, list.currentPage.value]).toEqual([[1, 2], 0])
      fail = false
      await list.loadMore()
      expect(asked).toEqual([1, 2, 1, 1])
      expect(list.items.value).toEqual([1])
    },
  )

  it('an empty list (pageCount 0) asks for nothing more', async () => {
    const asked: number[] = []
    // Here `currentPage` 1 is already beyond `pageCount` 0, and that must count as finished.
    const list = usePagedList<number>({ replace: 'replyFirstPage', fetch: async (p) => (asked.push(p), page([], 1, 0)) })
    await list.reload()
    await list.loadMore()
    expect([asked, list.hasMore.value, list.state.value]).toEqual([[1], false, 'done'])
  })
})

describe('formats', () => {
  it('reads server times as UTC+8 whatever the zone', () => {
    expect(parseServerTime('2026-01-02 08:30:00')?.toISOString()).toBe('2026-01-02T00:30:00.000Z')
    // A bare date means midnight in UTC+8, which is 16:00 UTC on the day before.
    expect(parseServerTime('2026-01-02')?.toISOString()).toBe('2026-01-01T16:00:00.000Z')
    expect(parseServerTime('soon')).toBeNull()
  })

  // Valid JSON that is no array, unreadable text and null all give an empty list; a value that is
  // already an array passes through.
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
    // The pattern leaves the host open and pins only the path and the style query.
    expect(imageUrl('upload/a.jpg', 'h_500')).toMatch(/\/img\/upload\/a\.jpg\?x-oss-process=style\/h_500$/)
    expect(imageUrl('https://x.example/a.jpg')).toBe('https://x.example/a.jpg')
    expect(imageUrl('')).toBe('')
    // The text before the number is kept; of the eleven digits the first three and last four
    // remain.
    expect(maskPhone('用户13812345678')).toBe('用户138****5678')
  })
})

describe('submit', () => {
  it('is inert while in flight and usable again after a failure', async () => {
    let calls = 0
    let release!: () => void
    // The action runs synchronously inside `run`, so `calls` and `release` are set as soon as
    // `run()` returns.
    const { run, busy } = useSubmit(() => {
      calls++
      return new Promise<void>((_, reject) => (release = () => reject(new Error('fail'))))
    })
    const first = run()
    void run()
    expect([calls, busy.value]).toEqual([1, true])
    release()
    // `run` passes the action's rejection on to its caller, so it is caught here before `busy` is
    // checked.
    await first.catch(() => undefined)
    expect(busy.value).toBe(false)
    void run().catch(() => undefined)
    expect(calls).toBe(2)
  })
})
