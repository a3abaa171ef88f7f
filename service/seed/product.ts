// Product detail records of the stand-in: a hand-written record for the products that show the
// special cases (rent tiers with a discount, a fixed-term activity, compulsory and optional add-on,
// a long-rent product with two properties, an offline product) and a record generated from the
// catalogue row for every other product, so every card of every list opens a known product.
import { CATALOGUE, findProduct, picture, type CatalogueProduct, type Kind } from './catalogue'

/**
 * The unit of couponValue follows couponType: coupon 9001 stores 10 as money off, while 9004
 * stores 3 as days added. Read the two fields together.
 */
export interface SeedCoupon {
  couponId: number
  /** 1 money off, 2 discount, 3 rent waived, 4 days added, 5 first month off, 6 first month at a rate, 7 first month fixed */
  couponType: number
  couponValue: number
  threshold: number
  /** 0 days, 1 months */
  rentType: 0 | 1
  /**
   * An instant in epoch milliseconds; coupon() gives the same one to the whole table.
   */
  couponExpireDatetime: number
  applyToAll: boolean
}

// the end of 30 June 2027 in China Standard Time
const EXPIRES = Date.UTC(2027, 5, 30, 15, 59, 59)
/**
 * Positional shorthand for the rows below. EXPIRES is shared by all of them: its month argument
 * counts from zero, and 15:59:59 UTC is 23:59:59 at UTC+8. applyToAll is true unless a row ends in
 * false, as 9002 does.
 */
const coupon = (couponId: number, couponType: number, couponValue: number, threshold: number, rentType: 0 | 1, applyToAll = true): SeedCoupon => ({
  couponId,
  couponType,
  couponValue,
  threshold,
  rentType,
  couponExpireDatetime: EXPIRES,
  applyToAll,
})

/** Every coupon kind the stand-in hands out; received ones are kept per account by `couponId`. */
export const COUPONS: SeedCoupon[] = [
  // day coupons: all seven kinds
  coupon(9001, 1, 10, 100, 0),
  coupon(9002, 2, 85, 200, 0, false),
  coupon(9003, 3, 1, 7, 0),
  coupon(9004, 4, 3, 7, 0),
  coupon(9005, 5, 50, 3, 0, false),
  coupon(9006, 6, 80, 3, 0),
  coupon(9007, 7, 99, 6, 0, false),
  // month coupons: all seven kinds
  coupon(9101, 1, 100, 1000, 1),
  coupon(9102, 2, 90, 0, 1),
  coupon(9103, 3, 1, 3, 1),
  coupon(9104, 4, 7, 6, 1, false),
  coupon(9105, 5, 100, 3, 1),
  coupon(9106, 6, 50, 6, 1, false),
  coupon(9107, 7, 1, 12, 1),
  // the coupons the home cards name
  coupon(9011, 1, 10, 100, 0),
  coupon(9012, 1, 20, 0, 0),
  coupon(9013, 1, 30, 200, 0),
  coupon(9014, 1, 50, 300, 0),
]

/**
 * The keys must equal a catalogue row's couponName character for character, since shortRecord
 * looks the name up here. The ids must exist in COUPONS because pick does not check them.
 */
const couponByName: Record<string, number> = { 满100减10: 9011, 新人立减20: 9012, 满200减30: 9013, 满300减50: 9014 }

/**
 * Returns coupons in the order of the ids given, not in table order. The non-null assertion hides
 * a failed lookup, so an id absent from COUPONS would put undefined in the array. The objects are
 * the shared ones from COUPONS, not copies.
 */
const pick = (...ids: number[]) => ids.map((id) => COUPONS.find((c) => c.couponId === id)!)

/**
 * Rounds to one decimal and stays a number, so 3.14 gives 3.1 and 3 stays 3 without a trailing
 * zero.
 */
const round1 = (n: number) => Math.round(n * 10) / 10

const KIND_WORD: Record<Kind, string> = {
  phone: '手机',
  tablet: '平板',
  laptop: '笔记本',
  console: '游戏机',
  camera: '相机',
  drone: '无人机',
  watch: '手表',
  headset: '耳机',
  projector: '投影仪',
}

