/*
 * Runs the search page's model inside a test app with canned replies for the hot words and the
 * results, and checks its state, its stored history and the requests it sent. Words reach the page
 * in two ways: through the title-bar events (input changed, then confirmed or button tapped) or
 * through `keySearch` for a hot or history word. Both lead to a history entry and a request for
 * page 1, and reaching the bottom asks for later pages. Stored history has to be set before the
 * page opens, because it is read at load. Tests that depend on the delay before later pages run on
 * fake timers, while the history and price functions are also checked directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, envelope, flush, type TestApp } from '../../../app/testing'
import type { SentRequest } from '../../../platform/testing'
import type { PageOf } from '../../../app/page'
import type model from './model'
import { checkReplyShapes } from '../../../app/testingShapes'

/** many fresh apps in a row: generous on a busy machine */
const SHAPE_CHECK_MS = 30_000
import { addHistory, searchResult } from './search'
import { fillStorage } from '../../../platform/testing'

type Search = PageOf<typeof model>

/**
 * A raw short-rent record with a discount of 80. `extra` is spread last, so a case can override a
 * field, or pass undefined to make it missing.
 */
const result = (productId: number, extra: Record<string, unknown> = {}) => ({
  productId,
  productImageSrc: `http://pic.test/${productId}.png`,
  productName: `商品${productId}`,
  rentType: 0,
  rentUnit: '日',
  productRent: 12,
  originalProductRent: 15,
  productDiscount: 80,
  takeActivity: false,
  ...extra,
})

/** Results per keyword: ids `n * 100 + page`, `pages` pages each. */
function results(app: TestApp, pages = 3) {
  // Ids come from the word's length: '相机' page 1 gives 201 and '无人机' page 1 gives 301. Words of
  // equal length share ids, so use different lengths where a test must tell their results apart.
  app.platform.replies.search = (r: SentRequest) => {
    const page = Number(r.params.start)
    const word = String(r.params.searchKey)
    // One reserved word gets a successful but empty reply, which is a different case from a
    // refusal.
    if (word === '无结果') return envelope({ details: { productList: [], more: false } })
    return envelope({ details: { productList: [result(word.length * 100 + page)], more: page < pages } })
  }
}

/**
 * Without `history` the key is left unset, which is the state of a first visit.
 */
function searchApp(history?: string[]) {
  const app = createTestApp()
  if (history) app.store.set('searchHistory', history)
  app.platform.replies.searchKey = envelope({ details: { keys: ['iPhone 15', '相机', '无人机', 'Switch'] } })
  results(app)
  return app
}

async function open(app: TestApp): Promise<Search> {
  const page = (await app.open('/pages/homeUnit/search')) as unknown as Search
  await flush()
  return page
}


/**
 * Reads as word:page in sending order, with white space in the word kept.
 */
const searched = (app: TestApp) => app.platform.sent('search').map((r) => `${r.params.searchKey}:${r.params.start}`)
const ids = (page: Search) => page.state.list.items.map((p) => p.productId)
/**
 * The host's own record of the page. Its `view.searchText` is the text in the title-bar box, apart
 * from the page's `inputSearchValue`.
 */
const entry = (app: TestApp, page: Search) => app.host.findEntry(page.id)!

// Puts the real clock back even when a test fails midway, so a fake one never leaks into the next
// test.
afterEach(() => vi.useRealTimers())

