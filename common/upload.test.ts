/*
 * Runs uploads against a test app in which the service client fetches the token and the platform's
 * upload fake records the form and answers it. `setup` collects the outcome in `calls` as 'ok'
 * with the address or 'fail' with the reason, so an empty list proves that neither callback ran.
 * The address helpers are checked directly.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, envelope, flush } from '../app/testing'
import { fileKey, onResourceHost, qiniuUpload } from './upload'

const SETTINGS = { uploadUrl: 'http://up.test/upload', resourceHost: 'http://res.test/res' }

function setup(tokenReply: unknown = envelope({ details: 'T0KEN' })) {
  const app = createTestApp()
  app.platform.replies.uploadTokenUrl = tokenReply
  const calls: string[] = []
  const run = (path = 'blob:http://app.test/1', options = {}) =>
    qiniuUpload(app.context, path, (url) => calls.push('ok ' + url), (e) => calls.push('fail ' + String(e)), options, SETTINGS)
  return { app, p: app.platform, calls, run }
}

describe('qiniuUpload', () => {
  it('fetches a token, uploads the file with it and hands back the public address', async () => {
    const { p, calls, run } = setup()
    p.uploadReply = () => ({ status: 200, data: { key: 'upload/abc.jpg', hash: 'abc' } })
    await run()
    expect(p.sent('uploadTokenUrl')[0]).toMatchObject({ method: 'POST', params: {}, url: 'http://stand.in/iOS/1.5.5/user/upload' })
    expect(p.uploadsSent).toEqual([{ url: 'http://up.test/upload', fields: { token: 'T0KEN' }, file: 'blob:http://app.test/1', timeoutMs: 60000 }])
    expect(calls).toEqual(['ok http://res.test/res/upload/abc.jpg'])
    // `qiniuUpload` hides the indicator itself once the storage has answered, so this holds
    // without waiting for the service client's 500 ms timer.
    expect(p.loading).toEqual({ visible: false, shows: 1 })
  })

  it.each([
    ['an empty token', envelope({ details: '' }), ['上传失败']],
    ['a refused token call', envelope({}, '500', '请稍后再试'), ['请稍后再试']],
  ])('%s: nothing is uploaded and neither callback runs', async (_name, reply, toasts) => {
    const { p, calls, run } = setup(reply)
    await run()
    await flush()
    expect(p.uploadsSent).toEqual([])
    expect(calls).toEqual([])
    // The two toasts have different sources: '上传失败' comes from `qiniuUpload`, the other is the
    // service's message shown by the service client, to which `qiniuUpload` adds nothing.
    expect(p.toasts.map((t) => t.text)).toEqual(toasts)
  })

  it.each([
    ['a refusal', () => ({ status: 401, data: { error: 'bad token' } }), 'fail bad token'],
    ['no key in the reply', () => ({ status: 200, data: {} }), 'fail HTTP 200'],
    ['no reply', () => Promise.reject(new Error('offline')), 'fail Error: offline'],
  ])('the storage gives %s: "上传图片失败" and the failure callback', async (_name, reply, call) => {
    const { p, calls, run } = setup()
    p.uploadReply = reply
    await run()
    expect(calls).toEqual([call])
    expect(p.lastToast()).toBe('上传图片失败')
    expect(p.loading.visible).toBe(false)
  })

  it('without a path only writes its console line', async () => {
    const { p, run } = setup()
    await run('')
    expect(p.requests).toEqual([])
    expect(p.logs).toEqual([['qiniu uploader need filePath to upload']])
  })

  it('noLoading shows no indicator; fileName stores under time and name', async () => {
    const { p, run } = setup()
    await run('file:///photos/card.jpg', { noLoading: true, fileName: true })
    expect(p.loading.shows).toBe(0)
    expect(p.uploadsSent[0].fields.key).toMatch(/^\d{13}card\.jpg$/)
  })

  it.each([
    ['file:///a/b/c.jpg', '7c.jpg'],
    ['c.jpg', undefined],
  ])('fileKey of %s', (path, key) => {
    expect(fileKey(path, 7)).toBe(key)
  })

  it.each([
    ['http://res.test/res/upload/a.jpg', true],
    ['http://res.test/res/upload/a.jpg?imageslim', true],
    ['http://res.test/resource/a.jpg', false],
    ['http://res.test.evil/res/a.jpg', false],
    ['https://res.test/res/a.jpg', false],
    ['http://res.test/res/', false],
    ['blob:http://res.test/res/a', false],
    ['not a url', false],
  ])('%s lies on the resource host: %s', (address, on) => {
    expect(onResourceHost(address, SETTINGS.resourceHost)).toBe(on)
  })
})
