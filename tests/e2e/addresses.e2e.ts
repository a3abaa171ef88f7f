import type { Page } from '@playwright/test'
import { test, expect, topFrame, signInDirect, type StandInControl, addressKept } from './fixtures'
import { DEMO_PHONE } from '../../service/core/accounts'

const BOOK = 'pages/meUnit/userAddress'
const EDITOR = 'pages/meUnit/userAddressEdit'

/**
 * Matches by substring, so a longer toast that contains the text also counts.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const rows = (page: Page) => topFrame(page).locator('[data-test="address-row"]')
const picker = (page: Page) => page.locator('.van-popup .van-picker')
/**
 * Columns count from zero: 0 is the province, 1 the city and 2 the district.
 */
const column = (page: Page, n: number) => picker(page).locator('.van-picker-column').nth(n)

/** What the stand-in keeps for the demo account. */
function book(app: StandInControl) {
  // Fetched again on every call, so two calls around a save compare the records before and after
  // it.
  const account = app.standIn.state().accounts.byPhone(DEMO_PHONE)!
  const area = app.standIn.state().areas.addresses as { books: { of(a: unknown): { name: string; area: string; address: string; delivery_default: string }[] } }
  return area.books.of(account)
}

/**
 * A tap on a picker option. (A locator click would first scroll the option into view inside the
 * column's clipped box, which no finger can do, and leave the column drawn out of place.)
 */
const tapOption = (page: Page, n: number, name: string) =>
  column(page, n).locator('.van-picker-column__item', { hasText: new RegExp(`^${name}$`) }).dispatchEvent('click')

/** Picks a region in the cascading picker, column by column, and confirms. */
async function pickRegion(page: Page, province: string, city: string, district: string) {
  // The region line is the picker's only way in; nothing here types a region.
  await topFrame(page).locator('[data-test="region-line"]').click()
  await expect(column(page, 0)).toBeVisible()
  // The order matters because the choices in a column follow from the column to its left: 朝阳区 can
  // only be tapped once 北京市 and then 市辖区 are selected.
  for (const [n, name] of [province, city, district].entries()) {
    await tapOption(page, n, name)
    // Waiting for the selection to land keeps the next tap from hitting a list that still belongs
    // to the previous choice.
    await expect(column(page, n).locator('.van-picker-column__item--selected')).toHaveText(name)
  }
  await picker(page).getByRole('button', { name: '确定' }).click()
  // The popup has to be gone before the caller taps 完成, which could otherwise lie under it.
  await expect(picker(page)).toBeHidden()
}

/**
 * Goes through the settings page rather than straight to the book, so a later step back has a page
 * beneath the book to return to.
 */
async function openBookFromSettings(page: Page, gotoPage: (address?: string) => Promise<void>) {
  await gotoPage('pages/meUnit/userSetting')
  await topFrame(page).getByRole('button', { name: '收货地址' }).click()
  await expect(topFrame(page)).toHaveAttribute('data-route', BOOK)
}

async function openEditorOf(page: Page, text: string) {
  await rows(page).filter({ hasText: text }).locator('[data-test="address-edit"]').click()
  await expect(topFrame(page)).toHaveAttribute('data-route', EDITOR)
  // The editor opens before its record is in the fields. Without this wait a test could fill a
  // field and then have the arriving record overwrite it.
  await expect(topFrame(page).locator('input[name=name]')).not.toHaveValue('')
}

