/*
 * Checks the order page's price functions directly on plain values, with no page or request
 * involved. Raw coupon and order records go through the same readers that clean the service's
 * replies, so parsing and arithmetic are tested together. Most cases share one rent of 20.00 a day
 * for 7 days, 140.00 in all, and amounts are passed as bigint cents but expected as two-decimal
 * text.
 */
import { describe, expect, it } from 'vitest'
import { readCoupon } from '../../../common/coupons'
import { toCents } from '../../../common/money'
import { couponCents, freightText, rankCoupons, readOrderData, readOrderInfo, rentBase, totals } from './price'

/**
 * The default couponRequest of 0 makes a coupon eligible for any order, since both the rent and
 * the day thresholds are met at 0.
 */
const coupon = (userCouponId: number, couponType: string, couponValue: number | string, couponRequest: number | string = 0) =>
  readCoupon({ userCouponId, couponType, couponValue, couponRequest, rentType: '短租', couponName: `${couponType}${couponValue}` })

describe('order data', () => {
  it.each([
    ['courier as a number', { productId: 101, switchType: 0 }, 0],
    ['courier as a text', { productId: 101, switchType: '0' }, 0],
    ['pick-up', { productId: 101, switchType: 1, selfId: 11, selfDelivery: { selfId: 11, selfName: 'A' } }, -1],
  ])('%s', (_name, data, deliveryID) => {
    expect(readOrderData(JSON.stringify(data))).toMatchObject({ productId: '101', deliveryID })
  })
  // The first two values skip JSON.parse, 'not json' throws inside it and is caught, and the last
  // two parse but carry no productId.
  it.each([undefined, '', 'not json', '{}', '[1]'])('no product in %j', (value) => {
    expect(readOrderData(value)).toBeNull()
  })
})

describe('coupon ranking', () => {
  const base = rentBase('20.00', 7, 1) // 140 yuan
  it('a day coupon first, then money by value, rent by value, discount by lowest rate; ineligible and other types left out', () => {
    // Money and discount thresholds are compared with the 140.00 rent, rent and day thresholds
    // with the 7 days. That drops 5 (needs 200), 8 (15 days) and 10 (8 days), while 7 has a type
    // that is not ranked. Coupons 2 and 9 tie at 50, so their input order decides.
    const list = [
      coupon(1, 'discount', 90),
      coupon(2, 'money', 50),
      coupon(3, 'discount', 80, 100),
      coupon(4, 'day', 3, 7),
      coupon(5, 'money', 80, 200),
      coupon(6, 'rent', 1, 7),
      coupon(7, 'financing', 40),
      coupon(8, 'rent', 2, 15),
      coupon(9, 'money', '50'),
      coupon(10, 'day', 5, 8),
    ]
    expect(rankCoupons(list, base, 7).map((c) => c.userCouponId)).toEqual([4, 2, 9, 6, 3, 1])
  })

  // For discount 85, (14000 × 1500 + 5000) / 10000 gives 2100 cents. A day coupon reduces nothing
  // here, although it ranks first.
  it.each([
    ['money', 50, 0, '50.00'],
    ['discount', 80, 0, '28.00'],
    ['discount', 85, 0, '21.00'],
    ['rent', 2, 0, '40.00'],
    ['day', 3, 7, '0.00'],
  ])('%s %s takes %s off', (type, value, request, cents) => {
    const c = coupon(1, type, value, request)
    expect((Number(couponCents(c, base, '20.00', 1)) / 100).toFixed(2)).toBe(cents)
  })
})

