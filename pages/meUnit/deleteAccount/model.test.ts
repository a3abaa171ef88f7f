/*
 * Checks account deletion from the confirmation to the signed-out profile tab. On success the
 * model removes the session and goes back two pages, so setup builds exactly that stack: profile,
 * settings, deletion page. Fake timers control the one-second wait before going back and let a
 * test leave the page while the request is still open. The refusal and cancel cases check that
 * session and page stay as they were.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, envelope, type TestApp } from '../../../app/testing'
import { checkReplyShapes } from '../../../app/testingShapes'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function setup() {
  const app = createTestApp()
  app.signIn()
  app.host.switchTab('/pages/meUnit/me')
  await app.open('/pages/meUnit/userSetting')
  const page = await app.open('/pages/meUnit/deleteAccount')
  return { app, page }
}

describe('account deletion', () => {
  it('after OK deletes, clears the session and goes back two pages to the profile tab', async () => {
    const { app, page } = await setup()
    // No modal answer is queued, and the deletion goes through, so the test app confirms by
    // default.
    await page.deleteAccount()
    expect(app.platform.modals[0]).toMatchObject({ content: '是否注销账户', confirmColor: '#808080', cancelColor: '#808080' })
    expect(app.platform.sent('deleteAccount')[0]).toMatchObject({ method: 'POST', params: {} })
    expect([app.store.get('token'), app.store.get('userInfo')]).toEqual(['', ''])
    expect(app.platform.lastToast()).toBe('已成功注销')
    // The toast stays up for 1000 ms before back(2) runs.
    vi.advanceTimersByTime(1000)
    expect(app.routes()).toEqual(['pages/meUnit/me'])
    expect(app.top().state.userInfo).toEqual({})
  })

  it('going back while the deletion is on its way: on success the settings close too, on the signed-out profile', async () => {
    const { app, page } = await setup()
    // Holding the reply stops deleteAccount after it has looked up the settings page and before it
    // touches the session.
    const held = app.platform.holdReplies((r) => r.name === 'deleteAccount')
    const deleting = page.deleteAccount()
    await vi.runOnlyPendingTimersAsync()
    app.host.back()
    await vi.runOnlyPendingTimersAsync()
    expect(app.routes().at(-1)).toBe('pages/meUnit/userSetting')
    // By now the deletion page is off the stack, so nav.closed() is true and the model tells the
    // settings page to close itself.
    held[0].release()
    await deleting
    await vi.runOnlyPendingTimersAsync()
    expect(app.routes()).toEqual(['pages/meUnit/me'])
    expect(app.top().state.userInfo).toEqual({})
  })

  it.each([
    ['Cancel', { confirm: false, cancel: true }, null],
    ['a refusal', { confirm: true, cancel: false }, envelope({}, '2013', '您还有未完成的订单，暂时无法注销账户')],
  ])('%s keeps the session and the page', async (_case, answer, reply) => {
    const { app, page } = await setup()
    app.platform.modalAnswers.push(answer)
    if (reply) app.platform.replies.deleteAccount = reply
    await page.deleteAccount()
    // Waiting twice the 1000 ms delay would bring to light a return that was scheduled by mistake.
    vi.advanceTimersByTime(2000)
    expect(app.store.get('token')).toBe('test-token')
    expect(app.routes().at(-1)).toBe('pages/meUnit/deleteAccount')
  })
})

describe('account deletion: replies', () => {
  it('of any payload act as a bare success (only the code counts)', async () => {
    const open = async (app: TestApp) => {
      app.signIn()
      // The model looks for the settings page beneath it, so the same three-page stack is built
      // here.
      await app.open('/pages/meUnit/me')
      await app.open('/pages/meUnit/userSetting')
      return await app.open('/pages/meUnit/deleteAccount')
    }
    await checkReplyShapes({ endpoint: 'deleteAccount', payload: 'ignored', open, act: (page) => page.deleteAccount() })
  })
})
