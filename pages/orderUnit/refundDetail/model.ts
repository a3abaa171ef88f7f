// Refund detail: the settlement statement of a finished rental, or in state 11 the refund of the
// user's own application. Loaded once.
import { definePage, type Query } from '../../../app/page'
import { firstLoad, firstLoadState, loadedRecord, rememberSession, againAfterSignIn } from '../afterSalesParts/firstLoad'
import { applicationView, formOf, settlementView, type RefundForm, type RefundView } from './refundDetail'

export default definePage({
  state: () => ({
    orderNumber: '',
    form: 'settlement' as RefundForm,
    view: null as RefundView | null,
    ...firstLoadState(),
  }),

  onLoad(query: Query) {
    // Number and form have to be in the state before `reload` starts, because `fetchData` reads
    // both from there to choose its endpoint.
    this.state.orderNumber = query.orderNumber ?? ''
    this.state.form = formOf(query.stateId)
    rememberSession(this)
    void this.reload()
  },

  onShow() {
    againAfterSignIn(this, !!this.state.view, () => this.reload())
  },

  async reload() {
    await firstLoad(this.state, () => this.fetchData())
  },

  async fetchData() {
    const s = this.state
    // With no order number nothing is requested and `view` stays null.
    if (!s.orderNumber) return
    if (s.form === 'application') {
      // `|| ''` keeps a missing token from being sent as the text "undefined".
      const res = await this.request(this.URLS.orderInfoRefundDetail, { orderNumber: s.orderNumber, token: String(this.store.get('token') || '') }, 'POST')
      const record = loadedRecord(this.ui, res)
      if (record) s.view = applicationView(record)
    } else {
      // Here the order number is part of the path instead of a parameter, so it is encoded: a `/`
      // or `?` inside it would otherwise change the URL.
      const res = await this.request(this.URLS.refundDetail + encodeURIComponent(s.orderNumber), {}, 'GET')
      const record = loadedRecord(this.ui, res)
      if (!record) return
      const view = settlementView(record)
      // the statement shows once its order number is known
      if (view.orderNumber) s.view = view
    }
  },
})
