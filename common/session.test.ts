import { describe, expect, it } from 'vitest'
import { createTestApp, flush, type TestApp } from '../app/testing'

/** Another page comes on top and goes (the sign-in page, signing in as `token` when given). */
async function showAgain(app: TestApp, token?: string) {
  await app.open(token ? '/pages/loginUnit/login' : '/pages/meUnit/helpCenter')
  if (token) app.signIn(token)
  app.host.back()
  await flush()
}

// Pages that list the account's own records: refused for an ended session (or opened signed out),
// they ask again with the session the sign-in page leaves, once they show again.
describe.each([
  ['the order list', '/pages/orderUnit/orderList', 'orderInfoList'],
  ['my coupons', '/pages/couponUnit/couponList', 'couponListAPPClient'],
  ['the address book', '/pages/meUnit/userAddress', 'addresses'],
])('%s, shown again', (_, path, endpoint) => {
  async function open(token: string) {
    const app = createTestApp()
    app.signIn(token)
    await app.open(path)
    await flush()
    return app
  }
  const tokens = (app: TestApp) => app.platform.sent(endpoint).map((r) => r.params.token)

  it('after a sign-in asks with the new session, once', async () => {
    const app = await open('ended')
    await showAgain(app, 'new')
    expect(tokens(app)).toEqual(['ended', 'new'])
    await showAgain(app)
    expect(tokens(app)).toEqual(['ended', 'new'])
  })

  it('with the same session or signed out asks nothing again', async () => {
    const app = await open('tok')
    await showAgain(app)
    app.store.remove('token')
    await showAgain(app)
    expect(tokens(app)).toEqual(['tok'])
  })
})
