// Orders against the stand-in: the list from the profile tab, tabs, the detail, paying (success and
// failure), the packing list, copying, cancelling, and identity photos for an order.
import type { Page } from '@playwright/test'
import { expect, signInByPassword, signInDirect, test, topFrame, addressKept } from './fixtures'
import { DEMO_ADDRESS, demoOrders } from '../../service/seed/orders'
import { cardPhoto } from '../../service/seed/idcards'

/**
 * Built once when the module loads. The tests read it to know which order to open and what text to
 * expect; none of them changes it.
 */
const ORDERS = demoOrders(Date.now())
/**
 * Returns the first match, so the order of the seed decides. The `!` hides a missing match: the
 * constant would be undefined and fail at its first use inside a test.
 */
const find = (test: (o: (typeof ORDERS)[number]) => boolean) => ORDERS.find(test)!
/**
 * This order and the next are both unpaid and differ in `antRentPreauthState`. They are the two
 * cards that tests expect under the 待付款 tab.
 */
const PAY_PLAIN = find((o) => o.stateId === 1 && o.antRentPreauthState === 0)
const PAY_PREAUTH = find((o) => o.stateId === 1 && o.antRentPreauthState === 1)
/**
 * Limited to a single item because the renewal test starts from the list, where an order with two
 * items gets no card.
 */
const SHIPPED_SHORT = find((o) => o.stateId === 4 && o.rentType === 0 && o.items.length === 1)
/**
 * The two unpaid constants above do not look at `rentType`, so this may be the same order as one
 * of them.
 */
const LONG_RENT = find((o) => o.rentType === 1 && o.stateId === 1)
/**
 * An order may have no items; the optional access then gives undefined, the comparison is false
 * and the order is passed over.
 */
const RENEWED = find((o) => o.stateId === 5 && o.items[0]?.reletDay > 0)

/**
 * Searched in the whole page, because a toast need not lie inside the frame of the page that
 * raised it.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
/**
 * Limited to the top frame, so a list lying under another page does not answer for it.
 */
const card = (page: Page, orderNo: string) => topFrame(page).locator(`[data-order="${orderNo}"]`)
/**
 * `exact` keeps a short name such as 付款 from also matching a longer one that contains it.
 */
const button = (page: Page, text: string) => topFrame(page).getByRole('button', { name: text, exact: true })

