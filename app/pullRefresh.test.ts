/*
 * Drives the pull-down gesture with hand-made touch events and checks the distance, word and
 * refresh calls that come out. Each test gets a fresh gesture state from `setup`, whose `drag`
 * runs start, move and end in that order and returns what was seen before the finger lifted.
 * Refreshes are recorded as page ids, so an empty list means none was asked for.
 */
import { describe, expect, it } from 'vitest'
import { createPullRefresh, PULL_HOLD, PULL_THRESHOLD } from './pullRefresh'

const touch = (clientY: number) => {
  // `preventDefault` writes to this same object, so a test can read afterwards whether the move
  // was claimed.
  const event = { touches: [{ clientY }], cancelable: true, defaultPrevented: false, preventDefault: () => (event.defaultPrevented = true) }
  return event as unknown as TouchEvent & { defaultPrevented: boolean }
}

function setup(scrollTop = 0) {
  const refreshed: number[] = []
  const page = { id: 7, view: { refreshing: false } }
  const pulls = createPullRefresh(
    () => scrollTop,
    (p) => refreshed.push(p.id),
  )
  /** a finger from y=100 down by `by` px, then let go */
  const drag = (by: number, p = page) => {
    pulls.start(p, touch(100))
    const move = touch(100 + by)
    pulls.move(p, move)
    // Read before `end`, which sets distance and dragging back.
    const during = { distance: pulls.distance(p), text: pulls.text(p), dragging: pulls.dragging(p), prevented: move.defaultPrevented }
    pulls.end(p)
    return during
  }
  return { pulls, page, refreshed, drag }
}

describe('pull-down refresh', () => {
  it.each([
    ['a short pull', 60, '下拉刷新', false],
    ['a pull past the threshold', 2 * PULL_THRESHOLD + 10, '释放刷新', true],
  ])('%s: shows its word while held and refreshes only past the threshold', (_, by, word, refreshes) => {
    const { drag, refreshed, pulls, page } = setup()
    const during = drag(by)
    expect(during).toMatchObject({ text: word, dragging: true, prevented: true })
    expect(refreshed).toEqual(refreshes ? [7] : [])
    // let go, the content goes back up
    expect(pulls.distance(page)).toBe(0)
  })

  it('holds the content down with its word while the page refreshes, and takes no new pull', () => {
    const { drag, refreshed, pulls, page } = setup()
    page.view.refreshing = true
    expect([pulls.distance(page), pulls.text(page)]).toEqual([PULL_HOLD, '加载中...'])
    // With `refreshing` set, `start` records no start position, so `move` and `end` return early
    // however long the drag.
    drag(300)
    expect(refreshed).toEqual([])
  })

  it('does nothing when the page is scrolled down, or when the finger moves up', () => {
    expect(setup(40).drag(300)).toMatchObject({ distance: 0, prevented: false })
    const { drag, refreshed } = setup()
    expect(drag(-50)).toMatchObject({ distance: 0, prevented: false })
    expect(refreshed).toEqual([])
  })

  it('draws a pull on the page being pulled only', () => {
    const { pulls, page } = setup()
    const other = { id: 8, view: { refreshing: false } }
    pulls.start(page, touch(100))
    pulls.move(page, touch(300))
    expect([pulls.distance(page) > 0, pulls.distance(other), pulls.dragging(other)]).toEqual([true, 0, false])
  })
})
