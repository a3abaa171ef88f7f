// The demo account's orders: one or more in every state the client acts on, each coherent with its
// flags (short and long rent, courier and pick-up, deposits at the payment platform and others,
// overdue, refunds, renewals, the protection add-on, agreements, tracking), one order with two items
// and one with none, and enough for three pages of the all-orders list.
//
// Rental dates are whole local days counted from the day the seed is made, so a fresh stand-in
// always shows rentals that run now; orders were placed shortly before that.

import { findProduct, picture, type CatalogueProduct } from './catalogue'

export interface SeedAccessory {
  imageUrl: string
  name: string
  quantity: number
  price: string
}

export interface TrackEntry {
  stateDetails: string
  time: number
}

export interface SeedItem {
  orderNumber: string
  productId: number
  imageSrc: string
  productName: string
  skuName: string
  beginDate: number
  endDate: number
  /** rented days */
  rentDay: number
  reletDay: number
  rentAmount: string
  insuranceAmount: string
  /** "ALIMI": the deposit is handled at the payment platform; "PREAUTH": a plain pre-authorisation */
  orderType: 'ALIMI' | 'PREAUTH'
  depositAmount: string
  overdueType: number
  /** set (1 refund, 2 after-sales) while a refund is under way; '' otherwise */
  refundOperationType: number | ''
  rentPaymentId: string
  supportFlag: '0' | '1'
  refundFlag: '0' | '1'
  returnFlag: 0 | 1
  costCheckState: number
  buyoutState: 0 | 1
  rentTotal: number
  activitySaleAmount: number
  originalRent: number
  /** 1 free shipping, 2 shipping charged, 0 paid by the user both ways */
  freightType: 0 | 1 | 2
  freight: string
  freightTips: string
  allPayCycle: number
  antRentPreauthState: 0 | 1
  productBuyoutState: 0 | 1
  deliveryName: string
  deliveryPhone: string
  deliveryAddress: string
  /** pick-up point id; 0 for courier delivery */
  selfId: number
  /** pick-up contact: point name, phone, address */
  outAddress: string
  accessories: SeedAccessory[]
}

export interface SeedOrder {
  orderNo: string
  createDate: number
  stateId: number
  state: string
  rentType: 0 | 1
  antRentPreauthState: 0 | 1
  needInputInfo: 0 | 1
  isIdCard: 0 | 1
  aduitInfoUrl: string
  parentReturnFlag: number
  rentResale: 0 | 1
  buyoutPayResultStatus: number
  remark: string
  /** newest first */
  express: TrackEntry[]
  refundPoundageInfo: { refundRent: string; poundageAmount: string } | null
  orderTotalPay: string
  firstMonthActualPayAmount: string
  newMonthRent: string
  reletAmount: string
  overdueAmount: string
  delayDiscountDays: number
  couponAmount: string
  creditFlag: number
  depositStatus: boolean
  depositAmount: string
  zmAmount: string
  actualBuyoutAmount: string
  buyoutAmount: string
  cashDepositState: 0 | 1
  /** the performance bond's payment: -1 failed, 0 unpaid, 1 processing, 2 paid */
  chargeState: number
  agreements: { agreementUrl: string }[]
  /** the refund rules of a cancelled order, as the refund rules page shows them */
  refundRule: string
  items: SeedItem[]
}

/** The service's state texts. */
export const STATE_TEXT: Record<number, string> = {
  1: '待付款',
  2: '待发货',
  3: '配货中',
  4: '已发货',
  5: '租用中',
  7: '已到期',
  9: '待结算',
  10: '已完成',
  11: '已取消',
  14: '交易关闭',
  16: '续租待生效',
  20: '已买断',
  21: '退款中',
  22: '退款完成',
  23: '售后完结',
}

/** `order_state` codes of the list tabs -> the states they show. */
export const TAB_STATES: Record<string, number[]> = {
  '1': [1],
  '2': [2, 3],
  '3': [4],
  '4': [5, 7, 16],
  '5': [10],
}

