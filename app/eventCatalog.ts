// Every app-wide event of the client with its payload, as the store keys are listed in store.ts.
// A page emits and listens only under these names.

export interface AppEvents {
  /** the captcha page's result record, for the page that opened it */
  captchaSucc: unknown
  /** the address editor saved, changed or deleted an address: the address book reloads */
  updateAddress: { msg: string }
  /** the address book in selection mode: the chosen address record, as listed */
  orderUpdateAddress: Record<string, unknown>
  /** the accessory records for the packing-list page */
  postAccessoryList: Record<string, unknown>[]
}

export type AppEventName = keyof AppEvents

export const APP_EVENTS: readonly AppEventName[] = ['captchaSucc', 'updateAddress', 'orderUpdateAddress', 'postAccessoryList']
