/*
 * Checks the three pure functions that decide what reaches the log: the short terminal line, the
 * level taken from a setting, and the masking of addresses. Each table row feeds one input to one
 * function and compares the whole result, so no server or stream is involved.
 */
import { describe, expect, it } from 'vitest'
import { logLevel, redactUrl, terminalLine } from './logger'

/**
 * Built from local date parts, so 09:05:07 is expected in whatever zone the tests run, just as
 * terminalLine prints local time.
 */
const at = new Date(2026, 11, 24, 9, 5, 7).getTime()

describe('the terminal in development', () => {
  it.each([
    [
      'a finished request',
      {
        level: 30,
        time: at,
        msg: 'request completed',
        res: { statusCode: 200, method: 'GET', url: '/x?token=[redacted]' },
        responseTime: 3.6,
      },
      '09:05:07 GET /x?token=[redacted] 200 4ms',
    ],
    ['the start of a request', { level: 30, time: at, msg: 'incoming request', req: { method: 'GET', url: '/x' } }, null],
    [
      'the listening line, which the start-up block says itself',
      { level: 30, time: at, msg: 'Server listening at http://127.0.0.1:8080' },
      null,
    ],
    [
      'a warning',
      { level: 40, time: at, msg: 'SEED_PASSWORD is the built-in default' },
      '09:05:07 warn: SEED_PASSWORD is the built-in default',
    ],
    [
      'an error with its message',
      { level: 50, time: at, msg: 'request failed', err: { message: 'disk full' } },
      '09:05:07 error: request failed: disk full',
    ],
  ])('shows %s in short', (_case, entry, expected) => {
    expect(terminalLine(JSON.stringify(entry))).toBe(expected)
  })

  // Blanks and case are ignored, so ' DEBUG ' gives debug. An unknown word falls back to info, and
  // an unset value in test to warn.
  it.each([
    ['warn', 'development', 'warn'],
    [' DEBUG ', 'production', 'debug'],
    ['loud', 'development', 'info'],
    [undefined, 'test', 'warn'],
  ] as const)('reads LOG_LEVEL %j in %s as %s', (value, env, expected) => {
    expect(logLevel(value, env)).toBe(expected)
  })
})

describe('the logged request line', () => {
  // A query value is masked up to the next "&", so id=7 stays readable. The calendar mask applies
  // only at the start of the path, which leaves /assets/calendar/a.ics as it is.
  it.each([
    ['/productApiB/x?token=abc&id=7', '/productApiB/x?token=[redacted]&id=7'],
    ['/productApiB/login?Password=p&code=1234', '/productApiB/login?Password=[redacted]&code=[redacted]'],
    ['/calendar/0123456789abcdefghijABCDEFGHIJ-_0123456789a.ics', '/calendar/[redacted].ics'],
    ['/calendar/anything.ics?x=1', '/calendar/[redacted].ics?x=1'],
    ['/assets/calendar/a.ics', '/assets/calendar/a.ics'],
  ])('masks the secrets of %s', (url, logged) => {
    expect(redactUrl(url)).toBe(logged)
  })
})
