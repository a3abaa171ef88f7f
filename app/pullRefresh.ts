// Pull-down refresh of a page's scroll area: pulled down from the top past the threshold and let go,
// the page is asked to refresh (onPullDownRefresh); it ends the refresh with stopPullDownRefresh().
// Only one finger pulls at a time, so one state serves every page the host draws.
import { shallowReactive } from 'vue'

export const PULL_THRESHOLD = 56
/** how far the content stays down while the page refreshes */
export const PULL_HOLD = 48
const MAX_PULL = 120

export interface Pullable {
  id: number
  view: { refreshing: boolean }
}

export function createPullRefresh(scrollTopOf: (id: number) => number, refresh: (page: Pullable) => void) {
  // the page being pulled, how far (after resistance), and whether a finger is on it
  const pull = shallowReactive({ id: -1, distance: 0, dragging: false })
  let startY: number | null = null

  const distance = (p: Pullable) => (p.view.refreshing ? PULL_HOLD : pull.id === p.id ? pull.distance : 0)

  return {
    start(p: Pullable, event: TouchEvent) {
      startY = !p.view.refreshing && scrollTopOf(p.id) <= 0 ? event.touches[0].clientY : null
      pull.id = p.id
    },
    move(p: Pullable, event: TouchEvent) {
      if (startY === null || pull.id !== p.id) return
      const moved = event.touches[0].clientY - startY
      if (moved <= 0) {
        pull.distance = 0
        return
      }
      pull.dragging = true
      // resistance grows with the distance
      pull.distance = Math.min(MAX_PULL, moved * 0.5)
      if (event.cancelable) event.preventDefault()
    },
    end(p: Pullable) {
      if (startY === null || pull.id !== p.id) return
      startY = null
      const past = pull.distance >= PULL_THRESHOLD
      pull.dragging = false
      pull.distance = 0
      if (past) refresh(p)
    },
    /** how far the content stays down while the page refreshes */
    hold: PULL_HOLD,
    distance,
    dragging: (p: Pullable) => pull.id === p.id && pull.dragging,
    text: (p: Pullable) => (p.view.refreshing ? '加载中...' : distance(p) >= PULL_THRESHOLD ? '释放刷新' : '下拉刷新'),
  }
}

export type PullRefresh = ReturnType<typeof createPullRefresh>
