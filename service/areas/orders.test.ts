import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from '../app'
import { DEMO_PHONE } from '../core/accounts'
import { CALLED_ENDPOINTS, type CalledEndpointName } from '../../common/endpoints'
import { demoOrders, REFUND_RULE, type SeedOrder } from '../seed/orders'
import { rentDue } from './orders'

let standIn: StandIn

beforeAll(async () => {
  standIn = await createStandIn({ settings: { testMode: true }, distDir: null })
})
afterAll(() => standIn.app.close())
// Tests pay, cancel and refund seeded orders and count recorded violations, so each needs the seed
// back; without this the outcome would depend on the order in which they run.
beforeEach(() => standIn.reset())

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Reply = { head: { code: string; message: string }; details?: any; result?: any }

/**
 * Takes path and base from the shared endpoint table, so the tests follow the client's own
 * addresses. The token goes into the header only; an endpoint that also wants it as a parameter
 * gets it from the caller. The HTTP status is not looked at: refusals are read from `head.code`.
 */
async function call(name: CalledEndpointName, params: Record<string, unknown> = {}, token = '') {
  const def = CALLED_ENDPOINTS[name]
  const url = (def.base === 'appServiceBase' ? '/iOS/v2.3' : '') + def.path
  const res = await standIn.app.inject({
    method: 'POST',
    url,
    headers: { key: standIn.settings.keyDigest, clientType: 'app:android', version: '3.0.1', token, 'content-type': 'application/json' },
    payload: JSON.stringify(params),
  })
  return res.json() as Reply
}

/**
 * Signs in past the login endpoints. A phone without an account gets a new one, which is how tests
 * obtain a second user with no orders.
 */
function demoToken(phone = DEMO_PHONE) {
  const accounts = standIn.state().accounts
  const account = accounts.byPhone(phone) ?? accounts.create(phone, 'x')
  return accounts.signIn(account)
}

/**
 * Plays the wallet confirming a signed payment. It sends no key or session headers, so the signed
 * string alone has to identify the order.
 */
const confirm = async (orderString: string) =>
  (await standIn.app.inject({ method: 'POST', url: '/alipay/confirm', payload: { orderString } })).json() as { code: string; msg: string }

describe('the order seed', () => {
  const orders = demoOrders(Date.now())

  it('covers every state the client acts on, an order with two items and one with none', () => {
    const states = new Set(orders.map((o) => o.stateId))
    // A minimum, not the full list: other states may appear in the seed. The message names the
    // missing state when one fails.
    for (const s of [1, 4, 5, 7, 9, 10, 11, 14, 16, 20, 21, 22, 23]) expect(states, `state ${s}`).toContain(s)
    expect(orders.some((o) => o.items.length === 2)).toBe(true)
    expect(orders.some((o) => o.items.length === 0)).toBe(true)
    expect(orders.filter((o) => o.items.length === 1).length).toBeGreaterThan(20)
  })

  it('keeps each order coherent: unique numbers, a period ending after it begins, unpaid orders without payment id, a buyout offered only for a product that can be bought out', () => {
    expect(new Set(orders.map((o) => o.orderNo)).size).toBe(orders.length)
    for (const o of orders) {
      for (const i of o.items) {
        expect(i.endDate).toBeGreaterThan(i.beginDate)
        // Holds in both directions: an item with a positive `selfId` has an `outAddress`, and one
        // without has ''. The three checks after it work one way only, so a filled `skuName` on a
        // short rental is fine, for instance.
        expect(i.selfId > 0).toBe(i.outAddress !== '')
        if (o.stateId === 1) expect(i.rentPaymentId).toBe('')
        if (o.rentType === 1) expect(i.skuName).not.toBe('')
        if (i.buyoutState === 1) expect(i.productBuyoutState, o.orderNo).toBe(1)
      }
    }
  })
})

