import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from './app'

let standIn: StandIn
beforeEach(async () => {
  standIn = await createStandIn({ distDir: null, settings: { appKeyString: 'unit-key', testMode: true } })
})
afterEach(() => standIn.app.close())

const headers = () => ({ key: standIn.settings.keyDigest, clientType: 'app:android', version: '3.0.1', token: '', 'content-type': 'application/json' })

describe('the stand-in service', () => {
  it('answers a call that keeps the contract', async () => {
    const res = await standIn.app.inject({ method: 'POST', url: '/android/3.0.1/growup', headers: headers(), payload: { token: '' } })
    expect(res.json().head.code).toBe('0')
    expect(standIn.violations).toEqual([])
  })

  type Headers = ReturnType<typeof headers>
  it.each<[string, (h: Headers) => Partial<Headers>, object, string]>([
    ['a wrong key digest', (h) => ({ ...h, key: '0'.repeat(32) }), { token: '' }, 'header key'],
    ['no token header', ({ token: _t, ...rest }) => rest, { token: '' }, 'header token'],
    ['a missing parameter', (h) => h, {}, 'missing parameter token'],
    ['an unexpected parameter', (h) => h, { token: '', tokne: '' }, 'unexpected parameter tokne'],
  ])('refuses and records %s', async (_name, change, body, problem) => {
    const res = await standIn.app.inject({ method: 'POST', url: '/android/3.0.1/growup', headers: change(headers()), payload: body })
    expect(res.json().head.code).toBe('40001')
    expect(res.json().head.message).toContain(problem)
    expect(standIn.violations).toHaveLength(1)
    expect(standIn.violations[0].problems.join()).toContain(problem)
  })

  it('switches the update probe by scenario, and a reset restores the seed and clears the record', async () => {
    await standIn.app.inject({ method: 'POST', url: '/__standin/scenario', payload: { updateProbe: '311' } })
    const probe = () => standIn.app.inject({ method: 'POST', url: '/iOS/3.0.1/growup', headers: { ...headers(), clientType: 'app:ios' }, payload: { token: '' } })
    expect((await probe()).json().head.code).toBe('311')
    await standIn.app.inject({ method: 'POST', url: '/android/3.0.1/growup', headers: headers(), payload: {} })
    await standIn.app.inject({ method: 'POST', url: '/__standin/reset' })
    expect((await probe()).json().head.code).toBe('0')
    expect(standIn.violations).toEqual([])
  })
})
