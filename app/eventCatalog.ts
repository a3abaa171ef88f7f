// Every app-wide event of the client with its payload, as the store keys are listed in store.ts.
// A page emits and listens only under these names.

import type { AddressRecord } from '../common/address'

export interface AppEvents {
  /** the captcha page's result record, for the page that opened it */
  captchaSucc: unknown
  /** the address editor saved, changed or deleted an address: the address book reloads ({ msg: "页面更新" }) */
  updateAddress: { msg: string }
  /**
   * the address book in selection mode: the chosen address record exactly as it was listed (its
   * `delivery_default` from before the choice made it the default); order confirmation takes its
   * `regionId` as the order's first region and keeps the record as the delivery address
   */
  orderUpdateAddress: AddressRecord
  /** the accessory records for the packing-list page */
  postAccessoryList: Record<string, unknown>[]
}

export type AppEventName = keyof AppEvents

export const APP_EVENTS: readonly AppEventName[] = ['captchaSucc', 'updateAddress', 'orderUpdateAddress', 'postAccessoryList']