describe('the order seed\'s bills', () => {
  // Amounts are compared in whole cents, with missing, empty or unreadable ones as 0. The rounding
  // matters: 1.15 * 100 gives 114.99999999999999, which has to become 115.
  const n = (v: unknown) => Math.round((Number(v) || 0) * 100)
  // One case for each short rental, titled with its order number so that a failure names the
  // order. Orders without items are left out because the sum reads the first item.
  it.each(demoOrders(Date.now()).filter((o) => o.rentType === 0 && o.items.length).map((o) => [o.orderNo, o] as const))(
    '%s: the short rent\'s lines add up to its total paid',
    (_no, o) => {
      const first = o.items[0]
      // Freight joins the sum only when `selfId` is not positive and `freightType` is 2; otherwise
      // a freight amount on the item is ignored.
      const freight = first.selfId <= 0 && first.freightType === 2 ? n(first.freight) : 0
      // Rent, insurance and the activity discount come from the first item, the rest from the
      // order. Coupon and activity amounts are stored as positive numbers and taken off here.
      const lines = n(first.originalRent) + n(o.reletAmount) + n(o.overdueAmount) + n(first.insuranceAmount) + freight - n(o.couponAmount) - n(first.activitySaleAmount)
      expect(lines).toBe(n(o.orderTotalPay))
    },
  )
})

describe('order list by cursor', () => {
  it('pages the all-orders list by the cursor it hands back, then says there is no more', async () => {
    const token = demoToken()
    const seen: string[] = []
    // A start of -1 with state 1 asks for the first page; after that both values are whatever the
    // previous answer handed back, as the client would send them.
    let start: unknown = -1
    let state: unknown = 1
    for (let i = 0; i < 3; i++) {
      const r = await call('orderInfoList', { size: 10, start, order_state: state, token }, token)
      expect(r.head.code).toBe('0')
      seen.push(...r.details.map((o: { orderNo: string }) => o.orderNo))
      // 28 orders at ten a page make pages of 10, 10 and 8, so `more` is 1 twice and then 0.
      expect(r.result.more).toBe(i < 2 ? 1 : 0)
      ;({ start, state } = r.result)
    }
    // Counting distinct numbers shows up overlapping pages: an order delivered twice would leave
    // fewer than 28.
    expect(new Set(seen).size).toBe(28)
  })

  // Each row pairs a tab's code with the order states it may list. The test proves that nothing
  // else slips in, not that each of these states turns up.
  it.each([
    ['1', [1]],
    ['2', [2, 3]],
    ['3', [4]],
    ['4', [5, 7, 16]],
    ['5', [10]],
  ])('tab %s lists states %j', async (code, states) => {
    const token = demoToken()
    const r = await call('orderInfoTypeList', { size: 10, start: -1, order_state: code, token }, token)
    // Without this, an empty list would pass the loop below unchecked.
    expect(r.details.length).toBeGreaterThan(0)
    for (const o of r.details) expect(states).toContain(o.stateId)
  })

  it('a new account has no orders; a call without session ends it', async () => {
    const token = demoToken('13900000001')
    expect((await call('orderInfoList', { size: 10, start: -1, order_state: 1, token }, token)).details).toEqual([])
    // With the token blank in both header and body the answer is code 1, not an empty list as for
    // the new account above.
    expect((await call('orderInfoList', { size: 10, start: -1, order_state: 1, token: '' }, '')).head.code).toBe('1')
  })
})

describe('order detail', () => {
  it('gives item texts for the rent type and days, and no other account\'s order', async () => {
    const token = demoToken()
    const first = demoOrders(Date.now()).find((o) => o.items[0]?.productId === 301)!
    const r = await call('orderInfoDetailsInfo', { orderNo: first.orderNo, token }, token)
    expect(r.details.orders[0]).toMatchObject({ rentType: '短租', time: '7' })
    expect(r.details.agreements[0].agreementUrl).toMatch(/^http:\/\/.+\.pdf$/)
    // The order exists but belongs to the demo account, so another signed-in user gets 4001 and
    // none of its details.
    const other = demoToken('13900000002')
    expect((await call('orderInfoDetailsInfo', { orderNo: first.orderNo, token: other }, other)).head.code).toBe('4001')
  })
})

