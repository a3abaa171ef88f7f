// Seed of the after-sales area: what the service knows about an order beyond the order itself —
// renewal limits, buyout offers, supplementary bills, where a return goes, the tracking steps,
// settlement statements, refunds of the user's own applications and after-sales cases. Every record
// is keyed by the number of an order of the orders seed; the product, period and state come from
// that order.

/** The SF return destination every courier return is written to. */
export const BACK_ADDRESS = '广东省深圳市宝安区福永街道福海工业区 Kivo 租赁仓 3 号库 收件人：Kivo售后 电话：4000000000'

export interface PickupPointSeed {
  selfId: number
  selfName: string
  selfAddress: string
}

export const PICKUP_POINTS: PickupPointSeed[] = [
  { selfId: 21, selfName: 'Kivo 深圳南山体验店', selfAddress: '深圳市南山区科技园南区科苑路 15 号科兴科学园 B 座 1 楼' },
  { selfId: 22, selfName: 'Kivo 深圳福田网点', selfAddress: '深圳市福田区华强北路 1002 号赛格广场 5 楼 5A018' },
  { selfId: 23, selfName: 'Kivo 广州天河网点', selfAddress: '广州市天河区天河路 208 号天河城 B1 层 B128' },
]

export interface ReletSeed {
  /** largest number of days that may be added */
  initDay: number
  /** days past the end date (0: not overdue); the late fee is the order's */
  overdueDay: number
}

export interface BuyoutSeed {
  orderBuyoutId: number
  /** late fee included in the buyout amount */
  overdueFine: number
}

export interface SupplementSeed {
  deductionAmount: number
  cashDepositAmount: number | string
  indemnifyAmount: number
  transportAmount: number
  renewAmount: number
  overdueAmount: number
  payBuyoutAmount: number
  payArbitrationAmount: number
  payLawsuitAmount: number
  rentAmount: number
  supplementTotalAmount: number
  paySuccess: boolean
}

/** What a settlement sets off beyond the order's own amounts. */
export interface SettlementSeed {
  refundStatus: 0 | 1
  cashDepositAmount: string
  supplementAmount: number
  indemnifyAmount: number
  transportAmount: number
  /** deposit kept back; without it, what the damages and shipping leave after the supplementary amount */
  depositSetOff?: number
}

/** An application refund beyond the order's own amounts (its rent, freight and a refund made are the order's). */
export interface ApplicationRefundSeed {
  refundState: string
  /** accessories charged apart from the rent: part of what the order paid */
  partsAmount: number
  /** the refund fee's share of what was paid, until the order carries the refund made */
  poundageRate: number
}

export interface CaseSeed {
  refundType: string
  /** what goes back: the rent paid (less the fee), the deposit, or nothing (an exchange); the amounts are the order's */
  refundOf: 'rent' | 'deposit' | 'none'
  /** the refund fee's share of the rent paid, until the order carries the refund made */
  poundageRate: number
  serviceReason: string
  refundDesc: string
  /** photo names under the picture host */
  photos: string[]
  /** days before now that the case was opened */
  appliedDaysAgo: number
}

export interface TrackingSeed {
  /** waybill number; '' when none is known yet */
  expressNo: string
  /** number of steps (newest first); long histories page over several pages */
  steps: number
  /** what the latest step says */
  latest?: string
}

/** The tracking history of a shipment, newest first: the SF stations a parcel passes. */
export function trackingSteps(seed: TrackingSeed, now: number): { orderStateDetails: string; expressAcceptTime: number }[] {
  const stations = ['深圳宝安集散中心', '深圳福永中转场', '东莞虎门中转场', '广州白云集散中心', '广州天河营业点', '深圳南山科技园营业点', '深圳福田营业点', '长沙黄花集散中心']
  const out: { orderStateDetails: string; expressAcceptTime: number }[] = []
  const hour = 3_600_000
  for (let i = 0; i < seed.steps; i++) {
    const station = stations[i % stations.length]
    const text =
      i === 0 && seed.latest
        ? seed.latest
        : i === seed.steps - 1
          ? '顺丰速运 已收取快件，揽收网点：深圳宝安集散中心'
          : i % 3 === 0
            ? `快件在【${station}】完成分拣，准备发往下一站`
            : i % 3 === 1
              ? `快件到达【${station}】`
              : `快件已发车，离开【${station}】`
    out.push({ orderStateDetails: text, expressAcceptTime: now - (i * 2 + 1) * hour })
  }
  return out
}


/** Renewal limits by role. */
export const RELETS: Record<string, ReletSeed> = {
  month: { initDay: 30, overdueDay: 0 },
  three: { initDay: 3, overdueDay: 0 },
  none: { initDay: 0, overdueDay: 0 },
  overdue: { initDay: 30, overdueDay: 2 },
}

export const BUYOUTS: Record<string, BuyoutSeed> = {
  plain: { orderBuyoutId: 880101, overdueFine: 0 },
  fine: { orderBuyoutId: 880102, overdueFine: 36 },
  longPlain: { orderBuyoutId: 880103, overdueFine: 0 },
  longFine: { orderBuyoutId: 880104, overdueFine: 66 },
}

