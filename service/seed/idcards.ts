// Identity-card photos drawn by the stand-in: a portrait side (a face, text lines) and a national-
// emblem side (a red emblem at the top left). The stand-in's card reader tells the two apart by that
// red emblem, so these pictures (and photos of them re-encoded by the client) read as their side.
import { createRequire } from 'node:module'

// jpeg-js is a dev dependency of the stand-in; without it (an install not yet refreshed) the stand-in
// still starts, its card photos are blank and its reader reads no side
type Jpeg = typeof import('jpeg-js')
const jpeg: Jpeg | null = (() => {
  try {
    return createRequire(import.meta.url)('jpeg-js') as Jpeg
  } catch {
    return null
  }
})()

export type CardSide = 'front' | 'back'

const W = 428
const H = 270

function draw(side: CardSide, name: string, patch?: [number, number, number]): Buffer {
  const data = Buffer.alloc(W * H * 4)
  const put = (x: number, y: number, [r, g, b]: [number, number, number]) => {
    const i = (y * W + x) * 4
    data[i] = r
    data[i + 1] = g
    data[i + 2] = b
    data[i + 3] = 255
  }
  const seed = [...name].reduce((a, c) => a + c.charCodeAt(0), 0)
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      // card body with a soft pattern
      const wave = Math.sin((x + seed) / 23) * 6 + Math.cos(y / 17) * 6
      let px: [number, number, number] = side === 'front' ? [226 + wave, 238 + wave, 244] : [238 + wave, 240 + wave, 232]
      const line = (x0: number, x1: number, y0: number) => x >= x0 && x <= x1 && y >= y0 && y <= y0 + 10
      if (side === 'front') {
        const dx = x - 330
        const face = dx * dx + (y - 100) ** 2 < 38 * 38
        const shoulders = y > 150 && y < 230 && Math.abs(dx) < 70 - (230 - y) * 0.2
        if (face || shoulders) px = [150, 156, 165]
        if (line(30, 200, 50) || line(30, 150, 85) || line(30, 230, 120) || line(30, 260, 200)) px = [120, 128, 140]
      } else {
        const dx = x - 80
        const dy = y - 80
        if (dx * dx + dy * dy < 50 * 50) px = [205, 30, 36]
        if (dx * dx + dy * dy < 20 * 20) px = [236, 190, 40]
        if (line(150, 380, 60) || line(150, 330, 95) || line(60, 380, 190) || line(60, 320, 220)) px = [110, 116, 128]
      }
      // a sample card's holder patch in the corner (see readPatch)
      if (patch && x >= PATCH.x0 * W && x < PATCH.x1 * W && y >= PATCH.y0 * H && y < PATCH.y1 * H) px = patch
      put(x, y, px.map((v) => Math.max(0, Math.min(255, Math.round(v)))) as [number, number, number])
    }
  }
  return jpeg ? Buffer.from(jpeg.encode({ data, width: W, height: H }, 85).data) : Buffer.from([0xff, 0xd8, 0xff, 0xd9])
}

const cache = new Map<string, Buffer>()

/** Where a sample card carries its holder's colour patch, as fractions of the width and height. */
const PATCH = { x0: 0.88, x1: 0.97, y0: 0.84, y1: 0.96 }

/** A JPEG photo of one side of an identity card (made once per side, name and patch). */
export function cardPhoto(side: CardSide, name = '林晓', patch?: [number, number, number]): Buffer {
  const key = side + name + (patch ? patch.join(',') : '')
  let photo = cache.get(key)
  if (!photo) cache.set(key, (photo = draw(side, name, patch)))
  return photo
}

/** The average colour inside a photo's patch corner (also after re-encoding or scaling), or null when it is no JPEG. */
export function readPatch(photo: Buffer): [number, number, number] | null {
  if (!jpeg) return null
  let image
  try {
    image = jpeg.decode(photo, { useTArray: true, maxResolutionInMP: 40, maxMemoryUsageInMB: 256 })
  } catch {
    return null
  }
  const { width, height, data } = image
  // the patch's inner part, clear of the edges that re-encoding blurs
  const x0 = Math.ceil((PATCH.x0 + 0.02) * width)
  const x1 = Math.floor((PATCH.x1 - 0.02) * width)
  const y0 = Math.ceil((PATCH.y0 + 0.02) * height)
  const y1 = Math.floor((PATCH.y1 - 0.02) * height)
  const sum = [0, 0, 0]
  let n = 0
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      const i = (y * width + x) * 4
      sum[0] += data[i]
      sum[1] += data[i + 1]
      sum[2] += data[i + 2]
      n++
    }
  }
  return n ? [sum[0] / n, sum[1] / n, sum[2] / n] : null
}

/** Which side a JPEG photo shows: the emblem side has a patch of strong red; null when it is no JPEG. */
export function readSide(photo: Buffer): CardSide | null {
  let image
  if (!jpeg) return null
  try {
    image = jpeg.decode(photo, { useTArray: true, maxResolutionInMP: 40, maxMemoryUsageInMB: 256 })
  } catch {
    return null
  }
  let red = 0
  const total = image.width * image.height
  for (let i = 0; i < total; i++) {
    const r = image.data[i * 4]
    const g = image.data[i * 4 + 1]
    const b = image.data[i * 4 + 2]
    if (r > 150 && g < 100 && b < 100) red++
  }
  return red / total > 0.01 ? 'back' : 'front'
}
