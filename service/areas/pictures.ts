// The picture host: every address under /res is drawn on request, distinct per name, and sent as a
// WebP raster as the image service would (an SVG would cost the phone a parse on its main thread per
// picture). The kind of picture comes from a word in the name (phone, console, camera, drone, laptop,
// watch, tablet, headset, banner, icon, avatar, ...); the size from the image-service suffix
// ("?imageView2/1/w/334/h/300/format/webp"), square 600 by default, banners 750 x 300. Each picture
// is drawn once and kept.
import { createHash } from 'node:crypto'
import sharp from 'sharp'
import { defineArea } from '../core/area'

const PALETTES = [
  ['#E8F8F6', '#3ED8C4'],
  ['#EEF2FF', '#6C7BF2'],
  ['#FFF4E8', '#F5A04A'],
  ['#FDEEF2', '#E8688A'],
  ['#EEF7EA', '#5FB55A'],
  ['#F1EEFB', '#9874E0'],
  ['#EAF4FB', '#3D9BE0'],
  ['#F6F1EA', '#B08A5A'],
]

/**
 * The first four bytes of the MD5 digest as an unsigned number. The same text gives the same
 * number in every run, which keeps colours, tilt and fallback device stable; it only spreads names
 * out and protects nothing.
 */
function hash(text: string): number {
  return createHash('md5').update(text).digest().readUInt32BE(0)
}

/**
 * Turns XML's special characters into numeric references, so `&` becomes `&#38;`. A headline comes
 * from the requested address, and a raw `<` in it would break the SVG.
 */
const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

// device silhouettes in a 100 x 100 box
const SHAPES: Record<string, (ink: string) => string> = {
  phone: (c) => `<rect x="33" y="12" width="34" height="76" rx="7" fill="#222"/><rect x="36" y="17" width="28" height="64" rx="3" fill="${c}"/><circle cx="50" cy="84.5" r="1.6" fill="#555"/>`,
  tablet: (c) => `<rect x="20" y="18" width="60" height="64" rx="6" fill="#222"/><rect x="24" y="22" width="52" height="56" rx="2" fill="${c}"/>`,
  laptop: (c) => `<rect x="22" y="24" width="56" height="38" rx="3" fill="#333"/><rect x="25" y="27" width="50" height="32" fill="${c}"/><path d="M14 64h72l-5 8H19z" fill="#555"/>`,
  console: (c) => `<rect x="14" y="36" width="72" height="30" rx="15" fill="#2b2b2b"/><circle cx="30" cy="51" r="7" fill="${c}"/><circle cx="68" cy="46" r="3.2" fill="${c}"/><circle cx="75" cy="53" r="3.2" fill="#eee"/><circle cx="61" cy="53" r="3.2" fill="#eee"/><circle cx="68" cy="60" r="3.2" fill="${c}"/>`,
  camera: (c) => `<rect x="16" y="32" width="68" height="44" rx="6" fill="#2b2b2b"/><rect x="26" y="25" width="18" height="9" rx="2" fill="#2b2b2b"/><circle cx="52" cy="54" r="16" fill="#555"/><circle cx="52" cy="54" r="10" fill="${c}"/><circle cx="74" cy="40" r="2.5" fill="${c}"/>`,
  drone: (c) => `<rect x="38" y="44" width="24" height="14" rx="5" fill="#2b2b2b"/><path d="M40 47 24 35M60 47l16-12M40 55 24 67M60 55l16 12" stroke="#2b2b2b" stroke-width="4"/><g fill="${c}"><ellipse cx="22" cy="33" rx="14" ry="3"/><ellipse cx="78" cy="33" rx="14" ry="3"/><ellipse cx="22" cy="69" rx="14" ry="3"/><ellipse cx="78" cy="69" rx="14" ry="3"/></g><circle cx="50" cy="61" r="4" fill="#555"/>`,
  watch: (c) => `<rect x="40" y="12" width="20" height="76" rx="6" fill="#444"/><rect x="32" y="30" width="36" height="40" rx="10" fill="#222"/><rect x="36" y="34" width="28" height="32" rx="7" fill="${c}"/>`,
  headset: (c) => `<path d="M24 58V48a26 26 0 0 1 52 0v10" fill="none" stroke="#2b2b2b" stroke-width="6"/><rect x="17" y="54" width="16" height="24" rx="6" fill="${c}"/><rect x="67" y="54" width="16" height="24" rx="6" fill="${c}"/>`,
  projector: (c) => `<rect x="14" y="38" width="72" height="30" rx="6" fill="#333"/><circle cx="34" cy="53" r="10" fill="#555"/><circle cx="34" cy="53" r="6" fill="${c}"/><rect x="52" y="46" width="26" height="4" rx="2" fill="${c}"/>`,
  gift: (c) => `<rect x="22" y="40" width="56" height="40" rx="4" fill="${c}"/><rect x="18" y="30" width="64" height="12" rx="3" fill="#2b2b2b"/><rect x="46" y="30" width="8" height="50" fill="#fff"/>`,
}