/**
 * Rows are name, quantity and price. The first row of a kind is the device itself at price 0, and
 * accessories() relies on that position to prefix the product's name. Record<Kind, ...> makes a
 * kind without an entry a type error.
 */
const ACCESSORIES: Record<Kind, [string, number, number][]> = {
  phone: [['主机', 1, 0], ['USB-C 数据线', 1, 49], ['20W 充电头', 1, 99], ['透明保护壳', 1, 39]],
  tablet: [['主机', 1, 0], ['USB-C 数据线', 1, 49], ['充电头', 1, 99], ['保护套', 1, 129]],
  laptop: [['主机', 1, 0], ['电源适配器', 1, 399], ['USB-C 线缆', 1, 149]],
  console: [['主机', 1, 0], ['无线手柄', 2, 429], ['HDMI 线', 1, 69], ['电源线', 1, 39]],
  camera: [['机身', 1, 0], ['镜头', 1, 3999], ['电池', 2, 499], ['充电器', 1, 199], ['64G 存储卡', 1, 149]],
  drone: [['飞行器', 1, 0], ['遥控器', 1, 1299], ['智能电池', 3, 699], ['充电管家', 1, 399], ['收纳包', 1, 199]],
  watch: [['表体', 1, 0], ['表带', 1, 299], ['磁吸充电线', 1, 149]],
  headset: [['耳机', 1, 0], ['收纳盒', 1, 199], ['充电线', 1, 49]],
  projector: [['投影仪', 1, 0], ['遥控器', 1, 99], ['电源线', 1, 59]],
}

function accessories(p: CatalogueProduct) {
  // The device row is named after the first two words of the product name, so a product "A B C"
  // gives "A B" followed by the row's name. The image number is the row's position plus one, so
  // reordering rows in ACCESSORIES changes which picture each accessory asks for.
  return ACCESSORIES[p.kind].map(([name, quantity, price], i) => ({
    name: i === 0 ? p.name.split(' ').slice(0, 2).join(' ') + ' ' + name : name,
    quantity,
    price,
    imageUrl: `{res}/accessory/${p.productId}-${i + 1}-${p.kind}.png`,
  }))
}

/**
 * One array shared by all detail records; productRecord's clone keeps a caller's edits out of it.
 * The {res} marker stays literal here, as nothing in this module replaces it.
 */
const NOTES = [
  {
    title: '下单须知',
    detail: '下单后需通过支付宝芝麻信用评估，信用良好的用户可免除全部或部分押金。租期从收货次日开始计算，请提前 1-2 天下单。',
    detailImages: [{ url: '{res}/banner/notes/信用免押 先用后付.png' }],
  },
  {
    title: '收货与验机',
    detail: '商品由顺丰快递寄出，到付运费。签收时请当面检查外观与配件，如有问题请拒收并联系客服。',
    detailImages: [{ url: '{res}/banner/notes/顺丰发货 当面验机.png' }],
  },
  {
    title: '归还与续租',
    detail: '租期结束当天寄回即可，寄回运费由您承担；需要继续使用可在订单列表中续租，续租价格按续租天数计算。',
    detailImages: [],
  },
  {
    title: '损坏与赔偿',
    detail: '正常使用的轻微磨损无需赔偿；人为损坏按维修价格赔付，开通无虞保可减免维修费用。',
    detailImages: [],
  },
]

const RENT_RULES = [
  { title: '租金计算', detail: '租期越长日租金越低，实际租金以下单时选择的租期为准。', detailImages: [] },
  { title: '押金规则', detail: '押金按商品市场价冻结，芝麻信用分 550 分以上可申请免押，订单完结后自动解冻。', detailImages: [{ url: '{res}/banner/rules/芝麻信用 免押租.png' }] },
  { title: '逾期规则', detail: '超出租期未归还将按日租金的 1.5 倍收取逾期费用，请按时归还或提前续租。', detailImages: [] },
  { title: '买断规则', detail: '支持买断的商品，在结清租金后支付买断金额即可拥有商品。', detailImages: [] },
]

/**
 * common() puts both cancel texts on a record whatever its rent type, under separate field names.
 */
