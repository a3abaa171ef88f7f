// Copying a text for the user (an order or waybill number, the return address): "复制成功" only when
// the phone took the text; when it refused (no clipboard access), the user is told instead.

import type { AppContext } from '../app/page'
import type { ToastOptions } from '../platform/types'

export const COPIED_TEXT = '复制成功'
export const COPY_FAILED_TEXT = '复制失败，请稍后再试'

/** Puts `value` on the clipboard and says how it went; true when it was copied. */
export async function copyText(ctx: Pick<AppContext, 'platform' | 'ui'>, value: string, shown: Omit<ToastOptions, 'icon'> = {}): Promise<boolean> {
  try {
    await ctx.platform.clipboard.setText(value)
  } catch {
    ctx.ui.toast(COPY_FAILED_TEXT, { icon: 'none' })
    return false
  }
  ctx.ui.toast(COPIED_TEXT, { icon: 'none', ...shown })
  return true
}
