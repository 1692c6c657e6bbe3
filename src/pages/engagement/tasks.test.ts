/*
 * Checks two pages that send no requests of their own: the task list, with its order, tags and
 * button targets, and the guide to earning, with its pictures and its way to publishing. Each test
 * opens the page afresh, taps, and reads the route stack.
 */
import { describe, expect, it } from 'vitest'
import { fakes } from '@/platform/fakes'
import { openApp } from '@/test/harness'

const TASKS = '/pages/engagement/mymask'
const EARN = '/pages/engagement/strategy'
const tapTask = (title: string) => `[data-task="${title}"] .my-task__button`

describe('tasks', () => {
  it('lists the tasks in order with the regular heading before the fifth, and sends nothing', async () => {
    const app = await openApp(TASKS)
    const titles = [...app.topElement().querySelectorAll('.my-task__row')].map((r) => r.getAttribute('data-task'))
    expect(titles).toEqual(['签单赚钱', '应邀订单', '发布动态', '每日邀请', '成为服务者', '身份认证'])
    // Headings carry no `data-task`, so they become 'heading' in a joint list; index 4 means that
    // four tasks come before it.
    const order = [...app.topElement().querySelectorAll('.my-task__heading, .my-task__row')].map((e) => e.getAttribute('data-task') ?? 'heading')
    expect(order.indexOf('heading')).toBe(4)
    expect(app.text()).toContain('奖励金请在完成后3天内领取逾期作废')
    expect(app.topElement().querySelectorAll('.my-task__tag')).toHaveLength(5)
    // No progress is recorded anywhere, so none is claimed.
    expect(app.text()).not.toContain('5/20')
    expect(fakes().http.requests).toEqual([])
  })

  it.each([
    ['应邀订单', '/pages/engagement/demandhall'],
    ['每日邀请', '/pages/user/hongbao'],
    ['成为服务者', '/pages/engagement/publish?type=serve'],
    ['身份认证', '/pages/engagement/authenticationcenter'],
  ])('"%s" opens %s above the task page, and back returns to it', async (title, url) => {
    const app = await openApp(TASKS)
    await app.tap(tapTask(title))
    expect(app.top().url).toBe(url)
    expect(app.stack()[0]).toBe(TASKS)
    // The publish page is left out of the way back; for it only the opening above the task page is
    // checked.
    if (title !== '成为服务者') {
      await app.back()
      expect(app.stack()).toEqual([TASKS])
    }
    app.unmount()
  })

  it('"去签到" and "去发布" open nothing', async () => {
    const app = await openApp(TASKS)
    await app.tap(tapTask('签单赚钱'))
    await app.tap(tapTask('发布动态'))
    expect(app.stack()).toEqual([TASKS])
  })
})

describe('how to earn', () => {
  it('shows the three guide pictures in their boxes and leads to publishing a service', async () => {
    const app = await openApp(EARN)
    const boxes = [...app.topElement().querySelectorAll<HTMLElement>('.earn__box')]
    // Cuts whatever precedes the app folder, so the host in front of the pictures does not matter.
    expect(boxes.map((b) => b.querySelector('img')!.getAttribute('src')!.replace(/^.*\/app\//, 'app/'))).toEqual(['app/images/img50_1.jpg', 'app/images/img50_2.jpg', 'app/images/img50_3.jpg'])
    // Spaces around the slash are dropped, as a style may be read back with them.
    expect(boxes.map((b) => b.style.aspectRatio.replace(/\s/g, ''))).toEqual(['750/1040', '750/1040', '750/860'])
    expect(fakes().http.requests).toEqual([])
    await app.tap('发布技能去赚钱')
    expect(app.top().url).toBe('/pages/engagement/publish?type=serve')
  })
})
