// Shared by server tests: a seeded app on a real SQLite file in a temp folder.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance, RouteOptions } from 'fastify'
import { API_PREFIX } from '@contract/app'
import { buildApp } from './app'
import { localDate, type Clock } from './clock'
import { loadConfig, type Config } from './config'
import { openDatabase } from './db'
import { FIXTURES } from './db/fixtures'
import { SEED_MODULES, seed } from './db/seed'
import type { Envelope } from './plugins/envelope'
import type { CaptchaData, LoginData } from '@contract/account'
import type { Tuning } from './tuning'

export const API = `/${API_PREFIX}`
export const TEST_PASSWORD = 'Orvane@2026'

export interface TestClock extends Clock {
  advance(ms: number): void
}

/**
 * Time stands still until a test calls `advance`, so expiry and waiting periods can be crossed
 * without real delays. The default start is 09:00 at +08:00, which is 01:00 UTC.
 */
export function testClock(start = Date.parse('2026-12-22T09:00:00+08:00')): TestClock {
  let now = start
  return { now: () => now, advance: (ms) => void (now += ms) }
}

export interface TestApp {
  app: FastifyInstance
  clock: TestClock
  dataDir: string
  /** Every route of the app, as registered. */
  routes: RouteOptions[]
  /** A fresh picture code, read back from the outbox. */
  captcha(): Promise<{ businessNo: string; code: string }>
  /** Signs in (fresh picture code) and returns the login envelope's data; throws on failure. */
  login(username: string, password?: string): Promise<LoginData>
  close(): Promise<void>
}

export interface TestAppOptions {
  config?: Partial<Config>
  tuning?: Partial<Tuning>
  seed?: boolean
}

export async function createTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-test-'))
  const config: Config = {
    // Tests sign in far more often than a person; tests of that limit set it themselves.
    ...loadConfig({ APP_ENV: 'test', SEED_PASSWORD: TEST_PASSWORD, SIGN_IN_LIMIT_PER_MINUTE: '100000' }),
    dataDir,
    distDir: path.join(dataDir, 'no-dist'),
    ...options.config,
  }
  const clock = testClock()
  if (options.seed ?? true) {
    // The demo data and the tests' own fixtures over it.
    const db = openDatabase(dataDir)
    seed(db, { password: config.seedPassword, modules: [...SEED_MODULES, ...FIXTURES], today: localDate(clock.now(), config.timeZone) })
    db.close()
  }
  const routes: RouteOptions[] = []
  const app = await buildApp({
    config,
    clock,
    seedIfEmpty: false,
    tuning: { loginSlowdownMs: 0, housekeepingMs: 0, ...options.tuning },
    onRoute: (route) => void routes.push(route),
    logger: process.env.TEST_LOG ? { level: 'info' } : false,
  })

  const captcha = async () => {
    const res = await app.inject({ method: 'POST', url: `${API}/member/api/v1/verificationCode/get` })
    const { BusinessNo } = res.json<Envelope<CaptchaData>>().data!
    const entry = app.outbox.read().find((e) => e.kind === 'captcha' && e.businessNo === BusinessNo)
    if (!entry) throw new Error('picture code missing from the outbox')
    return { businessNo: BusinessNo, code: entry.code }
  }

  return {
    app,
    clock,
    dataDir,
    routes,
    captcha,
    async login(username, password = TEST_PASSWORD) {
      const { businessNo, code } = await captcha()
      const res = await app.inject({
        method: 'POST',
        url: `${API}/member/api/v1/client/loginApp`,
        payload: { Username: username, Password: password, BusinessNo: businessNo, Code: code },
      })
      const body = res.json<Envelope<LoginData>>()
      if (!body.succeeded || !body.data) throw new Error(`login of ${username} failed: ${body.message}`)
      return body.data
    },
    async close() {
      await app.close()
      fs.rmSync(dataDir, { recursive: true, force: true })
    },
  }
}
