/*
 * Checks how picture addresses get their image-service suffix, and that the shortcut in imageUrl
 * never changes the result. Fixed rows cover queries, fragments and refused addresses. Generated
 * addresses are then compared with a plain parse-everything version kept in the test. The set of
 * known origins lives in the image module and is shared by all calls, so addresses are asked for
 * twice to reach both the first check and the remembered answer.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { imageUrl, sizedImage } from './image'

describe('picture addresses', () => {
  // The suffix joins an existing query with "&", and a lone "?" counts as no query. A fragment has
  // to stay last, or the suffix would become part of it and not be sent.
  it.each([
    ['https://res.test/a.jpg', 'https://res.test/a.jpg?imageView2/0/format/webp'],
    ['https://res.test/a.jpg?v=3', 'https://res.test/a.jpg?v=3&imageView2/0/format/webp'],
    ['https://res.test/a.jpg?', 'https://res.test/a.jpg?imageView2/0/format/webp'],
    ['https://res.test/a.jpg?v=3#top', 'https://res.test/a.jpg?v=3&imageView2/0/format/webp#top'],
    ['javascript:alert(1)', ''],
    ['', ''],
    [null, ''],
  ])('%s is shown as %s', (address, shown) => expect(imageUrl(address)).toBe(shown))

  // The "?" keeps this address off the plain-path shortcut, so it goes through the parser.
  it('puts a sized rendition after the address\'s own query too', () => {
    expect(sizedImage('https://res.test/a.png?token=x', 334, 300)).toBe('https://res.test/a.png?token=x&imageView2/1/w/334/h/300/format/webp')
  })
})

describe('picture addresses without parsing', () => {
  // what the address parser makes of it: the reference the quick path must match
  const parsedForm = (address: unknown, suffix: string): string => {
    if (typeof address !== 'string' || !address.trim()) return ''
    let url: URL
    try {
      url = new URL(address.trim())
    } catch {
      return ''
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return ''
    // The fragment is set aside first, so that the suffix lands in the query, and is put back at
    // the end.
    const hash = url.hash
    url.hash = ''
    // For a lone "?" the parser gives an empty `search` but keeps the mark in `href`, so the mark
    // is cut before a new one is added.
    return url.href.replace(/#$/, '').replace(/\?$/, '') + (url.search ? '&' : '?') + suffix.replace(/^[?&]/, '') + hash
  }
  const piece = (...options: string[]) => fc.constantFrom(...options)
  // Many hosts and path pieces here are ones the parser rewrites, such as capitals, default ports,
  // short number hosts, dot segments and backslashes. Each must miss the shortcut, which returns
  // the text as given.
  const address = fc
    .tuple(
      piece('', ' ', '\t'),
      piece('https://', 'http://', 'HTTPS://', 'ftp://', 'http:/', ''),
      piece('res.test', 'RES.test', 'a..b', 'xn--zz.test', '127.0.0.1', '0x7f.1', '1.2', 'localhost:5180', 'h.test:80', 'h.test:443', 'h.test:080', 'u@h.test', 'a\\b', '', 'bü.test'),
      fc.array(piece('/', 'a', 'B', '.', '..', '.png', '%2e', '%41', ' ', '?', '#', '~', '-', '_', 'ü', '\\', '//', 'x?y=1', '#top'), { maxLength: 6 }),
      piece('', ' '),
    )
    .map(([lead, scheme, host, path, tail]) => lead + scheme + host + path.join('') + tail)

  it('shows every address as the parser would, and the same address the same way each time', () => {
    fc.assert(
      fc.property(address, piece('?imageView2/0/format/webp', '&imageView2/2/w/172'), (a, suffix) => {
        expect(imageUrl(a, suffix)).toBe(parsedForm(a, suffix))
        expect(imageUrl(a, suffix)).toBe(parsedForm(a, suffix))
      }),
      { numRuns: 3000 },
    )
  })

  it.each([
    ['a plain address on a checked origin', 'https://res.test/p/1-phone.png', 'https://res.test/p/1-phone.png?imageView2/0/format/webp'],
    ['a port the parser keeps', 'http://127.0.0.1:5180/res/a.png', 'http://127.0.0.1:5180/res/a.png?imageView2/0/format/webp'],
    ['a default port', 'https://res.test:443/a.png', 'https://res.test/a.png?imageView2/0/format/webp'],
    ['a dot segment', 'https://res.test/a/../b.png', 'https://res.test/b.png?imageView2/0/format/webp'],
    ['an escaped dot segment', 'https://res.test/a/%2e%2e/b.png', 'https://res.test/b.png?imageView2/0/format/webp'],
    ['a capital host', 'https://RES.test/a.png', 'https://res.test/a.png?imageView2/0/format/webp'],
    ['a short number host', 'http://1.2/a.png', 'http://1.0.0.2/a.png?imageView2/0/format/webp'],
  ])('%s', (_, address, shown) => {
    // twice: once checking the origin, once from what was learnt
    expect(imageUrl(address)).toBe(shown)
    expect(imageUrl(address)).toBe(shown)
  })
})
