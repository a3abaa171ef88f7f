// Order confirmation: the order's terms for the chosen period, address, quantity, coupon, remark and
// the deposit-free switch; the price; and on confirm the checks, identity certification, the order's
// submission and its pre-authorisation or payment, ending on the payment result.
import { definePage, type Query } from '../../../app/page'
import { pageUrl } from '../../../app/routes'
import { config } from '../../../config'
import { createBusy, type Busy } from '../../../common/busy'
import { signAndPay, payStateUrl } from '../../../common/pay'
import { isSuccess, SERVER_DOWN_TEXT } from '../../../common/request'
import { id, isRecord, recordOf, text } from '../../../common/records'
import { againAfterSignIn, rememberSession } from '../../orderUnit/afterSalesParts/firstLoad'
import { ALIPAY_PACKAGE, INSTALL_ALIPAY_TEXT } from '../../../common/utils'
import type { Coupon } from '../../../common/coupons'
import {
  couponCents,
  couponsBarred,
  rankCoupons,
  readAddress,
  readOrderData,
  readOrderInfo,
  rentBase,
  totals,
  type DeliveryAddress,
  type OrderInfo,
  type SelfPoint,
  type Totals,
} from './price'

/** The region sent until an address is chosen. */
export const DEFAULT_REGION = 440402000
export const ACCESSORY_EVENT_DELAY_MS = 300
export const LOGISTICS_TIP = '成功下单后，Kivo会为您安排尽快寄出货物。如需货物提前到达，可提早2~3天下单'
/** what the page says when its address carries no order record it can read */
export const NO_ORDER_TEXT = '订单信息不完整，请返回重新选择租期'
export const AGREEMENT_PATH = '/agreement/KVOfficialAgreement'

/** An order placed by this page: the terms it was placed with and what paying it takes. */
interface PlacedOrder {
  terms: string
  preAuth: boolean
  orderNumber: string
  paymentNo: ReturnType<typeof id>
}

const NO_TOTALS: Totals = { originalExperiencePrice: '0.00', insurance: '0.00', coupon: '0.00', activity: '0.00', totalRentPrice: '0.00', totalDeposit: '0.00', payable: '0.00' }

/** An e-mail address the service takes: a name, "@", a domain with a dot, no blanks. */
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
export const EMAIL_REFUSED_TEXT = '请填写正确的邮箱地址'

