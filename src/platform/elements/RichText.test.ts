/*
 * Renders one tree mixing permitted and forbidden nodes, then checks the resulting HTML for what
 * stays and what goes.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import RichText, { type RichNode } from './RichText'

describe('rich text', () => {
  it('renders elements and texts, and drops active elements, handlers and unsafe addresses', () => {
    const nodes: RichNode[] = [
      { name: 'p', attrs: { style: 'color:red', onclick: 'x()' }, children: [{ type: 'text', text: '你好' }] },
      { name: 'img', attrs: { src: 'javascript:alert(1)', alt: 'a' } },
      { name: 'img', attrs: { src: 'https://img.example/a.png' } },
      { name: 'script', children: [{ type: 'text', text: 'steal()' }] },
      { name: 'a', attrs: { href: 'https://x.example' }, children: [{ type: 'text', text: '链接' }] },
    ]
    const html = mount(RichText, { props: { nodes } }).html()
    expect(html).toContain('<p style="color: red;">你好</p>')
    expect(html).not.toContain('onclick')
    // Only the `src` is dropped, as its scheme is not http or https; the picture itself stays with
    // its `alt`.
    expect(html).not.toContain('javascript:')
    expect(html).toContain('src="https://img.example/a.png"')
    expect(html).not.toContain('steal')
    expect(html).toContain('链接')
    expect(html).not.toContain('<a ')
  })
})
