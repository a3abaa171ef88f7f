/*
 * Runs the ranking page's model inside a test app whose two endpoints get canned replies, then
 * checks the page state and the requests that went out. Replies have to be in place before the
 * page opens, because loading the page asks for the tabs and the first tab's products follow from
 * them. A test changes `app.platform.replies` midway to decide what the next request meets, or
 * holds replies back to fix the order in which they land. The card and badge functions are checked
 * directly, with no app, and the last group feeds malformed replies to both endpoints.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, envelope, flush, type TestApp } from '../../../app/testing'
import { NO_REPLY, type SentRequest } from '../../../platform/testing'
import type { PageOf } from '../../../app/page'
import type model from './model'
import { checkReplyShapes } from '../../../app/testingShapes'

/** many fresh apps in a row: generous on a busy machine */
const SHAPE_CHECK_MS = 30_000
import { badgeOf, rankingProduct } from './ranking'

type Ranking = PageOf<typeof model>

/**
 * Raw records as the endpoint would send them. The first has no picture, so its tab falls back to
 * the default header; the second has one, so switching tabs changes the header.
 */
const TABS = [
  { resourceId: 31, name: '手机热租榜', showPictures: '' },
  { resourceId: 32, name: '摄影航拍榜', showPictures: 'http://pic.test/top-32.png' },
]

/** Products per tab: `counts[tab]` of them, ids `tab * 100 + rank`. */
function ranking(app: TestApp, counts: Record<number, number> = { 31: 10, 32: 23 }) {
  // A function, not a fixed envelope, so that each request is answered by its own tab and page. A
  // tab missing from `counts` gets an empty list.
  app.platform.replies.resourcePopularityList = (r: SentRequest) => {
    const tab = Number(r.params.resourceId)
    const page = Number(r.params.pageNum)
    const size = Number(r.params.pageSize)
    const all = Array.from({ length: counts[tab] ?? 0 }, (_, i) => ({ productId: tab * 100 + i + 1, productName: `商品${i + 1}`, startingRent: 9.9, hotValue: 999 - i }))
    // Tab 32 has 23 products: page 3 is slice(20, 30), which gives 3 records, and a page shorter
    // than 10 is how the model learns that the list has ended.
    return envelope({ details: { data: all.slice((page - 1) * size, page * size) } })
  }
}

function rankingApp(tabs: unknown = TABS) {
  const app = createTestApp()
  app.platform.replies.resourcePopularityTypeList = envelope({ details: tabs })
  ranking(app)
  return app
}

async function open(app: TestApp): Promise<Ranking> {
  const page = (await app.open('/pages/homeUnit/popularityList')) as unknown as Ranking
  // The tabs come first and only then the first tab's products, so both replies must land before a
  // test looks at the list.
  await flush()
  return page
}


/**
 * Reads as tab:page:size in sending order. Refused requests are in it too, which is how the retry
 * test sees the same page asked twice.
 */
const asked = (app: TestApp) => app.platform.sent('resourcePopularityList').map((r) => `${r.params.resourceId}:${r.params.pageNum}:${r.params.pageSize}`)

