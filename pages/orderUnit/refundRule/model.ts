// Refund rules: the order's rules as the service words them.
import { definePage, type Query } from '../../../app/page'
import { isSuccess } from '../../../common/request'
import { firstLoad, firstLoadState, rememberSession, againAfterSignIn } from '../afterSalesParts/firstLoad'
import { recordOf, text } from '../../../common/records'

export default definePage({
  state: () => ({
    orderNum: '',
    refundRule: '',
    ...firstLoadState(),
  }),

  onLoad(query: Query) {
    this.state.orderNum = query.orderNum ?? ''
    rememberSession(this)
    void this.reload()
  },

  onShow() {
    againAfterSignIn(this, !!this.state.refundRule, () => this.reload())
  },

  async reload() {
    await firstLoad(this.state, () => this.fetchData())
  },

  async fetchData() {
    if (!this.state.orderNum) return
    const res = await this.request(this.URLS.orderInfoDetailsInfo, { token: String(this.store.get('token') || ''), orderNo: this.state.orderNum }, 'POST')
    if (isSuccess(res)) this.state.refundRule = text(recordOf(res.details).refundRule)
  },
})
