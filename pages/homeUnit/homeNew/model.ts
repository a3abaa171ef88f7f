// The home page: service-configured sections, the update probe, and the endless two-column product
// stream balanced by the columns' measured heights.

import { definePage } from '../../../app/page'
import { isSuccess, type Envelope } from '../../../common/request'
import { goLinkFun } from '../../../common/utils'
import { config } from '../../../config'
import { isRecord } from '../../../common/records'
import { pageUrl } from '../../../app/routes'
import { HIDDEN, type Measurement } from '../../../platform/types'
import { loadOnce } from '../../../common/loadOnce'
import {
  defaultHeader,
  entryMeasure,
  firstId,
  hasHeader,
  normaliseHeader,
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
import type { Columns, HeightGuess } from './placement'

/**
 * What turns section and stream replies into what the sections show (the stream placement among
 * it): nothing of it can be seen before the sections' own code is in, so it loads beside them, from
 * the first render on. A reply that comes before it waits for it; once it is in it is used at once.
 */
const work = loadOnce(() => import('./sectionWork'))

export const SEARCH_PAGE = pageUrl('pages/homeUnit/search')
export const POPULARITY_PAGE = pageUrl('pages/homeUnit/popularityList')
export const STREAM_PAGE_SIZE = 10
/** page sizes of the ranking and the limited special */
export const SECTION_PAGE_SIZE = 20
/** the default header's background on the resource host */
export const DEFAULT_HEADER_BACKGROUND = config.resourceHost + '/home/header-background.png'
export const HEADER_MEASURE_DELAY_MS = 500

/**
 * The stream's working numbers, kept beside the page (not displayed): the last measured column
 * heights, a generation that every fresh load advances (a placement or reply of an older generation
 * is stale and abandoned), the chain that runs placements one after another, and the stream page
 * request in flight.
 */
export interface Stream {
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
  /** a fresh load failed: the columns still show the stream before it, so the next reach-bottom loads afresh */
  stale?: boolean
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

/** What the page shows. */
const homeState = () => ({
  systemInfo: { screenWidth: 375, statusBarHeight: 0 },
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
})

export type HomeState = ReturnType<typeof homeState>

export default definePage({
  state: homeState,

  stream: null as Stream | null,
  /** the sections of the load under way: how many have not answered, how many failed */
  round: null as null | { pending: number; failed: number },
  /** measurements waiting for the page to be shown again */
  shownWaiters: null as null | (() => void)[],
  /** the page's scroll position (css px), kept to bring the stream back into view on a tab switch */
  scrollTop: 0,
  /** the update notice's address while it waits for this page to show */
  pendingUpdate: '',

  onLoad() {
    this.stream = newStream()
    this.shownWaiters = []
    const d = this.platform.device
    this.state.systemInfo = { screenWidth: d.screenWidth, statusBarHeight: d.statusBarHeight }
  },

  /**
   * The first render has happened: only now the requests go out, so that they do not delay it, and
   * the code for their replies starts loading beside them (a failed load is tried again by the
   * first reply that needs it).
   */
  onReady() {
    void this.growup()
    this.loadSections()
    work().catch(() => undefined)
  },

  onPullDownRefresh() {
    this.loadSections()
  },

  onShow() {
    if (this.pendingUpdate) this.openUpdate(this.pendingUpdate)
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
    if (s.stale) this.state.page = 0
    this.state.page += 1
    void this.getWaterfallList(!s.stale)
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
    if (code === '311' || code === '312') this.openUpdate(pageUrl('pages/commonUnit/appUpdate', { item: JSON.stringify(res) }))
  },

  /**
   * The update notice; when the probe answers after another page came on top, or while a page
   * opened by address was still on its way there, it waits for this page to show again (an update
   * that must be made is not lost to a quick first tap or a link).
   */
  openUpdate(url: string) {
    this.pendingUpdate = this.nav.open(url, () => (this.pendingUpdate = url)) ? '' : url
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
    this.state.kingKongList = (work.now() ?? (await work())).kingKong(res.details)
  },

  async getBannerList() {
    const res = await this.ask(this.URLS.resourceBannerList, { displayPosition: 1, showClient: 1 }, 'POST')
    if (!res) return false
    this.state.bannerList = (work.now() ?? (await work())).banners(res.details)
  },

  async getWaterfallBanner() {
    const res = await this.ask(this.URLS.resourceBannerList, { displayPosition: 6, showClient: 1 }, 'POST')
    if (!res) return false
    this.state.waterfallBannerList = (work.now() ?? (await work())).banners(res.details)
  },

  async getPopularityTypeList() {
    const res = await this.ask(this.URLS.resourcePopularityTypeList, {}, 'GET')
    if (!res) return false
    // the first tab's products are asked for at once, also while the code for the tabs is on its way
    this.state.popularityTypeActive = firstId(res.details, 'resourceId')
    if (this.state.popularityTypeActive !== '') void this.getPopularityList()
    this.state.popularityTypeList = (work.now() ?? (await work())).rankingTabs(res.details)
  },

  async getPopularityList() {
    const resourceId = this.state.popularityTypeActive
    const res = await this.ask(this.URLS.resourcePopularityList, { resourceId, pageNum: 1, pageSize: SECTION_PAGE_SIZE }, 'POST')
    if (!res) return
    // no one waits on this call: a code load that failed leaves the list as it is, as a failed reply does
    const w = work.now() ?? (await work().catch(() => null))
    // a reply for a tab that is no longer active must not replace the active tab's products
    if (!w || resourceId !== this.state.popularityTypeActive) return
    this.state.popularityList = w.ranking(res.details)
  },

  popularityTypeClick(tab: RankingTab) {
    if (tab.resourceId === this.state.popularityTypeActive) return
    this.state.popularityTypeActive = tab.resourceId
    void this.getPopularityList()
  },

  async getTodaySaleList() {
    const res = await this.ask(this.URLS.resourceTodaySaleList, {}, 'GET')
    if (!res) return false
    const groups = (work.now() ?? (await work())).todaySale(res.details)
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
    this.state.limitedSaleList = (work.now() ?? (await work())).limited(res.details)
  },

  async getWaterfallTypeList() {
    const res = await this.ask(this.URLS.resourceWaterfallTypeList, {}, 'GET')
    if (!res) return false
    // the first tab's stream page is asked for at once, also while the code for the tabs is on its way
    this.state.waterfallTypeActive = firstId(res.details, 'id')
    this.state.page = 1
    if (this.state.waterfallTypeActive !== '') void this.getWaterfallList(false)
    this.state.waterfallTypeList = (work.now() ?? (await work())).streamTabs(res.details)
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
    if (!append) {
      s.generation++
      s.stale = false
    }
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
    if (generation !== s.generation) return
    // a page that is no record is unusable, as if no reply had come (its `data` missing is an empty
    // page); a reply before the stream code is handled once it is in, unless a fresh load came
    // meanwhile, and pages waiting for it go on in the order they came
    const details = res && isRecord(res.details) ? res.details : null
    const w = details && (work.now() ?? (await work().catch(() => null)))
    if (generation !== s.generation) return
    // a page that did not come (or whose code did not) is asked for again by the next reach-bottom:
    // none of the stream is skipped, and after a failed fresh load none is added to the old one
    if (!w) return void (append ? (this.state.page -= 1) : (s.stale = true))
    await w.takeStreamPage(this, details, append, generation)
  },

  /**
   * Puts a page of entries on the columns by the placement rule over the given heights, continuing
   * from the measured ones. Only a placement calls it, and placements run in the stream code, so
   * that code is in.
   */
  isLeft(entries: StreamEntry[], heightOf: (entry: StreamEntry) => number): Columns<StreamEntry> {
    const s = this.streamState()
    return work.now()!.place(entries, heightOf, s.leftHeight, s.rightHeight)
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
