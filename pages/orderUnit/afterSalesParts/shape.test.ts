// Replies of any shape (missing fields, wrong types, null lists) are cleaned into the pages' records
// without throwing, and every text the screens show stays a text.
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { reletRecord, reletPeriodText } from '../relet/relet'
import { buyoutLines, buyoutRecord } from '../buyout/buyout'
import { supplementBill, supplementPeriodText } from '../supplement/supplement'
import { returnInfo, returnItems } from '../sendBack/sendBack'
import { trackPage } from '../express/express'
import { applicationView, settlementView } from '../refundDetail/refundDetail'
import { caseView } from '../serviceProgress/progress'

/**
 * Any value a reply field might hold, including NaN and the infinities, which fc.double generates
 * by default.
 */
const field = fc.oneof(fc.constant(undefined), fc.constant(null), fc.integer(), fc.double(), fc.string(), fc.boolean(), fc.array(fc.anything(), { maxLength: 3 }), fc.object({ maxDepth: 1 }))
/**
 * Mixes three shapes: a value that may be no record at all, a record with some of the keys, and
 * one with every key. Using real key names gets the runs past the first shape check and into the
 * code that reads the fields.
 */
const record = (keys: string[]) => fc.oneof(field, fc.dictionary(fc.constantFrom(...keys), field), fc.record(Object.fromEntries(keys.map((k) => [k, field]))))

/**
 * Each row gives a name, the cleaning to run and the keys to generate. Some rows chain two
 * functions, such as reletRecord into reletPeriodText, so the second is tried on what the first
 * really returns. A field that a cleaner newly reads belongs in its key list, or the keyed shapes
 * will not exercise it.
 */
const cleaners: [string, (d: unknown) => unknown, string[]][] = [
  ['renewal', (d) => reletPeriodText(reletRecord(d).product), ['initDay', 'isOverdue', 'overdueDay', 'overdueAmount', 'orders']],
  ['buyout', (d) => buyoutLines(buyoutRecord(d)), ['orderBuyoutId', 'productName', 'marketPrice', 'buyoutAmount', 'overdueFine', 'rentType', 'allPayCycle', 'paidRent', 'monthRent', 'totalRent']],
  ['supplement', (d) => supplementPeriodText(supplementBill(d).product), ['orderNumber', 'paySuccess', 'payBuyoutAmount', 'supplementTotalAmount', 'product']],
  ['return information', (d) => returnInfo(d), ['backInfo', 'selfInfo']],
  ['return items', (d) => returnItems(d), ['orders']],
  ['tracking', (d) => trackPage(d), ['expressNo', 'orderStates']],
  ['settlement', (d) => settlementView(d), ['orderNumber', 'refundStatus', 'returnAmount', 'cashDepositAmount', 'product']],
  ['application refund', (d) => applicationView(d), ['refundState', 'rentType', 'monthRent', 'rentCycle', 'reletDay', 'beginDate', 'poundageAmount']],
  ['case', (d) => caseView(d), ['refundType', 'serviceImage', 'reletDay', 'rentType', 'refundDatetime', 'poundageAmount']],
]

describe.each(cleaners)('%s replies of any shape', (_, clean, keys) => {
  it('are cleaned without throwing, into texts', () => {
    fc.assert(
      fc.property(record(keys), (details) => {
        const out = clean(details)
        // JSON drops undefined properties and writes a NaN number as null, so this looks for bad
        // values that were joined into a text, such as "NaN" inside a period line.
        expect(JSON.stringify(out)).not.toMatch(/undefined|\[object Object\]|NaN/)
      }),
      { numRuns: 150 },
    )
  })
})
