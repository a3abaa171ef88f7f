// Pure pieces of the search page: the history rule and the result record as it is shown.

import { flag, id, num, text, texts, type Raw } from '../../../common/records'
import { amount } from '../../../common/money'
import { perDay, rentParts } from '../../../common/rentCard'

export const HISTORY_MAX = 10

/** The history after searching `keyword`: it moves (or goes) to the front, at most 10 kept, compared exactly. */
export function addHistory(history: readonly string[], keyword: string, max = HISTORY_MAX): string[] {
  return [keyword, ...history.filter((k) => k !== keyword)].slice(0, max)
}

/** The stored history as a list of keywords (anything else stored counts as none). */
export function readHistory(stored: unknown): string[] {
  return texts(stored).slice(0, HISTORY_MAX)
}

/** A keyword worth searching: more than white space. */
export const searchable = (keyword: string): boolean => keyword.trim() !== ''

export interface SearchResult {
  productId: number | string
  productImageSrc: string
  productName: string
  /** 1: long rent, priced per month by the service (shown per day) */
  rentType: number
  rentUnit: string
  productRent: string
  originalProductRent: string
  productDiscount: string
  takeActivity: boolean
  /** the shown rent's integer part and decimals */
  rentArray: [string, string]
  /** the original price is shown struck through */
  discounted: boolean
}

/** A discount is set unless it is empty or 100 (per cent). */
export function hasDiscount(value: unknown): boolean {
  return text(value) !== '' && num(value, NaN) !== 100
}

export function searchResult(r: Raw): SearchResult {
  const rentType = num(r.rentType)
  const discounted = hasDiscount(r.productDiscount)
  const long = rentType === 1
  const productRent = long ? perDay(r.productRent) : amount(r.productRent)
  const originalProductRent = long && discounted ? perDay(r.originalProductRent) : amount(r.originalProductRent)
  const parts = rentParts(productRent)
  return {
    productId: id(r.productId),
    productImageSrc: text(r.productImageSrc),
    productName: text(r.productName),
    rentType,
    rentUnit: long ? '日' : text(r.rentUnit),
    productRent,
    originalProductRent,
    productDiscount: text(r.productDiscount),
    takeActivity: flag(r.takeActivity),
    rentArray: [parts.integer, parts.decimals],
    discounted,
  }
}
