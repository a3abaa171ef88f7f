// A coupon's products: the products a coupon can be used for, ten at a time, by category tab, each
// opening its product page.
import { definePage, type Query } from '../../../app/page'
import { pageUrl } from '../../../app/routes'
import { sizedImage } from '../../../common/image'
import { money } from '../../../common/money'
import { loadMore, pagedList, reloadList, type LoadOptions } from '../../../common/pager'
import { id, isRecord, listOf, num, recordOf, text } from '../../../common/records'
import { isSuccess, SERVER_DOWN_TEXT } from '../../../common/request'
import { getSystemPlatformConcatApp } from '../../../common/utils'

export const PAGE_SIZE = 10
/** every category */
export const ALL = 0

export interface Classification {
  classificationId: number | string
  classificationName: string
}

export interface CouponProduct {
  productId: number | string
  productName: string
  productImageUrl: string
  /** the list price per unit, two decimals */
  productRent: string
  /** the activity price per unit, two decimals */
  activityRent: string
  rentUnit: string
  /** 0 none; 1 and 3 activities that also show the list price; others activities that do not */
  activityType: number
  label: string
  /** the 334 × 300 picture */
  picture: string
  price: PriceLine
}

export interface PriceLine {
  /** "¥19.90/天", shown in bold and followed by "起" */
  price: string
  /** the struck list price, or '' */
  struck: string
}

export function priceLine(p: Pick<CouponProduct, 'productRent' | 'activityRent' | 'rentUnit' | 'activityType'>): PriceLine {
  const per = (amount: string) => `¥${amount}/${p.rentUnit}`
  if (p.activityType === 0) return { price: per(p.productRent), struck: '' }
  return { price: per(p.activityRent), struck: p.activityType === 1 || p.activityType === 3 ? per(p.productRent) : '' }
}

export function readProduct(raw: Record<string, unknown>): CouponProduct {
  const fields = {
    productId: id(raw.productId),
    productName: text(raw.productName),
    productImageUrl: text(raw.productImageUrl),
    productRent: money(raw.productRent),
    activityRent: money(raw.activityRent),
    rentUnit: text(raw.rentUnit),
    activityType: num(raw.activityType),
    label: text(raw.label),
  }
  return { ...fields, picture: sizedImage(fields.productImageUrl, 334, 300), price: priceLine(fields) }
}

export function readClassification(raw: Record<string, unknown>): Classification {
  return { classificationId: id(raw.classificationId), classificationName: text(raw.classificationName) }
}

export default definePage({
  state: () => ({
    couponId: '',
    /** the category shown */
    classificationId: ALL as number | string,
    /** the category tabs */
    classificationArray: [] as Classification[],
    list: pagedList<CouponProduct>(1),
    size: PAGE_SIZE,
    /** the service's reason for refusing the first page (a coupon it does not know); '' otherwise */
    failedText: '',
    get products(): CouponProduct[] {
      return this.list.items
    },
    /** the page last loaded */
    get page(): number {
      return this.list.page
    },
    get hasMoreData(): boolean {
      return this.list.loaded && !this.list.finished
    },
    /** no reply yet: the placeholder cards */
    get isLoading(): boolean {
      return !this.list.loaded
    },
  }),

  onLoad(query: Query) {
    this.state.couponId = query.couponId ?? ''
    void reloadList(this.state.list, this.pages())
  },

  onReachBottom() {
    if (this.state.hasMoreData) void loadMore(this.state.list, this.pages())
  },

  /** A tap on a category tab: that category from its first page (a reply for the one left is dropped). */
  selectTab(classificationId: number | string) {
    if (String(classificationId) === String(this.state.classificationId)) return
    this.state.classificationId = classificationId
    // the tab left's products never show under this one: the placeholder shows until its page is in
    this.state.list.items = []
    this.state.list.loaded = false
    void reloadList(this.state.list, this.pages())
  },

  retry() {
    const list = this.state.list
    return list.loaded ? loadMore(list, { ...this.pages(), retry: true }) : reloadList(list, this.pages())
  },

  pages(): LoadOptions<CouponProduct> {
    return {
      fetch: async (pageNum) => {
        const s = this.state
        if (!s.couponId) return { items: [], more: false }
        const generation = s.list.generation
        const address = this.URLS.couponProducts + encodeURIComponent(s.couponId) + '/' + encodeURIComponent(String(s.classificationId))
        if (!s.list.loaded) s.failedText = ''
        const res = await this.request(address, { pageNum, pageSize: s.size, clientType: getSystemPlatformConcatApp(this.platform.device) }, 'GET')
        if (!isSuccess(res)) {
          if (generation === s.list.generation && !s.list.loaded) s.failedText = text(res.head?.message)
          return null
        }
        const details = recordOf(res.details)
        const products = recordOf(details.products)
        if (!Array.isArray(products.data)) {
          this.ui.toast(SERVER_DOWN_TEXT, { icon: 'none' })
          return null
        }
        // a reply without categories keeps the tabs of earlier replies
        const tabs = listOf(details.classifications).map(readClassification)
        if (tabs.length && generation === s.list.generation) s.classificationArray = tabs
        return { items: products.data.filter(isRecord).map(readProduct), more: num(recordOf(products.page).pages) > pageNum }
      },
    }
  },

  openProduct(index: number) {
    const p = this.state.products[index]
    if (p) this.nav.open(pageUrl('pages/productDetailUnit/productDetail', { productId: p.productId }))
  },
})
