/*
 * Drives the home page in a test app whose replies, measurements and, for some tests, clock are
 * scripted, then checks the page's state, the requests it sent and the routes it opened. A test
 * builds an app that has not started, sets its replies and card heights, and then starts it,
 * because the page sends its first requests on start. Heights are computed from the columns in the
 * page's state at the moment of a measurement, so placement and layout feed each other as they
 * would on a screen. The first half covers the two-column stream, its order of work and its time
 * per task; the rest covers the other sections, the update notice, failed loads and malformed
 * replies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, envelope, flush, type TestApp } from '../../../app/testing'
import { checkReplyShapes } from '../../../app/testingShapes'
import { NO_REPLY, type SentRequest } from '../../../platform/testing'
import type { Measurement } from '../../../platform/types'
import type { PageOf } from '../../../app/page'
import { STREAM_TASK_BUDGET_MS } from './streamPlacement'
import type model from './model'
import type { StreamBannerEntry, StreamEntry, StreamProduct } from './home'

/**
 * The device width that homeApp gives the platform. ROW derives from it, so both must change
 * together or the expected guessed heights no longer match what the page computes.
 */
const WIDTH = 375
/**
 * The height the page guesses for an entry it knows nothing about: 375 * 628 / 750 = 314 px. The
 * tests below express guessed column heights as multiples of it.
 */
const ROW = (WIDTH * 628) / 750

/**
 * One product as the scripted stream reply sends it, with its scripted height kept beside it, so
 * that one array serves both streamReplies and layout. `dayRent` is unknown because the money
 * tests send texts, numbers and nothing at all through it.
 */
interface Card {
  productId: number
  productName: string
  productImageSrc?: string
  labelList?: string[]
  dayRent?: unknown
  couponName?: string
  /** the card's rendered height in the scripted layout */
  h: number
}

/**
 * `extra` is spread last, so a field given there replaces the default even when its value is
 * undefined. The name derives from the id, so two cards with different ids also differ in name
 * unless a test overrides it.
 */
const card = (productId: number, h: number, extra: Partial<Card> = {}): Card => ({
  productId,
  productName: `商品${productId}`,
  productImageSrc: `http://pic.test/p/${productId}.png`,
  labelList: [],
  dayRent: 10,
  couponName: '',
  h,
  ...extra,
})

/**
 * Taller than most cards used here, so a banner at the top of the left column pushes the first
 * products to the right one, which makes its effect on the balance easy to see.
 */
const BANNER_HEIGHT = 400

/** Heights of rendered stream entries by product id (the banner entry is BANNER_HEIGHT tall). */
function layout(app: TestApp, cards: Card[]) {
  // Keyed by text because a product id in the page's state may be a number or a string; looking it
  // up by its raw value could miss the card.
  const heightOf = new Map(cards.map((c) => [String(c.productId), c.h]))
  // A product that was not listed falls back to 300 px, so a test may leave out cards whose height
  // does not matter.
  const entryHeight = (e: StreamEntry) => (e.kind === 'banner' ? BANNER_HEIGHT : (heightOf.get(String(e.productId)) ?? 300))
  const sum = (list: StreamEntry[]) => list.reduce((t, e) => t + entryHeight(e), 0)
  // Reads the page's state at each call rather than once, so an entry that has moved between
  // columns counts in its new column at the next measurement. The tab is looked up inside the
  // function because layout runs before the app starts, when there is no page yet.
  app.platform.heights = (name) => {
    const page = app.host.tabs.get('pages/homeUnit/homeNew')!.page
    if (name === 'waterfallLeft') return sum(page.state.leftList)
    if (name === 'waterfallRight') return sum(page.state.rightList)
    // The fixed header height that the sticky tabs' offset is later checked against.
    if (name === 'header') return 96
    // an entry's slot, as long as it is on a column
    const entry = [...page.state.leftList, ...page.state.rightList].find((e) => `entry:${e.key}` === name)
    // An entry that is on neither column has no box, and null says so. Answering 0 instead would
    // tell the page that the entry was measured and is flat.
    return entry ? entryHeight(entry) : null
  }
}

/** Stream replies per tab id and page number. */
function streamReplies(app: TestApp, pages: Record<string, Card[][]>) {
  // Page numbers count from 1, so page 1 reads index 0. An unknown tab or a page past the last
  // gives an empty list inside a successful reply, which the page must treat as an answered page
  // and not as a failure.
  app.platform.replies.resourceWaterfallList = (r: SentRequest) =>
    envelope({ details: { data: pages[String(r.params.waterfallId)]?.[Number(r.params.pageNum) - 1] ?? [] } })
}

/**
 * The first one is the tab the page opens with, so its id 11 is the key for a test's initial
 * stream, and 12 the key for what a switch loads.
 */
const TABS = [
  { id: 11, mainTitle: '精选', subTitle: '为你推荐' },
  { id: 12, mainTitle: '手机', subTitle: '新机尝鲜' },
]

/**
 * Returns an app that has not started, so a test can still add or replace replies. Both stream
 * tabs answer from the beginning, but the stream itself has no scripted reply until streamReplies
 * sets one.
 */
function homeApp(options: { banners?: boolean } = {}) {
  const app = createTestApp({ start: false })
  app.platform.device.screenWidth = WIDTH
  app.platform.replies.resourceWaterfallTypeList = envelope({ details: TABS })
  // The page asks this endpoint twice, for position 1 and for position 6. The banner is given to
  // position 6 alone, the one whose banners lead the stream, so the option changes the columns and
  // leaves the other banner section empty.
  app.platform.replies.resourceBannerList = (r: SentRequest) =>
    r.params.displayPosition === 6 && options.banners
      ? envelope({ details: [{ imageUrl: 'http://pic.test/b1.png', jumpLink: 'http://h5.test/a' }] })
      : envelope({ details: [] })
  return app
}

/**
 * Starts the app and lets the chain of dependent replies settle: the stream page can be asked for
 * after its tabs have arrived, and placed after its measurements have. Tests with held replies or
 * measurements get the page back while those are still pending.
 */
async function start(app: TestApp): Promise<Home> {
  app.host.start()
  await flush(60)
  return app.host.tabs.get('pages/homeUnit/homeNew')!.page as unknown as Home
}

type Home = PageOf<typeof model>

/** Holds the replies of matching requests until the test releases them, in any order. */
function holdReplies(app: TestApp, hold: (r: SentRequest) => boolean) {
  // Keeps the sender in place at the time of the call and wraps it, so requests sent before
  // holdReplies is called are not affected. The returned array grows as matching requests come in,
  // in the order they reach the hold.
  const send = app.platform.http.send
  const held: { sent: SentRequest; release: () => void }[] = []
  app.platform.http.send = async (request) => {
    // The position the next request will take in the log. It is read directly before sending, with
    // no await in between, so that concurrent requests each find their own record afterwards.
    const at = app.platform.requests.length
    const reply = await send(request)
    const sent = app.platform.requests[at]
    // The hold comes after the reply has been obtained, so a held reply keeps the content it had
    // when it was sent for, even if the test scripts another one before releasing it. That is what
    // makes a late, outdated reply possible here.
    if (hold(sent)) await new Promise<void>((release) => held.push({ sent, release }))
    return reply
  }
  return held
}

/**
 * Reduces a column to comparable values: a product's id, or the word 'banner' for the banner
 * entry, which has no product id.
 */
const ids = (list: StreamEntry[]) => list.map((e) => (e.kind === 'banner' ? 'banner' : e.productId))

// Some tests below switch to fake timers. Without this reset the ones after them would run on a
// clock that nobody advances.
afterEach(() => vi.useRealTimers())

