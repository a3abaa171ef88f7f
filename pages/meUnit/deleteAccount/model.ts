// Account deletion: the notice, a confirmation, and on success the signed-out profile tab.
import { definePage } from '../../../app/page'
import { isSuccess } from '../../../common/request'
import type Settings from '../userSetting/model'

export const GREY = '#808080'

export const NOTICES = [
  '账户注销后，该账户下的个人资料与历史信息（包括昵称、头像、消息记录、交易记录、优惠券、绑定的银行卡以及通过第三方服务获取的信息等）将被永久删除，且无法恢复。',
  '申请注销前，请确保该账户内没有未完成的订单服务（包括待支付、待发货、租赁中、待归还、售后处理中的订单）；存在未完成订单的账户暂时无法注销。',
  '账户注销不代表注销前该账户的行为和相关责任得到豁免或减轻，您仍需对注销前使用该账户的行为承担相应责任。',
]

export default definePage({
  state: () => ({ notices: NOTICES, submitting: false, leaving: false }),

  onShow() {
    if (this.state.leaving) this.nav.back(2)
  },

  async deleteAccount() {
    if (this.state.submitting) return
    const answer = await this.ui.modal({ content: '是否注销账户', showCancel: true, confirmColor: GREY, cancelColor: GREY })
    if (!answer.confirm) return
    // found now: going back while the deletion is on its way takes this page off the stack, and the
    // settings then on screen must not stay open for an account that is gone
    const settings = this.nav.pageBelow<typeof Settings>('pages/meUnit/userSetting')
    this.state.submitting = true
    let res
    try {
      res = await this.request(this.URLS.deleteAccount, {}, 'POST')
    } finally {
      if (!res || !isSuccess(res)) this.state.submitting = false
    }
    if (!isSuccess(res)) return
    this.store.remove('token')
    this.store.remove('userInfo')
    this.ui.toast('已成功注销', { icon: 'none' })
    this.state.leaving = true
    this.timers.setTimeout(() => this.nav.back(2), 1000)
    // left meanwhile: the settings close by themselves
    if (this.nav.closed()) settings?.closeSignedOut()
  },
})
