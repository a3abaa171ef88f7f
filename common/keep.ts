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

/** Stores where the order list's reload mark was refused: the mark is held for this run instead. */
const unkeptOrderMarks = new WeakSet<Store>()

/**
 * Marks the orders as changed (paid, cancelled, a return booked): the order list reloads when it
 * shows again. A phone that cannot keep the mark holds it until the app closes, so the list still
 * shows the change.
 */
export function markOrdersChanged(store: Store): void {
  if (!keep(store, 'orderUpdate', '1')) unkeptOrderMarks.add(store)
}

/** Takes the order list's reload mark: true when orders changed since it was last taken. */
export function takeOrdersChanged(store: Store): boolean {
  const held = unkeptOrderMarks.delete(store)
  const stored = !!store.get('orderUpdate')
  store.remove('orderUpdate')
  return held || stored
}
