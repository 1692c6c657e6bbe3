// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { fakes } from '../../platform/fakes'
import { openApp } from '../../test/harness'
import { useAppStore } from '../../common/store'

// A bare key in server HTML is a picture of the image host.
const onImageHost = (key: string) => useAppStore().oss + key

/**
 * Mixes harmless text with active content: inline handlers, a script, a javascript: link, an
 * iframe and a style block. Once cleaned, the texts 第一条 and 链接 and the picture should remain. The
 * bare src lets the same sample check the image address as well.
 */
const hostile =
  '<p onclick="steal()">第一条<script>alert(1)</script></p><img src="x.jpg" onerror="alert(2)"><a href="javascript:alert(3)">链接</a><iframe src="https://evil.example"></iframe><style>p{}</style>'

/**
 * Looks at the parsed elements and at the serialised HTML. The word alert in the pattern also
 * catches a script body that stays behind as plain text after its tag was dropped.
 */
function expectInert(el: HTMLElement) {
  expect(el.querySelectorAll('script, style, iframe, object, embed, form')).toHaveLength(0)
  expect(el.innerHTML).not.toMatch(/onerror|onclick|javascript:|alert/)
}

describe('agreement page', () => {
  it.each([
    ['16', '匠邻邻用户服务协议'],
    ['15', '隐私协议'],
  ])('shows configuration item %s under its own title, with everything active removed', async (id, title) => {
    // The item id is part of the address here, not of the request body.
    fakes().http.replyData(`config/${id}`, { title, value: `<h3>${title}</h3>${hostile}` })
    const app = await openApp(`/pages/user/privacy?id=${id}`)
    expect(app.titleBar()!.title).toBe(title)
    // The comparison is exact, so leftover text from the script or style block would show up
    // between or after the expected words.
    expect(app.text()).toBe(`${title}第一条链接`)
    expect(app.topElement().querySelector('img')!.getAttribute('src')).toBe(onImageHost('x.jpg'))
    expectInert(app.topElement())
  })

  it('stays empty under the route title when the item cannot be read', async () => {
    fakes().http.reply('config/15', { statusCode: 500, data: { data: { message: '配置不存在' } } })
    const app = await openApp('/pages/user/privacy?id=15')
    // The route's title 隐私政策 differs from the 隐私协议 that the server gives item 15, so this shows
    // that the page really kept its own title.
    expect(app.titleBar()!.title).toBe('隐私政策')
    expect(app.text()).toBe('')
    expect(app.ui.toastTexts).toEqual(['配置不存在'])
  })
})

describe('privacy policy and user agreement of the account pages', () => {
  it.each([
    ['/pages/user/account/privacy', 3, '匠邻邻隐私政策'],
    ['/pages/user/account/user', 2, '匠邻邻用户协议'],
  ])('%s shows document %i under the server name, closing the indicator once laid out', async (route, id, name) => {
    fakes().http.replyData('setting/detail', { name, content: `<p>${name}正文</p>${hostile}` })
    const app = await openApp(route)
    // These two pages share one address and pick their document by the id in the body.
    expect(app.http.sent('setting/detail')[0]).toMatchObject({ method: 'POST', data: { id } })
    expect(app.titleBar()!.title).toBe(name)
    expect(app.text()).toContain(`${name}正文`)
    expectInert(app.topElement())
    // The loadings list keeps what was opened, while loading holds what is open now. Together they
    // show one indicator that was opened and then closed.
    expect(app.ui.loadings).toEqual([{ title: '加载中' }])
    expect(app.ui.loading).toBeNull()
  })

  // The indicator is closed by the layout of the content. With an empty document there is nothing
  // to lay out, so an indicator opened here would have nothing to close it.
  it('opens no indicator for an empty document, so none is left open', async () => {
    fakes().http.replyData('setting/detail', { name: '用户协议', content: '' })
    const app = await openApp('/pages/user/account/user')
    expect(app.ui.loadings).toEqual([])
    expect(app.ui.loading).toBeNull()
    expect(app.text()).toBe('')
  })
})

