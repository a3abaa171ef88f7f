import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from '../app'
import { md5 } from './accounts'
import { PerAccount } from './scenario'

let standIn: StandIn
beforeEach(async () => {
  standIn = await createStandIn({ distDir: null, settings: { appKeyString: 'unit-key', testMode: true } })
})
afterEach(() => standIn.app.close())

/**
 * A function, because `standIn` has no value until beforeEach has run; the key comes from that
 * instance's own settings.
 */
const headers = (token = '') => ({ key: standIn.settings.keyDigest, clientType: 'app:android', version: '3.0.1', token, 'content-type': 'application/json' })
/**
 * A string payload is sent untouched. The `__proto__` case needs this: in an object literal that
 * name sets the prototype, and JSON.stringify would leave it out.
 */
const post = (url: string, payload: string | object) =>
  standIn.app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json' }, payload: typeof payload === 'string' ? payload : JSON.stringify(payload) })
const probe = async () =>
  (await standIn.app.inject({ method: 'POST', url: '/android/3.0.1/growup', headers: headers(), payload: { token: '' } })).json().head.code
const signIn = async (phone: string, password: string) =>
  (await standIn.app.inject({ method: 'POST', url: '/iOS/v2.3/user/login', headers: headers(), payload: { phone, password: md5(password), deviceToken: '', client_type: 'android' } })).json()

describe('scenario switches', () => {
  it('sets a switch over HTTP', async () => {
    const res = await post('/__standin/scenario', { updateProbe: '311' })
    expect(res.json()).toEqual({ ok: true, scenario: { updateProbe: '311' } })
    expect(await probe()).toBe('311')
  })

  it.each([
    ['__proto__', '{"__proto__":{"updateProbe":"311"}}'],
    ['constructor', '{"constructor":{"updateProbe":"311"}}'],
    ['toString', '{"toString":"311","hasOwnProperty":"311"}'],
  ])('ignores the inherited name %s', async (_name, body) => {
    await post('/__standin/scenario', body)
    expect(await probe()).toBe('0')
    // On a record without a prototype, an assigned `__proto__` would become an ordinary own key,
    // so the empty key list below is what proves the name was dropped.
    expect(Object.getPrototypeOf(standIn.state().scenario)).toBeNull()
    expect(Object.keys(standIn.state().scenario)).toEqual([])
  })
})

describe('account seeds', () => {
  it('seeds an existing account by phone, over HTTP', async () => {
    const res = await post('/__standin/scenario?phone=13800138000', { password: 'new-secret' })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ ok: true, account: { phone: '13800138000' } })
    expect((await signIn('13800138000', 'kivo2026')).head.code).not.toBe('0')
    expect((await signIn('13800138000', 'new-secret')).head.code).toBe('0')
  })

  it('makes the account of a new phone, with the demo password unless one is given', async () => {
    const outcome = standIn.scenario({ profile: { nickName: '阿琳' } }, { phone: '13900000001' })
    expect(outcome).toMatchObject({ ok: true, account: { phone: '13900000001' } })
    const reply = await signIn('13900000001', 'kivo2026')
    expect(reply.details.nick_name).toBe('阿琳')
    // With no seeds to apply the account is still made, since it is looked up or created before
    // the seed loop.
    standIn.scenario({}, { phone: '13900000002', password: 'p2' })
    expect((await signIn('13900000002', 'p2')).head.code).toBe('0')
  })

  // Each row stops at a different stage: the phone is tested first, then the seed names, and an
  // unusable value is refused only by the seed itself, whose thrown message comes back prefixed
  // with the seed's name.
  it.each([
    ['an unknown seed name', { pasword: 'x' }, '13800138000', 'unknown account scenario pasword'],
    ['a value the seed cannot use', { profile: { nick: 'x' } }, '13800138000', 'profile'],
    ['a phone that is none', { password: 'x' }, '12', 'not a phone number'],
  ])('refuses %s with a message', async (_name, values, phone, message) => {
    const res = await post(`/__standin/scenario?phone=${phone}`, values)
    expect(res.statusCode).toBe(400)
    expect(res.json().message).toContain(message)
    expect(() => standIn.scenario(values, { phone })).not.toThrow()
    expect(standIn.scenario(values, { phone })).toMatchObject({ ok: false })
    // The old password still signs in, so the refused call left the account's password alone.
    expect((await signIn('13800138000', 'kivo2026')).head.code).toBe('0')
  })

  it('keeps per-account data apart, made on first use, and a reset starts over', async () => {
    const accounts = standIn.state().accounts
    const demo = accounts.byPhone('13800138000')!
    const other = accounts.create('13900000003', md5('x'))
    const lists = new PerAccount<string[]>((a) => (a.id === demo.id ? ['seeded'] : []))
    // `of` stores the list it makes and returns that same array, so a push on it is still there at
    // the next call.
    lists.of(other).push('mine')
    expect(lists.of(demo)).toEqual(['seeded'])
    expect(lists.of(other)).toEqual(['mine'])
    // A value put in with `set` counts as made, so `of` returns the empty list and does not run
    // the initial function again.
    lists.set(demo, [])
    expect(lists.of(demo)).toEqual([])
    await post('/__standin/reset', {})
    expect(standIn.state().accounts.byPhone('13900000003')).toBeUndefined()
  })
})
