/*
 * Pins down the order state table: which buttons, tags, head line and page address follow from an
 * order's flags. Most cases start from one neutral set of flags and override a few, so a row shows
 * what its change alone does. Separate groups cover the step before the table, where raw records
 * become flags, and the step after it, where a chosen action becomes an address.
 */
import { describe, expect, it } from 'vitest'
import { actionUrl, cardButtons, detailButtons, headLine, isSet, orderFlags, orderTags, type OrderFlags } from './orderState'

// an order in no state with nothing under way; each case changes only what it is about
const BASE: OrderFlags = {
  stateId: 2,
  parentReturnFlag: 0,
  rentResale: 0,
  buyoutPayResultStatus: -2,
  overdueType: 0,
  refunding: false,
  rentPaymentId: '',
  supportFlag: '0',
  refundFlag: '0',
  returnFlag: 0,
  costCheckState: 1,
  buyoutState: 0,
}

/**
 * Keeps only the labels, so the table compares which buttons appear and in what order; the
 * emphasis needs its own test below.
 */
const texts = (buttons: { text: string }[]) => buttons.map((b) => b.text)

// Card and detail are listed separately because they read different fields. In state 5 the card
// takes renewal from supportFlag and the detail from refundFlag; parentReturnFlag must be 0 for
// the card to offer renewal or return, while on the detail only 2 removes the return button. In
// state 9 with costCheckState 0 the card still offers the breakdown, as it excludes only 3, but
// the detail excludes 0 as well.
describe('the order state table', () => {
  // name, flags, card buttons, detail buttons, tags [overdue, refunding]
  it.each<[string, Partial<OrderFlags>, string[], string[], [boolean, boolean]]>([
    ['1 waits for payment', { stateId: 1 }, ['付款'], ['取消订单', '付款'], [false, false]],
    ['2 only tracks on the card', { stateId: 2 }, ['跟踪订单'], [], [false, false]],
    ['4 renews and tracks', { stateId: 4 }, ['跟踪订单', '续租'], ['续租', '跟踪订单'], [false, false]],
    ['4 with overdueType shows no overdue tag', { stateId: 4, overdueType: 1 }, ['跟踪订单', '续租'], ['续租', '跟踪订单'], [false, false]],
    ['5 renews, returns', { stateId: 5 }, ['续租', '归还'], ['续租', '归还产品'], [false, false]],
    ['5 overdue, buyout allowed', { stateId: 5, overdueType: 1, buyoutState: 1 }, ['续租', '归还', '买断'], ['续租', '归还产品', '买断'], [true, false]],
    ['5 resold: no renewal, no return', { stateId: 5, rentResale: 1 }, [], [], [false, false]],
    ['5 whole order not returnable', { stateId: 5, parentReturnFlag: 1 }, [], ['续租', '归还产品'], [false, false]],
    ['5 order returned as a whole (2)', { stateId: 5, parentReturnFlag: 2 }, [], ['续租'], [false, false]],
    ['5 item not renewable on the card', { stateId: 5, supportFlag: '1' }, ['归还'], ['续租', '归还产品'], [false, false]],
    ['5 not renewable on the detail', { stateId: 5, refundFlag: '1' }, ['续租', '归还'], ['归还产品'], [false, false]],
    ['5 buyout payment under way', { stateId: 5, buyoutPayResultStatus: 0 }, ['续租'], ['续租'], [false, false]],
    ['5 return under way', { stateId: 5, returnFlag: 1 }, ['续租', '归还'], ['续租', '归还中'], [false, false]],
    ['7 buyout', { stateId: 7, buyoutState: 1 }, ['跟踪订单', '买断'], ['买断'], [false, false]],
    ['7 no buyout', { stateId: 7 }, ['跟踪订单'], [], [false, false]],
    ['9 supplementary payment due', { stateId: 9, costCheckState: 3 }, ['跟踪订单', '待补款'], ['待补款'], [false, false]],
    ['9 settled', { stateId: 9, costCheckState: 2 }, ['跟踪订单', '退款明细'], ['退款明细'], [false, false]],
    ['9 not yet checked (0)', { stateId: 9, costCheckState: 0 }, ['跟踪订单', '退款明细'], [], [false, false]],
    ['10 completed', { stateId: 10, costCheckState: 2 }, ['跟踪订单', '退款明细'], ['退款明细'], [false, false]],
    ['10 never asks for more', { stateId: 10, costCheckState: 3 }, ['跟踪订单'], [], [false, false]],
    ['11 cancelled and paid', { stateId: 11, rentPaymentId: 'P1' }, ['跟踪订单', '退款详情'], ['退款规则', '退款详情'], [false, false]],
    ['11 cancelled unpaid', { stateId: 11 }, ['跟踪订单'], ['退款规则'], [false, false]],
    ['16 renews', { stateId: 16 }, ['跟踪订单', '续租'], ['续租'], [false, false]],
    ['20 bought out', { stateId: 20, costCheckState: 2 }, ['跟踪订单'], ['退款明细'], [false, false]],
    ['22 refund breakdown on the detail only', { stateId: 22, costCheckState: 1 }, ['跟踪订单'], ['退款明细'], [false, false]],
    ['23 with costCheckState 3', { stateId: 23, costCheckState: 3 }, ['跟踪订单'], [], [false, false]],
    ['refund under way', { stateId: 4, refunding: true }, ['跟踪订单', '续租'], ['售后进度', '续租', '跟踪订单'], [false, true]],
    ['unknown state', { stateId: 99 }, ['跟踪订单'], [], [false, false]],
  ])('%s', (_name, change, card, detail, [overdue, refunding]) => {
    // The change is spread last so that it wins over BASE. Fields a row leaves out still count:
    // buyoutPayResultStatus stays at -2, the one value that allows a return in state 5.
    const f = { ...BASE, ...change }
    expect(texts(cardButtons(f))).toEqual(card)
    expect(texts(detailButtons(f))).toEqual(detail)
    // Overdue needs both state 5 and an overdueType above 0, so the state 4 row with overdueType 1
    // expects false.
    expect(orderTags(f)).toEqual({ overdue, refunding })
  })

  it('marks pay and supplementary payment as the emphasised buttons', () => {
    expect(cardButtons({ ...BASE, stateId: 1 })[0].primary).toBe(true)
    // State 9 with costCheckState 3 gives two buttons, tracking first and the supplementary
    // payment last, hence false then true.
    expect(cardButtons({ ...BASE, stateId: 9, costCheckState: 3 }).map((b) => b.primary)).toEqual([false, true])
  })

  // States 14 and 10 replace the news with fixed words; any other state passes it through, even
  // when empty.
  it.each([
    [14, '顺丰已揽收', '订单异常，交易关闭，如有疑问请联系客服'],
    [10, '已签收', '欢迎下次体验'],
    [4, '【深圳】快件已发出', '【深圳】快件已发出'],
    [4, '', ''],
  ])('head line in state %i', (stateId, news, line) => {
    expect(headLine(stateId, news)).toBe(line)
  })
})

