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

const cityButton: TitleButton = { side: 'left', text: '南京', dropdown: true }
const share: TitleButton[] = [{ side: 'right', icon: 'share' }]
const calculate: TitleButton[] = [{ side: 'right', text: '计算' }]
const priceBar = (editable: boolean): Pick<RouteEntry, 'buttons' | 'searchInput'> => ({
  buttons: [cityButton, { side: 'right', icon: 'person' }],
  searchInput: { placeholder: '输入品名 品牌等搜索', editable, focus: false },
})
const publish: TitleButton[] = [{ side: 'right', text: '发布' }]
const search: TitleButton[] = [{ side: 'right', text: '搜索' }]

/** Title-bar buttons and search inputs of the routes that have them. */
const bar: Record<string, Pick<RouteEntry, 'buttons' | 'searchInput'>> = {
  '/pages/index/index/index': {
    buttons: [cityButton],
    searchInput: { placeholder: '请输入搜索内容', editable: false, focus: false },
  },
  '/pages/location/location': { buttons: [{ side: 'left', icon: 'back' }] },
  '/pages/user/forget': { buttons: [{ side: 'right', text: '下一步' }] },
  '/pages/user/account/forget': { buttons: [{ side: 'right', text: '下一步' }] },
  '/pages/index/rendering/rendering': {
    buttons: [{ side: 'left', text: '美图', highlighted: true }, { side: 'right', text: '3D' }],
  },
  '/pages/index/rendering/3d': {
    buttons: [{ side: 'left', text: '美图' }, { side: 'right', text: '3D', highlighted: true }],
  },
  '/pages/index/rendering/rederingIn': { buttons: share },
  '/pages/effect/effectIn': { buttons: share },
  '/pages/effect/diarydetail': { buttons: share },
  '/pages/index/rendering/vdIn': { buttons: share },
  '/pages/engagement/homepage': { buttons: [{ side: 'right', icon: 'follow' }] },
  '/pages/engagement/myhome': { buttons: share },
  '/pages/engagement/messagecenter': { buttons: [{ side: 'right', text: '删除' }] },
  '/pages/engagement/orderdetail': { buttons: [{ side: 'right', icon: 'delete' }] },
  '/pages/price/price': priceBar(false),
  '/pages/price/pricelist': priceBar(false),
  '/pages/price/buylist': priceBar(false),
  '/pages/price/search': {
    buttons: search,
    searchInput: { placeholder: '搜索你想要的商品名字或品牌', editable: true, focus: true },
  },
  '/pages/price/productdetail': { buttons: [{ side: 'right', icon: 'more' }] },
  '/pages/price/buydetail': { buttons: [{ side: 'right', icon: 'more' }] },
  '/pages/price/publishresult': { buttons: [{ side: 'left', icon: 'back' }] },
  '/pages/price/contrast': { buttons: [{ side: 'right', text: 'X' }] },
  '/pages/price/contrastresult': { buttons: [{ side: 'left', icon: 'back' }, { side: 'right', icon: 'more' }] },
  '/pages/calculator/budget': { buttons: share },
  '/pages/index/zero/zero': { buttons: share },
  '/pages/user/myquest/answer': { buttons: publish },
  '/pages/user/mydairy/edit': { buttons: publish },
  '/pages/user/mystrategy/newcontent': { buttons: publish },
  '/pages/user/mydairy/newdairy': { buttons: [{ side: 'right', text: '下一步' }] },
  '/pages/user/mydairy/editdairy': { buttons: [{ side: 'right', text: '完成' }] },
  '/pages/user/mydairy/index': { buttons: [{ side: 'right', icon: 'edit', text: ' 写日记' }] },
  '/pages/user/myforum/index': { buttons: [{ side: 'right', icon: 'edit', text: ' 发帖' }] },
  '/pages/user/mystrategy/index': { buttons: [{ side: 'right', icon: 'edit', text: ' 发布' }] },
  '/pages/business/index': { buttons: [{ side: 'right', text: '', image: 'static/hongbao_nav.png' }] },
  '/pages/user/tools/calculator/chuanglian': { buttons: calculate },
  '/pages/user/tools/calculator/tuliao': { buttons: calculate },
  '/pages/user/tools/calculator/qiangzhi': { buttons: calculate },
  '/pages/user/tools/calculator/diban': { buttons: calculate },
  '/pages/user/tools/calculator/qiangzhuan': { buttons: calculate },
  '/pages/user/tools/calculator/dizhuan': { buttons: calculate },
  '/pages/user/tools/calculator/index': { buttons: [{ side: 'right', icon: 'history' }] },
  '/pages/user/tools/calculator/history': { buttons: [{ side: 'right', text: '编辑' }] },
  '/pages/user/tools/bookkeeping/index': { buttons: [{ side: 'right', text: '记一笔' }] },
  '/pages/user/tools/bookkeeping/add': { buttons: [{ side: 'right', text: '保存' }] },
  '/pages/house/house': {
    buttons: [{ side: 'right', icon: 'person' }],
    searchInput: { placeholder: '请输入地址 如：大钟寺', editable: false, focus: false },
  },
  '/pages/house/qa/list': { searchInput: { placeholder: '搜索你想找的问题', editable: true, focus: false } },
  '/pages/house/personal/personal': { buttons: [{ side: 'right', text: '切换为房东' }] },
  '/pages/house/owner/owner': { buttons: [{ side: 'right', text: '切换为租客' }] },
  '/pages/chat/chat': { buttons: [{ side: 'right', text: '详情' }] },
  '/pages/company/store': { buttons: share },
  '/pages/studydecorate/content': { buttons: share },
  '/pages/shopping/content': { buttons: share },
  '/pages/shopping/product': { buttons: search, searchInput: { placeholder: '产品名称', editable: true, focus: false } },
  '/pages/shopping/type': { buttons: search, searchInput: { placeholder: '产品名称', editable: true, focus: false } },
  '/pages/showhouse/search': { buttons: search, searchInput: { placeholder: '搜索昵称或视频名称', editable: true, focus: false } },
}