describe('paying an order', () => {
  // Pre-authorisation leaves the deposit out, so 188.30 stays as it is; paid outright it is 188.30
  // + 8999.00 = 9187.30. The long rental asks for its first month's 399.00 and not for the order
  // total.
  it.each([
    ['a short rental with credit pre-authorisation: the rent', 0, true, '188.30'],
    ['a short rental paid outright: the rent and the deposit of every item', 0, false, '9187.30'],
    ['a long rental: its first month', 1, false, '399.00'],
  ])('asks %s', (_, rentType, preauth, due) => {
    const order = { rentType, orderTotalPay: '188.30', firstMonthActualPayAmount: '399.00', items: [{ depositAmount: '8999.00' }] } as unknown as SeedOrder
    expect(rentDue(order, preauth)).toBe(due)
  })

  // Type 1 must carry `payType` and type 6 must not, as an extra parameter is recorded as a
  // contract break. Hence two parameter sets instead of one with an optional field.
  async function sign(type: number, order: { orderNo: string }, token: string) {
    const params = type === 1 ? { payType: 'rentPreAuth', orderNo: order.orderNo, paymentType: 'ALIPAY_APP', token } : { token, orderNo: order.orderNo, paymentType: 'ALIPAY_APP' }
    return call('unityPaySign', { ...params, querySignType: type }, token)
  }
  // Reads a fresh seed, not the running instance, so an order still appears here after a test has
  // paid it.
  const unpaid = () => demoOrders(Date.now()).filter((o) => o.stateId === 1)

  it.each([
    [1, 'sign'],
    [6, 'orderStr'],
  ])('type %i: signs in %s, the confirmed payment moves the order out of state 1, once', async (type, field) => {
    const token = demoToken()
    // Compares two yes/no answers: type 1 picks an unpaid order with `antRentPreauthState` 1, type
    // 6 one with any other value. The wrong pairing would be refused before anything is signed.
    const order = unpaid().find((o) => (o.antRentPreauthState === 1) === (type === 1))!
    const r = await sign(type, order, token)
    expect(r.head.code).toBe('0')
    const signed = r.details[field] as string
    expect(decodeURIComponent(signed)).toContain(order.items[0].productName)
    expect(await confirm(signed)).toMatchObject({ code: '10000' })
    const detail = await call('orderInfoDetailsInfo', { orderNo: order.orderNo, token }, token)
    expect(detail.details.stateId).toBe(2)
    expect(detail.details.orders[0].rentPaymentId).not.toBe('')
    // The same signed string is used again: the order has left state 1, so the second confirmation
    // reports it as already paid, and signing anew is refused with 4104.
    expect(await confirm(signed)).toMatchObject({ msg: '该笔交易已支付', sub_code: 'TRADE_HAS_SUCCESS' })
    expect((await sign(type, order, token)).head.code).toBe('4104')
  })

  it('refuses a signature changed on the way, and the wrong kind for the order', async () => {
    const token = demoToken()
    const [preauth, plain] = [unpaid().find((o) => o.antRentPreauthState === 1)!, unpaid().find((o) => o.antRentPreauthState !== 1)!]
    const signed = (await sign(1, preauth, token)).details.sign as string
    // Puts a 0 in front of the amount, turning 188.30 into 0188.30. The number is the same but the
    // text is not, so this shows that the signature covers the exact text. Were the searched text
    // absent, the string would stay valid and the test would fail.
    expect((await confirm(signed.replace('total_amount%22%3A%22', 'total_amount%22%3A%220'))).msg).toBe('签名校验失败')
    expect((await sign(6, preauth, token)).head.message).toBe('该订单需通过预授权支付')
    expect((await sign(1, plain, token)).head.message).toBe('该订单无需预授权')
  })

  it('records a contract break for parameters of another kind', async () => {
    const token = demoToken()
    // `payType` belongs to type 1 but is sent with type 6. The reply is not looked at, only the
    // violation recorded for it.
    await call('unityPaySign', { querySignType: 6, orderNo: 'x', token, paymentType: 'ALIPAY_APP', payType: 'rentPreAuth' }, token)
    expect(standIn.violations.map((v) => v.problems)).toEqual([['unexpected parameter payType']])
  })
})

