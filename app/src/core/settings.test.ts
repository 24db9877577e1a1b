/*
 * Checks how build flags and hosts become settings, and that the page registry is complete, free
 * of duplicates and searchable by path. The builders get explicit arguments, so the results do not
 * depend on the environment variables of the test run.
 */
import { describe, expect, it } from 'vitest'
import { buildSettings, chooseEnv } from '@/core/settings'
import { entryPagePath, findPage, pageRegistry } from '@/core/pageRegistry'

describe('environment choice', () => {
  // Each row drops the flag that won the row before, so the rows together prove the whole order of
  // precedence.
  it.each([
    [{ isDev: true, isTestPro: true, isTest: true }, 'development'],
    [{ isDev: false, isTestPro: true, isTest: true }, 'preRelease'],
    [{ isDev: false, isTestPro: false, isTest: true }, 'test'],
    [{ isDev: false, isTestPro: false, isTest: false }, 'production'],
  ] as const)('%j → %s', (flags, env) => {
    expect(chooseEnv(flags)).toBe(env)
  })

  // The last row's path comes from the contract's `API_PREFIX`, the other three from literals in
  // the settings, so a changed prefix shows up here.
  it.each([
    [{ isDev: true, isTestPro: false, isTest: false }, 'https://v.example/apiB/'],
    [{ isDev: false, isTestPro: true, isTest: false }, 'https://v.example/preApiB/'],
    [{ isDev: false, isTestPro: false, isTest: true }, 'https://v.example/apiProductionB/'],
    [{ isDev: false, isTestPro: false, isTest: false }, 'https://v.example/productApiB/'],
  ])('uses the environment path of its flags %j', (flags, host) => {
    expect(buildSettings({ origin: 'https://v.example', flags }).host).toBe(host)
  })

  it('lets build-time hosts override the defaults, each ending in "/"', () => {
    const s = buildSettings({
      origin: 'https://v.example',
      flags: { isDev: false, isTestPro: false, isTest: false },
      apiHost: 'https://api.example/productApiB',
      webHost: 'https://web.example',
    })
    expect(s.host).toBe('https://api.example/productApiB/')
    expect(s.pcweb).toBe('https://web.example/')
    // No static host is given, so it falls back to the origin. Unlike the other two it ends
    // without a slash.
    expect(s.staticHost).toBe('https://v.example/statichost')
    expect(Object.isFrozen(s)).toBe(true)
  })
})

describe('page registry', () => {
  it('has 39 pages, the launch page first, and pull-down refresh on the patrol list alone', () => {
    expect(pageRegistry).toHaveLength(39)
    expect(entryPagePath).toBe('pages/index/index')
    expect(pageRegistry.filter((p) => p.pullDownRefresh).map((p) => p.path)).toEqual(['pages/seealso/seealso'])
    // Comparing the set's size with the length catches a path registered twice.
    expect(new Set(pageRegistry.map((p) => p.path)).size).toBe(39)
  })

  it('finds a page with or without the leading slash', () => {
    // Registered paths have no leading slash, while navigation addresses do; both forms must find
    // the page.
    expect(findPage('/pagespacka/setting/setting')?.title).toBe('设置')
    expect(findPage('pages/login/login')?.customBar).toBe(true)
    expect(findPage('pages/nope/nope')).toBeUndefined()
  })
})
