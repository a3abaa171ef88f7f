// The rental calendar: a start and an end day on a four-month grid under the product's availability
// for the chosen delivery mode and region or pick-up point, recommended terms that search the first
// feasible start, the period's price, and the confirm that writes the period into the product page
// and opens order confirmation.
import { markRaw } from 'vue'
import { definePage, type Query } from '../../../app/page'
import { pageUrl } from '../../../app/routes'
import type ProductDetail from '../productDetail/model'
import { isSuccess, SERVER_DOWN_TEXT } from '../../../common/request'
import { isRecord, listOf, num, recordOf, text } from '../../../common/records'
import { compareDays, periodDays, startOfDay } from '../../../common/days'
import { formatTime6 } from '../../../common/dates'
import {
  buildGrid,
  feasibleEnd,
  lockRefusal,
  markPeriod,
  nextCandidate,
  periodRecord,
  readAvailability,
  readRentAmount,
  stampOfDay,
  type Availability,
  type Interval,
  type LockInfo,
  type MonthRecord,
  type Range,
  type RentAmountData,
  type Term,
} from './rules'
import { regionChoice, type RegionChoice } from './regions'
import { loadRegionTable, loadTwoLevelTable, shippedTable } from '../../../common/region'
import { createBusy, type Busy } from '../../../common/busy'
import { idOf } from '../../../common/ids'

/** Delay before a held period is marked after the first reply. */
export const HELD_MARK_DELAY_MS = 600
export const NO_SELF_TEXT = '该产品所在网点暂不支持自提'
/** names the region table's code when it did not arrive */
export const REGION_TABLE_PATH = 'static/js/kivolandCitys'

export interface SelfPoint {
  selfId: number | string
  selfName: string
  selfAddress: string
  selfLinkman: string
  selfPhone: string
  selected: boolean
}

/** A pick-up point record as it travels between the pages: the fields kept, `selected` a flag. */
export function readSelfPoint(raw: Record<string, unknown>): SelfPoint {
  return {
    selfId: typeof raw.selfId === 'number' || typeof raw.selfId === 'string' ? raw.selfId : '',
    selfName: text(raw.selfName),
    selfAddress: text(raw.selfAddress),
    selfLinkman: text(raw.selfLinkman),
    selfPhone: text(raw.selfPhone),
    selected: raw.selected === true,
  }
}

/** A query value holding JSON text; an empty or unreadable value gives "". */
function jsonQuery(value: string | undefined): unknown {
  if (!value) return ''
  try {
    return JSON.parse(value) as unknown
  } catch {
    return ''
  }
}

function readChoice(value: unknown): RegionChoice | '' {
  if (!isRecord(value)) return ''
  const id = num(value.id, 0)
  return id ? { text: text(value.text), value: num(value.value, 0), id } : ''
}

/** The pick-up point passed in the address; one whose `selfId` names no point (a garbled link) is none. */
function readSelf(value: unknown): SelfPoint | '' {
  if (!isRecord(value)) return ''
  const point = readSelfPoint(value)
  return idOf(String(point.selfId)) ? point : ''
}

type Kind = 'region' | 'self'

/** Grids are replaced, never changed: their months stay out of deep reactivity. */
const frozen = (grid: MonthRecord[]): MonthRecord[] => grid.map((m) => markRaw(m))

