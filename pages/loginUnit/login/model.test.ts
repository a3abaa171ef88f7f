/*
 * Drives the sign-in page through a test app with fake timers: field checks, the SMS code with its
 * captcha and countdown, both ways of signing in, and the delayed close. Replies are set per
 * endpoint before the call that uses them, and results are read from recorded requests, toasts,
 * the route stack and the store. The captcha result arrives as an event, so several cases count
 * its listeners: one left behind would answer a captcha opened by another page. Later cases cover
 * sessions that are malformed or cannot be stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, envelope, flush, MODEL_FILES, type TestApp } from '../../../app/testing'
import { checkReplyShapes } from '../../../app/testingShapes'
import { md5Hex } from '../../../common/md5'
import { SERVER_DOWN_TEXT } from '../../../common/request'
import { STORAGE_FULL_TEXT } from '../../../common/keep'
import { askCode, CAPTCHA_RESULT as CAPTCHA } from '../codeTesting'
import type model from './model'
import type Recovery from '../passwordForget/model'
import { fillStorage } from '../../../platform/testing'

/**
 * The whole record is expected in the store as `userInfo`, with its `token` also kept under a key
 * of its own.
 */
const SESSION = { token: 'tok-1', nick_name: '小K', head_thumb: '', userId: 10001, phone: '13800138000' }

/**
 * The home page is opened first so that sign-in has a page below it to fall back to when it
 * closes.
 */
async function setup() {
  const app = createTestApp()
  await app.open('/pages/homeUnit/homeNew')
  const page = await app.open<typeof model>('/pages/loginUnit/login')
  return { app, page }
}

// The countdown and the close after signing in both run on timers, so the cases step through them
// exactly.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('sign-in page', () => {
  it('opens in SMS-code mode with the platform word as client type', async () => {
    const { page } = await setup()
    expect(page.state.styleFlag).toBe(false)
    expect(page.state.askData.client_type).toBe('android')
  })

  // The first number is one digit short; the second has eleven digits but starts with 2.
  it.each(['1380013800', '23800138000'])('refuses phone %s before any call, for a code and for sign-in', async (phone) => {
    const { app, page } = await setup()
    page.setField('phone', phone)
    page.getCode()
    await flush()
    expect(app.platform.toasts.at(-1)).toEqual({ text: '手机号码不合法', options: { icon: 'none', duration: 1500 } })
    expect(app.routes().at(-1)).toBe('pages/loginUnit/login')
    page.setField('code', '123456')
    await page.submit()
    expect(app.platform.lastToast()).toBe('手机号码不合法')
    // Covers both attempts: neither the code button nor `submit` got as far as a request.
    expect(app.platform.requests).toEqual([])
  })

  // Six characters with an underscore pass, five do not. A refused password must stop before the
  // request, hence the count of 0.
  it.each([
    ['abc_12', true],
    ['abc12', false],
  ])('password mode: %s passes the pattern: %s', async (password, ok) => {
    const { app, page } = await setup()
    page.switchMode()
    page.setField('phone', '13800138000')
    page.setField('password', password)
    await page.submit()
    expect(app.platform.sent('login').length).toBe(ok ? 1 : 0)
    if (!ok) expect(app.platform.lastToast()).toBe('密码不合法')
  })

  it('code mode asks for the code before signing in', async () => {
    const { app, page } = await setup()
    page.setField('phone', '13800138000')
    await page.submit()
    expect(app.platform.lastToast()).toBe('请填写验证码')
    expect(app.platform.requests).toEqual([])
  })
})

