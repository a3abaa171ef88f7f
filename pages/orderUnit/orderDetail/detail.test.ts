/*
 * Pins the text that the order detail makes from a raw order record: the bill, the deposit, buyout
 * and bond lines, the addresses, the items and the head line. Most rows start from one default
 * record holding one default item and override just the fields that matter, so an expected line
 * that differs from the default row can be traced to those fields. Bill lines are flattened to
 * short strings before they are compared, which keeps their order, bold mark and tip under test.
 */
import { describe, expect, it } from 'vitest'
import { bondState, buyoutLine, depositLines, orderDetail, type BillLine } from './detail'

/**
 * Local midnight of a day in January 2026, since month 0 is January; day(2) and day(8) give the
 * period 2026.01.02-2026.01.08.
 */
const day = (d: number) => new Date(2026, 0, d).getTime()

/**
 * Defaults to a short rent sent by courier with free shipping. The overrides are spread last, so
 * they win over the defaults.
 */
const item = (extra: Record<string, unknown> = {}) => ({
  orderNumber: 'K1-1',
  imageSrc: 'http://pic.test/a.png',
  productName: '索尼 A7M4',
  skuName: '',
  rentType: '短租',
  beginDate: day(2),
  endDate: day(8),
  time: '7',
  reletDay: '0',
  rentTotal: 1,
  insuranceAmount: '0.00',
  orderType: 'ALIMI',
  activitySaleAmount: 0,
  originalRent: 483,
  freightType: 1,
  freight: '0.00',
  freightTips: '满99包邮',
  allPayCycle: 0,
  antRentPreauthState: 0,
  depositAmount: '1000.00',
  productBuyoutState: 1,
  deliveryName: '林晓',
  deliveryPhone: '13800138000',
  deliveryAddress: '深圳市南山区科技园',
  selfId: 0,
  outAddress: '',
  accessories: [],
  ...extra,
})

/**
 * Order fields go in the first argument and fields of its single item in the second. An orders
 * list in the first argument replaces the default list, and the second argument then has no
 * effect.
 */
const record = (extra: Record<string, unknown> = {}, itemExtra: Record<string, unknown> = {}) => ({
  orderNo: 'K1',
  stateId: 4,
  state: '已发货',
  createDate: day(1),
  express: [{ stateDetails: '快件已发出' }],
  remark: '',
  orderTotalPay: '401.00',
  firstMonthActualPayAmount: '0.00',
  newMonthRent: '0.00',
  reletAmount: '0.00',
  overdueAmount: '0.00',
  delayDiscountDays: 0,
  couponAmount: '0.00',
  creditFlag: 1,
  depositStatus: true,
  depositAmount: '3000.00',
  zmAmount: '0.00',
  buyoutAmount: '1800.00',
  actualBuyoutAmount: '0.00',
  cashDepositState: 0,
  agreements: [{ agreementUrl: 'http://files.test/a.pdf' }],
  orders: [item(itemExtra)],
  ...extra,
})

/**
 * Writes a line as label=value, with '!' for bold and '?' for a line that has a tip:
 * '合计支付=¥401.00!' is bold and '寄出运费=包邮?' has a tip.
 */
const rows = (lines: BillLine[]) => lines.map((l) => `${l.label}=${l.value}${l.bold ? '!' : ''}${l.tip ? '?' : ''}`)