const DAY = 86_400_000
const money = (n: number) => n.toFixed(2)

export const DEMO_ADDRESS = { deliveryName: '林晓', deliveryPhone: '13800138000', deliveryAddress: '广东省深圳市南山区粤海街道科技南十二路2号金蝶软件园B栋8楼' }
export const PICKUP_POINTS = [
  { selfId: 3, outAddress: 'Kivo深圳南山体验店,0755-86001234,深圳市南山区科苑南路3099号中国储能大厦1楼' },
  { selfId: 7, outAddress: 'Kivo广州天河自提点,020-38881234,广州市天河区天河路385号太古汇北门负一层' },
]
/** the refund rules of a cancelled order, as the service words them */
export const REFUND_RULE =
  '1. 订单发货前取消，已付租金与押金全额原路退回；\n2. 订单发货后、签收前取消，扣除往返运费后退回；\n3. 签收后24小时内申请退款，收取租金的10%作为退款手续费；\n4. 退款将在审核通过后1-3个工作日内原路退回至支付账户。'
const FREIGHT_TIPS = '顺丰快递寄出，下单满99元包邮；\n未满99元收取寄出运费，归还运费由用户自付。'

function accessoriesOf(p: CatalogueProduct): SeedAccessory[] {
  const common: SeedAccessory[] = [
    { imageUrl: `{res}/accessory/${p.productId}-${p.kind}.png`, name: `${p.name.split(' ').slice(0, 2).join(' ')} 主机`, quantity: 1, price: money(p.marketPrice) },
    { imageUrl: `{res}/accessory/${p.productId}-gift-charger.png`, name: '原装充电器', quantity: 1, price: '149.00' },
    { imageUrl: `{res}/accessory/${p.productId}-gift-cable.png`, name: '数据线', quantity: 1, price: '59.00' },
  ]
  if (p.kind === 'camera') common.push({ imageUrl: `{res}/accessory/${p.productId}-gift-battery.png`, name: '原装电池', quantity: 2, price: '399.00' })
  if (p.kind === 'console') common.push({ imageUrl: `{res}/accessory/${p.productId}-gift-pad.png`, name: '无线手柄', quantity: 2, price: '449.00' })
  if (p.kind === 'drone') common.push({ imageUrl: `{res}/accessory/${p.productId}-gift-prop.png`, name: '备用桨叶', quantity: 4, price: '39.00' })
  return common
}

interface OrderPlan {
  productId: number
  stateId: number
  /** days from today to the rental's first day (negative: started before today) */
  start: number
  /** rented days (short rent) or months (long rent) */
  length: number
  /** days since the order was placed */
  placed: number
  preauth?: boolean
  alimi?: boolean
  /** the Zhima credit waiver: 'full', 'part' or none */
  waiver?: 'full' | 'part'
  pickup?: 0 | 1
  insured?: boolean
  reletDay?: number
  overdue?: boolean
  freightType?: 0 | 1 | 2
  coupon?: number
  activity?: number
  refunding?: boolean
  paid?: boolean
  costCheckState?: number
  buyoutState?: 0 | 1
  productBuyoutState?: 0 | 1
  returnFlag?: 0 | 1
  rentResale?: 0 | 1
  parentReturnFlag?: number
  buyoutPayResultStatus?: number
  needIdCard?: boolean
  remark?: string
  bond?: number
  refund?: boolean
  pdf?: boolean
  delayDays?: number
  creditFlag?: number
  skuName?: string
  extraItem?: number
  noItems?: boolean
  track?: string[]
}

