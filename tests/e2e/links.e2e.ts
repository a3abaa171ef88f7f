import { test, expect, topFrame, signInDirect } from './fixtures'

test.describe('named scenarios', () => {
  test('an account seeded with its own profile shows it once signed in', async ({ page, app, gotoPage }) => {
    const account = app.scenario({ profile: { nickName: '阿琳的相机柜' } }, { phone: '13900000001' })
    expect(account.phone).toBe('13900000001')
    await signInDirect(page, app, '13900000001')
    await gotoPage('pages/meUnit/me')
    await expect(topFrame(page).locator('[data-test="user"]')).toContainText('阿琳的相机柜')
  })

  test('an unknown seed name fails the test that asked for it', async ({ app }) => {
    expect(() => app.scenario({ profil: {} }, { phone: '13900000001' })).toThrow(/unknown account scenario profil/)
  })
})
