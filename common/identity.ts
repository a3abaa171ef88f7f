// Identity data of the rental service: the holder's name and ID number arrive RSA-encrypted
// (PKCS #1 v1.5, Base64) and are read with the private half of the identity key pair, which is a
// setting of the build. The decrypted texts live only in page state; masks, the age and the card's
// validity are plain functions.

/** Decrypts one field; an empty value, a missing key or a text that does not decrypt gives ''. */
export async function decryptField(cipherText: unknown, privateKeyB64: string): Promise<string> {
  if (typeof cipherText !== 'string' || !cipherText || !privateKeyB64) return ''
  try {
    // loaded with the page that needs it, never at start-up
    const forge = (await import('node-forge')).default
    const key = forge.pki.privateKeyFromAsn1(forge.asn1.fromDer(forge.util.decode64(privateKeyB64))) as import('node-forge').pki.rsa.PrivateKey
    const bytes = key.decrypt(forge.util.decode64(cipherText), 'RSAES-PKCS1-V1_5')
    return forge.util.decodeUtf8(bytes)
  } catch {
    return ''
  }
}

/** The masked name: "*" + rest up to 3 characters, "**" + from the third up to 6, else first two + "****" + from the seventh. */
export function maskName(name: string): string {
  const chars = [...name]
  if (!chars.length) return ''
  if (chars.length <= 3) return '*' + chars.slice(1).join('')
  if (chars.length <= 6) return '**' + chars.slice(2).join('')
  return chars.slice(0, 2).join('') + '****' + chars.slice(6).join('')
}

/** The masked number: the first four and last four digits of the digit run around eleven asterisks. */
export const maskIdNumber = (number: string): string => (number ? number.replace(/(\d{4})\d*(\d{4})/, '$1***********$2') : '')

/** Whole years of age on `today` from the birth date in an 18-character ID number; null when unreadable. */
export function ageOf(number: string, today: Date): number | null {
  const m = /^\d{6}(\d{4})(\d{2})(\d{2})/.exec(number)
  if (!m) return null
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const nowMonth = today.getMonth() + 1
  let age = today.getFullYear() - year
  if (nowMonth < month || (nowMonth === month && today.getDate() < day)) age -= 1
  return age
}

/** Is the holder at least `years` old today? An empty or unreadable number fails. */
export function checkAgeVaild(number: string, years: number, today = new Date()): boolean {
  const age = ageOf(number, today)
  return age !== null && age >= years
}

/** Has the card expired: "长期" never does; otherwise once the day it names ("2030.01.31") has begun, that day included. */
export function cardExpired(idTime: string, now = Date.now()): boolean {
  if (!idTime || idTime === '长期') return false
  const m = /^(\d{4})[.\-/](\d{1,2})[.\-/](\d{1,2})$/.exec(idTime.trim())
  if (!m) return false
  return now > new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])).getTime()
}
