/*
 * Drives the app's text fields in a browser and checks what they make of awkward input: pasted
 * separators, full-width digits, and keys sent while an input method composes. Input arrives in
 * three ways, each reaching the fields' handlers differently: a real clipboard paste, Playwright's
 * own typing, and hand-built composition events dispatched inside the page. The Enter tests record
 * outgoing requests in an array filled by a listener, which has to be attached before the keys are
 * sent. The remaining tests look fields up by accessible name and check where the focus stays.
 * Where a page needs an account, signInDirect runs before gotoPage.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, topFrame, signInDirect } from './fixtures'

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

/** Pastes a text into a field from the clipboard, as a long press and "粘贴" would. */
async function paste(page: Page, field: Locator, text: string) {
  // Without the write permission the browser can reject writeText, so the grant comes before the
  // clipboard is touched.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  // The callback runs inside the page and cannot see this function's variables, so the text
  // travels as an argument.
  await page.evaluate((t) => navigator.clipboard.writeText(t), text)
  // The key press below goes to whatever has the focus, so the field must be clicked first.
  await field.click()
  // ControlOrMeta is Command on macOS and Control elsewhere. The browser performs the paste
  // itself, so the field's own limits and input events apply, unlike fill, which sets the value
  // directly.
  await page.keyboard.press('ControlOrMeta+V')
}

test.describe('typing and pasting', () => {
  // how phone numbers arrive from a contact card, a message or a web page
  const PASTED_PHONES = ['+86 138-0013-8000', '138 0013 8000', '１３８００１３８０００', '\u202a+86 138-0013-8000\u202c']

  test('a phone number pasted with blanks, dashes, a country code or full-width digits signs in', async ({ page, gotoPage }) => {
    await gotoPage('pages/loginUnit/login')
    const login = topFrame(page)
    const phone = login.locator('input[name=phone]')
    for (const text of PASTED_PHONES) {
      // Emptied each round: a number left from the previous text would be added to by the paste,
      // or would satisfy the check by itself.
      await phone.fill('')
      await paste(page, phone, text)
      // The pasted text doubles as the assertion's message, so a failure tells which variant
      // broke. For '+86 138-0013-8000' the country code, the blank and both dashes must go,
      // leaving eleven digits.
      await expect(phone, text).toHaveValue('13800138000')
    }
    // typed from a full-width keyboard, with a blank
    await phone.fill('')
    // Characters arrive one at a time, so the cleaning runs on each partial number and must not
    // disturb what follows.
    await phone.pressSequentially('１３８ ００１３ ８０００')
    await expect(phone).toHaveValue('13800138000')
    await login.getByRole('button', { name: '密码登陆' }).click()
    await login.locator('input[name=password]').fill('kivo2026')
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await expect(toast(page, '登录成功')).toBeVisible()
  })

  test('a blank or a full-width digit put in mid-number is cleaned with the cursor left where it was', async ({ page, gotoPage }) => {
    await gotoPage('pages/loginUnit/login')
    const phone = topFrame(page).locator('input[name=phone]')
    // [the number, where the cursor is put, what is typed there, the number then, the cursor then]
    const cases: [string, number, string, string, number][] = [
      ['1380138000', 3, '０', '13800138000', 4],
      ['1380013800', 4, ' ', '1380013800', 4],
      ['380013800', 0, '-', '380013800', 0],
    ]
    // First case: '０' typed at 3 in 138|0138000 becomes a plain 0, giving 13800138000 with the
    // cursor after it, at 4. In the other two the typed character is dropped, so number and cursor
    // both stay as they were.
    for (const [before, at, typed, after, caret] of cases) {
      await phone.fill(before)
      await phone.evaluate((el: HTMLInputElement, i) => el.setSelectionRange(i, i), at)
      // insertText fires an input event without keydown or keyup, so the cleaning has to hang on
      // input rather than on keys.
      await page.keyboard.insertText(typed)
      await expect(phone, `${typed} at ${at}`).toHaveValue(after)
      // Start and end must both equal the expected position: a collapsed cursor, not a selection.
      // This reads once without retrying, so it follows the value check, which waits for the
      // cleaning.
      expect(await phone.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd]), `${typed} at ${at}`).toEqual([caret, caret])
    }
  })

  test('digits from an input method are left alone while it composes and cleaned when it is done', async ({ page, gotoPage }) => {
    await gotoPage('pages/loginUnit/login')
    const phone = topFrame(page).locator('input[name=phone]')
    await phone.focus()
    // The events and the reading happen in one call inside the page, so the value returned is what
    // the input handler itself left.
    const during = await phone.evaluate((el: HTMLInputElement) => {
      el.dispatchEvent(new CompositionEvent('compositionstart', { data: '' }))
      el.value = '１３８ ００１３ ８０００'
      el.dispatchEvent(new InputEvent('input', { data: el.value, isComposing: true, bubbles: true }))
      return el.value
    })
    expect(during).toBe('１３８ ００１３ ８０００')
    // No input event follows, so the end of the composition alone must set off the cleaning.
    await phone.dispatchEvent('compositionend', { data: '１３８ ００１３ ８０００' })
    await expect(phone).toHaveValue('13800138000')
  })

  test('an SMS code pasted with blanks or in full-width digits fits the field whole', async ({ page, gotoPage }) => {
    await gotoPage('pages/loginUnit/login')
    const code = topFrame(page).locator('input[name=code]')
    // ' 123 456' is eight characters for six digits. Cut to six before cleaning, it would be ' 123
    // 4' and leave just 1234, so the blanks have to go before any length limit applies.
    for (const text of [' 123 456', '１２３４５６']) {
      await code.fill('')
      await paste(page, code, text)
      await expect(code, text).toHaveValue('123456')
    }
  })

  test('the address editor keeps a pasted phone number as one the check takes', async ({ page, gotoPage, app }) => {
    await signInDirect(page, app)
    await gotoPage('pages/meUnit/userAddressEdit')
    const editor = topFrame(page)
    const phone = editor.locator('input[name=phone]')
    await paste(page, phone, PASTED_PHONES[0])
    await expect(phone).toHaveValue('13800138000')
    // the phone is checked first: with it taken, the next check speaks
    await editor.getByRole('button', { name: '完成' }).click()
    await expect(toast(page, '收货人姓名不能为空')).toBeVisible()
  })
})

