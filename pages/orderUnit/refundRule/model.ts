// Refund rules: the order's rules as the service words them.
import { definePage, type Query } from '../../../app/page'
import { firstLoad, firstLoadState, loadedRecord, rememberSession, againAfterSignIn } from '../afterSalesParts/firstLoad'
import { text } from '../../../common/records'

export default definePage({
  state: () => ({
    orderNum: '',
    refundRule: '',
    ...firstLoadState(),
  }),

  onLoad(query: Query) {
    // The page's query calls the number `orderNum`, while the request sends it as `orderNo`.
    this.state.orderNum = query.orderNum ?? ''
    rememberSession(this)
    void this.reload()
  },

  onShow() {
    // The rule text itself stands for "loaded", so an order whose rules came back empty counts
    // here as not loaded yet.
    againAfterSignIn(this, !!this.state.refundRule, () => this.reload())
  },

  async reload() {
    await firstLoad(this.state, () => this.fetchData())
  },

  async fetchData() {
    // Without an order number no request goes out and the rule text stays ''.
    if (!this.state.orderNum) return
    const res = await this.request(this.URLS.orderInfoDetailsInfo, { token: String(this.store.get('token') || ''), orderNo: this.state.orderNum }, 'POST')
    const record = loadedRecord(this.ui, res)
    if (record) this.state.refundRule = text(record.refundRule)
  },
})
