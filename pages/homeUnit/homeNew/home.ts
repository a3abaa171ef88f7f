// Pure pieces of the home page: record normalisation (money, pictures), the built-in header,
// today's-discount grouping, the stream card's tag row and the stream's height estimate.

import { money } from '../../../common/money'
import { imageUrl } from '../../../common/image'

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

type Raw = Record<string, unknown>

/** A list from a reply: anything that is not a list counts as empty, non-records are dropped. */
export function listOf(value: unknown): Raw[] {
  return Array.isArray(value) ? value.filter((v): v is Raw => typeof v === 'object' && v !== null) : []
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const id = (v: unknown): number | string => (typeof v === 'number' || typeof v === 'string' ? v : '')

/** Money fields as they are shown: a missing, empty or zero value is "0.00"; 7.5 is "7.50". */
export function normaliseMoney(value: unknown): string {
  if (value === undefined || value === null || value === '' || value === 0) return '0.00'
  return money(value)
}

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
  return typeof details === 'object' && details !== null && !Array.isArray(details) && Object.keys(details).length > 0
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
  positionIndex: Number(r.positionIndex),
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
  labelList: Array.isArray(r.labelList) ? r.labelList.map(text).filter(Boolean) : [],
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
