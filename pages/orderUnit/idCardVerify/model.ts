// Identity-card photos for an order under review: the photos on file are shown, the user may take
// or pick new ones, only new ones are uploaded, and the service reads and checks both sides.
import { markRaw } from 'vue'
import { definePage } from '../../../app/page'
import { createBusy } from '../../../common/busy'
import { isSuccess } from '../../../common/request'
import { recordOf, text } from '../../../common/records'
import { takePicture } from '../../../common/picture'
import { onResourceHost, uploadImage, UPLOADING_TEXT } from '../../../common/upload'
import type OrderList from '../orderList/model'
import type OrderDetail from '../orderDetail/model'

export type Side = 'front' | 'back'

export { PERMISSION_TEXT } from '../../../common/picture'
export const CHECKED_TEXT = '校验身份证成功'
export const BACK_DELAY_MS = 1000
export const IMAGE_QUALITY = 50

/** The address sent for a photo: a stored one as it is, an uploaded one with "?imageslim". */
export const slim = (url: string) => url + '?imageslim'

export default definePage({
  state: () => ({
    /** '' while the side shows its placeholder; a stored address or a local picture once set */
    front: '',
    back: '',
    pickBusy: markRaw(createBusy()),
    submitBusy: markRaw(createBusy()),
    done: false,
  }),

  async onLoad() {
    let reply
    try {
      reply = await this.request(this.URLS.orderAuditInfoAuditIDCardInfo, {}, 'GET')
    } catch {
      return
    }
    if (!isSuccess(reply)) return
    const d = recordOf(reply.details)
    const front = text(d.idCardFront)
    const back = text(d.idCardBack)
    // the photos on file replace the placeholders only as a pair, and only from the resource host
    if (front && back && onResourceHost(front) && onResourceHost(back) && !this.state.front && !this.state.back) {
      this.state.front = front
      this.state.back = back
    }
  },

  ready(): boolean {
    return !!this.state.front && !!this.state.back
  },

  /** Takes or picks a new photo for one side, compressed. */
  choose(side: Side) {
    return this.state.pickBusy.run(async () => {
      const compressed = await takePicture(this, IMAGE_QUALITY)
      if (compressed) this.state[side] = compressed
    })
  },

  /** "提交": uploads the new photos, then has both sides checked. */
  submit() {
    if (!this.ready() || this.state.done) return
    return this.state.submitBusy.run(async () => {
      this.ui.showLoading(UPLOADING_TEXT)
      const [front, back] = await Promise.all([this.addressOf(this.state.front), this.addressOf(this.state.back)])
      if (front === null || back === null) return
      let reply
      try {
        reply = await this.request(this.URLS.ocridcard, { cardFrontUrl: front, cardBackUrl: back }, 'POST')
      } catch {
        return
      }
      if (!isSuccess(reply)) return
      this.state.done = true
      this.ui.toast(CHECKED_TEXT, { icon: 'success' })
      // the page below: the order list reloads, the order detail hides its identity tip
      const list = this.nav.pageBelow<typeof OrderList>('pages/orderUnit/orderList')
      const detail = this.nav.pageBelow<typeof OrderDetail>('pages/orderUnit/orderDetail')
      if (list && list.state.listData !== undefined) void list.fetchData()
      else if (detail) detail.state.showIDCardVerify = false
      this.timers.setTimeout(() => this.nav.back(), BACK_DELAY_MS)
    })
  },

  /** A photo's address for the check: unchanged when stored, uploaded (with "?imageslim") when local; null on failure. */
  async addressOf(photo: string): Promise<string | null> {
    if (onResourceHost(photo)) return photo
    const url = await uploadImage(this, photo)
    return url ? slim(url) : null
  },
})
