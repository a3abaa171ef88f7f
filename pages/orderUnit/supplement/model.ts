// Supplementary payment: what is still owed at settlement, and paying it.
import { definePage } from '../../../app/page'
import { pageUrl } from '../../../app/routes'
import { busyPerPage } from '../../../common/busy'
import { signAndPay } from '../../../common/pay'
import { getSystemPlatform } from '../../../common/utils'
import { firstLoadState, loadedRecord, orderFirstLoad } from '../afterSalesParts/firstLoad'
import { supplementBill, type SupplementBill } from './supplement'

export const PAY_BROKEN_TEXT = '支付中断'

/** one payment at a time per page: a second tap while signing or paying does nothing */
const busyOf = busyPerPage()

export default definePage({
  state: () => ({
    orderNumber: '',
    bill: null as SupplementBill | null,
    paying: false,
    ...firstLoadState(),
  }),

  ...orderFirstLoad,

  loaded(): boolean {
    return !!this.state.bill
  },

  async initData() {
    if (!this.state.orderNumber) return
    const res = await this.request(this.URLS.supplementDetail + encodeURIComponent(this.state.orderNumber), {}, 'GET')
    const record = loadedRecord(this.ui, res)
    // A reply that yields no record leaves bill as it was; on a first load it stays null and
    // loaded() stays false.
    if (record) this.state.bill = supplementBill(record)
  },

  async goPay() {
    const bill = this.state.bill
    // Stops a tap made before the bill has loaded, a bill without an order number, and one with
    // paySuccess set, all before anything is signed.
    if (!bill?.orderNumber || bill.paySuccess) return
    await busyOf(this).run(async () => {
      this.state.paying = true
      try {
        // The order number comes from the bill captured above, so signing and the result page use
        // the same one even if state.bill is replaced meanwhile. Outcomes other than 'paid' and
        // 'failed' pass without a word from here.
        const outcome = await signAndPay(this, 3, {
          token: String(this.store.get('token') || ''),
          clientType: getSystemPlatform(this.platform.device),
          orderNumber: bill.orderNumber,
          payWay: 'alipay',
        })
        if (outcome === 'paid') {
          this.nav.redirect(pageUrl('pages/commonUnit/payState', { orderNumber: bill.orderNumber, payState: 'success' }))
        } else if (outcome === 'failed') this.ui.toast(PAY_BROKEN_TEXT, { icon: 'none' })
      } finally {
        // Runs on a throw as well, so the page cannot stay marked as paying.
        this.state.paying = false
      }
    })
  },
})
