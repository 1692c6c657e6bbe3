/*
 * Checks the signed form upload in three parts. The key, policy, signature and field order are
 * computed from fixed times and random numbers, so exact text can be compared. Whole uploads then
 * run through the fakes: pick a file, fetch credentials, send the form, and hand back the key or
 * undefined. Last come the compressed copies, whose names depend on the picture's content alone.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { fakes, pickedFile } from '../platform/fakes'
import { compressedCopy, makePolicy, makeUploadKey, signPolicy, uploadFields, uploadImage, uploadVideo } from './upload'

const zone = process.env.TZ
beforeEach(() => setActivePinia(createPinia()))
afterEach(() => {
  process.env.TZ = zone
})

const creds = { AccessKeyId: 'STS.id', AccessKeySecret: 'secret', SecurityToken: 'sec-token' }

describe('upload key, policy and signature', () => {
  it('dates the key by the local day, even when UTC is still on the day before', () => {
    process.env.TZ = 'Asia/Shanghai'
    const now = new Date('2026-03-04T17:00:00.000Z')
    // 17:00 UTC is 01:00 on 5 March in Shanghai, hence 20260305. `slice(3)` drops "0." and the
    // first base-36 digit of the random number.
    expect(makeUploadKey('IMG_01.photo.jpg', now, 0.123456789)).toBe(`upload/20260305/${now.getTime()}${(0.123456789).toString(36).slice(3)}.jpg`)
  })

  it.each([
    ['clip.mp4', '.mp4'],
    ['noext', ''],
    ['dir.v2/file', '.v2/file'],
  ])('takes the extension of %s from its last dot', (name, ext) => {
    expect(makeUploadKey(name, new Date(0), 0.5).endsWith(ext)).toBe(true)
    // Every string ends with "", so the name without a dot needs this check of the whole key. Time
    // 0 gives "0", and 0.5 is "0.i" in base 36, which leaves no random characters. The date stays
    // open because it depends on the local zone.
    if (!ext) expect(makeUploadKey(name, new Date(0), 0.5)).toMatch(/^upload\/\d{8}\/0[0-9a-z]*$/)
  })

  it('writes the policy without white space, expiring an hour after the credentials came', () => {
    // Compared as text, not as an object, because the signature covers the exact characters, field
    // order included.
    expect(makePolicy(new Date('2026-12-26T10:00:00.000Z'))).toBe(
      '{"expiration":"2026-12-26T11:00:00.000Z","conditions":[["content-length-range",0,1073741824]]}',
    )
  })

  it('signs with HMAC-SHA1 in Base64', () => {
    expect(signPolicy('The quick brown fox jumps over the lazy dog', 'key')).toBe('3nybhbi3iqa8ino29wqQcBydtNk=')
  })

  it('sends the form fields in the bucket order', () => {
    expect(uploadFields('upload/k.jpg', creds).map(([k]) => k)).toEqual(['key', 'policy', 'success_action_status', 'OSSAccessKeyId', 'signature', 'x-oss-security-token'])
  })
})

describe('uploading', () => {
  // Credentials are ready for each test here; the refusal test registers its own reply over them.
  beforeEach(() => fakes().http.replyData('system/get-sts', { result: creds }))

  it('stores the picked picture and hands back its key', async () => {
    fakes().device.nextImage = pickedFile('room.png')
    fakes().http.reply(/^oss\/?$/, { statusCode: 200, data: '' })
    const key = await uploadImage()
    // The time and random part differ on each run, so only the key's shape and its extension are
    // fixed.
    expect(key).toMatch(/^upload\/\d{8}\/\d+[0-9a-z]*\.png$/)
    const [up] = fakes().http.uploads
    expect(Object.fromEntries(up.fields)).toMatchObject({ key, OSSAccessKeyId: 'STS.id', 'x-oss-security-token': 'sec-token', success_action_status: '200' })
    expect(fakes().ui.loadings[0]).toEqual({ title: '文件上传中' })
    expect(fakes().ui.loading).toBeNull()
  })

  it('does nothing when the picker is closed', async () => {
    fakes().device.nextVideo = undefined
    expect(await uploadVideo()).toBeUndefined()
    // A closed picker ends the upload before the credentials are asked for, so not even that
    // request goes out.
    expect(fakes().http.requests).toEqual([])
    expect([fakes().ui.toasts, fakes().ui.modals]).toEqual([[], []])
  })

  it('uploads nothing and shows no indicator when the credentials are refused', async () => {
    fakes().device.nextImage = pickedFile('a.jpg')
    fakes().http.reply('system/get-sts', { statusCode: 500, data: { data: { message: '服务繁忙' } } })
    expect(await uploadImage()).toBeUndefined()
    expect(fakes().http.uploads).toEqual([])
    // The indicator is shown only once credentials are in hand, so a refusal leaves none to close.
    expect(fakes().ui.loadings).toEqual([])
    expect(fakes().ui.toastTexts).toEqual(['服务繁忙'])
  })

  // A 400 resolves and a failed transfer rejects; both hide the indicator first and then meet at
  // the same dialog.
  it.each([
    ['the bucket refuses the file', { statusCode: 400, data: '<Error><Code>EntityTooLarge</Code></Error>' }],
    ['the transfer fails', { fail: true as const }],
  ])('shows "上传失败,请重试" and hands back no key when %s', async (_, reply) => {
    fakes().device.nextVideo = pickedFile('big.mp4', 'x', 'video/mp4')
    fakes().http.reply(/^oss\/?$/, reply)
    const pending = uploadVideo()
    // `uploadVideo` waits on its dialog, so it can't be awaited yet; a zero timeout lets the
    // pending promise steps run until the dialog is open.
    await new Promise((r) => setTimeout(r, 0))
    expect(fakes().ui.modals[0].opts).toMatchObject({ content: '上传失败,请重试', showCancel: false })
    fakes().ui.answerModal(true)
    expect(await pending).toBeUndefined()
    expect(fakes().ui.loading).toBeNull()
  })
})

describe('compressed copies of pictures', () => {
  it('names the copy by the picked content, so the same picture gets the same name', async () => {
    const a = await compressedCopy(pickedFile('one.jpg', 'kitchen'))
    // Another file name and extension with the same content: only the bytes count, and the copy is
    // named ".jpg" even for a ".png".
    const again = await compressedCopy(pickedFile('other-name.png', 'kitchen'))
    const b = await compressedCopy(pickedFile('one.jpg', 'window'))
    expect(a.name).toMatch(/^_doc\/[0-9a-f]{64}\.jpg$/)
    expect(again.name).toBe(a.name)
    expect(b.name).not.toBe(a.name)
    expect(fakes().device.compressions.map((c) => c.quality)).toEqual([50, 50, 50])
    expect(a.file.type).toBe('image/jpeg')
  })

  it('hands the picture itself on under that name when the compression fails', async () => {
    fakes().device.compressFails = true
    const picked = pickedFile('one.jpg', 'kitchen')
    const copy = await compressedCopy(picked)
    // `toBe` asks for the very same file object, not an equal one.
    expect(copy.file).toBe(picked.file)
    expect(copy.name).toMatch(/^_doc\/[0-9a-f]{64}\.jpg$/)
  })
})
