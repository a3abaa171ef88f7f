// The payment result: success (or a renewal's success) or failure, with the way home and the way
// to the order.
import { definePage } from '../../../app/page'
import { orderDetailUrl } from '../../orderUnit/shared/orderState'

export const HOME_TAB = '/pages/homeUnit/homeNew'

/** The title of the result. */
export function resultTitle(payState: string, relet: boolean): string {
  if (payState !== 'success') return '支付失败'
  return relet ? '续租成功' : '支付成功'
}

export default definePage({
  state: () => ({ orderNumber: '', payState: '', type: '' as 'relet' | '' }),

  onLoad(query) {
    if (query.orderNumber) {
      this.state.orderNumber = query.orderNumber
      this.state.payState = query.payState ?? ''
    }
    this.state.type = query.relet ? 'relet' : ''
  },

  title(): string {
    return resultTitle(this.state.payState, this.state.type === 'relet')
  },

  goHome() {
    this.nav.switchTab(HOME_TAB)
  },

  /** "查看订单": back to the order detail below, or this page becomes that order's detail. */
  viewOrder() {
    const below = this.nav.pageBelow()
    if (below && below.route.includes('orderDetail')) this.nav.back()
    else this.nav.redirect(orderDetailUrl(this.state.orderNumber))
  },
})
