/*
 * Pins the exact coupon texts for the coupon list, order confirmation and the product page. Most
 * cases are table rows that run one record through the wording functions and compare all its texts
 * together, so a change to a shared rule shows up on each screen it touches. The rest cover how
 * raw records are cleaned, how the end date is shown and which coupons order confirmation offers.
 */
import { describe, expect, it } from 'vitest'
import {
  appliesToAll,
  couponBigValue,
  couponCard,
  couponLabel,
  couponNameLine,
  couponStripText,
  couponThresholdLine,
  couponTip,
  couponValidity,
  listCoupon,
  orderCoupons,
  readCoupon,
  type CouponVariant,
  type ProductCoupon,
} from './coupons'

/**
 * Written out here instead of imported, so a changed SHORT_RENT or LONG_RENT makes these cases
 * fail.
 */
const S = '短租'
const L = '长租'
/**
 * Goes through readCoupon, so NaN, an object or a text such as "abc" is already '' when it is
 * worded. The ids are fixed because the wording does not read them.
 */
const coupon = (couponType: string, couponValue: unknown, couponRequest: unknown, rentType: string) =>
  readCoupon({ userCouponId: 1, couponId: 2, couponType, couponValue, couponRequest, rentType })
const badgeText = (b: { prefix: string; value: string; suffix: string }) => b.prefix + b.value + b.suffix

describe('coupon card wording', () => {
  // The variants part in a few rows. A long-rent "rent" coupon on order confirmation has a badge
  // in days, yet its name line says months, because only the badge looks at the variant. With no
  // rent type, the badge falls back to months while effect and unit are empty, so the name line is
  // too. A threshold of "0.0" is zero for the list, which compares numbers, but not for order
  // confirmation, which compares with "0". Financing has no name line on order confirmation.
  it.each<[string, unknown, unknown, string, CouponVariant, string, string, string, string]>([
    // type, value, threshold, rent type, variant -> badge, label, note, name line
    ['money', 10, 100, S, 'list', '¥10', '日租券', '', '订单满100元减免10元'],
    ['money', 10, 100, S, 'order', '¥10', '日租券', '', '订单满100元减免10元'],
    ['money', 20, 0, L, 'list', '¥20', '月租券', '', '无门槛减免20元'],
    ['financing', 30, 300, S, 'list', '¥30', '日租券', '', '订单满300元抵用30元'],
    ['financing', 30, 300, S, 'order', '¥30', '日租券', '', ''],
    ['discount', 85, 200, S, 'list', '8.5折', '日租券', '', '订单满200元8.5折'],
    ['discount', 85, 200, S, 'order', '8.5折', '日租券', '', '订单满200元8.5折'],
    ['discount', '80', '0', L, 'list', '8折', '月租券', '', '无门槛8折'],
    ['rent', 1, 7, S, 'list', '1天', '日租券', '', '租期满7天减免1天'],
    ['rent', 1, 3, L, 'list', '1个月', '月租券', '', '租期满3个月减免1个月'],
    ['rent', 1, 3, L, 'order', '1天', '月租券', '', '租期满3个月减免1个月'],
    ['rent', 2, 5, '', 'list', '2个月', '', '', ''],
    ['day', 3, 7, S, 'list', '3天', '日租券', '', '租期满7天延期3天'],
    ['day', 3, 0, S, 'list', '3天', '日租券', '', '无门槛延期3天'],
    ['day', 3, 0, S, 'order', '3天', '日租券', '', '无门槛延期3天'],
    ['day', 7, 6, L, 'list', '7天', '月租券', '', '租期满6个月延期7天'],
    ['moneyFirstMonth', 50, 3, L, 'list', '¥50', '月租券', '仅抵扣首期款', '租期满3个月首月减50元'],
    ['discountFirstMonth', 95, 6, L, 'list', '9.5折', '月租券', '仅抵扣首期款', '租期满6个月首月9.5折'],
    ['XYuanFirstMonth', 1, 12, L, 'list', '¥1', '月租券', '首期租金一口价', '租期满12个月首月1元'],
    ['XYuanFirstMonth', 99, 0, L, 'list', '¥99', '月租券', '首期租金一口价', '无门槛首月99元'],
    // zero threshold: the list counts an empty text as zero, order confirmation 0, "0" and no threshold (not "0.0")
    ['money', 10, '', S, 'list', '¥10', '日租券', '', '无门槛减免10元'],
    ['money', 10, '', S, 'order', '¥10', '日租券', '', '无门槛减免10元'],
    ['money', 10, '0', S, 'order', '¥10', '日租券', '', '无门槛减免10元'],
    ['money', 10, '0.0', S, 'list', '¥10', '日租券', '', '无门槛减免10元'],
    ['money', 10, '0.0', S, 'order', '¥10', '日租券', '', '订单满0.0元减免10元'],
    // odd replies: a missing or non-numeric value is worded as an empty one
    ['money', 10, undefined, S, 'list', '¥10', '日租券', '', '无门槛减免10元'],
    ['money', 10, null, S, 'order', '¥10', '日租券', '', '无门槛减免10元'],
    ['discount', 'abc', 200, S, 'list', '折', '日租券', '', '订单满200元折'],
    ['discount', undefined, 'NaN', S, 'list', '折', '日租券', '', '无门槛折'],
    ['money', NaN, { v: 1 }, S, 'list', '¥', '日租券', '', '无门槛减免元'],
    ['unknownKind', 10, 100, S, 'list', '10', '日租券', '', ''],
  ])('%s %s / %s %s (%s)', (type, value, request, rentType, variant, badge, label, note, nameLine) => {
    const card = couponCard(coupon(type, value, request, rentType), variant)
    expect([badgeText(card.badge), card.label, card.note, card.nameLine]).toEqual([badge, label, note, nameLine])
  })

  it('reads the raw record the same way as the cleaned one', () => {
    // This record skips readCoupon. Both routes agree because the wording functions clean the
    // value and the threshold themselves; both give 订单满200元8.5折.
    const raw = { couponType: 'discount', couponValue: 85, couponRequest: 200, rentType: S }
    expect(couponNameLine(raw, 'list')).toBe(couponCard(readCoupon(raw), 'list').nameLine)
  })
})

