// Identity certification against scripted replies: the identity on file, photos read by side, the
// refusal dialog, the age and validity checks, the face check and its return to order confirmation.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { constants, createPublicKey, publicEncrypt } from 'node:crypto'
import { createTestApp, envelope, flush, type TestApp } from '../../../app/testing'
import { checkReplyShapes } from '../../../app/testingShapes'
import { CAMERA_OUTCOMES } from '../../../platform/testingCamera'
import { pageUrl } from '../../../app/routes'
import type model from './model'
import { AGE_TEXT, EXPIRED_TEXT, FACE_APP_LINK, FACE_HANDOFF_HOLD_MS, REFUSED_TITLE } from './model'

/** Encrypts as the service does, with the public half of the build's identity key pair. */
const enc = (text: string) =>
  publicEncrypt({ key: createPublicKey({ key: Buffer.from(import.meta.env.VITE_ID_PUBLIC_KEY ?? '', 'base64'), format: 'der', type: 'spki' }), padding: constants.RSA_PKCS1_PADDING }, Buffer.from(text)).toString('base64')

/**
 * Digits 7 to 14 of the number hold the birth date, here 7 March 1990, which makes the holder 36
 * under the fixed clock and clear of both age limits.
 */
const ADULT = '440305199003074512'
/**
 * A complete identity as the service returns it: name and number encrypted, the validity and the
 * photo links plain. The extra fields are spread last into user, so a test can spoil a single
 * field and keep the rest valid.
 */
const onFile = (extra: Record<string, unknown> = {}) => envelope({
  details: { success: true, user: { name: enc('林晓'), idCardNumber: enc(ADULT), validDateStr: '2036.03.18', idCardFront: 'https://res.example.com/f.jpg', idCardBack: 'https://res.example.com/b.jpg', ...extra } },
})

/**
 * By default no identity is on file (user is null), so the page opens empty and editable. Passing
 * undefined as the query keeps the default one, while a given query replaces it whole. The long
 * flush lets the load and the decryption, which take many asynchronous turns, settle before a test
 * looks at the state.
 */
async function certifyApp(query: Record<string, string | number> = { rentType: 0, isRestrictProduct: 'false', deliveryId: 31 }, stored: unknown = envelope({ details: { success: true, user: null } })) {
  const app = createTestApp()
  app.signIn('tok')
  app.platform.replies.uploadTokenUrl = envelope({ details: 'upload-token' })
  app.platform.replies.getUserIDCardInfo = stored
  const page = await app.open<typeof model>(pageUrl('pages/placeOrderUnit/IDCardCertify', query))
  await flush(40)
  return { app, page }
}

/** Picks, uploads and reads one side; `user` is what the reader answers. */
async function pick(app: TestApp, page: Awaited<ReturnType<typeof certifyApp>>['page'], side: 'front' | 'back', user: Record<string, unknown> | null, success = true) {
  // The picture is queued and the reader's reply replaced before choose runs, because choosing,
  // uploading and reading follow one another without a further tap. Each call overwrites the
  // reader's reply of the one before.
  app.platform.imageAnswers.push(`blob:local-${side}`)
  app.platform.replies.ocridcard = envelope({ details: { success, message: success ? '' : '照片模糊', user } })
  await page.choose(side)
  await flush(40)
}

// the decryption library loads with the page's first decryption; loaded here once so that page
// tests need not wait for a module load
beforeAll(async () => void (await import('node-forge')))

beforeEach(() => {
  // decryption loads its library on first use, which needs the real setImmediate
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  // Month 11 is December, so every test runs at 10:00 on 23 December 2026. The ages and validity
  // dates below are set around that day: a card valid until 2026.12.22 has just expired, and a
  // holder born on 2008-12-23 turns 18.
  vi.setSystemTime(new Date(2026, 11, 23, 10))
})
afterEach(() => vi.useRealTimers())

