// The camera-view recorder in a browser. A phone's recorder films a clip and hands back the file
// with a cover picture; a browser has no such view, so the camera's file input (on a phone it opens
// the camera, on a desktop a file chooser) takes the clip, and the cover is a frame drawn from it.
import type { PickedFile, RecorderOptions, RecorderResult } from './types'

/** The frame the cover is taken from, in seconds (clamped to the clip's length). */
const COVER_AT_S = 0.5

/** A JPEG of one frame of the clip, or undefined when the browser cannot decode it. */
export function coverOf(clip: PickedFile, timeoutMs = 8000): Promise<PickedFile | undefined> {
  return new Promise((resolve) => {
    const video = document.createElement('video')
    video.muted = true
    video.playsInline = true
    video.preload = 'auto'
    let done = false
    const finish = (cover?: PickedFile) => {
      if (done) return
      done = true
      clearTimeout(timer)
      video.removeAttribute('src')
      video.load()
      resolve(cover)
    }
    const timer = setTimeout(() => finish(), timeoutMs)
    video.addEventListener('error', () => finish())
    video.addEventListener('loadedmetadata', () => {
      video.currentTime = Math.min(COVER_AT_S, Number.isFinite(video.duration) ? video.duration / 2 : 0)
    })
    video.addEventListener('seeked', () => {
      const canvas = document.createElement('canvas')
      canvas.width = video.videoWidth || 320
      canvas.height = video.videoHeight || 568
      const g = canvas.getContext('2d')
      if (!g) return finish()
      g.drawImage(video, 0, 0, canvas.width, canvas.height)
      canvas.toBlob(
        (blob) => {
          if (!blob) return finish()
          const name = clip.name.replace(/\.[^.]*$/, '') + '-cover.jpg'
          finish({ file: blob, name, path: URL.createObjectURL(blob), size: blob.size })
        },
        'image/jpeg',
        0.85,
      )
    })
    video.src = clip.path
  })
}

/**
 * Takes a clip from the camera and draws its cover. The options are the recorder's own; a
 * browser's camera input has no clip limit or hint of its own to set them on.
 */
export async function recordVideo(_opts: RecorderOptions, takeClip: () => Promise<PickedFile | undefined>): Promise<RecorderResult> {
  const mp4 = await takeClip()
  if (!mp4) return { result: 'cancel' }
  const image = await coverOf(mp4)
  if (!image) return { result: 'cancel' }
  return { mp4, image }
}
