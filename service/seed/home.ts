// The home page's resource sections, built from the shared catalogue so that every card opens a
// product the stand-in knows. Links: "classifyTab" switches to the categories tab, "{origin}/h5/..."
// are the maker's H5 pages (served by the home area), "alipays:" links go to the payment platform.
import { CATALOGUE, findProduct, picture, type CatalogueProduct } from './catalogue'

/**
 * Filtered once at load and shared by all stream tabs, so it must not be sorted or changed in
 * place.
 */
const online = CATALOGUE.filter((p) => p.online)
/**
 * Turns a mistyped id in the hand-written lists below into an error instead of a card with empty
 * fields. It does not check whether the product is online.
 */
const product = (id: number): CatalogueProduct => {
  const p = findProduct(id)
  if (!p) throw new Error(`no catalogue product ${id}`)
  return p
}

export const HEADER = {
  id: 7,
  backgroundImg: '{res}/home/header-background-teal.png',
  copywritingType: 1,
  copywriting: 'Kivo租赁',
  searchRecommendedVoList: [
    { id: 21, searchRecommended: 'iPhone 15 Pro', jumpLink: '' },
    { id: 22, searchRecommended: '大疆无人机', jumpLink: '' },
    { id: 23, searchRecommended: 'Switch OLED', jumpLink: '' },
    { id: 24, searchRecommended: '索尼微单', jumpLink: '' },
  ],
}

/**
 * An empty iconUrl means the entry has no badge. The ids in the classifyTab links run from 1 to 7
 * and are not the classificationId values (11 to 19) used for coupons.
 */
export const KING_KONG = [
  { name: '手机数码', imgUrl: '{res}/home/icon-phone.png', iconUrl: '', jumpLink: 'kivo://classifyTab?id=1' },
  { name: '游戏电玩', imgUrl: '{res}/home/icon-console.png', iconUrl: '{res}/home/badge-hot-icon.png', jumpLink: 'kivo://classifyTab?id=2' },
  { name: '摄影摄像', imgUrl: '{res}/home/icon-camera.png', iconUrl: '', jumpLink: 'kivo://classifyTab?id=3' },
  { name: '无人机', imgUrl: '{res}/home/icon-drone.png', iconUrl: '', jumpLink: 'kivo://classifyTab?id=4' },
  { name: '电脑办公', imgUrl: '{res}/home/icon-laptop.png', iconUrl: '', jumpLink: 'kivo://classifyTab?id=5' },
  { name: '新人专享', imgUrl: '{res}/home/icon-gift.png', iconUrl: '{res}/home/badge-new-icon.png', jumpLink: '{origin}/h5/activity/newcomer.html' },
  { name: '免押攻略', imgUrl: '{res}/home/icon-watch.png', iconUrl: '', jumpLink: '{origin}/h5/guide/deposit-free.html' },
  { name: '以租代买', imgUrl: '{res}/home/icon-tablet.png', iconUrl: '', jumpLink: '{origin}/h5/activity/rent-to-own.html' },
  { name: '耳机影音', imgUrl: '{res}/home/icon-headset.png', iconUrl: '', jumpLink: 'kivo://classifyTab?id=6' },
  { name: '投影家居', imgUrl: '{res}/home/icon-projector.png', iconUrl: '', jumpLink: 'kivo://classifyTab?id=7' },
]

/**
 * Web pages and in-app tab links are mixed here, so whatever opens a banner has to handle both
 * forms.
 */
export const BANNERS = [
  { imageUrl: '{res}/home/banner-新机尝鲜-phone.png', jumpLink: '{origin}/h5/activity/new-phones.html' },
  { imageUrl: '{res}/home/banner-航拍季-drone.png', jumpLink: '{origin}/h5/activity/drone-season.html' },
  { imageUrl: '{res}/home/banner-周末开黑-console.png', jumpLink: 'kivo://classifyTab?id=2' },
]

export const STREAM_BANNERS = [
  { imageUrl: '{res}/home/stream-poster-信用免押-camera.png', jumpLink: '{origin}/h5/guide/deposit-free.html' },
  { imageUrl: '{res}/home/stream-poster-Vlog装备-drone.png', jumpLink: '{origin}/h5/activity/vlog.html' },
]

// `showPictures`: the header picture of the full ranking page ('' there: its default header)
export const RANKING_TABS = [
  { resourceId: 31, name: '手机热租榜', showPictures: '' },
  { resourceId: 32, name: '摄影航拍榜', showPictures: '{res}/ranking/top-摄影航拍榜-camera-banner.png' },
  { resourceId: 33, name: '游戏娱乐榜', showPictures: '{res}/ranking/top-游戏娱乐榜-console-banner.png' },
]

/**
 * Keys are the resourceId values of RANKING_TABS, and position in the array is the rank. A product
 * may stand in several rankings.
 */
const RANKING_PRODUCTS: Record<number, number[]> = {
  31: [101, 103, 104, 106, 102, 108, 105, 107, 504, 601],
  32: [401, 301, 304, 402, 303, 306, 302, 403, 305, 307, 404, 105, 104, 101, 103, 108, 206, 504, 601, 502, 603],
  33: [202, 201, 206, 204, 203, 205, 603, 701, 604, 702, 602, 506, 505, 503],
}

/**
 * An unknown resourceId gives an empty list, but an id missing from the catalogue throws.
 */
