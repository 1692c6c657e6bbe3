// @vitest-environment node
// The real client and HTTP edge against the running stand-in servers.
import { createPinia, setActivePinia } from 'pinia'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { startStandIn } from '../../server/testing'
import { browserHttp } from '../platform/edges/browser-http'
import { installEdges } from '../platform/edges/registry'
import { getArea, getCitys } from './api/system'
import { useAppStore } from './store'

let stand: Awaited<ReturnType<typeof startStandIn>>
// The hook returns the promise, so `stand.url` is known before the test reads it.
beforeAll(async () => (stand = await startStandIn()))
afterAll(() => stand.close())

it('reads cities and the districts of the chosen city from the stand-in', async () => {
  installEdges({ http: browserHttp })
  setActivePinia(createPinia())
  const s = useAppStore()
  // The client reads `apiv2` at each call, so setting it before the first request is enough.
  s.apiv2 = stand.url + '/api/v2/'
  // `getArea()` is given no city: the choice travels in the `cityId` login header, so this commit
  // must come first.
  s.commit('setCity', { id: 3, cityName: '上海', py: 'shanghai' })
  const cities = await getCitys()
  expect(cities.data.data.city.find((c) => c.id === 3)?.cityName).toBe('上海')
  const areas = await getArea()
  expect(areas.data.data.map((d) => d.name)).toContain('浦东新区')
})
