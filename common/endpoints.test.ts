// The endpoint catalogue against the service's table of endpoints, written out here on its own:
// the client catalogue and the stand-in both read common/endpoints.ts, so a wrong path there would
// otherwise pass everywhere.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { CALLED_ENDPOINTS } from './endpoints'
import { UNCALLED_ENDPOINTS } from './uncalledEndpoints'
import { createUrls } from './catalog'
import { fullCatalog } from './urls'
import { createStandIn, type StandIn } from '../service/app'

// name, base ('svc' the service root, 'app' the service root + /iOS/v2.3), path (' +' when the caller
// appends a segment), method
const TABLE: [string, 'svc' | 'app', string, 'GET' | 'POST'][] = [
  ['home', 'svc', '/v1.7/home', 'GET'],
  ['classifications', 'svc', '/v1.6/products/classifications', 'GET'],
  ['theme', 'svc', '/v1.6/theme/ +', 'GET'],
  ['typeProducts', 'svc', '/v1.6/products/ +', 'GET'],
  ['login', 'app', '/user/login', 'POST'],
  ['userLoginSMS', 'app', '/user/login/SMS', 'POST'],
  ['productDetail', 'svc', '/v2.1/products/detail/ +', 'GET'],
  ['SMScode', 'app', '/user/SMScode', 'POST'],
  ['orderInfoList', 'app', '/orderInfo/list', 'POST'],
  ['orderInfoTypeList', 'app', '/orderInfo/type/list', 'POST'],
  ['orderInfoDetailsInfo', 'app', '/orderInfo/details/info', 'POST'],
  ['orderReservationCheck', 'app', '/order/reservation/check', 'POST'],
  ['orderInfoReservationExpress', 'app', '/orderInfo/reservation/express', 'POST'],
  ['orderInfoReservationSave', 'app', '/orderInfo/reservation/save', 'POST'],
  ['orderInfoCancel', 'app', '/orderInfo/cancel', 'POST'],
  ['userCinfo', 'svc', '/minialiapp/user/cinfo', 'POST'],
  ['couponProducts', 'svc', '/v1.6/minialiapp/couponProducts/ +', 'GET'],
  ['couponReceive', 'app', '/coupon/receive', 'POST'],
  ['search', 'svc', '/v1.6/minialiapp/product/search', 'GET'],
  ['feedback', 'app', '/feedback/v2/opinion', 'POST'],
  ['oneKeyGetCoupons', 'app', '/activity/oneKeyGetCoupons', 'POST'],
  ['rentableTime', 'app', '/product/rentableTime', 'GET'],
  ['orderSelfs', 'app', '/list/selves', 'GET'],
  ['refundDetail', 'svc', '/v1.7/order/refund/detail/ +', 'GET'],
  ['supplementDetail', 'svc', '/v1.7/order/refund/supplement/detail/ +', 'GET'],
  ['reletInit', 'svc', '/v1.7/orderInfo/renewalInitOfNew/init', 'POST'],
  ['reletAmount', 'svc', '/v1.7/orderInfo/calculateAmountByInitDay', 'POST'],
  ['buyoutInit', 'svc', '/v1.6/order/buyout', 'GET'],
  ['searchKey', 'app', '/searchKey', 'POST'],
  ['serviceInit', 'app', '/service/init', 'POST'],
  ['regulationTypes', 'svc', '/v2.1/products/regulationTypes', 'GET'],
  ['regulations', 'svc', '/v2.1/products/regulations', 'GET'],
  ['rentAmount', 'svc', '/v2.1/products/rentAmount/ +', 'GET'],
  ['convertCoupon', 'app', '/activity/covertCoupon', 'POST'],
  ['addresses', 'svc', '/iOS/v2.0/user/addresses', 'POST'],
  ['addressesSave', 'svc', '/iOS/v2.1/user/address/save', 'POST'],
  ['addressesDelete', 'svc', '/iOS/v2.0/user/address/delete', 'POST'],
  ['addressesDefault', 'svc', '/iOS/v2.0/user/address/default', 'POST'],
  ['addressesUpdate', 'svc', '/iOS/v2.0/user/address/update', 'POST'],
  ['feedbackLabel', 'svc', '/v2.0/feedback/label', 'POST'],
  ['ocridcard', 'svc', '/iOS/v2.4/auth/new_ocridcard', 'POST'],
  ['register', 'app', '/user/register', 'POST'],
  ['orderAuditInfoAuditIDCardInfo', 'svc', '/v2.1/orderAuditInfo/auditIDCardInfo', 'GET'],
  ['placeOrderInfo', 'app', '/order/info', 'POST'],
  ['orderSave', 'app', '/order/save', 'POST'],
  ['unityPaySign', 'svc', '/v1.0/unity/pay/sign', 'POST'],
  ['orderCourier', 'app', '/order/courier', 'GET'],
  ['applyServiceOrRefund', 'app', '/orderInfo/applyServiceOrRefund', 'POST'],
  ['orderInfoRefundInfo', 'app', '/orderInfo/refund/info', 'POST'],
  ['orderInfoRefundDetail', 'app', '/orderInfo/refund/detail', 'POST'],
  ['couponListAPPClient', 'app', '/user/coupon/v2/list', 'POST'],
  ['userInfoAPPClient', 'app', '/user/info', 'POST'],
  ['resetPassword', 'app', '/user/forget/pwd', 'POST'],
  ['productAppraisesList', 'svc', '/v2.3/product/appraises', 'POST'],
  ['getUserIDCardInfo', 'svc', '/v2.4/auth/getUserIDCardInfo', 'GET'],
  ['saveOcrCard', 'svc', '/v2.0/auth/save/ocr/card', 'POST'],
  ['checkUserRisk', 'svc', '/v2.0/checkUserRiskCondition', 'POST'],
  ['deleteAccount', 'app', '/user/delete', 'POST'],
  ['individualFacePureApi', 'svc', '/auth/esign/individualFacePureApi', 'POST'],
  ['individualFaceResult', 'svc', '/auth/esign/individualFace/result', 'GET'],
  ['resourceKingKongList', 'svc', '/product/resource/jingangDistrict/list', 'GET'],
  ['resourcePopularityTypeList', 'svc', '/product/resource/popularityTop/config/list', 'GET'],
  ['resourcePopularityList', 'svc', '/product/resource/popularityTop/productPopularityTopData/list', 'POST'],
  ['resourceBannerList', 'svc', '/product/resource/banner/list', 'POST'],
  ['resourceTodaySaleList', 'svc', '/product/resource/todayDiscount/list', 'GET'],
  ['resourceLimitedSaleList', 'svc', '/product/resource/limitSpecial/page', 'POST'],
  ['resourceWaterfallTypeList', 'svc', '/product/resource/waterfall/list', 'GET'],
  ['resourceWaterfallList', 'svc', '/product/resource/waterfall/product/list', 'POST'],
  ['getTopResourceInfo', 'svc', '/product/resource/top/getTopResourceInfo', 'GET'],
]

