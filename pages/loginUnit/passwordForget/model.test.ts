/*
 * Drives the password recovery page inside a test app whose platform answers requests with
 * prepared replies and records requests and toasts. The tests open the page above a help page and
 * sign-in, type into it and call its methods, then compare what was sent, said and stored, and
 * which routes are left on the stack. A reply has to be put in place before the submit it answers.
 * The groups follow the user's path: asking for the SMS code, submitting the form, then the
 * sign-in after the reset, with its failures and with the user leaving midway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, envelope, flush, type TestApp } from '../../../app/testing'
import { checkReplyShapes } from '../../../app/testingShapes'
import { md5Hex } from '../../../common/md5'
import { SERVER_DOWN_TEXT } from '../../../common/request'
import { STORAGE_FULL_TEXT } from '../../../common/keep'
import { NO_REPLY, fillStorage } from '../../../platform/testing'
import { askCode, CAPTCHA_RESULT } from '../codeTesting'
import type model from './model'
import type Login from '../login/model'

/**
 * The stack becomes home, help, sign-in, recovery. With help under sign-in, a close of two pages
 * can be told from a wrong one: it must end on help, and one page too few or too many would leave
 * another page on top.
 */
async function below(app: TestApp) {
  await app.open('/pages/meUnit/helpCenter')
  await app.open('/pages/loginUnit/login')
  return app.open<typeof model>('/pages/loginUnit/passwordForget')
}

async function setup() {
  const app = createTestApp()
  const page = await below(app)
  return { app, page }
}

/**
 * The defaults pass submit's checks: an 11-digit phone, a 6-character code and a 6-character
 * password, so a test that uses them gets as far as the requests.
 */
