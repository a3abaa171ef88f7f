// Screenshots of the rental calendar, the pick-up point list, order confirmation and identity
// certification for docs/: tsx tests/e2e/calendar-shots.ts <out-dir> (after `npm run build`).
import { chromium, type Page } from 'playwright-core'
import { chromiumPath } from './chromium'
import { screenSettled, toastGone, trackRequests } from './screen'
import { createStandIn } from '../../service/app'

/**
 * The first argument names the output folder and falls back to docs/screenshots.
 */
const out = process.argv[2] ?? 'docs/screenshots'
/**
 * An empty value runs all three blocks below. One of "calendar", "checkout" or "certify" runs that
 * block alone, and another word takes no pictures.
 */
const only = process.argv[3] ?? ''
const standIn = await createStandIn({ settings: { testMode: true } })
/**
 * Port 0 lets the system pick a free port. listen returns the resulting address, which serves as
 * the prefix of the goto calls.
 */
const base = await standIn.app.listen({ port: 0, host: '127.0.0.1' })
const browser = await chromium.launch({ executablePath: chromiumPath() })

/** The cell name of the day `n` days from today in China Standard Time. */
function dayName(n: number): string {
  // Adding eight hours lets the UTC getters read the Chinese date whatever zone this machine is
  // in: 17:00 UTC on 31 January becomes 01:00 on 1 February.
  const now = new Date(Date.now() + 8 * 3_600_000)
  // Date.UTC carries a day past the month's end over: 30 January plus 3 is day 33, which gives 2
  // February.
  const d = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() + n))
  // Month and day go without leading zeros, as in 2030-2-2. A padded name would match no data-day
  // cell.
  return `${d.getUTCFullYear()}-${d.getUTCMonth() + 1}-${d.getUTCDate()}`
}

async function session(phone = '13800138000', region = true) {
  const accounts = standIn.state().accounts
  const account = accounts.byPhone(phone)!
  const token = accounts.signIn(account)
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  // The script runs in the browser before the app's own scripts, so the app finds the token on its
  // first load. It cannot see variables of this process, hence the values travel as a serialised
  // argument.
  await context.addInitScript(
    ([t, info, withRegion]) => {
      localStorage.setItem('token', JSON.stringify(t))
      localStorage.setItem('userInfo', JSON.stringify(info))
      // The district is a JSON string inside the outer JSON object, so it is encoded twice and a
      // reader has to parse twice.
      const district = JSON.stringify({ text: '深圳市', value: 440300000, id: 440303000 })
      if (withRegion) localStorage.setItem('selectRegion', JSON.stringify({ cityName: '深圳市', district }))
    },
    [token, { token, nick_name: account.nickName, phone: account.phone }, region] as const,
  )
  const page = await context.newPage()
  // Tracking begins before the first goto, so the requests of the first load are counted too.
  answers.set(page, trackRequests(page))
  return page
}
const answers = new Map<Page, ReturnType<typeof trackRequests>>()

/**
 * Pages of the app lie over each other as frames, and the last visible one is on top. The locator
 * is resolved again at each use, so the same call finds the new page after a navigation.
 */
const top = (page: Page) => page.locator('section.frame:visible').last()
async function shot(page: Page, name: string) {
  await screenSettled(page, answers.get(page))
  await page.screenshot({ path: `${out}/${name}.png` })
  console.log(`${out}/${name}.png`)
}

async function calendar(page: Page, productId = 101) {
  await page.goto(base + `/#/pages/productDetailUnit/productDetail?productId=${productId}`)
  // The tap puts the calendar on top, and the next call to top already looks there for its confirm
  // button.
  await top(page).locator('[data-period-line]').click()
  await top(page).locator('[data-confirm]').waitFor()
}

if (!only || only === 'calendar') {
  const page = await session()
  await calendar(page)
  await shot(page, 'calendar-empty')
  await top(page).locator(`[data-day="${dayName(3)}"]`).click()
  await top(page).locator('[data-bubble]').waitFor()
  await shot(page, 'calendar-start')
  // a period across two months
  const monthEnd = (() => {
    const now = new Date(Date.now() + 8 * 3_600_000)
    // Day 0 of next month is the last day of this one, so the result is the days left: on 10 April
    // 30 - 10 = 20, and dayName(22) is 2 May.
    return new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + 1, 0)).getUTCDate() - now.getUTCDate()
  })()
  await top(page).locator(`[data-day="${dayName(monthEnd + 2)}"]`).click()
  // A bubble is already on screen for the start, so the text filter is what tells the finished
  // period from it.
  await top(page).locator('[data-bubble]', { hasText: '共' }).waitFor()
  await top(page).locator('[data-price] b').waitFor()
  await shot(page, 'calendar-period')
  await top(page).locator('[data-tab="self"]').click()
  await top(page).locator('[data-self]').first().waitFor()
  await shot(page, 'calendar-pickup-list')
  await top(page).locator('[data-self]').nth(1).click()
  await top(page).locator('[data-done]').click()
  // The lit tab shows that the list has closed and the calendar is back in pick-up mode.
  await top(page).locator('[data-tab="self"].on').waitFor()
  await shot(page, 'calendar-pickup')
  // the region picker (no region chosen yet)
  const fresh = await session('13800138000', false)
  await calendar(fresh)
  await top(fresh).locator('[data-place]').click()
  // Several of these classes can match at once, as a picker sits inside its popup. Without first()
  // the wait would fail on more than one match.
  await fresh.locator('.van-popup, .van-picker, .van-cascader').first().waitFor()
  await shot(fresh, 'calendar-region')
}

