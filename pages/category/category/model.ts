// The categories tab: the categories in the left pane, the chosen category's products in the
// right pane, 25 a page. Another page asks for a category through the store key
// `productClassificationId`, read (and removed) each time the tab is shown.

import { markRaw } from 'vue'
import { definePage } from '../../../app/page'
import { pageUrl } from '../../../app/routes'
import { isSuccess } from '../../../common/request'
import { id, listOf, num, text } from '../../../common/records'
import { loadMore, pagedList, reloadList, type PageResult, type PagedList } from '../../../common/pager'
import { rentCard, type RentCard } from '../../../common/rentCard'
import { getSystemPlatformConcatApp } from '../../../common/utils'

export const PAGE_SIZE = 25

export interface Category {
  id: number | string
  name: string
}

export type ListStatus = 'more' | 'loading' | 'noMore'

export const CONTENT_TEXT: Record<ListStatus, string> = {
  more: '加载更多',
  loading: '正在加载...',
  noMore: '- 开启共享生活，享受前沿科技 -',
}

/** The footer's state: a page on its way, the last page in, or more to come. */
export function listStatus(list: Pick<PagedList<unknown>, 'loading' | 'finished'>): ListStatus {
  return list.loading ? 'loading' : list.finished ? 'noMore' : 'more'
}

/** Where the category `typeId` sits in the left pane; 0 when it is not there. */
export function tabOf(categories: Category[], typeId: number | string): number {
  const at = categories.findIndex((c) => String(c.id) === String(typeId))
  return at < 0 ? 0 : at
}

export default definePage({
  state: () => ({
    /** id of the category shown; -1 until one is chosen */
    typeId: -1 as number | string,
    currentTab: 0,
    screenArray: [] as Category[],
    /** the products shown, page by page (its `page` is the page last asked) */
    list: pagedList<RentCard>(1),
    contentText: CONTENT_TEXT,
    /** the categories have arrived once (the skeleton waits for them) */
    categoriesLoaded: false,
    /** the last category request failed before any arrived */
    categoriesFailed: false,
  }),

  /** counts category requests: only the latest one's reply is used */
  categoryTicket: 0,

  onLoad() {
    if (this.state.typeId === -1) void this.initTypeData()
  },

  /**
   * A category another page asked for, taken once the categories are in: taken before, a failed
   * request would leave the old category's products under the new id, and the next page of the
   * new category would be appended to them. Kept until then, so the next show asks again.
   */
  wanted: null as number | string | null,

  onShow() {
    const stored = this.store.get<number | string>('productClassificationId')
    if (stored !== '' && stored !== null && stored !== undefined) {
      this.store.remove('productClassificationId')
      this.wanted = stored
    }
    if (this.wanted !== null) void this.initTypeData()
  },

  onReachBottom() {
    // nothing before the first page of a category is in (the pager also skips while one is on its way)
    if (!this.state.list.loaded) return
    void loadMore(this.state.list, this.pageOptions(this.state.typeId))
  },

  onNavigationBarSearchInputClicked() {
    this.nav.open(pageUrl('pages/homeUnit/search'))
  },

  listStatus(): ListStatus {
    return listStatus(this.state.list)
  },

  async initTypeData() {
    const ticket = ++this.categoryTicket
    this.state.categoriesFailed = false
    let res
    try {
      res = await this.request(this.URLS.classifications, { clientType: getSystemPlatformConcatApp(this.platform.device) }, 'GET')
    } catch {
      res = null
    }
    if (ticket !== this.categoryTicket) return
    // a list that is no list counts as no reply
    if (!isSuccess(res) || !Array.isArray(res!.details)) {
      if (!this.state.categoriesLoaded) this.state.categoriesFailed = true
      return
    }
    const categories = listOf(res!.details).map((c) => ({ id: id(c.id), name: text(c.name) }))
    const s = this.state
    if (this.wanted !== null) {
      s.typeId = this.wanted
      this.wanted = null
    }
    if (s.typeId === -1) {
      s.typeId = categories[0]?.id ?? -1
      s.currentTab = 0
    } else {
      s.currentTab = tabOf(categories, s.typeId)
    }
    s.screenArray = categories
    s.categoriesLoaded = true
    if (s.typeId !== -1) void this.fetchData(false)
  },

  /** The first page of the category shown (the list starts over), or the next page. */
  fetchData(next: boolean) {
    const options = this.pageOptions(this.state.typeId)
    if (next) return loadMore(this.state.list, options)
    this.pageScrollTo(0)
    // another category's products never show under this one: the skeleton shows until its page is in
    this.state.list.items = []
    this.state.list.loaded = false
    return reloadList(this.state.list, options)
  },

  /** After a failed page: asks the same page again. */
  retry() {
    if (!this.state.list.loaded) return this.fetchData(false)
    return loadMore(this.state.list, { ...this.pageOptions(this.state.typeId), retry: true })
  },

  pageOptions(typeId: number | string) {
    return {
      fetch: async (page: number): Promise<PageResult<RentCard> | null> => {
        const res = await this.request(
          this.URLS.typeProducts + encodeURIComponent(String(typeId)),
          { clientType: getSystemPlatformConcatApp(this.platform.device), pageNum: page, pageSize: PAGE_SIZE },
          'GET',
        )
        if (!isSuccess(res) || !Array.isArray(res.data)) return null
        // cards never change once shown: kept out of deep reactivity, so appending a page stays cheap
        return { items: listOf(res.data).map((r) => markRaw(rentCard(r))), more: num(res.pages) > page }
      },
    }
  },

  navbarTap(index: number) {
    const category = this.state.screenArray[index]
    // the highlighted category does nothing, unless the products shown are of another one (a stored
    // category that is not in the pane highlights the first)
    if (!category || (index === this.state.currentTab && String(category.id) === String(this.state.typeId))) return
    // the user's own choice comes after any category asked for before
    this.wanted = null
    this.state.currentTab = index
    this.state.typeId = category.id
    void this.fetchData(false)
  },

  productClick(product: Pick<RentCard, 'productId'>) {
    if (product.productId === '') return
    this.nav.open(pageUrl('pages/productDetailUnit/productDetail', { productId: product.productId }))
  },
})
