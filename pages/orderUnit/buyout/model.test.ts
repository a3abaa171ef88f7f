/*
 * Drives the buyout page in a test app whose replies are set beforehand, then reads the requests
 * sent, the routes and the store. The open helper signs in and sets the replies before the page
 * opens, and each test flushes so that the load settles before buyoutNow.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, envelope, flush } from '../../../app/testing'

async function open(init?: unknown) {
  const app = createTestApp()
  app.signIn('tok')
  // With an iOS device, the 'android' expected in the signing request can only come from the
  // page's fixed value.
  app.platform.setDevice('ios')
  app.platform.replies.buyoutInit = envelope({ details: { orderBuyoutId: 7001, productName: 'Switch OLED', marketPrice: 2599, buyoutAmount: 1800, overdueFine: 0, rentType: 0, allPayCycle: 30, paidRent: 320 } })
  app.platform.replies.unityPaySign = envelope({ details: { data: { signStr: 'signed-buyout' } } })
  if (init) app.platform.replies.buyoutInit = init
  const page = await app.open('/pages/orderUnit/buyout?orderNumber=K20260101002')
  return { app, page }
}

describe('buyout page', () => {
  it.each([
    [true, 'success'],
    [false, 'fail'],
  ])('payment ok=%j replaces the page with the result "%s"; "android" on every phone', async (ok, payState) => {
    const { app, page } = await open()
    await flush()
    expect(app.platform.sent('buyoutInit')[0]).toMatchObject({ method: 'GET', params: { orderNumber: 'K20260101002' } })
    // The payment answer is queued before buyoutNow asks for it.
    app.platform.payAnswers.push(ok)
    await page.buyoutNow()
    await flush()
    expect(app.platform.sent('unityPaySign')[0].params).toEqual({ orderBuyoutId: 7001, payWay: 'alipay', clientType: 'android', querySignType: 2 })
    expect(app.routes().at(-1)).toBe('pages/commonUnit/payState')
    expect(app.routes()).not.toContain('pages/orderUnit/buyout')
    expect(app.top().query).toEqual({ orderNumber: 'K20260101002', payState })
    // only a bought-out order reloads the order list when it shows again
    expect(Boolean(app.store.get('orderUpdate'))).toBe(ok)
  })

  it('a refused signing stays; two taps sign once', async () => {
    const { app, page } = await open()
    await flush()
    app.platform.replies.unityPaySign = envelope({}, '500', '买断单已失效')
    // Both calls start before either ends: the busy guard drops the second, and the 'unsigned'
    // outcome returns before the redirect.
    await Promise.all([page.buyoutNow(), page.buyoutNow()])
    expect(app.platform.sent('unityPaySign')).toHaveLength(1)
    expect(app.routes().at(-1)).toBe('pages/orderUnit/buyout')
  })

  it('a refused load shows nothing and pays nothing', async () => {
    const { app, page } = await open(envelope({}, '500', '不可买断'))
    await flush()
    // info is still null here, so buyoutNow returns before it signs.
    await page.buyoutNow()
    expect(page.state.info).toBeNull()
    expect(app.platform.sent('unityPaySign')).toHaveLength(0)
  })
})
