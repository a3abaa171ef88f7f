// The order detail record, cleaned on arrival into what the screen shows: the head, the address,
// the items, the bill, the deposit and buyout lines, the performance bond and the foot buttons.
// Nothing of the bill is computed here: each line is shown or not by its condition, with the
// amount the service sent.

import { formatTime2, formatTime3 } from '../../../common/dates'
import { money } from '../../../common/money'
import { flag, isRecord, listOf, num, recordOf, text, type Raw } from '../../../common/records'
import { detailButtons, headLine, isSet, orderFlags, orderTags, timeText, type OrderButton, type OrderTags } from '../shared/orderState'

/**
 * The title and text of a help dialog. The model keeps the opened one in its tip state, and null
 * there means closed.
 */
export interface Tip {
  title: string
  text: string
}

/**
 * value is finished text with its currency sign or unit already in it, so the screen prints it as
 * it stands and nothing can be summed from these lines.
 */
export interface BillLine {
  label: string
  value: string
  bold?: boolean
  red?: boolean
  /** the help mark opens this tip */
  tip?: Tip
}

/**
 * Every field is text, even the quantity: a number 1 from the service becomes '1'. The same
 * objects are later sent to the packing list page.
 */
export type Accessory = {
  imageUrl: string
  name: string
  quantity: string
  price: string
}

/**
 * One row of the items list. insured is true for any non-zero insurance amount on that very item,
 * not on the order.
 */
export interface DetailItem {
  orderNumber: string
  imageSrc: string
  productName: string
  quantity: string
  line: string
  insured: boolean
}

/**
 * kind decides which fields exist, so test it before reading a name or a pickup line.
 */
export type DeliveryAddress =
  | { kind: 'courier'; name: string; phone: string; address: string }
  | { kind: 'pickup'; first: string; second: string }

/**
 * The model compares two of these with JSON.stringify to learn whether the order changed. Keep it
 * plain data built only from the reply: a field that differs between two readings of the same
 * reply, such as the current time, would mark the order list for reloading at every return to the
 * page.
 */
export interface OrderDetail {
  orderNo: string
  stateId: number
  state: string
  headLine: string
  tags: OrderTags
  address: DeliveryAddress
  longRent: boolean
  items: DetailItem[]
  /** the credit badge of the items */
  credit: boolean
  remark: string
  needIdCard: boolean
  bill: BillLine[]
  deposit: BillLine[]
  buyout: BillLine | null
  /** the performance bond's payment state, when the order has one */
  bond: string | null
  createText: string
  /** the rental agreement's PDF, or '' */
  agreementUrl: string
  buttons: OrderButton[]
  /** rent paid by pre-authorisation (the first item's flag) */
  preauth: boolean
  accessories: Accessory[]
}

export const FREE_PASS_TIP: Tip = { title: '支付宝免密支付', text: '服务完结进行结算时，实际费用由商户发起向用户支付宝账户扣款' }
export const FUND_AUTH_TIP: Tip = { title: '支付宝资金授权', text: '用户使用服务时，通过支付宝账户资金渠道做相应金额的授权，并不产生实际费用' }
export const BOND_TIP: Tip = {
  title: '履约保证金',
  text: [
    '1.按期履约，订单到期设备归还且无售后情况，该费用将在订单完结时退回到您的账户中；',
    '2.按期履约，订单到期设备买断，该费用可抵扣买断金；',
    '3.在租期内有任何违约行为，该费用将全额扣除但不抵扣租金、买断金。',
  ].join('\n'),
}

/**
 * The sign is glued in front of the formatted amount. minus adds its dash whatever the amount is,
 * so it is meant for reductions sent as positive numbers.
 */
const yuan = (v: unknown) => '¥' + money(v)
const minus = (v: unknown) => '-¥' + money(v)
/**
 * Negative amounts count as non-zero too, so their lines are shown.
 */
const nonZero = (v: unknown) => num(v) !== 0

/** The item's SKU or period line. */
export function itemLine(item: Raw, first: Raw): string {
  if (text(item.skuName)) return '规格：' + text(first.skuName)
  const span = `${timeText(formatTime3, item.beginDate)}-${timeText(formatTime3, item.endDate)}`
  // With time 30 and reletDay 10 the line ends in (30天+续租10天); with no renewal it ends in (共30天).
  // The bill's own period line adds the two up instead.
  const relet = num(item.reletDay)
  return relet > 0 ? `租期：${span} (${num(item.time)}天+续租${relet}天)` : `租期：${span}(共${num(item.time)}天)`
}

