// Renewal: extends a running rental by a number of days chosen from the service's range, shows the
// new agreed return date and the service's price, and has the extension paid.
import { definePage } from '../../../app/page'
import { pageUrl } from '../../../app/routes'
import { busyPerPage } from '../../../common/busy'
import { signAndPay } from '../../../common/pay'
import { isSuccess, SERVER_DOWN_TEXT } from '../../../common/request'
import { recordOf } from '../../../common/records'
import { firstLoadState, loadedRecord, orderFirstLoad } from '../afterSalesParts/firstLoad'
import { dayChoices, priceText, reletRecord, returnDate, returnDayText, type ReletRecord } from './relet'

export const NO_RENEWAL_TEXT = '该设备暂时无法续租，如有疑问请联系客服～'
export const CHOOSE_FIRST_TEXT = '请先选择续租天数'
export const PAY_BROKEN_TEXT = '支付中断'

/** one payment at a time per page: a second tap while signing or paying does nothing */
const busyOf = busyPerPage()
/** one picker at a time: a second tap on the selector while it is open opens no second one */
const pickerOf = busyPerPage()

export default definePage({
  state: () => ({
    orderNumber: '',
    record: null as ReletRecord | null,
    dayArray: [] as string[],
    arrIndex: -1,
    returnDay: '',
    totalAmount: '',
    /** the record's reply has come (or the load was refused) */
    settled: false,
    /** counts pricing requests: only the reply to the latest pick is taken */
    pricing: 0,
    ...firstLoadState(),
  }),

  ...orderFirstLoad,

  loaded(): boolean {
    return !!this.state.record
  },

  async initData() {
    if (!this.state.orderNumber) return void (this.state.settled = true)
    let res
    try {
      res = await this.request(this.URLS.reletInit, { orderNumbers: this.state.orderNumber }, 'POST')
    } finally {
      this.state.settled = true
    }
    const details = loadedRecord(this.ui, res)
    if (!details) return
    const record = reletRecord(details)
    this.state.record = record
    this.state.returnDay = record.product.rentEndDatetime > 0 ? returnDayText(record.product.rentEndDatetime) : ''
    this.state.dayArray = dayChoices(record.initDay)
  },

  /** the selector line: the one-column picker over the choices */
  async openPicker() {
    if (!this.state.dayArray.length) return
    const index = await pickerOf(this).run(() => this.ui.pickOne(this.state.dayArray, Math.max(0, this.state.arrIndex)))
    if (index !== null && index !== undefined) await this.bindPickerChange(index)
  },

  /** a choice was picked: price it; only a priced choice becomes the chosen one */
  async bindPickerChange(index: number) {
    const record = this.state.record
    if (!record || index < 0 || index >= this.state.dayArray.length) return
    const days = index + 1
    const date = returnDate(record, days)
    const asked = ++this.state.pricing
    const res = await this.request(
      this.URLS.reletAmount,
      { checkDay: days, isOverdue: record.isOverdue ? 1 : 0, orderNumber: this.state.orderNumber, overdueDay: record.overdueDay },
      'POST',
    )
    // a reply to an earlier pick never overwrites a later one
    if (asked !== this.state.pricing || !isSuccess(res)) return
    const total = priceText(recordOf(res.details).totalAmount)
    // a success without a price priced nothing: as after no reply, the choice before stays
    if (total === '') return void this.ui.toast(SERVER_DOWN_TEXT, { icon: 'none' })
    this.state.returnDay = returnDayText(date)
    this.state.arrIndex = index
    this.state.totalAmount = total
  },

  async goPay() {
    await busyOf(this).run(async () => {
      const s = this.state
      if (!s.dayArray.length) return this.ui.toast(NO_RENEWAL_TEXT, { icon: 'none' })
      if (s.arrIndex < 0) return this.ui.toast(CHOOSE_FIRST_TEXT, { icon: 'none' })
      const outcome = await signAndPay(this, 4, {
        token: String(this.store.get('token') || ''),
        orderNumbers: s.orderNumber,
        renewDays: s.arrIndex + 1,
        paymentType: 'ALIPAY_APP',
        type: 1,
      })
      if (outcome === 'paid') {
        this.nav.redirect(pageUrl('pages/commonUnit/payState', { orderNumber: s.orderNumber, payState: 'success', relet: 1 }))
      } else if (outcome === 'failed') this.ui.toast(PAY_BROKEN_TEXT, { icon: 'none' })
    })
  },
})
