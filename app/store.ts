// The key-value store: synchronous, persistent, values are texts or JSON-able records. All keys the
// client uses are listed here, so nothing else ends up on the phone.

import type { KeyValueBackend } from '../platform/types'

export const STORE_KEYS = [
  'token',
  'userInfo',
  'searchHistory',
  'selectRegion',
  'dateList',
  'productClassificationId',
  'orderUpdate',
] as const

export type StoreKey = (typeof STORE_KEYS)[number]

export interface Store {
  /** the stored value, or '' when nothing is stored (as the pages test for emptiness) */
  get<T = unknown>(key: StoreKey): T | ''
  /** false when the phone refused the write (its storage is full): nothing was kept */
  set(key: StoreKey, value: unknown): boolean
  remove(key: StoreKey): void
}

// Values are stored as JSON so that a text and a record both come back as they went in.
export function createStore(backend: KeyValueBackend): Store {
  return {
    get<T>(key: StoreKey): T | '' {
      const raw = backend.getItem(key)
      if (raw === null) return ''
      try {
        return JSON.parse(raw) as T
      } catch {
        return raw as unknown as T
      }
    },
    set(key, value) {
      try {
        backend.setItem(key, JSON.stringify(value ?? ''))
        return true
      } catch {
        return false
      }
    },
    remove(key) {
      backend.removeItem(key)
    },
  }
}

export function memoryBackend(initial: Record<string, string> = {}): KeyValueBackend {
  const map = new Map(Object.entries(initial))
  return {
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
  }
}