test.describe('orders', () => {
  test('profile → order list → tabs → detail → pay → result → back to the paid order', async ({ page, app, gotoPage }) => {
    await signInDirect(page, app)
    await gotoPage('pages/meUnit/me')
    await topFrame(page).locator('[data-row="我的订单"]').click()
    await expect(topFrame(page)).toHaveAttribute('data-route', 'pages/orderUnit/orderList')
    await expect(card(page, PAY_PREAUTH.orderNo)).toBeVisible()

    await topFrame(page).getByRole('tab', { name: '待评价' }).click()
    await expect(topFrame(page).locator('[data-order]').first()).toContainText('已完成')
    await topFrame(page).getByRole('tab', { name: '待付款' }).click()
    // Confirms that the tab filters: the unfiltered list shows more cards than these two.
    await expect(topFrame(page).locator('[data-order]')).toHaveCount(2)

    // The product area is clicked rather than the card, since the card carries buttons of its own.
    await card(page, PAY_PREAUTH.orderNo).locator('.product').click()
    await expect(topFrame(page)).toHaveAttribute('data-route', 'pages/orderUnit/orderDetail')
    await expect(topFrame(page).locator('[data-test="head"]')).toContainText('待付款')
    await button(page, '付款').click()
    // The payment page is a document of its own inside an iframe, so its elements are reached
    // through a frame locator and not through `topFrame`.
    const pay = page.frameLocator('iframe.kv-pay-frame')
    await expect(pay.locator('#amount')).toContainText(PAY_PREAUTH.orderTotalPay)
    await expect(pay.locator('#subject')).toContainText(PAY_PREAUTH.items[0].productName)
    await pay.getByRole('button', { name: '确认付款' }).click()

    await expect(topFrame(page)).toHaveAttribute('data-route', 'pages/commonUnit/payState')
    await expect(topFrame(page).locator('[data-test="pay-result"]')).toContainText('支付成功')
    await button(page, '查看订单').click()
    await expect(topFrame(page)).toHaveAttribute('data-route', 'pages/orderUnit/orderDetail')
    await expect(topFrame(page).locator('[data-test="head"]')).toContainText('待发货')
    // Checked after the head has changed to 待发货, so the missing button is not judged on the state
    // before payment.
    await expect(button(page, '付款')).toHaveCount(0)
  })

  test('a renewal paid from the list shows on its card on the way back', async ({ page, app, gotoPage }) => {
    await signInDirect(page, app)
    await gotoPage('pages/orderUnit/orderList')
    // Kept as a locator and used again after the payment, when it looks the card up afresh and so
    // sees the updated text.
    const renewed = card(page, SHIPPED_SHORT.orderNo)
    // A period of 7 days reads "(共7天)" before the renewal and "(7天+续租3天)" after it, so the first
    // check makes sure the second sees a change.
    await expect(renewed).toContainText(`(共${SHIPPED_SHORT.items[0].rentDay}天)`)
    await renewed.getByRole('button', { name: '续租' }).click()
    await expect(topFrame(page)).toHaveAttribute('data-route', 'pages/orderUnit/relet')
    await topFrame(page).locator('[data-day-selector]').click()
    // The picker is looked up in the page and not in the top frame. Choosing a day does not finish
    // the step; the confirm button does.
    await page.locator('.van-picker').getByRole('button', { name: '3天', exact: true }).click()
    await page.locator('.van-picker__confirm').click()
    await topFrame(page).locator('[data-pay]').click()
    await page.frameLocator('iframe.kv-pay-frame').getByRole('button', { name: '确认付款' }).click()
    await expect(topFrame(page).locator('[data-test="pay-result"]')).toContainText('续租成功')
    await addressKept(page)
    // A single step back has to reach the list, so neither the renewal form nor the payment may
    // leave a history entry in between.
    await page.goBack()
    await expect(topFrame(page)).toHaveAttribute('data-route', 'pages/orderUnit/orderList')
    await expect(renewed).toContainText(`(${SHIPPED_SHORT.items[0].rentDay}天+续租3天)`)
  })

  test('a renewed period is read whole on the detail and on its card at 375 px', async ({ page, app, gotoPage }) => {
    await signInDirect(page, app)
    const whole = `(${RENEWED.items[0].rentDay}天+续租${RENEWED.items[0].reletDay}天)`
    // Text cut off by styling is still complete in the DOM, so `toContainText` alone would pass.
    // Content wider than its box shows that part of the line is not drawn.
    const cut = (line: import('@playwright/test').Locator) => line.evaluate((el) => el.scrollWidth > el.clientWidth)
    await gotoPage(`pages/orderUnit/orderDetail?orderNo=${RENEWED.orderNo}`)
    const line = topFrame(page).locator('[data-test="items"] .line')
    await expect(line).toContainText(whole)
    expect(await cut(line)).toBe(false)
    await gotoPage('pages/orderUnit/orderList')
    // The order is in state 5, so its card is looked for under this tab.
    await topFrame(page).getByRole('tab', { name: '体验期' }).click()
    const cardLine = card(page, RENEWED.orderNo).locator('.line')
    await expect(cardLine).toContainText(whole)
    expect(await cut(cardLine)).toBe(false)
  })

  test('a long rent\'s sign-for notice: three dotted points, closed by a tap anywhere', async ({ page, app, gotoPage }) => {
    await signInDirect(page, app)
    await gotoPage(`pages/orderUnit/orderDetail?orderNo=${LONG_RENT.orderNo}`)
    await button(page, '签收须知：收货当天需要本人签收').click()
    const notice = page.locator('[data-test="tip-dialog"]')
    await expect(notice).toContainText('签收须知')
    const points = notice.locator('li')
    // Given a list, `toHaveText` checks the number of points and their order as well as the words.
    await expect(points).toHaveText(['收货当天你需提供身份证复印件(正反面)，Kivo留档；', '快递需你本人签收；', '签收当天视为合约生效。'])
    // The marker is not part of the text, so the dots are checked through the computed style.
    await expect(points.first()).toHaveCSS('list-style-type', 'disc')
    await notice.getByRole('button', { name: '我知道了' }).click()
    await expect(notice).toHaveCount(0)
  })

  test('a payment broken off on the payment page, and every payment failing by the switch: "支付中断"', async ({ page, app, gotoPage }) => {
    await signInDirect(page, app)
    await gotoPage(`pages/orderUnit/orderDetail?orderNo=${PAY_PLAIN.orderNo}`)
    await button(page, '付款').click()
    // First way to break off: the user leaves the payment page. The frame has to be gone
    // afterwards, or it would cover the order.
    await page.frameLocator('iframe.kv-pay-frame').getByRole('button', { name: '取消' }).click()
    await expect(toast(page, '支付中断')).toBeVisible()
    await expect(page.locator('iframe.kv-pay-frame')).toHaveCount(0)

    // The switch stands in the query, before the `#`, so this loads a new document and the app
    // starts again with it. The sign-in carries over, as the list opens without asking for one.
    await page.goto(app.url + '/?payfail=1#/pages/orderUnit/orderList')
    await card(page, PAY_PLAIN.orderNo).getByRole('button', { name: '付款' }).click()
    await expect(toast(page, '支付中断')).toBeVisible()
    await expect(topFrame(page)).toHaveAttribute('data-route', 'pages/orderUnit/orderList')
    // A failed payment must leave the order as it was, so that it can be paid again.
    await expect(card(page, PAY_PLAIN.orderNo)).toContainText('待付款')
  })

  test('a payment whose answer was lost on the way: the second tap on the payment page reports it paid, and it is paid once', async ({ page, app, gotoPage }) => {
    await signInDirect(page, app)
    await gotoPage(`pages/orderUnit/orderDetail?orderNo=${PAY_PLAIN.orderNo}`)
    // the payment reaches the platform, its answer does not reach the phone
    let lost = false
    await page.route('**/alipay/confirm', async (route) => {
      // The flag is set before anything is awaited, so just one confirmation loses its answer and
      // a later one goes straight through.
      if (lost) return route.continue()
      lost = true
      // Fetching first delivers the request to the service, which books the payment; the abort
      // after it gives the page a network failure. Aborting alone would test a payment that never
      // arrived.
      await route.fetch()
      await route.abort('internetdisconnected')
    })
    await button(page, '付款').click()
    const pay = page.frameLocator('iframe.kv-pay-frame')
    await pay.getByRole('button', { name: '确认付款' }).click()
    await expect(pay.locator('#msg')).toHaveText('网络异常')
    // The same button again: the service has already booked this payment, and the page must end in
    // success instead of an error or a second charge.
    await pay.getByRole('button', { name: '确认付款' }).click()
    await expect(topFrame(page).locator('[data-test="pay-result"]')).toContainText('支付成功')
    await expect(toast(page, '支付中断')).toHaveCount(0)
    // Read from the service's state inside the test process, because the page alone cannot show
    // how often the order was charged.
    const trades = (app.standIn.state().areas.payments as { trades: Map<string, { paidAt: number | null }> }).trades
    // Trades never paid have a null `paidAt` and are left out; a second paid trade for the order
    // would make the length 2.
    expect([...trades.values()].filter((t) => t.paidAt !== null)).toHaveLength(1)
  })

  test('"复制" takes a tap a fingertip above or below its small outline', async ({ page, app, gotoPage }) => {
    await signInDirect(page, app)
    await gotoPage(`pages/orderUnit/orderDetail?orderNo=${PAY_PLAIN.orderNo}`)
    const copy = topFrame(page).locator('[data-test="copy"]')
    await expect(copy).toBeVisible()
    // hit-testing 10 px above and below the drawn button, in one go (the page may still slide)
    const hits = await copy.evaluate((el) => {
      // clear of the fixed foot
      el.scrollIntoView({ block: 'center' })
      const box = el.getBoundingClientRect()
      // Both calls use viewport coordinates, so the box can be used directly. A point outside the
      // window gives null and counts as a miss, while a child of the button counts as the button.
      const hit = (x: number, y: number) => document.elementFromPoint(x, y)?.closest('[data-test="copy"]') === el
      const cx = box.left + box.width / 2
      // For a button drawn from 300 to 320 the points tested are 290 and 330, both outside its
      // outline.
      return [hit(cx, box.top - 10), hit(cx, box.bottom + 10)]
    })
    expect(hits).toEqual([true, true])
  })

  test('the packing list, copying the order number, cancelling with a reason', async ({ page, app, gotoPage }) => {
    await signInDirect(page, app)
    await gotoPage(`pages/orderUnit/orderDetail?orderNo=${PAY_PLAIN.orderNo}`)
    await button(page, '查看包装清单').click()
    await expect(topFrame(page)).toHaveAttribute('data-route', 'pages/placeOrderUnit/accessoryList')
    await expect(topFrame(page).locator('.row').first()).toContainText(`${PAY_PLAIN.items[0].accessories[0].name} *1`)
    // `nth(1)` and `accessories[1]` both count from 0, so this is the second row, which also shows
    // that rows follow the order of the seed.
    await expect(topFrame(page).locator('.row .price').nth(1)).toHaveText(`配件价值¥${PAY_PLAIN.items[0].accessories[1].price}`)
    await addressKept(page)
    await page.goBack()
    await expect(topFrame(page)).toHaveAttribute('data-route', 'pages/orderUnit/orderDetail')

    await topFrame(page).locator('[data-test="copy"]').click()
    await expect(toast(page, '复制成功')).toBeVisible()

    await button(page, '取消订单').click()
    const dialog = page.locator('[data-test="reason-dialog"]')
    await expect(dialog).toContainText('选择取消原因')
    // Choosing a reason does not send anything yet; the confirm button does. The chosen words must
    // come back in the head of the order below.
    await dialog.getByRole('button', { name: '租期选错了' }).click()
    await dialog.getByRole('button', { name: '确定' }).click()
    // The dialog has to close by itself once the cancel is accepted.
    await expect(dialog).toHaveCount(0)
    await expect(topFrame(page).locator('[data-test="head"]')).toContainText('已取消')
    await expect(topFrame(page).locator('[data-test="head"]')).toContainText('订单已取消：租期选错了')
    // the cancelled order's refund rules
    await button(page, '退款规则').click()
    await expect(topFrame(page)).toHaveAttribute('data-route', 'pages/orderUnit/refundRule')
    await expect(topFrame(page)).toContainText('订单发货前取消')
  })

  test('a cancel whose session ended: sign-in comes on top and the reason dialog stays with its page, under it', async ({ page, app, gotoPage }) => {
    await signInDirect(page, app)
    await gotoPage(`pages/orderUnit/orderDetail?orderNo=${PAY_PLAIN.orderNo}`)
    await button(page, '取消订单').click()
    const dialog = page.locator('[data-test="reason-dialog"]')
    await expect(dialog).toBeVisible()
    // the session ended on the service meanwhile: the cancel is answered as such
    await page.route('**/orderInfo/cancel', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ head: { code: '1', message: '登录已失效，请重新登录' } }) }))
    // No reason is picked here: the dialog can be confirmed as it opens, and this test is about
    // the answer, not the reason.
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(topFrame(page)).toHaveAttribute('data-route', 'pages/loginUnit/login')
    // the dialog is drawn in its own page's frame: nothing of it lies over the sign-in page
    await expect(topFrame(page).locator('[data-test="reason-dialog"]')).toHaveCount(0)
    // once sign-in has slid in, a tap on its upper half lands on it
    const hit = () => page.evaluate(() => document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 4)?.closest('[data-page-id]')?.getAttribute('data-route'))
    // Polled because the page underneath still answers at that point during the slide. The route
    // comes from the nearest page frame around the hit element, so a dialog lying on top would
    // give a different value.
    await expect.poll(hit).toBe('pages/loginUnit/login')
  })

  test('a tip open while the order is read again, answered with an ended session: the tip stays with its page, under sign-in', async ({ page, app, gotoPage }) => {
    await signInDirect(page, app)
    await gotoPage(`pages/orderUnit/orderDetail?orderNo=${LONG_RENT.orderNo}`)
    // Going to another page and back is what makes the detail read its order again while the
    // content is already on screen.
    await button(page, '查看包装清单').click()
    await expect(topFrame(page)).toHaveAttribute('data-route', 'pages/placeOrderUnit/accessoryList')
    // back on the detail, the order is read again; that reply comes late and says the session ended
    let answer = () => {}
    // A gate for the reply: the handler waits on this promise and `answer()` opens it. The promise
    // runs its function at once, so the placeholder has been replaced before anything can call it.
    const answered = new Promise<void>((resolve) => (answer = resolve))
    await page.route('**/orderInfo/details/info', async (route) => {
      // The route is added after the first load, so it holds back the repeated read and leaves the
      // earlier one alone.
      await answered
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ head: { code: '1', message: '登录已失效，请重新登录' } }) })
    })
    await addressKept(page)
    await page.goBack()
    await expect(topFrame(page)).toHaveAttribute('data-route', 'pages/orderUnit/orderDetail')
    await button(page, '签收须知：收货当天需要本人签收').click()
    await expect(page.locator('[data-test="tip-dialog"]')).toBeVisible()
    // Released once the tip is visible, which fixes the order the test is about: tip first, ended
    // session second.
    answer()
    await expect(topFrame(page)).toHaveAttribute('data-route', 'pages/loginUnit/login')
    const hit = () => page.evaluate(() => document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 4)?.closest('[data-page-id]')?.getAttribute('data-route'))
    // The tip must not cover sign-in, so the hit has to belong to the login page.
    await expect.poll(hit).toBe('pages/loginUnit/login')
  })

  test('both unpaid orders cancelled from the 待付款 tab: back on it, no card is left, it reads 暂无订单', async ({ page, app, gotoPage }) => {
    await signInDirect(page, app)
    await gotoPage('pages/orderUnit/orderList')
    await topFrame(page).getByRole('tab', { name: '待付款' }).click()
    // The starting count that the loop reduces; without it the counts inside would not be known to
    // come from cancelling.
    await expect(topFrame(page).locator('[data-order]')).toHaveCount(2)
    // `entries()` supplies the position along with the order, and the loop derives the number of
    // cards left from it.
    for (const [at, unpaid] of [PAY_PREAUTH, PAY_PLAIN].entries()) {
      await card(page, unpaid.orderNo).locator('.product').click()
      await expect(topFrame(page)).toHaveAttribute('data-route', 'pages/orderUnit/orderDetail')
      await button(page, '取消订单').click()
      await page.locator('[data-test="reason-dialog"]').getByRole('button', { name: '确定' }).click()
      // Waits for the cancel to be answered before going back; leaving earlier could show the list
      // while the order is still unpaid.
      await expect(topFrame(page).locator('[data-test="head"]')).toContainText('已取消')
      await addressKept(page)
      await page.goBack()
      await expect(topFrame(page)).toHaveAttribute('data-route', 'pages/orderUnit/orderList')
      await expect(card(page, unpaid.orderNo)).toHaveCount(0)
      // After the first order `at` is 0 and one card is left; after the second `at` is 1 and none
      // is.
      await expect(topFrame(page).locator('[data-order]')).toHaveCount(1 - at)
    }
    await expect(topFrame(page).getByText('暂无订单')).toBeVisible()
  })

  test('the identity tip → photos → submit: only the replaced side goes up, the tip goes away', async ({ page, app, gotoPage }) => {
    await signInDirect(page, app)
    await gotoPage('pages/orderUnit/orderList')
    // Looked up afresh at each use, so the same locator shows the card with its tip before and
    // without it after.
    const needing = card(page, PAY_PLAIN.orderNo)
    await needing.getByText('去上传>').click()
    await expect(topFrame(page)).toHaveAttribute('data-route', 'pages/orderUnit/idCardVerify')
    // the photos on file are shown
    await expect(topFrame(page).locator('[data-side="front"] img')).toHaveAttribute('src', /\/res\/upload\/demo-idcard-front\.jpg$/)

    // a portrait photo where the emblem side belongs is refused by the card reader
    const chooser = page.waitForEvent('filechooser')
    await topFrame(page).locator('[data-side="back"]').click()
    // The picture is made in memory, so no file is needed on disk. It shows the front side,
    // although the slot is the back.
    await (await chooser).setFiles({ name: 'portrait.jpg', mimeType: 'image/jpeg', buffer: cardPhoto('front', '误传') })
    // A `blob:` address is a preview of the local file, which tells it apart from the photo on
    // file that the service supplies.
    await expect(topFrame(page).locator('[data-side="back"] img')).toHaveAttribute('src', /^blob:/)
    const uploads: string[] = []
    // Attached before the first submit, and counts across both submits, so the two checks below
    // read a running total.
    page.on('request', (r) => r.url().endsWith('/qiniu/upload') && uploads.push(r.url()))
    await button(page, '提交').click()
    await expect(toast(page, '请上传身份证国徽面')).toBeVisible()
    // One upload for one replaced side; sending the untouched front as well would make it 2.
    expect(uploads).toHaveLength(1)

    // The wait is set up before the click, because the chooser opens as a result of it and would
    // otherwise be missed.
    const again = page.waitForEvent('filechooser')
    await topFrame(page).locator('[data-side="back"]').click()
    await (await again).setFiles({ name: 'emblem.jpg', mimeType: 'image/jpeg', buffer: cardPhoto('back', '重拍') })
    await button(page, '提交').click()
    await expect(toast(page, '校验身份证成功')).toBeVisible()
    await expect(topFrame(page)).toHaveAttribute('data-route', 'pages/orderUnit/orderList')
    // The card must be back on screen before the missing tip below means anything.
    await expect(needing).toBeVisible()
    await expect(needing.getByText('去上传>')).toHaveCount(0)
    // One upload from the refused attempt and one from the accepted one.
    expect(uploads).toHaveLength(2)
  })

  test('identity photos on file that do not load show the side\'s outline, not a broken picture', async ({ page, app, gotoPage }) => {
    await signInDirect(page, app)
    // Set before the page opens, so both pictures fail on their first request.
    await page.route(/\/res\/upload\/demo-idcard-(front|back)\.jpg$/, (route) => route.fulfill({ status: 404, body: '' }))
    await gotoPage('pages/orderUnit/orderList')
    await card(page, PAY_PLAIN.orderNo).getByText('去上传>').click()
    await expect(topFrame(page)).toHaveAttribute('data-route', 'pages/orderUnit/idCardVerify')
    for (const side of ['front', 'back']) {
      const slot = topFrame(page).locator(`[data-side="${side}"]`)
      // The second argument names the side in the failure message, since the two passes of the
      // loop are otherwise alike.
      await expect(slot.locator('svg.holder'), side).toBeVisible()
      await expect(slot.locator('img'), side).toHaveCount(0)
    }
  })

  test('identity photos sent from the detail: back on the list, the card no longer asks for them', async ({ page, app, gotoPage }) => {
    await signInDirect(page, app)
    await gotoPage('pages/orderUnit/orderList')
    const needing = card(page, PAY_PLAIN.orderNo)
    // Seen here first, so that its absence at the end is known to come from the submit.
    await expect(needing.getByText('去上传>')).toBeVisible()
    await needing.locator('.product').click()
    await expect(topFrame(page)).toHaveAttribute('data-route', 'pages/orderUnit/orderDetail')
    await button(page, '您的订单需上传身份认证信息>').click()
    await expect(topFrame(page)).toHaveAttribute('data-route', 'pages/orderUnit/idCardVerify')
    // No photo is replaced: those on file are enough for the order to be verified.
    await button(page, '提交').click()
    await expect(toast(page, '校验身份证成功')).toBeVisible()
    await expect(topFrame(page)).toHaveAttribute('data-route', 'pages/orderUnit/orderDetail')
    await expect(button(page, '您的订单需上传身份认证信息>')).toHaveCount(0)
    await addressKept(page)
    await page.goBack()
    await expect(topFrame(page)).toHaveAttribute('data-route', 'pages/orderUnit/orderList')
    await expect(needing).toBeVisible()
    // The list was opened before the photos were sent, so its card has to be brought up to date on
    // the way back and not keep what it first showed.
    await expect(needing.getByText('去上传>')).toHaveCount(0)
  })

  test('the list pages through all orders and ends', async ({ page, app, gotoPage }) => {
    await signInDirect(page, app)
    await gotoPage('pages/orderUnit/orderList')
    const cards = topFrame(page).locator('[data-order]')
    // ten orders a page; the order with two items (first page) and the one with none (third) get no card
    await expect(cards).toHaveCount(9)
    // The second page adds ten cards, 9 + 10 = 19. The third adds seven, 19 + 7 = 26, from eight
    // orders of which one gets no card.
    for (const count of [19, 26]) {
      await cards.last().scrollIntoViewIfNeeded()
      // Scrolling the last card into view may stop short of the end, so the scroller is also
      // pushed to its full height, which brings the foot into view.
      await topFrame(page).locator('.scroller').evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect(cards).toHaveCount(count)
    }
    await topFrame(page).locator('.scroller').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(topFrame(page).getByText('没有更多了')).toBeVisible()

    // another tab is shown from its first card, not scrolled to where all orders were
    await topFrame(page).getByRole('tab', { name: '待评价' }).click()
    await expect(cards.first()).toContainText('已完成')
    // Polled because the position is reset when the new tab is drawn, which may be after its first
    // card is found.
    await expect.poll(() => topFrame(page).locator('.scroller').evaluate((el) => el.scrollTop)).toBe(0)
    await expect(cards.first()).toBeInViewport()
  })

  test("a later page that did not arrive: the foot's retry asks it again and the list goes on", async ({ page, app, gotoPage }) => {
    await signInDirect(page, app)
    let failing = true
    // The first page is asked for with `start` -1 and goes through; later ones are cut off.
    // `failing` is read at each request, so changing it is enough to let them pass.
    await page.route('**/orderInfo/list', (r) => (failing && r.request().postDataJSON()?.start !== -1 ? r.abort() : r.continue()))
    await gotoPage('pages/orderUnit/orderList')
    const cards = topFrame(page).locator('[data-order]')
    await expect(cards).toHaveCount(9)
    await topFrame(page).locator('.scroller').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    const retry = topFrame(page).locator('[data-test="list-retry"]')
    await expect(retry).toBeVisible()
    // Has to come before the click, or the repeated request would be cut off as well.
    failing = false
    await retry.click()
    // The nine cards of the first page stay and the missing page adds ten; a list started over
    // would show nine.
    await expect(cards).toHaveCount(19)
    await expect(retry).toHaveCount(0)
  })

  test('an order that does not arrive leaves no endless placeholder: the detail offers to load again', async ({ page, app, gotoPage }) => {
    await signInDirect(page, app)
    // A number the service does not know, so the failure is a real answer and not a cut
    // connection.
    await gotoPage('pages/orderUnit/orderDetail?orderNo=KV2099010100001')
    await expect(toast(page, '订单不存在')).toBeVisible()
    const failed = topFrame(page).locator('[data-load-failed]')
    await expect(failed).toContainText('订单加载失败，请稍后重试')
    await expect(topFrame(page).locator('[data-skeleton]')).toHaveCount(0)
    await failed.getByRole('button', { name: '重新加载' }).click()
    // The order still does not exist, so the second attempt has to end in the same offer and not
    // in a placeholder.
    await expect(failed).toBeVisible()
  })

  test('a list request without reply leaves no blank page or endless placeholder: 重新加载 asks the tab again', async ({ page, app, gotoPage }) => {
    await signInDirect(page, app)
    await page.route('**/orderInfo/list', (r) => r.abort())
    await gotoPage('pages/orderUnit/orderList')
    const failed = topFrame(page).locator('[data-load-failed]')
    await expect(failed).toContainText('订单加载失败，请稍后重试')
    await expect(topFrame(page).locator('[data-skeleton]')).toHaveCount(0)
    // Removed by the same pattern it was added with. The retry below can then reach the service.
    await page.unroute('**/orderInfo/list')
    await failed.getByRole('button', { name: '重新加载' }).click()
    await expect(card(page, PAY_PREAUTH.orderNo)).toBeVisible()

    // a tab whose list does not arrive
    await page.route('**/orderInfo/type/list', (r) => r.abort())
    // Tabs use an address of their own, which the earlier pattern would not match, so it needs the
    // separate route set above.
    await topFrame(page).getByRole('tab', { name: '待付款' }).click()
    await expect(failed).toBeVisible()
    await page.unroute('**/orderInfo/type/list')
    await failed.getByRole('button', { name: '重新加载' }).click()
    await expect(topFrame(page).locator('[data-order]')).toHaveCount(2)
    // The notice must give way to the cards, not stay beside them.
    await expect(failed).toHaveCount(0)
  })

  test('opened signed out: after the sign-in it asks, the list shows the account\'s orders', async ({ page, gotoPage }) => {
    await gotoPage('pages/orderUnit/orderList')
    // No sign-in is done beforehand: the list itself has to bring up the login page that this
    // fills in.
    await signInByPassword(page)
    await expect(topFrame(page)).toHaveAttribute('data-route', 'pages/orderUnit/orderList')
    // Shows that the list was asked for again after sign-in and not left as the signed-out answer
    // had it.
    await expect(card(page, PAY_PREAUTH.orderNo)).toBeVisible()
  })

  test('an account without orders sees the empty list', async ({ page, app, gotoPage }) => {
    // Seeded under a separate phone number, which leaves the orders of the default account alone.
    app.scenario({ orders: 'none' }, { phone: '13900000009' })
    await signInDirect(page, app, '13900000009')
    await gotoPage('pages/orderUnit/orderList')
    await expect(topFrame(page).locator('[data-test="empty"]')).toContainText('暂无订单')
  })

  test('on a small phone a long consignee name wraps and leaves the phone number and carrier in the card', async ({ page, app, gotoPage }) => {
    await signInDirect(page, app)
    await page.setViewportSize({ width: 360, height: 640 })
    await page.route('**/orderInfo/details/info', async (r) => {
      const reply = await (await r.fetch()).text()
      // Replaced in the text, so the name changes wherever it is nested in the reply. `$1` keeps
      // the original name, and the added word has no space in it, so it has to break inside the
      // word to fit.
      await r.fulfill({ contentType: 'application/json', body: reply.replace(/"deliveryName":"([^"]*)"/g, '"deliveryName":"$1 Wolfeschlegelsteinhausenbergerdorff"') })
    })
    await gotoPage(`pages/orderUnit/orderDetail?orderNo=${PAY_PLAIN.orderNo}`)
    const card = topFrame(page).locator('[data-test="address"]')
    // Waits for the long name to be drawn before the single measurement below.
    await expect(card).toContainText('Wolfeschlegelsteinhausen')
    // the card and its parts measured in one go, as the page may still be sliding in
    const overhang = await card.evaluate((el, texts) => {
      const right = el.getBoundingClientRect().right
      // Compares the whole trimmed text, so the phone number and the carrier are found by what
      // they say and other spans are left out.
      const spans = [...el.querySelectorAll('span')].filter((s) => texts.includes(s.textContent!.trim()))
      // Gives the pixels by which a part sticks out: with the card ending at 340, a span ending at
      // 352 gives 12 and one ending at 330 gives 0.
      return Object.fromEntries(spans.map((s) => [s.textContent!.trim(), Math.max(0, s.getBoundingClientRect().right - right)]))
    }, [DEMO_ADDRESS.deliveryPhone, '顺丰快递'])
    // A part that was not found has no entry and fails the comparison too, so this proves that
    // both are present and inside the card's right edge.
    expect(overhang).toEqual({ [DEMO_ADDRESS.deliveryPhone]: 0, 顺丰快递: 0 })
  })
})
