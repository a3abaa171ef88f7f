/*
 * Checks how a courier reply becomes a page of steps, and how the next page number follows from
 * the page count.
 */
import { describe, expect, it } from 'vitest'
import { nextPage, trackPage } from './express'

describe('tracking record', () => {
  it('reads the steps in order with their times, and the page count', () => {
    // Months count from 0, so 6 is July. The second step gives this time as a string.
    const t = new Date(2026, 6, 5, 9, 5, 3).getTime()
    const page = trackPage({ expressNo: 'SF1400000000001', orderStates: { data: [{ orderStateDetails: '已签收', expressAcceptTime: t }, { expressAcceptTime: String(t) }], page: { pages: 3 } } })
    expect(page).toEqual({
      expressNo: 'SF1400000000001',
      steps: [
        { orderStateDetails: '已签收', time: '2026年7月5日 09:05:03' },
        { orderStateDetails: '', time: '2026年7月5日 09:05:03' },
      ],
      pages: 3,
    })
  })

  it('a reply without steps or number', () => {
    expect(trackPage({})).toEqual({ expressNo: '', steps: [], pages: 0 })
  })

  it.each([
    [1, 3, 2],
    [2, 3, 3],
    [3, 3, null],
    [1, 1, null],
    [1, 0, null],
  ])('after page %i of %i: %j', (loaded, pages, next) => {
    // Without a page count, pages is 0, and 1 >= 0 ends the paging.
    expect(nextPage(loaded, pages)).toBe(next)
  })
})