/**
 * The order of the keys matters: `kindOf` takes the first one found in a name, and its fallback
 * draws from the first five (phone, tablet, laptop, console, camera). Adding or moving a shape
 * near the top changes the pictures of existing names.
 */
const KINDS = Object.keys(SHAPES)

function kindOf(name: string): string {
  const lower = name.toLowerCase()
  return KINDS.find((k) => lower.includes(k)) ?? KINDS[hash(name) % 5]
}

/**
 * With a width alone the height keeps the fallback's proportions; with a height alone the width
 * stays the fallback's. The limits of 16 to 2000 apply last, to each side separately, so a banner
 * asked at width 4000 gets height 1600 first and ends as 2000 x 1600.
 */
function sizeOf(suffix: string, fallback: [number, number]): [number, number] {
  const w = /\/w\/(\d+)/.exec(suffix)?.[1]
  const h = /\/h\/(\d+)/.exec(suffix)?.[1]
  const width = w ? Number(w) : fallback[0]
  const height = h ? Number(h) : w ? Math.round((width * fallback[1]) / fallback[0]) : fallback[1]
  return [Math.min(Math.max(width, 16), 2000), Math.min(Math.max(height, 16), 2000)]
}

/**
 * `decodeURIComponent` throws on a malformed escape such as a lone `%`; the text is then used as
 * it stands, so an odd name still gets a picture.
 */
function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * Returns SVG text that depends only on its two arguments, which is what allows the result to be
 * kept. The branches overlap and their order decides: a backdrop also counts as a banner and a
 * badge as an icon, so both are handled before those general cases.
 */
