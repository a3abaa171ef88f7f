// Identity certification before an order is submitted: both sides of the identity card as photos
// read by the service, the holder's age and the card's validity checked here, then the face check in
// the payment platform's app; on its return the identity is saved, the service's risk check runs and
// the result goes back to order confirmation. A complete identity on file is shown read-only.
import { markRaw } from 'vue'
import { definePage, type Query } from '../../../app/page'
import { identityPrivateKey } from '../../../common/identityKey'
import { createBusy } from '../../../common/busy'
import { isSuccess, type Envelope } from '../../../common/request'
import { isRecord, recordOf, text } from '../../../common/records'
import { takePicture } from '../../../common/picture'
import { qiniuUpload } from '../../../common/upload'
import type PlaceOrder from '../placeOrder/model'
import { cardExpired, checkAgeVaild, decryptField, maskIdNumber, maskName } from '../../../common/identity'

export type Side = 'front' | 'back'

export const IMAGE_QUALITY = 50
export const RETURN_READ_DELAY_MS = 500
export const BACK_DELAY_MS = 500
export const EXPIRED_TEXT = '您的身份证已过期，请重新上传'
export const REFUSED_TITLE = '身份证不符合标准'
export const REFUSED_TEXT = '校验身份证失败，请重新上传'
export const AGE_TITLE = '声明'
export const AGE_TEXT = 'Kivo租赁一直以来严格禁止18岁以下用户下单，全新产品信用租赁服务不对22岁以下用户提供服务，建议您理性消费！'
export const FACE_APP_LINK = 'alipays://platformapi/startapp?appId=20000067&url='
/** after the hand-off to the face check the button waits this long: the other app takes a moment to come up */
export const FACE_HANDOFF_HOLD_MS = 1500

interface IdentityRecord {
  success: boolean
  /** the service refused the card (`success` 0 or false) */
  refused: boolean
  message: string
  name: string
  idCardNumber: string
  validDateStr: string
  idCardFront: string
  idCardBack: string
}

/** The identity record of `getUserIDCardInfo` and `ocridcard`, cleaned. */
export function readIdentity(details: unknown): IdentityRecord {
  const d = recordOf(details)
  const user = recordOf(d.user)
  return {
    success: d.success === true || d.success === 1 || d.success === '1' || d.success === 'true',
    refused: d.success === false || d.success === 0 || d.success === '0' || d.success === 'false',
    message: text(d.message),
    name: text(user.name),
    idCardNumber: text(user.idCardNumber),
    validDateStr: text(user.validDateStr),
    idCardFront: text(user.idCardFront) || text(d.idCardFront),
    idCardBack: text(user.idCardBack) || text(d.idCardBack),
  }
}

const hasUser = (details: unknown) => isRecord(recordOf(details).user)

