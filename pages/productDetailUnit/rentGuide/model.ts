// Rental guide: questions and answers by rent type and category, ten at a time, with the hotline
// and online customer service at the foot.
import { definePage, type Query } from '../../../app/page'
import { pageUrl } from '../../../app/routes'
import { isSuccess, SERVER_DOWN_TEXT, type Envelope } from '../../../common/request'
import { id, isRecord, listOf, num, recordOf, text } from '../../../common/records'
import { busyPerPage } from '../../../common/busy'
import { loadMore, pagedList, reloadList, type LoadOptions, type PageResult } from '../../../common/pager'

export interface GuideType {
  typeId: number | string
  typeName: string
  normalLogo: string
  pressLogo: string
}

export interface Question {
  regulationId: number | string
  title: string
  detail: string
  detailImages: { url: string }[]
}

export const HOTLINE = '4000000000'
export const CALL_REFUSED_TEXT = '请开启拨号权限,或自行拨打4000000000'
export const APPEND_DELAY_MS = 500
export const PAGE_SIZE = 10

/** one permission question at a time: a second tap on the hotline while it is asked dials nothing more */
const dialOf = busyPerPage()

export const guideTypeOf = (t: Record<string, unknown>): GuideType => ({
  typeId: id(t.typeId),
  typeName: text(t.typeName),
  normalLogo: text(t.normalLogo),
  pressLogo: text(t.pressLogo),
})

export const questionOf = (q: Record<string, unknown>): Question => ({
  regulationId: id(q.regulationId),
  title: text(q.title),
  detail: text(q.detail),
  detailImages: listOf(q.detailImages)
    .map((p) => ({ url: text(p.url) }))
    .filter((p) => p.url),
})

/** One page of questions: another page follows while the reply's page count is above the page asked. */
export function questionPage(details: unknown, pageNum: number): PageResult<Question> {
  const d = recordOf(details)
  return { items: listOf(d.data).map(questionOf), more: num(recordOf(d.page).pages) > pageNum }
}

export default definePage({
  state: () => ({
    rentType: 0 as number | string,
    types: [] as GuideType[],
    currentTypeId: 0 as number | string,
    pageSize: PAGE_SIZE,
    flexFlag: false,
    /** the categories could not be read: the failure state shows */
    typesFailed: false,
    typesLoading: false,
    /** the questions' pager; `rentRegulations`, `page` and `hasMoreData` read it */
    list: pagedList<Question>(1),
    get rentRegulations(): Question[] {
      return this.list.items
    },
    get page(): number {
      return Math.max(this.list.page, 1)
    },
    get hasMoreData(): boolean {
      return this.list.loaded && !this.list.finished
    },
  }),

  onLoad(query: Query) {
    const rentType = Number(query.rentType)
    this.state.rentType = rentType === 1 ? 1 : 0
    void this.fetchTypes()
  },

  onPageScroll({ scrollTop }: { scrollTop: number }) {
    const scrolled = scrollTop > 0
    if (scrolled !== this.state.flexFlag) this.state.flexFlag = scrolled
  },

  onReachBottom() {
    if (!this.state.hasMoreData) return
    void loadMore(this.state.list, this.pagerOptions())
  },

  async fetchTypes() {
    const s = this.state
    s.typesFailed = false
    s.typesLoading = true
    let res: Envelope | undefined
    try {
      res = await this.request(this.URLS.regulationTypes, {}, 'GET')
    } catch {
      res = undefined // the service client has shown its message
    } finally {
      s.typesLoading = false
    }
    if (!res || !isSuccess(res)) {
      s.typesFailed = true
      return
    }
    // the categories come in a record; anything else is an unusable reply, as if none had come
    if (!isRecord(res.details)) {
      this.ui.toast(SERVER_DOWN_TEXT, { icon: 'none' })
      s.typesFailed = true
      return
    }
    s.types = listOf(recordOf(res.details).types).map(guideTypeOf)
    if (!s.types.length) return
    s.currentTypeId = s.types[0].typeId
    await this.fetchData()
  },

  /** The first page of the current rent type and category; an older request's reply is dropped. */
  fetchData() {
    return reloadList(this.state.list, this.pagerOptions())
  },

  /** "重新加载" of the failure state, or the retry at the list's end after a failed later page. */
  retry() {
    const s = this.state
    if (s.typesFailed) return s.typesLoading ? undefined : this.fetchTypes()
    if (s.list.loading) return
    return s.list.loaded ? loadMore(s.list, { ...this.pagerOptions(), retry: true }) : this.fetchData()
  },

  pagerOptions(): LoadOptions<Question> {
    const s = this.state
    const asked = { rentType: s.rentType, typeId: s.currentTypeId }
    return {
      fetch: (pageNum) => this.askQuestions(asked.rentType, asked.typeId, pageNum),
      appendDelayMs: APPEND_DELAY_MS,
      timers: this.timers,
    }
  },

  async askQuestions(bizType: number | string, typeId: number | string, pageNum: number): Promise<PageResult<Question> | null> {
    let res: Envelope
    try {
      res = await this.request(this.URLS.regulations, { bizType, typeId, pageNum, pageSize: PAGE_SIZE }, 'GET')
    } catch {
      return null
    }
    if (!isSuccess(res)) return null
    if (!isRecord(res.details)) {
      this.ui.toast(SERVER_DOWN_TEXT, { icon: 'none' })
      return null
    }
    return questionPage(res.details, pageNum)
  },

  /** A tap on a rent-type tab (0 "日租问题", 1 "月租问题"). */
  selectRentType(rentType: number) {
    if (Number(this.state.rentType) === rentType) return
    this.state.rentType = rentType
    void this.startOver()
  },

  selectType(typeId: number | string) {
    if (String(this.state.currentTypeId) === String(typeId)) return
    this.state.currentTypeId = typeId
    void this.startOver()
  },

  /** Another tab or category: its questions from page 1, none of the ones left shown under it meanwhile. */
  startOver() {
    this.state.list.items = []
    this.state.list.loaded = false
    return this.fetchData()
  },

  callHotline() {
    return dialOf(this).run(async () => {
      // a permission question that fails counts as refused: the user still learns the number
      const granted = await this.platform.dialler.requestCallPermission().catch(() => false)
      if (granted) this.platform.dialler.call(HOTLINE)
      else this.ui.toast(CALL_REFUSED_TEXT, { icon: 'none' })
    })
  },

  openService() {
    this.nav.open(pageUrl('pages/commonUnit/webView/serviceWebView'))
  },
})
