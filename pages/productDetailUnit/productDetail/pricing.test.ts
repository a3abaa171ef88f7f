/*
 * Checks the pure functions of `./pricing` with tables of plain inputs and exact expected texts,
 * so neither a page nor a platform is set up. One group covers the price lines and the button
 * caption, the other how a selection of value ids is matched against a SKU list. No case changes
 * the inputs it shares with others, so the rows can run in any order and new ones can be added
 * freely.
 */
import { describe, expect, it } from 'vitest'
import {
  getCount,
  headline,
  activityLine,
  lookupSku,
  mainButtonText,
  skuMatches,
} from './pricing'

describe('headline', () => {
  const base = { rentUnit: '元/天', rentAmount: '5.00', isFixRentDay: false, isSelectSku: false }
  // For short rent, "起" follows the price as long as no period is held. An empty average price
  // gives way to the rent amount, so '' with '5.00' becomes "5.00元/天起". A fixed term replaces the
  // price with its label, even though 3.00 is there.
  it.each([
    ['short rent, no period', { ...base, rentType: 0, averagePrice: '3.00', periodHeld: false }, '3.00元/天起'],
    ['short rent, a period held', { ...base, rentType: 0, averagePrice: '6.00', periodHeld: true }, '6.00元/天'],
    ['short rent, no average price', { ...base, rentType: 0, averagePrice: '', periodHeld: false }, '5.00元/天起'],
    ['fixed term shows its label', { ...base, rentType: 0, averagePrice: '3.00', periodHeld: false, isFixRentDay: true, firstLabel: '7天9.9元' }, '7天9.9元'],
  ])('%s', (_n, input, text) => {
    expect(headline(input).text).toBe(text)
  })

  // Long rent drops "起" on `isSelectSku`, not on `periodHeld`, which stays false in both rows.
  // Both prices come from the SKU, so the product's 400.00 must not show up.
  it.each([
    ['nothing chosen', false, '297.00元/月起', '359.00元/月起'],
    ['all chosen', true, '297.00元/月', '359.00元/月'],
  ])('long rent, %s', (_n, isSelectSku, text, second) => {
    const h = headline({ rentType: 1, rentUnit: '元/月', rentAmount: '400.00', averagePrice: 1, periodHeld: false, isFixRentDay: false, isSelectSku, selectSku: { skuRentAmount: '297.00', rentAmount: '359.00' } })
    expect([h.text, h.second]).toEqual([text, second])
  })

  // The two prices fall back separately: in the first row 297.00 stays while only the empty second
  // price turns into 400.00.
  it.each([
    ['a SKU without its second price', { skuRentAmount: '297.00', rentAmount: '' }, '297.00元/月起', '400.00元/月起'],
    ['a SKU without any price', { skuRentAmount: '', rentAmount: '' }, '400.00元/月起', '400.00元/月起'],
    ['no SKU at all', undefined, '400.00元/月起', '400.00元/月起'],
  ])('long rent falls back to the product rent: %s', (_n, selectSku, text, second) => {
    const h = headline({ rentType: 1, rentUnit: '元/月', rentAmount: '400.00', averagePrice: 1, periodHeld: false, isFixRentDay: false, isSelectSku: false, selectSku })
    expect([h.text, h.second]).toEqual([text, second])
  })

  // Only a non-empty text counts as a price: '0.00' is shown, while the number 0 gives null.
  it.each([
    ['a discount with its regular price', { isDiscount: true, isFixRentDay: false, originalDiscountPrice: '4.50' }, { text: '4.50', struck: true }],
    ['a fixed term with its price', { isDiscount: false, isFixRentDay: true, originalDiscountPrice: '0.00' }, { text: '0.00', struck: false }],
    ['a discount without tiers: nothing to strike', { isDiscount: true, isFixRentDay: false, originalDiscountPrice: 0 }, null],
    ['a fixed term without tiers', { isDiscount: false, isFixRentDay: true, originalDiscountPrice: 0 }, null],
    ['no activity', { isDiscount: false, isFixRentDay: false, originalDiscountPrice: '4.50' }, null],
  ])('the activity line: %s', (_n, input, line) => {
    expect(activityLine(input)).toEqual(line)
  })

  // Being offline wins over the rent type and the period. The period changes the caption for rent
  // type 0 only.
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

describe('SKU matching', () => {
  // The order matters to the lookup test: `red|l` has to come after `red|s`.
  const skus = [
    { skuId: 'red|s', remainingQuantity: 2 },
    { skuId: 'red|l', remainingQuantity: 0 },
    { skuId: 'blue|s', remainingQuantity: 0 },
    { skuId: 'blue|l', remainingQuantity: 1 },
  ]
  // An empty id leaves its property open. The count is a 0 or 1 flag, not a sum: ['', ''] matches
  // all four SKUs, with 3 pieces in stock, and still gives 1.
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

  // Matching by substring would wrongly accept "1" in "12|3" and "c101" in "c1011".
  it.each([
    ['12|3', ['1', ''], false],
    ['12|3', ['12', '3'], true],
    ['12|3', ['', '2'], false],
    ['c1011', ['c101', ''], false],
    ['c1011', ['c1011'], true],
  ])('ids match whole: %s with %j matches %s', (skuId, selection, matches) => {
    expect(skuMatches({ skuId }, selection)).toBe(matches)
  })

  it('the lookup returns the last matching SKU, in or out of stock', () => {
    // `red|s` matches first and is then replaced by `red|l`, which has no stock, so a SKU found
    // this way says nothing about availability.
    expect(lookupSku(skus, ['red', ''])?.skuId).toBe('red|l')
    expect(lookupSku(skus, ['blue', 's'])?.skuId).toBe('blue|s')
    expect(lookupSku(skus, ['green', ''])).toBeUndefined()
  })
})
