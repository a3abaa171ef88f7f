// The order remark: written here, handed to the order being confirmed (the page below).
import { definePage, type PageDefinition } from '../../../app/page'

/** What this page writes into order confirmation, the page below. */
type OrderConfirmation = PageDefinition<{ remark: string }>

export const REMARK_MAX = 100
export const BACK_DELAY_MS = 500

export default definePage({
  state: () => ({ inputValue: '', done: false }),

  onLoad(query) {
    this.state.inputValue = (query.remark ?? '').slice(0, REMARK_MAX)
  },

  input(value: string) {
    this.state.inputValue = value.slice(0, REMARK_MAX)
  },

  /** "完成": an empty field changes nothing (a remark can be changed here, not emptied). */
  finish() {
    const value = this.state.inputValue
    if (!value || this.state.done) return
    const below = this.nav.pageBelow<OrderConfirmation>('pages/placeOrderUnit/placeOrder')
    if (below) below.state.remark = value
    this.state.done = true
    this.timers.setTimeout(() => this.nav.back(), BACK_DELAY_MS)
  },
})