describe('cancelling', () => {
  it('cancels an unpaid order with a listed reason, and nothing else', async () => {
    const token = demoToken()
    const order = demoOrders(Date.now()).find((o) => o.stateId === 1)!
    const reasons = (await call('serviceInit', { type: 4 }, token)).details.reasons as string[]
    // The unlisted reason is tried first and must leave the order untouched, or the valid
    // cancellation on the next line could not succeed.
    expect((await call('orderInfoCancel', { token, orderNo: order.orderNo, cancelCause: '随便', cancelDesc: '' }, token)).head.code).toBe('4005')
    expect((await call('orderInfoCancel', { token, orderNo: order.orderNo, cancelCause: reasons[1], cancelDesc: '' }, token)).head.code).toBe('0')
    expect((await call('orderInfoDetailsInfo', { orderNo: order.orderNo, token }, token)).details).toMatchObject({ stateId: 11, state: '已取消', refundRule: REFUND_RULE })
    // The order is now in state 11, so even a listed reason is refused, with 4004.
    expect((await call('orderInfoCancel', { token, orderNo: order.orderNo, cancelCause: reasons[1], cancelDesc: '' }, token)).head.code).toBe('4004')
  })
})

describe('applying for a refund', () => {
  it('takes a listed reason once, and marks the order as refunding', async () => {
    const token = demoToken()
    // Needs an order in state 4 with no refund on any item, since a second application is refused.
    const order = demoOrders(Date.now()).find((o) => o.stateId === 4 && o.items.every((i) => i.refundOperationType === ''))!
    // `extra` is spread last so that a test can override a default field, as the `serviceImage`
    // case below does.
    const apply = (serviceReason: string, extra: Record<string, unknown> = {}) =>
      call('applyServiceOrRefund', { token, orderNumber: order.orderNo, type: 0, reason: '', serviceReason, serviceImage: '', ...extra }, token)
    const reasons = (await call('serviceInit', { type: 1 }, token)).details.reasons as string[]
    expect((await apply('随便')).head.code).toBe('4006')
    expect((await apply(reasons[0])).head.code).toBe('0')
    const detail = (await call('orderInfoDetailsInfo', { orderNo: order.orderNo, token }, token)).details
    // The application covers the whole order: each of its items is marked with 1, not just the
    // first.
    expect(detail.orders.map((i: { refundOperationType: unknown }) => i.refundOperationType)).toEqual(order.items.map(() => 1))
    expect((await apply(reasons[0])).head.code).toBe('4007')
    expect(standIn.violations).toEqual([])
    // A picture with type 0 breaks the contract. The answer is 40001 and not the 4007 of the line
    // above, so parameters are checked before the order's own rules.
    expect((await apply(reasons[0], { serviceImage: 'a.jpg' })).head.code).toBe('40001')
    expect(standIn.violations.map((v) => v.endpoint)).toEqual(['applyServiceOrRefund'])
  })
})

