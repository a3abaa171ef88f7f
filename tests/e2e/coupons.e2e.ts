// My coupons, code redemption and a coupon's products against the stand-in: the demo account's
// three pages of coupons, a redemption code that works once, and coupons received on a product page.
import type { Page } from '@playwright/test'
import { test, expect, topFrame, signInDirect, addressKept } from './fixtures'

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

/** Scrolls the page on top with the wheel, as a user does, until its list shows its end. */
async function scrollToEnd(page: Page) {
  const end = topFrame(page).locator('[data-list-end]')
  // Attached is enough here, since the end line may still lie far below the screen.
  await end.waitFor({ state: 'attached' })
  // Wheel events go to whatever is under the pointer, so it has to be over the list first.
  await page.mouse.move(187, 450)
  // The whole block repeats until both checks pass in one round. While more coupons are loading
  // the text check fails after 400 ms and the wheel turns again, for 20 seconds at the longest.
  await expect(async () => {
    await page.mouse.wheel(0, 4000)
    await expect(end).toHaveText('没有更多了', { timeout: 400 })
    await expect(end).toBeInViewport({ timeout: 400 })
  }).toPass({ timeout: 20_000 })
}

test.describe('my coupons', () => {
  test('profile → my coupons → the end of the list → a coupon’s products → a product', async ({ page, gotoPage, app }) => {
    await signInDirect(page, app)
    await gotoPage('pages/meUnit/me')
    await topFrame(page).locator('[data-row="我的优惠券"]').click()
    // This locator means whichever page is on top when it is used, not the coupon list for good.
    // After the click that opens the products, `list` and `products` would both find the products
    // page.
    const list = topFrame(page)
    await expect(list).toHaveAttribute('data-route', 'pages/couponUnit/couponList')
    await expect(list.locator('[data-coupon]')).toHaveCount(20)
    await scrollToEnd(page)
    const cards = list.locator('[data-coupon]')
    // The first load showed 20 cards, so with pages of that size more than 40 proves that at least
    // a third page was added. `count()` does not wait, which is why the scroll to the end comes
    // first.
    expect(await cards.count()).toBeGreaterThan(40)
    // every card is worded: no raw values
    for (const text of await list.locator('[data-coupon-name], [data-coupon-badge]').allTextContents()) expect(text).not.toMatch(/undefined|NaN|null/)
    // the last card is not hidden behind the redemption button
    const last = await cards.last().boundingBox()
    const button = await list.locator('[data-convert]').boundingBox()
    // Both boxes are measured from the top of the viewport with the list at its end. A card at y
    // 600 that is 120 high passes only if the button starts at 720 or lower.
    expect(last!.y + last!.height).toBeLessThanOrEqual(button!.y)
    // "全场商品适用" has no action; "查看适用商品" opens the coupon's products
    await list.locator('[data-coupon-all]').first().click()
    await expect(topFrame(page)).toHaveAttribute('data-route', 'pages/couponUnit/couponList')
    await list.locator('[data-coupon-products]').last().click()
    const products = topFrame(page)
    await expect(products).toHaveAttribute('data-route', 'pages/couponUnit/couponProductList')
    await expect(products.locator('[data-tab]').first()).toHaveText('全部')
    await expect(products.locator('[data-product]').first()).toBeVisible()
    // Read before the click, because afterwards `products` would look in the detail page.
    const name = (await products.locator('[data-product] .name').first().textContent())!
    await products.locator('[data-product]').first().click()
    const detail = topFrame(page)
    await expect(detail).toHaveAttribute('data-route', 'pages/productDetailUnit/productDetail')
    await expect(detail.getByText(name).first()).toBeVisible()
  })

  test('a coupon’s products: category tabs, paging to the end, the price lines', async ({ page, gotoPage }) => {
    // a coupon the product page offers for some products only
    await gotoPage('pages/couponUnit/couponProductList?couponId=9002')
    const frame = topFrame(page)
    const tabs = frame.locator('[data-tab]')
    await expect(tabs.first()).toHaveClass(/active/)
    // `count()` reads once without retrying, so the wait for an active first tab above has to stay
    // ahead of it.
    expect(await tabs.count()).toBeGreaterThan(3)
    await scrollToEnd(page)
    expect(await frame.locator('[data-product]').count()).toBeGreaterThan(10)
    await expect(frame.locator('[data-struck]').first()).toBeVisible()
    const camera = tabs.filter({ hasText: '相机' })
    await camera.click()
    await expect(camera).toHaveClass(/active/)
    // The class can change before the new products arrive. This check retries until the first
    // product is one of the camera brands, so the tab count below is taken after the category's
    // reply.
    await expect(frame.locator('[data-product] .name').first()).toContainText(/Sony|Canon|Fujifilm|DJI|GoPro|Insta360/)
    // the tabs stay when the category's reply brings none
    expect(await tabs.count()).toBeGreaterThan(3)
  })

  test('an unknown coupon: the failure state says so, not a network fault', async ({ page, gotoPage }) => {
    await gotoPage('pages/couponUnit/couponProductList?couponId=424242')
    const failed = topFrame(page).locator('[data-load-failed]')
    // The expected text is awaited first; the negative check alone would also pass on a message
    // that is not the final one.
    await expect(failed).toContainText('优惠券不存在')
    await expect(failed).not.toContainText('网络')
  })

  test('exactly twenty coupons: one page, and scrolling asks no further page', async ({ page, gotoPage, app }) => {
    // Has to come before the sign-in, which looks the account up by phone and takes for granted
    // that it exists.
    app.scenario({ coupons: 20 }, { phone: '13600136000' })
    await signInDirect(page, app, '13600136000')
    const asked: unknown[] = []
    // Listening starts before the page opens so that the first request is recorded too.
    page.on('request', (r) => r.url().includes('/user/coupon/v2/list') && asked.push(r.postDataJSON().pageNum))
    await gotoPage('pages/couponUnit/couponList')
    await expect(topFrame(page).locator('[data-coupon]')).toHaveCount(20)
    await scrollToEnd(page)
    // Page numbers start at 0. Twenty coupons fill the first page exactly, so its length alone
    // cannot tell whether more follow; a list that judged by length would ask again and give [0,
    // 1].
    expect(asked).toEqual([0])
  })

  test('a new account sees the empty state, and the way to the home page', async ({ page, gotoPage, app }) => {
    app.scenario({ coupons: 'none' }, { phone: '13700137000' })
    await signInDirect(page, app, '13700137000')
    await gotoPage('pages/couponUnit/couponList')
    await expect(topFrame(page).getByText('目前暂无优惠券')).toBeVisible()
    await topFrame(page).locator('[data-go-home]').click()
    await expect(topFrame(page)).toHaveAttribute('data-route', 'pages/homeUnit/homeNew')
  })
})

