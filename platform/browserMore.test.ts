// The browser's form upload against a stubbed fetch: a storage that never answers fails the upload
// at the time-out, so the page waiting on it gets its failure.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setText, upload } from './browserMore'

/** fetch as a storage that reads the local file but never answers the upload itself */
function silentStorage() {
  return vi.fn((url: string, init?: RequestInit) => {
    if (url.startsWith('blob:')) return Promise.resolve(new Response(new Blob(['jpeg'])))
    return new Promise<Response>((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))
  })
}

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('the browser upload', () => {
  it('fails with "timeout" when the storage has not answered by the time-out', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('fetch', silentStorage())
    const sent = upload({ url: 'http://up.test/upload', fields: { token: 'T' }, file: 'blob:http://app.test/1', timeoutMs: 60000 })
    const outcome = sent.then(() => 'answered', (error: Error) => error.message)
    await vi.advanceTimersByTimeAsync(59999)
    await vi.advanceTimersByTimeAsync(1)
    expect(await outcome).toBe('timeout')
  })

  it('hands back the status and the JSON reply of a storage that answers', async () => {
    vi.stubGlobal('fetch', vi.fn((url: string) => Promise.resolve(url.startsWith('blob:') ? new Response(new Blob(['jpeg'])) : Response.json({ key: 'upload/a.jpg' }))))
    expect(await upload({ url: 'http://up.test/upload', fields: { token: 'T' }, file: 'blob:http://app.test/1', timeoutMs: 60000 })).toEqual({ status: 200, data: { key: 'upload/a.jpg' } })
  })
})

describe('the browser clipboard', () => {
  /** a browser without the clipboard interface: the text goes through a selected text area */
  function oldBrowser(copies: boolean) {
    vi.stubGlobal('navigator', { clipboard: { writeText: () => Promise.reject(new Error('not allowed')) } })
    const area = { value: '', select() {}, remove() {} }
    vi.stubGlobal('document', { createElement: () => area, body: { appendChild() {} }, execCommand: () => copies })
  }

  it.each([
    [true, 'copied'],
    [false, 'not copied'],
  ])('the fallback copy taken %s ends as %s', async (copies, outcome) => {
    oldBrowser(copies)
    expect(await setText('K1').then(() => 'copied', (error: Error) => error.message)).toBe(outcome)
  })
})
