/*
 * Drives the legacy home page model through a test app whose faked `home` reply numbers its
 * products by page, so the ids in the list tell which pages were loaded and in what order. A
 * typical case sets the replies, opens the page, calls its handlers directly, flushes, and then
 * reads the state, the sent requests or the route on top. Replies can be held and released in a
 * chosen order to let one request overtake another. The pure rules for banner links, offers and
 * rents are checked without a page.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, envelope, flush, type TestApp } from '../../../app/testing'
import { NO_REPLY, type SentRequest, fillStorage } from '../../../platform/testing'
import type { PageOf } from '../../../app/page'
import type model from './model'
import { checkReplyShapes } from '../../../app/testingShapes'

/** many fresh apps in a row: generous on a busy machine */
const SHAPE_CHECK_MS = 30_000
import { bannerTarget, novelty, showsSales } from './legacy'

type Legacy = PageOf<typeof model>

/**
 * `extra` is spread last, so a case can override a default: without it the product is rented by
 * the day at 10 with no activity.
 */
const card = (productId: number, extra: Record<string, unknown> = {}) => ({ productId, productName: `商品${productId}`, rentUnit: '日', productRent: 10, activityType: 0, ...extra })

/** The combined reply: sections on every page, recommendations `page * 100 + n`, `pages` pages. */
function home(app: TestApp, pages = 3, sections: Record<string, unknown> = {}) {
  // A function rather than a fixed envelope, because the products depend on the page asked: page 2
  // gives 201 and 202. `sections` is spread before `productPageEntity`, so it can replace a
  // section but not the recommendations.
  app.platform.replies.home = (r: SentRequest) => {
    const page = Number(r.params.pageNum)
    return envelope({
      details: {
        bannerModels: [
          { bannerImageSrc: 'http://pic.test/b1.png', bannerLink: 'http://localhost/h5/a.html' },
          { bannerImageSrc: 'http://pic.test/b3.png', bannerLink: 'http://other.test/a.html' },
          { bannerImageSrc: 'http://pic.test/b2.png', bannerLink: 'http://h5.test/p.html?productId=301' },
        ],
        newCategoryModels: [
          { categoryName: '摄影摄像', categoryType: 1, productClassificationId: 3 },
          { categoryName: '免押攻略', categoryType: 2, targetContent: 'http://h5.test/guide.html' },
        ],
        newGirdleModels: [
          { girdleBackgroundImage: 'http://pic.test/g1.png', type: 1, girdleUrl: 'http://h5.test/g1.html' },
          { girdleBackgroundImage: 'http://pic.test/g2.png', type: 0, girdleUrl: 'http://h5.test/g2.html' },
        ],
        saleModels: [1, 2, 3].map((n) => ({ image: `http://pic.test/s${n}.png`, redirectTarget: `http://h5.test/s${n}.html` })),
        noveltyModels: [card(1, { rentUnit: '月', productRent: 299 })],
        themeModels: [{ id: 501, themeName: '出游必备', productModels: [] }],
        ...sections,
        productPageEntity: { data: [1, 2].map((n) => card(page * 100 + n, n === 2 ? { rentUnit: '月', productRent: 90 } : {})), pages },
      },
    })
  }
}

function legacyApp(pages = 3, sections: Record<string, unknown> = {}) {
  const app = createTestApp()
  // The replies must be in place before the page opens, since `onLoad` sends its requests at once.
  home(app, pages, sections)
  return app
}

async function open(app: TestApp): Promise<Legacy> {
  const page = (await app.open('/pages/homeUnit/home')) as unknown as Legacy
  // `onLoad` doesn't wait for the probe or the first page; the flush lets both settle, unless a
  // case holds their replies.
  await flush()
  return page
}


const ids = (page: Legacy) => page.state.list.items.map((p) => p.productId)
/**
 * Requests count from the moment they are sent, so a held or failed one is listed too.
 */
const pagesAsked = (app: TestApp) => app.platform.sent('home').map((r) => Number(r.params.pageNum))

