import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../testing'

describe('built client', () => {
  let t: TestApp
  let dist: string
  beforeAll(async () => {
    dist = fs.mkdtempSync(path.join(fs.realpathSync(process.env.TMPDIR ?? '/tmp'), 'orvane-dist-'))
    fs.mkdirSync(path.join(dist, 'assets'))
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>client</title>')
    fs.writeFileSync(path.join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {})')
    fs.writeFileSync(path.join(dist, 'manifest.webmanifest'), '{}')
    const js = 'console.log("app")'.repeat(50)
    fs.writeFileSync(path.join(dist, 'assets', 'index-abc123.js'), js)
    fs.writeFileSync(path.join(dist, 'assets', 'index-abc123.js.br'), zlib.brotliCompressSync(js))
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
    const res = await t.app.inject({ url: '/assets/index-abc123.js', headers: { 'accept-encoding': 'br, gzip' } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe('br')
    expect(res.headers['content-type']).toMatch(/javascript/)
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
  })

  it('falls back to index.html for client page paths', async () => {
    const res = await t.app.inject({ url: '/pages/home/home' })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('<title>client</title>')
  })

  it('answers a missing asset with 404', async () => {
    expect((await t.app.inject({ url: '/assets/missing.js' })).statusCode).toBe(404)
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
    const res = await t.app.inject({ url: '/uploads/nope.png' })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toMatchObject({ code: 404, succeeded: false })
  })
})