function trackOf(plan: OrderPlan, placedAt: number): TrackEntry[] {
  if (plan.track) return plan.track.map((stateDetails, i) => ({ stateDetails, time: placedAt + (plan.track!.length - i) * DAY / 2 }))
  const lines: Record<number, string[]> = {
    2: ['订单已支付，仓库正在为您备货'],
    3: ['仓库已完成质检，正在打包', '订单已支付，仓库正在为您备货'],
    4: ['【深圳市】快件已到达 深圳南山科技园营业点，正在派送', '【东莞市】快件已发往 深圳南山科技园营业点', '顺丰速运 已收取快件'],
    5: ['已签收，签收人：本人', '【深圳市】快件正在派送中'],
    7: ['租期已到期，请尽快归还或买断', '已签收，签收人：本人'],
    9: ['归还设备已检测完成，正在结算', '仓库已签收归还设备'],
    10: ['订单已完结，押金已解冻', '归还设备检测通过'],
    16: ['续租已提交，将于当前租期结束后生效', '已签收，签收人：本人'],
    20: ['买断完成，设备归您所有', '已签收，签收人：本人'],
    21: ['退款申请已受理，预计1-3个工作日原路退回'],
    22: ['退款已原路退回，请注意查收'],
    23: ['售后已完结'],
  }
  return (lines[plan.stateId] ?? []).map((stateDetails, i, all) => ({ stateDetails, time: placedAt + (all.length - i) * DAY / 3 }))
}


