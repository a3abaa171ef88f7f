// Product detail: loads the product once, normalises its money fields, keeps the headline price,
// coupons, the damage-protection add-on, the long-rent SKU choice and the rental period
// the calendar writes back, and hands the rental over to the maker's mini-program.
import { definePage, type Query } from '../../../app/page'
import { jsonValue, pageUrl } from '../../../app/routes'
import { createBusy, type Busy } from '../../../common/busy'
import { isSuccess, SERVER_DOWN_TEXT, type Envelope } from '../../../common/request'
import { discountLine, FIXED_TERM_ACTIVITY, DISCOUNT_ACTIVITY, fixesTerm, type Tier } from '../../../common/rental'
import { getURLParam, signedAddress } from '../../../common/webAddress'
import { INSTALL_ALIPAY_TEXT, isAlipayInstalled, webPageUrl } from '../../../common/utils'
import { config } from '../../../config'
import { money } from '../../../common/money'
import { getCount, lookupSku, type Period, type Sku } from './pricing'
import { emptyProduct, productRecord, type ProductRecord } from './record'
import { NO_PRODUCT_TEXT } from '../../../common/ids'

export type { Accessory, Note, ProductRecord } from './record'

export const HOME_TAB = pageUrl('pages/homeUnit/homeNew')
/** how long the hand-off to the payment platform's app counts as under way (a second tap meanwhile does nothing) */
export const HANDOFF_HOLD_MS = 1500
export const COMPULSORY_TEXT = '为了降低您在使用中的风险，暂不可取消'
export const MINI_PROGRAM_PAGE = 'pages%2FproductDetails%2FproductDetails'

const noSku = (): Sku => ({ skuId: '', skuRentAmount: '', rentAmount: '', insuranceFlag: 0, insuranceAmount: '', buyoutAmount: '', remainingQuantity: 0 })

export interface ProcessStep {
  icon: number
  title: string
  desc: string
}

const emptyPeriod = (): Period => ({ stamp: '', type1: '', type2: '' })

export const SHORT_STEPS: ProcessStep[] = [
  { icon: 1, title: '挑选产品', desc: '选择心仪的产品、租期与取货方式。\n深圳地区用户可选择到店自提。' },
  { icon: 2, title: '信用免押', desc: '芝麻信用分良好即可免除押金；\n订单完结后，免押额度自动释放。' },
  { icon: 3, title: '收货体验', desc: '快递订单由顺丰寄出（运费到付），在租期开始前一天送达；\n自提订单可在租期开始前一天到深圳自提点取货。' },
  {
    icon: 4,
    title: '归还产品',
    desc:
      '租期结束时，您可以：\n1) 寄回产品：顺丰寄付或到店归还，我们收货后3个工作日内完成检测并退还押金；\n2) 续租订单：在订单列表中申请首次续租，档期允许时立即生效；\n3) 买断产品：在订单列表中付清全部租金、逾期费与买断金额后，产品归您所有，不再属于Kivo。',
  },
]

export const LONG_STEPS: ProcessStep[] = [
  { icon: 1, title: '选品&免押', desc: '选择心仪的产品与租期；\n芝麻信用分良好即可免除押金，订单完结后免押额度自动释放。' },
  { icon: 2, title: '订单审核', desc: '月租订单需通过平台审核，\n审核通过的订单将在3个工作日内发货。' },
  { icon: 3, title: '收货体验', desc: '产品由顺丰或京东快递寄出，\n租期从签收次日开始计算。' },
  {
    icon: 4,
    title: '归还产品',
    desc:
      '租期结束时，您可以：\n1) 寄回产品：顺丰寄付或到店归还，我们收货后3个工作日内完成检测并退还押金；\n2) 买断产品：在订单列表中付清全部租金、逾期费与买断金额后，产品归您所有，不再属于Kivo。',
  },
]

/** The record order confirmation receives. */
export function orderData(s: {
  productId: string
  diffDay: number
  startTime: Period
  endTime: Period
  switchType: number
  selfDelivery: unknown
  isInsurance: number
  pricePerDay: number | string
}) {
  const self = s.selfDelivery && typeof s.selfDelivery === 'object' ? (s.selfDelivery as Record<string, unknown>) : {}
  return {
    productId: s.productId,
    rentDay: s.diffDay,
    begin: s.startTime.stamp,
    end: s.endTime.stamp,
    switchType: s.switchType,
    selfId: self.selfId ?? 0,
    selfDelivery: self,
    isInsurance: s.isInsurance,
    pricePerDay: s.pricePerDay,
  }
}

/** The failure state of a page opened without a product. */
export { NO_PRODUCT_TEXT }

