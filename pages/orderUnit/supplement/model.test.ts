/*
 * Drives the supplementary payment page in a test app whose platform answers are scripted, from
 * loading the bill to the end of a payment. The open helper signs in, sets the bill and signing
 * replies, and opens the page. Tests flush before they tap, because goPay returns at once while no
 * bill is loaded. Results are read from the requests sent, the last toast, the routes and the
 * stored orderUpdate value.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, envelope, flush } from '../../../app/testing'
import type { DevicePlatform } from '../../../platform/types'

async function open(bill: Record<string, unknown> = {}, device: DevicePlatform = 'android') {
  const app = createTestApp()
  app.signIn('tok')
  app.platform.setDevice(device)
  // The overrides are spread last, so a test can replace any default field or add one such as
  // paySuccess.
  app.platform.replies.supplementDetail = envelope({ details: { orderNumber: 'K20260101003', supplementTotalAmount: 88, product: { rentType: 1, skuName: '12个月' }, ...bill } })
  app.platform.replies.unityPaySign = envelope({ details: { data: { signStr: 'signed-supplement' } } })
  const page = await app.open('/pages/orderUnit/supplement?orderNumber=K20260101003')
  return { app, page }
}

describe('supplementary payment page', () => {
  it.each([
    ['android', 'android'],
    ['ios', 'iOS'],
    ['other', 'app:other'],
  ] as const)('on %s pays with the platform word %s and replaces the page on success', async (device, word) => {
    const { app, page } = await open({}, device)
    await flush()
    expect(app.platform.sent('supplementDetail')[0]).toMatchObject({ method: 'GET', segment: 'K20260101003', params: {} })
    await page.goPay()
    await flush()
    expect(app.platform.sent('unityPaySign')[0].params).toEqual({ token: 'tok', clientType: word, orderNumber: 'K20260101003', payWay: 'alipay', querySignType: 3 })
    expect(app.top().query).toEqual({ orderNumber: 'K20260101003', payState: 'success' })
    expect(app.routes()).not.toContain('pages/orderUnit/supplement')
    expect(app.store.get('orderUpdate')).toBe('1')
  })

  it('a broken-off payment stays with "支付中断"; two taps sign once', async () => {
    const { app, page } = await open()
    await flush()
    // The scripted false breaks the payment off after signing, so goPay toasts and does not
    // redirect.
    app.platform.payAnswers.push(false)
    // Both calls start before either ends, so the second one meets the page's busy guard.
    await Promise.all([page.goPay(), page.goPay()])
    expect(app.platform.sent('unityPaySign')).toHaveLength(1)
    expect(app.platform.lastToast()).toBe('支付中断')
    expect(app.routes().at(-1)).toBe('pages/orderUnit/supplement')
    expect(app.store.get('orderUpdate')).toBeFalsy()
  })

  it('a bill being paid offers no payment', async () => {
    const { app, page } = await open({ paySuccess: true })
    await flush()
    await page.goPay()
    expect(app.platform.sent('unityPaySign')).toHaveLength(0)
  })
})
