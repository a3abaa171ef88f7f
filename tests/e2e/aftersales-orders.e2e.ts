// After-sales reached from the order detail: renewing and paying, booking a return, and every button
// of every demo order's detail ending on a working page.
import { test, expect, topFrame, signInDirect, type StandInControl, addressKept } from './fixtures'
import type { Page } from '@playwright/test'
import { findOrder, ordersOf } from '../../service/areas/orders'
import { actionUrl, cardButtons, detailButtons, orderFlags } from '../../pages/orderUnit/shared/orderState'

const DETAIL = 'pages/orderUnit/orderDetail'
const OVERDUE = 'KV2026110605043'

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
/**
 * The account is looked up in the current state each time rather than held in a variable shared
 * between tests.
 */
const account = (app: StandInControl) => app.standIn.state().accounts.byPhone('13800138000')!
const orderOf = (app: StandInControl, orderNo: string) => findOrder(app.standIn.state(), account(app), orderNo)!

/** A day as the phone (Asia/Shanghai) writes it: 2026.01.30 */
function phoneDay(ms: number): string {
  // Shifts the instant by eight hours and then reads it with the UTC getters, so the result does
  // not depend on the time zone of the machine running the test. For example, 17:00 UTC on 29
  // January becomes 01:00 on the 30th and is written 2026.01.30.
  const d = new Date(ms + 8 * 3_600_000)
  // getUTCMonth counts from zero, hence the added 1.
  return `${d.getUTCFullYear()}.${String(d.getUTCMonth() + 1).padStart(2, '0')}.${String(d.getUTCDate()).padStart(2, '0')}`
}

async function openDetail(page: Page, gotoPage: (a?: string) => Promise<void>, orderNo: string) {
  await gotoPage(`${DETAIL}?orderNo=${orderNo}`)
  const detail = topFrame(page)
  // The items appear once the order has arrived; returning earlier would let a caller look for
  // buttons that are not drawn yet.
  await expect(detail.locator('[data-test="items"]')).toBeVisible()
  return detail
}

/** What each after-sales page shows once its record has arrived. */
const LOADED: Record<string, string> = {
  'pages/orderUnit/relet': '[data-day-selector]',
  'pages/orderUnit/buyout': '[data-buyout]',
  'pages/orderUnit/supplement': '[data-pay]',
  'pages/orderUnit/sendBack': '[data-return-way]',
  'pages/orderUnit/express': '[data-loaded]',
  'pages/orderUnit/refundDetail': '[data-refund-head]',
  'pages/orderUnit/refundRule': '[data-refund-rule]',
  'pages/orderUnit/serviceProgress': '[data-refund-type]',
}

