// The order detail: one order fetched every time the page shows, its bill, deposit and agreement,
// and the actions of its state; "付款" pays through the shared payment steps, "取消订单" asks for a
// reason first.
import { markRaw } from 'vue'
import { definePage } from '../../../app/page'
import { pageUrl } from '../../../app/routes'
import { createBusy } from '../../../common/busy'
import { payOrderRent } from '../../../common/pay'
import { isSuccess } from '../../../common/request'
import { isRecord, texts } from '../../../common/records'
import { newSession, storedToken } from '../../../common/session'
import { markOrdersChanged } from '../../../common/keep'
import { safeWebUrl } from '../../../common/utils'
import { copyText } from '../../../common/copy'
import { actionUrl, ID_CARD_PAGE, RETURNING_TEXT, type OrderAction } from '../shared/orderState'
import { orderDetail, type OrderDetail, type Tip } from './detail'

export { COPIED_TEXT } from '../../../common/copy'
/** the agreement's download or its viewer failed */
export const AGREEMENT_FAILED_TEXT = '协议打开失败，请稍后再试'
/** the packing list is sent this long after its page was opened */
export const ACCESSORY_EVENT_DELAY_MS = 300
export const SHORT_RENT_CANCEL_NOTE = '注：超过24小时取消订单，将收取租金金额的10%，作为退款手续费。'

interface ReasonDialog {
  show: boolean
  /** 'cancel' (serviceInit type 4) or 'refund' (type 1) */
  kind: 'cancel' | 'refund'
  reasons: string[]
  chosen: number
}

