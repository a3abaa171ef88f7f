/*
 * Drives the categories tab's page model through a test app whose service replies are scripted,
 * and checks which requests it sends and what its state then holds. Product ids encode their
 * category and page, so a list of ids shows where its items came from, and the asked helper sums
 * up the requests as "category:page". Tests that depend on timing hold replies back and release
 * them by hand; the others let them through with flush. The later groups cover paging, failures,
 * price conversion and malformed replies.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, envelope, flush, type TestApp } from '../../../app/testing'
import type { SentRequest } from '../../../platform/testing'
import type { PageOf } from '../../../app/page'
import type model from './model'
import { checkReplyShapes } from '../../../app/testingShapes'

/** many fresh apps in a row: generous on a busy machine */
const SHAPE_CHECK_MS = 30_000
import { CONTENT_TEXT } from './model'
import { goLinkFun } from '../../../common/utils'

type Category = PageOf<typeof model>
const PATH = '/pages/category/category'

/**
 * Ids and positions differ on purpose: tab 0 is category 9, tab 1 is category 1 and tab 2 is
 * category 3, so a mix-up of the two shows in the results.
 */
const CATEGORIES = [
  { id: 9, name: '热门推荐' },
  { id: 1, name: '手机数码' },
  { id: 3, name: '摄影摄像' },
]

const product = (productId: number, extra: Record<string, unknown> = {}) => ({
  productId,
  productImageUrl: `http://pic.test/${productId}.png`,
  productName: `商品${productId}`,
  rentUnit: '日',
  productRent: 10,
  activityType: 0,
  activityRent: 0,
  label: '',
  ...extra,
})

/** Products of a category page: ids `category * 1000 + page * 100 + n`, `pages` pages. */
function products(app: TestApp, pages: Record<string, number> = {}) {
  // Calling products again replaces this reply, which is how a test changes the page count or ends
  // a failure. Category 9, page 1 gives 9101 and 9102; a category without a count has 3 pages.
  app.platform.replies.typeProducts = (r: SentRequest) => {
    const page = Number(r.params.pageNum)
    const category = Number(decodeURIComponent(r.segment)) || 0
    return envelope({ data: [1, 2].map((n) => product(category * 1000 + page * 100 + n)), pages: pages[r.segment] ?? 3 })
  }
}

function categoryApp(store: Record<string, unknown> = {}) {
  const app = createTestApp()
  // The stored values go in before the page opens, since a stored category is read when the tab is
  // shown. The cast only satisfies the store's typed keys.
  for (const [k, v] of Object.entries(store)) app.store.set(k as 'productClassificationId', v)
  app.platform.replies.classifications = envelope({ details: CATEGORIES })
  products(app)
  return app
}

async function open(app: TestApp): Promise<Category> {
  const page = (await app.open(PATH)) as unknown as Category
  // The products are asked for after the categories have arrived, so the flush lets both replies
  // reach the state before a test reads it.
  await flush()
  return page
}


/**
 * One entry per request in sending order, such as "9:2" for category 9, page 2.
 */
const asked = (app: TestApp) => app.platform.sent('typeProducts').map((r) => `${r.segment}:${r.params.pageNum}`)
const ids = (page: Category) => page.state.list.items.map((p) => p.productId)

