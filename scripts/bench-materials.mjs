// Benchmark of the material catalogue: a venue of 2,000 materials over 12 types.
// 1. Server: the catalogue's first page, a search by name and a search by code, 200 requests each
//    over loopback HTTP, against a reference (the type list of the same venue) measured in the same run.
// 2. Chromium: the catalogue scrolled through 10 pages, with every main-thread task over 50 ms reported.
// Run: node scripts/bench-materials.mjs   (builds the client when dist/ is missing; Chromium at /usr/bin/chromium)
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { register } from 'tsx/esm/api'
import Database from 'better-sqlite3'
import { chromium } from 'playwright-core'

const root = new URL('..', import.meta.url).pathname
const HOUSE = 2003
const ACCOUNT = '13800138004'
const PASSWORD = process.env.SEED_PASSWORD || 'Orvane@2026'
const MATERIALS = 2000
const TYPES = 12
const REQUESTS = 200
const PAGES = 10

register()
const { insertMaterials } = await import('../server/src/db/seed/materials.ts')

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

// 12 types of about 167 materials; every tenth one stocked per size and colour.
function benchVenue() {
  const kinds = ['篮球', '足球', '羽毛球拍', '网球拍', '乒乓球拍', '球网', '队服', '护具', '清洁剂', '急救包', '计分牌', '训练器材']
  const perType = Math.ceil(MATERIALS / TYPES)
  let n = 0
  return {
    houseId: HOUSE,
    warehouses: ['压测仓库'],
    types: kinds.map((kind, t) => ({
      name: `压测类${t + 1}`,
      materials: Array.from({ length: Math.min(perType, MATERIALS - t * perType) }, () => {
        n++
        const spec = n % 10 === 0 ? { level1: '尺码', level2: '颜色', entries: ['S', 'M', 'L'].map((s) => [s, [['红色', 5], ['蓝色', 5]]]) } : undefined
        return { name: `${kind}${n}号`, code: `BM${String(n).padStart(5, '0')}`, loan: n % 3 === 0, unit: '个', ...(spec ? { spec } : { stock: 50 }) }
      }),
    })),
  }
}

const p95 = (samples) => [...samples].sort((a, b) => a - b)[Math.ceil(samples.length * 0.95) - 1]
const median = (samples) => [...samples].sort((a, b) => a - b)[Math.floor(samples.length / 2)]

async function measure(base, token, path, body) {
  const samples = []
  for (let i = 0; i < REQUESTS + 10; i++) {
    const start = performance.now()
    await call(base, path, { body, token })
    if (i >= 10) samples.push(performance.now() - start)
  }
  return samples
}

if (!existsSync(join(root, 'dist', 'index.html'))) spawnSync('npm', ['run', '--silent', 'build'], { cwd: root, stdio: 'inherit' })

const dataDir = mkdtempSync(join(tmpdir(), 'orvane-bench-'))
const port = await freePort()
const base = `http://127.0.0.1:${port}`
const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
  cwd: root,
  env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, APP_ENV: 'test', NODE_ENV: 'test' },
  stdio: ['ignore', 'ignore', 'inherit'],
})
let browser
try {
  await waitUp(base + '/', 60_000)
  const db = new Database(join(dataDir, 'app.sqlite'))
  db.pragma('busy_timeout = 5000')
  db.pragma('foreign_keys = ON')
  insertMaterials(db, benchVenue())
  db.close()

  const { user, venue } = await signIn(base, dataDir)
  const token = user.accessToken
  const list = (extra) => ({ PageNo: 1, PageSize: 15, StadiumId: HOUSE, TypeId: '', ...extra })
  const cases = [
    ['reference: type list', 'house/api/v1/materials-type/list', { PageNo: 1, PageSize: 1000, StadiumId: HOUSE }],
    ['first page, all types', 'house/api/v1/materials/app/list', list({})],
    ['search by name', 'house/api/v1/materials/app/list', list({ NameOrCode: '网球拍' })],
    ['search by code', 'house/api/v1/materials/app/list', list({ NameOrCode: 'BM019' })],
  ]
  console.log(`material catalogue benchmark: ${MATERIALS} materials over ${TYPES} types, ${REQUESTS} sequential requests each (after 10 warm-up), loopback HTTP`)
  for (const [name, path, body] of cases) {
    const samples = await measure(base, token, path, body)
    console.log(`  ${name.padEnd(24)} median ${median(samples).toFixed(2).padStart(6)} ms   p95 ${p95(samples).toFixed(2).padStart(6)} ms`)
  }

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
    window.__bench = { phase: 'load', tasks: [] }
    new PerformanceObserver((entries) => {
      for (const e of entries.getEntries()) window.__bench.tasks.push({ phase: window.__bench.phase, ms: e.duration })
    }).observe({ type: 'longtask', buffered: true })
  }, { token, stored: { ...user, ...venue }, venue })

  const page = await context.newPage()
  await page.goto(`${base}/#/pages/materialApplication/materialApplication`)
  const catalogue = page.locator('.orv-page--top[data-page="pages/materialApplication/materialApplication"]')
  const tiles = catalogue.locator('.mat-tile')
  await tiles.nth(14).waitFor()
  await page.evaluate(() => new Promise((r) => setTimeout(r, 300)))
  await page.evaluate(() => (window.__bench.phase = 'scroll'))
  const start = Date.now()
  for (let i = 1; i <= PAGES; i++) {
    // Through the middle to the end, as a finger does: the page fires reach-bottom on arriving near the end.
    await page.evaluate(async () => {
      const el = document.querySelector('.orv-page--top')
      el.scrollTop = el.scrollHeight / 2
      await new Promise((r) => requestAnimationFrame(r))
      el.scrollTop = el.scrollHeight
    })
    await tiles.nth(15 * (i + 1) - 1).waitFor()
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  }
  const wall = Date.now() - start
  const tasks = await page.evaluate(() => window.__bench.tasks)
  const scrolled = tasks.filter((t) => t.phase === 'scroll')
  const longest = scrolled.reduce((m, t) => Math.max(m, t.ms), 0)
  console.log(`  Chromium ${browser.version()}, 375×812 @2x: ${PAGES} pages scrolled to ${await tiles.count()} tiles in ${wall} ms`)
  console.log(scrolled.length ? `  ${scrolled.length} main-thread task(s) over 50 ms while scrolling, longest ${longest.toFixed(0)} ms` : '  no main-thread task over 50 ms while scrolling')
} finally {
  await browser?.close()
  server.kill('SIGTERM')
  await new Promise((r) => setTimeout(r, 300))
  rmSync(dataDir, { recursive: true, force: true })
}
