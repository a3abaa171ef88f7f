// The object storage's stand-in: upload tokens from the rental service (`uploadTokenUrl`), the
// storage's form upload (POST /qiniu/upload: fields `token`, optional `key`, `file`; answers
// { hash, key }), and the stored pictures, public at /res/<key> (any image-processing suffix, as
// "?imageslim", is accepted and the picture served as stored).
//
// Tokens have the storage's form: access key, ":", the URL-safe Base64 HMAC-SHA1 of the encoded put
// policy, ":", the encoded put policy (scope, deadline, saveKey). The keys are made at every start.

import { createHash, createHmac, randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { defineArea, ok, slice, type StandInState } from '../core/area'
import { DEMO_PHONE, type Account } from '../core/accounts'
import { cardPhoto } from '../seed/idcards'

export interface StoredObject {
  data: Buffer
  mime: string
  /** the account whose token uploaded it (null: the stand-in's own pictures) */
  owner: number | null
  /** for the stand-in's own pictures: the account they were made for */
  madeFor?: string
}

interface StorageState {
  objects: Map<string, StoredObject>
  /** upload token -> account id */
  tokens: Map<string, number>
}

export const BUCKET = 'kivo-id'
export const KEY_PREFIX = 'upload/'
const ACCESS_KEY = randomBytes(12).toString('hex')
const SECRET_KEY = randomBytes(32)
const TOKEN_LIFE_S = 3600

const b64 = (buf: Buffer | string) => Buffer.from(buf).toString('base64').replace(/\+/g, '-').replace(/\//g, '_')

/** An upload token for one hour, keys under "upload/". */
export function uploadToken(now = Date.now()): string {
  const policy = b64(JSON.stringify({ scope: `${BUCKET}:${KEY_PREFIX}`, isPrefixalScope: 1, deadline: Math.floor(now / 1000) + TOKEN_LIFE_S, saveKey: `${KEY_PREFIX}$(etag)$(ext)` }))
  return `${ACCESS_KEY}:${b64(createHmac('sha1', SECRET_KEY).update(policy).digest())}:${policy}`
}

/** The put policy of a token whose signature holds and that has not expired; null otherwise. */
export function tokenPolicy(token: string, now = Date.now()): { scope: string; deadline: number } | null {
  const [ak, sign, policy] = token.split(':')
  if (ak !== ACCESS_KEY || !sign || !policy) return null
  if (sign !== b64(createHmac('sha1', SECRET_KEY).update(policy).digest())) return null
  try {
    const p = JSON.parse(Buffer.from(policy, 'base64').toString('utf8')) as { scope?: unknown; deadline?: unknown }
    if (typeof p.scope !== 'string' || typeof p.deadline !== 'number' || p.deadline * 1000 < now) return null
    return { scope: p.scope, deadline: p.deadline }
  } catch {
    return null
  }
}

/** The storage's etag of a small file: URL-safe Base64 of 0x16 and the SHA-1 of the content. */
export const etag = (data: Buffer) => b64(Buffer.concat([Buffer.from([0x16]), createHash('sha1').update(data).digest()]))

function mimeOf(data: Buffer): { mime: string; ext: string } | null {
  if (data[0] === 0xff && data[1] === 0xd8) return { mime: 'image/jpeg', ext: '.jpg' }
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return { mime: 'image/png', ext: '.png' }
  return null
}

/** The parts of a multipart/form-data body: fields as texts, files as bytes. */
export function formParts(body: Buffer, contentType: string): Map<string, Buffer> {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType)
  const parts = new Map<string, Buffer>()
  if (!boundary) return parts
  const delimiter = Buffer.from('--' + (boundary[1] ?? boundary[2]).trim())
  let at = body.indexOf(delimiter)
  while (at >= 0) {
    const start = at + delimiter.length
    const next = body.indexOf(delimiter, start)
    if (next < 0) break
    const part = body.subarray(start, next)
    const headEnd = part.indexOf('\r\n\r\n')
    if (headEnd >= 0) {
      const head = part.subarray(0, headEnd).toString('utf8')
      const name = /name="([^"]*)"/i.exec(head)?.[1]
      // the content ends before the CRLF that precedes the next delimiter
      if (name) parts.set(name, part.subarray(headEnd + 4, part.length - 2))
    }
    at = next
  }
  return parts
}

