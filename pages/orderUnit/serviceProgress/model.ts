// After-sales progress: the step of the case (from the query), the product, the refund and the
// reason with its photos.
import { definePage, type Query } from '../../../app/page'
import { imageUrl } from '../../../common/image'
import { firstLoad, firstLoadState, loadedRecord, rememberSession, againAfterSignIn } from '../afterSalesParts/firstLoad'
import { caseView, stepOf, type CaseView } from './progress'

export const SERVICE_PAGE = '/pages/commonUnit/webView/serviceWebView'

export default definePage({
  state: () => ({
    orderNumber: '',
    step: 0,
    record: null as CaseView | null,
    ...firstLoadState(),
  }),

  onLoad(query: Query) {
    this.state.orderNumber = query.orderNumber ?? ''
    this.state.step = stepOf(query.state)
    rememberSession(this)
    void this.reload()
  },

  onShow() {
    againAfterSignIn(this, !!this.state.record, () => this.reload())
  },

  async reload() {
    await firstLoad(this.state, () => this.fetchData())
  },

  async fetchData() {
    if (!this.state.orderNumber) return
    const res = await this.request(this.URLS.orderInfoRefundInfo, { token: String(this.store.get('token') || ''), orderNumber: this.state.orderNumber }, 'POST')
    const record = loadedRecord(this.ui, res)
    if (record) this.state.record = caseView(record)
  },

  previewPhoto(index: number) {
    const photos = this.state.record?.photos ?? []
    if (photos.length) this.ui.previewImages(photos.map((p) => imageUrl(p)), index)
  },

  /** "联系客服": the online customer-service page, as from the profile page */
  contactService() {
    this.nav.open(SERVICE_PAGE)
  },
})
