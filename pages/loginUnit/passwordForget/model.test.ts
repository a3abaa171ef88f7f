import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, envelope, flush } from '../../../app/testing'
import { md5Hex } from '../../../common/md5'

async function setup() {
  const app = createTestApp()
  await app.open('/pages/meUnit/helpCenter')
  await app.open('/pages/loginUnit/login')
  const page = await app.open('/pages/loginUnit/passwordForget')
  return { app, page }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('password recovery', () => {
  it('listens from load to unload and asks for a code with useType 3, whatever the randstr', async () => {
    const { app, page } = await setup()
    expect(app.events.count('captchaSucc')).toBe(1)
    page.setField('phone', '13800138000')
    page.getCode()
    await flush()
    expect(app.routes().at(-1)).toBe('pages/loginUnit/captcha')
    app.events.emit('captchaSucc', { ticket: '', randstr: '' })
    await flush()
    expect(app.platform.sent('SMScode')[0].params).toEqual({ phone: '13800138000', useType: 3, randstr: '', ticket: '' })
    expect(app.platform.lastToast()).toBe('发送成功')
    app.events.emit('captchaSucc', { ticket: 't', randstr: 'r' })
    await flush()
    expect(app.platform.sent('SMScode').length).toBe(1)
    app.host.back(2)
    expect(app.events.count('captchaSucc')).toBe(0)
  })

  it('refuses a bad phone at the code button', async () => {
    const { app, page } = await setup()
    page.setField('phone', '1380013800')
    page.getCode()
    await flush()
    expect(app.platform.lastToast()).toBe('手机号码不合法')
    expect(app.routes().at(-1)).toBe('pages/loginUnit/passwordForget')
  })

  it.each([
    ['1380013800', '123456', 'abc123', '手机号码不合法'],
    ['13800138000', '123456', 'abc12', '密码格式有误'],
    ['13800138000', '123456', 'a'.repeat(19), '密码格式有误'],
    ['13800138000', '12345', 'abc123', '请输入有效的验证码'],
  ])('refuses %s / %s / %s with %s', async (phone, code, password, toast) => {
    const { app, page } = await setup()
    page.setField('phone', phone)
    page.setField('code', code)
    page.setField('password', password)
    await page.submit()
    expect(app.platform.lastToast()).toBe(toast)
    expect(app.platform.requests).toEqual([])
  })

  it('sets the password, signs in at once and goes back two pages 1200 ms later', async () => {
    const { app, page } = await setup()
    const session = { token: 'tok-2', nick_name: '小K', phone: '13800138000' }
    app.platform.replies.login = envelope({ details: session })
    page.setField('phone', '13800138000')
    page.setField('code', '123456')
    page.setField('password', 'new-pass!')
    await page.submit()
    await flush()
    const digest = md5Hex('new-pass!')
    expect(app.platform.sent('resetPassword')[0].params).toEqual({ password: digest, phone: '13800138000', authCode: '123456' })
    expect(app.platform.sent('login')[0].params).toEqual({ phone: '13800138000', password: digest, deviceToken: '', client_type: 'android' })
    expect(app.platform.toasts.map((t) => t.text)).toEqual(['设置成功', '登录成功'])
    expect(app.store.get('token')).toBe('tok-2')
    expect(app.store.get('userInfo')).toEqual(session)
    vi.advanceTimersByTime(1199)
    expect(app.routes().at(-1)).toBe('pages/loginUnit/passwordForget')
    vi.advanceTimersByTime(1)
    expect(app.routes()).toEqual(['pages/homeUnit/homeNew', 'pages/meUnit/helpCenter'])
  })

  it('a refused reset signs nobody in', async () => {
    const { app, page } = await setup()
    app.platform.replies.resetPassword = envelope({}, '2006', '验证码错误')
    page.setField('phone', '13800138000')
    page.setField('code', '123456')
    page.setField('password', 'abc123')
    await page.submit()
    expect(app.platform.sent('login')).toEqual([])
    expect(page.state.submitting).toBe(false)
  })
})
