/*
 * Gives `publicQuery` a query and the stored token and compares the whole record that comes back,
 * so a value wrongly kept fails a case just as one wrongly dropped does.
 */
import { describe, expect, it } from 'vitest'
import { publicQuery } from './browserAddress'

describe('the address bar', () => {
  // `tokens=` and `mytoken=` stay: the pattern wants `token=` directly after a separator or the
  // start.
  it.each([
    ['a signed web address', { url: 'https://h5.test/a?client_type=android&token=9f3c' }, '9f3c', {}],
    ['the token encoded in a value', { url: 'https://h5.test/a?client_type=android%26token%3D9f3c' }, '9f3c', {}],
    ['a token parameter of a token no longer stored', { url: 'https://h5.test/a?x=1&token=old' }, '', {}],
    ['the stored token anywhere in a value', { next: 'x9f3cy', productId: '5' }, '9f3c', { productId: '5' }],
    ['an ordinary address', { url: 'https://h5.test/a?tokens=1&mytoken=2' }, '9f3c', { url: 'https://h5.test/a?tokens=1&mytoken=2' }],
    ['a page query while signed out', { productId: '101', from: 'home' }, '', { productId: '101', from: 'home' }],
  ])('leaves out what carries a session token: %s', (_name, query, token, shown) => {
    expect(publicQuery(query, token)).toEqual(shown)
  })
})