export default definePage({
  state: () => ({
    name: '',
    idCardNumber: '',
    idTime: '',
    etName: '',
    etIdCardNumber: '',
    disabled: false,
    idcardFrontBgImg: '',
    idcardBackBgImg: '',
    idcardFrontBgImgQiniu: '',
    idcardBackBgImgQiniu: '',
    idcardFrontBgImgStatus: '' as '' | 'loading' | 'succ',
    idcardBackBgImgStatus: '' as '' | 'loading' | 'succ',
    identifyFrontFlag: false,
    identifyBackFlag: false,
    agreeFlag: false,
    contextId: '',
    isRestrictProduct: '',
    reletType: '' as string | number,
    deliveryId: 0,
    rentType: '',
    /** one pick, one face check start and one return check at a time */
    busy: markRaw({ pick: createBusy(), submit: createBusy(), back: createBusy() }),
    done: false,
  }),

  onLoad(query: Query) {
    const s = this.state
    s.rentType = query.rentType ?? ''
    s.isRestrictProduct = query.isRestrictProduct ?? ''
    s.reletType = query.reletType ?? ''
    s.deliveryId = Math.trunc(Number(query.deliveryId)) || 0
    if (s.reletType !== '1' && s.reletType !== '2') void this.loadStored()
  },

  onShow() {
    this.timers.setTimeout(() => void this.checkFaceReturn(), RETURN_READ_DELAY_MS)
  },

  /** until when (page clock, ms) "去认证" waits after handing over to the face check */
  handOffUntil: 0,

  async call(url: string, params: Record<string, unknown>, method: 'GET' | 'POST'): Promise<Envelope | null> {
    try {
      const res = await this.request(url, params, method)
      return isSuccess(res) ? res : null
    } catch {
      return null
    }
  },

  async takeNameAndNumber(record: IdentityRecord) {
    const [name, number] = await Promise.all([decryptField(record.name, identityPrivateKey), decryptField(record.idCardNumber, identityPrivateKey)])
    this.state.name = name
    this.state.idCardNumber = number
    this.state.etName = maskName(name)
    this.state.etIdCardNumber = maskIdNumber(number)
  },

  async loadStored() {
    const res = await this.call(this.URLS.getUserIDCardInfo, {}, 'GET')
    if (!res || this.nav.closed()) return
    const s = this.state
    const record = readIdentity(res.details)
    const photos = !!record.idCardFront && !!record.idCardBack
    if (photos) {
      s.idTime = record.validDateStr
      s.idcardFrontBgImg = s.idcardFrontBgImgQiniu = record.idCardFront
      s.idcardBackBgImg = s.idcardBackBgImgQiniu = record.idCardBack
      s.identifyFrontFlag = true
      s.identifyBackFlag = true
      if (record.success) s.disabled = true
      await this.takeNameAndNumber(record)
    }
    if (record.success) {
      if (s.disabled && cardExpired(s.idTime)) {
        this.ui.toast(EXPIRED_TEXT, { icon: 'none' })
        s.disabled = false
      }
      return
    }
    if (record.refused) await this.refused(record.message, 'back')
  },

  /** The dialog for a card the service refused; "重新上传" picks that side again. */
  async refused(message: string, side: Side) {
    if (await this.askRepick(message)) await this.choose(side)
  },

  /** The refusal dialog; true when the user chose "重新上传". */
  async askRepick(message: string): Promise<boolean> {
    if (this.nav.closed()) return false
    const answer = await this.ui.modal({ title: REFUSED_TITLE, content: message || REFUSED_TEXT, confirmText: '重新上传', cancelText: '暂不添加' })
    return !!answer.confirm && !this.nav.closed()
  },

  clearSide(side: Side) {
    const s = this.state
    if (side === 'front') {
      Object.assign(s, { idcardFrontBgImg: '', idcardFrontBgImgQiniu: '', idcardFrontBgImgStatus: '', name: '', idCardNumber: '', etName: '', etIdCardNumber: '', identifyFrontFlag: false })
    } else {
      Object.assign(s, { idcardBackBgImg: '', idcardBackBgImgQiniu: '', idcardBackBgImgStatus: '', idTime: '', identifyBackFlag: false })
    }
  },

  remove(side: Side) {
    if (!this.state.disabled) this.clearSide(side)
  },

  preview(side: Side) {
    const photo = side === 'front' ? this.state.idcardFrontBgImg : this.state.idcardBackBgImg
    if (photo) this.ui.previewImages([photo], 0)
  },

  /** Picks a photo for one side (a re-pick first clears that side), compresses and uploads it, then has it read. */
  async choose(side: Side): Promise<void> {
    if (this.state.disabled) return
    // a refusal's "重新上传" picks again once this pick is over: asked from inside it, the pick
    // guard would take the new pick for a second tap and drop it
    const again = await this.state.busy.pick.run(async (): Promise<boolean> => {
      const photo = await takePicture(this, IMAGE_QUALITY)
      // a picture that comes (or finishes compressing) after the user left is not uploaded
      if (!photo || this.nav.closed()) return false
      this.clearSide(side)
      const s = this.state
      if (side === 'front') {
        s.idcardFrontBgImg = photo
        s.idcardFrontBgImgStatus = 'loading'
      } else {
        s.idcardBackBgImg = photo
        s.idcardBackBgImgStatus = 'loading'
      }
      const uploaded = await new Promise<string | null | undefined>((resolve) => {
        void qiniuUpload(this, photo, (url) => resolve(url), () => resolve(null)).then(() => resolve(undefined))
      })
      // a page the user has left reads nothing: its check would cover the page below with "校验中"
      if (this.nav.closed()) return false
      // a side changed meanwhile (deleted or picked again) is left as the user made it
      if ((side === 'front' ? s.idcardFrontBgImg : s.idcardBackBgImg) !== photo) return false
      if (uploaded === undefined) return false
      if (uploaded === null) {
        this.clearSide(side)
        return false
      }
      const address = uploaded + '?imageslim'
      if (side === 'front') {
        s.idcardFrontBgImgQiniu = address
        s.idcardFrontBgImgStatus = 'succ'
      } else {
        s.idcardBackBgImgQiniu = address
        s.idcardBackBgImgStatus = 'succ'
      }
      return this.readSide(side, address)
    })
    if (again) await this.choose(side)
  },

  /** Has the side read; true when the card was refused and the user chose to pick that side again. */
  async readSide(side: Side, address: string): Promise<boolean> {
    this.ui.showLoading('校验中')
    const res = await this.call(this.URLS.ocridcard, { cardFrontUrl: side === 'front' ? address : null, cardBackUrl: side === 'back' ? address : null }, 'POST')
    this.ui.hideLoading()
    if (!res || this.nav.closed()) return false
    const record = readIdentity(res.details)
    const s = this.state
    if (record.success && hasUser(res.details)) {
      if (side === 'front') {
        this.ui.toast('校验正面身份证成功', { icon: 'none' })
        s.identifyFrontFlag = true
        s.reletType = -1
        await this.takeNameAndNumber(record)
      } else {
        this.ui.toast('校验反面身份证成功', { icon: 'none' })
        s.idTime = record.validDateStr
        s.identifyBackFlag = true
        s.reletType = -1
      }
      return false
    }
    return record.refused ? this.askRepick(record.message) : false
  },

  toggleAgree() {
    this.state.agreeFlag = !this.state.agreeFlag
  },

  ready(): boolean {
    const s = this.state
    return !!(s.name && s.idCardNumber && s.idTime && s.idcardFrontBgImg && s.idcardBackBgImg && s.agreeFlag)
  },

  /** "去认证": the checks, then the face check in the payment platform's app. */
  submit() {
    // a second tap while the face check's app comes up would start a second check (a new context id)
    if (!this.ready() || this.timers.now() < this.handOffUntil) return Promise.resolve()
    return this.state.busy.submit.run(async () => {
      const s = this.state
      if (!s.name) return this.ui.toast('姓名不能为空', { icon: 'none' })
      if (!s.idCardNumber) return this.ui.toast('身份证号码不能为空', { icon: 'none' })
      const years = s.isRestrictProduct === 'true' ? 22 : 18
      if (!checkAgeVaild(s.idCardNumber, years) || !checkAgeVaild(s.idCardNumber, 18)) {
        await this.ui.modal({ title: AGE_TITLE, content: AGE_TEXT, showCancel: false })
        return
      }
      if (cardExpired(s.idTime)) return this.ui.toast(EXPIRED_TEXT, { icon: 'none' })
      const res = await this.call(this.URLS.individualFacePureApi, { certName: s.name, certNo: s.idCardNumber, clientType: 3 }, 'POST')
      // gone back meanwhile: its result would come back to no page, so the face check does not start
      if (!res || this.nav.closed()) return
      const d = recordOf(res.details)
      s.contextId = text(d.contextId)
      const page = text(d.originalUrl)
      try {
        this.handOffUntil = this.timers.now() + FACE_HANDOFF_HOLD_MS
        this.platform.apps.openURL(FACE_APP_LINK + encodeURIComponent(page))
      } catch {
        this.platform.log('face check link could not be opened')
      }
    })
  },

  /** Back from the face check: its result, the identity saved, the risk check, then back to order confirmation. */
  checkFaceReturn() {
    if (!this.platform.launch.read() || this.state.done) return Promise.resolve()
    return this.state.busy.back.run(async () => {
      const s = this.state
      this.ui.showLoading('校验中')
      this.platform.launch.clear()
      if (!s.contextId) return this.ui.hideLoading()
      const result = await this.call(this.URLS.individualFaceResult, { contextId: s.contextId }, 'GET')
      this.ui.hideLoading()
      if (!result) return
      if (!(await this.call(this.URLS.saveOcrCard, {}, 'POST'))) return
      this.ui.showLoading()
      const token = this.store.get('token')
      const risk = await this.call(this.URLS.checkUserRisk, { token: token ? String(token) : '', deliveryId: s.deliveryId }, 'POST')
      if (!risk) return this.ui.hideLoading()
      s.done = true
      const below = this.nav.pageBelow<typeof PlaceOrder>('pages/placeOrderUnit/placeOrder')
      if (below) {
        if (below.state.mainData) below.state.mainData.userCertInfo = { certName: s.name }
        below.state.eSignContextId = s.contextId
        below.state.faceCheck = true
      }
      this.timers.setTimeout(() => {
        this.ui.hideLoading()
        this.nav.back()
      }, BACK_DELAY_MS)
    })
  },
})
