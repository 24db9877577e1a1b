/*
 * Sends in-process requests to the app and checks what a browser gets back: the built client's
 * files, their cache and security headers, compression, missing files and links in the static
 * folder. The blocks share no state, as each one works on an app of its own. Where a test needs
 * files, they are written to a temporary folder before the app is created, and the app is closed
 * before that folder is deleted. Most tests only read, so their order within a block does not
 * matter.
 */
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { API, createTestApp, type TestApp } from '../testing'

describe('built client', () => {
  let t: TestApp
  let dist: string
  beforeAll(async () => {
    // The temp folder is resolved first because it may itself be a link on some systems.
    // mkdtempSync adds random characters to the prefix, so runs side by side do not share a
    // folder.
    dist = fs.mkdtempSync(path.join(fs.realpathSync(process.env.TMPDIR ?? '/tmp'), 'orvane-dist-'))
    fs.mkdirSync(path.join(dist, 'assets'))
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>client</title>')
    fs.writeFileSync(path.join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {})')
    fs.writeFileSync(path.join(dist, 'manifest.webmanifest'), '{}')
    const js = 'console.log("app")'.repeat(50)
    fs.writeFileSync(path.join(dist, 'assets', 'index-abc123.js'), js)
    // Same name plus .br, holding the same 900 characters, so a later test can decode the answer
    // and compare it with the source.
    fs.writeFileSync(path.join(dist, 'assets', 'index-abc123.js.br'), zlib.brotliCompressSync(js))
    fs.mkdirSync(path.join(dist, '.vite'))
    // The second script entry is not a hash: inlineSources keeps only entries of the form
    // 'sha256-…', so it must not turn up in the policy checked below.
    fs.writeFileSync(
      path.join(dist, '.vite', 'inline-hashes.json'),
      JSON.stringify({ styleSrc: ["'sha256-AbC+/1=='"], scriptSrc: ["'sha256-XyZ+/2=='", "'unsafe-inline'"] }),
    )
    // The hashes file has to exist by now. The policy is worked out once, when the plugin
    // registers, and a file that can't be read gives empty lists, which would leave both hashes
    // out.
    t = await createTestApp({ config: { distDir: dist } })
  })
  afterAll(async () => {
    await t.close()
    fs.rmSync(dist, { recursive: true, force: true })
  })

  it('serves index.html at / without caching', async () => {
    const res = await t.app.inject({ url: '/' })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('<title>client</title>')
    expect(res.headers['cache-control']).toBe('no-cache')
  })

  it.each(['/sw.js', '/manifest.webmanifest'])('serves %s without caching, so that a new version is found', async (url) => {
    const res = await t.app.inject({ url })
    expect([res.statusCode, res.headers['cache-control']]).toEqual([200, 'no-cache'])
  })

  it('serves hashed assets pre-compressed and cached for good', async () => {
    // Both encodings are accepted, but only a .br file was written beside the script, so br is the
    // expected pick.
    const res = await t.app.inject({ url: '/assets/index-abc123.js', headers: { 'accept-encoding': 'br, gzip' } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe('br')
    expect(res.headers['content-type']).toMatch(/javascript/)
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
  })

  // The folder holds no file for this path, yet the answer is the page with 200. A missing file
  // under /assets gets a 404 instead, as tested further down.
  it('falls back to index.html for client page paths', async () => {
    const res = await t.app.inject({ url: '/pages/home/home' })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('<title>client</title>')
  })

  it.each(['/', '/pages/home/home'])('sends %s with the security headers of the app pages', async (url) => {
    const res = await t.app.inject({ url })
    const csp = String(res.headers['content-security-policy'])
    for (const directive of ["default-src 'self'", "script-src 'self'", "frame-ancestors 'none'", "object-src 'none'"]) {
      expect(csp).toContain(directive)
    }
    // Only the build's own inline loader and launch styles, by their hashes; nothing inline in general.
    expect(csp).toContain("script-src 'self' 'sha256-XyZ+/2=='")
    // The directives are joined with semicolons, so [^;]* keeps the match within script-src. An
    // 'unsafe-inline' let through from the hashes file would fail here.
    expect(csp).not.toMatch(/script-src[^;]*unsafe/)
    expect(csp).toContain("style-src 'self' 'sha256-AbC+/1=='")
    expect(csp).not.toMatch(/style-src[^;]*unsafe/)
    expect(res.headers['x-frame-options']).toBe('DENY')
    expect(res.headers['referrer-policy']).toBe('no-referrer')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  })

  it('sends a pre-compressed asset as stored, never compressed twice', async () => {
    const res = await t.app.inject({ url: '/assets/index-abc123.js', headers: { 'accept-encoding': 'br' } })
    // rawPayload is the bytes as sent. One decoding must give the script's text; a second
    // compression would leave Brotli data here instead.
    expect(zlib.brotliDecompressSync(res.rawPayload).toString()).toBe('console.log("app")'.repeat(50))
  })

  it('answers a missing asset with 404', async () => {
    expect((await t.app.inject({ url: '/assets/missing.js' })).statusCode).toBe(404)
  })
})

describe("the pages' policy for a client built against other hosts", () => {
  it('allows those hosts and nothing else', async () => {
    const t = await createTestApp({
      config: { clientHosts: { api: ['https://api.venue.example'], static: ['https://img.venue.example'], web: [] } },
    })
    try {
      const csp = String((await t.app.inject({ url: '/' })).headers['content-security-policy'])
      expect(csp).toMatch(/connect-src 'self' https:\/\/api\.venue\.example/)
      // The order is fixed by cspDirectives: 'self', the API hosts, the picture hosts, then data:
      // and blob:. A host listed in both groups would appear once.
      expect(csp).toMatch(/img-src 'self' https:\/\/api\.venue\.example https:\/\/img\.venue\.example data: blob:/)
      expect(csp).toContain("frame-src 'self'")
    } finally {
      // This app is created inside the test, so it is closed here even when an expectation fails.
      await t.close()
    }
  })
})

describe('API answers', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await createTestApp()
  })
  afterAll(() => t.close())

  it('are compressed when the client accepts it', async () => {
    const url = `${API}/member/api/v1/verificationCode/get`
    const plain = await t.app.inject({ method: 'POST', url })
    const gzip = await t.app.inject({ method: 'POST', url, headers: { 'accept-encoding': 'gzip' } })
    expect(plain.headers['content-encoding']).toBeUndefined()
    // Compression starts at 1024 bytes, so this route was usable only because its answer is
    // larger; a short one would go out plain and fail here.
    expect(gzip.headers['content-encoding']).toBe('gzip')
    // A picture code is random noise in base64: how much it shrinks varies from one code to the next.
    expect(gzip.rawPayload.length).toBeLessThan(plain.rawPayload.length)
    expect(JSON.parse(zlib.gunzipSync(gzip.rawPayload).toString()).succeeded).toBe(true)
  })
})

