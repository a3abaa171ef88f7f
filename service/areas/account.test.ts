import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStandIn, type StandIn } from '../app'
import { DEMO_PASSWORD, DEMO_PHONE, md5 } from '../core/accounts'
import { CALLED_ENDPOINTS, type CalledEndpointName } from '../../common/endpoints'
import { MAX_PASSWORD_TRIES, PASSWORD_LOCK_MS, TEST_SMS_CODE } from './account'
import { slice } from '../core/area'
import type { CaptchaArea } from './account-captcha'

/**
 * Shared by the tests below. The helpers read it when called, not when defined, since it is
 * assigned only in beforeAll.
 */
let standIn: StandIn

beforeAll(async () => {
  // Test mode fixes the SMS code to TEST_SMS_CODE and lifts the wait between two codes, so tests
  // may request codes back to back.
  standIn = await createStandIn({ settings: { testMode: true }, distDir: null })
})
afterAll(() => standIn.app.close())
// Codes, tickets, failure counts and accounts changed by one test would otherwise leak into the
// next. The demo password, for example, is replaced in several of them.
beforeEach(() => standIn.reset())

/**
 * Sends one service call with the headers a client would send and returns the parsed envelope. The
 * token goes into the header only; endpoints that also take it as a parameter need it in params as
 * well.
 */
async function call(name: CalledEndpointName, params: Record<string, unknown> = {}, token = '') {
  const def = CALLED_ENDPOINTS[name]
  // Endpoints on the app service base are mounted under a versioned prefix, the others directly
  // under their path.
  const url = (def.base === 'appServiceBase' ? '/iOS/v2.3' : '') + def.path
  const res = await standIn.app.inject({
    method: 'POST',
    url,
    headers: { key: standIn.settings.keyDigest, clientType: 'app:android', version: '3.0.1', token, 'content-type': 'application/json' },
    payload: JSON.stringify(params),
  })
  return res.json() as { head: { code: string; message: string }; details?: Record<string, unknown> }
}

const appid = () => standIn.settings.captchaAppId
/**
 * The captcha routes answer outside the head envelope, so they need a helper of their own. The
 * result is the bare JSON with ret.
 */
const captcha = async (path: string, payload: object) => (await standIn.app.inject({ method: 'POST', url: `/captcha/${path}`, payload })).json()

/** A puzzle, and where its gap is (as the person looking at it sees). */
async function puzzle() {
  const { id } = (await captcha('challenge', { appid: appid() })) as { id: string }
  // gapX is read from the stored state because the challenge reply does not contain it.
  return { id, gapX: slice<CaptchaArea>(standIn.state(), 'captcha').challenges[id].gapX }
}

/** A ticket for a solved puzzle. */
async function ticket() {
  const { id, gapX } = await puzzle()
  // Two pixels off the gap, inside the tolerance of 3, so every test that needs a ticket also
  // relies on near hits being accepted.
  return (await captcha('verify', { appid: appid(), id, x: gapX + 2 })) as { ret: number; ticket: string; randstr: string }
}

/**
 * Solves a new puzzle for each call, as a ticket cannot be presented twice. useType must match the
 * later step: 1 for registration, 2 for sign-in, 3 for a password reset.
 */
async function smsCode(phone: string, useType: number) {
  const t = await ticket()
  return call('SMScode', { phone, useType, randstr: t.randstr, ticket: t.ticket })
}

/**
 * The fields register requires besides phone, code and password, left empty apart from the two
 * client words. The empty nick_name is what leads to the default nickname.
 */
const REGISTER = {
  head_thumb: '', nick_name: '', realname: '', idcard: '', qq: '', weixin: '', sinaweibo: '', invite_code: '',
  deviceToken: '', installationId: '', client_type: 'android', client: 'android', email: '', province: '', city: '',
}

/**
 * Hashes the password as the client does, so tests can write it in plain text.
 */
const signIn = (phone: string, password: string) =>
  call('login', { phone, password: md5(password), deviceToken: '', installationId: '', client_type: 'android' })

