// Reviews of one product, ten at a time in the service's order; later pages are appended.
import { definePage, type Query } from '../../../app/page'
import { isSuccess, SERVER_DOWN_TEXT, type Envelope } from '../../../common/request'
import { formatTime3 } from '../../../common/dates'
import { imageUrl } from '../../../common/image'
import { isRecord, listOf, num, recordOf, text } from '../../../common/records'
import { loadMore, pagedList, reloadList, type LoadOptions, type PageResult } from '../../../common/pager'
import { idOf } from '../../../common/ids'

export interface Review {
  head_thumb: string
  nickname: string
  datetime: number | string
  details: string
  image_list_src: string
  /** the pictures of `image_list_src` */
  images: string[]
  /** `datetime` as 2023.07.05 */
  date: string
}

/** Delay before a later page is appended. */
export const APPEND_DELAY_MS = 500
/** Thumbnails shown per review; the last one carries "+N" when there are more pictures. */
export const THUMBS = 4
export const PAGE_SIZE = 10
/** the failure note of an address that names no product */
export { NO_PRODUCT_TEXT } from '../../../common/ids'

export function prepareReview(raw: Record<string, unknown>): Review {
  const src = text(raw.image_list_src)
  const datetime = typeof raw.datetime === 'number' || typeof raw.datetime === 'string' ? raw.datetime : ''
  return {
    head_thumb: text(raw.head_thumb),
    nickname: text(raw.nickname),
    datetime,
    details: text(raw.details),
    image_list_src: src,
    images: src ? src.split(',').filter((u) => imageUrl(u) !== '') : [],
    date: num(datetime) > 0 ? formatTime3(datetime) : '',
  }
}

/** The overlay text of the last thumbnail ("+6"), or '' when every picture has its thumbnail. */
export function moreOverlay(images: string[]): string {
  return images.length > THUMBS ? '+' + images.length : ''
}

/** One page of a reply: its reviews, and whether another page follows (the page returned is not the last). */
export function reviewPage(details: unknown): PageResult<Review> {
  const d = recordOf(details)
  const paging = recordOf(d.page)
  const items = listOf(d.data).map(prepareReview)
  return { items, more: items.length > 0 && text(paging.pageNum) !== text(paging.pages) }
}

export default definePage({
  state: () => ({
    productId: '',
    size: PAGE_SIZE,
    /** the reviews' pager; `datas`, `page` and `hasMoreData` read it */
    list: pagedList<Review>(1),
    get datas(): Review[] {
      return this.list.items
    },
    /** the page number last loaded */
    get page(): number {
      return Math.max(this.list.page, 1)
    },
    get hasMoreData(): boolean {
      return this.list.loaded && !this.list.finished
    },
  }),

  onLoad(query: Query) {
    this.state.productId = idOf(query.productId)
    void this.fetchData()
  },

  onReachBottom() {
    if (!this.state.hasMoreData) return
    void this.loadPage(false)
  },

  /** The first page (again). */
  fetchData() {
    return this.loadPage(true)
  },

  /** "重新加载" of the failure state, or the retry at the list's end after a failed later page. */
  retry() {
    if (this.state.list.loading) return
    return this.state.list.loaded ? this.loadPage(false, true) : this.loadPage(true)
  },

  async loadPage(first: boolean, retry = false) {
    const s = this.state
    if (!s.productId) {
      s.list.failed = true
      return
    }
    const options: LoadOptions<Review> = {
      fetch: (pageNum) => this.askPage(pageNum),
      appendDelayMs: APPEND_DELAY_MS,
      timers: this.timers,
    }
    await (first ? reloadList(s.list, options) : loadMore(s.list, { ...options, retry }))
  },

  async askPage(pageNum: number): Promise<PageResult<Review> | null> {
    let res: Envelope
    try {
      res = await this.request(
        this.URLS.productAppraisesList,
        { token: String(this.store.get('token') || ''), productId: this.state.productId, pageNum, pageSize: PAGE_SIZE },
        'POST',
      )
    } catch {
      return null // the service client has shown its message
    }
    if (!isSuccess(res)) return null
    // a page of reviews is a record; anything else is an unusable reply, as if none had come
    if (!isRecord(res.details)) {
      this.ui.toast(SERVER_DOWN_TEXT, { icon: 'none' })
      return null
    }
    return reviewPage(res.details)
  },

  previewImage(reviewIndex: number, imageIndex: number) {
    const images = this.state.datas[reviewIndex]?.images
    if (images?.length) this.ui.previewImages(images.map((u) => imageUrl(u)), imageIndex)
  },
})
