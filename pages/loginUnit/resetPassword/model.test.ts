/*
 * Drives the password reset page inside a test app that answers requests from a table of replies
 * and records what was sent, the toasts and the open pages. Opening the page starts the account
 * read, and the phone from that read decides whether a code or a reset can be asked for at all.
 * The tests therefore arrange the account reply first, let the read settle, and then act. They
 * check what was sent as well as what the page shows, because several cases are about requests
 * that must not go out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, envelope, flush, type TestApp } from '../../../app/testing'
import { checkReplyShapes } from '../../../app/testingShapes'
import { NO_REPLY } from '../../../platform/testing'
import { md5Hex } from '../../../common/md5'
import { askCode } from '../codeTesting'
import { ACCOUNT_UNKNOWN_TOAST } from './model'
import type model from './model'
import type Login from '../login/model'

const CAPTCHA = { ticket: 't03abc', randstr: '@xyz' }

/**
 * Signing in comes before opening because onLoad reads the token at once for the account request.
 * The settings page is opened underneath so that the final route list can show which page was
 * replaced.
 */
async function below(app: TestApp) {
  app.signIn('tok-9')
  await app.open('/pages/meUnit/userSetting')
  return app.open<typeof model>('/pages/loginUnit/resetPassword')
}

/**
 * The account reply is put in place before the page opens, since onLoad asks straight away. The
 * flush lets that read finish, so on return either the phone is known or userFailed is set.
 */
async function setup(account: unknown = envelope({ details: { phone: '13800138000', nick_name: '小K' } })) {
  const app = createTestApp()
  app.platform.replies.userInfoAPPClient = account
  const page = await below(app)
  await flush()
  return { app, page }
}

// The 60-second code countdown would otherwise run on the real clock.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('password reset', () => {
  it('loads the account phone and shows it masked', async () => {
    const { app, page } = await setup()
    expect(app.platform.sent('userInfoAPPClient')[0].params).toEqual({ token: 'tok-9' })
    // maskPhone keeps characters one to three and everything from the eighth on: 13800138000 gives
    // 138, four stars, 8000.
    expect(page.state.maskedPhone).toBe('138****8000')
  })

  it('sends the code to the account phone; during the countdown the code button does nothing', async () => {
    const { app, page } = await setup()
    expect(await askCode(app, page, CAPTCHA)).toBe(true)
    expect(app.platform.sent('SMScode')[0].params).toEqual({ phone: '13800138000', useType: 3, randstr: '@xyz', ticket: 't03abc' })
    // The first code set sendCodeFlag, so getCode returns before it opens a captcha, and the
    // request count stays at one.
    expect(await askCode(app, page, CAPTCHA)).toBe(false)
    expect(app.platform.sent('SMScode').length).toBe(1)
  })

  it('does not answer the captcha of a page opened over it', async () => {
    const { app } = await setup()
    // The reset page never asked for a code here, so it has no captchaSucc listener. If it
    // listened from load on, a second request with useType 3 and its own phone would stand beside
    // the login page's.
    const login = await app.open<typeof Login>('/pages/loginUnit/login')
    login.setField('phone', '13900139000')
    await askCode(app, login, CAPTCHA)
    expect(app.platform.sent('SMScode').map((r) => [r.params.phone, r.params.useType])).toEqual([['13900139000', 2]])
  })

  it('reads the account again when shown after a refused read (a new sign-in)', async () => {
    const { app, page } = await setup()
    app.platform.replies.userInfoAPPClient = envelope({}, '1', '登录已失效，请重新登录')
    page.fetchUser()
    await flush()
    expect(app.routes().at(-1)).toBe('pages/loginUnit/login')
    // Reply and token both have to be ready before going back: onShow reads again only when
    // userFailed is set and a token is stored.
    app.platform.replies.userInfoAPPClient = envelope({ details: { phone: '13900139000' } })
    app.signIn('tok-new')
    app.host.back()
    await flush()
    // One read on load, one refused through fetchUser, one from onShow after the return.
    expect(app.platform.sent('userInfoAPPClient').length).toBe(3)
    expect(page.state.maskedPhone).toBe('139****9000')
  })

  it('closing the sign-in that the ended session opened does not open it again', async () => {
    const { app, page } = await setup(envelope({}, '1', '登录已失效，请重新登录'))
    expect(app.routes().at(-1)).toBe('pages/loginUnit/login')
    // Going back without signing in runs onShow with userFailed set but no token, so no second
    // read is sent that would be refused and open sign-in again.
    app.host.back()
    await flush()
    expect(app.routes().at(-1)).toBe('pages/loginUnit/resetPassword')
    expect(app.platform.sent('userInfoAPPClient')).toHaveLength(1)
    expect(page.state.userFailed).toBe(true)
  })

  it('a closed captcha asks for nothing', async () => {
    const { app, page } = await setup()
    // onCaptchaSucc drops a result without randstr before sendCode runs, so the code button is not
    // held either.
    await askCode(app, page, { ticket: '', randstr: '' })
    expect(app.platform.sent('SMScode')).toEqual([])
  })

  // submit checks code length, password length, allowed characters and then the confirmation, and
  // each row passes the checks ahead of the one it names. The rows with forbidden characters
  // repeat the password exactly, so a mismatch cannot be what stops them. 'abc123 ' with its
  // trailing blank would pass isPassword, which trims, but not isNewPassword.
  it.each([
    ['12345', 'abc123', 'abc123', '请输入验证码'],
    ['123456', 'abc12', 'abc12', '密码长度至少6位'],
    ['123456', 'abc123', 'abc124', '二次密码不一致'],
    // what sign-in would refuse is never set
    ['123456', 'abc 123', 'abc 123', '密码不合法'],
    ['123456', 'abc123 ', 'abc123 ', '密码不合法'],
    ['123456', 'pass-word!', 'pass-word!', '密码不合法'],
    ['123456', '新密码abc123', '新密码abc123', '密码不合法'],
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
    // redirect swaps the reset page for sign-in, so going back from there leads to the settings
    // and not to a used form.
    expect(app.routes()).toEqual(['pages/homeUnit/homeNew', 'pages/meUnit/userSetting', 'pages/loginUnit/login'])
    expect(app.store.get('token')).toBe('tok-9')
  })
})

