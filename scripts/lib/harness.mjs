// What the benchmarks share: the real server on a free port with a fresh data directory, the
// API sign-in (picture code read from the server's outbox) and the Chromium flags.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

export const root = new URL('../..', import.meta.url).pathname
export const PASSWORD = process.env.SEED_PASSWORD || 'Orvane@2026'
export const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'
export const chromiumArgs = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run']

export function ensureBuilt(force = false) {
  if (force || !existsSync(join(root, 'dist', 'index.html'))) {
    const r = spawnSync('npm', ['run', '--silent', 'build'], { cwd: root, stdio: 'inherit' })
    if (r.status !== 0) throw new Error('build failed')
  }
}

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.once('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address()
      srv.close(() => resolve(port))
    })
  })
}

async function waitUp(url, ms) {
  const end = Date.now() + ms
  while (Date.now() < end) {
    try {
      if ((await fetch(url)).status < 500) return
    } catch {
      /* not yet */
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error('server did not start: ' + url)
}

/**
 * The server in test mode (its outbox holds the picture codes), on the demo data and, with
 * `fixtures`, the tests' own accounts and records; `stop()` ends it and removes its data.
 */
export async function startServer({ env: extraEnv = {}, fixtures = false } = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvane-bench-'))
  const port = await freePort()
  const base = `http://127.0.0.1:${port}`
  const env = { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, APP_ENV: 'test', NODE_ENV: 'test', ...extraEnv }
  if (fixtures) {
    const seeded = spawnSync(process.execPath, ['--import', 'tsx', 'server/src/db/seed/cli.ts', '--fixtures'], { cwd: root, env, stdio: 'inherit' })
    if (seeded.status !== 0) throw new Error('seeding failed')
  }
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], { cwd: root, env, stdio: ['ignore', 'ignore', 'inherit'] })
  await waitUp(base + '/', 60_000)
  return {
    base,
    dataDir,
    async stop() {
      child.kill('SIGTERM')
      await new Promise((r) => setTimeout(r, 300))
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

async function call(base, path, { body, token, method = 'POST' } = {}) {
  const headers = { 'content-type': 'application/json' }
  if (token) headers.authorization = token
  const res = await fetch(`${base}/productApiB/${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) })
  const env = await res.json()
  if (res.status !== 200 || env.code !== 0) throw new Error(`${path}: ${res.status} ${env.message}`)
  return env.data
}

/** Signs an account in through the API; returns what the app keeps in storage afterwards. */
export async function signIn(server, account, houseId) {
  const { BusinessNo } = await call(server.base, 'member/api/v1/verificationCode/get', { body: {} })
  const outbox = join(server.dataDir, 'outbox.jsonl')
  let code = ''
  for (let i = 0; i < 50 && !code; i++) {
    const lines = existsSync(outbox) ? readFileSync(outbox, 'utf8').split('\n') : []
    code = lines.filter(Boolean).map((l) => JSON.parse(l)).find((l) => l.businessNo === BusinessNo)?.code ?? ''
    if (!code) await new Promise((r) => setTimeout(r, 100))
  }
  const user = await call(server.base, 'member/api/v1/client/loginApp', { body: { Username: account, Password: PASSWORD, BusinessNo, Code: code } })
  const venues = await call(server.base, `house/api/v1/employee/detail?adminId=${user.id}`, { method: 'GET', token: user.accessToken })
  const venue = venues.find((v) => houseId === undefined || v.HouseId === houseId)
  if (!venue) throw new Error(`${account} does not work in venue ${houseId}`)
  return { user, venue }
}

/** The storage the app leaves after a login and venue choice, consent given. */
export function signedInStorage({ user, venue }) {
  return {
    access_token_mzapp: JSON.stringify(user.accessToken),
    loginUser: JSON.stringify({ ...user, ...venue }),
    currentHouse: JSON.stringify(venue),
    agree: 'true',
  }
}

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}
