/*
 * Drives the rental calendar in a browser, from the product page through the choice of days to
 * order confirmation and back. Most tests store a region first, then let openCalendar walk from
 * the product to the calendar, tap cells by the names dayName gives them, and read the bubble, the
 * price and the place as the outcome. The region has to be stored before the first navigation,
 * because an init script affects just the documents loaded after it. Days are counted from today,
 * so the expected stock gaps and closures move along with the date. Network trouble is played by
 * page.route handlers that read a local flag, which a test flips to bring the network back.
 */
import { test, expect, topFrame, addressKept } from './fixtures'
import type { Page } from '@playwright/test'
import { HOLIDAY, HOLIDAY_SEND_TIP } from '../../service/seed/calendar'

const PRODUCT = 'pages/productDetailUnit/productDetail'
const CALENDAR = 'pages/productDetailUnit/calendar'
/**
 * Matches by text, so another toast on screen at the same moment does not satisfy the check.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

/** The day `n` days from today in the phones' zone, as the cells name it. */
function dayName(n: number): string {
  // The eight added hours make the UTC getters below give the date in China, even when the test
  // machine is still on the previous day.
  const now = new Date(Date.now() + 8 * 3_600_000)
  // A day number beyond the month's end rolls over: day 28 plus 9 in a 30-day month is day 37,
  // which becomes the 7th of the next month.
  const d = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() + n))
  return `${d.getUTCFullYear()}-${d.getUTCMonth() + 1}-${d.getUTCDate()}`
}

/** Stores the region of an earlier confirm (Shenzhen), as the calendar keeps it. */
async function storedRegion(page: Page) {
  // Registered for later loads, so call it before gotoPage or the app starts without a region. The
  // district is encoded as a string within the outer JSON, which is the form the app reads.
  await page.addInitScript(() => {
    const district = JSON.stringify({ text: '深圳市', value: 440300000, id: 440303000 })
    localStorage.setItem('selectRegion', JSON.stringify({ cityName: '深圳市', district }))
  })
}

/**
 * Returns the calendar's frame once it is on top and its confirm button shows. It fails when
 * either does not happen, so tests that expect a failed load walk the steps themselves.
 */
async function openCalendar(page: Page, gotoPage: (a?: string) => Promise<void>, productId = 101) {
  await gotoPage(`${PRODUCT}?productId=${productId}`)
  const product = topFrame(page)
  await expect(product.locator('[data-product-name]')).toBeVisible()
  await product.locator('[data-period-line]').click()
  const calendar = topFrame(page)
  // The assertion retries until the top frame carries the calendar's route, which covers the time
  // the page change takes.
  await expect(calendar).toHaveAttribute('data-route', CALENDAR)
  await expect(calendar.locator('[data-confirm]')).toBeVisible()
  return calendar
}