test.describe('addresses', () => {
  test('settings → address book → add through the picker → change → make default → delete', async ({ page, gotoPage, app }) => {
    await signInDirect(page, app)
    await openBookFromSettings(page, gotoPage)
    // The demo account starts with three addresses; the later counts of 4 and 3 build on this.
    await expect(rows(page)).toHaveCount(3)
    await expect(rows(page).first().getByRole('img', { name: '默认地址' })).toBeVisible()
    await expect(topFrame(page).getByText('选择顺丰到付一般会根据收件地区提前2-3日发货')).toBeVisible()

    // add, with a town of 东莞市 as the region
    await topFrame(page).getByRole('button', { name: '新增地址' }).click()
    const editor = topFrame(page)
    await expect(editor).toHaveAttribute('data-route', EDITOR)
    // A new address has nothing to delete yet, so the button must be absent and not merely
    // disabled.
    await expect(editor.getByRole('button', { name: '删除该地址' })).toHaveCount(0)
    await expect(editor.locator('[data-test="region-line"]')).toHaveText('省份、城市、区县')
    await editor.locator('input[name=name]').fill('赵敏')
    await editor.locator('input[name=phone]').fill('13711112222')
    await editor.locator('input[name=address]').fill('鸿福路106号汇一城5楼')
    await topFrame(page).locator('[data-test="region-line"]').click()
    // Column 1 is tapped without touching the province, so this relies on the picker opening on a
    // province that lists 东莞市.
    await tapOption(page, 1, '东莞市')
    // This city has towns and subdistricts where others have districts, and the third column must
    // be refilled with all 35 of them.
    await expect(column(page, 2).locator('.van-picker-column__item')).toHaveCount(35)
    await expect(column(page, 2).locator('.van-picker-column__item').first()).toHaveText('东城街道')
    // Cancelling after a tap must throw the half-made choice away: the region line below still has
    // to read as its placeholder.
    await picker(page).getByRole('button', { name: '取消' }).click()
    await expect(picker(page)).toBeHidden()
    await expect(editor.locator('[data-test="region-line"]')).toHaveText('省份、城市、区县')
    await pickRegion(page, '广东省', '东莞市', '南城街道')
    await expect(editor.locator('[data-test="region-line"]')).toHaveText('广东省 东莞市 南城街道')
    await editor.getByRole('button', { name: '完成' }).click()
    await expect(toast(page, '添加地址成功')).toBeVisible()
    await expect(topFrame(page)).toHaveAttribute('data-route', BOOK)
    await expect(rows(page)).toHaveCount(4)
    // The book joins the region without spaces and puts one before the detail address, whereas the
    // editor's region line separates its three parts with spaces.
    await expect(rows(page).filter({ hasText: '赵敏 13711112222' })).toContainText('广东省东莞市南城街道 鸿福路106号汇一城5楼')

    // change the detail address
    await openEditorOf(page, '赵敏')
    // The region must come back from the saved record, or saving a change to the detail address
    // would lose it.
    await expect(topFrame(page).locator('[data-test="region-line"]')).toHaveText('广东省 东莞市 南城街道')
    await topFrame(page).locator('input[name=address]').fill('鸿福路200号第一国际A座')
    await topFrame(page).getByRole('button', { name: '完成' }).click()
    await expect(toast(page, '修改地址成功')).toBeVisible()
    await expect(topFrame(page)).toHaveAttribute('data-route', BOOK)
    await expect(rows(page).filter({ hasText: '赵敏' })).toContainText('鸿福路200号第一国际A座')

    // make it the default: it alone carries the marker
    await openEditorOf(page, '赵敏')
    await topFrame(page).getByRole('checkbox', { name: '设为默认地址' }).click()
    await expect(topFrame(page).getByRole('checkbox', { name: '设为默认地址' })).toHaveAttribute('aria-checked', 'true')
    await topFrame(page).getByRole('button', { name: '完成' }).click()
    await expect(topFrame(page)).toHaveAttribute('data-route', BOOK)
    // The new default also moves to the top of the list, ahead of the addresses that were there
    // before it.
    await expect(rows(page).first()).toContainText('赵敏')
    await expect(topFrame(page).getByRole('img', { name: '默认地址' })).toHaveCount(1)
    // The marker count above checks the screen; this checks the records. Comparing the whole
    // filtered list fails both when the old default keeps its 'Y' and when the new one never got
    // it.
    expect(book(app).filter((a) => a.delivery_default === 'Y').map((a) => a.name)).toEqual(['赵敏'])

    // delete it: "关闭" keeps it, "同意" deletes it
    await openEditorOf(page, '赵敏')
    await topFrame(page).getByRole('button', { name: '删除该地址' }).click()
    // The dialog is drawn outside the page frame. The locator is evaluated at each use, so it also
    // finds the dialog when it opens a second time.
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('是否确定删除该地址')
    await dialog.getByRole('button', { name: '关闭' }).click()
    await expect(dialog).toBeHidden()
    // Three starting addresses plus the added one. The read does not retry, so it comes after the
    // dialog has closed.
    expect(book(app).length).toBe(4)
    await topFrame(page).getByRole('button', { name: '删除该地址' }).click()
    await dialog.getByRole('button', { name: '同意' }).click()
    await expect(toast(page, '删除地址成功')).toBeVisible()
    await expect(topFrame(page)).toHaveAttribute('data-route', BOOK)
    await expect(rows(page)).toHaveCount(3)
    await expect(rows(page).filter({ hasText: '赵敏' })).toHaveCount(0)
  })

  test('the editor checks its fields in order and sends nothing until they pass', async ({ page, gotoPage, app }) => {
    await signInDirect(page, app)
    await gotoPage(BOOK)
    await topFrame(page).getByRole('button', { name: '新增地址' }).click()
    const editor = topFrame(page)
    await expect(editor).toHaveAttribute('data-route', EDITOR)
    const done = editor.getByRole('button', { name: '完成' })
    // The steps build on each other: each one mends the field the previous message complained
    // about, so the next check is reached. An empty form fails on the phone first. Two ideographic
    // spaces still count as no name. The detail address is refused both as 建国路8 with blanks around
    // it and as the digits 100020; the latter has six characters, as many as 建国路88号, which passes
    // later, so length alone does not decide.
    const steps: [() => Promise<void>, string][] = [
      [async () => {}, '手机号码不合法'],
      [() => editor.locator('input[name=phone]').fill('13711112222'), '收货人姓名不能为空'],
      [() => editor.locator('input[name=name]').fill('\u3000\u3000'), '收货人姓名不能为空'],
      [() => editor.locator('input[name=name]').fill('赵敏'), '地址不能为空'],
      [() => pickRegion(page, '北京市', '市辖区', '朝阳区'), '详细地址不能为空'],
      [() => editor.locator('input[name=address]').fill(' 建国路8 '), '详细地址信息填写有误'],
      [() => editor.locator('input[name=address]').fill('100020'), '详细地址信息填写有误'],
    ]
    // The index is needed to look one step ahead; after the last step there is no next entry and
    // the optional access yields undefined.
    for (const [i, [step, message]] of steps.entries()) {
      await step()
      await done.click()
      await expect(toast(page, message)).toBeVisible()
      // the same message twice in a row: the first must be gone before the second counts
      if (steps[i + 1]?.[1] === message) await expect(toast(page, message)).toBeHidden()
    }
    // Seven refused attempts must leave the three starting addresses as the only ones.
    expect(book(app).length).toBe(3)
    await editor.locator('input[name=address]').fill('建国路88号')
    await done.click()
    await expect(toast(page, '添加地址成功')).toBeVisible()
    // The record's area holds the district alone, not the whole region line.
    expect(book(app).map((a) => a.area)).toContain('朝阳区')
  })

  test('going back while the region picker is open closes the picker with the editor', async ({ page, gotoPage, app }) => {
    await signInDirect(page, app)
    await openBookFromSettings(page, gotoPage)
    await openEditorOf(page, '朝阳区')
    await topFrame(page).locator('[data-test="region-line"]').click()
    await expect(column(page, 0)).toBeVisible()
    await addressKept(page)
    await page.goBack()
    await expect(topFrame(page)).toHaveAttribute('data-route', BOOK)
    // The picker sits outside the page frame, so the route change above does not prove that it
    // went away with the editor.
    await expect(picker(page)).toBeHidden()
    // the book takes taps again
    await rows(page).filter({ hasText: '南山区' }).locator('[data-test="address-edit"]').click()
    await expect(topFrame(page)).toHaveAttribute('data-route', EDITOR)
  })

  test('a region table that did not load is loaded at the next tap on the region line, once the network is back', async ({ page, gotoPage, app }) => {
    await signInDirect(page, app)
    // The route handler reads this flag at each request, so flipping it brings the network back
    // without replacing the handler.
    let offline = true
    const tries: string[] = []
    await page.route(/kivolandCitys/, (route) => {
      // Failed requests are recorded too, which lets the test tell a second request from a reused
      // result.
      tries.push(route.request().url())
      return offline ? route.abort() : route.fallback()
    })
    await gotoPage(EDITOR)
    await topFrame(page).locator('[data-test="region-line"]').click()
    await expect(toast(page, '地区数据加载失败，请稍后重试')).toBeVisible()
    // Count zero is stricter than hidden: without the table the picker must not be on the page at
    // all.
    await expect(picker(page)).toHaveCount(0)
    offline = false
    // Taken just before the second tap, so the comparison below proves that this tap asked for the
    // table again.
    const before = tries.length
    await pickRegion(page, '北京市', '市辖区', '朝阳区')
    expect(tries.length).toBeGreaterThan(before)
    await expect(topFrame(page).locator('[data-test="region-line"]')).toHaveText('北京市 市辖区 朝阳区')
  })

  test('an account without addresses sees the empty state and adds from there', async ({ page, gotoPage, app }) => {
    // Set before the sign-in and the first load, so the page never sees the three usual addresses.
    app.scenario({ addresses: 'none' }, { phone: DEMO_PHONE })
    await signInDirect(page, app)
    await gotoPage(BOOK)
    await expect(topFrame(page).getByText('你还未添加收货地址呢～')).toBeVisible()
    // The delivery notice belongs to a filled book. The fragment matches by substring, so any
    // wording that contains it would be caught.
    await expect(topFrame(page).getByText('选择顺丰到付', { exact: false })).toHaveCount(0)
    await topFrame(page).getByRole('button', { name: '添加地址' }).click()
    await expect(topFrame(page)).toHaveAttribute('data-route', EDITOR)
  })

  test('a book that did not load says so, not that it is empty, and 重新加载 loads it', async ({ page, gotoPage, app }) => {
    await signInDirect(page, app)
    await page.route('**/v2.0/user/addresses', (route) => route.abort())
    await gotoPage(BOOK)
    await expect(topFrame(page).locator('[data-load-failed]')).toBeVisible()
    // Failure and emptiness must stay apart: a user told that the book is empty might enter an
    // address that is already there.
    await expect(topFrame(page).getByText('你还未添加收货地址呢～')).toHaveCount(0)
    // The block has to be lifted before the tap on 重新加载, or the retry would be aborted as well.
    await page.unroute('**/v2.0/user/addresses')
    await topFrame(page).getByRole('button', { name: '重新加载' }).click()
    await expect(rows(page)).toHaveCount(3)
  })

  test('in selection mode a tap chooses the address, makes it the default and goes back', async ({ page, gotoPage, app }) => {
    await signInDirect(page, app)
    // The flag in the address switches the book to selection mode, where a tap on a row chooses
    // it.
    await gotoPage(BOOK + '?isFromPlaceOrder=true')
    await expect(rows(page)).toHaveCount(3)
    // the edit icon opens the editor and chooses nothing
    await rows(page).nth(1).locator('[data-test="address-edit"]').click()
    await expect(topFrame(page)).toHaveAttribute('data-route', EDITOR)
    await addressKept(page)
    await page.goBack()
    await expect(topFrame(page)).toHaveAttribute('data-route', BOOK)
    // The original default is untouched after the visit to the editor.
    expect(book(app).filter((a) => a.delivery_default === 'Y').map((a) => a.area)).toEqual(['南山区'])
    await rows(page).filter({ hasText: '朝阳区' }).click()
    // The book was opened directly here, and the page that choosing leads back to is the home
    // page.
    await expect(topFrame(page)).toHaveAttribute('data-route', 'pages/homeUnit/homeNew')
    // Read right after the route change, so the new default must already be stored by the time the
    // book is left.
    expect(book(app).filter((a) => a.delivery_default === 'Y').map((a) => a.area)).toEqual(['朝阳区'])
  })

  test('a long consignee name gives way on a small phone: the phone number and the default marker stay whole', async ({ page, gotoPage, app }) => {
    // Set before the page loads, so the narrow layout is the first one drawn.
    await page.setViewportSize({ width: 360, height: 780 })
    app.scenario(
      { addresses: [{ name: '深圳市南山区前海创新科技有限公司前台收发室', phone: '13800138000', address: '前海大道1号前海嘉里中心T1座', regionId: 440305000, isDefault: true }] },
      { phone: DEMO_PHONE },
    )
    await signInDirect(page, app)
    await gotoPage(BOOK)
    const row = rows(page).first()
    await expect(row).toBeVisible()
    // the number's text lies inside every box that clips it, and ends before the marker
    const phone = await row.evaluate((el) => {
      // Walks the text nodes because the test needs the box of the digits themselves; an element's
      // box could also take in padding or other text.
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
      let node: Node | null
      // The loop body is empty on purpose: the condition advances the walker and stops at the
      // first text node that contains the number.
      while ((node = walker.nextNode()) && !node.textContent!.includes('13800138000'));
      const range = document.createRange()
      const at = node!.textContent!.indexOf('13800138000')
      range.setStart(node!, at)
      // The phone number is 11 digits long, so the range covers exactly those characters.
      range.setEnd(node!, at + 11)
      const box = range.getBoundingClientRect()
      let hidden = false
      // Climbs from the text's parent up to the row and stops before the row itself, since any box
      // in between could cut the number off.
      for (let up = node!.parentElement; up && up !== el; up = up.parentElement) {
        const clip = up.getBoundingClientRect()
        // Half a pixel of slack absorbs fractional layout: with a clip edge at 300, digits ending
        // at 300.4 still count as whole, while 301 counts as cut off.
        if (getComputedStyle(up).overflowX !== 'visible' && (box.left < clip.left - 0.5 || box.right > clip.right + 0.5)) hidden = true
      }
      // measured in the same go as the number: the page may still be sliding in
      const mark = el.querySelector('[aria-label="默认地址"]')!.getBoundingClientRect()
      return { hidden, beforeMark: box.right <= mark.left + 0.5 }
    })
    expect(phone).toEqual({ hidden: false, beforeMark: true })
  })

  test('a long book keeps its last row clear of the foot button', async ({ page, gotoPage, app }) => {
    app.scenario({ addresses: 'many' }, { phone: DEMO_PHONE })
    await signInDirect(page, app)
    await gotoPage(BOOK)
    await expect(rows(page)).toHaveCount(12)
    const notice = topFrame(page).locator('.notice')
    await notice.scrollIntoViewIfNeeded()
    // Goes to the very end of the scroller, because bringing the notice into view alone may stop
    // earlier, with it still behind the foot bar.
    await topFrame(page).locator('.scroller').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    const foot = await topFrame(page).locator('.foot-bar').boundingBox()
    // Measured again until it holds, since the scroll may not have taken effect at the first look.
    // Both boxes are relative to the viewport, so their edges compare directly.
    await expect(async () => {
      const last = await notice.boundingBox()
      expect(last!.y + last!.height).toBeLessThanOrEqual(foot!.y)
    }).toPass()
  })
})
