// Password reset for a signed-in user: the code goes to the account's own phone; afterwards the
// sign-in page replaces this page. The stored session stays as it is.
import { definePage } from '../../../app/page'
import { pageUrl } from '../../../app/routes'
import { isSuccess } from '../../../common/request'
import { isRecord, text } from '../../../common/records'
import { md5Hex } from '../../../common/md5'
import { captchaResult, isNewPassword, maskPhone } from '../rules'
import { captchaClosed, openCaptcha, sendCode } from '../smsCode'

/** Shown in place of the bound-phone line while the account could not be read (a tap reads again). */
export const ACCOUNT_UNREAD_TEXT = '未能读取账号信息，轻点重试'
/** The toast of a code or reset asked for before the account's phone is known. */
export const ACCOUNT_UNKNOWN_TOAST = '未能读取账号信息，请稍后重试'

export default definePage({
  state: () => ({
    phone: '',
    maskedPhone: '',
    code: '',
    password: '',
    confirmPassword: '',
    sendCodeFlag: false,
    seconds: 60,
    submitting: false,
    /** the account record could not be read (signed out, refused, no phone in it): read it again when shown */
    userFailed: false,
  }),

  onLoad() {
    void this.fetchUser()
  },

  onShow() {
    captchaClosed(this, this.onCaptchaSucc)
    // back from the sign-in page that the ended session opened: read again once signed in (signed
    // out still, a read would only open sign-in again)
    if (this.state.userFailed && this.store.get('token')) void this.fetchUser()
  },

  async fetchUser() {
    this.state.userFailed = false
    let phone = ''
    try {
      const res = await this.request(this.URLS.userInfoAPPClient, { token: String(this.store.get('token') || '') }, 'POST')
      if (isSuccess(res) && isRecord(res.details)) phone = text(res.details.phone)
    } finally {
      // without the account's phone there is nothing to send a code to
      if (!phone) this.state.userFailed = true
    }
    this.state.phone = phone
    this.state.maskedPhone = maskPhone(phone)
  },

  setField(field: 'code' | 'password' | 'confirmPassword', value: string) {
    this.state[field] = value
  },

  getCode() {
    if (this.state.sendCodeFlag) return
    if (!this.state.phone) return this.accountUnknown()
    openCaptcha(this, this.onCaptchaSucc)
  },

  accountUnknown() {
    this.ui.toast(ACCOUNT_UNKNOWN_TOAST, { icon: 'none' })
    if (!this.state.userFailed) return
    void this.fetchUser()
  },

  async onCaptchaSucc(payload: unknown) {
    const { ticket, randstr } = captchaResult(payload)
    if (!randstr || this.state.sendCodeFlag || !this.state.phone) return
    await sendCode(this, { phone: this.state.phone, useType: 3, randstr, ticket })
  },

  async submit() {
    if (this.state.submitting) return
    const { code, password, confirmPassword } = this.state
    if (!this.state.phone) return this.accountUnknown()
    if (code.trim().length < 6) {
      this.ui.toast('请输入验证码', { icon: 'none' })
      return
    }
    if (password.length < 6) {
      this.ui.toast('密码长度至少6位', { icon: 'none' })
      return
    }
    if (!isNewPassword(password)) {
      this.ui.toast('密码不合法', { icon: 'none' })
      return
    }
    if (confirmPassword !== password) {
      this.ui.toast('二次密码不一致', { icon: 'none' })
      return
    }
    this.state.submitting = true
    let res
    try {
      res = await this.request(this.URLS.resetPassword, { password: md5Hex(password), phone: this.state.phone, authCode: code.trim() }, 'POST')
    } finally {
      if (!res || !isSuccess(res)) this.state.submitting = false
    }
    if (!isSuccess(res)) return
    this.ui.toast('重置成功', { icon: 'none' })
    this.nav.redirect(pageUrl('pages/loginUnit/login'))
  },
})
