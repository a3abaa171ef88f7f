/*
 * Drives the profile tab through a test app. `setup` stores one of four sessions and opens the
 * tab; `targets` then taps the settings icon, the user block and the menu rows and notes where
 * each leads. A table pairs each session with the state and destinations it must give. The
 * remaining tests check that the session is read again on show and that arbitrary stored JSON
 * leaves a usable record.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { createTestApp, flush } from '../../../app/testing'
import { MENU } from './model'

/**
 * Must stay in the order of `MENU`, because `targets` collects the rows by index and the result is
 * compared as an array.
 */
const ROW_PAGES = ['pages/orderUnit/orderList', 'pages/couponUnit/couponList', 'pages/meUnit/feedback', 'pages/meUnit/helpCenter', 'pages/commonUnit/webView/serviceWebView']
const LOGIN = 'pages/loginUnit/login'

type Look = 'signed out' | 'userInfo without token' | 'signed in without nick_name' | 'signed in'

async function setup(look: Look) {
  const app = createTestApp()
  // The record itself carries no token, so `profileOf` answers `{}` in spite of the name.
  if (look === 'userInfo without token') app.store.set('userInfo', { nick_name: '小K' })
  // The split case: the rows open because a token is stored, while the settings icon and the user
  // block ask for `nick_name` and lead to the login.
  if (look === 'signed in without nick_name') app.signIn('tok', { token: 'tok', phone: '13800138000' })
  if (look === 'signed in') app.signIn('tok', { token: 'tok', nick_name: '小K', head_thumb: 'http://pic/a.png' })
  const page = await app.open('/pages/meUnit/me')
  return { app, page }
}

/** Where the settings icon, the user block and each row lead. */
async function targets(app: Awaited<ReturnType<typeof setup>>['app'], page: Awaited<ReturnType<typeof setup>>['page']) {
  // The top route is read before going back, and going back puts the tab on top again for the next
  // tap. A tap that opened nothing leaves a single route, so there is nothing to close.
  const where = async (act: () => void) => {
    act()
    await flush()
    const top = app.routes().at(-1)
    if (app.routes().length > 1) app.host.back()
    return top === 'pages/meUnit/me' ? 'stays' : top
  }
  return {
    setting: await where(() => page.openSetting()),
    user: await where(() => page.tapUser()),
    rows: await MENU.reduce<Promise<(string | undefined)[]>>(async (rows, _, i) => [...(await rows), await where(() => page.openRow(i))], Promise.resolve([])),
  }
}

describe('profile tab', () => {
  it.each([
    ['signed out', {}, { setting: LOGIN, user: LOGIN, rows: ROW_PAGES.map(() => LOGIN) }],
    ['userInfo without token', {}, { setting: LOGIN, user: LOGIN, rows: ROW_PAGES.map(() => LOGIN) }],
    ['signed in without nick_name', { token: 'tok', phone: '13800138000' }, { setting: LOGIN, user: LOGIN, rows: ROW_PAGES }],
    ['signed in', { token: 'tok', nick_name: '小K', head_thumb: 'http://pic/a.png' }, { setting: 'pages/meUnit/userSetting', user: 'stays', rows: ROW_PAGES }],
  ] as const)('%s: shows %j and leads to the right pages', async (look, shown, leads) => {
    const { app, page } = await setup(look)
    expect(page.state.userInfo).toEqual(shown)
    expect(await targets(app, page)).toEqual(leads)
  })

  it('reads the session again each time it is shown', async () => {
    const { app, page } = await setup('signed in')
    await app.open('/pages/meUnit/userSetting')
    app.store.remove('token')
    app.store.remove('userInfo')
    app.host.back()
    expect(page.state.userInfo).toEqual({})
  })
})

describe('profile tab: a stored session of any shape', () => {
  it('shows a record, the signed-out look unless it carries a token', async () => {
    await fc.assert(
      fc.asyncProperty(fc.jsonValue({ maxDepth: 2 }), async (stored) => {
        // A new app for each sample, so that no session is left over from the one before.
        const app = createTestApp()
        app.store.set('userInfo', stored)
        const page = await app.open('/pages/meUnit/me')
        expect(app.platform.logs.filter((l) => l[0] === 'page handler failed')).toEqual([])
        const info = page.state.userInfo
        expect(typeof info === 'object' && info !== null && !Array.isArray(info)).toBe(true)
        // A stored null, number, text or array has no token either, and must give the empty
        // record.
        if (!(stored as { token?: unknown } | null)?.token) expect(info).toEqual({})
        for (const field of ['nick_name', 'head_thumb']) if (field in info) expect(typeof info[field]).toBe('string')
      }),
      { numRuns: 60 },
    )
  })
})