test.describe('Enter on the keyboard', () => {
  test('in the redemption code, Enter that ends a pinyin composition sends nothing; Enter after it redeems once', async ({ page, gotoPage, app }) => {
    await signInDirect(page, app)
    await gotoPage('pages/couponUnit/convertCoupon')
    const sent: string[] = []
    // Bodies are kept, not just counted, so the test can also tell which code was sent. A request
    // without a body is recorded as an empty string.
    page.on('request', (r) => {
      if (/\/activity\/covertCoupon/.test(r.url()) && r.method() === 'POST') sent.push(r.postData() ?? '')
    })
    const field = topFrame(page).locator('[data-code]')
    await field.focus()
    // what a Chinese keyboard does when Enter takes the composed pinyin as plain letters: the keys
    // while composing come as 229, then the composition ends and the Enter key comes up
    await field.evaluate((el: HTMLInputElement) => {
      el.dispatchEvent(new CompositionEvent('compositionstart', { data: '' }))
      el.value = 'kivo'
      el.dispatchEvent(new InputEvent('input', { data: 'kivo', isComposing: true, bubbles: true }))
      // The key already reads Enter here; isComposing and code 229 are what mark it as belonging
      // to the input method.
      el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', keyCode: 229, isComposing: true, bubbles: true }))
      el.dispatchEvent(new CompositionEvent('compositionend', { data: 'kivo' }))
      el.dispatchEvent(new InputEvent('input', { data: 'kivo', bubbles: true }))
      // This keyup comes after the composition has ended and looks like an ordinary Enter, so a
      // handler that submits on keyup alone would send 'kivo' here.
      el.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', keyCode: 13, bubbles: true }))
    })
    // Replaces the composed 'kivo', so a request set off by the composition would carry a
    // different code from the real one.
    await field.fill('KIVO2026')
    await field.press('Enter')
    await expect(toast(page, '兑换成功')).toBeVisible()
    // Counted after the success toast, when the real request has gone out. One sent by the
    // composition would have come earlier and made this two.
    expect(sent).toHaveLength(1)
    expect(sent[0]).toContain('KIVO2026')
  })
})

