// Pages opened straight from their address (a shared link, the browser's history, a web page's
// link) with query values that name nothing: the page says so, offers the way back, asks the
// service nothing it cannot answer, and throws nothing.
import { test, expect, topFrame, type StandInControl } from './fixtures'
import type { Page } from '@playwright/test'

/** Odd values of an id in an address, as a link would carry them. */
const ODD_IDS: [string, string][] = [
  ['letters', 'abc'],
  ['"undefined"', 'undefined'],
  ['"null"', 'null'],
  ['"NaN"', 'NaN'],
  ['a negative number', '-1'],
  ['spaces', '%20%20'],
  ['Chinese', '%E4%B8%AD%E6%96%87'],
  ['a stray percent sign', '%'],
]

/**
 * Call this before the page is opened, because the listeners miss whatever happened earlier. The
 * returned array keeps filling while the test runs, so it is compared at the very end. It gathers
 * uncaught exceptions as well as messages logged as errors.
 */
function watchErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text())
  })
  return errors
}

/**
 * The route and its query sit behind the '#', so the app's router reads them in the browser. The
 * value is passed on as written, which lets a malformed one such as a lone '%' reach the app.
 */
async function openAddressed(page: Page, app: StandInControl, address: string) {
  await page.goto(app.url + '/#/' + address)
  const frame = topFrame(page)
  await frame.waitFor()
  return frame
}

