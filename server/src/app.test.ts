/*
 * Starts whole apps and checks them from outside, through a build or an injected request. The
 * production cases each get a temporary data directory, collected in a list and removed after the
 * test. The proxy cases use the per-address limit of one route as a probe: which requests share a
 * counter shows which address the server took for the client.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { buildApp, StartRefusedError } from './app'
import { loadConfig } from './config'
import { API, createTestApp, type TestApp } from './testing'

describe('starting in production', () => {
  const dirs: string[] = []
  afterEach(() => {
    // splice(0) empties the list while handing over its entries, so no directory is carried into
    // the next test's clean-up.
    for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true })
  })
  const config = (env: NodeJS.ProcessEnv) => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-prod-'))
    dirs.push(dataDir)
    // dataDir comes last so that it overrides the one loadConfig derives from the working
    // directory. loadConfig gets a fresh object, so the machine's own environment does not reach
    // the test.
    return { ...loadConfig({ APP_ENV: 'production', ...env }), dataDir }
  }

  it('refuses to seed demo accounts with the published password', async () => {
    const c = config({})
    await expect(buildApp({ config: c, logger: false })).rejects.toThrow(StartRefusedError)
    await expect(buildApp({ config: c, logger: false })).rejects.toThrow(/set SEED_PASSWORD/)
  })

  it('seeds them with SEED_PASSWORD when it is set', async () => {
    const app = await buildApp({ config: config({ SEED_PASSWORD: 'Local-Secret-77' }), logger: false })
    try {
      expect(app.repos.accounts.count()).toBeGreaterThan(0)
    } finally {
      await app.close()
    }
  })
})

describe('client addresses behind a proxy', () => {
  let t: TestApp
  afterEach(() => t.close())

  // isExist allows 10 per address and minute.
  const probe = (forwardedFor: string) =>
    t.app.inject({
      url: `${API}/house/api/v1/employee/isExist?phone=13800138701`,
      remoteAddress: '127.0.0.1',
      headers: { 'x-forwarded-for': forwardedFor },
    })

  it.each([
    ['one trusted hop', 1],
    ['the proxy named by address', ['127.0.0.1']],
  ])('with %s, a client-written address in front is never used', async (_case, trustProxy) => {
    t = await createTestApp({ config: { trustProxy } })
    for (let i = 0; i < 10; i++) expect((await probe(`6.6.6.${i}, 203.0.113.7`)).statusCode).toBe(200)
    expect((await probe('6.6.6.99, 203.0.113.7')).statusCode).toBe(429)
    expect((await probe('203.0.113.8')).statusCode).toBe(200)
  })

  it('without a trusted proxy, the forwarded header is ignored', async () => {
    t = await createTestApp()
    for (let i = 0; i < 10; i++) await probe(`203.0.113.${i}`)
    expect((await probe('203.0.113.200')).statusCode).toBe(429)
  })
})
