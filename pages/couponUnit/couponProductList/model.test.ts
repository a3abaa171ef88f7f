/*
 * Tests the page that lists a coupon's products under category tabs. productsApp scripts a service
 * whose product ids spell out category and page, so the ids shown tell which reply filled the
 * page. The cases drive scrolling, tab changes and retry, mostly flushing between steps, and
 * compare the requests sent with the products shown. The price and picture cases call readProduct
 * and priceLine directly, and the last two send replies of odd shapes.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, envelope, flush } from '../../../app/testing'
import type { SentRequest } from '../../../platform/testing'
import { checkReplyShapes } from '../../../app/testingShapes'
import model, { priceLine, readProduct, type CouponProduct } from './model'
import type { AnyPage } from '../../../app/page'

const TABS = [
  { classificationId: 0, classificationName: '全部' },
  { classificationId: 15, classificationName: '相机' },
]
const product = (productId: number, extra: Record<string, unknown> = {}) => ({
  productId,
  productName: `商品${productId}`,
  productImageUrl: `https://img.example.com/${productId}.png`,
  productRent: 25,
  activityRent: 19.9,
  rentUnit: '天',
  activityType: 0,
  label: '',
  ...extra,
})

/** Replies by category: `pages` pages of two products each; tabs only with page 1 of category 0. */
async function productsApp(pages = 2) {
  const app = createTestApp()
  app.platform.replies.couponProducts = (r: SentRequest) => {
    // The segment is the coupon id, then the category: "9002/15" gives "15".
    const [, category] = r.segment.split('/')
    const pageNum = Number(r.params.pageNum)
    // Category 15, page 1 starts from 1510 and gives 1511 and 1512; category 0, page 2 gives 21
    // and 22.
    const base = Number(category) * 100 + pageNum * 10
    return envelope({
      details: {
        classifications: category === '0' && pageNum === 1 ? TABS : [],
        products: { data: [product(base + 1), product(base + 2)], page: { pageNum, pages } },
      },
    })
  }
  const page = await app.open('/pages/couponUnit/couponProductList?couponId=9002')
  return { app, page }
}
const shown = (page: AnyPage) => (page.state.products as CouponProduct[]).map((p) => p.productId)