describe('captcha tickets', () => {
  it('a ticket is good once, and only with its randstr', async () => {
    const t = await ticket()
    // The failed attempt also spends the ticket, which is why the next step begins with a new one.
    expect((await call('SMScode', { phone: DEMO_PHONE, useType: 2, randstr: 'wrong', ticket: t.ticket })).head.code).not.toBe('0')
    const t2 = await ticket()
    expect((await call('SMScode', { phone: DEMO_PHONE, useType: 2, randstr: t2.randstr, ticket: t2.ticket })).head.code).toBe('0')
    // The same pair that has just worked is now refused: takeTicket deleted the entry on first
    // use.
    expect((await call('SMScode', { phone: DEMO_PHONE, useType: 2, randstr: t2.randstr, ticket: t2.ticket })).head).toEqual({ code: '2008', message: '安全验证已失效，请重新验证' })
  })

  it('gives a ticket only for a solved puzzle, one try per puzzle', async () => {
    const { id, gapX } = await puzzle()
    // Four pixels is one beyond the tolerance. The miss uses up the puzzle, so the exact position
    // on the next line is refused as well.
    expect(await captcha('verify', { appid: appid(), id, x: gapX + 4 })).toMatchObject({ ret: 1 })
    expect(await captcha('verify', { appid: appid(), id, x: gapX })).toMatchObject({ ret: 1 })
    expect(await captcha('verify', { appid: appid() })).toMatchObject({ ret: 1 })
    // "__proto__" exists on every plain object through inheritance. A lookup without the own-key
    // check would take it for a stored puzzle.
    expect(await captcha('verify', { appid: appid(), id: '__proto__', x: 0 })).toMatchObject({ ret: 1 })
    const solved = await puzzle()
    // The right position sent as text is refused, because solve accepts only numbers and does not
    // convert.
    expect(await captcha('verify', { appid: appid(), id: solved.id, x: String(solved.gapX) })).toMatchObject({ ret: 1 })
    const again = await puzzle()
    // Exactly on the edge of the tolerance, on the left side: |−3| <= 3 still earns a ticket.
    expect(await captcha('verify', { appid: appid(), id: again.id, x: again.gapX - 3 })).toMatchObject({ ret: 0, ticket: expect.any(String) })
  })

  it('draws the gap in the puzzle\'s picture and says nothing of it in numbers', async () => {
    const reply = await captcha('challenge', { appid: appid() })
    // Comparing the complete key list, rather than looking for gapX alone, makes the test fail as
    // soon as any further field slips into the reply.
    expect(Object.keys(reply).sort()).toEqual(['id', 'ret', 'y'])
    const { gapX } = slice<CaptchaArea>(standIn.state(), 'captcha').challenges[reply.id]
    const picture = await standIn.app.inject({ method: 'GET', url: `/captcha/picture/${reply.id}` })
    expect(picture.headers['content-type']).toContain('image/svg+xml')
    // The position does appear in the SVG source, as the rectangle's x. That is the one place a
    // client gets it from, and it shows that the picture belongs to this puzzle.
    expect(picture.body).toContain(`x="${gapX}"`)
  })

  it('refuses another app id and a request without captcha', async () => {
    expect(await captcha('challenge', { appid: '1' })).toMatchObject({ ret: 1 })
    expect(await captcha('verify', { appid: '1' })).toMatchObject({ ret: 1 })
    // Empty strings satisfy the parameter types, so the handler itself has to refuse them, before
    // it looks for a ticket.
    expect((await call('SMScode', { phone: DEMO_PHONE, useType: 2, randstr: '', ticket: '' })).head.message).toBe('请先完成安全验证')
  })

  it('serves the captcha script', async () => {
    const res = await standIn.app.inject({ method: 'GET', url: '/captcha/TCaptcha.js' })
    expect(res.headers['content-type']).toContain('javascript')
    expect(res.body).toContain('window.TencentCaptcha')
  })
})