export default definePage({
  state: () => ({
    productId: '',
    askData: { product_id: '' },
    loading: true,
    /** the first load failed: the failure state with "重新加载" shows instead of the skeleton */
    loadFailed: false,
    /**
     * What the failure state says: the service's own reason when it refused the product (an id it
     * does not know is no network fault); '' for the note about the network.
     */
    failedText: '',
    mainData: emptyProduct() as ProductRecord,
    averagePrice: 1 as string | number,
    originalDiscountPrice: 0 as string | number,
    isDiscount: false,
    isFixRentDay: false,
    fixedDays: '' as string | number,
    accessoriesStr: '',
    isCouponReceiveAll: false,
    isShowCoupon: false,
    isInsurance: 1,
    insuranceTipsFlag: false,
    skus: [] as Sku[],
    selectArr: [] as (string | number)[],
    selectSku: {} as Sku,
    isSelectSku: false,
    isShowLong: false,
    startTime: emptyPeriod(),
    endTime: emptyPeriod(),
    diffDay: 0,
    switchType: 0,
    cityName: '',
    district: '' as unknown,
    selfDelivery: '' as unknown,
    currentSelectTimeIndex: -1,
    pricePerDay: 0 as string | number,
    // screen state
    isShowAllDesc: true,
    productInfoIndex: 0,
    currentRegulationsIndex: 0,
    dynProducteServiceShort: SHORT_STEPS,
    dynProducteService: LONG_STEPS,
    /** the session the coupon states were read with ('' signed out) */
    couponToken: '',
  }),

  /** one run at a time per action: receiving one coupon, receiving all, the hand-off (made per page in onLoad) */
  busy: null as null | { receive: Busy; receiveAll: Busy; handOff: Busy },
  /** the coupons received since the last reading of the coupon states was asked */
  receivedMeanwhile: null as null | Set<string>,

  onLoad(query: Query) {
    this.busy = { receive: createBusy(), receiveAll: createBusy(), handOff: createBusy() }
    const id = query.productId ?? ''
    this.state.productId = id
    this.state.askData.product_id = id
  },

  onReady() {
    void this.fetchData()
  },

  async fetchData() {
    // without a product there is nothing to ask for
    if (!this.state.productId) {
      this.state.failedText = NO_PRODUCT_TEXT
      this.state.loadFailed = true
      return
    }
    this.state.loadFailed = false
    this.state.failedText = ''
    const token = this.token()
    const record = await this.askProduct()
    if (!record) {
      if (this.state.loading) this.state.loadFailed = true
      return
    }
    this.state.couponToken = token
    this.initData(record)
  },

  /** The failure state's "重新加载". */
  reload() {
    if (!this.state.loading) return
    void this.fetchData()
  },

  /** The product record, or null when the reply was missing, refused or unusable (one message shown). */
  async askProduct(): Promise<ProductRecord | null> {
    let res: Envelope
    try {
      // the id is one path segment, whatever a link put into it
      res = await this.request(this.URLS.productDetail + encodeURIComponent(this.state.productId), {}, 'GET')
    } catch {
      return null // the service client has shown its message
    }
    if (!isSuccess(res)) {
      if (this.state.loading) this.state.failedText = String(res.head?.message ?? '')
      return null
    }
    const record = productRecord(res.details)
    if (!record) this.ui.toast(SERVER_DOWN_TEXT, { icon: 'none' })
    return record
  },

  actions() {
    return (this.busy ??= { receive: createBusy(), receiveAll: createBusy(), handOff: createBusy() })
  },

  token(): string {
    const token = this.store.get('token')
    return token ? String(token) : ''
  },

  /** Shown again after a sign-in the coupon states were not read with: read them again. */
  onShow() {
    const s = this.state
    if (s.loading || s.couponToken === this.token() || !this.token()) return
    void this.refreshCoupons()
  },

  async refreshCoupons() {
    const token = this.token()
    this.state.couponToken = token
    const since = (this.receivedMeanwhile = new Set())
    const record = await this.askProduct()
    if (!record || token !== this.token()) return
    const received = new Map(record.coupons.map((c) => [String(c.couponId), c.received]))
    // a coupon received while this reply was on its way stays received: the reply is older
    for (const c of this.state.mainData.coupons) c.received = since.has(String(c.couponId)) || (received.get(String(c.couponId)) ?? c.received)
    this.state.isCouponReceiveAll = this.state.mainData.coupons.every((c) => c.received)
  },

  /** Takes a cleaned product record into the page. */
  initData(d: ProductRecord) {
    const s = this.state
    s.loading = false
    s.loadFailed = false
    d.regulations.forEach((n, i) => (n.open = i === 0))
    s.currentRegulationsIndex = 0
    s.accessoriesStr = d.accessories.map((a) => a.name).join('·')
    const first = d.activities[0]
    if (first?.activityType === FIXED_TERM_ACTIVITY) {
      s.isFixRentDay = true
      s.fixedDays = first.fixedDays
    } else if (first?.activityType === DISCOUNT_ACTIVITY) {
      s.isDiscount = true
    }
    s.isCouponReceiveAll = d.coupons.every((c) => c.received)
    if (d.rentType === 1) {
      const skus = d.skus
      s.skus = skus
      s.selectSku = skus[0] ?? noSku()
      s.selectArr = d.skuProperties.map(() => '')
      d.skuProperties.forEach((prop, p) => {
        for (const value of prop.propertyValues) {
          const alone = d.skuProperties.map((_, q) => (q === p ? value.propertyId : ''))
          value.disable = getCount(skus, alone) === 0
        }
      })
      s.isInsurance = s.selectSku.insuranceFlag === 2 ? 1 : 0
    } else {
      s.isInsurance = d.insuranceFlag === 2 ? 1 : 0
      if (d.rentAmounts.length) {
        const last = d.rentAmounts[d.rentAmounts.length - 1]
        s.averagePrice = money(last.amount)
        const line = discountLine(last.days, d.rentAmounts, first)
        if (line !== undefined) s.originalDiscountPrice = line
      } else {
        s.averagePrice = d.rentAmount
      }
    }
    s.mainData = d
  },

  /** The line under the headline for a number of days (on load the longest tier, after the calendar `diffDay`). */
  calculatePrice(days: number, tiers?: Tier[]) {
    const line = discountLine(Number(days), tiers ?? this.state.mainData.rentAmounts, this.state.mainData.activities[0])
    if (line !== undefined) this.state.originalDiscountPrice = line
  },

  // --- coupons ---

  toggleCoupon() {
    this.state.isShowCoupon = !this.state.isShowCoupon
  },

  async couponReceive(couponId: number | string, index: number, received: boolean) {
    if (received) return
    await this.actions().receive.run(async () => {
      let res: Envelope
      try {
        res = await this.request(this.URLS.couponReceive, { coupon_id: couponId, token: this.token() }, 'POST')
      } catch {
        return
      }
      if (!isSuccess(res)) return
      this.ui.toast('领取成功', { icon: 'none' })
      const coupons = this.state.mainData.coupons
      const target = coupons[index]?.couponId === couponId ? coupons[index] : coupons.find((c) => c.couponId === couponId)
      if (target) target.received = true
      this.receivedMeanwhile?.add(String(couponId))
      this.state.isCouponReceiveAll = coupons.every((c) => c.received)
    })
  },

  async couponReceiveAll() {
    await this.actions().receiveAll.run(async () => {
      const coupons = this.state.mainData.coupons
      const ids = coupons.filter((c) => !c.received).map((c) => c.couponId)
      if (!ids.length) return
      let res: Envelope
      try {
        res = await this.request(this.URLS.oneKeyGetCoupons, { couponIds: ids.join(',') }, 'POST')
      } catch {
        return
      }
      if (!isSuccess(res)) return
      this.ui.toast('一键领取成功', { icon: 'none' })
      coupons.forEach((c) => (c.received = true))
      ids.forEach((id) => this.receivedMeanwhile?.add(String(id)))
      this.state.isCouponReceiveAll = true
    })
  },

  couponUse(couponId: number | string) {
    this.nav.open(pageUrl('pages/couponUnit/couponProductList', { couponId }))
  },

  // --- the add-on ---

  /** A tap on the add-on switch of the product (short rent) or of the current SKU (long rent). */
  insuranceTap() {
    const s = this.state
    const flag = s.mainData.rentType === 1 ? s.selectSku.insuranceFlag : s.mainData.insuranceFlag
    if (flag === 2) {
      this.ui.toast(COMPULSORY_TEXT, { icon: 'none' })
      return
    }
    this.onInsuranceChange()
  },

  onInsuranceChange() {
    if (this.state.isInsurance === 0) this.state.isInsurance = 1
    else this.state.insuranceTipsFlag = true
  },

  /** The warning's cancel-side action: switch the add-on off. */
  cancelInsuranceTips() {
    this.state.insuranceTipsFlag = false
    this.state.isInsurance = 0
  },

  /** The warning's confirm-side action: keep the add-on on. */
  keepInsurance() {
    this.state.insuranceTipsFlag = false
  },

  showInsuranceWebview() {
    const url = this.state.mainData.insuranceContentUrl
    if (url) this.nav.open(webPageUrl(url))
  },

  // --- screen toggles ---

  toggleDesc() {
    this.state.isShowAllDesc = !this.state.isShowAllDesc
  },

  setInfoTab(index: number) {
    this.state.productInfoIndex = index
  },

  /** Rental notes behave as an accordion. */
  kindToggle(index: number) {
    const notes = this.state.mainData.regulations
    if (!notes[index]) return
    if (index !== this.state.currentRegulationsIndex) {
      const last = notes[this.state.currentRegulationsIndex]
      if (last) last.open = false
      this.state.currentRegulationsIndex = index
    }
    notes[index].open = !notes[index].open
  },

  // --- SKU (long rent) ---

  openSku() {
    this.state.isShowLong = true
  },

  closeSku() {
    this.state.isShowLong = false
  },

  selectType(propIndex: number, valueIndex: number) {
    const s = this.state
    const props = s.mainData.skuProperties
    const values = props[propIndex]?.propertyValues
    const value = values?.[valueIndex]
    if (!value || value.disable) return
    const wasComplete = s.isSelectSku
    if (s.selectArr[propIndex] === value.propertyId) {
      s.selectArr[propIndex] = ''
      value.select = false
    } else {
      values.forEach((v) => (v.select = false))
      value.select = true
      s.selectArr[propIndex] = value.propertyId
    }
    props.forEach((prop, q) => {
      if (q === propIndex) return
      for (const v of prop.propertyValues) {
        const trial = s.selectArr.slice()
        trial[q] = v.propertyId
        v.disable = getCount(s.skus, trial) === 0
      }
    })
    const complete = props.length > 0 && props.every((_, q) => s.selectArr[q] !== '' && s.selectArr[q] !== undefined)
    const found = complete ? lookupSku(s.skus, s.selectArr) : undefined
    if (found) {
      s.selectSku = found
      s.isSelectSku = true
      s.isInsurance = found.insuranceFlag === 2 ? 1 : 0
    } else if (wasComplete) {
      const firstSku = s.skus[0] ?? noSku()
      s.selectSku = firstSku
      s.isSelectSku = false
      s.isInsurance = firstSku.insuranceFlag === 2 ? 1 : 0
    }
  },

  // --- moves ---

  activityLinkShow() {
    const url = this.state.mainData.activities[0]?.sessionUrl
    if (!url) return
    if (url.includes('productId') || url.includes('product_id')) {
      const params = getURLParam(url)
      const id = params.productId ?? params.product_id
      if (id) this.productClick(id)
      return
    }
    this.nav.open(webPageUrl(signedAddress(url, this.store, this.platform.device)))
  },

  /** The calendar's query: the pick-up choices travel as JSON text, each value encoded. */
  gotoCalendar() {
    const s = this.state
    const first = s.mainData.activities[0]
    this.nav.open(
      pageUrl('pages/productDetailUnit/calendar', {
        productId: s.askData.product_id,
        checkInDate: s.startTime.type1,
        checkOutDate: s.endTime.type1,
        minDays: s.mainData.minDays,
        switchType: s.switchType,
        cityName: jsonValue(s.cityName),
        district: jsonValue(s.district),
        selfDelivery: jsonValue(s.selfDelivery),
        currentSelectTimeIndex: s.currentSelectTimeIndex,
        fixRentDay: fixesTerm(first) ? first!.fixedDays : undefined,
      }),
    )
  },

  goToPlaceOrder() {
    this.nav.open(pageUrl('pages/placeOrderUnit/placeOrder', { data: jsonValue(orderData(this.state)) }))
  },

  gotoCommentList() {
    this.nav.open(pageUrl('pages/productDetailUnit/commentList', { productId: this.state.askData.product_id }))
  },

  gotoGuide() {
    this.nav.open(pageUrl('pages/productDetailUnit/rentGuide', { rentType: this.state.mainData.rentType }))
  },

  productClick(productId: number | string) {
    this.nav.open(pageUrl('pages/productDetailUnit/productDetail', { productId }))
  },

  serviceClick() {
    this.nav.open(pageUrl('pages/commonUnit/webView/serviceWebView'))
  },

  goHome() {
    this.nav.switchTab(HOME_TAB)
  },

  /** The main button: the rental continues in the maker's mini-program. */
  rentNow() {
    this.goToAlimini()
  },

  /** The hand-off; it counts as under way for a moment, so a double tap opens the app once. */
  goToAlimini() {
    if (!isAlipayInstalled(this.platform)) {
      this.ui.toast(INSTALL_ALIPAY_TEXT, { icon: 'none' })
      return
    }
    void this.actions().handOff.run(
      () =>
        new Promise<void>((resolve) => {
          // the id is encoded on its own first, so that an id from a link cannot add keys to the mini-program's query
          const query = encodeURIComponent(`productId=${encodeURIComponent(this.state.productId)}&channel=android`)
          this.platform.apps.openURL(`alipays://platformapi/startapp?appId=${config.miniProgramId}&page=${MINI_PROGRAM_PAGE}&query=${query}`)
          this.timers.setTimeout(resolve, HANDOFF_HOLD_MS)
        }),
    )
  },
})
