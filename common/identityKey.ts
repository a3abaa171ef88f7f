// The private half of the identity key pair (PKCS#8 DER, Base64), a build setting. Only the identity
// certification page imports this module, so the key ships in that page's chunk alone, not at start-up.
function read(): string {
  try {
    return (import.meta.env.VITE_ID_PRIVATE_KEY ?? '').trim()
  } catch {
    return ''
  }
}

export const identityPrivateKey = read()
