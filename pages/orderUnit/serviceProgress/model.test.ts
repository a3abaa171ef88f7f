/*
 * Drives the progress page through the test app and checks what it requests, shows and opens.
 * Replies are set before the page opens because onLoad starts the load without awaiting it, and
 * the flush lets that work settle before the assertions.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, envelope, flush } from '../../../app/testing'

const photos = ['https://img.example.com/1.jpg', 'https://img.example.com/2.jpg']

describe('after-sales progress page', () => {
  it('the step comes from the query whatever the record says; a photo opens the viewer there', async () => {
    const app = createTestApp()
    app.signIn('tok')
    app.platform.replies.orderInfoRefundInfo = envelope({ details: { refundType: '换货', serviceImage: photos.join(','), state: 3 } })
    const page = await app.open('/pages/orderUnit/serviceProgress?orderNumber=K1&state=2')
    await flush()
    expect(app.platform.sent('orderInfoRefundInfo')[0].params).toEqual({ token: 'tok', orderNumber: 'K1' })
    expect(page.state.step).toBe(2)
    page.previewPhoto(1)
    // The viewer gets addresses passed through imageUrl, which adds the format suffix, while the
    // index goes through unchanged.
    expect(app.platform.previews).toEqual([{ urls: photos.map((p) => p + '?imageView2/0/format/webp'), current: 1 }])
  })

  it('without an order number sends nothing; "联系客服" opens customer service', async () => {
    const app = createTestApp()
    const page = await app.open('/pages/orderUnit/serviceProgress?state=1')
    await flush()
    expect(app.platform.requests).toHaveLength(0)
    page.contactService()
    await flush()
    expect(app.routes().at(-1)).toBe('pages/commonUnit/webView/serviceWebView')
  })
})