// names the catalogue defines that no page calls
const UNCALLED = [
  'uploadFileUrl', 'saleProducts', 'viewCount', 'productMore', 'recommendDetailInfo', 'productTypes',
  'productInit', 'userLogin', 'userAuth', 'rentRightNow', 'orderList', 'orderDetail', 'payInstallmentBill',
  'orderTrack', 'orderCancel', 'payFirstPay', 'orderOptionalDate', 'productPrice', 'userCouponList',
  'couponList', 'productSendDay', 'longRectQueryCommonConfig', 'productAppraises', 'submitAppraises',
  'opeConfig', 'optionalEndDate', 'pop', 'uploadFormId', 'collectActivity', 'collectCouponActivity',
  'activityCouponList', 'receiveAndUse', 'receiveActivity', 'activityCovertCoupon', 'supplementPaySign',
  'monthReletInit', 'monthReletChoose', 'monthReletPaySign', 'renewalPaySign', 'buyoutTrade', 'contract',
  'couponSend', 'log', 'logView', 'brandHome', 'visitStatistics', 'receiveChannelCoupons', 'productCoupons',
  'checkLogin', 'createPreOrder', 'createOrder', 'payRent', 'preAuthOrderCancel', 'preAuthDetail',
  'queryOrderPayStatus', 'listAuditItems', 'activityInitialData', 'activityTimes', 'drawLottery',
  'listDrawLotteryRecords', 'buyoutInstallmentData', 'buyoutInstallmentInfo', 'buyoutInstallmentPayResult',
  'buyoutOrderInstallmentPay', 'remindComment', 'lotteryActivityStatistics', 'agreementSign',
  'registrByPhone', 'orderCashDepositDetails', 'orderCashDepositPay', 'repaymentPaysign',
  'orderAuditInfoInitSettings', 'orderAuditInfoChildSettings', 'orderAuditInfoUpdateSettings',
  'faceAuthentication', 'advancePayInfo', 'user', 'userCertifyUrl', 'userCertifyQuery', 'shoppingPaySign',
  'preAuthSign', 'shoppingRenewPaySign', 'userAddressRecord', 'commodityDetail', 'commodityAppraiseList',
  'resourceSearch', 'resourceSearchKeyList', 'resourceSearchProdList', 'resourceSearchHotProdList',
  'resourceTodaySaleDetail', 'frontTypeList', 'frontProdList', 'resourceFloat', 'getContrcatTemplate',
  'authName', 'prePass', 'prePassResult', 'eventTracking', 'sceneCodeTracking', 'activityProdList',
  'helpCenterList', 'helpCenterDetail', 'helpCenterDetailUse', 'orderLogistics', 'orderCount',
  'getAppraiseInfoById',
]

