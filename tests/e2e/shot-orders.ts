// Screenshots of the order pages, signed in as the demo account:
// KEY=<key digest> PW=<password digest> tsx tests/e2e/shot-orders.ts <base-url> <out-dir> '<address>|<scrollTop>|<name>|<mode>'...
import { chromium } from 'playwright-core'
import { chromiumPath } from './chromium'
import { screenSettled, trackRequests } from './screen'
const [base, out, ...addresses] = process.argv.slice(2)
const browser = await chromium.launch({ executablePath: chromiumPath() })
const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
const page = await context.newPage()
// sign in through the API
const login = await (await fetch(base + '/iOS/v2.3/user/login', { method: 'POST', headers: { 'content-type': 'application/json', key: process.env.KEY!, clientType: 'app:android', version: '3.0.1', token: '' }, body: JSON.stringify({ phone: '13800138000', password: process.env.PW!, deviceToken: '', installationId: '', client_type: 'android' }) })).json()
const token = login.details?.token ?? login.details?.userInfo?.token
await page.addInitScript(([t, info]) => { localStorage.setItem('token', JSON.stringify(t)); localStorage.setItem('userInfo', JSON.stringify(info)) }, [token, { ...login.details, token }] as const)
for (const SKU of addresses) {
  const [address, scroll, name0, mode] = SKU.split('|')
  await page.unrouteAll()
  // hold: the list's first reply never comes (its skeleton); empty: the list answers no orders
  if (mode === 'hold') await page.route('**/orderInfo/list', () => {})
  if (mode === 'empty') await page.route('**/orderInfo/**list', (r) => r.fulfill({ json: { head: { code: '0', message: '成功' }, details: [], result: { start: 0, more: 0 } } }))
  await page.goto('about:blank')
  const requests = trackRequests(page, (url) => mode === 'hold' && url.includes('/orderInfo/list'))
  await page.goto(base + '/#/' + address)
  await page.locator('section.frame:visible').last().waitFor()
  await screenSettled(page, requests)
  // pay: the payment page over the detail; pack: the packing list opened from the detail
  if (mode === 'pay') await page.locator('section.frame:visible').last().getByRole('button', { name: '付款', exact: true }).click()
  if (mode === 'pack') await page.locator('section.frame:visible').last().getByRole('button', { name: '查看包装清单' }).click()
  if (mode === 'pay' || mode === 'pack') await screenSettled(page, requests)
  if (scroll) await page.evaluate((y) => { const s = [...document.querySelectorAll('section.frame')].pop()?.querySelector('.scroller') as HTMLElement; if (s) s.scrollTop = Number(y) }, scroll)
  await screenSettled(page, requests)
  const name = name0 || address.split('?')[0].replace(/\//g, '_')
  await page.screenshot({ path: `${out}/${name}.png` })
  console.log(`${out}/${name}.png`)
}
await browser.close()
