/*
 * Drives the registration page inside a test app, from the SMS code through the form to the
 * session it stores. The tests open the page above a help page and sign-in, act on it through its
 * methods, then check requests, toasts, stored values and the route stack. Submitting needs the
 * terms ticked first, so tests that want a request call toggleTerms after filling the form. Later
 * groups cover replies without a usable session and a user who returns to sign-in before the reply
 * arrives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, envelope, flush, type TestApp } from '../../../app/testing'
import { checkReplyShapes } from '../../../app/testingShapes'
import { md5Hex } from '../../../common/md5'
import { SERVER_DOWN_TEXT } from '../../../common/request'
import { STORAGE_FULL_TEXT } from '../../../common/keep'
import { config } from '../../../config'
import { askCode } from '../codeTesting'
import { emptyAskData } from './model'
import type model from './model'
import { fillStorage } from '../../../platform/testing'

/**
 * randstr must not be empty: onCaptchaSucc returns without a word when it is, and no code would be
 * requested.
 */
const CAPTCHA = { ticket: 't03abc', randstr: '@xyz' }

/**
 * Help lies under sign-in so that the end of the stack tells the outcomes apart: help on top after
 * a registration that signed in, sign-in on top when only this page closed.
 */
async function below(app: TestApp) {
  await app.open('/pages/meUnit/helpCenter')
  await app.open('/pages/loginUnit/login')
  return app.open<typeof model>('/pages/loginUnit/register')
}

async function setup() {
  const app = createTestApp()
  const page = await below(app)
  return { app, page }
}

/**
 * Fills in valid values by default but leaves the terms unticked, so submit right after it stops
 * at the agreement toast.
 */
