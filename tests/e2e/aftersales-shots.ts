// Screenshots of the after-sales pages with the demo account signed in: tsx tests/e2e/aftersales-shots.ts <out-dir>
import { chromium, type Page } from 'playwright-core'
import { chromiumPath } from './chromium'
import { screenSettled, trackRequests } from './screen'
import { createStandIn } from '../../service/app'

const out = process.argv[2] ?? 'docs/screenshots'
const standIn = await createStandIn({ settings: { testMode: true } })
const base = await standIn.app.listen({ port: 0, host: '127.0.0.1' })
/**
 * A missing demo account would fail in the next lines, before the browser is launched.
 */
const account = standIn.state().accounts.byPhone('13800138000')!
const token = standIn.state().accounts.signIn(account)
const browser = await chromium.launch({ executablePath: chromiumPath() })
const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
// Added to the context before the page exists, so it applies to each document the page loads,
// including the reload at every shot.
await context.addInitScript(
  ([t, info]) => {
    localStorage.setItem('token', JSON.stringify(t))
    localStorage.setItem('userInfo', JSON.stringify(info))
  },
  [token, { token, nick_name: account.nickName, phone: account.phone }] as const,
)
const page = await context.newPage()
/**
 * A single tracker serves the whole run because all pictures are taken on the same page.
 */
const requests = trackRequests(page)

/**
 * Opens an address, lets the optional callback bring the page into the wanted state and then takes
 * the picture. The callbacks here neither pay nor submit, so the same order can be used for shot
 * after shot.
 */
async function shot(name: string, address: string, then?: (p: Page) => Promise<void>) {
  // The addresses differ only after the hash, and going from one to the next would not reload the
  // document. The detour over a blank page forces a full load, so no open sheet or page stack is
  // left from the previous shot.
  await page.goto('about:blank')
  await page.goto(base + '/#/' + address)
  await page.locator('section.frame:visible').last().waitFor()
  // Settled once before the callback, so that it acts on a finished page, and once more after it,
  // so that its effects are in the picture.
  await screenSettled(page, requests)
  if (then) await then(page)
  await screenSettled(page, requests)
  await page.screenshot({ path: `${out}/${name}.png` })
  console.log(`${out}/${name}.png`)
}

const frame = () => page.locator('section.frame:visible').last()
await shot('aftersales-relet', 'pages/orderUnit/relet?orderNumber=KV2026110605043', async (p) => {
  await frame().locator('[data-day-selector]').click()
  await screenSettled(p, requests)
  // Index 2 is the third option counting from zero. The waits around the tap let the popup and the
  // column stop moving, so the confirmation takes the option that was tapped.
  await p.locator('.van-picker-column__item').nth(2).click()
  await screenSettled(p, requests)
  await p.locator('.van-picker__confirm').click()
  await screenSettled(p, requests)
})
await shot('aftersales-buyout', 'pages/orderUnit/buyout?orderNumber=KV2026110605043')
await shot('aftersales-buyout-long', 'pages/orderUnit/buyout?orderNumber=KV2026110705080')
await shot('aftersales-supplement', 'pages/orderUnit/supplement?orderNumber=KV2026111005191')
// The first option is confirmed as it stands, which gives the courier form with its waybill field.
await shot('aftersales-send-back', 'pages/orderUnit/sendBack?orderNumber=KV2026110605043', async (p) => {
  await frame().locator('[data-return-way]').click()
  await p.locator('.van-picker__confirm').click()
  await screenSettled(p, requests)
  await frame().locator('[data-waybill]').fill('SF1428630917522')
  await screenSettled(p, requests)
})
// The same courier form again, this time with the sheet holding the return address open over it.
await shot('aftersales-send-back-address', 'pages/orderUnit/sendBack?orderNumber=KV2026110605043', async (p) => {
  await frame().locator('[data-return-way]').click()
  await p.locator('.van-picker__confirm').click()
  await screenSettled(p, requests)
  await frame().locator('[data-back-address]').click()
  await screenSettled(p, requests)
})
await shot('aftersales-send-back-points', 'pages/orderUnit/sendBack?orderNumber=KV2026110605043', async (p) => {
  await frame().locator('[data-return-way]').click()
  await screenSettled(p, requests)
  // The second option is the return at a pick-up point, which brings up the line that opens the
  // list of points.
  await p.locator('.van-picker-column__item').nth(1).click()
  await screenSettled(p, requests)
  await p.locator('.van-picker__confirm').click()
  await screenSettled(p, requests)
  await frame().locator('[data-pickup-point]').click()
  await screenSettled(p, requests)
})
await shot('aftersales-scanner', 'pages/orderUnit/sendBack?orderNumber=KV2026110605043', async (p) => {
  await frame().locator('[data-return-way]').click()
  await p.locator('.van-picker__confirm').click()
  await frame().locator('[data-scan]').click()
  // Opening the scanner takes its own time, so its presence is awaited before the screen is judged
  // settled.
  await p.locator('[data-scanner]').waitFor()
  await screenSettled(p, requests)
})
await shot('aftersales-express', 'pages/orderUnit/express?orderNo=KV2026110505006')
// The two refund shots differ in order and stateId, and so show the two forms of the same page.
await shot('aftersales-refund-settlement', 'pages/orderUnit/refundDetail?orderNumber=KV2026111305302&stateId=10')
await shot('aftersales-refund-application', 'pages/orderUnit/refundDetail?orderNumber=KV2026111405339&stateId=11')
await shot('aftersales-refund-rule', 'pages/orderUnit/refundRule?orderNum=KV2026111405339')
await shot('aftersales-progress', 'pages/orderUnit/serviceProgress?orderNumber=KV2026110805117&state=2')
// The browser goes first, so no page is still talking to the server when that closes.
await browser.close()
await standIn.app.close()