const SHORT_INSURANCE_CANCEL = '无虞保可为您减免意外损坏的维修费用，取消后如发生损坏需按维修价格全额赔付。确定不需要无虞保保障吗？'
const LONG_INSURANCE_CANCEL = '优享服务包含意外损坏维修减免与优先换机，取消后如发生损坏需按维修价格全额赔付。确定不需要优享服务吗？'

/**
 * Fills up to six places with online products, those of the same kind first and other kinds after
 * them, each group in catalogue order. The product itself is left out, and a small catalogue
 * simply gives a shorter list.
 */
function similar(p: CatalogueProduct) {
  const same = CATALOGUE.filter((q) => q.online && q.productId !== p.productId && q.kind === p.kind)
  const others = CATALOGUE.filter((q) => q.online && q.productId !== p.productId && q.kind !== p.kind)
  return [...same, ...others].slice(0, 6).map((q) => {
    // Catalogue prices are per day. A month-rent card shows thirty days' worth rounded to a whole
    // number, so a day rent of 9.9 becomes 297, and rentUnit switches with it.
    const month = q.rentType === 1
    const rent = month ? Math.round(q.dayRent * 30) : q.dayRent
    const original = month ? Math.round(q.originalDayRent * 30) : q.originalDayRent
    // The same test decides whether shortRecord adds its discount activity: the price must be
    // reduced and the product id odd, so only some reduced products show the label. When it holds,
    // productRent carries the original price and activityRent the reduced one; otherwise
    // productRent is the current price and activityRent is 0.
    const discounted = q.originalDayRent > q.dayRent && q.productId % 2 === 1
    return {
      productId: q.productId,
      productName: q.name,
      productImageUrl: picture(q),
      rentType: q.rentType,
      rentUnit: month ? '元/月' : '元/天',
      activityType: discounted ? 1 : 0,
      label: discounted ? '限时直降' : '',
      activityRent: discounted ? rent : 0,
      productRent: discounted ? original : rent,
    }
  })
}

// --- reviews ---

const NICKS = ['爱拍照的小鹿', '周末去旅行', 'Kiki', '数码控阿杰', '不吃香菜', '夏天的风', '游戏人生', '晴天娃娃', '木子李', '橘子汽水', '一只小熊', '阿May']
/**
 * Seven texts against twelve nicknames: the cycles only line up again after 84 reviews, so no
 * nickname and text pair repeats within one product's list of at most 26.
 */
const TEXTS = [
  '第一次租电子产品，顺丰第二天就到了，成色几乎全新，配件齐全，体验很好！',
  '免押金太方便了，芝麻分够就直接下单，归还也很简单，下次还会再租。',
  '出去旅行租了一周，拍了好多照片，比买一台划算多了。',
  '客服回复很及时，帮我改了收货时间，点赞。',
  '机器很新，电池健康度也不错，就是包装盒有点压痕，不影响使用。',
  '先租来试试，用得顺手再考虑买断，这个模式很适合我。',
  '续租也很方便，在订单里点一下就好。',
]
/**
 * Indexed by review position alone, so the first review of any product with reviews has six
 * pictures and the second has none.
 */
const PICTURE_COUNTS = [6, 0, 4, 1, 0, 2, 0, 3, 0, 4, 0, 0]
/**
 * A fixed instant, so review dates do not move with the clock. The month argument counts from
 * zero, which makes 10 November.
 */
const REVIEW_BASE = Date.UTC(2026, 10, 28, 12, 30, 0)

export interface SeedReview {
  head_thumb: string
  nickname: string
  datetime: number
  details: string
  /**
   * Picture URLs joined by commas, or an empty string for a review without pictures.
   */
  image_list_src: string
}

/**
 * Builds the list from the product id alone, so repeated calls give equal reviews and nothing has
 * to be stored.
 */
