/*
 * Checks how the customer service page gets from a stored token to a chat address. `chatAddress`
 * is tested alone first; the other tests open the page on a fake platform and compare its state,
 * the `userCinfo` requests sent and the last toast. Session and reply have to be set before
 * `app.open`, because `onLoad` starts asking at once, and `flush` lets the pending reply arrive
 * before the state is read.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, envelope, flush } from '../../../../app/testing'
import { NO_REPLY } from '../../../../platform/testing'
import { config } from '../../../../config'
import { chatAddress } from './model'

const PAGE = '/pages/commonUnit/webView/serviceWebView'
const settings = { chatUrl: 'https://chat.test/index.htm', chatTenantId: 'T1', chatSceneId: 'S 1' }

describe('customer service', () => {
  // The values are percent-encoded, so the space in "S 1" becomes "%20" and the "+" in `cinfo`
  // becomes "%2B"; left bare, a "+" can be read as a space.
  it.each([
    [undefined, 'https://chat.test/index.htm?tntInstId=T1&scene=S%201'],
    [{ cinfo: 'eyJh+b/c=', key: 'k1' }, 'https://chat.test/index.htm?tntInstId=T1&scene=S%201&cinfo=eyJh%2Bb%2Fc%3D&key=k1'],
  ])('chat address for identity %j', (identity, address) => {
    expect(chatAddress(settings, identity)).toBe(address)
  })

  it('identifies a signed-in user with the service\'s cinfo and key', async () => {
    const app = createTestApp()
    app.signIn('tok-9')
    app.platform.replies.userCinfo = envelope({ details: { cinfo: 'abc', key: 'def' } })
    const page = await app.open(PAGE)
    await flush()
    expect(app.platform.sent('userCinfo').map((r) => [r.method, r.params])).toEqual([['POST', { token: 'tok-9' }]])
    expect(page.state.url).toBe(chatAddress(config, { cinfo: 'abc', key: 'def' }))
    expect(page.state.url).toMatch(/\?tntInstId=.*&scene=.*&cinfo=abc&key=def$/)
  })

  it('chats as a guest when signed out, without asking the service', async () => {
    const app = createTestApp()
    const page = await app.open(PAGE)
    await flush()
    // Without a token `initChat` sets the guest address and returns before any request.
    expect(app.platform.sent('userCinfo')).toEqual([])
    expect(page.state.url).toBe(chatAddress(config))
    expect(page.state.url).not.toMatch(/cinfo|key=/)
  })

  it('shows nothing when the service refuses the identity', async () => {
    const app = createTestApp()
    app.signIn()
    app.platform.replies.userCinfo = envelope({}, '500', '获取用户信息失败')
    const page = await app.open(PAGE)
    await flush()
    // A refusal leaves `url` empty without setting `failed`, unlike a missing reply. The page
    // shows no toast of its own here; the text is the reply's message.
    expect(page.state.url).toBe('')
    expect(app.platform.lastToast()).toBe('获取用户信息失败')
  })

  it('without a reply it offers to ask again, and the retry opens the chat', async () => {
    const app = createTestApp()
    app.signIn('tok-9')
    app.platform.replies.userCinfo = NO_REPLY
    const page = await app.open(PAGE)
    await flush()
    expect(page.state.url).toBe('')
    expect(page.state.failed).toBe(true)
    app.platform.replies.userCinfo = envelope({ details: { cinfo: 'abc', key: 'def' } })
    // Holding the reply keeps `asking` true, which is set before the first await, so the second
    // `retry` in a row returns at once. The count of two below is the opening request plus one
    // retry.
    const held = app.platform.holdReplies(() => true)
    page.retry()
    page.retry()
    await flush()
    expect(page.state.failed).toBe(false)
    held.forEach((h) => h.release())
    await flush()
    expect(app.platform.sent('userCinfo')).toHaveLength(2)
    expect(page.state.url).toBe(chatAddress(config, { cinfo: 'abc', key: 'def' }))
  })

  // Both `cinfo` and `key` must be non-empty texts: 7 fails the type check, '' the emptiness
  // check, and a text for `details` has no `cinfo` at all.
  it.each([
    ['no details', { head: { code: '0', message: '成功' } }],
    ['a text for details', envelope({ details: 'abc' })],
    ['no cinfo', envelope({ details: { key: 'def' } })],
    ['an empty key', envelope({ details: { cinfo: 'abc', key: '' } })],
    ['a number for cinfo', envelope({ details: { cinfo: 7, key: 'def' } })],
  ])('a success without the identity (%s) opens no chat: as without a reply, it says so and offers to ask again', async (_, reply) => {
    const app = createTestApp()
    app.signIn('tok-9')
    app.platform.replies.userCinfo = reply
    const page = await app.open(PAGE)
    await flush()
    // The reply counts as a success, so here `initChat` shows the toast itself and sets `failed`,
    // which makes the retry below possible.
    expect([page.state.url, page.state.failed, app.platform.lastToast()]).toEqual(['', true, '哎呀,服务器开小差了'])
    app.platform.replies.userCinfo = envelope({ details: { cinfo: 'abc', key: 'def' } })
    page.retry()
    await flush()
    expect([page.state.url, page.state.failed]).toEqual([chatAddress(config, { cinfo: 'abc', key: 'def' }), false])
  })

  it('asks again with the new session when shown after the ended one opened sign-in', async () => {
    const app = createTestApp()
    app.signIn('tok-old')
    app.platform.replies.userCinfo = envelope({}, '1', '登录已失效，请重新登录')
    const page = await app.open(PAGE)
    await flush()
    expect(app.routes().at(-1)).toBe('pages/loginUnit/login')
    // closing sign-in without signing in asks nothing again
    app.host.back()
    await flush()
    expect(app.platform.sent('userCinfo')).toHaveLength(1)
    await app.open('/pages/loginUnit/login')
    app.platform.replies.userCinfo = envelope({ details: { cinfo: 'abc', key: 'def' } })
    // The new token must be stored before going back, since `onShow` decides at that moment,
    // against the token last asked with, whether to ask again.
    app.signIn('tok-new')
    app.host.back()
    await flush()
    // One request per session, in order: the refused token is not sent a second time.
    expect(app.platform.sent('userCinfo').map((r) => r.params.token)).toEqual(['tok-old', 'tok-new'])
    expect(page.state.url).toBe(chatAddress(config, { cinfo: 'abc', key: 'def' }))
  })
})
