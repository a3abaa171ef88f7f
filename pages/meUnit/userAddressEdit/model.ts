// Address editor: adds an address, or (opened with `address`) changes or deletes it, and tells the
// address book to reload.
import { definePage } from '../../../app/page'
import { config } from '../../../config'
import { addressOf, type AddressRecord } from '../../../common/address'
import { createBusy, type Busy } from '../../../common/busy'
import { idOf } from '../../../common/ids'
import { loadRegionTable, pathOf, shippedTable, type RegionTable } from '../../../common/region'
import { isSuccess } from '../../../common/request'
import { checkAddress, regionOfPath, type RegionChoice } from './rules'

export const BACK_AFTER_DONE_MS = 500
export const UPDATED = { msg: '页面更新' }
const DELETE_COLOR = '#FF5B5B'

/** The given record, when the query holds one that can be changed. */
function givenRecord(query: Record<string, string>): AddressRecord | null {
  if (!query.address) return null
  try {
    // an address the book can edit has an id of digits; any other (a garbled link) edits nothing
    // and the page opens as for a new address
    const record = addressOf(JSON.parse(query.address))
    return record && idOf(String(record.delivery_id)) ? record : null
  } catch {
    return null
  }
}

export default definePage({
  state: () => ({
    name: '',
    phone: '',
    region: null as RegionChoice | null,
    address: '',
    isDefault: 'N' as 'Y' | 'N',
    isEdit: false,
    oldAddress: null as AddressRecord | null,
  }),

  // per page instance: the region table once loaded, one run per button, and the finished flag
  // (after a success the page only waits to go back)
  table: null as RegionTable | null,
  sending: null as Busy | null,
  picking: null as Busy | null,
  finished: false,
  /** the delete dialog is up */
  asking: false,

  onLoad(query: Record<string, string>) {
    const record = givenRecord(query)
    if (record) {
      Object.assign(this.state, {
        isEdit: true,
        oldAddress: record,
        name: record.name,
        phone: record.phone,
        address: record.address,
        isDefault: record.delivery_default,
        region: record.area ? { province: record.province, city: record.city, district: record.area, id: record.regionId } : null,
      })
    }
    // the table and the picker are on hand by the time the user reaches the region line
    void this.loadTable().then((table) => table && this.ui.preparePickers(table))
  },

  async loadTable(): Promise<RegionTable | null> {
    try {
      this.table ??= await loadRegionTable(shippedTable(this.platform.http))
    } catch {
      // a failed load is tried again at the next tap on the region line
    }
    return this.table
  },

  setName(value: string) {
    this.state.name = value
  },
  setPhone(value: string) {
    this.state.phone = value
  },
  setAddress(value: string) {
    this.state.address = value
  },

  toggleDefault() {
    this.state.isDefault = this.state.isDefault === 'Y' ? 'N' : 'Y'
  },

  /** The region line: the picker over the whole table, opened at the region chosen so far. */
  chooseRegion() {
    this.picking ??= createBusy()
    return this.picking.run(async () => {
      const table = await this.loadTable()
      // left while the table was on its way: no picker (nor its failure) over the page now shown
      if (this.nav.closed()) return
      if (!table) {
        this.ui.toast('地区数据加载失败，请稍后重试', { icon: 'none' })
        return
      }
      const { region } = this.state
      const current = region ? pathOf(table, region.province, region.city, region.id) : []
      const path = await this.ui.pickCascade(table, current)
      if (path) this.state.region = regionOfPath(path, this.state.region)
    })
  },

  token(): string {
    const token = String(this.store.get('token') || '')
    return token || config.addressFallbackToken
  },

  submit() {
    this.sending ??= createBusy()
    return this.sending.run(async () => {
      if (this.finished) return
      const { name, phone, region, address, isDefault, isEdit, oldAddress } = this.state
      const refused = checkAddress({ name, phone, region, address })
      if (refused) {
        this.ui.toast(refused, { icon: 'none' })
        return
      }
      const params: Record<string, unknown> = {
        name,
        phone,
        province: region!.province,
        city: region!.city,
        area: region!.district,
        address,
        zipcode: '',
        default: isDefault,
        regionId: region!.id,
        token: this.token(),
        deliverySource: 0,
      }
      if (isEdit && oldAddress) params.address_id = oldAddress.delivery_id
      let res
      try {
        res = await this.request(isEdit ? this.URLS.addressesUpdate : this.URLS.addressesSave, params, 'POST')
      } catch {
        return
      }
      if (!isSuccess(res)) return
      this.done(isEdit ? '修改地址成功' : '添加地址成功')
    })
  },

  async deleteAddress() {
    const record = this.state.oldAddress
    if (!this.state.isEdit || !record || this.finished) return
    this.sending ??= createBusy()
    // one dialog per deletion: none while it is asked or while a save or delete is on its way (that
    // dialog would stay over the book the page goes back to)
    if (this.asking || this.sending.active) return
    this.asking = true
    let answer
    try {
      answer = await this.ui.modal({ content: '是否确定删除该地址', showCancel: true, cancelText: '关闭', confirmText: '同意', confirmColor: DELETE_COLOR })
    } finally {
      this.asking = false
    }
    if (!answer.confirm) return
    await this.sending.run(async () => {
      if (this.finished) return
      let res
      try {
        res = await this.request(this.URLS.addressesDelete, { address_id: record.delivery_id, token: String(this.store.get('token') || '') }, 'POST')
      } catch {
        return
      }
      if (isSuccess(res)) this.done('删除地址成功')
    })
  },

  done(toast: string) {
    this.finished = true
    this.ui.toast(toast, { icon: 'none' })
    this.events.emit('updateAddress', { ...UPDATED })
    this.timers.setTimeout(() => this.nav.back(), BACK_AFTER_DONE_MS)
  },
})
