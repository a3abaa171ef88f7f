// Turning the sections' replies into what they show (money, pictures), today's-discount
// grouping and the stream's height estimate. Only the sections below the header use these: they load
// with them, after the first render.

import { id, num, recordOf, text, texts, type Raw } from '../../../common/records'
import { amount } from '../../../common/money'
import {
  picture,
  type Banner,
  type KingKongEntry,
  type LimitedProduct,
  type RankingProduct,
  type RankingTab,
  type StreamProduct,
  type StreamTab,
  type TodaySaleEntry,
} from './home'

/** Money fields as they are shown: a missing, empty or zero value is "0.00"; 7.5 is "7.50". */
export const normaliseMoney = amount

/** `details.data` of a paged reply. */
export const dataOf = (details: unknown): unknown => recordOf(details).data

export const normaliseKingKong = (r: Raw): KingKongEntry => ({
  imgUrl: picture(r.imgUrl),
  iconUrl: picture(r.iconUrl),
  name: text(r.name),
  jumpLink: text(r.jumpLink),
})

export const normaliseBanner = (r: Raw): Banner => ({ imageUrl: picture(r.imageUrl), jumpLink: text(r.jumpLink) })

export const normaliseRankingTab = (r: Raw): RankingTab => ({ resourceId: id(r.resourceId), name: text(r.name) })

export const normaliseRankingProduct = (r: Raw): RankingProduct => ({
  productId: id(r.productId),
  productImg: picture(r.productImg),
  productName: text(r.productName),
  startingRent: normaliseMoney(r.startingRent),
})

export const normaliseTodaySale = (r: Raw): TodaySaleEntry => ({
  // a slot that is missing or unreadable is none of 1-5: the strip
  positionIndex: num(r.positionIndex, 0),
  mainImage: picture(r.mainImage),
  jumpType: id(r.jumpType),
  alipayUrl: text(r.alipayUrl),
})

export const normaliseLimited = (r: Raw): LimitedProduct => ({
  productId: id(r.productId),
  productImg: picture(r.productImg),
  productName: text(r.productName),
  dayRent: normaliseMoney(r.dayRent),
  originalDayRent: normaliseMoney(r.originalDayRent),
})

export const normaliseStreamTab = (r: Raw): StreamTab => ({ id: id(r.id), mainTitle: text(r.mainTitle), subTitle: text(r.subTitle) })

export const normaliseStreamProduct = (r: Raw, key: string): StreamProduct => ({
  kind: 'product',
  key,
  productId: id(r.productId),
  productImageSrc: picture(r.productImageSrc),
  productName: text(r.productName),
  labelList: texts(r.labelList).slice(0, 2),
  dayRent: normaliseMoney(r.dayRent),
  couponName: text(r.couponName),
})

/** Today's discount by slot: 1-3 the carousel, 4-5 the right-hand pair, the rest the strip. */
export function splitTodaySale(entries: TodaySaleEntry[]): { left: TodaySaleEntry[]; right: TodaySaleEntry[]; row: TodaySaleEntry[] } {
  const left: TodaySaleEntry[] = []
  const right: TodaySaleEntry[] = []
  const row: TodaySaleEntry[] = []
  for (const e of entries) {
    if (e.positionIndex >= 1 && e.positionIndex <= 3) left.push(e)
    else if (e.positionIndex === 4 || e.positionIndex === 5) right.push(e)
    else row.push(e)
  }
  return { left, right, row }
}

/** Design units of one row of two stream cards. */
export const ROW_DESIGN_UNITS = 628

/** The stream container's height (px) while a page is being placed: 628 design units per row of two. */
export function estimatedHeight(count: number, screenWidth: number): number {
  return Math.ceil(count / 2) * ((screenWidth * ROW_DESIGN_UNITS) / 750)
}

/** Which column takes the next entry: the one measuring lower, the left one on equal heights. */
export const goesLeft = (leftHeight: number, rightHeight: number): boolean => leftHeight <= rightHeight