test.describe('rental calendar', () => {
  test('two days, the price, confirm: order confirmation opens with the record and the product page holds the period', async ({ page, gotoPage, signedIn }) => {
    // Playwright sets up a fixture when a test names it, so listing signedIn in the parameters is
    // what runs it here.
    expect(signedIn).not.toBe('')
    await storedRegion(page)
    const calendar = await openCalendar(page, gotoPage)
    await expect(calendar.locator('[data-place]')).toHaveText('深圳市')
    await calendar.locator(`[data-day="${dayName(3)}"]`).click()
    await expect(calendar.locator('[data-bubble]')).toHaveText('请选择归还日')
    // Start and end both count: days 3 to 9 make 9 - 3 + 1 = 7, and 7 × 26.90 gives the 188.30
    // expected below.
    await calendar.locator(`[data-day="${dayName(9)}"]`).click()
    await expect(calendar.locator('[data-bubble]')).toHaveText('共7天')
    await expect(calendar.locator('[data-price]')).toContainText('¥26.90/日,合计¥188.30')
    await calendar.locator('[data-confirm]').click()
    await expect(topFrame(page)).toHaveAttribute('data-route', 'pages/placeOrderUnit/placeOrder')
    // The route and its query sit behind the "#", where URL would treat them as the fragment and
    // searchParams would be empty. With "#/" cut out, the data parameter becomes part of a normal
    // query.
    const data = JSON.parse(new URL(page.url().replace('#/', '')).searchParams.get('data')!)
    // Just the listed fields are compared, so the begin and end times, which change daily, stay
    // out. The product id and the daily price are strings in this record, while rentDay is a
    // number.
    expect(data).toMatchObject({ productId: '101', rentDay: 7, switchType: 0, selfId: 0, pricePerDay: '26.90' })
    // back: the calendar keeps the period; back again: the product page holds it
    await addressKept(page)
    await page.goBack()
    await expect(topFrame(page).locator('[data-bubble]')).toHaveText('共7天')
    await addressKept(page)
    await page.goBack()
    const product = topFrame(page)
    await expect(product).toHaveAttribute('data-route', PRODUCT)
    await expect(product.locator('[data-period-line]')).toContainText('共7天')
    await expect(product.locator('[data-headline]')).toHaveText('26.90元/天')
    await expect(product.locator('[data-main-button]')).toHaveText('立即下单')
    // opened again with the period held: a start past the stock gap after it (days 12 to 16) can be chosen
    await product.locator('[data-period-line]').click()
    const again = topFrame(page)
    await expect(again).toHaveAttribute('data-route', CALENDAR)
    await expect(again.locator('[data-bubble]')).toHaveText('共7天')
    await expect(again.locator(`[data-day="${dayName(20)}"]`)).not.toHaveClass(/grey/)
    // With a complete period held, the next tap starts a new one instead of moving the end, so the
    // bubble asks for a return day again.
    await again.locator(`[data-day="${dayName(20)}"]`).click()
    await expect(again.locator('[data-bubble]')).toHaveText('请选择归还日')
  })

  test('without a region a day tap opens the region picker; the chosen city sets the place and the availability', async ({ page, gotoPage }) => {
    const calendar = await openCalendar(page, gotoPage)
    await expect(calendar.locator('[data-place]')).toHaveText('选择收货地')
    // This tap is spent on opening the picker and chooses no start. The same day is tapped again
    // at the end, once the region is known.
    await calendar.locator(`[data-day="${dayName(3)}"]`).click()
    const picker = page.locator('.van-popup .van-picker')
    const column = (n: number) => picker.locator('.van-picker-column').nth(n)
    await expect(column(0)).toBeVisible()
    await expect(column(0).locator('.van-picker-column__item').first()).toHaveText('广东省')
    // two levels: province and city
    await expect(picker.locator('.van-picker-column')).toHaveCount(2)
    // The wait is set up before the city is confirmed, so a quick request is not missed. The query
    // has to carry the district's id, the same one storedRegion writes, and not its value field.
    const asked = page.waitForRequest((r) => r.url().includes('/product/rentableTime') && r.url().includes('regionId=440303000'))
    // The anchored pattern takes the city's full name and nothing longer. dispatchEvent sends the
    // click straight to the item, without the checks for visibility and position that a normal
    // click makes in a scrolling column.
    await column(1).locator('.van-picker-column__item', { hasText: /^深圳市$/ }).dispatchEvent('click')
    await picker.getByRole('button', { name: '确定' }).click()
    await asked
    await expect(calendar.locator('[data-place]')).toHaveText('深圳市')
    await calendar.locator(`[data-day="${dayName(3)}"]`).click()
    await expect(calendar.locator('[data-bubble]')).toHaveText('请选择归还日')
  })

  test('a recommended term finds the first feasible start', async ({ page, gotoPage }) => {
    await storedRegion(page)
    const calendar = await openCalendar(page, gotoPage)
    await calendar.locator('[data-term]', { hasText: '7天' }).click()
    await expect(calendar.locator('[data-term].on')).toHaveText(/7天/)
    await expect(calendar.locator('[data-bubble]')).toHaveText('共7天')
    // The same total as for a hand-picked week: 7 × 26.90 = 188.30.
    await expect(calendar.locator('[data-price]')).toContainText('合计¥188.30')
  })

  test('on a small phone the price stays on one line beside long labels, clear of the confirm button', async ({ page, gotoPage }) => {
    await page.setViewportSize({ width: 360, height: 740 })
    await page.route(/\/rentAmount\//, async (route) => {
      const reply = await route.fetch()
      const body = await reply.json()
      body.details.labels = ['租满7天享9折优惠', '新用户首单立减20元']
      await route.fulfill({ response: reply, json: body })
    })
    await storedRegion(page)
    const calendar = await openCalendar(page, gotoPage)
    await calendar.locator('[data-term]', { hasText: '7天' }).click()
    // evaluate measures once and does not retry, so this check first waits until a complete price
    // is drawn.
    await expect(calendar.locator('[data-price] b')).toHaveText(/^¥\d+\.\d{2}\/日,合计¥\d+\.\d{2}$/)
    const drawn = await calendar.locator('[data-price]').evaluate((el) => {
      const price = el.querySelector('b')!
      // Twice the font size is the limit: at 16 px a single line must stay below 32 px, while two
      // lines at a normal line height take more than that.
      const lineHeight = parseFloat(getComputedStyle(price).fontSize) * 2
      return {
        oneLine: price.getBoundingClientRect().height < lineHeight,
        clear: price.getBoundingClientRect().bottom <= el.closest('section.frame')!.querySelector('[data-confirm]')!.getBoundingClientRect().top,
      }
    })
    expect(drawn).toEqual({ oneLine: true, clear: true })
  })

  test('the bubbles over the start and the end cover no day label and no month title', async ({ page, gotoPage }) => {
    await storedRegion(page)
    const calendar = await openCalendar(page, gotoPage)
    // the texts (day labels, month titles) that the bubble on screen overlaps
    const covered = () =>
      calendar.locator('[data-bubble]').evaluate((bubble) => {
        const b = bubble.getBoundingClientRect()
        const texts = [...bubble.closest('section.frame')!.querySelectorAll('.cell .label, .month .title')].filter((el) => el.textContent!.trim())
        return texts
          .filter((el) => {
            // A range around the contents measures the text itself. The element's own box can be
            // wider than its text and would report overlaps that nobody sees.
            const range = document.createRange()
            range.selectNodeContents(el)
            const r = range.getBoundingClientRect()
            // Two rectangles overlap when each begins before the other ends, in both directions.
            // The comparisons are strict, so edges that merely touch do not count.
            return r.left < b.right && r.right > b.left && r.top < b.bottom && r.bottom > b.top
          })
          .map((el) => el.textContent!.trim())
      })
    // an end a week after its start, in the same month, lies right under it: its bubble sat on the
    // start's "起租". Days 23 to 39 are in stock and clear of the locks; ten starts hold such a pair.
    const month = (n: number) => dayName(n).replace(/-\d+$/, '')
    // A start fails when it falls in the last seven days of a month, as its end is then in the
    // next one. At most seven starts in a row can do so, which leaves at least three of the ten,
    // and the result is never undefined.
    const start = [23, 24, 25, 26, 27, 28, 29, 30, 31, 32].find((n) => month(n) === month(n + 7))!
    await calendar.locator(`[data-day="${dayName(start)}"]`).click()
    await expect(calendar.locator('[data-bubble]')).toHaveText('请选择归还日')
    expect(await covered()).toEqual([])
    await calendar.locator(`[data-day="${dayName(start + 7)}"]`).click()
    // Seven days later with both ends counted makes eight days.
    await expect(calendar.locator('[data-bubble]')).toHaveText('共8天')
    expect(await covered()).toEqual([])
  })

  test('pick-up mode: choose a point, switch back and forth without the list, reopen it with the tick', async ({ page, gotoPage }) => {
    await storedRegion(page)
    const calendar = await openCalendar(page, gotoPage)
    await calendar.locator('[data-tab="self"]').click()
    const list = topFrame(page)
    await expect(list).toHaveAttribute('data-route', 'pages/productDetailUnit/orderSelfs')
    await list.locator('[data-self]', { hasText: '南山科技园店' }).click()
    await list.locator('[data-done]').click()
    await expect(topFrame(page)).toHaveAttribute('data-route', CALENDAR)
    await expect(calendar.locator('[data-tab="self"]')).toHaveClass(/on/)
    await expect(calendar.locator('[data-place]')).toHaveText('Kivo 深圳南山科技园店')
    // Courier mode shows the city again, yet the chosen point is kept: the next tap on the pick-up
    // tab restores its name with the calendar still on top, so the list was not opened a second
    // time.
    await calendar.locator('[data-tab="courier"]').click()
    await expect(calendar.locator('[data-place]')).toHaveText('深圳市')
    await calendar.locator('[data-tab="self"]').click()
    await expect(calendar.locator('[data-place]')).toHaveText('Kivo 深圳南山科技园店')
    await expect(topFrame(page)).toHaveAttribute('data-route', CALENDAR)
    // In pick-up mode the place line leads back to the list, where the earlier choice is marked.
    await calendar.locator('[data-place]').click()
    await expect(topFrame(page).locator('[data-self].on')).toContainText('南山科技园店')
  })

  test('a product without pick-up points stays in courier mode with its toast', async ({ page, gotoPage }) => {
    await storedRegion(page)
    const calendar = await openCalendar(page, gotoPage, 401)
    await calendar.locator('[data-tab="self"]').click()
    await expect(toast(page, '该产品所在网点暂不支持自提')).toBeVisible()
    // The tap on the other tab must not leave the calendar in a mode this product lacks.
    await expect(calendar.locator('[data-tab="courier"]')).toHaveClass(/on/)
  })

  test('availability that does not arrive: the calendar says so, and "重新加载" brings the days', async ({ page, gotoPage }) => {
    await storedRegion(page)
    let down = true
    // The handler stays installed and looks at the flag for each request, so setting down to false
    // is enough to let the reload through.
    await page.route('**/product/rentableTime**', (route) => (down ? route.abort() : route.continue()))
    await gotoPage(`${PRODUCT}?productId=101`)
    // The steps are written out because openCalendar would also wait for the confirm button, which
    // is not what this test is about.
    await topFrame(page).locator('[data-period-line]').click()
    const calendar = topFrame(page)
    await expect(calendar).toHaveAttribute('data-route', CALENDAR)
    await expect(calendar.locator('[data-load-failed]')).toContainText('档期没有加载出来')
    down = false
    await calendar.locator('[data-reload]').click()
    await expect(calendar.locator('[data-load-failed]')).toHaveCount(0)
    // Choosing a day proves that the reload brought usable availability and did not merely hide
    // the message.
    await calendar.locator(`[data-day="${dayName(3)}"]`).click()
    await expect(calendar.locator('[data-bubble]')).toHaveText('请选择归还日')
  })

  test('opened by its address without a product, the calendar says so instead of staying empty', async ({ page, gotoPage }) => {
    // Without productId in the address there is nothing to ask for, so a message must take the
    // place of the days.
    await gotoPage(CALENDAR)
    await expect(topFrame(page).locator('[data-load-failed]')).toContainText('没有找到这个商品')
  })

  test('a region table that does not arrive is reported; once the network is back, the next tap brings the picker', async ({ page, gotoPage }) => {
    let down = true
    // No region is stored in this test, and the tap on the place needs the table. The first tap
    // therefore runs into the aborted request, the second one after the flag is flipped.
    await page.route(/kivolandCitys/, (route) => (down ? route.abort() : route.continue()))
    const calendar = await openCalendar(page, gotoPage)
    await calendar.locator('[data-place]').click()
    await expect(toast(page, '哎呀,服务器开小差了')).toBeVisible()
    // a browser keeps the failed module failed: the table comes as a file, and the state stays
    down = false
    await calendar.locator('[data-place]').click()
    await expect(page.locator('.van-popup .van-picker .van-picker-column').first()).toContainText('广东省')
    // The general page failure message must stay away too, as the calendar itself is still usable.
    await expect(page.getByText('页面加载失败，请检查网络后重试')).toHaveCount(0)
  })

  test('a day in the holiday closure answers with its toast', async ({ page, gotoPage }) => {
    await storedRegion(page)
    const calendar = await openCalendar(page, gotoPage)
    // HOLIDAY[0] is used as a number of days from today, and adding 1 takes the day after it.
    const locked = calendar.locator(`[data-day="${dayName(HOLIDAY[0] + 1)}"]`)
    await locked.scrollIntoViewIfNeeded()
    await locked.click()
    await expect(toast(page, HOLIDAY_SEND_TIP)).toBeVisible()
    // Checked after the toast has appeared, so the tap has been handled by then and has not set a
    // start.
    await expect(calendar.locator('[data-bubble]')).toHaveCount(0)
  })
})
