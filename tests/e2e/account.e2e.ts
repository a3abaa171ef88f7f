/*
 * Drives the account pages in a real browser: sign-in by code or password, registration, password
 * recovery, sign-out, account deletion, feedback and the help centre's picture retry. A test opens
 * a route with gotoPage, acts on the page that topFrame finds, and reads data-route to learn where
 * a step ended. Tests that need an SMS code go through askCode, which hands the puzzle to
 * solveCaptcha and returns once the slider is released, so the caller has to wait for the page or
 * toast that follows. Where the screen alone cannot prove a result, the test looks into the
 * service's own state through app.standIn.
 */
import type { Page } from '@playwright/test'
import { test, expect, topFrame, signInDirect, settled } from './fixtures'
import { md5 } from '../../service/core/accounts'

/**
 * The puzzle runs in an iframe, which page locators do not enter, so this selector goes to
 * frameLocator. Naming the route keeps it from matching an iframe on some other page.
 */
const CAPTCHA_FRAME = 'section.frame[data-route="pages/loginUnit/captcha"] iframe'

/** Solves the stand-in captcha: drags the slider to the puzzle's gap (once the page has slid in). */
async function solveCaptcha(page: Page) {
  // A frame locator is resolved when it is used, so it can be made before the iframe has loaded.
  const captcha = page.frameLocator(CAPTCHA_FRAME)
  const handle = captcha.locator('.tc-handle')
  await handle.waitFor()
  // the page has slid in and the puzzle stands still
  await settled(page.locator('section.frame[data-route="pages/loginUnit/captcha"]'))
  // Both the sliding page and the frame's own content must be at rest, because the position is
  // read once below and any later shift would make the drag miss.
  await settled(captcha.locator('body'))
  // The box is measured from the main viewport even for an element inside an iframe, so its
  // numbers can go straight to page.mouse.
  const box = await handle.boundingBox()
  // the puzzle's gap, as the person looking at it sees it (only the stand-in knows it in numbers)
  await expect(captcha.locator('img.tc-gap')).toHaveAttribute('src', /picture/)
  // Resolving against the page's own URL keeps the request on whatever host and port the app runs
  // on.
  const gap = Number((await (await page.request.get(new URL('/__standin/captcha', page.url()).href)).json()).gap)
  // The rectangle includes CSS transforms and offsetWidth does not, so the quotient is the scale
  // the puzzle is drawn at. A puzzle 300 wide drawn at 240 gives 0.8, and a gap of 100 then needs
  // a drag of 80 screen pixels.
  const scale = await captcha.locator('#tcaptcha_transform').evaluate((el) => el.getBoundingClientRect().width / (el as HTMLElement).offsetWidth)
  const x = box!.x + box!.width / 2
  const y = box!.y + box!.height / 2
  await page.mouse.move(x, y)
  await page.mouse.down()
  // The move is split into 12 mouse events, so the slider sees a drag in progress and not a single
  // jump.
  await page.mouse.move(x + gap * scale, y, { steps: 12 })
  await page.mouse.up()
}

/**
 * hasText matches part of the text, so a longer toast containing these words is found too.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

/**
 * Serves the login, registration and recovery pages alike, since it presses the code button of
 * whichever page is on top. Callers fill in the phone number first.
 */
async function askCode(page: Page) {
  await topFrame(page).getByRole('button', { name: '获取验证码' }).click()
  await expect(topFrame(page)).toHaveAttribute('data-route', 'pages/loginUnit/captcha')
  await solveCaptcha(page)
}

