// Password reset for a signed-in user: the code goes to the account's own phone; afterwards the
// sign-in page replaces this page. The stored session stays as it is.
import { definePage } from '../../../app/page'
import { isSuccess } from '../../../common/request'
import { md5Hex } from '../../../common/md5'
import { captchaResult, maskPhone } from '../rules'
import { sendCode } from '../smsCode'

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
    /** the account record could not be read (signed out, refused): read it again when shown */
    userFailed: false,
  }),

  onLoad() {
    this.events.on('captchaSucc', this.onCaptchaSucc)
    void this.fetchUser()
  },

  onShow() {
    // e.g. back from the sign-in page that the ended session opened
    if (this.state.userFailed) void this.fetchUser()
  },

  onUnload() {
    this.events.off('captchaSucc', this.onCaptchaSucc)
  },

  async fetchUser() {
    this.state.userFailed = false
    let res
    try {
      res = await this.request(this.URLS.userInfoAPPClient, { token: String(this.store.get('token') || '') }, 'POST')
    } finally {
      if (!res || !isSuccess(res)) this.state.userFailed = true
    }
    if (!isSuccess(res)) return
    const details = (res.details ?? {}) as Record<string, unknown>
    const phone = details.phone == null ? '' : String(details.phone)
    this.state.phone = phone
    this.state.maskedPhone = maskPhone(phone)
  },

  setField(field: 'code' | 'password' | 'confirmPassword', value: string) {
    this.state[field] = value
  },

  getCode() {
    this.nav.open('./captcha')
  },

  async onCaptchaSucc(payload: unknown) {
    const { ticket, randstr } = captchaResult(payload)
    if (!randstr || this.state.sendCodeFlag) return
    await sendCode(this, { phone: this.state.phone, useType: 3, randstr, ticket })
  },

  async submit() {
    if (this.state.submitting) return
    const { code, password, confirmPassword } = this.state
    if (code.trim().length < 6) {
      this.ui.toast('请输入验证码', { icon: 'none' })
      return
    }
    if (password.length < 6) {
      this.ui.toast('密码长度至少6位', { icon: 'none' })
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
    this.nav.redirect('./login')
  },
})
