import { describe, expect, it } from 'vitest'
import { createTestApp, flush } from '../app/testing'

// Pages that list the account's own records: refused for an ended session (or opened signed out),
// they ask again with the session the sign-in page leaves, once they show again.
describe.each([
  ['the order list', '/pages/orderUnit/orderList', 'orderInfoList'],
  ['my coupons', '/pages/couponUnit/couponList', 'couponListAPPClient'],
  ['the address book', '/pages/meUnit/userAddress', 'addresses'],
])('%s, shown again', (_, path, endpoint) => {
  const tokens = (app: ReturnType<typeof createTestApp>) => app.platform.sent(endpoint).map((r) => r.params.token)

  it('after a sign-in asks with the new session, once', async () => {
    const app = createTestApp()
    app.signIn('ended')
    await app.open(path)
    await flush()
    await app.open('/pages/loginUnit/login')
    app.signIn('new')
    app.host.back()
    await flush()
    expect(tokens(app)).toEqual(['ended', 'new'])
    // shown again with the same session: nothing more
    await app.open('/pages/meUnit/helpCenter')
    app.host.back()
    await flush()
    expect(tokens(app)).toEqual(['ended', 'new'])
  })

  it('with the same session or signed out asks nothing again', async () => {
    const app = createTestApp()
    app.signIn('tok')
    await app.open(path)
    await flush()
    await app.open('/pages/meUnit/helpCenter')
    app.host.back()
    await flush()
    app.store.remove('token')
    await app.open('/pages/meUnit/helpCenter')
    app.host.back()
    await flush()
    expect(tokens(app)).toEqual(['tok'])
  })
})
