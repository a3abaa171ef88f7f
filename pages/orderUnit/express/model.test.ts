/*
 * Exercises the tracking page's paging, its refusals and the copying of the waybill number. The
 * open helper answers each courier request with one step that names the page asked for, so the
 * list shows which pages were appended and in what order. Tests flush between calls because the
 * page ignores a request while another is running.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, envelope, flush } from '../../../app/testing'
import type { SentRequest } from '../../../platform/testing'

async function open(pages: number, expressNo: string | undefined = 'SF1400000000001') {
  const app = createTestApp()
  app.signIn('tok')
  app.platform.replies.orderCourier = (r: SentRequest) =>
    envelope({ details: { expressNo, orderStates: { data: [{ orderStateDetails: `第${r.params.pageNum}页`, expressAcceptTime: 1 }], page: { pages } } } })
  const page = await app.open('/pages/orderUnit/express?orderNo=K1')
  return { app, page }
}

describe('tracking page', () => {
  it('appends pages of 40 until the last and asks nothing past it', async () => {
    const { app, page } = await open(3)
    await flush()
    // Both calls come in the same turn: the first sets loading before it awaits the reply, so the
    // second returns and page 2 is requested once.
    page.onReachBottom!()
    page.onReachBottom!()
    await flush()
    page.onReachBottom!()
    await flush()
    // Page 3 of 3 has set next to null, so this call sends nothing.
    page.onReachBottom!()
    await flush()
    expect(app.platform.sent('orderCourier').map((r) => r.params)).toEqual([1, 2, 3].map((pageNum) => ({ pageSize: '40', pageNum: String(pageNum), orderNumber: 'K1', token: 'tok' })))
    expect(page.state.steps.map((s: { orderStateDetails: string }) => s.orderStateDetails)).toEqual(['第1页', '第2页', '第3页'])
  })

  it('with one page, the bottom asks for nothing more', async () => {
    const { app, page } = await open(1)
    await flush()
    page.onReachBottom!()
    await flush()
    expect(app.platform.sent('orderCourier')).toHaveLength(1)
  })

  it('a refused page keeps the steps so far, offers a retry at the foot and is asked again at the bottom', async () => {
    const { app, page } = await open(3)
    await flush()
    // Kept so that the good reply can be put back for the retry.
    const ok = app.platform.replies.orderCourier
    app.platform.replies.orderCourier = envelope({}, '500', '查询失败')
    page.onReachBottom!()
    await flush()
    expect([page.state.steps.length, page.state.pageFailed]).toEqual([1, true])
    app.platform.replies.orderCourier = ok
    page.onReachBottom!()
    await flush()
    // next moves on only after a good reply, so the refused page 2 is asked for again and not
    // skipped.
    expect(app.platform.sent('orderCourier').map((r) => r.params.pageNum)).toEqual(['1', '2', '2'])
    expect(page.state.pageFailed).toBe(false)
  })

  it('a refused first page ends the placeholder with the empty list and no number', async () => {
    const app = createTestApp()
    app.signIn('tok')
    app.platform.replies.orderCourier = envelope({}, '4001', '订单不存在')
    const page = await app.open('/pages/orderUnit/express?orderNo=K1')
    await flush()
    // A refusal is an answer and does not throw, so loaded turns true while loadFailed stays
    // false.
    expect([page.state.loaded, page.state.loadFailed, page.state.steps, page.state.expressNo]).toEqual([true, false, [], ''])
  })

  it('copies the number for 500 ms; without a number there is nothing to copy', async () => {
    const { app, page } = await open(1)
    await flush()
    await page.copyNumber()
    expect(app.platform.clipboardText).toBe('SF1400000000001')
    expect(app.platform.toasts.at(-1)).toEqual({ text: '复制成功', options: { icon: 'none', duration: 500 } })
    // The empty string matters: undefined would bring back the default number.
    const none = await open(1, '')
    await flush()
    await none.page.copyNumber()
    expect(none.app.platform.toasts).toHaveLength(0)
  })

  it('a clipboard that refuses the number says so instead of "复制成功"', async () => {
    const { app, page } = await open(1)
    await flush()
    // Replaced after the load, so that only the copy meets the rejection.
    app.platform.clipboard.setText = () => Promise.reject(new Error('clipboard refused'))
    await page.copyNumber()
    expect(app.platform.toasts.map((t) => t.text)).toEqual(['复制失败，请稍后再试'])
  })
})
