// Pure pieces of the home page: record normalisation (money, pictures), the built-in header,
// today's-discount grouping, the stream card's tag row and the stream's height estimate.

import { imageUrl } from '../../../common/image'
import { amount, id, isRecord, listOf, num, text, texts, type Raw } from '../../../common/records'

export interface SearchWord {
  id: number | string
  searchRecommended: string
  jumpLink: string
}

export interface HeaderResource {
  id?: number | string
  backgroundImg: string
  copywritingType: number | string
  copywriting: string
  searchRecommendedVoList: SearchWord[]
}

export interface KingKongEntry {
  imgUrl: string
  iconUrl: string
  name: string
  jumpLink: string
}

export interface Banner {
  imageUrl: string
  jumpLink: string
}

export interface RankingTab {
  resourceId: number | string
  name: string
}

export interface RankingProduct {
  productId: number | string
  productImg: string
  productName: string
  startingRent: string
}

export interface TodaySaleEntry {
  positionIndex: number
  mainImage: string
  jumpType: number | string
  alipayUrl: string
}

export interface LimitedProduct {
  productId: number | string
  productImg: string
  productName: string
  dayRent: string
  originalDayRent: string
}

export interface StreamTab {
  id: number | string
  mainTitle: string
  subTitle: string
}

export interface StreamProduct {
  kind: 'product'
  /** unique within the stream (a product may show on several pages) */
  key: string
  productId: number | string
  productImageSrc: string
  productName: string
  labelList: string[]
  dayRent: string
  couponName: string
}

export interface StreamBannerEntry {
  kind: 'banner'
  key: string
  banners: Banner[]
}

export type StreamEntry = StreamProduct | StreamBannerEntry

/** Money fields as they are shown: a missing, empty or zero value is "0.00"; 7.5 is "7.50". */
export const normaliseMoney = amount

/**
 * The most entries a section takes from one reply: a paged section as many as it asked for, the
 * others this many. A reply with thousands of entries must not draw thousands of cards.
 */
export const MAX_SECTION_ENTRIES = 50

/** The records of a list reply, at most `max` of them. */
export const entriesOf = (value: unknown, max = MAX_SECTION_ENTRIES): Raw[] => listOf(Array.isArray(value) ? value.slice(0, max * 4) : value).slice(0, max)

/** A picture address with the image-service suffix ('' when it may not be loaded). */
export const picture = (value: unknown): string => imageUrl(value)

/** The header shown when the service sends none (or answers with an error). */
export function defaultHeader(backgroundImg: string): HeaderResource {
  return {
    id: 1,
    backgroundImg: picture(backgroundImg),
    copywritingType: 1,
    copywriting: 'Kivo租赁',
    searchRecommendedVoList: [
      { id: 2, searchRecommended: 'iPhone 14 ', jumpLink: '' },
      { id: 8, searchRecommended: '无人机', jumpLink: '' },
      { id: 9, searchRecommended: '相机', jumpLink: '' },
    ],
  }
}

export const isTextTitle = (header: Pick<HeaderResource, 'copywritingType'>): boolean => Number(header.copywritingType) === 1

export function normaliseHeader(raw: Raw): HeaderResource {
  const header: HeaderResource = {
    backgroundImg: picture(raw.backgroundImg),
    copywritingType: id(raw.copywritingType),
    copywriting: text(raw.copywriting),
    searchRecommendedVoList: listOf(raw.searchRecommendedVoList).map((w) => ({
      id: id(w.id),
      searchRecommended: text(w.searchRecommended),
      jumpLink: text(w.jumpLink),
    })),
  }
  if (raw.id !== undefined) header.id = id(raw.id)
  if (!isTextTitle(header)) header.copywriting = picture(header.copywriting)
  return header
}

/** Is a header reply's payload usable (a record with at least one field)? */
export function hasHeader(details: unknown): details is Raw {
  return isRecord(details) && Object.keys(details).length > 0
}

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

/** The link a today's-discount entry follows, or '' (slot 1 never follows one). */
export function todaySaleLink(entry: Pick<TodaySaleEntry, 'positionIndex' | 'jumpType' | 'alipayUrl'>): string {
  if (entry.positionIndex === 1) return ''
  return Number(entry.jumpType) === 1 && entry.alipayUrl ? entry.alipayUrl : ''
}

/** The tag row of a stream card: the first label and, when there are more, the second. */
export function tagRow(labels: string[]): { first: string; second: string } | null {
  if (!labels.length) return null
  return { first: labels[0], second: labels.length > 1 ? labels[1] : '' }
}

/** Design units of one row of two stream cards. */
export const ROW_DESIGN_UNITS = 628

/** The stream container's height (px) while a page is being placed: 628 design units per row of two. */
export function estimatedHeight(count: number, screenWidth: number): number {
  return Math.ceil(count / 2) * ((screenWidth * ROW_DESIGN_UNITS) / 750)
}

/** Which column takes the next entry: the one measuring lower, the left one on equal heights. */
export const goesLeft = (leftHeight: number, rightHeight: number): boolean => leftHeight <= rightHeight
