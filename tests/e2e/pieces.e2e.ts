// Shared view pieces as a user meets them: the bottom sheet on a notched phone and on a low page,
// the coupon strip, and the failure state a page shows when its first load fails.
import { test, expect, topFrame } from './fixtures'
import type { Page } from '@playwright/test'

const PRODUCT = 'pages/productDetailUnit/productDetail?productId=101'

/**
 * Waits for the product name before handing back the frame, so callers do not reach for rows or
 * strips while the record is still loading.
 */
async function productLoaded(page: Page) {
  const frame = topFrame(page)
  await expect(frame.locator('[data-product-name]')).toBeVisible()
  return frame
}

test('a bottom sheet keeps its button above the home indicator and its content at height − 260', async ({ page, gotoPage }) => {
  await gotoPage(PRODUCT)
  // a phone with a 34 px home indicator
  await page.addStyleTag({ content: ':root { --kv-safe-bottom: 34px !important; }' })
  const frame = await productLoaded(page)
  await frame.locator('[data-activity-row]').first().click()
  const sheet = page.getByRole('dialog', { name: '活动优惠' })
  // Visible is not enough here: a sheet still sliding up already counts as visible, but its box
  // would be measured at a passing position.
  await expect(sheet).toBeVisible()
  // measured once it has risen
  await sheet.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)))
  const viewport = page.viewportSize()!
  const button = await sheet.getByRole('button', { name: '确定' }).boundingBox()
  // The button's lower edge must leave the 34 px of the indicator free.
  expect(button!.y + button!.height).toBeLessThanOrEqual(viewport.height - 34)
  const content = await sheet.locator('[data-popup-content]').boundingBox()
  // Two design units make one pixel at this width, so a sheet of 700 units has a content area of
  // (700 − 260) / 2 = 220 px. Rounding absorbs fractions from layout.
  expect(Math.round(content!.height)).toBe((700 - 260) / 2)
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(sheet).toBeHidden()
})

test('on a page lower than the sheet (a small phone held sideways), its title and button stay on screen and its content scrolls', async ({ page, gotoPage }) => {
  // Set before the page opens, so the layout is low from the start.
  await page.setViewportSize({ width: 568, height: 320 })
  await gotoPage(PRODUCT)
  // Added after the navigation, since loading a document drops styles injected into the previous
  // one.
  await page.addStyleTag({ content: ':root { --kv-safe-bottom: 34px !important; }' })
  const frame = await productLoaded(page)
  await frame.locator('[data-coupon-strip]').click()
  const sheet = page.getByRole('dialog', { name: '领取优惠券' })
  await expect(sheet).toBeVisible()
  await sheet.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)))
  const box = (await sheet.boundingBox())!
  // A negative y would mean the sheet had grown past the top edge and taken its title with it.
  expect(box.y).toBeGreaterThanOrEqual(0)
  await expect(sheet.getByText('领取优惠券', { exact: true })).toBeInViewport({ ratio: 1 })
  // The sheet's last button is taken as its foot button. With 34 px reserved in a height of 320,
  // its lower edge may reach 286 at most.
  const button = (await sheet.locator('button').last().boundingBox())!
  expect(button.y + button.height).toBeLessThanOrEqual(320 - 34)
  const content = sheet.locator('[data-popup-content]')
  // Content taller than its box shows that it scrolls. The second condition rules out an area
  // squeezed to zero height, which would pass the first one too.
  expect(await content.evaluate((el) => el.scrollHeight > el.clientHeight && el.clientHeight > 0)).toBe(true)
})

test('the coupon strip scrolls sideways to its last chip, fading at the edge until there', async ({ page, gotoPage }) => {
  await gotoPage(PRODUCT)
  const frame = await productLoaded(page)
  const strip = frame.locator('[data-coupon-strip]')
  // Checked before scrolling: without it, the later check that `more` is gone would also pass on a
  // strip that never had the class.
  await expect(strip).toHaveClass(/more/)
  const last = strip.locator('.coupon-chip').last()
  // Wheel events go to whatever lies under the pointer, so the pointer has to be over the strip
  // first.
  await strip.hover()
  // Ten turns of 200 add up to 2000 px; whatever exceeds the strip's length has no effect.
  for (let i = 0; i < 10; i++) await page.mouse.wheel(200, 0)
  await expect(strip).not.toHaveClass(/more/)
  const [chip, box] = [await last.boundingBox(), await strip.boundingBox()]
  // The last chip's right edge must lie within the strip, with half a pixel allowed for fractional
  // layout.
  expect(chip!.x + chip!.width).toBeLessThanOrEqual(box!.x + box!.width + 0.5)
})

/**
 * Each row holds the test name, the address, the request to break, and a selector for content that
 * appears only after a successful load.
 */