describe('legacy home page: loading', () => {
  it('asks page 1 of 20 with the client type and shows every section, the monthly prices per day', async () => {
    const app = legacyApp()
    const page = await open(app)
    // The parameters arrive as strings although the model passes numbers, which is why the helpers
    // above convert `pageNum`.
    expect(app.platform.sent('home')[0].params).toEqual({ clientType: 'app:android', pageNum: '1', pageSize: '20' })
    expect(page.state.loading).toBe(false)
    expect(page.state.data.bannerModels).toHaveLength(3)
    // A monthly rent is divided by 30 and shown per day: 299 / 30 = 9.97, split into "9" and "97".
    // Product 102 below goes the same way, 90 / 30 = 3.00.
    expect(page.state.data.noveltyModels[0]).toMatchObject({ rentUnit: '日', productRent: '9.97', type: 1, rentArray: ['9', '97'] })
    expect(page.state.list.items[1]).toMatchObject({ productId: 102, productRent: '3.00', type: 1 })
  })

  it('appends the next pages and ends the list on the last; a refresh starts over', async () => {
    // With two pages in all, page 1 leaves more to load (2 > 1) and page 2 ends the list (2 > 2 is
    // false).
    const app = legacyApp(2)
    const page = await open(app)
    expect(page.listStatus()).toBe('more')
    page.onReachBottom!()
    // Read before the flush on purpose: the list has to be marked as loading synchronously, or a
    // second reach-bottom could ask the same page again.
    expect(page.listStatus()).toBe('loading')
    await flush()
    expect([ids(page), page.listStatus()]).toEqual([[101, 102, 201, 202], 'noMore'])
    page.onPullDownRefresh!()
    await flush()
    expect([ids(page), pagesAsked(app)]).toEqual([[101, 102], [1, 2, 1]])
  })

  it('several reach-bottoms while a page is on its way ask it once; a refresh drops it', async () => {
    const app = legacyApp()
    const page = await open(app)
    const held = app.platform.holdReplies((r) => r.name === 'home')
    page.onReachBottom!()
    page.onReachBottom!()
    await flush()
    expect(pagesAsked(app)).toEqual([1, 2])
    page.onPullDownRefresh!()
    await flush()
    // `held[0]` is page 2 and `held[1]` the refresh. The refresh is answered first, so the older
    // reply lands on a list that is already loaded; appending it would add 201 and 202.
    held[1].release()
    await flush()
    held[0].release()
    await flush()
    expect(ids(page)).toEqual([101, 102])
  })

  it('a pull while a later page is on its way keeps its indicator until its own reply, not the dropped one', async () => {
    const app = legacyApp()
    const page = await open(app)
    const held = app.platform.holdReplies((r) => r.name === 'home')
    page.onReachBottom!()
    await flush()
    const entry = app.host.findEntry(page.id)!
    // The indicator is switched on by hand, because calling the handler directly doesn't do what a
    // real pull does.
    entry.view.refreshing = true
    page.onPullDownRefresh!()
    await flush()
    held[0].release()
    await flush()
    // The reply for page 2 carries an outdated list generation, so `initData` skips
    // `stopPullDownRefresh` for it. Without that comparison the indicator would vanish before the
    // refreshed products are in.
    expect(entry.view.refreshing).toBe(true)
    held[1].release()
    await flush()
    expect([entry.view.refreshing, ids(page)]).toEqual([false, [101, 102]])
  })

  it('a later page that failed is asked again by the foot\'s retry, not by reaching the bottom', async () => {
    const app = legacyApp(3)
    const page = await open(app)
    const pages = app.platform.replies.home
    app.platform.replies.home = NO_REPLY
    page.onReachBottom!()
    await flush()
    expect(page.state.list.failed).toBe(true)
    // The service answers again before the second reach-bottom, so the failed mark alone is what
    // holds the request back. `retry` gets past it and asks page 2 once more, not page 3.
    app.platform.replies.home = pages
    page.onReachBottom!()
    await flush()
    expect(pagesAsked(app)).toEqual([1, 2])
    await page.retry()
    await flush()
    expect([ids(page), pagesAsked(app), page.state.list.failed]).toEqual([[101, 102, 201, 202], [1, 2, 2], false])
  })

  // The second case is a successful envelope, but without `productPageEntity` `recommended`
  // returns null and the load counts as failed. The skeleton still goes, because `loading` is
  // cleared in the `finally` of the fetch, before the reply is judged.
  it.each([
    ['a refused reply', () => envelope({}, '500', '系统繁忙')],
    ['a reply without recommendations', () => envelope({ details: { bannerModels: [] } })],
    ['no reply', () => NO_REPLY],
  ])('%s takes the skeleton away and ends the refresh, changing nothing else', async (_name, reply) => {
    const app = createTestApp()
    app.platform.replies.home = reply
    const page = await open(app)
    expect(page.state.loading).toBe(false)
    expect(app.host.findEntry(page.id)!.view.refreshing).toBe(false)
    expect([page.state.data.bannerModels, page.state.list.items]).toEqual([[], []])
  })

  it('"311" from the update probe opens the update notice', async () => {
    const app = legacyApp()
    app.platform.replies.growupHost = envelope({}, '311', '发现新版本')
    await open(app)
    expect(app.top().route).toBe('pages/commonUnit/appUpdate')
    // The whole envelope travels to the notice as JSON in the `item` query, so its code can be
    // read back from there.
    expect(JSON.parse(app.top().query.item).head.code).toBe('311')
  })

  it('an update probe answering while another page is on top opens the notice once this page shows again', async () => {
    const app = legacyApp()
    app.platform.replies.growupHost = envelope({}, '311', '发现新版本')
    const held = app.platform.holdReplies((r) => r.name === 'growupHost')
    const page = await open(app)
    page.onNavigationBarSearchInputClicked()
    await flush()
    // The probe answers while search is on top: the notice can't open, and its address waits in
    // `pendingUpdate` until `onShow` tries again after the way back.
    held.forEach((h) => h.release())
    await flush()
    expect(app.routes().slice(1)).toEqual(['pages/homeUnit/home', 'pages/homeUnit/search'])
    app.host.back()
    await flush()
    expect(app.routes().slice(1)).toEqual(['pages/homeUnit/home', 'pages/commonUnit/appUpdate'])
  })
})

