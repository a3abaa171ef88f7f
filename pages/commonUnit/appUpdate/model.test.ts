/*
 * Follows the update notice from its two pure helpers up to the opened page. Page tests go through
 * `open`, which packs a reply into the `item` query parameter; `onLoad` parses it, and the tests
 * then read the page's state, the app's routes and what the platform recorded. Each call builds a
 * new app, so routes and logs start over. The last block feeds generated values down the same
 * path.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { createTestApp, flush } from '../../../app/testing'
import { noteLines, storeLink } from './model'

/**
 * Encoding the JSON keeps an "&" or "=" inside a text from ending the parameter early.
 */
const open = async (reply: unknown) => {
  const app = createTestApp()
  const page = await app.open('/pages/commonUnit/appUpdate?item=' + encodeURIComponent(JSON.stringify(reply)))
  return { app, page }
}

describe('update notice', () => {
  // ";;只有一行;;" splits into five pieces, four of them empty, so one line stays. A value that is no
  // text, such as 42, gives no lines.
  it.each([
    ['a;b;c', ['a', 'b', 'c']],
    ['修复问题;提升稳定性;', ['修复问题', '提升稳定性']],
    [';;只有一行;;', ['只有一行']],
    ['', []],
    [undefined, []],
    [42, []],
  ])('release notes %j show as %j', (notes, lines) => {
    expect(noteLines(notes)).toEqual(lines)
  })

  it('reads the whole reply from `item`, texts with "&", "=" and "%" included', async () => {
    const reply = { head: { code: '312', message: '发现新版本' }, details: { versionInfo: '满100减10 & 更多=优惠 100%;' } }
    const { page } = await open(reply)
    expect(page.state.responseJson).toEqual(reply)
    expect(page.state.infoList).toEqual(['满100减10 & 更多=优惠 100%'])
  })

  it.each([
    ['312', true],
    ['311', false],
  ])('code %s: can be closed %s', async (code, closable) => {
    // `close` asks `canClose` first, so with "311" no navigation starts and the route stays.
    const { app, page } = await open({ head: { code }, details: { versionInfo: 'x' } })
    expect(page.canClose()).toBe(closable)
    page.close()
    await flush()
    expect(app.routes().includes('pages/commonUnit/appUpdate')).toBe(!closable)
  })

  it('shows no lines without notes, and survives an unreadable item', async () => {
    expect((await open({ head: { code: '311' } })).page.state.infoList).toEqual([])
    const app = createTestApp()
    // "%7B" decodes to "{", so `JSON.parse` throws and the reply becomes an empty object; with no
    // code in it, the notice stays closed to dismissal.
    const page = await app.open('/pages/commonUnit/appUpdate?item=%7Bnot-json')
    expect(page.state.responseJson).toEqual({})
    expect(page.canClose()).toBe(false)
  })

  it.each([
    ['android', 'market://details?id=com.kivo.rental'],
    ['ios', 'https://apps.test/kivo'],
    ['other', 'https://market.test/kivo'],
  ] as const)('"立即升级" on %s opens %s and the notice stays', (platform, link) => {
    expect(storeLink(platform, { androidPackageId: 'com.kivo.rental', storeUrlIos: 'https://apps.test/kivo', storeUrlAndroid: 'https://market.test/kivo' })).toBe(link)
  })

  it('asks the phone to open the store page', async () => {
    const { app, page } = await open({ head: { code: '311' } })
    // Set before the tap, as `upgrade` reads the device's platform when called.
    app.platform.setDevice('android')
    page.upgrade()
    expect(app.platform.opened).toEqual([expect.stringMatching(/^market:\/\/details\?id=/)])
    expect(app.routes().at(-1)).toBe('pages/commonUnit/appUpdate')
  })
})

describe('update notice: an item of any shape', () => {
  it('opens without an error, with note lines that are texts, closable only for "312"', async () => {
    const item = fc.oneof(
      fc.jsonValue({ maxDepth: 3 }),
      fc.record({ head: fc.record({ code: fc.oneof(fc.constant('312'), fc.constant(312), fc.jsonValue({ maxDepth: 1 })) }, { requiredKeys: [] }), details: fc.oneof(fc.jsonValue({ maxDepth: 2 }), fc.record({ versionInfo: fc.jsonValue({ maxDepth: 1 }) })) }, { requiredKeys: [] }),
    )
    await fc.assert(
      fc.asyncProperty(item, async (value) => {
        const { app, page } = await open(value)
        expect(app.platform.logs.filter((l) => l[0] === 'page handler failed')).toEqual([])
        expect(page.state.infoList.every((line: unknown) => typeof line === 'string' && line.trim() !== '')).toBe(true)
        // The value may be null or a plain text, hence the optional chaining. Strict comparison
        // converts nothing: `String(code)` would throw on the example below.
        const code = (value as { head?: { code?: unknown } } | null)?.head?.code
        expect(page.canClose()).toBe(code === '312' || code === 312)
      }),
      // a code that cannot be made a text (found by this property once) is always among the cases
      { numRuns: 100, examples: [[{ head: { code: { toString: '' } } }]] },
    )
  })
})
