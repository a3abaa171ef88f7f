/*
 * Exercises code redemption together with the coupon list below it. Most cases start from
 * redemptionApp, whose scripted service holds one coupon and adds a second when the right code
 * arrives, so a reload of the list can be recognised by its ids. A case types through onInput,
 * calls convert, and then reads the field, the last toast, the requests sent or the list's rows.
 * Cases about going back hold the convert reply, change the page stack, and release it afterwards.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, envelope, flush } from '../../../app/testing'
import { NO_REPLY, type SentRequest } from '../../../platform/testing'
import { checkReplyShapes } from '../../../app/testingShapes'
import type model from './model'

/** Coupon list, then code redemption on top of it. */
async function redemptionApp() {
  const app = createTestApp()
  app.signIn('tok')
  const held = [{ userCouponId: 1, couponType: 'money', couponValue: 10, couponRequest: 0, rentType: '短租' }]
  // Each reply gets a copy of the array, so adding a coupon later can't alter a reply already
  // given.
  app.platform.replies.couponListAPPClient = () => envelope({ details: [...held], result: { more: 'N' } })
  app.platform.replies.convertCoupon = (r: SentRequest) => {
    if (r.params.cdkCode !== 'KIVO2026') return envelope({}, '3303', '兑换码无效，请核对后重新输入')
    // Put in front, so a reloaded list reads [2, 1] while one not reloaded still reads [1].
    held.unshift({ userCouponId: 2, couponType: 'money', couponValue: 20, couponRequest: 0, rentType: '短租' })
    return envelope({ details: { userCouponId: 2 } })
  }
  // The list opens first and loads, which is the first list request in the counts below; convert
  // then finds it as the page below.
  const list = await app.open('/pages/couponUnit/couponList')
  await flush()
  const page = await app.open('/pages/couponUnit/convertCoupon')
  return { app, list, page }
}

describe('code redemption', () => {
  // Only the ends are trimmed: the blank inside the second code stays, and a field of blanks
  // becomes empty and is still sent.
  it.each([
    ['  KIVO2026 ', 'KIVO2026'],
    ['\tKIVO 2026\n', 'KIVO 2026'],
    ['   ', ''],
  ])('the field keeps %j as %j, and that is what is sent', async (typed, kept) => {
    const { app, page } = await redemptionApp()
    page.onInput(typed)
    expect(page.state.inputCdk).toBe(kept)
    await page.convert()
    expect(app.platform.sent('convertCoupon').map((r) => r.params)).toEqual([{ cdkCode: kept, token: 'tok' }])
  })

  it('a redeemed code empties the field, says so, reloads the list below from page 0 and stays', async () => {
    const { app, list, page } = await redemptionApp()
    page.onInput('KIVO2026')
    await page.convert()
    await flush()
    expect(page.state.inputCdk).toBe('')
    expect(app.platform.lastToast()).toBe('兑换成功')
    expect(app.routes().at(-1)).toBe('pages/couponUnit/convertCoupon')
    // One page 0 from opening the list and one from the reload after redemption.
    expect(app.platform.sent('couponListAPPClient').map((r) => r.params.pageNum)).toEqual([0, 0])
    expect(list.state.listData.map((c: { userCouponId: number }) => c.userCouponId)).toEqual([2, 1])
  })

  it('going back while the code is on its way: the list on screen still shows the new coupon', async () => {
    const { app, list, page } = await redemptionApp()
    const held = app.platform.holdReplies((r) => r.name === 'convertCoupon')
    page.onInput('KIVO2026')
    // Not awaited: convert looks up the list before its first await, so it keeps hold of it when
    // back() takes the redemption page off the stack.
    const converting = page.convert()
    await flush()
    app.host.back()
    await flush()
    expect(app.routes().at(-1)).toBe('pages/couponUnit/couponList')
    held[0].release()
    await converting
    await flush()
    expect(app.platform.lastToast()).toBe('兑换成功')
    expect(list.state.listData.map((c: { userCouponId: number }) => c.userCouponId)).toEqual([2, 1])
  })

  it('a list closed before the code answers asks nothing more', async () => {
    const { app, page } = await redemptionApp()
    const held = app.platform.holdReplies((r) => r.name === 'convertCoupon')
    page.onInput('KIVO2026')
    const converting = page.convert()
    await flush()
    // Two steps close the redemption page and the list, so onReload returns 'skipped' and the
    // count stays at the opening request.
    app.host.back(2)
    await flush()
    held[0].release()
    await converting
    await flush()
    expect(app.platform.sent('couponListAPPClient')).toHaveLength(1)
  })

  it('a refused code keeps the field and shows the service message; the list is not reloaded', async () => {
    const { app, page } = await redemptionApp()
    page.onInput('WRONG')
    await page.convert()
    expect(page.state.inputCdk).toBe('WRONG')
    expect(app.platform.lastToast()).toBe('兑换码无效，请核对后重新输入')
    expect(app.platform.sent('couponListAPPClient')).toHaveLength(1)
  })

  it('a redemption without reply settles quietly (no rejection for the tapping view) and keeps the code for another try', async () => {
    const { app, page } = await redemptionApp()
    app.platform.replies.convertCoupon = NO_REPLY
    page.onInput('KIVO2026')
    // convert catches the failed request itself and returns, so no error reaches its caller.
    await expect(page.convert()).resolves.toBeUndefined()
    expect(page.state.inputCdk).toBe('KIVO2026')
    expect(app.platform.lastToast()).toBe('哎呀,服务器开小差了')
  })

  it('a second tap while the first redemption runs sends nothing', async () => {
    const { app, page } = await redemptionApp()
    page.onInput('KIVO2026')
    await Promise.all([page.convert(), page.convert()])
    expect(app.platform.sent('convertCoupon')).toHaveLength(1)
  })

  it('opened on its own (no coupon list below) it redeems all the same', async () => {
    const app = createTestApp()
    app.signIn('tok')
    // With no list below, the optional call to onReload is skipped and the redemption still
    // completes with its toast.
    app.platform.replies.convertCoupon = envelope({ details: {} })
    const page = await app.open('/pages/couponUnit/convertCoupon')
    page.onInput('KIVO2026')
    await page.convert()
    expect(app.platform.lastToast()).toBe('兑换成功')
  })
})

describe('redemption replies of the wrong shape', () => {
  it('any payload acts as a bare success', async () => {
    // convert reads only whether the reply succeeded, so nothing in the payload may change the
    // outcome.
    await checkReplyShapes({
      endpoint: 'convertCoupon',
      payload: 'ignored',
      open: async (app) => {
        app.signIn('tok')
        return app.open<typeof model>('/pages/couponUnit/convertCoupon')
      },
      act: (page) => {
        page.onInput('KIVO2026')
        return page.convert()
      },
      runs: 30,
    })
  }, 60_000)
})