function fill(page: Awaited<ReturnType<typeof setup>>['page'], phone = '13900139000', code = '123456', password = 'abc_12') {
  page.setField('phone', phone)
  page.setField('code', code)
  page.setField('password', password)
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('registration: code', () => {
  it('asks for a code with useType 1 after the captcha, without a toast', async () => {
    const { app, page } = await setup()
    page.setField('phone', '13900139000')
    page.getCode()
    await flush()
    expect(app.routes().at(-1)).toBe('pages/loginUnit/captcha')
    app.events.emit('captchaSucc', CAPTCHA)
    await flush()
    expect(app.platform.sent('SMScode')[0].params).toEqual({ phone: '13900139000', useType: 1, randstr: '@xyz', ticket: 't03abc' })
    expect(app.platform.toasts).toEqual([])
    // The flag stays set after a successful request and makes getCode return early while the
    // countdown runs.
    expect(page.state.sendCodeFlag).toBe(true)
  })

  // The phone is valid when the captcha opens and changed before it answers, so getCode's check
  // has already passed. The duration of 1000 shows that the toast comes from onCaptchaSucc, since
  // getCode uses 1500.
  it.each([
    ['', '请输入手机号码'],
    ['1390013900', '手机号码不合法'],
  ])('checks the phone again when the captcha answers (phone %j)', async (phone, toast) => {
    const { app, page } = await setup()
    page.setField('phone', '13900139000')
    page.getCode()
    await flush()
    page.setField('phone', phone)
    app.events.emit('captchaSucc', CAPTCHA)
    await flush()
    expect(app.platform.toasts.at(-1)).toEqual({ text: toast, options: { icon: 'none', duration: 1000 } })
    expect(app.platform.sent('SMScode')).toEqual([])
  })

  it('a refused request lets the user ask again at once', async () => {
    const { app, page } = await setup()
    app.platform.replies.SMScode = envelope({}, '2009', '该手机号已注册，请直接登录')
    page.setField('phone', '13800138000')
    page.getCode()
    await flush()
    app.events.emit('captchaSucc', CAPTCHA)
    await flush()
    // getCode returns at once while this flag is set, so a refusal that left it on would lock the
    // button.
    expect(page.state.sendCodeFlag).toBe(false)
  })
})

describe('registration: submit', () => {
  it('without the tick shows only the agreement toast, also after ticking and unticking', async () => {
    const { app, page } = await setup()
    fill(page)
    await page.submit()
    // Two toggles end where they began, unticked. The fields are valid, so the agreement is the
    // one thing that can stop submit, and it does so both times.
    page.toggleTerms()
    page.toggleTerms()
    await page.submit()
    expect(app.platform.toasts.map((t) => t.text)).toEqual(['注册需您阅读并同意Kivo隐私协议与条款', '注册需您阅读并同意Kivo隐私协议与条款'])
    expect(app.platform.requests).toEqual([])
  })

  // The code of two spaces is empty once trimmed. Any other length passes here, while recovery
  // asks for at least 6 characters. abc12 is one character shorter than the accepted abc_12.
  it.each([
    ['1390013900', '123456', 'abc_12', '手机号码不合法'],
    ['13900139000', '  ', 'abc_12', '请输入验证码'],
    ['13900139000', '123456', 'abc12', '密码不合法'],
  ])('refuses %s / %j / %s with %s', async (phone, code, password, toast) => {
    const { app, page } = await setup()
    fill(page, phone, code, password)
    // The terms are checked before the fields, so without the tick each row would show the
    // agreement toast instead of its own.
    page.toggleTerms()
    await page.submit()
    expect(app.platform.lastToast()).toBe(toast)
    expect(app.platform.requests).toEqual([])
  })

  it('sends the whole record with the digest, stores the session record and lands below sign-in', async () => {
    const { app, page } = await setup()
    app.platform.replies.register = envelope({
      details: { token: 'tok-new', nick_name: 'Kivo用户9000', head_thumb: '', uuid: 'kv1', userId: 10002, phone: '13900139000', extra: 'x' },
    })
    fill(page)
    page.toggleTerms()
    await page.submit()
    const sent = app.platform.sent('register')[0].params
    // Comparing the key lists as arrays checks the order as well as the names, so a field added,
    // dropped or moved on the way out fails here.
    expect(Object.keys(sent)).toEqual(Object.keys(emptyAskData()))
    expect(sent).toMatchObject({ phone: '13900139000', code: '123456', password: md5Hex('abc_12'), client_type: 'android', client: 'android', nick_name: '' })
    expect(app.platform.toasts.at(-1)).toEqual({ text: '注册成功', options: { icon: 'none', duration: 1000 } })
    expect(app.store.get('token')).toBe('tok-new')
    // submit copies six named fields into the stored record, which is why extra from the reply is
    // gone.
    expect(app.store.get('userInfo')).toEqual({ token: 'tok-new', nick_name: 'Kivo用户9000', head_thumb: '', uuid: 'kv1', userId: 10002, phone: '13900139000' })
    // Unlike recovery, the page closes without a timer: nav.back(2) runs inside submit, so no
    // clock has to be advanced.
    expect(app.routes()).toEqual(['pages/homeUnit/homeNew', 'pages/meUnit/helpCenter'])
  })

  it('on a phone whose storage is full the account is made but no session is kept: it says so and goes back to sign-in', async () => {
    const { app, page } = await setup()
    app.platform.replies.register = envelope({ details: { token: 'tok-new', nick_name: 'Kivo用户9000', phone: '13900139000' } })
    fillStorage(app.platform, ['userInfo'])
    fill(page)
    page.toggleTerms()
    await page.submit()
    await flush()
    expect(app.platform.toasts.map((t) => t.text)).toEqual([STORAGE_FULL_TEXT])
    // Both values must stay empty: a token without its user record would be half a session.
    expect([app.store.get('token'), app.store.get('userInfo')]).toEqual(['', ''])
    // Just one page is closed, because the account now exists and the user can sign in with it
    // there.
    expect(app.routes()).toEqual(['pages/homeUnit/homeNew', 'pages/meUnit/helpCenter', 'pages/loginUnit/login'])
  })

  it('a refused registration keeps the input', async () => {
    const { app, page } = await setup()
    app.platform.replies.register = envelope({}, '2006', '验证码错误')
    fill(page)
    page.toggleTerms()
    await page.submit()
    // The digest goes into askData.password while state.password keeps the typed text, so the form
    // still shows what the user entered.
    expect([page.state.askData.phone, page.state.askData.code, page.state.password]).toEqual(['13900139000', '123456', 'abc_12'])
    expect(app.routes().at(-1)).toBe('pages/loginUnit/register')
  })
})

describe('registration: links', () => {
  it('opens the agreements on the mobile site and closes two pages', async () => {
    const { app, page } = await setup()
    page.openAgreement('privacy')
    await flush()
    expect(app.routes().at(-1)).toBe('pages/commonUnit/webView/webView')
    expect(app.top().query.url).toBe(config.mobileSite + '/rule/copyrightTerms.html')
    // The web view has to go before the next step; close() counts two pages from the top and would
    // otherwise take the wrong ones.
    app.host.back()
    page.openAgreement('terms')
    await flush()
    expect(app.top().query.url).toBe(config.mobileSite + '/rule/serviceTerms.html')
    app.host.back()
    page.close()
    expect(app.routes()).toEqual(['pages/homeUnit/homeNew', 'pages/meUnit/helpCenter'])
  })
})

describe('registration: the code button', () => {
  it('does nothing during the countdown', async () => {
    const { app, page } = await setup()
    page.setField('phone', '13900139000')
    expect(await askCode(app, page)).toBe(true)
    // Ten seconds into a countdown that starts at 60, so the second request must still be blocked.
    vi.advanceTimersByTime(10_000)
    expect(await askCode(app, page)).toBe(false)
    expect(app.platform.sent('SMScode')).toHaveLength(1)
  })
})

describe('registration: a reply without a session', () => {
  // A token that is empty or a number is no session either. The reply itself is a success, so
  // submit's finally block leaves submitting set, and the branch for a lacking session has to
  // clear it; otherwise the button would stay blocked.
  it.each([null, 7, [], { nick_name: '新用户' }, { token: '' }, { token: 99 }])('(%j) is a failure: the message, no session, input kept', async (details) => {
    const { app, page } = await setup()
    app.platform.replies.register = envelope({ details })
    fill(page)
    page.toggleTerms()
    await page.submit()
    expect(app.platform.toasts.map((t) => t.text)).toEqual([SERVER_DOWN_TEXT])
    expect(app.store.get('token')).toBe('')
    expect(app.routes().at(-1)).toBe('pages/loginUnit/register')
    expect(page.state.submitting).toBe(false)
  })
})

describe('registration: replies of the wrong shape', () => {
  it('leave the page as no reply does', async () => {
    await checkReplyShapes({
      endpoint: 'register',
      payload: { details: 'record' },
      fields: ['token', 'nick_name', 'head_thumb', 'uuid', 'userId', 'phone'],
      open: below,
      act: async (page) => {
        fill(page)
        page.toggleTerms()
        await page.submit()
      },
    })
  })
})

// goLogin takes the registration page off the stack while its request is pending. submit still
// finishes: on success it stores the session, finds its page closed and tells the sign-in page
// found earlier to close as well. On a refusal it returns before that.
describe('registration: going back to sign-in while it is on its way', () => {
  it.each([
    ['a success closes sign-in too, on the page below, signed in', envelope({ details: { token: 'tok-new', phone: '13900139000' } }), ['pages/homeUnit/homeNew', 'pages/meUnit/helpCenter'], 'tok-new'],
    ['a refusal leaves sign-in open', envelope({}, '2006', '验证码错误'), ['pages/homeUnit/homeNew', 'pages/meUnit/helpCenter', 'pages/loginUnit/login'], ''],
  ])('%s', async (_, reply, routes, token) => {
    const { app, page } = await setup()
    app.platform.replies.register = reply
    // The hold must be in place before submit sends the request, or the reply would arrive before
    // the user goes back.
    const held = app.platform.holdReplies((r) => r.name === 'register')
    fill(page)
    page.toggleTerms()
    // Kept as a promise because it cannot settle until the reply is released below.
    const registering = page.submit()
    await flush()
    page.goLogin()
    expect(app.routes().at(-1)).toBe('pages/loginUnit/login')
    held[0].release()
    await registering
    await flush()
    // Help is still there after a success, so the back(2) called by the closed page has not
    // removed a page too many.
    expect(app.routes()).toEqual(routes)
    expect(app.store.get('token')).toBe(token)
  })
})
