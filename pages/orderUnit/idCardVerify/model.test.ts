/*
 * Covers the identity-card page from the load of the stored photos, through choosing new ones, to
 * the upload and the check. The setup helper prepares a signed-in app with good replies, and a
 * test then changes the one it is about; open loads the page and flushes, so the stored photos are
 * in place before a side is chosen. The submit tests compare the uploads sent with the addresses
 * passed to the check, because stored photos skip the upload and local ones do not.
 */
import { checkReplyShapes } from '../../../app/testingShapes'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, envelope, flush, type TestApp } from '../../../app/testing'
import type { UploadRequest } from '../../../platform/types'
import { CAMERA_OUTCOMES } from '../../../platform/testingCamera'
import { config } from '../../../config'

const RES = config.resourceHost
/**
 * Both addresses start with the resource host, which the page requires before it shows a stored
 * photo or sends it on without an upload.
 */
const ON_FILE = { idCardFront: `${RES}/upload/f.jpg`, idCardBack: `${RES}/upload/b.jpg` }
const PAGE = '/pages/orderUnit/idCardVerify'

function setup(onFile: unknown = ON_FILE) {
  const app = createTestApp()
  app.signIn('tok')
  app.platform.replies.orderAuditInfoAuditIDCardInfo = envelope({ details: onFile })
  app.platform.replies.uploadTokenUrl = envelope({ details: 'T' })
  // The key is the file name without its non-word characters, so an address tells which picture it
  // came from: 'blob:newback#q50' gives 'upload/blobnewbackq50.jpg'.
  app.platform.uploadReply = (r: UploadRequest) => ({ status: 200, data: { key: 'upload/' + r.file.replace(/\W/g, '') + '.jpg' } })
  return app
}

async function open(app: TestApp) {
  const page = await app.open(PAGE)
  await flush()
  return page
}

// Runs after a failed test too, so fake timers from the last submit test can't leak into others.
afterEach(() => vi.useRealTimers())

describe('photos on file', () => {
  it.each([
    ['both on file', ON_FILE, [ON_FILE.idCardFront, ON_FILE.idCardBack]],
    ['only one', { idCardFront: ON_FILE.idCardFront, idCardBack: '' }, ['', '']],
    ['none', {}, ['', '']],
    ['not on the resource host', { idCardFront: 'http://evil.test/f.jpg', idCardBack: 'http://evil.test/b.jpg' }, ['', '']],
  ])('%s', async (_name, onFile, [front, back]) => {
    const app = setup(onFile)
    const page = await open(app)
    expect(app.platform.sent('orderAuditInfoAuditIDCardInfo').map((r) => r.method)).toEqual(['GET'])
    // A lone front leaves both sides '', because the page takes the stored photos as a pair or not
    // at all.
    expect([page.state.front, page.state.back]).toEqual([front, back])
  })
})

describe('taking a photo', () => {
  it.each(CAMERA_OUTCOMES)('%s: the photo on file stays, and the user is told why', async (_, outcome, told) => {
    const app = setup()
    const page = await open(app)
    // The outcome has to be arranged on the platform before choose runs, since choose takes the
    // picture at once.
    outcome(app.platform)
    await page.choose('front')
    expect([app.platform.modals.map((m) => m.content), app.platform.toasts.map((t) => t.text)]).toEqual([told.modals, told.toasts])
    expect(page.state.front).toBe(ON_FILE.idCardFront)
  })

  it('asks the camera permission on Android; refused: the dialog, the photo stays', async () => {
    const app = setup()
    const page = await open(app)
    app.platform.cameraPermission = false
    // A picture is queued even though the permission is refused, so an unchanged front shows that
    // the refusal stopped the choice and not a lack of pictures.
    app.platform.imageAnswers.push('blob:new')
    await page.choose('front')
    expect(app.platform.modals).toEqual([{ content: '请授权应用访问相册', showCancel: false }])
    expect(page.state.front).toBe(ON_FILE.idCardFront)
  })

  it('compresses the picked picture at quality 50 and shows it; a dismissed picker changes nothing', async () => {
    const app = setup()
    const page = await open(app)
    app.platform.imageAnswers.push('blob:new')
    await page.choose('back')
    expect(app.platform.compressions).toEqual([{ image: 'blob:new', quality: 50 }])
    expect(page.state.back).toBe('blob:new#q50')
    // The one queued picture is used up by now, so this call acts as a dismissed picker and the
    // stored front stays.
    await page.choose('front')
    expect(page.state.front).toBe(ON_FILE.idCardFront)
  })
})