/**
 * A selfId above 0 means pickup. billLines uses the same test for its freight line, so the two
 * must change together.
 */
function addressOf(first: Raw): DeliveryAddress {
  if (num(first.selfId) <= 0) return { kind: 'courier', name: text(first.deliveryName), phone: text(first.deliveryPhone), address: text(first.deliveryAddress) }
  // Splits at both the ASCII and the full-width comma. 'A,B，C,D' gives first 'A B' and second
  // 'C，D'; with two parts or fewer, second is ''.
  const parts = text(first.outAddress).split(/[,，]/)
  return { kind: 'pickup', first: parts.slice(0, 2).join(' '), second: parts.slice(2).join('，') }
}

/**
 * The order of the pushes is the order on screen. d holds the amounts of the whole order and first
 * those of its first item, so check which of the two carries a field before adding a line.
 */
export function billLines(d: Raw, first: Raw): BillLine[] {
  const lines: BillLine[] = []
  // The line object is built before cond is looked at, even when it is then dropped. That is why
  // the refund lines read refund?. although they are added only when refund exists.
  const add = (cond: boolean, line: BillLine) => cond && lines.push(line)
  // Long and short rents exclude each other below: a long rent shows the first month and the
  // monthly rent, any other type the total and the original rent.
  const long = text(first.rentType) === '长租'
  const courier = num(first.selfId) <= 0
  // Anything but a record counts as no refund, which leaves out both the refund total and its
  // handling fee.
  const refund = isRecord(d.refundPoundageInfo) ? d.refundPoundageInfo : null
  const freightType = num(first.freightType)
  add(!!refund, { label: '退款总额', value: yuan(refund?.refundRent), bold: true })
  add(!long, { label: '合计支付', value: yuan(d.orderTotalPay), bold: true })
  add(!long, { label: '原租金', value: yuan(first.originalRent) })
  add(long, { label: '首月实付租金', value: yuan(d.firstMonthActualPayAmount), bold: true })
  add(long, { label: '月租金', value: yuan(d.newMonthRent) })
  add(nonZero(d.reletAmount), { label: '续租费用', value: yuan(d.reletAmount) })
  add(nonZero(d.overdueAmount), { label: '滞纳金', value: yuan(d.overdueAmount) })
  add(num(d.delayDiscountDays) > 0, { label: '延期优惠', value: `${num(d.delayDiscountDays)}天延期券`, red: true })
  add(nonZero(d.couponAmount), { label: '优惠券', value: minus(d.couponAmount) })
  add(nonZero(first.activitySaleAmount), { label: '活动优惠', value: minus(first.activitySaleAmount) })
  add(nonZero(first.insuranceAmount), { label: long ? '优享服务' : '无虞保', value: yuan(first.insuranceAmount) })
  // Pickups and long rents get no freight line at all. For the rest, type 1 is free, type 2 shows
  // the amount, and any other value says the user pays both ways.
  if (courier && !long) {
    if (freightType === 1 || freightType === 2) {
      lines.push({ label: '寄出运费', value: freightType === 1 ? '包邮' : '+¥' + money(first.freight), tip: { title: '寄出运费', text: text(first.freightTips) } })
    } else {
      lines.push({ label: '运费', value: '用户自付(双程)' })
    }
  }
  add(!!refund, { label: '退款手续费', value: minus(refund?.poundageAmount) })
  // 30 days plus a renewal of 10 gives 共40天. A long rent ignores this sum and counts payment
  // cycles as months.
  const days = num(first.time) + num(first.reletDay)
  lines.push({
    label: '租期',
    value: long ? `共${num(first.allPayCycle)}个月` : `${timeText(formatTime3, first.beginDate)}-${timeText(formatTime3, first.endDate)}(共${days}天)`,
  })
  if (text(first.orderType) === 'ALIMI') {
    // The spread leaves the tip key out altogether when antRentPreauthState is 1, so the line then
    // has no help mark.
    lines.push({ label: '租金付款方式', value: '支付宝免密支付', ...(num(first.antRentPreauthState) !== 1 ? { tip: FREE_PASS_TIP } : {}) })
  }
  return lines
}

/**
 * The order type picks one of two layouts. In both, the total comes from d.depositAmount, while
 * the part to be frozen or pre-authorised comes from first.depositAmount.
 */