describe('getting a code', () => {
  it('opens the captcha, sends the code request with its result, then counts down 60 to 1', async () => {
    const { app, page } = await setup()
    page.setField('phone', '13800138000')
    page.getCode()
    await flush()
    expect(app.routes().at(-1)).toBe('pages/loginUnit/captcha')
    // The event is emitted by hand, without the captcha page's own `onMessage`, so that page stays
    // open during the checks that follow.
    app.events.emit('captchaSucc', CAPTCHA)
    await flush()
    expect(app.platform.sent('SMScode')[0].params).toEqual({ phone: '13800138000', useType: 2, randstr: '@xyz', ticket: 't03abc' })
    expect(app.platform.lastToast()).toBe('发送成功')
    // A code that was sent removes the listener straight away, even though the captcha page is
    // still on the stack.
    expect(app.events.count('captchaSucc')).toBe(0)
    expect([page.state.sendCodeFlag, page.state.seconds]).toEqual([true, 60])
    // 60 - 59 = 1 with the button still blocked; one more second frees it and puts `seconds` back
    // to 60 for the next round.
    vi.advanceTimersByTime(59_000)
    expect([page.state.sendCodeFlag, page.state.seconds]).toEqual([true, 1])
    vi.advanceTimersByTime(1000)
    expect([page.state.sendCodeFlag, page.state.seconds]).toEqual([false, 60])
  })

  // Without a `randstr` the handler returns before sending; the null case shows that a result
  // which is no record is tolerated too.
  it.each([{ ret: 2, ticket: '', randstr: '' }, { ret: 2 }, null])('sends nothing for a closed captcha (%j)', async (result) => {
    const { app, page } = await setup()
    page.setField('phone', '13800138000')
    await askCode(app, page, result)
    expect(app.platform.sent('SMScode')).toEqual([])
  })

  it('the code button does nothing during the countdown: no captcha, no second request', async () => {
    const { app, page } = await setup()
    page.setField('phone', '13800138000')
    await askCode(app, page)
    vi.advanceTimersByTime(5000)
    // False means no captcha page came up: `getCode` returns early while `sendCodeFlag` is set.
    expect(await askCode(app, page)).toBe(false)
    expect(app.routes().at(-1)).toBe('pages/loginUnit/login')
    expect(app.platform.sent('SMScode').length).toBe(1)
  })

  it('a double tap on the code button opens one captcha page', async () => {
    const { app, page } = await setup()
    page.setField('phone', '13800138000')
    page.getCode()
    // The second tap comes before the captcha page has had time to open, the third after it.
    // `sendCodeFlag` is still false for all three, so the countdown is not what holds them back.
    page.getCode()
    await flush()
    page.getCode()
    await flush()
    expect(app.routes().filter((r) => r === 'pages/loginUnit/captcha')).toHaveLength(1)
  })

  it('lets the user ask again at once after a refused request', async () => {
    const { app, page } = await setup()
    app.platform.replies.SMScode = envelope({}, '2008', '安全验证已失效，请重新验证')
    page.setField('phone', '13800138000')
    await askCode(app, page)
    // The refusal must leave `sendCodeFlag` false, or `getCode` would ignore the next tap.
    expect(page.state.sendCodeFlag).toBe(false)
    app.platform.replies.SMScode = envelope()
    await askCode(app, page)
    expect(app.platform.sent('SMScode').length).toBe(2)
    expect(page.state.sendCodeFlag).toBe(true)
  })

  it('listens only while its captcha page is open', async () => {
    const { app, page } = await setup()
    app.platform.replies.SMScode = envelope({}, '2010', '该手机号尚未注册')
    page.setField('phone', '13800138000')
    page.getCode()
    await flush()
    app.events.emit('captchaSucc', CAPTCHA)
    await flush()
    // After a refused code the listener stays, since the captcha page is still open and may
    // deliver another result.
    expect(app.events.count('captchaSucc')).toBe(1)
    // Going back shows sign-in again, and its `onShow` removes the listener.
    app.host.back() // the captcha page closes
    expect(app.events.count('captchaSucc')).toBe(0)
    // a captcha opened later by the recovery page asks for its code only
    const recovery = await app.open<typeof Recovery>('/pages/loginUnit/passwordForget')
    recovery.setField('phone', '13800138000')
    await askCode(app, recovery)
    // `useType` 2 is the sign-in request and 3 the recovery one. A leftover sign-in listener would
    // have added another 2.
    expect(app.platform.sent('SMScode').map((r) => r.params.useType)).toEqual([2, 3])
  })
  it('a captcha page whose code did not arrive leaves no listener behind', async () => {
    let attempts = 0
    // The first load of the captcha page is rejected and later ones get the real model, so one app
    // sees both a failed and a working opening.
    const app = createTestApp({
      lazyModels: {
        'pages/loginUnit/captcha': () => (++attempts === 1 ? Promise.reject(new Error('chunk did not arrive')) : MODEL_FILES.get('pages/loginUnit/captcha')!().then((m) => m.default)),
      },
    })
    const page = await app.open<typeof model>('/pages/loginUnit/login')
    page.setField('phone', '13800138000')
    page.getCode()
    await flush()
    expect(app.routes().at(-1)).toBe('pages/loginUnit/login')
    // The captcha page never covered sign-in here, so the listener has to go without the user
    // coming back from it.
    expect(app.events.count('captchaSucc')).toBe(0)
    // the recovery page's captcha asks for the recovery code only, not for the sign-in one as well
    const recovery = await app.open<typeof Recovery>('/pages/loginUnit/passwordForget')
    recovery.setField('phone', '13800138000')
    expect(await askCode(app, recovery)).toBe(true)
    expect(app.platform.sent('SMScode').map((r) => r.params.useType)).toEqual([3])
  })
})