const ROOT = 'https://api.kivo.test'
/**
 * Turns a table row into the full address. The ' +' mark is cut but the slash before it stays,
 * because the caller appends the segment straight after it: theme gives ROOT + '/v1.6/theme/',
 * while login, on the 'app' base, gives ROOT + '/iOS/v2.3/user/login'.
 */
const address = (base: 'svc' | 'app', path: string) => ROOT + (base === 'app' ? '/iOS/v2.3' : '') + path.replace(/ \+$/, '')

// Works from the written table towards the code: first each definition, then the addresses built
// from the definitions, then the merged catalogue with its uncalled names. Adding, renaming or
// moving an endpoint therefore needs a change here as well as in the catalogue.
describe('the endpoint catalogue', () => {
  it.each(TABLE)('%s: %s %s %s', (name, base, path, method) => {
    // The table holds plain strings, so the cast only satisfies the compiler. A name the catalogue
    // lacks yields undefined at run time, and the next check reports it by name before def.base is
    // read.
    const def = CALLED_ENDPOINTS[name as keyof typeof CALLED_ENDPOINTS]
    expect(def, `${name} is in the catalogue`).toBeDefined()
    // All four properties are compared as one object, so a failure shows every difference at once.
    // An entry may leave out segment, which counts as false; only the value true matches a ' +'
    // row.
    expect({ base: def.base, path: def.path, method: def.method, segment: 'segment' in def && def.segment === true }).toEqual({
      base: base === 'app' ? 'appServiceBase' : 'serviceHost',
      path: path.replace(/ \+$/, ''),
      method,
      segment: path.endsWith(' +'),
    })
  })

  it('calls no endpoint beyond the table, and builds every address on its base', async () => {
    // The row-by-row test sees only names that are in the table. Comparing the sorted key lists
    // also catches a catalogue entry that has no row, and sorting keeps the order of definition
    // from mattering.
    expect(Object.keys(CALLED_ENDPOINTS).sort()).toEqual(TABLE.map(([name]) => name).sort())
    const catalog = createUrls({ serviceHost: ROOT, uploadUrl: 'https://up.storage.test' }, { platform: 'android' })
    // Widened to a string-keyed record so that the names from the table can index it.
    const urls: Record<string, string> = catalog
    // Checks the joined address, not just its parts: a doubled or missing slash between base and
    // path fails here although the definition test passes. The name is passed as the message so
    // that a failure inside the loop tells which row broke.
    for (const [name, base, path] of TABLE) expect(urls[name], name).toBe(address(base, path))
    // the start-up catalog holds the called entries only; the whole one adds every other name
    expect(Object.keys(urls).sort()).toEqual([...TABLE.map(([name]) => name), 'growupHost'].sort())
    // The whole catalogue is built from the start-up one and arrives asynchronously. It must keep
    // the called names and growupHost while adding the uncalled ones, so a name lost in the merge
    // fails as surely as one left over.
    const whole = await fullCatalog(catalog)
    expect(Object.keys(whole).sort()).toEqual([...TABLE.map(([name]) => name), 'growupHost', ...UNCALLED].sort())
    // uploadFileUrl is expected in the whole catalogue but is not an entry of UNCALLED_ENDPOINTS,
    // so it is taken out before the module's own keys are compared.
    expect(Object.keys(UNCALLED_ENDPOINTS).sort()).toEqual(UNCALLED.filter((name) => name !== 'uploadFileUrl').sort())
  })

  it('names every entry once, and gives one address to two names only for the known pairs', async () => {
    // growupHost and uploadFileUrl are not keys of the two endpoint modules, yet both end up in
    // the merged record, so they are added by hand to have their names checked for clashes too.
    const called = [...Object.keys(CALLED_ENDPOINTS), 'growupHost']
    const uncalled = [...Object.keys(UNCALLED_ENDPOINTS), 'uploadFileUrl']
    // the two modules are merged into one record, where a name in both would silently win once
    expect(called.filter((name) => uncalled.includes(name))).toEqual([])
    const whole = await fullCatalog(createUrls({ serviceHost: ROOT, uploadUrl: 'https://up.storage.test' }, { platform: 'android' }))
    // Inverts the catalogue, from name to address into address to names. An address with one name
    // is normal; a list of two or more means that several names call the same endpoint.
    const byAddress = new Map<string, string[]>()
    for (const [name, url] of Object.entries(whole)) byAddress.set(url, [...(byAddress.get(url) ?? []), name])
    // Names are sorted inside each group, and the groups are sorted afterwards, so the result does
    // not depend on the order in which the catalogue was merged.
    const shared = [...byAddress.values()].filter((names) => names.length > 1).map((names) => names.sort())
    // An exact list: a new shared address fails, and so does a known pair that comes to have two
    // different addresses. The outer sort compares each pair as joined text, which puts the
    // activityCovertCoupon pair first.
    expect(shared.sort()).toEqual([
      ['activityCovertCoupon', 'convertCoupon'],
      ['longRectQueryCommonConfig', 'opeConfig'],
    ])
  })
})