describe('object storage and the card reader', () => {
  // Builds the form body by hand from buffers, because joining the picture's bytes as text would
  // damage them. A blank line separates a part's headers from its value, the line break after a
  // value belongs to the next boundary, and the last boundary ends in two dashes. Parts keep the
  // order of the object's fields.
  const multipart = (fields: Record<string, string | Buffer>) => {
    const boundary = '----kivo' + Math.random().toString(16).slice(2)
    const chunks: Buffer[] = []
    for (const [name, value] of Object.entries(fields)) {
      const file = Buffer.isBuffer(value)
      chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"${file ? '; filename="a.jpg"\r\nContent-Type: image/jpeg' : ''}\r\n\r\n`))
      chunks.push(file ? value : Buffer.from(value))
      chunks.push(Buffer.from('\r\n'))
    }
    chunks.push(Buffer.from(`--${boundary}--\r\n`))
    return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
  }
  // Returns the HTTP status as well, because the upload route refuses with real statuses (401,
  // 403) and not with a code in `head`.
  const upload = async (fields: Record<string, string | Buffer>) => {
    const res = await standIn.app.inject({ method: 'POST', url: '/qiniu/upload', ...multipart(fields) })
    return { status: res.statusCode, body: res.json() as { key?: string; error?: string } }
  }
  const uploadToken = async (token: string) => {
    const res = await standIn.app.inject({
      method: 'POST',
      url: '/iOS/1.5.5/user/upload',
      headers: { key: standIn.settings.keyDigest, clientType: 'app:android', version: '3.0.1', token, 'content-type': 'application/json' },
      payload: '{}',
    })
    return (res.json() as Reply).details as string
  }
  // The card reader looks addresses up against the origin of the request, so picture addresses
  // here have to start with the one that injected requests carry.
  const ORIGIN = 'http://localhost:80'

  it('stores a picture under the token\'s prefix and serves it with any processing suffix', async () => {
    const { cardPhoto } = await import('../seed/idcards')
    const token = demoToken()
    const up = await upload({ token: await uploadToken(token), file: cardPhoto('back') })
    expect(up.status).toBe(200)
    expect(up.body.key).toMatch(/^upload\/[\w-]+\.jpg$/)
    const got = await standIn.app.inject({ method: 'GET', url: `/res/${up.body.key}?imageslim` })
    expect(got.headers['content-type']).toBe('image/jpeg')
    // Draws the card again and compares bytes, which relies on `cardPhoto` giving the same picture
    // for the same arguments.
    expect(got.rawPayload.equals(cardPhoto('back'))).toBe(true)
  })

  // `tokenOf` receives a valid token: the first case ignores it and returns its own, the second
  // keeps it, so that only the key can be the reason for the refusal.
  it.each([
    ['a made-up token', async () => 'ak:sign:policy', 'bad token', 401],
    ['a key outside the prefix', async (t: string) => t, "key doesn't match with scope", 403],
  ])('refuses %s', async (_name, tokenOf, error, status) => {
    const { cardPhoto } = await import('../seed/idcards')
    const token = await tokenOf(await uploadToken(demoToken()))
    const up = await upload({ token, key: 'avatars/x.jpg', file: cardPhoto('front') })
    expect(up).toEqual({ status, body: { error } })
  })

  it('reads both sides, refuses swapped sides and pictures it does not hold, and marks the orders', async () => {
    const { cardPhoto } = await import('../seed/idcards')
    const token = demoToken()
    // The pictures show a readable side but no known holder, and carry a processing suffix that
    // must be gone from the addresses kept on file.
    const store = async (side: 'front' | 'back') => `${ORIGIN}/res/${(await upload({ token: await uploadToken(token), file: cardPhoto(side, side + 'x') })).body.key}?imageslim`
    const [front, back] = [await store('front'), await store('back')]
    const ocr = (cardFrontUrl: unknown, cardBackUrl: unknown) => call('ocridcard', { cardFrontUrl, cardBackUrl }, token)
    expect((await ocr(back, front)).head).toEqual({ code: '5002', message: '请上传身份证人像面' })
    expect((await ocr(`${ORIGIN}/res/upload/none.jpg`, back)).head.code).toBe('5002')
    // one side alone is identity certification: only the sample cards read as a holder
    expect((await ocr(front, null)).details).toMatchObject({ success: false, message: '未能识别身份证信息，请上传本人身份证的清晰照片' })
    // A refusal for a single side comes inside a successful answer with `success` false, unlike
    // the 5002 that a call with both sides gets.
    expect((await ocr(null, front)).details).toMatchObject({ success: false, message: '请上传身份证国徽面' })
    const list = () => call('orderInfoTypeList', { size: 10, start: -1, order_state: '1', token }, token)
    // Makes sure some order still waits for documents; otherwise the check after the reading would
    // pass without anything having been marked.
    expect((await list()).details.some((o: { needInputInfo: number; isIdCard: number }) => o.needInputInfo === 1 && o.isIdCard === 0)).toBe(true)
    expect((await ocr(front, back)).head.code).toBe('0')
    expect((await list()).details.every((o: { isIdCard: number; needInputInfo: number }) => o.needInputInfo === 0 || o.isIdCard === 1)).toBe(true)
    const onFile = await standIn.app.inject({ method: 'GET', url: '/v2.1/orderAuditInfo/auditIDCardInfo', headers: { key: standIn.settings.keyDigest, clientType: 'app:android', version: '3.0.1', token } })
    expect(onFile.json().details).toEqual({ idCardFront: front.split('?')[0], idCardBack: back.split('?')[0] })
  })

  it('another account cannot use the demo account\'s photos', async () => {
    const other = demoToken('13900000003')
    // These addresses name the demo account's seeded photos. The reader answers as it does for a
    // missing picture, because it treats one owned by someone else the same way.
    const r = await call('ocridcard', { cardFrontUrl: `${ORIGIN}/res/upload/demo-idcard-front.jpg`, cardBackUrl: `${ORIGIN}/res/upload/demo-idcard-back.jpg` }, other)
    expect(r.head).toEqual({ code: '5002', message: '图片不存在，请重新上传' })
  })
})
