// Screenshots of the address pages at 375 x 812 for docs/addresses.md:
// npm run build && tsx tests/e2e/addresses.shots.ts [out-dir]
import { chromium, type Page } from 'playwright-core'
import { chromiumPath } from './chromium'
import { screenSettled, toastGone, trackRequests } from './screen'
import { createStandIn } from '../../service/app'
import { DEMO_PHONE } from '../../service/core/accounts'

/**
 * The folder is taken relative to the directory the script is run from.
 */
const out = process.argv[2] ?? 'docs/screenshots'
const standIn = await createStandIn({ settings: { testMode: true } })
/**
 * Port 0 lets the system pick a free port; listen returns the address to open.
 */
const base = await standIn.app.listen({ port: 0, host: '127.0.0.1' })
const browser = await chromium.launch({ executablePath: chromiumPath() })

/**
 * One request tracker for each page, kept here so that shot() can find the one belonging to the
 * page it is given.
 */
const answers = new Map<Page, ReturnType<typeof trackRequests>>()
/**
 * Opens a fresh context, so storage and routes from an earlier session do not carry over, and
 * signs the demo account in without the sign-in page.
 */
async function session(): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  // Attached before the first navigation, so the requests of the initial load are counted too.
  answers.set(page, trackRequests(page))
  const account = standIn.state().accounts.byPhone(DEMO_PHONE)!
  const token = standIn.state().accounts.signIn(account)
  // Runs in the browser before the app's own scripts, so the app starts already signed in. The
  // values are passed as an argument because the function cannot see this script's variables.
  await page.addInitScript(
    ([t, info]) => {
      // Stored as JSON, so even the plain token string is written with quotes around it.
      localStorage.setItem('token', JSON.stringify(t))
      localStorage.setItem('userInfo', JSON.stringify(info))
    },
    [token, { token, nick_name: account.nickName, phone: account.phone }] as const,
  )
  return page
}

/**
 * Several page frames can be in the document at once; the last visible one is the page on top.
 */
const top = (page: Page) => page.locator('section.frame:visible').last()
async function shot(page: Page, name: string) {
  // Waits for the screen to settle first, so a transition or a pending reply does not end up in
  // the picture.
  await screenSettled(page, answers.get(page))
  await page.screenshot({ path: `${out}/${name}.png` })
  console.log(`${out}/${name}.png`)
}

try {
  standIn.reset()
  let page = await session()
  await page.goto(base + '/#/pages/meUnit/userAddress')
  await top(page).locator('[data-test="address-row"]').first().waitFor()
  await shot(page, 'addresses-book')

  await top(page).locator('[data-test="address-edit"]').nth(1).click()
  await top(page).locator('input[name=name]').waitFor()
  await shot(page, 'addresses-edit')

  await top(page).getByRole('button', { name: '删除该地址' }).click()
  await page.locator('.van-dialog').waitFor()
  await shot(page, 'addresses-delete-dialog')
  // The dialog is dismissed, not confirmed, so the address survives; it must also be closed before
  // the step back.
  await page.locator('.van-dialog').getByRole('button', { name: '关闭' }).click()
  await page.goBack()

  await top(page).getByRole('button', { name: '新增地址' }).click()
  await top(page).locator('input[name=name]').waitFor()
  await top(page).locator('input[name=name]').fill('赵敏')
  await top(page).locator('input[name=phone]').fill('13711112222')
  await shot(page, 'addresses-add')
  await top(page).locator('[data-test="region-line"]').click()
  const cities = page.locator('.van-picker-column').nth(1)
  // The click is dispatched to the option itself, as in the tests, so the column is not scrolled
  // out of place. The city goes first because it decides the third column.
  await cities.locator('.van-picker-column__item', { hasText: /^东莞市$/ }).dispatchEvent('click')
  await page.locator('.van-picker-column').nth(2).locator('.van-picker-column__item', { hasText: /^南城街道$/ }).dispatchEvent('click')
  await shot(page, 'addresses-picker')
  await page.context().close()

  standIn.scenario({ addresses: 'none' }, { phone: DEMO_PHONE })
  page = await session()
  await page.goto(base + '/#/pages/meUnit/userAddress')
  await top(page).getByText('你还未添加收货地址呢～').waitFor()
  await shot(page, 'addresses-empty')
  await page.context().close()

  page = await session()
  // The empty book is still in force, but the aborted request never learns that, so the page shows
  // the failure instead of the empty state.
  await page.route('**/v2.0/user/addresses', (route) => route.abort())
  await page.goto(base + '/#/pages/meUnit/userAddress')
  await top(page).locator('[data-load-failed]').waitFor()
  // The failed request also raises a toast, which would cover part of the picture.
  await toastGone(page, '哎呀,服务器开小差了')
  await shot(page, 'addresses-load-failed')
} finally {
  // Runs after a failed step too, so neither the browser nor the server keeps the process alive.
  await browser.close()
  await standIn.app.close()
}
