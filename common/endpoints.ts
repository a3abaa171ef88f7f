// The rental service's endpoints: name -> base and path. Shared by the client catalog (urls.ts)
// and the stand-in service, so both always agree on every address. The entries no page calls live
// in uncalledEndpoints.ts, which only a type import names here, so they stay out of the first chunk.

import type { UNCALLED_ENDPOINTS } from './uncalledEndpoints'
import { START_ENDPOINTS, type EndpointDef } from './startEndpoints'

export type { EndpointBase, EndpointDef, HttpMethod } from './startEndpoints'

/** Entries that only pages after the first call: they load with those pages' files. */
export const PAGE_ENDPOINTS = {
  home: { base: 'serviceHost', path: '/v1.7/home', method: 'GET' },
  classifications: { base: 'serviceHost', path: '/v1.6/products/classifications', method: 'GET' },
  theme: { base: 'serviceHost', path: '/v1.6/theme/', method: 'GET', segment: true },
  typeProducts: { base: 'serviceHost', path: '/v1.6/products/', method: 'GET', segment: true },
  login: { base: 'appServiceBase', path: '/user/login', method: 'POST' },
  userLoginSMS: { base: 'appServiceBase', path: '/user/login/SMS', method: 'POST' },
  productDetail: { base: 'serviceHost', path: '/v2.1/products/detail/', method: 'GET', segment: true },
  SMScode: { base: 'appServiceBase', path: '/user/SMScode', method: 'POST' },
  orderInfoList: { base: 'appServiceBase', path: '/orderInfo/list', method: 'POST' },
  orderInfoTypeList: { base: 'appServiceBase', path: '/orderInfo/type/list', method: 'POST' },
  orderInfoDetailsInfo: { base: 'appServiceBase', path: '/orderInfo/details/info', method: 'POST' },
  orderReservationCheck: { base: 'appServiceBase', path: '/order/reservation/check', method: 'POST' },
  orderInfoReservationExpress: { base: 'appServiceBase', path: '/orderInfo/reservation/express', method: 'POST' },
  orderInfoReservationSave: { base: 'appServiceBase', path: '/orderInfo/reservation/save', method: 'POST' },
  orderInfoCancel: { base: 'appServiceBase', path: '/orderInfo/cancel', method: 'POST' },
  userCinfo: { base: 'serviceHost', path: '/minialiapp/user/cinfo', method: 'POST' },
  couponProducts: { base: 'serviceHost', path: '/v1.6/minialiapp/couponProducts/', method: 'GET', segment: true },
  couponReceive: { base: 'appServiceBase', path: '/coupon/receive', method: 'POST' },
  search: { base: 'serviceHost', path: '/v1.6/minialiapp/product/search', method: 'GET' },
  feedback: { base: 'appServiceBase', path: '/feedback/v2/opinion', method: 'POST' },
  oneKeyGetCoupons: { base: 'appServiceBase', path: '/activity/oneKeyGetCoupons', method: 'POST' },
  rentableTime: { base: 'appServiceBase', path: '/product/rentableTime', method: 'GET' },
  orderSelfs: { base: 'appServiceBase', path: '/list/selves', method: 'GET' },
  refundDetail: { base: 'serviceHost', path: '/v1.7/order/refund/detail/', method: 'GET', segment: true },
  supplementDetail: { base: 'serviceHost', path: '/v1.7/order/refund/supplement/detail/', method: 'GET', segment: true },
  reletInit: { base: 'serviceHost', path: '/v1.7/orderInfo/renewalInitOfNew/init', method: 'POST' },
  reletAmount: { base: 'serviceHost', path: '/v1.7/orderInfo/calculateAmountByInitDay', method: 'POST' },
  buyoutInit: { base: 'serviceHost', path: '/v1.6/order/buyout', method: 'GET' },
  searchKey: { base: 'appServiceBase', path: '/searchKey', method: 'POST' },
  serviceInit: { base: 'appServiceBase', path: '/service/init', method: 'POST' },
  regulationTypes: { base: 'serviceHost', path: '/v2.1/products/regulationTypes', method: 'GET' },
  regulations: { base: 'serviceHost', path: '/v2.1/products/regulations', method: 'GET' },
  rentAmount: { base: 'serviceHost', path: '/v2.1/products/rentAmount/', method: 'GET', segment: true },
  convertCoupon: { base: 'appServiceBase', path: '/activity/covertCoupon', method: 'POST' },
  addresses: { base: 'serviceHost', path: '/iOS/v2.0/user/addresses', method: 'POST' },
  addressesSave: { base: 'serviceHost', path: '/iOS/v2.1/user/address/save', method: 'POST' },
  addressesDelete: { base: 'serviceHost', path: '/iOS/v2.0/user/address/delete', method: 'POST' },
  addressesDefault: { base: 'serviceHost', path: '/iOS/v2.0/user/address/default', method: 'POST' },
  addressesUpdate: { base: 'serviceHost', path: '/iOS/v2.0/user/address/update', method: 'POST' },
  feedbackLabel: { base: 'serviceHost', path: '/v2.0/feedback/label', method: 'POST' },
  ocridcard: { base: 'serviceHost', path: '/iOS/v2.4/auth/new_ocridcard', method: 'POST' },
  register: { base: 'appServiceBase', path: '/user/register', method: 'POST' },
  orderAuditInfoAuditIDCardInfo: { base: 'serviceHost', path: '/v2.1/orderAuditInfo/auditIDCardInfo', method: 'GET' },
  placeOrderInfo: { base: 'appServiceBase', path: '/order/info', method: 'POST' },
  orderSave: { base: 'appServiceBase', path: '/order/save', method: 'POST' },
  unityPaySign: { base: 'serviceHost', path: '/v1.0/unity/pay/sign', method: 'POST' },
  orderCourier: { base: 'appServiceBase', path: '/order/courier', method: 'GET' },
  applyServiceOrRefund: { base: 'appServiceBase', path: '/orderInfo/applyServiceOrRefund', method: 'POST' },
  orderInfoRefundInfo: { base: 'appServiceBase', path: '/orderInfo/refund/info', method: 'POST' },
  orderInfoRefundDetail: { base: 'appServiceBase', path: '/orderInfo/refund/detail', method: 'POST' },
  couponListAPPClient: { base: 'appServiceBase', path: '/user/coupon/v2/list', method: 'POST' },
  userInfoAPPClient: { base: 'appServiceBase', path: '/user/info', method: 'POST' },
  resetPassword: { base: 'appServiceBase', path: '/user/forget/pwd', method: 'POST' },
  productAppraisesList: { base: 'serviceHost', path: '/v2.3/product/appraises', method: 'POST' },
  getUserIDCardInfo: { base: 'serviceHost', path: '/v2.4/auth/getUserIDCardInfo', method: 'GET' },
  saveOcrCard: { base: 'serviceHost', path: '/v2.0/auth/save/ocr/card', method: 'POST' },
  checkUserRisk: { base: 'serviceHost', path: '/v2.0/checkUserRiskCondition', method: 'POST' },
  deleteAccount: { base: 'appServiceBase', path: '/user/delete', method: 'POST' },
  individualFacePureApi: { base: 'serviceHost', path: '/auth/esign/individualFacePureApi', method: 'POST' },
  individualFaceResult: { base: 'serviceHost', path: '/auth/esign/individualFace/result', method: 'GET' },
} as const satisfies Record<string, EndpointDef>

