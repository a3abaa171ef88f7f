/*
 * Checks how a link's query is read and when a web address gets the session token. The signing
 * tests share one store and one list of own origins, built from three test hosts, so each test
 * sets the token it needs before it signs. An address off those origins has to come back
 * unchanged.
 */
import { describe, expect, it } from 'vitest'
import { getURLParam, ownOrigins, signedAddress, urlWithLoginIndicate } from './webAddress'
import { createStore, memoryBackend } from '../app/store'
import type { DevicePlatform } from '../platform/types'

describe('getURLParam', () => {
  it.each([
    ['https://h5.test/p?productId=12&from=home', { productId: '12', from: 'home' }],
    ['https://h5.test/p', { '': undefined }],
    ['https://h5.test/p?a=1&a=2&b', { a: '2', b: undefined }],
    ['https://h5.test/p?x=1=2&y=%E4%BD%A0#top', { x: '1', y: '%E4%BD%A0#top' }],
  ])('%s', (url, map) => {
    // Without a "?" the query is empty text, and splitting that still yields one piece, hence the
    // '' key. In "x=1=2" only the first two parts are taken, so x is 1.
    expect(getURLParam(url)).toEqual(map)
  })
})

describe('urlWithLoginIndicate', () => {
  const store = createStore(memoryBackend())
  const own = ownOrigins({ h5Host: 'https://h5.test/h5', mobileSite: 'https://m.test', serviceHost: 'https://api.test:8443' })

  it.each<[DevicePlatform, string, string]>([
    ['android', '', 'https://h5.test/a?client_type=android%26token%3D'],
    ['android', 'ab/c', 'https://h5.test/a?client_type=android%26token%3Dab%2Fc'],
    ['ios', 'tok', 'https://h5.test/a?client_type=iOS%26token%3Dtok'],
  ])('on %s with token "%s"', (platform, token, expected) => {
    // The store outlives each row, so an empty token has to be removed explicitly.
    if (token) store.set('token', token)
    else store.remove('token')
    // "&token=" is encoded together with the token, so ab/c becomes %26token%3Dab%2Fc and the
    // whole reads as the value of client_type.
    expect(urlWithLoginIndicate('https://h5.test/a', store, { platform }, own)).toBe(expected)
  })

  it.each([
    ['the H5 host', 'https://h5.test/act/1', true],
    ['the mobile site', 'https://m.test/rule/x.html', true],
    ['the service on its port', 'https://api.test:8443/page', true],
    ['the service on another port', 'https://api.test/page', false],
    ['another host', 'https://evil.test/act', false],
    ['a host that ends like ours', 'https://evilh5.test/act', false],
    ['a host that starts like ours', 'https://h5.test.evil.test/act', false],
    ['our host as user name', 'https://h5.test@evil.test/act', false],
    ['our host in the path', 'https://evil.test/https://h5.test/', false],
    ['our host over plain http', 'http://h5.test/act', false],
    ['a script link', 'javascript://h5.test/%0aalert(1)', false],
    ['no address', 'h5.test/act', false],
  ])('attaches the token only for our own hosts: %s', (_name, url, signed) => {
    // The token is set for refused addresses too, so an unsigned result comes from the address and
    // not from a missing token.
    store.set('token', 'secret-tok')
    const result = urlWithLoginIndicate(url, store, { platform: 'android' }, own)
    expect(result.includes('secret-tok')).toBe(signed)
    if (!signed) expect(result).toBe(url)
  })

  it('gives the web view the signed address as the web page receives it', () => {
    store.set('token', 'ab/c')
    // Decoding the attached part once turns %26token%3Dab%2Fc back into &token=ab/c, a parameter
    // of its own.
    expect(signedAddress('https://h5.test/a', store, { platform: 'android' }, own)).toBe('https://h5.test/a?client_type=android&token=ab/c')
    expect(signedAddress('https://evil.test/a', store, { platform: 'android' }, own)).toBe('https://evil.test/a')
  })
})
