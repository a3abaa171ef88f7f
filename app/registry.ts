// The page registry: every page of the client by its path, in registry order (the first is the
// entry page), and the tab bar. The window settings of the pages other than the entry page (title,
// title bar, animation...) are in ./pageSettings.ts, which comes with those pages' files
// (./pageFiles.ts): no page opens before its files, so the first screen need not carry them.

export type BarKind = 'standard' | 'own' | 'transparent' | 'search'

/** how far (css px) a page scrolls before its see-through title bar is solid */
export const BAR_SOLID_AT = 120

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

const PATHS = [
  'pages/homeUnit/homeNew',
  'pages/homeUnit/home',
  'pages/category/category',
  'pages/meUnit/me',
  'pages/loginUnit/login',
  'pages/loginUnit/register',
  'pages/productDetailUnit/productDetail',
  'pages/commonUnit/webView/webView',
  'pages/productDetailUnit/calendar',
  'pages/productDetailUnit/orderSelfs',
  'pages/productDetailUnit/commentList',
  'pages/meUnit/userSetting',
  'pages/meUnit/userAddress',
  'pages/meUnit/userAddressEdit',
  'pages/couponUnit/couponList',
  'pages/placeOrderUnit/placeOrder',
  'pages/placeOrderUnit/accessoryList',
  'pages/placeOrderUnit/orderRemark',
  'pages/commonUnit/payState',
  'pages/orderUnit/orderList',
  'pages/orderUnit/orderDetail',
  'pages/orderUnit/express',
  'pages/orderUnit/refundDetail',
  'pages/orderUnit/relet',
  'pages/orderUnit/idCardVerify',
  'pages/orderUnit/serviceProgress',
  'pages/orderUnit/refundRule',
  'pages/orderUnit/sendBack',
  'pages/orderUnit/buyout',
  'pages/orderUnit/supplement',
  'pages/homeUnit/search',
  'pages/commonUnit/webView/serviceWebView',
  'pages/couponUnit/convertCoupon',
  'pages/couponUnit/couponProductList',
  'pages/meUnit/feedback',
  'pages/meUnit/helpCenter',
  'pages/loginUnit/resetPassword',
  'pages/loginUnit/captcha',
  'pages/loginUnit/passwordForget',
  'pages/homeUnit/themeDetail',
  'pages/productDetailUnit/rentGuide',
  'pages/placeOrderUnit/IDCardCertify',
  'pages/productDetailUnit/calendarNew',
  'pages/meUnit/deleteAccount',
  'pages/commonUnit/appUpdate',
  'pages/homeUnit/popularityList',
] as const

/** A registry path (no leading "/"). */
export type PagePath = (typeof PATHS)[number]

export const PAGE_PATHS: readonly PagePath[] = PATHS

export const ENTRY_PAGE = PATHS[0]

/** The entry page's window: the first screen draws it before any other file arrives. */
export const ENTRY_SETTINGS = { path: ENTRY_PAGE, title: '', refresh: true, bar: 'own', tab: 1 } as const satisfies PageEntry

export interface TabEntry {
  text: string
  path: string
  icon: 'home' | 'classify' | 'self'
}

/** The tab bar's tabs (its look is the host view's styles). */
export const TAB_BAR = {
  tabs: [
    { text: '首页', path: 'pages/homeUnit/homeNew', icon: 'home' },
    { text: '分类', path: 'pages/category/category', icon: 'classify' },
    { text: '我的', path: 'pages/meUnit/me', icon: 'self' },
  ] as TabEntry[],
}

const known = new Set<string>(PATHS)
const settings = new Map<string, PageEntry>([[ENTRY_PAGE, ENTRY_SETTINGS]])

/** Whether `path` is a page of the registry. */
export const isPage = (path: string): boolean => known.has(path)

/** The 1-based tab number of a tab page. */
export function tabOf(path: string): PageEntry['tab'] {
  const at = TAB_BAR.tabs.findIndex((t) => t.path === path)
  return at < 0 ? undefined : ((at + 1) as PageEntry['tab'])
}

/** A page's window settings; those of a page other than the entry page once its files are in (`addPageSettings`). */
export function findPage(path: string): PageEntry | undefined {
  return settings.get(path)
}

/** Takes in the window settings of the other pages (./pageSettings.ts). */
export function addPageSettings(pages: readonly PageEntry[]): void {
  for (const page of pages) settings.set(page.path, page)
}
