// Return shipping: the user says how the product comes back, by SF Express with the waybill number,
// or handed in at a pick-up point. The order's items and the return information load side by side.
import { definePage, type Query } from '../../../app/page'
import { busyPerPage } from '../../../common/busy'
import { isSuccess } from '../../../common/request'
import { markOrdersChanged } from '../../../common/keep'
import { firstLoad, firstLoadState, loadedRecord, rememberSession, againAfterSignIn } from '../afterSalesParts/firstLoad'
import { canConfirm, NO_PICKUP_TEXT, RETURN_WAYS, returnInfo, returnItems, typedWaybill, WAY_COURIER, WAY_PICKUP, type ReturnInfo, type ReturnItem } from './sendBack'
import { copyText } from '../../../common/copy'

export const SUBMITTED_TEXT = '提交成功'
/** the scanner could not be opened (the number can still be typed) */
export const SCAN_FAILED_TEXT = '扫码失败，请手动输入单号'
export { COPIED_TEXT } from '../../../common/copy'
/** return by courier: the toast's time and the pause before going back */
export const COURIER_BACK_MS = 500
export const PICKUP_TOAST_MS = 1000

const busyOf = busyPerPage()
/** one picker or scanner at a time: a second tap while one is open opens no second one */
const overlayOf = busyPerPage()

export default definePage({
  state: () => ({
    orderNumber: '',
    items: [] as ReturnItem[],
    info: { backAddress: '', selfInfo: [] } as ReturnInfo,
    /** 0 by SF Express, 1 at a pick-up point, null before a choice */
    way: null as number | null,
    selfIndex: 0,
    waybill: '',
    ...firstLoadState(),
  }),

  onLoad(query: Query) {
    this.state.orderNumber = query.orderNumber ?? ''
    rememberSession(this)
    void this.reload()
  },

  onShow() {
    againAfterSignIn(this, this.state.items.length > 0, () => this.reload())
  },

  /** the order and the return information, side by side; the page fails only without its order */
  async reload() {
    if (!this.state.orderNumber) return
    const order = firstLoad(this.state, () => this.fetchOrder())
    const info = this.fetchReturnInfo().catch(() => undefined)
    await Promise.all([order, info])
  },

  token(): string {
    return String(this.store.get('token') || '')
  },

  async fetchOrder() {
    const res = await this.request(this.URLS.orderInfoDetailsInfo, { token: this.token(), orderNo: this.state.orderNumber }, 'POST')
    const record = loadedRecord(this.ui, res)
    if (record) this.state.items = returnItems(record)
  },

  async fetchReturnInfo() {
    const res = await this.request(this.URLS.orderReservationCheck, { token: this.token(), order_number: this.state.orderNumber }, 'POST')
    if (isSuccess(res)) this.state.info = returnInfo(res.details)
  },

  async chooseWay() {
    const index = await overlayOf(this).run(() => this.ui.pickOne([...RETURN_WAYS], this.state.way ?? 0))
    if (index !== null && index !== undefined) this.setWay(index)
  },

  setWay(way: number) {
    if (way === WAY_PICKUP && !this.state.info.selfInfo.length) {
      this.ui.toast(NO_PICKUP_TEXT, { icon: 'none' })
      return
    }
    if (way === WAY_COURIER || way === WAY_PICKUP) this.state.way = way
  },

  inputWaybill(value: string) {
    this.state.waybill = typedWaybill(value)
  },

  async scanWaybill() {
    const scanned = await overlayOf(this).run(() =>
      this.platform.scanner.scan().catch(() => {
        this.ui.toast(SCAN_FAILED_TEXT, { icon: 'none' })
        return null
      }),
    )
    if (scanned) this.state.waybill = scanned
  },

  chooseSelf(index: number) {
    if (index >= 0 && index < this.state.info.selfInfo.length) this.state.selfIndex = index
  },

  async copyAddress() {
    if (!this.state.info.backAddress) return
    await copyText(this, this.state.info.backAddress)
  },

  async confirm() {
    const s = this.state
    if (!canConfirm(s.way, s.waybill)) return
    await busyOf(this).run(async () => {
      if (s.way === WAY_COURIER) {
        const res = await this.request(this.URLS.orderInfoReservationExpress, { token: this.token(), orderNumbers: s.orderNumber, expressNumber: s.waybill }, 'POST')
        if (!isSuccess(res)) return
        // the return is booked: the order list no longer offers it when it shows again (a phone
        // that cannot keep the mark still says it is booked)
        markOrdersChanged(this.store)
        this.ui.toast(SUBMITTED_TEXT, { icon: 'none', duration: COURIER_BACK_MS })
        await new Promise<void>((resolve) => this.timers.setTimeout(resolve, COURIER_BACK_MS))
        this.nav.back()
        return
      }
      const point = s.info.selfInfo[s.selfIndex]
      if (!point) return
      const answer = await this.ui.modal({ title: '确认归还', content: '请确认已归还产品', confirmText: '确定', cancelText: '取消' })
      if (!answer.confirm) return
      const res = await this.request(this.URLS.orderInfoReservationSave, { token: this.token(), orderNumbers: s.orderNumber, self_id: point.selfId }, 'POST')
      if (!isSuccess(res)) return
      markOrdersChanged(this.store)
      this.ui.toast(SUBMITTED_TEXT, { icon: 'none', duration: PICKUP_TOAST_MS })
      this.nav.back()
    })
  },
})
