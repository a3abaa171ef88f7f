// Refund detail: the two forms (an application refund in state 11, a settlement statement in any
// other state), each cleaned on arrival into its head, its lines and its product block.
import { formatTime3 } from '../../../common/dates'
import { timeText } from '../afterSalesParts/times'
import { filters } from '../../../common/filters'
import { money, toCents } from '../../../common/money'
import { num, recordOf, text } from '../../../common/records'

/** The state whose refund is the user's own application. */
export const APPLICATION_STATE = '11'

/**
 * The form decides both which endpoint the page asks and which of the two view builders reads the
 * reply.
 */
export type RefundForm = 'application' | 'settlement'

/**
 * The comparison is strict and between strings, so undefined, '' and any state other than '11'
 * give the settlement form.
 */
export const formOf = (stateId: string | undefined): RefundForm => (stateId === APPLICATION_STATE ? 'application' : 'settlement')

/**
 * `value` is finished display text with sign and currency mark. `bold` and `tag` are left off the
 * object when they don't apply, not set to false or ''.
 */
export interface RefundLine {
  label: string
  value: string
  bold?: boolean
  /** a small tag after the label ("可退") */
  tag?: string
}

export interface RefundHead {
  title: string
  /** the amount or "待核算" */
  value: string
  /** the amount is shown in the brand colour */
  paid: boolean
  note: string
}

export interface RefundProduct {
  productName: string
  image: string
  /** the period line (short rent) or the SKU (long rent) */
  detail: string
  /** "x1" or "×1" */
  count: string
}

/**
 * Both builders return this shape, so the page keeps either form in one `view` field.
 */
export interface RefundView {
  orderNumber: string
  head: RefundHead
  lines: RefundLine[]
  product: RefundProduct
}

/**
 * Compares in whole cents as a bigint, so 0 and '0.00' are equally zero. A negative amount still
 * counts as present.
 */
const nonZero = (value: unknown) => toCents(value) !== 0n
/**
 * Differs from `nonZero` for negative amounts alone, which get no line under this test.
 */
const above0 = (value: unknown) => toCents(value) > 0n
const line = (label: string, value: string, bold = false, tag?: string): RefundLine => ({ label, value, ...(bold ? { bold } : {}), ...(tag ? { tag } : {}) })

/** The settlement statement of a finished rental. */
export function settlementView(details: unknown): RefundView {
  const d = recordOf(details)
  const p = recordOf(d.product)
  // Any status except 0 counts as done for the head and the bold type, while the refunded deposit
  // and supplement lines ask for exactly 1. A missing status reads as 0 and so as pending.
  const done = num(d.refundStatus) !== 0
  const y = (value: unknown) => '¥' + money(value)
  const lines: RefundLine[] = []
  // The order of the pushes from here on is the order of the lines in the view.
  if (num(d.refundStatus) === 1) lines.push(line('已退押金', y(d.returnAmount), true))
  // While the refund is pending this line carries the emphasis; with status 1 the refunded deposit
  // above takes it over.
  lines.push(line('实付押金', y(d.actualDepositAmount), !done))
  if (nonZero(d.cashDepositAmount)) lines.push(line('履约保证金', y(d.cashDepositAmount)))
  if (num(d.refundStatus) === 1 && nonZero(d.supplementAmount)) lines.push(line('已补金额', y(d.supplementAmount), true))
  if (nonZero(d.indemnifyAmount)) lines.push(line('赔偿金', y(d.indemnifyAmount)))
  if (nonZero(d.transportAmount)) lines.push(line('快递费', y(d.transportAmount)))
  lines.push(line('支付金额', y(d.payAmount), true))
  lines.push(line('租金', y(d.rentAmount)))
  lines.push(line('押金', y(d.actualDepositAmount)))
  // The statement marks a long rent with the number 1, whereas the application record below names
  // it by text, so the two checks can't be shared.
  const long = num(p.rentType) === 1
  if (nonZero(d.insuranceAmount)) lines.push(line(long ? '优享服务' : '无虞保', y(d.insuranceAmount)))
  // The minus goes before the currency mark, which `y` can't do, so the text is put together here:
  // 20 gives -¥20.00.
  if (nonZero(d.couponAmount)) lines.push(line('优惠金额', '-¥' + money(d.couponAmount)))
  if (nonZero(d.totalRenewAmount)) lines.push(line('总续租费', y(d.totalRenewAmount)))
  if (nonZero(d.totalOverdueAmount)) lines.push(line('总滞纳金', y(d.totalOverdueAmount)))

  const orderTime = num(p.orderTime)
  const renewDays = num(p.renewDays)
  // With `orderTime` 10 and `renewDays` 3 this gives (10天+续租3天）; with no renewal it gives (共10天）.
  // The two counts are shown side by side and not summed. The plain opening and full-width closing
  // brackets are part of the expected text.
  const days = renewDays > 0 ? `(${orderTime}天+续租${renewDays}天）` : `(共${orderTime}天）`
  return {
    orderNumber: text(d.orderNumber),
    head: done
      ? { title: '已退金额', value: y(d.returnAmount), paid: true, note: '交易完成，金额会退回至你支付账户' }
      : { title: '退款状态', value: '待核算', paid: false, note: '待交易完成，金额会退回至你支付账户' },
    lines,
    product: {
      productName: text(p.productName),
      image: text(p.productImage),
      detail: long ? text(p.skuName) : `${timeText(p.rentBeginDate, formatTime3)}-${timeText(p.rentEndDate, formatTime3)} ${days}`,
      count: 'x' + text(p.productNum),
    },
  }
}