describe('sign-in', () => {
  it.each([
    ['the demo password', DEMO_PHONE, DEMO_PASSWORD, '0'],
    ['a wrong password', DEMO_PHONE, 'kivo2025', '2012'],
    ['an unknown phone', '13911112222', DEMO_PASSWORD, '2012'],
  ])('by password with %s answers %s', async (_case, phone, password, code) => {
    // A wrong password and an unknown phone expect the same code, 2012, so the answer does not
    // tell which of the two was wrong.
    const res = await signIn(phone, password)
    expect(res.head.code).toBe(code)
    if (code === '0') expect(res.details).toMatchObject({ phone, nick_name: '小K', token: expect.stringMatching(/^[0-9a-f]{32}$/) })
  })

  describe('repeated wrong passwords', () => {
    // Runs even when an expectation fails midway, so a frozen clock cannot carry over into later
    // tests.
    afterEach(() => vi.useRealTimers())
    const wrong = async (times: number, phone = DEMO_PHONE) => {
      // Each attempt uses a different wrong password and must answer 2012. That includes the one
      // that reaches the limit: the lock shows only from the following attempt.
      for (let i = 0; i < times; i++) expect((await signIn(phone, 'wrong-' + i)).head.code).toBe('2012')
    }

    it('refuse sign-in by password for a while, even with the right one, and not by code', async () => {
      // Only Date is replaced. Real timers keep running, so awaited requests still complete while
      // the clock moves just when the test advances it.
      vi.useFakeTimers({ toFake: ['Date'] })
      await wrong(MAX_PASSWORD_TRIES)
      expect((await signIn(DEMO_PHONE, DEMO_PASSWORD)).head.code).toBe('2017')
      // Failures are counted per phone, so another number still gets the ordinary answer.
      expect((await signIn('13900000009', 'x')).head.code).toBe('2012')
      await smsCode(DEMO_PHONE, 2)
      // Sign-in by code ignores the lock and does not lift it either, as the refusal one second
      // before its end shows.
      expect((await call('userLoginSMS', { phone: DEMO_PHONE, code: TEST_SMS_CODE, client_type: 'android' })).head.code).toBe('0')
      vi.advanceTimersByTime(PASSWORD_LOCK_MS - 1000)
      expect((await signIn(DEMO_PHONE, DEMO_PASSWORD)).head.code).toBe('2017')
      // 899000 ms have passed already, so 1001 more lead to 900001, just past the 15 minutes. The
      // right password then works without any other step.
      vi.advanceTimersByTime(1001)
      expect((await signIn(DEMO_PHONE, DEMO_PASSWORD)).head.code).toBe('0')
    })

    it('count only in a row: a right password starts the count again', async () => {
      await wrong(MAX_PASSWORD_TRIES - 1)
      expect((await signIn(DEMO_PHONE, DEMO_PASSWORD)).head.code).toBe('0')
      // Four failures, a success and four more make eight in total. If the success did not clear
      // the count, the first failure of this second run would be the fifth and set the lock.
      await wrong(MAX_PASSWORD_TRIES - 1)
      expect((await signIn(DEMO_PHONE, DEMO_PASSWORD)).head.code).toBe('0')
    })

    it('count for unknown phones too, and a password reset lifts the lock', async () => {
      await wrong(MAX_PASSWORD_TRIES, '13911112222')
      expect((await signIn('13911112222', 'any')).head.code).toBe('2017')
      await wrong(MAX_PASSWORD_TRIES)
      await smsCode(DEMO_PHONE, 3)
      // The reset is possible while the lock is on, since it is proved by an SMS code. It deletes
      // the failure record, so the new password works at once.
      expect((await call('resetPassword', { phone: DEMO_PHONE, password: md5('fresh-1'), authCode: TEST_SMS_CODE })).head.code).toBe('0')
      expect((await signIn(DEMO_PHONE, 'fresh-1')).head.code).toBe('0')
    })
  })

  it('compares digests only: the plain password is refused', async () => {
    const res = await call('login', { phone: DEMO_PHONE, password: DEMO_PASSWORD, deviceToken: '', client_type: 'android' })
    // Only a refusal is expected, not a particular code. What matters is that a password which is
    // not a digest never signs in.
    expect(res.head.code).not.toBe('0')
  })

  it('by SMS code: the fixed test code works once, a wrong one is refused', async () => {
    expect((await smsCode(DEMO_PHONE, 2)).head.code).toBe('0')
    // A single wrong code costs one try but leaves the stored code in place, so the right one
    // still works on the next line.
    expect((await call('userLoginSMS', { phone: DEMO_PHONE, code: '000000', client_type: 'android' })).head).toEqual({ code: '2006', message: '验证码错误' })
    const ok = await call('userLoginSMS', { phone: DEMO_PHONE, code: TEST_SMS_CODE, client_type: 'android' })
    expect(ok.head.code).toBe('0')
    // 2004 means that no code is stored: the successful sign-in consumed it.
    expect((await call('userLoginSMS', { phone: DEMO_PHONE, code: TEST_SMS_CODE, client_type: 'android' })).head.code).toBe('2004')
  })

  it('a code for one use does not sign in for another', async () => {
    await smsCode(DEMO_PHONE, 3)
    // Codes are stored under use type and phone together, so a code requested for a reset is not
    // found by sign-in. The answer is 2004, as if none had been requested.
    expect((await call('userLoginSMS', { phone: DEMO_PHONE, code: TEST_SMS_CODE, client_type: 'android' })).head.code).toBe('2004')
  })
})