describe('validity', () => {
  // Months count from 0, so 5 is June.
  const end = new Date(2027, 5, 3, 23, 59, 59).getTime()
  it.each<[CouponVariant, Record<string, unknown>, string]>([
    ['list', { expireTime: end }, '2027.06.03'],
    ['list', { expireTime: String(end) }, '2027.06.03'],
    ['list', {}, ''],
    ['list', { expireTime: 'soon' }, ''],
    ['order', { couponExpireDatetime: end }, '2027.6.3'],
    ['order', { couponExpireDatetime: 0 }, ''],
    ['order', { couponExpireDatetime: null }, ''],
  ])('%s %j -> "%s"', (variant, record, date) => {
    // Rows with a time fill just the field their variant reads: expireTime for the list,
    // couponExpireDatetime for order confirmation. The list pads month and day to two digits,
    // order confirmation does not.
    expect(couponValidity(record, variant)).toBe(date)
  })

  it('the list card shows the display text written on arrival; no line without a date', () => {
    // The list card prints couponExpireDatetime as it stands and does not look at expireTime, so
    // listCoupon has to run first. With readCoupon alone this record would show no validity line.
    expect(couponCard(listCoupon({ couponType: 'money', expireTime: end }), 'list').validity).toBe('有效期至：2027.06.03')
    expect(couponCard(listCoupon({ couponType: 'money' }), 'list').validity).toBe('')
    // Here the card formats the time itself, so the record goes in as cleaned.
    expect(couponCard(readCoupon({ couponType: 'money', couponExpireDatetime: end }), 'order').validity).toBe('有效期至：2027.6.3')
  })
})

describe('the coupon record', () => {
  it('cleans odd fields and keeps the threshold as sent', () => {
    // Numeric texts are trimmed but stay texts: " 12 " becomes "12", not 12. The threshold must
    // keep its form because order confirmation tells "0" from "0.0". A product list that is no
    // list becomes an empty one.
    expect(readCoupon({ userCouponId: 7, couponType: 5, couponValue: ' 12 ', couponRequest: '0', rentType: null, availProducts: 3 })).toEqual({
      userCouponId: 7,
      couponId: '',
      couponType: '5',
      couponValue: '12',
      couponRequest: '0',
      couponName: '',
      rentType: '',
      expireTime: '',
      couponExpireDatetime: '',
      availProducts: [],
    })
    // A reply that is no record gives an empty coupon instead of an error.
    expect(readCoupon('nonsense').couponType).toBe('')
  })

  it.each([
    [[], true],
    [undefined, true],
    [[{ productId: 1 }], false],
  ])('availProducts %j: applies to all %s', (availProducts, all) => {
    // readCoupon turns a missing product list into an empty one, so both mean no limit.
    expect(appliesToAll(readCoupon({ availProducts }))).toBe(all)
  })

  it('order confirmation lists short-rent coupons of the five types it can apply, in the service order', () => {
    const raw = [
      { userCouponId: 1, couponType: 'money', rentType: S },
      { userCouponId: 2, couponType: 'money', rentType: L },
      { userCouponId: 3, couponType: 'moneyFirstMonth', rentType: S },
      { userCouponId: 4, couponType: 'day', rentType: S },
      null,
      { userCouponId: 5, couponType: 'financing', rentType: S },
      { userCouponId: 6, couponType: 'rent', rentType: S },
      { userCouponId: 7, couponType: 'discount', rentType: S },
      { userCouponId: 8, couponType: 'XYuanFirstMonth', rentType: S },
    ]
    // 2 drops out for its long rent; 3 and 8 drop out for their type, although their rent is
    // short. The null entry adds nothing and does not stop the rest.
    expect(orderCoupons(raw).map((c) => c.userCouponId)).toEqual([1, 4, 5, 6, 7])
    expect(orderCoupons({ not: 'a list' })).toEqual([])
  })
})

