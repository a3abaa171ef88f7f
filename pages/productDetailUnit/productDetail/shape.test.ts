import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { createTestApp, envelope, flush } from '../../../app/testing'

// Replies of the wrong shape (missing fields, nulls, wrong types) never throw out of the page and
// never leave it half loaded.
const field = fc.oneof(fc.constant(undefined), fc.constant(null), fc.integer(), fc.string(), fc.boolean(), fc.array(fc.anything(), { maxLength: 3 }), fc.object({ maxDepth: 1 }))

describe('product replies of the wrong shape', () => {
  it('load without throwing', async () => {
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
          app.platform.replies.productDetail = envelope({ details })
          const page = await app.open('/pages/productDetailUnit/productDetail?productId=1')
          await flush()
          expect(app.platform.logs.filter((l) => l[0] === 'page handler failed')).toEqual([])
          expect(page.state.loading).toBe(false)
        },
      ),
      { numRuns: 200 },
    )
  }, 30_000)
})
