/*
 * Runs the service in memory through Fastify's `inject`, with no port opened, and checks how it
 * answers good and broken calls. Before each test a new instance is built with its own accounts,
 * switches and record of breaks, so no test sees what another left behind. Most tests send a call,
 * then look both at the reply's `head.code` and at the `violations` record. The last group builds
 * a second instance with test mode off, to show that the control endpoints are missing there.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { createHash } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from './app'

let standIn: StandIn
beforeEach(async () => {
  // `distDir: null` skips the built client, while leaving it undefined would look for `dist`; the
  // tests thus need no build.
  standIn = await createStandIn({ distDir: null, settings: { appKeyString: 'unit-key', testMode: true } })
})
afterEach(() => standIn.app.close())

/**
 * A function, not a constant, because `standIn` is assigned only in `beforeEach` and the key
 * digest comes from its settings. The version must equal `VERSION_NAME`, which is also part of the
 * growup address, so raising it means changing both here.
 */
const headers = () => ({ key: standIn.settings.keyDigest, clientType: 'app:android', version: '3.0.1', token: '', 'content-type': 'application/json' })

describe('the stand-in service', () => {
  it('answers a call that keeps the contract', async () => {
    const res = await standIn.app.inject({ method: 'POST', url: '/android/3.0.1/growup', headers: headers(), payload: { token: '' } })
    expect(res.json().head.code).toBe('0')
    expect(standIn.violations).toEqual([])
  })

  type Headers = ReturnType<typeof headers>
  // Each row changes one thing in an otherwise valid call, and its last column is a piece of the
  // problem text expected in the reply and in the record. `change` returns new headers and leaves
  // its input alone.
  it.each<[string, (h: Headers) => Partial<Headers>, object, string]>([
    ['a wrong key digest', (h) => ({ ...h, key: '0'.repeat(32) }), { token: '' }, 'header key'],
    ['no token header', ({ token: _t, ...rest }) => rest, { token: '' }, 'header token'],
    ['a missing parameter', (h) => h, {}, 'missing parameter token'],
    ['an unexpected parameter', (h) => h, { token: '', tokne: '' }, 'unexpected parameter tokne'],
  ])('refuses and records %s', async (_name, change, body, problem) => {
    const res = await standIn.app.inject({ method: 'POST', url: '/android/3.0.1/growup', headers: change(headers()), payload: body })
    expect(res.json().head.code).toBe('40001')
    expect(res.json().head.message).toContain(problem)
    // One refused call adds one entry however many problems it has; they are collected in that
    // entry's `problems` list.
    expect(standIn.violations).toHaveLength(1)
    expect(standIn.violations[0].problems.join()).toContain(problem)
  })

  it('switches the update probe by scenario, and a reset restores the seed and clears the record', async () => {
    await standIn.app.inject({ method: 'POST', url: '/__standin/scenario', payload: { updateProbe: '311' } })
    const probe = () => standIn.app.inject({ method: 'POST', url: '/iOS/3.0.1/growup', headers: { ...headers(), clientType: 'app:ios' }, payload: { token: '' } })
    expect((await probe()).json().head.code).toBe('311')
    // The missing `token` parameter makes this call a break, so that the reset has an entry to
    // clear as well as a switch to restore.
    await standIn.app.inject({ method: 'POST', url: '/android/3.0.1/growup', headers: headers(), payload: {} })
    await standIn.app.inject({ method: 'POST', url: '/__standin/reset' })
    expect((await probe()).json().head.code).toBe('0')
    expect(standIn.violations).toEqual([])
  })

  // The rows are stopped at two places. Broken JSON, the 9 MiB body (the limit is 8 MiB) and XML
  // fail before the handler and go through the error handler; the text and the list are parsed,
  // then fail the handler's object check.
  it.each<[string, { payload: string; contentType: string }, string]>([
    ['a body that is not JSON', { payload: '{"token":', contentType: 'application/json' }, 'not JSON'],
    ['a body too large', { payload: JSON.stringify({ token: 'x'.repeat(9 * 1024 * 1024) }), contentType: 'application/json' }, 'request refused'],
    ['a body of a type nobody reads', { payload: '<token/>', contentType: 'application/xml' }, 'request refused'],
    ['a body that is text', { payload: 'token=', contentType: 'text/plain' }, 'body must be a JSON object'],
    ['a JSON list', { payload: '[]', contentType: 'application/json' }, 'body must be a JSON object'],
  ])('answers %s with the contract code, and records it', async (_name, { payload, contentType }, problem) => {
    const res = await standIn.app.inject({ method: 'POST', url: '/android/3.0.1/growup', headers: { ...headers(), 'content-type': contentType }, payload })
    // The HTTP status stays 200 even for a refusal, as the contract code travels in the reply's
    // envelope.
    expect(res.statusCode).toBe(200)
    expect(res.json().head.code).toBe('40001')
    expect(standIn.violations).toHaveLength(1)
    expect(standIn.violations[0]).toMatchObject({ endpoint: 'growupHost' })
    expect(standIn.violations[0].problems.join()).toContain(problem)
  })

  it('refuses a badly encoded path segment as a break, not a crash', async () => {
    // The escape sequence is cut short, so the router rejects the address before any route is
    // chosen. The endpoint's name then comes from matching the path's start against the mounted
    // addresses.
    const res = await standIn.app.inject({ method: 'GET', url: '/v2.1/products/detail/%E0%A4%A', headers: headers() })
    expect(res.json().head.code).toBe('40001')
    expect(standIn.violations[0]).toMatchObject({ endpoint: 'productDetail' })
  })

  it('reads a path segment holding a "%" (sent as %25) as that text: the service answers, no break', async () => {
    // Decoding `%25` once gives `%`; decoding that again would throw and be recorded as a break.
    // No product has this id, so the code is neither success nor 40001.
    const res = await standIn.app.inject({ method: 'GET', url: '/v2.1/products/detail/%25', headers: headers() })
    expect(res.json().head.code).not.toBe('40001')
    expect(res.json().head.code).not.toBe('0')
    expect(standIn.violations).toEqual([])
  })

  it('reads a plain path segment', async () => {
    const res = await standIn.app.inject({ method: 'GET', url: '/v2.1/products/detail/101', headers: headers() })
    expect(res.json().head.code).toBe('0')
  })

  const HOSTILE_HOSTS = [`x'});alert(1);//`, 'a"><script>alert(1)</script>', 'evil.test/<img src=x onerror=alert(1)>']
  // Each value would end a quoted string or open a tag if it were copied into the page. The last
  // check shows the address falling back to `localhost`.
  it.each(HOSTILE_HOSTS)('never writes the Host header %s into a page or script', async (host) => {
    const res = await standIn.app.inject({ method: 'GET', url: '/h5/activity/new-phones.html', headers: { host } })
    expect(res.statusCode).toBe(200)
    expect(res.body).not.toContain('alert(1)')
    expect(res.body).toContain('http://localhost/h5/productDetails.html')
  })

  // every activity page the seed links to (home sections, legacy home, product activities) exists;
  // a link naming a product opens that product in the app, not as a page
  const seedDir = new URL('./seed/', import.meta.url)
  // Collected while the tests are being declared, since `it.each` needs its rows then. Group 1 is
  // the page path and group 2 the rest up to the closing quote: a link ending in
  // `.html?productId=101` is dropped by the filter, and the set keeps one row per page.
  const activityLinks = [
    ...new Set(
      readdirSync(seedDir)
        .filter((f) => f.endsWith('.ts'))
        .flatMap((f) => [...readFileSync(new URL(f, seedDir), 'utf8').matchAll(/\{origin\}(\/h5\/activity\/[\w-]+\.html)([^'"`]*)/g)])
        .filter((m) => !/product_?id/i.test(m[2]))
        .map((m) => m[1]),
    ),
  ]
  it.each(activityLinks)('serves the activity page %s that the seed links to', async (url) => {
    const res = await standIn.app.inject({ method: 'GET', url, headers: { host: 'localhost' } })
    expect(res.statusCode).toBe(200)
  })

  // names every record inherits are no page: the page that does not exist, not a crash
  it.each(['/h5/activity/constructor.html', '/h5/activity/__proto__.html', '/h5/guide/toString.html', '/m/rule/constructor', '/m/rule/__proto__'])(
    'answers %s as a page that does not exist',
    async (url) => {
      const res = await standIn.app.inject({ method: 'GET', url, headers: { host: 'localhost' } })
      expect(res.statusCode).toBe(404)
    },
  )

  it('keeps a plain host with its port in the addresses it writes', async () => {
    const res = await standIn.app.inject({ method: 'GET', url: '/h5/activity/new-phones.html', headers: { host: '127.0.0.1:5180' } })
    expect(res.body).toContain('location.href="http://127.0.0.1:5180/h5/productDetails.html?productId=101"')
  })
})

describe('the stand-in outside test mode', () => {
  let live: StandIn
  // The file-level `beforeEach` runs for these tests too, so two instances exist at a time and
  // each has its own `afterEach` to close it.
  beforeEach(async () => {
    live = await createStandIn({ distDir: null, settings: { appKeyString: 'unit-key', testMode: false } })
  })
  afterEach(() => live.app.close())

  // anyone who can reach the service could otherwise wipe every account or set any account's password
  it.each<[string, 'GET' | 'POST', string, object | undefined]>([
    ['a reset', 'POST', '/__standin/reset', undefined],
    ['the record of contract breaks', 'GET', '/__standin/violations', undefined],
    ['a switch', 'POST', '/__standin/scenario', { updateProbe: '311' }],
    ["an account's password", 'POST', '/__standin/scenario?phone=13800138000', { password: 'taken-over' }],
  ])('has no control endpoint: %s is not found', async (_name, method, url, payload) => {
    const res = await live.app.inject({ method, url, payload })
    expect(res.statusCode).toBe(404)
  })

  it('leaves the account as it was when its password is asked to change', async () => {
    await live.app.inject({ method: 'POST', url: '/__standin/scenario?phone=13800138000', payload: { password: 'taken-over' } })
    // Looks at the account itself and not at the reply, so a change made behind an error reply
    // would show too. `state()` is called after the request because a reset replaces the state
    // object.
    const account = live.state().accounts.byPhone('13800138000')
    expect(account?.passwordDigest).toBe(createHash('md5').update('kivo2026').digest('hex'))
  })
})
