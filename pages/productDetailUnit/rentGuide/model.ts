// Rental guide: questions and answers by rent type and category, ten at a time, with the hotline
// and online customer service at the foot.
import { definePage, type Query } from '../../../app/page'
import { isSuccess } from '../../../common/request'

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

export default definePage({
  state: () => ({
    rentType: 0 as number | string,
    types: [] as GuideType[],
    currentTypeId: 0 as number | string,
    rentRegulations: [] as Question[],
    page: 1,
    pageSize: 10,
    hasMoreData: false,
    flexFlag: false,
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
    this.state.page += 1
    void this.fetchData()
  },

  async fetchTypes() {
    const res = await this.request(this.URLS.regulationTypes, {}, 'GET')
    if (!isSuccess(res)) return
    const types = (res.details as { types?: unknown } | undefined)?.types
    this.state.types = (Array.isArray(types) ? types : []).filter((t) => t !== null && typeof t === 'object') as GuideType[]
    if (!this.state.types.length) return
    this.state.currentTypeId = this.state.types[0].typeId
    await this.fetchData()
  },

  async fetchData() {
    const s = this.state
    const asked = { rentType: s.rentType, typeId: s.currentTypeId, page: s.page }
    const res = await this.request(this.URLS.regulations, { bizType: asked.rentType, typeId: asked.typeId, pageNum: asked.page, pageSize: 10 }, 'GET')
    if (!isSuccess(res)) return
    // a reply for a tab or category the user has left is dropped
    if (asked.rentType !== s.rentType || asked.typeId !== s.currentTypeId) return
    const details = (res.details ?? {}) as { data?: unknown; page?: { pages?: unknown } }
    const list = (Array.isArray(details.data) ? details.data : []).filter((q) => q !== null && typeof q === 'object') as Question[]
    s.hasMoreData = Number(details.page?.pages) > asked.page
    if (asked.page === 1) s.rentRegulations = list
    else
      this.timers.setTimeout(() => {
        if (asked.rentType === s.rentType && asked.typeId === s.currentTypeId) s.rentRegulations = s.rentRegulations.concat(list)
      }, APPEND_DELAY_MS)
  },

  /** A tap on a rent-type tab (0 "日租问题", 1 "月租问题"). */
  selectRentType(rentType: number) {
    if (Number(this.state.rentType) === rentType) return
    this.state.rentType = rentType
    this.state.page = 1
    this.state.hasMoreData = false
    void this.fetchData()
  },

  selectType(typeId: number | string) {
    if (String(this.state.currentTypeId) === String(typeId)) return
    this.state.currentTypeId = typeId
    this.state.page = 1
    this.state.hasMoreData = false
    void this.fetchData()
  },

  async callHotline() {
    const granted = await this.platform.dialler.requestCallPermission()
    if (granted) this.platform.dialler.call(HOTLINE)
    else this.ui.toast(CALL_REFUSED_TEXT, { icon: 'none' })
  },

  openService() {
    this.nav.open('/pages/commonUnit/webView/serviceWebView')
  },
})
