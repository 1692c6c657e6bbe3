/*
 * Drives the advertising page and its form through the test harness and checks what the user sees,
 * the picture previews and the page stack. Pages are reached by path, and each case opens the app
 * anew.
 */
import { describe, expect, it } from 'vitest'
import { fakes } from '@/platform/fakes'
import { openApp } from '@/test/harness'

describe('red-packet advertising', () => {
  it('toggles the red packet, previews the gallery at the tapped picture, and opens the form', async () => {
    const app = await openApp('/pages/business/index')
    await app.tap('领红包')
    expect(app.text()).toContain('快拆开看看')
    await app.tap('领红包')
    expect(app.text()).not.toContain('快拆开看看')
    await app.tap('.business__thumb:nth-child(2)')
    await app.tap('.business__more')
    // Positions count from 0, so the second thumbnail opens at 1 and the "more" tile at 2. Both
    // previews carry all 8 pictures, not just those on the page.
    expect(fakes().ui.previews.map((p) => [p.urls.length, p.current])).toEqual([[8, 1], [8, 2]])
    expect(app.text()).toContain('+ 5')
    await app.tap('发红包')
    expect(app.stack()).toEqual(['/pages/business/index', '/pages/business/dispatch'])
  })

  it('shows the chosen range, and "500米" again when the form is opened anew', async () => {
    const app = await openApp('/pages/business/dispatch')
    expect(app.findByText('500米')).toBeDefined()
    await app.tap('.dispatch__range')
    // The options are looked up in the whole document, not in the top page's element. Clicking one
    // only marks it; the confirm button applies it.
    const option = [...document.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((o) => o.textContent?.includes('3公里'))
    option!.click()
    await app.settle()
    ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
    await app.settle()
    expect(app.topElement().querySelector('.dispatch__range-label')?.textContent).toBe('3公里')
    await app.relaunch('/pages/business/dispatch')
    expect(app.topElement().querySelector('.dispatch__range-label')?.textContent).toBe('500米')
  })
})
