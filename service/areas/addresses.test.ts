/*
 * Sends requests into a service instance held in memory and checks the address replies by their
 * head code and rows. One instance serves the whole run, and its state is reset before each test,
 * so the counts expected below start from the seeded books. A typical test signs an account in,
 * changes its book through an endpoint, then lists the book again to see what was really stored.
 * The last two tables skip the endpoints for the change and replace a book through a scenario.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from '../app'
import { DEMO_PHONE, md5 } from '../core/accounts'
import { CALLED_ENDPOINTS, type CalledEndpointName } from '../../common/endpoints'
import { MAX_ADDRESSES } from './addresses'
import { DEMO_ADDRESSES, MANY_ADDRESSES } from '../seed/addresses'

let standIn: StandIn

beforeAll(async () => {
  standIn = await createStandIn({ settings: { testMode: true }, distDir: null })
})
afterAll(() => standIn.app.close())
// Without the reset, addresses saved by one test would break the next one's expected count of
// three.
beforeEach(() => standIn.reset())

/**
 * Rows are the shape of the list reply. A save answers with a single record instead, so only the
 * head of a save is read here.
 */
interface Reply {
  head: { code: string; message: string }
  details?: Record<string, unknown>[]
}

/**
 * The token goes into the header only. Endpoints also declare it as a parameter, so callers put it
 * into params as well.
 */
async function call(name: CalledEndpointName, params: Record<string, unknown>, token: string): Promise<Reply> {
  const def = CALLED_ENDPOINTS[name]
  const res = await standIn.app.inject({
    method: 'POST',
    url: def.path,
    headers: { key: standIn.settings.keyDigest, clientType: 'app:ios', version: '3.0.1', token, 'content-type': 'application/json' },
    payload: JSON.stringify(params),
  })
  return res.json() as Reply
}

/**
 * Creates the account on first use; a later call with the same phone signs in the same account, so
 * its book carries over between tokens within a test.
 */
const session = (phone = DEMO_PHONE) => {
  const accounts = standIn.state().accounts
  const account = accounts.byPhone(phone) ?? accounts.create(phone, md5('pw'), '新用户')
  return accounts.signIn(account)
}
/**
 * A start of -1 is raised to 0 and 100 is the largest page, so the whole book comes back. A reply
 * without details reads as an empty list.
 */
const list = async (token: string) => (await call('addresses', { size: 100, start: -1, deliverySource: 0, token }, token)).details ?? []

/**
 * A body that passes the checks as it stands. The spaces around the name are deliberate: they must
 * come back unchanged. The three place names have to match regionId 441900004.
 */
const NEW = {
  name: ' 赵敏 ',
  phone: '13711112222',
  province: '广东省',
  city: '东莞市',
  area: '南城街道',
  address: '鸿福路106号',
  zipcode: '',
  default: 'N',
  regionId: 441900004,
  deliverySource: 0,
}
/**
 * The change is spread last, so a case can override any field while the header keeps the real
 * token.
 */
const save = (token: string, change: Record<string, unknown> = {}) => call('addressesSave', { ...NEW, token, ...change }, token)

