/*
 * Checks how a raw after-sales record turns into the texts the progress page shows. Each case
 * passes only the fields it is about, so caseView also has to cope with records that lack the
 * rest.
 */
import { describe, expect, it } from 'vitest'
import { caseView, photosOf, stepOf } from './progress'

describe('after-sales case', () => {
  it.each([
    ['1', 1],
    ['2', 2],
    ['3', 3],
    ['4', 0],
    [undefined, 0],
  ])('step of %j: %i', (state, step) => {
    expect(stepOf(state)).toBe(step)
  })

  it.each([
    ['退货退款', '￥88.00'],
    ['申请退押金', '￥88.00'],
    ['申请退款', '￥88.00'],
    ['支付宝小程序退租金', '￥88.00'],
    ['换货', ''],
    ['', ''],
  ])('kind %j: refund total %j', (refundType, total) => {
    expect(caseView({ refundType, refundRent: 88 }).refundTotal).toBe(total)
  })

  // The last row drops the blank between the commas and the javascript: address, since a part
  // stays only when imageUrl gives something for it; one of three is left.
  it.each([
    ['https://img.example.com/a.jpg,https://img.example.com/b.jpg,https://img.example.com/c.jpg', 3],
    ['', 0],
    [undefined, 0],
    ['https://img.example.com/a.jpg,,javascript:alert(1)', 1],
  ])('photos of %j: %i', (value, n) => {
    expect(photosOf(value)).toHaveLength(n)
  })

  const t = (d: number) => new Date(2026, 6, d).getTime()
  // Extra days stay apart as 8+2 instead of being summed, and a zero adds nothing. Long rent shows
  // the SKU and ignores the dates.
  it.each([
    [{ rentType: '短租', time: 8, reletDay: 0 }, '2026年7月5日-2026年7月12日 （8天）'],
    [{ rentType: '短租', time: 8, reletDay: '2' }, '2026年7月5日-2026年7月12日 （8+2天）'],
    [{ rentType: '长租', skuName: '12个月 银色' }, '12个月 银色'],
  ])('product line %j', (fields, detail) => {
    expect(caseView({ beginDate: t(5), endDate: t(12), ...fields }).detail).toBe(detail)
  })

  // The fee is compared in cents, so "0.00" counts as no fee although the text is not empty.
  it.each([
    ['5.00', '-￥5.00'],
    ['0.00', ''],
    [undefined, ''],
  ])('fee %j: %j', (poundageAmount, fee) => {
    expect(caseView({ poundageAmount }).fee).toBe(fee)
  })

  it('writes the time of application as the order time is written', () => {
    expect(caseView({ refundDatetime: new Date(2026, 6, 5, 9, 5, 3).getTime() }).applied).toBe('2026年7月5日 09:05:03')
  })
})