describe('home page: two-column stream placement', () => {
  // Card 1 goes left at 0 = 0 and card 2 right, as 300 or 320 is more than 0. Card 3 then decides:
  // 300 = 300 sends it left, while 320 > 300 sends it right. The tie rule matters, since `<` in
  // place of `<=` would already change where the first card goes.
  it('places a fresh page of three products left, right, then on the lower column (left on equal heights)', async () => {
    const cases: [string, Card[], (number | string)[][]][] = [
      ['equal heights: third goes left', [card(1, 300), card(2, 300), card(3, 300)], [[1, 3], [2]]],
      ['right lower: third goes right', [card(1, 320), card(2, 300), card(3, 300)], [[1], [2, 3]]],
    ]
    for (const [, cards, [left, right]] of cases) {
      // A new app for each case, because columns left over from the first one would change where
      // the second one's cards go.
      const app = homeApp()
      layout(app, cards)
      streamReplies(app, { 11: [cards] })
      const page = await start(app)
      expect(ids(page.state.leftList)).toEqual(left)
      expect(ids(page.state.rightList)).toEqual(right)
    }
  })

  it('balances by measured height, not by count, and ends with the larger column height', async () => {
    const app = homeApp({ banners: true })
    const cards = [card(1, 300), card(2, 280), card(3, 300), card(4, 300), card(5, 290)]
    layout(app, cards)
    streamReplies(app, { 11: [cards] })
    const page = await start(app)
    // banner 400 | 1: 0 -> right 300 | 2: 300 < 400 -> right 580 | 3: 400 -> left 700 | 4: 580 -> right 880 | 5: 700 -> left
    expect(ids(page.state.leftList)).toEqual(['banner', 3, 5])
    expect(ids(page.state.rightList)).toEqual([1, 2, 4])
    // The left column holds 400 + 300 + 290 = 990 and the right one 300 + 280 + 300 = 880. The
    // container takes the larger, so neither column is cut off.
    expect(page.state.waterfallContentHeight).toBe(990)
  })

  // On guesses of 314 each, cards 1 and 3 share the left column, giving 628. Measured, card 3
  // meets 300 on the left against 250 on the right, goes right, and makes that column 250 + 310 =
  // 560.
  it('holds the estimated height while placing and the larger measured height after', async () => {
    const app = homeApp()
    const cards = [card(1, 300), card(2, 250), card(3, 310)]
    layout(app, cards)
    streamReplies(app, { 11: [cards] })
    const seen: number[] = []
    const measure = app.platform.measure.box
    // Wraps the measurement to note the container height at the moment each entry is read. The
    // guessed height has to be in place by then, or the page below the stream would jump while
    // placing runs.
    app.platform.measure.box = async (id, name) => {
      const page = app.host.tabs.get('pages/homeUnit/homeNew')!.page
      if (name.startsWith('entry:')) seen.push(page.state.waterfallContentHeight)
      return measure(id, name)
    }
    const page = await start(app)
    // Three values for three entries, all of them 628: the height does not change between the
    // reads of one page.
    expect(seen).toEqual([2 * ROW, 2 * ROW, 2 * ROW])
    expect(page.state.waterfallContentHeight).toBe(560)
    // The flag has to drop once the columns are final; the page uses it to tell a finished layout
    // from one still on guessed heights.
    expect(page.state.placing).toBe(false)
  })

  it('appends a page to the existing columns, continuing from their measured heights', async () => {
    const app = homeApp()
    const page1 = [card(1, 500), card(2, 300)]
    const page2 = [card(3, 300), card(4, 300)]
    layout(app, [...page1, ...page2])
    streamReplies(app, { 11: [page1, page2] })
    const page = await start(app)
    expect([ids(page.state.leftList), ids(page.state.rightList)]).toEqual([[1], [2]])
    // The appended page starts from left 500 and right 300. Starting from 0 and 0 instead would
    // put card 3 on the left, below the taller column.
    page.onReachBottom()
    await flush(60)
    // right measured 300 < 500: both new cards go right (300, then 600 > 500 puts 4 left)
    expect([ids(page.state.leftList), ids(page.state.rightList)]).toEqual([[1, 4], [2, 3]])
    expect(app.platform.sent('resourceWaterfallList').map((r) => r.params)).toEqual([
      { waterfallId: 11, pageNum: 1, pageSize: 10 },
      { waterfallId: 11, pageNum: 2, pageSize: 10 },
    ])
    expect(page.state.list).toHaveLength(4)
    // Card 4 joins the left column: 500 + 300 = 800, against 600 on the right.
    expect(page.state.waterfallContentHeight).toBe(800)
  })

  it('keeps the old heights when a measurement does not come back', async () => {
    const app = homeApp()
    streamReplies(app, { 11: [[card(1, 300), card(2, 300), card(3, 300)]] })
    // Each measurement comes back empty, as for a page that cannot be laid out. The guesses alone
    // would have split the cards between the columns, so the result below shows that the final
    // placement does not count guessed heights as measured ones.
    app.platform.heights = () => null
    const page = await start(app)
    // nothing measured: every entry sees 0 = 0 and goes left
    expect(ids(page.state.leftList)).toEqual([1, 2, 3])
    expect(page.state.waterfallContentHeight).toBe(0)
  })

  // After three pages with the banner the columns stand at 1000 on the left and 1260 on the right.
  // Were these heights kept, card 91 would go left. Starting from 0, the banner takes the left
  // column to 400 and both cards go right, at 0 and then at 300.
  it('restarts from page 1 with empty columns at height 0 on a tab switch after several pages', async () => {
    const app = homeApp({ banners: true })
    const tab1 = [1, 2, 3].map((p) => [card(p * 10 + 1, 300), card(p * 10 + 2, 320)])
    const tab2 = [[card(91, 300), card(92, 300)]]
    layout(app, [...tab1.flat(), ...tab2.flat()])
    streamReplies(app, { 11: tab1, 12: tab2 })
    const page = await start(app)
    page.onReachBottom()
    await flush(60)
    page.onReachBottom()
    await flush(60)
    expect(page.state.page).toBe(3)
    page.waterfallTypeClick(TABS[1])
    await flush(60)
    expect(page.state.page).toBe(1)
    // The page number has to go back to 1 together with the tab id. Asking the new tab for page 4
    // would skip its first entries.
    expect(app.platform.sent('resourceWaterfallList').at(-1)!.params).toEqual({ waterfallId: 12, pageNum: 1, pageSize: 10 })
    expect(ids(page.state.leftList)).toEqual(['banner'])
    expect(ids(page.state.rightList)).toEqual([91, 92])
  })

  it('scrolls back to the start of the new stream after a tab switch deep in the stream, not above it', async () => {
    const app = homeApp()
    streamReplies(app, { 11: [[card(1, 300)]], 12: [[card(2, 300)]] })
    const scrolled: number[] = []
    // Records the positions the page asks the view to scroll to, as no real view is there to move.
    app.host.viewHooks = { scrollTo: (_id, top) => void scrolled.push(top) }
    // The stream's top edge relative to the visible area; negative means the user has scrolled
    // past it. It is changed later in the test, which is why the measurement reads the variable at
    // each call.
    let streamTop = -2500
    app.platform.measure.box = async (_id, name) =>
      name === 'stream' ? { width: 375, height: 4000, top: streamTop } : name === 'header' ? { width: 375, height: 96, top: 0 } : { width: 0, height: 0, top: 0 }
    const page = await start(app)
    // The page learns its scroll position from this event, and a measured top is meaningful to it
    // only in combination with that position.
    page.onPageScroll({ scrollTop: 3400 })
    page.waterfallTypeClick(TABS[1])
    await flush()
    // 3400 - 2500 puts the stream's start at 900 on the page, and taking off the 96 px header
    // gives 804. Without the last step the sticky header would cover the first cards.
    expect(scrolled).toEqual([3400 - 2500 - 96])
    // the stream still lies below the header: nothing to do
    streamTop = 600
    page.waterfallTypeClick(TABS[0])
    await flush()
    expect(scrolled).toHaveLength(1)
  })

  it('lays the stream out afresh from page 1 of the first tab on pull-down refresh after page 4', async () => {
    const app = homeApp()
    const tab1 = [1, 2, 3, 4].map((p) => [card(p * 10 + 1, 300), card(p * 10 + 2, 300)])
    layout(app, tab1.flat())
    streamReplies(app, { 11: tab1, 12: [[card(99, 300)]] })
    const page = await start(app)
    // Switching away and back first makes sure that the three pages that follow are counted from a
    // restarted stream, not from the one loaded on start.
    page.waterfallTypeClick(TABS[1])
    await flush(60)
    page.waterfallTypeClick(TABS[0])
    await flush(60)
    for (let i = 0; i < 3; i++) {
      page.onReachBottom()
      await flush(60)
    }
    expect(page.state.page).toBe(4)
    // Four pages of two equal cards add one card to each column per page, so the left column ends
    // with four.
    expect(page.state.leftList).toHaveLength(4)
    page.waterfallTypeClick(TABS[1])
    await flush(60)
    // The count is taken after the last switch, so the slice below holds what the refresh itself
    // asked for: a single request, and for tab 11 although tab 12 was active.
    const before = app.platform.sent('resourceWaterfallList').length
    page.onPullDownRefresh()
    await flush(60)
    expect(app.platform.sent('resourceWaterfallList').slice(before).map((r) => r.params)).toEqual([
      { waterfallId: 11, pageNum: 1, pageSize: 10 },
    ])
    expect(page.state.waterfallTypeActive).toBe(11)
    expect([ids(page.state.leftList), ids(page.state.rightList)]).toEqual([[11], [12]])
    expect(page.state.list).toHaveLength(2)
  })

  // Measurements are held back here so that a page can arrive, or a tab switch happen, in the
  // middle of a placement. Two placements working on the same columns at once would each count
  // from heights that the other one changes.
  it('never interleaves: a fresh load during a running placement abandons it; an appended page waits its turn', async () => {
    const app = homeApp()
    const tab1 = [[card(1, 300), card(2, 300), card(3, 300)], [card(4, 300), card(5, 300)]]
    const tab2 = [[card(7, 300), card(8, 300), card(9, 300)]]
    layout(app, [...tab1.flat(), ...tab2.flat()])
    streamReplies(app, { 11: tab1, 12: tab2 })
    // measurements come back only when the test lets them
    const waiting: (() => void)[] = []
    const measure = app.platform.measure.box
    const order: string[] = []
    // Each measurement becomes a promise that resolves when the test runs its entry in `waiting`.
    // The real measurement is taken at that later moment, so it sees the columns as they are then.
    app.platform.measure.box = (id, name) =>
      new Promise<Measurement>((resolve) => {
        if (name.startsWith('entry:')) {
          // the columns as each page's entries are measured (all of a page together)
          const page = app.host.tabs.get('pages/homeUnit/homeNew')!.page
          const columns = ids([...page.state.leftList, ...page.state.rightList]).join(',')
          // Entries of one page are read together and see the same columns, so equal neighbours
          // are folded into one. The list ends with one text per state of the columns that was
          // measured.
          if (order.at(-1) !== columns) order.push(columns)
        }
        waiting.push(() => void measure(id, name).then(resolve))
      })
    // Loops because releasing one group lets the page go on and ask for the next. `splice(0)`
    // empties the queue before any entry runs, so a measurement added meanwhile waits for the
    // following round.
    const release = async () => {
      while (waiting.length) {
        waiting.splice(0).forEach((go) => go())
        await flush(20)
      }
    }
    const page = await start(app)
    // page 1 is being measured; page 2 arrives meanwhile and must wait
    expect([ids(page.state.leftList), ids(page.state.rightList)]).toEqual([[1, 3], [2]])
    page.onReachBottom()
    await flush(20)
    // The second page has been requested and has answered, yet the columns checked next are still
    // those of page 1. Waiting applies to the placing, not to the request.
    expect(app.platform.sent('resourceWaterfallList')).toHaveLength(2)
    expect(ids([...page.state.leftList, ...page.state.rightList])).toEqual([1, 3, 2])
    await release()
    // Measured, page 1 leaves 600 on the left and 300 on the right. Card 4 goes right and makes it
    // 600, and card 5 goes left on the tie.
    expect(ids(page.state.leftList)).toEqual([1, 3, 5])
    expect(ids(page.state.rightList)).toEqual([2, 4])
    expect(order).toEqual(['1,3,2', '1,3,5,2,4'])

    // a tab switch while page 1 of the other tab is still measuring: the old placement stops
    page.waterfallTypeClick(TABS[0].id === 11 ? TABS[1] : TABS[0])
    await flush(20)
    expect(ids(page.state.leftList)).toEqual([7, 9])
    // Tab 12's cards stand on guessed heights and their measurements are still held, so the next
    // switch hits a placement that is under way.
    expect(page.state.placing).toBe(true)
    page.waterfallTypeClick(TABS[0])
    await flush(20)
    // Lets go of the measurements of both tabs at once. Those of the abandoned placement come back
    // too and must not touch the columns, which by now belong to tab 11 again.
    await release()
    expect(ids(page.state.leftList)).toEqual([1, 3])
    expect(ids(page.state.rightList)).toEqual([2])
    expect(page.state.placing).toBe(false)
    expect(page.state.waterfallContentHeight).toBe(600)
  })

  it('drops a stream page that arrives after a fresh load started', async () => {
    const app = homeApp()
    layout(app, [card(1, 300), card(2, 300), card(7, 300)])
    streamReplies(app, { 11: [[card(1, 300)], [card(2, 300)]], 12: [[card(7, 300)]] })
    // Holds second pages alone, so the first page of either tab still comes through and the switch
    // can finish while the old tab's page 2 is on its way.
    const held = holdReplies(app, (r) => r.name === 'resourceWaterfallList' && r.params.pageNum === 2)
    const page = await start(app)
    page.onReachBottom()
    await flush(10)
    page.waterfallTypeClick(TABS[1])
    await flush(40)
    // The late reply is released after the new stream is in place. Accepted, it would add card 2
    // of the old tab behind card 7.
    held[0].release()
    await flush(40)
    expect(ids(page.state.leftList)).toEqual([7])
    expect(page.state.rightList).toEqual([])
    expect(page.state.list).toHaveLength(1)
  })

  it('asks for exactly the next page on each reach-bottom, and nothing while a page is on its way', async () => {
    const app = homeApp()
    // Each page answers with an empty list. An empty page still counts as received, which is why
    // the numbers below go on rising.
    streamReplies(app, {})
    const held = holdReplies(app, (r) => r.name === 'resourceWaterfallList')
    const page = await start(app)
    expect(app.platform.sent('resourceWaterfallList')).toHaveLength(1)
    // Two reach-bottom events while page 1 is held must lead to nothing: neither a second request
    // nor a higher page number.
    page.onReachBottom()
    page.onReachBottom()
    await flush()
    expect(app.platform.sent('resourceWaterfallList')).toHaveLength(1)
    expect(page.state.page).toBe(1)
    for (const expected of [2, 3, 4]) {
      // Frees the page in flight, after which two reach-bottoms in a row lead to one request. The
      // number in the state already names the page asked for, although its reply is still held.
      held.shift()!.release()
      await flush()
      page.onReachBottom()
      page.onReachBottom()
      await flush()
      expect(app.platform.sent('resourceWaterfallList').map((r) => r.params.pageNum)).toEqual([1, 2, 3, 4].slice(0, expected))
      // past the last page nothing comes back, and the counter still advances
      expect(page.state.page).toBe(expected)
    }
  })

  // What counts as a failed page is not just a missing reply: a refusal and a successful reply
  // whose payload is null do too. An empty list, by contrast, counts as received, as the test
  // above has it.
  it.each([
    ['got no reply', NO_REPLY],
    ['was refused', envelope({}, '500', '系统繁忙')],
    ['came without its record', envelope({ details: null })],
  ])('asks for a stream page again at the next reach-bottom when it %s, so that none is skipped', async (_name, failure) => {
    const app = homeApp()
    const cards = [card(1, 300), card(2, 300), card(3, 300)]
    streamReplies(app, { 11: [[cards[0]], [cards[1]], [cards[2]]] })
    layout(app, cards)
    const page = await start(app)
    // Keeps the working reply function aside, so that the failure can be put in its place for one
    // request and then removed.
    const pages = app.platform.replies.resourceWaterfallList
    app.platform.replies.resourceWaterfallList = failure
    page.onReachBottom()
    await flush()
    app.platform.replies.resourceWaterfallList = pages
    page.onReachBottom()
    await flush(40)
    page.onReachBottom()
    await flush(40)
    // The second 2 is the repeat after the failure. Advancing past a failed page would give 1, 2,
    // 3, 4 and lose card 2 without a trace.
    expect(app.platform.sent('resourceWaterfallList').map((r) => r.params.pageNum)).toEqual([1, 2, 2, 3])
    expect(page.state.list.map((e: StreamEntry) => (e as { productId?: number }).productId)).toEqual([1, 2, 3])
  })

  it('asks for the first stream page again at the next reach-bottom when the fresh load failed', async () => {
    const app = homeApp()
    streamReplies(app, { 11: [[card(1, 300)]] })
    layout(app, [card(1, 300)])
    // The same exchange as above, made before the start so that the very first stream page is the
    // one that fails while its tabs still arrive.
    const pages = app.platform.replies.resourceWaterfallList
    app.platform.replies.resourceWaterfallList = NO_REPLY
    const page = await start(app)
    app.platform.replies.resourceWaterfallList = pages
    page.onReachBottom()
    await flush(40)
    expect(app.platform.sent('resourceWaterfallList').map((r) => r.params.pageNum)).toEqual([1, 1])
    expect(ids(page.state.leftList)).toEqual([1])
  })

  // The ids carry the tab and the card, so 12011 can come from tab 12 alone. In both cases the old
  // stream had reached page 2, and the failed fresh load must not let the next reach-bottom go on
  // with page 3, or put the new tab's cards behind the old ones.
  it.each([
    ['a tab switch', (page: Home) => page.waterfallTypeClick(TABS[1]), [12011]],
    ['a pull-down', (page: Home) => page.onPullDownRefresh(), [11011]],
  ])('after %s whose stream failed, the next reach-bottom starts the stream over instead of adding to the old one', async (_name, freshLoad, expected) => {
    const app = homeApp()
    const cards = [card(11011, 300), card(11012, 300), card(12011, 300)]
    layout(app, cards)
    streamReplies(app, { 11: [[cards[0]], [cards[1]]], 12: [[cards[2]]] })
    const page = await start(app)
    page.onReachBottom()
    await flush(40)
    const pages = app.platform.replies.resourceWaterfallList
    app.platform.replies.resourceWaterfallList = NO_REPLY
    freshLoad(page)
    await flush(40)
    app.platform.replies.resourceWaterfallList = pages
    page.onReachBottom()
    await flush(40)
    // The request starts over at page 1, and the list checked next holds that page's card alone,
    // so the earlier entries were replaced and not extended.
    expect(app.platform.sent('resourceWaterfallList').at(-1)!.params.pageNum).toBe(1)
    expect(page.state.list.map((e: StreamEntry) => (e as { productId?: number }).productId)).toEqual(expected)
  })

  it('puts the banner entry in front of a fresh stream only, and not on appended pages', async () => {
    const app = homeApp({ banners: true })
    const cards = [card(1, 300), card(2, 300)]
    layout(app, cards)
    streamReplies(app, { 11: [[cards[0]], [cards[1]]] })
    const page = await start(app)
    page.onReachBottom()
    await flush(60)
    // One banner entry at the front after two pages. Adding it for each page would repeat the
    // banner in the middle of the stream.
    expect(page.state.list.map((e: StreamEntry) => e.kind)).toEqual(['banner', 'product', 'product'])
    expect((page.state.list[0] as StreamBannerEntry).banners).toEqual([{ imageUrl: 'http://pic.test/b1.png?imageView2/0/format/webp', jumpLink: 'http://h5.test/a' }])
  })

  it('sends no request on a tap of the active stream or ranking tab', async () => {
    const app = homeApp()
    app.platform.replies.resourcePopularityTypeList = envelope({ details: [{ resourceId: 5, name: '手机榜' }, { resourceId: 6, name: '相机榜' }] })
    const page = await start(app)
    const before = app.platform.requests.length
    page.waterfallTypeClick(TABS[0])
    page.popularityTypeClick({ resourceId: 5, name: '手机榜' })
    await flush()
    // Compared by the total number of requests and not by endpoint, so a tap on an active tab may
    // not cause a request of another kind either.
    expect(app.platform.requests.length).toBe(before)
    page.popularityTypeClick({ resourceId: 6, name: '相机榜' })
    await flush()
    expect(app.platform.sent('resourcePopularityList').map((r) => r.params)).toEqual([
      { resourceId: 5, pageNum: 1, pageSize: 20 },
      { resourceId: 6, pageNum: 1, pageSize: 20 },
    ])
  })
})