test.describe('account', () => {
  test('signs in by SMS code through the captcha and lands back on the page below', async ({ page, gotoPage, app }) => {
    await gotoPage('pages/meUnit/me')
    // Opening the orders while signed out leads to the login page, with the profile left below it.
    // That is why the test ends on the profile and not on the orders.
    await topFrame(page).locator('[data-row="我的订单"]').click()
    const login = topFrame(page)
    await expect(login).toHaveAttribute('data-route', 'pages/loginUnit/login')
    await expect(login.getByRole('button', { name: '密码登陆' })).toBeVisible()
    await login.locator('input[name=phone]').fill('13800138000')
    await askCode(page)
    await expect(topFrame(page)).toHaveAttribute('data-route', 'pages/loginUnit/login')
    await expect(toast(page, '发送成功')).toBeVisible()
    // The countdown is running while the test looks, so the pattern accepts any number of seconds.
    await expect(topFrame(page).locator('.code-button')).toHaveText(/剩余 \d+S/)
    await topFrame(page).locator('input[name=code]').fill('123456')
    await topFrame(page).getByRole('button', { name: '登录', exact: true }).click()
    await expect(toast(page, '登录成功')).toBeVisible()
    await expect(topFrame(page)).toHaveAttribute('data-route', 'pages/meUnit/me')
    await expect(topFrame(page).locator('.name')).toHaveText('小K')
    // The fallback '{}' turns a missing record into an undefined phone, which fails the comparison
    // below instead of throwing inside the page.
    const stored = await page.evaluate(() => [localStorage.getItem('token'), JSON.parse(localStorage.getItem('userInfo') ?? '{}').phone])
    // The token is stored as JSON text and has to be parsed first. Looking it up in the service
    // proves that it belongs to this account and is not just some stored string.
    expect(app.standIn.state().accounts.byToken(JSON.parse(stored[0]!))?.phone).toBe('13800138000')
    expect(stored[1]).toBe('13800138000')
  })

  test('a closed captcha sends no code, a refused code request frees the button', async ({ page, gotoPage }) => {
    await gotoPage('pages/loginUnit/login')
    await topFrame(page).locator('input[name=phone]').fill('13911112222')
    await topFrame(page).getByRole('button', { name: '获取验证码' }).click()
    // a tap lands where it is aimed only once the captcha page has slid in
    await expect(page.locator('section.frame[data-route="pages/loginUnit/captcha"]')).not.toHaveClass(/page-enter-active/)
    await page.frameLocator(CAPTCHA_FRAME).getByRole('button', { name: '关闭验证' }).click()
    await expect(topFrame(page)).toHaveAttribute('data-route', 'pages/loginUnit/login')
    // A plain string must match the whole label, so a countdown still showing here would fail the
    // test.
    await expect(topFrame(page).locator('.code-button')).toHaveText('获取验证码')
    await askCode(page)
    // This number gets through the captcha but has no account, so the refusal comes from the code
    // request itself.
    await expect(toast(page, '该手机号尚未注册')).toBeVisible()
    await expect(topFrame(page).locator('.code-button')).toHaveText('获取验证码')
  })

  test('the captcha page takes results only from the captcha frame it loaded', async ({ page, gotoPage }) => {
    await gotoPage('pages/loginUnit/login')
    await topFrame(page).locator('input[name=phone]').fill('13800138000')
    await topFrame(page).getByRole('button', { name: '获取验证码' }).click()
    // Waiting for the handle makes sure the captcha page is open and its puzzle loaded when the
    // forged message arrives.
    await page.frameLocator(CAPTCHA_FRAME).locator('.tc-handle').waitFor()
    // a message from the app window itself, not from the captcha frame: taken, it would close the
    // captcha page with a ticket the stand-in refuses, and the solved puzzle's result would be lost
    await page.evaluate(() => window.postMessage({ data: [{ ret: 0, ticket: 'forged', randstr: '@forged' }] }, '*'))
    // Had the forged message closed the page, there would be no slider left to drag. The success
    // toast then shows that the real result was the one used.
    await solveCaptcha(page)
    await expect(topFrame(page)).toHaveAttribute('data-route', 'pages/loginUnit/login')
    await expect(toast(page, '发送成功')).toBeVisible()
  })

  test('signs in by password', async ({ page, gotoPage }) => {
    await gotoPage('pages/meUnit/me')
    await topFrame(page).locator('[data-test=user]').click()
    const login = topFrame(page)
    await login.getByRole('button', { name: '密码登陆' }).click()
    await login.locator('input[name=phone]').fill('13800138000')
    await login.locator('input[name=password]').fill('kivo2025')
    await login.getByRole('button', { name: '登录', exact: true }).click()
    // The refused attempt has to leave the login page open with the phone still filled in, since
    // the second try replaces nothing but the password.
    await expect(toast(page, '账号或密码错误')).toBeVisible()
    await login.locator('input[name=password]').fill('kivo2026')
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await expect(topFrame(page)).toHaveAttribute('data-route', 'pages/meUnit/me')
    await expect(topFrame(page).locator('.name')).toHaveText('小K')
  })

  test('registers a new account and lands signed in where sign-in was opened', async ({ page, gotoPage, app }) => {
    await gotoPage('pages/meUnit/me')
    await topFrame(page).locator('[data-row="帮助中心"]').click()
    await topFrame(page).getByRole('button', { name: '立即注册' }).click()
    const register = topFrame(page)
    await expect(register).toHaveAttribute('data-route', 'pages/loginUnit/register')
    // the page opens with the phone field ready for typing
    await expect(register.locator('input[name=phone]')).toBeFocused()
    await register.locator('input[name=phone]').fill('13900139000')
    await askCode(page)
    await expect(topFrame(page)).toHaveAttribute('data-route', 'pages/loginUnit/register')
    await expect(register.locator('.code-button')).toHaveText(/剩余 \d+S/)
    await register.locator('input[name=code]').fill('123456')
    await register.locator('input[name=password]').fill('abc_12')
    // The other fields are already filled in, so the unticked agreement is what this first tap is
    // refused for.
    await register.getByRole('button', { name: '注册', exact: true }).click()
    await expect(toast(page, '注册需您阅读并同意Kivo隐私协议与条款')).toBeVisible()
    await register.getByRole('checkbox').click()
    await register.getByRole('button', { name: '注册', exact: true }).click()
    await expect(topFrame(page)).toHaveAttribute('data-route', 'pages/meUnit/me')
    // The new account's shown name ends in the last four digits of its phone: 13900139000 gives
    // 9000.
    await expect(topFrame(page).locator('.name')).toHaveText('Kivo用户9000')
    // The service keeps a digest of the password, so the expected value is built with the
    // service's own md5 function.
    expect(app.standIn.state().accounts.byPhone('13900139000')?.passwordDigest).toBe(md5('abc_12'))
  })

  test('recovers a password and is signed in on the page below sign-in', async ({ page, gotoPage, app }) => {
    await gotoPage('pages/meUnit/me')
    await topFrame(page).locator('[data-row="意见反馈"]').click()
    await topFrame(page).getByRole('button', { name: '忘记密码？' }).click()
    const forget = topFrame(page)
    await expect(forget).toHaveAttribute('data-route', 'pages/loginUnit/passwordForget')
    await expect(forget.locator('input[name=phone]')).toBeFocused()
    await forget.locator('input[name=phone]').fill('13800138000')
    await askCode(page)
    await expect(topFrame(page)).toHaveAttribute('data-route', 'pages/loginUnit/passwordForget')
    await expect(toast(page, '发送成功')).toBeVisible()
    // This page writes the seconds with a small s, while login and registration use a capital one,
    // and the pattern is case-sensitive.
    await expect(forget.locator('.code-button')).toHaveText(/剩余 \d+s/)
    await forget.locator('input[name=code]').fill('123456')
    await forget.locator('input[name=password]').fill('newpass1')
    await forget.getByRole('button', { name: '登录', exact: true }).click()
    // "设置成功" and "登录成功" come one after the other: one toast at a time
    await expect(toast(page, '登录成功')).toBeVisible()
    // A toast that is fading out can still be in the document, so hidden and leaving ones are
    // filtered out. evaluateAll takes one snapshot without retrying, which is why the visible
    // toast is awaited first.
    const shown = await page.locator('.van-toast').evaluateAll((els) =>
      els.filter((el) => getComputedStyle(el).display !== 'none' && !/leave/.test(el.className)).map((el) => el.textContent?.trim()),
    )
    expect(shown).toEqual(['登录成功'])
    await expect(topFrame(page)).toHaveAttribute('data-route', 'pages/meUnit/me')
    await expect(topFrame(page).locator('.name')).toHaveText('小K')
    // Being signed in does not prove that the password changed, so the stored digest is compared
    // as well.
    expect(app.standIn.state().accounts.byPhone('13800138000')?.passwordDigest).toBe(md5('newpass1'))
  })

  test('signs out from the settings', async ({ page, gotoPage, app }) => {
    await signInDirect(page, app)
    await gotoPage('pages/meUnit/me')
    // Confirms the signed-in state first, so that the signed-out name at the end is a real change.
    await expect(topFrame(page).locator('.name')).toHaveText('小K')
    await topFrame(page).getByRole('button', { name: '设置' }).click()
    await expect(topFrame(page)).toHaveAttribute('data-route', 'pages/meUnit/userSetting')
    await expect(topFrame(page).getByText('当前版本：v3.0.1')).toBeVisible()
    await topFrame(page).getByRole('button', { name: '退出登录' }).click()
    await expect(page.locator('.van-dialog')).toContainText('确认要退出登录状态吗')
    await page.locator('.van-dialog__confirm').click()
    await expect(toast(page, '已退出登录状态')).toBeVisible()
    await expect(topFrame(page)).toHaveAttribute('data-route', 'pages/meUnit/me')
    await expect(topFrame(page).locator('.name')).toHaveText('未登录')
  })

  test('deletes the account and returns to the signed-out profile', async ({ page, gotoPage, app }) => {
    // The token is kept because the last check asks the service about it after the account is
    // gone.
    const token = await signInDirect(page, app)
    await gotoPage('pages/meUnit/me')
    await topFrame(page).getByRole('button', { name: '设置' }).click()
    await topFrame(page).getByRole('button', { name: '账户注销' }).click()
    await expect(topFrame(page)).toHaveAttribute('data-route', 'pages/meUnit/deleteAccount')
    await expect(topFrame(page).getByText('《Kivo账户注销须知》')).toBeVisible()
    await topFrame(page).getByRole('button', { name: '注销账户' }).click()
    await expect(page.locator('.van-dialog')).toContainText('是否注销账户')
    await page.locator('.van-dialog__confirm').click()
    await expect(toast(page, '已成功注销')).toBeVisible()
    await expect(topFrame(page)).toHaveAttribute('data-route', 'pages/meUnit/me')
    await expect(topFrame(page).locator('.name')).toHaveText('未登录')
    // Goes beyond the signed-out screen: the service itself must no longer find an account for the
    // old token.
    expect(app.standIn.state().accounts.byToken(token)).toBeNull()
  })

  test('sends feedback on a chosen topic', async ({ page, gotoPage, app }) => {
    await signInDirect(page, app)
    await gotoPage('pages/meUnit/me')
    await topFrame(page).locator('[data-row="意见反馈"]').click()
    const feedback = topFrame(page)
    await feedback.getByRole('button', { name: '设备问题' }).click()
    await feedback.locator('textarea').fill('相机电池续航有点短，希望多配一块电池')
    // The counter counts characters, the Chinese comma included: 9 before it, the comma, and 8
    // after it make 18.
    await expect(feedback.locator('.counter')).toHaveText('18/100')
    await feedback.getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '提交成功')).toBeVisible()
    await expect(topFrame(page)).toHaveAttribute('data-route', 'pages/meUnit/me')
    expect((app.standIn.state().areas.account as { feedback: { content: string }[] }).feedback[0].content).toBe('相机电池续航有点短，希望多配一块电池')
  })

  test('a help-centre wear table that did not load says so, and a tap loads it', async ({ page, gotoPage }) => {
    let offline = true
    // The handler reads the flag anew at each request, so clearing it later lets the retry
    // through. It is installed before the page opens, so that the first load is caught too.
    await page.route(/bg_help\.png/, (route) => (offline ? route.abort() : route.fallback()))
    await gotoPage('pages/meUnit/helpCenter')
    const help = topFrame(page)
    const picture = help.getByRole('img', { name: '器材磨损赔偿标准' })
    // the picture loads once it comes near the screen
    await picture.scrollIntoViewIfNeeded()
    const retry = help.locator('[data-picture-retry]')
    await expect(retry).toHaveText('图片加载失败，轻点重试')
    offline = false
    await retry.click()
    // naturalWidth stays 0 until the picture has really loaded, and a single evaluate would read
    // it too early, so the value is polled.
    await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await expect(retry).toHaveCount(0)
  })
})
