// The session a sign-in, a registration or a recovery starts: only a reply whose `details` is a
// record with a non-empty text token starts one.
import { isRecord, type Raw } from '../../common/records'
import type { Store } from '../../app/store'

export interface Session {
  token: string
  /** the record stored under `userInfo` */
  userInfo: Raw
}

/** The session in a sign-in reply's `details` (the whole record is the user record), or null. */
export function sessionOf(details: unknown): Session | null {
  if (!isRecord(details)) return null
  const token = details.token
  if (typeof token !== 'string' || token.trim() === '') return null
  return { token, userInfo: { ...details } }
}

/**
 * Keeps the session on the phone; false when the store refused it (storage full): then neither
 * entry is left, so that no half session (a token without its user, or the other way) stays.
 */
export function storeSession(store: Store, session: Session): boolean {
  if (store.set('token', session.token) && store.set('userInfo', session.userInfo)) return true
  store.remove('token')
  store.remove('userInfo')
  return false
}
