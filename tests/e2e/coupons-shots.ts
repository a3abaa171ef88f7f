// Screenshots of the coupon pages for docs/: tsx tests/e2e/coupons-shots.ts <out-dir>
// (after `npm run build`). Runs its own stand-in, signed in as the demo account or a new one.
import { chromium, type Page } from 'playwright-core'
import { chromiumPath } from './chromium'
import { screenSettled } from './screen'
import { createStandIn } from '../../service/app'

const out = process.argv[2] ?? 'docs/screenshots'
const standIn = await createStandIn({ settings: { testMode: true } })
const base = await standIn.app.listen({ port: 0, host: '127.0.0.1' })
const browser = await chromium.launch({ executablePath: chromiumPath() })

/**
 * Each call opens its own browser context, so the two accounts share no localStorage. The init
 * script runs before the page's own scripts on every load, which is why the page is returned
 * without having been opened: the first goto already finds the session.
 */
async function session(phone: string) {
  const accounts = standIn.state().accounts
  const account = accounts.byPhone(phone) ?? accounts.create(phone, 'x', '新用户')
  const token = accounts.signIn(account)
  // At scale factor 2 the 375 by 812 viewport gives images of 750 by 1624 pixels.
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  await context.addInitScript(
    ([t, info]) => {
      localStorage.setItem('token', JSON.stringify(t))
      localStorage.setItem('userInfo', JSON.stringify(info))
    },
    [token, { token, nick_name: account.nickName, phone: account.phone }] as const,
  )
  return context.newPage()
}

const top = (page: Page) => page.locator('section.frame:visible').last()
async function shot(page: Page, name: string) {
  // once the page has slid in
  await screenSettled(page)
  await page.screenshot({ path: `${out}/${name}.png` })
  console.log(`${out}/${name}.png`)
}

const demo = await session('13800138000')
// the placeholder: hold the first reply
let release = () => {}
/**
 * The promise runs its callback at once, so `release` is already the real resolver when this line
 * ends. Once it is called, later list requests pass straight through.
 */
const held = new Promise<void>((resolve) => (release = resolve))
// Set before the page opens, or the first list request could slip by and the placeholder would be
// gone before its picture.
await demo.route('**/user/coupon/v2/list', async (route) => {
  await held
  await route.continue()
})
await demo.goto(base + '/#/pages/couponUnit/couponList')
await top(demo).locator('[data-placeholder-card]').first().waitFor()
await shot(demo, 'coupons-placeholder')
release()
await top(demo).locator('[data-coupon]').first().waitFor()
await shot(demo, 'coupons-list')
await top(demo).locator('[data-convert]').click()
await top(demo).locator('[data-code]').fill('KIVO2026')
await shot(demo, 'coupons-convert')
// The next address differs only after the hash, which would not reload the document; the blank
// page between forces a full load.
await demo.goto('about:blank')
await demo.goto(base + '/#/pages/couponUnit/couponProductList?couponId=9002')
await top(demo).locator('[data-product] img').first().waitFor()
await shot(demo, 'coupons-products')

/**
 * The held route belongs to the demo page alone, so this page's list request is answered directly.
 */
const fresh = await session('13700137000')
await fresh.goto(base + '/#/pages/couponUnit/couponList')
await top(fresh).locator('[data-empty]').waitFor()
await shot(fresh, 'coupons-empty')

// A running browser or a listening server would keep the script from exiting.
await browser.close()
await standIn.app.close()
