// Locators are plain CSS: role look-ups run in the page and would add long tasks of their own.
// Main-thread benchmark of the patrol page: a task of 20 areas × 30 devices is opened, every
// area expanded and the patrol submitted, while Chromium reports every task over 50 ms.
// Run: npm run bench   (builds the client when dist/ is missing; needs Chromium at /usr/bin/chromium)
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { register } from 'tsx/esm/api'
import Database from 'better-sqlite3'
import { chromium } from 'playwright-core'

const root = new URL('..', import.meta.url).pathname
const AREAS = 20
const DEVICES = 30
const HOUSE = 2904
const ACCOUNT = '13900139004'
const PASSWORD = process.env.SEED_PASSWORD || 'Orvane@2026'

register()
const { insertPatrolPlan } = await import('../server/src/db/seed/patrol.ts')
const { localDate } = await import('../server/src/clock.ts')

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

async function call(base, path, { body, token, method = 'POST' } = {}) {
  const headers = { 'content-type': 'application/json' }
  if (token) headers.authorization = token
  const res = await fetch(`${base}/productApiB/${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) })
  const env = await res.json()
  if (res.status !== 200 || env.code !== 0) throw new Error(`${path}: ${res.status} ${env.message}`)
  return env.data
}

async function signIn(base, dataDir) {
  const { BusinessNo } = await call(base, 'member/api/v1/verificationCode/get', { body: {} })
  let code = ''
  for (let i = 0; i < 50 && !code; i++) {
    const lines = existsSync(join(dataDir, 'outbox.jsonl')) ? readFileSync(join(dataDir, 'outbox.jsonl'), 'utf8').split('\n') : []
    code = lines.filter(Boolean).map((l) => JSON.parse(l)).find((l) => l.businessNo === BusinessNo)?.code ?? ''
    if (!code) await new Promise((r) => setTimeout(r, 100))
  }
  const user = await call(base, 'member/api/v1/client/loginApp', { body: { Username: ACCOUNT, Password: PASSWORD, BusinessNo, Code: code } })
  const venues = await call(base, `house/api/v1/employee/detail?adminId=${user.id}`, { method: 'GET', token: user.accessToken })
  return { user, venue: venues.find((v) => v.HouseId === HOUSE) }
}

function printProfile(profile) {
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

if (!existsSync(join(root, 'dist', 'index.html'))) spawnSync('npm', ['run', '--silent', 'build'], { cwd: root, stdio: 'inherit' })

const dataDir = mkdtempSync(join(tmpdir(), 'orvane-bench-'))
const port = await freePort()
const base = `http://127.0.0.1:${port}`
const env = { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, APP_ENV: 'test', NODE_ENV: 'test' }
// The benchmark's venue is one of the tests' fixtures.
spawnSync(process.execPath, ['--import', 'tsx', 'server/src/db/seed/cli.ts', '--fixtures'], { cwd: root, env, stdio: 'inherit' })
const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], { cwd: root, env, stdio: ['ignore', 'ignore', 'inherit'] })
let browser
try {
  await waitUp(base + '/', 60_000)

  // The task's plan goes straight into the database; the server makes today's task when the list is asked for.
  const db = new Database(join(dataDir, 'app.sqlite'))
  db.pragma('busy_timeout = 5000')
  insertPatrolPlan(db, {
    houseId: HOUSE,
    name: `压测巡检计划（${AREAS}区×${DEVICES}台）`,
    standardId: 9204,
    startDate: localDate(Date.now(), process.env.TIME_ZONE || undefined),
    areas: Array.from({ length: AREAS }, (_, a) => ({
      name: `压测区域${a + 1}`,
      devices: Array.from({ length: DEVICES }, (_, d) => `设备${a + 1}-${d + 1}`),
    })),
  })
  db.close()

  const { user, venue } = await signIn(base, dataDir)
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
  })
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await context.addInitScript(({ token, stored, venue }) => {
    localStorage.setItem('access_token_mzapp', JSON.stringify(token))
    localStorage.setItem('loginUser', JSON.stringify(stored))
    localStorage.setItem('currentHouse', JSON.stringify(venue))
    localStorage.setItem('agree', 'true')
    // Every main-thread task over 50 ms, with the phase it fell in.
    window.__bench = { phase: 'load', tasks: [] }
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__bench.tasks.push({ phase: window.__bench.phase, ms: e.duration })
    }).observe({ type: 'longtask', buffered: true })
  }, { token: user.accessToken, stored: { ...user, ...venue }, venue })

  const page = await context.newPage()
  const phase = (name) => page.evaluate((n) => (window.__bench.phase = n), name)
  const settle = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 50)))))
  const timings = {}
  // BENCH_PROFILE=<phase> prints where that phase's main-thread time goes (self time by function).
  const cdp = process.env.BENCH_PROFILE ? await context.newCDPSession(page) : null
  const timed = async (name, fn) => {
    await phase(name)
    const profiling = cdp && process.env.BENCH_PROFILE === name
    if (profiling) await cdp.send('Profiler.enable').then(() => cdp.send('Profiler.setSamplingInterval', { interval: 200 })).then(() => cdp.send('Profiler.start'))
    const start = Date.now()
    await fn()
    await settle()
    timings[name] = Date.now() - start
    if (profiling) printProfile((await cdp.send('Profiler.stop')).profile)
  }

  await page.goto(`${base}/#/pages/seealso/seealso`)
  const list = page.locator('.orv-page--top[data-page="pages/seealso/seealso"]')
  await list.locator('.patrol-task-item .orv-btn').first().waitFor()
  await settle()

  const patrol = page.locator('.orv-page--top[data-page="pagespacka/patrol/patrolTaskDetail"]')
  await timed('open', async () => {
    await list.locator('.patrol-task-item .orv-btn').first().click()
    await patrol.locator('.patrol-area').nth(AREAS - 1).waitFor()
  })
  await timed('expand', async () => {
    const toggles = patrol.locator('.patrol-area__toggle')
    for (let i = 0; i < AREAS; i++) {
      await toggles.nth(i).click()
      await patrol.locator('.patrol-area').nth(i).locator('.patrol-device').nth(DEVICES - 1).waitFor()
    }
  })
  const rows = await patrol.locator('.patrol-device').count()
  await timed('submit', async () => {
    await patrol.locator('.patrol-detail__submit').click()
    await list.waitFor()
    await list.locator('.patrol-task-item .orv-btn').first().waitFor({ state: 'detached' }).catch(() => {})
  })

  const tasks = await page.evaluate(() => window.__bench.tasks)
  console.log(`patrol page benchmark: ${AREAS} areas × ${DEVICES} devices (${rows} device rows), Chromium ${browser.version()}, 375×812 @2x`)
  for (const name of ['open', 'expand', 'submit']) {
    const mine = tasks.filter((t) => t.phase === name)
    const max = mine.reduce((m, t) => Math.max(m, t.ms), 0)
    console.log(
      `  ${name.padEnd(7)} ${String(timings[name]).padStart(6)} ms wall   long tasks (>50 ms): ${mine.length}` +
        (mine.length ? `   longest ${max.toFixed(0)} ms` : ''),
    )
  }
  const worst = tasks.filter((t) => t.phase !== 'load')
  console.log(worst.length ? `  ${worst.length} main-thread task(s) over 50 ms` : '  no main-thread task over 50 ms')
} finally {
  await browser?.close()
  server.kill('SIGTERM')
  await new Promise((r) => setTimeout(r, 300))
  rmSync(dataDir, { recursive: true, force: true })
}