describe('the bill', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string[]]>([
    ['short rent by courier, free shipping', {}, {}, ['合计支付=¥401.00!', '原租金=¥483.00', '寄出运费=包邮?', '租期=2026.01.02-2026.01.08(共7天)', '租金付款方式=支付宝免密支付?']],
    ['short rent, shipping charged', {}, { freightType: 2, freight: '15' }, ['合计支付=¥401.00!', '原租金=¥483.00', '寄出运费=+¥15.00?', '租期=2026.01.02-2026.01.08(共7天)', '租金付款方式=支付宝免密支付?']],
    ['short rent, user pays shipping', {}, { freightType: 0, orderType: 'PREAUTH' }, ['合计支付=¥401.00!', '原租金=¥483.00', '运费=用户自付(双程)', '租期=2026.01.02-2026.01.08(共7天)']],
    ['pick-up: no shipping line', {}, { selfId: 3, outAddress: '南山店,0755-1,深圳市南山区' }, ['合计支付=¥401.00!', '原租金=¥483.00', '租期=2026.01.02-2026.01.08(共7天)', '租金付款方式=支付宝免密支付?']],
    [
      'long rent: first month, month rent, months, never shipping',
      { firstMonthActualPayAmount: '750', newMonthRent: '750' },
      { rentType: '长租', allPayCycle: 6, freightType: 2, antRentPreauthState: 1 },
      ['首月实付租金=¥750.00!', '月租金=¥750.00', '租期=共6个月', '租金付款方式=支付宝免密支付'],
    ],
    [
      'renewal, late fee, extension vouchers, coupon, activity, protection',
      { reletAmount: '54', overdueAmount: '36', delayDiscountDays: 2, couponAmount: '30' },
      { activitySaleAmount: 12.5, insuranceAmount: '18', reletDay: '3' },
      ['合计支付=¥401.00!', '原租金=¥483.00', '续租费用=¥54.00', '滞纳金=¥36.00', '延期优惠=2天延期券', '优惠券=-¥30.00', '活动优惠=-¥12.50', '无虞保=¥18.00', '寄出运费=包邮?', '租期=2026.01.02-2026.01.08(共10天)', '租金付款方式=支付宝免密支付?'],
    ],
    [
      'after a refund',
      { refundPoundageInfo: { refundRent: '360.9', poundageAmount: '40.1' } },
      { freightType: 0, orderType: 'PREAUTH' },
      ['退款总额=¥360.90!', '合计支付=¥401.00!', '原租金=¥483.00', '运费=用户自付(双程)', '退款手续费=-¥40.10', '租期=2026.01.02-2026.01.08(共7天)'],
    ],
  ])('%s', (_name, extra, itemExtra, expected) => {
    // The whole list is compared, so a missing, extra or misplaced line fails. In the renewal row,
    // time '7' and reletDay '3' add up to 10 days while the dates stay as they are. In the refund
    // row, 360.90 refunded and the 40.10 fee make up the 401.00 paid.
    expect(rows(orderDetail(record(extra, itemExtra)).bill)).toEqual(expected)
  })

  it('the protection line of a long rent is "优享服务"', () => {
    // The same insuranceAmount field reads '无虞保' in the short rent's renewal row above, so the
    // label depends on the rent type.
    expect(rows(orderDetail(record({}, { rentType: '长租', insuranceAmount: '39' })).bill)).toContain('优享服务=¥39.00')
  })
})

describe('deposit, buyout and bond lines', () => {
  // With depositStatus false the first line reads '需冻结押金' in place of '已冻结押金'. The amounts fit
  // together: 3000 less the 2000 waived leaves the 1000 to freeze, and 3000 less 500 leaves 2500.
  // When all 3000 is waived, the line for the way of freezing goes too.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string[]]>([
    ['ALIMI, frozen, no waiver', {}, {}, ['已冻结押金=¥1000.00!', '押金冻结方式=支付宝资金授权?']],
    ['ALIMI, to freeze, part waived', { depositStatus: false, zmAmount: '2000' }, {}, ['需冻结押金=¥1000.00!', '总押金=¥3000.00', '芝麻信用免押金=-¥2000.00', '押金冻结方式=支付宝资金授权?']],
    ['ALIMI, wholly waived', { zmAmount: '3000' }, { depositAmount: '0' }, ['已冻结押金=¥0.00!', '总押金=¥3000.00', '芝麻信用免押金=-¥3000.00']],
    ['ALIMI, creditFlag 2 hides the frozen line', { creditFlag: 2 }, {}, ['押金冻结方式=支付宝资金授权?']],
    ['other type with a credit waiver', { zmAmount: '500' }, { orderType: 'PREAUTH', depositAmount: '2500' }, ['总押金=¥3000.00', '信用免押金=¥500.00', '已预授押金=¥2500.00']],
    ['other type', {}, { orderType: 'PREAUTH' }, ['总押金=¥3000.00', '已预授押金=¥1000.00']],
  ])('%s', (_name, extra, itemExtra, expected) => {
    const d = record(extra, itemExtra)
    // depositLines takes the raw record and its raw item; orderDetail has not run on them.
    expect(rows(depositLines(d, d.orders[0]))).toEqual(expected)
  })

  it.each<[number, number, string | null]>([
    [4, 1, '到期买断价=¥1800.00起'],
    [4, 0, '到期买断价=不支持买断'],
    [20, 1, '买断金额=¥1500.00!'],
    [10, 1, null],
  ])('buyout line in state %i (productBuyoutState %i)', (stateId, productBuyoutState, line) => {
    // actualBuyoutAmount is 1500 in every row, yet only state 20 shows it. State 4 shows the
    // record's buyoutAmount of 1800 as a starting price, or no buyout at all when
    // productBuyoutState is 0.
    const d = record({ stateId, actualBuyoutAmount: '1500' }, { productBuyoutState })
    const got = buyoutLine(d, d.orders[0])
    // A state without a buyout line gives null, which rows could not read, so it is compared as it
    // is.
    expect(got ? rows([got])[0] : null).toBe(line)
  })

  it.each([
    [-1, '支付失败'],
    [0, '未支付'],
    [1, '处理中'],
    [2, '已支付'],
    [undefined, '已支付'],
  ])('bond chargeState %s reads %s', (chargeState, text) => {
    // A missing chargeState reads the same as 2, paid.
    expect(bondState(chargeState)).toBe(text)
  })

  it('shows the bond only when the order has one', () => {
    expect(orderDetail(record()).bond).toBeNull()
    // The default record has cashDepositState 0 and so a null bond; with 1, the text follows
    // chargeState.
    expect(orderDetail(record({ cashDepositState: 1, chargeState: 0 })).bond).toBe('未支付')
  })
})

