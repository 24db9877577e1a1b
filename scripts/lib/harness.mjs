// What every benchmark and page script shares: the real server on a free port with a fresh data
// directory, the API sign-in (picture code read from the server's outbox), the storage the app
// leaves after sign-in, Chromium's options, and the long-task timing of the page benchmarks.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { pageFunctions } from 'lighthouse/core/lib/page-functions.js'

export const root = new URL('../..', import.meta.url).pathname
export const PASSWORD = process.env.SEED_PASSWORD || 'Orvane@2026'
export const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'
export const chromiumArgs = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run']
export const chromiumOptions = { executablePath: chromiumPath, args: chromiumArgs }
/** The phone the page benchmarks run on. */
/** `--smoke`: the smallest size and one run, only to show that a benchmark still matches the app. */
export const smoke = process.argv.includes('--smoke')
export const phone = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' }

export function ensureBuilt(force = false) {
  // DIST_DIR (as the server reads it) lets two builds live side by side
  const dist = process.env.DIST_DIR ? resolve(root, process.env.DIST_DIR) : join(root, 'dist')
  if (force || !existsSync(join(dist, 'index.html'))) {
    const args = ['run', '--silent', 'build', ...(process.env.DIST_DIR ? ['--', '--outDir', dist] : [])]
    const r = spawnSync('npm', args, { cwd: root, stdio: 'inherit' })
    if (r.status !== 0) throw new Error('build failed')
  }
}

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

/**
 * The server in test mode (its outbox holds the picture codes), on the demo data and, with
 * `fixtures`, the tests' own accounts and records; `stop()` ends it and removes its data. With
 * `dataDir`, on a data folder made beforehand, which `stop()` leaves as it is.
 */
export async function startServer({ env: extraEnv = {}, fixtures = false, dataDir: given } = {}) {
  const dataDir = given ?? mkdtempSync(join(tmpdir(), 'orvane-bench-'))
  const port = await freePort()
  const base = `http://127.0.0.1:${port}`
  const env = { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, APP_ENV: 'test', NODE_ENV: 'test', ...extraEnv }
  if (fixtures) {
    const seeded = spawnSync(process.execPath, ['--import', 'tsx', 'server/src/db/seed/cli.ts', '--fixtures'], {
      cwd: root,
      env,
      stdio: 'inherit',
    })
    if (seeded.status !== 0) throw new Error('seeding failed')
  }
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    cwd: root,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  await waitUp(base + '/', 60_000)
  return {
    base,
    dataDir,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r))
        child.kill('SIGTERM')
        await exited
      }
      if (!given) rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** One API exchange; throws unless the envelope says success. */
export async function call(base, path, { body, token, method = 'POST' } = {}) {
  const headers = { 'content-type': 'application/json' }
  if (token) headers.authorization = token
  const res = await fetch(`${base}/productApiB/${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) })
  const env = await res.json()
  if (res.status !== 200 || env.code !== 0) throw new Error(`${path}: ${res.status} ${env.message}`)
  return env.data
}

/** The text of a picture code, read back from the server's outbox. */
export async function captchaCode(server, businessNo) {
  const outbox = join(server.dataDir, 'outbox.jsonl')
  for (let i = 0; i < 50; i++) {
    const lines = existsSync(outbox) ? readFileSync(outbox, 'utf8').split('\n') : []
    const code = lines
      .filter(Boolean)
      .map((l) => JSON.parse(l))
      .find((l) => l.businessNo === businessNo)?.code
    if (code) return code
    await new Promise((r) => setTimeout(r, 100))
  }
  return ''
}

/** Signs an account in through the API; returns the login answer and its employee record in the venue. */
export async function signIn(server, account, houseId) {
  const { BusinessNo } = await call(server.base, 'member/api/v1/verificationCode/get', { body: {} })
  const Code = await captchaCode(server, BusinessNo)
  const user = await call(server.base, 'member/api/v1/client/loginApp', {
    body: { Username: account, Password: PASSWORD, BusinessNo, Code },
  })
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

/**
 * Puts `storage` into localStorage before every page of the context loads; with `once`, only
 * before the first load of each tab, so what the app itself writes afterwards stands.
 */
export function seedStorage(context, storage, { once = false } = {}) {
  return context.addInitScript(
    ({ storage, once }) => {
      if (once) {
        if (sessionStorage.getItem('bench-seeded')) return
        sessionStorage.setItem('bench-seeded', '1')
      }
      for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, v)
    },
    { storage, once },
  )
}

/** Cuts a PNG to a palette where pngquant is installed (Debian's package); true when it did. */
export function quantizePng(file) {
  return (
    spawnSync('pngquant', ['--quality=85-98', '--speed', '1', '--strip', '--force', '--skip-if-larger', '--output', file, file]).status ===
    0
  )
}

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}
export const p95 = (xs) => [...xs].sort((a, b) => a - b)[Math.ceil(xs.length * 0.95) - 1]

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

/** Runs in the page: every main-thread task over 50 ms, tagged with the phase it fell in (window.__bench). */
export function watchLongTasks() {
  window.__bench = { phase: 'load', tasks: [] }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__bench.tasks.push({ phase: window.__bench.phase, ms: e.duration })
  }).observe({ type: 'longtask', buffered: true })
}

/** A page signed in with `session` (from signIn) on `contextOptions`, recording its long tasks. */
export async function signedInPage(browser, session, contextOptions = phone) {
  const context = await browser.newContext(contextOptions)
  await seedStorage(context, signedInStorage(session))
  await context.addInitScript(watchLongTasks)
  return { context, page: await context.newPage() }
}

/** Runs a phase, timing it and (BENCH_PROFILE=<phase>) printing where its main-thread time goes. */
export function phases(page, cdp) {
  const timings = {}
  const settle = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 50)))))
  const timed = async (name, fn) => {
    await page.evaluate((n) => (window.__bench.phase = n), name)
    const profiling = cdp && process.env.BENCH_PROFILE === name
    if (profiling)
      await cdp
        .send('Profiler.enable')
        .then(() => cdp.send('Profiler.setSamplingInterval', { interval: 200 }))
        .then(() => cdp.send('Profiler.start'))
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
    console.log(
      `  ${name.padEnd(8)} ${String(timings[name]).padStart(6)} ms wall   long tasks (>50 ms): ${mine.length}` +
        (mine.length ? `   longest ${max.toFixed(0)} ms` : ''),
    )
  }
  const worst = tasks.filter((t) => t.phase !== 'load')
  console.log(worst.length ? `  ${worst.length} main-thread task(s) over 50 ms` : '  no main-thread task over 50 ms')
}

/** Lighthouse's measure of how fast this machine runs script, taken in a page of the browser: figures move with it. */
export async function hostIndex(browser) {
  const page = await browser.newPage()
  try {
    return await page.evaluate(`(${pageFunctions.computeBenchmarkIndex})()`)
  } finally {
    await page.close()
  }
}