test.describe('Enter in the search box', () => {
  test('Enter that ends a pinyin composition searches nothing; Enter after it searches once', async ({ page, gotoPage }) => {
    await gotoPage('pages/homeUnit/search')
    const asked: string[] = []
    page.on('request', (r) => {
      // searchParams.get undoes the percent-encoding, so the entries compare directly with the
      // typed text.
      if (/\/product\/search\?/.test(r.url())) asked.push(new URL(r.url()).searchParams.get('searchKey') ?? '')
    })
    const field = topFrame(page).locator('.search-input')
    await field.focus()
    await field.evaluate((el: HTMLInputElement) => {
      el.dispatchEvent(new CompositionEvent('compositionstart', { data: '' }))
      el.value = 'xiangji'
      el.dispatchEvent(new InputEvent('input', { data: 'xiangji', isComposing: true, bubbles: true }))
      el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', keyCode: 229, isComposing: true, bubbles: true }))
      el.dispatchEvent(new CompositionEvent('compositionend', { data: 'xiangji' }))
    })
    await field.fill('相机')
    await field.press('Enter')
    // The request may leave some time after the key press, hence the polling. The whole list is
    // compared, so an earlier 'xiangji' would keep it from matching.
    await expect.poll(() => asked).toEqual(['相机'])
  })
})

test.describe('names a screen reader says', () => {
  test('the search box is named by what it asks for', async ({ page, gotoPage }) => {
    await gotoPage('pages/homeUnit/search')
    await expect(topFrame(page).getByRole('searchbox', { name: '想体验什么？搜搜看', exact: true })).toBeVisible()
  })

  test('the sign-in fields are named by what they take, not by the code button or the eye beside them', async ({ page, gotoPage }) => {
    await gotoPage('pages/loginUnit/login')
    const login = topFrame(page)
    // The exact name finds the field and the attribute proves which input it is. Text from a
    // neighbouring button leaking into the name would leave nothing to match.
    await expect(login.getByRole('textbox', { name: '输入手机号码', exact: true })).toHaveAttribute('name', 'phone')
    await expect(login.getByRole('textbox', { name: '输入验证码', exact: true })).toHaveAttribute('name', 'code')
    await login.getByRole('button', { name: '密码登陆' }).click()
    await expect(login.getByRole('textbox', { name: '输入密码', exact: true })).toHaveAttribute('name', 'password')
    await expect(login.getByRole('button', { name: '显示密码' })).toBeVisible()
  })

  test('the waybill field is named 物流单号, not with the scan mark in its row', async ({ page, gotoPage, app }) => {
    await signInDirect(page, app)
    await gotoPage('pages/orderUnit/sendBack?orderNumber=KV2026110605043') // in state 5: returnable
    const back = topFrame(page)
    await back.locator('[data-return-way]').click()
    // The picker is confirmed without being moved, so the option it opened on is taken.
    await page.locator('.van-picker__confirm').click()
    await back.getByRole('textbox', { name: '物流单号', exact: true }).fill('SF1234567')
    await expect(back.locator('[data-confirm]')).not.toHaveClass(/dim/)
  })

  test('the reset page names its code field by itself, not with the code button in its row', async ({ page, gotoPage, app }) => {
    await signInDirect(page, app)
    await gotoPage('pages/loginUnit/resetPassword')
    await expect(topFrame(page).getByRole('textbox', { name: '输入验证码', exact: true })).toHaveAttribute('name', 'code')
  })
})

test.describe('focus', () => {
  test('the eye shows and masks the password while the password keeps the focus', async ({ page, gotoPage }) => {
    await gotoPage('pages/loginUnit/login')
    const login = topFrame(page)
    await login.getByRole('button', { name: '密码登陆' }).click()
    const password = login.locator('input[name=password]')
    await password.fill('kivo2026')
    // Tapping a button would normally move the focus to it, which on a phone can close the
    // keyboard; the focus checks guard against that.
    await login.getByRole('button', { name: '显示密码' }).tap()
    await expect(password).toHaveAttribute('type', 'text')
    await expect(password).toBeFocused()
    // The button's name follows the state, so finding it as 隐藏密码 also shows that it switched.
    await login.getByRole('button', { name: '隐藏密码' }).tap()
    await expect(password).toHaveAttribute('type', 'password')
    await expect(password).toBeFocused()
  })
})