export function reviewsOf(productId: number): SeedReview[] {
  const p = findProduct(productId)
  if (!p || !p.online) return []
  // Products listed in RICH_IDS get 26 reviews, others 8 to 16: id 205 leaves 7 when divided by 9
  // and so gets 15. RICH_IDS is a const declared further down, so this function must not be called
  // while the module is still loading.
  const count = RICH_IDS.includes(productId) ? 26 : 8 + (productId % 9)
  // Each review is 2.5 days older than the one before it, which makes the list newest first. The
  // remainder of the id by 7 moves the whole list back by that many hours, two for id 205.
  return Array.from({ length: count }, (_, i) => {
    const pictures = PICTURE_COUNTS[i % PICTURE_COUNTS.length]
    return {
      head_thumb: `{res}/avatar/u${(i % NICKS.length) + 1}-avatar.png`,
      nickname: NICKS[(i + productId) % NICKS.length],
      datetime: REVIEW_BASE - i * 2.5 * 86400000 - (productId % 7) * 3600000,
      details: TEXTS[(i + productId) % TEXTS.length],
      image_list_src: Array.from({ length: pictures }, (_, n) => `{res}/review/${productId}-${i + 1}-${n + 1}-${p.kind}.png`).join(','),
    }
  })
}

/**
 * Summarises the newest review together with the total count. It is undefined when reviewsOf
 * returns nothing, as for an offline product.
 */
function firstComment(productId: number) {
  const all = reviewsOf(productId)
  if (!all.length) return undefined
  const r = all[0]
  return { count: all.length, userHeadThumb: r.head_thumb, userNickname: r.nickname, commentDatetime: r.datetime, detail: r.details }
}

// --- detail records ---

function common(p: CatalogueProduct) {
  const word = KIND_WORD[p.kind]
  return {
    productId: p.productId,
    productName: p.name,
    productDesc: `${p.name}，正品行货，每台均经过专业检测与深度清洁。支持芝麻信用免押，顺丰发货，租期灵活，到期可续租或买断，让你先体验再决定，租${word}就上 Kivo。`,
    productImageUrl: picture(p),
    productBanners: [picture(p), picture(p, 2), picture(p, 3)],
    productTags: p.labels,
    productOnline: p.online,
    aliminiDetailImages: [1, 2, 3].map((n) => `{res}/detail/${p.productId}-${p.kind}-detail-${n}.png`),
    accessories: accessories(p),
    regulations: NOTES,
    rentRegulations: RENT_RULES,
    insuranceContentUrl: '{origin}/h5/insurance/wuyubao.html',
    insuranceCancelContent: SHORT_INSURANCE_CANCEL,
    brokenCancelContent: LONG_INSURANCE_CANCEL,
    firstComment: firstComment(p.productId),
    similarProducts: similar(p),
  }
}

/**
 * Names the columns of compact rows: days, rent per day, then the original rent per day.
 */
const tiers = (rows: [number, number, number][]) => rows.map(([days, amount, originalAmount]) => ({ days, amount, originalAmount }))

/**
 * The generic day-rent record, and also the base that rich() spreads and overrides. buyoutAmount
 * is filled in even where enableBuyout is false, which happens from a market price of 7000 up. The
 * add-on costs a two-thousandth of the market price but at least 2, so 9000 gives 4.5 and 3000
 * gives 2.
 */
function shortRecord(p: CatalogueProduct) {
  // Pairs of days and price factor. The catalogue's dayRent is the 30-day price and shorter
  // rentals cost more per day: a dayRent of 20 gives 36, 30, 25, 22 and 20.
  const factors: [number, number][] = [
    [1, 1.8],
    [3, 1.5],
    [7, 1.25],
    [15, 1.1],
    [30, 1],
  ]
  // The name is checked against couponByName before pick runs, so a missing or unknown coupon name
  // gives an empty list instead of an undefined entry. A known name also brings in coupon 9002.
  const coupons = p.couponName && couponByName[p.couponName] ? pick(couponByName[p.couponName], 9002) : []
  return {
    ...common(p),
    rentType: 0,
    rentUnit: '元/天',
    rentAmount: p.dayRent,
    rentAmounts: tiers(factors.map(([days, f]) => [days, round1(p.dayRent * f), round1(p.originalDayRent * f)])),
    minDays: p.productId === 402 ? 3 : p.kind === 'camera' || p.kind === 'drone' ? 2 : 1,
    enableBuyout: p.marketPrice < 7000,
    buyoutAmount: Math.round(p.marketPrice * 0.88),
    insuranceFlag: 1,
    insuranceAmount: round1(Math.max(2, p.marketPrice / 2000)),
    activities:
      p.originalDayRent > p.dayRent && p.productId % 2 === 1
        ? [{ activityType: 1, firstLabel: '限时直降', secondLabel: '直降', digest: `租满30天每天立省${round1(p.originalDayRent - p.dayRent)}元`, detail: '活动期间租期满30天享活动日租金，租期越长越划算。', sessionName: '', sessionUrl: '' }]
        : [],
    coupons,
    skus: [],
    skuProperties: [],
  }
}