describe("the product page's coupons", () => {
  // The cast lets rows hold undefined, null and texts where ProductCoupon would not allow them.
  // Rent type 0, the default, means days.
  const c = (couponType: unknown, couponValue: unknown, threshold: unknown, rentType: unknown = 0) =>
    ({ couponId: 1, couponType, couponValue, threshold, rentType }) as ProductCoupon
  // Rent type 2 is neither days nor months, so strip and threshold line are empty, yet the big
  // value and the label still fall back to months. Type 9 is not in the type table and leaves just
  // the bare value. Types and rent types sent as texts, such as "7" and "1", are read as numbers.
  // The strip says 满7天 where the threshold line says 租期满7天; with a zero threshold both read the
  // same.
  it.each<[unknown, unknown, unknown, unknown, string, string, string, string, string]>([
    // type, value, threshold, rent type -> strip, big value, threshold line, tip, label
    [1, 10, 100, 0, '满100元减免10元', '¥10', '订单满100元减免10元', '', '日租券'],
    [2, 85, 200, 0, '满200元8.5折', '8.5折', '订单满200元8.5折', '', '日租券'],
    [3, 1, 7, 0, '满7天减免1天', '1天', '租期满7天减免1天', '', '日租券'],
    [3, 1, 3, 1, '满3个月减免1个月', '1个月', '租期满3个月减免1个月', '', '月租券'],
    [3, 1, 3, 2, '', '1个月', '', '', '月租券'],
    [4, 3, 7, 0, '满7天延期3天', '3天', '租期满7天延期3天', '', '日租券'],
    [4, 7, 6, 1, '满6个月延期7天', '7天', '租期满6个月延期7天', '', '月租券'],
    [5, 50, 3, 1, '满3个月首月减50元', '¥50', '租期满3个月首月减50元', '仅抵扣首期款', '月租券'],
    [6, 80, 3, 1, '满3个月首月8折', '8折', '租期满3个月首月8折', '仅抵扣首期款', '月租券'],
    [7, 99, 6, 1, '满6个月首月99元', '¥99', '租期满6个月首月99元', '首期租金一口价', '月租券'],
    [1, 20, 0, 0, '无门槛减免20元', '¥20', '无门槛减免20元', '', '日租券'],
    [2, 90, 0, 1, '无门槛9折', '9折', '无门槛9折', '', '月租券'],
    [4, 3, 0, 0, '无门槛延期3天', '3天', '无门槛延期3天', '', '日租券'],
    ['7', '1', '0', '1', '无门槛首月1元', '¥1', '无门槛首月1元', '首期租金一口价', '月租券'],
    // odd replies print no "undefined" or "NaN"
    [1, 10, undefined, 0, '无门槛减免10元', '¥10', '无门槛减免10元', '', '日租券'],
    [2, 'abc', 200, 0, '满200元折', '折', '订单满200元折', '', '日租券'],
    [2, undefined, null, 0, '无门槛折', '折', '无门槛折', '', '日租券'],
    [9, 10, 100, 0, '', '10', '', '', '日租券'],
  ])('type %s value %s threshold %s rent type %s', (type, value, threshold, rentType, strip, big, line, tip, label) => {
    // This hides the file's own coupon helper, which builds the other kind of record.
    const coupon = c(type, value, threshold, rentType)
    // Product coupons have no counterpart to couponCard, so the five texts are asked for one by
    // one, in the order of the table's columns.
    expect([couponStripText(coupon), badgeText(couponBigValue(coupon)), couponThresholdLine(coupon), couponTip(coupon), couponLabel(coupon)]).toEqual([
      strip,
      big,
      line,
      tip,
      label,
    ])
  })
})
