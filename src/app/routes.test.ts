/*
 * Pins the route table and the app configuration to fixed values, so a page that is added, removed
 * or moved has to be matched here. The cases read two views of the same data: the whole
 * `routeTable` list, and `findRoute`, whose map holds only the start routes until the other table
 * is added. Cases that look up a later route therefore await `loadPageTable()` first, while the
 * others work on the lists or on start routes alone.
 */
import { existsSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { loadPageTable } from 'virtual:page-modules'
import { appConfig, findRoute, routesComplete, startRouteTable } from './routes'
import { laterRouteTable, routePaths, routeTable } from './routeTable'

describe('route table and app configuration', () => {
  it('registers the 287 pages in one order, with their kinds, tabs and roots', () => {
    expect(routeTable).toHaveLength(287)
    expect(routePaths).toEqual(routeTable.map((r) => r.route.replace(/^\//, '')))
    // A set drops repeats, so the same size as the list means that no path is registered twice.
    expect(new Set(routePaths).size).toBe(287)
    // 172 native and 115 web-view pages make 287, which leaves no entry of another kind.
    expect(routeTable.filter((r) => r.kind === 'native')).toHaveLength(172)
    expect(routeTable.filter((r) => r.kind === 'web-view')).toHaveLength(115)
    expect(routeTable.filter((r) => r.quit).map((r) => r.route)).toEqual([
      '/pages/guide/index',
      '/pages/index/index/index',
      '/pages/message/index',
      '/pages/user/index',
      '/pages/company/index',
      '/pages/study/strategy',
    ])
    // Both sides are sorted because the orders differ: `/pages/study/strategy` is second in the
    // tab bar but last among the start routes.
    expect(routeTable.filter((r) => r.tab).map((r) => r.route).sort()).toEqual(
      appConfig.tabBar.list.map((t) => t.route).sort(),
    )
  })

  it('holds the tab bar, entry page, version and time-outs of the app', () => {
    expect(appConfig.tabBar.list.map((t) => t.text)).toEqual(['首页', '发现', '装修', '消息', '我的'])
    expect(appConfig.tabBar).toMatchObject({ color: '#cdcdcd', selectedColor: 'rgb(255, 75, 75)', height: 50 })
    // The entry page is stored without a leading slash; `findRoute` adds it, and the page is a
    // start route, so no table has to be loaded.
    expect(findRoute(appConfig.entryPage)?.title).toBe('启动页')
    expect([appConfig.name, appConfig.versionName, appConfig.versionCode]).toEqual(['匠邻邻', '8.0.55', 8055])
    expect(Object.values(appConfig.networkTimeout)).toEqual([60000, 60000, 60000, 60000])
  })

  it('knows the start routes from the start, and every other route once the table of the other pages has come', async () => {
    expect(startRouteTable.map((r) => r.route)).toEqual(routeTable.filter((r) => r.quit).map((r) => r.route))
    expect(laterRouteTable).toHaveLength(routeTable.length - startRouteTable.length)
    await loadPageTable()
    expect(routesComplete()).toBe(true)
    // Compares by identity, so a second entry object for a path already in the map would be listed
    // here by name.
    expect(routeTable.filter((r) => findRoute(r.route) !== r)).toEqual([])
  })

  it.each([
    ['/pages/index/index/index', { titleBar: 'transparent', title: null, pullDown: true, noBounce: true }],
    ['/pages/index/rendering/rendering', { title: '', bottomDistance: 200 }],
    ['/pages/studydecorate/studydecorate', { kind: 'web-view', bottomDistance: 1200 }],
    ['/pages/user/login', { titleBar: 'none', noSwipeBack: true }],
    ['/pages/showhouse/friend', { animation: { type: 'fade-in', duration: 300 } }],
    ['/pages/user/tools/calendar', { noScrollBar: true }],
    ['/pages/chat/chat', { noKeyboardBar: true, buttons: [{ side: 'right', text: '详情' }] }],
    ['/pages/price/search', { searchInput: { placeholder: '搜索你想要的商品名字或品牌', editable: true, focus: true } }],
  ])('%s carries its window settings', async (route, settings) => {
    await loadPageTable()
    expect(findRoute(route)).toMatchObject(settings)
  })

  it('names only pictures the app ships: tab icons and title-bar pictures', () => {
    const pictures = [
      ...appConfig.tabBar.list.flatMap((t) => [t.icon, t.selectedIcon]),
      ...routeTable.flatMap((r) => (r.buttons ?? []).flatMap((b) => (b.image ? [b.image] : []))),
    ]
    // Proves that the title-bar buttons were collected too; with tab icons alone the next check
    // could pass without looking at them.
    expect(pictures).toContain('static/hongbao_nav.png')
    expect(pictures.filter((p) => !existsSync(`public/${p}`))).toEqual([])
  })

  it('finds nothing for a path the app does not have', () => {
    expect(findRoute('/pages/nothing/here')).toBeUndefined()
  })
})
