/*
 * Checks over HTTP that users can hand in only pictures and videos they uploaded themselves, and
 * that identity photos are closed to everyone but their owner. The tests put files in place with
 * uploadAs, post a form that names their keys, then read back what was stored or served. Requests
 * go out as user 1001 unless another uid is given last. The refusal rows end by expecting no
 * stored identity, so they stand before the test that hands one in.
 */
import { describe, expect, it } from 'vitest'
import { JPEG, ownStandIn, uploadAs } from '../testing.ts'

const { v2, url } = ownStandIn(1001)
const person = { name: '张三', id_no: '340104199001011234' }
/**
 * Fetches without a token, as any visitor could, and keeps just the status.
 */
const publicImage = async (key: string) => (await fetch(`${url()}/img/${key}`)).status

describe('the identity form takes the user\'s own pictures and keeps them private', () => {
  // Each row gives a title, the front photo's key and a short tag. The tag goes into the names of
  // the other two photos, so rows do not share uploads.
  it.each([
    ['another user\'s upload', 'upload/id/lily-front.jpg', 'lily'],
    ['a key nobody uploaded', 'upload/id/none.jpg', 'none'],
    ['someone else\'s identity photo', 'sample/ident/1003-front.jpg', 'seed'],
    ['a fixed picture of the app', 'sample/plan/1.jpg', 'app'],
  ])('refuses %s as a photo', async (_, front_img, who) => {
    // In this row the file does exist but belongs to user 1002, which sets it apart from the key
    // nobody uploaded.
    if (who === 'lily') await uploadAs(url(), 1002, front_img)
    // The back and hand photos are proper uploads of user 1001, leaving the front one as the sole
    // cause of the refusal.
    await uploadAs(url(), 1001, `upload/id/${who}-back.jpg`)
    await uploadAs(url(), 1001, `upload/id/${who}-hand.jpg`)
    const sent = await v2('POST', 'my-appoint/identity', { ...person, front_img, back_img: `upload/id/${who}-back.jpg`, hand_img: `upload/id/${who}-hand.jpg` })
    expect(sent).toEqual({ status: 400, data: { message: '请上传身份证正面照' } })
    // A refused form must leave nothing behind, not even the two good photos.
    expect((await v2('GET', 'my-appoint/get-identity')).data).toBeNull()
  })

  it('serves the photos to their owner alone once handed in, never on the public image host', async () => {
    const keys = { front_img: 'upload/id/mine-front.jpg', back_img: 'upload/id/mine-back.jpg', hand_img: 'upload/id/mine-hand.jpg' }
    for (const key of Object.values(keys)) expect((await uploadAs(url(), 1001, key)).status).toBe(200)
    // Before the form, an upload is an upload like any other; the owner reads it either way.
    expect(await publicImage(keys.front_img)).toBe(200)
    // Handing in the form is what closes the public address: the same key answered 200 just above
    // and gives 404 below.
    expect((await v2('POST', 'my-appoint/identity', { ...person, ...keys })).status).toBe(200)
    for (const key of Object.values(keys)) {
      // Uploads can be reached under both /img/ and /oss/, so both have to be shut.
      expect([await publicImage(key), (await fetch(`${url()}/oss/${key}`)).status]).toEqual([404, 404])
      // The picture comes inside the reply as a data address, so no separate link exists that
      // would work without the login.
      expect((await v2('GET', 'my-appoint/identity-photo', { key })).data).toEqual({ url: 'data:image/jpeg;base64,' + JPEG.toString('base64') })
      expect((await v2('GET', 'my-appoint/identity-photo', { key }, 1002)).data).toEqual({ message: '图片不存在' })
    }
    // Sent again while under review, the record keeps the photos it has.
    expect((await v2('POST', 'my-appoint/identity', { ...person, ...keys })).status).toBe(200)
  })

  it('keeps the seeded users\' identity photos off the public host too, and serves them to their owner', async () => {
    expect(await publicImage('sample/ident/1002-front.jpg')).toBe(404)
    // No upload comes first here; the photo belongs to the sample data, and only its PNG prefix is
    // compared.
    expect((await v2('GET', 'my-appoint/identity-photo', { key: 'sample/ident/1002-front.jpg' }, 1002)).data.url).toMatch(/^data:image\/png;base64,/)
    expect((await v2('GET', 'my-appoint/identity-photo', { key: 'sample/ident/1002-front.jpg' }, 1003)).status).toBe(400)
  })

  it('asks for a login to read a photo', async () => {
    // Uses plain fetch instead of v2 so that no token is sent.
    const r = await fetch(`${url()}/api/v2/my-appoint/identity-photo?key=sample/ident/1002-front.jpg`)
    expect(r.status).toBe(401)
  })
})

