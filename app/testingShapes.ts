// One check for every page model: replies of the wrong shape never throw out of the page, never
// leave it in a state a failed call would not leave it in, and show one message at most. Call it
// once per endpoint whose reply the page reads, from the page's model.test.ts.
//
//   await checkReplyShapes({
//     endpoint: 'feedbackLabel',
//     payload: { details: 'list' },
//     fields: ['feedbackType', 'feedbackName'],
//     open: (app) => app.open<typeof model>('/pages/meUnit/feedback'),
//   })

import fc from 'fast-check'
import { expect } from 'vitest'
import { createTestApp, flush, type TestApp } from './testing'
import { NO_REPLY } from '../platform/testing'

export type PayloadKind = 'list' | 'record' | 'text' | 'number'
type PayloadField = 'details' | 'result' | 'data'

export interface ReplyShapeCheck<P extends { state: object }> {
  /** the endpoint whose replies are varied */
  endpoint: string
  /**
   * The kind of each payload field the page reads; 'ignored' for a call whose payload the page does
   * not read (only its code): then any payload must act as a bare success does.
   */
  payload: Partial<Record<PayloadField, PayloadKind>> | 'ignored'
  /** names of the fields the page reads from the payload's records (or from the records of its list) */
  fields?: readonly string[]
  /** makes the fresh app for each run (default: a started app); the entry page makes one that starts later */
  app?(): TestApp
  /** opens the page in a fresh app (signing in or scripting other replies first, as it needs) */
  open(app: TestApp): Promise<P>
  /** what sends the call once the page is open; without it, opening the page sends it */
  act?(page: P, app: TestApp): unknown
  /** state fields whose kind may change with a reply (a text or a number id, say) */
  looseFields?: readonly string[]
  runs?: number
}

interface Outcome {
  state: unknown
  raw: object
  messages: string[]
  errors: string[]
}

/** Opens the page with `reply` scripted for the endpoint and lets everything settle. */
async function outcome<P extends { state: object }>(check: ReplyShapeCheck<P>, reply: unknown): Promise<Outcome> {
  const app = check.app?.() ?? createTestApp()
  app.platform.replies[check.endpoint] = reply
  const errors: string[] = []
  const page = await check.open(app)
  const before = app.platform.toasts.length
  try {
    await check.act?.(page, app)
  } catch (error) {
    // a call without a reply rejects, as every caller's call does; anything else escaped the page
    if (!String(error).includes('request:fail')) errors.push(String(error))
  }
  await flush(40)
  for (const line of app.platform.logs) {
    if (line[0] === 'page handler failed' && !String(line[3]).includes('request:fail')) errors.push(line.map(String).join(' '))
  }
  const messages = app.platform.toasts.slice(check.act ? before : 0).map((t) => t.text)
  return { state: JSON.parse(JSON.stringify(page.state)), raw: page.state, messages, errors }
}

const ALL_KINDS = ['list', 'record', 'text', 'number', 'bool', 'null', 'absent'] as const

function valueOfKind(kind: (typeof ALL_KINDS)[number]): fc.Arbitrary<unknown> {
  switch (kind) {
    case 'list':
      return fc.array(fc.oneof(fc.integer(), fc.string(), fc.constant(null), fc.array(fc.integer(), { maxLength: 2 })), { maxLength: 4 })
    case 'record':
      return fc.dictionary(fc.string({ maxLength: 6 }), fc.jsonValue({ maxDepth: 1 }), { maxKeys: 4 })
    case 'text':
      return fc.string({ maxLength: 12 })
    case 'number':
      return fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true }))
    case 'bool':
      return fc.boolean()
    case 'null':
      return fc.constant(null)
    case 'absent':
      return fc.constant(undefined)
  }
}

/** Any value that is not of `kind` (a text where a list belongs, a number where a record does...). */
const wrongFor = (kind: PayloadKind) => fc.oneof(...ALL_KINDS.filter((k) => k !== kind).map(valueOfKind))

/** A record holding the fields the page reads, each of any kind. */
const junkRecord = (fields: readonly string[]) =>
  fc.record(Object.fromEntries(fields.map((f) => [f, fc.oneof(fc.jsonValue({ maxDepth: 2 }), fc.constant(undefined))])), { requiredKeys: [] })

