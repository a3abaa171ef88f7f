/*
 * Drives the product page and the pages reached from it in a browser, checking texts, prices and
 * routes against seeded products. Most tests open an address with gotoPage, wait for the record
 * through loaded(), and then work on the frame it returns. Sheets and toasts are mostly looked up
 * on the page instead of in that frame, and a new route is read from topFrame again. Expected
 * prices, counts and labels are tied to the seed data, so a change to the catalogue can require
 * changes here.
 */
import { test, expect, topFrame, signInDirect, addressKept } from './fixtures'
import type { Page } from '@playwright/test'
import { CATALOGUE } from '../../service/seed/catalogue'

const PRODUCT = 'pages/productDetailUnit/productDetail'
const product = (id: number) => `${PRODUCT}?productId=${id}`

/** the product frame once its record has arrived */
async function loaded(page: Page) {
  const frame = topFrame(page)
  // The route is checked before the name, so a product name on some other page cannot pass for
  // this one. The frame is a locator and resolves again at each use, which lets tests keep using
  // it after going away and coming back.
  await expect(frame).toHaveAttribute('data-route', PRODUCT)
  await expect(frame.locator('[data-product-name]')).toBeVisible()
  return frame
}

test.describe('product detail', () => {
  test('every catalogue product opens with its name and price', async ({ page, gotoPage }) => {
    // One test loads the whole catalogue in sequence, so it gets two minutes instead of the
    // default limit.
    test.setTimeout(120_000)
    for (const p of CATALOGUE) {
      await gotoPage(product(p.productId))
      const frame = await loaded(page)
      await expect(frame.locator('[data-product-name]')).toHaveText(p.name)
      // The wording of the headline differs by product, from "19.90元/天起" to "7天畅玩 9.9元/天", so this
      // loop asks only that there is one.
      await expect(frame.locator('[data-headline]')).not.toBeEmpty()
    }
  })

  test.describe('opened by an address the service does not know', () => {
    // The first case sends an id that finds no record, the second sends no id, and each has its
    // own message.
    for (const [name, address, reason] of [
      ['an unknown product id', product(99999), '商品不存在或已删除'],
      ['no product id', PRODUCT, '没有找到这个商品'],
    ]) {
      test(`${name}: the failure state says why, not a network fault`, async ({ page, gotoPage }) => {
        await gotoPage(address)
        const failed = topFrame(page).locator('[data-load-failed]')
        await expect(failed).toContainText(reason)
        // Comes after the check for the reason, so it cannot pass merely because the text has not
        // been drawn yet.
        await expect(failed).not.toContainText('网络')
      })
    }
  })

  test('the see-through title bar turns solid over the first 120 px scrolled, and back', async ({ page, gotoPage }) => {
    await gotoPage(product(101))
    const frame = await loaded(page)
    const scroller = frame.locator('.scroller').first()
    const bar = frame.locator('.title-bar')
    const shade = () => bar.evaluate((el) => getComputedStyle(el).backgroundColor)
    // The opacity is the scroll distance divided by 120, capped at 1: 60 gives 0.5, 30 gives 0.25,
    // and 400 gives a solid bar, which the browser reports as rgb() without an alpha. The step
    // from 400 down to 30 tests the way back.
    for (const [top, shown] of [
      [0, 'rgba(255, 255, 255, 0)'],
      [60, 'rgba(255, 255, 255, 0.5)'],
      [400, 'rgb(255, 255, 255)'],
      [30, 'rgba(255, 255, 255, 0.25)'],
    ] as const) {
      await scroller.evaluate((el, y) => el.scrollTo({ top: y }), top)
      // The colour follows the scroll a moment later, so it is polled rather than read once.
      await expect.poll(shade).toBe(shown)
    }
  })

  test('a similar product opens its own page; back returns', async ({ page, gotoPage }) => {
    await gotoPage(product(101))
    const frame = await loaded(page)
    const card = frame.locator('[data-similar]').first()
    // Read before the tap, because afterwards the top frame belongs to the other product and this
    // card can no longer be found through it.
    const name = (await card.locator('.sim-name').textContent())!.trim()
    await card.click()
    await expect(topFrame(page).locator('[data-product-name]')).toHaveText(name)
    await addressKept(page)
    await page.goBack()
    await expect(topFrame(page).locator('[data-product-name]')).toHaveText(CATALOGUE.find((p) => p.productId === 101)!.name)
  })

  test('short rent: headline with "起", period line to the calendar, description and notes', async ({ page, gotoPage }) => {
    await gotoPage(product(101))
    const frame = await loaded(page)
    // No period has been chosen, so the price is a starting price and carries "起". The test with a
    // seven-day period expects other amounts for the same product.
    await expect(frame.locator('[data-headline]')).toHaveText('19.90元/天起')
    await expect(frame.locator('[data-discount-line]')).toHaveText('25.00元/天')
    await expect(frame.locator('[data-main-button]')).toHaveText('0押金租')
    // the description opens on tap
    const desc = frame.locator('[data-desc]')
    // The class is checked before and after the tap, so the test proves a change and not just the
    // final state.
    await expect(desc).toHaveClass(/clamp/)
    await desc.click()
    await expect(desc).not.toHaveClass(/clamp/)
    // notes: the first is open; opening another closes it
    await expect(frame.locator('[data-note-body]')).toHaveCount(1)
    // nth(1) is the second note. The body count stays at 1 afterwards, which shows that the first
    // one has closed.
    await frame.locator('[data-note-title]').nth(1).click()
    await expect(frame.locator('.note.open [data-note-title]')).toHaveText(/收货与验机/)
    await expect(frame.locator('[data-note-body]')).toHaveCount(1)
    // the period line leads to the calendar
    await frame.locator('[data-period-line]').click()
    await expect(topFrame(page)).toHaveAttribute('data-route', 'pages/productDetailUnit/calendar')
    // Both dates are empty because none were chosen, yet the parameters are still present in the
    // address.
    await expect(page).toHaveURL(/checkInDate=&checkOutDate=&minDays=1&switchType=0/)
  })

  test('a period written back by the calendar shows in the foot and drops "起"', async ({ page, gotoPage, signedIn }) => {
    // signed in: order confirmation asks the order's terms
    expect(signedIn).not.toBe('')
    // the region of an earlier confirm, so that the calendar asks for none
    await page.addInitScript(() => {
      // The district is turned into a string by itself and then again as part of the region, so a
      // reader has to parse twice. An init script runs before the page's own scripts, so the value
      // is there on their first read.
      const district = JSON.stringify({ text: '深圳市', value: 440300000, id: 440303000 })
      localStorage.setItem('selectRegion', JSON.stringify({ cityName: '深圳市', district }))
    })
    await gotoPage(product(101))
    const frame = await loaded(page)
    await frame.locator('[data-period-line]').click()
    const calendar = topFrame(page)
    await expect(calendar).toHaveAttribute('data-route', 'pages/productDetailUnit/calendar')
    // Picking the 7-day term fills in the whole period, which the bubble then confirms before the
    // test goes on.
    await calendar.locator('[data-term]', { hasText: '7天' }).click()
    await expect(calendar.locator('[data-bubble]')).toHaveText('共7天')
    await calendar.locator('[data-confirm]').click()
    await expect(topFrame(page)).toHaveAttribute('data-route', 'pages/placeOrderUnit/placeOrder')
    // Awaited before each goBack() in this test, between arriving on a page and leaving it again.
    await addressKept(page)
    await page.goBack()
    await addressKept(page)
    // Two steps back are needed: the first returns from order confirmation to the calendar, the
    // second from the calendar to the product.
    await page.goBack()
    await expect(topFrame(page)).toHaveAttribute('data-route', PRODUCT)
    // `frame` was obtained before the detour. It works here because it is looked up again and the
    // product is on top once more.
    await expect(frame.locator('[data-period-line]')).toContainText(/至 .*共7天/)
    // With 7 days fixed the price is exact, so "起" is gone. The amounts move from 19.90 to 26.90
    // and from 25.00 to 32.00, and the button now offers to place the order.
    await expect(frame.locator('[data-headline]')).toHaveText('26.90元/天')
    await expect(frame.locator('[data-discount-line]')).toHaveText('32.00元/天')
    await expect(frame.locator('[data-main-button]')).toHaveText('立即下单')
    await frame.locator('[data-period-line]').click()
    // Reopening the calendar passes on the chosen dates, where the address had empty values before
    // a period was set.
    await expect(page).toHaveURL(/checkInDate=\d{4}-\d{2}-\d{2}&checkOutDate=\d{4}-\d{2}-\d{2}/)
  })

  test('the four bottom sheets open, scroll inside and close on "确定"', async ({ page, gotoPage }) => {
    await gotoPage(product(101))
    const frame = await loaded(page)
    // Each row holds the control to tap, the dialog's title, and the sheet's height in design
    // units.
    const sheets: [string, string, number][] = [
      ['[data-buyout]', '买断金额说明', 600],
      ['[data-process]', '日租流程', 900],
      ['[data-activity-row]', '活动优惠', 700],
      ['[data-accessories-row]', '配件清单(4)', 900],
    ]
    for (const [control, title, height] of sheets) {
      await frame.locator(control).first().click()
      const sheet = page.getByRole('dialog', { name: title })
      await expect(sheet).toBeVisible()
      // 750 design units to 375 px: the content area is (height - 260) / 2 px tall and 335 px wide
      const box = await sheet.locator('[data-popup-content]').boundingBox()
      // Heights of 600, 700 and 900 units give 170, 220 and 320 px. The content area has this
      // fixed size however much text it holds.
      expect(Math.round(box!.height)).toBe((height - 260) / 2)
      expect(Math.round(box!.width)).toBe(335)
      await sheet.getByRole('button', { name: '确定' }).click()
      // The sheet must be gone before the next turn, since it could otherwise cover the next
      // control.
      await expect(sheet).toBeHidden()
    }
    // the process sheet lists the four steps
    await frame.locator('[data-process]').click()
    await expect(page.locator('[data-process-step]')).toHaveCount(4)
  })

  test('signed in: receive one coupon, then all; the account keeps them', async ({ page, gotoPage, app }) => {
    // Signs in before the page opens, so the product is loaded for an account that can receive
    // coupons.
    await signInDirect(page, app)
    await gotoPage(product(101))
    const frame = await loaded(page)
    await frame.locator('[data-coupon-row]').click()
    const sheet = page.locator('[data-coupon-sheet]')
    await expect(sheet.locator('[data-coupon]')).toHaveCount(7)
    await sheet.locator('[data-receive]').first().click()
    await expect(page.getByText('领取成功')).toBeVisible()
    // The same button changes its label in place, so the first coupon keeps its position in the
    // list.
    await expect(sheet.locator('[data-receive]').first()).toHaveText('已领取')
    await sheet.locator('[data-receive-all]').click()
    await expect(page.getByText('一键领取成功')).toBeVisible()
    // No button may still offer a coupon. The receive-all button disappears too, as nothing is
    // left for it to do.
    await expect(sheet.locator('[data-receive]', { hasText: '立即领取' })).toHaveCount(0)
    await expect(sheet.locator('[data-receive-all]')).toHaveCount(0)
    // a tap inside the sheet keeps it, a tap on the shade closes it
    await sheet.locator('.sheet-title').click()
    await expect(sheet).toBeVisible()
    // A point near the shade's corner is used because its centre may lie under the sheet.
    await page.locator('[data-coupon-shade]').click({ position: { x: 20, y: 20 } })
    await expect(sheet).toBeHidden()
    // received coupons are remembered by the service
    await gotoPage(product(101))
    await (await loaded(page)).locator('[data-coupon-row]').click()
    // The 7 are made up of the coupon received by itself and the 6 taken together.
    await expect(page.locator('[data-receive]', { hasText: '已领取' })).toHaveCount(7)
  })

  test('signed out: receiving a coupon opens sign-in', async ({ page, gotoPage }) => {
    await gotoPage(product(101))
    const frame = await loaded(page)
    await frame.locator('[data-coupon-row]').click()
    await page.locator('[data-coupon-sheet] [data-receive]').first().click()
    // The tap replaces the top page with sign-in instead of showing a success toast.
    await expect(topFrame(page)).toHaveAttribute('data-route', 'pages/loginUnit/login')
  })

  test('long rent: choosing colour and capacity in the SKU sheet', async ({ page, gotoPage }) => {
    await gotoPage(product(107))
    const frame = await loaded(page)
    // A product rented by the month has no period line, and its add-on is missing from the page
    // itself. It turns up in the SKU sheet once colour and capacity are both chosen.
    await expect(frame.locator('[data-period-line]')).toHaveCount(0)
    await expect(frame.locator('[data-addon-row]')).toHaveCount(0)
    await expect(frame.locator('[data-headline]')).toHaveText('297.00元/月起')
    await frame.locator('[data-sku-row]').click()
    const sheet = page.locator('[data-sku-sheet]')
    // Finds an option by its text each time it is called, so the state read is the current one and
    // not that from before a tap.
    const value = (text: string) => sheet.locator('[data-sku-value]', { hasText: text })
    await value('白色钛金属').click()
    // Choosing white rules out 1TB, because that combination is not available.
    await expect(value('1TB')).toHaveAttribute('aria-disabled', 'true')
    // One of two choices does not settle the SKU, so the starting price with "起" stays.
    await expect(sheet.locator('[data-sku-price]')).toHaveText('297.00元/月起')
    // `force` skips Playwright's own readiness checks, which could hold back a click on a disabled
    // option. The tap then really arrives, and the page has to ignore it.
    await value('1TB').click({ force: true }) // sold out with white: ignored
    await expect(value('1TB')).toHaveAttribute('aria-pressed', 'false')
    await value('512G').click()
    // White with 512G settles on one SKU, so the price becomes its exact 339.00 and loses "起".
    await expect(sheet.locator('[data-sku-price]')).toHaveText('339.00元/月')
    await expect(sheet.locator('[data-sku-addon]')).toBeVisible()
    // the add-on's amount is charged once per item, not per month; written as the page writes it
    await expect(sheet.locator('[data-sku-addon] [data-addon-amount]')).toHaveText(/^¥\d+\.\d\d$/)
    // the add-on: on, then the warning, then off
    const sw = sheet.locator('[data-sku-addon-switch]')
    await expect(sw).toHaveAttribute('aria-checked', 'false')
    await sw.click()
    await expect(sw).toHaveAttribute('aria-checked', 'true')
    // Switching on takes effect at once, but switching off asks first. The switch goes off after
    // the cancel button in the warning.
    await sw.click()
    await page.locator('[data-addon-warning]').getByText('优享服务', { exact: true }).waitFor()
    await page.locator('[data-addon-cancel]').click()
    await expect(sw).toHaveAttribute('aria-checked', 'false')
    // clearing the colour returns to the first SKU with "起"
    await value('白色钛金属').click()
    // Tapping the chosen colour again deselects it. 512G alone does not settle a SKU, so the price
    // falls back from 339.00 to 297.00.
    await expect(sheet.locator('[data-sku-price]')).toHaveText('297.00元/月起')
    await page.locator('[data-sku-shade]').click({ position: { x: 20, y: 20 } })
    await expect(sheet).toBeHidden()
    // The sheet was closed with an incomplete choice, so the row on the page still asks for one.
    await expect(frame.locator('[data-sku-row]')).toContainText('请选择')
  })

  test('on a small phone the SKU sheet closes with a finger-sized tap on its ×', async ({ page, gotoPage }) => {
    // Set before loading, so that the sheet is laid out for the small screen from the start.
    await page.setViewportSize({ width: 360, height: 640 })
    await gotoPage(product(107))
    const frame = await loaded(page)
    await frame.locator('[data-sku-row]').click()
    const sheet = page.locator('[data-sku-sheet]')
    const close = sheet.getByRole('button', { name: '关闭' })
    // measured once the sheet has slid in
    await sheet.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)))
    const box = (await close.boundingBox())!
    // The shorter side decides whether a finger can hit the button, so that is the one held to 32
    // px.
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(32)
    // a tap at the edge of that area closes the sheet
    await page.touchscreen.tap(box.x + 2, box.y + box.height - 2)
    await expect(sheet).toBeHidden()
  })

  test('the add-on: optional switches with a warning, compulsory only answers with a toast', async ({ page, gotoPage }) => {
    await gotoPage(product(101))
    let frame = await loaded(page)
    // charged once per item (order confirmation adds it once): no "/天" after it
    await expect(frame.locator('[data-addon-row] [data-addon-amount]')).toHaveText('¥3.50')
    const sw = frame.locator('[data-addon-switch]')
    await expect(sw).toHaveAttribute('aria-checked', 'false')
    await sw.click()
    await expect(sw).toHaveAttribute('aria-checked', 'true')
    await sw.click()
    const warning = page.locator('[data-addon-warning]')
    await expect(warning).toContainText('无虞保保障')
    // This takes the other way out of the warning: keeping the add-on closes it and leaves the
    // switch on. The SKU sheet test covers cancelling.
    await page.locator('[data-addon-keep]').click()
    await expect(warning).toBeHidden()
    await expect(sw).toHaveAttribute('aria-checked', 'true')
    await gotoPage(product(301))
    frame = await loaded(page)
    // For this product the add-on is compulsory, so it is on from the start without a tap.
    await expect(frame.locator('[data-addon-switch]')).toHaveAttribute('aria-checked', 'true')
    await frame.locator('[data-addon-switch]').click()
    await expect(page.getByText('为了降低您在使用中的风险，暂不可取消')).toBeVisible()
    // Checked after the toast has appeared, so the tap has been handled and the switch is known to
    // have stayed on.
    await expect(frame.locator('[data-addon-switch]')).toHaveAttribute('aria-checked', 'true')
  })

  test('the main button hands off to the mini-program, also for an offline product', async ({ page, gotoPage }) => {
    await gotoPage(product(801))
    const frame = await loaded(page)
    const button = frame.locator('[data-main-button]')
    await expect(button).toHaveClass(/grey/)
    // The button is grey and its label says the product is off the shelf, yet it still reacts to a
    // tap.
    await expect(button).toHaveText('商品已下架')
    await button.click()
    // The page exposes the addresses it tried to open under `__kivo`, so the hand-off can be read
    // back without the app being installed.
    const opened = await page.evaluate(() => (window as unknown as { __kivo: { opened: string[] } }).__kivo.opened)
    expect(opened).toHaveLength(1)
    // The target page and its query are each encoded as one value:
    // `productId%3D801%26channel%3Dandroid` stands for productId=801&channel=android. Left
    // unencoded, the inner & would split the outer address.
    expect(opened[0]).toMatch(/^alipays:\/\/platformapi\/startapp\?appId=\w+&page=pages%2FproductDetails%2FproductDetails&query=productId%3D801%26channel%3Dandroid$/)
  })

  test('without the payment app the main button only shows the toast', async ({ page, app }) => {
    // Goes to the full address directly, because `alipay=0` has to stand in the query before the
    // #, while gotoPage is given just the part after it.
    await page.goto(app.url + '/?alipay=0#/' + product(101))
    const frame = await loaded(page)
    await frame.locator('[data-main-button]').click()
    await expect(page.getByText('请安装支付宝应用')).toBeVisible()
    // `__kivo` may not exist when nothing has been opened, so a missing record counts as an empty
    // list.
    const opened = await page.evaluate(() => (window as unknown as { __kivo?: { opened: string[] } }).__kivo?.opened ?? [])
    expect(opened).toEqual([])
    // The toast is the whole effect, and the product page stays on top.
    await expect(topFrame(page)).toHaveAttribute('data-route', PRODUCT)
  })

  test('an activity link with product_id opens that product', async ({ page, gotoPage }) => {
    await gotoPage(product(201))
    const frame = await loaded(page)
    // The price line of this product comes with the wording of an activity rather than a plain
    // daily price.
    await expect(frame.locator('[data-headline]')).toHaveText('7天畅玩 9.9元/天')
    await frame.locator('[data-activity-link]').click()
    // The link on product 201 leads to 203. The expected name is taken from the catalogue, so
    // renaming the product there does not break the check.
    await expect(topFrame(page).locator('[data-product-name]')).toHaveText(CATALOGUE.find((p) => p.productId === 203)!.name)
  })
})

