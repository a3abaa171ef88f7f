// The stand-in reads the same build settings as the client (.env, .env.local, the environment), so
// it expects exactly the `key` digest the client computes.
import { loadEnv } from 'vite'
import { fileURLToPath } from 'node:url'
import { createHash } from 'node:crypto'
import { ensureIdentityKeys } from '../../build/identityKeys'

export const ROOT = fileURLToPath(new URL('../..', import.meta.url))

export interface StandInSettings {
  appKeyString: string
  keyDigest: string
  chatTenantId: string
  chatSceneId: string
  captchaAppId: string
  miniProgramId: string
  /** the identity key pair's public half (SubjectPublicKeyInfo DER, Base64): the service encrypts names and numbers with it */
  idPublicKey: string
  /** fixed SMS code and other deterministic answers for tests */
  testMode: boolean
}

export function loadSettings(overrides: Partial<StandInSettings> = {}): StandInSettings {
  ensureIdentityKeys(ROOT)
  const env = loadEnv(process.env.MODE ?? 'production', ROOT, 'VITE_')
  const appKeyString = overrides.appKeyString ?? env.VITE_APP_KEY_STRING ?? ''
  return {
    appKeyString,
    keyDigest: createHash('md5').update(appKeyString, 'utf8').digest('hex'),
    chatTenantId: env.VITE_CHAT_TENANT_ID ?? '',
    chatSceneId: env.VITE_CHAT_SCENE_ID ?? '',
    captchaAppId: env.VITE_CAPTCHA_APP_ID ?? '',
    miniProgramId: env.VITE_MINIPROGRAM_ID ?? '',
    idPublicKey: env.VITE_ID_PUBLIC_KEY ?? '',
    testMode: overrides.testMode ?? process.env.STANDIN_TEST_MODE === '1',
    ...overrides,
  }
}
