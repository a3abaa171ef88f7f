// Browse seed: categories, search, themes and the legacy home page's combined reply, all built from
// the shared catalogue so that every card opens a product the stand-in knows. Long-rent products
// are priced per month here (the client shows them per day); a few products take an activity.
import { CATALOGUE, findProduct, picture, type CatalogueProduct, type Kind } from './catalogue'

const online = CATALOGUE.filter((p) => p.online)

function product(id: number): CatalogueProduct {
  const p = findProduct(id)
  if (!p || !p.online) throw new Error(`no online catalogue product ${id}`)
  return p
}

/** Month rents of the long-rent products (the catalogue keeps their day equivalent). */
export const MONTH_RENT: Record<number, number> = { 107: 299, 205: 179, 307: 330, 501: 750, 505: 255 }

export interface Activity {
  /** 1 and 3 also show the regular price struck through, 2 does not */
  activityType: 1 | 2 | 3
  /** per unit: per month for long-rent products */
  activityRent: number
  label: string
}

export const ACTIVITIES: Record<number, Activity> = {
  107: { activityType: 1, activityRent: 269, label: '限时特惠' },
  205: { activityType: 2, activityRent: 149, label: '新人专享' },
  307: { activityType: 3, activityRent: 300, label: '会员价' },
  102: { activityType: 1, activityRent: 9.9, label: '限时特惠' },
  202: { activityType: 3, activityRent: 6.6, label: '会员价' },
  304: { activityType: 2, activityRent: 15.9, label: '新人专享' },
}

const TAGLINES: Record<Kind, string> = {
  phone: '旗舰新机 先租后买',
  tablet: '学习办公 轻松上手',
  laptop: '高效办公 随租随还',
  console: '周末开黑 快乐加倍',
  camera: '记录美好 专业画质',
  drone: '高空视角 旅行必备',
  watch: '健康运动 全天相伴',
  headset: '沉浸聆听 降噪出众',
  projector: '家庭影院 大屏观影',
}

export const description = (p: CatalogueProduct): string => (p.labels[0] ? `${TAGLINES[p.kind]} · ${p.labels[0]}` : TAGLINES[p.kind])

/** A product as the category, theme and legacy home lists send it. */
export function listCard(p: CatalogueProduct) {
  const monthly = p.rentType === 1
  const activity = ACTIVITIES[p.productId]
  return {
    productId: p.productId,
    productImageUrl: picture(p),
    productName: p.name,
    productDescription: description(p),
    rentUnit: monthly ? '月' : '日',
    productRent: monthly ? (MONTH_RENT[p.productId] ?? Math.round(p.dayRent * 30)) : p.dayRent,
    activityType: activity?.activityType ?? 0,
    activityRent: activity?.activityRent ?? 0,
    label: activity?.label ?? '',
  }
}

/** `count` entries walking through `base` (later rounds repeat it, as a long list of a few products does). */
function rounds<T>(base: T[], count: number): T[] {
  return base.length ? Array.from({ length: count }, (_, i) => base[i % base.length]) : []
}

export interface SeedCategory {
  id: number
  name: string
  /** the products, in list order */
  products: CatalogueProduct[]
  /** listed in the left pane (a hidden one is reached only by its id) */
  listed: boolean
}

const ofKinds = (...kinds: Kind[]) => online.filter((p) => kinds.includes(p.kind))
const monthly = online.filter((p) => p.rentType === 1)
const withActivity = online.filter((p) => ACTIVITIES[p.productId] && p.rentType === 0)

// ids 1-7 are the ones the home page's icons name
export const CATEGORIES: SeedCategory[] = [
  // a fixed shuffle, so that the first page is not all phones
  { id: 9, name: '热门推荐', products: rounds([...online].sort((x, y) => ((x.productId * 7) % 97) - ((y.productId * 7) % 97)), 92), listed: true },
  { id: 1, name: '手机数码', products: rounds(ofKinds('phone', 'tablet', 'watch'), 80), listed: true },
  { id: 2, name: '游戏电玩', products: ofKinds('console').concat(online.filter((p) => p.productId === 206)), listed: true },
  { id: 3, name: '摄影摄像', products: rounds(ofKinds('camera'), 78), listed: true },
  { id: 4, name: '无人机', products: ofKinds('drone'), listed: true },
  { id: 5, name: '电脑办公', products: ofKinds('laptop', 'tablet'), listed: true },
  { id: 6, name: '耳机影音', products: ofKinds('headset').filter((p) => p.productId !== 206), listed: true },
  { id: 7, name: '投影家居', products: ofKinds('projector'), listed: true },
  { id: 8, name: '长租专区', products: [...monthly, ...withActivity], listed: true },
  { id: 10, name: '智能穿戴', products: ofKinds('watch'), listed: true },
  { id: 11, name: '新品上架', products: [], listed: true },
  // reached only by its id (a home entry), never listed
  { id: 88, name: '夏日特惠', products: [...withActivity, ...ofKinds('drone')], listed: false },
]

