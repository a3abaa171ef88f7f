// My coupons: the signed-in user's coupons twenty at a time in the service's order, each worded as
// a coupon-list card, with the way to a coupon's products and to code redemption.
import { definePage } from '../../../app/page'
import { pageUrl } from '../../../app/routes'
import { toMillis } from '../../../common/dates'
import { appliesToAll, couponCard, listCoupon, type Coupon, type CouponCard } from '../../../common/coupons'
import { loadMore, pagedList, reloadList, type LoadOptions } from '../../../common/pager'
import { isRecord, recordOf } from '../../../common/records'
import { isSuccess, SERVER_DOWN_TEXT } from '../../../common/request'
import { newSession, storedToken } from '../../../common/session'

export const PAGE_SIZE = '20'
/** a coupon ending within this time is marked "即将过期" */
export const SOON_MS = 3 * 86_400_000

/** A coupon as its card shows it. */
export interface CouponRow extends Coupon {
  card: CouponCard
  /** limited to no products: the grey "全场商品适用" instead of the link */
  forAll: boolean
  /** ends within three days from when the list arrived */
  expiringSoon: boolean
}

export const couponRow = (raw: unknown, now = Date.now()): CouponRow => {
  const c = listCoupon(raw)
  const left = toMillis(c.expireTime) - now
  return { ...c, card: couponCard(c, 'list'), forAll: appliesToAll(c), expiringSoon: left > 0 && left <= SOON_MS }
}

export default definePage({
  state: () => ({
    list: pagedList<CouponRow>(0),
    /** the coupons shown, in the service's order */
    get listData(): CouponRow[] {
      return this.list.items
    },
    /** the page number last loaded */
    get page(): number {
      return this.list.page
    },
    /** the service has more pages */
    get hasMoreData(): boolean {
      return this.list.loaded && !this.list.finished
    },
    /** the first page came back empty */
    get noData(): boolean {
      return this.list.loaded && this.list.items.length === 0
    },
    /** no reply yet: the placeholder cards */
    get loading(): boolean {
      return !this.list.loaded
    },
  }),

  onLoad() {
    this.askedToken = storedToken(this.store)
    void reloadList(this.state.list, this.pages())
  },

  /**
   * Back from the sign-in that an ended session opened: the coupons of the new session. Back from a
   * redemption: the list started again from its first page, and is read from its top, where the new
   * coupon is, not from where the user had scrolled to.
   */
  onShow() {
    this.covered = false
    if (newSession(this.store, this.askedToken)) void reloadList(this.state.list, this.pages())
    if (this.toTop) {
      this.toTop = false
      // the page below has no layout until it shows: scrolled once it is drawn again
      this.timers.setTimeout(() => this.pageScrollTo(0), 0)
    }
  },

  onHide() {
    this.covered = true
  },

  /** the list was started again while covered: it is read from its top when it shows */
  toTop: false,
  /** another page is on top of this one */
  covered: false,

  /** the session the coupons were last asked with */
  askedToken: '',

  onReachBottom() {
    if (this.state.hasMoreData) void loadMore(this.state.list, this.pages())
  },

  /** Starts again from page 0 (code redemption calls it on this page after a redemption). */
  onReload() {
    // a redemption that answers after this page was closed asks nothing
    if (this.nav.closed()) return Promise.resolve('skipped' as const)
    // (a redemption that answers after the user came back: the list is on screen, read from its top now)
    if (this.covered) this.toTop = true
    else this.pageScrollTo(0)
    return reloadList(this.state.list, this.pages())
  },

  /** Tries again after a failed first page, or a failed later page. */
  retry() {
    const list = this.state.list
    return list.loaded ? loadMore(list, { ...this.pages(), retry: true }) : reloadList(list, this.pages())
  },

  pages(): LoadOptions<CouponRow> {
    return {
      fetch: async (pageNum) => {
        const token = (this.askedToken = storedToken(this.store))
        const res = await this.request(
          this.URLS.couponListAPPClient,
          { token, pageNum, pageSize: PAGE_SIZE, queryType: '0' },
          'POST',
        )
        if (!isSuccess(res)) return null
        if (!Array.isArray(res.details)) {
          this.ui.toast(SERVER_DOWN_TEXT, { icon: 'none' })
          return null
        }
        const now = Date.now()
        return { items: res.details.filter(isRecord).map((raw) => couponRow(raw, now)), more: recordOf(res.result).more !== 'N' }
      },
    }
  },

  openProducts(index: number) {
    const c = this.state.listData[index]
    if (!c || c.forAll) return
    this.nav.open(pageUrl('pages/couponUnit/couponProductList', { couponId: c.couponId }))
  },

  openConvert() {
    this.nav.open(pageUrl('pages/couponUnit/convertCoupon'))
  },

  goHome() {
    this.nav.switchTab(pageUrl('pages/homeUnit/homeNew'))
  },
})