describe('legacy home page: taps', () => {
  it('a category of products opens the categories tab at it; a web entry opens its page', async () => {
    const app = legacyApp()
    // Category 3 is deliberately second, so landing on tab 1 proves that the stored id was used
    // and not the default first tab.
    app.platform.replies.classifications = envelope({ details: [{ id: 9, name: '热门推荐' }, { id: 3, name: '摄影摄像' }] })
    const page = await open(app)
    page.chooseCategoty(page.state.data.newCategoryModels[1])
    await flush()
    expect(app.top().query).toEqual({ url: 'http://h5.test/guide.html' })
    app.host.back()
    await flush()
    page.chooseCategoty(page.state.data.newCategoryModels[0])
    await flush()
    const tab = app.top()
    expect([tab.route, tab.state.typeId, tab.state.currentTab]).toEqual(['pages/category/category', 3, 1])
  })

  it('on a phone whose storage is full a category entry still opens the categories tab (at its first category)', async () => {
    const app = legacyApp()
    app.platform.replies.classifications = envelope({ details: [{ id: 9, name: '热门推荐' }, { id: 3, name: '摄影摄像' }] })
    const page = await open(app)
    // Filled after the page has opened, so it is the tap's own write that fails. The tab then
    // finds no stored category and falls back to the first, 9.
    fillStorage(app.platform)
    page.chooseCategoty(page.state.data.newCategoryModels[0])
    await flush()
    const tab = app.top()
    expect([tab.route, tab.state.typeId]).toEqual(['pages/category/category', 9])
  })

  // Both strips in the faked reply have an address; `type` 0 alone keeps the second from opening.
  it.each([
    ['a linked strip entry opens its page', 0, { url: 'http://h5.test/g1.html' }],
    ['an unlinked one does nothing', 1, null],
  ])('%s', async (_name, index, query) => {
    const app = legacyApp()
    const page = await open(app)
    page.girdleClick(page.state.data.newGirdleModels[index])
    await flush()
    // With no query expected, the check is that the home page is still on top.
    expect(query ? app.top().query : app.top().route).toEqual(query ?? 'pages/homeUnit/home')
  })

  it('an offer opens its page; a theme opens the theme page; the search box opens search', async () => {
    const app = legacyApp()
    const page = await open(app)
    page.saleClick(page.state.data.saleModels[2])
    await flush()
    expect(app.top().query).toEqual({ url: 'http://h5.test/s3.html' })
    app.host.back()
    await flush()
    page.themeClick(page.state.data.themeModels[0])
    await flush()
    // The theme id is the number 501 in the reply but text once it has passed through the address.
    expect([app.top().route, app.top().query]).toEqual(['pages/homeUnit/themeDetail', { themeId: '501' }])
    app.host.back()
    await flush()
    page.onNavigationBarSearchInputClicked!()
    await flush()
    expect(app.top().route).toBe('pages/homeUnit/search')
  })

  it('a banner with a product opens it; one of our pages opens signed in, another host without the token', async () => {
    const app = legacyApp()
    // Signed in before any tap, so the missing token on the other host's address is due to the
    // host and not to a missing session.
    app.signIn('tok-1')
    const page = await open(app)
    page.bannerClick(2)
    await flush()
    expect(app.top().query).toEqual({ productId: '301' })
    app.host.back()
    await flush()
    page.bannerClick(0)
    await flush()
    expect(app.top().query).toEqual({ url: 'http://localhost/h5/a.html?client_type=android&token=tok-1' })
    app.host.back()
    await flush()
    page.bannerClick(1)
    await flush()
    expect(app.top().query).toEqual({ url: 'http://other.test/a.html' })
  })
})

