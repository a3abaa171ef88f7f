// A write to the key-value store can be refused: a phone whose storage is full keeps nothing, and
// the store's `set` says so. What a page keeps there is a convenience (a mark, a history, a cache)
// or the session; either way the page goes on, and only the session's writers have to tell the user.
import type { Store } from '../app/store'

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
  if (!store.set('orderUpdate', '1')) unkeptOrderMarks.add(store)
}

/** Takes the order list's reload mark: true when orders changed since it was last taken. */
export function takeOrdersChanged(store: Store): boolean {
  const held = unkeptOrderMarks.delete(store)
  const stored = !!store.get('orderUpdate')
  store.remove('orderUpdate')
  return held || stored
}
