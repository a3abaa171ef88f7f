// The session a page's data was asked with. A page refused for an ended session (the service
// client then opens sign-in) or opened signed out is shown again after the sign-in: it asks again
// with the new session instead of staying on its failure.
import type { Store } from '../app/store'

/** The stored session token, '' when signed out. */
export function storedToken(store: Store): string {
  const token = store.get('token')
  return typeof token === 'string' ? token : token ? String(token) : ''
}

/** The stored token when it is another session than `asked` (signed out is no new session), else null. */
export function newSession(store: Store, asked: string): string | null {
  const token = storedToken(store)
  return token && token !== asked ? token : null
}
