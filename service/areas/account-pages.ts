// Pages of the account area served beside the service: the mobile site's agreements (/m/rule/...)
// and the help centre's wear-compensation table picture on the picture host.
import { defineArea } from '../core/area'
import { AGREEMENTS } from '../seed/account'

/**
 * Each special character becomes a numeric reference, for example "<" turns into "&#60;". All five
 * are replaced in a single pass, so the "&" of a new reference is not escaped again.
 */
const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/**
 * Returns the whole page as one string, or null for an unknown name, which the route turns into a
 * 404.
 */
export function agreementHtml(name: string): string | null {
  // The name comes from the URL. Looking only at own keys makes a path such as /m/rule/constructor
  // an unknown page rather than an inherited function.
  const page = Object.hasOwn(AGREEMENTS, name) ? AGREEMENTS[name] : undefined
  if (!page) return null
  // Heading and paragraphs are escaped one by one before the tags are put around them, so the
  // agreement texts are plain text and markup in them would be shown literally.
  const body = page.sections
    .map((s) => `<h2>${esc(s.heading)}</h2>${s.paragraphs.map((p) => `<p>${esc(p)}</p>`).join('')}`)
    .join('')
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>${esc(page.title)}</title>
<style>body{margin:0;padding:20px 18px 40px;font-family:-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;color:#333;background:#fff;line-height:1.75}
h1{font-size:20px;text-align:center;margin:4px 0 18px}h2{font-size:15px;margin:20px 0 6px}p{font-size:14px;color:#555;margin:0 0 8px;text-align:justify}
.date{font-size:12px;color:#999;text-align:center;margin-bottom:16px}</style></head>
<body><h1>${esc(page.title)}</h1><div class="date">更新日期：2026年1月1日 · 生效日期：2026年1月1日</div>${body}</body></html>`
}

/**
 * Each row holds degree, criterion and compensation, in the order of the three columns in
 * wearTableSvg. A further row makes the picture taller by itself; a fourth cell would find no
 * column.
 */
export const WEAR_TABLE: [string, string, string][] = [
  ['轻微使用痕迹', '正常使用产生的细微痕迹，不影响外观与功能', '免赔'],
  ['轻度磨损', '划痕不超过3处，单条长度不超过1cm，无磕碰', '官方售价的1%'],
  ['中度磨损', '划痕超过3处，或有轻微磕碰、掉漆', '官方售价的5%'],
  ['重度磨损', '明显磕碰、变形、屏幕或镜头划伤', '官方售价的15%'],
  ['功能损坏', '进水、摔落、屏幕碎裂等影响正常使用', '按官方维修报价'],
  ['丢失或损毁', '设备丢失，或损坏后无法修复', '按订单约定的设备价值'],
]

/**
 * SVG does not wrap text or size table cells, so everything is placed by arithmetic. The six rows
 * start at 150 and are 96 high, so the table ends at 150 + 576 = 726 and the picture at 816.
 */
export function wearTableSvg(): string {
  const rowH = 96
  const top = 150
  const left = 40
  const right = 710
  // column: x of its left edge, characters per line, font size, colour, weight
  const cols = [
    { x: 40, chars: 6, size: 24, fill: '#333', weight: 600 },
    { x: 210, chars: 13, size: 21, fill: '#666', weight: 400 },
    { x: 506, chars: 8, size: 22, fill: '#1AA58F', weight: 600 },
  ]
  // Column widths and character limits belong together, as a full-width character is about as wide
  // as its font size. In the middle column 13 characters of 21 plus the 16 inset take 289 of the
  // 296 available.
  const cell = (text: string, col: (typeof cols)[number], y: number) => {
    const lines = wrap(text, col.chars)
    const lineH = col.size + 8
    // Baseline of the first line, chosen so that the block of lines is centred in the row. Two
    // lines of size 21 in the row at 150 give 150 + 48 - 14.5 + 7.56 = 191.06; the last term
    // lowers the baseline because text is drawn upwards from it.
    const first = y + rowH / 2 - ((lines.length - 1) * lineH) / 2 + col.size * 0.36
    return lines
      .map((line, k) => `<text x="${col.x + 16}" y="${first + k * lineH}" font-size="${col.size}" font-weight="${col.weight}" fill="${col.fill}">${esc(line)}</text>`)
      .join('')
  }
  const rows = WEAR_TABLE.map((r, i) => {
    const y = top + i * rowH
    return `<rect x="${left}" y="${y}" width="${right - left}" height="${rowH}" fill="${i % 2 ? '#FFFFFF' : '#F3FBFA'}"/>${r.map((t, c) => cell(t, cols[c], y)).join('')}`
  }).join('')
  const bottom = top + WEAR_TABLE.length * rowH
  const height = bottom + 90
  // The first column is skipped because the outer frame already draws its left edge. The
  // separators stand at 210 and 506 and start 60 above the rows to cross the heading band.
  const lines = cols
    .slice(1)
    .map((c) => `<line x1="${c.x}" y1="${top - 60}" x2="${c.x}" y2="${bottom}" stroke="#E3ECEB" stroke-width="2"/>`)
    .join('')
  const head = ['磨损程度', '判定标准', '赔偿金额'].map((t, c) => `<text x="${cols[c].x + 16}" y="${top - 21}" font-size="24" font-weight="600" fill="#fff">${t}</text>`).join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="${height}" viewBox="0 0 750 ${height}" font-family="Noto Sans CJK SC, PingFang SC, sans-serif">
<rect width="750" height="${height}" fill="#FFFFFF"/>
<text x="375" y="56" font-size="30" font-weight="700" fill="#333" text-anchor="middle">器材磨损赔偿标准</text>
<rect x="${left}" y="${top - 60}" width="${right - left}" height="60" fill="#3ED8C4"/>${head}
${rows}${lines}
<rect x="${left}" y="${top - 60}" width="${right - left}" height="${bottom - top + 60}" fill="none" stroke="#D5E8E6" stroke-width="2"/>
<text x="${left}" y="${height - 36}" font-size="20" fill="#999">注：官方售价以设备所属品牌官方渠道公布的同型号新机价格为准。</text>
</svg>`
}

/**
 * Cuts after a fixed number of UTF-16 units without regard to words, which suits Chinese text. The
 * 20 characters of the first criterion become lines of 13 and 7. width must be positive, or the
 * loop would not advance.
 */
function wrap(text: string, width: number): string[] {
  const out: string[] = []
  for (let i = 0; i < text.length; i += width) out.push(text.slice(i, i + width))
  return out
}

export default defineArea({
  name: 'accountPages',
  endpoints: [],
  routes(app) {
    app.get('/m/rule/:name', async (req, reply) => {
      const html = agreementHtml((req.params as { name: string }).name)
      if (!html) return reply.code(404).type('text/plain; charset=utf-8').send('页面不存在')
      return reply.type('text/html; charset=utf-8').send(html)
    })
    app.get('/res/bg_help.png', async (_req, reply) => {
      // The body is SVG although the path ends in .png, so the content type has to say so for a
      // browser to draw it. Caches may keep it for an hour.
      reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600')
      return wearTableSvg()
    })
  },
})
