// What the home page's model needs to turn section and stream replies into what the sections below
// the header show. Nothing of that can be seen before those sections' own code is in, so this loads
// on demand too, beside them and the page's first requests, keeping it out of the first screen's code.

import { entriesOf, type Banner, type KingKongEntry, type LimitedProduct, type RankingProduct, type RankingTab, type StreamTab, type TodaySaleEntry } from './home'
import { SECTION_PAGE_SIZE } from './model'
import {
  dataOf,
  normaliseBanner,
  normaliseKingKong,
  normaliseLimited,
  normaliseRankingProduct,
  normaliseRankingTab,
  normaliseStreamTab,
  normaliseTodaySale,
  splitTodaySale,
} from './sectionReplies'

export { place } from './placement'
export { takeStreamPage } from './streamPlacement'

// each section's reply (its `details`) as the section shows it

export const kingKong = (details: unknown): KingKongEntry[] => entriesOf(details).map(normaliseKingKong)

export const banners = (details: unknown): Banner[] => entriesOf(details).map(normaliseBanner)

export const rankingTabs = (details: unknown): RankingTab[] => entriesOf(details).map(normaliseRankingTab)

export const ranking = (details: unknown): RankingProduct[] => entriesOf(dataOf(details), SECTION_PAGE_SIZE).map(normaliseRankingProduct)

export const todaySale = (details: unknown): Record<'left' | 'right' | 'row', TodaySaleEntry[]> => splitTodaySale(entriesOf(details).map(normaliseTodaySale))

export const limited = (details: unknown): LimitedProduct[] => entriesOf(dataOf(details), SECTION_PAGE_SIZE).map(normaliseLimited)

export const streamTabs = (details: unknown): StreamTab[] => entriesOf(details).map(normaliseStreamTab)
