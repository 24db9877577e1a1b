// What the benchmarks share: a server of their own on a free port with a fresh data directory,
// the API calls they make, and a signed-in demo account.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

export const root = new URL('..', import.meta.url).pathname
const PASSWORD = process.env.SEED_PASSWORD || 'Orvane@2026'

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

/** Builds the client when dist/ is missing, then starts the seeded server; `stop()` ends it and removes its data. */
export async function startServer() {
  if (!existsSync(join(root, 'dist', 'index.html'))) spawnSync('npm', ['run', '--silent', 'build'], { cwd: root, stdio: 'inherit' })
  const dataDir = mkdtempSync(join(tmpdir(), 'orvane-bench-'))
  const port = await freePort()
  const base = `http://127.0.0.1:${port}`
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, APP_ENV: 'test', NODE_ENV: 'test' },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const stop = async () => {
    child.kill('SIGTERM')
    await new Promise((r) => setTimeout(r, 300))
    rmSync(dataDir, { recursive: true, force: true })
  }
  try {
    await waitUp(base + '/', 60_000)
  } catch (e) {
    await stop()
    throw e
  }
  return { base, dataDir, stop }
}

/** One API call; resolves with the envelope's data, throws on any failure. */
export async function call(base, path, { body, token, method = 'POST' } = {}) {
  const headers = { 'content-type': 'application/json' }
  if (token) headers.authorization = token
  const res = await fetch(`${base}/productApiB/${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) })
  const env = await res.json()
  if (res.status !== 200 || env.code !== 0) throw new Error(`${path}: ${res.status} ${env.message}`)
  return env.data
}

/** Signs a demo account in (picture code from the outbox) and returns it with its record in `houseId`. */
export async function signIn(base, dataDir, account, houseId) {
  const { BusinessNo } = await call(base, 'member/api/v1/verificationCode/get', { body: {} })
  let code = ''
  for (let i = 0; i < 50 && !code; i++) {
    const lines = existsSync(join(dataDir, 'outbox.jsonl')) ? readFileSync(join(dataDir, 'outbox.jsonl'), 'utf8').split('\n') : []
    code = lines.filter(Boolean).map((l) => JSON.parse(l)).find((l) => l.businessNo === BusinessNo)?.code ?? ''
    if (!code) await new Promise((r) => setTimeout(r, 100))
  }
  const user = await call(base, 'member/api/v1/client/loginApp', { body: { Username: account, Password: PASSWORD, BusinessNo, Code: code } })
  const venues = await call(base, `house/api/v1/employee/detail?adminId=${user.id}`, { method: 'GET', token: user.accessToken })
  return { user, venue: venues.find((v) => v.HouseId === houseId) }
}

/** A phone-sized page signed in as `user` in `venue`, recording every main-thread task over 50 ms with its phase. */
export async function signedInPage(browser, user, venue) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await context.addInitScript(({ token, stored, venue }) => {
    localStorage.setItem('access_token_mzapp', JSON.stringify(token))
    localStorage.setItem('loginUser', JSON.stringify(stored))
    localStorage.setItem('currentHouse', JSON.stringify(venue))
    localStorage.setItem('agree', 'true')
    window.__bench = { phase: 'load', tasks: [] }
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__bench.tasks.push({ phase: window.__bench.phase, ms: e.duration })
    }).observe({ type: 'longtask', buffered: true })
  }, { token: user.accessToken, stored: { ...user, ...venue }, venue })
  return { context, page: await context.newPage() }
}

export const chromiumOptions = {
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
}
