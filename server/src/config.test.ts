/*
 * Checks how loadConfig reads three environment settings: accepted spellings, defaults and
 * refusals. Each case passes its own small environment object in place of process.env, so the
 * machine's variables have no influence.
 */
import { describe, expect, it } from 'vitest'
import { loadConfig } from './config'

describe('TRUST_PROXY', () => {
  // Unset, empty, "0" and "false" all mean no proxy; digits become a hop count, and other text is
  // split at commas and trimmed.
  it.each([
    [undefined, false],
    ['', false],
    ['0', false],
    ['false', false],
    ['1', 1],
    ['2', 2],
    ['loopback', ['loopback']],
    ['10.0.0.0/8, 127.0.0.1', ['10.0.0.0/8', '127.0.0.1']],
  ])('%j trusts %j', (value, trusted) => {
    expect(loadConfig({ TRUST_PROXY: value }).trustProxy).toEqual(trusted)
  })

  it('refuses "true", which would believe any address a client writes', () => {
    expect(() => loadConfig({ TRUST_PROXY: 'true' })).toThrow(/number of proxies or their addresses/)
  })
})

describe('PUBLIC_ORIGIN', () => {
  // The first row shows the trailing slash being dropped, the second a port being kept.
  it.each([
    ['https://venue.example.com/', 'https://venue.example.com'],
    ['http://10.0.0.5:8080', 'http://10.0.0.5:8080'],
  ])('%s is kept as the origin %s', (value, origin) => {
    expect(loadConfig({ PUBLIC_ORIGIN: value }).publicOrigin).toBe(origin)
  })

  // The first value fails to parse as a URL, the second parses but has the wrong protocol.
  it.each(['venue.example.com', 'ftp://venue.example.com'])('refuses %s', (value) => {
    expect(() => loadConfig({ PUBLIC_ORIGIN: value })).toThrow(/PUBLIC_ORIGIN/)
  })
})

describe('READ_CACHE', () => {
  it.each([
    [undefined, true],
    ['on', true],
    ['off', false],
  ])('%j reads through the cache: %j', (value, on) => {
    expect(loadConfig({ READ_CACHE: value }).readCache).toBe(on)
  })

  it('refuses a word it does not know, rather than measuring with the cache on', () => {
    expect(() => loadConfig({ READ_CACHE: 'false' })).toThrow(/READ_CACHE/)
  })
})