test.describe('after-sales from the order detail', () => {
  // The sign-in comes before any page is opened, so no test here passes through the sign-in page.
  test.beforeEach(async ({ page, app }) => {
    await signInDirect(page, app)
  })

  test('renew and pay: the result reads "续租成功", back skips the renewal page, the detail shows the new end date', async ({ page, app, gotoPage }) => {
    const detail = await openDetail(page, gotoPage, OVERDUE)
    // Exact matching keeps the short label from also finding buttons that merely contain it.
    await detail.getByRole('button', { name: '续租', exact: true }).click()
    const relet = topFrame(page)
    await expect(relet).toHaveAttribute('data-route', 'pages/orderUnit/relet')
    await relet.locator('[data-day-selector]').click()
    await page.locator('.van-picker').getByRole('button', { name: '3天', exact: true }).click()
    await page.locator('.van-picker__confirm').click()
    await expect(relet.locator('[data-pay]')).toHaveText(/去支付（￥/)
    await relet.locator('[data-pay]').click()
    // The payment page is a frame laid over the app, so its button has to be reached through the
    // frame.
    await page.frameLocator('iframe.kv-pay-frame').locator('#pay').click()
    await expect(topFrame(page).locator('[data-test="pay-result"]')).toContainText('续租成功')
    await addressKept(page)
    // Paying replaced the renewal page with the result, so one step back must land on the detail
    // and not on a renewal that is already paid.
    await page.goBack()
    const again = topFrame(page)
    await expect(again).toHaveAttribute('data-route', DETAIL)
    await expect(again.locator('[data-test="items"]')).toContainText(phoneDay(orderOf(app, OVERDUE).items[0].endDate))
    // The detail shows the order's renewal total, which is larger than the 3 days just chosen.
    await expect(again.locator('[data-test="items"]')).toContainText('续租8天')
  })

  test('book a return by courier: back on the detail, the return button reads "归还中"', async ({ page, gotoPage }) => {
    const detail = await openDetail(page, gotoPage, OVERDUE)
    await detail.getByRole('button', { name: '归还产品' }).click()
    const back = topFrame(page)
    await expect(back).toHaveAttribute('data-route', 'pages/orderUnit/sendBack')
    await back.locator('[data-return-way]').click()
    // Confirmed without touching the column, which takes the first option, the return by courier.
    await page.locator('.van-picker__confirm').click()
    // The blanks around the number are deliberate: a waybill pasted with spaces must still be
    // accepted.
    await back.locator('[data-waybill]').fill('  SF1428630917999 ')
    await back.locator('[data-confirm]').click()
    await expect(toast(page, '提交成功')).toBeVisible()
    const shown = topFrame(page)
    await expect(shown).toHaveAttribute('data-route', DETAIL)
    // The button stays tappable while the return is under way, but answers with a message instead
    // of opening the return page again.
    await shown.getByRole('button', { name: '归还中' }).click()
    await expect(toast(page, '正在归还中')).toBeVisible()
  })

  test('book a return from the order list: back on the list, the card no longer offers "归还"', async ({ page, gotoPage }) => {
    await gotoPage('pages/orderUnit/orderList')
    await topFrame(page).getByRole('tab', { name: '体验期' }).click()
    // A locator is looked up at each use, so the same constant finds the redrawn card after the
    // return has been booked.
    const card = topFrame(page).locator(`[data-order="${OVERDUE}"]`)
    await card.getByRole('button', { name: '归还', exact: true }).click()
    const back = topFrame(page)
    await expect(back).toHaveAttribute('data-route', 'pages/orderUnit/sendBack')
    await back.locator('[data-return-way]').click()
    await page.locator('.van-picker-column__item', { hasText: '自提点网点归还' }).click()
    await page.locator('.van-picker__confirm').click()
    await back.locator('[data-confirm]').click()
    // A return at a pick-up point asks for confirmation in a dialog before it is sent; the courier
    // return above has no such step.
    await page.locator('.van-dialog__confirm').click()
    await expect(topFrame(page)).toHaveAttribute('data-route', 'pages/orderUnit/orderList')
    // Checked first because it proves that the card is drawn; on a list still loading, the missing
    // 归还 button below would prove nothing.
    await expect(card.getByRole('button', { name: '买断', exact: true })).toBeVisible()
    await expect(card.getByRole('button', { name: '归还', exact: true })).toHaveCount(0)
  })

  test('every button of every order detail that opens a page ends on a working page', async ({ page, app, gotoPage }) => {
    // One page load per button of every order takes far longer than a usual test, so the limit is
    // raised to three minutes.
    test.setTimeout(180_000)
    // The flags are worked out from the first item, so an order without items has to be left out.
    const orders = ordersOf(app.standIn.state(), account(app)).filter((o) => o.items.length > 0)
    let opened = 0
    for (const order of orders) {
      // These three actions are left out because the test is about buttons that open another page.
      // The buttons come from the same functions the pages' shared module exports, so a new button
      // is picked up without changing the test.
      const buttons = detailButtons(orderFlags(order as unknown as Record<string, unknown>, order.items[0] as unknown as Record<string, unknown>)).filter(
        (b) => !['pay', 'cancel', 'returning'].includes(b.action),
      )
      if (!buttons.length) continue
      for (const b of buttons) {
        // The detail is opened afresh for each button, since the previous click left it.
        const detail = await openDetail(page, gotoPage, order.orderNo)
        await detail.locator('footer button', { hasText: b.text }).first().click()
        const target = topFrame(page)
        // Retries until the top page is no longer the detail, so the route read below is that of
        // the target. The message names the order and button, which a failure inside the loops
        // would not reveal.
        await expect(target, `${order.orderNo} ${b.text}`).not.toHaveAttribute('data-route', DETAIL)
        const route = await target.getAttribute('data-route')
        const marker = LOADED[route!]
        // A page without an entry in LOADED is checked only for its route and for the absence of a
        // toast.
        if (marker) await expect(target.locator(marker).first(), `${order.orderNo} ${b.text} → ${route}`).toBeVisible()
        await expect(page.locator('.van-toast:visible'), `${order.orderNo} ${b.text}: no refusal`).toHaveCount(0)
        opened++
      }
    }
    // Guards against an empty pass: if the orders or their buttons went missing, the loops would
    // run through without checking anything.
    expect(opened).toBeGreaterThan(15)
  })

  test('every page the order list cards open (beyond the detail\'s own buttons) works for the order of its card', async ({ page, app, gotoPage }) => {
    test.setTimeout(180_000)
    // Restricted to orders with a single item, so the flags of that item stand for the whole card.
    const orders = ordersOf(app.standIn.state(), account(app)).filter((o) => o.items.length === 1)
    for (const order of orders) {
      const flags = orderFlags(order as unknown as Record<string, unknown>, order.items[0] as unknown as Record<string, unknown>)
      // Addresses are compared rather than labels, because a card and a detail may name the same
      // destination differently.
      const onDetail = new Set(detailButtons(flags).map((b) => actionUrl(b.action, order.orderNo, order.stateId)))
      for (const b of cardButtons(flags)) {
        const url = actionUrl(b.action, order.orderNo, order.stateId)
        // Skips actions that have no page of their own and destinations that the detail also
        // offers, which the test above covers.
        if (!url || onDetail.has(url)) continue
        // Opens the address directly instead of tapping the card, so what is tested is the target
        // page with the card's parameters.
        await gotoPage(url)
        const target = topFrame(page)
        const marker = LOADED[(await target.getAttribute('data-route'))!]
        if (marker) await expect(target.locator(marker).first(), `${order.orderNo} ${b.text} → ${url}`).toBeVisible()
        await expect(page.locator('.van-toast:visible'), `${order.orderNo} ${b.text}: no refusal`).toHaveCount(0)
      }
    }
  })
})
