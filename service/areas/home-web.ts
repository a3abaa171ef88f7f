// Stand-ins for the web content the app shows in its web views: the maker's H5 pages (activities,
// guides, agreements, and its web product page, which the app turns into its own product page) and
// the customer-service chat, which greets the user the app identified or a guest.
import { defineArea } from '../core/area'
import { findProduct, picture, CATALOGUE } from '../seed/catalogue'
import { chatKey } from './home'
import { escapeHtml as esc, requestOrigin, scriptString } from '../core/origin'

/**
 * Only the title is escaped here. The body and extraHead go in as they are, so each caller has to
 * escape the values it puts into them.
 */
const shell = (title: string, body: string, extraHead = '') => `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>${esc(title)}</title>
<style>
body{margin:0;font-family:-apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif;color:#333;background:#f6f7f9}
.hero{padding:28px 20px 22px;background:linear-gradient(135deg,#3ed8c4,#2bb3d8);color:#fff}
.hero h1{margin:0 0 6px;font-size:22px}.hero p{margin:0;opacity:.9;font-size:13px}
main{padding:14px}
.card{display:flex;gap:12px;align-items:center;background:#fff;border-radius:12px;padding:10px;margin-bottom:10px;text-decoration:none;color:#333}
.card img{width:72px;height:72px;border-radius:8px;background:#eef0f2}
.card b{display:block;font-size:14px;font-weight:600;margin-bottom:6px}
.card span{color:#ff5a3c;font-weight:700}
.btn{display:block;width:100%;margin:14px 0 0;padding:12px;border:0;border-radius:22px;background:#3ed8c4;color:#fff;font-size:15px}
.muted{color:#999;font-size:12px;line-height:1.8}
a.plain{color:#2b9fd8}
</style>${extraHead}</head><body>${body}</body></html>`

/**
 * Keyed by the file name in the activity address without its extension, so vlog.html shows the
 * vlog entry. The products are catalogue ids in display order, and the first is also the target of
 * the page's button.
 */
const ACTIVITIES: Record<string, { title: string; tip: string; products: number[] }> = {
  'new-phones': { title: '新机尝鲜季', tip: '旗舰新机 信用免押 先租后买', products: [101, 103, 106, 104] },
  'phone-festival': { title: '双旦狂欢 · 手机专场', tip: '热门手机 限时直降 信用免押', products: [101, 102, 103, 105] },
  'drone-season': { title: '航拍季', tip: '大疆全系 顺丰包邮 租期灵活', products: [401, 402, 403, 404] },
  vlog: { title: 'Vlog 装备节', tip: '记录生活 从租一台相机开始', products: [304, 303, 306, 301] },
  newcomer: { title: '新人专享', tip: '首单立减 20 元', products: [202, 102, 305, 603] },
  'rent-to-own': { title: '以租代买', tip: '租满可买断 不花冤枉钱', products: [107, 501, 505, 205] },
  'member-day': { title: '会员日', tip: '每月 18 日 全场租金 8 折', products: [201, 502, 701, 601] },
}

/**
 * Keyed like the activities. Each line becomes one numbered step, and the page's fixed subtitle
 * speaks of three steps, so a guide needs three lines to agree with it.
 */
const GUIDES: Record<string, { title: string; lines: string[] }> = {
  'deposit-free': {
    title: '信用免押攻略',
    lines: ['芝麻分达标即可减免押金，最高全免。', '下单时授权芝麻信用，系统自动评估免押额度。', '归还设备验收无误后，预授权自动解除。'],
  },
}

/**
 * Returns null for an unknown name, which the route turns into a 404 with a short notice.
 */
