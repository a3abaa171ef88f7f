// A whole visit across the pages: home ranking → product → coupons while signed out → sign-in by
// password → back on the product, where the coupon is received.
import { test, expect, topFrame, signInByPassword, addressKept } from './fixtures'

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
  await signInByPassword(page)

  // sign-in closes onto the product page, which kept its state
  await expect(topFrame(page)).toHaveAttribute('data-route', 'pages/productDetailUnit/productDetail')
  const sheet = page.locator('[data-coupon-sheet]')
  if (!(await sheet.isVisible())) await topFrame(page).locator('[data-coupon-row]').click()
  await sheet.locator('[data-receive]', { hasText: '立即领取' }).first().click()
  await expect(page.locator('.van-toast', { hasText: '领取成功' })).toBeVisible()

  // the browser's back button walks back to the home tab
  await addressKept(page)
  await page.goBack()
  await expect(topFrame(page)).toHaveAttribute('data-route', 'pages/homeUnit/homeNew')
})