describe('ranking list', () => {
  it('opens the first tab with the default header, 10 products a page', async () => {
    const app = rankingApp()
    const page = await open(app)
    expect(page.state.popularityTypeActive).toBe(31)
    expect(page.state.popularityTypeTopImg).toBe('')
    expect(asked(app)).toEqual(['31:1:10'])
    expect(page.state.list.items).toHaveLength(10)
  })

  it('a tab with a picture shows it as the header; the active tab sends nothing', async () => {
    const app = rankingApp()
    const page = await open(app)
    // Tab 31 is already active, so this click returns early; otherwise '31:1:10' would appear
    // twice below.
    page.popularityTypeClick(page.state.popularityTypeList[0])
    page.popularityTypeClick(page.state.popularityTypeList[1])
    await flush()
    // The suffix is not in the raw record: it is added by `imageUrl` when the tab is mapped.
    expect(page.state.popularityTypeTopImg).toBe('http://pic.test/top-32.png?imageView2/0/format/webp')
    expect(asked(app)).toEqual(['31:1:10', '32:1:10'])
    expect(page.state.list.items[0].productId).toBe(3201)
  })

  it('pages in order: reach-bottoms while a page is on its way ask it once; a short page ends the list', async () => {
    const app = rankingApp()
    const page = await open(app)
    page.popularityTypeClick(page.state.popularityTypeList[1])
    await flush()
    // Holding starts after both first pages are in, so held[0] is page 2 of tab 32 and held[1] is
    // page 3.
    const held = app.platform.holdReplies((r) => r.name === 'resourcePopularityList')
    page.onReachBottom!()
    page.onReachBottom!()
    await flush()
    held[0].release()
    await flush()
    page.onReachBottom!()
    await flush()
    held[1].release()
    await flush()
    // Page 3 brought 3 products, fewer than 10, so this last reach-bottom must send nothing.
    page.onReachBottom!()
    await flush()
    expect(asked(app)).toEqual(['31:1:10', '32:1:10', '32:2:10', '32:3:10'])
    // the rank is the position in the whole list
    expect(page.state.list.items.map((p) => p.productId)).toEqual(Array.from({ length: 23 }, (_, i) => 3201 + i))
  })

  it('drops a late page of a tab no longer active', async () => {
    const app = rankingApp()
    // With 15 products the second page of tab 31 carries 5 records, so a late page wrongly
    // appended would show up in the list.
    ranking(app, { 31: 15, 32: 23 })
    const page = await open(app)
    const held = app.platform.holdReplies((r) => r.name === 'resourcePopularityList')
    page.onReachBottom!()
    await flush()
    page.popularityTypeClick(page.state.popularityTypeList[1])
    await flush()
    // The newer request, tab 32's first page, is answered before the older one, page 2 of tab 31,
    // which must then change nothing.
    held[1].release()
    await flush()
    held[0].release()
    await flush()
    // Dividing by 100 gives back the tab: 3201 becomes 32, while a stray 3111 would become 31.
    expect(page.state.list.items.map((p) => Math.floor(Number(p.productId) / 100))).toEqual(Array(10).fill(32))
  })

  it.each([
    ['no tabs', [], false],
    ['a refused tab list', null, true],
  ])('with %s the list stays empty and asks nothing; only a failure offers the retry', async (_name, tabs, failed) => {
    const app = createTestApp()
    // In this table null stands for a refusal with code 500; an empty array is a good reply that
    // happens to hold no tabs.
    app.platform.replies.resourcePopularityTypeList = tabs === null ? envelope({}, '500', '系统繁忙') : envelope({ details: tabs })
    const page = await open(app)
    expect([page.state.tabsSettled, page.state.list.items.length, asked(app), page.state.tabsFailed]).toEqual([true, 0, [], failed])
  })

  it('tabs without a reply: the retry settles quietly (no rejection for the tapping view) and a later reply opens the first tab', async () => {
    const app = rankingApp()
    app.platform.replies.resourcePopularityTypeList = NO_REPLY
    const page = await open(app)
    expect(page.state.tabsSettled).toBe(true)
    // With no active tab the retry asks for the tabs again. The missing reply is caught inside the
    // model, so the promise resolves, and the loading flag is cleared so that the next retry can
    // ask.
    await expect(page.retry()).resolves.toBeUndefined()
    app.platform.replies.resourcePopularityTypeList = envelope({ details: TABS })
    await page.retry()
    await flush()
    expect(page.state.popularityTypeActive).toBe(31)
  })

  it('a refused products reply leaves the list as it was', async () => {
    const app = rankingApp()
    const page = await open(app)
    app.platform.replies.resourcePopularityList = envelope({}, '500', '系统繁忙')
    page.onReachBottom!()
    await flush()
    expect(page.state.list.items).toHaveLength(10)
    expect(page.state.list.failed).toBe(true)
  })

  it('another tab shows none of the ranking left; its first page refused, the retry asks that page again', async () => {
    const app = rankingApp()
    const page = await open(app)
    const working = app.platform.replies.resourcePopularityList
    app.platform.replies.resourcePopularityList = envelope({}, '500', '系统繁忙')
    page.popularityTypeClick(page.state.popularityTypeList[1])
    // Checked before any flush: the switch itself empties the list, without waiting for a reply.
    expect(page.state.list.items).toEqual([])
    await flush()
    expect([page.state.list.items.length, page.state.list.failed]).toEqual([0, true])
    app.platform.replies.resourcePopularityList = working
    // No page of tab 32 ever loaded, so the retry goes through a reload and asks page 1, not page
    // 2.
    await page.retry()
    expect(asked(app)).toEqual(['31:1:10', '32:1:10', '32:1:10'])
    expect(page.state.list.items.map((p) => p.productId).slice(0, 2)).toEqual([3201, 3202])
    expect(page.state.list.items).toHaveLength(10)
  })

  it('opens a product with its id', async () => {
    const app = rankingApp()
    const page = await open(app)
    page.productClick(page.state.list.items[3])
    await flush()
    // Index 3 is rank 4, so the id is 31 * 100 + 4 = 3104; it arrives as a string because it
    // travels in the page URL.
    expect(app.top().query).toEqual({ productId: '3104' })
  })
})

