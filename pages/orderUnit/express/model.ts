// Tracking: the waybill number and the tracking steps, 40 at a time, appended until the last page.
import { definePage, type Query } from '../../../app/page'
import { isSuccess } from '../../../common/request'
import { firstLoad, firstLoadState, rememberSession, againAfterSignIn } from '../afterSalesParts/firstLoad'
import { nextPage, PAGE_SIZE, trackPage, type TrackStep } from './express'
import { copyText } from '../../../common/copy'

export { COPIED_TEXT } from '../../../common/copy'

export default definePage({
  state: () => ({
    orderNo: '',
    expressNo: '',
    steps: [] as TrackStep[],
    /** the page to ask for next; null once the last page has arrived */
    next: 1 as number | null,
    loading: false,
    /** the first page has been answered: its steps, or a refusal that leaves the list empty */
    loaded: false,
    /** a later page got no reply or was refused: the list's foot offers a retry */
    pageFailed: false,
    ...firstLoadState(),
  }),

  onLoad(query: Query) {
    this.state.orderNo = query.orderNo ?? ''
    rememberSession(this)
    void this.reload()
  },

  onShow() {
    againAfterSignIn(this, this.state.steps.length > 0, () => this.reload())
  },

  /** the first page; a failed one shows the load-failure state */
  async reload() {
    await firstLoad(this.state, () => this.fetchData())
  },

  onReachBottom() {
    void this.fetchData()
  },

  async fetchData() {
    const s = this.state
    if (!s.orderNo || s.loading || s.next === null) return
    const pageNum = s.next
    s.loading = true
    s.pageFailed = false
    try {
      const res = await this.request(
        this.URLS.orderCourier,
        { pageSize: PAGE_SIZE, pageNum, orderNumber: s.orderNo, token: String(this.store.get('token') || '') },
        'GET',
      )
      // a refused first page ends the placeholder: the list shows it has no steps
      s.loaded = true
      if (!isSuccess(res)) {
        // a refused later page: the foot offers it again instead of reading "加载中…"
        if (pageNum > 1) s.pageFailed = true
        return
      }
      const page = trackPage(res.details)
      if (page.expressNo) s.expressNo = page.expressNo
      s.steps = s.steps.concat(page.steps)
      s.next = nextPage(pageNum, page.pages)
    } catch (error) {
      // the first page's failure is the page's; a later page's is the list foot's
      if (pageNum === 1) throw error
      s.pageFailed = true
    } finally {
      s.loading = false
    }
  },

  async copyNumber() {
    if (!this.state.expressNo) return
    await copyText(this, this.state.expressNo, { duration: 500 })
  },
})
