// A page's first load: when it gets no reply at all (the service client showed "服务器开小差"), the
// page shows the load-failure state with "重新加载" instead of staying blank. A refused reply is no
// failure here: the page then shows what it shows without its record.

import type { PageBase, Query } from '../../../app/page'

export interface FirstLoadState {
  loadFailed: boolean
  /** a load is under way (the reload button waits) */
  reloading: boolean
}

export const firstLoadState = (): FirstLoadState => ({ loadFailed: false, reloading: false })

export async function firstLoad(state: FirstLoadState, load: () => Promise<unknown>): Promise<void> {
  if (state.reloading) return
  state.reloading = true
  try {
    await load()
    state.loadFailed = false
  } catch {
    state.loadFailed = true
  } finally {
    state.reloading = false
  }
}

type OrderLoadPage = PageBase<FirstLoadState & { orderNumber: string }> & { initData(): Promise<void>; reload(): Promise<void> }

/**
 * The opening of a page about one order: the order number from the address, then the page's
 * `initData` as its first load; `reload` is also what the failure state's "重新加载" calls.
 */
export const orderFirstLoad = {
  onLoad(this: OrderLoadPage, query: Query) {
    this.state.orderNumber = query.orderNumber ?? ''
    void this.reload()
  },

  async reload(this: OrderLoadPage) {
    await firstLoad(this.state, () => this.initData())
  },
}