describe("a coupon's products", () => {
  it('asks page 1 of every category with the coupon and category in the path', async () => {
    const { app, page } = await productsApp()
    expect(page.state.isLoading).toBe(true)
    await flush()
    const [sent] = app.platform.sent('couponProducts')
    // Pages are counted from 1 here, and the numbers travel as text.
    expect([sent.method, sent.segment, sent.params]).toEqual(['GET', '9002/0', { pageNum: '1', pageSize: '10', clientType: 'app:android' }])
    expect(page.state.isLoading).toBe(false)
    expect(page.state.classificationArray).toEqual(TABS)
    expect(shown(page)).toEqual([11, 12])
  })

  it.each([
    [1, [1]],
    [2, [1, 2]],
    [3, [1, 2, 3]],
  ])('with %i pages, scrolling asks pages %j and no more', async (pages, asked) => {
    const { app, page } = await productsApp(pages)
    await flush()
    // Four scrolls are more than even the three-page case needs, so a surplus request would show
    // up among those asked.
    for (let i = 0; i < 4; i++) {
      page.onReachBottom!()
      await flush()
    }
    expect(app.platform.sent('couponProducts').map((r) => Number(r.params.pageNum))).toEqual(asked)
    expect(page.state.products).toHaveLength(2 * pages)
  })

  it('a tab shows its category from page 1 and keeps the tabs when the reply brings none', async () => {
    const { app, page } = await productsApp(3)
    await flush()
    // Takes category 0 to page 2, so the tab's request proves that the count starts over at 1.
    page.onReachBottom!()
    await flush()
    page.selectTab(15)
    await flush()
    const last = app.platform.sent('couponProducts').at(-1)!
    expect([last.segment, last.params.pageNum]).toEqual(['9002/15', '1'])
    expect(shown(page)).toEqual([1511, 1512])
    expect(page.state.classificationArray).toEqual(TABS)
    // The tab is already selected: the three requests stay the two of category 0 and the one of
    // category 15.
    page.selectTab(15)
    expect(app.platform.sent('couponProducts')).toHaveLength(3)
  })

  it('a reply for a tab already left is dropped', async () => {
    const { app, page } = await productsApp()
    await flush()
    let release: (() => void) | null = null
    const send = app.platform.http.send.bind(app.platform.http)
    app.platform.http.send = (req) => (req.url.includes('/9002/15') ? new Promise((ok) => (release = () => ok(send(req)))) : send(req))
    page.selectTab(15)
    await flush()
    page.selectTab(0)
    await flush()
    // By now category 0 is selected again; had the late reply been used, 1511 and 1512 would be
    // shown.
    release!()
    await flush()
    expect(page.state.classificationId).toBe(0)
    expect(shown(page)).toEqual([11, 12])
  })

  it('a tab shows its placeholder, not the products of the tab left; refused, its retry asks its page 1', async () => {
    const { app, page } = await productsApp()
    await flush()
    page.onReachBottom!()
    await flush()
    const working = app.platform.replies.couponProducts
    app.platform.replies.couponProducts = envelope({}, '500', '系统繁忙')
    page.selectTab(15)
    // No flush in between: the old products have to go as soon as the tab is chosen, and
    // hasMoreData is false so the empty list offers no next page.
    expect([shown(page), page.state.isLoading, page.state.hasMoreData]).toEqual([[], true, false])
    await flush()
    app.platform.replies.couponProducts = working
    await page.retry()
    expect(shown(page)).toEqual([1511, 1512])
    // The last two are the refused request and its retry; both ask page 1, although category 0 had
    // reached page 2.
    expect(app.platform.sent('couponProducts').map((r) => `${r.segment}:${r.params.pageNum}`)).toEqual(['9002/0:1', '9002/0:2', '9002/15:1', '9002/15:1'])
  })

  it('a product card opens its product page', async () => {
    const { app, page } = await productsApp()
    await flush()
    // The argument is a position, not an id: index 1 holds product 12.
    page.openProduct(1)
    await flush()
    expect(app.routes().at(-1)).toBe('pages/productDetailUnit/productDetail')
    expect(app.top().query).toEqual({ productId: '12' })
  })

  it('a refused first reply leaves a retry that loads again', async () => {
    const app = createTestApp()
    app.platform.replies.couponProducts = envelope({}, '3403', '优惠券不存在')
    const page = await app.open('/pages/couponUnit/couponProductList?couponId=1')
    await flush()
    expect(app.platform.lastToast()).toBe('优惠券不存在')
    // the failure state keeps the reason (not a note about the network)
    expect([page.state.isLoading, page.state.list.failed, page.state.failedText]).toEqual([true, true, '优惠券不存在'])
    app.platform.replies.couponProducts = envelope({ details: { classifications: TABS, products: { data: [product(1)], page: { pages: 1 } } } })
    await page.retry()
    await flush()
    // A successful retry also clears the reason kept from the refusal.
    expect([page.state.isLoading, page.state.failedText, page.state.products.length]).toEqual([false, '', 1])
  })

  // Type 0 shows the rent alone; types 1 and 3 show the activity rent with the normal rent as
  // struck; type 2 shows the activity rent with nothing struck.
  it.each([
    [0, { price: '¥25.00/天', struck: '' }],
    [1, { price: '¥19.90/天', struck: '¥25.00/天' }],
    [2, { price: '¥19.90/天', struck: '' }],
    [3, { price: '¥19.90/天', struck: '¥25.00/天' }],
  ])('activity type %i: price line %j', (activityType, line) => {
    expect(readProduct(product(1, { activityType })).price).toEqual(line)
  })

  it('asks the image service for a 334 × 300 crop; odd fields are read as empty', () => {
    expect(readProduct(product(1)).picture).toBe('https://img.example.com/1.png?imageView2/1/w/334/h/300/format/webp')
    // Zero amounts given as text are still priced; an empty unit leaves the slash bare.
    expect(priceLine({ productRent: '0.00', activityRent: '0.00', rentUnit: '', activityType: 0 }).price).toBe('¥0.00/')
    // A javascript: address gives no picture, a non-numeric activity type counts as 0, and a
    // missing name becomes empty.
    expect(readProduct({ productImageUrl: 'javascript:alert(1)', activityType: 'x' })).toMatchObject({ picture: '', activityType: 0, productName: '' })
  })
})

describe("coupon product replies of the wrong shape", () => {
  it('leave the page as no reply does, and word no junk', async () => {
    await checkReplyShapes({
      endpoint: 'couponProducts',
      payload: { details: 'record' },
      fields: ['classifications', 'products'],
      open: (app) => app.open<typeof model>('/pages/couponUnit/couponProductList?couponId=9002'),
    })
  }, 60_000)

  it('product records of any shape are worded without junk', async () => {
    await checkReplyShapes({
      endpoint: 'couponProducts',
      payload: { data: 'list' },
      fields: ['productId', 'productName', 'productImageUrl', 'productRent', 'activityRent', 'rentUnit', 'activityType', 'label'],
      open: async (app) => {
        // the products list travels inside details: wrap what the check sends there
        const scripted = () => app.platform.replies.couponProducts as Record<string, unknown>
        // Read inside open, before the page is opened, because opening sends the request this
        // reply has to answer.
        const raw = scripted()
        // The optional access lets raw be null or undefined, and pages: 1 declares a single page
        // of products.
        app.platform.replies.couponProducts = envelope({ details: { classifications: [], products: { data: (raw as { data?: unknown })?.data, page: { pages: 1 } } } })
        return app.open<typeof model>('/pages/couponUnit/couponProductList?couponId=9002')
      },
      runs: 40,
    })
  }, 60_000)
})
