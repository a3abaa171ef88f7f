// Pure pieces of the legacy home page: its one combined reply cleaned into typed sections, and the
// rules of its taps.

import { id, listOf, num, recordOf, text, type Raw } from '../../../common/records'
import { imageUrl } from '../../../common/image'
import { safeWebUrl } from '../../../common/utils'
import { getURLParam } from '../../../common/webAddress'
import { rentCard, rentParts, shownRent, type RentCard } from '../../../common/rentCard'

export interface Banner {
  /** shown as sent (no image-service suffix on the banners) */
  bannerImageSrc: string
  bannerLink: string
}

export interface CategoryEntry {
  categoryIcon: string
  categoryName: string
  /** 0 or 1: a product category; 2: a web page */
  categoryType: number
  productClassificationId: number | string
  targetContent: string
}

export interface Girdle {
  girdleBackgroundImage: string
  /** 1: carries a link */
  type: number
  girdleUrl: string
}

export interface Sale {
  image: string
  redirectTarget: string
}

export interface PopularProduct {
  productId: number | string
  productImageUrl: string
  productDescription: string
}

export interface Novelty extends RentCard {
  /** the shown rent (the activity rent with an activity) as integer part and decimals */
  rentArray: [string, string]
}

export interface Theme {
  id: number | string
  themeName: string
  homePageBackgroundImage: string
  firstLevelTitle: string
  secondLevelTitle: string
  productModels: { productCoverUrl: string; productDescription: string }[]
}

export interface Sections {
  bannerModels: Banner[]
  newCategoryModels: CategoryEntry[]
  newGirdleModels: Girdle[]
  saleModels: Sale[]
  popularProductModels: PopularProduct[]
  noveltyModels: Novelty[]
  themeModels: Theme[]
}

export const emptySections = (): Sections => ({
  bannerModels: [],
  newCategoryModels: [],
  newGirdleModels: [],
  saleModels: [],
  popularProductModels: [],
  noveltyModels: [],
  themeModels: [],
})

export function novelty(r: Raw): Novelty {
  const card = rentCard(r)
  const { integer, decimals } = rentParts(shownRent(card))
  return { ...card, rentArray: [integer, decimals] }
}

export function sections(details: Raw): Sections {
  return {
    bannerModels: listOf(details.bannerModels).map((b) => ({ bannerImageSrc: safeWebUrl(b.bannerImageSrc) ?? '', bannerLink: text(b.bannerLink) })),
    newCategoryModels: listOf(details.newCategoryModels).map((c) => ({
      categoryIcon: imageUrl(c.categoryIcon),
      categoryName: text(c.categoryName),
      categoryType: num(c.categoryType),
      productClassificationId: id(c.productClassificationId),
      targetContent: text(c.targetContent),
    })),
    newGirdleModels: listOf(details.newGirdleModels).map((g) => ({
      girdleBackgroundImage: imageUrl(g.girdleBackgroundImage),
      type: num(g.type),
      girdleUrl: text(g.girdleUrl),
    })),
    saleModels: listOf(details.saleModels).map((s) => ({ image: imageUrl(s.image), redirectTarget: text(s.redirectTarget) })),
    popularProductModels: listOf(details.popularProductModels).map((p) => ({
      productId: id(p.productId),
      productImageUrl: imageUrl(p.productImageUrl),
      productDescription: text(p.productDescription),
    })),
    noveltyModels: listOf(details.noveltyModels).map(novelty),
    themeModels: listOf(details.themeModels).map((t) => ({
      id: id(t.id),
      themeName: text(t.themeName),
      homePageBackgroundImage: imageUrl(t.homePageBackgroundImage),
      firstLevelTitle: text(t.firstLevelTitle),
      secondLevelTitle: text(t.secondLevelTitle),
      productModels: listOf(t.productModels).map((m) => ({ productCoverUrl: imageUrl(m.productCoverUrl), productDescription: text(m.productDescription) })),
    })),
  }
}

/** The recommended list of a reply, when it carries one (`productPageEntity`). */
export function recommended(details: unknown): { data: RentCard[]; pages: number } | null {
  const entity = recordOf(details).productPageEntity
  if (entity === undefined || entity === null) return null
  const e = recordOf(entity)
  return { data: listOf(e.data).map(rentCard), pages: num(e.pages) }
}

/** "今日优惠" shows only with exactly three offers. */
export const showsSales = (sales: readonly unknown[]): boolean => sales.length === 3

/** What a banner's link does: nothing, open a product (named in its query), or open the web page. */
export function bannerTarget(link: string): { kind: 'none' } | { kind: 'product'; productId: string } | { kind: 'web'; url: string } {
  if (link === '#' || link === '' || link === '1') return { kind: 'none' }
  const query = getURLParam(link)
  const productId = query.productId || query.product_id
  if (productId) return { kind: 'product', productId: productId.split('#')[0] }
  return { kind: 'web', url: link }
}
