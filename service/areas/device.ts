// Stand-ins for what lies outside the app in a browser: the phone opening a link of another app
// (the payment platform's scheme links, the Android market), and the app stores' pages.
import { defineArea } from '../core/area'

const page = (title: string, body: string) => `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title>
<style>body{font-family:sans-serif;margin:0;padding:48px 24px;color:#333;background:#f8f8f8;text-align:center}
h1{font-size:20px}p{word-break:break-all;color:#666;font-size:14px}</style></head><body>${body}</body></html>`

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

export default defineArea({
  name: 'device',
  endpoints: [],
  routes(app) {
    app.get('/device/open', async (req, reply) => {
      const url = String((req.query as { url?: string }).url ?? '')
      const target = url.startsWith('alipays:') || url.startsWith('alipay:') ? '支付宝' : url.startsWith('market:') ? '应用市场' : '其他应用'
      reply.type('text/html; charset=utf-8')
      return page('打开应用', `<h1>已在${target}中打开</h1><p data-opened-url>${escapeHtml(url)}</p>`)
    })
    app.get('/store/:which', async (req, reply) => {
      const which = (req.params as { which: string }).which
      reply.type('text/html; charset=utf-8')
      return page('Kivo - 应用商店', `<h1>Kivo 3.1.0</h1><p>${which.startsWith('ios') ? 'App Store' : '应用市场'} · 电子产品租赁</p>`)
    })
  },
})