export function drawPicture(path: string, suffix: string): string {
  const name = path.split('/').pop() ?? path
  // Hashes the whole path, while `kindOf` sees only the last segment: the same file name in two
  // folders shows the same device but may differ in colours and tilt.
  const h = hash(path)
  const [bg, ink] = PALETTES[h % PALETTES.length]
  const isBanner = /banner|header|background|bg|-top\./i.test(path)
  const isIcon = /icon|badge|avatar/i.test(path)
  const [w, hgt] = sizeOf(suffix, isBanner ? [750, 300] : isIcon ? [96, 96] : [600, 600])
  const words = safeDecode(name.replace(/\.[a-z]+$/i, '')).replace(/^[\d-]+/, '').split(/[-_]/)
  // a name's own words in Chinese are the banner's headline ("banner-新机尝鲜-phone"); else none
  const label = (words.find((w) => /[^\u0020-\u007e]/.test(w)) ?? '').slice(0, 12)
  if (/header|background|-top\./i.test(path)) {
    // a quiet backdrop for text laid over it: gradient and soft rings, no headline
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${hgt}" viewBox="0 0 750 300" preserveAspectRatio="xMidYMid slice"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3ED8C4"/><stop offset="1" stop-color="#2BB3D8"/></linearGradient></defs><rect width="750" height="300" fill="url(#g)"/><circle cx="660" cy="40" r="150" fill="#fff" opacity=".10"/><circle cx="560" cy="-20" r="90" fill="#fff" opacity=".08"/><circle cx="40" cy="300" r="120" fill="#fff" opacity=".06"/></svg>`
  }
  if (/badge/i.test(path)) {
    // The letters after "badge-" become the text, cut to four: "badge-hot.png" reads HOT,
    // "badge-discount.png" reads DISC, and a name without such letters reads NEW.
    const text = (/badge-([a-z]+)/i.exec(name)?.[1] ?? 'new').toUpperCase().slice(0, 4)
    // Worked out again because `w` and `hgt` carry the icon default of 96 x 96, which does not
    // suit this flat shape.
    const [bw, bh] = sizeOf(suffix, [64, 28])
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${bw}" height="${bh}" viewBox="0 0 64 28"><rect x="1" y="1" width="62" height="26" rx="13" fill="${text === 'HOT' ? '#FF5A3C' : '#FF9F1A'}" stroke="#fff" stroke-width="2"/><text x="32" y="19" text-anchor="middle" font-family="Arial, sans-serif" font-size="14" font-weight="700" fill="#fff">${text}</text></svg>`
  }
  if (/slide|tile|poster/i.test(path)) {
    // a poster for a carousel or a tile: headline at the top, the device below it
    const [pw, ph] = sizeOf(suffix, /tile/i.test(path) ? [400, 220] : /poster/i.test(path) ? [600, 1060] : [600, 490])
    const kind = kindOf(name)
    // Pixels per hundredth of each side. The device scales by the smaller one so that it fits
    // either way: at 600 x 490 these are 6 and 4.9, and under a headline the 100-unit box is drawn
    // 294 high from 176.4, ending above the lower edge.
    const sx = pw / 100
    const sy = ph / 100
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${pw}" height="${ph}" viewBox="0 0 ${pw} ${ph}"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${ink}"/><stop offset="1" stop-color="${bg}"/></linearGradient></defs><rect width="${pw}" height="${ph}" fill="url(#g)"/><circle cx="${pw * 0.9}" cy="${ph * 0.1}" r="${ph * 0.4}" fill="#fff" opacity=".15"/>${
      label
        ? `<text x="${pw * 0.07}" y="${ph * 0.2}" font-family="Noto Sans CJK SC, sans-serif" font-size="${Math.round(Math.min(ph * 0.11, pw * 0.09))}" font-weight="700" fill="#fff">${esc(label)}</text><text x="${pw * 0.07}" y="${ph * 0.31}" font-family="sans-serif" font-size="${Math.round(Math.min(ph * 0.06, pw * 0.045))}" fill="#fff" opacity=".9">信用免押 · 顺丰包邮</text>`
        : ''
    }<g transform="translate(${pw * 0.5 - Math.min(sx, sy) * 28} ${label ? ph * 0.36 : ph * 0.08}) scale(${Math.min(sx, sy) * (label ? 0.6 : 0.84)})">${SHAPES[kind](ink)}</g></svg>`
  }
  // The device is drawn in white on the ink colour; at scale .72 it takes 72 units, and the offset
  // of 14 centres it.
  if (isIcon) {
    const kind = kindOf(name)
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${hgt}" viewBox="0 0 100 100"><rect width="100" height="100" rx="28" fill="${ink}"/><g transform="translate(14 14) scale(.72)">${SHAPES[kind]('#fff')}</g></svg>`
  }
  if (isBanner) {
    const kind = kindOf(name)
    // The drawing is laid out in fixed 750 x 300 units; `slice` fills another shape by cropping,
    // not stretching.
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${hgt}" viewBox="0 0 750 300" preserveAspectRatio="xMidYMid slice"><defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="${ink}"/><stop offset="1" stop-color="${bg}"/></linearGradient></defs><rect width="750" height="300" fill="url(#g)"/><circle cx="640" cy="60" r="120" fill="#fff" opacity=".18"/><g transform="translate(440 40) scale(2.2)">${SHAPES[kind](ink)}</g><text x="48" y="140" font-family="Noto Sans CJK SC, sans-serif" font-size="46" font-weight="700" fill="#fff">${esc(label || 'Kivo 租赁')}</text><text x="48" y="196" font-family="sans-serif" font-size="26" fill="#fff" opacity=".9">免押租 · 顺丰包邮</text></svg>`
  }
  const kind = kindOf(name)
  // The hash tilts the device between -6 and 6 degrees, and the two translations make it turn
  // about its own centre.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${hgt}" viewBox="0 0 100 100" preserveAspectRatio="xMidYMid slice"><defs><radialGradient id="g" cx=".5" cy=".45" r=".7"><stop offset="0" stop-color="#fff"/><stop offset="1" stop-color="${bg}"/></radialGradient></defs><rect width="100" height="100" fill="url(#g)"/><ellipse cx="50" cy="90" rx="30" ry="3" fill="#000" opacity=".08"/><g transform="translate(50 50) rotate(${(h % 13) - 6}) translate(-50 -50)">${SHAPES[kind](ink)}</g></svg>`
}

/** pictures kept, drawn once each: the oldest goes when there are more */
const KEPT_PICTURES = 2000
/**
 * Holds promises, not finished buffers, so requests arriving while a picture is being drawn share
 * that one rendering.
 */
const kept = new Map<string, Promise<Buffer>>()

/** The picture at `path` for the image-service suffix, as WebP. */
export function rasterPicture(path: string, suffix: string): Promise<Buffer> {
  // The suffix is part of the key, so each size of a picture is kept, and counted, separately.
  const key = `${path}?${suffix}`
  let picture = kept.get(key)
  if (!picture) {
    picture = sharp(Buffer.from(drawPicture(path, suffix))).webp({ quality: 82 }).toBuffer()
    kept.set(key, picture)
    // A failed rendering is forgotten so that the next request tries again; callers already
    // waiting still receive the error through `picture` itself.
    picture.catch(() => kept.delete(key))
    // A Map iterates in insertion order, so the first key is the oldest. A hit does not move its
    // entry, so even a popular picture goes when its turn comes.
    if (kept.size > KEPT_PICTURES) kept.delete(kept.keys().next().value!)
  }
  return picture
}

export default defineArea({
  name: 'pictures',
  endpoints: [],
  routes(app) {
    app.get('/res/*', async (req, reply) => {
      const path = (req.params as { '*': string })['*']
      // The suffix is a path-like instruction, not name=value pairs, so it is cut from the raw
      // address after the first `?`. Without one it is empty and the default sizes apply.
      const raw = req.raw.url ?? ''
      const suffix = raw.includes('?') ? raw.slice(raw.indexOf('?') + 1) : ''
      const picture = await rasterPicture(path, suffix)
      return reply.type('image/webp').header('cache-control', 'public, max-age=3600').send(picture)
    })
  },
})
