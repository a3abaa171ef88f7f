/*
 * Checks the identity helpers against a freshly generated RSA key pair and fixed dates. Node's
 * crypto plays the service and encrypts with the public half, while decryptField reads the result
 * through node-forge, so the two libraries have to agree on padding, key format and text encoding.
 * The mask, age and validity tables need no key. They pass "today" in as an argument, so their
 * results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest'
import { generateKeyPairSync, publicEncrypt, constants } from 'node:crypto'
import { ageOf, cardExpired, checkAgeVaild, decryptField, maskIdNumber, maskName } from './identity'

describe('identity fields', () => {
  // One pair serves the whole block, since making a 2048-bit key is slow. Its ciphertexts are 256
  // bytes long.
  const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 })
  // The same form as the build setting: PKCS#8 in DER, then Base64, which decryptField undoes in
  // reverse order.
  const pkcs8 = privateKey.export({ type: 'pkcs8', format: 'der' }).toString('base64')
  // The padding must match the RSAES-PKCS1-V1_5 scheme that decryptField names. It is filled with
  // random bytes, so encrypting one text twice gives different ciphertexts, and only the decrypted
  // text can be compared.
  const encrypt = (text: string) => publicEncrypt({ key: publicKey, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(text, 'utf8')).toString('base64')

  it('decrypts what the service encrypted with the public half', async () => {
    expect(await decryptField(encrypt('林晓'), pkcs8)).toBe('林晓')
    // The closing X shows that the number is handled as text; reading it as a number would lose
    // it.
    expect(await decryptField(encrypt('44030519900101123X'), pkcs8)).toBe('44030519900101123X')
  })

  // The empty value and the number stop at the guard, before node-forge is loaded. The other two
  // pass it and fail inside the try block, whose catch turns the error into ''.
  it.each([
    ['an empty value', ''],
    ['not a text', 42],
    ['garbage', 'bm90IGEgY2lwaGVy'],
    ['not Base64', '%%%'],
  ])('%s gives an empty text, without throwing', async (_name, value) => {
    expect(await decryptField(value, pkcs8)).toBe('')
  })

  // An empty key is turned away by the guard. The second key passes it but does not parse as a
  // private key, so the catch answers.
  it('without a key nothing decrypts', async () => {
    expect(await decryptField(encrypt('林晓'), '')).toBe('')
    expect(await decryptField(encrypt('林晓'), 'bm90IGEga2V5')).toBe('')
  })

  // The rows sit around the length limits: 3 characters hide one, 4 hide two, and from 7 on the
  // third to sixth are hidden. With 9 characters, the first two and the last three remain around
  // the four asterisks.
  it.each([
    ['', ''],
    ['林晓', '*晓'],
    ['欧阳修', '*阳修'],
    ['欧阳娜娜', '**娜娜'],
    ['爱新觉罗溥', '**觉罗溥'],
    ['阿卜杜热合曼江', '阿卜****江'],
    ['买买提阿不都热合曼', '买买****热合曼'],
  ])('name %j masks as %j', (name, masked) => {
    expect(maskName(name)).toBe(masked)
  })

  // The last four are taken from the run of digits, not from the whole text. In the second row the
  // run has 17 digits and ends in 1123, and the X after it is left in place, so five characters
  // show at the end.
  it.each([
    ['440305199001011234', '4403***********1234'],
    ['44030519900101123X', '4403***********1123X'],
    ['', ''],
  ])('number %j masks as %j', (number, masked) => {
    expect(maskIdNumber(number)).toBe(masked)
  })

  // Months count from 0 here, so this is 23 December 2026 at 15:00. The hour has no effect on an
  // age, which compares only year, month and day.
  const today = new Date(2026, 11, 23, 15)
  // Characters 7 to 14 hold the birth date. 20081223 gives 2026 - 2008 = 18 on the birthday
  // itself; 20081224 is a day short, so one year comes off and 17 fails. The empty number has no
  // age at all (null), which fails too.
  it.each([
    ['18 today', '440305200812231234', 18, true],
    ['18 tomorrow', '440305200812241234', 18, false],
    ['22 today', '440305200412231234', 22, true],
    ['21, restricted', '440305200501011234', 22, false],
    ['empty', '', 18, false],
  ])('age: %s', (_name, number, years, ok) => {
    expect(checkAgeVaild(number, years, today)).toBe(ok)
  })

  // 22 December has passed, so 18 stands. For 1 January 2009 the birthday lies earlier in the
  // year, so 2026 - 2009 = 17 needs no correction.
  it('counts the birthday month and day', () => {
    expect(ageOf('440305200812221234', today)).toBe(18)
    expect(ageOf('440305200901011234', today)).toBe(17)
  })

  // The clock stands at 10:00 on 23 December, and a card counts as expired once local midnight of
  // its named day has passed. So the 23rd is expired already and the 24th is not. The permanent
  // mark and the empty text return false before any date is read.
  it.each([
    ['长期', false],
    ['2026.12.22', true],
    ['2026.12.23', true],
    ['2026.12.24', false],
    ['', false],
  ])('validity %j expired: %s', (idTime, expired) => {
    expect(cardExpired(idTime, new Date(2026, 11, 23, 10).getTime())).toBe(expired)
  })
})
