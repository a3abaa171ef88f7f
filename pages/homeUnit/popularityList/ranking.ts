// Pure pieces of the ranking list: the tab and product records as shown, and the badge of a rank.

import { id, text, texts, type Raw } from '../../../common/records'
import { amount } from '../../../common/money'
import { imageUrl } from '../../../common/image'
import { rentParts } from '../../../common/rentCard'
import { config } from '../../../config'

export interface RankingTab {
  resourceId: number | string
  name: string
  /** the ranking's header picture ('' when it has none: the default header shows) */
  showPictures: string
}

export interface RankingProduct {
  productId: number | string
  productImg: string
  productName: string
  hotValue: string
  couponName: string
  labelNames: string[]
  startingRent: string
  pricePrefix: string
  priceSuffix: string
}

/** The default header picture on the resource host. */
export const DEFAULT_TOP_IMAGE = config.resourceHost + '/miniapp/v2/popularity-list-top.png?imageView2/0/format/webp'

export const rankingTab = (r: Raw): RankingTab => ({ resourceId: id(r.resourceId), name: text(r.name), showPictures: imageUrl(r.showPictures) })

export function rankingProduct(r: Raw): RankingProduct {
  const startingRent = amount(r.startingRent)
  const { integer, decimals } = rentParts(startingRent)
  return {
    productId: id(r.productId),
    productImg: imageUrl(r.productImg),
    productName: text(r.productName),
    hotValue: text(r.hotValue),
    couponName: text(r.couponName),
    labelNames: texts(r.labelNames),
    startingRent,
    pricePrefix: integer,
    priceSuffix: decimals,
  }
}

/** Ranks 1 to 3 have their own badges; from 4 on one shared badge carries the number. */
export const badgeOf = (rank: number): 'top1' | 'top2' | 'top3' | 'shared' => (rank >= 1 && rank <= 3 ? (`top${rank}` as 'top1') : 'shared')
