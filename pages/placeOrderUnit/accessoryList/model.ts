// The packing list: what comes in the box, sent by the page that opened this one.
import { definePage } from '../../../app/page'
import { listOf, text } from '../../../common/records'

export interface AccessoryRow {
  imageUrl: string
  name: string
  quantity: string
  price: string
}

export function accessoryRows(payload: unknown): AccessoryRow[] {
  return listOf(payload).map((a) => ({ imageUrl: text(a.imageUrl), name: text(a.name), quantity: text(a.quantity), price: text(a.price) }))
}

export default definePage({
  state: () => ({ list: [] as AccessoryRow[] }),

  onLoad() {
    // listens from load until unload (the host removes page listeners at unload)
    this.events.on('postAccessoryList', (payload) => {
      this.state.list = accessoryRows(payload)
    })
  },
})