export default definePage({
  state: () => ({
    orderNo: '',
    token: '',
    detail: null as OrderDetail | null,
    /** the identity tip (the identity page below sets it false after a successful check) */
    showIDCardVerify: false,
    signNotice: false,
    tip: null as Tip | null,
    reason: { show: false, kind: 'cancel', reasons: [], chosen: 0 } as ReasonDialog,
    fetches: 0,
    /** the order never arrived (no reply, refused or unreadable): the page offers "重新加载" */
    loadFailed: false,
    /** "重新加载" is under way */
    reloading: false,
    payBusy: markRaw(createBusy()),
    reasonBusy: markRaw(createBusy()),
    /** one agreement download at a time */
    agreementBusy: markRaw(createBusy()),
  }),

  onLoad(query) {
    // the packing list's model is fetched ahead: that page must be listening when the list is sent
    // 300 ms after it opens, which a first download on a slow network could miss
    void import('../../placeOrderUnit/accessoryList/model').catch(() => undefined)
    this.state.orderNo = query.orderNo ?? ''
    this.state.token = storedToken(this.store)
  },

  onShow() {
    // back from the sign-in that an ended session opened: the order and its actions take the new session
    this.state.token = newSession(this.store, this.state.token) ?? this.state.token
    void this.fetchData()
  },

  async fetchData() {
    // only the latest fetch's reply is shown
    const seq = ++this.state.fetches
    let reply
    try {
      reply = await this.request(this.URLS.orderInfoDetailsInfo, { orderNo: this.state.orderNo, token: this.state.token }, 'POST')
    } catch {
      reply = null
    }
    if (seq !== this.state.fetches) return
    // a reply without the order record changes nothing; with no order on screen yet, the page
    // offers to load again rather than keep its placeholder
    if (!reply || !isSuccess(reply) || !isRecord(reply.details)) {
      if (!this.state.detail) this.state.loadFailed = true
      return
    }
    const detail = orderDetail(reply.details)
    const before = this.state.detail
    this.state.detail = detail
    this.state.loadFailed = false
    // the order changed while this page was covered (identity photos, a return booked, a renewal):
    // the order list reloads when it shows again, as it does after a payment
    if (before && JSON.stringify(before) !== JSON.stringify(detail)) markOrdersChanged(this.store)
    this.state.showIDCardVerify = detail.needIdCard
  },

  /** "重新加载" after the order never arrived: one fetch at a time. */
  async reload() {
    if (this.state.reloading) return
    this.state.reloading = true
    try {
      await this.fetchData()
    } finally {
      this.state.reloading = false
    }
  },

  openTracking() {
    this.nav.open(pageUrl('pages/orderUnit/express', { orderNo: this.state.orderNo }))
  },

  tapButton(action: OrderAction) {
    const d = this.state.detail
    if (!d) return
    if (action === 'pay') return this.pay()
    if (action === 'cancel') return this.openReasons('cancel')
    if (action === 'returning') return void this.ui.toast(RETURNING_TEXT, { icon: 'none' })
    const url = actionUrl(action, d.orderNo || this.state.orderNo, d.stateId)
    if (url) this.nav.open(url)
  },

  pay() {
    const d = this.state.detail
    if (!d) return
    return this.state.payBusy.run(() => payOrderRent(this, { orderNo: d.orderNo || this.state.orderNo, preauth: d.preauth, token: this.state.token }))
  },

  openIdCard() {
    this.nav.open(ID_CARD_PAGE)
  },

  openSignNotice() {
    this.state.signNotice = true
  },

  closeSignNotice() {
    this.state.signNotice = false
  },

  openTip(tip: Tip) {
    this.state.tip = tip
  },

  closeTip() {
    this.state.tip = null
  },

  async copyOrderNo() {
    const orderNo = this.state.detail?.orderNo
    if (!orderNo) return
    await copyText(this, orderNo)
  },

  openAgreement() {
    const url = safeWebUrl(this.state.detail?.agreementUrl)
    if (!url) return
    return this.state.agreementBusy.run(() => this.platform.documents.open(url).catch(() => this.ui.toast(AGREEMENT_FAILED_TEXT, { icon: 'none' })))
  },

  /** "查看包装清单": the packing list, with the first item's accessories sent a moment after it opened */
  openAccessories() {
    const accessories = this.state.detail?.accessories ?? []
    if (!this.nav.open(pageUrl('pages/placeOrderUnit/accessoryList'))) return
    this.timers.setTimeout(() => this.events.emit('postAccessoryList', accessories), ACCESSORY_EVENT_DELAY_MS)
  },

  /** The reason dialog for cancelling or for a refund; its reasons come from the service. */
  openReasons(kind: 'cancel' | 'refund') {
    return this.state.reasonBusy.run(async () => {
      let reply
      try {
        reply = await this.request(this.URLS.serviceInit, { type: kind === 'cancel' ? 4 : 1 }, 'POST')
      } catch {
        return
      }
      if (!isSuccess(reply)) return
      const reasons = texts((reply.details as { reasons?: unknown } | undefined)?.reasons)
      if (!reasons.length) return
      this.state.reason = { show: true, kind, reasons, chosen: 0 }
    })
  },

  chooseReason(index: number) {
    if (index >= 0 && index < this.state.reason.reasons.length) this.state.reason.chosen = index
  },

  closeReasons() {
    this.state.reason.show = false
  },

  confirmReason() {
    const r = this.state.reason
    const reason = r.reasons[r.chosen]
    if (!r.show || !reason) return
    return this.state.reasonBusy.run(async () => {
      const orderNo = this.state.detail?.orderNo || this.state.orderNo
      const token = this.state.token
      let reply
      try {
        reply =
          r.kind === 'cancel'
            ? await this.request(this.URLS.orderInfoCancel, { token, orderNo, cancelCause: reason, cancelDesc: '' }, 'POST')
            : await this.request(
                this.URLS.applyServiceOrRefund,
                { token, orderNumber: orderNo, type: 0, reason: '', serviceReason: reason, serviceImage: '' },
                'POST',
              )
      } catch {
        return
      }
      if (!isSuccess(reply)) return
      // the order list reloads when it shows again (a phone that cannot keep the mark goes on all the same)
      markOrdersChanged(this.store)
      this.state.reason.show = false
      await this.fetchData()
    })
  },

  /** The short-rent fee note of the reason dialog: outside state 1 only. */
  reasonNote(): string {
    const d = this.state.detail
    return d && !d.longRent && d.stateId !== 1 ? SHORT_RENT_CANCEL_NOTE : ''
  },
})
