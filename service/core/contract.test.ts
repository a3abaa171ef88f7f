/*
 * Checks the two contract functions directly, without starting an app. Both take plain values and
 * return a list of problem texts, empty when the call is in order. The tables give each case its
 * input, whether it came from a query, and the exact texts expected, so rewording a message in the
 * contract breaks these tests.
 */
import { describe, expect, it } from 'vitest'
import { checkHeaders, checkParams } from './contract'

describe('parameter contract', () => {
  // `as const` keeps the type names as literals, which `ParamSchema` requires; plain strings would
  // not compile.
  const schema = { token: 'string', pageNum: 'number', 'remark?': 'string', ids: 'array', price: 'numeric' } as const

  it.each([
    ['a complete call', { token: '', pageNum: 1, ids: [], price: '9.50' }, false, []],
    ['an optional one given', { token: 't', pageNum: 1, ids: [1], price: 3, remark: '轻拿轻放' }, false, []],
    ['a missing one', { pageNum: 1, ids: [], price: 1 }, false, ['missing parameter token']],
    ['an unexpected one', { token: '', pageNum: 1, ids: [], price: 1, pagenum: 1 }, false, ['unexpected parameter pagenum']],
    ['a number sent as text in a body', { token: '', pageNum: '1', ids: [], price: 1 }, false, ['parameter pageNum must be number, got "1"']],
    ['a number as text in a query', { token: '', pageNum: '1', ids: [], price: 1 }, true, []],
  ])('%s', (_name, params, fromQuery, problems) => {
    // The whole list is compared, so an extra problem fails a case as well. Names are
    // case-sensitive: `pagenum` beside a valid `pageNum` gives just one problem.
    expect(checkParams(schema, params, fromQuery)).toEqual(problems)
  })
})

describe('fixed values and narrow types', () => {
  // What follows "=" is parsed as JSON, so fixed texts carry their own quotes while 10 does not.
  // Alternatives are split at "|", and one match is enough.
  const schema = { size: '=10', flag: '="Y"|="N"', coupon: '=""|numeric', password: 'md5', deliveryId: 'integer', url: 'string|null' } as const
  const good = { size: 10, flag: 'Y', coupon: '', password: 'e10adc3949ba59abbe56e057f20f883e', deliveryId: 7, url: null }

  it.each([
    ['every value as it must be', {}, false, []],
    ['a coupon id instead of the empty text', { coupon: '12' }, false, []],
    ['a fixed number sent as its text in a query', { size: '10', deliveryId: '7' }, true, []],
    ['a fixed number sent as text in a body', { size: '10' }, false, ['parameter size must be =10, got "10"']],
    ['another page size', { size: 20 }, false, ['parameter size must be =10, got 20']],
    ['a flag outside its two words', { flag: 'y' }, false, ['parameter flag must be ="Y"|="N", got "y"']],
    ['a password in plain text', { password: '123456' }, false, ['parameter password must be md5, got "123456"']],
    ['a digest in capitals', { password: 'E10ADC3949BA59ABBE56E057F20F883E' }, false, ['parameter password must be md5, got "E1DB6F0379E148A24BE84916D1457BD0"']],
    ['a whole number given as a fraction or a text', { deliveryId: 7.5 }, false, ['parameter deliveryId must be integer, got 7.5']],
    ['an id as text in a body', { deliveryId: '7' }, false, ['parameter deliveryId must be integer, got "7"']],
    ['an address left undefined', { url: undefined }, false, ['missing parameter url']],
  ])('%s', (_name, change, fromQuery, problems) => {
    // Each row changes only the fields it is about. `{ url: undefined }` overrides the null in
    // `good`: null matches `string|null`, but undefined counts as missing even though the key is
    // present.
    expect(checkParams(schema, { ...good, ...change }, fromQuery)).toEqual(problems)
  })
})

describe('header contract', () => {
  it('wants the key digest, a client type, the version and a token header', () => {
    // Names are given in lower case because `checkHeaders` lowercases a name before looking it up.
    // An empty token is accepted.
    expect(checkHeaders({ key: 'k', clienttype: 'app:ios', version: '3.0.1', token: '' }, 'k', '3.0.1')).toEqual([])
    // One problem for each header: wrong key, "ios" without its "app:" prefix, "3.0" instead of
    // "3.0.1", and no token at all.
    expect(checkHeaders({ key: 'x', clienttype: 'ios', version: '3.0', }, 'k', '3.0.1')).toHaveLength(4)
  })
})
