/*
 * Takes an order from the confirmation page through identity certification, face check and
 * payment, and checks the branches where it is refused or a reply fails to arrive. Most tests
 * begin with toConfirmation, which signs in, stores a region and walks from the product through
 * the calendar; two open the confirmation page directly with a hand-made data record. pickSide and
 * faceCheck then handle the file choosers and the separate face window. The route helper reads the
 * module variable page_, so a test has to set it, directly or through toConfirmation, before the
 * first route call.
 */
import { test, expect, topFrame, signInDirect, type StandInControl } from './fixtures'
import type { Page } from '@playwright/test'
import { cardPhoto } from '../../service/seed/idcards'
import { SAMPLE_HOLDERS } from '../../service/seed/identity'
import { CERTIFIED_PHONE } from '../../service/core/accounts'

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const route = (path: string) => expect(topFrame(page_)).toHaveAttribute('data-route', path)
/**
 * Holds the page of the running test for route. A Playwright worker runs one test at a time, so
 * the tests of this file do not overwrite each other's page.
 */
let page_: Page

/** A sample identity card side (drawn, not real) as the user would pick it. */
function sample(holder: 'adult' | 'young' | 'expired', side: 'front' | 'back') {
  const h = SAMPLE_HOLDERS.find((x) => x.key === holder)!
  // An in-memory file in the form setFiles accepts, so nothing is written to disk.
  return { name: `${holder}-${side}.jpg`, mimeType: 'image/jpeg', buffer: cardPhoto(side, h.name, h.colour) }
}

async function storedRegion(page: Page) {
  // Takes effect on the next load, which is why toConfirmation calls this before its goto.
  await page.addInitScript(() => {
    const district = JSON.stringify({ text: '深圳市', value: 440300000, id: 440303000 })
    localStorage.setItem('selectRegion', JSON.stringify({ cityName: '深圳市', district }))
  })
}

/** Product 101 → calendar → a 7-day term → order confirmation. */
async function toConfirmation(page: Page, app: StandInControl, phone = '13800138000', address = '', productId = 101) {
  // Set first, since the route calls further down read it.
  page_ = page
  await signInDirect(page, app, phone)
  await storedRegion(page)
  // The address part lands before the "#", as in /?payfail=1#/pages/..., so it belongs to the
  // document's query and not to the app's route. It therefore stays in place while the app moves
  // between pages.
  await page.goto(app.url + '/' + address + `#/pages/productDetailUnit/productDetail?productId=${productId}`)
  await topFrame(page).locator('[data-period-line]').click()
  await route('pages/productDetailUnit/calendar')
  await topFrame(page).locator('[data-term]', { hasText: '7天' }).click()
  await expect(topFrame(page).locator('[data-bubble]')).toHaveText('共7天')
  await topFrame(page).locator('[data-confirm]').click()
  await route('pages/placeOrderUnit/placeOrder')
  // The bill shows that the order's terms have arrived, so callers can start tapping at once.
  await expect(topFrame(page).locator('[data-bill]')).toBeVisible()
  return topFrame(page)
}

async function pickSide(page: Page, side: 'front' | 'back', file: ReturnType<typeof sample>) {
  // Listening starts before the click that opens the chooser. Awaiting it first would block, as
  // the click would not be reached.
  const chooser = page.waitForEvent('filechooser')
  await topFrame(page).locator(`[data-pick="${side}"]`).click()
  await (await chooser).setFiles(file)
}

/** The face check window: start it, and the app comes back to the front. */
async function faceCheck(page: Page) {
  const popup = page.waitForEvent('popup')
  await topFrame(page).locator('[data-certify]').click()
  const face = await popup
  await face.locator('[data-face-start]').click()
  // The window closes by itself after the start button, and callers look at the app again after
  // that.
  await face.waitForEvent('close')
}

