// Pure pieces of the home page that its first screen needs: the shapes of what the page shows, the
// header (the service's or the built-in one), list limits, a today's-discount entry's link, the stream card's tag
// row and a stream entry's measure name. What only the sections below the header use is in
// ./sectionReplies.ts, which loads with them.

import { imageUrl } from '../../../common/image'
import { id, isRecord, listOf, text, type Raw } from '../../../common/records'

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

/**
 * The most entries a section takes from one reply: a paged section as many as it asked for, the
 * others this many. A reply with thousands of entries must not draw thousands of cards.
 */
export const MAX_SECTION_ENTRIES = 50

/** The records of a list reply, at most `max` of them. */
export const entriesOf = (value: unknown, max = MAX_SECTION_ENTRIES): Raw[] => listOf(Array.isArray(value) ? value.slice(0, max * 4) : value).slice(0, max)

/** The id field of a list reply's first entry, '' when there is none: the tab a section with tabs shows first. */
export const firstId = (details: unknown, field: string): number | string => id(entriesOf(details)[0]?.[field])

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

/** The measure name of a stream entry's slot in its column (the slot holds the gap below it). */
export const entryMeasure = (entry: StreamEntry) => `entry:${entry.key}`