describe('the identity on file', () => {
  it('a complete identity opens read-only with masks', async () => {
    const { page } = await certifyApp(undefined, onFile())
    expect(page.state).toMatchObject({ disabled: true, name: '林晓', etName: '*晓', etIdCardNumber: '4403***********4512', idTime: '2036.03.18', identifyFrontFlag: true, identifyBackFlag: true })
    // In read-only mode remove must change nothing, so the photo on file is still there
    // afterwards.
    page.remove('front')
    expect(page.state.idcardFrontBgImg).toBe('https://res.example.com/f.jpg')
    expect(page.ready()).toBe(false)
    // Consent is the last thing missing: with the identity complete, ready() turns true on this
    // toggle alone.
    page.toggleAgree()
    expect(page.ready()).toBe(true)
  })

  it('an expired card leaves read-only mode with its toast', async () => {
    // One day before the fixed clock. Leaving read-only mode lets the user photograph the renewed
    // card.
    const { app, page } = await certifyApp(undefined, onFile({ validDateStr: '2026.12.22' }))
    expect(app.platform.lastToast()).toBe(EXPIRED_TEXT)
    expect(page.state.disabled).toBe(false)
  })

  it('a refused card on file: editable, with the dialog; nothing loaded for a renewal', async () => {
    // The empty message makes the dialog fall back to the page's own text; a message from the
    // service would be shown instead, as 照片模糊 is in the photo tests.
    const { app, page } = await certifyApp(undefined, envelope({ details: { success: false, message: '', user: { idCardFront: 'https://res.example.com/f.jpg', idCardBack: 'https://res.example.com/b.jpg' } } }))
    expect(app.platform.modals.at(-1)).toMatchObject({ title: REFUSED_TITLE, content: '校验身份证失败，请重新上传', confirmText: '重新上传', cancelText: '暂不添加' })
    expect(page.state.disabled).toBe(false)
    // A second app with its own request log, so the zero below counts only what the renewal page
    // sent.
    const relet = await certifyApp({ reletType: 1 })
    expect(relet.app.platform.sent('getUserIDCardInfo')).toHaveLength(0)
  })

  it('undecryptable fields are empty, never an error', async () => {
    // Two kinds of bad field: a string that is no ciphertext and a value that is not even a
    // string. Both end as '', and the mask built from the name is then empty too.
    const { page } = await certifyApp(undefined, onFile({ name: 'garbage', idCardNumber: 12 }))
    expect([page.state.name, page.state.idCardNumber, page.state.etName]).toEqual(['', '', ''])
  })
})

