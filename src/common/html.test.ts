// @vitest-environment jsdom
import { createPinia, setActivePinia } from 'pinia'
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import InsetTop from '@/components/common/insetTop.vue'
import { htmlToNodes, sanitizeHtml } from './html'
import { useAppStore } from './store'

describe('server HTML', () => {
  // The null case matters as much as the empty one: `htmlToNodes` turns null into '' first, so
  // both leave before any parsing. In the last case text becomes a `type: 'text'` node while an
  // element carries `name`, and `attrs` is present even when empty, as on `b`.
  it('turns HTML into a node tree and the empty text into the empty list', () => {
    expect(htmlToNodes('')).toEqual([])
    expect(htmlToNodes(null)).toEqual([])
    expect(htmlToNodes('<p class="a">装修<b>公司</b></p>')).toEqual([
      { name: 'p', attrs: { class: 'a' }, children: [{ type: 'text', text: '装修' }, { name: 'b', attrs: {}, children: [{ type: 'text', text: '公司' }] }] },
    ])
  })

  // Each row names a piece of text that must be gone from the output; what remains of the markup
  // is not compared.
  it.each([
    ['<img src="x" onerror="alert(1)">', 'onerror'],
    ['<script>alert(1)</script><p>a</p>', 'script'],
    ['<a href="javascript:alert(1)">x</a>', 'javascript'],
    ['<iframe src="https://evil.example"></iframe>', 'iframe'],
    ['<form action="/x"><input name="p"></form>', 'input'],
    ['<img src="data:image/svg+xml;base64,PHN2Zz4=">', 'data:'],
  ])('removes what is active from %s', (html, gone) => {
    expect(sanitizeHtml(html)).not.toContain(gone)
  })

  it('keeps pictures and their inline style', () => {
    expect(sanitizeHtml('<img style="width:100%" src="https://img.example/a.jpg">')).toBe('<img style="width:100%" src="https://img.example/a.jpg">')
  })

  // Only a bare key gets the host. ' p1c.jpg' is trimmed, then joined to it; a leading slash, a
  // leading dot or a scheme keeps the address as it was.
  it.each([
    ['sample/hxx/p1c.jpg', 'https://img.example/sample/hxx/p1c.jpg'],
    [' p1c.jpg', 'https://img.example/p1c.jpg'],
    ['/img/a.jpg', '/img/a.jpg'],
    ['./a.jpg', './a.jpg'],
    ['https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    ['//cdn.example/a.jpg', '//cdn.example/a.jpg'],
  ])('shows the picture %j from %j', (src, shown) => {
    // `imageUrl` reads the host from the active Pinia, so the store must be filled before
    // `htmlToNodes` runs.
    setActivePinia(createPinia())
    useAppStore().$patch({ oss: 'https://img.example/' })
    const [img, video] = htmlToNodes(`<img src="${src}"><video src="${src}"></video><a href="${src}">x</a>`) as { attrs: Record<string, string> }[]
    expect([img.attrs.src, video.attrs.src]).toEqual([shown, shown])
  })

  // `a` is not among the media tags, so even a bare key stays; with the host set, a rewrite would
  // show.
  it('leaves the addresses of links as they are', () => {
    setActivePinia(createPinia())
    useAppStore().$patch({ oss: 'https://img.example/' })
    expect((htmlToNodes('<a href="sample/a.jpg">x</a>')[0] as { attrs: Record<string, string> }).attrs.href).toBe('sample/a.jpg')
  })
})

describe('insetTop', () => {
  it.each([
    [{}, '0px'],
    [{ safeAreaInsets: { top: 0 } }, '0px'],
    [{ safeAreaInsets: { top: 44 } }, '44px'],
  ])('is as tall as the stored top inset for %j', (sysinfo, height) => {
    const pinia = createPinia()
    setActivePinia(pinia)
    // Committed before mounting, and the same Pinia is handed to the component, so the first
    // render already has the height.
    useAppStore().commit('set_sysinfo', sysinfo)
    const w = mount(InsetTop, { global: { plugins: [pinia] } })
    expect((w.element as HTMLElement).style.height).toBe(height)
  })
})
