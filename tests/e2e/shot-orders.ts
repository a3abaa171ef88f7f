// screenshots of the order pages, signed in as the demo account
import { chromium } from 'playwright-core'
import { chromiumPath } from './chromium'
const [base, out, ...addresses] = process.argv.slice(2)
const browser = await chromium.launch({ executablePath: chromiumPath() })
const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
const page = await context.newPage()
// sign in through the API
const login = await (await fetch(base + '/iOS/v2.3/user/login', { method: 'POST', headers: { 'content-type': 'application/json', key: process.env.KEY!, clientType: 'app:android', version: '3.0.1', token: '' }, body: JSON.stringify({ phone: '13800138000', password: process.env.PW!, deviceToken: '', installationId: '', client_type: 'android' }) })).json()
const token = login.details?.token ?? login.details?.userInfo?.token
await page.addInitScript(([t, info]) => { localStorage.setItem('token', JSON.stringify(t)); localStorage.setItem('userInfo', JSON.stringify(info)) }, [token, { ...login.details, token }] as const)
for (const spec of addresses) {
  const [address, scroll, name0] = spec.split('|')
  await page.goto('about:blank')
  await page.goto(base + '/#/' + address)
  await page.waitForTimeout(1500)
  if (scroll) await page.evaluate((y) => { const s = [...document.querySelectorAll('section.frame')].pop()?.querySelector('.scroller') as HTMLElement; if (s) s.scrollTop = Number(y) }, scroll)
  await page.waitForTimeout(300)
  const name = name0 || address.split('?')[0].replace(/\//g, '_')
  await page.screenshot({ path: `${out}/${name}.png` })
  console.log(`${out}/${name}.png`)
}
await browser.close()