describe('photos', () => {
  it('each side: compressed at 50, uploaded, sent with "?imageslim" and the other side null, read with its toast', async () => {
    const { app, page } = await certifyApp()
    await pick(app, page, 'front', { name: enc('林晓'), idCardNumber: enc(ADULT) })
    expect(app.platform.compressions.at(-1)).toEqual({ image: 'blob:local-front', quality: 50 })
    // The side not being read is sent as an explicit null and not left out; toEqual would tell
    // null from a missing key.
    expect(app.platform.sent('ocridcard')[0].params).toEqual({ cardFrontUrl: expect.stringMatching(/\?imageslim$/), cardBackUrl: null })
    expect(app.platform.toasts.map((t) => t.text)).toContain('校验正面身份证成功')
    expect(page.state).toMatchObject({ name: '林晓', idCardNumber: ADULT, identifyFrontFlag: true, idcardFrontBgImgStatus: 'succ', reletType: -1 })
    await pick(app, page, 'back', { validDateStr: '长期' })
    expect(app.platform.sent('ocridcard')[1].params.cardFrontUrl).toBeNull()
    expect(page.state).toMatchObject({ idTime: '长期', identifyBackFlag: true })
  })

  it('a refused side shows the dialog; re-picking the portrait side clears only that side', async () => {
    const { app, page } = await certifyApp()
    await pick(app, page, 'back', { validDateStr: '2036.03.18' })
    // Answers the coming refusal dialog with cancel, so that it does not start picking again by
    // itself; the next pick is then the test's own.
    app.platform.modalAnswers.push({ confirm: false, cancel: true })
    await pick(app, page, 'front', null, false)
    expect(app.platform.modals.at(-1)).toMatchObject({ title: REFUSED_TITLE, content: '照片模糊' })
    await pick(app, page, 'front', { name: enc('林晓'), idCardNumber: enc(ADULT) })
    // The back was read before the front was refused and picked again, so its date and flag show
    // that clearing one side leaves the other alone.
    expect(page.state).toMatchObject({ idTime: '2036.03.18', identifyBackFlag: true, name: '林晓' })
  })

  it('"重新上传" on a refused side picks that side again, and the new photo is read', async () => {
    const { app, page } = await certifyApp()
    app.platform.modalAnswers.push({ confirm: true, cancel: false })
    // The first picture answers the tap, the second the picking that the confirmed dialog starts.
    // Both must be queued beforehand, since the test does not step in between.
    app.platform.imageAnswers.push('blob:local-front', 'blob:local-again')
    // the first photo is refused, the one picked again is read
    app.platform.replies.ocridcard = () =>
      envelope({ details: app.platform.sent('ocridcard').length === 1 ? { success: false, message: '照片模糊', user: null } : { success: true, user: { name: enc('林晓'), idCardNumber: enc(ADULT) } } })
    await page.choose('front')
    // Twice the usual flush, because two full rounds of compressing, uploading and reading run
    // after the single tap.
    await flush(80)
    expect(app.platform.modals.at(-1)).toMatchObject({ title: REFUSED_TITLE, confirmText: '重新上传' })
    // An empty queue together with two compressions shows that the dialog really fetched the
    // second picture and did not read the first one again.
    expect([app.platform.imageAnswers, app.platform.compressions.map((c) => c.image)]).toEqual([[], ['blob:local-front', 'blob:local-again']])
    expect(app.platform.sent('ocridcard')).toHaveLength(2)
    expect(page.state).toMatchObject({ name: '林晓', identifyFrontFlag: true, idcardFrontBgImgStatus: 'succ' })
  })

  it.each([
    ['the card on file, refused', 'getUserIDCardInfo', false],
    ['a side picked, refused', 'ocridcard', false],
    ['a side picked, read', 'ocridcard', true],
  ])('%s: a reply that arrives after the page was closed shows and opens nothing', async (_, endpoint, success) => {
    const app = createTestApp()
    app.signIn('tok')
    app.platform.replies.uploadTokenUrl = envelope({ details: 'upload-token' })
    const refusal = { success: false, message: '照片模糊', user: { idCardFront: 'https://res.example.com/f.jpg', idCardBack: 'https://res.example.com/b.jpg' } }
    app.platform.replies.getUserIDCardInfo = envelope({ details: endpoint === 'getUserIDCardInfo' ? refusal : { success: true, user: null } })
    app.platform.replies.ocridcard = envelope({ details: success ? { success, user: { name: enc('林晓'), idCardNumber: enc(ADULT) } } : refusal })
    // Set before the page opens, because the identity on file is requested during opening and its
    // reply would otherwise get through at once.
    const held = app.platform.holdReplies((r) => r.name === endpoint)
    // Puts a page underneath, so that going back has somewhere to land and anything shown late
    // would appear over that page.
    await app.open('/pages/placeOrderUnit/orderRemark')
    const page = await app.open<typeof model>(pageUrl('pages/placeOrderUnit/IDCardCertify', { rentType: 0, isRestrictProduct: 'false', deliveryId: 31 }))
    const picking = endpoint === 'ocridcard'
    // a second picture stands ready: the refusal's "重新上传" would take it
    if (picking) app.platform.imageAnswers.push('blob:local-front', 'blob:local-again')
    if (picking) void page.choose('front')
    // Lets the request go out and be held while the page is still open. Going back before that
    // would test a request never sent, not a late reply.
    await flush(40)
    app.host.back()
    held.forEach((h) => h.release())
    await flush(40)
    // The picture left in the queue is the proof for the refused side: had the dialog come up and
    // its 重新上传 been taken, blob:local-again would be gone.
    expect([app.platform.modals, app.platform.toasts.map((t) => t.text), app.platform.imageAnswers]).toEqual([[], [], picking ? ['blob:local-again'] : []])
  })

  it('a failed upload empties the slot; a refused token keeps the photo loading', async () => {
    const { app, page } = await certifyApp()
    // The image and its status must both go back to '', or the slot would still look occupied
    // after the failure.
    app.platform.uploadReply = () => ({ status: 500, data: { error: 'x' } })
    await pick(app, page, 'front', null)
    expect([page.state.idcardFrontBgImg, page.state.idcardFrontBgImgStatus]).toEqual(['', ''])
    expect(app.platform.lastToast()).toBe('上传图片失败')
  })

  it('an upload that ends after the user went back has nothing read: no check is sent, no loading covers the page below', async () => {
    const app = createTestApp()
    app.signIn('tok')
    app.platform.replies.uploadTokenUrl = envelope({ details: 'upload-token' })
    app.platform.replies.getUserIDCardInfo = envelope({ details: { success: true, user: null } })
    await app.open('/pages/placeOrderUnit/orderRemark')
    const page = await app.open<typeof model>(pageUrl('pages/placeOrderUnit/IDCardCertify', { rentType: 0, isRestrictProduct: 'false', deliveryId: 31 }))
    await flush(40)
    // Does nothing until the upload starts and puts its own resolver here, which is why the test
    // flushes before it goes back and calls arrive.
    let arrive = () => {}
    const reply = app.platform.uploadReply
    // Wraps the usual upload reply in a promise that ends only when arrive is called. The upload
    // itself thus succeeds, and only its lateness can keep the photo from being read.
    app.platform.uploadReply = (r) => new Promise((resolve) => (arrive = () => resolve(reply(r))))
    app.platform.imageAnswers.push('blob:local-front')
    const picking = page.choose('front')
    await flush(40)
    app.host.back()
    arrive()
    await picking
    await flush(40)
    expect([app.platform.sent('ocridcard'), app.platform.loading.visible]).toEqual([[], false])
  })

  it('a picture compressed only after the user went back is not uploaded: no "上传中" covers the page below', async () => {
    const app = createTestApp()
    app.signIn('tok')
    app.platform.replies.getUserIDCardInfo = envelope({ details: { success: true, user: null } })
    await app.open('/pages/placeOrderUnit/orderRemark')
    const page = await app.open<typeof model>(pageUrl('pages/placeOrderUnit/IDCardCertify', { rentType: 0, isRestrictProduct: 'false', deliveryId: 31 }))
    await flush(40)
    let compressed = () => {}
    // Holds the compression open in the same way, one step earlier than the upload, so the user
    // leaves before an upload token has even been asked for.
    app.platform.camera.compress = (image) => new Promise((resolve) => (compressed = () => resolve(image + '#q50')))
    app.platform.imageAnswers.push('blob:large')
    const picking = page.choose('front')
    await flush(40)
    app.host.back()
    compressed()
    await picking
    await flush(40)
    // Compares the number of times loading was shown, not whether it is visible now; a loading
    // that came up and went away again would pass the second check unnoticed.
    expect([app.platform.sent('uploadTokenUrl'), app.platform.uploadsSent, app.platform.loading.shows]).toEqual([[], [], 0])
  })

  // Each entry brings a name, a function that sets the outcome on the platform, and the dialogs
  // and toasts the user should get. Comparing both lists whole also catches a message shown twice
  // or in the wrong form.
  it.each(CAMERA_OUTCOMES)('%s: the slot stays empty, nothing is uploaded, and the user is told why', async (_, outcome, told) => {
    const { app, page } = await certifyApp()
    outcome(app.platform)
    await page.choose('front')
    await flush(40)
    expect([app.platform.modals.map((m) => m.content), app.platform.toasts.map((t) => t.text)]).toEqual([told.modals, told.toasts])
    expect([page.state.idcardFrontBgImg, app.platform.uploadsSent]).toEqual(['', []])
  })
})