describe('signing in', () => {
  it.each([
    ['password', true, 1200],
    ['code', false, 1000],
  ])('by %s stores token and userInfo and closes %i ms later', async (_mode, passwordMode, delay) => {
    const { app, page } = await setup()
    app.platform.replies.login = envelope({ details: SESSION })
    app.platform.replies.userLoginSMS = envelope({ details: SESSION })
    if (passwordMode) page.switchMode()
    // The spaces around phone and password are deliberate: the expected parameters hold the
    // trimmed phone and the hash of the trimmed password. All three fields are filled in both
    // modes, which shows that the unused one is not sent.
    page.setField('phone', ' 13800138000 ')
    page.setField('password', 'kivo2026 ')
    page.setField('code', '123456')
    await page.submit()
    const sent = app.platform.requests[0]
    expect(sent.params).toEqual(
      passwordMode
        ? { phone: '13800138000', password: md5Hex('kivo2026'), deviceToken: '', installationId: '', client_type: 'android' }
        : { phone: '13800138000', code: '123456', client_type: 'android' },
    )
    expect(app.platform.toasts.at(-1)).toEqual({ text: '登录成功', options: { icon: 'success', duration: 1500 } })
    expect(app.store.get('token')).toBe('tok-1')
    expect(app.store.get('userInfo')).toEqual(SESSION)
    // One millisecond before the delay the page must still be there; the last one closes it.
    vi.advanceTimersByTime(delay - 1)
    expect(app.routes().at(-1)).toBe('pages/loginUnit/login')
    // `submitting` stays true after a success, so this call returns at once; the request count at
    // the end confirms it.
    await page.submit() // a second tap while closing changes nothing
    vi.advanceTimersByTime(1)
    expect(app.routes()).toEqual(['pages/homeUnit/homeNew'])
    expect(app.platform.requests.length).toBe(1)
  })

  it('a refused sign-in keeps the input and cuts a running countdown short', async () => {
    const { app, page } = await setup()
    page.setField('phone', '13800138000')
    await askCode(app, page)
    // Ten seconds in, about 50 would remain. The refusal does not free the button at once, but the
    // next one-second tick ends the countdown instead of lowering it.
    vi.advanceTimersByTime(10_000)
    app.platform.replies.userLoginSMS = envelope({}, '2006', '验证码错误')
    page.setField('code', '000000')
    await page.submit()
    expect(app.platform.lastToast()).toBe('验证码错误')
    expect(page.state.askData.code).toBe('000000')
    expect(page.state.sendCodeFlag).toBe(true)
    vi.advanceTimersByTime(1000)
    expect([page.state.sendCodeFlag, page.state.seconds]).toEqual([false, 60])
    expect(app.store.get('token')).toBe('')
  })

  // Cutting short when no countdown runs must leave no mark behind: the next one still shows 1
  // after 59 seconds, as a full one does.
  it('a refused sign-in without a countdown leaves the next countdown its full length', async () => {
    const { app, page } = await setup()
    app.platform.replies.userLoginSMS = envelope({}, '2006', '验证码错误')
    page.setField('phone', '13800138000')
    page.setField('code', '000000')
    await page.submit()
    await askCode(app, page)
    vi.advanceTimersByTime(59_000)
    expect([page.state.sendCodeFlag, page.state.seconds]).toEqual([true, 1])
  })
})

