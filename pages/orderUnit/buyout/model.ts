// Buyout: the buyout price and what has been paid, and the buyout paid through the payment platform.
// Whatever the platform reports, the payment result page takes this page's place.
import { definePage, type Query } from '../../../app/page'
import { pageUrl } from '../../../app/routes'
import { createBusy, type Busy } from '../../../common/busy'
import { signAndPay } from '../../../common/pay'
import { isSuccess } from '../../../common/request'
import { firstLoad, firstLoadState } from '../afterSalesParts/firstLoad'
import { buyoutRecord, type BuyoutRecord } from './buyout'

/** one payment at a time per page: a second tap while signing or paying does nothing */
const busyOf = (() => {
  const all = new WeakMap<object, Busy>()
  return (page: object) => all.get(page) ?? all.set(page, createBusy()).get(page)!
})()

export default definePage({
  state: () => ({
    orderNumber: '',
    info: null as BuyoutRecord | null,
    paying: false,
    ...firstLoadState(),
  }),

  onLoad(query: Query) {
    this.state.orderNumber = query.orderNumber ?? ''
    void this.reload()
  },

  async reload() {
    await firstLoad(this.state, () => this.initData())
  },

  async initData() {
    if (!this.state.orderNumber) return
    const res = await this.request(this.URLS.buyoutInit, { orderNumber: this.state.orderNumber }, 'GET')
    if (isSuccess(res)) this.state.info = buyoutRecord(res.details)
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
