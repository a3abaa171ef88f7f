// Online customer service: the provider's chat page, with the signed-in user's identity from the
// service (`userCinfo`), or as a guest when signed out.
import { definePage } from '../../../../app/page'
import { isSuccess } from '../../../../common/request'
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
  }),

  onLoad() {
    void this.initChat()
  },

  async initChat() {
    const token = this.store.get('token')
    if (!token) {
      this.state.url = chatAddress(config)
      return
    }
    const res = await this.request<{ cinfo?: unknown; key?: unknown }>(this.URLS.userCinfo, { token: String(token) }, 'POST')
    if (!isSuccess(res)) return
    const cinfo = res.details?.cinfo
    const key = res.details?.key
    this.state.url = chatAddress(config, { cinfo: typeof cinfo === 'string' ? cinfo : '', key: typeof key === 'string' ? key : '' })
  },
})