/** The page on top says `text`, shows no raw value, and has its way back. */
async function saysAndGoesBack(page: Page, route: string, text: string) {
  const frame = topFrame(page)
  await expect(frame).toHaveAttribute('data-route', route)
  await expect(frame.getByText(text)).toBeVisible()
  // Looks for values that slipped into the text unformatted, including an object turned into a
  // string. It has to run before the tap on the back button, while the page in question is still
  // on top.
  await expect(frame).not.toContainText(/undefined|NaN|null|\[object/)
  await frame.getByRole('button', { name: '返回' }).click()
  // The page was opened directly, with no app page below it, so going back has to end on the home
  // page.
  await expect(topFrame(page)).toHaveAttribute('data-route', 'pages/homeUnit/homeNew')
}

const PRODUCT_PAGES: { route: string; text: string }[] = [
  { route: 'pages/productDetailUnit/calendar', text: '没有找到这个商品' },
  { route: 'pages/productDetailUnit/commentList', text: '没有找到这个商品' },
]

test.describe('a product id that names no product', () => {
  for (const { route, text } of PRODUCT_PAGES) {
    // null leaves the parameter out, while '' sends it without a value. With the eight odd ids
    // that makes ten cases for each route.
    for (const [name, value] of [['no id at all', null], ['an empty id', ''], ...ODD_IDS] as [string, string | null][]) {
      // The last part of the route, such as 'calendar', goes into the title and keeps the titles
      // of the two pages apart.
      test(`${route.split('/').pop()} with ${name}`, async ({ page, app }) => {
        const errors = watchErrors(page)
        await openAddressed(page, app, value === null ? route : `${route}?productId=${value}`)
        await saysAndGoesBack(page, route, text)
        expect(errors).toEqual([])
      })
    }
  }
})

test.describe('the product page with an id the service does not know', () => {
  // Adds a well-formed number to the odd ids, so that an id of the right shape but without a
  // product is covered as well.
  for (const [name, value] of [...ODD_IDS, ['an id of no product', '424242'] as [string, string]]) {
    test(`with ${name}`, async ({ page, app }) => {
      const errors = watchErrors(page)
      await openAddressed(page, app, 'pages/productDetailUnit/productDetail?productId=' + value)
      await saysAndGoesBack(page, 'pages/productDetailUnit/productDetail', '商品不存在或已删除')
      expect(errors).toEqual([])
    })
  }
})

/** Odd values of a parameter that carries a whole record as JSON text. */
const ODD_RECORDS: [string, string][] = [
  ['nothing', ''],
  ['text that is no JSON', 'abc'],
  ['"undefined"', 'undefined'],
  ['"null"', 'null'],
  ['a record without its fields', '%7B%7D'],
  ['a stray percent sign', '%'],
]

test.describe('order confirmation without a usable order record', () => {
  for (const [name, value] of ODD_RECORDS) {
    test(`with ${name}`, async ({ page, app, signedIn }) => {
      // Playwright sets up a fixture when the test names it as a parameter. The value itself is
      // not needed, and void marks it as used.
      void signedIn
      const errors = watchErrors(page)
      // An empty value drops the query altogether. '%7B%7D' decodes to {}, which is valid JSON,
      // yet it must lead to the same message as broken text.
      await openAddressed(page, app, 'pages/placeOrderUnit/placeOrder' + (value ? '?data=' + value : ''))
      await saysAndGoesBack(page, 'pages/placeOrderUnit/placeOrder', '订单信息不完整，请返回重新选择租期')
      expect(errors).toEqual([])
    })
  }
})

test.describe('the rental calendar with a pick-up point that names none', () => {
  for (const [name, point] of [
    ['letters for its id', { selfId: 'abc', selfName: '南山店' }],
    ['Chinese for its id', { selfId: '南山', selfName: '南山店' }],
  ] as [string, Record<string, unknown>][]) {
    test(`with ${name}: the calendar asks for pick-up anywhere and shows its days`, async ({ page, app }) => {
      const errors = watchErrors(page)
      // The product id is a usable one, so the pick-up point is the odd part. Encoding keeps the
      // JSON's quotes and Chinese characters intact inside the address.
      const frame = await openAddressed(page, app, `pages/productDetailUnit/calendar?productId=101&switchType=1&selfDelivery=${encodeURIComponent(JSON.stringify(point))}`)
      // Waits for the days to be drawn, since the negative check below would also pass on a page
      // that is still empty.
      await expect(frame.getByText('今天')).toBeVisible()
      await expect(frame).not.toContainText(/undefined|NaN|null|\[object/)
      expect(errors).toEqual([])
    })
  }
})

test.describe('the address editor with a record whose id names no address', () => {
  for (const [name, id] of [['letters', 'abc'], ['"undefined"', 'undefined'], ['a negative number', -1]] as [string, unknown][]) {
    test(`with ${name} it opens for a new address, with nothing to delete`, async ({ page, app, signedIn }) => {
      void signedIn
      const errors = watchErrors(page)
      // The other fields are filled in, so the id alone decides whether the editor treats the
      // record as an existing address.
      const record = { delivery_id: id, name: '林晓', phone: '13800138000', province: '广东省', city: '深圳市', area: '南山区', address: '科技园', regionId: 440305000 }
      const frame = await openAddressed(page, app, 'pages/meUnit/userAddressEdit?address=' + encodeURIComponent(JSON.stringify(record)))
      await expect(frame.getByText('设为默认地址')).toBeVisible()
      // Counting zero delete buttons would succeed before the page has rendered, so it comes after
      // the wait for the default-address text.
      await expect(frame.getByText('删除该地址')).toHaveCount(0)
      await expect(frame).not.toContainText(/undefined|NaN|null|\[object/)
      expect(errors).toEqual([])
    })
  }
})

test.describe('the pick-up point list without points', () => {
  for (const [name, value] of ODD_RECORDS) {
    test(`with ${name} it says there are none`, async ({ page, app }) => {
      const errors = watchErrors(page)
      // Runs the same odd records under another parameter name. Here even the record {} must count
      // as an empty list and not as a point.
      await openAddressed(page, app, 'pages/productDetailUnit/orderSelfs' + (value ? '?datas=' + value : ''))
      await saysAndGoesBack(page, 'pages/productDetailUnit/orderSelfs', '该产品所在网点暂不支持自提')
      expect(errors).toEqual([])
    })
  }
})
