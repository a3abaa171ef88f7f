import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, envelope, flush } from '../../../app/testing'
import { md5Hex } from '../../../common/md5'

const CAPTCHA = { ticket: 't03abc', randstr: '@xyz' }

async function setup() {
  const app = createTestApp()
  app.signIn('tok-9')
  app.platform.replies.userInfoAPPClient = envelope({ details: { phone: '13800138000', nick_name: '小K' } })
  await app.open('/pages/meUnit/userSetting')
  const page = await app.open('/pages/loginUnit/resetPassword')
  await flush()
  return { app, page }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('password reset', () => {
  it('loads the account phone and shows it masked', async () => {
    const { app, page } = await setup()
    expect(app.platform.sent('userInfoAPPClient')[0].params).toEqual({ token: 'tok-9' })
    expect(page.state.maskedPhone).toBe('138****8000')
  })

  it('sends the code to the account phone; during the countdown the captcha opens but asks for nothing', async () => {
    const { app, page } = await setup()
    page.getCode()
    await flush()
    expect(app.routes().at(-1)).toBe('pages/loginUnit/captcha')
    app.events.emit('captchaSucc', CAPTCHA)
    await flush()
    expect(app.platform.sent('SMScode')[0].params).toEqual({ phone: '13800138000', useType: 3, randstr: '@xyz', ticket: 't03abc' })
    app.host.back()
    page.getCode()
    await flush()
    expect(app.routes().at(-1)).toBe('pages/loginUnit/captcha')
    app.events.emit('captchaSucc', CAPTCHA)
    await flush()
    expect(app.platform.sent('SMScode').length).toBe(1)
  })

  it('reads the account again when shown after a refused read (a new sign-in)', async () => {
    const { app, page } = await setup()
    app.platform.replies.userInfoAPPClient = envelope({}, '1', '登录已失效，请重新登录')
    page.fetchUser()
    await flush()
    expect(app.routes().at(-1)).toBe('pages/loginUnit/login')
    app.platform.replies.userInfoAPPClient = envelope({ details: { phone: '13900139000' } })
    app.host.back()
    await flush()
    expect(app.platform.sent('userInfoAPPClient').length).toBe(3)
    expect(page.state.maskedPhone).toBe('139****9000')
  })

  it('a closed captcha asks for nothing', async () => {
    const { app } = await setup()
    app.events.emit('captchaSucc', { ticket: '', randstr: '' })
    await flush()
    expect(app.platform.sent('SMScode')).toEqual([])
  })

  it.each([
    ['12345', 'abc123', 'abc123', '请输入验证码'],
    ['123456', 'abc12', 'abc12', '密码长度至少6位'],
    ['123456', 'abc123', 'abc124', '二次密码不一致'],
  ])('refuses code %s / %s / %s with %s', async (code, password, confirm, toast) => {
    const { app, page } = await setup()
    page.setField('code', code)
    page.setField('password', password)
    page.setField('confirmPassword', confirm)
    await page.submit()
    expect(app.platform.lastToast()).toBe(toast)
    expect(app.platform.sent('resetPassword')).toEqual([])
  })

  it('resets, then the sign-in page replaces it; the session stays', async () => {
    const { app, page } = await setup()
    page.setField('code', '123456')
    page.setField('password', 'abc123')
    page.setField('confirmPassword', 'abc123')
    await page.submit()
    expect(app.platform.sent('resetPassword')[0].params).toEqual({ password: md5Hex('abc123'), phone: '13800138000', authCode: '123456' })
    expect(app.platform.lastToast()).toBe('重置成功')
    expect(app.routes()).toEqual(['pages/homeUnit/homeNew', 'pages/meUnit/userSetting', 'pages/loginUnit/login'])
    expect(app.store.get('token')).toBe('tok-9')
  })
})