describe('a service\'s pictures and video are the provider\'s own', () => {
  const HEFEI = { latitude: 31.8206, longitude: 117.2272 }
  // A listing with valid defaults; media is spread last, so a test overrides only the field it is
  // about. img_urls is JSON text, not an array.
  const listing = (media: Record<string, unknown>) => ({ type_id: 22, specialty: '空调加氟', provide: '空调清洗、加氟、移机', img_urls: '["sample/x.jpg"]', video: '', offline_price: '60', online_price: '', is_allot: 1, ...HEFEI, address: '', ...media })
  // Not a playable video: 28 bytes with the readable mark ftypmp42 near the start and zeros after
  // it.
  const MP4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypmp42'), Buffer.alloc(16)])

  it('refuses another user\'s upload or a key nobody uploaded, as a key or an address on the app\'s host', async () => {
    await uploadAs(url(), 1002, 'upload/serve/lily.jpg')
    await uploadAs(url(), 1002, 'upload/serve/lily.mp4', MP4, 'video/mp4')
    // The address is known only while the tests run, so the host is read from url().
    const host = new URL(url()).host
    for (const [media, message] of [
      [{ img_urls: '["upload/serve/lily.jpg"]' }, '服务图片为1到6张'],
      [{ img_urls: `["http://${host}/img/upload/serve/lily.jpg"]` }, '服务图片为1到6张'],
      [{ img_urls: '["upload/serve/none.jpg"]' }, '服务图片为1到6张'],
      [{ img_urls: '["https://elsewhere.example/a.jpg"]' }, '服务图片为1到6张'],
      [{ video: 'upload/serve/lily.mp4' }, '视频不存在，请重新上传'],
      [{ video: `http://${host}/oss/upload/serve/lily.mp4` }, '视频不存在，请重新上传'],
    ] as const)
      expect(await v2('POST', 'serve-halls', listing(media), 1003)).toEqual({ status: 400, data: { message } })
  })

  it('takes the provider\'s own uploads, as keys or addresses on the app\'s host', async () => {
    await uploadAs(url(), 1003, 'upload/serve/mine.jpg')
    await uploadAs(url(), 1003, 'upload/serve/mine.mp4', MP4, 'video/mp4')
    // The same upload is sent twice, once as a key and once as a full address, to show that both
    // forms are accepted.
    const picture = `http://${new URL(url()).host}/img/upload/serve/mine.jpg`
    const saved = await v2('POST', 'serve-halls', listing({ img_urls: JSON.stringify(['upload/serve/mine.jpg', picture]), video: 'upload/serve/mine.mp4' }), 1003)
    expect(saved.status).toBe(200)
    // Finds the new listing by its video key, as the provider may have others.
    const made = ((await v2('GET', 'my-appoint/skill', {}, 1003)).data.items as { img_urls: string; video: string }[]).find((l) => l.video === 'upload/serve/mine.mp4')
    // The address comes back as it was sent, not shortened to a key.
    expect(JSON.parse(made!.img_urls)).toEqual(['upload/serve/mine.jpg', picture])
  })
})
