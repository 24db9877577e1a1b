/*
 * Sends in-process requests to one app that `beforeAll` builds and both groups share, together
 * with the token of its single login. The first group fetches store files through `get`, which
 * signs in by default, and checks what is served and what is refused. The second group requests
 * the viewer page directly, without a token, and reads its security headers. The only test that
 * changes the store on disk undoes that itself, so the others do not depend on order.
 */
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { API, createTestApp, type TestApp } from '../../testing'
import { TRAINING_TEST_ACCOUNTS } from '../../db/fixtures'

const URL = `${API}/file/api/file/getPreviewFile`
let t: TestApp
let token: string

beforeAll(async () => {
  t = await createTestApp()
  token = (await t.login(TRAINING_TEST_ACCOUNTS.fresh.account)).accessToken
})
afterAll(async () => {
  await t.close()
})

/**
 * The default `token` is read at call time, after `beforeAll` has set it. Passing null leaves the
 * header out altogether. `query` encodes the name, so a case's `%2F` reaches the route as those
 * three characters, not as a slash.
 */
const get = (fileName: string, auth: string | null = token) =>
  t.app.inject({ method: 'GET', url: URL, query: { fileName }, headers: auth ? { authorization: auth } : {} })

describe('the preview file', () => {
  it('serves a file of the store by name, with its type, as data only', async () => {
    const res = await get('training/opening-checklist.txt')
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('text/plain; charset=utf-8')
    expect(res.headers['content-security-policy']).toContain('sandbox')
    expect(res.body).toContain('场馆开馆检查清单')
    expect((await get('training/safety-rules.pdf')).rawPayload.subarray(0, 5).toString()).toBe('%PDF-')
    expect((await get('image/venue-map.png')).headers['content-type']).toBe('image/png')
  })

  it('needs a signed-in token', async () => {
    expect((await get('training/opening-checklist.txt', null)).statusCode).toBe(401)
    expect((await get('training/opening-checklist.txt', 'not-a-token')).statusCode).toBe(401)
  })

  // Names that climb out, climb out and come back, are absolute, missing, hidden or a directory
  // share one answer, so a caller cannot tell a forbidden name from an absent one.
  it.each([
    ['../../src/config.ts'],
    ['training/../../img/icon_cry.png'],
    ['/etc/passwd'],
    ['training%2F..%2F..%2Fsrc'],
    ['training\\opening-checklist.txt'],
    ['training/missing.pdf'],
    ['training/.hidden.txt'],
    ['training'],
  ])('answers 404 for %s', async (name) => {
    const res = await get(name)
    expect(res.statusCode).toBe(404)
    expect(res.json()).toMatchObject({ code: 404, message: '文件不存在' })
  })

  it('does not follow a link out of the store', async () => {
    const link = path.join(t.app.repos.files.root, 'training', 'outside.txt')
    // The link's own name is well formed, so only its target can cause the refusal. It is removed
    // in `finally` because a leftover link would make `symlinkSync` throw on the next run over the
    // same directory.
    fs.symlinkSync(path.resolve(t.app.repos.files.root, '../../src/config.ts'), link)
    try {
      expect((await get('training/outside.txt')).statusCode).toBe(404)
    } finally {
      fs.rmSync(link)
    }
  })
})

describe('the preview page', () => {
  it('is served at /officeView without a token, whatever its query', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/officeView?requrl=x&fileName=y&token=z' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('text/html')
    expect(res.headers['content-security-policy']).toContain('frame-src blob:')
    expect(res.headers['content-security-policy']).toContain("frame-ancestors 'self'")
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN')
  })

  it("lets the browser's PDF viewer size itself in the blob document, and nothing inline run or restyle the page", async () => {
    const res = await t.app.inject({ method: 'GET', url: '/officeView?requrl=x&fileName=y&token=z' })
    // Turns each directive into a name and its list of sources: `style-src 'self'` becomes
    // `['style-src', ["'self'"]]`. Comparing whole lists makes an added source fail the test,
    // which `toContain` would miss.
    const policy = Object.fromEntries(
      String(res.headers['content-security-policy'])
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([name, ...values]) => [name, values]),
    )
    expect(policy['style-src-attr']).toEqual(["'unsafe-inline'"])
    expect(policy['style-src']).toEqual(["'self'"])
    // Browsers fall back to `default-src` when `script-src` is absent, so either one may carry the
    // rule.
    expect(policy['script-src'] ?? policy['default-src']).toEqual(["'self'"])
  })
})
