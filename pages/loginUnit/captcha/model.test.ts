/*
 * Checks how a captcha message is unwrapped and how the page passes its result on and then closes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../../app/testing'
import { firstDataItem } from './model'

// Fake timers let the 800 ms before closing pass without waiting, and stop just short of it.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('captcha page', () => {
  it.each([
    [{ data: [{ randstr: 'a' }, { randstr: 'b' }] }, { randstr: 'a' }],
    [{ data: { randstr: 'a' } }, { randstr: 'a' }],
    [{ data: [] }, undefined],
    [null, undefined],
  ])('first data item of %j', (message, item) => expect(firstDataItem(message)).toEqual(item))

  it('forwards the first result once and goes back 800 ms later, even when nobody listens', async () => {
    const app = createTestApp()
    await app.open('/pages/loginUnit/login')
    const page = await app.open('/pages/loginUnit/captcha')
    const heard: unknown[] = []
    app.events.on('captchaSucc', (p) => heard.push(p))
    page.onMessage({ data: [{ ticket: 't', randstr: 'r' }] })
    // The second message finds `done` set, so it neither emits again nor schedules another step
    // back, which would close sign-in too.
    page.onMessage({ data: [{ ticket: 't2', randstr: 'r2' }] })
    expect(heard).toEqual([{ ticket: 't', randstr: 'r' }])
    vi.advanceTimersByTime(799)
    expect(app.routes().at(-1)).toBe('pages/loginUnit/captcha')
    vi.advanceTimersByTime(1)
    // One page was popped: sign-in is on top again, with the home page still below it.
    expect(app.routes()).toEqual(['pages/homeUnit/homeNew', 'pages/loginUnit/login'])
  })
})
