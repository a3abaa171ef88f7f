// Password recovery for a signed-out user: phone, SMS code (after the captcha) and a new password;
// then signs in at once and closes together with the sign-in page.
import { definePage, type PageOf } from '../../../app/page'
import { isSuccess, SERVER_DOWN_TEXT } from '../../../common/request'
import { md5Hex } from '../../../common/md5'
import { getSystemPlatform } from '../../../common/utils'
import { captchaResult, isNewPassword, isPhone } from '../rules'
import { captchaClosed, openCaptcha, sendCode } from '../smsCode'
import { sessionOf, storeSession } from '../session'
import { STORAGE_FULL_TEXT } from '../../../common/keep'
import type Login from '../login/model'

export default definePage({
  state: () => ({
    phone: '',
    code: '',
    password: '',
    sendCodeFlag: false,
    seconds: 60,
    focused: 'phone' as 'phone' | 'code' | 'password' | '',
    submitting: false,
    /** signed in: the page closes with the sign-in page below it */
    leaving: false,
  }),

  onShow() {
    captchaClosed(this, this.onCaptchaSucc)
    if (this.state.leaving) this.nav.back(2)
  },

  /** signed in, waiting to close together with it: the sign-in page below */
  signInBelow: null as PageOf<typeof Login> | null,
  /**
   * The phone and new password the service has already set (its code is used up then): when only
   * the sign-in after it failed, a new tap signs in with them instead of asking for a second reset.
   */
  resetFor: '',

  onUnload() {
    // left by the user before its own close: sign-in, with nothing left to do, closes by itself
    this.signInBelow?.closeSignedIn()
  },

  setField(field: 'phone' | 'code' | 'password', value: string) {
    this.state[field] = value
  },

  focusField(name: 'phone' | 'code' | 'password' | '') {
    this.state.focused = name
  },

  getCode() {
    if (this.state.sendCodeFlag) return
    if (!isPhone(this.state.phone)) {
      this.ui.toast('手机号码不合法', { icon: 'none' })
      return
    }
    openCaptcha(this, this.onCaptchaSucc)
  },

  async onCaptchaSucc(payload: unknown) {
    if (this.state.sendCodeFlag) return
    const { ticket, randstr } = captchaResult(payload)
    if (!(await sendCode(this, { phone: this.state.phone.trim(), useType: 3, randstr, ticket }))) return
    this.ui.toast('发送成功', { icon: 'none' })
  },

  async submit() {
    if (this.state.submitting) return
    const phone = this.state.phone.trim()
    const code = this.state.code.trim()
    const password = this.state.password
    if (!isPhone(phone)) {
      this.ui.toast('手机号码不合法', { icon: 'none' })
      return
    }
    if (password.length > 18 || !isNewPassword(password)) {
      this.ui.toast('密码格式有误', { icon: 'none' })
      return
    }
    if (code.length < 6) {
      this.ui.toast('请输入有效的验证码', { icon: 'none' })
      return
    }
    const digest = md5Hex(password)
    // found now: going back to sign-in meanwhile takes this page off the stack
    const login = this.nav.pageBelow<typeof Login>('pages/loginUnit/login')
    this.state.submitting = true
    let signedIn = false
    try {
      const resetKey = `${phone}:${digest}`
      if (this.resetFor !== resetKey) {
        const reset = await this.request(this.URLS.resetPassword, { password: digest, phone, authCode: code }, 'POST')
        if (!isSuccess(reset)) return
        this.resetFor = resetKey
        this.ui.toast('设置成功', { icon: 'none' })
      }
      const res = await this.request(
        this.URLS.login,
        { phone, password: digest, deviceToken: '', client_type: getSystemPlatform(this.platform.device) },
        'POST',
      )
      if (!isSuccess(res)) return
      const session = sessionOf(res.details)
      if (!session) {
        this.ui.toast(SERVER_DOWN_TEXT, { icon: 'none' })
        return
      }
      // the password is set; a phone that cannot keep the session signs in with it at the next tap
      if (!storeSession(this.store, session)) {
        this.ui.toast(STORAGE_FULL_TEXT, { icon: 'none' })
        return
      }
      signedIn = true
      this.ui.toast('登录成功', { icon: 'success', duration: 1500 })
      this.state.leaving = true
      if (this.nav.closed()) {
        login?.closeSignedIn()
        return
      }
      this.signInBelow = login
      this.timers.setTimeout(() => {
        this.signInBelow = null
        this.nav.back(2)
      }, 1200)
    } finally {
      // the button waits only while the page is about to close
      if (!signedIn) this.state.submitting = false
    }
  },
})
