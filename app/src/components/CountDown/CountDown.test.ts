/*
 * Runs the countdown on a fake clock fixed at NOW, with end moments written relative to it, so
 * each expected text can be worked out by hand. Time moves through pass(), which fires the timers
 * and then waits for the redraw. Besides the display forms, the tests follow the countDownOver
 * event and the number of live timers, which show whether a countdown ended, never started or was
 * replaced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { CountDown, type CountDownProps } from '.'

/**
 * Months count from zero, so this is 22 December 2026, 10:00 local time.
 */
const NOW = new Date(2026, 11, 22, 10, 0, 0)
/**
 * Writes the end as local-time text: ahead(61) gives "2026-12-22 10:01:01", and a negative number
 * gives an end already passed.
 */
const ahead = (seconds: number, sep = '-') => {
  const d = new Date(NOW.getTime() + seconds * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}${sep}${p(d.getMonth() + 1)}${sep}${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

const render = (props: CountDownProps) => mount(CountDown, { props })
/**
 * Advancing the clock runs the timer callbacks at once, but the text changes with Vue's next
 * update, hence the wait.
 */
async function pass(seconds: number) {
  vi.advanceTimersByTime(seconds * 1000)
  await nextTick()
}

describe('CountDown', () => {
  // 90061 is 86400 + 3600 + 60 + 1, one of each unit. Forms without days fold them into hours (24
  // + 1 = 25), and mmss folds everything into minutes (5400 / 60 = 90). The mm:ss form drops whole
  // hours instead, so 5405 seconds, 1 h 30 min 5 s, reads 30:05. An unknown form yields no parts
  // and thus an empty text.
  it.each([
    ['ddHHmmss', 90061, '01天01小时01分钟01秒'],
    ['ddHHmm', 90061, '01天01时01分'],
    ['HHmm', 90061, '25时01分'],
    ['HHmmss', 90061, '25时01分01秒'],
    ['mmss', 5400, '90分00秒'],
    ['mmss', 86400, '1440分00秒'],
    ['mm:ss', 5405, '30:05'],
    ['mm:ss', 65, '01:05'],
    ['HHmmss', 360000, '100时00分00秒'],
    ['yyyy', 3600, ''],
  ] as const)('in the %s form shows %i seconds ahead as %j', (formatType, seconds, text) => {
    expect(render({ dateString: ahead(seconds), formatType }).text()).toBe(text)
  })

  it('counts down one second at a time, 90 minutes becoming 89:59', async () => {
    const w = render({ dateString: ahead(5400), formatType: 'mmss' })
    await pass(1)
    expect(w.text()).toBe('89分59秒')
  })

  it('reads dates written with "/" as well', () => {
    expect(render({ dateString: ahead(61, '/'), formatType: 'mm:ss' }).text()).toBe('01:01')
  })

  it('understands an ISO end moment as well', () => {
    // ISO text is in UTC, unlike the local texts from ahead(); 125 seconds are 2 minutes and 5
    // seconds.
    const iso = new Date(NOW.getTime() + 125_000).toISOString()
    expect(render({ dateString: iso, formatType: 'mm:ss' }).text()).toBe('02:05')
  })

  // An unreadable end is "nothing to count", not a countdown that reached zero: the zeros look the
  // same, but no event may follow.
  it.each(['not a date', '2026-13-45 99:99'])('shows zeros and never signals for an unreadable end %j', async (dateString) => {
    const w = render({ dateString, formatType: 'mmss' })
    await pass(5)
    expect(w.text()).toBe('00分00秒')
    expect(w.emitted('countDownOver')).toBeUndefined()
  })

  it('signals once, at the moment the display shows zero, and stops', async () => {
    const w = render({ dateString: ahead(2), formatType: 'mm:ss' })
    await pass(1)
    expect(w.emitted('countDownOver')).toBeUndefined()
    await pass(1)
    expect(w.emitted('countDownOver')).toHaveLength(1)
    expect(w.text()).toBe('00:00')
    await pass(5)
    expect(w.emitted('countDownOver')).toHaveLength(1)
    // No timer is left, so the event cannot come a second time later on.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('keeps zeros and never signals for an end already passed', async () => {
    const w = render({ dateString: ahead(-30), formatType: 'mmss' })
    await pass(60)
    expect(w.text()).toBe('00分00秒')
    expect(w.emitted('countDownOver')).toBeUndefined()
    expect(vi.getTimerCount()).toBe(0)
  })

  // A fresh mount with a passed end shows zeros, but a restart leaves the last text: 600 - 1 = 599
  // seconds, or 9 minutes 59.
  it('keeps the parts it shows when restarted with an end already passed', async () => {
    const w = render({ dateString: ahead(600), formatType: 'mmss' })
    await pass(1)
    await w.setProps({ dateString: ahead(-10) })
    await pass(3)
    expect(w.text()).toBe('09分59秒')
    expect(vi.getTimerCount()).toBe(0)
  })

  // An empty dateString blocks the stamp type too, even though timeStamp holds 5 seconds.
  it.each([
    ['default', {}],
    ['stamp', { countDownType: 'stamp', timeStamp: 5 }],
  ] as const)('shows zeros and never signals with an empty dateString (%s type)', async (_, props) => {
    const w = render({ dateString: '', formatType: 'mmss', ...props })
    await pass(10)
    expect(w.text()).toBe('00分00秒')
    expect(w.emitted('countDownOver')).toBeUndefined()
  })

  it('counts down from timeStamp in the stamp type and signals three seconds later', async () => {
    // The distant dateString has no say in the value here; the count starts from timeStamp.
    const w = render({ dateString: ahead(9999), countDownType: 'stamp', timeStamp: 3, formatType: 'mm:ss' })
    const seen = [w.text()]
    for (let i = 0; i < 3; i++) {
      await pass(1)
      seen.push(w.text())
    }
    expect(seen).toEqual(['00:03', '00:02', '00:01', '00:00'])
    expect(w.emitted('countDownOver')).toHaveLength(1)
  })

  it.each([['abc'], [''], ['7']])('reads a stamp of %j as a number, or 0', (timeStamp) => {
    // "x" is no date, yet being non-empty it is enough for the stamp type to count.
    const w = render({ dateString: 'x', countDownType: 'stamp', timeStamp, formatType: 'mm:ss' })
    expect(w.text()).toBe(timeStamp === '7' ? '00:07' : '00:00')
  })

  it('restarts from a new end with a single running timer', async () => {
    const w = render({ dateString: ahead(600), formatType: 'mmss' })
    await pass(2)
    // ahead() measures from NOW and two seconds have gone by, so the extra 2 leaves exactly 120 to
    // count.
    await w.setProps({ dateString: ahead(2 + 120) })
    expect(w.text()).toBe('02分00秒')
    // The timer of the first countdown has to be gone, or two would be running side by side.
    expect(vi.getTimerCount()).toBe(1)
    await pass(1)
    expect(w.text()).toBe('01分59秒')
  })

  it('stops its timer when removed', () => {
    const w = render({ dateString: ahead(600), formatType: 'mmss' })
    expect(vi.getTimerCount()).toBe(1)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
