// Order terms of the stand-in's products for order confirmation: freight rules, stock, activities
// that shut out coupons, the products that need the higher minimum age, and the demo e-mail.

export interface FreightRule {
  /** 1 or 2: the user pays the outbound freight (0: free); 0: the user pays both ways */
  freightType: 0 | 1 | 2
  freight: number
}

const FREIGHT_TIPS: Record<number, string> = {
  1: '顺丰快递寄出，寄出运费由Kivo承担；归还时请使用顺丰寄付，运费由用户承担。',
  2: '顺丰快递寄出，收取寄出运费；归还时请使用顺丰寄付，运费由用户承担。',
  0: '寄出与归还的运费均由用户自付，请在签收和寄回时分别支付顺丰运费。',
}

const FREIGHT: Record<number, FreightRule> = {
  104: { freightType: 2, freight: 12 },
  302: { freightType: 2, freight: 25 },
  303: { freightType: 0, freight: 0 },
  603: { freightType: 0, freight: 0 },
}

export function freightRule(productId: number): FreightRule & { freightTips: string } {
  const rule = FREIGHT[productId] ?? { freightType: 1, freight: 0 }
  return { ...rule, freightTips: FREIGHT_TIPS[rule.freightType] }
}

/** The largest quantity one order may take. */
export const spaceStock = (productId: number): number => (productId === 101 ? 3 : productId === 404 ? 1 : 2)

/** Products whose renters must be 22 or older. */
export const RESTRICTED_PRODUCTS = new Set([404, 503])

/** The e-mails the service holds for the demo accounts. */
export const DEMO_EMAILS: Record<string, string> = { '13800138000': 'linxiao@kivo-demo.cn', '13600136000': 'axiao@kivo-demo.cn' }
