// The home page: service-configured sections, the update probe, and the endless two-column product
// stream balanced by the columns' measured heights.

import { markRaw, toRaw } from 'vue'
import { definePage } from '../../../app/page'
import { isSuccess, type Envelope } from '../../../common/request'
import { goLinkFun } from '../../../common/utils'
import { config } from '../../../config'
import { isRecord, recordOf } from '../../../common/records'
import { pageUrl } from '../../../app/routes'
import { HIDDEN, type Measurement } from '../../../platform/types'
import {
  defaultHeader,
  entriesOf,
  estimatedHeight,
  hasHeader,
  normaliseBanner,
  normaliseHeader,
  normaliseKingKong,
  normaliseLimited,
  normaliseRankingProduct,
  normaliseRankingTab,
  normaliseStreamProduct,
  normaliseStreamTab,
  normaliseTodaySale,
  splitTodaySale,
  todaySaleLink,
  type Banner,
  type HeaderResource,
  type KingKongEntry,
  type LimitedProduct,
  type RankingProduct,
  type RankingTab,
  type StreamEntry,
  type StreamTab,
  type TodaySaleEntry,
} from './home'
import { entryMeasure, HeightGuess, place, type Columns } from './placement'

export const SEARCH_PAGE = pageUrl('pages/homeUnit/search')
export const POPULARITY_PAGE = pageUrl('pages/homeUnit/popularityList')
export const STREAM_PAGE_SIZE = 10
/** page sizes of the ranking and the limited special */
export const SECTION_PAGE_SIZE = 20
/** the default header's background on the resource host */
export const DEFAULT_HEADER_BACKGROUND = config.resourceHost + '/home/header-background.png'
export const HEADER_MEASURE_DELAY_MS = 500
/**
 * How long placing stream entries may take in one task (ms), rendering and laying them out: a page
 * is put on the columns in batches sized by what an entry took so far. Well under the 50 ms that
 * make a task long (input waits for it), so that a busy phone's slower moments stay under them too.
 */
export const STREAM_TASK_BUDGET_MS = 30
/** entries rendered in the first task, before rendering one has been timed */
export const STREAM_FIRST_BATCH = 1

/**
 * The stream's working numbers, kept beside the page (not displayed): the last measured column
 * heights, a generation that every fresh load advances (a placement or reply of an older generation
 * is stale and abandoned), the chain that runs placements one after another, and the stream page
 * request in flight.
 */
/** `details.data` of a paged reply. */
const dataOf = (details: unknown): unknown => recordOf(details).data

interface Stream {
  leftHeight: number
  rightHeight: number
  generation: number
  chain: Promise<void>
  /** ticket of the stream page request in flight, 0 when none */
  inFlight: number
  tickets: number
  /** placements queued or under way */
  placements: number
  keys: number
  /** entry heights seen so far, to place a page before it is measured */
  guess: HeightGuess | null
  /** what rendering an entry (or moving it) took in the last batch (ms), null before any was timed */
  renderCost: number | null
  /** what laying out an entry took in the last height read that laid out a whole page (ms), null before one */
  layoutCost: number | null
}

const newStream = (): Stream => ({
  leftHeight: 0,
  rightHeight: 0,
  generation: 0,
  chain: Promise.resolve(),
  inFlight: 0,
  tickets: 0,
  placements: 0,
  keys: 0,
  guess: null,
  renderCost: null,
  layoutCost: null,
})

/** The height of an entry never seen, before any was measured: that of its row of two (px). */
const firstGuess = (screenWidth: number) => estimatedHeight(1, screenWidth)

const sameEntries = (a: StreamEntry[], b: StreamEntry[]) => a.length === b.length && a.every((e, i) => e === b[i])

