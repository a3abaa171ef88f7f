/*
 * Drives the settings page inside a test app, with the profile page opened beneath it so that
 * going back has somewhere to land. Fake timers let the tests step through the delay between the
 * sign-out toast and the close. The cases cover the rows, a confirmed sign-out, a page opened
 * during that delay, and a cancelled dialog.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush } from '../../../app/testing'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function setup() {
  const app = createTestApp()
  app.signIn()
  const me = await app.open('/pages/meUnit/me')
  const page = await app.open('/pages/meUnit/userSetting')
  return { app, me, page }
}

describe('settings', () => {
  it('shows the version and opens its three rows', async () => {
    const { app, page } = await setup()
    expect(page.state.appVersion).toBe('3.0.1')
    const opened = []
    // Going back after each row puts settings on top again, so the next row opens from there.
    for (const i of [0, 1, 2]) {
      page.openRow(i)
      await flush()
      opened.push(app.routes().at(-1))
      app.host.back()
    }
    expect(opened).toEqual(['pages/meUnit/userAddress', 'pages/loginUnit/resetPassword', 'pages/meUnit/deleteAccount'])
  })

  it('signs out after OK and returns to the signed-out profile 1000 ms later', async () => {
    const { app, me, page } = await setup()
    await page.signOut()
    expect(app.platform.modals[0]).toMatchObject({ content: '确认要退出登录状态吗', showCancel: true })
    expect([app.store.get('token'), app.store.get('userInfo')]).toEqual(['', ''])
    expect(app.platform.lastToast()).toBe('已退出登录状态')
    // One millisecond short of the delay the page must still be up; the next single step closes
    // it.
    vi.advanceTimersByTime(999)
    expect(app.routes().at(-1)).toBe('pages/meUnit/userSetting')
    vi.advanceTimersByTime(1)
    expect(app.routes()).toEqual(['pages/meUnit/me'])
    expect(me.state.userInfo).toEqual({})
  })

  it('a row tapped before the close keeps its page; settings close once shown again', async () => {
    const { app, page } = await setup()
    await page.signOut()
    vi.advanceTimersByTime(500)
    page.openRow(0)
    await flush()
    // The clock now stands at 1500 ms, past the 1000 ms close, yet the address page stays on top.
    // The leaving flag is still set, so onShow closes settings as soon as the user comes back to
    // it.
    vi.advanceTimersByTime(1000)
    expect(app.routes()).toEqual(['pages/meUnit/me', 'pages/meUnit/userSetting', 'pages/meUnit/userAddress'])
    app.host.back()
    expect(app.routes()).toEqual(['pages/meUnit/me'])
  })

  it('Cancel changes nothing', async () => {
    const { app, page } = await setup()
    // Answers the coming dialog with Cancel; the tests above queue no answer and get a confirmed
    // one.
    app.platform.modalAnswers.push({ confirm: false, cancel: true })
    await page.signOut()
    vi.advanceTimersByTime(2000)
    expect(app.store.get('token')).toBe('test-token')
    expect(app.routes().at(-1)).toBe('pages/meUnit/userSetting')
  })
})