/**
 * The generic month-rent record, with one property of two variants.
 */
function longRecord(p: CatalogueProduct) {
  const month = Math.round(p.dayRent * 30)
  const colours = [
    { propertyId: 'c' + p.productId + '1', propertyValue: '标准版' },
    { propertyId: 'c' + p.productId + '2', propertyValue: '高配版' },
  ]
  // Index 0 is the standard variant and 1 the better one. With a dayRent of 10 the month is 300,
  // so skuRentAmount is 300 and 360 and rentAmount 345 and 414. remainingQuantity comes to 5 and
  // 0, so the second variant is always sold out.
  const skus = colours.map((c, i) => ({
    skuId: `${c.propertyId}`,
    skuRentAmount: month + i * 60,
    rentAmount: Math.round((month + i * 60) * 1.15),
    insuranceFlag: 1,
    insuranceAmount: 15 + i * 5,
    buyoutAmount: Math.round(p.marketPrice * (0.8 + i * 0.05)),
    remainingQuantity: 5 - i * 5,
  }))
  // The product-level rentAmount and buyoutAmount equal those of the first variant, so change the
  // formulas together. The add-on is 0 at this level because each SKU carries its own.
  return {
    ...common(p),
    rentType: 1,
    rentUnit: '元/月',
    rentAmount: Math.round(month * 1.15),
    rentAmounts: [],
    minDays: 30,
    enableBuyout: true,
    buyoutAmount: Math.round(p.marketPrice * 0.8),
    insuranceFlag: 0,
    insuranceAmount: 0,
    activities: [],
    coupons: pick(9101, 9105),
    skus,
    skuProperties: [{ propertyName: '版本', propertyValues: colours }],
  }
}

/** Products with a hand-written record. */
export const RICH_IDS = [101, 107, 201, 301, 801]

/**
 * The cases should stay in step with RICH_IDS, which sets the review count but does not select a
 * record here. Each case spreads a generic record first and then overrides it, so the order of the
 * keys matters.
 */