export default definePage({
  state: () => ({
    isLoading: true,
    productId: '',
    rentDay: 0,
    begin: 0,
    end: 0,
    selfID: 0 as number | string,
    selfDelivery: null as SelfPoint | null,
    pricePerDay: '0.00',
    isInsurance: 0 as 0 | 1,
    deliveryID: 0 as 0 | -1,
    totalCount: 1,
    /** the quantity the shown terms and totals were priced for */
    pricedCount: 1,
    firstRegionID: DEFAULT_REGION as number | string,
    mainData: null as OrderInfo | null,
    confirmAddress: null as DeliveryAddress | null,
    agreementCheck: false,
    perAuthorizeSwitch: true,
    isShowCoupon: false,
    tempSelecCoupon: null as Coupon | null,
    selecCoupon: null as Coupon | null,
    /** the applied coupon's amount, two decimals */
    mostFavourableCouponValue: '0.00',
    totals: NO_TOTALS,
    remark: '',
    faceCheck: false,
    /** an address was added, changed or deleted while this page was below: the delivery shown may be stale */
    addressesChanged: false,
    eSignContextId: '',
    /** the first terms never came (no reply, or not readable): the page offers "重新加载" */
    loadFailed: false,
    /** opened without a usable order record (a bare or garbled address): nothing to ask, the page says so */
    noOrder: false,
    /** "重新加载" is under way */
    reloading: false,
    /** the session the order's terms were asked with ('' signed out) */
    session: '',
    /** bumped by every order request; an older reply is dropped */
    generation: 0,
  }),

  /** one confirm flow at a time (made per page in onLoad): a second tap while it runs does nothing */
  busy: null as Busy | null,

  /**
   * The order this page placed whose signing was refused: a later submission of the same terms in
   * the same session signs that order again instead of placing a second one (other terms are
   * another order).
   */
  placed: null as PlacedOrder | null,

  flow(): Busy {
    return (this.busy ??= createBusy())
  },

  onLoad(query: Query) {
    this.busy = createBusy()
    const data = readOrderData(query.data)
    rememberSession(this)
    if (data) {
      const s = this.state
      s.productId = data.productId
      s.rentDay = data.rentDay
      s.begin = data.begin
      s.end = data.end
      s.deliveryID = data.deliveryID
      s.selfID = data.selfID
      s.selfDelivery = data.selfDelivery
      s.pricePerDay = data.pricePerDay
      s.isInsurance = data.isInsurance
      void this.fetchData()
    } else {
      this.state.noOrder = true
    }
    this.events.on('orderUpdateAddress', this.onAddressChosen)
    this.events.on('updateAddress', this.onAddressesChanged)
  },

  onShow() {
    // back from the sign-in that an ended session opened: terms that never came are asked again
    againAfterSignIn(this, !(this.state.isLoading && this.state.productId), () => this.fetchData())
    // back from the address book without a choice, after an edit there: the delivery is read again
    if (this.state.addressesChanged) {
      this.state.addressesChanged = false
      void this.fetchData()
    }
    if (!this.state.faceCheck) return
    this.state.faceCheck = false
    void this.flow().run(() => this.submit())
  },

  onAddressesChanged() {
    this.state.addressesChanged = true
  },

  onAddressChosen(record: unknown) {
    const address = readAddress(record)
    if (!address) return
    // the choice reloads the order by itself
    this.state.addressesChanged = false
    this.state.firstRegionID = address.regionId || DEFAULT_REGION
    this.state.confirmAddress = address
    void this.fetchData()
  },

  courier(): boolean {
    return this.state.deliveryID === 0
  },

  async fetchData() {
    const s = this.state
    const generation = ++s.generation
    const token = this.store.get('token')
    // a reload that brings no terms puts the quantity back to the one the shown amounts are for,
    // so that the order submitted is the order priced on screen
    const keepPriced = (unanswered = false) => {
      if (generation !== s.generation) return
      s.totalCount = s.pricedCount
      if (unanswered && !s.mainData) s.loadFailed = true
    }
    let res
    try {
      res = await this.request(
        this.URLS.placeOrderInfo,
        {
          token: token ? String(token) : '',
          product_id: s.productId,
          rentDay: s.rentDay,
          total: s.totalCount,
          begin: s.begin,
          end: s.end,
          delivery_id: s.deliveryID,
          first_region_id: s.firstRegionID,
          self_id: s.selfID,
        },
        'POST',
      )
    } catch {
      // no reply: the service client showed its message
      return keepPriced(true)
    }
    if (generation !== s.generation) return
    if (!isSuccess(res)) return keepPriced()
    if (!isRecord(res.details)) {
      // a reply without its record is no answer
      this.ui.toast(SERVER_DOWN_TEXT, { icon: 'none' })
      return keepPriced(true)
    }
    s.pricedCount = s.totalCount
    s.loadFailed = false
    const info = readOrderInfo(res.details)
    // a reload (quantity, address) keeps the e-mail as the user has edited it
    if (s.mainData) info.email = s.mainData.email
    s.isLoading = false
    s.confirmAddress = info.delivery
    // an activity that takes no coupons leaves none to offer or apply
    const ranked = couponsBarred(info) ? [] : rankCoupons(info.coupon, rentBase(s.pricePerDay, s.rentDay, s.totalCount), s.rentDay)
    info.coupon = ranked
    s.mainData = info
    if (ranked.length) {
      s.tempSelecCoupon = ranked[0]
      s.selecCoupon = ranked[0]
    } else {
      // a coupon that the new terms no longer allow is dropped, not left deducted
      s.tempSelecCoupon = null
      s.selecCoupon = null
    }
    this.calculate()
  },

  /** "重新加载" after the first terms never came: one load at a time. */
  async reload() {
    if (this.state.reloading) return
    this.state.reloading = true
    try {
      await this.fetchData()
    } finally {
      this.state.reloading = false
    }
  },

  /** Works out the applied coupon's amount and the totals. */
  calculate() {
    const s = this.state
    if (!s.mainData) return
    const base = rentBase(s.pricePerDay, s.rentDay, s.totalCount)
    const cents = couponCents(s.selecCoupon, base, s.pricePerDay, s.totalCount)
    s.totals = totals({ info: s.mainData, pricePerDay: s.pricePerDay, rentDay: s.rentDay, count: s.totalCount, isInsurance: s.isInsurance, couponCents: cents })
    s.mostFavourableCouponValue = s.totals.coupon
  },

  // --- controls ---

  showLogisticsTip() {
    void this.ui.modal({ title: '关于物流时效', content: LOGISTICS_TIP, showCancel: false, confirmText: '我知道了' })
  },

  showFreightTip() {
    void this.ui.modal({ title: '寄出运费', content: this.state.mainData?.freightTips ?? '', showCancel: false })
  },

  openAddressBook() {
    if (!this.courier()) return
    this.chooseAddress()
  },

  chooseAddress() {
    this.nav.open(pageUrl('pages/meUnit/userAddress', { isFromPlaceOrder: 'true' }))
  },

  openAccessoryList() {
    const accessories = this.state.mainData?.product.accessories ?? []
    if (!this.nav.open(pageUrl('pages/placeOrderUnit/accessoryList'))) return
    this.timers.setTimeout(() => this.events.emit('postAccessoryList', accessories.map((a) => ({ ...a }))), ACCESSORY_EVENT_DELAY_MS)
  },

  openRemark() {
    this.nav.open(pageUrl('pages/placeOrderUnit/orderRemark', { remark: this.state.remark }))
  },

  openAgreement() {
    this.nav.open(pageUrl('pages/commonUnit/webView/webView', { url: config.h5Host + AGREEMENT_PATH }))
  },

  setEmail(value: string) {
    if (this.state.mainData) this.state.mainData.email = value
  },

  toggleAgreement() {
    this.state.agreementCheck = !this.state.agreementCheck
  },

  toggleSwitch(on: boolean) {
    this.state.perAuthorizeSwitch = on
  },

  minus() {
    if (this.state.totalCount > 1) this.state.totalCount -= 1
    void this.fetchData()
  },

  plus() {
    const stock = this.state.mainData?.product.spaceStock ?? 1
    if (this.state.totalCount < stock) this.state.totalCount += 1
    void this.fetchData()
  },

  toggleCoupon() {
    const s = this.state
    // the sheet opens with the applied coupon ticked: a tick left by a sheet closed without "确定" is not the order's
    if (!s.isShowCoupon) s.tempSelecCoupon = s.selecCoupon
    s.isShowCoupon = !s.isShowCoupon
  },

  /** The backdrop: the sheet closes, the applied coupon stays. */
  closeCoupon() {
    this.state.isShowCoupon = false
  },

  tickCoupon(index: number) {
    const c = this.state.mainData?.coupon[index]
    if (c) this.state.tempSelecCoupon = c
  },

  confirmCoupon() {
    this.state.selecCoupon = this.state.tempSelecCoupon
    this.state.isShowCoupon = false
    this.calculate()
  },

  noCoupon() {
    this.state.tempSelecCoupon = null
    this.state.selecCoupon = null
    this.state.isShowCoupon = false
    this.calculate()
  },

  // --- confirm and submission ---

  /** The payment platform's app: the Android package, or on iOS an app answering "alipays://". */
  paymentAppMissing(): boolean {
    const platform = this.platform.device.platform
    if (platform === 'other') return false
    return !this.platform.apps.isInstalled(platform === 'android' ? { android: ALIPAY_PACKAGE } : { ios: 'alipays://' })
  },

  confirm() {
    if (this.flow().active) return
    const s = this.state
    const info = s.mainData
    if (!info) return
    const refuse = (textShown: string) => this.ui.toast(textShown, { icon: 'none' })
    if (this.paymentAppMissing()) return refuse(INSTALL_ALIPAY_TEXT)
    const address = s.confirmAddress
    if (!address) {
      refuse('请选择收货地址')
      // a pick-up order's screen has no address part to tap: the address book opens for the choice
      if (!this.courier()) this.chooseAddress()
      return
    }
    if (!s.agreementCheck) return refuse('您需同意用户租赁协议')
    // spaces alone are no e-mail: the service would refuse it only after the face check
    if (!info.email.trim()) return refuse('您需填写个人邮箱')
    // the service refuses a malformed address only at saving, after the face check, which then
    // has to be done again: say it before certification
    if (!EMAIL_PATTERN.test(info.email.trim())) return refuse(EMAIL_REFUSED_TEXT)
    const certName = info.userCertInfo.certName
    if (certName && address.name !== certName) return refuse('收货人与实名不一致，请修改')
    if (this.courier() && info.userPhone && address.phone !== info.userPhone) return refuse('收货电话与注册电话不一致，请修改')
    if (s.faceCheck) return
    this.nav.open(
      pageUrl('pages/placeOrderUnit/IDCardCertify', {
        rentType: 0,
        isRestrictProduct: String(info.isRestrictProduct),
        deliveryId: this.courier() ? Math.trunc(Number(address.delivery_id)) || 0 : 0,
      }),
    )
  },

  async submit() {
    const s = this.state
    const info = s.mainData
    if (!info) return
    const token = this.store.get('token')
    const tokenText = token ? String(token) : ''
    const pickUp = !this.courier()
    const params = {
      product_id: info.product.productId,
      app_remark: s.remark,
      partsIds: '',
      first_region_id: pickUp ? -1 : s.firstRegionID,
      deposit: info.product.price,
      rentPreAuth: s.perAuthorizeSwitch,
      // the keyboard's trailing blank after a suggested word is no part of the address
      email: info.email.trim(),
      begin_date: s.begin,
      end_date: s.end,
      user_coupon_id: s.selecCoupon ? s.selecCoupon.userCouponId : '',
      self_id: pickUp ? s.selfID : 0,
      token: tokenText,
      total: s.totalCount,
      insurance_flag: s.isInsurance === 1 ? 'Y' : 'N',
      time: s.rentDay,
      delivery_id: pickUp ? '' : (s.confirmAddress?.delivery_id ?? ''),
      contextId: s.eSignContextId,
    }
    // the order's terms: what the user chose, and the session (a sign-in anew may be another
    // account's), not the face check it went with
    const terms = JSON.stringify({ ...params, contextId: '' })
    let placed = this.placed?.terms === terms ? this.placed : null
    if (!placed) {
      const res = await this.request(this.URLS.orderSave, params, 'POST')
      if (!isSuccess(res)) return
      const result = recordOf(res.result)
      const preAuth = s.perAuthorizeSwitch
      placed = this.placed = { terms, preAuth, orderNumber: text(id(preAuth ? result.orderNo : result.order_number)), paymentNo: id(result.paymentNo) }
    }
    const { preAuth, orderNumber, paymentNo } = placed
    const outcome = preAuth
      ? await signAndPay(this, 1, { payType: 'rentPreAuth', paymentNo, paymentType: 'ALIPAY_APP', token: tokenText })
      : await signAndPay(this, 6, { token: tokenText, orderNo: orderNumber, paymentType: 'ALIPAY_APP' })
    // a refused signing leaves the placed order to be paid from the order list, or by the next
    // submission of the same terms
    if (outcome === 'unsigned') return
    this.nav.redirect(payStateUrl(orderNumber, outcome === 'paid' ? 'success' : 'fail'))
  },
})
