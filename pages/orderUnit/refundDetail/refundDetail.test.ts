/*
 * Checks the plain functions that choose the refund form and turn a service record into head,
 * lines and product block, with no app or platform involved. Each group keeps one base record, and
 * its cases spread that record and override just the fields under test. A line's presence
 * therefore depends on the base as well as on the override, so changing a base amount can alter
 * the expected rows of several cases.
 */
import { describe, expect, it } from 'vitest'
import { applicationView, formOf, settlementView } from './refundDetail'

/**
 * Writes each line as one string with `*` in front when bold, so a single `toEqual` checks order,
 * wording, emphasis and left-out lines together. Tags are not included and need their own check.
 */
const rows = (v: { lines: { label: string; value: string; bold?: boolean }[] }) => v.lines.map((l) => `${l.bold ? '*' : ''}${l.label} ${l.value}`)

describe('the form by state', () => {
  it.each([
    ['11', 'application'],
    ['9', 'settlement'],
    [undefined, 'settlement'],
    ['', 'settlement'],
  ])('state %j: %s', (state, form) => {
    expect(formOf(state)).toBe(form)
  })
})

describe('settlement statement', () => {
  // Month indexes count from 0, so 4 is May. The day count shown comes from `orderTime`, not from
  // the two dates.
  const product = { productName: '索尼 A7M4', productImage: '', productNum: 1, rentType: 0, rentBeginDate: new Date(2026, 4, 1).getTime(), rentEndDate: new Date(2026, 4, 10).getTime(), orderTime: 10, renewDays: 0 }
  // Amounts arrive as numbers and as strings, and both end with two decimals: '15.5' becomes
  // ¥15.50. The zero amounts, 0 and '0.00' alike, give no line.
  const statement = {
    orderNumber: 'K2026050100001',
    returnAmount: 2800,
    actualDepositAmount: '3000',
    cashDepositAmount: '0.00',
    supplementAmount: 50,
    indemnifyAmount: 200,
    transportAmount: 0,
    payAmount: 450,
    rentAmount: 400,
    insuranceAmount: 30,
    couponAmount: 20,
    totalRenewAmount: 0,
    totalOverdueAmount: '15.5',
    product,
  }

  it('pending: "待核算", no refunded deposit and no supplement line even when set', () => {
    const v = settlementView({ ...statement, refundStatus: 0 })
    expect(v.head).toEqual({ title: '退款状态', value: '待核算', paid: false, note: '待交易完成，金额会退回至你支付账户' })
    // `supplementAmount` is 50 in the base but its line needs `refundStatus` 1, so it is absent
    // here. The deposit of 3000 appears twice because two lines read `actualDepositAmount`.
    expect(rows(v)).toEqual(['*实付押金 ¥3000.00', '赔偿金 ¥200.00', '*支付金额 ¥450.00', '租金 ¥400.00', '押金 ¥3000.00', '无虞保 ¥30.00', '优惠金额 -¥20.00', '总滞纳金 ¥15.50'])
  })

  it('refunded: the amount returned, the refunded deposit and the supplement; a bond "0.00" shows no line', () => {
    // `rentType` 1 changes two things at once: the insurance label becomes 优享服务, and the product
    // detail is the SKU name in place of the dates.
    const v = settlementView({ ...statement, refundStatus: 1, cashDepositAmount: '0.00', product: { ...product, rentType: 1, skuName: '12个月' } })
    expect(v.head).toEqual({ title: '已退金额', value: '¥2800.00', paid: true, note: '交易完成，金额会退回至你支付账户' })
    expect(rows(v)).toEqual(['*已退押金 ¥2800.00', '实付押金 ¥3000.00', '*已补金额 ¥50.00', '赔偿金 ¥200.00', '*支付金额 ¥450.00', '租金 ¥400.00', '押金 ¥3000.00', '优享服务 ¥30.00', '优惠金额 -¥20.00', '总滞纳金 ¥15.50'])
    expect(v.product.detail).toBe('12个月')
  })

  it.each([
    [0, '2026.05.01-2026.05.10 (共10天）'],
    [3, '2026.05.01-2026.05.10 (10天+续租3天）'],
  ])('short-rent period with %i renewed days', (renewDays, detail) => {
    expect(settlementView({ ...statement, product: { ...product, renewDays } }).product).toMatchObject({ detail, count: 'x1' })
  })
})

describe('application refund', () => {
  const refund = {
    orderNumber: 'K2026061500002',
    refundAmount: 1200,
    depositAmount: 1000,
    totalAmount: '238',
    rentType: '短租',
    originalRent: 200,
    partsAmount: 0,
    insuranceAmount: 18,
    couponAmount: 10,
    activityCouponAmount: 0,
    freightAmount: '0.00',
    reletAmount: 30,
    poundageAmount: '20.00',
    productName: '大疆 Pocket 3',
    rentTotal: 1,
    beginDate: new Date(2026, 6, 5).getTime(),
    endDate: new Date(2026, 6, 12).getTime(),
    time: 8,
    reletDay: 0,
  }

  it('pending: its own note, and every line under its condition', () => {
    const v = applicationView({ ...refund, refundState: '审核中' })
    expect(v.head).toEqual({ title: '退回金额', value: '待核算', paid: false, note: '待交易完成后，金额会退回至你支付账户' })
    // Parts, promotion and freight are zero in the base and so have no line, while the fee of
    // '20.00' has one.
    expect(rows(v)).toEqual(['*押金 ¥1000.00', '*支付金额 ¥238.00', '租金 ¥200.00', '无虞保 ¥18.00', '优惠券 - ¥10.00', '续租费用 ¥30.00', '退款手续费 - ¥20.00'])
    expect(v.lines[0].tag).toBe('可退')
    expect(v.product).toMatchObject({ detail: '2026年7月5日-2026年7月12日 (8天)', count: '×1' })
  })

  it('done: the amount; a long rent of 12 periods at 99; parts, promotion and freight lines', () => {
    // For a long rent the line is built from `monthRent` and `rentCycle`, and the base's
    // `originalRent` of 200 is ignored.
    const v = applicationView({ ...refund, refundState: '已完成', rentType: '长租', monthRent: 99, rentCycle: 12, skuName: '12期 黑色', partsAmount: 59, activityCouponAmount: 5, freightAmount: '12.00', poundageAmount: '0.00' })
    expect(v.head).toMatchObject({ value: '¥1200.00', paid: true, note: '交易完成，金额会退回至你支付账户' })
    expect(rows(v)).toEqual(['*押金 ¥1000.00', '*支付金额 ¥238.00', '租金 ¥99.00x12期', '配件 ¥59.00', '无虞保 ¥18.00', '优惠券 - ¥10.00', '活动优惠 - ¥5.00', '运费 ¥12.00', '续租费用 ¥30.00'])
    expect(v.product.detail).toBe('12期 黑色')
  })

  it('renewed days join the days with " + "', () => {
    expect(applicationView({ ...refund, reletDay: 3 }).product.detail).toBe('2026年7月5日-2026年7月12日 (8 + 3天)')
  })
})
