/*
 * Builds addresses with pageUrl and reads them back with resolvePath, so encoding and decoding are
 * checked as a pair. Absent values are checked against the exact address text instead.
 */
import { describe, expect, it } from 'vitest'
import { pageUrl } from './routes'
import { resolvePath } from './host'

describe('page addresses', () => {
  it.each([
    ['a plain id', { productId: 101 }],
    ['JSON with "&", "=" and "#"', { selfs: JSON.stringify({ name: '华强北 A&B 店 #2', q: 'a=b' }) }],
    ['a web address with its own query', { url: 'https://h5.example.com/a?url=https%3A%2F%2Fx.y%2F%3Fa%3D1&b=%26#top' }],
    ['Chinese text and spaces', { keyword: '无人机 大疆' }],
  ])('%s arrives whole', (_name, query) => {
    const address = pageUrl('pages/commonUnit/webView/webView', query)
    const { path, query: read } = resolvePath(address, '')
    expect(path).toBe('pages/commonUnit/webView/webView')
    // An address carries only text, so the expected values are turned into strings first:
    // productId 101 must come back as '101'.
    expect(read).toEqual(Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])))
  })

  it('leaves out absent values', () => {
    expect(pageUrl('pages/orderUnit/orderDetail', { orderNumber: 'A1', state: undefined, x: null })).toBe('/pages/orderUnit/orderDetail?orderNumber=A1')
    expect(pageUrl('pages/meUnit/userAddress')).toBe('/pages/meUnit/userAddress')
  })
})