describe('about page', () => {
  it('fits every picture, the first and the last alike, with its style standing first in the tag', async () => {
    // One picture has no style, one brings its own and one carries a handler. When a tag has the
    // same attribute twice, the HTML parser keeps the first, so an added style must stand before
    // the existing one to take effect.
    fakes().http.replyData('setting/about', { content: '<img src="a.jpg"><p>关于我们</p><img style="width:10px" src="b.jpg"><img onerror="x()" src="c.jpg">' })
    const app = await openApp('/pages/user/account/about')
    expect(app.titleBar()!.title).toBe('关于匠邻邻')
    const imgs = [...app.topElement().querySelectorAll('img')]
    expect(imgs.map((i) => i.getAttribute('src'))).toEqual(['a.jpg', 'b.jpg', 'c.jpg'].map(onImageHost))
    // The second picture's own width of 10px must lose to the common one.
    for (const img of imgs) expect([img.style.width, img.style.height, img.style.objectFit]).toEqual(['calc(720 * var(--rpx))', '100%', 'contain'])
    expect(app.text()).toBe('关于我们')
    expectInert(app.topElement())
  })
})

describe('suggestion page', () => {
  const SUGGESTION = '/pages/user/account/suggestion'

  it('refuses an empty text and sends blanks as they are', async () => {
    const app = await openApp(SUGGESTION)
    app.http.replyData('setting/proposal', {})
    await app.tap('.suggestion__submit')
    expect(app.ui.toasts).toEqual([{ title: '建议不能为空!', icon: 'none' }])
    expect(app.http.sent('setting/proposal')).toHaveLength(0)
    // Three blanks are not an empty text: nothing is trimmed, neither for the check nor for the
    // request. Type 1 goes out because no type was chosen.
    await app.type('textarea', '   ')
    await app.tap('.suggestion__submit')
    expect(app.http.sent('setting/proposal')[0].data).toEqual({ type: 1, content: '   ' })
  })

  it('takes at most 500 characters', async () => {
    const app = await openApp(SUGGESTION)
    expect(app.topElement().querySelector('textarea')!.maxLength).toBe(500)
    expect(app.topElement().querySelector('textarea')!.placeholder).toBe('请输入您的反馈一键（字数500字以内）')
  })

  // Both ways of closing the thanks popup must reset the form, so each runs through the same test
  // as a function.
  it.each([
    ['"知道了"', (app: Awaited<ReturnType<typeof openApp>>) => app.tap('.suggestion__ok')],
    ['a tap beside the popup', (app: Awaited<ReturnType<typeof openApp>>) => app.tap('.van-overlay')],
  ])('sends the chosen type and text, thanks the user, and starts afresh after %s', async (_case, close) => {
    const app = await openApp(SUGGESTION)
    app.http.replyData('setting/proposal', {})
    await app.tap('.suggestion__radio[data-type="2"]')
    await app.type('textarea', '商家回复太慢')
    await app.tap('.suggestion__submit')
    // The type is sent as the number 2, although the attribute on the radio is text.
    expect(app.http.sent('setting/proposal')[0].data).toEqual({ type: 2, content: '商家回复太慢' })
    expect(app.text()).toContain('投诉成功，我们将第一时间受理您提交的信息')
    await close(app)
    // Three things return to their start: the text is empty, the type goes from 2 back to 1 and
    // the button is enabled.
    expect(app.topElement().querySelector('textarea')!.value).toBe('')
    expect(app.topElement().querySelector('.suggestion__radio[data-type="1"]')!.getAttribute('aria-checked')).toBe('true')
    expect(app.topElement().querySelector<HTMLButtonElement>('.suggestion__submit')!.disabled).toBe(false)
  })

  it('keeps the form after a refused send', async () => {
    const app = await openApp(SUGGESTION)
    app.http.reply('setting/proposal', { statusCode: 500, data: { data: { message: '提交失败' } } })
    await app.tap('.suggestion__radio[data-type="2"]')
    await app.type('textarea', '希望增加夜间模式')
    await app.tap('.suggestion__submit')
    expect(app.ui.toastTexts).toEqual(['提交失败'])
    // Only a successful send may clear the form. After a refusal the text and the chosen type
    // stay, so the user can simply submit again.
    expect(app.topElement().querySelector('textarea')!.value).toBe('希望增加夜间模式')
    expect(app.topElement().querySelector('.suggestion__radio[data-type="2"]')!.getAttribute('aria-checked')).toBe('true')
    expect(app.topElement().querySelector<HTMLButtonElement>('.suggestion__submit')!.disabled).toBe(false)
  })
})
