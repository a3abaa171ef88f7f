// Screenshots of the home page, the product page and its sheets, and the failure state for docs/:
// tsx tests/e2e/pages-shots.ts <out-dir> (after `npm run build`). Runs its own stand-in.
import { chromium, type Page } from 'playwright-core'
import { chromiumPath } from './chromium'
import { createStandIn } from '../../service/app'

/**
 * Shots go to the directory given as the first argument, or to docs/screenshots when there is
 * none.
 */
const out = process.argv[2] ?? 'docs/screenshots'
const standIn = await createStandIn({ settings: { testMode: true } })
/**
 * Port 0 lets the system pick a free port, and the address that comes back is the prefix open()
 * builds on.
 */
const base = await standIn.app.listen({ port: 0, host: '127.0.0.1' })
const browser = await chromium.launch({ executablePath: chromiumPath() })
/**
 * 375 × 812 at scale 2 gives pictures of 750 × 1624 pixels. Locale and time zone are pinned so
 * that dates and texts do not follow the machine's settings.
 */
const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
const page = await context.newPage()

/**
 * The last visible frame counts as the top one. The locator is resolved again at every use, so it
 * follows the page after a navigation.
 */
const top = (p: Page) => p.locator('section.frame:visible').last()
/**
 * Captures the viewport after three waits: the page transition has ended, fonts are ready, and
 * pictures in view have loaded.
 */
async function shot(name: string) {
  await page.waitForFunction(() => !document.querySelector('.page-enter-active, .page-leave-active'))
  await page.evaluate(() => document.fonts.ready)
  // pictures in view have arrived
  await page.waitForFunction(() =>
    [...document.querySelectorAll('section.frame img')].every((i) => {
      // A picture with no height or wholly outside the viewport does not hold up the shot. One
      // whose top is at 900 is passed over in a viewport 812 high, since a lazy picture there may
      // not load before it is scrolled to. `complete` also turns true for a picture that failed,
      // so a broken one cannot stall the wait.
      const r = i.getBoundingClientRect()
      return !r.height || r.bottom < 0 || r.top > innerHeight || r.right < 0 || r.left > innerWidth || (i as HTMLImageElement).complete
    }),
  )
  await page.screenshot({ path: `${out}/${name}.png` })
  console.log(`${out}/${name}.png`)
}
async function open(address: string) {
  // Addresses differ only after the #, which by itself would not reload the document. Passing
  // through a blank page makes each opening a fresh load.
  await page.goto('about:blank')
  await page.goto(base + '/#/' + address)
  await top(page).waitFor()
}
/**
 * The browser clamps the target to the end of the content, so 100000 simply means the foot of the
 * page.
 */
const scrollTo = (y: number) => top(page).locator('.scroller').evaluate((el, to) => el.scrollTo({ top: to }), y)
async function settled() {
  // The first callback runs before the next paint and the second after it, so whatever reacts to
  // the scroll has had a frame to draw.
  await top(page).locator('.scroller').evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
}

// home
await open('')
await top(page).locator('[data-test="stream-card"]').first().waitFor()
await shot('home-top')
await scrollTo(700)
await settled()
await shot('home-middle')
await scrollTo(1700)
await settled()
await shot('home-stream')

// home without a reply: the failure state under the built-in header
await page.route('**/product/resource/**', (route) => route.abort())
await open('')
await top(page).locator('[data-load-failed]').waitFor()
// A toast would lie over the failure state in the picture, so the shot waits until it has gone.
await page.waitForFunction(() => !document.querySelector('.kv-toast'))
await shot('home-failed')
await page.unroute('**/product/resource/**')

// product, short rent
const PRODUCT = 'pages/productDetailUnit/productDetail?productId='
await open(PRODUCT + '101')
await top(page).locator('[data-product-name]').waitFor()
await shot('product-short-top')
await top(page).locator('[data-coupon-row]').scrollIntoViewIfNeeded()
await scrollTo(360)
await settled()
await shot('product-short-middle')
await scrollTo(100000)
await settled()
await shot('product-short-foot')
await top(page).locator('[data-coupon-row]').click()
// Waits for the animations of the sheet and its descendants, otherwise the sheet would be caught
// halfway up.
await page.locator('[data-coupon-sheet]').evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)))
await shot('product-coupon-sheet')
// Clicks near the shade's corner, clear of the sheet, because the process control below can be
// clicked only once the shade is gone.
await page.locator('[data-coupon-shade]').click({ position: { x: 20, y: 20 } })
await top(page).locator('[data-process]').click()
const sheet = page.getByRole('dialog', { name: '日租流程' })
await sheet.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)))
await shot('product-process-sheet')

// product, long rent
await open(PRODUCT + '107')
await top(page).locator('[data-product-name]').waitFor()
await shot('product-long-top')
await scrollTo(360)
await settled()
await shot('product-long-middle')
await scrollTo(100000)
await settled()
await shot('product-long-foot')
await top(page).locator('[data-sku-row]').click()
// Both a colour and a capacity are picked, so the sheet is pictured with a complete choice.
await page.locator('[data-sku-value]', { hasText: '白色钛金属' }).click()
await page.locator('[data-sku-value]', { hasText: '512G' }).click()
await page.locator('[data-sku-sheet]').evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)))
await shot('product-sku-sheet')

// a product that cannot be read: the failure state
await page.route('**/v2.1/products/detail/**', (route) => route.abort())
await open(PRODUCT + '101')
await top(page).locator('[data-load-failed]').waitFor()
await page.waitForFunction(() => !document.querySelector('.kv-toast'))
await shot('product-failed')
// Lifted again because the pages that follow should load from the service without this block.
await page.unroute('**/v2.1/products/detail/**')

// reviews and the guide
await open('pages/productDetailUnit/commentList?productId=101')
await top(page).locator('[data-review]').first().waitFor()
await shot('product-comments')
await open('pages/productDetailUnit/rentGuide?rentType=0')
await top(page).locator('[data-question]').first().waitFor()
await shot('product-guide')

await browser.close()
await standIn.app.close()
