// How the stand-in is put together: areas (account, home, product, ...) each declare the endpoints
// they answer, the state they keep and any extra pages or pictures they serve.

import type { FastifyInstance } from 'fastify'
import type { CalledEndpointName, OutsideEndpointName } from '../../common/endpoints'
import type { ParamSchema } from './contract'
import type { Accounts, Account } from './accounts'
import type { StandInSettings } from './settings'
import type { AccountScenario } from './scenario'

export interface Envelope {
  head: { code: string; message: string }
  [payload: string]: unknown
}

export const ok = (payload: Record<string, unknown> = {}): Envelope => ({ head: { code: '0', message: '成功' }, ...payload })
export const fail = (code: string, message: string): Envelope => ({ head: { code, message } })
export const sessionEnded = (): Envelope => fail('1', '登录已失效，请重新登录')

/** The stand-in's whole memory; each area keeps its own slice under its name. */
export interface StandInState {
  accounts: Accounts
  /** switches of named scenarios (the update probe's code, ...); a record without prototype */
  scenario: Record<string, unknown>
  areas: Record<string, unknown>
}

export interface CallContext<P = Record<string, unknown>> {
  params: P
  /** the appended path segment, decoded */
  segment: string
  /** the token header */
  token: string
  /** the signed-in account of the token header, if the token is valid */
  account: Account | null
  state: StandInState
  settings: StandInSettings
  headers: Record<string, string | string[] | undefined>
  /** this stand-in's own address as the client reached it, e.g. http://localhost:5180 */
  origin: string
  /** seed texts carry "{res}" for the picture host and "{origin}" for this address; this fills them in */
  resolve<T>(value: T): T
}

export interface EndpointHandler {
  name: CalledEndpointName | 'growupHost' | OutsideEndpointName
  /** the parameter contract; a function when it depends on the call (one endpoint, several payment kinds) */
  params: ParamSchema | ((params: Record<string, unknown>) => ParamSchema)
  /** answer code "1" unless the token header names a live session */
  signedIn?: boolean
  handle(ctx: CallContext): Envelope | Promise<Envelope>
}

export interface Area<S = unknown> {
  name: string
  /** fresh state of this area (called at start and on every reset) */
  seed?(): S
  endpoints: EndpointHandler[]
  /** seeds of one account's data by name: app.scenario({ <name>: value }, { phone }) (see docs/testing.md) */
  accountScenarios?: Record<string, AccountScenario<S>>
  /** extra routes: pictures, stand-in pages of outside parties */
  routes?(app: FastifyInstance, state: () => StandInState, settings: StandInSettings): void
}

export function defineArea<S>(area: Area<S>): Area<S> {
  return area
}

/** An area's slice of the state. */
export function slice<S>(state: StandInState, name: string): S {
  return state.areas[name] as S
}

/** Replaces "{res}" and "{origin}" in every text of a seed value. */
export function resolveAddresses<T>(value: T, origin: string): T {
  const res = origin + '/res'
  const walk = (v: unknown): unknown => {
    if (typeof v === 'string') return v.includes('{') ? v.replaceAll('{res}', res).replaceAll('{origin}', origin) : v
    if (Array.isArray(v)) return v.map(walk)
    if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, walk(x)]))
    return v
  }
  return walk(value) as T
}
