// The whole called catalog at once, for code that has every page at hand (the test harness, the
// stand-in's checks): the start-up entries and the other pages' together.

import type { Config } from '../config'
import { PAGE_ENDPOINTS } from './endpoints'
import { completeUrls, startUrls, type Urls } from './urls'
import type { DeviceInfo } from '../platform/types'

export function createUrls(config: Pick<Config, 'serviceHost' | 'uploadUrl'>, device: Pick<DeviceInfo, 'platform'>): Urls {
  return completeUrls(startUrls(config, device), PAGE_ENDPOINTS)
}
