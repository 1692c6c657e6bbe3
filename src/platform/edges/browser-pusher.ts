import type { PusherEdge } from './types'

// The camera of each element, and which way it faces.
const cameras = new WeakMap<HTMLVideoElement, { stream?: MediaStream; position: 'front' | 'back'; ask: number }>()
let asks = 0

function stopTracks(el: HTMLVideoElement) {
  cameras.get(el)?.stream?.getTracks().forEach((t) => t.stop())
}

async function show(el: HTMLVideoElement, position: 'front' | 'back'): Promise<boolean> {
  stopTracks(el)
  const ask = ++asks
  cameras.set(el, { position, ask })
  if (!navigator.mediaDevices?.getUserMedia) return false
  try {
    const stream = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: position === 'front' ? 'user' : 'environment', width: { ideal: 1280 }, height: { ideal: 720 } },
      audio: false,
    })
    // The element may have moved on (switched or closed) while the browser asked.
    if (cameras.get(el)?.ask !== ask) {
      stream.getTracks().forEach((t) => t.stop())
      return false
    }
    cameras.set(el, { stream, position, ask })
    el.srcObject = stream
    el.muted = true
    await el.play().catch(() => undefined)
    return true
  } catch {
    return false
  }
}

export const browserPusher: PusherEdge = {
  startPreview: (el, position) => show(el, cameras.get(el)?.position ?? position),
  switchCamera: (el) => show(el, cameras.get(el)?.position === 'back' ? 'front' : 'back'),
  // A browser has no way to push a live stream: the page says so, and the preview goes on.
  startPush: async () => false,
  stopPush: () => undefined,
  close(el) {
    stopTracks(el)
    cameras.delete(el)
    el.srcObject = null
  },
}
