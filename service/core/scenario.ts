// Named scenarios: what tests (and people trying the app) switch or seed in the stand-in.
//
// - Switches hold for the whole stand-in: `{ updateProbe: '311' }`. Areas read them from
//   `state.scenario`.
// - Account seeds fill one account's data: `{ orders: 'everyState' }` for the account of a phone
//   number (made when there is none yet). Each area names the seeds it understands in its
//   `accountScenarios`; an unknown name is refused, so a typo in a test fails loudly.
//
// Only a record's own names count: `__proto__`, `constructor` and other names every object inherits
// are ignored, so no input can reach an object's prototype.

import type { Account } from './accounts'
import { md5, DEMO_PASSWORD } from './accounts'
import type { Area, StandInState } from './area'

export interface AccountScenarioContext<S = unknown> {
  /** the account being seeded */
  account: Account
  /** the area's own slice of the state */
  slice: S
  state: StandInState
  /** the value the test gave for this seed (a set's name, a list of records, ...) */
  value: unknown
}

// (method form: an area's seeds, typed by its own slice, still fit the list of all areas)
export type AccountScenario<S = unknown> = { seed(ctx: AccountScenarioContext<S>): void }['seed']

/** Whom account seeds are for; a new phone number gets a new account with this password. */
export interface ScenarioAccount {
  phone: string
  /** the password of an account made here (default: the demo password) */
  password?: string
  nickName?: string
}

export type ScenarioOutcome = { ok: true; account?: { id: number; phone: string } } | { ok: false; message: string }

const INHERITED = new Set(Object.getOwnPropertyNames(Object.prototype))

/** The own, non-inherited entries of a record; anything else gives no entries. */
export function ownEntries(value: unknown): [string, unknown][] {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return []
  return Object.keys(value)
    .filter((key) => !INHERITED.has(key))
    .map((key) => [key, (value as Record<string, unknown>)[key]])
}

/** A fresh switch record: no prototype, so an unset switch reads as undefined whatever its name. */
export const emptySwitches = (): Record<string, unknown> => Object.create(null) as Record<string, unknown>

/** Account seeds by name, from every area; a name used by two areas is a mistake caught at start. */
export function accountScenarios(areas: Area[]): Map<string, { area: string; apply: AccountScenario }> {
  const table = new Map<string, { area: string; apply: AccountScenario }>()
  for (const area of areas) {
    for (const [name, apply] of Object.entries(area.accountScenarios ?? {})) {
      const taken = table.get(name)
      if (taken) throw new Error(`account scenario "${name}" is named by both ${taken.area} and ${area.name}`)
      table.set(name, { area: area.name, apply: apply as AccountScenario })
    }
  }
  return table
}

const PHONE = /^1\d{10}$/

/**
 * Applies scenario values: switches when no account is named, account seeds for `who` otherwise.
 * Nothing is changed when a seed name is unknown or the phone number is not one; a seed refuses a
 * value it cannot use by throwing, and the message comes back.
 */
export function applyScenario(state: StandInState, areas: Area[], values: unknown, who?: ScenarioAccount): ScenarioOutcome {
  const entries = ownEntries(values)
  if (!who) {
    for (const [key, value] of entries) state.scenario[key] = value
    return { ok: true }
  }
  if (!PHONE.test(who.phone)) return { ok: false, message: `not a phone number: ${JSON.stringify(who.phone)}` }
  const table = accountScenarios(areas)
  const unknown = entries.filter(([name]) => !table.has(name)).map(([name]) => name)
  if (unknown.length) {
    const known = [...table.keys()].sort().join(', ') || 'none'
    return { ok: false, message: `unknown account scenario ${unknown.join(', ')} (known: ${known})` }
  }
  const account =
    state.accounts.byPhone(who.phone) ?? state.accounts.create(who.phone, md5(who.password ?? DEMO_PASSWORD), who.nickName ?? `Kivo用户${who.phone.slice(-4)}`)
  for (const [name, value] of entries) {
    const { area, apply } = table.get(name)!
    try {
      apply({ account, slice: state.areas[area], state, value })
    } catch (error) {
      return { ok: false, message: `${name}: ${error instanceof Error ? error.message : String(error)}` }
    }
  }
  return { ok: true, account: { id: account.id, phone: account.phone } }
}

/**
 * Data an area keeps per account, made on first use: `initial` decides what an account starts with
 * (the demo account its seed, a new account nothing). Keep one in the area's slice so that a reset
 * starts over.
 */
export class PerAccount<T> {
  private readonly byId = new Map<number, T>()
  constructor(private readonly initial: (account: Account) => T) {}

  of(account: Account): T {
    if (!this.byId.has(account.id)) this.byId.set(account.id, this.initial(account))
    return this.byId.get(account.id)!
  }

  set(account: Account, value: T): void {
    this.byId.set(account.id, value)
  }
}
