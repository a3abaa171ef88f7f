import { describe, expect, it } from 'vitest'
import {
  discountLine,
  getCount,
  headline,
  lookupSku,
  mainButtonText,
  tierPrice,
} from './pricing'

const TIERS = [
  { days: 1, amount: 9.5, originalAmount: 12 },
  { days: 7, amount: 6, originalAmount: 8 },
  { days: 30, amount: 3, originalAmount: 4.5 },
]

describe('tier price', () => {
  it.each([
    [1, 12, 'the first tier exactly'],
    [0, 12, 'below the first tier'],
    [7, 8, 'a middle tier exactly'],
    [30, 4.5, 'the last tier exactly'],
    [45, 4.5, 'beyond the last tier'],
    [3, 12, 'between 1 and 7: the 1-day tier'],
    [29, 8, 'between 7 and 30: the 7-day tier'],
  ])('%i days gives %s (%s)', (days, price) => {
    expect(tierPrice(days, TIERS)).toBe(price)
  })

  it('has no price without tiers', () => {
    expect(tierPrice(7, [])).toBeUndefined()
  })
})

describe('discount line', () => {
  const discount = { activityType: 1 }
  const fixed = (activityRentAmount: number | string) => ({ activityType: 3, fixedDays: 7, isFixedDays: true, activityRentAmount })
  it.each([
    ['discount, longest tier', 30, discount, '4.50'],
    ['discount, a 7-day period', 7, discount, '8.00'],
    ['discount, a 45-day period', 45, discount, '4.50'],
    ['discount, between tiers', 10, discount, '8.00'],
    ['fixed term, its own days', 7, fixed(5.9), '5.90'],
    ['fixed term with no activity rent, its own days', 7, fixed(0), '0.00'],
    ['fixed term with an empty activity rent', 7, fixed(''), '0.00'],
    ['fixed term, other days', 30, fixed(5.9), '4.50'],
    ['no activity', 30, undefined, undefined],
    ['another activity type', 30, { activityType: 2 }, undefined],
  ])('%s', (_name, days, activity, line) => {
    expect(discountLine(days, TIERS, activity)).toBe(line)
  })

  it('stores nothing without tiers', () => {
    expect(discountLine(7, [], discount)).toBeUndefined()
  })
})

describe('headline', () => {
  const base = { rentUnit: '元/天', rentAmount: '5.00', isFixRentDay: false, isSelectSku: false }
  it.each([
    ['short rent, no period', { ...base, rentType: 0, averagePrice: '3.00', periodHeld: false }, '3.00元/天起'],
    ['short rent, a period held', { ...base, rentType: 0, averagePrice: '6.00', periodHeld: true }, '6.00元/天'],
    ['short rent, no average price', { ...base, rentType: 0, averagePrice: '', periodHeld: false }, '5.00元/天起'],
    ['fixed term shows its label', { ...base, rentType: 0, averagePrice: '3.00', periodHeld: false, isFixRentDay: true, firstLabel: '7天9.9元' }, '7天9.9元'],
  ])('%s', (_n, input, text) => {
    expect(headline(input).text).toBe(text)
  })

  it.each([
    ['nothing chosen', false, '297.00元/月起', '359.00元/月起'],
    ['all chosen', true, '297.00元/月', '359.00元/月'],
  ])('long rent, %s', (_n, isSelectSku, text, second) => {
    const h = headline({ rentType: 1, rentUnit: '元/月', rentAmount: '400.00', averagePrice: 1, periodHeld: false, isFixRentDay: false, isSelectSku, selectSku: { skuId: 'a', skuRentAmount: '297.00', rentAmount: '359.00' } })
    expect([h.text, h.second]).toEqual([text, second])
  })

  it('long rent second line falls back to the product rent', () => {
    const h = headline({ rentType: 1, rentUnit: '元/月', rentAmount: '400.00', averagePrice: 1, periodHeld: false, isFixRentDay: false, isSelectSku: false, selectSku: { skuId: 'a', skuRentAmount: '297.00' } })
    expect(h.second).toBe('400.00元/月起')
  })

  it.each([
    [0, true, false, '0押金租'],
    [0, true, true, '立即下单'],
    [1, true, false, '立即租用'],
    [0, false, true, '商品已下架'],
    [1, false, false, '商品已下架'],
  ])('main button: rent type %i, online %s, period %s -> %s', (rentType, online, period, text) => {
    expect(mainButtonText(rentType, online, period)).toBe(text)
  })
})

describe('spec matching', () => {
  const skus = [
    { skuId: 'red|s', remainingQuantity: 2 },
    { skuId: 'red|l', remainingQuantity: 0 },
    { skuId: 'blue|s', remainingQuantity: 0 },
    { skuId: 'blue|l', remainingQuantity: 1 },
  ]
  it.each([
    [['red', ''], 1],
    [['', 'l'], 1],
    [['red', 'l'], 0],
    [['blue', 's'], 0],
    [['green', ''], 0],
    [['', ''], 1],
  ])('%j has count %i', (selection, count) => {
    expect(getCount(skus, selection)).toBe(count)
  })

  it('the lookup returns the last matching SKU, in or out of stock', () => {
    expect(lookupSku(skus, ['red', ''])?.skuId).toBe('red|l')
    expect(lookupSku(skus, ['blue', 's'])?.skuId).toBe('blue|s')
    expect(lookupSku(skus, ['green', ''])).toBeUndefined()
  })
})
