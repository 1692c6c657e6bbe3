// The app's fixed tables: what the page runtime knows about every page before it opens it.
import { ENTRY_PAGE, VERSION_CODE, VERSION_NAME } from './version.ts'

export type PageKind = 'native' | 'web-view'
export type TitleBarKind = 'system' | 'transparent' | 'none'

/** Named glyphs of the title bar; the runtime draws each with an icon of its own. */
export type TitleIcon = 'share' | 'back' | 'person' | 'follow' | 'delete' | 'more' | 'history' | 'edit'

export interface TitleButton {
  side: 'left' | 'right'
  text?: string
  icon?: TitleIcon
  /** A picture drawn in the button, for the one bar that shows a logo. */
  image?: string
  /** Highlighted (the current choice of a pair of switch buttons). */
  highlighted?: boolean
  /** Shows a drop-down mark after the text (the city button). */
  dropdown?: boolean
  /** Left out of the bar while the page has nothing for it to act on. */
  hidden?: boolean
}

export interface SearchInput {
  placeholder: string
  editable: boolean
  focus: boolean
}

export interface RouteEntry {
  route: string
  kind: PageKind
  /** null: none declared (the app name shows); '': an empty title declared. */
  title: string | null
  titleBar: TitleBarKind
  tab?: boolean
  quit?: boolean
  buttons?: TitleButton[]
  searchInput?: SearchInput
  pullDown?: boolean
  bottomDistance?: number
  noScroll?: boolean
  noBounce?: boolean
  keyboardResizes?: boolean
  noKeyboardBar?: boolean
  noSwipeBack?: boolean
  noScrollBar?: boolean
  animation?: { type: 'fade-in'; duration: number }
}

export interface TabBarEntry {
  text: string
  route: string
  icon: string
  selectedIcon: string
}

const tabs: TabBarEntry[] = [
  { text: '首页', route: '/pages/index/index/index', icon: 'static/icon/shouye.png', selectedIcon: 'static/icon/shouye01.png' },
  { text: '发现', route: '/pages/study/strategy', icon: 'static/icon/faxian.png', selectedIcon: 'static/icon/faxian01.png' },
  { text: '装修', route: '/pages/company/index', icon: 'static/icon/zhuangxiu.png', selectedIcon: 'static/icon/zhuangxiu01.png' },
  { text: '消息', route: '/pages/message/index', icon: 'static/icon/xiaoxi.png', selectedIcon: 'static/icon/xiaoxi01.png' },
  { text: '我的', route: '/pages/user/index', icon: 'static/icon/my.png', selectedIcon: 'static/icon/my01.png' },
]

/** The city button of the title bars that show the current city. */
export const cityButton: TitleButton = { side: 'left', text: '南京', dropdown: true }

/**
 * The routes an app starts on: the launch page and the roots (the tab pages). The start bundle
 * knows only these; every other route's entry comes with the table of the other pages
 * (`addRoutes`), before any of them opens.
 */
export const startRouteTable: readonly RouteEntry[] = [
  { route: '/pages/guide/index', kind: 'native', title: '启动页', titleBar: 'none', quit: true },
  { route: '/pages/index/index/index', kind: 'native', title: null, titleBar: 'transparent', tab: true, quit: true, pullDown: true, noBounce: true, buttons: [cityButton], searchInput: { placeholder: '请输入搜索内容', editable: false, focus: false } },
  { route: '/pages/message/index', kind: 'native', title: '消息中心', titleBar: 'system', tab: true, quit: true, bottomDistance: 200 },
  { route: '/pages/user/index', kind: 'native', title: '个人中心', titleBar: 'none', tab: true, quit: true, pullDown: true, noBounce: true },
  { route: '/pages/company/index', kind: 'native', title: null, titleBar: 'none', tab: true, quit: true, pullDown: true, bottomDistance: 300, noBounce: true },
  { route: '/pages/study/strategy', kind: 'native', title: null, titleBar: 'none', tab: true, quit: true, pullDown: true, noBounce: true },
]
export const appConfig = {
  name: '匠邻邻',
  description: '一个好玩的装修居家网！装修、设计、居家生活',
  versionName: VERSION_NAME,
  versionCode: VERSION_CODE,
  entryPage: ENTRY_PAGE,
  window: { title: '匠邻邻', titleTextStyle: 'dark' as const },
  tabBar: {
    color: '#cdcdcd',
    selectedColor: 'rgb(255, 75, 75)',
    backgroundColor: '#ffffff',
    height: 50,
    list: tabs,
  },
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  darkMode: false,
  statusBar: { immersive: true, textStyle: 'dark' as const },
  swipeBack: true,
  features: ['maps', 'statistics', 'speech', 'video player', 'push', 'payment', 'share', 'live pusher', 'contacts', 'native-rendered pages'],
} as const

const byPath = new Map(startRouteTable.map((r) => [r.route, r]))
let complete = false

/**
 * Adds the entries of the routes the app does not start on (once their table has come); `all`:
 * they are the whole rest, not one folder's share of it.
 */
export function addRoutes(entries: readonly RouteEntry[], all = true) {
  for (const r of entries) if (!byPath.has(r.route)) byPath.set(r.route, r)
  if (all) complete = true
}

/** Whether every route's entry is known (`findRoute` answers for all of them). */
export const routesComplete = () => complete

/**
 * The route entry of a path ("/pages/…", without a query), or undefined for a path the app does
 * not have, or (until `routesComplete`) one that is not a start route.
 */
export function findRoute(path: string): RouteEntry | undefined {
  return byPath.get(path.startsWith('/') ? path : '/' + path)
}

export function isTabRoute(path: string): boolean {
  return !!findRoute(path)?.tab
}