function activityPage(origin: string, name: string): string | null {
  // a name the record only inherits (constructor, __proto__) names no page
  const a = Object.hasOwn(ACTIVITIES, name) ? ACTIVITIES[name] : undefined
  if (!a) return null
  // Ids that the catalogue lacks or has taken offline are dropped, so a page may show fewer cards
  // than its entry lists. The picture address holds a {res} placeholder that becomes the origin
  // plus /res, and the 144-pixel size asked for is twice the 72-pixel box in the stylesheet.
  const cards = a.products
    .map((id) => findProduct(id))
    .filter((p) => p && p.online)
    .map(
      (p) =>
        `<a class="card" data-product="${p!.productId}" href="${esc(origin)}/h5/productDetails.html?productId=${p!.productId}&amp;from=h5"><img alt="" src="${esc(picture(p!).replace('{res}', origin + '/res'))}?imageView2/1/w/144/h/144/format/webp"><div><b>${esc(p!.name)}</b><span>¥${p!.dayRent.toFixed(2)}</span>/天</div></a>`,
    )
    .join('')
  const first = a.products[0]
  // The button's address sits inside a script, where HTML entities are not decoded, so it goes
  // through scriptString while the links in the markup use esc.
  return shell(
    a.title,
    `<div class="hero"><h1>${esc(a.title)}</h1><p>${esc(a.tip)}</p></div><main>${cards}
<button class="btn" id="go-first" type="button">立即抢租</button>
<p class="muted"><a class="plain" id="all-products" href="${esc(origin)}/h5/productDetails.html">查看全部商品</a> · <a class="plain" id="guide" href="${esc(origin)}/h5/guide/deposit-free.html">免押攻略</a></p></main>
<script>document.getElementById('go-first').addEventListener('click',function(){location.href=${scriptString(`${origin}/h5/productDetails.html?productId=${first}`)}})</script>`,
  )
}

function guidePage(origin: string, name: string): string | null {
  // The own-key check matters here too: a plain lookup of "constructor" would find an inherited
  // function, pass the null test below and break on the missing lines.
  const g = Object.hasOwn(GUIDES, name) ? GUIDES[name] : undefined
  if (!g) return null
  return shell(
    g.title,
    `<div class="hero"><h1>${esc(g.title)}</h1><p>三步了解信用免押</p></div><main>${g.lines
      .map((l, i) => `<div class="card"><div><b>第${i + 1}步</b><div class="muted">${esc(l)}</div></div></div>`)
      .join('')}<p class="muted"><a class="plain" id="back-activity" href="${esc(origin)}/h5/activity/new-phones.html">去看看新机</a></p></main>`,
  )
}

/**
 * Gives a page for whatever name it gets, so its route has no 404 branch; only the title depends
 * on the name, the paragraphs are shared.
 */
function agreementPage(name: string): string {
  // The order decides mixed names: "user-privacy.html" matches both patterns and gets the privacy
  // title because that one is tried first.
  const title = /privacy/i.test(name) ? 'Kivo 隐私政策' : /register|user/i.test(name) ? 'Kivo 用户注册协议' : 'Kivo 租赁服务协议'
  const paragraphs = ['本协议由您与 Kivo 共同缔结，具有合同效力。', '租赁期间，设备所有权归出租方所有，承租方应妥善保管和使用。', '租期届满，承租方应按约定方式归还设备，或按约定价格买断。', '因承租方原因造成设备损坏的，按照无虞保条款或实际维修费用处理。']
  return shell(title, `<main><h2>${esc(title)}</h2>${paragraphs.map((p) => `<p class="muted">${esc(p)}</p>`).join('')}</main>`)
}

/** The maker's web product page: what a browser would show; inside the app it never loads. */
function webProductPage(origin: string, productId: string): string {
  // An id that finds nothing falls back to the first catalogue entry, so a link without a
  // productId still opens a product. Unlike the activity cards, this lookup does not ask whether
  // the product is online.
  const p = findProduct(productId) ?? CATALOGUE[0]
  return shell(
    p.name,
    `<main><div class="card"><img alt="" src="${esc(picture(p).replace('{res}', origin + '/res'))}"><div><b>${esc(p.name)}</b><span>¥${p.dayRent.toFixed(2)}</span>/天</div></div><p class="muted">请在 Kivo App 中打开以租赁此商品。</p></main>`,
  )
}

/**
 * Greets a member only if cinfo, a base64 JSON text, comes with the key that chatKey computes for
 * it from the shared secret. Otherwise the visitor is a guest, with a note if an identity was
 * offered but could not be used.
 */
