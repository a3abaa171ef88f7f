// The packing list: what comes in the box, sent by the page that opened this one.
import { definePage } from '../../../app/page'
import { money } from '../../../common/money'
import { listOf, text } from '../../../common/records'
import type OrderDetail from '../../orderUnit/orderDetail/model'
import type PlaceOrder from '../placeOrder/model'

export interface AccessoryRow {
  imageUrl: string
  name: string
  quantity: string
  /** two decimals, as the product page's packing list shows the same accessory */
  price: string
}

export function accessoryRows(payload: unknown): AccessoryRow[] {
  return listOf(payload).map((a) => ({ imageUrl: text(a.imageUrl), name: text(a.name), quantity: text(a.quantity), price: money(a.price) }))
}

/**
 * The opener sends the list this long after it asked for this page. When this page's code took
 * longer than that to arrive, the list went to no one: it is then taken from the opener, as long
 * after this page's load.
 */
export const LIST_WAIT_MS = 300

export default definePage({
  state: () => ({ list: [] as AccessoryRow[], received: false }),

  onLoad() {
    // listens from load until unload (the host removes page listeners at unload)
    this.events.on('postAccessoryList', (payload) => {
      this.state.received = true
      this.state.list = accessoryRows(payload)
    })
    this.timers.setTimeout(() => {
      if (!this.state.received) this.takeFromOpener()
    }, LIST_WAIT_MS)
  },

  takeFromOpener() {
    const detail = this.nav.pageBelow<typeof OrderDetail>('pages/orderUnit/orderDetail')
    const order = this.nav.pageBelow<typeof PlaceOrder>('pages/placeOrderUnit/placeOrder')
    const accessories = detail ? detail.state.detail?.accessories : order?.state.mainData?.product.accessories
    if (accessories) this.state.list = accessoryRows(accessories)
  },
})
