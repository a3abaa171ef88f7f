import { test, expect, topFrame, signInDirect, signInByPassword, type StandInControl } from './fixtures'
import type { Page } from '@playwright/test'
import zxing from '@zxing/library'
import { findOrder } from '../../service/areas/orders'

const OVERDUE = 'KV2026110605043' // state 5, overdue, renewable, buyable with a late fee, returnable with pick-up points
const GOPRO = 'KV2026110905154' // state 7, buyable
const OWING = 'KV2026111005191' // state 9, a supplementary bill
const TRACKED = 'KV2026110505006' // state 4, three pages of tracking

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const orderOf = (app: StandInControl, orderNo: string) => findOrder(app.standIn.state(), app.standIn.state().accounts.byPhone('13800138000')!, orderNo)!
/**
 * The app keeps its route and parameters behind the hash, where URL does not parse them. Dropping
 * '#/' turns /#/pages/x?a=1 into /pages/x?a=1, whose parameters can be read normally.
 */
const query = (page: Page) => new URL(page.url().replace('#/', '')).searchParams

/** Approves (or cancels) the payment on the payment platform's page the app shows over itself. */
async function payOnPlatform(page: Page, approve = true) {
  const pay = page.frameLocator('iframe.kv-pay-frame')
  // Both buttons live in the payment frame; the flag decides which outcome the app is told about.
  await pay.locator(approve ? '#pay' : '#cancel').click()
  // The frame must be gone before the caller goes on, since it covers the page whose reaction is
  // checked next.
  await expect(page.locator('iframe.kv-pay-frame')).toHaveCount(0)
}

/** A QR code holding `text`, as a picture file the scanner can be given. */
function qrPicture(text: string) {
  const { BarcodeFormat, QRCodeWriter } = zxing
  // Asks for a 240 by 240 matrix, in which a module of the code spans several cells and stays
  // large enough to be read.
  const matrix = new QRCodeWriter().encode(text, BarcodeFormat.QR_CODE, 240, 240, new Map())
  const cells: string[] = []
  // Every dark cell becomes a unit square in one path: the cell at x 3, y 5 adds "M3 5h1v1h-1z".
  for (let y = 0; y < matrix.getHeight(); y++) for (let x = 0; x < matrix.getWidth(); x++) if (matrix.get(x, y)) cells.push(`M${x} ${y}h1v1h-1z`)
  const size = matrix.getWidth()
  // The white rectangle matters because the empty parts of an SVG are transparent, and the code
  // needs light cells to contrast with the dark ones.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}"><rect width="100%" height="100%" fill="#fff"/><path d="${cells.join('')}" fill="#000"/></svg>`
  // The shape that setInputFiles accepts for a file held in memory, so nothing is written to disk.
  return { name: 'waybill.svg', mimeType: 'image/svg+xml', buffer: Buffer.from(svg) }
}