function chatPage(query: Record<string, string | undefined>, secret: string, tenant: string, scene: string): string {
  const { tntInstId = '', cinfo = '', key = '' } = query
  let name = ''
  let note = ''
  // Either value alone counts as an offered identity, so a cinfo without its key gets the failure
  // note, while a request with neither is a plain guest without one.
  if (cinfo || key) {
    if (key === chatKey(cinfo, secret)) {
      try {
        // A valid identity without a nickName leaves the name empty, so the page greets a guest
        // and shows no note.
        name = String((JSON.parse(Buffer.from(cinfo, 'base64').toString('utf8')) as { nickName?: string }).nickName ?? '')
      } catch {
        note = '身份信息无法识别，已按访客接入'
      }
    } else note = '身份校验未通过，已按访客接入'
  }
  // Both tenant and scene must match. A mismatch only adds a label to the header; it does not
  // change the greeting or the identity check.
  const known = tntInstId === tenant && query.scene === scene
  const greeting = name ? `您好，${name}，很高兴为您服务` : '您好，访客，很高兴为您服务'
  // The chat runs wholly in the page: submitting is cancelled so that it does not reload, and a
  // canned answer follows after 400 ms. Typed text is added through textContent, so markup in it
  // stays plain text.
  return shell(
    '在线客服',
    `<div class="hero" style="padding:16px 20px"><h1 style="font-size:17px">Kivo 在线客服</h1><p data-chat-user="${name ? 'member' : 'guest'}">${esc(name ? '会员 ' + name : '访客')}${known ? '' : ' · 未知租户'}</p></div>
<main id="log"><div class="card"><div><b>客服小K</b><div class="muted" id="greeting">${esc(greeting)}</div>${note ? `<div class="muted">${esc(note)}</div>` : ''}</div></div></main>
<form id="f" style="position:fixed;left:0;right:0;bottom:0;display:flex;gap:8px;padding:10px;background:#fff;border-top:1px solid #eee">
<input id="q" placeholder="请输入您的问题" style="flex:1;padding:10px 12px;border:1px solid #e5e5e5;border-radius:18px;font-size:14px">
<button style="border:0;border-radius:18px;background:#3ed8c4;color:#fff;padding:0 16px">发送</button></form>
<script>
document.getElementById('f').addEventListener('submit',function(e){e.preventDefault();var q=document.getElementById('q');if(!q.value.trim())return;
var log=document.getElementById('log');function add(who,t){var d=document.createElement('div');d.className='card';var b=document.createElement('b');b.textContent=who;var m=document.createElement('div');m.className='muted';m.textContent=t;var w=document.createElement('div');w.appendChild(b);w.appendChild(m);d.appendChild(w);log.appendChild(d)}
add('我',q.value);q.value='';setTimeout(function(){add('客服小K','已收到您的问题，正在为您查询，请稍候~')},400)})
</script>`,
  )
}

export default defineArea({
  name: 'homeWeb',
  endpoints: [],
  routes(app, _state, settings) {
    const origin = requestOrigin
    // Each handler sets the type itself because a returned string would otherwise go out as plain
    // text.
    const html = (reply: { type(t: string): unknown }) => reply.type('text/html; charset=utf-8')

    app.get('/h5/activity/:file', async (req, reply) => {
      // Drops a final .html or .htm, so "vlog.html" and "vlog" name the same activity.
      const name = (req.params as { file: string }).file.replace(/\.html?$/, '')
      const page = activityPage(origin(req), name)
      html(reply)
      if (!page) reply.code(404)
      return page ?? shell('页面不存在', '<main><p class="muted">活动已结束</p></main>')
    })
    app.get('/h5/guide/:file', async (req, reply) => {
      const page = guidePage(origin(req), (req.params as { file: string }).file.replace(/\.html?$/, ''))
      html(reply)
      if (!page) reply.code(404)
      return page ?? shell('页面不存在', '<main><p class="muted">页面不存在</p></main>')
    })
    app.get('/h5/agreement/:name', async (req, reply) => {
      html(reply)
      // The name keeps its extension, since the title patterns match anywhere in it.
      return agreementPage((req.params as { name: string }).name)
    })
    app.get('/h5/productDetails.html', async (req, reply) => {
      html(reply)
      return webProductPage(origin(req), String((req.query as { productId?: string }).productId ?? ''))
    })
    app.get('/chat/index.html', async (req, reply) => {
      html(reply)
      return chatPage(req.query as Record<string, string>, settings.appKeyString, settings.chatTenantId, settings.chatSceneId)
    })
  },
})
