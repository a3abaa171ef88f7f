// The order list: the account's orders by tab, ten at a time, each card with the actions its state
// allows; "付款" pays through the shared payment steps.
import { markRaw } from 'vue'
import { definePage } from '../../../app/page'
import { createBusy } from '../../../common/busy'
import { pagedList, loadMore, reloadList, type PageResult } from '../../../common/pager'
import { payOrderRent } from '../../../common/pay'
import { takeOrdersChanged } from '../../../common/keep'
import { isSuccess } from '../../../common/request'
import { newSession, storedToken } from '../../../common/session'
import { listOf, text } from '../../../common/records'
import { actionUrl, ID_CARD_PAGE, orderDetailUrl, type OrderAction } from '../shared/orderState'
import { nextCursor, orderCards, TABS, type Cursor, type OrderCard } from './orders'

export const PAGE_SIZE = 10
/** a further page is added this long after its reply */
export const APPEND_DELAY_MS = 500

export default definePage({
  state: () => ({
    tabs: TABS,
    activeTab: TABS[0].text,
    /** the all-orders tab is active */
    isAll: true,
    /** the shown orders and their paging (the identity page below refreshes it through fetchData) */
    listData: pagedList<OrderCard>(0),
    /** an empty reply came while no order had been received */
    noData: false,
    token: '',
    payBusy: markRaw(createBusy()),
  }),

  onLoad() {
    this.state.token = storedToken(this.store)
    // a mark left by a payment made elsewhere (order confirmation) is answered by this first load
    takeOrdersChanged(this.store)
    void this.reload()
  },

  onShow() {
    // back from the sign-in that an ended session opened: the orders of the new session
    const token = newSession(this.store, this.state.token)
    if (token) {
      this.state.token = token
      takeOrdersChanged(this.store)
      void this.reload()
    } else if (takeOrdersChanged(this.store)) {
      void this.reload()
    }
  },

  onPullDownRefresh() {
    void this.reload()
  },

  onReachBottom() {
    void loadMore(this.state.listData, this.loadOptions())
  },

  /** The foot's retry: the later page that failed, again (reach-bottom asks no more after a failure). */
  retry() {
    return loadMore(this.state.listData, { ...this.loadOptions(), retry: true })
  },

  /** Reloads the active tab (the identity page below calls this after a successful check). */
  fetchData() {
    return this.reload()
  },

  reload() {
    this.state.noData = false
    return reloadList(this.state.listData, this.loadOptions())
  },

  loadOptions() {
    return { fetch: (_page: number, cursor: string) => this.fetchPage(cursor), appendDelayMs: APPEND_DELAY_MS, timers: this.timers }
  },

  async fetchPage(cursorText: string): Promise<PageResult<OrderCard> | null> {
    const s = this.state
    const code = TABS.find((t) => t.text === s.activeTab)?.code ?? ''
    const cursor: Cursor = cursorText ? (JSON.parse(cursorText) as Cursor) : { start: -1, orderState: s.isAll ? 1 : code }
    const isAll = s.isAll
    const generation = s.listData.generation
    let reply
    try {
      reply = await this.request(
        isAll ? this.URLS.orderInfoList : this.URLS.orderInfoTypeList,
        { size: PAGE_SIZE, start: cursor.start, order_state: isAll ? cursor.orderState : code, token: s.token },
        'POST',
      )
    } finally {
      // a reply overtaken by a reload (a pull while a page was on its way) ends no pull: the
      // reload's own reply does
      if (generation === s.listData.generation) this.stopPullDownRefresh()
    }
    if (generation !== s.listData.generation) return null
    // a reply without a list of orders counts as none arrived
    if (!isSuccess(reply) || !Array.isArray(reply.details)) return null
    if (listOf(reply.details).length === 0) {
      // a first page without orders: the tab has none now (its last order paid or cancelled while
      // the user was on it), so the cards it showed go and the empty state shows
      if (cursorText === '') {
        s.noData = true
        return { items: [], more: false, cursor: '' }
      }
      // an empty further page keeps what is shown and the paging as it was
      return { items: [], more: !s.listData.finished, cursor: cursorText }
    }
    const next = nextCursor(reply.result, cursor, isAll)
    const more = text(reply.result?.more) !== '' && text(reply.result?.more) !== '0'
    return { items: orderCards(reply.details), more, cursor: JSON.stringify(next) }
  },

  changeTab(index: number) {
    const tab = TABS[index]
    if (!tab || tab.text === this.state.activeTab) return
    this.state.activeTab = tab.text
    this.state.isAll = tab.code === ''
    this.state.listData.items = []
    // the new tab is read from its first card, not from where the old one was scrolled to
    this.pageScrollTo(0)
    void this.reload()
  },

  openDetail(index: number) {
    const card = this.state.listData.items[index]
    if (card) this.nav.open(orderDetailUrl(card.orderNo))
  },

  tapButton(index: number, action: OrderAction) {
    const card = this.state.listData.items[index]
    if (!card) return
    if (action === 'pay') return this.pay(card)
    const url = actionUrl(action, card.orderNo, card.stateId)
    if (url) this.nav.open(url)
  },

  pay(card: OrderCard) {
    return this.state.payBusy.run(() => payOrderRent(this, { orderNo: card.orderNo, preauth: card.preauth, token: this.state.token }))
  },

  /** "去上传>" on the identity tip */
  openIdCard() {
    this.nav.open(ID_CARD_PAGE)
  },
})