test.describe('after-sales', () => {
  test.beforeEach(async ({ page, app }) => {
    await signInDirect(page, app)
  })

  test('renewal: a priced choice, paying replaces the page with the result, and the end date moves', async ({ page, app, gotoPage }) => {
    // Noted before paying, because the renewal moves this date on the order.
    const before = orderOf(app, OVERDUE).items[0].endDate
    await gotoPage(`pages/orderUnit/relet?orderNumber=${OVERDUE}`)
    const relet = topFrame(page)
    await expect(relet.locator('[data-overdue-fee]')).toHaveText('滞纳金：¥36.00')
    // Paying before a choice is made must be refused with a hint and must not open the payment
    // frame.
    await relet.locator('[data-pay]').click()
    await expect(toast(page, '请先选择续租天数')).toBeVisible()
    await relet.locator('[data-day-selector]').click()
    await page.locator('.van-picker').getByRole('button', { name: '3天', exact: true }).click()
    await page.locator('.van-picker__confirm').click()
    await expect(relet.locator('[data-day-selector]')).toHaveText(/已选续租：3天/)
    // 3 days and the 2 overdue days
    const expected = new Date(before)
    // setDate carries over the end of a month: 30 January plus 5 days becomes 4 February.
    expected.setDate(expected.getDate() + 5)
    await expect(relet.locator('[data-product-line]').nth(1)).toHaveText(`约定寄回日期：${expected.getMonth() + 1}月${expected.getDate()}日`)
    await expect(relet.locator('[data-pay]')).toHaveText('去支付（￥90.00 ）')
    await relet.locator('[data-pay]').click()
    await payOnPlatform(page)
    await expect(topFrame(page)).toHaveAttribute('data-route', 'pages/commonUnit/payState')
    // Compares the full set of parameters, so a missing one and an extra one both fail; relet=1 is
    // what marks the result as a renewal's.
    expect(Object.fromEntries(query(page))).toEqual({ orderNumber: OVERDUE, payState: 'success', relet: '1' })
    // The order counts more than the 3 days chosen in this test, so the figure is a running total
    // rather than the last choice.
    expect(orderOf(app, OVERDUE).items[0].reletDay).toBe(8)
  })

  test('renewal opened on an ended session: after the sign-in it opens, the choices are there, not "该设备暂时无法续租"', async ({ page, gotoPage }) => {
    await page.addInitScript(() => localStorage.setItem('token', JSON.stringify('ended-session')))
    await gotoPage(`pages/orderUnit/relet?orderNumber=${OVERDUE}`)
    await signInByPassword(page)
    // After the sign-in the user must land on the renewal that was asked for, not on the home
    // page.
    await expect(topFrame(page)).toHaveAttribute('data-route', 'pages/orderUnit/relet')
    await expect(topFrame(page).locator('[data-day-selector]')).toHaveText(/请选择续租天数/)
    await expect(topFrame(page).locator('[data-overdue-fee]')).toHaveText('滞纳金：¥36.00')
  })

  test('renewal that the payment platform breaks off stays with "支付中断"; an order without choices says so', async ({ page, gotoPage }) => {
    await gotoPage(`pages/orderUnit/relet?orderNumber=${TRACKED}`)
    const relet = topFrame(page)
    await relet.locator('[data-day-selector]').click()
    // Confirming without a tap takes the option the picker opens on.
    await page.locator('.van-picker__confirm').click()
    // The amount is checked for its form alone, two decimals, since this test is about the
    // interruption and not the price.
    await expect(relet.locator('[data-pay]')).toHaveText(/去支付（￥\d+\.\d\d ）/)
    await relet.locator('[data-pay]').click()
    await payOnPlatform(page, false)
    await expect(toast(page, '支付中断')).toBeVisible()
    // Unlike a buyout, a renewal that is broken off stays where it is, so the user can try again.
    await expect(topFrame(page)).toHaveAttribute('data-route', 'pages/orderUnit/relet')
    await gotoPage('pages/orderUnit/relet?orderNumber=KV2026111205265')
    await expect(topFrame(page).locator('[data-day-selector]')).toHaveText('该设备暂时无法续租')
    // the line is a card as wide as the product's, inside the screen
    // both measured in one go: the page may still be sliding in
    const [lineRight, cardRight] = await topFrame(page).evaluate((frame) =>
      ['[data-day-selector]', '[data-relet-product]'].map((s) => Math.round(frame.querySelector(s)!.getBoundingClientRect().right)),
    )
    // Right edges are rounded to whole pixels before the comparison, so fractional layout does not
    // make equal cards differ.
    expect(lineRight).toBe(cardRight)
    // The button still reacts when no renewal is possible and explains why instead of doing
    // nothing.
    await topFrame(page).locator('[data-pay]').click()
    await expect(toast(page, '该设备暂时无法续租，如有疑问请联系客服～')).toBeVisible()
  })

  test('buyout: success moves the order to bought out; a cancelled payment still ends on the result with "fail"', async ({ page, app, gotoPage }) => {
    await gotoPage(`pages/orderUnit/buyout?orderNumber=${OVERDUE}`)
    const buyout = topFrame(page)
    await expect(buyout.locator('[data-buyout-amount]')).toContainText('（含滞纳金¥36.00）')
    // Given a list, toHaveText requires exactly these lines in this order, so an extra or missing
    // line fails as well.
    await expect(buyout.locator('[data-line]')).toHaveText([/租期\s*10天/, /已付租金/, /滞纳金\s*¥36.00/])
    await buyout.locator('[data-buyout]').click()
    await payOnPlatform(page)
    await expect(topFrame(page)).toHaveAttribute('data-route', 'pages/commonUnit/payState')
    expect(query(page).get('payState')).toBe('success')
    expect(orderOf(app, OVERDUE).stateId).toBe(20)

    await gotoPage(`pages/orderUnit/buyout?orderNumber=${GOPRO}`)
    // Two lines, because this order is not overdue and must not show a late fee.
    await expect(topFrame(page).locator('[data-line]')).toHaveText([/租期/, /已付租金/])
    await topFrame(page).locator('[data-buyout]').click()
    await payOnPlatform(page, false)
    await expect(topFrame(page)).toHaveAttribute('data-route', 'pages/commonUnit/payState')
    expect(query(page).get('payState')).toBe('fail')
    // The order must keep the state it had before the cancelled payment, although the app has
    // moved on to the result page.
    expect(orderOf(app, GOPRO).stateId).toBe(7)
  })

  test('supplementary payment: the bill with its negative line, paid', async ({ page, app, gotoPage }) => {
    await gotoPage(`pages/orderUnit/supplement?orderNumber=${OWING}`)
    const bill = topFrame(page)
    // A credit in the bill is shown with the minus sign before the currency sign.
    await expect(bill.locator('[data-line]', { hasText: '待付买断金' })).toContainText('-¥150.00')
    await expect(bill.locator('[data-line]').last()).toHaveText(/应补金额总计\s*¥352.50/)
    await bill.locator('[data-pay]').click()
    await payOnPlatform(page)
    await expect(topFrame(page)).toHaveAttribute('data-route', 'pages/commonUnit/payState')
    // Paying the bill moves the order on from state 9 to 10.
    expect(orderOf(app, OWING).stateId).toBe(10)
  })

  test('seeded roles: a bill being paid offers no payment; a long-rent buyout with its late fee', async ({ page, app, gotoPage }) => {
    // The sign-in has already happened, but neither page is open yet, so both load their records
    // with these roles in place.
    app.scenario({ afterSales: { [OWING]: { supplement: 'paying' }, KV2026110705080: { buyout: 'longFine' } } }, { phone: '13800138000' })
    await gotoPage(`pages/orderUnit/supplement?orderNumber=${OWING}`)
    await expect(topFrame(page).locator('[data-pay]')).toHaveText('支付中 请稍等')
    // The label alone would not stop a second payment; the button itself has to be disabled.
    await expect(topFrame(page).locator('[data-pay]')).toBeDisabled()
    await gotoPage('pages/orderUnit/buyout?orderNumber=KV2026110705080')
    const buyout = topFrame(page)
    await expect(buyout.locator('[data-buyout-amount]')).toContainText('（含滞纳金¥66.00）')
    // A long rent lists five lines, with the term in months, where the short one above shows three
    // with the term in days.
    await expect(buyout.locator('[data-line]')).toHaveText([/月租金/, /租期\s*6个月/, /总租金/, /已付租金/, /滞纳金\s*¥66.00/])
  })

  test('return by courier with a scanned waybill', async ({ page, app, gotoPage }) => {
    await gotoPage(`pages/orderUnit/sendBack?orderNumber=${OVERDUE}`)
    const back = topFrame(page)
    await back.locator('[data-return-way]').click()
    await page.locator('.van-picker__confirm').click()
    // With the way chosen but no waybill entered, the confirm button is drawn dimmed.
    await expect(back.locator('[data-confirm]')).toHaveClass(/dim/)
    // the SF address sheet copies the address
    await back.locator('[data-back-address]').click()
    await page.locator('[data-copy-address]').click()
    await expect(toast(page, '复制成功')).toBeVisible()
    await page.locator('[data-popup-view]').getByRole('button', { name: '确定' }).click()
    // The sheet must be gone completely before the scan button beneath it is tapped.
    await expect(page.locator('[data-popup-view]')).toHaveCount(0)
    // the scanner reads the waybill from a photo
    await back.locator('[data-scan]').click()
    // Feeding a picture takes the place of the camera, so the test works on a machine without one.
    // The same number is expected in the waybill field below.
    await page.locator('[data-scan-photo]').setInputFiles(qrPicture('SF1428630917999'))
    // The scanner closes by itself once it has read a code; nothing in the test dismisses it.
    await expect(page.locator('[data-scanner]')).toHaveCount(0)
    await expect(back.locator('[data-waybill]')).toHaveValue('SF1428630917999')
    await back.locator('[data-confirm]').click()
    await expect(toast(page, '提交成功')).toBeVisible()
    // State reads do not retry the way locator checks do, so the flag is polled until the booking
    // shows in the record.
    await expect.poll(() => orderOf(app, OVERDUE).items[0].returnFlag).toBe(1)
  })

  test('return at a pick-up point: the refusal without points, the sheet, the dialog', async ({ page, app, gotoPage }) => {
    // This order has no pick-up points, so choosing that way must end in a refusal rather than an
    // empty list.
    await gotoPage('pages/orderUnit/sendBack?orderNumber=KV2026110805117')
    const none = topFrame(page)
    await none.locator('[data-return-way]').click()
    await page.locator('.van-picker-column__item', { hasText: '自提点网点归还' }).click()
    await page.locator('.van-picker__confirm').click()
    await expect(toast(page, '该产品不支持自提归还，请选择其它方式归还')).toBeVisible()

    await gotoPage(`pages/orderUnit/sendBack?orderNumber=${OVERDUE}`)
    const back = topFrame(page)
    await back.locator('[data-return-way]').click()
    await page.locator('.van-picker-column__item', { hasText: '自提点网点归还' }).click()
    await page.locator('.van-picker__confirm').click()
    await expect(back.locator('[data-pickup-point]')).toContainText('(9:30-18:30)')
    await back.locator('[data-pickup-point]').click()
    // Takes the second point, because the first could be preselected and would not prove that the
    // choice reached the page.
    await page.locator('[data-sheet-point]').nth(1).click()
    await page.locator('[data-popup-view]').getByRole('button', { name: '确定' }).click()
    await expect(back.locator('[data-pickup-point]')).toContainText('Kivo 深圳福田网点')
    await back.locator('[data-confirm]').click()
    await expect(page.locator('.van-dialog')).toContainText('请确认已归还产品')
    // The return is sent after this confirmation, so the success toast must not be expected
    // earlier.
    await page.locator('.van-dialog__confirm').click()
    await expect(toast(page, '提交成功')).toBeVisible()
    await expect.poll(() => orderOf(app, OVERDUE).items[0].returnFlag).toBe(1)
  })

  test('tracking: the carrier, the waybill and every page of steps to the end', async ({ page, gotoPage }) => {
    await gotoPage(`pages/orderUnit/express?orderNo=${TRACKED}`)
    const track = topFrame(page)
    await expect(track.locator('[data-carrier]')).toHaveText('顺丰速运')
    await expect(track.locator('[data-waybill-no]')).toHaveText('SF1428630917522')
    await expect(track.locator('[data-step]')).toHaveCount(40)
    // The first page brings 40 steps, the second makes 80 and the last, shorter one 100. Each
    // round scrolls to the current last step, which triggers the next load, and waits for the new
    // count before scrolling again.
    for (const count of [80, 100]) {
      await track.locator('[data-step]').last().scrollIntoViewIfNeeded()
      await expect(track.locator('[data-step]')).toHaveCount(count)
    }
    // The closing line shows that the list knows it has ended and is not merely waiting for
    // another page.
    await expect(track.locator('[data-test="list-foot"]')).toHaveText('没有更多了')
    // An order without a waybill number must say so in words instead of leaving the field blank.
    await gotoPage('pages/orderUnit/express?orderNo=KV2026110304932')
    await expect(topFrame(page).locator('[data-waybill-no]')).toHaveText('暂无单号')
  })

  // Registers one test per row when the file is loaded; the third value is a selector that exists
  // only once the record is drawn.
  for (const [name, address, content] of [
    ['buyout', `pages/orderUnit/buyout?orderNumber=${GOPRO}`, '[data-buyout-amount]'],
    ['supplementary payment', `pages/orderUnit/supplement?orderNumber=${OWING}`, '[data-line]'],
    ['return', `pages/orderUnit/sendBack?orderNumber=${OVERDUE}`, '[data-return-item]'],
    ['refund detail', 'pages/orderUnit/refundDetail?orderNumber=KV2026111105228&stateId=9', '[data-refund-head]'],
    ['refund rules', 'pages/orderUnit/refundRule?orderNum=KV2026111405339', '[data-refund-rule]'],
  ]) {
    test(`${name} on a slow network: a placeholder shows until the record is in, not an empty page`, async ({ page, gotoPage }) => {
      // the service's replies wait until the test lets them through
      let release!: () => void
      // The promise runs its callback at once, so release is set before anything can call it; the
      // exclamation mark in its declaration tells the compiler so.
      const gate = new Promise<void>((resolve) => (release = resolve))
      await page.route('**/*', async (route) => {
        // Only requests carrying a key header are held, so the app's own files still load and it
        // can draw its placeholder.
        if (route.request().headers()['key']) await gate
        await route.continue()
      })
      await gotoPage(address)
      const frame = topFrame(page)
      await expect(frame.locator('[data-placeholder]')).toBeVisible()
      await expect(frame.locator('[data-placeholder]')).toHaveAttribute('aria-busy', 'true')
      // Checked while the replies are still held, so content drawn without its record would be
      // caught.
      await expect(frame.locator(content)).toHaveCount(0)
      // A resolved promise stays resolved, so the waiting requests go on and later ones pass
      // without delay.
      release()
      await expect(frame.locator(content).first()).toBeVisible()
      await expect(frame.locator('[data-placeholder]')).toHaveCount(0)
    })
  }

  test('refund detail in both forms, the refund rules and the after-sales progress', async ({ page, gotoPage }) => {
    await gotoPage('pages/orderUnit/refundDetail?orderNumber=KV2026111105228&stateId=9')
    await expect(topFrame(page).locator('[data-refund-head]')).toHaveText('待核算')
    // The two forms have almost the same note: the later one has 后 after 完成, so exact text is
    // compared to tell them apart.
    await expect(topFrame(page).locator('[data-refund-note]')).toHaveText('待交易完成，金额会退回至你支付账户')
    await gotoPage('pages/orderUnit/refundDetail?orderNumber=KV2026111505376&stateId=11')
    await expect(topFrame(page).locator('[data-refund-note]')).toHaveText('待交易完成后，金额会退回至你支付账户')
    await expect(topFrame(page).locator('[data-line]').first()).toContainText('可退')
    await gotoPage('pages/orderUnit/refundRule?orderNum=KV2026111405339')
    await expect(topFrame(page).locator('[data-refund-rule]')).toContainText('1. 订单发货前取消')
    await gotoPage('pages/orderUnit/serviceProgress?orderNumber=KV2026111805487&state=2')
    const progress = topFrame(page)
    await expect(progress.locator('[data-step-line]')).toHaveText('订单正在审核，有任何疑问请咨询客服')
    // the camera's rent of 99.50 less the 10% fee
    await expect(progress.locator('[data-refund-total]')).toHaveText(/退款总额\s*￥89.55/)
    // All three photos of the application must be there before one is opened.
    await expect(progress.locator('[data-photo]')).toHaveCount(3)
    await progress.locator('[data-photo]').first().click()
    await expect(page.locator('.van-image-preview')).toBeVisible()
    // The preview covers the whole page, so it is closed before the contact button is tapped.
    await page.locator('.van-image-preview__close-icon').click()
    await progress.locator('[data-contact]').click()
    await expect(topFrame(page)).toHaveAttribute('data-route', 'pages/commonUnit/webView/serviceWebView')
  })
})
