// A small, cheap phone (320 x 568): controls drawn smaller than a fingertip still take the tap that
// lands beside them, measured by hit-testing around each control.
import type { Locator, Page } from '@playwright/test'
import { test, expect, topFrame, signInDirect, settled } from './fixtures'
import { demoOrders } from '../../service/seed/orders'

test.use({ viewport: { width: 320, height: 568 } })

/**
 * What a tap 16 px above, below, left and right of the control's centre lands on: true where it is
 * the control (a 32 px target at least). Measured in one go, the page may still be sliding in.
 */
async function around(control: Locator) {
  // `elementFromPoint` finds nothing outside the viewport, so the control has to be on screen
  // before it is probed.
  await control.scrollIntoViewIfNeeded()
  return control.evaluate((el) => {
    const box = el.getBoundingClientRect()
    // Example: a control 24 px high centred at y = 300 covers 288 to 312. The probes at 284 and
    // 316 fall outside its box and count only if its tap area reaches further than what is drawn.
    const [cx, cy] = [box.left + box.width / 2, box.top + box.height / 2]
    const hit = (x: number, y: number) => {
      const at = document.elementFromPoint(x, y)
      // An icon or text inside the control counts as the control, and so does its pseudo-element,
      // which hit-testing reports as the element itself. A parent or neighbour does not count.
      return !!at && (at === el || el.contains(at))
    }
    return [hit(cx, cy - 16), hit(cx, cy + 16), hit(cx - 16, cy), hit(cx + 16, cy)]
  })
}

/** Whether a sideways strip around the control also scrolls up and down: a wheel or a swipe there would move the strip, not the page. */
async function scrollsAround(control: Locator) {
  return control.evaluate((el) => {
    // The walk stops below `.scroller`, the page's own scroll area, which is meant to move up and
    // down.
    for (let box = el.parentElement; box && !box.classList.contains('scroller'); box = box.parentElement) {
      const style = getComputedStyle(box)
      const sideways = style.overflowX === 'auto' || style.overflowX === 'scroll'
      // In CSS, a box that scrolls sideways cannot keep `overflow-y: visible`; it becomes `auto`.
      // Content reaching past the strip, such as an enlarged tap area, then makes it scroll
      // vertically too: 40 px of content in a 32 px strip returns true.
      if (sideways && box.scrollHeight > box.clientHeight) return true
    }
    return false
  })
}

interface Case {
  name: string
  address: string
  signedIn?: boolean
  /** brings the controls onto the page (a mode switch) */
  before?: (page: Page) => Promise<void>
  /**
   * Receives the top frame; a case whose controls sit in a sheet searches the whole page through
   * `f.page()` instead.
   */
  controls: (frame: Locator) => Locator[]
}

/**
 * Without `exact`, a name also matches as part of a longer one, and the locator could then find
 * several buttons.
 */
const byName = (frame: Locator, name: string) => frame.getByRole('button', { name, exact: true })

/**
 * Picked from the seed by its states, so no order number is written here. If no order matched,
 * reading `orderNo` in `CASES` would throw while the tests are being loaded.
 */
const UNPAID = demoOrders(Date.now()).find((o) => o.stateId === 1 && o.antRentPreauthState === 0)!
/**
 * The dates move with the clock and so stay in the future. Day 3 to day 9 is seven days with both
 * ends counted, in line with `rentDay`.
 */
const TERMS = { productId: '101', rentDay: 7, begin: Date.now() + 3 * 86_400_000, end: Date.now() + 9 * 86_400_000, switchType: 0, selfId: 0, selfDelivery: {}, isInsurance: 0, pricePerDay: '26.90' }

/**
 * Each entry becomes one test titled with its `name`, so names must differ within the group. Cases
 * that open the same address are told apart by their `before` step.
 */