export const categoryOf = (id: unknown) => CATEGORIES.find((c) => String(c.id) === String(id))

// --- search ---

export const HOT_WORDS = ['iPhone 15', '相机', '无人机', 'Switch', '手机', 'PS5', 'MacBook', '投影仪', '大疆', '长租']

/** Words that name a kind of product, and the kinds a search for it also shows after the matches. */
const KIND_WORDS: { words: string[]; kinds: Kind[]; related: Kind[] }[] = [
  { words: ['手机', 'phone', '苹果'], kinds: ['phone'], related: ['tablet', 'watch'] },
  { words: ['相机', '微单', '单反', '拍照', 'vlog', '摄影'], kinds: ['camera'], related: ['drone'] },
  { words: ['无人机', '航拍', '大疆', 'dji'], kinds: ['drone'], related: ['camera'] },
  { words: ['游戏', '主机', '掌机', 'switch', 'ps5', 'xbox'], kinds: ['console'], related: ['headset', 'projector'] },
  { words: ['电脑', '笔记本', 'macbook', '办公'], kinds: ['laptop'], related: ['tablet'] },
  { words: ['平板', 'ipad'], kinds: ['tablet'], related: ['laptop'] },
  { words: ['耳机', '降噪'], kinds: ['headset'], related: [] },
  { words: ['投影', '观影'], kinds: ['projector'], related: [] },
  { words: ['手表', '穿戴', 'watch'], kinds: ['watch'], related: ['phone'] },
]

/** Results of a keyword: names that contain it first, then its kind, then related kinds; common words fill three pages. */
export function searchProducts(keyword: string): CatalogueProduct[] {
  const word = keyword.trim().toLowerCase()
  if (!word) return []
  const byName = online.filter((p) => p.name.toLowerCase().includes(word))
  const kinds = KIND_WORDS.filter((k) => k.words.some((w) => word.includes(w) || w.includes(word) && word.length >= 2))
  const byKind = online.filter((p) => kinds.some((k) => k.kinds.includes(p.kind)))
  const related = online.filter((p) => kinds.some((k) => k.related.includes(p.kind)))
  const longRent = word.includes('长租') ? monthly : []
  const seen = new Set<number>()
  const found = [...byName, ...longRent, ...byKind, ...related].filter((p) => !seen.has(p.productId) && seen.add(p.productId))
  return kinds.length && found.length ? rounds(found, Math.max(found.length, 26)) : found
}

/** A search result as the search endpoint sends it (long rent per month). */
export function searchEntry(p: CatalogueProduct) {
  const monthlyRent = p.rentType === 1
  const month = MONTH_RENT[p.productId] ?? Math.round(p.dayRent * 30)
  const discounted = p.originalDayRent > p.dayRent && p.productId % 2 === 1
  return {
    productId: p.productId,
    productImageSrc: picture(p),
    productName: p.name,
    rentType: p.rentType,
    rentUnit: monthlyRent ? '月' : '日',
    productRent: monthlyRent ? month : p.dayRent,
    originalProductRent: monthlyRent ? Math.round(p.originalDayRent * 30) : p.originalDayRent,
    productDiscount: discounted ? Math.round((p.dayRent / p.originalDayRent) * 100) : 100,
    takeActivity: Boolean(ACTIVITIES[p.productId]),
  }
}

// --- themes ---

export interface SeedTheme {
  id: number
  themeName: string
  firstLevelTitle: string
  secondLevelTitle: string
  homePageBackgroundImage: string
  themeDetailBackgroundImage: string
  products: CatalogueProduct[]
}

const pick = (...ids: number[]) => ids.map(product)

export const THEMES: SeedTheme[] = [
  {
    id: 501,
    themeName: '出游必备',
    firstLevelTitle: '带上好装备去旅行',
    secondLevelTitle: '航拍、相机、运动相机 一站租齐',
    homePageBackgroundImage: '{res}/theme/theme-travel-background.png',
    themeDetailBackgroundImage: '{res}/theme/theme-detail-travel-background.png',
    products: pick(401, 304, 303, 301, 402, 305, 306, 403, 302, 307, 404, 101, 103, 105, 601, 602, 603, 604, 504, 206),
  },
  {
    id: 502,
    themeName: '居家娱乐',
    firstLevelTitle: '宅家也精彩',
    secondLevelTitle: '主机、投影、VR 周末不无聊',
    homePageBackgroundImage: '{res}/theme/theme-home-background.png',
    themeDetailBackgroundImage: '{res}/theme/theme-detail-home-background.png',
    products: pick(202, 201, 701, 206, 204, 203, 205, 702, 604, 603, 504, 505, 506, 102, 104, 106, 108, 107, 502, 503),
  },
  {
    id: 503,
    themeName: '办公学习',
    firstLevelTitle: '效率升级 以租代买',
    secondLevelTitle: '笔记本、平板、手机 长租更省',
    homePageBackgroundImage: '{res}/theme/theme-office-background.png',
    themeDetailBackgroundImage: '{res}/theme/theme-detail-office-background.png',
    products: pick(501, 502, 505, 504, 506, 503, 107, 101, 102, 103, 104, 105, 106, 108, 601, 602, 603, 604, 701, 702),
  },
]