describe('without a build', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await createTestApp()
  })
  afterAll(() => t.close())

  it('shows a page that says how to build the client', async () => {
    const res = await t.app.inject({ url: '/' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/text\/html/)
    expect(res.body).toContain('npm run build')
  })

  it('answers a missing upload with a 404 envelope', async () => {
    // The path is outside the API prefix, but the answer is still the JSON envelope, not the
    // client's page.
    const res = await t.app.inject({ url: '/uploads/nope.png' })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toMatchObject({ code: 404, succeeded: false })
  })
})

describe('the public static folder', () => {
  let t: TestApp
  let base: string
  beforeAll(async () => {
    base = fs.mkdtempSync(path.join(fs.realpathSync(process.env.TMPDIR ?? '/tmp'), 'orvane-static-'))
    const root = path.join(base, 'static')
    const outside = path.join(base, 'private')
    fs.mkdirSync(path.join(root, 'file'), { recursive: true })
    fs.mkdirSync(outside)
    fs.writeFileSync(path.join(root, 'file', 'shown.txt'), 'public text')
    fs.writeFileSync(path.join(outside, 'secret.txt'), 'private text')
    // Two links lead out of the served folder, one straight to a file and one through a folder.
    // The third stays inside, which shows that the target decides and not the mere presence of a
    // link.
    fs.symlinkSync(path.join(outside, 'secret.txt'), path.join(root, 'file', 'to-file.txt'))
    fs.symlinkSync(outside, path.join(root, 'file', 'to-folder'))
    fs.symlinkSync(path.join(root, 'file', 'shown.txt'), path.join(root, 'alias.txt'))
    t = await createTestApp({ config: { staticDir: root } })
  })
  afterAll(async () => {
    await t.close()
    fs.rmSync(base, { recursive: true, force: true })
  })

  it.each([
    ['a file of its own', '/statichost/file/shown.txt', 200],
    ['a link to a file inside it', '/statichost/alias.txt', 200],
    ['a link to a file outside', '/statichost/file/to-file.txt', 404],
    ['a file under a link to a folder outside', '/statichost/file/to-folder/secret.txt', 404],
  ])('serves %s only when it lies inside the folder', async (_case, url, status) => {
    const res = await t.app.inject({ url })
    expect(res.statusCode).toBe(status)
    // Checked for the 200 rows as well as the refusals, so the outside file's text may not leak
    // through an error body either.
    expect(res.body).not.toContain('private text')
  })
})
