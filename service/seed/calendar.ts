// Availability of the short-rent products for the rental calendar: stock per product as days from
// today (China Standard Time, where the phones are), a holiday closure, a stretch when returns are
// not accepted, recommended terms and pick-up points.

export interface PickupPoint {
  selfId: number
  selfName: string
  selfAddress: string
  selfLinkman: string
  selfPhone: string
  /** days between collecting the device and the first rental day */
  collectLead: number
}

export interface StockPlan {
  /** stretches of days (from today, both included) when every unit is out */
  outOfStock: [number, number][]
  terms: { leaseTermValue: number; labelName: string }[]
  points: PickupPoint[]
}

/** Days from today that can be neither a start nor an end. */
export const HOLIDAY: [number, number] = [40, 46]
export const HOLIDAY_SEND_TIP = '春节假期期间暂停发货，请选择其他起租日期'
export const HOLIDAY_RETURN_TIP = '春节假期期间暂停收货，请选择其他归还日期'
/** Days from today that cannot be an end. */
export const RETURN_CLOSED: [number, number] = [20, 22]
export const RETURN_CLOSED_TIP = '该时段物流停运，暂不支持归还，请选择其他归还日期'
/** The last day (from today) that can be rented. */
export const HORIZON = 110

const DEFAULT_TERMS = [
  { leaseTermValue: 3, labelName: '' },
  { leaseTermValue: 7, labelName: '热门' },
  { leaseTermValue: 15, labelName: '' },
  { leaseTermValue: 30, labelName: '超值' },
]

const FUTIAN: PickupPoint = {
  selfId: 11,
  selfName: 'Kivo 深圳福田体验店',
  selfAddress: '广东省深圳市福田区华强北路1019号华强广场B座1楼',
  selfLinkman: '陈店长',
  selfPhone: '0755-83216688',
  collectLead: 1,
}
const NANSHAN: PickupPoint = {
  selfId: 12,
  selfName: 'Kivo 深圳南山科技园店',
  selfAddress: '广东省深圳市南山区科苑南路2666号中国华润大厦L2',
  selfLinkman: '林小姐',
  selfPhone: '0755-86091234',
  collectLead: 0,
}
const TIANHE: PickupPoint = {
  selfId: 21,
  selfName: 'Kivo 广州天河店',
  selfAddress: '广东省广州市天河区天河路208号天河城北门3楼',
  selfLinkman: '黄先生',
  selfPhone: '020-38801122',
  collectLead: 1,
}

const PLANS: Record<number, Partial<StockPlan>> = {
  // two units out over a fortnight: two rentable stretches with a gap; two pick-up points
  101: { outOfStock: [[12, 16]], points: [FUTIAN, NANSHAN] },
  // the 7-day activity
  201: { terms: [{ leaseTermValue: 7, labelName: '活动' }, { leaseTermValue: 15, labelName: '' }] },
  // minimum three days; a term of 7 needs five start candidates (four days, then a week out)
  402: { outOfStock: [[5, 9]], terms: [{ leaseTermValue: 2, labelName: '' }, { leaseTermValue: 3, labelName: '' }, { leaseTermValue: 7, labelName: '热门' }] },
  // no recommended terms, no pick-up points
  502: { terms: [], points: [] },
  // no pick-up points
  401: { points: [] },
}

export function stockPlan(productId: number): StockPlan {
  const plan = PLANS[productId] ?? {}
  return { outOfStock: plan.outOfStock ?? [], terms: plan.terms ?? DEFAULT_TERMS, points: plan.points ?? [TIANHE] }
}
