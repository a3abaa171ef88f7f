// Search by keyword: the title bar's search box, the recent searches (kept in the store) and the
// service's hot keywords before a search; the results, 10 a page, after one.

import { definePage } from '../../../app/page'
import { pageUrl } from '../../../app/routes'
import { isSuccess } from '../../../common/request'
import { isRecord, listOf, recordOf, texts, flag } from '../../../common/records'
import { loadMore, pagedList, reloadList, type PageResult } from '../../../common/pager'
import { addHistory, readHistory, searchable, searchResult, type SearchResult } from './search'

export const PAGE_SIZE = 10
/** a later page of results is appended this long after its reply */
export const APPEND_DELAY_MS = 500

export default definePage({
  state: () => ({
    inputSearchValue: '',
    /** the keyword of the results shown (or being asked) */
    searchKey: '',
    size: PAGE_SIZE,
    historys: [] as string[],
    hotSearch: [] as string[],
    /** the results, page by page: `items`, `page` (last asked), `finished` (no more pages) */
    list: pagedList<SearchResult>(1),
    /** results (not history and hot words) are shown */
    isSearching: false,
    /** the keyword whose results are in `list` (a failed first page of a new search keeps the older ones) */
    shownKey: '',
  }),

  /** the keyword whose first page is on its way ('' when none is) */
  askingFirst: '',

  onLoad() {
    this.state.historys = readHistory(this.store.get('searchHistory'))
    void this.getHotSearch()
  },

  onReachBottom() {
    if (!this.state.list.loaded) return
    void loadMore(this.state.list, this.pageOptions(this.state.searchKey))
  },

  onNavigationBarSearchInputChanged(event: { text: string }) {
    this.state.inputSearchValue = event?.text ?? ''
  },

  onNavigationBarSearchInputConfirmed() {
    this.searchInput()
  },

  onNavigationBarButtonTap() {
    this.searchInput()
  },

  /** The first page of the last search came back empty. */
  isEmpty(): boolean {
    return this.state.list.loaded && this.state.list.items.length === 0
  },

  searchInput() {
    const keyword = this.state.inputSearchValue
    if (searchable(keyword)) void this.goSearch(keyword)
  },

  /** A keyword of the history or the hot words: into the search box, then searched. */
  keySearch(keyword: string) {
    this.setSearchText(keyword)
    this.state.inputSearchValue = keyword
    if (searchable(keyword)) void this.goSearch(keyword)
  },

  goSearch(keyword: string) {
    const history = addHistory(readHistory(this.store.get('searchHistory')), keyword)
    const s = this.state
    s.searchKey = keyword
    s.isSearching = true
    s.historys = history
    // a phone that cannot keep the history still searches
    this.store.set('searchHistory', history)
    // the same word again while its first page is on its way (a double tap) asks nothing more
    if (this.askingFirst === keyword) return
    return this.fetchData(false)
  },

  /** Page 1 of `searchKey` (an older search still on its way is dropped), or the next page. */
  fetchData(next: boolean) {
    if (!this.state.searchKey) return
    const options = this.pageOptions(this.state.searchKey)
    if (next) return loadMore(this.state.list, options)
    const keyword = this.state.searchKey
    this.askingFirst = keyword
    return reloadList(this.state.list, options).then((outcome) => {
      if (this.askingFirst === keyword && outcome !== 'stale') this.askingFirst = ''
      if (outcome === 'loaded') {
        this.state.shownKey = keyword
        // new results start at the top
        this.pageScrollTo(0)
      }
      return outcome
    })
  },

  /** The foot's retry: the failed page again (the first page when the search shown is not yet in). */
  retry() {
    const s = this.state
    if (!s.list.loaded || s.shownKey !== s.searchKey) return this.fetchData(false)
    return loadMore(s.list, { ...this.pageOptions(s.searchKey), retry: true })
  },

  pageOptions(keyword: string) {
    return {
      appendDelayMs: APPEND_DELAY_MS,
      timers: this.timers,
      fetch: async (page: number): Promise<PageResult<SearchResult> | null> => {
        const res = await this.request(this.URLS.search, { searchKey: keyword, start: page, size: PAGE_SIZE }, 'GET')
        if (!isSuccess(res) || !isRecord(res.details)) return null
        const details = res.details
        return { items: listOf(details.productList).map(searchResult), more: flag(details.more) }
      },
    }
  },

  async getHotSearch() {
    const res = await this.request(this.URLS.searchKey, {}, 'POST')
    if (!isSuccess(res)) return
    this.state.hotSearch = texts(recordOf(res.details).keys)
  },

  clearAllHistory() {
    this.state.historys = []
    this.store.remove('searchHistory')
  },

  productClick(product: Pick<SearchResult, 'productId'>) {
    if (product.productId === '') return
    this.nav.open(pageUrl('pages/productDetailUnit/productDetail', { productId: product.productId }))
  },
})
