// A whole visit across the pages: home ranking → product → coupons while signed out → sign-in by
// password → back on the product, where the coupon is received.
import { test, expect, topFrame } from './fixtures'

test('from a home card to a received coupon, signing in on the way', async ({ page, gotoPage }) => {
  await gotoPage()
  // the first product of the popularity ranking carries coupons
  const card = topFrame(page).locator('[data-test="rank-card"]').first()
  await expect(card).toContainText('iPhone 15 Pro')
  await card.click()
  const productFrame = topFrame(page)
  await expect(productFrame).toHaveAttribute('data-route', 'pages/productDetailUnit/productDetail')
  await expect(productFrame.locator('[data-product-name]')).toBeVisible()

  // signed out, the service ends the (absent) session and sign-in slides in
  await productFrame.locator('[data-coupon-row]').click()
  await page.locator('[data-coupon-sheet] [data-receive]').first().click()
  const login = topFrame(page)
  await expect(login).toHaveAttribute('data-route', 'pages/loginUnit/login')
  await login.getByRole('button', { name: '密码登陆' }).click()
  await login.locator('input[name=phone]').fill('13800138000')
  await login.locator('input[name=password]').fill('kivo2026')
  await login.getByRole('button', { name: '登录', exact: true }).click()

  // sign-in closes onto the product page, which kept its state
  await expect(topFrame(page)).toHaveAttribute('data-route', 'pages/productDetailUnit/productDetail')
  const sheet = page.locator('[data-coupon-sheet]')
  if (!(await sheet.isVisible())) await topFrame(page).locator('[data-coupon-row]').click()
  await sheet.locator('[data-receive]', { hasText: '立即领取' }).first().click()
  await expect(page.locator('.van-toast', { hasText: '领取成功' })).toBeVisible()

  // the browser's back button walks back to the home tab
  await page.goBack()
  await expect(topFrame(page)).toHaveAttribute('data-route', 'pages/homeUnit/homeNew')
})
