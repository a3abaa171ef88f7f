// The client core across pages: the payment page and the browser's history.
import type { Page } from '@playwright/test'
import { expect, signInDirect, test, topFrame, addressKept } from './fixtures'
import { demoOrders } from '../../service/seed/orders'

/**
 * The order is picked by its state instead of a fixed number. If no seed order has both values,
 * the `!` lets undefined through and the test fails where orderNo is read.
 */
const PAY_PLAIN = demoOrders(Date.now()).find((o) => o.stateId === 1 && o.antRentPreauthState === 0)!

const payFrame = (page: Page) => page.locator('iframe.kv-pay-frame')

test.describe('the payment page', () => {
  test("the browser's back while it is up breaks the payment off; the page that paid stays, and its back still works", async ({ page, app, gotoPage }) => {
    await signInDirect(page, app)
    await gotoPage('pages/orderUnit/orderList')
    await topFrame(page).locator(`[data-order="${PAY_PLAIN.orderNo}"]`).locator('.product').click()
    await expect(topFrame(page)).toHaveAttribute('data-route', 'pages/orderUnit/orderDetail')
    // A locator is looked up anew at each use, so the same `pay` serves for the second payment
    // too. `exact` keeps out buttons whose longer name merely contains these characters.
    const pay = topFrame(page).getByRole('button', { name: '付款', exact: true })
    await pay.click()
    await expect(page.frameLocator('iframe.kv-pay-frame').locator('#amount')).toBeVisible()
    // Going back before this holds would not reach the app, and the payment frame would stay up.
    await addressKept(page)
    await page.goBack()
    // A count of zero means the iframe has left the document; one that was only hidden would still
    // fail.
    await expect(payFrame(page)).toHaveCount(0)
    await expect(page.locator('.van-toast', { hasText: '支付中断' })).toBeVisible()
    await expect(topFrame(page)).toHaveAttribute('data-route', 'pages/orderUnit/orderDetail')
    // The address is checked besides the page, because going back changes it even when the page
    // stays.
    await expect(page).toHaveURL(/#\/pages\/orderUnit\/orderDetail\?orderNo=/)

    // paid the second time: the result opens, and the browser's back goes one page at a time
    await pay.click()
    await page.frameLocator('iframe.kv-pay-frame').getByRole('button', { name: '确认付款' }).click()
    await expect(topFrame(page)).toHaveAttribute('data-route', 'pages/commonUnit/payState')
    await addressKept(page)
    await page.goBack()
    await expect(topFrame(page)).toHaveAttribute('data-route', 'pages/orderUnit/orderDetail')
    await addressKept(page)
    await page.goBack()
    await expect(topFrame(page)).toHaveAttribute('data-route', 'pages/orderUnit/orderList')
  })
})
