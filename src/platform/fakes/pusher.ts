import type { PusherEdge } from '../edges/types'

/**
 * A pusher with no camera: the test reads what the page asked of it (previews, the addresses
 * pushed to, stops) and can refuse the camera or let the pushes go out.
 */
export class FakePusher implements PusherEdge {
  /** The camera position of each preview started, in order. */
  readonly previews: ('front' | 'back')[] = []
  /** Every address a push was started to, in order. */
  readonly pushes: string[] = []
  stops = 0
  closes = 0
  switches = 0
  /** Whether an element is pushing now. */
  pushing = false
  /** Set to refuse the camera, as a user or a device without one would. */
  refuseCamera = false
  /** Whether a push reports that its stream goes out (a phone's would). */
  canPush = false
  private position: 'front' | 'back' | undefined

  async startPreview(_el: HTMLVideoElement, position: 'front' | 'back') {
    this.position ??= position
    this.previews.push(this.position)
    return !this.refuseCamera
  }
  async switchCamera() {
    this.switches++
    this.position = this.position === 'back' ? 'front' : 'back'
    return !this.refuseCamera
  }
  async startPush(_el: HTMLVideoElement, url: string) {
    this.pushes.push(url)
    this.pushing = this.canPush
    return this.canPush
  }
  stopPush() {
    this.stops++
    this.pushing = false
  }
  close() {
    this.closes++
    this.pushing = false
  }
}