describe('categories tab: opening a category', () => {
  it('shows the first category, asking for 25 products with the client type', async () => {
    const app = categoryApp()
    const page = await open(app)
    expect(page.state.typeId).toBe(9)
    expect(page.state.currentTab).toBe(0)
    expect(app.platform.sent('classifications')[0].params).toEqual({ clientType: 'app:android' })
    expect(app.platform.sent('typeProducts')[0].params).toEqual({ clientType: 'app:android', pageNum: '1', pageSize: '25' })
    expect(ids(page)).toEqual([9101, 9102])
  })

  // In the second row 88 is in no tab, so its products are shown under tab 0. In the third the
  // text '1' finds the category with the number 1, yet typeId keeps the stored text.
  it.each([
    ['a listed category', 3, 3, 2, ['3:1']],
    ['a category the pane does not list: its products, the first highlighted', 88, 88, 0, ['88:1']],
    ['an id stored as text', '1', '1', 1, ['1:1']],
  ])('a stored category (%s) is opened and the key removed', async (_name, stored, typeId, tab, requests) => {
    const app = categoryApp({ productClassificationId: stored })
    const page = await open(app)
    expect(page.state.typeId).toBe(typeId)
    expect(page.state.currentTab).toBe(tab)
    expect(asked(app)).toEqual(requests)
    expect(app.store.get('productClassificationId')).toBe('')
  })

  it('shown again without the key keeps its category, list and position; with it, opens that one', async () => {
    const app = categoryApp()
    const page = await open(app)
    page.navbarTap(2)
    await flush()
    // Brings the list to two pages of two products, so the length 4 after the page is shown again
    // proves that the list was kept and not reloaded.
    page.onReachBottom()
    await flush()
    page.onHide?.()
    page.onShow!()
    await flush()
    expect([page.state.typeId, page.state.currentTab, ids(page).length]).toEqual([3, 2, 4])
    app.store.set('productClassificationId', 1)
    page.onShow!()
    await flush()
    expect([page.state.typeId, page.state.currentTab, ids(page)]).toEqual([1, 1, [1101, 1102]])
  })

  it('a tap on another category shows its first page from the top; on the highlighted one sends nothing', async () => {
    const app = categoryApp()
    const scrolled: number[] = []
    app.host.viewHooks = { scrollTo: (_id, top) => void scrolled.push(top) }
    const page = await open(app)
    page.onReachBottom()
    await flush()
    // Forgets the scrolls made so far, so the single 0 expected at the end belongs to the tap on
    // tab 1, and the tap on the highlighted tab caused none.
    scrolled.length = 0
    page.navbarTap(0)
    expect(asked(app)).toEqual(['9:1', '9:2'])
    page.navbarTap(1)
    await flush()
    expect(asked(app)).toEqual(['9:1', '9:2', '1:1'])
    expect([page.state.typeId, page.state.currentTab, page.state.list.page, ids(page)]).toEqual([1, 1, 1, [1101, 1102]])
    expect(scrolled).toEqual([0])
  })

  it('a category change shows no products of the old category while its own page is on its way', async () => {
    const app = categoryApp()
    const page = await open(app)
    // Holding starts after the first category has loaded, so there are old products on screen that
    // the tap must clear.
    const held = app.platform.holdReplies((r) => r.name === 'typeProducts')
    page.navbarTap(1)
    await flush()
    expect([ids(page), page.state.list.loaded, page.state.list.loading]).toEqual([[], false, true])
    held[0].release()
    await flush()
    expect(ids(page)).toEqual([1101, 1102])
  })

  it('after a stored category the pane does not list, a tap on the highlighted first one shows it', async () => {
    const app = categoryApp({ productClassificationId: 88 })
    const page = await open(app)
    // Tab 0 is highlighted already but category 88 is shown, so a tap cannot be skipped on the
    // tab's position alone.
    page.navbarTap(0)
    await flush()
    expect(page.state.typeId).toBe(9)
    expect(asked(app)).toEqual(['88:1', '9:1'])
  })

  // A category taken from a link is text ('3'), while the default comes from the category reply
  // and is the number 9.
  it.each([
    ['names its category', 'kivo://classifyTab?id=3', '3', 2],
    ['names it by productClassificationId', 'https://m.test/x?classifyTab=1&productClassificationId=1', '1', 1],
    ['names none', 'kivo://classifyTab', 9, 0],
  ])('a categories-tab link that %s opens the tab at it', async (_name, link, typeId, tab) => {
    const app = categoryApp()
    // The link is followed from the home page, which leaves the category in the store before the
    // tab opens and reads it.
    goLinkFun(app.top(), link)
    await flush()
    const page = app.top() as unknown as Category
    expect(page.route).toBe('pages/category/category')
    expect([page.state.typeId, page.state.currentTab]).toEqual([typeId, tab])
  })

  it('opens a product with its id', async () => {
    const app = categoryApp()
    const page = await open(app)
    page.productClick(page.state.list.items[0])
    await flush()
    expect(app.top().route).toBe('pages/productDetailUnit/productDetail')
    expect(app.top().query).toEqual({ productId: '9101' })
  })

  it('the search box opens the search page', async () => {
    const app = categoryApp()
    const page = await open(app)
    page.onNavigationBarSearchInputClicked!()
    await flush()
    expect(app.top().route).toBe('pages/homeUnit/search')
  })
})

