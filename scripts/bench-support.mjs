// What the page benchmarks share: a server of their own on a free port, sign-in, profiles.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

export const root = new URL('..', import.meta.url).pathname
const PASSWORD = process.env.SEED_PASSWORD || 'Orvane@2026'

export function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.once('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address()
      srv.close(() => resolve(port))
    })
  })
}

export async function waitUp(url, ms) {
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

export async function call(base, path, { body, token, method = 'POST' } = {}) {
  const headers = { 'content-type': 'application/json' }
  if (token) headers.authorization = token
  const res = await fetch(`${base}/productApiB/${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) })
  const env = await res.json()
  if (res.status !== 200 || env.code !== 0) throw new Error(`${path}: ${res.status} ${env.message}`)
  return env.data
}

/** Signs an account in through the API and returns its employee record in the venue. */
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

/** Where a profile's time went, by function (self time). */
export function printProfile(profile) {
  const self = new Map()
  const byId = new Map(profile.nodes.map((n) => [n.id, n]))
  const dt = profile.timeDeltas
  profile.samples.forEach((id, i) => {
    const f = byId.get(id).callFrame
    const key = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber}`
    self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0) / 1000)
  })
  for (const [k, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 20)) console.log(`    ${ms.toFixed(1).padStart(7)} ms  ${k}`)
}


export function buildIfMissing() {
  if (!existsSync(join(root, 'dist', 'index.html'))) spawnSync('npm', ['run', '--silent', 'build'], { cwd: root, stdio: 'inherit' })
}

/** The real server in test mode on a free port with a fresh data directory, seeded with the fixtures. */
export async function startServer() {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvane-bench-'))
  const port = await freePort()
  const base = `http://127.0.0.1:${port}`
  const env = { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, APP_ENV: 'test', NODE_ENV: 'test' }
  // The benchmarks' accounts and records are among the tests' fixtures.
  spawnSync(process.execPath, ['--import', 'tsx', 'server/src/db/seed/cli.ts', '--fixtures'], { cwd: root, env, stdio: 'inherit' })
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

export const launchChromium = (chromium) =>
  chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
  })

/** Every main-thread task over 50 ms, tagged with the phase it fell in (window.__bench). */
export function watchLongTasks() {
  window.__bench = { phase: 'load', tasks: [] }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__bench.tasks.push({ phase: window.__bench.phase, ms: e.duration })
  }).observe({ type: 'longtask', buffered: true })
}

/** Runs a phase, timing it and (BENCH_PROFILE=<phase>) printing where its main-thread time goes. */
export function phases(page, cdp) {
  const timings = {}
  const settle = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 50)))))
  const timed = async (name, fn) => {
    await page.evaluate((n) => (window.__bench.phase = n), name)
    const profiling = cdp && process.env.BENCH_PROFILE === name
    if (profiling) await cdp.send('Profiler.enable').then(() => cdp.send('Profiler.setSamplingInterval', { interval: 200 })).then(() => cdp.send('Profiler.start'))
    const start = Date.now()
    await fn()
    await settle()
    timings[name] = Date.now() - start
    if (profiling) printProfile((await cdp.send('Profiler.stop')).profile)
  }
  return { timed, settle, timings }
}

/** One line per phase with its wall time and long tasks, then the verdict. */
export async function report(page, names, timings) {
  const tasks = await page.evaluate(() => window.__bench.tasks)
  for (const name of names) {
    const mine = tasks.filter((t) => t.phase === name)
    const max = mine.reduce((m, t) => Math.max(m, t.ms), 0)
    console.log(`  ${name.padEnd(8)} ${String(timings[name]).padStart(6)} ms wall   long tasks (>50 ms): ${mine.length}` + (mine.length ? `   longest ${max.toFixed(0)} ms` : ''))
  }
  const worst = tasks.filter((t) => t.phase !== 'load')
  console.log(worst.length ? `  ${worst.length} main-thread task(s) over 50 ms` : '  no main-thread task over 50 ms')
}

/** Storage as the app leaves it after a login and a venue choice, in every page of the context. */
export function signedInContext(context, user, venue) {
  return context.addInitScript(({ token, stored, venue }) => {
    localStorage.setItem('access_token_mzapp', JSON.stringify(token))
    localStorage.setItem('loginUser', JSON.stringify(stored))
    localStorage.setItem('currentHouse', JSON.stringify(venue))
    localStorage.setItem('agree', 'true')
  }, { token: user.accessToken, stored: { ...user, ...venue }, venue })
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