export const SUPPLEMENTS: Record<string, SupplementSeed> = {
  owed: {
    // 680 + 23 + 59.70 + 39.80 - 150 owed, less 100 of the deposit and the 200 bond: 352.50
    deductionAmount: 100,
    cashDepositAmount: 200,
    indemnifyAmount: 680,
    transportAmount: 23,
    renewAmount: 59.7,
    overdueAmount: 39.8,
    payBuyoutAmount: -150,
    payArbitrationAmount: 0,
    payLawsuitAmount: 0,
    rentAmount: 0,
    supplementTotalAmount: 352.5,
    paySuccess: false,
  },
  paying: {
    deductionAmount: 0,
    cashDepositAmount: '',
    indemnifyAmount: 260,
    transportAmount: 0,
    renewAmount: 0,
    overdueAmount: 0,
    payBuyoutAmount: 0,
    payArbitrationAmount: 0,
    payLawsuitAmount: 0,
    rentAmount: 0,
    supplementTotalAmount: 260,
    paySuccess: true,
  },
}

export const SETTLEMENTS: Record<string, SettlementSeed> = {
  pending: { refundStatus: 0, cashDepositAmount: '0.00', supplementAmount: 0, indemnifyAmount: 0, transportAmount: 0 },
  refunded: { refundStatus: 1, cashDepositAmount: '0.00', supplementAmount: 0, indemnifyAmount: 0, transportAmount: 0 },
  deducted: { refundStatus: 1, cashDepositAmount: '200.00', supplementAmount: 59.7, indemnifyAmount: 200, transportAmount: 23 },
}

export const APPLICATION_REFUNDS: Record<string, ApplicationRefundSeed> = {
  pending: { refundState: '审核中', partsAmount: 0, poundageRate: 0.1 },
  done: { refundState: '已完成', partsAmount: 0, poundageRate: 0.1 },
}

export const CASES: Record<string, CaseSeed> = {
  returnRefund: {
    refundType: '退货退款',
    refundOf: 'rent',
    poundageRate: 0.1,
    serviceReason: '设备有划痕',
    refundDesc: '收到时机身背面有两道明显划痕，和页面描述的全新不符，申请退货退款。',
    photos: ['case/scratch-1-camera.png', 'case/scratch-2-camera.png', 'case/box-camera.png'],
    appliedDaysAgo: 1,
  },
  deposit: { refundType: '申请退押金', refundOf: 'deposit', poundageRate: 0, serviceReason: '设备已归还', refundDesc: '设备已于前天寄回，请尽快退还押金。', photos: [], appliedDaysAgo: 2 },
  refund: { refundType: '申请退款', refundOf: 'rent', poundageRate: 0.1, serviceReason: '七天无理由', refundDesc: '', photos: [], appliedDaysAgo: 0 },
  miniRent: { refundType: '支付宝小程序退租金', refundOf: 'rent', poundageRate: 0, serviceReason: '重复下单', refundDesc: '在小程序里下了两次单，退掉其中一单的租金。', photos: [], appliedDaysAgo: 3 },
  exchange: {
    refundType: '换货',
    refundOf: 'none',
    poundageRate: 0,
    serviceReason: '功能故障',
    refundDesc: '手柄左摇杆漂移，游戏里人物会自己走，希望换一台。',
    photos: ['case/stick-1-console.png', 'case/stick-2-console.png'],
    appliedDaysAgo: 1,
  },
}

/** A long tracking history: three pages of 40. */
export const LONG_TRACKING: TrackingSeed = { expressNo: 'SF1428630917522', steps: 100, latest: '【深圳市】快件已到达 深圳南山科技园营业点，正在派送' }

/** The roles of the demo account's orders (numbers of the orders seed). */
export interface Bindings {
  relet: Record<string, keyof typeof RELETS>
  buyout: Record<string, keyof typeof BUYOUTS>
  supplement: Record<string, keyof typeof SUPPLEMENTS>
  settlement: Record<string, keyof typeof SETTLEMENTS>
  application: Record<string, keyof typeof APPLICATION_REFUNDS>
  cases: Record<string, keyof typeof CASES>
  /** orders that may be handed in at the pick-up points */
  withPoints: string[]
  longTracking: string[]
}

export const DEMO_BINDINGS: Bindings = {
  relet: {
    KV2026110505006: 'month',
    KV2026112305672: 'three',
    KV2026111205265: 'none',
    KV2026110705080: 'none',
    KV2026110605043: 'overdue',
  },
  buyout: { KV2026110605043: 'fine', KV2026110905154: 'plain', KV2026110705080: 'longPlain' },
  supplement: { KV2026111005191: 'owed' },
  settlement: { KV2026111105228: 'pending', KV2026111805487: 'pending', KV2026111305302: 'deducted' },
  application: { KV2026111405339: 'done', KV2026111505376: 'pending' },
  cases: {
    KV2026111805487: 'returnRefund',
    KV2026111905524: 'deposit',
    KV2026111405339: 'refund',
    KV2026112005561: 'miniRent',
    KV2026110805117: 'exchange',
  },
  withPoints: ['KV2026110605043'],
  longTracking: ['KV2026110505006'],
}