export function rankingProducts(resourceId: number) {
  return (RANKING_PRODUCTS[resourceId] ?? []).map((id, rank) => {
    // Heat drops by 287 per rank, less a spread of 0 to 36 taken from the id, so it keeps falling
    // down the list: 101 in first place gets 9860 - 0 - 27 = 9833, 103 in second 9860 - 287 - 29 =
    // 9544. Beyond 35 entries it would turn negative.
    const p = product(id)
    return {
      productId: p.productId,
      productImg: picture(p),
      productName: p.name,
      startingRent: p.dayRent,
      // heat falls with the rank; the coupon and the labels as the catalogue has them
      hotValue: 9860 - rank * 287 - (p.productId % 37),
      couponName: p.couponName,
      labelNames: p.labels.slice(0, 2),
    }
  })
}

/**
 * positionIndex follows the array order from 1. jumpType 0 goes with an empty alipayUrl; the
 * entries with 1 carry a link.
 */
export const TODAY_SALE = [
  { positionIndex: 1, mainImage: '{res}/home/today-slide-限时免押-phone.png', jumpType: 1, alipayUrl: '{origin}/h5/activity/new-phones.html' },
  { positionIndex: 2, mainImage: '{res}/home/today-slide-拍照旗舰-camera.png', jumpType: 1, alipayUrl: '{origin}/h5/activity/vlog.html' },
  { positionIndex: 3, mainImage: '{res}/home/today-slide-航拍套装-drone.png', jumpType: 1, alipayUrl: '{origin}/h5/activity/drone-season.html' },
  { positionIndex: 4, mainImage: '{res}/home/today-tile-周末开黑-console.png', jumpType: 1, alipayUrl: 'kivo://classifyTab?id=2' },
  { positionIndex: 5, mainImage: '{res}/home/today-tile-降噪耳机-headset.png', jumpType: 0, alipayUrl: '' },
  { positionIndex: 6, mainImage: '{res}/home/today-strip-会员日-gift-banner.png', jumpType: 1, alipayUrl: '{origin}/h5/activity/member-day.html' },
  { positionIndex: 7, mainImage: '{res}/home/today-strip-以旧换新-laptop-banner.png', jumpType: 1, alipayUrl: '{origin}/h5/activity/rent-to-own.html' },
]

/**
 * Built while the module loads, so an id missing from the catalogue stops the import itself.
 */
export const LIMITED = [402, 201, 303, 604, 502, 701].map((id) => {
  const p = product(id)
  // The sale price is 80% of the day rent rounded to one decimal, so 9.9 becomes 7.92 and then
  // 7.9. The struck price is the current dayRent, not the catalogue's originalDayRent.
  return { productId: p.productId, productImg: picture(p), productName: p.name, dayRent: Math.round(p.dayRent * 0.8 * 10) / 10, originalDayRent: p.dayRent }
})

/**
 * Each id also needs an entry in STREAM_PAGE_COUNT, or its stream stays empty, and in the kinds of
 * streamOrder, or it shows all kinds.
 */
export const STREAM_TABS = [
  { id: 41, mainTitle: '精选', subTitle: '为你推荐' },
  { id: 42, mainTitle: '新机', subTitle: '手机平板' },
  { id: 43, mainTitle: '影像', subTitle: '相机航拍' },
]

/**
 * Counts pages whatever their size; streamPage repeats products to fill them.
 */
export const STREAM_PAGE_COUNT: Record<number, number> = { 41: 12, 42: 5, 43: 5 }

/** The products of a stream tab in order: a different walk through the catalogue for each tab. */
function streamOrder(tab: number): CatalogueProduct[] {
  const kinds: Record<number, CatalogueProduct['kind'][] | null> = {
    41: null,
    42: ['phone', 'tablet', 'watch', 'laptop'],
    43: ['camera', 'drone', 'headset', 'projector'],
  }
  const wanted = kinds[tab]
  // Without a kind filter this is the shared online array itself, hence the copy before sorting.
  // The sort key is id * tab mod 97: in tab 41, 102 gets 11 and comes before 101 with 67. Ids 97
  // apart, such as 104 and 201, tie and keep catalogue order.
  const base = wanted ? online.filter((p) => wanted.includes(p.kind)) : online
  // a fixed shuffle per tab, so the tabs do not show the same sequence
  return [...base].sort((x, y) => ((x.productId * tab) % 97) - ((y.productId * tab) % 97))
}

/**
 * Pages count from 1, and a page outside the range or an unknown tab gives an empty list. The
 * order is recomputed on each call but is always the same, so successive pages join up as long as
 * pageSize does not change.
 */
export function streamPage(tab: number, pageNum: number, pageSize: number) {
  const pages = STREAM_PAGE_COUNT[tab] ?? 0
  if (pageNum < 1 || pageNum > pages) return []
  const order = streamOrder(tab)
  const out = []
  for (let i = 0; i < pageSize; i++) {
    // Position in the endless stream: page 2 of size 10 starts at 10.
    const n = (pageNum - 1) * pageSize + i
    // Wraps round at the end of the list. Tab 42 has 16 products, so position 16 shows the first
    // one again, in round 1 and without its coupon; round 2 brings the coupon back. The order must
    // not be empty, as there would be no product to read.
    const p = order[n % order.length]
    const round = Math.floor(n / order.length)
    out.push({
      productId: p.productId,
      productImageSrc: picture(p),
      productName: p.name,
      labelList: p.labels,
      dayRent: p.dayRent,
      // later rounds show the product without its coupon, so cards vary as the stream goes on
      couponName: round % 2 === 0 ? p.couponName : '',
    })
  }
  return out
}