describe('the stand-in', () => {
  let standIn: StandIn
  // One instance serves all the rows, so whatever state a request leaves behind is still there for
  // the rows after it.
  beforeAll(async () => {
    standIn = await createStandIn({ distDir: null, settings: { testMode: true } })
  })
  // The promise from close is returned, so the runner waits for the shutdown to finish.
  afterAll(() => standIn.app.close())

  // Uses the same table as the catalogue tests, so client and service are both held to the written
  // paths rather than to each other. The name only labels the case.
  it.each(TABLE)('answers %s at its written address', async (_name, base, path, method) => {
    // Leaves the path alone, since the request is injected without a host. A ' +' row needs some
    // segment to match its route, so theme is requested as '/v1.6/theme/7'.
    const url = address(base, path).slice(ROOT.length) + (path.endsWith(' +') ? '7' : '')
    // The key is read from the running instance's own settings, so it fits whatever that instance
    // was created with. The token is empty, so the requests carry no login. A POST sends '{}', the
    // smallest JSON object, to agree with its content type; a GET has no body.
    const res = await standIn.app.inject({
      method,
      url,
      headers: { key: standIn.settings.keyDigest, clientType: 'app:android', version: '3.0.1', token: '', 'content-type': 'application/json' },
      ...(method === 'POST' ? { payload: '{}' } : {}),
    })
    expect(res.statusCode).toBe(200)
    // Only the presence of head.code is checked, not its value. With an empty token and body an
    // endpoint may well refuse the request inside the envelope; the row still passes, because it
    // proves that the address and method are routed, not that the call succeeds.
    expect(res.json()).toHaveProperty('head.code')
  })
})