test.describe('reviews and rental guide', () => {
  test('reviews: thumbnails with "+6", the viewer at the tapped picture, more on scrolling', async ({ page, gotoPage }) => {
    await gotoPage(product(101))
    await (await loaded(page)).locator('[data-reviews-more]').click()
    const frame = topFrame(page)
    await expect(frame).toHaveAttribute('data-route', 'pages/productDetailUnit/commentList')
    // Reviews come ten at a time, and this is the first batch.
    await expect(frame.locator('[data-review]')).toHaveCount(10)
    const first = frame.locator('[data-review]').first()
    await expect(first.locator('[data-thumb]')).toHaveCount(4)
    // Four thumbnails are shown, and the label gives the total of 6 pictures, which matches the "2
    // / 6" in the viewer, not the number hidden.
    await expect(first.locator('[data-more]')).toHaveText('+6')
    // nth(1) counts from zero, so this is the second picture, and the viewer has to open at 2
    // instead of at the start.
    await first.locator('[data-thumb]').nth(1).click()
    await expect(page.locator('.van-image-preview__index')).toHaveText('2 / 6')
    await page.locator('.van-image-preview__close-icon').click()
    // The viewer lies over the list, so the test waits for it to go before scrolling.
    await expect(page.locator('.van-image-preview')).toBeHidden()
    await frame.locator('.scroller').evaluate((el) => (el.scrollTop = el.scrollHeight))
    // Reaching the end appends the next ten to the list, making 20, rather than replacing the
    // first batch.
    await expect(frame.locator('[data-review]')).toHaveCount(20)
  })

  test('guide: tabs, categories, paging, fixed tabs, hotline', async ({ page, gotoPage }) => {
    await gotoPage(product(107))
    await (await loaded(page)).locator('[data-notes-more]').click()
    const frame = topFrame(page)
    await expect(frame).toHaveAttribute('data-route', 'pages/productDetailUnit/rentGuide')
    // Coming from a product with monthly rent, the guide opens on tab 1, and its questions are
    // marked 【月租】.
    await expect(frame.locator('[data-rent-tab="1"]')).toHaveAttribute('aria-selected', 'true')
    await expect(frame.locator('[data-question]').first()).toContainText('【月租】')
    await frame.locator('[data-rent-tab="0"]').click()
    // Switching tabs starts again with a first batch of ten, now marked 【日租】.
    await expect(frame.locator('[data-question]')).toHaveCount(10)
    await expect(frame.locator('[data-question]').first()).toContainText('【日租】')
    await frame.locator('.scroller').evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect(frame.locator('[data-question]')).toHaveCount(20)
    // By now the page is scrolled down, and the tabs are expected to be pinned.
    await expect(frame.locator('[data-guide-tabs]')).toHaveAttribute('data-fixed', 'true')
    await frame.locator('[data-type]').nth(1).click()
    await expect(frame.locator('[data-type]').nth(1)).toHaveAttribute('aria-pressed', 'true')
    // Choosing a category replaces the 20 questions with its own 3 and does not add to them.
    await expect(frame.locator('[data-question]')).toHaveCount(3)
    await frame.locator('[data-hotline]').click()
    // Dialled numbers are recorded under `__kivo.calls`. Comparing the whole list also proves that
    // one tap makes exactly one call.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __kivo: { calls: string[] } }).__kivo.calls)).toEqual(['4000000000'])
  })
})
