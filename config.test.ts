import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { resolveHost } from './config'

const ORIGIN = 'https://app.example.cn'

describe('host settings', () => {
  it.each([
    ['', ORIGIN],
    ['/res', `${ORIGIN}/res`],
    ['/res/', `${ORIGIN}/res`],
    ['/chat/index.html', `${ORIGIN}/chat/index.html`],
    ['/captcha/TCaptcha.js', `${ORIGIN}/captcha/TCaptcha.js`],
    ['/a/../b.html', `${ORIGIN}/b.html`],
    ['/a/./b', `${ORIGIN}/a/b`],
    ['//cdn.example.cn/res', 'https://cdn.example.cn/res'],
    ['https://api.example.cn/', 'https://api.example.cn'],
    ['http://127.0.0.1:9000/h5', 'http://127.0.0.1:9000/h5'],
    ['/path with space', `${ORIGIN}/path%20with%20space`],
  ])('%j is %s, as the browser resolves it', (value, expected) => {
    expect(resolveHost(value, ORIGIN)).toBe(expected)
    // the shortcut for plain paths agrees with full resolution
    if (value) expect(resolveHost(value, ORIGIN)).toBe(new URL(value, ORIGIN + '/').href.replace(/\/$/, ''))
  })

  it('takes every path the way the browser resolves it', () => {
    // paths built from the characters that decide between the shortcut and full resolution
    const path = fc.array(fc.constantFrom('/', '.', 'a', 'Z', '0', '_', '-', '%', ' ', ':', '?', '#', '\\'), { maxLength: 10 }).map((cs) => '/' + cs.join(''))
    fc.assert(
      fc.property(path, (value) => {
        let resolved: string
        try {
          resolved = new URL(value, ORIGIN + '/').href.replace(/\/$/, '')
        } catch {
          // no address at all ("//"): refused as the browser refuses it
          expect(() => resolveHost(value, ORIGIN)).toThrow()
          return
        }
        expect(resolveHost(value, ORIGIN)).toBe(resolved)
      }),
    )
  })
})
