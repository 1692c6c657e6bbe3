import { beforeAll, describe, expect, it } from 'vitest'
import { areas } from '../data/housing.ts'
import { positionOf } from '../geo.ts'
import { issueToken } from '../kit.ts'
import { ownStandIn, uploadAs, type Sending } from '../testing.ts'

const { v2Reply, url } = ownStandIn()
// The status is checked here so that a failed upload shows up at once, not later as a puzzling
// refusal of some listing's pictures.
beforeAll(async () => {
  // The listings' pictures are the publishing user's own uploads.
  for (const key of ['upload/20261226/1766700000000abc.jpg', 'upload/20261226/1766700000001cert.png']) expect((await uploadAs(url(), 1001, key)).status).toBe(200)
})

const demo = issueToken(1001)
const lily = issueToken(1002)

/**
 * The default token applies only when token is left out. An empty text is not undefined, so token:
 * '' is passed on as it is, which is how a test asks without a login.
 */
const call = (method: string, path: string, { token = demo, ...sending }: Sending = {}) => v2Reply(method, path, { ...sending, token })

// 安徽省 / 合肥市 / 蜀山区, as the region lists give them.
const place = { province: 340000, city: 340100, area: 101, address: '长江西路88号' }
const contact = { name: '周先生', gender: 1, phone: '13955112233' }

/**
 * Numbers are mostly texts here, as a form would send them, and optional fields are empty texts.
 * Because change is spread last, it overrides any field above, including those from place and
 * contact. Each call builds a new object, so one test's change can't reach another.
 */
const rental = (change: Record<string, unknown> = {}) => ({
  img_url: ['upload/20261226/1766700000000abc.jpg'],
  title: '整租·天鹅湖壹号 两室 拎包入住',
  rent: '3200',
  rent_type: '押一付三',
  rent_content: '',
  room: '2',
  hall: '1',
  toilet: '1',
  house_area: '86',
  lease_term: '',
  look_house: '需提前预约',
  residential_area: '天鹅湖壹号',
  requirement: ['禁烟', '租户稳定'],
  ...place,
  rent_pattern: '整租',
  park: '无',
  elevator: 1,
  decorating: '毛坯',
  electric: '居民用电',
  water: '居民用水',
  warm: '无',
  gas: 0,
  equipment: ['空调', '冰箱'],
  highlights: ['近地铁'],
  metro: '距地铁1号线天鹅湖站约500米',
  drive: '距市中心驾车约15分钟',
  highlights_introduce: '南北通透，采光好',
  introduce: '家电齐全，随时看房',
  floor: '8',
  all_floor: '18',
  ...contact,
  check_in: '',
  status: '',
  ...change,
})

/**
 * Empty picture lists are accepted for this sale, whereas a rental with an empty img_url is
 * refused. Floor 1 of 1 also sits on the allowed edge, since a floor may equal the total but not
 * exceed it.
 */
const sale = (change: Record<string, unknown> = {}) => ({
  img_url: [],
  prove_img: [],
  introduce: '业主自住，保养很好',
  source: 'householder',
  title: '滨湖世纪城 三室两厅 南北通透',
  residential_area: '滨湖世纪城',
  year: '2012',
  ownership: '商品房',
  building_type: '板楼',
  room: '3',
  hall: '2',
  toilet: '1',
  house_area: '118.5',
  price: '25000',
  all_price: '296',
  age: 1,
  floor: '1',
  all_floor: '1',
  orientations: '南北',
  type: '普通住宅',
  ...place,
  decorating: '精装',
  elevator: 1,
  park: 0,
  highlights: ['南北通透'],
  metro: '近地铁',
  drive: '驾车十分钟',
  core_selling_points: '户型方正',
  introduction_of_house: '三室朝南',
  taxation: '满五唯一',
  sales_details: '换房出售',
  homeowners_recommendation: '物业很好',
  ...contact,
  status: '',
  ...change,
})