describe('categories tab: paging', () => {
  it('shows the footer texts: more, loading while a page is on its way, the end on the last page', async () => {
    const app = categoryApp()
    // With two pages in category 9, the one held below is the last, so its arrival must turn the
    // footer to noMore.
    products(app, { 9: 2 })
    const page = await open(app)
    const held = app.platform.holdReplies((r) => r.name === 'typeProducts')
    expect(page.state.contentText[page.listStatus()]).toBe('加载更多')
    page.onReachBottom()
    await flush()
    expect(page.state.contentText[page.listStatus()]).toBe('正在加载...')
    held[0].release()
    await flush()
    expect(page.listStatus()).toBe('noMore')
    expect(CONTENT_TEXT.noMore).toBe('- 开启共享生活，享受前沿科技 -')
  })

  it('several reach-bottoms while a page is on its way ask that page once; each later one asks exactly the next', async () => {
    const app = categoryApp()
    products(app, { 9: 4 })
    const page = await open(app)
    const held = app.platform.holdReplies((r) => r.name === 'typeProducts')
    page.onReachBottom()
    page.onReachBottom()
    page.onReachBottom()
    await flush()
    // Three calls, but a single request for page 2, because that page is still on its way.
    expect(asked(app)).toEqual(['9:1', '9:2'])
    held[0].release()
    await flush()
    for (let n = 1; n <= 3; n++) {
      page.onReachBottom()
      await flush()
      // held[0] was page 2, so rounds 1 and 2 release pages 3 and 4. Round 3 is past the last
      // page, sends nothing and leaves no held reply, hence the "?.".
      held[n]?.release()
      await flush()
    }
    expect(asked(app)).toEqual(['9:1', '9:2', '9:3', '9:4'])
    expect(page.state.list.page).toBe(4)
    expect(ids(page)).toHaveLength(8)
  })

  it('drops a late reply for a category no longer shown', async () => {
    const app = categoryApp()
    const page = await open(app)
    const held = app.platform.holdReplies((r) => r.name === 'typeProducts')
    page.onReachBottom()
    await flush()
    page.navbarTap(1)
    await flush()
    // The replies are released in reverse order: late is page 2 of category 9, fresh is page 1 of
    // category 1. If the late one were accepted, 9201 and 9202 would join the list.
    const [late, fresh] = held
    fresh.release()
    await flush()
    late.release()
    await flush()
    expect(ids(page)).toEqual([1101, 1102])
    expect(page.state.typeId).toBe(1)
  })

  it('a refused page changes nothing, asks no further page, and the retry asks the same page again', async () => {
    const app = categoryApp()
    const page = await open(app)
    app.platform.replies.typeProducts = envelope({}, '500', '系统繁忙')
    page.onReachBottom()
    await flush()
    expect(ids(page)).toEqual([9101, 9102])
    expect(page.state.list.failed).toBe(true)
    // Scrolling on after a failure must send nothing: of the two "9:2" requests below, one is the
    // refused one and the other is the retry.
    page.onReachBottom()
    await flush()
    products(app)
    await page.retry()
    expect(asked(app)).toEqual(['9:1', '9:2', '9:2'])
    expect(ids(page)).toEqual([9101, 9102, 9201, 9202])
  })

  it('a category asked for while the categories cannot be had: the list shown keeps its own next page; the next show opens it', async () => {
    const app = categoryApp()
    const page = await open(app)
    app.platform.replies.classifications = envelope({}, '500', '系统繁忙')
    app.store.set('productClassificationId', 3)
    page.onShow!()
    await flush()
    // Category 3 was asked for, but without the category list the page stays on 9 and its products
    // remain.
    expect([page.state.typeId, ids(page)]).toEqual([9, [9101, 9102]])
    page.onReachBottom()
    await flush()
    // The next page still belongs to category 9, so the failed switch has not disturbed the paging
    // of the list shown.
    expect(asked(app)).toEqual(['9:1', '9:2'])
    expect(ids(page)).toEqual([9101, 9102, 9201, 9202])
    app.platform.replies.classifications = envelope({ details: CATEGORIES })
    page.onHide?.()
    page.onShow!()
    await flush()
    // The wish for category 3 outlives the failure: the store is not set again, yet this show
    // opens it.
    expect([page.state.typeId, page.state.currentTab, ids(page)]).toEqual([3, 2, [3101, 3102]])
  })

  it('failed categories show the failure state until a reload brings them', async () => {
    const app = createTestApp()
    app.platform.replies.classifications = envelope({}, '500', '系统繁忙')
    products(app)
    const page = await open(app)
    expect(page.state.categoriesFailed).toBe(true)
    // Without the categories there is no category to ask products for, so no product request goes
    // out.
    expect(asked(app)).toEqual([])
    app.platform.replies.classifications = envelope({ details: CATEGORIES })
    await page.initTypeData()
    await flush()
    expect([page.state.categoriesFailed, page.state.typeId, asked(app)]).toEqual([false, 9, ['9:1']])
  })
})

