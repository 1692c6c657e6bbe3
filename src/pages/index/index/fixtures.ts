// Replies for tests that open the home page: what it asks for by itself when it opens.
import type { FakeHttp } from '../../../platform/fakes'

const emptyPage = { items: [], _meta: { currentPage: 1, pageCount: 0, totalCount: 0 } }

/** The live switch off, the device in the current city, and every section with nothing to show. */
export function homeReplies(http: FakeHttp, { live = 0 as unknown, located = { id: 1, cityName: '合肥', py: 'hefei' } as unknown } = {}) {
  http.replyData('config/get-auto-live', live).replyData('system/check-city', located)
  http.replyData('index/banner', []).replyData('index/hot-tactics', []).replyData('plans', emptyPage).replyData('companys', emptyPage)
  for (const path of ['residential-areas', 'renting-houses', 'housings']) http.replyData(path, emptyPage)
  return http
}
