// Phone-size screenshots of pages against a running stand-in: tsx tests/e2e/shot.ts <base-url> <out-dir> <address>...
import { chromium } from 'playwright-core'
import { chromiumPath } from './chromium'
import { screenSettled, trackRequests } from './screen'

const [base, out, ...addresses] = process.argv.slice(2)
const browser = await chromium.launch({ executablePath: chromiumPath() })
const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
const page = await context.newPage()
const requests = trackRequests(page)
for (const address of addresses) {
  // Addresses differ only after the `#`, and going from one to the next would not reload the
  // document. The blank page in between makes each picture start from a fresh app.
  await page.goto('about:blank')
  await page.goto(base + '/#/' + address)
  await page.locator('section.frame:visible').last().waitFor()
  await screenSettled(page, requests)
  // The query is dropped and slashes become underscores: `pages/meUnit/me?x=1` gives
  // `pages_meUnit_me`.
  const name = address.split('?')[0].replace(/\//g, '_')
  await page.screenshot({ path: `${out}/${name}.png` })
  console.log(`${out}/${name}.png`)
}
await browser.close()