function makeOrder(plan: OrderPlan, now: number, number: number): SeedOrder {
  const today = localDay(now)
  const p = findProduct(plan.productId)!
  const long = p.rentType === 1
  // placed some minutes before now on the day it was placed
  const placedAt = now - plan.placed * DAY - (number * 2843 + 600) * 1000
  const orderNo = 'KV' + (20261100 + number).toString() + String(4821 + number * 37).padStart(5, '0')
  const beginDate = today + plan.start * DAY
  const days = long ? plan.length * 30 : plan.length
  const reletDay = plan.reletDay ?? 0
  const endDate = beginDate + (days + reletDay - 1) * DAY
  const dayRent = p.dayRent
  const rent = long ? Math.round(dayRent * 30) : Math.round(dayRent * days * 100) / 100
  const originalRent = Math.round(p.originalDayRent * days * 100) / 100
  const insurance = plan.insured ? (long ? 39 : Math.max(10, Math.round(days * 2.5))) : 0
  const coupon = plan.coupon ?? 0
  const activity = plan.activity ?? 0
  const freightType = plan.pickup ? 0 : (plan.freightType ?? 1)
  const freight = freightType === 2 ? 15 : 0
  const deposit = p.marketPrice
  const zm = plan.waiver === 'full' ? deposit : plan.waiver === 'part' ? Math.round(deposit * 0.6) : 0
  const itemDeposit = plan.alimi === false ? deposit : deposit - zm
  const reletAmount = Math.round(reletDay * dayRent * 100) / 100
  const overdueAmount = plan.overdue ? Math.round(dayRent * 2 * 100) / 100 : 0
  const total = rent + insurance + freight - coupon - activity
  const point = plan.pickup ? PICKUP_POINTS[(number % 2) as 0 | 1] : null
  const paid = plan.paid ?? plan.stateId !== 1
  const item = (prod: CatalogueProduct, n: number): SeedItem => ({
    orderNumber: `${orderNo}-${n}`,
    productId: prod.productId,
    imageSrc: picture(prod),
    productName: prod.name,
    skuName: long ? (plan.skuName ?? '标准版 12期') : '',
    beginDate,
    endDate,
    rentDay: days,
    reletDay,
    // the rent charged: a short rent's extra activity reduction is off it, as off the bill's total
    rentAmount: money(long ? rent : rent - activity),
    insuranceAmount: money(insurance),
    orderType: plan.alimi === false ? 'PREAUTH' : 'ALIMI',
    depositAmount: money(itemDeposit),
    overdueType: plan.overdue ? 1 : 0,
    refundOperationType: plan.refunding ? 1 : '',
    rentPaymentId: paid ? `ZF${orderNo.slice(2)}` : '',
    supportFlag: '0',
    refundFlag: '0',
    returnFlag: plan.returnFlag ?? 0,
    costCheckState: plan.costCheckState ?? 0,
    buyoutState: plan.buyoutState ?? 0,
    rentTotal: 1,
    // a short rent is charged at the day price below the regular one: the difference is the
    // activity's reduction of the bill, so that its lines add up to what was paid
    activitySaleAmount: long ? activity : Math.round((originalRent - rent + activity) * 100) / 100,
    originalRent,
    freightType,
    freight: money(freight),
    freightTips: FREIGHT_TIPS,
    allPayCycle: long ? plan.length : 0,
    antRentPreauthState: plan.preauth ? 1 : 0,
    productBuyoutState: plan.productBuyoutState ?? (long ? 1 : 0),
    ...(point ? { deliveryName: '', deliveryPhone: '', deliveryAddress: '' } : DEMO_ADDRESS),
    selfId: point?.selfId ?? 0,
    outAddress: point?.outAddress ?? '',
    accessories: accessoriesOf(prod),
  })
  const items: SeedItem[] = plan.noItems ? [] : [item(p, 1)]
  if (plan.extraItem) items.push(item(findProduct(plan.extraItem)!, 2))
  return {
    orderNo,
    createDate: placedAt,
    stateId: plan.stateId,
    state: STATE_TEXT[plan.stateId] ?? '处理中',
    rentType: long ? 1 : 0,
    antRentPreauthState: plan.preauth ? 1 : 0,
    needInputInfo: plan.needIdCard ? 1 : 0,
    isIdCard: 0,
    aduitInfoUrl: plan.needIdCard ? '{origin}/h5/audit/info.html' : '',
    parentReturnFlag: plan.parentReturnFlag ?? 0,
    rentResale: plan.rentResale ?? 0,
    buyoutPayResultStatus: plan.buyoutPayResultStatus ?? -2,
    remark: plan.remark ?? '',
    express: trackOf(plan, placedAt),
    refundPoundageInfo: plan.refund ? { refundRent: money(total * 0.9), poundageAmount: money(total * 0.1) } : null,
    orderTotalPay: money(total + reletAmount + overdueAmount),
    firstMonthActualPayAmount: money(long ? rent + insurance - coupon - activity : 0),
    newMonthRent: money(long ? rent : 0),
    reletAmount: money(reletAmount),
    overdueAmount: money(overdueAmount),
    delayDiscountDays: plan.delayDays ?? 0,
    couponAmount: money(coupon),
    creditFlag: plan.creditFlag ?? 1,
    depositStatus: paid && plan.stateId !== 11 && plan.stateId !== 14,
    depositAmount: money(deposit),
    zmAmount: money(plan.alimi === false ? (plan.waiver ? zm : 0) : zm),
    actualBuyoutAmount: plan.stateId === 20 ? money(deposit * 0.55) : '0.00',
    buyoutAmount: money(deposit * 0.62),
    cashDepositState: plan.bond !== undefined ? 1 : 0,
    chargeState: plan.bond ?? 0,
    refundRule: plan.stateId === 11 ? REFUND_RULE : '',
    agreements: [{ agreementUrl: plan.pdf ? `{origin}/files/agreement/${orderNo}.pdf` : '{origin}/h5/agreement/KVOfficialAgreement' }],
    items,
  }
}