/**
 * A scripted clock for the stream's work: rendering costs `renderMs` for each entry that appears on a
 * column or changes column (the very first one `firstMs`: its code runs for the first time), the
 * height read `layoutMs` for each entry read. Records the time each task took (a task ends at a
 * fresh-task turn), the entries on the columns at each turn, the height reads, and the container
 * height at each render.
 */
function scriptedClock(app: TestApp, renderMs: number, layoutMs: number, firstMs = renderMs) {
  // The measuring services are replaced on the app's own platform object, so this must run before
  // the start, and no real time passes in these tests.
  const m = app.platform.measure
  // `clock` never goes back and is what the page reads as the time; `task` counts the work since
  // the last turn and returns to 0 there. The time of the running task is not in `tasks` until a
  // turn ends it, so tests that want the last one push it themselves.
  const seen = { clock: 0, task: 0, tasks: [] as number[], shownAtTurns: [] as number[], reads: [] as string[][], heights: [] as number[] }
  const spend = (ms: number) => {
    seen.clock += ms
    seen.task += ms
  }
  // The column each entry had at the previous render, by key. Comparing with it makes an entry
  // that stays where it is cost nothing, and one that moves cost as much as a new one.
  let sides = new Map<string, string>()
  // The page's time budget is measured on this scripted clock, which moves when rendering or
  // reading is charged and at no other moment. Results therefore do not depend on how fast the
  // machine is.
  m.now = () => seen.clock
  m.rendered = async () => {
    const page = app.host.tabs.get('pages/homeUnit/homeNew')!.page as unknown as Home
    const now = new Map([...page.state.leftList.map((e) => [e.key, 'L'] as const), ...page.state.rightList.map((e) => [e.key, 'R'] as const)])
    const changed = [...now].filter(([key, side]) => sides.get(key) !== side).length
    // The surcharge applies when the columns were empty before and something has appeared. With 3
    // ms per entry and 12 ms for the first, a first render of one entry costs 3 + 9 = 12.
    spend(changed * renderMs + (sides.size === 0 && changed > 0 ? firstMs - renderMs : 0))
    sides = now
    seen.heights.push(page.state.waterfallContentHeight)
  }
  // A turn closes the task: its time is stored and the count starts again. The function resolves
  // at once, as what matters is where the page gives way and not how long it waits.
  m.nextTask = async () => {
    const page = app.host.tabs.get('pages/homeUnit/homeNew')!.page as unknown as Home
    seen.shownAtTurns.push(page.state.leftList.length + page.state.rightList.length)
    seen.tasks.push(seen.task)
    seen.task = 0
  }
  const boxes = m.boxes
  // Reading is charged per name before the boxes are returned, so one read of eleven entries at 5
  // ms adds 55 ms to the task that makes it. It cannot be divided between tasks.
  m.boxes = async (id, names) => {
    seen.reads.push([...names])
    spend(names.length * layoutMs)
    return boxes(id, names)
  }
  return seen
}