const FIRST_LOADS: [string, string, string, string][] = [
  ['home', '', '**/product/resource/**', '[data-test="stream-card"], [data-test="kingkong"]'],
  ['product detail', PRODUCT, '**/v2.1/products/detail/**', '[data-product-name]'],
  ['reviews', 'pages/productDetailUnit/commentList?productId=101', '**/v2.3/product/appraises', '[data-review]'],
  ['rental guide', 'pages/productDetailUnit/rentGuide?rentType=0', '**/v2.1/products/regulationTypes', '[data-question]'],
]

for (const [name, address, endpoint, content] of FIRST_LOADS) {
  test(`${name}: a failed first load shows the failure state; 重新加载 loads it`, async ({ page, gotoPage }) => {
    // The block must be in place before the page opens, or the first load could succeed.
    await page.route(endpoint, (route) => route.abort())
    await gotoPage(address)
    const frame = topFrame(page)
    await expect(page.getByText('哎呀,服务器开小差了')).toBeVisible()
    await expect(frame.locator('[data-load-failed]')).toBeVisible()
    // Lifted before the tap, because the retry sends the same request and would be aborted again.
    await page.unroute(endpoint)
    await frame.getByRole('button', { name: '重新加载' }).click()
    await expect(frame.locator(content).first()).toBeVisible()
    // The failure state must leave the document, not merely be covered by the loaded content.
    await expect(frame.locator('[data-load-failed]')).toHaveCount(0)
  })
}

test('rental guide on a slow network: "加载中…" shows while the categories are on their way, then the questions', async ({ page, gotoPage }) => {
  // The promise's executor runs at once and assigns `release`, but the type checker cannot see
  // that, hence the `!`.
  let release!: () => void
  const gate = new Promise<void>((resolve) => (release = resolve))
  await page.route('**/v2.1/products/regulationTypes', async (route) => {
    // The request is held here until release() is called, so the loading text can be checked
    // without racing the reply.
    await gate
    await route.continue()
  })
  await gotoPage('pages/productDetailUnit/rentGuide?rentType=0')
  const frame = topFrame(page)
  await expect(frame.locator('[data-loading]')).toHaveText('加载中…')
  release()
  await expect(frame.locator('[data-question]').first()).toBeVisible()
  await expect(frame.locator('[data-loading]')).toHaveCount(0)
})

/**
 * Each row holds the test name, the address, the row that opens the sheet, and the sheet's foot
 * button.
 */
const FOOT_BUTTONS: [string, string, string, string][] = [
  ['the coupon sheet', 'pages/productDetailUnit/productDetail?productId=101', '[data-coupon-row]', '[data-receive-all]'],
  ['the SKU sheet', 'pages/productDetailUnit/productDetail?productId=107', '[data-sku-row]', '[data-sku-action]'],
]

for (const [name, address, row, button] of FOOT_BUTTONS) {
  test(`${name} draws its foot button in the accent, its text centred`, async ({ page, gotoPage }) => {
    await gotoPage(address)
    const frame = await productLoaded(page)
    await frame.locator(row).click()
    // Looked up in the whole page rather than inside the product frame, so it does not matter
    // where the sheet is mounted.
    const foot = page.locator(button)
    await expect(foot).toBeVisible()
    // Reads computed styles, so the check covers what is finally drawn, whichever rule sets it.
    // Browsers report such a colour in rgb() form.
    const look = await foot.evaluate((el) => ({ background: getComputedStyle(el).backgroundColor, align: getComputedStyle(el).textAlign }))
    expect(look).toEqual({ background: 'rgb(62, 216, 196)', align: 'center' })
  })
}

test('thousands of banners and search words: the carousels draw one at a time', async ({ page, gotoPage }) => {
  const banners = Array.from({ length: 5000 }, (_, i) => ({ imageUrl: `https://pic.example.com/b${i}.png`, jumpLink: '' }))
  // The reply is made up here in the service's envelope, a head with code '0' plus details, so the
  // request never reaches the service.
  await page.route('**/product/resource/banner/list', (route) => route.fulfill({ json: { head: { code: '0', message: '成功' }, details: banners } }))
  const words = Array.from({ length: 5000 }, (_, i) => ({ id: i, searchRecommended: `词${i}`, jumpLink: '' }))
  await page.route('**/product/resource/top/getTopResourceInfo', (route) =>
    route.fulfill({ json: { head: { code: '0', message: '成功' }, details: { id: 1, copywritingType: 1, copywriting: 'Kivo租赁', searchRecommendedVoList: words } } }),
  )
  await gotoPage()
  const home = topFrame(page)
  await expect(home.locator('[data-test="banner"]')).toHaveCount(1)
  // 5000 banners are sent but the counter ends at 50, so the list is capped. The count of 1 above
  // shows that the others are not in the document either.
  await expect(home.locator('[data-test="banners"] .kv-count')).toHaveText('1/50')
  await expect(home.locator('.word')).toHaveCount(1)
  // The search words follow the same pattern: one element for 5000 entries, starting with the one
  // at index 0.
  await expect(home.locator('.word')).toHaveText('词0')
})
