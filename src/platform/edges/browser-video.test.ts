/*
 * Checks both ways `attach` gives a video its source: an address set directly, and a stream whose
 * failure reaches the element as an `error` event.
 */
import { describe, expect, it } from 'vitest'
import { browserVideo } from './browser-video'

describe('browser video edge', () => {
  it('sets a file as the source and takes it off again', () => {
    const el = document.createElement('video')
    const detach = browserVideo.attach(el, 'http://127.0.0.1/img/sample/video/1.mp4')
    expect(el.getAttribute('src')).toBe('http://127.0.0.1/img/sample/video/1.mp4')
    detach()
    expect(el.hasAttribute('src')).toBe(false)
  })

  it('reports an error for a stream a browser without stream support cannot play', async () => {
    const el = document.createElement('video')
    // The empty answer means no HLS support, so the `.m3u8` address takes the library branch and
    // `src` stays unset.
    el.canPlayType = () => ''
    const failed = new Promise<boolean>((resolve) => el.addEventListener('error', () => resolve(true)))
    browserVideo.attach(el, 'http://127.0.0.1/img/sample/video/5.m3u8')
    expect(el.hasAttribute('src')).toBe(false)
    expect(await failed).toBe(true)
  })
})