describe('a sign-in reply without a session', () => {
  it.each([
    ['no details', undefined],
    ['null', null],
    ['a number', 12345],
    ['a list', [SESSION]],
    ['no token', { nick_name: '小K' }],
    ['an empty token', { ...SESSION, token: '' }],
    ['a blank token', { ...SESSION, token: '  ' }],
    ['a number token', { ...SESSION, token: 12345 }],
  ])('(%s) is a failure: the message, no session, the page stays and can try again', async (_, details) => {
    const { app, page } = await setup()
    // For the undefined case the `details` key is left out entirely, which differs from sending it
    // as null.
    app.platform.replies.login = envelope(details === undefined ? {} : { details })
    page.switchMode()
    page.setField('phone', '13800138000')
    page.setField('password', 'kivo2026')
    await page.submit()
    // Longer than the 1200 ms close delay of password mode, so a close scheduled by mistake would
    // show in the routes.
    vi.advanceTimersByTime(2000)
    expect(app.platform.toasts.map((t) => t.text)).toEqual([SERVER_DOWN_TEXT])
    expect([app.store.get('token'), app.store.get('userInfo')]).toEqual(['', ''])
    expect(app.routes().at(-1)).toBe('pages/loginUnit/login')
    app.platform.replies.login = envelope({ details: SESSION })
    // Works only if the failure reset `submitting`; otherwise this second try would return without
    // a request.
    await page.submit()
    expect(app.store.get('token')).toBe('tok-1')
  })
})

describe('a phone whose storage is full', () => {
  // Each key is refused in turn, because a session is stored under two: when either write fails,
  // neither value may remain.
  it.each(['token', 'userInfo'])('refusing %s: no half session, no "登录成功", the page stays and can try again', async (refused) => {
    const { app, page } = await setup()
    const freeStorage = fillStorage(app.platform, [refused])
    app.platform.replies.login = envelope({ details: SESSION })
    page.switchMode()
    page.setField('phone', '13800138000')
    page.setField('password', 'kivo2026')
    await page.submit()
    vi.advanceTimersByTime(2000)
    expect(app.platform.toasts.map((t) => t.text)).toEqual([STORAGE_FULL_TEXT])
    expect([app.store.get('token'), app.store.get('userInfo')]).toEqual(['', ''])
    expect(app.routes().at(-1)).toBe('pages/loginUnit/login')
    // With storage accepting writes again, the same page and the same input sign in.
    freeStorage()
    await page.submit()
    expect(app.store.get('token')).toBe('tok-1')
  })
})

describe('the close after signing in', () => {
  it('leaves a page opened on top meanwhile alone, and happens once sign-in is shown again', async () => {
    const { app, page } = await setup()
    app.platform.replies.login = envelope({ details: SESSION })
    page.switchMode()
    page.setField('phone', '13800138000')
    page.setField('password', 'kivo2026')
    await page.submit()
    // 500 of the 1200 ms have passed when registration opens, so the close falls due while another
    // page is on top.
    vi.advanceTimersByTime(500)
    page.goRegister()
    await flush()
    const register = app.top()
    register.setField('phone', '13900139000')
    // Now 1500 ms in, past the close. Stepping back at that moment must not take registration, or
    // what was typed into it, away.
    vi.advanceTimersByTime(1000)
    expect(app.routes()).toEqual(['pages/homeUnit/homeNew', 'pages/loginUnit/login', 'pages/loginUnit/register'])
    expect(register.state.askData.phone).toBe('13900139000')
    // Leaving registration shows sign-in again; its `onShow` finds `leaving` set and steps back
    // once more, which ends at the home page.
    register.goLogin()
    expect(app.routes()).toEqual(['pages/homeUnit/homeNew'])
  })
})

describe('replies of the wrong shape', () => {
  // Returns the action for one mode. Password and code are both filled, so the same steps serve
  // either endpoint.
  const signIn = (passwordMode: boolean) => async (page: Awaited<ReturnType<typeof setup>>['page']) => {
    if (passwordMode) page.switchMode()
    page.setField('phone', '13800138000')
    page.setField('password', 'kivo2026')
    page.setField('code', '123456')
    await page.submit()
  }
  // Home goes below sign-in here too, so a wrongly accepted session would have a page to close to.
  const open = async (app: TestApp) => {
    await app.open('/pages/homeUnit/homeNew')
    return app.open<typeof model>('/pages/loginUnit/login')
  }

  it.each([
    ['login', true],
    ['userLoginSMS', false],
  ])('for %s leave the page as no reply does', async (endpoint, passwordMode) => {
    await checkReplyShapes({ endpoint, payload: { details: 'record' }, fields: ['token', 'nick_name', 'head_thumb'], open, act: signIn(passwordMode) })
  })

  it('for the code request act as a bare success', async () => {
    // The payload is marked as ignored because sending a code depends on whether the reply is a
    // success, not on its details.
    await checkReplyShapes({ endpoint: 'SMScode', payload: 'ignored', open, act: async (page, app) => {
      page.setField('phone', '13800138000')
      await askCode(app, page)
    } })
  })
})
