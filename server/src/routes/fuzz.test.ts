// Malformed requests against every route the app has (read from the app, so routes added later are
// fuzzed too): none may answer 500.
import type { RouteOptions } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../testing'

// A small seeded generator, so a failure can be replayed.
function prng(seed: number) {
  // `>>> 0` keeps the state an unsigned 32-bit integer, here and after each step.
  let s = seed >>> 0
  return () => {
    s = (s + 0x6d2b79f5) >>> 0
    // `Math.imul` keeps the low 32 bits of the product; a plain `*` would lose them once it passes
    // 2^53. `1 | s` makes the multiplier odd.
    let r = Math.imul(s ^ (s >>> 15), 1 | s)
    r = (r + Math.imul(r ^ (r >>> 7), 61 | r)) ^ r
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so `Math.floor(random() *
    // list.length)` is always a valid index.
    return ((r ^ (r >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * Used as query values, path parameters, body values and tenant headers. Among them are numbers
 * that overflow or lose precision (9007199254740993 is 2^53 + 1), dates that do not exist, such as
 * 2026-02-30, and paths that climb out of a directory.
 */
const TEXTS = [
  '1e400',
  '-1e400',
  'NaN',
  'Infinity',
  '9007199254740993',
  '1e18',
  '-1',
  '0',
  '',
  ' ',
  'null',
  'true',
  '[]',
  '{}',
  '9999-12-31',
  '0000-00-00',
  '2026-02-30',
  '2026-13-01',
  'x'.repeat(5000),
  '\u0000',
  '../../app.sqlite',
  '%00',
  '<script>alert(1)</script>',
  "' OR 1=1 --",
  '１２３',
  '😀',
  '/uploads/../app.sqlite',
  '/uploads/' + 'a'.repeat(32) + '.png',
]
const VALUES: unknown[] = [1e308, -1e308, 1.5, -0, 2 ** 53 + 2, null, true, false, [], {}, [[[[[]]]]], { a: { b: {} } }, [1, 'x'], ...TEXTS]
// JSON texts that JSON.stringify cannot write: numbers that overflow, deep nesting, broken syntax.
const RAW_NUMBERS = ['1e400', '-1e400', '1e-400', '123456789012345678901234567890']
/**
 * Not every entry fails to parse: `"text"`, `1` and `[]` are valid JSON but no objects, so they
 * test what happens after parsing.
 */
const BROKEN_JSON = [
  '{',
  '{"a":',
  '[1,2',
  '{"a":1}}',
  'nul',
  '"text"',
  '1',
  '[]',
  '{"__proto__":{"x":1}}',
  '['.repeat(3000) + ']'.repeat(3000),
]

type Props = Record<string, unknown>

/**
 * A route without a schema, or with one that has no `properties`, gives an empty list.
 */
function propsOf(schema: unknown): string[] {
  const props = (schema as { properties?: Props } | undefined)?.properties
  return props ? Object.keys(props) : []
}

interface Fuzzed {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH' | 'OPTIONS'
  url: string
  headers: Record<string, string>
  payload?: string | Buffer
}

/**
 * Body and content type are picked independently, so a well-formed body may arrive with no
 * boundary or an empty one. The case repeated 40 times exceeds the 10 fields and 12 parts that the
 * file service allows, and the one with two files exceeds its single file.
 */
function multipartJunk(pick: <T>(list: readonly T[]) => T): { body: Buffer; type: string } {
  const b = 'fz' + pick(['', 'x', '----a', 'b'.repeat(80)])
  const cases = [
    `--${b}\r\nContent-Disposition: form-data; name="multipartFile"; filename="a.png"\r\n\r\n\x89PNG`,
    `--${b}\r\nContent-Disposition: form-data; name="multipartFile"\r\n\r\nnot a file\r\n--${b}--\r\n`,
    `--${b}\r\n\r\n\r\n--${b}--`,
    `--${b}\r\nContent-Disposition: form-data; filename="x"\r\n\r\n1\r\n--${b}--\r\n`,
    `${'--' + b + '\r\nContent-Disposition: form-data; name="f"\r\n\r\n1\r\n'.repeat(40)}--${b}--\r\n`,
    `--${b}\r\nContent-Disposition: form-data; name="multipartFile"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n` +
      `\x89PNG\r\n--${b}\r\nContent-Disposition: form-data; name="multipartFile"; filename="b.png"\r\n\r\n\x89PNG\r\n--${b}--\r\n`,
    `garbage without any boundary`,
    '',
  ]
  const type = pick([
    `multipart/form-data; boundary=${b}`,
    'multipart/form-data',
    `multipart/form-data; boundary=`,
    `multipart/mixed; boundary=${b}`,
  ])
  // latin1 writes `\x89` as one byte; UTF-8 would make two of it.
  return { body: Buffer.from(pick(cases), 'latin1'), type }
}

/**
 * With the same seed, routes in the same order and as many tokens, the same choices come out. Each
 * `random()` call shifts all later ones, so adding or moving a draw changes every request after
 * it.
 */
function fuzzRequests(routes: RouteOptions[], tokens: string[], count: number, seed: number): Fuzzed[] {
  const random = prng(seed)
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]
  const out: Fuzzed[] = []
  for (let i = 0; i < count; i++) {
    const route = pick(routes)
    // `route.method` may be one string or an array; `concat` accepts both.
    const methods = ([] as string[]).concat(route.method).filter((m) => m !== 'HEAD')
    const method = (random() < 0.9 ? pick(methods) : pick(['PUT', 'DELETE', 'PATCH', 'OPTIONS', 'GET', 'POST'])) as Fuzzed['method']
    // The four fixed names keep the list from being empty, so `pick(names)` works for routes
    // without a schema too.
    const names = [...propsOf(route.schema?.querystring), ...propsOf(route.schema?.body), 'Page', 'Size', 'id', 'HouseId']
    // Path: the route's own, wildcards filled with junk.
    let path = route.url.replace(/\*$/, () =>
      pick(['', 'x.png', '../app.sqlite', '%2e%2e/%2e%2e/app.sqlite', 'a'.repeat(300), '%ZZ', 'index.html']),
    )
    // Encoding turns slashes into `%2F`, so the junk stays within its own path segment.
    path = path.replace(/:(\w+)/g, () => encodeURIComponent(String(pick(TEXTS))))
    // Zero to three parameters. About one in ten is raw text that is not encoded, to reach the
    // query parser itself.
    const query = Array.from({ length: Math.floor(random() * 4) }, () =>
      random() < 0.1 ? pick(['%ZZ', '&&', '=', 'a[b]=1']) : `${pick(names)}=${encodeURIComponent(String(pick(VALUES)))}`,
    ).join('&')
    const headers: Record<string, string> = {}
    if (random() < 0.7) headers.authorization = pick(tokens)
    // Header values must be printable ASCII here, so the full-width digits, for example, shrink to
    // an empty string.
    if (random() < 0.2) headers.tenantid = String(pick(TEXTS)).replace(/[^\x20-\x7e]/g, '')
    let payload: string | Buffer | undefined
    // One draw decides the body: 45% JSON built from known names, 15% an extreme number, 12%
    // broken JSON, 18% multipart and the last 10% none.
    const kind = random()
    if (kind < 0.45) {
      const body: Props = {}
      for (const name of names) if (random() < 0.5) body[name] = pick(VALUES)
      // One in ten of these sends a bare value such as `null` or a list in place of the object.
      payload = JSON.stringify(random() < 0.9 ? body : pick(VALUES))
      headers['content-type'] = 'application/json'
    } else if (kind < 0.6) {
      payload = `{"${pick(names)}":${pick(RAW_NUMBERS)}}`
      headers['content-type'] = 'application/json'
    } else if (kind < 0.72) {
      payload = pick(BROKEN_JSON)
      headers['content-type'] = pick([
        'application/json',
        'application/json; charset=utf-16',
        'text/plain',
        'application/x-www-form-urlencoded',
      ])
    } else if (kind < 0.9) {
      const junk = multipartJunk(pick)
      payload = junk.body
      headers['content-type'] = junk.type
    }
    // Dropped only after the draws above, so the sequence stays the same for every method. The
    // content type header remains, which also tests a request that announces a body and has none.
    if (method === 'GET' || method === 'OPTIONS') payload = undefined
    out.push({ method, url: query ? `${path}?${query}` : path, headers, payload })
  }
  return out
}

let t: TestApp
let tokens: string[]
beforeAll(async () => {
  t = await createTestApp()
  // Two real sessions, an unknown token and one with a prefix, so routes are reached both signed
  // in and refused.
  tokens = [(await t.login('13800138701')).accessToken, (await t.login('13900139001')).accessToken, 'not-a-token', 'Bearer x']
})
afterAll(() => t.close())

describe('malformed requests', () => {
  // Guards the next test: with an empty or partial route list it could pass while testing little.
  it('reach every route of the app', () => {
    const urls = new Set(t.routes.map((r) => r.url))
    expect(t.routes.filter((r) => r.url.startsWith('/productApiB/')).length).toBeGreaterThan(15)
    for (const url of ['/productApiB/file/api/file/upload', '/productApiB/member/api/v1/client/loginApp', '/uploads/*']) {
      expect(urls.has(url)).toBe(true)
    }
  })

  it('never get a 500 answer, and their refusals name no field', async () => {
    const requests = fuzzRequests(t.routes, tokens, 3000, 20261224)
    const failures: string[] = []
    const named = new Set<string>()
    let n = 0
    for (const r of requests) {
      // Every request from its own address, so that request limits do not stop the fuzzing early.
      const remoteAddress = `10.${(n >> 16) & 255}.${(n >> 8) & 255}.${n++ & 255}`
      // Requests run one after another against the same app, so what one changes remains for the
      // next. A failure may need the run up to that point to be repeated, not just the single
      // request.
      const res = await t.app.inject({ ...r, remoteAddress })
      if (res.statusCode >= 500)
        failures.push(`${res.statusCode} ${r.method} ${r.url.slice(0, 120)} ${String(r.payload ?? '').slice(0, 120)}`)
      if (res.statusCode === 400) {
        // The employee reads these: Chinese words only, apart from the two names of formats.
        const message = String(res.json().message).replace('JSON', '').replace('multipart/form-data', '')
        if (/[A-Za-z]/.test(message)) named.add(res.json().message)
      }
    }
    // Comparing a slice with an empty list prints the first ten offenders when it fails, where a
    // count would only give a number.
    expect(failures.slice(0, 10)).toEqual([])
    expect([...named].slice(0, 10)).toEqual([])
  })
})