/** Entries that pages call. `growupHost` is built separately (it carries the platform). */
export const CALLED_ENDPOINTS = { ...PAGE_ENDPOINTS, ...START_ENDPOINTS } as const satisfies Record<string, EndpointDef>

/** Service addresses outside the catalog (not in URLS): the upload token of the object storage. */
export const OUTSIDE_ENDPOINTS = {
  uploadTokenUrl: { base: 'serviceHost', path: '/iOS/1.5.5/user/upload', method: 'POST' },
} as const satisfies Record<string, EndpointDef>

/**
 * The name comes from the object's own keys, so an entry added above joins the union without a
 * second list to keep in step; now the union is just 'uploadTokenUrl'. This works because `as
 * const satisfies` checks the entries against EndpointDef yet keeps the literal keys. Annotating
 * the object as Record<string, EndpointDef> instead would widen this type to plain string, and a
 * misspelt name would then compile. These names stay out of EndpointName below, so code typed by
 * the catalog's names does not accept them.
 */
export type OutsideEndpointName = keyof typeof OUTSIDE_ENDPOINTS
/**
 * The keys of the page entries and the start entries together, read from the merged object. Moving
 * an entry from one group to the other leaves this union as it was and changes only which file
 * carries the entry. A name present in both groups appears once here, and the start entry wins,
 * because it is spread last. Moving an entry to the uncalled ones takes its name out of this type
 * and out of CallableName, so a page typed by them stops compiling, while EndpointName, which
 * joins both sides, still has it. `growupHost` is no key of the object, so CallableName adds it by
 * hand.
 */
export type CalledEndpointName = keyof typeof CALLED_ENDPOINTS
/** Names a page may read from `URLS` at once: the called entries and `growupHost`. */
export type CallableName = CalledEndpointName | 'growupHost'
/** Catalogued names no page calls; their addresses come with `fullCatalog` (urls.ts). */
export type UncalledEndpointName = keyof typeof UNCALLED_ENDPOINTS | 'uploadFileUrl'
/** Every name of the catalog. */
export type EndpointName = CallableName | UncalledEndpointName

