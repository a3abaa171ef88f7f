/*
 * Hands errors to viewError and counts the console.error calls, with the console silenced by a
 * spy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { viewError } from './viewErrors'

describe('a view error is written to the console unless it was a request without reply', () => {
  afterEach(() => vi.restoreAllMocks())

  // The last case has the prefix but is a plain string, not an Error, so it is still logged.
  it.each([
    ['a request without reply (already told to the user)', new Error('request:fail Failed to fetch'), false],
    ['a reply that is no envelope', new Error('request:fail not an envelope (HTTP 502)'), false],
    ['a fault in page code', new TypeError("Cannot read properties of undefined (reading 'id')"), true],
    ['a thrown text', 'request:fail as a bare string', true],
  ])('%s', (_, error, logged) => {
    const console_ = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    viewError(error)
    expect(console_).toHaveBeenCalledTimes(logged ? 1 : 0)
  })
})
