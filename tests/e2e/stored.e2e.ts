// The app on a phone whose storage is full: what the pages keep in the store is refused, and they
// go on (or say why they cannot) instead of stopping half-way.
import { test, expect, topFrame, signInByPassword } from './fixtures'
import type { Page } from '@playwright/test'

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

/**
 * Fills the origin's storage to the brim once, before the app starts, keeping what is already
 * stored: only a write as small as the app's own storage probe still fits (with `room`), or none.
 */
async function fullStorage(page: Page, room = true) {
  await page.addInitScript((room) => {
    let storage: Storage
    try {
      storage = localStorage
    } catch {
      return
    }
    if (storage.getItem('filler0') !== null) return
    if (room) storage.setItem('r', 'x'.repeat(16))
    let chunk = 'x'.repeat(1 << 20)
    for (let i = 0; chunk.length > 0; ) {
      try {
        storage.setItem('filler' + i, chunk)
        i++
      } catch {
        chunk = chunk.slice(0, chunk.length >> 1)
      }
    }
    if (room) storage.removeItem('r')
  }, room)
}

/** The day `n` days from today in the phones' zone, as the calendar's cells name it. */
function dayName(n: number): string {
  const now = new Date(Date.now() + 8 * 3_600_000)
  const d = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() + n))
  return `${d.getUTCFullYear()}-${d.getUTCMonth() + 1}-${d.getUTCDate()}`
}

test.describe('a phone whose storage is full', () => {
  test('sign-in says the session cannot be kept and stays, instead of reporting a sign-in', async ({ page, gotoPage }) => {
    await fullStorage(page)
    await gotoPage('pages/loginUnit/login')
    await signInByPassword(page)
    await expect(toast(page, '手机存储空间不足，请清理后重试')).toBeVisible()
    await expect(toast(page, '登录成功')).toHaveCount(0)
    const login = topFrame(page)
    await expect(login).toHaveAttribute('data-route', 'pages/loginUnit/login')
    await expect(login.getByRole('button', { name: '登录', exact: true })).toBeEnabled()
  })

  test('full to the last byte, what is stored is still read: the profile shows the signed-in account', async ({ page, gotoPage, signedIn }) => {
    expect(signedIn).not.toBe('')
    await fullStorage(page, false)
    await gotoPage('pages/meUnit/me')
    await expect(topFrame(page).locator('.name')).not.toHaveText('未登录')
    await expect(topFrame(page).locator('.name')).not.toHaveText('')
  })

  test('the rental calendar draws its days, marks a period and opens order confirmation', async ({ page, gotoPage, signedIn }) => {
    expect(signedIn).not.toBe('')
    await page.addInitScript(() => {
      const district = JSON.stringify({ text: '深圳市', value: 440300000, id: 440303000 })
      localStorage.setItem('selectRegion', JSON.stringify({ cityName: '深圳市', district }))
    })
    await fullStorage(page)
    await gotoPage('pages/productDetailUnit/productDetail?productId=101')
    const product = topFrame(page)
    await product.locator('[data-period-line]').click()
    const calendar = topFrame(page)
    await expect(calendar).toHaveAttribute('data-route', 'pages/productDetailUnit/calendar')
    await calendar.locator(`[data-day="${dayName(3)}"]`).click()
    await calendar.locator(`[data-day="${dayName(9)}"]`).click()
    await expect(calendar.locator('[data-bubble]')).toHaveText('共7天')
    await calendar.locator('[data-confirm]').click()
    await expect(topFrame(page)).toHaveAttribute('data-route', 'pages/placeOrderUnit/placeOrder')
  })
})