/** The demo account's orders, newest first, as of `now`. */
export function demoOrders(now: number): SeedOrder[] {
  const plans: OrderPlan[] = [
    { productId: 301, stateId: 1, start: 2, length: 7, placed: 0, preauth: true, insured: true, coupon: 30, pdf: true, remark: '周五前到货，谢谢' },
    { productId: 107, stateId: 1, start: 3, length: 12, placed: 0, waiver: 'full', needIdCard: true, insured: true, skuName: '512G 原色钛金属 12期' },
    { productId: 201, stateId: 2, start: 1, length: 5, placed: 1, pickup: 1, alimi: false, freightType: 0 },
    { productId: 403, stateId: 3, start: 2, length: 4, placed: 1, waiver: 'part', freightType: 2, needIdCard: true },
    { productId: 401, stateId: 4, start: 0, length: 6, placed: 2, insured: true, freightType: 2, waiver: 'part', pdf: true },
    // ended two days ago (7 days and 3 renewed), so it is 2 days late: the late fee's days
    { productId: 103, stateId: 5, start: -11, length: 7, placed: 12, overdue: true, buyoutState: 1, productBuyoutState: 1, reletDay: 3, waiver: 'full', insured: true },
    { productId: 501, stateId: 5, start: -40, length: 6, placed: 41, returnFlag: 1, buyoutState: 1, waiver: 'part', bond: 2, skuName: 'M3 Pro 18+512G 深空黑 6期' },
    { productId: 202, stateId: 5, start: -3, length: 10, placed: 4, rentResale: 1, alimi: false },
    { productId: 305, stateId: 7, start: -12, length: 10, placed: 13, buyoutState: 1, productBuyoutState: 1 },
    { productId: 302, stateId: 9, start: -20, length: 7, placed: 21, costCheckState: 3, overdue: false, waiver: 'part' },
    { productId: 504, stateId: 9, start: -18, length: 5, placed: 19, costCheckState: 2, refund: true },
    { productId: 205, stateId: 16, start: -25, length: 3, placed: 26, skuName: '健身环套装 3期', waiver: 'full', bond: 1 },
    { productId: 106, stateId: 10, start: -30, length: 5, placed: 31, costCheckState: 2, refund: true, delayDays: 2 },
    { productId: 604, stateId: 11, start: 5, length: 7, placed: 6, paid: true, refund: true },
    { productId: 602, stateId: 11, start: 6, length: 3, placed: 7, paid: false },
    { productId: 306, stateId: 14, start: -2, length: 4, placed: 8 },
    { productId: 505, stateId: 20, start: -120, length: 6, placed: 121, costCheckState: 2, skuName: '128G 星光色 6期', bond: -1 },
    { productId: 304, stateId: 21, start: 3, length: 5, placed: 4, refunding: true, costCheckState: 1 },
    { productId: 402, stateId: 22, start: -15, length: 3, placed: 16, costCheckState: 1, refund: true },
    { productId: 603, stateId: 23, start: -40, length: 10, placed: 41, costCheckState: 0 },
    { productId: 502, stateId: 2, start: 2, length: 7, placed: 3, extraItem: 603 },
    { productId: 701, stateId: 10, start: -60, length: 3, placed: 61, noItems: true },
    { productId: 205, stateId: 4, start: 0, length: 3, placed: 1, bond: 0, skuName: '健身环套装 3期', alimi: false, waiver: 'part', pdf: true },
    { productId: 204, stateId: 10, start: -50, length: 8, placed: 52, costCheckState: 2, activity: 12, coupon: 10 },
    { productId: 601, stateId: 10, start: -70, length: 14, placed: 72, costCheckState: 2, insured: true },
    { productId: 104, stateId: 10, start: -90, length: 6, placed: 92, costCheckState: 2, pickup: 1 },
    { productId: 702, stateId: 10, start: -110, length: 4, placed: 112, costCheckState: 2 },
    { productId: 203, stateId: 10, start: -150, length: 5, placed: 152, costCheckState: 2, creditFlag: 2, waiver: 'full' },
  ]
  return plans.map((plan, i) => makeOrder(plan, now, i + 1)).sort((a, b) => b.createDate - a.createDate)
}

/** Local midnight of a time. */
export function localDay(time: number): number {
  const d = new Date(time)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
}

/** Reasons for cancelling (type 4) and for a refund (type 1), as `serviceInit` lists them. */
export const REASONS: Record<string, string[]> = {
  '4': ['不想租了', '信息填写错误，重新下单', '租期选错了', '找到了更便宜的', '其他原因'],
  '1': ['设备有质量问题', '与描述不符', '收到时已损坏', '不需要了', '其他原因'],
}