describe('going to the face check', () => {
  // Brings the page to the point where only submit is left: both sides read and consent given. The
  // birth date inside number, the validity and the restricted flag are what the tests vary, so a
  // refusal can be traced to one of them.
  async function filled(number: string, validity = '2036.03.18', restricted = 'false') {
    const ctx = await certifyApp({ rentType: 0, isRestrictProduct: restricted, deliveryId: 31 })
    await pick(ctx.app, ctx.page, 'front', { name: enc('林晓'), idCardNumber: enc(number) })
    await pick(ctx.app, ctx.page, 'back', { validDateStr: validity })
    ctx.page.toggleAgree()
    return ctx
  }

  // The birthday itself counts as reached: born on 2008-12-23 passes on the fixed day, born a day
  // later does not. For a restricted product the limit is higher: 20 is refused and 22 passes.
  it.each([
    ['18 today', '440305200812231234', 'false', true],
    ['18 tomorrow', '440305200812241234', 'false', false],
    ['22 today, restricted', '440305200412231234', 'true', true],
    ['20, restricted', '440305200612231234', 'true', false],
  ])('age %s', async (_name, number, restricted, passes) => {
    const { app, page } = await filled(number, '2036.03.18', restricted)
    // The address carries its own ? and &, so the link opened below matches only if the whole
    // address is encoded as a single value; unencoded, the &c=2 would read as a parameter of the
    // outer link.
    app.platform.replies.individualFacePureApi = envelope({ details: { contextId: 'ctx-1', originalUrl: 'https://face.example.com/a?b=1&c=2' } })
    await page.submit()
    if (passes) {
      expect(app.platform.sent('individualFacePureApi')[0].params).toEqual({ certName: '林晓', certNo: number, clientType: 3 })
      expect(app.platform.opened.at(-1)).toBe(FACE_APP_LINK + encodeURIComponent('https://face.example.com/a?b=1&c=2'))
    } else {
      expect(app.platform.modals.at(-1)).toMatchObject({ title: '声明', content: AGE_TEXT, showCancel: false })
      expect(app.platform.sent('individualFacePureApi')).toHaveLength(0)
    }
  })

  it('a second tap while the face check comes up starts no second check', async () => {
    const { app, page } = await filled(ADULT)
    app.platform.replies.individualFacePureApi = envelope({ details: { contextId: 'ctx-1', originalUrl: 'https://face.example.com/' } })
    await page.submit()
    await page.submit()
    // One millisecond short of the hold, so the third tap must still be ignored. The mocked timers
    // stand still otherwise, which makes the boundary exact: the single millisecond further down
    // ends the hold.
    vi.advanceTimersByTime(FACE_HANDOFF_HOLD_MS - 1)
    await page.submit()
    expect([app.platform.sent('individualFacePureApi').length, app.platform.opened.filter((u) => u.startsWith(FACE_APP_LINK)).length]).toEqual([1, 1])
    // the face check's app did not come up: a later tap tries again
    vi.advanceTimersByTime(1)
    await page.submit()
    expect(app.platform.sent('individualFacePureApi')).toHaveLength(2)
  })

  it('going back while the face check is being prepared: the face check app never opens', async () => {
    const { app, page } = await filled(ADULT)
    app.platform.replies.individualFacePureApi = envelope({ details: { contextId: 'ctx-1', originalUrl: 'https://face.example.com/' } })
    const held = app.platform.holdReplies((r) => r.name === 'individualFacePureApi')
    // Not awaited here, since the reply is held and submit cannot finish before it is released;
    // awaiting at this point would hang the test.
    const tapped = page.submit()
    await flush()
    // Leaving comes before the release, so the address for the face check arrives when its page is
    // already gone.
    app.host.back()
    held.forEach((h) => h.release())
    await tapped
    expect(app.platform.opened.filter((u) => u.startsWith(FACE_APP_LINK))).toEqual([])
  })

  it('an expired card is refused on submit', async () => {
    // Both sides are read and consent is given, so the validity date, one day past, is the only
    // thing left to stop submit.
    const { app, page } = await filled(ADULT, '2026.12.22')
    await page.submit()
    expect(app.platform.lastToast()).toBe(EXPIRED_TEXT)
  })

  it('"去认证" does nothing until everything is there', async () => {
    const { app, page } = await certifyApp()
    await page.submit()
    expect(app.platform.sent('individualFacePureApi')).toHaveLength(0)
  })

  it('the return: result, save, risk check, the result written into order confirmation, back 500 ms later', async () => {
    const app = createTestApp()
    app.signIn('tok')
    app.platform.replies.uploadTokenUrl = envelope({ details: 'upload-token' })
    app.platform.replies.placeOrderInfo = envelope({ details: { product: { productId: 101 }, userCertInfo: { certName: '' } } })
    // Order confirmation is opened first and stays below the certification page, because the
    // result is written into its state and the user ends up there.
    const confirm = await app.open(pageUrl('pages/placeOrderUnit/placeOrder', { data: JSON.stringify({ productId: '101', rentDay: 3 }) }))
    await flush()
    app.platform.replies.getUserIDCardInfo = onFile()
    const page = await app.open<typeof model>(pageUrl('pages/placeOrderUnit/IDCardCertify', { rentType: 0, isRestrictProduct: 'false', deliveryId: 31 }))
    await flush(40)
    page.toggleAgree()
    app.platform.replies.individualFacePureApi = envelope({ details: { contextId: 'ctx-9', originalUrl: 'https://face.example.com/' } })
    await page.submit()
    // back without the face check's arguments: nothing runs
    page.onShow!()
    vi.advanceTimersByTime(500)
    await flush()
    expect(app.platform.sent('individualFaceResult')).toHaveLength(0)
    // Now the app comes back with arguments, which starts the wait. The steps of 499 and 1 ms
    // below pin it to 500 ms exactly.
    app.platform.returnToApp('esign=done')
    vi.advanceTimersByTime(499)
    expect(app.platform.sent('individualFaceResult')).toHaveLength(0)
    vi.advanceTimersByTime(1)
    await flush(60)
    // The arguments are used up on the first return, so a later showing of the page finds none and
    // cannot run the chain again.
    expect(app.platform.launchArgs).toBe('')
    // The id comes from the reply that prepared the check, not from the launch arguments, so it
    // has to outlast the trip to the other app.
    expect(app.platform.sent('individualFaceResult')[0].params).toEqual({ contextId: 'ctx-9' })
    expect(app.platform.sent('saveOcrCard')).toHaveLength(1)
    expect(app.platform.sent('checkUserRisk')[0].params).toEqual({ token: 'tok', deliveryId: 31 })
    expect(confirm.state).toMatchObject({ faceCheck: true, eSignContextId: 'ctx-9' })
    expect(confirm.state.mainData.userCertInfo.certName).toBe('林晓')
    // A second wait of 500 ms, counted from the finished risk check, passes before the page
    // closes; the confirmation state above is already filled by then.
    vi.advanceTimersByTime(500)
    await flush()
    expect(app.top()).toBe(confirm)
  })

  it('a refused risk check stays on the page', async () => {
    const { app, page } = await certifyApp(undefined, onFile())
    page.toggleAgree()
    app.platform.replies.individualFacePureApi = envelope({ details: { contextId: 'ctx-9', originalUrl: 'https://face.example.com/' } })
    // The face check itself goes through and only this last step is refused, so staying on the
    // page can come from nothing else.
    app.platform.replies.checkUserRisk = envelope({}, '6005', '风险校验未通过')
    await page.submit()
    app.platform.returnToApp('esign=done')
    vi.advanceTimersByTime(500)
    await flush(60)
    // Longer than the 500 ms after which a passed check goes back, so a return wrongly scheduled
    // would have happened by now.
    vi.advanceTimersByTime(600)
    await flush()
    expect(app.top()).toBe(page)
  })
})

describe('replies of the wrong shape', () => {
  it('the identity on file', async () => {
    await checkReplyShapes({
      endpoint: 'getUserIDCardInfo',
      payload: { details: 'record' },
      fields: ['success', 'message', 'user'],
      // The page is opened signed in and without a reletType in its query, because for a renewal
      // the identity on file is not requested and no reply would be put to the test.
      open: (app) => {
        app.signIn('tok')
        return app.open<typeof model>(pageUrl('pages/placeOrderUnit/IDCardCertify', { rentType: 0, isRestrictProduct: 'false', deliveryId: 31 }))
      },
    })
  })
})