describe('registration, recovery, the account', () => {
  it('registers a new phone once, with a default nickname, and the token works', async () => {
    const phone = '13900139000'
    expect((await smsCode(phone, 1)).head.code).toBe('0')
    const res = await call('register', { phone, code: TEST_SMS_CODE, password: md5('abc_12'), ...REGISTER })
    expect(res.head.code).toBe('0')
    expect(Object.keys(res.details!).sort()).toEqual(['head_thumb', 'nick_name', 'phone', 'token', 'userId', 'uuid'])
    // The default nickname ends in the last four digits of the phone: 13900139000 gives 9000.
    expect(res.details!.nick_name).toBe('Kivo用户9000')
    const info = await call('userInfoAPPClient', { token: String(res.details!.token) }, String(res.details!.token))
    expect(info.details).toMatchObject({ phone })
    // Repeats the first step with a valid ticket, so the refusal comes from the phone being
    // registered and not from the captcha.
    expect((await smsCode(phone, 1)).head.message).toBe('该手机号已注册，请直接登录')
  })

  it('a new password replaces the old one', async () => {
    await smsCode(DEMO_PHONE, 3)
    expect((await call('resetPassword', { password: md5('newpass1'), phone: DEMO_PHONE, authCode: TEST_SMS_CODE })).head.code).toBe('0')
    // The old password gets the ordinary 2012, and that counts as one failure, well below the
    // limit.
    expect((await signIn(DEMO_PHONE, DEMO_PASSWORD)).head.code).toBe('2012')
    expect((await signIn(DEMO_PHONE, 'newpass1')).head.code).toBe('0')
  })

  it.each([['an unknown token', 'nope'], ['no token', '']])('answers code 1 for %s', async (_case, token) => {
    expect((await call('userInfoAPPClient', { token }, token)).head.code).toBe('1')
    expect((await call('deleteAccount', {}, token)).head.code).toBe('1')
  })

  it('a deleted account is gone: its token ends, its phone no longer signs in', async () => {
    const token = String((await signIn(DEMO_PHONE, DEMO_PASSWORD)).details!.token)
    expect((await call('deleteAccount', {}, token)).head.code).toBe('0')
    // The same token worked before the deletion. Code 1 now shows that removing the account ends
    // its session as well.
    expect((await call('userInfoAPPClient', { token }, token)).head.code).toBe('1')
    expect((await signIn(DEMO_PHONE, DEMO_PASSWORD)).head.code).toBe('2012')
  })

  it('refuses deletion with an unfinished order (scenario)', async () => {
    const token = String((await signIn(DEMO_PHONE, DEMO_PASSWORD)).details!.token)
    // Written straight into the state to simulate an order that the account area does not keep
    // itself.
    standIn.state().scenario.deleteAccount = 'unfinishedOrder'
    expect((await call('deleteAccount', {}, token)).head.message).toBe('您还有未完成的订单，暂时无法注销账户')
    // The token still working proves that the refusal came before anything was removed.
    expect((await call('userInfoAPPClient', { token }, token)).head.code).toBe('0')
  })
})

describe('feedback', () => {
  it('lists topics and keeps an opinion of a signed-in user', async () => {
    // details is a list for this endpoint although call types it as a record, hence the cast
    // through unknown.
    const topics = (await call('feedbackLabel')).details as unknown as { feedbackType: number }[]
    expect(topics.length).toBeGreaterThan(0)
    const token = String((await signIn(DEMO_PHONE, DEMO_PASSWORD)).details!.token)
    const res = await call('feedback', { content: '希望增加更多无人机', feedType: topics[0].feedbackType, clientType: 'app:android', token }, token)
    expect(res.head.code).toBe('0')
    // The reply carries no content, so the stored record is read to see that the opinion was kept.
    expect((standIn.state().areas.account as { feedback: unknown[] }).feedback).toHaveLength(1)
    expect(standIn.violations).toEqual([])
  })
})

describe('pages beside the service', () => {
  it.each(['/m/rule/copyrightTerms.html', '/m/rule/serviceTerms.html', '/res/bg_help.png'])('serves %s', async (url) => {
    const res = await standIn.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
  })
})