describe('stand-in: publishing listings', () => {
  it('a new rental gets a fresh id, comes first in its city\'s list and reads back with its region', async () => {
    // Read before publishing because the directory already holds rentals and other tests add
    // theirs. Only the difference of two is certain.
    const before = (await call('GET', 'renting-houses')).body.data._meta.totalCount
    const first = await call('POST', 'renting-houses', { body: rental() })
    const second = await call('POST', 'renting-houses', { body: rental({ title: '第二套' }) })
    expect([first.status, second.status]).toEqual([200, 200])
    expect(second.body.data.id).toBeGreaterThan(first.body.data.id)
    const list = (await call('GET', 'renting-houses', { token: '' })).body.data
    expect(list._meta.totalCount).toBe(before + 2)
    expect(list.items.slice(0, 2).map((r: any) => r.title)).toEqual(['第二套', '整租·天鹅湖壹号 两室 拎包入住'])
    // The texts come back converted: rent '3200' as 3200, room '2' as 2, and district 101 as its
    // name. The empty status was stored as 1.
    expect(list.items[1]).toMatchObject({ area: '蜀山区', rent: 3200, room: 2, rent_type: '押一付三', check_in: '', status: 1 })
    // Only 合肥's lists hold it.
    expect((await call('GET', 'renting-houses?perPage=100', { cityId: '2' })).body.data.items.some((r: any) => r.id === first.body.data.id)).toBe(false)
    const detail = (await call('GET', 'renting-house/' + first.body.data.id)).body.data
    expect(detail).toMatchObject({ province: 340000, city: 340100, provinceName: '安徽省', cityName: '合肥', areaName: '蜀山区', rent_content: [] })
    // And it is among the publisher's own listings.
    const mine = (await call('GET', 'renting-houses?personal=1&perPage=100')).body.data.items
    expect(mine.map((r: any) => r.id)).toContain(first.body.data.id)
  })

  it('a new rental stands at its residential area, or at its district when the area is not known', async () => {
    const known = areas.find((a) => a.city_id === 1)!
    // Allows a small offset from the expected point: 0.003 degrees of latitude is roughly 330
    // metres. An exact comparison would fail for a listing placed slightly beside its area's
    // centre.
    const near = (got: { lat: number; lng: number }, at: { lat: number; lng: number }) =>
      Math.abs(got.lat - at.lat) < 0.003 && Math.abs(got.lng - at.lng) < 0.003
    for (const [residential_area, at] of [
      [known.name, { lat: known.lat, lng: known.lng }],
      ['无名新村', positionOf({ cityId: 1, district: '蜀山区' })!],
    ] as const) {
      const { id } = (await call('POST', 'renting-houses', { body: rental({ residential_area }) })).body.data
      const detail = (await call('GET', 'renting-house/' + id)).body.data
      expect(near(detail, at)).toBe(true)
      // The nearness check alone would also pass if both positions were 0, 0. Around 合肥 the sum is
      // about 32 + 117 = 149, well above 100.
      expect(Math.abs(detail.lat) + Math.abs(detail.lng)).toBeGreaterThan(100)
    }
  })

  it('a new sale listing comes first in the sale list', async () => {
    const res = await call('POST', 'housings', { body: sale({ source: 'broker', prove_img: ['upload/20261226/1766700000001cert.png'] }) })
    expect(res.status).toBe(200)
    // The list is read with the default city and no filter, so its first item is the listing just
    // published.
    const [top] = (await call('GET', 'housings')).body.data.items
    expect(top).toMatchObject({ id: res.body.data.id, title: '滨湖世纪城 三室两厅 南北通透', house_area: 118.5, source: 'broker', status: 1, area: '蜀山区' })
  })

  it('needs a login', async () => {
    expect((await call('POST', 'renting-houses', { body: rental(), token: '' })).status).toBe(401)
    expect((await call('POST', 'housings', { body: sale(), token: 'not-a-token' })).status).toBe(401)
  })

  // Nearly every row spoils one field of a valid form, so the message can come from that field's
  // rule alone. Limits are tested one step past the edge: 9 pictures for 8, 301 characters for
  // 300, 31 for 30, floor 19 of 18. The row without city and area shows that the city is reported
  // first. Rows are titled by index (%#) because their bodies are too large for a title.
  it.each([
    ['renting-houses', rental({ title: '' }), '标题不能为空'],
    ['renting-houses', rental({ img_url: [] }), '房屋图片不能为空'],
    ['renting-houses', rental({ img_url: 'upload/a.jpg' }), '房屋图片格式不正确'],
    ['renting-houses', rental({ img_url: Array.from({ length: 9 }, (_, i) => `upload/${i}.jpg`) }), '房屋图片最多8张'],
    ['renting-houses', rental({ img_url: ['https://elsewhere.example/a.jpg'] }), '房屋图片地址不正确'],
    ['renting-houses', rental({ rent: '面议' }), '房子租金应为数字'],
    ['renting-houses', rental({ room: { n: 2 } }), '参数room格式不正确'],
    ['renting-houses', rental({ rent_type: '押二付一' }), '付款方式不正确'],
    ['renting-houses', rental({ rent_content: ['网费'] }), '租金包含不正确'],
    ['renting-houses', rental({ equipment: null }), '房屋设备不能为空'],
    ['renting-houses', rental({ equipment: [{}] }), '房屋设备格式不正确'],
    ['renting-houses', rental({ metro: '站'.repeat(301) }), '地铁路线不能超过300字'],
    ['renting-houses', rental({ city: null, area: null }), '房子所在市不能为空'],
    ['renting-houses', rental({ city: 320100 }), '房子所在市不正确'],
    ['renting-houses', rental({ area: 201 }), '房子所在区不正确'],
    ['renting-houses', rental({ floor: '19' }), '所在楼层不能高于总楼层'],
    ['renting-houses', rental({ gender: 3 }), '性别不正确'],
    ['renting-houses', rental({ phone: '<script>' }), '联系人电话格式不正确'],
    ['housings', sale({ title: '标'.repeat(31) }), '标题不能超过30字'],
    ['housings', sale({ source: 'agent' }), '房源来源不正确'],
    ['housings', sale({ year: '二零一二' }), '小区建成时间不正确'],
    ['housings', sale({ age: '' }), '房龄不能为空'],
    ['housings', sale({ orientations: '' }), '房子朝向不能为空'],
    ['housings', sale({ highlights: '' }), '房屋亮点不能为空'],
    ['housings', sale({ elevator: 2 }), '电梯不正确'],
  ])('refuses a bad field with its message (%#)', async (path, body, message) => {
    const before = (await call('GET', path)).body.data._meta.totalCount
    const res = await call('POST', path, { body })
    expect(res).toEqual({ status: 400, body: { data: { message } } })
    // An unchanged total shows that the refused listing was not stored before the bad field was
    // noticed.
    expect((await call('GET', path)).body.data._meta.totalCount).toBe(before)
  })

  it('an edit replaces the owner\'s listing, keeping its district when the detail\'s own name comes back', async () => {
    const { id } = (await call('POST', 'renting-houses', { body: rental() })).body.data
    const detail = (await call('GET', `renting-house/${id}?id=${id}`)).body.data
    expect(detail.area).toBe('蜀山区')
    // Sends back everything the detail gave, as an edit form would. Its area is now the name 蜀山区,
    // not the number 101 used when publishing, so the edit has to accept both forms.
    const res = await call('PUT', 'renting-house/' + id, { body: { ...detail, title: '已降价', rent: '2900', status: 2 } })
    expect(res.status).toBe(200)
    const after = (await call('GET', 'renting-house/' + id)).body.data
    // The edit changes title, rent and status, but the publishing time has to survive it. A
    // listing with status 2 can still be read by its id.
    expect(after).toMatchObject({ id, title: '已降价', rent: 2900, status: 2, area: '蜀山区', areaName: '蜀山区', add_time: detail.add_time })
    // A picked district replaces it.
    await call('PUT', 'renting-house/' + id, { body: { ...after, area: 103 } })
    expect((await call('GET', 'renting-house/' + id)).body.data.area).toBe('包河区')
  })

  // The ids are functions because the table is built while tests are being collected, before
  // beforeAll has run. Publishing at that point would come too early.
  it.each([
    ['someone else\'s listing', async () => (await call('POST', 'renting-houses', { body: rental() })).body.data.id, lily, '只能修改自己发布的房源'],
    ['a listing of the directory, which has no owner', async () => 1, demo, '只能修改自己发布的房源'],
    ['a listing that does not exist', async () => 999999, demo, '房源不存在'],
  ])('an edit of %s is refused and changes nothing', async (_, idOf, token, message) => {
    const id = await idOf()
    const before = (await call('GET', 'renting-house/' + id)).body
    // The body repeats the id of the path, so the check for differing ids passes and the refusal
    // comes from ownership or from the missing listing.
    const res = await call('PUT', 'renting-house/' + id, { body: rental({ id, title: '改过了' }), token })
    expect(res).toEqual({ status: 400, body: { data: { message } } })
    // For the id that does not exist, both reads give the same error body, so one comparison
    // serves all three rows.
    expect((await call('GET', 'renting-house/' + id)).body).toEqual(before)
  })

  it('refuses an edit whose body names another id than its path, and a path without one', async () => {
    const { id } = (await call('POST', 'housings', { body: sale() })).body.data
    expect((await call('PUT', 'housing/' + id, { body: sale({ id: id + 1 }) })).body.data.message).toBe('参数id不正确')
    expect((await call('PUT', 'housing/undefined', { body: sale() })).body.data.message).toBe('参数id不正确')
    // With the same id in body and path the edit goes through, which shows that the first refusal
    // came from the mismatch and not from sending an id at all.
    expect((await call('PUT', 'housing/' + id, { body: sale({ id, title: '改标题' }) })).status).toBe(200)
    expect((await call('GET', 'housing/' + id)).body.data.title).toBe('改标题')
  })
})