describe('search history', () => {
  // The limit is 10 words: adding '11' to a full list puts it in front and drops '10', the last
  // and therefore oldest entry.
  it.each([
    ['a word already there moves to the front', ['无人机', '相机', '手机'], '相机', ['相机', '无人机', '手机']],
    ['a new word goes in front', ['无人机'], '手机', ['手机', '无人机']],
    ['an eleventh word drops the oldest', ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'], '11', ['11', '1', '2', '3', '4', '5', '6', '7', '8', '9']],
    ['words compare exactly: white space makes another word', ['相机'], ' 相机', [' 相机', '相机']],
    ['words compare exactly: letter case makes another word', ['switch'], 'Switch', ['Switch', 'switch']],
  ])('%s', (_name, history, word, expected) => {
    expect(addHistory(history, word)).toEqual(expected)
  })

  it('is read at load, stored newest first on every search, and never exceeds 10', async () => {
    const app = searchApp(['无人机', '相机', '手机'])
    const page = await open(app)
    expect(page.state.historys).toEqual(['无人机', '相机', '手机'])
    // Ten searches over three stored words: '相机' moves to the front, 'a' to 'g' fill the list to
    // 10, then 'h' pushes out '手机' and 'i' pushes out '无人机'. That leaves '相机' last.
    for (const word of ['相机', 'a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i']) {
      page.onNavigationBarSearchInputChanged!({ text: word })
      // No reply is awaited between the words, so each one must enter the history when its search
      // starts, not when its results arrive.
      page.onNavigationBarSearchInputConfirmed!({ text: word })
    }
    await flush()
    expect(app.store.get('searchHistory')).toEqual(['i', 'h', 'g', 'f', 'e', 'd', 'c', 'b', 'a', '相机'])
    expect(page.state.historys).toHaveLength(10)
  })

  it('a phone whose storage is full still searches; the word shows in the history of this visit', async () => {
    const app = searchApp(['相机'])
    // Has to come after `searchApp` has stored the history, which still needs room, and before the
    // search, whose write is the one meant to fail.
    fillStorage(app.platform)
    const page = await open(app)
    page.keySearch('无人机')
    await flush()
    expect(searched(app)).toEqual(['无人机:1'])
    expect(page.state.historys).toEqual(['无人机', '相机'])
    expect(ids(page)).toEqual([301])
  })

  it('"清空" empties the history and removes the key', async () => {
    const app = searchApp(['相机'])
    const page = await open(app)
    page.clearAllHistory()
    expect(page.state.historys).toEqual([])
    // The blank-text test below reads the same value where nothing was ever stored, so this is
    // what an absent key gives.
    expect(app.store.get('searchHistory')).toBe('')
  })
})

describe('starting a search', () => {
  // The confirm event carries an empty text on purpose: the word searched is the one last reported
  // by the input-changed event.
  it.each([
    ['the keyboard', (p: Search) => p.onNavigationBarSearchInputConfirmed!({ text: '' })],
    ['the title-bar button', (p: Search) => p.onNavigationBarButtonTap!({ index: 0, text: '搜索' })],
  ])('from %s searches the typed text as typed, white space included', async (_name, confirm) => {
    const app = searchApp()
    const page = await open(app)
    page.onNavigationBarSearchInputChanged!({ text: ' 相机 ' })
    confirm(page)
    await flush()
    // The whole parameter object is compared: the word goes out untrimmed, and `start` and `size`
    // are strings.
    expect(app.platform.sent('search')[0].params).toEqual({ searchKey: ' 相机 ', start: '1', size: '10' })
    expect(page.state.historys).toEqual([' 相机 '])
    expect(page.state.isSearching).toBe(true)
  })

  // Blankness only decides whether a search starts. Text that has other characters keeps its white
  // space, as the test above shows.
  it.each([[''], ['   '], ['\t']])('an empty or blank text (%j) starts nothing', async (text) => {
    const app = searchApp()
    const page = await open(app)
    page.onNavigationBarSearchInputChanged!({ text })
    page.onNavigationBarButtonTap!({ index: 0, text: '搜索' })
    await flush()
    expect(searched(app)).toEqual([])
    expect(page.state.isSearching).toBe(false)
    expect(app.store.get('searchHistory')).toBe('')
  })

  it('a second tap on the same word while its first page is on its way asks nothing more; the word once done, it asks again', async () => {
    const app = searchApp()
    const page = await open(app)
    // Keeps the first page on its way, so the second tap meets a search still running for the same
    // word.
    const held = app.platform.holdReplies((r) => r.name === 'search')
    page.onNavigationBarSearchInputChanged!({ text: '相机' })
    page.onNavigationBarButtonTap!({ index: 0, text: '搜索' })
    page.onNavigationBarButtonTap!({ index: 0, text: '搜索' })
    await flush()
    expect(searched(app)).toEqual(['相机:1'])
    held[0].release()
    await flush()
    // The same word again, now with its reply in: this counts as a fresh search and asks page 1
    // once more.
    page.onNavigationBarSearchInputConfirmed!({ text: '相机' })
    await flush()
    expect(searched(app)).toEqual(['相机:1', '相机:1'])
  })

  it('a hot word or a history word goes into the search box, then is searched', async () => {
    const app = searchApp(['手机'])
    const page = await open(app)
    expect(page.state.hotSearch).toEqual(['iPhone 15', '相机', '无人机', 'Switch'])
    page.keySearch(page.state.hotSearch[1])
    await flush()
    expect(entry(app, page).view.searchText).toBe('相机')
    expect(page.state.inputSearchValue).toBe('相机')
    // Searching '相机' moved it to the front, so the history is now '相机', '手机' and index 1 is '手机'.
    page.keySearch(page.state.historys[1])
    await flush()
    expect(entry(app, page).view.searchText).toBe('手机')
    expect(searched(app)).toEqual(['相机:1', '手机:1'])
    expect(page.state.historys).toEqual(['手机', '相机'])
  })
})

describe('results', () => {
  it('appends later pages 500 ms after their reply while there are more, then asks nothing', async () => {
    // The fake clock is installed before the app exists, so timers set from here on obey it.
    vi.useFakeTimers()
    const app = searchApp()
    results(app, 2)
    const page = await open(app)
    page.keySearch('相机')
    // Takes the place of `flush` under the fake clock. The first page shows at once; the 500 ms
    // wait applies to later pages.
    await vi.advanceTimersByTimeAsync(0)
    expect(ids(page)).toEqual([201])
    page.onReachBottom!()
    // The repeated reach-bottom falls while page 2 is pending and must not send a second request.
    page.onReachBottom!()
    // 499 ms and then 1 ms more pin the delay from both sides: the page is absent just before 500
    // ms and present at 500.
    await vi.advanceTimersByTimeAsync(499)
    expect(ids(page)).toEqual([201])
    await vi.advanceTimersByTimeAsync(1)
    expect(ids(page)).toEqual([201, 202])
    page.onReachBottom!()
    // Page 2 of 2 came with `more` false. Waiting 600 ms, longer than the delay, shows that no
    // third page was asked or appended.
    await vi.advanceTimersByTimeAsync(600)
    expect(searched(app)).toEqual(['相机:1', '相机:2'])
  })

  it('an empty first page shows the empty notice; the results stay when the box is cleared', async () => {
    const app = searchApp()
    const page = await open(app)
    page.keySearch('无结果')
    await flush()
    expect(page.isEmpty()).toBe(true)
    page.keySearch('相机')
    await flush()
    // Clearing the box is not a new search: the results stay and the page remains in its searching
    // state.
    page.onNavigationBarSearchInputChanged!({ text: '' })
    expect([page.isEmpty(), ids(page), page.state.isSearching]).toEqual([false, [201], true])
  })

  it('a failed first page of a new search keeps the previous results on screen', async () => {
    const app = searchApp()
    const page = await open(app)
    page.keySearch('相机')
    await flush()
    // Only replies from here on are refused, so the first search has results to keep. Unlike a tab
    // switch in the ranking list, a new search does not empty the list up front.
    app.platform.replies.search = envelope({}, '500', '系统繁忙')
    page.keySearch('手机')
    await flush()
    expect(ids(page)).toEqual([201])
    expect(page.isEmpty()).toBe(false)
  })

  it('the foot\'s retry asks the failed page again: a later page of this search, or the first page of a new one', async () => {
    vi.useFakeTimers()
    const app = searchApp()
    const page = await open(app)
    const working = app.platform.replies.search
    const refused = envelope({}, '500', '系统繁忙')
    page.keySearch('相机')
    await vi.advanceTimersByTimeAsync(0)
    app.platform.replies.search = refused
    page.onReachBottom!()
    await vi.advanceTimersByTimeAsync(0)
    app.platform.replies.search = working
    // Not awaited, because page 2 appears only after 500 ms on the fake clock, and that clock
    // moves only with the next line.
    void page.retry()
    await vi.advanceTimersByTimeAsync(500)
    expect(ids(page)).toEqual([201, 202])

    app.platform.replies.search = refused
    // Fails on the first page of another word while two pages of '相机' are on screen, so the retry
    // must ask '无人机' page 1 and not '相机' page 3.
    page.keySearch('无人机')
    await vi.advanceTimersByTimeAsync(0)
    expect(ids(page)).toEqual([201, 202])
    app.platform.replies.search = working
    void page.retry()
    await vi.advanceTimersByTimeAsync(0)
    // The retried first page replaces both old pages instead of being appended to them.
    expect(ids(page)).toEqual([301])
    expect(searched(app)).toEqual(['相机:1', '相机:2', '相机:2', '无人机:1', '无人机:1'])
  })

  it('drops a late reply for an older keyword', async () => {
    const app = searchApp()
    const page = await open(app)
    const held = app.platform.holdReplies((r) => r.name === 'search')
    page.keySearch('相机')
    page.keySearch('无人机')
    await flush()
    // The newer word is answered first. The older reply, released after it, must neither replace
    // nor extend the results.
    held[1].release()
    await flush()
    held[0].release()
    await flush()
    expect(ids(page)).toEqual([301])
    expect(page.state.searchKey).toBe('无人机')
  })

  it('opens a result with its product id', async () => {
    const app = searchApp()
    const page = await open(app)
    page.keySearch('相机')
    await flush()
    page.productClick(page.state.list.items[0])
    await flush()
    expect(app.top().route).toBe('pages/productDetailUnit/productDetail')
    // The id is the number 201 in the list but a string here, as it travels in the page's query.
    expect(app.top().query).toEqual({ productId: '201' })
  })
})

describe('a result as shown', () => {
  // Long rent is quoted per month and shown per day over 30 days: 300 / 30 = 10.00, 360 / 30 =
  // 12.00, and 299 / 30 = 9.966… rounds to 9.97. With an empty discount the original price is not
  // divided and stays 360.00.
  it.each([
    ['long rent 300 a month: 10 and .00 per day', { rentType: 1, rentUnit: '月', productRent: 300, originalProductRent: 360, productDiscount: 80 }, { rentUnit: '日', rentArray: ['10', '00'], originalProductRent: '12.00', discounted: true }],
    ['long rent 299: 9.97 per day', { rentType: 1, rentUnit: '月', productRent: 299, productDiscount: 100 }, { productRent: '9.97', rentArray: ['9', '97'], discounted: false }],
    ['long rent without a discount keeps its original price', { rentType: 1, productRent: 300, originalProductRent: 360, productDiscount: '' }, { originalProductRent: '360.00', discounted: false }],
    ['short rent in two decimals', { productRent: 7.5, originalProductRent: 9, productDiscount: 83 }, { rentUnit: '日', rentArray: ['7', '50'], originalProductRent: '9.00', discounted: true }],
    ['a discount of 100 shows no struck-through price', { productDiscount: 100 }, { discounted: false }],
    ['a discount of "100" neither', { productDiscount: '100' }, { discounted: false }],
    ['a missing discount neither', { productDiscount: undefined }, { discounted: false }],
    ['an activity', { takeActivity: true }, { takeActivity: true }],
    ['a missing rent is 0.00', { productRent: undefined }, { productRent: '0.00', rentArray: ['0', '00'] }],
  ])('%s', (_name, fields, expected) => {
    // Only the fields named in a case are compared; the rest come from the defaults in `result`,
    // such as the rent of 12 behind the discount cases.
    expect(searchResult(result(1, fields))).toMatchObject(expected)
  })
})

describe('search: replies of the wrong shape', () => {
  it('hot words: as no reply', async () => {
    await checkReplyShapes({
      endpoint: 'searchKey',
      payload: { details: 'record' },
      fields: ['keys'],
      // Opening the page is enough, since the hot words are asked without any action by the user.
      open: (app) => app.open<typeof model>('/pages/homeUnit/search'),
    })
  }, SHAPE_CHECK_MS)

  it('results: as no reply', async () => {
    await checkReplyShapes({
      endpoint: 'search',
      payload: { details: 'record' },
      fields: ['productList', 'more'],
      open: (app) => app.open<typeof model>('/pages/homeUnit/search'),
      // Results are asked only once a word is searched, so the check has to start a search after
      // opening the page.
      act: (page) => page.keySearch('相机'),
    })
  }, SHAPE_CHECK_MS)
})
