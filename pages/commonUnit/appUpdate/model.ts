// The update notice over the current page: release notes, "立即升级" to the store, and a close
// button only when the update may be put off (code "312").
import { definePage, type Query } from '../../../app/page'
import { config } from '../../../config'
import type { DevicePlatform } from '../../../platform/types'

interface UpdateReply {
  head?: { code?: string | number; message?: string }
  details?: { versionInfo?: unknown; [field: string]: unknown }
}

/** The release-note lines: split at ";" with the empty pieces dropped. */
export function noteLines(versionInfo: unknown): string[] {
  if (typeof versionInfo !== 'string' || !versionInfo) return []
  return versionInfo.split(';').filter((line) => line.trim() !== '')
}

/** The store page of this app for the phone's platform. */
export function storeLink(platform: DevicePlatform, settings: Pick<typeof config, 'androidPackageId' | 'storeUrlIos' | 'storeUrlAndroid'>): string {
  if (platform === 'android') return `market://details?id=${settings.androidPackageId}`
  if (platform === 'ios') return settings.storeUrlIos
  return settings.storeUrlAndroid
}

function parse(text: string | undefined): UpdateReply {
  if (!text) return {}
  try {
    const value = JSON.parse(text) as unknown
    return typeof value === 'object' && value !== null ? (value as UpdateReply) : {}
  } catch {
    return {}
  }
}

export default definePage({
  state: () => ({
    responseJson: {} as UpdateReply,
    infoList: [] as string[],
  }),

  onLoad(query: Query) {
    this.state.responseJson = parse(query.item)
    this.state.infoList = noteLines(this.state.responseJson.details?.versionInfo)
  },

  canClose(): boolean {
    // compared as it comes: a code of another shape (even one that cannot be made a text) is no "312"
    const code = this.state.responseJson.head?.code
    return code === '312' || code === 312
  },

  close() {
    if (this.canClose()) this.nav.back()
  },

  upgrade() {
    this.platform.apps.openURL(storeLink(this.platform.device.platform, config))
  },
})