describe('password reset: the account could not be read', () => {
  // Each reply leaves fetchUser with an empty phone by a different route: no usable answer, a
  // failing code, details that are no record, or a record without the field. The finally block
  // then sets userFailed.
  it.each([
    ['no reply', NO_REPLY],
    ['a refusal', envelope({}, '500', '系统繁忙')],
    ['no record', envelope({ details: null })],
    ['no phone', envelope({ details: { nick_name: '小K' } })],
  ])('(%s): no bound-phone line; code and reset ask nothing and read the account again', async (_, reply) => {
    const { app, page } = await setup(reply)
    expect([page.state.maskedPhone, page.state.userFailed]).toEqual(['', true])
    // The fields hold values that would pass the checks, so the unknown phone alone stops the
    // reset.
    page.setField('code', '123456')
    page.setField('password', 'abc123')
    page.setField('confirmPassword', 'abc123')
    await page.submit()
    // submit has already started a new read, which cleared userFailed before waiting for its
    // reply. accountUnknown therefore shows the toast here without asking again.
    expect(await askCode(app, page, CAPTCHA)).toBe(false)
    await flush()
    expect(app.platform.lastToast()).toBe(ACCOUNT_UNKNOWN_TOAST)
    expect([app.platform.sent('SMScode'), app.platform.sent('resetPassword')]).toEqual([[], []])
    // read again once: a read under way is not asked twice
    expect(app.platform.sent('userInfoAPPClient')).toHaveLength(2)
    // read at last: the line and the code button work
    app.platform.replies.userInfoAPPClient = envelope({ details: { phone: '13800138000' } })
    await page.fetchUser()
    expect(page.state.maskedPhone).toBe('138****8000')
    // The earlier attempt stopped at the missing phone before sendCodeFlag was set, so the button
    // is still free.
    expect(await askCode(app, page, CAPTCHA)).toBe(true)
  })

  it('replies of the wrong shape leave the page as no reply does', async () => {
    // The helper hands its own app to the opener, so below is passed and not setup, which would
    // create another one.
    await checkReplyShapes({ endpoint: 'userInfoAPPClient', payload: { details: 'record' }, fields: ['phone', 'nick_name'], open: below })
  })
})