const CASES: Case[] = [
  {
    name: 'sign-in by code',
    address: 'pages/loginUnit/login',
    controls: (f) => [byName(f, '关闭'), byName(f, '获取验证码'), byName(f, '密码登陆'), byName(f, '忘记密码？'), byName(f, '立即注册')],
  },
  {
    name: 'sign-in by password',
    address: 'pages/loginUnit/login',
    // The two sign-in modes share one address, so the password controls appear only after this
    // switch.
    before: async (page) => byName(topFrame(page), '密码登陆').click(),
    controls: (f) => [f.locator('button.eye'), byName(f, '验证码登陆')],
  },
  {
    name: 'registration',
    address: 'pages/loginUnit/register',
    controls: (f) => [byName(f, '获取验证码'), f.getByRole('checkbox', { name: '同意协议' }), byName(f, '《Kivo隐私协议》'), byName(f, '《服务条款》'), byName(f, '立即登录')],
  },
  { name: 'password recovery', address: 'pages/loginUnit/passwordForget', controls: (f) => [byName(f, '获取验证码')] },
  { name: 'password reset', address: 'pages/loginUnit/resetPassword', signedIn: true, controls: (f) => [byName(f, '获取验证码')] },
  { name: 'order list', address: 'pages/orderUnit/orderList', signedIn: true, controls: (f) => [f.locator('[data-order]').first().locator('button.btn').first()] },
  {
    name: 'order detail',
    address: `pages/orderUnit/orderDetail?orderNo=${UNPAID.orderNo}`,
    signedIn: true,
    controls: (f) => [byName(f, '查看包装清单'), byName(f, '取消订单'), byName(f, '付款')],
  },
  { name: 'tracking', address: 'pages/orderUnit/express?orderNo=KV2026110505006', signedIn: true, controls: (f) => [byName(f, '复制单号')] },
  {
    name: 'order confirmation',
    address: 'pages/placeOrderUnit/placeOrder?data=' + encodeURIComponent(JSON.stringify(TERMS)),
    signedIn: true,
    controls: (f) => [f.locator('[data-switch]'), f.locator('[data-accessories]'), f.locator('[data-minus]'), f.locator('[data-plus]'), f.locator('[data-agreement-link]')],
  },
  {
    name: 'product coupon sheet',
    address: 'pages/productDetailUnit/productDetail?productId=101',
    before: async (page) => {
      await topFrame(page).locator('[data-coupon-row]').click()
      // The sheet must have come to rest before its controls are probed, as a sheet still moving
      // would give positions that no longer hold.
      await settled(page.locator('[data-coupon-sheet]'))
    },
    controls: (f) => [f.page().locator('[data-receive]').first(), f.page().locator('[data-coupon-use]').first(), f.page().locator('[data-receive]').last()],
  },
  {
    name: 'SKU sheet',
    address: 'pages/productDetailUnit/productDetail?productId=107',
    before: async (page) => {
      await topFrame(page).locator('[data-sku-row]').click()
      await settled(page.locator('[data-sku-sheet]'))
    },
    controls: (f) => [0, 3, 4, 6].map((n) => f.page().locator('[data-sku-value]').nth(n)),
  },
  {
    name: 'order confirmation coupon sheet',
    address: 'pages/placeOrderUnit/placeOrder?data=' + encodeURIComponent(JSON.stringify(TERMS)),
    signedIn: true,
    before: async (page) => {
      await topFrame(page).locator('[data-coupon-row]').first().click()
      await settled(page.locator('[data-coupon-sheet]'))
    },
    controls: (f) => [f.page().locator('[data-no-coupon]')],
  },
  { name: 'profile', address: 'pages/meUnit/me', signedIn: true, controls: (f) => [byName(f, '设置')] },
  { name: 'my coupons', address: 'pages/couponUnit/couponList', signedIn: true, controls: (f) => [f.locator('[data-coupon-products]').first()] },
  {
    name: 'rental calendar',
    address: 'pages/productDetailUnit/productDetail?productId=101',
    before: async (page) => {
      await topFrame(page).locator('[data-period-line]').click()
      // This step ends on another page than the case's address, so it waits for the new route and
      // for the end of the slide itself; the test's own waits have already passed by then.
      await expect(topFrame(page)).toHaveAttribute('data-route', 'pages/productDetailUnit/calendar')
      await expect(page.locator('[class*="-enter-active"]')).toHaveCount(0)
    },
    controls: (f) => [f.locator('[data-place]'), ...[0, 1, 2, 3].map((n) => f.locator('[data-term]').nth(n))],
  },
  // chips in rows: a tap in the gap between two rows lands on one of them
  { name: 'search words', address: 'pages/homeUnit/search', controls: (f) => [0, 4, 5, 9].map((n) => f.locator('.chip').nth(n)) },
  { name: 'feedback topics', address: 'pages/meUnit/feedback', signedIn: true, controls: (f) => [0, 3, 5].map((n) => f.locator('button.topic').nth(n)) },
  {
    name: 'home ranking',
    address: 'pages/homeUnit/homeNew',
    controls: (f) => [f.locator('[data-test="rank-tab"]').first(), f.locator('[data-test="ranking"] button.more')],
  },
]

test('the search page\'s title bar keeps its 搜索 button whole on screen at 320 px', async ({ page, app }) => {
  await page.goto(app.url + '/#/pages/homeUnit/search')
  const button = page.locator('.title-bar .bar-button', { hasText: '搜索' })
  await expect(button).toBeVisible()
  // measured where it rests, once the page has slid in
  await expect(page.locator('[class*="-enter-active"]')).toHaveCount(0)
  await settled(topFrame(page))
  const box = (await button.boundingBox())!
  // Visibility alone does not show that the button fits, since a button partly past the edge still
  // counts as visible. Its right edge is therefore compared with the screen width.
  expect(box.x + box.width).toBeLessThanOrEqual(320)
  await expect(page.locator('.title-bar .search-input')).toBeVisible()
})

test.describe('small controls take a finger-sized tap at 320 px', () => {
  for (const c of CASES) {
    test(c.name, async ({ page, app }) => {
      // The session has to exist before the address opens, or sign-in would cover the page.
      if (c.signedIn) await signInDirect(page, app)
      await page.goto(app.url + '/#/' + c.address)
      // A locator is looked up anew at each use, so after a `before` step that opens another page
      // this one refers to the page then on top.
      const frame = topFrame(page)
      // `data-route` holds the path alone, so everything from the `?` on is cut off before
      // comparing.
      await expect(frame).toHaveAttribute('data-route', c.address.replace(/\?.*/, ''))
      // the page has slid in: hit-testing reads where the controls rest
      await expect(page.locator('[class*="-enter-active"]')).toHaveCount(0)
      await settled(frame)
      await c.before?.(page)
      for (const control of c.controls(frame)) {
        await expect(control).toBeVisible()
        const label = (await control.getAttribute('aria-label')) ?? (await control.innerText())
        // The label stands on both sides only so that a failure names the control. The four values
        // are above, below, left and right; `[true, false, true, true]` would mean that a tap 16
        // px below the centre misses.
        expect([label, await around(control), await scrollsAround(control)]).toEqual([label, [true, true, true, true], false])
      }
    })
  }
})