function fill(page: Awaited<ReturnType<typeof setup>>['page'], password = 'abc123') {
  page.setField('phone', '13800138000')
  page.setField('code', '123456')
  page.setField('password', password)
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('password recovery', () => {
  it('listens while its captcha page is open and asks for a code with useType 3, whatever the randstr', async () => {
    const { app, page } = await setup()
    expect(app.events.count('captchaSucc')).toBe(0)
    page.setField('phone', '13800138000')
    page.getCode()
    await flush()
    expect(app.routes().at(-1)).toBe('pages/loginUnit/captcha')
    expect(app.events.count('captchaSucc')).toBe(1)
    // Empty strings still lead to a request here, since onCaptchaSucc passes on what captchaResult
    // gives it; registration stops at an empty randstr.
    app.events.emit('captchaSucc', { ticket: '', randstr: '' })
    await flush()
    expect(app.platform.sent('SMScode')[0].params).toEqual({ phone: '13800138000', useType: 3, randstr: '', ticket: '' })
    expect(app.platform.lastToast()).toBe('发送成功')
    // The first code has set sendCodeFlag, so another answer must not send a second one.
    app.events.emit('captchaSucc', { ticket: 't', randstr: 'r' })
    await flush()
    expect(app.platform.sent('SMScode').length).toBe(1)
    app.host.back()
    expect(app.events.count('captchaSucc')).toBe(0)
  })

  // Recovery and sign-in share the captchaSucc event. Recovery has not opened a captcha here, so
  // the answer belongs to sign-in alone: one request, with sign-in's phone and useType 2.
  it('does not answer the captcha of a page opened over it', async () => {
    const { app, page } = await setup()
    page.setField('phone', '13800138000')
    const login = await app.open<typeof Login>('/pages/loginUnit/login')
    login.setField('phone', '13900139000')
    await askCode(app, login)
    expect(app.platform.sent('SMScode').map((r) => [r.params.phone, r.params.useType])).toEqual([['13900139000', 2]])
  })

  it('the code button does nothing during the countdown', async () => {
    const { app, page } = await setup()
    page.setField('phone', '13800138000')
    await askCode(app, page, CAPTCHA_RESULT)
    // Half of the 60 seconds the state starts with, so the countdown is still running and getCode
    // returns at sendCodeFlag.
    vi.advanceTimersByTime(30_000)
    expect(await askCode(app, page)).toBe(false)
    expect(app.platform.sent('SMScode')).toHaveLength(1)
  })

  it('refuses a bad phone at the code button', async () => {
    const { app, page } = await setup()
    page.setField('phone', '1380013800')
    page.getCode()
    await flush()
    expect(app.platform.lastToast()).toBe('手机号码不合法')
    expect(app.routes().at(-1)).toBe('pages/loginUnit/passwordForget')
  })

  // Each row breaks a single rule, so the toast tells which check refused it; submit looks at the
  // phone, then the password, then the code. 1380013800 has ten digits, abc12 has 5 characters, 19
  // letters exceed the limit of 18, and the code 12345 is shorter than 6. Spaces around the
  // password count because submit trims the phone and the code but not the password.
  it.each([
    ['1380013800', '123456', 'abc123', '手机号码不合法'],
    ['13800138000', '123456', 'abc12', '密码格式有误'],
    ['13800138000', '123456', 'a'.repeat(19), '密码格式有误'],
    // what sign-in would refuse is never set
    ['13800138000', '123456', 'new-pass!', '密码格式有误'],
    ['13800138000', '123456', ' abc123', '密码格式有误'],
    ['13800138000', '123456', 'abc123 ', '密码格式有误'],
    ['13800138000', '123456', '密码abc123', '密码格式有误'],
    ['13800138000', '123456', 'abc123😀', '密码格式有误'],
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
    // Underscore and brackets are accepted in a new password. The same digest must go out in both
    // requests, or the sign-in would not use the password just set.
    page.setField('password', 'new_pass[1]')
    await page.submit()
    await flush()
    const digest = md5Hex('new_pass[1]')
    expect(app.platform.sent('resetPassword')[0].params).toEqual({ password: digest, phone: '13800138000', authCode: '123456' })
    expect(app.platform.sent('login')[0].params).toEqual({ phone: '13800138000', password: digest, deviceToken: '', client_type: 'android' })
    expect(app.platform.toasts.map((t) => t.text)).toEqual(['设置成功', '登录成功'])
    // one toast at a time: the second replaces the first
    expect(app.platform.shownToast?.text).toBe('登录成功')
    expect(app.store.get('token')).toBe('tok-2')
    expect(app.store.get('userInfo')).toEqual(session)
    // One millisecond short of the 1200 ms timer the page must still be there; the next one fires
    // it, and nav.back(2) removes recovery and sign-in.
    vi.advanceTimersByTime(1199)
    expect(app.routes().at(-1)).toBe('pages/loginUnit/passwordForget')
    vi.advanceTimersByTime(1)
    expect(app.routes()).toEqual(['pages/homeUnit/homeNew', 'pages/meUnit/helpCenter'])
  })

  it('a refused reset signs nobody in', async () => {
    const { app, page } = await setup()
    // submit returns at the refused reply, before the login request, and its finally block frees
    // the button for another try.
    app.platform.replies.resetPassword = envelope({}, '2006', '验证码错误')
    page.setField('phone', '13800138000')
    page.setField('code', '123456')
    page.setField('password', 'abc123')
    await page.submit()
    expect(app.platform.sent('login')).toEqual([])
    expect(page.state.submitting).toBe(false)
  })
})

describe('password recovery: the sign-in after it', () => {
  // The login reply counts as a success in each case, but sessionOf finds no usable session in its
  // details. Waiting 2000 ms, beyond the 1200 ms close, shows that no close was scheduled.
  it.each([null, 'tok', [], { nick_name: '小K' }, { token: '' }])('without a session (%j) is a failure: no session, the page stays', async (details) => {
    const { app, page } = await setup()
    app.platform.replies.login = envelope({ details })
    fill(page)
    await page.submit()
    vi.advanceTimersByTime(2000)
    expect(app.platform.toasts.map((t) => t.text)).toEqual(['设置成功', SERVER_DOWN_TEXT])
    expect(app.store.get('token')).toBe('')
    expect(app.routes().at(-1)).toBe('pages/loginUnit/passwordForget')
    expect(page.state.submitting).toBe(false)
  })

  it('signed in with a page opened over it meanwhile, it closes with sign-in once shown again', async () => {
    const { app, page } = await setup()
    app.platform.replies.login = envelope({ details: { token: 'tok-2' } })
    fill(page)
    await page.submit()
    await app.open('/pages/meUnit/feedback')
    // The close falls due while feedback is on top and must not take that page away. The leaving
    // flag stays set, and onShow acts on it once feedback is gone.
    vi.advanceTimersByTime(1200)
    expect(app.routes().at(-1)).toBe('pages/meUnit/feedback')
    app.host.back()
    expect(app.routes()).toEqual(['pages/homeUnit/homeNew', 'pages/meUnit/helpCenter'])
  })

  it.each([
    ['no reply', NO_REPLY, false, SERVER_DOWN_TEXT],
    ['a refusal', envelope({}, '2101', '系统繁忙，请稍后再试'), false, '系统繁忙，请稍后再试'],
    ['a phone whose storage is full', envelope({ details: { token: 'tok-1' } }), true, STORAGE_FULL_TEXT],
  ])('failed after the reset (%s): the next tap signs in with the new password and asks no second reset', async (_, failure, full, said) => {
    const { app, page } = await setup()
    app.platform.replies.login = failure
    const freeStorage = full ? fillStorage(app.platform) : () => {}
    fill(page)
    // submit has a finally but no catch, so a rejected request would come through to the test;
    // swallowing it here lets the checks below run.
    await page.submit().catch(() => {})
    await flush()
    expect(app.store.get('token')).toBe('')
    expect(page.state.submitting).toBe(false)
    expect(app.platform.toasts.map((t) => t.text)).toEqual(['设置成功', said])
    vi.advanceTimersByTime(2000)
    expect(app.routes().at(-1)).toBe('pages/loginUnit/passwordForget')
    freeStorage()
    // the service has used the code up: a second reset would be refused
    app.platform.replies.resetPassword = envelope({}, '2004', '请先获取验证码')
    app.platform.replies.login = envelope({ details: { token: 'tok-2' } })
    // The fields are unchanged, so phone and digest give the key already in resetFor and submit
    // goes straight to login: one reset in all, two logins.
    await page.submit()
    await flush()
    expect(app.platform.sent('resetPassword')).toHaveLength(1)
    expect(app.platform.sent('login').map((r) => r.params.password)).toEqual([md5Hex('abc123'), md5Hex('abc123')])
    expect(app.store.get('token')).toBe('tok-2')
    vi.advanceTimersByTime(1200)
    expect(app.routes()).toEqual(['pages/homeUnit/homeNew', 'pages/meUnit/helpCenter'])
  })

  it('another new password after a reset whose sign-in failed is set anew', async () => {
    const { app, page } = await setup()
    app.platform.replies.login = NO_REPLY
    fill(page)
    await page.submit().catch(() => {})
    await flush()
    app.platform.replies.login = envelope({ details: { token: 'tok-2' } })
    // resetFor holds the phone with the digest of abc123. The digest of other9 makes a different
    // key, so the reset request goes out again before the sign-in.
    page.setField('password', 'other9')
    await page.submit()
    await flush()
    expect(app.platform.sent('resetPassword').map((r) => r.params.password)).toEqual([md5Hex('abc123'), md5Hex('other9')])
    expect(app.store.get('token')).toBe('tok-2')
  })

  it('replies of the wrong shape leave the page as no reply does', async () => {
    // The comma expression fills the form and then returns submit's promise, so the helper can
    // wait for it.
    await checkReplyShapes({ endpoint: 'login', payload: { details: 'record' }, fields: ['token', 'nick_name'], open: below, act: (page) => (fill(page), page.submit()) })
  })

  // In the first two cases submit carries on after its page has closed, sees nav.closed() and
  // closes sign-in through the reference it took before the requests. In the third, submit is done
  // and onUnload closes sign-in through signInBelow.
  it.each([
    ['the reset is on its way', 'resetPassword'],
    ['the sign-in is on its way', 'login'],
    ['it waits to close', null],
  ])('going back to sign-in while %s: signed in, sign-in closes too', async (_, heldCall) => {
    const { app, page } = await setup()
    app.platform.replies.login = envelope({ details: { token: 'tok-2' } })
    const held = app.platform.holdReplies((r) => r.name === heldCall)
    fill(page)
    // Not awaited yet: with a reply held back this promise cannot settle, and the user has to go
    // back first.
    const submitting = page.submit()
    await flush()
    app.host.back()
    // With heldCall null no request matches, so the array is empty and the optional call does
    // nothing.
    held[0]?.release()
    await submitting
    await flush()
    expect(app.store.get('token')).toBe('tok-2')
    expect(app.routes()).toEqual(['pages/homeUnit/homeNew', 'pages/meUnit/helpCenter'])
    // Past the 1200 ms mark no late back(2) may remove help as well.
    vi.advanceTimersByTime(2000)
    expect(app.routes()).toEqual(['pages/homeUnit/homeNew', 'pages/meUnit/helpCenter'])
  })
})