describe('a ranking card as shown', () => {
  // Prices are formatted to two decimals before they are split, so 19.9 becomes '19.90' and then
  // '19' and '90'.
  it.each([
    ['a price split at the point', { startingRent: 19.9 }, { startingRent: '19.90', pricePrefix: '19', priceSuffix: '90' }],
    ['a missing price is 0.00 with 0 as the larger part', {}, { startingRent: '0.00', pricePrefix: '0', priceSuffix: '00' }],
    ['labels kept, empty ones dropped', { labelNames: ['免押金', '', 3] }, { labelNames: ['免押金', '3'] }],
    ['no coupon', { couponName: null }, { couponName: '' }],
  ])('%s', (_name, fields, expected) => {
    expect(rankingProduct({ productId: 1, ...fields })).toMatchObject(expected)
  })

  // Covers both sides of the step from 3 to 4, where the badges stop being separate.
  it.each([
    [1, 'top1'],
    [2, 'top2'],
    [3, 'top3'],
    [4, 'shared'],
    [25, 'shared'],
  ])('rank %i carries the %s badge', (rank, badge) => {
    expect(badgeOf(rank)).toBe(badge)
  })
})

describe('ranking list: replies of the wrong shape', () => {
  it('the tabs: as no reply', async () => {
    await checkReplyShapes({
      endpoint: 'resourcePopularityTypeList',
      payload: { details: 'list' },
      fields: ['resourceId', 'name', 'showPictures'],
      looseFields: ['popularityTypeActive'],
      open: (app) => {
        // The products endpoint needs a good reply here as well, since a tab list that is accepted
        // leads straight to a product request.
        ranking(app)
        return app.open<typeof model>('/pages/homeUnit/popularityList')
      },
    })
  }, SHAPE_CHECK_MS)

  it('a page of products: as no reply', async () => {
    await checkReplyShapes({
      endpoint: 'resourcePopularityList',
      payload: { details: 'record' },
      fields: ['data'],
      open: (app) => {
        // Good tabs are required: without an active tab no product request is sent, and there
        // would be no reply to malform.
        app.platform.replies.resourcePopularityTypeList = envelope({ details: TABS })
        return app.open<typeof model>('/pages/homeUnit/popularityList')
      },
    })
  }, SHAPE_CHECK_MS)
})
