// Short-video replies as the v1 host gives them, and the steps a user takes on these pages.
import { defaultState, STATE_KEY } from '@/common/store'
import { settings } from '@/app/settings'
import type { ShortVideo } from '@/common/api/shortVideo'
import { fakes } from '@/platform/fakes'
import type { PageHarness } from '@/test/harness'

export const OSS = settings.imageHost

export const video = (id: number, change: Partial<ShortVideo> = {}): ShortVideo => ({
  id,
  uid: 3000 + id,
  url: `sample/video/${id}.mp4`,
  m3u8: '',
  title: `装修实拍${id}`,
  nickname: `作者${id}`,
  head_img: `sample/avatar/${3000 + id}.jpg`,
  love: 0,
  love_num: 10 + id,
  guanzhu: 0,
  pinglun: id,
  img: `uploads/video/cover${id}.jpg`,
  ...change,
})

export const batch = (ids: number[], message: number | string = 0) => ({ status: '1', con: { list: ids.map((id) => video(id)), message } })

/** Starts the app with a stored login of this token. */
export function loggedIn(token = 'tok-demo') {
  fakes().storage.set(STATE_KEY, JSON.stringify({ ...defaultState(), hasLogin: true, token, userInfo: { uid: 1001, access_token: token } }))
}

/** Swipes over the element: a finger moving (dx, dy) pixels. */
export async function swipe(app: PageHarness, selector: string, dx: number, dy: number) {
  const el = app.topElement().querySelector(selector)!
  const touch = (type: string, x: number, y: number) => {
    const e = new Event(type, { bubbles: true, cancelable: true })
    const points = [{ clientX: x, clientY: y }]
    Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : points })
    Object.defineProperty(e, 'changedTouches', { value: points })
    el.dispatchEvent(e)
  }
  touch('touchstart', 200, 400)
  touch('touchmove', 200 + dx / 2, 400 + dy / 2)
  touch('touchend', 200 + dx, 400 + dy)
  await app.settle()
}

export const up = (app: PageHarness) => swipe(app, '.feed', 0, -200)
export const down = (app: PageHarness) => swipe(app, '.feed', 0, 200)
