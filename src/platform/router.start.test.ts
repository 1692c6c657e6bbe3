// A start on a page outside the start routes: the runtime asks for that page's folder's share of
// the table of the other pages, not for the whole table, and the whole table still comes later.
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { loadPageTable } from 'virtual:page-modules'
import { findRoute, routesComplete } from '../app/routes'
import { routeTable } from '../app/routeTable'
import { openApp } from '../test/harness'
import { usePageComponent } from './router'

const LOGIN = '/pages/user/login'
const SET = '/pages/user/set'
const HALL = '/pages/engagement/servicehall'

const page = (name: string) => defineComponent({ setup: () => () => h('p', { class: 'shown' }, name) })

describe('a start from the address of a page outside the start routes', () => {
  it("knows that page's folder from its share of the table, then another folder's, then every route", async () => {
    for (const [path, name] of [[LOGIN, 'login'], [SET, 'set'], [HALL, 'hall']]) usePageComponent(path, page(name))
    expect(findRoute(LOGIN)).toBeUndefined()
    const app = await openApp(LOGIN)
    expect(app.stack()).toEqual([LOGIN])
    expect(app.text()).toContain('login')
    expect(app.top().route).toEqual(routeTable.find((r) => r.route === LOGIN))
    // Its folder's share came, not the whole table: a route of another folder is not known yet.
    expect(findRoute(SET)?.route).toBe(SET)
    expect(findRoute(HALL)).toBeUndefined()
    expect(routesComplete()).toBe(false)
    expect(await app.open(HALL)).toBe(true)
    expect(app.stack()).toEqual([LOGIN, HALL])
    expect(app.text()).toContain('hall')
    expect(routesComplete()).toBe(false)
    // An address the app does not have still opens nothing, once its folder's share has come.
    expect(await app.open('/pages/user/nothing-here')).toBe(false)
    await loadPageTable()
    expect(routesComplete()).toBe(true)
    app.unmount()
  })
})