/** The refund of the user's own application (state 11). */
export function applicationView(details: unknown): RefundView {
  const d = recordOf(details)
  // `formatMoney` brings its own ¥, unlike `money` in the statement, so deductions only need '- '
  // in front: 10 becomes "- ¥10.00".
  const m = filters.formatMoney
  const long = text(d.rentType) === '长租'
  // These three lines are always present, even at zero; the ones pushed below depend on their
  // amount.
  const lines: RefundLine[] = [
    line('押金', m(d.depositAmount), true, '可退'),
    line('支付金额', m(d.totalAmount), true),
    line('租金', long ? `${m(d.monthRent)}x${text(d.rentCycle)}期` : m(d.originalRent)),
  ]
  if (above0(d.partsAmount)) lines.push(line('配件', m(d.partsAmount)))
  if (above0(d.insuranceAmount)) lines.push(line('无虞保', m(d.insuranceAmount)))
  if (above0(d.couponAmount)) lines.push(line('优惠券', '- ' + m(d.couponAmount)))
  if (above0(d.activityCouponAmount)) lines.push(line('活动优惠', '- ' + m(d.activityCouponAmount)))
  if (nonZero(d.freightAmount)) lines.push(line('运费', m(d.freightAmount)))
  if (above0(d.reletAmount)) lines.push(line('续租费用', m(d.reletAmount)))
  if (nonZero(d.poundageAmount)) lines.push(line('退款手续费', '- ' + m(d.poundageAmount)))

  // Only this exact text counts as done. Every other state, an empty one included, shows "待核算" and
  // no amount.
  const done = text(d.refundState) === '已完成'
  const reletDay = num(d.reletDay)
  // `time` 8 with `reletDay` 3 ends in (8 + 3天), and with `reletDay` 0 in (8天). The number decides
  // whether the second part appears; the text of the same field is what gets printed.
  const period = `${timeText(d.beginDate, filters.formatTime1)}-${timeText(d.endDate, filters.formatTime1)} (${text(d.time)}${reletDay !== 0 ? ' + ' + text(d.reletDay) : ''}天)`
  return {
    orderNumber: text(d.orderNumber),
    head: done
      ? { title: '退回金额', value: m(d.refundAmount), paid: true, note: '交易完成，金额会退回至你支付账户' }
      : { title: '退回金额', value: '待核算', paid: false, note: '待交易完成后，金额会退回至你支付账户' },
    lines,
    product: {
      productName: text(d.productName),
      image: text(d.imageSrc),
      detail: long ? text(d.skuName) : period,
      count: long ? '' : '×' + text(d.rentTotal),
    },
  }
}
