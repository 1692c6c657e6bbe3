import type { VideoEdge } from './types'

const isStream = (src: string) => /\.m3u8(?:[?#]|$)/i.test(src)

/** Tells the element's own listeners that its source cannot be played. */
const failed = (el: HTMLVideoElement) => el.dispatchEvent(new Event('error'))

export const browserVideo: VideoEdge = {
  attach(el, src) {
    let gone = false
    let stop = () => {}
    if (src && isStream(src) && !el.canPlayType('application/vnd.apple.mpegurl')) {
      // Only a browser without its own HLS support loads the stream library (its light build: plain
      // playback, no subtitles or DRM), in a chunk of its own.
      import('hls.js/light')
        .then(({ default: Hls }) => {
          if (gone) return
          if (!Hls.isSupported()) return failed(el)
          const hls = new Hls()
          hls.on(Hls.Events.ERROR, (_event, data) => {
            if (!data.fatal) return
            hls.destroy()
            failed(el)
          })
          hls.loadSource(src)
          hls.attachMedia(el)
          stop = () => hls.destroy()
        })
        .catch(() => failed(el))
    } else if (src) el.src = src
    return () => {
      gone = true
      stop()
      el.removeAttribute('src')
      el.load()
    }
  },
  play(el) {
    el.play()?.catch((e: unknown) => {
      // A browser lets a page start sound only after a tap; until then the video plays muted.
      if ((e as { name?: string } | undefined)?.name === 'NotAllowedError' && !el.muted) {
        el.muted = true
        el.play()?.catch(() => undefined)
      }
    })
  },
  pause(el) {
    el.pause()
  },
}