test.describe('checkout', () => {
  test('the whole road: an address, a coupon, certification with the sample card, the face check, pre-authorisation, the new order', async ({ page, app }) => {
    const confirm = await toConfirmation(page, app)
    await expect(confirm.locator('[data-delivery]')).toContainText('顺丰快递(预计')
    // the address book in selection mode
    await confirm.locator('[data-address]').click()
    await route('pages/meUnit/userAddress')
    // In selection mode a tap on a row chooses the address and returns to the confirmation page,
    // without a separate button.
    await topFrame(page).locator('[data-test="address-row"]', { hasText: '林晓' }).click()
    await route('pages/placeOrderUnit/placeOrder')
    await expect(confirm.locator('[data-address]')).toContainText('林晓')
    // a coupon from the sheet
    await confirm.locator('[data-coupon-row]').click()
    const sheet = page.locator('[data-coupon-sheet]')
    // The second option is chosen, and it takes effect with the sheet's own confirm button.
    await sheet.locator('[data-coupon-option]').nth(1).click()
    await sheet.locator('[data-popup-confirm]').click()
    await expect(confirm.locator('[data-bill]')).toContainText('优惠券')
    // the checks: the agreement first
    await confirm.locator('[data-confirm]').click()
    await expect(toast(page, '您需同意用户租赁协议')).toBeVisible()
    await confirm.locator('[data-agreement]').click()
    await confirm.locator('[data-confirm]').click()
    await route('pages/placeOrderUnit/IDCardCertify')
    // both sides of the sample card, read by the stand-in
    await pickSide(page, 'front', sample('adult', 'front'))
    // Waiting for the front's result keeps the two uploads apart, so each toast and field belongs
    // to the side just picked.
    await expect(toast(page, '校验正面身份证成功')).toBeVisible()
    await expect(topFrame(page).locator('[data-name]')).toHaveText('林晓')
    await pickSide(page, 'back', sample('adult', 'back'))
    await expect(topFrame(page).locator('[data-valid]')).toHaveText('2036.03.18')
    await topFrame(page).locator('[data-consent]').click()
    // No further press of the confirm button follows: the return from the face check is what
    // submits the order.
    await faceCheck(page)
    // back on order confirmation, which submits; the payment platform's page over the app
    const pay = page.frameLocator('iframe.kv-pay-frame')
    await pay.getByRole('button', { name: '确认付款' }).click()
    await route('pages/commonUnit/payState')
    await expect(topFrame(page).locator('[data-test="pay-result"]')).toContainText('支付成功')
    await topFrame(page).getByRole('button', { name: '查看订单' }).click()
    await route('pages/orderUnit/orderDetail')
    // The order detail shows the order as waiting for dispatch, so the payment has reached the
    // order itself and not just the result page.
    await expect(topFrame(page).locator('[data-test="head"]')).toContainText('待发货')
  })

  test('the switch off takes the payment path; a failed payment ends on "支付失败"', async ({ page, app }) => {
    // The query makes the payment fail in this run, while the steps up to it stay the same as in a
    // normal order.
    const confirm = await toConfirmation(page, app, '13800138000', '?payfail=1')
    // The switch changes the confirm button's text and the sums line, which are checked before
    // going on.
    await confirm.locator('[data-switch]').click()
    await expect(confirm.locator('[data-confirm]')).toHaveText('确认支付')
    await expect(confirm.locator('[data-sums]')).toContainText('支付金额：¥')
    await confirm.locator('[data-agreement]').click()
    await confirm.locator('[data-confirm]').click()
    // No route check is needed here, because the click in pickSide waits until the certification
    // page offers this side.
    await pickSide(page, 'front', sample('adult', 'front'))
    await expect(topFrame(page).locator('[data-name]')).toHaveText('林晓')
    await pickSide(page, 'back', sample('adult', 'back'))
    await expect(topFrame(page).locator('[data-valid]')).toHaveText('2036.03.18')
    await topFrame(page).locator('[data-consent]').click()
    await faceCheck(page)
    // No payment frame is operated on this path: the result page follows the face check directly.
    await route('pages/commonUnit/payState')
    await expect(topFrame(page).locator('[data-test="pay-result"]')).toContainText('支付失败')
    // the order was placed and waits to be paid from the order list
    await page.goto(app.url + '/#/pages/orderUnit/orderList')
    await expect(topFrame(page).locator('[data-order]').first()).toContainText('待付款')
  })

  test('a certified account: the identity read-only, then straight to the face check', async ({ page, app }) => {
    const confirm = await toConfirmation(page, app, CERTIFIED_PHONE)
    await confirm.locator('[data-agreement]').click()
    await confirm.locator('[data-confirm]').click()
    await route('pages/placeOrderUnit/IDCardCertify')
    // The name is there without a card being picked, and its first character is masked.
    await expect(topFrame(page).locator('[data-name]')).toHaveText('*晓')
    await expect(topFrame(page).locator('[data-delete="front"]')).toHaveCount(0)
    // The button starts out switched off. The consent tick comes next, and faceCheck can then
    // press it.
    await expect(topFrame(page).locator('[data-certify]')).toHaveClass(/off/)
    await topFrame(page).locator('[data-consent]').click()
    await faceCheck(page)
    await page.frameLocator('iframe.kv-pay-frame').getByRole('button', { name: '确认付款' }).click()
    await expect(topFrame(page).locator('[data-test="pay-result"]')).toContainText('支付成功')
  })

  test('a screen reader names the tick boxes and the card photos by what they are for', async ({ page, app }) => {
    const confirm = await toConfirmation(page, app, CERTIFIED_PHONE)
    // Found by role and spoken name, so the test fails if the tick box loses its label even though
    // it looks the same.
    const agreement = confirm.getByRole('checkbox', { name: '同意《用户租赁与服务协议》' })
    await agreement.click()
    await expect(agreement).toHaveAttribute('aria-checked', 'true')
    await confirm.locator('[data-confirm]').click()
    await route('pages/placeOrderUnit/IDCardCertify')
    const certify = topFrame(page)
    await expect(certify.getByRole('button', { name: '查看人像面照片' })).toBeVisible()
    await expect(certify.getByRole('button', { name: '查看国徽面照片' })).toBeVisible()
    // The pattern fixes just the beginning of the long consent text, so its later wording may
    // change.
    const consent = certify.getByRole('checkbox', { name: /^我同意e签宝采集人脸照片/ })
    await consent.click()
    await expect(consent).toHaveAttribute('aria-checked', 'true')
  })

  test('an activity that takes no coupons: none offered, none applied or deducted', async ({ page, app }) => {
    const confirm = await toConfirmation(page, app, '13800138000', '', 201)
    await expect(confirm.locator('[data-coupon-row]')).toHaveText('暂无可用优惠券')
    await expect(confirm.locator('[data-period]')).not.toContainText('+')
    // The activity's own discount still appears in the bill, so the missing coupon line does not
    // come from an empty bill.
    await expect(confirm.locator('[data-bill]')).toContainText('活动优惠')
    await expect(confirm.locator('[data-bill]')).not.toContainText('优惠券')
  })

  test('on a small phone a long coupon name wraps beside its label, which stays on one line', async ({ page, app }) => {
    await page.setViewportSize({ width: 360, height: 640 })
    await page.route('**/order/info', async (r) => {
      const reply = await (await r.fetch()).text()
      // The replacement works on the raw text and touches each couponName in the reply. $1 keeps
      // the original name and the long ending follows it, so a name "A" becomes "A·新春焕新季全场通用限时专享".
      await r.fulfill({ contentType: 'application/json', body: reply.replace(/"couponName":"([^"]*)"/g, '"couponName":"$1·新春焕新季全场通用限时专享"') })
    })
    const confirm = await toConfirmation(page, app)
    // The attribute sits on the value, so the step to the parent gives the element that also holds
    // the label.
    const row = confirm.locator('[data-coupon-row]').locator('..')
    // boundingBox does not wait for a particular text, so the long name has to be on screen before
    // the measuring starts.
    await expect(confirm.locator('[data-coupon-row]')).toContainText('新春焕新季')
    // The label 租赁数量 serves as the yardstick for one line: a wrapped coupon label would be about
    // twice as high. The exact match keeps coupon names that contain the same word out.
    const [label, count] = [(await row.getByText('优惠券', { exact: true }).boundingBox())!, (await confirm.getByText('租赁数量', { exact: true }).boundingBox())!]
    expect(label.height).toBeLessThanOrEqual(count.height)
  })

  test('the agreement tick and the small help marks take a tap beside them', async ({ page, app }) => {
    await page.setViewportSize({ width: 360, height: 640 })
    const confirm = await toConfirmation(page, app)
    const tick = confirm.locator('[data-agreement]')
    // elementFromPoint gives null for points outside the viewport, so the tick has to be scrolled
    // into view before it is probed.
    await tick.scrollIntoViewIfNeeded()
    // what lies 8 px beside the circle, where a fingertip lands (hit-testing, without the browser's own
    // touch adjustment), measured in one go as the page may still be sliding in
    const hits = await tick.evaluate((el) => {
      const box = el.getBoundingClientRect()
      // The probed points lie outside the element's own box, so a hit needs an area that sticks
      // out of it, such as a child or pseudo-element. Padding would not do, because it enlarges
      // the box and moves the points along. For a box starting at x = 100 the left probe is at x =
      // 92.
      const hit = (x: number, y: number) => !!document.elementFromPoint(x, y)?.closest('[data-agreement]')
      return [hit(box.left - 8, box.top + box.height / 2), hit(box.left + box.width / 2, box.bottom + 8)]
    })
    expect(hits).toEqual([true, true])
    // so do the small "i" of the dispatch day and the "?" of the freight
    for (const selector of ['[data-logistics-tip]', 'button[aria-label="寄出运费说明"]']) {
      const small = confirm.locator(selector)
      await small.scrollIntoViewIfNeeded()
      const around = await small.evaluate((el) => {
        const box = el.getBoundingClientRect()
        // Compared with the element itself, so a neighbouring button under the probe counts as a
        // miss.
        const hit = (x: number, y: number) => document.elementFromPoint(x, y)?.closest('button') === el
        return [hit(box.left + box.width / 2, box.top - 8), hit(box.left - 6, box.top + box.height / 2)]
      })
      // The selector is part of both arrays, so a failure tells which of the two buttons missed.
      expect([selector, around]).toEqual([selector, [true, true]])
    }
  })

  test('the order remark opens with its field focused and hands its text to the order', async ({ page, app }) => {
    const confirm = await toConfirmation(page, app)
    await confirm.locator('[data-remark]').click()
    await route('pages/placeOrderUnit/orderRemark')
    const field = topFrame(page).getByRole('textbox', { name: '订单备注' })
    // The focus is checked before typing because page.keyboard sends its keys to whatever is
    // focused, and without focus the text would go nowhere.
    await expect(field).toBeFocused()
    await page.keyboard.type('请周末送达')
    await topFrame(page).getByRole('button', { name: '完成' }).click()
    await route('pages/placeOrderUnit/placeOrder')
    // The text has to come back on the confirmation page after the remark page has closed.
    await expect(confirm.locator('[data-remark]')).toContainText('请周末送达')
  })

  test('the packing list gives each accessory\'s value as an amount, as the product page does', async ({ page, app }) => {
    const confirm = await toConfirmation(page, app)
    await confirm.locator('[data-accessories]').click()
    await route('pages/placeOrderUnit/accessoryList')
    // the product record sends the values as numbers (0 for the phone itself, 49 for the cable)
    await expect(topFrame(page).locator('.row .price')).toHaveText(['配件价值¥0.00', '配件价值¥49.00', '配件价值¥99.00', '配件价值¥39.00'])
  })

  test('an order whose terms are refused leaves the way back on the empty page', async ({ page, app }) => {
    // This test skips toConfirmation, so it has to set page_ itself for the route check at the
    // end.
    page_ = page
    await signInDirect(page, app)
    // A record with the fields the calendar hands over, built by hand to name a product the server
    // refuses. A day is 86,400,000 ms: from day 3 to day 9 with both counted is 7, which matches
    // rentDay.
    const data = { productId: '999', rentDay: 7, begin: Date.now() + 3 * 86_400_000, end: Date.now() + 9 * 86_400_000, switchType: 0, selfId: 0, selfDelivery: {}, isInsurance: 0, pricePerDay: '20.00' }
    // The JSON contains quotes, braces and commas, so it is encoded to survive as a single query
    // value.
    await page.goto(app.url + '/#/pages/placeOrderUnit/placeOrder?data=' + encodeURIComponent(JSON.stringify(data)))
    await expect(toast(page, '商品不存在或不支持短租')).toBeVisible()
    await expect(topFrame(page).locator('[data-bill]')).toHaveCount(0)
    // The page was opened directly, with no earlier page of the app behind it, so the way back
    // ends on the home page.
    await topFrame(page).getByRole('button', { name: '返回' }).click()
    await route('pages/homeUnit/homeNew')
  })

  test('terms that do not arrive leave "重新加载" on the page, which brings them', async ({ page, app }) => {
    page_ = page
    await signInDirect(page, app)
    let offline = true
    // The flag is read for each request, so the first one is aborted and the one after the reload
    // button goes through with the same handler.
    await page.route('**/order/info', (r) => (offline ? r.abort() : r.continue()))
    const data = { productId: '101', rentDay: 7, begin: Date.now() + 3 * 86_400_000, end: Date.now() + 9 * 86_400_000, switchType: 0, selfId: 0, selfDelivery: {}, isInsurance: 0, pricePerDay: '26.90' }
    await page.goto(app.url + '/#/pages/placeOrderUnit/placeOrder?data=' + encodeURIComponent(JSON.stringify(data)))
    await expect(toast(page, '哎呀,服务器开小差了')).toBeVisible()
    const confirm = topFrame(page)
    // A failed request leaves a way to retry on the page, unlike refused terms, where the test
    // above finds a way back.
    await expect(confirm.locator('[data-load-failed]')).toBeVisible()
    offline = false
    await confirm.locator('[data-reload]').click()
    await expect(confirm.locator('[data-bill]')).toContainText('应付租金')
    // The failure notice must go once the bill is there, so the two states do not stand side by
    // side.
    await expect(confirm.locator('[data-load-failed]')).toHaveCount(0)
  })

  test('a holder under 22 is refused for a restricted product with the declaration', async ({ page, app }) => {
    // The empty address is passed just to reach the product argument. Product 404 is the one with
    // the age limit.
    const confirm = await toConfirmation(page, app, '13800138000', '', 404)
    await confirm.locator('[data-agreement]').click()
    await confirm.locator('[data-confirm]').click()
    await pickSide(page, 'front', sample('young', 'front'))
    // Both sides are read without complaint, so the refusal below comes from the certify button
    // and not from reading the card.
    await expect(topFrame(page).locator('[data-name]')).toHaveText('陈子墨')
    await pickSide(page, 'back', sample('young', 'back'))
    await expect(topFrame(page).locator('[data-valid]')).toHaveText('2031.09.01')
    await topFrame(page).locator('[data-consent]').click()
    // Clicked directly instead of through faceCheck, which would wait for a window that is not
    // expected here.
    await topFrame(page).locator('[data-certify]').click()
    await expect(page.locator('.van-dialog', { hasText: '声明' })).toBeVisible()
    // The dialog leaves the user on the certification page, so no order has been confirmed.
    await route('pages/placeOrderUnit/IDCardCertify')
  })
})