describe('reading the flags from records', () => {
  it('takes order fields from the order and item fields from the first item, numbers from texts', () => {
    // The table compares with ===, so a stateId left as the text '5' would match no state. The
    // payment id goes the other way, from 88 to '88', because it is tested against an empty text.
    const f = orderFlags(
      { stateId: '5', parentReturnFlag: '0', rentResale: 0, buyoutPayResultStatus: '-2' },
      { overdueType: '1', refundOperationType: 2, rentPaymentId: 88, supportFlag: '0', costCheckState: '3', buyoutState: 1 },
    )
    expect(f).toMatchObject({ stateId: 5, parentReturnFlag: 0, buyoutPayResultStatus: -2, overdueType: 1, refunding: true, rentPaymentId: '88', costCheckState: 3, buyoutState: 1 })
  })

  it('an empty record offers only tracking (unknown state), never renewal or return', () => {
    // A missing stateId becomes -1, which matches no state. The card still offers tracking, since
    // that button is withheld only in states 1 and 5.
    const f = orderFlags({}, {})
    expect(texts(cardButtons(f))).toEqual(['跟踪订单'])
    expect(detailButtons(f)).toEqual([])
  })

  // Zero counts as unset both as a number and as text; a word such as 'REFUND' is set without
  // being read as a number.
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [0, false],
    ['0', false],
    [1, true],
    ['REFUND', true],
  ])('refundOperationType %j is set: %s', (value, set) => {
    expect(isSet(value)).toBe(set)
  })
})

describe('where an action leads', () => {
  // The & in the order number must come out as %26, or the opened page would read the number as K
  // and lose the rest. The parameter name differs by page (orderNo, orderNumber, orderNum), so a
  // renamed key would leave that page without its order. The state id travels only to the refund
  // detail, and the progress page gets a fixed state of 2.
  it.each([
    ['track', '/pages/orderUnit/express?orderNo=K%261'],
    ['relet', '/pages/orderUnit/relet?orderNumber=K%261'],
    ['sendBack', '/pages/orderUnit/sendBack?orderNumber=K%261'],
    ['buyout', '/pages/orderUnit/buyout?orderNumber=K%261'],
    ['supplement', '/pages/orderUnit/supplement?orderNumber=K%261'],
    ['refundRule', '/pages/orderUnit/refundRule?orderNum=K%261'],
    ['refundDetails', '/pages/orderUnit/refundDetail?orderNumber=K%261&stateId=11'],
    ['refundBreakdown', '/pages/orderUnit/refundDetail?orderNumber=K%261&stateId=11'],
    ['serviceProgress', '/pages/orderUnit/serviceProgress?orderNumber=K%261&state=2'],
    ['pay', null],
    ['returning', null],
  ] as const)('%s', (action, url) => {
    expect(actionUrl(action, 'K&1', 11)).toBe(url)
  })
})
