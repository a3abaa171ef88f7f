// Code redemption: a code typed (kept without surrounding blanks) is exchanged for a coupon; the
// coupon list below starts again from its first page so that the new coupon shows on going back.
import { definePage } from '../../../app/page'
import type CouponList from '../couponList/model'
import { createBusy } from '../../../common/busy'
import { isSuccess } from '../../../common/request'

export const CONVERTED_TEXT = '兑换成功'

/** The notes under "兑换须知". */
export const NOTES = [
  '兑换码验证通过后，优惠券将自动发放至您的账户，可在“我的优惠券”中查看。',
  '每个兑换码仅可兑换一次，兑换成功后即失效。',
  '每个兑换码仅可兑换一张优惠券。',
  '请输入完整、正确的兑换码，并在兑换码有效期内完成兑换，过期或输入有误将无法兑换。',
  '如兑换的是实物奖品，请将兑换成功的页面截图及收货人姓名、手机号、收货地址发送给在线客服，客服核实后为您安排寄出。',
  '如有疑问，请联系在线客服或拨打客服热线 400-000-0000。',
]

export default definePage({
  state: () => ({
    /** the code typed, without leading and trailing blanks */
    inputCdk: '',
    /** one redemption at a time: a second tap while one runs does nothing */
    converting: createBusy(),
  }),

  onInput(value: unknown) {
    this.state.inputCdk = typeof value === 'string' ? value.trim() : ''
  },

  /** "兑换": sends the current code, an empty one too (the service says what is wrong with it). */
  convert() {
    return this.state.converting.run(async () => {
      // the list is found now: going back while the code is on its way takes this page off the
      // stack, and the list that is then on screen still has to show the new coupon
      const list = this.nav.pageBelow<typeof CouponList>('pages/couponUnit/couponList')
      const token = this.store.get('token')
      let res
      try {
        res = await this.request(this.URLS.convertCoupon, { cdkCode: this.state.inputCdk, token: token ? String(token) : '' }, 'POST')
      } catch {
        // no reply: the service client has said so; the field keeps the code for another try
        return
      }
      if (!isSuccess(res)) return
      this.state.inputCdk = ''
      this.ui.toast(CONVERTED_TEXT, { icon: 'none' })
      // the coupon list shows the new coupon
      void list?.onReload()
    })
  },
})