export default definePage({
  state: () => ({
    systemInfo: { platform: 'other' as string, screenWidth: 375, statusBarHeight: 0 },
    headerResource: {} as HeaderResource | Record<string, never>,
    kingKongList: [] as KingKongEntry[],
    bannerList: [] as Banner[],
    popularityTypeList: [] as RankingTab[],
    popularityTypeActive: '' as number | string,
    popularityList: [] as RankingProduct[],
    todaySaleListLeft: [] as TodaySaleEntry[],
    todaySaleListRight: [] as TodaySaleEntry[],
    todaySaleListRow: [] as TodaySaleEntry[],
    todaySaleBannerCurrent: 0,
    limitedSaleList: [] as LimitedProduct[],
    waterfallBannerList: [] as Banner[],
    waterfallTypeList: [] as StreamTab[],
    waterfallTypeActive: '' as number | string,
    page: 1,
    list: [] as StreamEntry[],
    leftList: [] as StreamEntry[],
    rightList: [] as StreamEntry[],
    waterfallContentHeight: 0,
    customNavHeightStyle: 'top: 0px',
    /** a stream page is being placed, from its estimated height to its measured one (the view marks both for the bench) */
    placing: false,
    /** stream pages received for placement, and the number of the last one whose placement finished */
    streamPagesReceived: 0,
    streamPagePlaced: 0,
    /** a stream page is on its way */
    streamLoading: false,
    /** the last stream page came back empty (the next reach-bottom still asks for the next page) */
    streamEnded: false,
    /** every section of the last load failed and none has anything to show: the failure state */
    loadFailed: false,
    /** a load of the sections is under way */
    sectionsLoading: false,
  }),

  stream: null as Stream | null,
  /** the sections of the load under way: how many have not answered, how many failed */
  round: null as null | { pending: number; failed: number },
  /** measurements waiting for the page to be shown again */
  shownWaiters: null as null | (() => void)[],
  /** the page's scroll position (css px), kept to bring the stream back into view on a tab switch */
  scrollTop: 0,

  onLoad() {
    this.stream = newStream()
    this.shownWaiters = []
    const d = this.platform.device
    this.state.systemInfo = { platform: d.platform, screenWidth: d.screenWidth, statusBarHeight: d.statusBarHeight }
  },

  /** The first render has happened: only now the requests go out, so that they do not delay it. */
  onReady() {
    void this.growup()
    this.loadSections()
  },

  onPullDownRefresh() {
    this.loadSections()
  },

  onShow() {
    const waiting = this.shownWaiters ?? []
    this.shownWaiters = []
    waiting.forEach((resume) => resume())
  },

  /** The failure state's "重新加载". */
  reload() {
    if (this.state.sectionsLoading) return
    this.loadSections()
  },

  onPageScroll(event: { scrollTop: number }) {
    this.scrollTop = event.scrollTop
  },

  onReachBottom() {
    const s = this.streamState()
    // one stream page at a time: a reach-bottom while one is on its way asks for nothing
    if (s.inFlight || this.state.waterfallTypeActive === '') return
    this.state.page += 1
    void this.getWaterfallList(true)
  },

  /** Every section, each on its own; the stream follows its tabs. */
  loadSections() {
    void this.getHeaderResource()
    const sections = [
      this.getKingKongList,
      this.getBannerList,
      this.getPopularityTypeList,
      this.getTodaySaleList,
      this.getLimitedSaleList,
      this.getWaterfallBanner,
      this.getWaterfallTypeList,
    ]
    const round = { pending: sections.length, failed: 0 }
    this.round = round
    this.state.sectionsLoading = true
    for (const section of sections) {
      void section.call(this).then(
        (ok) => this.sectionDone(round, ok !== false),
        () => this.sectionDone(round, false),
      )
    }
  },

  /** One section of a load has answered; once all have, a load that showed nothing at all failed. */
  sectionDone(round: { pending: number; failed: number }, ok: boolean) {
    if (!ok) round.failed++
    if (--round.pending > 0 || round !== this.round) return
    const s = this.state
    s.sectionsLoading = false
    const shown =
      s.kingKongList.length ||
      s.bannerList.length ||
      s.popularityTypeList.length ||
      s.todaySaleListLeft.length ||
      s.todaySaleListRight.length ||
      s.todaySaleListRow.length ||
      s.limitedSaleList.length ||
      s.waterfallTypeList.length
    s.loadFailed = round.failed > 0 && !shown
  },

  /** A section's reply, or null when there was none, it was refused or it was no envelope (the service client showed its message). */
  async ask(url: string, params: Record<string, unknown>, method: 'GET' | 'POST'): Promise<Envelope | null> {
    try {
      const res = await this.request(url, params, method)
      return isSuccess(res) ? res : null
    } catch {
      return null
    }
  },

  /** Measures an element; while the page is hidden it has no layout, so this waits until the page shows. */
  async measureBox(name: string): Promise<Exclude<Measurement, typeof HIDDEN>> {
    for (;;) {
      const box = await this.platform.measure.box(this.id, name)
      if (box !== HIDDEN) return box
      await new Promise<void>((resume) => (this.shownWaiters ??= []).push(resume))
    }
  },

  streamState(): Stream {
    return (this.stream ??= newStream())
  },

  async growup() {
    let res: Envelope
    try {
      res = await this.request(this.URLS.growupHost, { token: String(this.store.get('token') || '') }, 'POST')
    } catch {
      return
    }
    const code = String(res?.head?.code)
    if (code === '311' || code === '312') this.nav.open(pageUrl('pages/commonUnit/appUpdate', { item: JSON.stringify(res) }))
  },

  async getHeaderResource() {
    let res: Envelope | undefined
    try {
      res = await this.request(this.URLS.getTopResourceInfo, {}, 'GET')
    } catch {
      // no reply: keep what is shown (the built-in header if nothing is), and end the refresh anyway
      if (!hasHeader(this.state.headerResource)) this.initNormalHeaderResource()
      this.timers.setTimeout(() => this.getCustomNavHeight(), HEADER_MEASURE_DELAY_MS)
      return
    }
    if (isSuccess(res) && hasHeader(res.details)) this.state.headerResource = normaliseHeader(res.details)
    else this.initNormalHeaderResource()
    this.timers.setTimeout(() => this.getCustomNavHeight(), HEADER_MEASURE_DELAY_MS)
  },

  initNormalHeaderResource() {
    this.state.headerResource = defaultHeader(DEFAULT_HEADER_BACKGROUND)
  },

  /** The stream tabs stick right under the header: measure it, and end the pull-down refresh. */
  async getCustomNavHeight() {
    this.stopPullDownRefresh()
    const box = await this.measureBox('header')
    if (box) this.state.customNavHeightStyle = `top: ${box.height}px`
  },

  async getKingKongList() {
    const res = await this.ask(this.URLS.resourceKingKongList, {}, 'GET')
    if (!res) return false
    this.state.kingKongList = entriesOf(res.details).map(normaliseKingKong)
  },

  async getBannerList() {
    const res = await this.ask(this.URLS.resourceBannerList, { displayPosition: 1, showClient: 1 }, 'POST')
    if (!res) return false
    this.state.bannerList = entriesOf(res.details).map(normaliseBanner)
  },

  async getWaterfallBanner() {
    const res = await this.ask(this.URLS.resourceBannerList, { displayPosition: 6, showClient: 1 }, 'POST')
    if (!res) return false
    this.state.waterfallBannerList = entriesOf(res.details).map(normaliseBanner)
  },

  async getPopularityTypeList() {
    const res = await this.ask(this.URLS.resourcePopularityTypeList, {}, 'GET')
    if (!res) return false
    const tabs = entriesOf(res.details).map(normaliseRankingTab)
    this.state.popularityTypeList = tabs
    this.state.popularityTypeActive = tabs[0]?.resourceId ?? ''
    if (this.state.popularityTypeActive !== '') void this.getPopularityList()
  },

  async getPopularityList() {
    const resourceId = this.state.popularityTypeActive
    const res = await this.ask(this.URLS.resourcePopularityList, { resourceId, pageNum: 1, pageSize: SECTION_PAGE_SIZE }, 'POST')
    // a reply for a tab that is no longer active must not replace the active tab's products
    if (!res || resourceId !== this.state.popularityTypeActive) return
    this.state.popularityList = entriesOf(dataOf(res.details), SECTION_PAGE_SIZE).map(normaliseRankingProduct)
  },

  popularityTypeClick(tab: RankingTab) {
    if (tab.resourceId === this.state.popularityTypeActive) return
    this.state.popularityTypeActive = tab.resourceId
    void this.getPopularityList()
  },

  async getTodaySaleList() {
    const res = await this.ask(this.URLS.resourceTodaySaleList, {}, 'GET')
    if (!res) return false
    const groups = splitTodaySale(entriesOf(res.details).map(normaliseTodaySale))
    this.state.todaySaleListLeft = groups.left
    this.state.todaySaleListRight = groups.right
    this.state.todaySaleListRow = groups.row
    if (this.state.todaySaleBannerCurrent >= groups.left.length) this.state.todaySaleBannerCurrent = 0
  },

  todaySaleClick(entry: TodaySaleEntry) {
    const link = todaySaleLink(entry)
    if (link) goLinkFun(this, link)
  },

  todaySaleBannerChange(index: number) {
    this.state.todaySaleBannerCurrent = index
  },

  async getLimitedSaleList() {
    const res = await this.ask(this.URLS.resourceLimitedSaleList, { pageNum: 1, pageSize: SECTION_PAGE_SIZE }, 'POST')
    if (!res) return false
    this.state.limitedSaleList = entriesOf(dataOf(res.details), SECTION_PAGE_SIZE).map(normaliseLimited)
  },

  async getWaterfallTypeList() {
    const res = await this.ask(this.URLS.resourceWaterfallTypeList, {}, 'GET')
    if (!res) return false
    const tabs = entriesOf(res.details).map(normaliseStreamTab)
    this.state.waterfallTypeList = tabs
    this.state.waterfallTypeActive = tabs[0]?.id ?? ''
    this.state.page = 1
    if (this.state.waterfallTypeActive !== '') void this.getWaterfallList(false)
  },

  waterfallTypeClick(tab: StreamTab) {
    if (tab.id === this.state.waterfallTypeActive) return
    this.state.waterfallTypeActive = tab.id
    this.state.page = 1
    void this.getWaterfallList(false)
    void this.keepStreamInView()
  },

  /** After a tab switch deep in the stream, scroll back so that the new stream starts under its tabs. */
  async keepStreamInView() {
    const [stream, header] = await Promise.all([this.platform.measure.box(this.id, 'stream'), this.platform.measure.box(this.id, 'header')])
    // hidden meanwhile: there is nothing to scroll
    if (!stream || !header || stream === HIDDEN || header === HIDDEN || stream.top >= header.height) return
    this.pageScrollTo(Math.max(0, this.scrollTop + stream.top - header.height))
  },

  /** Loads stream page `page` of the active tab; a fresh load starts the columns over. */
  async getWaterfallList(append: boolean) {
    const s = this.streamState()
    // a fresh load makes every older reply and placement stale
    if (!append) s.generation++
    const generation = s.generation
    const ticket = ++s.tickets
    s.inFlight = ticket
    this.state.streamLoading = true
    let res: Envelope | null
    try {
      res = await this.ask(
        this.URLS.resourceWaterfallList,
        { waterfallId: this.state.waterfallTypeActive, pageNum: this.state.page, pageSize: STREAM_PAGE_SIZE },
        'POST',
      )
    } finally {
      if (s.inFlight === ticket) {
        s.inFlight = 0
        this.state.streamLoading = false
      }
    }
    // a page that is no record is unusable, as if no reply had come (its `data` missing is an empty page)
    if (generation !== s.generation || !res || !isRecord(res.details)) return
    const data = entriesOf(dataOf(res.details), STREAM_PAGE_SIZE)
    this.state.streamEnded = data.length === 0
    // entries never change once made: kept out of deep reactivity, so placing one stays cheap
    const entries: StreamEntry[] = data.map((r) => markRaw(normaliseStreamProduct(r, `p${++s.keys}`)))
    if (!append && this.state.waterfallBannerList.length) {
      entries.unshift(markRaw({ kind: 'banner', key: `b${++s.keys}`, banners: toRaw(this.state.waterfallBannerList).slice() }))
    }
    const number = ++this.state.streamPagesReceived
    // behind another placement, this one begins in the task where that one ends
    const queued = s.placements++ > 0
    const run = s.chain.then(() => this.placePage(entries, append, generation, queued))
    s.chain = run.then(
      () => void s.placements--,
      () => void s.placements--,
    )
    if (await run) this.state.streamPagePlaced = number
  },

  /**
   * Places one page of entries; pages are placed strictly one after another, and a placement gives up
   * as soon as it is stale. The page goes onto the columns on guessed heights, rendered in batches of
   * a task each; right after the last batch all its entries are measured in one layout pass, the
   * placement rule runs again on the real heights, and only the entries whose column changed move
   * (in batches as well when many do). The result is that of placing and measuring one entry at a
   * time (an entry's height does not depend on its column). The container takes the height the
   * guesses give before the first frame, keeps it until the last move is rendered and takes its
   * measured height in that task: nothing below the stream moves meanwhile, nor after when the
   * guesses were right.
   */
  async placePage(entries: StreamEntry[], append: boolean, generation: number, queued = false): Promise<boolean> {
    const s = this.streamState()
    if (generation !== s.generation) return false
    if (queued) {
      await this.platform.measure.nextTask()
      if (generation !== s.generation) return false
    }
    if (!append) {
      this.state.leftList = []
      this.state.rightList = []
      s.leftHeight = 0
      s.rightHeight = 0
    }
    this.state.list = append ? [...this.state.list, ...entries] : entries
    const width = this.state.systemInfo.screenWidth
    this.state.placing = true
    try {
      const measure = this.platform.measure
      const started = measure.now()
      const guess = (s.guess ??= new HeightGuess(firstGuess(width), width))
      guess.forWidth(width, firstGuess(width))
      const before = { left: this.state.leftList.slice(), right: this.state.rightList.slice() }
      const guessed = this.isLeft(entries, (e) => guess.guess(e))
      const onGuessedLeft = new Set(guessed.left)
      // the height the columns will have as far as the guesses go, before the first frame: with
      // every entry guessed right the measured height is the same and nothing below moves (before
      // anything was measured this is a row of 628 design units per two entries)
      this.state.waterfallContentHeight = Math.max(guessed.leftHeight, guessed.rightHeight)
      // the entries rendered in list order, each on the column its guess gave it
      const rendered = await this.inBatches(
        entries.length,
        (k) => this.showColumns(before, entries.slice(0, k), (e) => onGuessedLeft.has(e)),
        generation,
        started,
        true,
      )
      if (!rendered) return false
      // the layout read follows in the task of the last batch when what it likely takes still fits,
      // else it gets a task of its own (where a frame may have done the layout already); before a
      // read was timed, laying out an entry is taken to cost what rendering it did
      let taskStart = rendered.start
      const inTask = measure.now() - taskStart + (s.layoutCost ?? s.renderCost ?? 0) * entries.length <= STREAM_TASK_BUDGET_MS
      if (!inTask) {
        await measure.nextTask()
        if (generation !== s.generation) return false
        taskStart = measure.now()
      }
      const read = measure.now()
      const { heights, waited } = await this.getBoxHeight(entries)
      if (generation !== s.generation) return false
      // after a wait for the page to show, the read began a task of its own; one right after a
      // page rendered in one task laid out all of it, which times an entry's layout
      if (waited) taskStart = measure.now()
      else if (inTask && rendered.batches === 1) s.layoutCost = (measure.now() - read) / entries.length
      entries.forEach((e, i) => heights[i] !== null && guess.learn(e, heights[i]))
      const real = new Map(entries.map((e, i) => [e, heights[i] ?? 0]))
      const placed = place(entries, (e) => real.get(e)!, s.leftHeight, s.rightHeight)
      // the mispredicted entries move, in list order (their layout is the next frame's)
      const onLeft = new Set(placed.left)
      const moves = entries.filter((e) => onLeft.has(e) !== onGuessedLeft.has(e))
      const moved = await this.inBatches(
        moves.length,
        (k) => {
          const done = new Set(moves.slice(0, k))
          this.showColumns(before, entries, (e) => (done.has(e) ? onLeft : onGuessedLeft).has(e))
        },
        generation,
        taskStart,
        false,
      )
      if (!moved) return false
      s.leftHeight = placed.leftHeight
      s.rightHeight = placed.rightHeight
      this.state.waterfallContentHeight = Math.max(s.leftHeight, s.rightHeight)
      return true
    } finally {
      this.state.placing = false
    }
  },

  /** Puts a page of entries on the columns by the placement rule over the given heights, continuing from the measured ones. */
  isLeft(entries: StreamEntry[], heightOf: (entry: StreamEntry) => number): Columns<StreamEntry> {
    const s = this.streamState()
    return place(entries, heightOf, s.leftHeight, s.rightHeight)
  },

  /** Publishes the columns as they were plus the given entries, in list order; a column that stays the same is left alone. */
  showColumns(before: { left: StreamEntry[]; right: StreamEntry[] }, entries: StreamEntry[], goesLeft: (entry: StreamEntry) => boolean) {
    const left = [...before.left, ...entries.filter(goesLeft)]
    const right = [...before.right, ...entries.filter((e) => !goesLeft(e))]
    if (!sameEntries(left, this.state.leftList)) this.state.leftList = left
    if (!sameEntries(right, this.state.rightList)) this.state.rightList = right
  },

  /**
   * Publishes `count` steps of a placement (`publish(k)` shows the first k), a batch per task: each
   * batch as large as what rendering a step took so far lets it be within what is left of the
   * task's budget, and a small one before any was timed. `taskStart` is when the task under way
   * began, `fresh` that little has run in it yet. Resolves in the task of the last batch, with when
   * that task began and how many batches there were; null when the placement became stale meanwhile.
   */
  async inBatches(
    count: number,
    publish: (k: number) => void,
    generation: number,
    taskStart: number,
    fresh: boolean,
  ): Promise<{ start: number; batches: number } | null> {
    const s = this.streamState()
    const measure = this.platform.measure
    const sizeFor = (budget: number) => {
      const cost = s.renderCost
      if (cost === null) return STREAM_FIRST_BATCH
      return cost > 0 ? Math.floor(budget / cost) : count
    }
    let start = taskStart
    let batches = 0
    for (let done = 0; done < count; batches++) {
      let size = sizeFor(STREAM_TASK_BUDGET_MS - (measure.now() - start))
      if (size < 1 && !fresh) {
        // what the task under way has done already leaves no room: the batch gets a task of its own
        await measure.nextTask()
        if (generation !== s.generation) return null
        start = measure.now()
        size = sizeFor(STREAM_TASK_BUDGET_MS)
      }
      // an entry dearer than a whole task still goes, alone
      size = Math.max(1, size)
      const upTo = Math.min(count, done + size)
      const began = measure.now()
      publish(upTo)
      await measure.rendered()
      s.renderCost = (measure.now() - began) / (upTo - done)
      done = upTo
      if (done < count) {
        await measure.nextTask()
        if (generation !== s.generation) return null
        start = measure.now()
        fresh = true
      }
    }
    return { start, batches }
  },

  /**
   * Lets the columns render as they are now and measures the given entries together (one layout
   * pass); an entry whose measurement does not come back counts as null. While the page is hidden
   * the entries have no height: this waits until it shows again (`waited`).
   */
  async getBoxHeight(entries: StreamEntry[]): Promise<{ heights: (number | null)[]; waited: boolean }> {
    for (let waited = false; ; waited = true) {
      const boxes = await this.platform.measure.boxes(this.id, entries.map(entryMeasure))
      if (!boxes.includes(HIDDEN)) return { heights: boxes.map((b) => (b && b !== HIDDEN ? b.height : null)), waited }
      await new Promise<void>((resume) => (this.shownWaiters ??= []).push(resume))
    }
  },

  searchInputClicked() {
    this.nav.open(SEARCH_PAGE)
  },

  /** Icon-grid entries, banners and stream banners follow their link; none, nothing. */
  bannerClick(item: { jumpLink?: string }) {
    if (item?.jumpLink) goLinkFun(this, item.jumpLink)
  },

  productClick(item: { productId?: number | string }) {
    if (item?.productId === undefined || item.productId === '') return
    this.nav.open(pageUrl('pages/productDetailUnit/productDetail', { productId: item.productId }))
  },

  goPage(url: string) {
    this.nav.open(url)
  },
})
