// The legacy home page: every section from one combined reply (`home`), with a paged list of
// recommended products under them; it alone leads to the theme pages.

import { definePage } from '../../../app/page'
import { pageUrl } from '../../../app/routes'
import { isSuccess, type Envelope } from '../../../common/request'
import { isRecord } from '../../../common/records'
import { loadMore, pagedList, reloadList, type PageResult } from '../../../common/pager'
import { type RentCard } from '../../../common/rentCard'
import { signedAddress } from '../../../common/webAddress'
import { getSystemPlatformConcatApp, webPageUrl } from '../../../common/utils'
import { bannerTarget, emptySections, recommended, sections, type CategoryEntry, type Girdle, type Sale, type Sections, type Theme } from './legacy'

export const PAGE_SIZE = 20

export type ListStatus = 'more' | 'loading' | 'noMore'

export const LIST_TEXT: Record<ListStatus, string> = {
  more: '上拉加载更多',
  loading: '正在加载...',
  noMore: '- 开启共享生活，享受前沿科技 -',
}

export default definePage({
  state: () => ({
    /** the sections of the first page */
    data: emptySections() as Sections,
    /** the recommended products, page by page (`page`: the page last asked) */
    list: pagedList<RentCard>(1),
    bannerCurrentIndex: 0,
    themeTypeIndex: 0,
    /** the skeleton shows until the first reply, whatever its code */
    loading: true,
  }),

  /** the update notice's address while it waits for this page to show */
  pendingUpdate: '',

  onLoad() {
    void this.growup()
    void this.initData(false)
  },

  onPullDownRefresh() {
    void this.initData(false)
  },

  onReachBottom() {
    if (!this.state.list.loaded) return
    void this.initData(true)
  },

  onNavigationBarSearchInputClicked() {
    this.nav.open(pageUrl('pages/homeUnit/search'))
  },

  listStatus(): ListStatus {
    const list = this.state.list
    return list.loading ? 'loading' : list.finished ? 'noMore' : 'more'
  },

  async growup() {
    const res = await this.request(this.URLS.growupHost, { token: String(this.store.get('token') || '') }, 'POST')
    const code = String(res?.head?.code)
    if (code === '311' || code === '312') this.openUpdate(pageUrl('pages/commonUnit/appUpdate', { item: JSON.stringify(res) }))
  },

  /**
   * The update notice; when the probe answers after another page came on top, or while one was on
   * its way there, it waits for this page to show again.
   */
  openUpdate(url: string) {
    this.pendingUpdate = this.nav.open(url, () => (this.pendingUpdate = url)) ? '' : url
  },

  onShow() {
    if (this.pendingUpdate) this.openUpdate(this.pendingUpdate)
  },

  /** The list foot's "加载失败，点击重试": the recommendations page that failed, asked again. */
  retry() {
    return this.initData(true, true)
  },

  /**
   * Page 1 with every section (a next page still on its way is dropped), or the next page of
   * recommendations; after a failed page only a retry asks it again.
   */
  async initData(next: boolean, retry = false) {
    let fresh: Sections | null = null
    const options = {
      fetch: async (page: number): Promise<PageResult<RentCard> | null> => {
        const generation = this.state.list.generation
        let res: Envelope | null = null
        try {
          res = await this.request(this.URLS.home, { clientType: getSystemPlatformConcatApp(this.platform.device), pageNum: page, pageSize: PAGE_SIZE }, 'GET')
        } catch {
          res = null
        } finally {
          // a reply overtaken by a refresh (a pull while a page was on its way) is dropped: the
          // refresh's own reply ends the pull
          if (generation === this.state.list.generation) {
            this.stopPullDownRefresh()
            this.state.loading = false
          }
        }
        const list = isSuccess(res) ? recommended(res!.details) : null
        if (!list) return null
        if (page === 1 && isRecord(res!.details)) fresh = sections(res!.details)
        return { items: list.data, more: list.pages > page }
      },
    }
    if (next) return loadMore(this.state.list, { ...options, retry })
    const outcome = await reloadList(this.state.list, options)
    if (outcome === 'loaded' && fresh) {
      this.state.data = fresh
      if (this.state.bannerCurrentIndex >= this.state.data.bannerModels.length) this.state.bannerCurrentIndex = 0
      if (this.state.themeTypeIndex >= this.state.data.themeModels.length) this.state.themeTypeIndex = 0
    }
    return outcome
  },

  bannerChange(index: number) {
    this.state.bannerCurrentIndex = index
  },

  bannerClick(index: number) {
    const banner = this.state.data.bannerModels[index]
    if (!banner) return
    const target = bannerTarget(banner.bannerLink)
    if (target.kind === 'product') this.openProduct(target.productId)
    // the maker's own pages open signed in; other hosts never see the token
    else if (target.kind === 'web') this.openWeb(signedAddress(target.url, this.store, this.platform.device))
  },

  chooseCategoty(entry: CategoryEntry) {
    if (entry.categoryType === 2) {
      this.openWeb(entry.targetContent)
    } else if (entry.categoryType === 0 || entry.categoryType === 1) {
      // a phone that cannot keep the category still switches to the tab
      this.store.set('productClassificationId', entry.productClassificationId)
      this.nav.switchTab(pageUrl('pages/category/category'))
    }
  },

  girdleClick(entry: Girdle) {
    if (entry.type === 1 && entry.girdleUrl) this.openWeb(entry.girdleUrl)
  },

  saleClick(entry: Sale) {
    this.openWeb(entry.redirectTarget)
  },

  /** The theme strip and the carousel always show the same theme. */
  themeChange(index: number) {
    this.state.themeTypeIndex = index
  },

  themeClick(theme: Theme) {
    if (theme.id === '') return
    this.nav.open(pageUrl('pages/homeUnit/themeDetail', { themeId: theme.id }))
  },

  productClick(product: { productId: number | string }) {
    this.openProduct(product.productId)
  },

  openProduct(productId: number | string) {
    if (productId === '') return
    this.nav.open(pageUrl('pages/productDetailUnit/productDetail', { productId }))
  },

  openWeb(url: string) {
    if (url) this.nav.open(webPageUrl(url))
  },
})
