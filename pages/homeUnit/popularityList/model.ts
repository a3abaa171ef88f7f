// The full popularity ranking: its tabs, and for the active tab the products in rank order, 10 a
// page, each page asked only once the one before it is in.

import { definePage } from '../../../app/page'
import { pageUrl } from '../../../app/routes'
import { isSuccess } from '../../../common/request'
import { isRecord, listOf } from '../../../common/records'
import { loadMore, pagedList, reloadList, type PageResult } from '../../../common/pager'
import { rankingProduct, rankingTab, type RankingProduct, type RankingTab } from './ranking'

export const PAGE_SIZE = 10

export default definePage({
  state: () => ({
    popularityTypeList: [] as RankingTab[],
    popularityTypeActive: '' as number | string,
    /** the active tab's header picture; '' shows the default header */
    popularityTypeTopImg: '',
    /** the products shown: `items` in rank order, `page` the page last asked */
    list: pagedList<RankingProduct>(1),
    /** the tabs arrived, or could not be had (the empty notice waits for either) */
    tabsSettled: false,
    /** the tabs could not be had: the empty notice carries the retry */
    tabsFailed: false,
    /** the tabs are being asked */
    tabsLoading: false,
  }),

  onLoad() {
    void this.getPopularityTypeList()
  },

  onReachBottom() {
    if (!this.state.list.loaded || this.state.popularityTypeActive === '') return
    void loadMore(this.state.list, this.pageOptions(this.state.popularityTypeActive))
  },

  async getPopularityTypeList() {
    if (this.state.tabsLoading) return
    this.state.tabsLoading = true
    let res
    try {
      res = await this.request(this.URLS.resourcePopularityTypeList, {}, 'GET')
    } catch {
      // no reply: the service client has said so; the empty notice offers the retry
      res = null
    } finally {
      this.state.tabsLoading = false
    }
    this.state.tabsSettled = true
    // a list that is no list counts as no reply
    this.state.tabsFailed = !res || !isSuccess(res) || !Array.isArray(res.details)
    if (this.state.tabsFailed || !res) return
    const tabs = listOf(res.details).map(rankingTab)
    this.state.popularityTypeList = tabs
    if (!tabs.length) return
    this.selectTab(tabs[0])
  },

  popularityTypeClick(tab: RankingTab) {
    if (tab.resourceId === this.state.popularityTypeActive) return
    this.selectTab(tab)
  },

  selectTab(tab: RankingTab) {
    this.state.popularityTypeActive = tab.resourceId
    this.state.popularityTypeTopImg = tab.showPictures
    // the ranking of the tab left never shows under this one: the skeleton shows until its page is in
    this.state.list.items = []
    this.state.list.loaded = false
    if (tab.resourceId !== '') void reloadList(this.state.list, this.pageOptions(tab.resourceId))
  },

  /** After a failed page: the same page again (the first page when none came). */
  retry() {
    const active = this.state.popularityTypeActive
    if (active === '') return this.getPopularityTypeList()
    const options = this.pageOptions(active)
    return this.state.list.loaded ? loadMore(this.state.list, { ...options, retry: true }) : reloadList(this.state.list, options)
  },

  pageOptions(resourceId: number | string) {
    return {
      fetch: async (page: number): Promise<PageResult<RankingProduct> | null> => {
        const res = await this.request(this.URLS.resourcePopularityList, { resourceId, pageNum: page, pageSize: PAGE_SIZE }, 'POST')
        if (!isSuccess(res) || !isRecord(res.details)) return null
        const items = listOf(res.details.data).map(rankingProduct)
        // a short page is the last one
        return { items, more: items.length >= PAGE_SIZE }
      },
    }
  },

  productClick(product: Pick<RankingProduct, 'productId'>) {
    if (product.productId === '') return
    this.nav.open(pageUrl('pages/productDetailUnit/productDetail', { productId: product.productId }))
  },
})
