/*
 * Checks how user-agent strings map to platform and model, and that only http and https addresses
 * are passed to `window.open`.
 */
import { describe, expect, it, vi } from 'vitest'
import { isWebAddress, openURL, readSystemInfo } from './system'

describe('system information', () => {
  // The second row drops the build suffix from the model; in the third, `K` is no real model name,
  // so the result is the general `Android`.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) Mobile/15E148', 'ios', 'iPhone'],
    ['Mozilla/5.0 (Linux; Android 13; SM-G9910 Build/TP1A.220624.014; wv) Mobile', 'android', 'SM-G9910'],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Mobile', 'android', 'Android'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120', 'other', 'Browser'],
  ])('reads %s', (ua, platform, model) => {
    expect(readSystemInfo(ua)).toEqual({ platform, model })
  })
})

describe('opening addresses', () => {
  it.each([
    ['https://apps.example/app/id1', true],
    ['http://dl.example/a.apk', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
  ])('%s is followed: %s', (url, expected) => {
    // Returning null does not matter, as `openURL` ignores the window it gets.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(isWebAddress(url)).toBe(expected)
    expect(openURL(url)).toBe(expected)
    expect(open).toHaveBeenCalledTimes(expected ? 1 : 0)
    open.mockRestore()
  })
})
