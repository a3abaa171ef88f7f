// Online customer service: the provider's chat page, with the signed-in user's identity from the
// service (`userCinfo`), or as a guest when signed out.
import { definePage } from '../../../../app/page'
import { isSuccess, SERVER_DOWN_TEXT } from '../../../../common/request'
import { newSession, storedToken } from '../../../../common/session'
import { config } from '../../../../config'

export interface ChatSettings {
  chatUrl: string
  chatTenantId: string
  chatSceneId: string
}

/** The chat address: tenant and scene, then the user's `cinfo` and `key` when there are any. */
export function chatAddress(settings: ChatSettings, identity?: { cinfo: string; key: string }): string {
  const params: [string, string][] = [
    ['tntInstId', settings.chatTenantId],
    ['scene', settings.chatSceneId],
  ]
  if (identity) params.push(['cinfo', identity.cinfo], ['key', identity.key])
  const query = params.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
  return `${settings.chatUrl}${settings.chatUrl.includes('?') ? '&' : '?'}${query}`
}

export default definePage({
  state: () => ({
    /** stays empty when the service refuses the identity */
    url: '',
    /** the token the identity was last asked with, while that request runs or after it was refused */
    askedToken: '',
    asking: false,
    /** no reply came for the identity: the page offers to ask again instead of staying blank */
    failed: false,
  }),

  onLoad() {
    void this.initChat()
  },

  /**
   * Back from the sign-in page that an ended session opened: the chat is asked for again with the
   * new session (with the refused one it would only be refused again).
   */
  onShow() {
    if (!this.state.url && !this.state.asking && newSession(this.store, this.state.askedToken)) void this.initChat()
  },

  /** The failure notice's retry; a tap while the identity is on its way does nothing. */
  retry() {
    if (this.state.asking) return
    void this.initChat()
  },

  async initChat() {
    const token = storedToken(this.store)
    if (!token) {
      this.state.url = chatAddress(config)
      return
    }
    this.state.askedToken = token
    this.state.asking = true
    this.state.failed = false
    let res
    try {
      res = await this.request<{ cinfo?: unknown; key?: unknown }>(this.URLS.userCinfo, { token }, 'POST')
    } catch {
      // no reply (the service client has said so)
      this.state.failed = true
      return
    } finally {
      this.state.asking = false
    }
    if (!isSuccess(res)) return
    const cinfo = res.details?.cinfo
    const key = res.details?.key
    // a success without the identity is unusable, as if no reply had come: a chat opened with an
    // empty identity would not know the user
    if (typeof cinfo !== 'string' || !cinfo || typeof key !== 'string' || !key) {
      this.ui.toast(SERVER_DOWN_TEXT, { icon: 'none' })
      this.state.failed = true
      return
    }
    this.state.url = chatAddress(config, { cinfo, key })
  },
})