/** A value of the right kind whose inside is junk. */
function junkOf(kind: PayloadKind, fields: readonly string[]): fc.Arbitrary<unknown> {
  if (kind === 'list') return fc.array(fc.oneof(junkRecord(fields), valueOfKind('text'), valueOfKind('null'), valueOfKind('number')), { maxLength: 5 })
  if (kind === 'record') return junkRecord(fields)
  return valueOfKind(kind)
}

function envelopeWith(field: PayloadField, value: unknown) {
  const body: Record<string, unknown> = { head: { code: '0', message: '成功' } }
  if (value !== undefined) body[field] = value
  return body
}

const kindOf = (v: unknown) => (Array.isArray(v) ? 'list' : v === null ? 'null' : typeof v)

/** Texts and numbers a reply's junk must not turn into ("满undefined减10", "NaN折", a NaN amount). */
function badLeaves(value: unknown, path = 'state', found: string[] = [], seen = new Set<object>()): string[] {
  if (typeof value === 'number' && !Number.isFinite(value)) found.push(`${path} = ${value}`)
  else if (typeof value === 'string' && /undefined|NaN|\[object Object\]/.test(value)) found.push(`${path} = ${JSON.stringify(value)}`)
  else if (value && typeof value === 'object' && !seen.has(value)) {
    seen.add(value)
    for (const [k, v] of Object.entries(value)) badLeaves(v, `${path}.${k}`, found, seen)
  }
  return found
}

/**
 * Checks a page model against replies of the wrong shape for one endpoint:
 * - a payload of the wrong kind (a number where a list belongs, a list where a record does, none at
 *   all) leaves the page exactly as a call without a reply leaves it;
 * - a payload of the right kind whose records hold fields of any kind leaves no NaN, "undefined" or
 *   "[object Object]" in the state, and changes the kind of no state field;
 * - neither throws out of the page nor shows more messages than a call without a reply does (one
 *   at least: the flow's own toasts before the call count on both sides).
 */
export async function checkReplyShapes<P extends { state: object }>(check: ReplyShapeCheck<P>): Promise<void> {
  const runs = check.runs ?? 40
  if (check.payload === 'ignored') {
    const bare = await outcome(check, { head: { code: '0', message: '成功' } })
    expect(bare.errors, 'errors with a bare success').toEqual([])
    const anyPayload = fc.record(
      { details: fc.jsonValue({ maxDepth: 2 }), result: fc.jsonValue({ maxDepth: 2 }), data: fc.jsonValue({ maxDepth: 2 }) },
      { requiredKeys: [] },
    )
    await fc.assert(
      fc.asyncProperty(anyPayload, async (payload) => {
        const got = await outcome(check, { head: { code: '0', message: '成功' }, ...payload })
        expect(got.errors).toEqual([])
        expect([got.state, got.messages]).toEqual([bare.state, bare.messages])
      }),
      { numRuns: runs },
    )
    return
  }
  const reference = await outcome(check, NO_REPLY)
  expect(reference.errors, 'errors with no reply at all').toEqual([])
  // the flow's own messages (a toast before the call) plus one for the reply at most
  const allowed = Math.max(1, reference.messages.length)
  const fields = check.fields ?? []
  const loose = new Set(check.looseFields ?? [])
  const entries = Object.entries(check.payload) as [PayloadField, PayloadKind][]

  for (const [field, kind] of entries) {
    await fc.assert(
      fc.asyncProperty(wrongFor(kind), async (value) => {
        const got = await outcome(check, envelopeWith(field, value))
        expect(got.errors).toEqual([])
        expect(got.messages.length, `messages: ${got.messages.join(' | ')}`).toBeLessThanOrEqual(allowed)
        expect(got.state, `${field} of the wrong kind`).toEqual(reference.state)
      }),
      { numRuns: runs },
    )
    await fc.assert(
      fc.asyncProperty(junkOf(kind, fields), async (value) => {
        const got = await outcome(check, envelopeWith(field, value))
        expect(got.errors).toEqual([])
        expect(got.messages.length, `messages: ${got.messages.join(' | ')}`).toBeLessThanOrEqual(allowed)
        expect(badLeaves(got.raw)).toEqual([])
        const kinds = (s: unknown) =>
          Object.fromEntries(Object.entries(s as Record<string, unknown>).filter(([k]) => !loose.has(k)).map(([k, v]) => [k, kindOf(v)]))
        expect(kinds(got.state), 'kinds of the state fields').toEqual(kinds(reference.state))
      }),
      { numRuns: runs },
    )
  }
}
