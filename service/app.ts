// The stand-in rental service: one Fastify app that answers the client's endpoints (checking each
// call against the contract), serves the stand-ins of outside parties, and serves the built client.

import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'
import { readdirSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { CALLED_ENDPOINTS, OUTSIDE_ENDPOINTS, type CalledEndpointName, type OutsideEndpointName } from '../common/endpoints'
import { VERSION_NAME } from '../config'
import { checkHeaders, checkParams, CONTRACT_CODE, type Violation } from './core/contract'
import { Accounts } from './core/accounts'
import { fail, resolveAddresses, sessionEnded, type Area, type Envelope, type EndpointHandler, type StandInState } from './core/area'
import { loadSettings, ROOT, type StandInSettings } from './core/settings'
import { requestOrigin } from './core/origin'
import { accountScenarios, applyScenario, emptySwitches, type ScenarioAccount, type ScenarioOutcome } from './core/scenario'

export interface StandIn {
  app: FastifyInstance
  settings: StandInSettings
  state(): StandInState
  violations: Violation[]
  reset(): void
  /** switches (no account) or seeds one account's data (made when new); see docs/testing.md */
  scenario(values: Record<string, unknown>, who?: ScenarioAccount): ScenarioOutcome
}

export async function loadAreas(): Promise<Area[]> {
  const dir = join(ROOT, 'service/areas')
  const files = readdirSync(dir).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts')).sort()
  const areas: Area[] = []
  for (const file of files) {
    const mod = (await import(pathToFileURL(join(dir, file)).href)) as { default: Area }
    areas.push(mod.default)
  }
  return areas
}

function freshState(areas: Area[]): StandInState {
  const state: StandInState = { accounts: new Accounts(), scenario: emptySwitches(), areas: {} }
  for (const area of areas) if (area.seed) state.areas[area.name] = area.seed()
  return state
}

const header = (req: FastifyRequest, name: string) => {
  const v = req.headers[name.toLowerCase()]
  return (Array.isArray(v) ? v[0] : v) ?? ''
}

export async function createStandIn(options: { settings?: Partial<StandInSettings>; distDir?: string | null; logger?: boolean } = {}): Promise<StandIn> {
  const settings = loadSettings(options.settings)
  const areas = await loadAreas()
  accountScenarios(areas) // two areas naming one seed fail here, at start
  // endpoint addresses by path, to name the endpoint of a call refused before routing
  const mounted: { path: string; segment: boolean; name: string }[] = []
  const endpointAt = (url: string) => {
    const path = url.split('?')[0]
    return mounted.find((m) => (m.segment ? path.startsWith(m.path) : path === m.path))?.name
  }
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 8 * 1024 * 1024,
    // an address the router cannot read (a bad escape): a break of the endpoint it was meant for
    frameworkErrors: (error, req, raw) => {
      const reply = raw as unknown as FastifyReply
      const endpoint = endpointAt(req.url)
      if (endpoint) return reply.code(200).send(record(endpoint, [`request refused: ${error.message}`]))
      return reply.code(400).send({ error: error.message })
    },
  })
  let state = freshState(areas)
  const violations: Violation[] = []

  // an empty JSON body counts as {}
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body)
    if (!text.trim()) return done(null, {})
    try {
      done(null, JSON.parse(text))
    } catch {
      done(Object.assign(new Error('body is not JSON'), { statusCode: 400 }), undefined)
    }
  })

  const record = (endpoint: string, problems: string[]): Envelope => {
    violations.push({ at: new Date().toISOString(), endpoint, problems })
    return fail(CONTRACT_CODE, `请求不符合约定: ${problems.join('; ')}`)
  }

  // a call the framework refuses before it reaches an endpoint (not JSON, too large, a body type
  // nobody reads) breaks the contract like any other: answered with its code, and recorded
  app.setErrorHandler((error: Error & { statusCode?: number }, req, reply) => {
    const endpoint = (req.routeOptions.config as { endpoint?: string } | undefined)?.endpoint
    const status = error.statusCode ?? 500
    if (endpoint && status >= 400 && status < 500) return reply.code(200).send(record(endpoint, [`request refused: ${error.message}`]))
    return reply.send(error)
  })

  const mount = (declared: EndpointHandler, method: 'GET' | 'POST', path: string, segment: boolean) => {
    const url = segment ? `${path}*` : path
    const handler = async (req: FastifyRequest): Promise<Envelope> => {
      const problems = checkHeaders(req.headers, settings.keyDigest, VERSION_NAME)
      if (req.method !== method) problems.push(`method must be ${method}`)
      const fromQuery = req.method === 'GET'
      const params = (fromQuery ? req.query : req.body) as Record<string, unknown>
      if (!params || typeof params !== 'object' || Array.isArray(params)) problems.push('body must be a JSON object')
      else problems.push(...checkParams(typeof declared.params === 'function' ? declared.params(params) : declared.params, params, fromQuery))
      let rest = ''
      try {
        // the segment as sent, decoded once: the router's own parameter is decoded already, and
        // decoding it again misreads an id holding an encoded "%" (a "%" alone throws)
        rest = segment ? decodeURIComponent(req.url.split('?')[0].slice(path.length)) : ''
        if (segment && !rest) problems.push('missing path segment')
      } catch {
        problems.push('path segment is not well encoded')
      }
      if (problems.length) return record(declared.name, problems)
      const token = header(req, 'token')
      const account = state.accounts.byToken(token)
      if (declared.signedIn && !account) return sessionEnded()
      const origin = requestOrigin(req)
      const reply = await declared.handle({
        params,
        segment: rest,
        token,
        account,
        state,
        settings,
        headers: req.headers,
        origin,
        resolve: (value) => resolveAddresses(value, origin),
      })
      // every picture and page address in a reply points at this stand-in
      return resolveAddresses(reply, origin)
    }
    app.route({ method: ['GET', 'POST'], url, handler, config: { endpoint: declared.name } })
    mounted.push({ path, segment, name: declared.name })
  }

  const served = new Set<string>()
  for (const area of areas) {
    for (const declared of area.endpoints) {
      served.add(declared.name)
      if (declared.name === 'growupHost') {
        // the platform word and version are part of the address
        for (const word of ['android', 'iOS', 'app:other']) mount(declared, 'POST', `/${word}/${VERSION_NAME}/growup`, false)
        continue
      }
      const def = declared.name in OUTSIDE_ENDPOINTS ? OUTSIDE_ENDPOINTS[declared.name as OutsideEndpointName] : CALLED_ENDPOINTS[declared.name as CalledEndpointName]
      const base = def.base === 'appServiceBase' ? '/iOS/v2.3' : ''
      mount(declared, def.method, base + def.path, 'segment' in def && def.segment === true)
    }
    area.routes?.(app, () => state, settings)
  }

  // catalogued endpoints no area answers yet: say so, and count it as a break
  for (const [name, def] of Object.entries(CALLED_ENDPOINTS)) {
    if (served.has(name)) continue
    const base = def.base === 'appServiceBase' ? '/iOS/v2.3' : ''
    const seg = 'segment' in def && def.segment === true
    app.route({
      method: ['GET', 'POST'],
      url: base + def.path + (seg ? '*' : ''),
      config: { endpoint: name },
      handler: async () => record(name, ['the stand-in has no answer for this endpoint yet']),
    })
    mounted.push({ path: base + def.path, segment: seg, name })
  }

  // control of the stand-in for tests and people trying the app, in test mode only: it resets every
  // account and sets any account's password, with no sign-in asked
  if (settings.testMode) {
    app.post('/__standin/reset', async () => {
      state = freshState(areas)
      violations.length = 0
      return { ok: true }
    })
    app.get('/__standin/violations', async () => violations)
    // switches: POST {"updateProbe":"311"}; one account's seeds: POST ?phone=139...  {"orders":"everyState"}
    app.post('/__standin/scenario', async (req, reply) => {
      const phone = (req.query as { phone?: unknown }).phone
      const who = typeof phone === 'string' ? { phone } : undefined
      const outcome = applyScenario(state, areas, req.body, who)
      if (!outcome.ok) reply.code(400)
      return who || !outcome.ok ? outcome : { ...outcome, scenario: { ...state.scenario } }
    })
  }

  const distDir = options.distDir === undefined ? join(ROOT, 'dist') : options.distDir
  if (distDir && existsSync(distDir)) {
    await app.register(fastifyStatic, { root: distDir, prefix: '/', index: ['index.html'], wildcard: false })
  }

  return {
    app,
    settings,
    state: () => state,
    violations,
    reset() {
      state = freshState(areas)
      violations.length = 0
    },
    scenario: (values, who) => applyScenario(state, areas, values, who),
  }
}
