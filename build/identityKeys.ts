// The identity key pair is a build setting and is never committed. For development, the first
// build, test run or stand-in start makes a fresh 2048-bit pair into `.env.local` (git-ignored),
// which both the client build and the stand-in read. A real pair is supplied the same way: put
// VITE_ID_PRIVATE_KEY (PKCS#8 DER, Base64) and VITE_ID_PUBLIC_KEY (SubjectPublicKeyInfo DER, Base64)
// in `.env.local` or the build's environment, and nothing is generated.
import { generateKeyPairSync } from 'node:crypto'
import { appendFileSync, existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

const NAMES = ['VITE_ID_PRIVATE_KEY', 'VITE_ID_PUBLIC_KEY'] as const

function hasValue(file: string, name: string): boolean {
  if (!existsSync(file)) return false
  return new RegExp(`^${name}=\\S+`, 'm').test(readFileSync(file, 'utf8'))
}

/** Makes a development key pair into `.env.local` unless one is set there or in the environment. */
export function ensureIdentityKeys(root: string): void {
  const file = join(root, '.env.local')
  if (NAMES.every((n) => process.env[n] || hasValue(file, n))) return
  const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 })
  const lines = [
    '',
    '# Development identity key pair, made on first use (never commit a real one).',
    `VITE_ID_PRIVATE_KEY=${privateKey.export({ type: 'pkcs8', format: 'der' }).toString('base64')}`,
    `VITE_ID_PUBLIC_KEY=${publicKey.export({ type: 'spki', format: 'der' }).toString('base64')}`,
    '',
  ]
  appendFileSync(file, lines.join('\n'))
}
