/*
 * Checks how the browser HTTP edge sends requests, and how a reply fetched before the app asks for
 * it reaches the request that matches. Wherever a request goes out fetch is stubbed, and many
 * stubs number their replies: a request that gets reply 1 took the one fetched beforehand, while
 * reply 2 means it made a trip of its own. The module remembers what was sent and kept, so the two
 * nested groups load a fresh copy of it before each test. Timing is driven by replies released by
 * hand, by queued frame and idle callbacks, or by fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { browserHttp, EARLY_KEEP_MS, requestsAnswered, withQuery } from './browser-http'
import type { HttpRequest } from './types'

afterEach(() => vi.unstubAllGlobals())

describe('browser HTTP edge', () => {
  it('puts GET data in the query, leaving unset fields out', () => {
    // The space becomes %20 rather than "+", the undefined field disappears, and the object is
    // written as JSON before it is encoded.
    expect(withQuery('/a', { page: 2, q: '南 京', none: undefined, f: { a: 1 } })).toBe('/a?page=2&q=%E5%8D%97%20%E4%BA%AC&f=%7B%22a%22%3A1%7D')
    // An address that already has a query is extended with "&". Zero counts as a set value and is
    // kept.
    expect(withQuery('/a?x=1', { y: 0 })).toBe('/a?x=1&y=0')
  })

  it('sends other methods as JSON and answers status, parsed data and headers', async () => {
    const fetch = vi.fn(async () => new Response('{"data":{"ok":1}}', { status: 400, headers: { 'x-a': 'b' } }))
    vi.stubGlobal('fetch', fetch)
    const res = await browserHttp.request({ method: 'POST', url: '/api', data: { a: 1 }, header: { Authorization: 'Bearer t' } })
    // A 400 resolves like any other reply, leaving the status to the caller. The headers are
    // matched loosely because a Response built from text adds a content type of its own.
    expect(res).toEqual({ statusCode: 400, data: { data: { ok: 1 } }, header: expect.objectContaining({ 'x-a': 'b' }) })
    expect(fetch).toHaveBeenCalledWith('/api', expect.objectContaining({
      method: 'POST',
      body: '{"a":1}',
      headers: { Authorization: 'Bearer t', 'Content-Type': 'application/json;charset=UTF-8' },
    }))
  })

  it('fails with a failure record when no reply comes before the time-out', async () => {
    // This fetch never answers and rejects only when its signal aborts, so the test ends only if
    // the time-out really aborts the request.
    vi.stubGlobal('fetch', (_: string, init: RequestInit) =>
      new Promise((_, reject) => init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    )
    // The failure is a plain record rather than an Error, and the abort is reported as a time-out.
    await expect(browserHttp.request({ method: 'GET', url: '/slow', timeout: 10 })).rejects.toEqual({ errMsg: 'request:fail timeout', timeout: true })
  })

  it("waits for the app's requests under way, and for one sent on a reply, before what is fetched ahead", async () => {
    // Each entry releases one pending reply, in the order the requests were sent.
    const replies: (() => void)[] = []
    vi.stubGlobal('fetch', () => new Promise<Response>((resolve) => replies.push(() => resolve(new Response('{}')))))
    const order: string[] = []
    await requestsAnswered().then(() => order.push('nothing under way'))
    const first = browserHttp.request({ method: 'GET', url: '/a' }).then(() => {
      order.push('a')
      // The page asks for more on the first reply: that one is waited for too.
      return browserHttp.request({ method: 'GET', url: '/b' }).then(() => order.push('b'))
    })
    // Starts waiting while /a is under way, before anyone knows that /b will follow it.
    const ahead = requestsAnswered().then(() => order.push('ahead'))
    replies.shift()!()
    await vi.waitFor(() => expect(replies).toHaveLength(1))
    // Leaves time for a wait that ended too early to show up in the order before it is checked.
    await new Promise((r) => setTimeout(r, 5))
    expect(order).toEqual(['nothing under way', 'a'])
    replies.shift()!()
    await Promise.all([first, ahead])
    expect(order).toEqual(['nothing under way', 'a', 'b', 'ahead'])
  })

  it('gives up waiting for a request that takes too long', async () => {
    vi.stubGlobal('fetch', (_: string, init: RequestInit) =>
      new Promise((_, reject) => init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    )
    // The fake clock must be in place before the request is sent, or its time-out would run on
    // real time.
    vi.useFakeTimers()
    try {
      // Turning the failure into a value keeps it from surfacing as an unhandled rejection while
      // the test is still moving the clock.
      const slow = browserHttp.request({ method: 'GET', url: '/slow', timeout: 4000 }).catch((e) => e)
      let done = false
      void requestsAnswered(3000).then(() => (done = true))
      await vi.advanceTimersByTimeAsync(2999)
      expect(done).toBe(false)
      // 2999 and 1 make the limit of 3000, so the wait ends although the request is still open.
      // The 1000 that follow reach the request's own time-out of 4000.
      await vi.advanceTimersByTimeAsync(1)
      expect(done).toBe(true)
      await vi.advanceTimersByTimeAsync(1000)
      expect(await slow).toEqual({ errMsg: 'request:fail timeout', timeout: true })
    } finally {
      vi.useRealTimers()
    }
  })

  describe('a request sent early', () => {
    // Each test its own address: a reply nobody took stays for a while.
    let early: HttpRequest = { method: 'GET', url: '', data: { page: 1 }, header: { Authorization: 'Bearer t', cityId: '1' } }
    let calls = 0
    let seq = 0
    // The edge as at a start: the start script runs before the app has sent anything.
    let edge: typeof import('./browser-http')
    beforeEach(async () => {
      early = { ...early, url: `/api/v2/plans/${++seq}` }
      // Without the reset the import would return the module already loaded, which remembers the
      // requests of earlier tests. The browserHttp imported at the top belongs to another copy, so
      // this group goes through edge.
      vi.resetModules()
      edge = await import('./browser-http')
    })
    // Looks edge up at the time of the call, because it is replaced before each test.
    const sendEarly = (req: HttpRequest) => edge.sendEarly(req)
    const request = (req: HttpRequest) => edge.browserHttp.request(req)
    // Each reply carries its number, which tells a request answered from the early reply from one
    // that went out itself.
    function stubFetch() {
      calls = 0
      vi.stubGlobal('fetch', vi.fn(async (url: string) => new Response(JSON.stringify({ n: ++calls, url }), { status: 200 })))
    }

    // The last column is both the reply's number and the total of fetches: 1 when the early reply
    // is taken, 2 when the request differs and is sent separately.
    it.each([
      ['the same request, headers in another order', { header: { cityId: '1', Authorization: 'Bearer t' } }, 1],
      ['another login', { header: { cityId: '1', Authorization: 'Bearer u' } }, 2],
      ['another query', { data: { page: 2 } }, 2],
      ['the same address posted', { method: 'POST' }, 2],
    ] as [string, Partial<HttpRequest>, number][])('is answered to %s only when it is the same on the wire', async (_case, change, reply) => {
      stubFetch()
      const req = { ...early, ...change, url: early.url }
      sendEarly(early)
      const res = await request(req)
      expect((res.data as { n: number }).n).toBe(reply)
      expect(calls).toBe(reply)
    })

    it('is taken once: the same request again is sent anew', async () => {
      stubFetch()
      sendEarly(early)
      // Takes the kept reply, fetch number 1. The identical request after it finds nothing left
      // and makes fetch number 2.
      await request(early)
      await request(early)
      expect(calls).toBe(2)
    })

    it('is not taken after it has waited too long', async () => {
      vi.useFakeTimers()
      try {
        stubFetch()
        sendEarly(early)
        // Exactly EARLY_KEEP_MS is already too long, so the request gets reply 2.
        vi.advanceTimersByTime(EARLY_KEEP_MS)
        expect(((await request(early)).data as { n: number }).n).toBe(2)
      } finally {
        vi.useRealTimers()
      }
    })

    it('is not sent once the app has sent a request of its own (the app came first)', async () => {
      stubFetch()
      await request({ method: 'GET', url: '/api/v2/config/18' })
      // Does nothing, since the app's own request went first: the count stays at 1, and the later
      // request has to fetch for itself.
      sendEarly(early)
      expect(calls).toBe(1)
      await request(early)
      expect(calls).toBe(2)
    })

    it('has its body read when it comes, so the request that takes it is answered without waiting on the network', async () => {
      // The body comes a while after the head, as from a slow network.
      let bodyRead = false
      vi.stubGlobal('fetch', vi.fn(async () => ({ status: 200, headers: new Headers(), text: () => new Promise<string>((done) => setTimeout(() => ((bodyRead = true), done('{"n":1}')), 20)) })))
      sendEarly(early)
      // Nobody has asked for the reply yet, so the body can only have been read on the early
      // request's own account.
      await vi.waitFor(() => expect(bodyRead).toBe(true))
      let answered = false
      void request(early).then(() => (answered = true))
      // Only promise callbacks run before the next task: no read of the network is among them.
      await new Promise((done) => setTimeout(done, 0))
      expect(answered).toBe(true)
    })

    it('hands its failure to the request that takes it', async () => {
      vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))))
      sendEarly(early)
      // The failure is held until the matching request comes and is then given to it. The single
      // fetch shows that it isn't tried again.
      await expect(request(early)).rejects.toEqual({ errMsg: 'request:fail Failed to fetch' })
      expect(fetch).toHaveBeenCalledTimes(1)
    })
  })

  describe('a read sent ahead of a page', () => {
    let ahead: HttpRequest
    let seq = 0
    let edge: typeof import('./browser-http')
    let calls: string[]
    beforeEach(async () => {
      ahead = { method: 'GET', url: `/api/v2/residential-area/${++seq}`, header: { Authorization: 'Bearer t', cityId: '1' } }
      vi.resetModules()
      edge = await import('./browser-http')
      calls = []
      // The call is recorded before the reply is built, so the first reply is numbered 1.
      vi.stubGlobal('fetch', vi.fn(async (url: string, init: RequestInit) => (calls.push(`${init.method} ${url}`), new Response(JSON.stringify({ n: calls.length })))))
      // The running app has sent its own requests already.
      await edge.browserHttp.request({ method: 'GET', url: '/api/v2/config/18' })
      calls = []
    })
    const replyNo = async (req: HttpRequest) => ((await edge.browserHttp.request(req)).data as { n: number }).n

    it('goes out although the app has sent requests, and the same request takes its reply', async () => {
      edge.browserHttp.sendAhead(ahead)
      // Checked without awaiting anything: the read has to leave during the call to sendAhead.
      expect(calls).toEqual([`GET ${ahead.url}`])
      // A copy is passed to show that requests are matched by their content, not by being the same
      // object.
      expect(await replyNo({ ...ahead })).toBe(1)
      expect(calls).toHaveLength(1)
    })

    // Reply 2 shows that the request went out itself, although reply 1 was there for a different
    // one.
    it.each([
      ['another address', { url: '/api/v2/residential-area/x' }],
      ['another login', { header: { Authorization: 'Bearer u', cityId: '1' } }],
      ['the same address posted', { method: 'POST' }],
    ] as [string, Partial<HttpRequest>][])('leaves %s to the network', async (_case, change) => {
      edge.browserHttp.sendAhead(ahead)
      expect(await replyNo({ ...ahead, ...change })).toBe(2)
      expect(calls).toHaveLength(2)
    })

    it('hands a reply still on its way to the request, which sends nothing more', async () => {
      let answer!: () => void
      vi.stubGlobal('fetch', vi.fn((url: string) => (calls.push(url), new Promise<Response>((r) => (answer = () => r(new Response('{"n":7}')))))))
      edge.browserHttp.sendAhead(ahead)
      const taken = replyNo(ahead)
      // Lets a full task pass, so that a second fetch would have been recorded by now.
      await new Promise((r) => setTimeout(r, 0))
      expect(calls).toHaveLength(1)
      answer()
      expect(await taken).toBe(7)
      expect(calls).toHaveLength(1)
    })

    it('hands its reply once the frame under way is drawn and the page is idle, or without frames (a page in the background) a moment later', async () => {
      const frames: (() => void)[] = []
      const idle: (() => void)[] = []
      vi.stubGlobal('requestAnimationFrame', (fn: () => void) => frames.push(fn))
      vi.stubGlobal('requestIdleCallback', (fn: () => void) => idle.push(fn))
      // Empties the queue before running it, so a callback that asks for another frame waits for
      // the next draw.
      const drawFrame = () => frames.splice(0).forEach((fn) => fn())
      const beIdle = () => idle.splice(0).forEach((fn) => fn())
      // Tells whether the promise has settled by the next task, without waiting for it any longer
      // than that.
      const settled = async (p: Promise<unknown>) => {
        let done = false
        void p.then(() => (done = true))
        await new Promise((r) => setTimeout(r, 0))
        return done
      }
      edge.browserHttp.sendAhead(ahead)
      const drawn = replyNo(ahead)
      expect(await settled(drawn)).toBe(false)
      // Being idle before the frame is drawn must not release the reply. After the frame, it still
      // takes an idle moment.
      beIdle()
      expect(await settled(drawn)).toBe(false)
      drawFrame()
      expect(await settled(drawn)).toBe(false)
      beIdle()
      expect(await settled(drawn)).toBe(true)
      expect(await drawn).toBe(1)

      // The clock alone: no frame comes.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      // The stubbed frame queue is never run in this part, so only the time limit can release the
      // reply: not at FRAME_WAIT_MS minus 1, but one millisecond later.
      try {
        const other = { ...ahead, url: ahead.url + '/plans' }
        edge.browserHttp.sendAhead(other)
        let got: number | undefined
        void replyNo(other).then((n) => (got = n))
        await vi.advanceTimersByTimeAsync(edge.FRAME_WAIT_MS - 1)
        expect(got).toBeUndefined()
        await vi.advanceTimersByTimeAsync(1)
        expect(got).toBe(2)
      } finally {
        vi.useRealTimers()
      }
    })

    // The reply is number 1 either way: after a yes it is the read's own, and after a no the read
    // never reached fetch, so the page's request is the first to go out.
    it.each([
      ['goes out once the read it follows has answered yes, and the request takes its reply', true, 1],
      ['is not sent when that says no, and the request asks itself', false, 1],
    ])('a read that follows another %s', async (_case, go, reply) => {
      let say!: (go: boolean) => void
      const after = new Promise<boolean>((r) => (say = r))
      // Resolves with the status and the unparsed text, or rejects when the read it follows says
      // no.
      const kept = edge.browserHttp.sendAhead(ahead, after)
      await new Promise((r) => setTimeout(r, 0))
      expect(calls).toEqual([])
      say(go)
      await (go ? expect(kept).resolves.toEqual({ statusCode: 200, text: '{"n":1}' }) : expect(kept).rejects.toBeDefined())
      expect(calls).toEqual(go ? [`GET ${ahead.url}`] : [])
      expect(await replyNo(ahead)).toBe(reply)
      expect(calls).toEqual([`GET ${ahead.url}`])
    })

    it('hands the replies taken for one frame over together, and one the page asks for after them at once', async () => {
      const frames: (() => void)[] = []
      const idle: (() => void)[] = []
      vi.stubGlobal('requestAnimationFrame', (fn: () => void) => frames.push(fn))
      vi.stubGlobal('requestIdleCallback', (fn: () => void) => idle.push(fn))
      const list = { ...ahead, url: ahead.url + '/list' }
      const next = { ...ahead, url: ahead.url + '/next' }
      for (const req of [ahead, list, next]) edge.browserHttp.sendAhead(req)
      const handed: string[] = []
      const head = replyNo(ahead).then(() => handed.push('head'))
      const rows = replyNo(list).then(() => handed.push('list'))
      await new Promise((r) => setTimeout(r, 0))
      // Two requests are waiting, yet only one frame was asked for: they share it, which is how
      // their replies come together.
      expect(frames).toHaveLength(1)
      frames.splice(0).forEach((fn) => fn())
      idle.splice(0).forEach((fn) => fn())
      await Promise.all([head, rows])
      expect(handed).toEqual(['head', 'list'])
      // Asked on the head's reply, after the frame: no other frame to wait for.
      expect(await replyNo(next)).toBe(3)
      expect(frames).toHaveLength(0)
      expect(calls).toHaveLength(3)
    })

    it('is sent once while one is kept, and a later request asks afresh once it has expired', async () => {
      vi.useFakeTimers()
      try {
        edge.browserHttp.sendAhead(ahead)
        await vi.advanceTimersByTimeAsync(edge.AHEAD_KEEP_MS - 1)
        // One millisecond before expiry the first read is still kept, so this one sends nothing.
        // It doesn't prolong the keeping either: a millisecond later the reply is gone and the
        // request gets reply 2.
        edge.browserHttp.sendAhead(ahead)
        expect(calls).toHaveLength(1)
        await vi.advanceTimersByTimeAsync(1)
        expect(await replyNo(ahead)).toBe(2)
        expect(calls).toHaveLength(2)
      } finally {
        vi.useRealTimers()
      }
    })
  })
})
