/*
 * Opens the help centre once signed out and once signed in, and pins what it shows: equal states,
 * fixed headings, and no request sent by opening it.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../app/testing'
import { HOTLINE } from './content'

describe('help centre', () => {
  it('shows the same six sections signed in or not, without a service call', async () => {
    const shown = []
    for (const signedIn of [false, true]) {
      const app = createTestApp()
      if (signedIn) app.signIn()
      const page = await app.open('/pages/meUnit/helpCenter')
      expect(app.platform.requests).toEqual([])
      shown.push(page.state)
    }
    // Equality is settled first, so the checks after it need to read just one of the two states.
    expect(shown[0]).toEqual(shown[1])
    expect(shown[0].title).toBe('Kivo租赁服务')
    expect(shown[0].sections.map((s: { heading: string }) => s.heading)).toEqual([
      '1.订单发货前，退款规则',
      '2.提前归还',
      '3.产品问题，退换货规则',
      '4.快递费用说明',
      '5.续租/逾期费计算说明',
      '6.器材磨损赔偿细则',
    ])
    expect(JSON.stringify(shown[0].sections[2])).toContain(HOTLINE)
    expect(shown[0].sections[5].pictureUrl).toMatch(/\/bg_help\.png$/)
  })
})
