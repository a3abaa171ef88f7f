// Design units: styles are written in rpx, 750 to a screen width; they become calc() on --rpx.
import type { Plugin } from 'postcss'

const RPX = /(-?\d*\.?\d+)rpx\b/g

export function rpxUnits(): Plugin {
  return {
    postcssPlugin: 'kivo-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = decl.value.replace(RPX, (_, n) => `calc(var(--rpx) * ${n})`)
    },
  }
}