function rich(productId: number): Record<string, unknown> | undefined {
  // The assertion holds because productRecord has already found the product before it calls this.
  const p = findProduct(productId)!
  switch (productId) {
    case 101:
      // day rent with tiers of 1, 7 and 30 days, a discount activity, every day coupon, optional add-on
      return {
        ...shortRecord(p),
        rentAmount: 19.9,
        rentAmounts: tiers([
          [1, 39.9, 45],
          [7, 26.9, 32],
          [30, 19.9, 25],
        ]),
        minDays: 1,
        enableBuyout: true,
        buyoutAmount: 7999,
        insuranceFlag: 1,
        insuranceAmount: 3.5,
        activities: [
          {
            activityType: 1,
            firstLabel: '限时直降',
            secondLabel: '直降',
            digest: '租满30天低至19.9元/天',
            detail: '活动期间下单，租期满30天享19.9元/天，满7天享26.9元/天。',
            sessionName: '双旦狂欢 · 手机专场',
            sessionUrl: '{origin}/h5/activity/phone-festival.html',
          },
          { activityType: 0, firstLabel: '', secondLabel: '新人', digest: '新用户首单再减20元', detail: '', sessionName: '', sessionUrl: '' },
        ],
        coupons: pick(9001, 9002, 9003, 9004, 9005, 9006, 9007),
      }
    // The arrays replace the generic ones whole, so there is no 15-day tier and coupon 9002 is
    // gone. rentAmount repeats the 30-day tier. The activity's 9.9 stands apart from the tiers,
    // whose 7-day price remains 19.
    case 201:
      // a fixed-term activity of 7 days
      return {
        ...shortRecord(p),
        rentAmount: 15,
        rentAmounts: tiers([
          [1, 29, 35],
          [3, 25, 30],
          [7, 19, 22],
          [30, 15, 18],
        ]),
        minDays: 1,
        activities: [
          {
            activityType: 3,
            fixedDays: 7,
            isFixedDays: true,
            activityRentAmount: 9.9,
            firstLabel: '7天畅玩 9.9元/天',
            secondLabel: '固定租期',
            digest: '租期固定7天，每天仅需9.9元',
            detail: '活动商品租期固定为7天，到期可续租，续租按正常价格计算。',
            sessionName: 'PS5 七天畅玩季',
            sessionUrl: '{origin}/h5/activity/productDetails.html?product_id=203',
          },
        ],
        coupons: pick(9011, 9003, 9004),
      }
    // insuranceFlag 2 marks the add-on as compulsory, where shortRecord sets 1 for an optional
    // one. The buyoutAmount from shortRecord stays in the record although buyout is switched off.
    case 301:
      // compulsory add-on
      return {
        ...shortRecord(p),
        insuranceFlag: 2,
        insuranceAmount: 12,
        enableBuyout: false,
      }
    // productOnline is not set here; it comes from the catalogue row through common().
    case 801:
      // offline product
      return { ...shortRecord(p), activities: [], coupons: [], productTags: [], firstComment: undefined }
    case 107: {
      // month rent with two properties; some combinations are sold out
      const colours = [
        { propertyId: 'col-natural', propertyValue: '原色钛金属' },
        { propertyId: 'col-white', propertyValue: '白色钛金属' },
        { propertyId: 'col-black', propertyValue: '黑色钛金属' },
        { propertyId: 'col-blue', propertyValue: '蓝色钛金属' },
      ]
      // The order matters: the price, add-on and buyout arrays below are indexed by position in
      // this list.
      const sizes = [
        { propertyId: 'cap-256', propertyValue: '256G' },
        { propertyId: 'cap-512', propertyValue: '512G' },
        { propertyId: 'cap-1t', propertyValue: '1TB' },
      ]
      // Entries must match the skuId format exactly, colour id, bar, size id. Blue is left with
      // 256G alone.
      const soldOut = new Set(['col-white|cap-1t', 'col-blue|cap-512', 'col-blue|cap-1t', 'col-black|cap-256'])
      // Builds all twelve combinations; sold-out ones stay in the list with a quantity of 0.
      // Amounts depend on the size only: black with 512G has skuRentAmount 339, rentAmount 409,
      // add-on 25, buyout 8699 and 4 left. The 1TB size alone has the compulsory add-on.
      const skus = colours.flatMap((c) =>
        sizes.map((s, i) => ({
          skuId: `${c.propertyId}|${s.propertyId}`,
          skuRentAmount: [297, 339, 399][i],
          rentAmount: [359, 409, 479][i],
          insuranceFlag: i === 2 ? 2 : 1,
          insuranceAmount: [19, 25, 29][i],
          buyoutAmount: [7599, 8699, 9999][i],
          remainingQuantity: soldOut.has(`${c.propertyId}|${s.propertyId}`) ? 0 : 3 + i,
        })),
      )
      // skus and skuProperties have to be replaced together, since the SKU ids are made of the
      // property ids. rentAmount 359 repeats the rentAmount of the 256G SKUs.
      return {
        ...longRecord(p),
        rentAmount: 359,
        skus,
        skuProperties: [
          { propertyName: '颜色', propertyValues: colours },
          { propertyName: '容量', propertyValues: sizes },
        ],
        coupons: pick(9101, 9102, 9103, 9104, 9105, 9106, 9107),
        activities: [
          { activityType: 0, firstLabel: '', secondLabel: '长租', digest: '租满12个月到期可0元买断', detail: '连续租满12个月且无逾期，到期后可申请0元买断。', sessionName: '', sessionUrl: '' },
        ],
      }
    }
  }
  // Lets productRecord fall through to a generic record.
  return undefined
}

