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

export function storeSession(store: Store, session: Session): void {
  store.set('token', session.token)
  store.set('userInfo', session.userInfo)
}