export function depositLines(d: Raw, first: Raw): BillLine[] {
  const lines: BillLine[] = []
  if (text(first.orderType) === 'ALIMI') {
    // creditFlag 2 drops this line only; the credit lines and the freezing method below depend on
    // their own amounts.
    if (num(d.creditFlag) !== 2) lines.push({ label: flag(d.depositStatus) ? '已冻结押金' : '需冻结押金', value: yuan(first.depositAmount), bold: true })
    if (nonZero(d.zmAmount)) {
      lines.push({ label: '总押金', value: yuan(d.depositAmount) })
      lines.push({ label: '芝麻信用免押金', value: minus(d.zmAmount) })
    }
    if (nonZero(first.depositAmount)) lines.push({ label: '押金冻结方式', value: '支付宝资金授权', tip: FUND_AUTH_TIP })
  } else {
    lines.push({ label: '总押金', value: yuan(d.depositAmount) })
    if (nonZero(d.zmAmount)) lines.push({ label: '信用免押金', value: yuan(d.zmAmount) })
    lines.push({ label: '已预授押金', value: yuan(first.depositAmount) })
  }
  return lines
}

export function buyoutLine(d: Raw, first: Raw): BillLine | null {
  // The fallback -1 matches neither state below, so an order without a state id gets the price at
  // expiry.
  const s = num(d.stateId, -1)
  if (s === 20) return { label: '买断金额', value: yuan(d.actualBuyoutAmount), bold: true }
  if (s === 10) return null
  // Only an explicit 0 says buyout is not supported; a missing flag falls back to 1 and shows the
  // price.
  return { label: '到期买断价', value: num(first.productBuyoutState, 1) === 0 ? '不支持买断' : yuan(d.buyoutAmount) + '起' }
}

/**
 * Called only when the order has a bond. Everything other than -1, 0 and 1, the fallback 2
 * included, reads as paid.
 */
export function bondState(chargeState: unknown): string {
  switch (num(chargeState, 2)) {
    case -1:
      return '支付失败'
    case 0:
      return '未支付'
    case 1:
      return '处理中'
    default:
      return '已支付'
  }
}

function accessoriesOf(first: Raw): Accessory[] {
  return listOf(first.accessories).map((a) => ({ imageUrl: text(a.imageUrl), name: text(a.name), quantity: text(a.quantity), price: text(a.price) }))
}

/** The detail reply's `details` as the screen shows it. */
export function orderDetail(details: unknown): OrderDetail {
  const d = recordOf(details)
  const items = listOf(d.orders)
  // An order without items gets an empty record here, so the helpers below can read first without
  // checking for it.
  const first = items[0] ?? {}
  // Computed once and shared by the head line, the tags and the buttons, so the three cannot
  // disagree about the order's state.
  const flags = orderFlags(d, first)
  const express = listOf(d.express)
  // Only the first agreement is used. An address without '.pdf' in it becomes '' in the result,
  // and the model's openAgreement then does nothing.
  const agreement = text(listOf(d.agreements)[0]?.agreementUrl)
  // An item's quantity falls back to the first item's and then to '1', so the x is never left
  // without a number. The identity check is asked for only when needInputInfo is set and isIdCard
  // is 0.
  return {
    orderNo: text(d.orderNo),
    stateId: flags.stateId,
    state: text(d.state),
    headLine: headLine(flags.stateId, text(express[0]?.stateDetails)),
    tags: orderTags(flags),
    address: addressOf(first),
    longRent: text(first.rentType) === '长租',
    items: items.map((item) => ({
      orderNumber: text(item.orderNumber),
      imageSrc: text(item.imageSrc),
      productName: text(item.productName),
      quantity: 'x' + (text(item.rentTotal) || text(first.rentTotal) || '1'),
      line: itemLine(item, first),
      insured: nonZero(item.insuranceAmount),
    })),
    credit: text(first.orderType) === 'ALIMI' && nonZero(d.zmAmount),
    remark: text(d.remark),
    needIdCard: isSet(d.needInputInfo) && num(d.isIdCard) === 0,
    bill: billLines(d, first),
    deposit: depositLines(d, first),
    buyout: buyoutLine(d, first),
    bond: isSet(d.cashDepositState) ? bondState(d.chargeState) : null,
    createText: timeText(formatTime2, d.createDate),
    agreementUrl: agreement.includes('.pdf') ? agreement : '',
    buttons: detailButtons(flags),
    preauth: num(first.antRentPreauthState) === 1,
    accessories: accessoriesOf(first),
  }
}
