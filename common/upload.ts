// Image upload to the object storage: a one-time token from the rental service, then the storage's
// form upload (fields `token`, optional `key`, and `file`), which answers the stored `key`. The
// picture is then public at resourceHost + "/" + key.

import { config } from '../config'
import { CALLED_ENDPOINTS, OUTSIDE_ENDPOINTS } from './endpoints'
import { isSuccess, REQUEST_TIMEOUT_MS } from './request'
import { isRecord, text } from './records'
import type { AppContext } from '../app/page'

export const UPLOADING_TEXT = '上传中'
export const TOKEN_EMPTY_TEXT = '上传失败'
export const UPLOAD_FAILED_TEXT = '上传图片失败'

export interface UploadOptions {
  /** store under the current time followed by the file name (the path's last "/" segment) */
  fileName?: boolean
  noLoading?: boolean
}

export interface StorageSettings {
  /** the storage's upload address (region ECN) */
  uploadUrl: string
  /** where stored pictures are public */
  resourceHost: string
}

export type UploadContext = Pick<AppContext, 'request' | 'URLS' | 'platform' | 'ui'>

const SETTINGS: StorageSettings = { uploadUrl: config.uploadUrl, resourceHost: config.resourceHost }

/** The upload-token address: on the service host, outside the catalog. */
export function uploadTokenUrl(URLS: AppContext['URLS']): string {
  // the service host is the catalog's address of an endpoint on it, less that endpoint's path
  const onHost = URLS.unityPaySign
  const host = onHost.slice(0, onHost.length - CALLED_ENDPOINTS.unityPaySign.path.length)
  return host + OUTSIDE_ENDPOINTS.uploadTokenUrl.path
}

/** The key made from the time and the file name, or undefined when the path has no "/". */
export function fileKey(filePath: string, now: number): string | undefined {
  const at = filePath.lastIndexOf('/')
  return at < 0 ? undefined : String(now) + filePath.slice(at + 1)
}

/** Is the address a picture stored on the resource host (same origin, under its path)? */
export function onResourceHost(address: string, resourceHost = SETTINGS.resourceHost): boolean {
  try {
    const url = new URL(address)
    const host = new URL(resourceHost)
    const base = host.pathname.replace(/\/$/, '') + '/'
    return url.origin === host.origin && url.pathname.startsWith(base) && url.pathname.length > base.length
  } catch {
    return false
  }
}

/**
 * Uploads a local picture. `success` gets its public address; `fail` the failure. With an empty
 * token nothing is uploaded and neither runs ("上传失败"); a refused token call stops quietly (the
 * service client showed its message).
 */
export async function qiniuUpload(
  ctx: UploadContext,
  filePath: string,
  success: (url: string) => void,
  fail: (error: unknown) => void,
  options: UploadOptions = {},
  settings: StorageSettings = SETTINGS,
): Promise<void> {
  if (!filePath) {
    ctx.platform.log('qiniu uploader need filePath to upload')
    return
  }
  if (!options.noLoading) ctx.ui.showLoading(UPLOADING_TEXT)
  let reply
  try {
    reply = await ctx.request(uploadTokenUrl(ctx.URLS), {}, 'POST')
  } catch {
    return
  }
  if (!isSuccess(reply)) return
  const token = text(reply.details)
  if (!token) {
    ctx.ui.hideLoading()
    ctx.ui.toast(TOKEN_EMPTY_TEXT, { icon: 'none' })
    return
  }
  const key = options.fileName ? fileKey(filePath, Date.now()) : undefined
  let stored = ''
  let failure: unknown = null
  try {
    const answer = await ctx.platform.uploads.send({ url: settings.uploadUrl, fields: key ? { token, key } : { token }, file: filePath, timeoutMs: REQUEST_TIMEOUT_MS })
    stored = answer.status === 200 && isRecord(answer.data) ? text(answer.data.key) : ''
    if (!stored) failure = isRecord(answer.data) && answer.data.error ? answer.data.error : `HTTP ${answer.status}`
  } catch (error) {
    failure = error
  }
  ctx.ui.hideLoading()
  if (stored) {
    success(settings.resourceHost.replace(/\/$/, '') + '/' + stored)
    return
  }
  ctx.ui.toast(UPLOAD_FAILED_TEXT, { icon: 'none' })
  fail(failure)
}

/** qiniuUpload as a promise: the public address, or null after a failure or an empty token. */
export function uploadImage(ctx: UploadContext, filePath: string, options: UploadOptions = {}, settings: StorageSettings = SETTINGS): Promise<string | null> {
  return new Promise((resolve) => {
    void qiniuUpload(ctx, filePath, resolve, () => resolve(null), options, settings).then(() => resolve(null))
  })
}
