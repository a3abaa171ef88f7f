// The stand-in's product catalogue: every product any list of the stand-in shows. Detail records,
// home-page cards and search results are all built from these rows, so every card opens a product
// the stand-in knows. Pictures: "{res}/product/<id>-<kind>.png" (drawn by the picture host).

export type Kind = 'phone' | 'tablet' | 'laptop' | 'console' | 'camera' | 'drone' | 'watch' | 'headset' | 'projector'

/**
 * Rows are shared, not copied: findProduct and the lists built on CATALOGUE hand out the same
 * objects, so changing a field on one changes it for every caller.
 */
export interface CatalogueProduct {
  /**
   * Unique, since findProduct stops at the first match. couponProductCard also reads it for the
   * offer: 201 is the fixed-term one, an odd id such as 105 with a reduced rent is a price cut,
   * and 104, ending in 04, is a members' price. Renumbering a row can therefore change its tag.
   */
  productId: number
  /**
   * On long-rent rows the word "Apple" decides whether the Apple-only long-rent coupons apply.
   */
  name: string
  /**
   * Goes into the picture file name and also picks the stream tabs, coupon groups and category.
   */
  kind: Kind
  /** 0 short rent (per day), 1 long rent (per month) */
  rentType: 0 | 1
  /** lowest day rent in yuan (short rent), or the month rent divided by 30 (long rent) */
  dayRent: number
  /**
   * Same unit as dayRent, so long rent is multiplied by 30 for display: row 107 gives 12 * 30 =
   * 360 against 9.9 * 30 = 297 a month.
   */
  originalDayRent: number
  /** market value in yuan: the deposit before any waiver */
  marketPrice: number
  /**
   * Order matters, because ranking cards keep the first two only.
   */
  labels: string[]
  /**
   * Text for the card; empty means no coupon is shown.
   */
  couponName: string
  /**
   * False drops the product from the stream and from coupon product lists, while findProduct still
   * returns it.
   */
  online: boolean
}

/**
 * The arguments are positional and three plain numbers stand side by side, so the type checker
 * cannot notice day rent, original rent and market price being swapped.
 */
const row = (
  productId: number,
  name: string,
  kind: Kind,
  rentType: 0 | 1,
  dayRent: number,
  originalDayRent: number,
  marketPrice: number,
  labels: string[] = [],
  couponName = '',
  online = true,
): CatalogueProduct => ({ productId, name, kind, rentType, dayRent, originalDayRent, marketPrice, labels, couponName, online })

/**
 * Ids used by the home page must stay here: a missing one makes its product lookup throw.
 */