export default definePage({
  state: () => ({
    product_id: '',
    checkInDate: '',
    checkOutDate: '',
    markcheckInDate: false,
    markcheckOutDate: false,
    totalDay: 0,
    dateOptions: [] as Interval[],
    rentLockDateInfo: { globalLock: null, returnLock: null, sendTipsContent: '', returnTipsContent: '' } as LockInfo,
    globalLock: null as Range | null,
    returnLock: null as Range | null,
    chooses: [] as Term[],
    /** dispatch day (ms), or "" */
    expectedSendTime: '' as number | '',
    dateList: [] as MonthRecord[],
    fixRentDay: 0,
    minDays: 0,
    switchType: 0,
    cityName: '',
    district: '' as RegionChoice | '',
    selfDelivery: '' as SelfPoint | '',
    currentSelectTimeIndex: -1,
    selfAddress: [] as SelfPoint[],
    rentAmountData: { rentAmount: '', totalRentAmount: '', labelStr: '' } as RentAmountData,
    isLoading: true,
    /** the first availability request failed (refused, unreadable or no reply): the page offers to ask again */
    loadFailed: false,
    /** the first availability request is under way */
    firstLoading: false,
    /** the first availability reply of this visit has arrived (it alone sets locks and terms) */
    firstReplied: false,
    /** the full availability asked for a held period's clean grid did not come */
    cleanMissing: false,
    /** the clean grid of this visit (also stored under `dateList`) */
    cleanGrid: [] as MonthRecord[],
    /** bumped by every availability or price request; an older reply is dropped */
    generation: 0,
    priceGeneration: 0,
  }),

  onLoad(query: Query) {
    this.initData(query)
  },

  async initData(query: Query) {
    const s = this.state
    s.product_id = idOf(query.productId)
    s.checkInDate = query.checkInDate ?? ''
    s.checkOutDate = query.checkOutDate ?? ''
    const minDays = Number(query.minDays)
    s.minDays = Number.isFinite(minDays) ? minDays : 0
    s.switchType = query.switchType === '1' ? 1 : 0
    s.cityName = text(jsonQuery(query.cityName))
    s.district = readChoice(jsonQuery(query.district))
    s.selfDelivery = readSelf(jsonQuery(query.selfDelivery))
    const index = Number(query.currentSelectTimeIndex)
    s.currentSelectTimeIndex = Number.isInteger(index) ? index : -1
    const fix = Number(query.fixRentDay)
    s.fixRentDay = Number.isFinite(fix) ? fix : 0
    if (s.switchType === 0 && !s.district) {
      const stored = recordOf(this.store.get('selectRegion'))
      const district = readChoice(jsonQuery(text(stored.district)))
      if (district) {
        s.cityName = text(stored.cityName)
        s.district = district
      }
    }
    // opened without a product (a bare address, or one whose id names none): nothing to ask, and the page says so
    if (!s.product_id) {
      s.loadFailed = true
      return
    }
    const held = !!(s.checkInDate && s.checkOutDate && stampOfDay(s.checkInDate) && stampOfDay(s.checkOutDate))
    if (held) {
      s.markcheckInDate = true
      s.markcheckOutDate = true
    }
    await this.loadFirst()
  },

  /** The first availability of this visit (from the held period's start when one is held). */
  async loadFirst() {
    const s = this.state
    const held = s.markcheckInDate && s.markcheckOutDate
    s.firstLoading = true
    let reply: Availability | null
    try {
      reply = await this.askAvailability(held ? stampOfDay(s.checkInDate) : 0)
    } catch {
      reply = null
    } finally {
      s.firstLoading = false
    }
    // an empty page with no way on is a dead end: the failure stays on screen with its retry
    if (!reply) {
      if (!s.firstReplied) s.loadFailed = true
      return
    }
    s.loadFailed = false
    s.isLoading = false
    this.takeAvailability(reply)
    this.createDateListData()
    if (held) {
      this.timers.setTimeout(() => this.selectDataMarkLine(), HELD_MARK_DELAY_MS)
      void this.loadCleanGrid()
    }
  },

  /**
   * A held period's reply holds only the days on which a rental from its start may end; the clean
   * grid, which every reset of the selection goes back to, is built from the product's rentable
   * days, asked once more. It stays good through taps and terms (they do not change the rentable
   * days), so only a change of mode or place drops it; one that did not come is asked again at the
   * next reset, instead of leaving every later day of the visit unavailable.
   */
  async loadCleanGrid() {
    const s = this.state
    const region = this.regionParams()
    const asked = JSON.stringify([s.switchType, region])
    s.cleanMissing = false
    let res
    try {
      res = await this.request(this.URLS.rentableTime, { productId: s.product_id, begin: 0, ...region }, 'GET')
    } catch {
      res = null
    }
    if (asked !== JSON.stringify([s.switchType, this.regionParams()])) return
    if (!isSuccess(res) || !isRecord(res!.details)) {
      s.cleanMissing = true
      return
    }
    const clean = buildGrid({ today: new Date(), intervals: readAvailability(res!.details).intervals, globalLock: s.globalLock, returnLock: s.returnLock, start: 0 })
    s.cleanGrid = frozen(clean)
    this.store.set('dateList', clean)
    // a period already marked is drawn again on the full grid; nothing marked shows the full grid
    if (s.markcheckInDate && s.markcheckOutDate && s.totalDay) this.drawPeriod()
    else if (!s.markcheckInDate) s.dateList = s.cleanGrid.slice()
  },

  /** "重新加载" after a failed first load. */
  retryLoad() {
    const s = this.state
    if (!s.isLoading || !s.loadFailed || s.firstLoading || !s.product_id) return
    return this.loadFirst()
  },

  /** Region fields of the current mode. */
  regionParams(): { regionId: number | string; selfId: number | string } {
    const s = this.state
    if (s.switchType === 1) return { regionId: -1, selfId: s.selfDelivery ? s.selfDelivery.selfId || 0 : 0 }
    return { regionId: s.district ? s.district.id : 0, selfId: 0 }
  },

  /** Asks availability; resolves null when refused or overtaken by a later request. */
  async askAvailability(begin: number, params?: { regionId: number | string; selfId: number | string }): Promise<Availability | null> {
    const generation = ++this.state.generation
    const region = params ?? this.regionParams()
    const res = await this.request(this.URLS.rentableTime, { productId: this.state.product_id, begin, ...region }, 'GET')
    if (generation !== this.state.generation || !isSuccess(res)) return null
    if (!isRecord(res.details)) {
      // a reply without its record is no answer
      this.ui.toast(SERVER_DOWN_TEXT, { icon: 'none' })
      return null
    }
    return readAvailability(res.details)
  },

  takeAvailability(a: Availability) {
    const s = this.state
    if (!s.firstReplied) {
      s.firstReplied = true
      s.rentLockDateInfo = a.lock
      s.globalLock = a.lock.globalLock
      s.returnLock = a.lock.returnLock
      s.chooses = a.chooses
    }
    s.dateOptions = a.intervals
    s.expectedSendTime = a.expectedSendTime || ''
  },

  createDateListData() {
    const s = this.state
    const start = s.markcheckInDate ? stampOfDay(s.checkInDate) : 0
    const grid = this.gridOf(start)
    if (!start) {
      s.cleanGrid = frozen(grid)
      this.store.set('dateList', grid)
    }
    s.dateList = frozen(grid)
  },

  /** The grid of today's four months under the current intervals and locks, with `start` marked (0: none). */
  gridOf(start: number): MonthRecord[] {
    const s = this.state
    return buildGrid({ today: new Date(), intervals: s.dateOptions, globalLock: s.globalLock, returnLock: s.returnLock, start })
  },

  /** Back to the clean grid of this visit. */
  cleanGridBack() {
    const s = this.state
    if (s.cleanMissing) void this.loadCleanGrid()
    if (!s.cleanGrid.length) {
      s.cleanGrid = frozen(this.gridOf(0))
    }
    s.dateList = s.cleanGrid.slice()
  },

  /** Courier mode without a region: the region picker opens instead. */
  needsRegion(): boolean {
    if (this.state.switchType === 0 && !this.state.district) {
      void this.openRegionPicker()
      return true
    }
    return false
  },

  lockToast(isLock: boolean, isReturnLock: boolean, stamp: number, asStart: boolean): boolean {
    const refusal = lockRefusal({ isLock, isReturnLock }, stamp, asStart, this.state.rentLockDateInfo)
    if (refusal === null) return true
    if (refusal) this.ui.toast(refusal, { icon: 'none' })
    return false
  },

  async onPressDate(year: number, month: number, day: number, disabled: boolean, isLock: boolean, isReturnLock: boolean) {
    const s = this.state
    if (day < 1 || disabled) return
    const date = new Date(year, month - 1, day)
    if (compareDays(date, startOfDay(Date.now())) < 0) return
    if (this.needsRegion()) return
    const D = formatTime6(date.getTime())
    const T = date.getTime()
    const start = s.markcheckInDate ? stampOfDay(s.checkInDate) : 0
    if (s.markcheckInDate && s.markcheckOutDate) {
      if (!this.lockToast(isLock, isReturnLock, T, true)) return
      s.markcheckInDate = false
      s.markcheckOutDate = false
      s.checkOutDate = ''
      s.currentSelectTimeIndex = -1
      this.cleanGridBack()
    } else if ((start && T < start) || D === s.checkInDate) {
      if (!this.lockToast(isLock, isReturnLock, T, true)) return
      s.markcheckInDate = false
      this.cleanGridBack()
    } else if (start) {
      if (!this.lockToast(isLock, isReturnLock, T, false)) return
      s.checkOutDate = D
      s.markcheckOutDate = true
      this.cleanGridBack()
      this.selectDataMarkLine()
      return
    } else if (!this.lockToast(isLock, isReturnLock, T, true)) {
      return
    }
    // a new start: only the days on which a rental from it may end stay enabled
    const reply = await this.askAvailability(T)
    if (!reply) return
    s.checkInDate = D
    s.checkOutDate = ''
    s.markcheckInDate = true
    s.markcheckOutDate = false
    s.totalDay = 0
    this.takeAvailability(reply)
    this.createDateListData()
  },

  selectRentTime(days: number, index: number) {
    const s = this.state
    if (index === s.currentSelectTimeIndex) return
    if (s.fixRentDay !== 0 && days !== s.fixRentDay) {
      this.ui.toast(`该商品活动期间限定租赁${s.fixRentDay}天`, { icon: 'none' })
      return
    }
    if (days < s.minDays) {
      this.ui.toast(`该产品租赁时间不能少于${s.minDays}天`, { icon: 'none' })
      return
    }
    if (this.needsRegion()) return
    if (s.markcheckInDate && !s.markcheckOutDate) void this.selectEndRentTime(s.dateOptions, stampOfDay(s.checkInDate), days, index)
    else void this.selectStartRentTime(days, index)
  },

  async selectStartRentTime(days: number, index: number, after = 0) {
    const s = this.state
    const candidate = nextCandidate(s.dateOptions, s.globalLock, after)
    if (!candidate) {
      this.ui.toast('没有可用档期', { icon: 'none' })
      return
    }
    const reply = await this.askAvailability(candidate)
    if (!reply) return
    s.expectedSendTime = reply.expectedSendTime || ''
    await this.selectEndRentTime(reply.intervals, candidate, days, index)
  },

  async selectEndRentTime(intervals: Interval[], start: number, days: number, index: number) {
    const s = this.state
    const end = feasibleEnd(intervals, start, days, s)
    if (!end) {
      await this.selectStartRentTime(days, index, start)
      return
    }
    s.checkInDate = formatTime6(start)
    s.checkOutDate = formatTime6(end)
    s.markcheckInDate = true
    s.markcheckOutDate = true
    this.cleanGridBack()
    s.currentSelectTimeIndex = index
    this.selectDataMarkLine()
  },

  selectDataMarkLine() {
    if (!this.drawPeriod()) return
    // the price of an earlier period is not this one's
    this.state.rentAmountData = { rentAmount: '', totalRentAmount: '', labelStr: '' }
    void this.fetchRentAmount(stampOfDay(this.state.checkInDate), stampOfDay(this.state.checkOutDate))
  },

  /** Marks the period on the clean grid; false when no full period is held. */
  drawPeriod(): boolean {
    const s = this.state
    const start = stampOfDay(s.checkInDate)
    const end = stampOfDay(s.checkOutDate)
    if (!start || !end) return false
    const base = s.cleanGrid.length ? s.cleanGrid : this.gridOf(0)
    const marked = markPeriod(base, { start, end, dispatch: s.expectedSendTime || 0, switchType: s.switchType })
    s.dateList = frozen(marked.grid)
    s.totalDay = marked.totalDay
    return true
  },

  async fetchRentAmount(begin: number, end: number) {
    const generation = ++this.state.priceGeneration
    const res = await this.request(this.URLS.rentAmount + this.state.product_id, { begin, end }, 'GET')
    if (generation !== this.state.priceGeneration || !isSuccess(res)) return
    if (!isRecord(res.details)) return this.ui.toast(SERVER_DOWN_TEXT, { icon: 'none' })
    this.state.rentAmountData = readRentAmount(res.details)
  },

  /** Resolves true once the new availability is in (false: refused, no reply, or overtaken). */
  async resetData(kind: Kind, id: number | string): Promise<boolean> {
    const s = this.state
    const params = kind === 'region' ? { regionId: id, selfId: 0 } : { regionId: -1, selfId: id }
    let reply: Availability | null
    try {
      reply = await this.askAvailability(0, params)
    } catch {
      reply = null
    }
    if (!reply) return false
    s.checkInDate = ''
    s.checkOutDate = ''
    s.markcheckInDate = false
    s.markcheckOutDate = false
    s.totalDay = 0
    this.takeAvailability(reply)
    s.currentSelectTimeIndex = -1
    s.switchType = kind === 'region' ? 0 : 1
    this.createDateListData()
    return true
  },

  /** Called by the pick-up point list after it wrote `selfDelivery` and `selfAddress`. */
  updateSelf() {
    const self = this.state.selfDelivery
    if (self) void this.resetData('self', self.selfId)
  },

  // --- the bottom panel ---

  tapCourierTab() {
    const s = this.state
    if (s.switchType === 0) return
    void this.resetData('region', s.district ? s.district.id : 0)
  },

  tapSelfTab() {
    const s = this.state
    if (s.switchType === 1) return
    if (s.selfDelivery) void this.resetData('self', s.selfDelivery.selfId)
    else void this.loadSelfs()
  },

  tapPlace() {
    const s = this.state
    if (s.switchType === 0) void this.openRegionPicker()
    else if (s.selfAddress.length) this.nav.open(pageUrl('pages/productDetailUnit/orderSelfs', { datas: JSON.stringify(s.selfAddress) }))
    else void this.loadSelfs()
  },

  loadSelfs() {
    return this.guards().selfs.run(() => this.askSelfs())
  },

  async askSelfs() {
    const res = await this.request(this.URLS.orderSelfs, { productId: this.state.product_id, type: 1 }, 'GET')
    if (!isSuccess(res)) return
    if (!Array.isArray(res.details)) return this.ui.toast(SERVER_DOWN_TEXT, { icon: 'none' })
    // the point held (a period opened again from the product page) arrives ticked, so that "完成" keeps it
    const held = this.state.selfDelivery
    const list = listOf(res.details).map((raw) => ({ ...readSelfPoint(raw), selected: !!held && String(raw.selfId) === String(held.selfId) }))
    if (!list.length) {
      this.ui.toast(NO_SELF_TEXT, { icon: 'none' })
      return
    }
    this.nav.open(pageUrl('pages/productDetailUnit/orderSelfs', { datas: JSON.stringify(list) }))
  },

  /** one picker, one pick-up list request and one confirm at a time (made per page): a second tap meanwhile does nothing */
  busy: null as { picker: Busy; selfs: Busy; confirm: Busy } | null,

  guards() {
    return (this.busy ??= { picker: createBusy(), selfs: createBusy(), confirm: createBusy() })
  },

  openRegionPicker() {
    return this.guards().picker.run(() => this.pickRegion())
  },

  async pickRegion() {
    let table, tree
    try {
      // a browser keeps a failed module failed: a later tap gets the table as a file instead
      const source = shippedTable(this.platform.http)
      ;[table, tree] = await Promise.all([loadRegionTable(source), loadTwoLevelTable(source)])
    } catch {
      // the region table is code of its own that did not arrive: said as for a page whose code did
      // not (a second failure offers the reload)
      if (!this.nav.closed()) this.ui.pageFailed(REGION_TABLE_PATH)
      return
    }
    // left while the table was on its way: no picker over the page now shown
    if (this.nav.closed()) return
    const path = await this.ui.pickCascade(tree)
    if (!path || path.length < 2) return
    const city = path[1]
    const choice = regionChoice(table, { text: city.text, value: Number(city.value) })
    // the city is taken once its availability is in: shown before, a failed request would leave
    // the grid (and a marked period) of the region before under the new city's name
    if (!(await this.resetData('region', choice.id))) return
    this.state.cityName = choice.text
    this.state.district = choice
  },

  complete() {
    return this.guards().confirm.run(() => this.confirmPeriod())
  },

  async confirmPeriod() {
    const s = this.state
    if (this.needsRegion()) return
    if (!s.markcheckInDate || !s.markcheckOutDate || !s.checkInDate || !s.checkOutDate) {
      this.ui.toast('请选择租赁日期', { icon: 'none' })
      return
    }
    const start = stampOfDay(s.checkInDate)
    const end = stampOfDay(s.checkOutDate)
    const days = periodDays(start, end)
    if (s.fixRentDay !== 0 && days !== s.fixRentDay) {
      this.ui.toast(`该商品活动期间限定租赁${s.fixRentDay}天`, { icon: 'none' })
      return
    }
    if (s.totalDay < s.minDays) {
      this.ui.toast(`该产品租赁时间不能少于${s.minDays}天`, { icon: 'none' })
      return
    }
    if (!s.rentAmountData.rentAmount) {
      // the period's price has not arrived (or was refused): it is asked again and awaited, so that
      // order confirmation gets this period's day price
      const period = s.checkInDate + s.checkOutDate
      await this.fetchRentAmount(start, end)
      if (!s.rentAmountData.rentAmount || period !== s.checkInDate + s.checkOutDate || !s.markcheckOutDate) return
    }
    const below = this.nav.pageBelow<typeof ProductDetail>('pages/productDetailUnit/productDetail')
    const price = s.rentAmountData.rentAmount
    if (below) {
      Object.assign(below.state, {
        startTime: periodRecord(start),
        endTime: periodRecord(end),
        diffDay: days,
        switchType: s.switchType,
        cityName: s.cityName,
        district: s.district,
        selfDelivery: s.selfDelivery,
        currentSelectTimeIndex: s.currentSelectTimeIndex,
        pricePerDay: price,
        averagePrice: price,
      })
      below.calculatePrice(days)
    }
    // a phone that cannot keep the region asks for it again next time; this order goes on
    this.store.set('selectRegion', { cityName: s.cityName, district: JSON.stringify(s.district) })
    const self = s.selfDelivery
    const isInsurance = below ? Number(below.state.isInsurance) : 1
    const data = {
      productId: s.product_id,
      rentDay: days,
      begin: start,
      end,
      switchType: s.switchType,
      selfId: self ? self.selfId : 0,
      selfDelivery: self || {},
      isInsurance,
      pricePerDay: price,
    }
    this.nav.open(pageUrl('pages/placeOrderUnit/placeOrder', { data: JSON.stringify(data) }))
  },
})