describe('categories tab: prices', () => {
  // A monthly rent is divided by 30 and rounded to two decimals: 299 gives 9.97, 270 gives 9.00.
  // The activity rent is converted only when the product has an activity, so 60 stays 60.00 in the
  // third row. The unit must match exactly; a trailing blank leaves 300 as it is.
  it.each([
    ['a monthly product: per day with the badge', { rentUnit: '月', productRent: 299 }, { rentUnit: '日', productRent: '9.97', type: 1 }],
    ['a monthly product with an activity: both converted', { rentUnit: '月', productRent: 300, activityType: 1, activityRent: 270 }, { productRent: '10.00', activityRent: '9.00', type: 1 }],
    ['a monthly product without an activity keeps its activity rent', { rentUnit: '月', productRent: 90, activityType: 0, activityRent: 60 }, { productRent: '3.00', activityRent: '60.00' }],
    ['a daily product is left as it is, in two decimals', { rentUnit: '日', productRent: 7.5 }, { rentUnit: '日', productRent: '7.50', type: 0 }],
    ['a unit that is only like "月" is not converted', { rentUnit: '月 ', productRent: 300 }, { rentUnit: '月 ', productRent: '300.00', type: 0 }],
  ])('%s', async (_name, fields, expected) => {
    const app = categoryApp()
    app.platform.replies.typeProducts = envelope({ data: [product(1, fields)], pages: 1 })
    const page = await open(app)
    expect(page.state.list.items[0]).toMatchObject(expected)
  })
})

describe('categories tab: replies of the wrong shape', () => {
  it('the category list: as no reply', async () => {
    await checkReplyShapes({
      endpoint: 'classifications',
      payload: { details: 'list' },
      fields: ['id', 'name'],
      looseFields: ['typeId'],
      // Products answer normally here, so the category list is the one reply whose shape is put to
      // the test.
      open: (app) => {
        products(app)
        return app.open<typeof model>(PATH)
      },
    })
  }, SHAPE_CHECK_MS)

  it('a page of products: as no reply', async () => {
    await checkReplyShapes({
      endpoint: 'typeProducts',
      payload: { data: 'list' },
      fields: ['productId', 'productImageUrl', 'productName', 'productDescription', 'rentUnit', 'productRent', 'activityType', 'activityRent', 'label'],
      open: (app) => {
        // The categories have to arrive intact, or the page would not get as far as asking for
        // products.
        app.platform.replies.classifications = envelope({ details: CATEGORIES })
        return app.open<typeof model>(PATH)
      },
    })
  }, SHAPE_CHECK_MS)
})
