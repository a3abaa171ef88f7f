// The endpoints the entry page calls, built into URLS at start-up; every other endpoint comes with the
// other pages' files (endpoints.ts).

export type EndpointBase = 'serviceHost' | 'appServiceBase'
export type HttpMethod = 'GET' | 'POST'

export interface EndpointDef {
  base: EndpointBase
  path: string
  /** the method pages call it with; absent for entries no page calls */
  method?: HttpMethod
  /** callers append a path segment (an id, an order number) */
  segment?: boolean
}

export const START_ENDPOINTS = {
  resourceKingKongList: { base: 'serviceHost', path: '/product/resource/jingangDistrict/list', method: 'GET' },
  resourcePopularityTypeList: { base: 'serviceHost', path: '/product/resource/popularityTop/config/list', method: 'GET' },
  resourcePopularityList: { base: 'serviceHost', path: '/product/resource/popularityTop/productPopularityTopData/list', method: 'POST' },
  resourceBannerList: { base: 'serviceHost', path: '/product/resource/banner/list', method: 'POST' },
  resourceTodaySaleList: { base: 'serviceHost', path: '/product/resource/todayDiscount/list', method: 'GET' },
  resourceLimitedSaleList: { base: 'serviceHost', path: '/product/resource/limitSpecial/page', method: 'POST' },
  resourceWaterfallTypeList: { base: 'serviceHost', path: '/product/resource/waterfall/list', method: 'GET' },
  resourceWaterfallList: { base: 'serviceHost', path: '/product/resource/waterfall/product/list', method: 'POST' },
  getTopResourceInfo: { base: 'serviceHost', path: '/product/resource/top/getTopResourceInfo', method: 'GET' },
} as const satisfies Record<string, EndpointDef>
