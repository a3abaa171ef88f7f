// Reviews of one product, ten at a time in the service's order; later pages are appended.
import { definePage, type Query } from '../../../app/page'
import { isSuccess } from '../../../common/request'
import { formatTime3 } from '../../../common/dates'
import { imageUrl } from '../../../common/image'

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

export function prepareReview(raw: Record<string, unknown>): Review {
  const src = typeof raw.image_list_src === 'string' ? raw.image_list_src : ''
  return {
    head_thumb: String(raw.head_thumb ?? ''),
    nickname: String(raw.nickname ?? ''),
    datetime: raw.datetime as number,
    details: String(raw.details ?? ''),
    image_list_src: src,
    images: src ? src.split(',').filter((u) => imageUrl(u) !== '') : [],
    date: raw.datetime ? formatTime3(raw.datetime) : '',
  }
}

/** The overlay text of the last thumbnail ("+6"), or '' when every picture has its thumbnail. */
export function moreOverlay(images: string[]): string {
  return images.length > THUMBS ? '+' + images.length : ''
}

export default definePage({
  state: () => ({
    productId: '',
    page: 1,
    size: 10,
    hasMoreData: false,
    datas: [] as Review[],
    /** the first page has arrived (the empty state waits for it) */
    loaded: false,
  }),

  onLoad(query: Query) {
    this.state.productId = query.productId ?? ''
    void this.fetchData()
  },

  onReachBottom() {
    if (!this.state.hasMoreData) return
    this.state.page += 1
    void this.fetchData()
  },

  async fetchData() {
    const s = this.state
    if (!s.productId) return
    const pageNum = s.page
    const token = this.store.get('token')
    const res = await this.request(
      this.URLS.productAppraisesList,
      { token: token ? String(token) : '', productId: s.productId, pageNum, pageSize: 10 },
      'POST',
    )
    if (!isSuccess(res)) return
    const details = (res.details ?? {}) as { data?: unknown; page?: { pageNum?: unknown; pages?: unknown } }
    const list = (Array.isArray(details.data) ? details.data : [])
      .filter((r) => r !== null && typeof r === 'object')
      .map((r) => prepareReview(r as Record<string, unknown>))
    s.hasMoreData = String(details.page?.pageNum) !== String(details.page?.pages)
    s.loaded = true
    if (pageNum === 1) s.datas = list
    else this.timers.setTimeout(() => (s.datas = s.datas.concat(list)), APPEND_DELAY_MS)
  },

  previewImage(reviewIndex: number, imageIndex: number) {
    const images = this.state.datas[reviewIndex]?.images
    if (images?.length) this.ui.previewImages(images.map((u) => imageUrl(u)), imageIndex)
  },
})
