// One curated theme: its header picture with two titles and its first 20 products (monthly prices
// shown per day).

import { definePage, type Query } from '../../../app/page'
import { pageUrl } from '../../../app/routes'
import { isSuccess } from '../../../common/request'
import { isRecord, listOf, recordOf, text } from '../../../common/records'
import { imageUrl } from '../../../common/image'
import { rentCard, type RentCard } from '../../../common/rentCard'
import { getSystemPlatformConcatApp } from '../../../common/utils'

export const THEME_PRODUCTS = 20

export default definePage({
  state: () => ({
    themeId: '',
    /** the header picture */
    background: '',
    data: { firstLevelTitle: '', secondLevelTitle: '' },
    products: [] as RentCard[],
    /** the theme arrived once; `failed`: the last request for it did not succeed */
    loaded: false,
    failed: false,
    /** the service's reason for refusing the theme (one it does not know); '' otherwise */
    failedText: '',
    /** opened without a theme: nothing to ask, and the page says so instead of waiting */
    missing: false,
  }),

  onLoad(query: Query) {
    this.state.themeId = query.themeId ?? ''
    this.state.missing = !this.state.themeId
    void this.getTheme()
  },

  async getTheme() {
    const s = this.state
    if (!s.themeId) return
    s.failed = false
    let res
    try {
      res = await this.request(
        this.URLS.theme + encodeURIComponent(s.themeId),
        { clientType: getSystemPlatformConcatApp(this.platform.device), pageNum: 1, pageSize: THEME_PRODUCTS },
        'GET',
      )
    } catch {
      res = null
    }
    // a theme that is no record counts as no reply
    if (!isSuccess(res) || !isRecord(res!.details)) {
      s.failed = !s.loaded
      s.failedText = res && !isSuccess(res) ? text(res.head?.message) : ''
      return
    }
    const details = res!.details
    s.background = imageUrl(details.themeDetailBackgroundImage)
    s.data = { firstLevelTitle: text(details.firstLevelTitle), secondLevelTitle: text(details.secondLevelTitle) }
    s.products = listOf(recordOf(details.productModelPageSlice).data).map(rentCard)
    s.loaded = true
  },

  productClick(product: Pick<RentCard, 'productId'>) {
    if (product.productId === '') return
    this.nav.open(pageUrl('pages/productDetailUnit/productDetail', { productId: product.productId }))
  },
})