export const CATALOGUE: CatalogueProduct[] = [
  row(101, 'Apple iPhone 15 Pro 256G 原色钛金属', 'phone', 0, 19.9, 25, 8999, ['免押金', '顺丰包邮'], '满100减10'),
  row(102, 'Apple iPhone 15 128G', 'phone', 0, 12.5, 16, 5999, ['新品'], ''),
  row(103, '华为 Mate 60 Pro 12+512G 雅川青', 'phone', 0, 18, 22, 7999, ['免押金', '次日达', '热租'], '新人立减20'),
  row(104, '小米14 Ultra 16+512G 徕卡影像', 'phone', 0, 15.8, 19.9, 6499, [], '满200减30'),
  row(105, 'vivo X100 Pro 蔡司影像旗舰', 'phone', 0, 13.5, 15, 4999, ['拍照神器'], ''),
  row(106, 'OPPO Find N3 折叠屏 16+512G', 'phone', 0, 22, 28, 9999, ['折叠屏', '免押金'], '满300减50'),
  row(107, 'Apple iPhone 15 Pro Max 512G 长租', 'phone', 1, 9.9, 12, 11999, ['长租更省', '到期可买断'], ''),
  row(108, '三星 Galaxy S24 Ultra 12+256G', 'phone', 0, 16.5, 20, 8499, [], '满100减10'),
  row(201, 'Sony PlayStation 5 光驱版 双手柄', 'console', 0, 15, 18, 3899, ['双人同乐', '顺丰包邮'], '满100减10'),
  row(202, 'Nintendo Switch OLED 日版 续航增强', 'console', 0, 8.8, 12, 2299, ['热租'], '新人立减20'),
  row(203, 'Xbox Series X 1TB 次世代主机', 'console', 0, 13.9, 16, 3599, [], ''),
  row(204, 'Steam Deck OLED 512G 掌机', 'console', 0, 12, 15, 4299, ['掌上3A'], '满200减30'),
  row(205, 'Nintendo Switch 健身环大冒险套装', 'console', 1, 5.9, 7, 2599, ['长租更省'], ''),
  row(206, 'Meta Quest 3 VR一体机 128G', 'headset', 0, 16, 20, 3999, ['VR体验', '免押金'], ''),
  row(301, 'Sony A7M4 全画幅微单 28-70mm套机', 'camera', 0, 59, 69, 16999, ['专业拍摄', '免押金', '顺丰包邮'], '满300减50'),
  row(302, 'Canon EOS R6 Mark II 24-105套机', 'camera', 0, 69, 79, 19999, ['旅行必备'], ''),
  row(303, 'Fujifilm X100VI 银色 复古旁轴', 'camera', 0, 45, 52, 11999, ['网红相机'], '满200减30'),
  row(304, 'DJI Osmo Pocket 3 全能套装', 'camera', 0, 19.9, 25, 4499, ['vlog神器', '次日达'], '新人立减20'),
  row(305, 'GoPro HERO12 Black 运动相机', 'camera', 0, 14.5, 18, 3498, [], ''),
  row(306, 'Insta360 X4 全景运动相机', 'camera', 0, 16.8, 20, 3499, ['全景'], '满100减10'),
  row(307, 'Sony ZV-E10 II Vlog微单 16-50套机', 'camera', 1, 11, 14, 6299, ['长租更省'], ''),
  row(401, 'DJI Mini 4 Pro 畅飞套装', 'drone', 0, 39, 45, 6288, ['航拍', '免押金'], '满300减50'),
  row(402, 'DJI Air 3 双主摄 畅飞套装', 'drone', 0, 49, 58, 8488, ['旅行航拍'], ''),
  row(403, 'DJI Avata 2 沉浸式穿越机套装', 'drone', 0, 45, 55, 5988, ['沉浸飞行', '顺丰包邮'], '满200减30'),
  row(404, 'DJI Mavic 3 Pro 哈苏三摄', 'drone', 0, 89, 99, 15888, [], ''),
  row(501, 'Apple MacBook Pro 14 M3 Pro 18+512G', 'laptop', 1, 25, 30, 16999, ['办公利器', '长租更省'], ''),
  row(502, 'Apple MacBook Air 13 M3 16+256G', 'laptop', 0, 29, 35, 8999, ['轻薄'], '满100减10'),
  row(503, 'ROG 枪神8 Plus 电竞本 RTX4080', 'laptop', 0, 59, 69, 18999, ['电竞'], ''),
  row(504, 'Apple iPad Pro 11 M4 256G WLAN', 'tablet', 0, 25, 30, 8999, ['绘画', '免押金'], '满200减30'),
  row(505, 'Apple iPad Air 11 M2 128G', 'tablet', 1, 8.5, 10, 4799, ['长租更省'], ''),
  row(506, '华为 MatePad Pro 13.2 柔光版', 'tablet', 0, 18, 22, 5699, [], '新人立减20'),
  row(601, 'Apple Watch Ultra 2 钛金属', 'watch', 0, 15, 18, 6499, ['户外'], ''),
  row(602, '华为 WATCH GT 4 46mm', 'watch', 0, 6.5, 8, 1588, [], ''),
  row(603, 'Sony WH-1000XM5 降噪耳机', 'headset', 0, 6.8, 9, 2499, ['降噪'], '满100减10'),
  row(604, 'Apple AirPods Max 头戴式耳机', 'headset', 0, 9.9, 12, 4399, [], ''),
  row(701, '极米 H6 4K 家用投影仪', 'projector', 0, 29, 35, 5999, ['观影', '顺丰包邮'], ''),
  row(702, '坚果 N1S Ultra 4K 云台投影', 'projector', 0, 26, 32, 6499, [], '满200减30'),
  row(801, '大疆 RS 4 手持云台稳定器（已下架）', 'camera', 0, 19, 22, 3299, [], '', false),
]

/**
 * The first picture has no number: n = 1 gives "101-phone.png", n = 2 gives "101-phone-2.png".
 */
export function picture(p: Pick<CatalogueProduct, 'productId' | 'kind'>, n = 1): string {
  return `{res}/product/${p.productId}-${p.kind}${n > 1 ? '-' + n : ''}.png`
}

/**
 * Accepts ids as text too, such as from a URL. Both sides are compared as strings, so "101"
 * matches 101 but "0101" does not; an unknown id gives undefined.
 */
export function findProduct(productId: number | string): CatalogueProduct | undefined {
  return CATALOGUE.find((p) => String(p.productId) === String(productId))
}
