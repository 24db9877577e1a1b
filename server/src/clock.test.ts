/*
 * Checks localDate on both sides of a midnight, in several zones and in a fixed order, because the
 * function remembers its last answer between calls.
 */
import { describe, expect, it } from 'vitest'
import { localDate } from './clock'

describe('localDate', () => {
  const midnight = Date.parse('2026-12-22T00:00:00+08:00')

  // The last two rows fall in the same minute as the midnight ones, so a remembered date must not
  // be reused for another zone: in Kolkata it is still 21:30 on the 21st.
  it.each([
    [midnight - 1, 'Asia/Shanghai', '2026-12-21'],
    [midnight, 'Asia/Shanghai', '2026-12-22'],
    [midnight, 'Europe/Berlin', '2026-12-21'],
    [midnight + 30_000, 'Asia/Shanghai', '2026-12-22'],
    [midnight + 30_000, 'Asia/Kolkata', '2026-12-21'],
  ])('of %i in %s is %s, asked in this order', (ms, zone, date) => {
    expect(localDate(ms, zone)).toBe(date)
  })
})
