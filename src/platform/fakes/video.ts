import type { VideoEdge } from '../edges/types'

/**
 * Video elements that play nothing: the test reads which source each element has and what it was
 * told, and makes an element fail. Playing and pausing report to the element as a browser does.
 */
export class FakeVideo implements VideoEdge {
  /** The source each attached element has now. */
  readonly sources = new Map<HTMLVideoElement, string>()
  /** Every source attached, in order. */
  readonly attached: string[] = []
  /** The source of the element at each play, in order. */
  readonly played: string[] = []
  pauses = 0

  attach(el: HTMLVideoElement, src: string) {
    this.sources.set(el, src)
    this.attached.push(src)
    return () => {
      if (this.sources.get(el) === src) this.sources.delete(el)
    }
  }
  play(el: HTMLVideoElement) {
    this.played.push(this.sources.get(el) ?? '')
    el.dispatchEvent(new Event('play'))
  }
  pause(el: HTMLVideoElement) {
    this.pauses++
    el.dispatchEvent(new Event('pause'))
  }
  /** The source shown now (the last attached element's), '' for none. */
  current(): string {
    return [...this.sources.values()].at(-1) ?? ''
  }
  /** Every attached element reports that its source cannot be played. */
  fail() {
    for (const el of this.sources.keys()) el.dispatchEvent(new Event('error'))
  }
}
