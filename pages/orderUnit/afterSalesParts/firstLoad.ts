// A page's first load: when it gets no reply at all (the service client showed "服务器开小差"), the
// page shows the load-failure state with "重新加载" instead of staying blank. A refused reply is no
// failure here: the page then shows what it shows without its record.

import type { PageBase, Query } from '../../../app/page'
import type { Store } from '../../../app/store'
import type { Ui } from '../../../platform/types'
import { isSuccess, SERVER_DOWN_TEXT, type Envelope } from '../../../common/request'
import { isRecord, type Raw } from '../../../common/records'
import { newSession, storedToken } from '../../../common/session'

export interface FirstLoadState {
  loadFailed: boolean
  /** a load is under way (the reload button waits) */
  reloading: boolean
  /** the session the page asked with ('' signed out) */
  session: string
}

export const firstLoadState = (): FirstLoadState => ({ loadFailed: false, reloading: false, session: '' })

type SessionPage = { store: Store; state: FirstLoadState }

/** Notes the session the page's first load asks with. */
export function rememberSession(page: SessionPage): void {
  page.state.session = storedToken(page.store)
}

/**
 * Back from the sign-in that an ended session opened (or opened signed out): a page whose record
 * never came asks again with the new session, instead of staying empty or reading as if the order
 * allowed nothing.
 */
export function againAfterSignIn(page: SessionPage, loaded: boolean, reload: () => Promise<unknown>): void {
  const token = newSession(page.store, page.state.session)
  if (!token) return
  page.state.session = token
  if (!loaded && !page.state.reloading) void reload()
}

/**
 * The record a load reads from its reply: null for a refused reply (the service client showed its
 * message). A reply of code 0 that carries no record is unusable, as if no reply had come: the same
 * message, and the load fails, so that the page offers "重新加载" rather than staying empty.
 */
export function loadedRecord(ui: Pick<Ui, 'toast'>, reply: Envelope): Raw | null {
  if (!isSuccess(reply)) return null
  if (isRecord(reply.details)) return reply.details
  ui.toast(SERVER_DOWN_TEXT, { icon: 'none' })
  throw new Error('a reply without its record')
}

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

type OrderLoadPage = PageBase<FirstLoadState & { orderNumber: string }> & { initData(): Promise<void>; reload(): Promise<void>; loaded(): boolean }

/**
 * The opening of a page about one order: the order number from the address, then the page's
 * `initData` as its first load; `reload` is also what the failure state's "重新加载" calls.
 * `loaded` tells whether the page's record has come (asked again after a sign-in while it has not).
 */
export const orderFirstLoad = {
  onLoad(this: OrderLoadPage, query: Query) {
    this.state.orderNumber = query.orderNumber ?? ''
    rememberSession(this)
    void this.reload()
  },

  onShow(this: OrderLoadPage) {
    againAfterSignIn(this, this.loaded(), () => this.reload())
  },

  async reload(this: OrderLoadPage) {
    await firstLoad(this.state, () => this.initData())
  },
}
