// A write to the key-value store can be refused: a phone whose storage is full (a browser over its
// quota) throws on it. What a page keeps there is a convenience (a mark, a history, a cache) or the
// session; either way the page goes on, and only the session's writers have to tell the user.
import type { Store, StoreKey } from '../app/store'

/** Stores `value` under `key`; false when the store refused the write (nothing was kept). */
export function keep(store: Store, key: StoreKey, value: unknown): boolean {
  try {
    store.set(key, value)
    return true
  } catch {
    return false
  }
}

/** Said when the session could not be kept on the phone: the sign-in is not kept either. */
export const STORAGE_FULL_TEXT = '手机存储空间不足，请清理后重试'
