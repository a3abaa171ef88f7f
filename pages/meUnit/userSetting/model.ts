// Settings: addresses, password reset, account deletion, sign-out and the version line.
import { definePage } from '../../../app/page'
import { VERSION_NAME } from '../../../config'

export const SETTING_ROWS = [
  { text: '收货地址', url: './userAddress' },
  { text: '重置密码', url: '../loginUnit/resetPassword' },
  { text: '账户注销', url: './deleteAccount' },
]

export default definePage({
  state: () => ({ rows: SETTING_ROWS, appVersion: VERSION_NAME }),

  openRow(index: number) {
    const row = SETTING_ROWS[index]
    if (row) this.nav.open(row.url)
  },

  async signOut() {
    const answer = await this.ui.modal({ content: '确认要退出登录状态吗', showCancel: true })
    if (!answer.confirm) return
    this.store.remove('token')
    this.store.remove('userInfo')
    this.ui.toast('已退出登录状态', { icon: 'none' })
    this.timers.setTimeout(() => this.nav.back(), 1000)
  },
})
