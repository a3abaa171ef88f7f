/*
 * Exercises the pure functions behind the return page on plain values, with no page or app opened.
 * The waybill cases go from trimming and length up to the confirm decision built on them. The
 * record cases feed in service-shaped objects and compare the texts and points that result.
 */
import { describe, expect, it } from 'vitest'
import { canConfirm, isWaybillValid, pickupAddressText, returnInfo, returnItems, typedWaybill, WAY_COURIER, WAY_PICKUP } from './sendBack'

describe('waybill rules', () => {
  it.each([
    ['SF1234', false],
    ['SF12345', true],
    ['', false],
  ])('%j valid: %j', (value, valid) => {
    expect(isWaybillValid(value)).toBe(valid)
  })

  it('a typed number loses its surrounding spaces, so seven characters among spaces are seven', () => {
    expect(typedWaybill('  SF12345 \t')).toBe('SF12345')
    // The length check does not trim: these 12 characters would pass it as typed, but trimming
    // leaves 6, and a number must be longer than 6.
    expect(isWaybillValid(typedWaybill('   SF1234   '))).toBe(false)
  })

  it.each([
    [null, 'SF1234567', false],
    [WAY_COURIER, 'SF1234', false],
    [WAY_COURIER, 'SF1234567', true],
    [WAY_PICKUP, '', true],
  ])('way %j with %j: confirm %j', (way, waybill, expected) => {
    expect(canConfirm(way, waybill)).toBe(expected)
  })
})

describe('return information', () => {
  it('reads the SF address and the points; a refused or empty record gives neither', () => {
    const info = returnInfo({ backInfo: { address: '广东省深圳市南山区科技园 Kivo 仓' }, selfInfo: [{ selfId: 3, selfName: '南山网点', selfAddress: '南山大道 1 号' }, null] })
    expect(info.backAddress).toBe('广东省深圳市南山区科技园 Kivo 仓')
    expect(info.selfInfo).toEqual([{ selfId: 3, selfName: '南山网点', selfAddress: '南山大道 1 号' }])
    expect(pickupAddressText(info.selfInfo[0])).toBe('南山大道 1 号 (9:30-18:30)')
    expect(returnInfo(undefined)).toEqual({ backAddress: '', selfInfo: [] })
  })

  it('lists items with their SKU, or their period and total days', () => {
    const begin = new Date(2026, 0, 23).getTime()
    const end = new Date(2026, 0, 30).getTime()
    // Item A's total is time plus reletDay, 8 + 3 = 11, added as numbers though both arrive as
    // texts; it is not counted from the dates, which span 8 days. Item B has a SKU, so its missing
    // dates never show.
    const items = returnItems({ orders: [{ productName: 'A', skuName: '', beginDate: begin, endDate: end, time: '8', reletDay: '3' }, { productName: 'B', skuName: '12个月 256G' }] })
    expect(items.map((i) => i.line)).toEqual(['租期：2026.01.23-2026.01.30 (共11天)', '规格：12个月 256G'])
  })
})