describe('legacy home page: rules', () => {
  // `productId` is read before `product_id`, so it wins when a link has both, whatever their
  // order: `product_id=1&productId=2` opens 2.
  it.each([
    ['#', { kind: 'none' }],
    ['', { kind: 'none' }],
    ['1', { kind: 'none' }],
    ['http://h5.test/p.html?productId=301&from=banner', { kind: 'product', productId: '301' }],
    ['http://h5.test/p.html?product_id=204', { kind: 'product', productId: '204' }],
    ['http://h5.test/p.html?product_id=1&productId=2', { kind: 'product', productId: '2' }],
    ['http://h5.test/a.html', { kind: 'web', url: 'http://h5.test/a.html' }],
  ])('banner link %j', (link, target) => {
    expect(bannerTarget(link)).toEqual(target)
  })

  it.each([
    [2, false],
    [3, true],
    [4, false],
  ])('"今日优惠" with %i offers shows: %s', (count, shown) => {
    expect(showsSales(Array(count).fill({}))).toBe(shown)
  })

  // The parts come from the rent shown on the card, always with two decimals: 8.8 gives "8" and
  // "80", and a monthly 270 becomes 9.00 a day before it is split.
  it.each([
    ['an activity splits the activity rent', { activityType: 1, activityRent: 8.8, productRent: 10 }, ['8', '80']],
    ['a monthly activity splits its daily activity rent', { rentUnit: '月', activityType: 3, activityRent: 270, productRent: 300 }, ['9', '00']],
    ['no activity splits the rent', { productRent: 12.5 }, ['12', '50']],
  ])('a novelty: %s', (_name, fields, parts) => {
    expect(novelty(card(1, fields)).rentArray).toEqual(parts)
  })
})

describe('legacy home page: replies of the wrong shape', () => {
  it('the combined reply: as no reply', async () => {
    // The names are the seven arrays of `Sections` plus `productPageEntity`; a section added to
    // the reply has to be named here as well.
    await checkReplyShapes({
      endpoint: 'home',
      payload: { details: 'record' },
      fields: ['bannerModels', 'newCategoryModels', 'newGirdleModels', 'saleModels', 'popularProductModels', 'noveltyModels', 'themeModels', 'productPageEntity'],
      open: (app) => app.open<typeof model>('/pages/homeUnit/home'),
    })
  }, SHAPE_CHECK_MS)
})