describe('the address area', () => {
  it('starts the demo account with three addresses: one default, one in a municipality, one in 东莞市', async () => {
    const rows = await list(session())
    expect(rows.length).toBe(3)
    expect(rows.filter((r) => r.delivery_default === 'Y').length).toBe(1)
    expect(rows[0].delivery_default).toBe('Y')
    expect(rows.map((r) => r.city)).toEqual(expect.arrayContaining(['市辖区', '东莞市']))
    // Compares the full key set, so a field added to or dropped from the stored record fails here.
    expect(Object.keys(rows[0]).sort()).toEqual(['address', 'area', 'city', 'delivery_default', 'delivery_id', 'name', 'phone', 'province', 'regionId', 'zipcode'])
  })

  it('keeps addresses per account', async () => {
    const other = session('13655556666')
    expect(await list(other)).toEqual([])
    expect((await save(other)).head.code).toBe('0')
    expect((await list(other)).map((r) => r.name)).toEqual([' 赵敏 '])
    expect((await list(session())).length).toBe(3)
    // This id exists, but in another account's book. Lookups search the caller's own book, so it
    // gets the same 3004 as an unknown id.
    const theirs = (await list(other))[0].delivery_id
    const demo = session()
    for (const [name, params] of [
      ['addressesDefault', { address_id: theirs, token: demo }],
      ['addressesDelete', { address_id: theirs, token: demo }],
      ['addressesUpdate', { ...NEW, address_id: theirs, token: demo }],
    ] as const) {
      expect((await call(name, params, demo)).head.code, name).toBe('3004')
    }
    expect((await list(other)).length).toBe(1)
  })

  it('keeps one default at a time', async () => {
    const token = session()
    await save(token, { default: 'Y' })
    let rows = await list(token)
    expect(rows.filter((r) => r.delivery_default === 'Y').map((r) => r.area)).toEqual(['南城街道'])
    const beijing = rows.find((r) => r.city === '市辖区')!
    // The id is sent as text, which the numeric parameter accepts and the lookup converts.
    expect((await call('addressesDefault', { token, address_id: String(beijing.delivery_id) }, token)).head.code).toBe('0')
    rows = await list(token)
    expect(rows.filter((r) => r.delivery_default === 'Y').map((r) => r.delivery_id)).toEqual([beijing.delivery_id])
  })

  it('changes and deletes an address', async () => {
    const token = session()
    const [first] = await list(token)
    // The first row is the seeded default, so updating it with 'N' leaves the account with no
    // default; no other row is promoted.
    const changed = { ...NEW, token, address_id: first.delivery_id, default: 'N' }
    expect((await call('addressesUpdate', changed, token)).head.code).toBe('0')
    expect((await list(token)).find((r) => r.delivery_id === first.delivery_id)).toMatchObject({ area: '南城街道', delivery_default: 'N' })
    expect((await call('addressesDelete', { address_id: first.delivery_id, token }, token)).head.code).toBe('0')
    expect((await list(token)).map((r) => r.delivery_id)).not.toContain(first.delivery_id)
    expect((await call('addressesDelete', { address_id: first.delivery_id, token }, token)).head.code).toBe('3004')
  })

  // Each row spoils one field of the valid body, so the refusal can only come from that field.
  // U+3000 is the ideographic space, which trim removes.
  it.each([
    ['a district code of no table row', { regionId: 441900999 }],
    ['a city-level code', { regionId: 441900000 }],
    ['names that are not the code', { area: '莞城街道' }],
    ['a phone that is no mobile number', { phone: '0769123456' }],
    ['a name of white space', { name: '\u3000' }],
    ['an empty detail address', { address: ' ' }],
    ['a default flag other than Y or N', { default: 'yes' }],
  ])('refuses %s', async (_, change) => {
    const token = session()
    expect((await save(token, change)).head.code).not.toBe('0')
    expect((await list(token)).length).toBe(3)
  })

  it(`keeps at most ${MAX_ADDRESSES} addresses`, async () => {
    const token = session()
    // Counting starts at 3 for the seeded addresses: 97 saves fill the book to 100 and the next
    // one is refused.
    for (let i = 3; i < MAX_ADDRESSES; i++) expect((await save(token)).head.code).toBe('0')
    expect((await save(token)).head).toEqual({ code: '3003', message: `收货地址最多添加${MAX_ADDRESSES}个` })
    expect((await list(token)).length).toBe(MAX_ADDRESSES)
  })

  it('ends the session for a token it does not know, and checks the parameters', async () => {
    expect((await call('addresses', { size: 100, start: -1, deliverySource: 0, token: 'x' }, 'x')).head.code).toBe('1')
    const token = session()
    const before = standIn.violations.length
    // The region code is right but sent as text, so the parameter check refuses it and records one
    // violation.
    expect((await call('addressesSave', { ...NEW, regionId: '441900004', token }, token)).head.code).toBe('40001')
    expect(standIn.violations.length).toBe(before + 1)
  })

  it('every seeded address can be saved again as it stands (its names are those of its region code)', async () => {
    // All seeds go into one book that starts empty, so together they must not exceed
    // MAX_ADDRESSES.
    const token = session('13655556666')
    for (const a of [...DEMO_ADDRESSES, ...MANY_ADDRESSES]) {
      const reply = await save(token, { name: a.name, phone: a.phone, province: a.province, city: a.city, area: a.area, address: a.address, regionId: a.regionId })
      expect(reply.head.code, a.address).toBe('0')
    }
  })

  it.each([
    ['none', 0],
    ['many', MANY_ADDRESSES.length],
    [[{ name: '赵敏', phone: '13711112222', address: '鸿福路106号', regionId: 441900004, isDefault: true }], 1],
  ])('seeds an account with the scenario addresses: %j', async (value, count) => {
    standIn.scenario({ addresses: value }, { phone: DEMO_PHONE })
    const rows = await list(session())
    expect(rows.length).toBe(count)
    // A book with addresses must have exactly one default, and an empty one has none.
    expect(rows.filter((r) => r.delivery_default === 'Y').length).toBe(count ? 1 : 0)
  })

  // 441900000 is a city code, which has no entry among the third-level regions.
  it.each([['some'], [[{ name: '赵敏', phone: '13711112222', address: '鸿福路106号', regionId: 441900000 }]]])('refuses the scenario value %j', (value) => {
    expect(standIn.scenario({ addresses: value }, { phone: DEMO_PHONE }).ok).toBe(false)
  })
})
