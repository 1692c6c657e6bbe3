import { describe, expect, it } from 'vitest'
import { fakes, pickedFile } from '../../platform/fakes'
import { openApp } from '../../test/harness'
// The page asks for the upload code once it is drawn; here it is at hand from the start, as it is
// by the time a user taps.
import '../../common/upload'

describe('upload test page', () => {
  it('shows the uploaded picture from the image host', async () => {
    fakes().http.replyData('system/get-sts', { result: { AccessKeyId: 'a', AccessKeySecret: 'b', SecurityToken: 'c' } })
    fakes().http.reply(/^oss\/?$/, { statusCode: 200, data: '' })
    fakes().device.nextImage = pickedFile('sofa.jpg')
    const app = await openApp('/pages/demo/upload')
    expect(app.titleBar()?.title).toBe('上传测试')
    await app.tap('上传测试')
    const img = app.topElement().querySelector('img.demo-upload__picture') as HTMLImageElement
    expect(img.src).toMatch(/\/img\/upload\/\d{8}\/\d+[0-9a-z]*\.jpg$/)
  })
})