if (!only || only === 'checkout') {
  const page = await session()
  await calendar(page)
  await top(page).locator('[data-term]', { hasText: '7天' }).click()
  await top(page).locator('[data-bubble]', { hasText: '共7天' }).waitFor()
  await top(page).locator('[data-confirm]').click()
  await top(page).locator('[data-bill]').waitFor()
  await shot(page, 'checkout-courier')
  await top(page).locator('[data-agreement]').scrollIntoViewIfNeeded()
  await shot(page, 'checkout-bill')
  await top(page).locator('[data-coupon-row]').click()
  await page.locator('[data-coupon-sheet]').waitFor()
  await shot(page, 'checkout-coupons')
  // pick-up mode, the switch off
  const pickUp = await session()
  await calendar(pickUp)
  await top(pickUp).locator('[data-tab="self"]').click()
  await top(pickUp).locator('[data-self]').first().click()
  await top(pickUp).locator('[data-done]').click()
  await top(pickUp).locator('[data-tab="self"].on').waitFor()
  await top(pickUp).locator('[data-term]', { hasText: '7天' }).click()
  await top(pickUp).locator('[data-bubble]', { hasText: '共7天' }).waitFor()
  await top(pickUp).locator('[data-confirm]').click()
  await top(pickUp).locator('[data-bill]').waitFor()
  await top(pickUp).locator('[data-switch]').click()
  await shot(pickUp, 'checkout-pickup-switch-off')
}

if (!only || only === 'certify') {
  // Loaded here so that runs of the other two blocks do without the card drawing code.
  const { cardPhoto } = await import('../../service/seed/idcards')
  const { SAMPLE_HOLDERS } = await import('../../service/seed/identity')
  const card = (holder: string, side: 'front' | 'back') => {
    const h = SAMPLE_HOLDERS.find((x) => x.key === holder)!
    return { name: `${holder}-${side}.jpg`, mimeType: 'image/jpeg', buffer: cardPhoto(side, h.name, h.colour) }
  }
  const pick = async (page: Page, side: 'front' | 'back', file: ReturnType<typeof card>) => {
    // The wait is set up before the click, otherwise the event could fire with nobody listening.
    const chooser = page.waitForEvent('filechooser')
    await top(page).locator(`[data-pick="${side}"]`).click()
    await (await chooser).setFiles(file)
  }
  const page = await session()
  await page.goto(base + '/#/pages/placeOrderUnit/IDCardCertify?rentType=0&isRestrictProduct=false&deliveryId=0')
  await top(page).locator('[data-certify]').waitFor()
  await shot(page, 'certify-empty')
  await pick(page, 'front', card('adult', 'front'))
  // The name on the page proves that the front has been read before the back is handed in.
  await top(page).locator('[data-name]', { hasText: '林晓' }).waitFor()
  await pick(page, 'back', card('adult', 'back'))
  await top(page).locator('[data-valid]', { hasText: '2036' }).waitFor()
  await top(page).locator('[data-consent]').click()
  // the second side's "read" toast has gone
  await toastGone(page, '校验反面身份证成功')
  await shot(page, 'certify-read')
  // a picture that is not a card: the refusal dialog
  await top(page).locator('[data-delete="back"]').click()
  await pick(page, 'back', { name: 'x.jpg', mimeType: 'image/jpeg', buffer: cardPhoto('back', '某人') })
  await page.locator('.van-dialog').waitFor()
  await shot(page, 'certify-refused')
  const certified = await session('13600136000')
  await certified.goto(base + '/#/pages/placeOrderUnit/IDCardCertify?rentType=0&isRestrictProduct=false&deliveryId=0')
  await top(certified).locator('[data-name]', { hasText: '*晓' }).waitFor()
  await shot(certified, 'certify-readonly')
  await top(certified).locator('[data-consent]').click()
  const popup = certified.waitForEvent('popup')
  await top(certified).locator('[data-certify]').click()
  const face = await popup
  await face.setViewportSize({ width: 375, height: 812 })
  await face.locator('[data-face-start]').waitFor()
  // The popup did not come from session and has no entry in answers, so it is captured directly
  // instead of through shot.
  await face.screenshot({ path: `${out}/certify-face-check.png` })
  console.log(`${out}/certify-face-check.png`)
}

// An open browser and a listening server both keep the process alive. The browser goes first, so
// no page is still asking the server while it closes.
await browser.close()
await standIn.app.close()