export const themeOf = (id: unknown) => THEMES.find((t) => String(t.id) === String(id))

// --- the legacy home page ---

export const LEGACY_BANNERS = [
  { bannerImageSrc: '{res}/legacy/banner-航拍季-drone.png', bannerLink: '{origin}/h5/activity/drone-season.html' },
  { bannerImageSrc: '{res}/legacy/banner-微单上新-camera.png', bannerLink: '{origin}/h5/productDetails.html?productId=301&from=banner' },
  { bannerImageSrc: '{res}/legacy/banner-掌机狂欢-console.png', bannerLink: '{origin}/h5/productDetails.html?product_id=204' },
  { bannerImageSrc: '{res}/legacy/banner-品牌日-phone.png', bannerLink: '#' },
]

export const LEGACY_CATEGORIES = [
  { categoryName: '手机数码', categoryIcon: '{res}/legacy/icon-phone.png', categoryType: 1, productClassificationId: 1, targetContent: '' },
  { categoryName: '游戏电玩', categoryIcon: '{res}/legacy/icon-console.png', categoryType: 1, productClassificationId: 2, targetContent: '' },
  { categoryName: '摄影摄像', categoryIcon: '{res}/legacy/icon-camera.png', categoryType: 0, productClassificationId: 3, targetContent: '' },
  { categoryName: '无人机', categoryIcon: '{res}/legacy/icon-drone.png', categoryType: 1, productClassificationId: 4, targetContent: '' },
  { categoryName: '电脑办公', categoryIcon: '{res}/legacy/icon-laptop.png', categoryType: 1, productClassificationId: 5, targetContent: '' },
  { categoryName: '长租专区', categoryIcon: '{res}/legacy/icon-tablet.png', categoryType: 1, productClassificationId: 8, targetContent: '' },
  { categoryName: '夏日特惠', categoryIcon: '{res}/legacy/icon-gift.png', categoryType: 1, productClassificationId: 88, targetContent: '' },
  { categoryName: '免押攻略', categoryIcon: '{res}/legacy/icon-watch.png', categoryType: 2, productClassificationId: 0, targetContent: '{origin}/h5/guide/deposit-free.html' },
]

export const LEGACY_GIRDLES = [
  { girdleBackgroundImage: '{res}/legacy/girdle-新人专享-gift-banner.png', type: 1, girdleUrl: '{origin}/h5/activity/newcomer.html' },
  { girdleBackgroundImage: '{res}/legacy/girdle-信用免押-phone-banner.png', type: 1, girdleUrl: '{origin}/h5/guide/deposit-free.html' },
  { girdleBackgroundImage: '{res}/legacy/girdle-会员日-watch-banner.png', type: 0, girdleUrl: '' },
]

export const LEGACY_SALES = [
  { image: '{res}/legacy/sale-slide-以租代买-laptop.png', redirectTarget: '{origin}/h5/activity/rent-to-own.html' },
  { image: '{res}/legacy/sale-tile-会员日-headset.png', redirectTarget: '{origin}/h5/activity/member-day.html' },
  { image: '{res}/legacy/sale-tile-新机尝鲜-phone.png', redirectTarget: '{origin}/h5/activity/new-phones.html' },
]

const POPULAR = [101, 202, 401, 301, 103, 201]
const NOVELTIES = [206, 307, 304, 107, 204, 205]

export const RECOMMENDED_PAGE_SIZE_MAX = 50
/** the recommended list of the legacy home page: every online product, then a second round */
export const RECOMMENDED = rounds(online, 52)

export function legacyHome(pageNum: number, pageSize: number) {
  const size = Math.min(Math.max(1, pageSize), RECOMMENDED_PAGE_SIZE_MAX)
  const pages = Math.max(1, Math.ceil(RECOMMENDED.length / size))
  const data = RECOMMENDED.slice((pageNum - 1) * size, pageNum * size).map(listCard)
  return {
    bannerModels: LEGACY_BANNERS,
    newCategoryModels: LEGACY_CATEGORIES,
    newGirdleModels: LEGACY_GIRDLES,
    saleModels: LEGACY_SALES,
    popularProductModels: POPULAR.map(product).map((p) => ({ productId: p.productId, productImageUrl: picture(p), productDescription: p.name })),
    noveltyModels: NOVELTIES.map(product).map(listCard),
    themeModels: THEMES.map((t) => ({
      id: t.id,
      themeName: t.themeName,
      homePageBackgroundImage: t.homePageBackgroundImage,
      firstLevelTitle: t.firstLevelTitle,
      secondLevelTitle: t.secondLevelTitle,
      productModels: t.products.slice(0, 3).map((p) => ({ productCoverUrl: picture(p), productDescription: description(p) })),
    })),
    productPageEntity: { data, pages, pageNum, pageSize: size, total: RECOMMENDED.length },
  }
}
