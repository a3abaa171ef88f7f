// Buyout: the buyout price and what has been paid, and the buyout paid through the payment platform.
// Whatever the platform reports, the payment result page takes this page's place.
import { definePage } from '../../../app/page'
import { pageUrl } from '../../../app/routes'
import { busyPerPage } from '../../../common/busy'
import { signAndPay } from '../../../common/pay'
import { firstLoadState, loadedRecord, orderFirstLoad } from '../afterSalesParts/firstLoad'
import { buyoutRecord, type BuyoutRecord } from './buyout'

/** one payment at a time per page: a second tap while signing or paying does nothing */
const busyOf = busyPerPage()

export default definePage({
  state: () => ({
    orderNumber: '',
    info: null as BuyoutRecord | null,
    paying: false,
    ...firstLoadState(),
  }),

  ...orderFirstLoad,

  loaded(): boolean {
    return !!this.state.info
  },

  async initData() {
    if (!this.state.orderNumber) return
    const res = await this.request(this.URLS.buyoutInit, { orderNumber: this.state.orderNumber }, 'GET')
    const record = loadedRecord(this.ui, res)
    if (record) this.state.info = buyoutRecord(record)
  },

  async buyoutNow() {
    const info = this.state.info
    if (!info?.productName) return
    await busyOf(this).run(async () => {
      this.state.paying = true
      try {
        const outcome = await signAndPay(this, 2, { orderBuyoutId: info.orderBuyoutId, payWay: 'alipay', clientType: 'android' })
        if (outcome === 'unsigned') return
        this.nav.redirect(pageUrl('pages/commonUnit/payState', { orderNumber: this.state.orderNumber, payState: outcome === 'paid' ? 'success' : 'fail' }))
      } finally {
        this.state.paying = false
      }
    })
  },
})
