// Sample 3D plans: most in the default city (合肥, two pages and a bit), a few elsewhere, some
// made by no company. Each is viewed on the stand-in's own viewer page.
import { estatesOf } from './cities.ts'
import { companies } from './companies.ts'

export interface Sample3D {
  id: number
  name: string
  img_url: string
  city: number
  /** 0: made by no company. */
  company: number
}

const styles = ['现代简约', '北欧', '新中式', '轻奢', '日式', '美式']
const rooms = ['三居室', '两居室', '四居室', '大平层', '复式']
const where: [number, number][] = [
  [1, 23],
  [2, 7],
  [3, 4],
  [5, 3],
]

function build(): Sample3D[] {
  const out: Sample3D[] = []
  let id = 0
  for (const [city, count] of where) {
    const local = companies.filter((c) => c.city_id === city)
    const homes = estatesOf(city)
    for (let i = 0; i < count; i++) {
      id++
      const area = 70 + ((id * 23) % 110)
      out.push({
        id,
        name: `${homes[id % homes.length]} ${area}㎡${styles[id % styles.length]}${rooms[id % rooms.length]}${id % 2 ? '装修' : ''}VR全景`,
        img_url: `sample/v3d/${id}.jpg`,
        city,
        company: id % 5 === 0 || !local.length ? 0 : local[id % local.length].id,
      })
    }
  }
  // Names come with markup now and then.
  out[2].name = '<b>新中式</b>禅意三居 VR全景'
  return out
}

export const cases3d: Sample3D[] = build()
