/*
 * Opens real pages in the harness, scrolls their body and reads the inline styles that the title
 * bar gets in response. One page has a transparent bar whose white follows the scroll position;
 * the other has a system bar, whose background must stay unset.
 */
import { describe, expect, it } from 'vitest'
import { openApp, type PageHarness } from '../../test/harness'

/**
 * Looks up the elements of the page on top at the time of the call, so open the page first. The
 * height is 44 plus any inline top padding: a padding of 20px gives 64.
 */
function bar(app: PageHarness) {
  const header = app.topElement().querySelector<HTMLElement>('.title-bar')!
  const body = app.topElement().querySelector<HTMLElement>('.page-host__body')!
  const height = header.style.paddingTop ? parseFloat(header.style.paddingTop) + 44 : 44
  const scrollTo = async (top: number) => {
    body.scrollTop = top
    // Sent by hand so that the scroll handler runs within the test, before settling.
    body.dispatchEvent(new Event('scroll'))
    await app.settle()
  }
  return { header, height, scrollTo }
}

describe('transparent title bar over a scrolled page', () => {
  it('is transparent at the top, half white half-way through its height, white past it, and clear again back at the top', async () => {
    const app = await openApp('/pages/house/village')
    const { header, height, scrollTo } = bar(app)
    expect(header.classList).toContain('title-bar--transparent')
    expect(header.style.background).toBe('rgba(255, 255, 255, 0)')
    expect(header.style.getPropertyValue('--title-bar-field')).toBe('rgb(255, 255, 255)')
    // With no padding this is 22 of 44, an opacity of 0.5.
    await scrollTo(height / 2)
    expect(header.style.background).toBe('rgba(255, 255, 255, 0.5)')
    await scrollTo(height)
    expect(header.style.background).toBe('rgba(255, 255, 255, 1)')
    // Five heights would give an opacity of 5 if the ratio were not capped at 1.
    await scrollTo(height * 5)
    expect(header.style.background).toBe('rgba(255, 255, 255, 1)')
    // Its search field takes the white bar's grey, so it does not vanish into the bar.
    expect(header.style.getPropertyValue('--title-bar-field')).toBe('rgb(242, 242, 242)')
    await scrollTo(0)
    expect(header.style.background).toBe('rgba(255, 255, 255, 0)')
  })

  it('leaves a system title bar to its own white', async () => {
    const app = await openApp('/pages/user/set')
    const { header, scrollTo } = bar(app)
    // Far enough to tint a transparent bar of 44 by about 0.68, so an empty background shows that
    // scrolling leaves this one alone.
    await scrollTo(30)
    expect(header.style.background).toBe('')
  })
})
