// Taking or picking one picture for an upload (identity-card photos): the camera permission where the
// phone asks for it, the picker, then the compression. Every way it can end without a picture that
// was not the user's own choice (a refused permission, a picker or a compression that failed) is
// told to the user; a dismissed picker is their choice and says nothing.

import type { AppContext } from '../app/page'
import type { LocalImage } from '../platform/types'

export const PERMISSION_TEXT = '请授权应用访问相册'
export const PICTURE_FAILED_TEXT = '图片读取失败，请重新选择'

/** The compressed local picture, or null when there is none to use. */
export async function takePicture(ctx: Pick<AppContext, 'platform' | 'ui'>, quality: number): Promise<LocalImage | null> {
  const camera = ctx.platform.camera
  if (ctx.platform.device.platform === 'android' && !(await camera.requestPermission().catch(() => false))) {
    await ctx.ui.modal({ content: PERMISSION_TEXT, showCancel: false })
    return null
  }
  try {
    const picked = await camera.pickImage()
    return picked ? await camera.compress(picked, quality) : null
  } catch {
    ctx.ui.toast(PICTURE_FAILED_TEXT, { icon: 'none' })
    return null
  }
}