test.describe('code redemption', () => {
  test('a code works once: success reloads the list below, the same code again is refused', async ({ page, gotoPage, app }) => {
    await signInDirect(page, app)
    await gotoPage('pages/couponUnit/couponList')
    await expect(topFrame(page).locator('[data-coupon]')).toHaveCount(20)
    await topFrame(page).locator('[data-convert]').click()
    const convert = topFrame(page)
    await expect(convert).toHaveAttribute('data-route', 'pages/couponUnit/convertCoupon')
    await expect(convert.locator('[data-note]')).toHaveCount(6)
    const field = convert.locator('[data-code]')
    // The spaces are part of the case: the code is redeemed in spite of them, and the plain
    // spelling below then counts as the same code.
    await field.fill('  KIVO2026  ')
    await convert.locator('[data-convert-submit]').click()
    await expect(toast(page, '兑换成功')).toBeVisible()
    await expect(field).toHaveValue('')
    await field.fill('KIVO2026')
    await convert.locator('[data-convert-submit]').click()
    await expect(toast(page, '该兑换码已兑换，每个兑换码仅可兑换一次')).toBeVisible()
    // A refused code stays in the field, whereas a successful one was cleared above.
    await expect(field).toHaveValue('KIVO2026')
    await expect(topFrame(page)).toHaveAttribute('data-route', 'pages/couponUnit/convertCoupon')
    await addressKept(page)
    await page.goBack()
    const list = topFrame(page)
    await expect(list).toHaveAttribute('data-route', 'pages/couponUnit/couponList')
    await expect(list.locator('[data-coupon]').first().locator('[data-coupon-name]')).toHaveText('无门槛减免20元')
  })

  test('redeemed deep down the list: back on the list, it shows from its top with the new coupon first', async ({ page, gotoPage, app }) => {
    await signInDirect(page, app)
    await gotoPage('pages/couponUnit/couponList')
    // Leaves the list scrolled far down, so a return to the old position would keep the new first
    // card out of view and fail the last check.
    await scrollToEnd(page)
    await topFrame(page).locator('[data-convert]').click()
    const convert = topFrame(page)
    await expect(convert).toHaveAttribute('data-route', 'pages/couponUnit/convertCoupon')
    await convert.locator('[data-code]').fill('KIVO2026')
    await convert.locator('[data-convert-submit]').click()
    await expect(toast(page, '兑换成功')).toBeVisible()
    await addressKept(page)
    await page.goBack()
    const list = topFrame(page)
    await expect(list).toHaveAttribute('data-route', 'pages/couponUnit/couponList')
    const first = list.locator('[data-coupon]').first()
    await expect(first.locator('[data-coupon-name]')).toHaveText('无门槛减免20元')
    await expect(first).toBeInViewport()
  })

  test('the hotline in the notes stays on one line on small and large phones', async ({ page, gotoPage, app }) => {
    await signInDirect(page, app)
    for (const width of [360, 375, 412]) {
      // The size is set before the page loads, so each width is laid out from the start.
      await page.setViewportSize({ width, height: 800 })
      await gotoPage('pages/couponUnit/convertCoupon')
      const note = topFrame(page).locator('[data-note]').last()
      await expect(note).toContainText('400-000-0000')
      // the number's text makes one line box, not two
      const lines = await note.evaluate((el) => {
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
        let node: Node | null
        // The loop has no body: it steps through the text nodes and stops at the one holding the
        // number. The number must sit whole in a single text node, or `node` ends as null and the
        // next lines throw.
        while ((node = walker.nextNode()) && !node.textContent!.includes('400-000-0000'));
        const range = document.createRange()
        const at = node!.textContent!.indexOf('400-000-0000')
        range.setStart(node!, at)
        // The number is 12 characters long, so the range covers it and nothing else of the note.
        range.setEnd(node!, at + 12)
        // A range gives a rectangle for each line its text runs over, and the set counts their
        // different tops. Tops of 310 and 332 give 2, a wrapped number; rectangles side by side at
        // 310.2 and 310.4 both round to 310 and give 1.
        return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size
      })
      expect(lines, `${width} px wide`).toBe(1)
    }
  })

  test('an empty code is sent too, and the service says what is missing', async ({ page, gotoPage, app }) => {
    await signInDirect(page, app)
    await gotoPage('pages/couponUnit/convertCoupon')
    await topFrame(page).locator('[data-convert-submit]').click()
    await expect(toast(page, '请输入兑换码')).toBeVisible()
  })
})

