/*
 * Drives the service client through a whole test app whose platform records requests, toasts, logs
 * and the loading state. A test sets a canned reply or HTTP status under an endpoint's name, signs
 * in where the session matters, awaits the call, then reads what was sent, shown or stored. The
 * session check calls `openLogin` without waiting for it, so route checks come after `flush()`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, envelope, flush, TEST_APP_KEY } from '../app/testing'
import { NO_REPLY } from '../platform/testing'
import { md5Hex } from './md5'
import { SERVER_DOWN_TEXT, isSuccess } from './request'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('headers', () => {
  it('are the four fixed ones, with an empty token while signed out and the stored one after', async () => {
    const app = createTestApp()
    await app.context.request(app.URLS.feedbackLabel, {}, 'POST')
    app.signIn('tok-1')
    await app.context.request(app.URLS.feedbackLabel, {}, 'POST')
    const [signedOut, signedIn] = app.platform.sent('feedbackLabel')
    // The client copies its shared header record for each request. Without that copy this first
    // request would show 'tok-1' here, since the second call has already overwritten the shared
    // token.
    expect(signedOut.headers).toEqual({
      key: md5Hex(TEST_APP_KEY),
      clientType: 'app:android',
      version: '3.0.1',
      token: '',
      'content-type': 'application/json',
    })
    expect(signedIn.headers.token).toBe('tok-1')
    // The `key` check above compares md5Hex with itself and would pass whatever it returned, so
    // the digest's form is pinned separately.
    expect(md5Hex(TEST_APP_KEY)).toMatch(/^[0-9a-f]{32}$/)
  })

  it('GET sends its parameters as a query string, POST as a JSON body', async () => {
    const app = createTestApp()
    await app.context.request(app.URLS.search, { keyword: '相机 & 镜头', pageNum: 1 })
    await app.context.request(app.URLS.login, { phone: '13800138000' }, 'POST')
    const [get] = app.platform.sent('search')
    expect(get.url).toBe(app.URLS.search + '?keyword=%E7%9B%B8%E6%9C%BA%20%26%20%E9%95%9C%E5%A4%B4&pageNum=1')
    expect(get.method).toBe('GET')
    expect(app.platform.sent('login')[0].params).toEqual({ phone: '13800138000' })
  })
})

describe('replies', () => {
  it.each([
    ['the number 0', 0, true],
    ['the text "0"', '0', true],
    ['another code', '500', false],
  ])('%s: success %s', async (_name, code, success) => {
    const app = createTestApp()
    // The message is there in the successful rows too, so their empty toast list shows that the
    // code decides, not an absent message.
    app.platform.replies.feedbackLabel = envelope({ details: [] }, code, '出错了')
    const res = await app.context.request(app.URLS.feedbackLabel, {}, 'POST')
    expect(isSuccess(res)).toBe(success)
    expect(app.platform.toasts.map((t) => t.text)).toEqual(success ? [] : ['出错了'])
  })

  it('code "1" shows its message, clears the session, opens sign-in, and still resolves', async () => {
    const app = createTestApp()
    app.signIn('tok-1')
    app.platform.replies.userInfoAPPClient = envelope({}, '1', '登录已失效')
    const res = await app.context.request(app.URLS.userInfoAPPClient, { token: 'tok-1' }, 'POST')
    expect(res.head.code).toBe('1')
    expect(app.store.get('token')).toBe('')
    expect(app.store.get('userInfo')).toBe('')
    await flush()
    expect(app.routes()).toEqual(['pages/homeUnit/homeNew', 'pages/loginUnit/login'])
    expect(app.platform.lastToast()).toBe('登录已失效')
  })

  it.each([200, 401, 500])('code "1" ends the session whatever the HTTP status (%i)', async (status) => {
    const app = createTestApp()
    app.signIn('tok-1')
    app.platform.replies.userInfoAPPClient = envelope({}, '1', '登录已失效')
    app.platform.statuses.userInfoAPPClient = status
    await app.context.request(app.URLS.userInfoAPPClient, { token: 'tok-1' }, 'POST')
    await flush()
    expect([app.store.get('token'), app.routes().at(-1)]).toEqual(['', 'pages/loginUnit/login'])
  })

  it('several replies ending the session at once open one sign-in page', async () => {
    const app = createTestApp()
    app.signIn('tok-1')
    app.platform.replies.userInfoAPPClient = envelope({}, '1', '登录已失效')
    // Each call reads its token before its first await, so all three leave with 'tok-1'. The first
    // reply handled clears the store; the other two then carry a token that differs from the
    // stored '' and the session check skips them.
    const calls = [1, 2, 3].map(() => app.context.request(app.URLS.userInfoAPPClient, {}, 'POST'))
    await Promise.all(calls)
    await flush()
    // and again once the sign-in page is up
    await app.context.request(app.URLS.userInfoAPPClient, {}, 'POST')
    await flush()
    // The fourth call went out signed out: its token '' equals the stored '', so the session check
    // does call `openLogin` again. That the sign-in page is not stacked twice therefore rests on
    // `openLogin`, not on the token comparison.
    expect(app.routes()).toEqual(['pages/homeUnit/homeNew', 'pages/loginUnit/login'])
  })

  it('a late "1" to a call of an ended session leaves the session signed in since', async () => {
    const app = createTestApp()
    app.signIn('tok-old')
    app.platform.replies.userInfoAPPClient = envelope({}, '1', '登录已失效')
    const held = app.platform.holdReplies((r) => r.name === 'userInfoAPPClient')
    const late = app.context.request(app.URLS.userInfoAPPClient, {}, 'POST')
    await flush()
    // The held call already carries 'tok-old'. Once 'tok-new' is stored the two differ, and the
    // session check returns before it looks at the code.
    app.signIn('tok-new')
    held.splice(0).forEach((h) => h.release())
    await late
    await flush()
    expect(app.store.get('token')).toBe('tok-new')
    expect(app.routes()).toEqual(['pages/homeUnit/homeNew'])
  })

  it('code "20001" ends the session only on a call marked needLogin', async () => {
    const app = createTestApp()
    app.signIn('tok-1')
    app.platform.replies.feedbackLabel = envelope({}, '20001', '请登录')
    await app.context.request(app.URLS.feedbackLabel, {}, 'POST')
    expect(app.store.get('token')).toBe('tok-1')
    await app.context.request(app.URLS.feedbackLabel, {}, 'POST', false, { needLogin: true })
    expect(app.store.get('token')).toBe('')
  })

  it.each([
    ['no reply', NO_REPLY],
    ['a body that is no envelope', '<html>502</html>'],
    ['an envelope without a code', { head: {} }],
  ])('%s: the server-down toast and a rejected promise', async (_name, reply) => {
    const app = createTestApp()
    app.signIn('secret-token')
    // The rows reach the rejection by two routes: NO_REPLY makes the send itself fail, while the
    // other two bodies arrive but do not pass `isEnvelope`, `{ head: {} }` because its code is
    // neither text nor a number.
    app.platform.replies.feedbackLabel = reply
    await expect(app.context.request(app.URLS.feedbackLabel + '?token=secret-token', {}, 'POST')).rejects.toThrow()
    expect(app.platform.lastToast()).toBe(SERVER_DOWN_TEXT)
    expect(JSON.stringify(app.platform.logs)).not.toContain('secret-token')
  })

  it('a failure without reply writes the failure line, without token or headers', async () => {
    const app = createTestApp()
    app.signIn('secret-token')
    app.platform.replies.orderCourier = NO_REPLY
    // As a GET, this call sends the token in the address as `?token=secret-token`. The failure
    // line is built from the address as the caller gave it, cut at any `?`, so the added query
    // stays out.
    await expect(app.context.request(app.URLS.orderCourier, { token: 'secret-token' })).rejects.toThrow()
    const line = app.platform.logs.find((l) => String(l[0]).startsWith('失败'))
    expect(line).toBeDefined()
    expect(JSON.stringify(line)).not.toMatch(/secret-token|key|clientType/)
  })
})

describe('the loading indicator', () => {
  it('is hidden 500 ms after the reply, also one the page showed itself', async () => {
    const app = createTestApp()
    app.platform.ui.showLoading('上传中')
    await app.context.request(app.URLS.feedbackLabel, {}, 'POST', true)
    await flush()
    // The hide timer starts when the reply is handled, and the fake clock stands still until here:
    // 499 ms is just short of the delay, one more makes 500.
    vi.advanceTimersByTime(499)
    expect(app.platform.loading.visible).toBe(true)
    vi.advanceTimersByTime(1)
    expect(app.platform.loading.visible).toBe(false)
  })
})