describe('totals', () => {
  // The spread replaces whole top-level keys, so a case overriding marketingRent has to supply all
  // its fields again.
  const info = (extra: Record<string, unknown> = {}) =>
    readOrderInfo({ product: { productId: 101, price: 3000, insuranceAmount: 3.5, spaceStock: 3 }, freightType: 1, freight: 0, marketingRent: { derateAmount: '0.00', takeActivity: '', realityRent: '' }, ...extra })

  // With an activity, the original price is realityRent plus the reduction, 70 + 30 = 100.00, not
  // the 140.00 base. In the below-zero case 110 − 50 − 100 is negative, so 0.01 plus the freight
  // of 12 remains.
  it.each([
    ['plain', {}, 1, 0, 0n, { originalExperiencePrice: '140.00', totalRentPrice: '140.00', totalDeposit: '3000.00', payable: '3140.00' }],
    ['quantity 2 with the add-on', {}, 2, 1, 0n, { originalExperiencePrice: '280.00', insurance: '7.00', totalRentPrice: '287.00', totalDeposit: '6000.00' }],
    ['an activity of 30 off leaving 70', { marketingRent: { derateAmount: '30.00', takeActivity: '限时直降', realityRent: '70.00' } }, 1, 0, 0n, { originalExperiencePrice: '100.00', activity: '30.00', totalRentPrice: '70.00' }],
    ['freight 12', { freight: 12 }, 1, 0, 1000n, { totalRentPrice: '142.00' }],
    ['below zero: 0.01 plus the freight', { freight: 12, marketingRent: { derateAmount: '100.00', takeActivity: 'x', realityRent: '10.00' } }, 1, 0, 5000n, { totalRentPrice: '12.01' }],
    ['freight type 0 adds nothing', { freightType: 0, freight: 20 }, 1, 0, 0n, { totalRentPrice: '140.00' }],
    ['a coupon 5 above the rent leaves 0.01 of it and the whole freight', { freight: 12 }, 1, 0, 14500n, { coupon: '145.00', totalRentPrice: '12.01', payable: '3012.01' }],
    ['a coupon of exactly the rent leaves the freight', { freight: 12 }, 1, 0, 14000n, { totalRentPrice: '12.00' }],
    ['a coupon above the rent takes from the add-on before 0.01 is left', { freight: 12 }, 1, 1, 14200n, { insurance: '3.50', totalRentPrice: '13.50' }],
  ])('%s', (_name, extra, count, isInsurance, couponCents, expected) => {
    const t = totals({ info: info(extra), pricePerDay: '20.00', rentDay: 7, count, isInsurance: isInsurance as 0 | 1, couponCents })
    expect(t).toMatchObject(expected)
  })

  it('whatever the coupon, the freight is paid in full and the rent part never goes below 0.01', () => {
    const payable = (coupon: number) =>
      toCents(totals({ info: info({ freight: 25 }), pricePerDay: '20.00', rentDay: 7, count: 1, isInsurance: 0, couponCents: BigInt(coupon) * 100n }).totalRentPrice)
    // rent 140, freight 25: up to a coupon of 140 the rent is reduced, beyond it 0.01 of it is left
    for (let coupon = 0; coupon <= 200; coupon += 1) {
      // A coupon of 140 leaves exactly the freight, 2500 cents, because zero is not raised to
      // 0.01; 141 gives 2501.
      expect(payable(coupon), `coupon ${coupon}`).toBe(coupon <= 140 ? 16500n - BigInt(coupon) * 100n : 2501n)
    }
  })

  // Only types 1 and 2 look at the amount; for other types it is ignored.
  it.each([
    [1, 0, '包邮'],
    [2, 12.5, '¥12.50'],
    [0, 12, '用户自付(双程)'],
    [3, 0, '用户自付(双程)'],
  ])('freight type %i, freight %s: %s', (freightType, freight, text) => {
    expect(freightText({ freightType, freight })).toBe(text)
  })

  it.each([
    [0, '0.00'],
    ['0', '0.00'],
    [undefined, '0.00'],
    [null, '0.00'],
    [30, '30.00'],
    ['35.7', '35.70'],
    ['35.70', '35.70'],
  ])('an activity reduction sent as %j reads as %s (the row shows for anything but 0.00)', (derateAmount, shown) => {
    expect(readOrderInfo({ marketingRent: { derateAmount, takeActivity: '', realityRent: '' } }).marketingRent.derateAmount).toBe(shown)
  })

  // Stock falls back to 1, so the quantity limit never drops below one unit.
  it('a reply of the wrong shape reads as an empty order', () => {
    const i = readOrderInfo({ product: 'x', coupon: 5, delivery: [], marketingRent: null })
    expect(i).toMatchObject({ delivery: null, coupon: [], product: { spaceStock: 1, accessories: [] }, marketingRent: { derateAmount: '0.00' } })
  })
})