test('a coupon received on a product page shows in my coupons', async ({ page, gotoPage, app }) => {
  await signInDirect(page, app)
  await gotoPage('pages/productDetailUnit/productDetail?productId=101')
  const product = topFrame(page)
  await product.locator('[data-coupon-row]').click()
  // Looked up from the page and not from `product`, so it is found even when it is drawn outside
  // the top frame.
  const sheet = page.locator('[data-coupon-sheet]')
  // the discount coupon, limited to some products
  const coupon = sheet.locator('[data-coupon]').nth(1)
  // The coupon is chosen by position, so its text is checked before it is received; a changed
  // order in the sheet fails here and not further down.
  await expect(coupon.locator('.coupon-line')).toHaveText('订单满200元8.5折')
  await coupon.locator('[data-receive]').click()
  await expect(toast(page, '领取成功')).toBeVisible()
  // its product link ends on a working page
  await coupon.locator('[data-coupon-use]').click()
  await expect(topFrame(page)).toHaveAttribute('data-route', 'pages/couponUnit/couponProductList')
  await expect(topFrame(page).locator('[data-product]').first()).toBeVisible()
  // Loads the app afresh, so the coupon shown must come from the service and not from what the
  // earlier pages held in memory.
  await gotoPage('pages/couponUnit/couponList')
  const first = topFrame(page).locator('[data-coupon]').first()
  await expect(first.locator('[data-coupon-name]')).toHaveText('订单满200元8.5折')
  // The badge carries only the discount, 8.5折, which is 85% of the price: 200 yuan become 170. The
  // 200 yuan minimum appears in the name.
  await expect(first.locator('[data-coupon-badge]')).toHaveText('8.5折')
  await expect(first.locator('[data-coupon-products]')).toBeVisible()
})
