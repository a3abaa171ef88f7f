/*
 * Follows a raw reply through the buyout page's text: buyoutRecord cleans it first, then fineNote
 * and buyoutLines read the cleaned record, so each row checks the note and the lines against the
 * same late fee.
 */
import { describe, expect, it } from 'vitest'
import { buyoutLines, buyoutRecord, fineNote } from './buyout'

/**
 * Amounts arrive as numbers and as strings, and both must end with two decimals: 2599 becomes
 * '2599.00' and '1800' becomes '1800.00'.
 */
const base = { orderBuyoutId: 7001, productName: 'Switch OLED', marketPrice: 2599, buyoutAmount: '1800', paidRent: 320.5, allPayCycle: 30, monthRent: '199.00', totalRent: 2388 }

describe('buyout lines', () => {
  it.each([
    ['short rent, no late fee', { ...base, rentType: 0, overdueFine: 0 }, '', [['租期', '30天'], ['已付租金', '¥320.50']]],
    ['short rent with a late fee', { ...base, rentType: 0, overdueFine: '12' }, '（含滞纳金¥12.00）', [['租期', '30天'], ['已付租金', '¥320.50'], ['滞纳金', '¥12.00']]],
    [
      'long rent with a late fee',
      { ...base, rentType: 1, allPayCycle: 12, overdueFine: 30.5 },
      '（含滞纳金¥30.50）',
      [['月租金', '¥199.00'], ['租期', '12个月'], ['总租金', '¥2388.00'], ['已付租金', '¥320.50'], ['滞纳金', '¥30.50']],
    ],
    ['long rent, late fee "0.00"', { ...base, rentType: 1, allPayCycle: 12, overdueFine: '0.00' }, '', [['月租金', '¥199.00'], ['租期', '12个月'], ['总租金', '¥2388.00'], ['已付租金', '¥320.50']]],
  ])('%s', (_, raw, note, lines) => {
    const r = buyoutRecord(raw)
    expect(r.marketPrice).toBe('2599.00')
    expect(r.buyoutAmount).toBe('1800.00')
    expect(fineNote(r)).toBe(note)
    expect(buyoutLines(r).map((l) => [l.label, l.value])).toEqual(lines)
  })
})