describe('the rest of the record', () => {
  it('courier and pick-up addresses', () => {
    expect(orderDetail(record()).address).toEqual({ kind: 'courier', name: '林晓', phone: '13800138000', address: '深圳市南山区科技园' })
    // outAddress holds name, phone and address split by commas: the first two are joined by a
    // space and the third stands alone.
    expect(orderDetail(record({}, { selfId: 3, outAddress: 'Kivo南山店,0755-86001234,深圳市南山区科苑南路3099号' })).address).toEqual({
      kind: 'pickup',
      first: 'Kivo南山店 0755-86001234',
      second: '深圳市南山区科苑南路3099号',
    })
  })

  it.each([
    ['an SKU', { skuName: '512G 12期' }, '规格：512G 12期'],
    ['a renewed period', { reletDay: '3' }, '租期：2026.01.02-2026.01.08 (7天+续租3天)'],
    ['a period', {}, '租期：2026.01.02-2026.01.08(共7天)'],
  ])('item line with %s', (_name, extra, line) => {
    // The SKU row still has the default dates, so a SKU takes the place of the period. A renewal
    // is spelled out here as 7天+续租3天, while the bill gives the sum.
    expect(orderDetail(record({}, extra)).items[0].line).toBe(line)
  })

  it.each([
    ['http://files.test/agreement.pdf', 'http://files.test/agreement.pdf'],
    ['http://files.test/agreement.html', ''],
    [undefined, ''],
  ])('agreement %s', (url, shown) => {
    // Only the address ending in .pdf is shown; an .html one gives '', as does an empty agreements
    // list.
    expect(orderDetail(record({ agreements: url ? [{ agreementUrl: url }] : [] })).agreementUrl).toBe(shown)
  })

  it('head lines and the accessories of the first item even with several items', () => {
    const acc = (name: string) => ({ imageUrl: '', name, quantity: 1, price: '10.00' })
    const d = orderDetail(record({ stateId: 14, orders: [item({ accessories: [acc('主机')] }), item({ accessories: [acc('别的')] })] }))
    expect(d.headLine).toBe('订单异常，交易关闭，如有疑问请联系客服')
    expect(d.accessories.map((a) => a.name)).toEqual(['主机'])
    expect(orderDetail(record({ stateId: 10 })).headLine).toBe('欢迎下次体验')
    // In the default state 4 without courier steps there is nothing to show, so the head line is
    // ''.
    expect(orderDetail(record({ express: [] })).headLine).toBe('')
  })

  it('a record of the wrong shape gives an empty, safe detail', () => {
    // A string, null and a number stand where lists are expected; orderDetail must not throw on
    // them and falls back to empty values.
    const d = orderDetail({ orders: 'x', agreements: null, express: 5 })
    expect(d.items).toEqual([])
    expect(d.buttons).toEqual([])
    expect(d.agreementUrl).toBe('')
  })
})