/** A stored object by the address the client was given (resource host + "/" + key, any suffix). */
export function objectAt(state: StandInState, address: unknown, origin: string): { key: string; object: StoredObject } | null {
  if (typeof address !== 'string') return null
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return null
  }
  const base = '/res/'
  if (url.origin !== new URL(origin).origin || !url.pathname.startsWith(base)) return null
  const key = decodeURIComponent(url.pathname.slice(base.length))
  const object = slice<StorageState>(state, 'storage').objects.get(key)
  return object ? { key, object } : null
}

/** The identity photos on file of an account: the demo account has both sides. */
export const DEMO_CARD_KEYS = { front: `${KEY_PREFIX}demo-idcard-front.jpg`, back: `${KEY_PREFIX}demo-idcard-back.jpg` }

export function seedStorage(): StorageState {
  const objects = new Map<string, StoredObject>()
  // drawn on first use (once per process), so that starting and resetting the stand-in stays quick
  objects.set(DEMO_CARD_KEYS.front, { get data() { return cardPhoto('front') }, mime: 'image/jpeg', owner: null, madeFor: DEMO_PHONE })
  objects.set(DEMO_CARD_KEYS.back, { get data() { return cardPhoto('back') }, mime: 'image/jpeg', owner: null, madeFor: DEMO_PHONE })
  return { objects, tokens: new Map() }
}

/** May this account use the object (its own upload, or a picture made for it)? */
export const ownedBy = (object: StoredObject, account: Account) => object.owner === account.id || object.madeFor === account.phone

function storageRoutes(app: FastifyInstance, state: () => StandInState) {
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (_req, body, done) => done(null, body))
  app.post('/qiniu/upload', async (req, reply) => {
    const parts = formParts(req.body as Buffer, String(req.headers['content-type'] ?? ''))
    const token = parts.get('token')?.toString('utf8') ?? ''
    const policy = tokenPolicy(token)
    const s = slice<StorageState>(state(), 'storage')
    const owner = s.tokens.get(token)
    if (!policy || owner === undefined) return reply.code(401).send({ error: 'bad token' })
    const file = parts.get('file')
    const kind = file ? mimeOf(file) : null
    if (!file || !file.length) return reply.code(400).send({ error: 'file is empty' })
    if (!kind) return reply.code(400).send({ error: 'file type not allowed' })
    const hash = etag(file)
    const given = parts.get('key')?.toString('utf8')
    const key = given ?? `${KEY_PREFIX}${hash}${kind.ext}`
    const prefix = policy.scope.slice(BUCKET.length + 1)
    if (!key.startsWith(prefix) || key.includes('..')) return reply.code(403).send({ error: 'key doesn\'t match with scope' })
    const existing = s.objects.get(key)
    if (existing && existing.owner !== owner) return reply.code(614).send({ error: 'file exists' })
    s.objects.set(key, { data: file, mime: kind.mime, owner })
    return { hash, key }
  })
  app.get('/res/upload/*', async (req, reply) => {
    const key = KEY_PREFIX + decodeURIComponent((req.params as { '*': string })['*'])
    const object = slice<StorageState>(state(), 'storage').objects.get(key)
    if (!object) return reply.code(404).send({ error: 'no such file or directory' })
    return reply.type(object.mime).header('cache-control', 'private, max-age=60').send(object.data)
  })
}

export default defineArea<StorageState>({
  name: 'storage',
  seed: seedStorage,
  endpoints: [
    {
      name: 'uploadTokenUrl',
      params: {},
      signedIn: true,
      handle(ctx) {
        const token = uploadToken()
        slice<StorageState>(ctx.state, 'storage').tokens.set(token, ctx.account!.id)
        return ok({ details: token })
      },
    },
  ],
  routes: storageRoutes,
})
