// Sign-in: by SMS code (shown first, after the captcha) or by password. A successful sign-in stores
// the session and closes the page; the page below carries on with the new token.
import { definePage } from '../../../app/page'
import { pageUrl } from '../../../app/routes'
import { isSuccess, SERVER_DOWN_TEXT } from '../../../common/request'
import { md5Hex } from '../../../common/md5'
import { captchaResult, countdownOf, isPassword, isPhone } from '../rules'
import { captchaClosed, openCaptcha, sendCode } from '../smsCode'
import { sessionOf, storeSession } from '../session'
import { STORAGE_FULL_TEXT } from '../../../common/keep'

export type ClientType = 'android' | 'iOS' | 'web'

export default definePage({
  state: () => ({
    askData: { phone: '', code: '', password: '', client_type: 'web' as ClientType },
    /** false: SMS-code mode; true: password mode */
    styleFlag: false,
    /** the password is shown masked */
    pwdTypeFlag: true,
    sendCodeFlag: false,
    seconds: 60,
    phoneFlag: true,
    codeFlag: false,
    pwdFlag: false,
    /** a sign-in is under way or done: the button waits */
    submitting: false,
    /** signed in: the page closes (at once if it is shown again before its delayed close) */
    leaving: false,
  }),

  onLoad() {
    const p = this.platform.device.platform
    this.state.askData.client_type = p === 'android' ? 'android' : p === 'ios' ? 'iOS' : 'web'
  },

  setField(field: 'phone' | 'code' | 'password', value: string) {
    this.state.askData[field] = value
  },

  onShow() {
    captchaClosed(this, this.onCaptchaSucc)
    // signed in, but a page opened on top before the close: it goes now
    if (this.state.leaving) this.nav.back()
  },

  close() {
    this.nav.back()
  },

  /**
   * Signed in by a page opened over this one (registration, password recovery) that the user left
   * while it was on its way: sign-in has nothing left to do and closes, at once or when shown again.
   */
  closeSignedIn() {
    this.state.leaving = true
    this.nav.back()
  },

  switchMode() {
    this.state.styleFlag = !this.state.styleFlag
  },

  togglePwdType() {
    this.state.pwdTypeFlag = !this.state.pwdTypeFlag
  },

  focusField(name: 'phone' | 'code' | 'pwd') {
    this.state.phoneFlag = name === 'phone'
    this.state.codeFlag = name === 'code'
    this.state.pwdFlag = name === 'pwd'
  },

  getCode() {
    if (this.state.sendCodeFlag) return
    if (!isPhone(this.state.askData.phone)) {
      this.ui.toast('手机号码不合法', { icon: 'none', duration: 1500 })
      return
    }
    openCaptcha(this, this.onCaptchaSucc)
  },

  async onCaptchaSucc(payload: unknown) {
    const { ticket, randstr } = captchaResult(payload)
    if (!randstr || this.state.sendCodeFlag) return
    const params = { phone: this.state.askData.phone.trim(), useType: 2, randstr, ticket }
    if (!(await sendCode(this, params))) return
    captchaClosed(this, this.onCaptchaSucc)
    this.ui.toast('发送成功', { icon: 'none' })
  },

  async submit() {
    if (this.state.submitting) return
    const { askData, styleFlag } = this.state
    const phone = askData.phone.trim()
    if (!isPhone(phone)) {
      this.ui.toast('手机号码不合法', { icon: 'none' })
      return
    }
    let url: string
    let params: Record<string, unknown>
    if (styleFlag) {
      const password = askData.password.trim()
      if (!isPassword(password)) {
        this.ui.toast('密码不合法', { icon: 'none' })
        return
      }
      url = this.URLS.login
      params = { phone, password: md5Hex(password), deviceToken: '', installationId: '', client_type: askData.client_type }
    } else {
      const code = askData.code.trim()
      if (!code) {
        this.ui.toast('请填写验证码', { icon: 'none' })
        return
      }
      url = this.URLS.userLoginSMS
      params = { phone, code, client_type: askData.client_type }
    }
    this.state.submitting = true
    let res
    try {
      res = await this.request(url, params, 'POST')
    } finally {
      if (!res || !isSuccess(res)) this.state.submitting = false
    }
    const session = isSuccess(res) ? sessionOf(res.details) : null
    if (!session) {
      // a success without a session is no sign-in
      if (isSuccess(res)) this.ui.toast(SERVER_DOWN_TEXT, { icon: 'none' })
      this.state.submitting = false
      countdownOf(this).cutShort()
      return
    }
    if (!storeSession(this.store, session)) {
      // signed in at the service, but the phone cannot keep the session: no sign-in to report
      this.ui.toast(STORAGE_FULL_TEXT, { icon: 'none' })
      this.state.submitting = false
      countdownOf(this).cutShort()
      return
    }
    this.ui.toast('登录成功', { icon: 'success', duration: 1500 })
    this.state.leaving = true
    this.timers.setTimeout(() => this.nav.back(), styleFlag ? 1200 : 1000)
  },

  goForget() {
    this.nav.open(pageUrl('pages/loginUnit/passwordForget'))
  },

  goRegister() {
    this.nav.open(pageUrl('pages/loginUnit/register'))
  },
})
