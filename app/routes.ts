// Page addresses: a registry path and its query, every value encoded once here. Pages build every
// address they open with `pageUrl`, so a value holding "&", "=", "#" or JSON arrives whole.

import type { PagePath } from './registry'

export type QueryValue = string | number | boolean | null | undefined

/** "/path?key=value&..." with each key and value percent-encoded; null and undefined values are left out. */
export function pageUrl(path: PagePath, query: Record<string, QueryValue> = {}): string {
  const pairs = Object.entries(query)
    .filter((entry): entry is [string, string | number | boolean] => entry[1] !== null && entry[1] !== undefined)
    .map(([key, value]) => encodeURIComponent(key) + '=' + encodeURIComponent(String(value)))
  return '/' + path + (pairs.length ? '?' + pairs.join('&') : '')
}

/** A record handed to a page as JSON text in one query value. */
export const jsonValue = (value: unknown): string => JSON.stringify(value)
