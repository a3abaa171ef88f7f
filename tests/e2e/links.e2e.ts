/*
 * Checks behaviour reached through links and embedded pages: accounts seeded by name, where the
 * session token may appear, and what a page inside an iframe can do to the app around it. Accounts
 * are seeded through `app.scenario` before `signInDirect` signs them in, and `gotoPage` then opens
 * the route under test. The embedded-page tests act from inside the iframe and then look at the
 * app from outside.
 */
import { test, expect, topFrame, signInDirect, addressKept } from './fixtures'
import type { Page } from '@playwright/test'

test.describe('named scenarios', () => {
  test('an account seeded with its own profile shows it once signed in', async ({ page, app, gotoPage }) => {
    // Seeded under its own phone number, which the sign-in below has to repeat to reach this
    // profile.
    const account = app.scenario({ profile: { nickName: '阿琳的相机柜' } }, { phone: '13900000001' })
    expect(account.phone).toBe('13900000001')
    await signInDirect(page, app, '13900000001')
    await gotoPage('pages/meUnit/me')
    await expect(topFrame(page).locator('[data-test="user"]')).toContainText('阿琳的相机柜')
  })

  test('an unknown seed name fails the test that asked for it', async ({ app }) => {
    // The misspelt key is the point of the test. The call is wrapped in a function so that
    // `expect` can catch what it throws.
    expect(() => app.scenario({ profil: {} }, { phone: '13900000001' })).toThrow(/unknown account scenario profil/)
  })
})

const WEB = 'pages/commonUnit/webView/webView'
const webFrame = (page: Page) => page.locator(`section.frame[data-route="${WEB}"] iframe`)

test.describe('the session token', () => {
  test('a signed activity page gets the token; the address bar and history never do', async ({ page, app, gotoPage }) => {
    const token = await signInDirect(page, app)
    await gotoPage('pages/productDetailUnit/productDetail?productId=101')
    await topFrame(page).locator('[data-activity-link]').click()
    await expect(topFrame(page)).toHaveAttribute('data-route', WEB)
    // The token must be the last parameter, complete and unchanged, as the pattern ends with it.
    await expect(webFrame(page)).toHaveAttribute('src', new RegExp(`/h5/activity/phone-festival\\.html\\?client_type=android&token=${token}$`))
    // Checked here and again after going back, so both history entries are covered.
    expect(page.url()).not.toContain(token)
    await addressKept(page)
    await page.goBack()
    await expect(topFrame(page)).toHaveAttribute('data-route', 'pages/productDetailUnit/productDetail')
    expect(page.url()).not.toContain(token)
  })
})

test.describe('embedded pages', () => {
  const HOSTILE = `<!doctype html><meta charset="utf-8"><body>
<a id="top-link" target="_top" href="https://elsewhere.test/took-over">top</a>
<button id="top-script" onclick="top.location.href='https://elsewhere.test/took-over'">script</button>
<button id="popup" onclick="window.open('https://elsewhere.test/pop')">popup</button>
<button id="dialog" onclick="alert('中奖了'); confirm('?')">dialog</button></body>`

  test('a page inside the web view cannot navigate the app, open pop-ups or show dialogs', async ({ page, gotoPage }) => {
    // Each address on this host gets the same page, so a navigation that got through would load
    // and change the address instead of ending in a network error.
    await page.route('https://elsewhere.test/**', (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: HOSTILE }))
    const popups: string[] = []
    const dialogs: string[] = []
    page.on('popup', (p) => popups.push(p.url()))
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      // Once a dialog listener is attached, Playwright leaves the dialog to it; one left open
      // would block the page and the clicks that follow.
      void d.dismiss()
    })
    // Encoded so that the inner address travels as a single parameter value.
    await gotoPage(`${WEB}?url=${encodeURIComponent('https://elsewhere.test/act.html')}`)
    const inside = page.frameLocator(`section.frame[data-route="${WEB}"] iframe`)
    // Taken after the web view has opened and before the first click, so any later difference
    // comes from the embedded page.
    const appAddress = page.url()
    for (const id of ['top-link', 'top-script', 'popup', 'dialog']) await inside.locator(`#${id}`).click()
    // the frame is still there and still answers: every attempt has run its course
    await expect(inside.locator('#dialog')).toBeVisible()
    expect(page.url()).toBe(appAddress)
    await expect(topFrame(page)).toHaveAttribute('data-route', WEB)
    expect(popups).toEqual([])
    expect(dialogs).toEqual([])
  })

  test('the captcha page cannot read the app\'s storage', async ({ page, app, gotoPage }) => {
    await signInDirect(page, app)
    await gotoPage('pages/loginUnit/login')
    await topFrame(page).locator('input[name=phone]').fill('13800138000')
    await topFrame(page).getByRole('button', { name: '获取验证码' }).click()
    await page.frameLocator('section.frame[data-route="pages/loginUnit/captcha"] iframe').locator('.tc-handle').waitFor()
    // The list includes nested frames. The `!` relies on the wait above, which shows that the
    // captcha has loaded.
    const captcha = page.frames().find((f) => f.url().includes('kv_TencentCaptcha'))!
    const seen = await captcha.evaluate(() => {
      // A browser throws when a frame without storage access touches `localStorage`. If access
      // were granted, the result would be the token or "null", and either one fails the check.
      try {
        return String(localStorage.getItem('token'))
      } catch {
        return 'no access'
      }
    })
    expect(seen).toBe('no access')
  })
})