/** The columns as placing one entry at a time on its measured height gives them. */
function oneByOne(cards: Card[], banner = false) {
  // The plain rule that the batched placement has to agree with: no guesses, no batches, one known
  // height after the other.
  const left: (number | string)[] = []
  const right: (number | string)[] = []
  let l = 0
  let r = 0
  // The banner comes in as an ordinary first entry with its own height, so it is balanced by the
  // same rule as the products.
  for (const [id, h] of [...(banner ? [['banner', BANNER_HEIGHT] as const] : []), ...cards.map((c) => [c.productId, c.h] as const)]) {
    // `<=` sends a tie to the left, as the page does. This also decides the first entry, at 0 and
    // 0.
    if (l <= r) {
      left.push(id)
      l += h
    } else {
      right.push(id)
      r += h
    }
  }
  return { left, right, height: Math.max(l, r) }
}

describe('home page: stream placement split by time', () => {
  // The first card is far taller than the guess of 314 and the others far shorter, so guessed and
  // measured placement disagree for many entries, and the page has to move some after reading
  // their heights.
  const page1 = [500, 120, 130, 110, 140, 100, 150, 90, 160, 120].map((h, i) => card(i + 1, h))
  // Heights near the guess for the second page, which starts from columns that the first page has
  // already left at measured heights.
  const page2 = [300, 310, 320, 300, 310, 320, 300, 310, 320, 300].map((h, i) => card(i + 11, h))

  it.each([
    ['cheap entries', 2, 1],
    ['dear entries', 6, 3],
    ['entries dearer than a task', 40, 5],
  ])('%s: no task over the budget, one height read per page, the columns of one entry at a time', async (_n, renderMs, layoutMs) => {
    const app = homeApp({ banners: true })
    layout(app, [...page1, ...page2])
    streamReplies(app, { 11: [page1, page2] })
    const seen = scriptedClock(app, renderMs, layoutMs)
    const page = await start(app)
    // Placing one page takes several turns here, more than start waits for in the dearer cases, so
    // it is given further turns before the state is checked.
    await flush(200)
    expect(page.state.streamPagePlaced).toBe(1)
    // the next page comes with a reach-bottom: a task of its own
    seen.tasks.push(seen.task)
    // The reach-bottom comes from the user and begins a new task without a turn of the scripted
    // clock. Without this reset its work would be added to the end of the first page's.
    seen.task = 0
    page.onReachBottom()
    await flush(200)
    seen.tasks.push(seen.task)

    const expected = oneByOne([...page1, ...page2], true)
    expect([ids(page.state.leftList), ids(page.state.rightList)]).toEqual([expected.left, expected.right])
    expect(page.state.waterfallContentHeight).toBe(expected.height)
    // Eleven names are the banner and ten products, ten names the second page. Heights already
    // known are not read again, and neither are entries that moved.
    expect(seen.reads.map((names) => names.length)).toEqual([11, 10])
    // what cannot be split may take longer: one entry dearer than the budget, the one height read of a page
    expect(Math.max(...seen.tasks)).toBeLessThanOrEqual(Math.max(STREAM_TASK_BUDGET_MS, renderMs, 11 * layoutMs))
    // A task without any cost would mean that the page gave way for nothing, which delays the
    // placement by a turn and wins no time.
    expect(seen.tasks.filter((ms) => ms === 0)).toEqual([])
    // Entries at 6 ms or 40 ms do not fit into one task for a page of eleven. At 2 ms they may, so
    // no minimum is asked for in that case.
    if (renderMs > 2) expect(seen.tasks.length).toBeGreaterThan(2)
  })

  it('goes on in the first task past the first entry, timed dear, while its budget has room', async () => {
    const app = homeApp({ banners: true })
    layout(app, page1)
    streamReplies(app, { 11: [page1] })
    // the banner first (12 ms), then one entry (sized by the banner's 12 ms), then five (15 ms): seven
    // in the first task's 30 ms; the other four in the next
    const seen = scriptedClock(app, 3, 1, 12)
    const page = await start(app)
    await flush(200)
    expect(page.state.streamPagePlaced).toBe(1)
    // The number of entries on the columns at the first two turns. A first count of 2 would mean
    // that the dear first entry had fixed the batch size for the whole task.
    expect(seen.shownAtTurns.slice(0, 2)).toEqual([7, 11])
    expect(Math.max(...seen.tasks)).toBeLessThanOrEqual(STREAM_TASK_BUDGET_MS)
    const expected = oneByOne(page1, true)
    expect([ids(page.state.leftList), ids(page.state.rightList)]).toEqual([expected.left, expected.right])
  })

  // On guesses the cards alternate between the columns. Measured, 3, 5, 7 and 9 belong on the
  // right and 6, 8 and 10 on the left, so seven entries move. At 8 ms each that is 56 ms, too much
  // for one batch.
  it('moves mispredicted entries in batches and keeps the guessed container height until the last has moved', async () => {
    const app = homeApp()
    layout(app, page1)
    streamReplies(app, { 11: [page1] })
    const seen = scriptedClock(app, 8, 1)
    const page = await start(app)
    // The last task ends with the placement and not with a turn, so it is added by hand before the
    // longest one is looked for.
    seen.tasks.push(seen.task)

    const expected = oneByOne(page1)
    expect([ids(page.state.leftList), ids(page.state.rightList)]).toEqual([expected.left, expected.right])
    // every entry guessed a row tall: five rows; the measured height only once all is in place
    expect(new Set(seen.heights)).toEqual(new Set([5 * ROW]))
    // Both columns end at 810 px, well below the guessed 5 * 314 = 1570. Shrinking the container
    // before the moves are done would cut off entries that are still in the wrong column.
    expect(page.state.waterfallContentHeight).toBe(expected.height)
    expect(Math.max(...seen.tasks)).toBeLessThanOrEqual(STREAM_TASK_BUDGET_MS)
    // A moved entry keeps its height, so moving does not call for a second read.
    expect(seen.reads).toHaveLength(1)
  })

  it('gives the container its final height before a page renders when each entry is of a shape seen before', async () => {
    const app = homeApp()
    // New ids with the names, labels and prices of page 1, and the same heights. The page can thus
    // know how tall these cards will be from the ones it has measured, though it has never shown
    // these products.
    const again = page1.map((c, i) => card(i + 21, c.h, { productName: c.productName }))
    layout(app, [...page1, ...again])
    streamReplies(app, { 11: [page1, again] })
    const seen = scriptedClock(app, 8, 1)
    const page = await start(app)
    await flush(200)
    // Drops the heights recorded for the first page, which include the guessed ones, so the set
    // below covers the second page alone.
    seen.heights.length = 0
    page.onReachBottom()
    await flush(200)
    const expected = oneByOne([...page1, ...again])
    // Page 1 leaves both columns at 810, so the second page repeats its pattern and ends at 1620.
    // A single value in the set means that the container had this height from the page's first
    // render on.
    expect(new Set(seen.heights)).toEqual(new Set([expected.height]))
    expect([ids(page.state.leftList), ids(page.state.rightList)]).toEqual([expected.left, expected.right])
  })

  it('abandons a page between two of its batches when a tab switch starts the stream over', async () => {
    const app = homeApp()
    const tab2 = [card(91, 300), card(92, 300)]
    layout(app, [...page1, ...tab2])
    streamReplies(app, { 11: [page1], 12: [tab2] })
    // Ten entries at 10 ms make 100 ms of rendering, so the page has to give way at least once
    // before it is done, and that turn is where the tap is put.
    const seen = scriptedClock(app, 10, 1)
    let switched = false
    // Taken after scriptedClock has run, so this is its counting turn and not the platform's own.
    // The wrapper still calls it, and the recorded tasks stay complete.
    const turn = app.platform.measure.nextTask
    app.platform.measure.nextTask = async () => {
      const page = app.host.tabs.get('pages/homeUnit/homeNew')!.page as unknown as Home
      // the first turn of tab 1's page: the user taps the other tab meanwhile
      if (!switched && page.state.waterfallTypeActive === 11) {
        // Set before the tap, because the tap starts a new stream that may ask for turns as well,
        // and these must not tap again.
        switched = true
        page.waterfallTypeClick(TABS[1])
      }
      return turn()
    }
    const page = await start(app)
    await flush(60)
    expect(switched).toBe(true)
    // The pattern matches the names of products 1 to 10 and not 91 or 92. No height of the old
    // page was read, so its placement stopped at the turn and did not run to its end in the
    // background.
    expect(seen.reads.flat().some((name) => /entry:p([1-9]|10)$/.test(name))).toBe(false)
    expect([ids(page.state.leftList), ids(page.state.rightList)]).toEqual([[91], [92]])
    expect(page.state.placing).toBe(false)
  })
})