/** The detail record of a product, or undefined when the stand-in does not know it. */
export function productRecord(productId: number | string): Record<string, unknown> | undefined {
  const p = findProduct(productId)
  if (!p) return undefined
  // Passes the catalogue row's numeric id, not the argument: the switch in rich() compares
  // strictly, so a string "101" would match no case.
  const record = rich(p.productId) ?? (p.rentType === 1 ? longRecord(p) : shortRecord(p))
  // Records point at shared arrays such as NOTES, RENT_RULES and the COUPONS objects. The deep
  // copy lets a caller change its record without altering later ones.
  return structuredClone(record)
}

// --- rental guide ---

export const GUIDE_TYPES = [
  { typeId: 1, typeName: '租前须知', key: 'before' },
  { typeId: 2, typeName: '押金问题', key: 'deposit' },
  { typeId: 3, typeName: '物流配送', key: 'express' },
  { typeId: 4, typeName: '归还续租', key: 'return' },
  { typeId: 5, typeName: '买断售后', key: 'buyout' },
].map(({ typeId, typeName, key }) => ({
  typeId,
  typeName,
  normalLogo: `{res}/guide/${key}-icon.png`,
  pressLogo: `{res}/guide/${key}-active-icon.png`,
}))

/**
 * Keyed by the typeId values of GUIDE_TYPES; each pair is a title and its answer.
 */
const QUESTIONS: Record<number, [string, string][]> = {
  1: [
    ['租赁需要什么条件？', '年满18周岁、实名认证的支付宝用户即可下单，部分商品需通过芝麻信用评估。'],
    ['可以租多久？', '日租最短1天起租，月租最短1个月起租，具体以商品页展示为准。'],
    ['租期从哪天开始算？', '租期从您收到商品的次日开始计算，寄出当天不计入租期。'],
    ['下单后可以取消吗？', '商品发货前可在订单列表中随时取消，已支付的租金将原路退回。'],
  ],
  2: [
    ['如何免押金？', '下单时系统会根据您的芝麻信用分评估免押额度，信用良好的用户可全额免押。'],
    ['押金什么时候退还？', '商品归还并检测无误后，冻结的押金会在3个工作日内自动解冻。'],
    ['免押失败怎么办？', '可选择支付部分押金，或联系客服人工审核。'],
  ],
  3: [
    ['用什么快递发货？', '全国顺丰发货，运费到付；深圳地区支持到店自提。'],
    ['多久能收到？', '一般在租期开始前一天送达，偏远地区可能延迟1-2天。'],
  ],
  4: [
    ['怎么归还商品？', '在订单中点击"寄回"，预约顺丰上门取件即可，寄回运费由用户承担。'],
    ['可以续租吗？', '租期结束前可在订单列表中申请续租，续租后租期顺延。'],
    ['逾期归还怎么收费？', '逾期费用按日租金的1.5倍计算，请按时归还或提前续租。'],
  ],
  5: [
    ['可以买断吗？', '支持买断的商品，在结清租金后支付买断金额即可拥有。'],
    ['商品有问题怎么办？', '收货后48小时内发现非人为质量问题，可免费换机。'],
  ],
}

export interface SeedQuestion {
  regulationId: number
  title: string
  detail: string
  detailImages: { url: string }[]
}

