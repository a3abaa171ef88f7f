// The page registry: every page of the client with its window settings, in registry order.
// The first row is the entry page.

export type BarKind = 'standard' | 'own' | 'transparent' | 'search'

export interface SearchBar {
  placeholder: string
  editable: boolean
  background: string
  align: 'center' | 'left'
  /** a title-bar button at the right */
  button?: { text: string }
}

export interface PageEntry {
  path: string
  title: string
  refresh: boolean
  bar: BarKind
  search?: SearchBar
  /** 1-based tab number for the three tab pages */
  tab?: 1 | 2 | 3
  background?: string
  /** the window is see-through: the page below stays visible */
  transparentWindow?: boolean
  /** open and close animation */
  animation?: 'slide-bottom' | 'fade'
  /** closes sliding out to the bottom (pages opened normally but dismissed like a sheet) */
  closeToBottom?: boolean
  swipeBack?: false
  /** title colours for a host title bar drawn over a gradient */
  barGradient?: [string, string]
}

const homeSearch: SearchBar = {
  placeholder: '想体验什么？搜搜看',
  editable: false,
  background: '#F0F0F0',
  align: 'center',
}

const REGISTRY = [
  { path: 'pages/homeUnit/homeNew', title: '', refresh: true, bar: 'own', tab: 1 },
  { path: 'pages/homeUnit/home', title: 'Kivo', refresh: true, bar: 'search', search: homeSearch },
  { path: 'pages/category/category', title: '', refresh: false, bar: 'search', search: homeSearch, tab: 2 },
  { path: 'pages/meUnit/me', title: '', refresh: false, bar: 'own', tab: 3 },
  { path: 'pages/loginUnit/login', title: '', refresh: false, bar: 'own', animation: 'slide-bottom' },
  { path: 'pages/loginUnit/register', title: '', refresh: false, bar: 'own', closeToBottom: true },
  { path: 'pages/productDetailUnit/productDetail', title: '商品详情', refresh: false, bar: 'transparent' },
  { path: 'pages/commonUnit/webView/webView', title: 'Kivo科技', refresh: false, bar: 'standard' },
  { path: 'pages/productDetailUnit/calendar', title: '选择租期', refresh: false, bar: 'standard' },
  { path: 'pages/productDetailUnit/orderSelfs', title: '', refresh: false, bar: 'standard' },
  { path: 'pages/productDetailUnit/commentList', title: '口碑详情', refresh: false, bar: 'standard' },
  { path: 'pages/meUnit/userSetting', title: '设置', refresh: false, bar: 'standard' },
  { path: 'pages/meUnit/userAddress', title: '收货地址', refresh: false, bar: 'standard' },
  { path: 'pages/meUnit/userAddressEdit', title: '地址编辑', refresh: false, bar: 'standard' },
  { path: 'pages/couponUnit/couponList', title: '我的优惠券', refresh: false, bar: 'standard' },
  {
    path: 'pages/placeOrderUnit/placeOrder',
    title: '确认订单',
    refresh: false,
    bar: 'own',
    barGradient: ['#2B575F', '#4A7A88'],
  },
  { path: 'pages/placeOrderUnit/accessoryList', title: '包装清单', refresh: false, bar: 'standard' },
  { path: 'pages/placeOrderUnit/orderRemark', title: '订单备注', refresh: false, bar: 'standard', background: '#09BB07' },
  { path: 'pages/commonUnit/payState', title: '支付状态', refresh: false, bar: 'standard' },
  { path: 'pages/orderUnit/orderList', title: '订单列表', refresh: true, bar: 'standard' },
  { path: 'pages/orderUnit/orderDetail', title: '订单详情', refresh: false, bar: 'standard' },
  { path: 'pages/orderUnit/express', title: '订单跟踪', refresh: false, bar: 'standard' },
  { path: 'pages/orderUnit/refundDetail', title: '退款详情', refresh: false, bar: 'standard' },
  { path: 'pages/orderUnit/relet', title: '产品续租', refresh: false, bar: 'standard' },
  { path: 'pages/orderUnit/idCardVerify', title: '上传身份证', refresh: false, bar: 'standard' },
  { path: 'pages/orderUnit/serviceProgress', title: '售后进度', refresh: false, bar: 'standard' },
  { path: 'pages/orderUnit/refundRule', title: '退款规则', refresh: false, bar: 'standard' },
  { path: 'pages/orderUnit/sendBack', title: '产品寄回', refresh: false, bar: 'standard' },
  { path: 'pages/orderUnit/buyout', title: '产品买断', refresh: false, bar: 'standard' },
  { path: 'pages/orderUnit/supplement', title: '订单补款', refresh: false, bar: 'standard' },
  {
    path: 'pages/homeUnit/search',
    title: '',
    refresh: false,
    bar: 'search',
    search: { placeholder: '想体验什么？搜搜看', editable: true, background: '#E6E6E6', align: 'left', button: { text: '搜索' } },
  },
  { path: 'pages/commonUnit/webView/serviceWebView', title: '在线客服', refresh: false, bar: 'standard' },
  { path: 'pages/couponUnit/convertCoupon', title: '', refresh: false, bar: 'standard' },
  { path: 'pages/couponUnit/couponProductList', title: '适用商品', refresh: false, bar: 'standard' },
  { path: 'pages/meUnit/feedback', title: '意见反馈', refresh: false, bar: 'standard' },
  { path: 'pages/meUnit/helpCenter', title: '帮助中心', refresh: false, bar: 'standard' },
  { path: 'pages/loginUnit/resetPassword', title: '重置密码', refresh: false, bar: 'standard' },
  { path: 'pages/loginUnit/captcha', title: '', refresh: false, bar: 'standard', animation: 'slide-bottom' },
  { path: 'pages/loginUnit/passwordForget', title: '', refresh: false, bar: 'standard', closeToBottom: true },
  { path: 'pages/homeUnit/themeDetail', title: '精选主题', refresh: false, bar: 'standard' },
  { path: 'pages/productDetailUnit/rentGuide', title: '常见问题', refresh: false, bar: 'standard' },
  { path: 'pages/placeOrderUnit/IDCardCertify', title: 'Kivo', refresh: false, bar: 'standard' },
  { path: 'pages/productDetailUnit/calendarNew', title: '选择租期', refresh: false, bar: 'standard' },
  { path: 'pages/meUnit/deleteAccount', title: '账户注销', refresh: false, bar: 'standard' },
  {
    path: 'pages/commonUnit/appUpdate',
    title: '',
    refresh: false,
    bar: 'own',
    background: 'rgba(0,0,0,0)',
    transparentWindow: true,
    animation: 'fade',
    swipeBack: false,
  },
  { path: 'pages/homeUnit/popularityList', title: '租赁排行榜', refresh: false, bar: 'transparent' },
] as const satisfies readonly PageEntry[]

/** A registry path (no leading "/"). */
export type PagePath = (typeof REGISTRY)[number]['path']

export const PAGES: readonly PageEntry[] = REGISTRY

export const ENTRY_PAGE = PAGES[0].path

export const DEFAULT_PAGE_BACKGROUND = '#F8F8F8'

const byPath = new Map<string, PageEntry>(PAGES.map((p) => [p.path, p]))

export function findPage(path: string): PageEntry | undefined {
  return byPath.get(path)
}

export interface TabEntry {
  text: string
  path: string
  icon: 'home' | 'classify' | 'self'
}

export const TAB_BAR = {
  color: '#333333',
  selectedColor: 'var(--kv-accent)',
  background: '#FFFFFF',
  borderTop: 'rgba(0,0,0,0.4)',
  height: 50,
  tabs: [
    { text: '首页', path: 'pages/homeUnit/homeNew', icon: 'home' },
    { text: '分类', path: 'pages/category/category', icon: 'classify' },
    { text: '我的', path: 'pages/meUnit/me', icon: 'self' },
  ] as TabEntry[],
}
