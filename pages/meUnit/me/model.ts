// The profile tab: the signed-in user (or the signed-out look) and the entries to personal pages.
import { definePage } from '../../../app/page'

export const LOGIN_PAGE = '/pages/loginUnit/login'

export interface UserInfo {
  token?: string
  nick_name?: string
  head_thumb?: string
  [field: string]: unknown
}

export interface MenuRow {
  text: string
  icon: 'order' | 'coupon' | 'feedback' | 'help' | 'service'
  url: string
}

export const MENU: MenuRow[] = [
  { text: '我的订单', icon: 'order', url: '../orderUnit/orderList' },
  { text: '我的优惠券', icon: 'coupon', url: '../couponUnit/couponList' },
  { text: '意见反馈', icon: 'feedback', url: './feedback' },
  { text: '帮助中心', icon: 'help', url: './helpCenter' },
  { text: '联系客服', icon: 'service', url: '../commonUnit/webView/serviceWebView' },
]

/** The stored session record, or an empty record unless it carries a token. */
export function profileOf(stored: unknown): UserInfo {
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return {}
  const info = stored as UserInfo
  return info.token ? { ...info } : {}
}

export default definePage({
  state: () => ({ userInfo: {} as UserInfo, menu: MENU }),

  onShow() {
    this.state.userInfo = profileOf(this.store.get('userInfo'))
  },

  openLogin() {
    this.nav.open(LOGIN_PAGE)
  },

  openSetting() {
    if (this.state.userInfo.nick_name) this.nav.open('./userSetting')
    else this.openLogin()
  },

  tapUser() {
    if (!this.state.userInfo.nick_name) this.openLogin()
  },

  openRow(index: number) {
    const row = MENU[index]
    if (!row) return
    if (this.store.get('token')) this.nav.open(row.url)
    else this.openLogin()
  },
})