describe('submitting', () => {
  it('with one photo set does nothing, and shows no loading', async () => {
    const app = setup({})
    const page = await open(app)
    app.platform.imageAnswers.push('blob:f')
    await page.choose('front')
    await page.submit()
    // ready() fails while one side is empty, and submit returns before it shows the loading text.
    expect(app.platform.loading.shows).toBe(0)
    expect(app.platform.sent('ocridcard')).toEqual([])
  })

  it('with both on file sends the stored addresses at once, without "?imageslim"', async () => {
    const app = setup()
    const page = await open(app)
    await page.submit()
    expect(app.platform.uploadsSent).toEqual([])
    expect(app.platform.sent('ocridcard')[0].params).toEqual({ cardFrontUrl: ON_FILE.idCardFront, cardBackUrl: ON_FILE.idCardBack })
  })

  it('uploads only the replaced side', async () => {
    const app = setup()
    const page = await open(app)
    app.platform.imageAnswers.push('blob:newback')
    await page.choose('back')
    await page.submit()
    expect(app.platform.uploadsSent.map((u) => u.file)).toEqual(['blob:newback#q50'])
    // The two sides differ in form: the stored front goes out unchanged, while the uploaded back
    // gets the resource host and "?imageslim" around its new key.
    expect(app.platform.sent('ocridcard')[0].params).toEqual({ cardFrontUrl: ON_FILE.idCardFront, cardBackUrl: `${RES}/upload/blobnewbackq50.jpg?imageslim` })
  })

  it('keeps each address on its side whichever upload finishes first', async () => {
    const app = setup({})
    const page = await open(app)
    // Pictures are handed out in queue order, so 'blob:b' goes to the back, which is chosen first.
    app.platform.imageAnswers.push('blob:b', 'blob:f')
    await page.choose('back')
    await page.choose('front')
    const releases: (() => void)[] = []
    const reply = app.platform.uploadReply
    // Each upload now waits until its release is called. submit asks for the front's address
    // first, so releases[0] belongs to the front and releases[1] to the back.
    app.platform.uploadReply = (r) => new Promise((resolve) => releases.push(() => resolve(reply(r))))
    const done = page.submit()
    await flush()
    expect(releases).toHaveLength(2)
    // the front's upload (sent first) finishes last
    releases[1]()
    await flush()
    releases[0]()
    await done
    expect(app.platform.sent('ocridcard')[0].params).toEqual({
      cardFrontUrl: `${RES}/upload/blobfq50.jpg?imageslim`,
      cardBackUrl: `${RES}/upload/blobbq50.jpg?imageslim`,
    })
  })

  it('a failed upload sends nothing to the reader', async () => {
    const app = setup()
    const page = await open(app)
    app.platform.imageAnswers.push('blob:x')
    await page.choose('front')
    app.platform.uploadReply = () => ({ status: 401, data: { error: 'bad token' } })
    await page.submit()
    // addressOf gives null for the failed side, and submit stops there even though the other side
    // has a stored address.
    expect(app.platform.sent('ocridcard')).toEqual([])
    expect(app.platform.lastToast()).toBe('上传图片失败')
  })

  it('a refused check keeps the photos; a new tap uploads the local one again', async () => {
    const app = setup()
    const page = await open(app)
    app.platform.imageAnswers.push('blob:x')
    await page.choose('front')
    app.platform.replies.ocridcard = envelope({}, '5002', '请上传身份证人像面')
    await page.submit()
    expect(app.platform.lastToast()).toBe('请上传身份证人像面')
    expect(page.state.front).toBe('blob:x#q50')
    await page.submit()
    // submit does not write an uploaded address back to the state. The front is still the local
    // 'blob:x#q50' after the refusal, so the second tap uploads it again: two uploads in all.
    expect(app.platform.uploadsSent).toHaveLength(2)
  })

  it.each([
    ['the order list', '/pages/orderUnit/orderList', 'list'],
    ['the order detail', '/pages/orderUnit/orderDetail?orderNo=K1', 'detail'],
  ])('after a good check, tells %s below and goes back 1000 ms later', async (_name, below, kind) => {
    const app = setup(ON_FILE)
    app.platform.replies.orderInfoList = envelope({ details: [], result: {} })
    // This page has to be opened first, because after a good check the identity page looks for the
    // list or the detail below it.
    await app.open(below)
    await flush()
    const under = app.top()
    // Set to true so that the detail's change to false can be seen.
    under.state.showIDCardVerify = true
    const page = await open(app)
    // Counted before submit, so the calls the list made while opening are left out and the one
    // extra call is the reload.
    const listCalls = app.platform.sent('orderInfoList').length
    // The clock is faked before submit, so the delay that submit starts runs on it.
    vi.useFakeTimers()
    await page.submit()
    expect(app.platform.toasts.at(-1)).toEqual({ text: '校验身份证成功', options: { icon: 'success' } })
    if (kind === 'list') expect(app.platform.sent('orderInfoList').length).toBe(listCalls + 1)
    else expect(under.state.showIDCardVerify).toBe(false)
    // The page goes back after 1000 ms: at 999 it must still be on top, and one more millisecond
    // takes it away.
    await vi.advanceTimersByTimeAsync(999)
    expect(app.routes().at(-1)).toBe('pages/orderUnit/idCardVerify')
    await vi.advanceTimersByTimeAsync(1)
    // Routes carry neither the leading slash nor the query, so
    // '/pages/orderUnit/orderDetail?orderNo=K1' is compared as 'pages/orderUnit/orderDetail'.
    expect(app.routes().at(-1)).toBe(below.split('?')[0].slice(1))
  })
})

describe('identity photos: replies of the wrong shape', () => {
  it('for the photos on file act as no reply', async () => {
    await checkReplyShapes({
      endpoint: 'orderAuditInfoAuditIDCardInfo',
      payload: { details: 'record' },
      fields: ['idCardFront', 'idCardBack'],
      // Flushed before the page is returned, so that its load has had time to settle.
      open: async (app) => {
        const page = await app.open(PAGE)
        await flush()
        return page
      },
      runs: 25,
    })
  })
})
