/*
 * Checks how detectPlatform sorts user-agent strings into android, ios and other, passing the text
 * in directly.
 */
import { describe, expect, it } from 'vitest'
import { detectPlatform } from './browser'

describe('the device platform from the browser', () => {
  // 'ANDROID 9' matches because the text is lower-cased first; the desktop string shows that Linux
  // without Android counts as other.
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/150.0 Mobile Safari/537.36', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148', 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) AppleWebKit/605.1.15', 'ios'],
    ['Mozilla/5.0 (iPod touch; CPU iPhone OS 12_5 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (linux; ANDROID 9)', 'android'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/150.0 Safari/537.36', 'other'],
  ])('%s is %s', (ua, platform) => {
    expect(detectPlatform(ua)).toBe(platform)
  })
})