describe('home page: sections', () => {
  // The exact order of the requests is checked, and not just which ones are sent. The stream page
  // stands last because its request needs the first tab's id from the reply before it. No ranking
  // page is in the list, since no ranking tab is scripted here.
  it('loads every section on start, the probe once, and everything but the probe on refresh', async () => {
    const app = homeApp()
    app.signIn('tok-1')
    const page = await start(app)
    const names = () => app.platform.requests.map((r) => r.name)
    const first = [
      'growupHost',
      'getTopResourceInfo',
      'resourceKingKongList',
      'resourceBannerList',
      'resourcePopularityTypeList',
      'resourceTodaySaleList',
      'resourceLimitedSaleList',
      'resourceBannerList',
      'resourceWaterfallTypeList',
      'resourceWaterfallList',
    ]
    expect(names()).toEqual(first)
    expect(app.platform.sent('growupHost')[0].params).toEqual({ token: 'tok-1' })
    expect(app.platform.sent('resourceBannerList').map((r) => r.params)).toEqual([
      { displayPosition: 1, showClient: 1 },
      { displayPosition: 6, showClient: 1 },
    ])
    expect(app.platform.sent('resourceLimitedSaleList')[0].params).toEqual({ pageNum: 1, pageSize: 20 })
    // Empties the array in place, since the platform goes on recording into this same one. What
    // follows is then the refresh alone.
    app.platform.requests.length = 0
    page.onPullDownRefresh()
    await flush(60)
    // The first name is the probe; leaving it off gives what a refresh asks for, in unchanged
    // order.
    expect(names()).toEqual(first.slice(1))
  })

  it.each([
    ['311', true],
    ['312', true],
    ['0', false],
    ['500', false],
  ])('update probe answering %s opens the update notice: %s', async (code, opens) => {
    const app = homeApp()
    app.platform.replies.growupHost = envelope({ details: { versionInfo: 'a;b' } }, code, '发现新版本')
    await start(app)
    // Two codes, 311 and 312, stand for an available update. The ordinary 0 and an error like 500
    // must leave the user on the home page.
    const routes = app.routes()
    expect(routes.includes('pages/commonUnit/appUpdate')).toBe(opens)
    if (opens) {
      // The notice receives code, message and details as JSON in its query, as it gets nothing
      // else from the home page when it is opened.
      const item = JSON.parse(app.host.top!.page.query.item)
      expect(item).toEqual({ head: { code, message: '发现新版本' }, details: { versionInfo: 'a;b' } })
    }
  })

  it('an update probe answering while another page is on top opens the notice once the home page shows again', async () => {
    const app = homeApp()
    app.platform.replies.growupHost = envelope({}, '311', '发现新版本')
    // Keeps the probe's answer back until the search page covers the home page, so that it arrives
    // while the user is busy elsewhere.
    const held = holdReplies(app, (r) => r.name === 'growupHost')
    await start(app)
    await app.open('/pages/homeUnit/search')
    held.forEach((h) => h.release())
    await flush()
    // The notice must not open over the search page. It is kept for the moment the home page is on
    // top again, which the next lines bring about.
    expect(app.routes()).toEqual(['pages/homeUnit/homeNew', 'pages/homeUnit/search'])
    app.host.back()
    await flush()
    expect(app.routes()).toEqual(['pages/homeUnit/homeNew', 'pages/commonUnit/appUpdate'])
    // Going back from the notice shows the home page a second time. The kept notice has to be used
    // up by then, or the user could not get rid of it.
    app.host.back()
    await flush()
    expect(app.routes()).toEqual(['pages/homeUnit/homeNew'])
  })

  it('an update probe answering while a page opened by address is still on its way keeps the notice for the home page', async () => {
    let arrive!: () => void
    // A load that stays open until `arrive` is called. It delays the search page's model, so that
    // for a while the home page is the only one there although another is about to cover it.
    const gate = new Promise<void>((resolve) => (arrive = resolve))
    // Builds the app directly, since homeApp has no option for models that load late. The stream
    // tabs get an empty list, as the stream plays no part here.
    const app = createTestApp({ start: false, lazyModels: { 'pages/homeUnit/search': () => gate.then(() => import('../search/model').then((m) => m.default)) } })
    app.platform.replies.resourceWaterfallTypeList = envelope({ details: [] })
    app.platform.replies.growupHost = envelope({}, '311', '发现新版本')
    // the app starts at the search page's address: the home tab below it asks the probe meanwhile
    app.host.start('/pages/homeUnit/search')
    await flush(60)
    // The page arrives after the probe has answered. Going by the pages open at that moment alone,
    // the home page would already have opened the notice underneath the arriving search page.
    arrive()
    await flush(60)
    expect(app.routes()).toEqual(['pages/homeUnit/homeNew', 'pages/homeUnit/search'])
    app.host.back()
    await flush()
    expect(app.routes()).toEqual(['pages/homeUnit/homeNew', 'pages/commonUnit/appUpdate'])
  })

  it('sends an empty token to the probe when signed out', async () => {
    const app = homeApp()
    await start(app)
    // The field is sent as an empty text and not left out, so the request has the same shape with
    // and without a signed-in user.
    expect(app.platform.sent('growupHost')[0].params).toEqual({ token: '' })
  })

  // Three ways to have no usable header: a refusal, a record without fields and a missing payload.
  // Getting no reply at all is another matter, covered further down, where the header already
  // shown stays.
  it.each([
    ['an error code', envelope({}, '500', '系统繁忙')],
    ['an empty header', envelope({ details: {} })],
    ['no payload', envelope()],
  ])('falls back to the built-in header on %s', async (_, reply) => {
    const app = homeApp()
    app.platform.replies.getTopResourceInfo = reply
    const page = await start(app)
    expect(page.state.headerResource).toMatchObject({ id: 1, copywritingType: 1, copywriting: 'Kivo租赁' })
    expect(page.state.headerResource.backgroundImg).toMatch(/^http.*\/home\/header-background\.png\?imageView2\/0\/format\/webp$/)
    expect(page.state.headerResource.searchRecommendedVoList).toEqual([
      { id: 2, searchRecommended: 'iPhone 14 ', jumpLink: '' },
      { id: 8, searchRecommended: '无人机', jumpLink: '' },
      { id: 9, searchRecommended: '相机', jumpLink: '' },
    ])
  })

  it('takes the service header with suffixed pictures, then measures it after 500 ms and ends the refresh', async () => {
    vi.useFakeTimers()
    const app = homeApp()
    // With copywritingType 2 the title is a picture, so its address gets the image suffix like the
    // background's. With type 1 the same field is plain text and stays as it is.
    app.platform.replies.getTopResourceInfo = envelope({
      details: { id: 3, backgroundImg: 'http://pic.test/bg.png', copywritingType: 2, copywriting: 'http://pic.test/title.png', searchRecommendedVoList: [{ id: 1, searchRecommended: '大疆', jumpLink: '' }] },
    })
    app.platform.heights = (name) => (name === 'header' ? 112 : null)
    const page = await start(app)
    const entry = app.host.tabs.get('pages/homeUnit/homeNew')!
    // Set by hand, as no pull gesture takes place here; the test then shows that the page itself
    // ends the indicator.
    entry.view.refreshing = true
    expect(page.state.headerResource).toMatchObject({
      backgroundImg: 'http://pic.test/bg.png?imageView2/0/format/webp',
      copywriting: 'http://pic.test/title.png?imageView2/0/format/webp',
    })
    expect(page.state.customNavHeightStyle).toBe('top: 0px')
    // One millisecond short of the 500, the indicator is still on. Together with the next step
    // this pins the delay exactly and not merely as having passed.
    await vi.advanceTimersByTimeAsync(499)
    expect(entry.view.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(entry.view.refreshing).toBe(false)
    expect(page.state.customNavHeightStyle).toBe('top: 112px')
  })

  it('ends the refresh indicator and keeps its header when the header gets no reply', async () => {
    vi.useFakeTimers()
    const app = homeApp()
    const page = await start(app)
    // Kept from before the refresh, to compare the whole header and not just one field of it.
    const shown = page.state.headerResource
    app.platform.replies.getTopResourceInfo = NO_REPLY
    const entry = app.host.tabs.get('pages/homeUnit/homeNew')!
    entry.view.refreshing = true
    page.onPullDownRefresh()
    // Runs past the 500 ms after which the indicator ends, so a header that never arrives must not
    // leave it turning.
    await vi.advanceTimersByTimeAsync(600)
    expect(entry.view.refreshing).toBe(false)
    expect(page.state.headerResource).toEqual(shown)
  })

  // Each value goes through the ranking, the limited sale and the stream, four fields in all, so
  // the three sections cannot drift apart in how they show money. Unreadable text becomes 0.00 and
  // not NaN.
  it.each([
    ['missing', undefined, '0.00'],
    ['empty', '', '0.00'],
    ['zero', 0, '0.00'],
    ['one decimal', 7.5, '7.50'],
    ['text', '12', '12.00'],
    ['unreadable', 'abc', '0.00'],
  ])('normalises %s money to two decimals', async (_, value, shown) => {
    const app = homeApp()
    app.platform.replies.resourcePopularityTypeList = envelope({ details: [{ resourceId: 5, name: '手机榜' }] })
    app.platform.replies.resourcePopularityList = envelope({ details: { data: [{ productId: 1, productName: 'a', productImg: '', startingRent: value }] } })
    app.platform.replies.resourceLimitedSaleList = envelope({ details: { data: [{ productId: 2, productName: 'b', dayRent: value, originalDayRent: value }] } })
    streamReplies(app, { 11: [[card(3, 300, { dayRent: value })]] })
    const page = await start(app)
    expect(page.state.popularityList[0].startingRent).toBe(shown)
    expect(page.state.limitedSaleList[0]).toMatchObject({ dayRent: shown, originalDayRent: shown })
    expect((page.state.list[0] as StreamProduct).dayRent).toBe(shown)
  })

  // Positions 1 to 3 belong to the left group, 4 and 5 to the right, and the rest, including 0, to
  // the row. The entries arrive out of order on purpose: [2, 1, 3] shows that they are divided but
  // not sorted.
  it('splits today\'s discount by position and keeps the order received', async () => {
    const app = homeApp()
    const entry = (positionIndex: number, jumpType = 1, alipayUrl = `http://h5.test/${positionIndex}`) => ({ positionIndex, mainImage: `http://pic.test/t${positionIndex}.png`, jumpType, alipayUrl })
    app.platform.replies.resourceTodaySaleList = envelope({ details: [entry(5), entry(2), entry(7), entry(1), entry(4), entry(3), entry(6), entry(0)] })
    const page = await start(app)
    const pos = (l: { positionIndex: number }[]) => l.map((e) => e.positionIndex)
    expect(pos(page.state.todaySaleListLeft)).toEqual([2, 1, 3])
    expect(pos(page.state.todaySaleListRight)).toEqual([5, 4])
    expect(pos(page.state.todaySaleListRow)).toEqual([7, 6, 0])
    expect(page.state.todaySaleListLeft[0].mainImage).toBe('http://pic.test/t2.png?imageView2/0/format/webp')
  })

  // A tap needs three things to open a page: a slot other than 1, jumpType 1 and a link that is
  // not empty. Each case without a route lacks exactly one of them.
  it.each([
    ['slot 1, even with a link', { positionIndex: 1, jumpType: 1, alipayUrl: 'http://h5.test/x' }, []],
    ['slot 2 with a link', { positionIndex: 2, jumpType: 1, alipayUrl: 'http://h5.test/x' }, ['pages/commonUnit/webView/webView']],
    ['slot 4 without jumpType 1', { positionIndex: 4, jumpType: 0, alipayUrl: 'http://h5.test/x' }, []],
    ['slot 6 with an empty link', { positionIndex: 6, jumpType: 1, alipayUrl: '' }, []],
  ])('today\'s discount tap on %s', async (_, item, opened) => {
    const app = homeApp()
    const page = await start(app)
    page.todaySaleClick({ mainImage: '', ...item })
    await flush()
    // The first route is the home page itself, so it is cut off to leave what the tap has opened.
    expect(app.routes().slice(1)).toEqual(opened)
  })

  it('opens a scheme link of the payment platform from today\'s discount, or asks to install it', async () => {
    const app = homeApp()
    const page = await start(app)
    page.todaySaleClick({ positionIndex: 3, jumpType: 1, alipayUrl: 'alipays://platformapi/startapp?appId=1', mainImage: '' })
    expect(app.platform.opened).toEqual(['alipays://platformapi/startapp?appId=1'])
    // Stands for a device without the payment app. The link then cannot be opened, and a message
    // has to say why nothing happened.
    app.platform.installed = false
    page.todaySaleClick({ positionIndex: 3, jumpType: 1, alipayUrl: 'alipays://x', mainImage: '' })
    expect(app.platform.lastToast()).toBe('请安装支付宝应用')
  })

  it('routes links and opens products, the search and the ranking', async () => {
    const app = homeApp()
    const page = await start(app)
    // This link leads to a tab and not to a page on top, so the home route disappears from the
    // list instead of staying below the new one.
    page.bannerClick({ jumpLink: 'kivo://classifyTab' })
    await flush()
    expect(app.routes()).toEqual(['pages/category/category'])
    app.host.switchTab('/pages/homeUnit/homeNew')
    page.bannerClick({ jumpLink: '' })
    // A banner may come without any link field. It has to behave like an empty link and neither
    // open a page nor throw.
    page.bannerClick({})
    expect(app.routes()).toEqual(['pages/homeUnit/homeNew'])
    page.productClick({ productId: 301 })
    await flush()
    expect(app.top().route).toBe('pages/productDetailUnit/productDetail')
    // The id was given as a number and comes out as text, because it travels in the page's
    // address.
    expect(app.top().query).toEqual({ productId: '301' })
    app.host.back()
    page.searchInputClicked()
    await flush()
    expect(app.top().route).toBe('pages/homeUnit/search')
    expect(app.top().query).toEqual({})
    app.host.back()
    page.goPage('/pages/homeUnit/popularityList')
    await flush()
    expect(app.top().route).toBe('pages/homeUnit/popularityList')
  })

  it('shows the ranking of the first tab and ignores a late reply for a tab no longer active', async () => {
    const app = homeApp()
    app.platform.replies.resourcePopularityTypeList = envelope({ details: [{ resourceId: 5, name: '手机榜' }, { resourceId: 6, name: '相机榜' }] })
    // The product id is made from the tab id, 500 for tab 5 and 600 for tab 6, so the list itself
    // tells which reply it came from.
    app.platform.replies.resourcePopularityList = (r: SentRequest) => envelope({ details: { data: [{ productId: Number(r.params.resourceId) * 100 }] } })
    const held = holdReplies(app, (r) => r.name === 'resourcePopularityList')
    const page = await start(app)
    expect(page.state.popularityTypeActive).toBe(5)
    page.popularityTypeClick({ resourceId: 6, name: '相机榜' })
    await flush(60)
    // The newer reply is let through first and the older one after it. Taking whatever comes last
    // would show tab 5's products under the active tab 6.
    held[1].release()
    await flush(60)
    held[0].release()
    await flush(60)
    expect(page.state.popularityList.map((p) => p.productId)).toEqual([600])
  })

  // A refused reply says nothing about the content, so the entries already shown stay. A
  // successful one whose details are null does say something: there is no list, and the section is
  // empty.
  it('keeps a section when its reply fails and treats a missing list as empty', async () => {
    const app = homeApp()
    app.platform.replies.resourceKingKongList = envelope({ details: [{ imgUrl: 'http://pic.test/k.png', name: '手机', jumpLink: 'x' }] })
    const page = await start(app)
    expect(page.state.kingKongList).toHaveLength(1)
    app.platform.replies.resourceKingKongList = envelope({}, '500', '系统繁忙')
    app.platform.replies.resourceLimitedSaleList = envelope({ details: null })
    page.onPullDownRefresh()
    await flush(60)
    expect(page.state.kingKongList).toHaveLength(1)
    expect(page.state.limitedSaleList).toEqual([])
    expect(app.platform.toasts.map((t) => t.text)).toContain('系统繁忙')
  })

  it('refuses picture addresses that are not http(s)', async () => {
    const app = homeApp()
    app.platform.replies.resourceBannerList = envelope({ details: [{ imageUrl: 'javascript:alert(1)', jumpLink: '' }, { imageUrl: 'https://pic.test/b.png', jumpLink: '' }] })
    const page = await start(app)
    // The refused entry stays in its place with an empty address. Dropping it would change the
    // number and order of the banners, while its link may still be of use.
    expect(page.state.bannerList.map((b: { imageUrl: string }) => b.imageUrl)).toEqual(['', 'https://pic.test/b.png?imageView2/0/format/webp'])
  })
})

describe('home page: hidden, failed and oversized', () => {
  it('places a stream page that arrives while the home page is hidden only once it shows again, balanced', async () => {
    vi.useFakeTimers()
    const app = homeApp()
    streamReplies(app, { 11: [[card(1, 300), card(2, 300), card(3, 300)]] })
    layout(app, [card(1, 300), card(2, 300), card(3, 300)])
    // Holds the header as well as the stream, as both are measured after their reply and both
    // measurements would fail on a covered page.
    const held = holdReplies(app, (r) => r.name === 'resourceWaterfallList' || r.name === 'getTopResourceInfo')
    const page = await start(app)
    // a product opened from a shared link covers the home page before its replies arrive
    await app.open('/pages/productDetailUnit/productDetail?productId=101')
    await flush()
    // From here on the platform treats the home page as hidden, so measurements on it give no
    // usable sizes. This has to be set before the replies are released.
    app.platform.hiddenPages.add(page.id)
    held.splice(0).forEach((h) => h.release())
    // Goes past the 500 ms after which the header is measured, so that this attempt takes place
    // while the page is still hidden.
    await vi.advanceTimersByTimeAsync(600)
    // shown on guessed heights, but not placed until measured
    expect([page.state.placing, page.state.streamPagePlaced]).toEqual([true, 0])
    // the sticky tabs keep their offset: a hidden header is not 0 px tall
    expect(page.state.customNavHeightStyle).toBe('top: 0px')
    // The page must be measurable before going back triggers its showing again, since the waiting
    // placement then starts to read heights.
    app.platform.hiddenPages.delete(page.id)
    app.host.back()
    await flush(60)
    expect([ids(page.state.leftList), ids(page.state.rightList)]).toEqual([[1, 3], [2]])
    expect(page.state.customNavHeightStyle).toBe('top: 96px')
  })

  // The requests that do not depend on another reply. The ranking and stream pages are left out
  // because they are asked for once their tabs are known, and the header because it has a built-in
  // stand-by.
  const SECTIONS = ['resourceKingKongList', 'resourceBannerList', 'resourcePopularityTypeList', 'resourceTodaySaleList', 'resourceLimitedSaleList', 'resourceWaterfallTypeList']

  it.each([
    ['no reply', NO_REPLY, '哎呀,服务器开小差了'],
    ['a reply that is no envelope', '<html>502 Bad Gateway</html>', '哎呀,服务器开小差了'],
    ['a refusal', envelope({}, '500', '系统繁忙'), '系统繁忙'],
  ])('a first load that gets %s everywhere shows the failure state; 重新加载 loads it', async (_n, reply, message) => {
    const app = homeApp()
    for (const name of [...SECTIONS, 'getTopResourceInfo']) app.platform.replies[name] = reply
    const page = await start(app)
    expect(page.state.loadFailed).toBe(true)
    expect(app.platform.toasts.every((t) => t.text === message)).toBe(true)
    // The failure is handled as an expected outcome. An exception in a handler could lead to the
    // same empty screen, and this line tells the two apart.
    expect(app.platform.logs.filter((l) => l[0] === 'page handler failed')).toEqual([])
    // Replaces the whole table and not single entries, so none of the failing replies is left when
    // the page loads again.
    app.platform.replies = { resourceWaterfallTypeList: envelope({ details: TABS }) }
    streamReplies(app, { 11: [[card(1, 300)]] })
    page.reload()
    await flush(60)
    expect(page.state.loadFailed).toBe(false)
    expect(page.state.waterfallTypeList).toHaveLength(2)
  })

  it('a load where some sections answer is no failure', async () => {
    const app = homeApp()
    // Lets everything but the last name fail, which is the stream's tabs. One section with an
    // answer is enough to show the page without the failure state.
    for (const name of SECTIONS.slice(0, -1)) app.platform.replies[name] = NO_REPLY
    const page = await start(app)
    expect(page.state.loadFailed).toBe(false)
  })

  // Each of these could pass a careless check: the text and the record both have a length, and a
  // loop over the record's would run 200000 times. What counts is being an array.
  it.each([
    ['a number', 200000],
    ['a text', 'x'.repeat(20)],
    ['a record', { length: 200000 }],
  ])('a list sent as %s is no list', async (_n, value) => {
    const app = homeApp()
    for (const name of SECTIONS) app.platform.replies[name] = envelope({ details: value })
    // This section's list lies one level deeper, under `data`, so the wrong value has to go there
    // to reach the same check.
    app.platform.replies.resourceLimitedSaleList = envelope({ details: { data: value } })
    const page = await start(app)
    const s = page.state
    expect([s.kingKongList, s.bannerList, s.popularityTypeList, s.todaySaleListRow, s.limitedSaleList, s.waterfallTypeList]).toEqual([[], [], [], [], [], []])
  })

  it('a reply with thousands of entries draws what a section shows', async () => {
    const many = <T,>(n: number, make: (i: number) => T): T[] => Array.from({ length: n }, (_, i) => make(i))
    const app = homeApp()
    app.platform.replies.resourceKingKongList = envelope({ details: many(5000, (i) => ({ name: `k${i}`, imgUrl: '', jumpLink: '' })) })
    app.platform.replies.resourceLimitedSaleList = envelope({ details: { data: many(5000, (i) => ({ productId: i, productName: 'p' })) } })
    app.platform.replies.getTopResourceInfo = envelope({
      details: { copywritingType: 1, copywriting: 'Kivo', searchRecommendedVoList: many(5000, (i) => ({ id: i, searchRecommended: `词${i}` })) },
    })
    streamReplies(app, { 11: [many(500, (i) => card(i, 300))] })
    const page = await start(app)
    // 50 is the general limit for a section that asks for no page size. The limited sale stops at
    // the 20 it asked for and the stream at its 10, even when the reply ignores the size.
    expect(page.state.kingKongList).toHaveLength(50)
    expect(page.state.limitedSaleList).toHaveLength(20)
    expect(page.state.list.length).toBeLessThanOrEqual(10)
    // the search words are all kept: the rotation shows one at a time
    expect(page.state.headerResource.searchRecommendedVoList).toHaveLength(5000)
  })
})

describe('home page: replies of the wrong shape', () => {
  /** a reply for every section, so that one section's reply varies against a page that shows something */
  const SECTION_REPLIES: Record<string, unknown> = {
    getTopResourceInfo: envelope({ details: { id: 3, backgroundImg: 'http://pic.test/bg.png', copywritingType: 1, copywriting: 'Kivo', searchRecommendedVoList: [{ id: 1, searchRecommended: '大疆', jumpLink: '' }] } }),
    resourceKingKongList: envelope({ details: [{ imgUrl: 'http://pic.test/k.png', iconUrl: '', name: '手机', jumpLink: '' }] }),
    resourceBannerList: envelope({ details: [{ imageUrl: 'http://pic.test/b.png', jumpLink: '' }] }),
    resourcePopularityTypeList: envelope({ details: [{ resourceId: 5, name: '手机榜' }] }),
    resourcePopularityList: envelope({ details: { data: [{ productId: 1, productName: 'a', productImg: '', startingRent: 9.9 }] } }),
    resourceTodaySaleList: envelope({ details: [1, 4, 6].map((positionIndex) => ({ positionIndex, mainImage: 'http://pic.test/t.png', jumpType: 1, alipayUrl: '' })) }),
    resourceLimitedSaleList: envelope({ details: { data: [{ productId: 2, productName: 'b', productImg: '', dayRent: 1, originalDayRent: 2 }] } }),
    resourceWaterfallTypeList: envelope({ details: TABS }),
    resourceWaterfallList: envelope({ details: { data: [card(3, 300)] } }),
  }
  // Each row names an endpoint, whether its details are a list or a record, and the fields whose
  // values are varied. For endpoints with paged lists the varied field is `data` itself. The probe
  // is marked as ignored because its reply fills no section.
  const CHECKS: [string, Partial<Record<'details', 'list' | 'record'>> | 'ignored', string[]][] = [
    ['getTopResourceInfo', { details: 'record' }, ['backgroundImg', 'copywritingType', 'copywriting', 'searchRecommendedVoList']],
    ['resourceKingKongList', { details: 'list' }, ['imgUrl', 'iconUrl', 'name', 'jumpLink']],
    ['resourceBannerList', { details: 'list' }, ['imageUrl', 'jumpLink']],
    ['resourcePopularityTypeList', { details: 'list' }, ['resourceId', 'name']],
    ['resourcePopularityList', { details: 'record' }, ['data']],
    ['resourceTodaySaleList', { details: 'list' }, ['positionIndex', 'mainImage', 'jumpType', 'alipayUrl']],
    ['resourceLimitedSaleList', { details: 'record' }, ['data']],
    ['resourceWaterfallTypeList', { details: 'list' }, ['id', 'mainTitle', 'subTitle']],
    ['resourceWaterfallList', { details: 'record' }, ['data']],
    ['growupHost', 'ignored', []],
  ]

  it.each(CHECKS)('%s: leaves the page as no reply does', async (endpoint, payload, fields) => {
    // Hands the work to the shared checker, which gets a way to build a new app and a way to open
    // the page, so that one run cannot leave anything behind for the next.
    await checkReplyShapes({
      endpoint,
      payload,
      fields,
      // the active tabs are ids as the service sends them (a number or a text)
      looseFields: ['popularityTypeActive', 'waterfallTypeActive'],
      app: () => homeApp(),
      open: async (app) => {
        // Scripts a good reply for the other endpoints and leaves out the one being checked.
        // Setting that one here as well would overwrite the malformed reply and the check would
        // pass without testing anything.
        for (const [name, reply] of Object.entries(SECTION_REPLIES)) if (name !== endpoint) app.platform.replies[name] = reply
        return start(app)
      },
      runs: 25,
    })
  }, 60_000)
})
