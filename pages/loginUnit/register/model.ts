// Registration: phone, SMS code (after the captcha) and password; signs the new user in and closes
// together with the sign-in page below it.
import { definePage } from '../../../app/page'
import { pageUrl } from '../../../app/routes'
import { isSuccess, SERVER_DOWN_TEXT } from '../../../common/request'
import { md5Hex } from '../../../common/md5'
import { config } from '../../../config'
import { getSystemPlatform } from '../../../common/utils'
import { captchaResult, isPassword, isPhone } from '../rules'
import { captchaClosed, openCaptcha, sendCode } from '../smsCode'
import { sessionOf, storeSession } from '../session'
import { STORAGE_FULL_TEXT } from '../../../common/keep'
import type Login from '../login/model'

export const AGREEMENT_PAGES = { privacy: '/rule/copyrightTerms.html', terms: '/rule/serviceTerms.html' } as const

/** The record sent to the service, in the order it is sent. */
export function emptyAskData() {
  return {
    phone: '',
    code: '',
    password: '',
    head_thumb: '',
    nick_name: '',
    realname: '',
    idcard: '',
    qq: '',
    weixin: '',
    sinaweibo: '',
    invite_code: '',
    deviceToken: '',
    installationId: '',
    client_type: '',
    client: '',
    email: '',
    province: '',
    city: '',
  }
}

export default definePage({
  state: () => ({
    askData: emptyAskData(),
    /** the password as typed; askData carries its digest */
    password: '',
    termsCheck: false,
    sendCodeFlag: false,
    seconds: 60,
    focused: 'phone' as 'phone' | 'code' | 'password' | '',
    submitting: false,
  }),

  onLoad() {
    const word = getSystemPlatform(this.platform.device)
    this.state.askData.client_type = word
    this.state.askData.client = word
  },

  onShow() {
    captchaClosed(this, this.onCaptchaSucc)
  },

  setField(field: 'phone' | 'code' | 'password', value: string) {
    if (field === 'password') this.state.password = value
    else this.state.askData[field] = value
  },

  focusField(name: 'phone' | 'code' | 'password' | '') {
    this.state.focused = name
  },

  toggleTerms() {
    this.state.termsCheck = !this.state.termsCheck
  },

  close() {
    this.nav.back(2)
  },

  goLogin() {
    this.nav.back()
  },

  openAgreement(which: keyof typeof AGREEMENT_PAGES) {
    const url = config.mobileSite + AGREEMENT_PAGES[which]
    this.nav.open(pageUrl('pages/commonUnit/webView/webView', { url }))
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
    if (!randstr) return
    const phone = this.state.askData.phone.trim()
    if (!phone) {
      this.ui.toast('请输入手机号码', { icon: 'none', duration: 1000 })
      return
    }
    if (!isPhone(phone)) {
      this.ui.toast('手机号码不合法', { icon: 'none', duration: 1000 })
      return
    }
    if (this.state.sendCodeFlag) return
    await sendCode(this, { phone, useType: 1, randstr, ticket })
  },

  async submit() {
    if (this.state.submitting) return
    const { askData } = this.state
    if (!this.state.termsCheck) {
      this.ui.toast('注册需您阅读并同意Kivo隐私协议与条款', { icon: 'none' })
      return
    }
    const phone = askData.phone.trim()
    const code = askData.code.trim()
    const password = this.state.password.trim()
    if (!isPhone(phone)) {
      this.ui.toast('手机号码不合法', { icon: 'none' })
      return
    }
    if (!code) {
      this.ui.toast('请输入验证码', { icon: 'none' })
      return
    }
    if (!isPassword(password)) {
      this.ui.toast('密码不合法', { icon: 'none' })
      return
    }
    askData.phone = phone
    askData.code = code
    askData.password = md5Hex(password)
    // found now: going back to sign-in while the registration is on its way takes this page off the
    // stack, and sign-in must not stay open for a user the registration has signed in
    const login = this.nav.pageBelow<typeof Login>('pages/loginUnit/login')
    this.state.submitting = true
    let res
    try {
      res = await this.request(this.URLS.register, { ...askData }, 'POST')
    } finally {
      if (!res || !isSuccess(res)) this.state.submitting = false
    }
    if (!isSuccess(res)) return
    const session = sessionOf(res.details)
    if (!session) {
      // a success without a session is no registration the app can go on with
      this.ui.toast(SERVER_DOWN_TEXT, { icon: 'none' })
      this.state.submitting = false
      return
    }
    const d = session.userInfo
    const userInfo = { token: session.token, nick_name: d.nick_name, head_thumb: d.head_thumb, uuid: d.uuid, userId: d.userId, phone: d.phone }
    if (!storeSession(this.store, { token: session.token, userInfo })) {
      // the account is made, but the phone cannot keep its session: sign-in (below) is where it goes on
      this.ui.toast(STORAGE_FULL_TEXT, { icon: 'none' })
      this.nav.back()
      return
    }
    this.ui.toast('注册成功', { icon: 'none', duration: 1000 })
    this.nav.back(2)
    if (this.nav.closed()) login?.closeSignedIn()
  },
})