/** Every page of the app, in the order the runtime registers them. */
export const routeTable: readonly RouteEntry[] = [
  { route: '/pages/guide/index', kind: 'native', title: '启动页', titleBar: 'none', quit: true },
  { route: '/pages/guide/list', kind: 'native', title: '启动介绍页', titleBar: 'none', noBounce: true },
  { route: '/pages/index/index/index', kind: 'native', title: null, titleBar: 'transparent', tab: true, quit: true, pullDown: true, noBounce: true, ...bar['/pages/index/index/index'] },
  { route: '/pages/engagement/chat/index', kind: 'native', title: '聊天', titleBar: 'system' },
  { route: '/pages/message/index', kind: 'native', title: '消息中心', titleBar: 'system', tab: true, quit: true, bottomDistance: 200 },
  { route: '/pages/index/search', kind: 'native', title: '搜索', titleBar: 'none' },
  { route: '/pages/location/location', kind: 'native', title: '城市选择', titleBar: 'system', ...bar['/pages/location/location'] },
  { route: '/pages/demo/upload', kind: 'native', title: '上传测试', titleBar: 'system' },
  { route: '/pages/demo/location', kind: 'native', title: '获取定位测试', titleBar: 'system' },
  { route: '/pages/user/orders/index', kind: 'native', title: '我的订单', titleBar: 'system', pullDown: true, noBounce: true },
  { route: '/pages/user/orders/detail', kind: 'native', title: '订单详情', titleBar: 'system' },
  { route: '/pages/user/orders/logistics', kind: 'native', title: '物流信息', titleBar: 'system' },
  { route: '/pages/user/index', kind: 'native', title: '个人中心', titleBar: 'none', tab: true, quit: true, pullDown: true, noBounce: true },
  { route: '/pages/user/set_info', kind: 'native', title: '个人资料', titleBar: 'system' },
  { route: '/pages/user/registerbefore', kind: 'native', title: '用户注册', titleBar: 'system' },
  { route: '/pages/user/registerConsumer', kind: 'native', title: '用户注册', titleBar: 'system' },
  { route: '/pages/user/agreement', kind: 'web-view', title: '用户协议', titleBar: 'system', bottomDistance: 200 },
  { route: '/pages/user/privacy', kind: 'native', title: '隐私政策', titleBar: 'system', bottomDistance: 200 },
  { route: '/pages/user/account/privacy', kind: 'native', title: '隐私政策', titleBar: 'system', bottomDistance: 200 },
  { route: '/pages/user/account/user', kind: 'native', title: '用户协议', titleBar: 'system', bottomDistance: 200 },
  { route: '/pages/user/appointment/index', kind: 'web-view', title: '我的预约', titleBar: 'system', bottomDistance: 200 },
  { route: '/pages/user/myhome/style', kind: 'web-view', title: '装修喜好', titleBar: 'system', bottomDistance: 200 },
  { route: '/pages/user/myhome/step', kind: 'web-view', title: '装修阶段', titleBar: 'system', bottomDistance: 200 },
  { route: '/pages/user/myhome', kind: 'web-view', title: '我的家', titleBar: 'system', bottomDistance: 200 },
  { route: '/pages/user/login', kind: 'native', title: '用户登陆', titleBar: 'none', noBounce: true, noSwipeBack: true },
  { route: '/pages/user/forget', kind: 'native', title: '修改密码(1/2)', titleBar: 'system', ...bar['/pages/user/forget'] },
  { route: '/pages/user/forgetSetp2', kind: 'native', title: '修改密码(2/2)', titleBar: 'system' },
  { route: '/pages/user/forgetDone', kind: 'native', title: '修改成功', titleBar: 'system' },
  { route: '/pages/user/set', kind: 'native', title: '设置', titleBar: 'system' },
  { route: '/pages/user/account/security', kind: 'native', title: '账号与安全', titleBar: 'system' },
  { route: '/pages/user/account/forget', kind: 'native', title: '修改密码(1/2)', titleBar: 'system', ...bar['/pages/user/account/forget'] },
  { route: '/pages/user/account/forgetSetp2', kind: 'native', title: '修改密码(2/2)', titleBar: 'system' },
  { route: '/pages/user/account/phone', kind: 'native', title: '修改手机号(2/2)', titleBar: 'system' },
  { route: '/pages/user/account/forgetDone', kind: 'native', title: '修改成功', titleBar: 'system' },
  { route: '/pages/user/account/suggestion', kind: 'native', title: '投诉与建议', titleBar: 'system' },
  { route: '/pages/user/account/about', kind: 'native', title: '关于匠邻邻', titleBar: 'system' },
  { route: '/pages/user/address', kind: 'web-view', title: '收货地址管理', titleBar: 'system' },
  { route: '/pages/user/add_address', kind: 'web-view', title: '新增收货地址', titleBar: 'system' },
  { route: '/pages/company/index', kind: 'native', title: null, titleBar: 'none', tab: true, quit: true, pullDown: true, bottomDistance: 300, noBounce: true },
  { route: '/pages/company/company', kind: 'native', title: '装修公司', titleBar: 'system', pullDown: true, bottomDistance: 300, noBounce: true },
  { route: '/pages/index/rendering/rederingIn', kind: 'native', title: '装修美图', titleBar: 'system', ...bar['/pages/index/rendering/rederingIn'] },
  { route: '/pages/effect/effectIn', kind: 'native', title: '装修公司', titleBar: 'transparent', ...bar['/pages/effect/effectIn'] },
  { route: '/pages/effect/designteam', kind: 'native', title: '设计团队', titleBar: 'system', pullDown: true, noBounce: true },
  { route: '/pages/effect/designer', kind: 'native', title: '设计师详情', titleBar: 'system' },
  { route: '/pages/effect/plant', kind: 'native', title: '装修工地', titleBar: 'system', pullDown: true, noBounce: true },
  { route: '/pages/effect/diarydetail', kind: 'native', title: '工地详情', titleBar: 'transparent', ...bar['/pages/effect/diarydetail'] },
  { route: '/pages/effect/case', kind: 'native', title: '装修案例', titleBar: 'system', pullDown: true, noBounce: true },
  { route: '/pages/index/rendering/rendering', kind: 'native', title: '', titleBar: 'system', bottomDistance: 200, ...bar['/pages/index/rendering/rendering'] },
  { route: '/pages/index/rendering/designer', kind: 'native', title: '设计师', titleBar: 'system', bottomDistance: 200 },
  { route: '/pages/index/rendering/vdIn', kind: 'native', title: '3D案例详情', titleBar: 'system', bottomDistance: 200, ...bar['/pages/index/rendering/vdIn'] },
  { route: '/pages/index/rendering/3d', kind: 'native', title: '', titleBar: 'system', bottomDistance: 200, ...bar['/pages/index/rendering/3d'] },
  { route: '/pages/study/strategy', kind: 'native', title: null, titleBar: 'none', tab: true, quit: true, pullDown: true, noBounce: true },
  { route: '/pages/study/strategydetail', kind: 'native', title: '', titleBar: 'transparent' },
  { route: '/pages/study/question', kind: 'native', title: null, titleBar: 'none', pullDown: true, noBounce: true },
  { route: '/pages/study/questiondetail', kind: 'native', title: '', titleBar: 'system', pullDown: true, noBounce: true },
  { route: '/pages/study/forum', kind: 'native', title: null, titleBar: 'none', pullDown: true, noBounce: true },
  { route: '/pages/study/forumdetail', kind: 'native', title: '', titleBar: 'system' },
  { route: '/pages/study/dairy', kind: 'native', title: null, titleBar: 'none', pullDown: true, noBounce: true },
  { route: '/pages/study/dairydetail', kind: 'native', title: '', titleBar: 'system' },
  { route: '/pages/study/allreplay', kind: 'native', title: '全部评论', titleBar: 'system', pullDown: true, noBounce: true },
  { route: '/pages/study/comments', kind: 'native', title: '全部评论', titleBar: 'system', pullDown: true, noBounce: true },
  { route: '/pages/study/forumcomments', kind: 'native', title: '全部评论', titleBar: 'system', pullDown: true, noBounce: true },
  { route: '/pages/study/morereply', kind: 'native', title: '全部评论回复', titleBar: 'system', pullDown: true, noBounce: true },
  { route: '/pages/studydecorate/studydecorate', kind: 'web-view', title: '学装修', titleBar: 'system', bottomDistance: 1200 },
  { route: '/pages/studydecorate/content', kind: 'web-view', title: '学装修', titleBar: 'system', ...bar['/pages/studydecorate/content'] },
  { route: '/pages/user/myquest/answer', kind: 'native', title: '写回答', titleBar: 'system', ...bar['/pages/user/myquest/answer'] },
  { route: '/pages/user/myquest/quest', kind: 'native', title: null, titleBar: 'none' },
  { route: '/pages/user/myquest/myanswer', kind: 'native', title: '我的回答', titleBar: 'system' },
  { route: '/pages/user/myquest/index', kind: 'native', title: '我的问答', titleBar: 'system', pullDown: true, noBounce: true },
  { route: '/pages/user/mydairy/step', kind: 'native', title: null, titleBar: 'none' },
  { route: '/pages/user/mydairy/company', kind: 'native', title: null, titleBar: 'none' },
  { route: '/pages/user/mydairy/choose', kind: 'native', title: null, titleBar: 'none' },
  { route: '/pages/user/mydairy/edit', kind: 'native', title: '新建日记内容', titleBar: 'system', ...bar['/pages/user/mydairy/edit'] },
  { route: '/pages/user/mydairy/newdairy', kind: 'native', title: '新建日记本', titleBar: 'system', ...bar['/pages/user/mydairy/newdairy'] },
  { route: '/pages/user/mydairy/editdairy', kind: 'native', title: '编辑日记本', titleBar: 'system', ...bar['/pages/user/mydairy/editdairy'] },
  { route: '/pages/user/mydairy/index', kind: 'native', title: '我的日记', titleBar: 'system', pullDown: true, noBounce: true, ...bar['/pages/user/mydairy/index'] },
  { route: '/pages/user/mydairy/detail', kind: 'native', title: '', titleBar: 'system' },
  { route: '/pages/user/myforum/index', kind: 'native', title: '我的帖子', titleBar: 'system', pullDown: true, noBounce: true, ...bar['/pages/user/myforum/index'] },
  { route: '/pages/user/myforum/new', kind: 'native', title: '发帖子', titleBar: 'system', keyboardResizes: true },
  { route: '/pages/user/mystrategy/new', kind: 'native', title: null, titleBar: 'none' },
  { route: '/pages/user/mystrategy/edit', kind: 'native', title: null, titleBar: 'none' },
  { route: '/pages/user/mystrategy/newcontent', kind: 'native', title: '创建攻略内容', titleBar: 'system', ...bar['/pages/user/mystrategy/newcontent'] },
  { route: '/pages/user/mystrategy/detail', kind: 'native', title: '', titleBar: 'system' },
  { route: '/pages/user/mystrategy/index', kind: 'native', title: '我的攻略', titleBar: 'system', pullDown: true, noBounce: true, ...bar['/pages/user/mystrategy/index'] },
  { route: '/pages/price/price', kind: 'native', title: null, titleBar: 'system', pullDown: true, ...bar['/pages/price/price'] },
  { route: '/pages/price/search', kind: 'native', title: null, titleBar: 'system', ...bar['/pages/price/search'] },
  { route: '/pages/price/pricelist', kind: 'native', title: null, titleBar: 'system', pullDown: true, ...bar['/pages/price/pricelist'] },
  { route: '/pages/price/buylist', kind: 'native', title: null, titleBar: 'system', pullDown: true, ...bar['/pages/price/buylist'] },
  { route: '/pages/price/productdetail', kind: 'native', title: '商品信息', titleBar: 'system', ...bar['/pages/price/productdetail'] },
  { route: '/pages/price/buydetail', kind: 'native', title: '求购详情', titleBar: 'system', ...bar['/pages/price/buydetail'] },
  { route: '/pages/price/quote', kind: 'native', title: '有货要报价', titleBar: 'system' },
  { route: '/pages/price/wantbuy', kind: 'native', title: '我也要求购', titleBar: 'system' },
  { route: '/pages/price/publishresult', kind: 'native', title: '发布成功', titleBar: 'system', ...bar['/pages/price/publishresult'] },
  { route: '/pages/price/choosetype', kind: 'native', title: '选择类别', titleBar: 'system' },
  { route: '/pages/price/center', kind: 'native', title: '个人中心', titleBar: 'system' },
  { route: '/pages/price/mybuyer', kind: 'native', title: '我的求购', titleBar: 'system' },
  { route: '/pages/price/myfollow', kind: 'native', title: '我的关注', titleBar: 'system' },
  { route: '/pages/price/myproduct', kind: 'native', title: '我的产品', titleBar: 'system' },
  { route: '/pages/price/myoffer', kind: 'native', title: '我的报价', titleBar: 'system' },
  { route: '/pages/price/edit', kind: 'native', title: '编辑资料', titleBar: 'system' },
  { route: '/pages/price/contrast', kind: 'native', title: '产品对比', titleBar: 'system', ...bar['/pages/price/contrast'] },
  { route: '/pages/price/contrastresult', kind: 'native', title: '对比结果', titleBar: 'system', ...bar['/pages/price/contrastresult'] },
  { route: '/pages/price/add', kind: 'native', title: '添加产品', titleBar: 'system', pullDown: true },
  { route: '/pages/price/allbrand', kind: 'native', title: '添加产品', titleBar: 'system' },
  { route: '/pages/chat/chat', kind: 'native', title: '消息', titleBar: 'system', bottomDistance: 200, noKeyboardBar: true, ...bar['/pages/chat/chat'] },
  { route: '/pages/company/vr', kind: 'web-view', title: '店铺实景', titleBar: 'system', noScroll: true, noBounce: true },
  { route: '/pages/company/store_product', kind: 'web-view', title: '建材商品', titleBar: 'system', bottomDistance: 200 },
  { route: '/pages/company/shop', kind: 'native', title: '拾趣店铺', titleBar: 'system', bottomDistance: 1000 },
  { route: '/pages/company/store', kind: 'web-view', title: null, titleBar: 'system', bottomDistance: 1000, ...bar['/pages/company/store'] },
  { route: '/pages/shopping/shopping', kind: 'native', title: '建材商城', titleBar: 'system', pullDown: true, noBounce: true },
  { route: '/pages/shopping/type', kind: 'native', title: '建材商城', titleBar: 'system', ...bar['/pages/shopping/type'] },
  { route: '/pages/shopping/product', kind: 'native', title: '建材商城', titleBar: 'system', ...bar['/pages/shopping/product'] },
  { route: '/pages/shopping/content', kind: 'web-view', title: '商品详情', titleBar: 'system', ...bar['/pages/shopping/content'] },
  { route: '/pages/shopping/cart', kind: 'web-view', title: '购物车', titleBar: 'system' },
  { route: '/pages/shopping/orders', kind: 'web-view', title: '在线支付', titleBar: 'system' },
  { route: '/pages/engagement/engagement', kind: 'native', title: '街坊快帮', titleBar: 'system', pullDown: true },
  { route: '/pages/engagement/servicehall', kind: 'native', title: '服务大厅', titleBar: 'system', pullDown: true },
  { route: '/pages/engagement/homepage', kind: 'native', title: '服务详细', titleBar: 'transparent', ...bar['/pages/engagement/homepage'] },
  { route: '/pages/engagement/publish', kind: 'native', title: '发布分类', titleBar: 'system' },
  { route: '/pages/engagement/publishservice', kind: 'native', title: '发布服务', titleBar: 'system' },
  { route: '/pages/engagement/demandhall', kind: 'native', title: '需求大厅', titleBar: 'system', pullDown: true },
  { route: '/pages/engagement/demanddetail', kind: 'native', title: '需求详情', titleBar: 'system', pullDown: true },
  { route: '/pages/engagement/publishdemand', kind: 'native', title: '发布需求', titleBar: 'system' },
  { route: '/pages/engagement/demandpay', kind: 'native', title: '发布需求', titleBar: 'system' },
  { route: '/pages/engagement/setservicetype', kind: 'native', title: '设置搬家服务方式', titleBar: 'system' },
  { route: '/pages/engagement/publishresult', kind: 'native', title: '提交成功', titleBar: 'system' },
  { route: '/pages/engagement/center', kind: 'native', title: '我的', titleBar: 'system' },
  { route: '/pages/engagement/myhome', kind: 'native', title: '个人主页', titleBar: 'transparent', ...bar['/pages/engagement/myhome'] },
  { route: '/pages/engagement/bill', kind: 'native', title: '我的账单', titleBar: 'system', pullDown: true },
  { route: '/pages/engagement/cash', kind: 'native', title: '提现', titleBar: 'system', pullDown: true },
  { route: '/pages/engagement/myskill', kind: 'native', title: '我的技能', titleBar: 'system' },
  { route: '/pages/engagement/myorder', kind: 'native', title: '我的订单', titleBar: 'system' },
  { route: '/pages/engagement/myfocus', kind: 'native', title: '关注', titleBar: 'system' },
  { route: '/pages/engagement/mymask', kind: 'native', title: '我的任务', titleBar: 'system' },
  { route: '/pages/engagement/myGift', kind: 'native', title: '我的打赏', titleBar: 'system', pullDown: true },
  { route: '/pages/engagement/strategy', kind: 'native', title: '赚钱攻略', titleBar: 'system' },
  { route: '/pages/engagement/authenticationcenter', kind: 'native', title: '认证中心', titleBar: 'system' },
  { route: '/pages/engagement/authenticationservice', kind: 'native', title: '服务认证', titleBar: 'system' },
  { route: '/pages/engagement/identity', kind: 'native', title: '身份认证', titleBar: 'system' },
  { route: '/pages/engagement/authenticationresult', kind: 'native', title: '完成认证', titleBar: 'system' },
  { route: '/pages/engagement/allcomment', kind: 'native', title: '全部评价', titleBar: 'system' },
  { route: '/pages/engagement/messagecenter', kind: 'native', title: '消息中心', titleBar: 'system', ...bar['/pages/engagement/messagecenter'] },
  { route: '/pages/engagement/recharge', kind: 'native', title: '充值', titleBar: 'system' },
  { route: '/pages/engagement/agreement', kind: 'native', title: '充值协议', titleBar: 'system' },
  { route: '/pages/engagement/evaluate', kind: 'native', title: '评价', titleBar: 'system' },
  { route: '/pages/engagement/orderdetail', kind: 'native', title: '订单详情', titleBar: 'system', ...bar['/pages/engagement/orderdetail'] },
  { route: '/pages/house/house', kind: 'native', title: null, titleBar: 'transparent', ...bar['/pages/house/house'] },
  { route: '/pages/house/rentdetail', kind: 'native', title: '', titleBar: 'transparent' },
  { route: '/pages/house/search', kind: 'native', title: null, titleBar: 'none', bottomDistance: 200 },
  { route: '/pages/house/qa/list', kind: 'native', title: '小区问答', titleBar: 'transparent', ...bar['/pages/house/qa/list'] },
  { route: '/pages/house/qa/problem', kind: 'native', title: '提问', titleBar: 'system' },
  { route: '/pages/house/qa/detail', kind: 'native', title: '回答详情', titleBar: 'system' },
  { route: '/pages/house/village', kind: 'native', title: '', titleBar: 'transparent' },
  { route: '/pages/house/housedetail', kind: 'native', title: '', titleBar: 'transparent' },
  { route: '/pages/house/rentList', kind: 'native', title: '租房推荐', titleBar: 'system' },
  { route: '/pages/house/houseList', kind: 'native', title: '房源推荐', titleBar: 'system' },
  { route: '/pages/house/personal/personal', kind: 'native', title: '个人中心', titleBar: 'system', ...bar['/pages/house/personal/personal'] },
  { route: '/pages/house/appointment', kind: 'native', title: '预约看房', titleBar: 'system' },
  { route: '/pages/house/personal/collect', kind: 'native', title: '我的收藏', titleBar: 'system' },
  { route: '/pages/house/personal/manage', kind: 'native', title: '预约管理', titleBar: 'system' },
  { route: '/pages/house/owner/owner', kind: 'native', title: '个人中心', titleBar: 'system', ...bar['/pages/house/owner/owner'] },
  { route: '/pages/house/owner/manage', kind: 'native', title: '预约管理', titleBar: 'system' },
  { route: '/pages/house/owner/collect', kind: 'native', title: '我的发布', titleBar: 'system' },
  { route: '/pages/house/sell/sell', kind: 'native', title: '选择身份', titleBar: 'system' },
  { route: '/pages/house/sell/houseowner', kind: 'native', title: '我要卖房', titleBar: 'system' },
  { route: '/pages/house/rent/rent', kind: 'native', title: '有房出租 ', titleBar: 'system' },
  { route: '/pages/calculator/budget', kind: 'native', title: '装修报价预算-家装报价单', titleBar: 'transparent', noBounce: true, ...bar['/pages/calculator/budget'] },
  { route: '/pages/calculator/result', kind: 'native', title: '免费报价', titleBar: 'transparent', noBounce: true },
  { route: '/pages/calculator/weixin', kind: 'native', title: '加装修顾问微信', titleBar: 'system' },
  { route: '/pages/calculator/design', kind: 'native', title: '免费设计', titleBar: 'system', noBounce: true },
  { route: '/pages/user/tools/myroom', kind: 'web-view', title: '我的量房', titleBar: 'system', bottomDistance: 200 },
  { route: '/pages/user/tools/calculator/chuanglian', kind: 'web-view', title: '窗帘', titleBar: 'system', bottomDistance: 200, ...bar['/pages/user/tools/calculator/chuanglian'] },
  { route: '/pages/user/tools/calculator/tuliao', kind: 'web-view', title: '涂料', titleBar: 'system', bottomDistance: 200, ...bar['/pages/user/tools/calculator/tuliao'] },
  { route: '/pages/user/tools/calculator/qiangzhi', kind: 'web-view', title: '壁纸', titleBar: 'system', bottomDistance: 200, ...bar['/pages/user/tools/calculator/qiangzhi'] },
  { route: '/pages/user/tools/calculator/diban', kind: 'web-view', title: '地板', titleBar: 'system', bottomDistance: 200, ...bar['/pages/user/tools/calculator/diban'] },
  { route: '/pages/user/tools/calculator/qiangzhuan', kind: 'web-view', title: '墙砖', titleBar: 'system', bottomDistance: 200, ...bar['/pages/user/tools/calculator/qiangzhuan'] },
  { route: '/pages/user/tools/calculator/dizhuan', kind: 'web-view', title: '地砖', titleBar: 'system', bottomDistance: 200, ...bar['/pages/user/tools/calculator/dizhuan'] },
  { route: '/pages/user/tools/bookkeeping/index', kind: 'web-view', title: '装修记账', titleBar: 'system', bottomDistance: 200, ...bar['/pages/user/tools/bookkeeping/index'] },
  { route: '/pages/user/tools/bookkeeping/add', kind: 'web-view', title: '记一笔', titleBar: 'system', bottomDistance: 200, ...bar['/pages/user/tools/bookkeeping/add'] },
  { route: '/pages/user/tools/bookkeeping/type', kind: 'web-view', title: '分类', titleBar: 'system', bottomDistance: 200 },
  { route: '/pages/user/tools/calculator/history', kind: 'web-view', title: '历史记录', titleBar: 'system', bottomDistance: 200, ...bar['/pages/user/tools/calculator/history'] },
  { route: '/pages/user/tools/calculator/index', kind: 'web-view', title: '计算器', titleBar: 'system', bottomDistance: 200, ...bar['/pages/user/tools/calculator/index'] },
  { route: '/pages/user/tools/calculator/result', kind: 'web-view', title: '计算结果', titleBar: 'system', bottomDistance: 200 },
  { route: '/pages/user/tools/bookkeeping/area', kind: 'web-view', title: '购买地', titleBar: 'system', bottomDistance: 200 },
  { route: '/pages/user/tools/calendar', kind: 'web-view', title: '黄历', titleBar: 'system', bottomDistance: 200, noScrollBar: true },
  { route: '/pages/user/wholehouse', kind: 'web-view', title: '全屋定制', titleBar: 'system', bottomDistance: 200 },
  { route: '/pages/user/tuoguanshow', kind: 'web-view', title: '托管', titleBar: 'system', bottomDistance: 200 },
  { route: '/pages/index/become', kind: 'web-view', title: '入驻匠邻邻', titleBar: 'system', bottomDistance: 200 },
  { route: '/pages/index/loan/loan', kind: 'web-view', title: '装修贷', titleBar: 'system' },
  { route: '/pages/index/bid/bid', kind: 'web-view', title: '匠邻邻', titleBar: 'none' },
  { route: '/pages/index/calculator/calculator', kind: 'web-view', title: null, titleBar: 'none' },
  { route: '/pages/content/content', kind: 'web-view', title: null, titleBar: 'system' },
  { route: '/pages/index/zero/zero', kind: 'web-view', title: '免费设计', titleBar: 'system', ...bar['/pages/index/zero/zero'] },
  { route: '/pages/index/supervision/supervision', kind: 'web-view', title: '免费监理', titleBar: 'system' },
  { route: '/pages/index/devise/devise', kind: 'web-view', title: null, titleBar: 'none' },
  { route: '/pages/showhouse/guanzhu', kind: 'native', title: '我关注的', titleBar: 'system' },
  { route: '/pages/live/list/index', kind: 'native', title: '直播', titleBar: 'none', noBounce: true },
  { route: '/pages/live/pusher/index', kind: 'native', title: '直播', titleBar: 'none', noScroll: true, noBounce: true },
  { route: '/pages/live/room/index', kind: 'native', title: '直播', titleBar: 'none', noScroll: true, noBounce: true },
  { route: '/pages/live/index', kind: 'native', title: '直播', titleBar: 'none', noScroll: true, noBounce: true },
  { route: '/pages/showhouse/index', kind: 'native', title: 'deva', titleBar: 'none', noScroll: true, noBounce: true },
  { route: '/pages/showhouse/video', kind: 'native', title: '抖屏', titleBar: 'system' },
  { route: '/pages/showhouse/friend', kind: 'native', title: '交友', titleBar: 'system', noScroll: true, noBounce: true, animation: { type: 'fade-in', duration: 300 } },
  { route: '/pages/showhouse/message', kind: 'web-view', title: '消息', titleBar: 'system' },
  { route: '/pages/showhouse/search', kind: 'web-view', title: '找好友', titleBar: 'system', ...bar['/pages/showhouse/search'] },
  { route: '/pages/showhouse/index_ios', kind: 'web-view', title: null, titleBar: 'none' },
  { route: '/pages/showhouse/my', kind: 'web-view', title: '个人中心', titleBar: 'system' },
  { route: '/pages/showhouse/user', kind: 'web-view', title: '他的', titleBar: 'system' },
  { route: '/pages/showhouse/edit', kind: 'web-view', title: null, titleBar: 'none' },
  { route: '/pages/showhouse/pinglun', kind: 'web-view', title: '查看评论', titleBar: 'system', noBounce: true },
  { route: '/pages/showhouse/fans', kind: 'web-view', title: '我的粉丝', titleBar: 'system' },
  { route: '/pages/showhouse/fabu', kind: 'web-view', title: '发布视频', titleBar: 'system' },
  { route: '/pages/casual/gasoline/index', kind: 'native', title: '全国加油', titleBar: 'system' },
  { route: '/pages/casual/gasoline/content', kind: 'native', title: '全国加油', titleBar: 'system' },
  { route: '/pages/casual/phone/index', kind: 'native', title: '个人中心', titleBar: 'none' },
  { route: '/pages/casual/phone/call', kind: 'native', title: '接通中', titleBar: 'none' },
  { route: '/pages/casual/phone/setting', kind: 'native', title: '系统设置', titleBar: 'system' },
  { route: '/pages/casual/user/index', kind: 'native', title: '个人中心', titleBar: 'system' },
  { route: '/pages/business/index', kind: 'native', title: '商机红包', titleBar: 'system', ...bar['/pages/business/index'] },
  { route: '/pages/business/dispatch', kind: 'native', title: '发红包', titleBar: 'system' },
  { route: '/pages/user/tixianwx', kind: 'web-view', title: '微信提现', titleBar: 'system' },
  { route: '/pages/user/yaoqing', kind: 'web-view', title: '邀请好友', titleBar: 'system' },
  { route: '/pages/user/hongbao', kind: 'web-view', title: '推广红包', titleBar: 'system' },
  { route: '/pages/hxx/index', kind: 'web-view', title: '惠享享', titleBar: 'none', bottomDistance: 300 },
  { route: '/pages/hxx/content', kind: 'web-view', title: '商品详情', titleBar: 'system' },
  { route: '/pages/hxx/my', kind: 'web-view', title: '我的', titleBar: 'none', bottomDistance: 300 },
  { route: '/pages/hxx/logistics', kind: 'native', title: '物流信息', titleBar: 'system', bottomDistance: 300 },
  { route: '/pages/hxx/tixian', kind: 'web-view', title: '提现', titleBar: 'none' },
  { route: '/pages/hxx/orderform', kind: 'web-view', title: '确认订单', titleBar: 'system' },
  { route: '/pages/hxx/orderformInfo', kind: 'web-view', title: '订单详情', titleBar: 'none' },
  { route: '/pages/hxx/success', kind: 'web-view', title: '支付成功', titleBar: 'system' },
  { route: '/pages/hxx/more', kind: 'web-view', title: '惠享享', titleBar: 'system' },
  { route: '/pages/tree/index', kind: 'web-view', title: '摇钱树', titleBar: 'none', noScroll: true },
  { route: '/pages/tree/friend', kind: 'web-view', title: '摇钱树', titleBar: 'none', noScroll: true },
  { route: '/pages/serve/index', kind: 'web-view', title: '街坊快帮', titleBar: 'system', bottomDistance: 200 },
  { route: '/pages/serve/fid_all', kind: 'web-view', title: '所有分类', titleBar: 'system', bottomDistance: 200 },
  { route: '/pages/serve/live', kind: 'web-view', title: '消息', titleBar: 'system', bottomDistance: 200 },
  { route: '/pages/serve/homepage', kind: 'web-view', title: 'TA主页', titleBar: 'system', bottomDistance: 200 },
  { route: '/pages/serve/recharge', kind: 'web-view', title: '充值', titleBar: 'system', bottomDistance: 200 },
  { route: '/pages/serve/chat', kind: 'web-view', title: '立即接单', titleBar: 'system', bottomDistance: 200, keyboardResizes: true },
  { route: '/pages/serve/yueta', kind: 'web-view', title: '立即沟通', titleBar: 'system', bottomDistance: 200 },
  { route: '/pages/serve/fid', kind: 'web-view', title: '街坊快帮', titleBar: 'system', bottomDistance: 200 },
  { route: '/pages/serve/ticket', kind: 'web-view', title: '赚钱攻略', titleBar: 'system', bottomDistance: 200 },
  { route: '/pages/serve/identcenter', kind: 'web-view', title: '认证中心', titleBar: 'system', bottomDistance: 200 },
  { route: '/pages/serve/message', kind: 'web-view', title: '我的消息', titleBar: 'system', bottomDistance: 200 },
  { route: '/pages/serve/xu_orders', kind: 'web-view', title: '订单详情', titleBar: 'system', bottomDistance: 200 },
  { route: '/pages/serve/chat_orders', kind: 'web-view', title: '订单详情', titleBar: 'system', bottomDistance: 200 },
  { route: '/pages/serve/orders', kind: 'web-view', title: '我的订单', titleBar: 'system', bottomDistance: 200 },
  { route: '/pages/serve/my', kind: 'web-view', title: '我的', titleBar: 'system', bottomDistance: 200 },
  { route: '/pages/serve/assign', kind: 'web-view', title: '推送需求', titleBar: 'system', bottomDistance: 200 },
  { route: '/pages/serve/serve_content', kind: 'web-view', title: '服务详情', titleBar: 'system', bottomDistance: 200 },
  { route: '/pages/serve/serve_fid', kind: 'web-view', title: '服务大厅', titleBar: 'system', bottomDistance: 200 },
  { route: '/pages/serve/myserve', kind: 'web-view', title: '我的技能', titleBar: 'system', bottomDistance: 200 },
  { route: '/pages/serve/xuqiu_fid', kind: 'web-view', title: '需求大厅', titleBar: 'system', bottomDistance: 200 },
  { route: '/pages/serve/fbxq', kind: 'web-view', title: '发布需求', titleBar: 'system', bottomDistance: 200 },
  { route: '/pages/serve/fbxq1', kind: 'web-view', title: '发布需求', titleBar: 'system', bottomDistance: 200 },
  { route: '/pages/serve/publish', kind: 'web-view', title: '发布服务', titleBar: 'system', bottomDistance: 200, noBounce: true },
  { route: '/pages/serve/fabu', kind: 'web-view', title: '技能发布', titleBar: 'system', bottomDistance: 200, noBounce: true },
  { route: '/pages/serve/xuqiu', kind: 'web-view', title: '发布需求', titleBar: 'system', bottomDistance: 200, noBounce: true },
  { route: '/pages/serve/fabu1', kind: 'web-view', title: '技能发布', titleBar: 'system', bottomDistance: 200, noBounce: true },
  { route: '/pages/serve/audit', kind: 'web-view', title: '技能发布', titleBar: 'system', bottomDistance: 200, noBounce: true },
  { route: '/pages/personal/personal', kind: 'web-view', title: 'hello', titleBar: 'none' },
  { route: '/pages/effect/effect', kind: 'web-view', title: '匠邻邻', titleBar: 'none', bottomDistance: 300 },
  { route: '/pages/index/findworker/findworker', kind: 'web-view', title: '匠邻邻', titleBar: 'none' },
  { route: '/pages/index/findhouse/findhouse', kind: 'web-view', title: '找小区', titleBar: 'system' },
  { route: '/pages/index/searchprice/searchprice', kind: 'web-view', title: '匠邻邻', titleBar: 'none' },
  { route: '/pages/index/findworker/workerinfo/workerinfo', kind: 'web-view', title: '匠邻邻', titleBar: 'none' },
  { route: '/pages/index/findhouse/houseinfo/houseinfo', kind: 'web-view', title: '小区详情', titleBar: 'transparent' },
  { route: '/pages/index/searchprice/productinfo/productinfo', kind: 'web-view', title: null, titleBar: 'none' },
  { route: '/pages/index/searchprice/productinfo/productcontrast/productcontrast', kind: 'web-view', title: null, titleBar: 'none' },
  { route: '/pages/index/searchprice/productinfo/productcontrast/addproduct/addproduct', kind: 'web-view', title: null, titleBar: 'none' },
  { route: '/pages/index/searchprice/buyform/buyform', kind: 'web-view', title: '我也要求购', titleBar: 'system' },
  { route: '/pages/index/findhouse/secondhand/secondhand', kind: 'web-view', title: '二手房', titleBar: 'system' },
  { route: '/pages/index/findhouse/secondhand/secondhandIn/secondhandIn', kind: 'web-view', title: '二手房详情', titleBar: 'transparent' },
  { route: '/pages/index/findhouse/secondhand/secondhandIn/sellhouse/sellhouse', kind: 'web-view', title: null, titleBar: 'none' },
  { route: '/pages/index/findhouse/tenancy/tenancy', kind: 'web-view', title: '租房', titleBar: 'system' },
  { route: '/pages/index/findhouse/tenancy/tenancyIn/tenancyIn', kind: 'web-view', title: '租房详情', titleBar: 'transparent' },
  { route: '/pages/index/findhouse/tenancy/tenancyIn/let/let', kind: 'web-view', title: null, titleBar: 'none' },
  { route: '/pages/index/findhouse/tenancy/tenancyIn/ploatform/ploatform', kind: 'web-view', title: null, titleBar: 'none' },
  { route: '/pages/index/findhouse/secondhand/search/search', kind: 'web-view', title: null, titleBar: 'none' },
  { route: '/pages/personal/calendar/calendar', kind: 'web-view', title: null, titleBar: 'none' },
  { route: '/pages/personal/counter/counter', kind: 'web-view', title: null, titleBar: 'none' },
  { route: '/pages/personal/tally/tally', kind: 'web-view', title: null, titleBar: 'none' },
  { route: '/pages/personal/mymeasure/mymeasure', kind: 'web-view', title: null, titleBar: 'none' },
  { route: '/pages/personal/counterIn/counterIn', kind: 'web-view', title: null, titleBar: 'none' },
  { route: '/pages/personal/login', kind: 'web-view', title: null, titleBar: 'none' },
  { route: '/pages/personal/reg', kind: 'web-view', title: null, titleBar: 'none' },
]

export const appConfig = {
  name: '匠邻邻',
  description: '一个好玩的装修居家网！装修、设计、居家生活',
  versionName: VERSION_NAME,
  versionCode: VERSION_CODE,
  routes: routeTable.map((r) => r.route.slice(1)),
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

const byPath = new Map(routeTable.map((r) => [r.route, r]))

/** The route entry of a path ("/pages/…", without a query), or undefined for a path the app does not have. */
export function findRoute(path: string): RouteEntry | undefined {
  return byPath.get(path.startsWith('/') ? path : '/' + path)
}

export function isTabRoute(path: string): boolean {
  return !!findRoute(path)?.tab
}
