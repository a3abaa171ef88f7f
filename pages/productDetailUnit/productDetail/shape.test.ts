/*
 * Opens the product page in a test app with malformed replies and checks that it still finishes
 * loading. The first group builds random product records with fast-check and looks at the log and
 * the loading state itself. The second hands an endpoint, its field names and a way to open the
 * page to the shared checker, for the product reply and for two coupon actions.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { createTestApp, envelope, flush, type TestPage } from '../../../app/testing'
import { checkReplyShapes } from '../../../app/testingShapes'
import type model from './model'

// Replies of the wrong shape (missing fields, nulls, wrong types) never throw out of the page and
// never leave it half loaded.
const field = fc.oneof(fc.constant(undefined), fc.constant(null), fc.integer(), fc.string(), fc.boolean(), fc.array(fc.anything(), { maxLength: 3 }), fc.object({ maxDepth: 1 }))

describe('product replies of the wrong shape', () => {
  it('load without throwing', async () => {
    // Each run gets its own app, so no state carries over from one random record to the next.
    // `rentType` is 0 or 1 in about two runs of three, which takes the other odd fields through
    // both the short-rent and the long-rent branch.
    await fc.assert(
      fc.asyncProperty(
        fc.record({
          rentType: fc.oneof(fc.constant(0), fc.constant(1), field),
          rentAmounts: field,
          skus: field,
          skuProperties: field,
          activities: field,
          coupons: field,
          accessories: field,
          regulations: field,
          rentAmount: field,
        }),
        async (details) => {
          const app = createTestApp()
          // The reply has to be in place before the page opens, because opening it starts the
          // load.
          app.platform.replies.productDetail = envelope({ details })
          const page = await app.open('/pages/productDetailUnit/productDetail?productId=1')
          await flush()
          // Failures are read from the platform log, so the text compared here must stay the same
          // as the one the app logs.
          expect(app.platform.logs.filter((l) => l[0] === 'page handler failed')).toEqual([])
          expect(page.state.loading).toBe(false)
        },
      ),
      { numRuns: 200 },
    )
  }, 30_000)
})

describe('product replies checked with the shared wrong-shape check', () => {
  // These are keys that `productRecord` reads from `details`. A key newly read there has to be
  // added here to be put through the check.
  const FIELDS = ['rentType', 'rentUnit', 'rentAmount', 'rentAmounts', 'minDays', 'skus', 'skuProperties', 'enableBuyout', 'buyoutAmount', 'insuranceFlag', 'insuranceAmount', 'activities', 'coupons', 'accessories', 'regulations', 'rentRegulations', 'productBanners', 'productTags', 'productName', 'aliminiDetailImages', 'productOnline', 'firstComment', 'similarProducts']

  it('the product: leaves the page as no reply does', async () => {
    await checkReplyShapes({
      endpoint: 'productDetail',
      payload: { details: 'record' },
      fields: FIELDS,
      // kept as the service sends them (a number or a text), or set from the first load on
      looseFields: ['fixedDays', 'averagePrice', 'originalDiscountPrice'],
      open: (app) => app.open<typeof model>('/pages/productDetailUnit/productDetail?productId=101'),
    })
  }, 60_000)

  // Each row pairs an endpoint with the page call that is expected to request it.
  it.each([
    ['couponReceive', (page: TestPage<typeof model>) => page.couponReceive(1, 0, false)],
    ['oneKeyGetCoupons', (page: TestPage<typeof model>) => page.couponReceiveAll()],
  ])('%s: any payload acts as a bare success', async (endpoint, act) => {
    await checkReplyShapes({
      endpoint,
      payload: 'ignored',
      // The product reply is well formed here and holds one coupon, so only the coupon endpoint
      // answers oddly. Sign-in and reply come before opening, and the flush lets the load settle
      // before `act` runs on the page.
      open: async (app) => {
        app.signIn('tok')
        app.platform.replies.productDetail = envelope({ details: { rentType: 0, coupons: [{ couponId: 1, couponType: 1, couponValue: 10, threshold: 100, rentType: 0 }] } })
        const page = await app.open<typeof model>('/pages/productDetailUnit/productDetail?productId=101')
        await flush()
        return page
      },
      act,
      runs: 30,
    })
  }, 60_000)
})
