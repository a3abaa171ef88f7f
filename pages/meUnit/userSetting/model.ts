// Settings: addresses, password reset, account deletion, sign-out and the version line.
import { definePage } from '../../../app/page'
import { pageUrl } from '../../../app/routes'
import type { PagePath } from '../../../app/registry'
import { VERSION_NAME } from '../../../config'

export const SETTING_ROWS: readonly { text: string; path: PagePath }[] = [
  { text: '收货地址', path: 'pages/meUnit/userAddress' },
  { text: '重置密码', path: 'pages/loginUnit/resetPassword' },
  { text: '账户注销', path: 'pages/meUnit/deleteAccount' },
]

export default definePage({
  state: () => ({ rows: SETTING_ROWS, appVersion: VERSION_NAME, leaving: false }),

  onShow() {
    // signed out, but a page was opened on top before the close: it goes now
    if (this.state.leaving) this.nav.back()
  },

  openRow(index: number) {
    const row = SETTING_ROWS[index]
    if (row) this.nav.open(pageUrl(row.path))
  },

  /**
   * The session ended elsewhere (the account deletion, whose page the user left while it was on its
   * way): the settings of an account that is gone close at once, or when they are shown again.
   */
  closeSignedOut() {
    this.state.leaving = true
    this.nav.back()
  },

  async signOut() {
    const answer = await this.ui.modal({ content: '确认要退出登录状态吗', showCancel: true })
    if (!answer.confirm) return
    this.store.remove('token')
    this.store.remove('userInfo')
    this.ui.toast('已退出登录状态', { icon: 'none' })
    this.state.leaving = true
    this.timers.setTimeout(() => this.nav.back(), 1000)
  },
})