/** Questions of one rent type and category; the first category of day rent runs over three pages. */
// more questions of day rent's first category and of month rent's deposit category, so that
// those lists run over several pages
const MORE_BEFORE: [string, string][] = [
  ['学生可以租吗？', '年满18周岁且完成支付宝实名认证即可下单，学生用户同样适用。'],
  ['一个账号可以同时租几台？', '同一账号最多同时租赁3个订单，如有更多需求请联系客服。'],
  ['可以指定收货时间吗？', '下单时选择租期开始日，商品会在开始前一天送达，暂不支持指定具体时段。'],
  ['商品是新机吗？', '商品均为正品，每次归还后都经过专业检测、清洁与消毒，成色在九成新以上。'],
  ['下单需要上传身份证吗？', '部分高价值商品需要上传身份证并完成人脸识别，页面会提示您完成认证。'],
  ['可以开发票吗？', '订单完结后可在订单详情中申请电子发票，发票内容为租赁服务费。'],
  ['节假日可以下单吗？', '节假日正常发货与售后，高峰期请提前下单以免影响使用。'],
  ['租金什么时候支付？', '日租订单在下单时一次性支付全部租金，月租订单按月支付。'],
  ['为什么下单失败？', '可能是芝麻信用评估未通过或商品库存不足，可稍后重试或联系客服。'],
  ['可以修改收货地址吗？', '商品发货前可在订单详情中修改收货地址，发货后请联系客服处理。'],
  ['支持哪些城市？', '全国大部分城市均可顺丰配送，港澳台及偏远地区暂不支持。'],
  ['优惠券怎么使用？', '在确认订单页选择可用优惠券即可抵扣，每个订单限用一张。'],
  ['什么是无虞保？', '无虞保是商品意外损坏保障服务，开通后意外损坏可减免维修费用。'],
  ['租期可以提前结束吗？', '可以提前归还，但已支付的租金按实际租期重新计算，差额不予退还。'],
  ['拍照和视频会被清除吗？', '归还后我们会对设备进行数据清除，请您在归还前自行备份重要数据。'],
  ['可以租来送人吗？', '可以填写亲友的收货地址，但请确保收货人能当面验机签收。'],
  ['有最低消费吗？', '没有最低消费，按所选租期计算租金即可。'],
]
/**
 * Nine rows that follow the three shared deposit questions, which makes twelve for month rent.
 */
const MORE_DEPOSIT_MONTH: [string, string][] = [
  ['月租押金如何计算？', '月租押金按商品市场价冻结，信用良好可全额免押。'],
  ['每月按时付租会影响免押额度吗？', '按时付租不影响免押额度，逾期可能导致额度下调。'],
  ['押金可以分期吗？', '押金为预授权冻结，不产生实际扣款，无需分期。'],
  ['免押额度不够怎么办？', '可选择支付差额押金，或更换价格更低的规格。'],
  ['买断后押金怎么处理？', '买断完成后冻结的押金将同步解除。'],
  ['更换支付宝账号会影响押金吗？', '押金冻结在下单的支付宝账号中，订单完结前请勿注销该账号。'],
  ['押金冻结会产生利息吗？', '预授权冻结不会产生任何利息或手续费。'],
  ['为什么押金没有解冻？', '请确认商品已归还并检测完成，如超过3个工作日仍未解冻请联系客服。'],
  ['企业用户可以免押吗？', '企业用户请联系客服提交资质，审核通过后可享企业免押。'],
]

/** Questions of one rent type and category; some lists run over several pages. */
export function guideQuestions(bizType: number, typeId: number): SeedQuestion[] {
  // An unknown category gives an empty list, not an error.
  const base = QUESTIONS[typeId] ?? []
  // Any bizType other than 1 is labelled as day rent.
  const word = bizType === 1 ? '月租' : '日租'
  let list: [string, string][] = base
  // Spreads into a new array, because base is the shared QUESTIONS entry and appending to it would
  // grow it on each call.
  if (bizType === 0 && typeId === 1) list = [...base, ...MORE_BEFORE]
  if (bizType === 1 && typeId === 2) list = [...base, ...MORE_DEPOSIT_MONTH]
  const type = GUIDE_TYPES.find((t) => t.typeId === typeId)
  // The id combines rent type, category and position: month rent, category 2, first question is
  // 10201. Ids stay distinct while a category has at most 100 questions. Only the first question
  // gets a banner picture, and only for a category found in GUIDE_TYPES. The whole list is
  // returned, so paging is left to the caller.
  return list.map(([title, detail], i) => ({
    regulationId: bizType * 10000 + typeId * 100 + i + 1,
    title: `【${word}】${title}`,
    detail,
    detailImages: i === 0 && type ? [{ url: `{res}/banner/guide/${word}${type.typeName}.png` }] : [],
  }))
}

