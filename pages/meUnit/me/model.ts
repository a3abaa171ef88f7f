// The profile tab: the signed-in user (or the signed-out look) and the entries to personal pages.
import { definePage } from '../../../app/page'
import { pageUrl } from '../../../app/routes'
import type { PagePath } from '../../../app/registry'
import { isRecord, text } from '../../../common/records'

/**
 * All the named fields are optional, so `{}` is a valid value and stands for the signed-out look.
 * Other stored fields, such as `phone`, pass through the index signature as unknown.
 */
export interface UserInfo {
  token?: string
  nick_name?: string
  head_thumb?: string
  [field: string]: unknown
}

export interface MenuRow {
  text: string
  icon: 'order' | 'coupon' | 'feedback' | 'help' | 'service'
  path: PagePath
}

/**
 * The position in this list is the index that `openRow` takes.
 */
export const MENU: MenuRow[] = [
  { text: '我的订单', icon: 'order', path: 'pages/orderUnit/orderList' },
  { text: '我的优惠券', icon: 'coupon', path: 'pages/couponUnit/couponList' },
  { text: '意见反馈', icon: 'feedback', path: 'pages/meUnit/feedback' },
  { text: '帮助中心', icon: 'help', path: 'pages/meUnit/helpCenter' },
  { text: '联系客服', icon: 'service', path: 'pages/commonUnit/webView/serviceWebView' },
]

/** The stored session record, or an empty record unless it carries a token; the shown fields as texts. */
export function profileOf(stored: unknown): UserInfo {
  if (!isRecord(stored) || !stored.token) return {}
  // A copy, so that turning fields into texts below does not write into the stored object.
  const info: UserInfo = { ...stored }
  for (const field of ['nick_name', 'head_thumb'] as const) {
    // An absent field stays absent: `{ token: 'tok', phone: '13800138000' }` comes out unchanged,
    // with no empty `nick_name` added.
    if (field in info) info[field] = text(info[field])
  }
  return info
}

export default definePage({
  state: () => ({ userInfo: {} as UserInfo, menu: MENU }),

  // Read on show rather than on load, so a sign-in or sign-out made on a page above is seen on
  // return.
  onShow() {
    this.state.userInfo = profileOf(this.store.get('userInfo'))
  },

  openLogin() {
    this.nav.open(pageUrl('pages/loginUnit/login'))
  },

  // The name decides here, not the token: a session without `nick_name` goes to the login.
  openSetting() {
    if (this.state.userInfo.nick_name) this.nav.open(pageUrl('pages/meUnit/userSetting'))
    else this.openLogin()
  },

  tapUser() {
    if (!this.state.userInfo.nick_name) this.openLogin()
  },

  // Asks the store for the token instead of `userInfo`, so the rows open even for a session
  // without a name. An index outside the menu does nothing.
  openRow(index: number) {
    const row = MENU[index]
    if (!row) return
    if (this.store.get('token')) this.nav.open(pageUrl(row.path))
    else this.openLogin()
  },
})
