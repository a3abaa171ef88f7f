// Address book: the account's delivery addresses, the way to the editor, and, opened from order
// confirmation (`isFromPlaceOrder`), the choice of the order's address.
import { definePage } from '../../../app/page'
import { jsonValue, pageUrl } from '../../../app/routes'
import { addressesOf, type AddressRecord } from '../../../common/address'
import { createBusy, type Busy } from '../../../common/busy'
import { isSuccess } from '../../../common/request'
import { newSession, storedToken } from '../../../common/session'

/** The book is never paged: this many addresses at most are asked for (the service keeps no more). */
export const MAX_ADDRESSES = 100
export const BACK_AFTER_CHOICE_MS = 200

const EDITOR = 'pages/meUnit/userAddressEdit'

export default definePage({
  state: () => ({
    address: [] as AddressRecord[],
    isFromPlaceOrder: false,
    /** until the first reply (or failure): the view shows its skeleton */
    loading: true,
    /** the first load got no list (no reply, a refusal, an unreadable reply): the failure state */
    loadFailed: false,
    /** a new try from the failure state is under way */
    reloading: false,
  }),

  // per page instance: the list generation (a reload's reply replaces an older one's) and the
  // choice in flight
  generation: 0,
  listed: false,
  choosing: null as Busy | null,
  chosen: false,

  /** the session the book was last asked with */
  askedToken: '',

  onLoad(query: Record<string, string>) {
    this.state.isFromPlaceOrder = !!query.isFromPlaceOrder
    this.askedToken = storedToken(this.store)
    void this.fetchData()
    // the editor reports every add, change and delete; the host drops this listener at unload
    this.events.on('updateAddress', () => void this.fetchData())
  },

  /**
   * Shown again: an address was chosen but a page came on top before the delayed back (the editor,
   * tapped meanwhile), so the choice is made and the book goes now instead of staying with its rows
   * dead; or a sign-in that an ended session opened brought a new session, whose book is asked for.
   */
  onShow() {
    if (this.chosen) this.nav.back()
    else if (newSession(this.store, this.askedToken)) void this.fetchData()
  },

  async fetchData() {
    const generation = ++this.generation
    if (this.state.loadFailed) this.state.reloading = true
    let listed = false
    try {
      const token = (this.askedToken = storedToken(this.store))
      const res = await this.request(this.URLS.addresses, { size: MAX_ADDRESSES, start: -1, deliverySource: 0, token }, 'POST')
      if (generation !== this.generation) return
      if (isSuccess(res) && Array.isArray(res.details)) {
        this.state.address = addressesOf(res.details).slice(0, MAX_ADDRESSES)
        listed = true
      }
    } catch {
      // no reply: the service client has said so
    } finally {
      if (generation === this.generation) {
        // a failed reload keeps the list shown; only a book never listed shows the failure state
        // (an empty book would tell the user their addresses are gone)
        this.listed ||= listed
        Object.assign(this.state, { loading: false, reloading: false, loadFailed: !this.listed })
      }
    }
  },

  /** A tap on a row: in selection mode the address becomes the order's (and the default). */
  chooseAddress(index: number) {
    if (!this.state.isFromPlaceOrder || this.chosen) return
    const listed = this.state.address[index]
    if (!listed) return
    // the record as it stands now, before the service changes any default
    const record: AddressRecord = { ...listed }
    this.choosing ??= createBusy()
    void this.choosing.run(async () => {
      let res
      try {
        res = await this.request(this.URLS.addressesDefault, { token: String(this.store.get('token') || ''), address_id: record.delivery_id }, 'POST')
      } catch {
        return
      }
      if (!isSuccess(res) || this.chosen) return
      this.chosen = true
      this.events.emit('orderUpdateAddress', record)
      this.timers.setTimeout(() => this.nav.back(), BACK_AFTER_CHOICE_MS)
    })
  },

  editAddress(index: number) {
    const record = this.state.address[index]
    if (record) this.nav.open(pageUrl(EDITOR, { address: jsonValue(record) }))
  },

  addAddress() {
    this.nav.open(pageUrl(EDITOR))
  },
})
