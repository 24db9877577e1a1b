// Benchmark of the material catalogue: a venue of 2,000 materials over 12 types.
// 1. Server: the catalogue's first page, a search by name and a search by code, 200 requests each
//    over loopback HTTP, against a reference (the type list of the same venue) measured in the same run.
// 2. Chromium: the catalogue scrolled through 10 pages, with every main-thread task over 50 ms reported.
// Run: node scripts/bench-materials.mjs [--smoke]   (builds the client when dist/ is missing; Chromium at /usr/bin/chromium)
import { join } from 'node:path'
import { register } from 'tsx/esm/api'
import Database from 'better-sqlite3'
import { chromium } from 'playwright-core'
import { call, chromiumOptions, ensureBuilt, median, p95, signedInPage, signIn, smoke, startServer } from './lib/harness.mjs'

const HOUSE = 2003
const ACCOUNT = '13800138004'
// --smoke: just enough materials for two pages of the catalogue.
const MATERIALS = smoke ? 60 : 2000
const TYPES = 12
const REQUESTS = smoke ? 5 : 200
const PAGES = smoke ? 1 : 10
const warmUp = smoke ? 1 : 10

register()
const { insertMaterials } = await import('../server/src/db/seed/materials.ts')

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
        const spec =
          n % 10 === 0
            ? {
                level1: '尺码',
                level2: '颜色',
                entries: ['S', 'M', 'L'].map((s) => [
                  s,
                  [
                    ['红色', 5],
                    ['蓝色', 5],
                  ],
                ]),
              }
            : undefined
        return {
          name: `${kind}${n}号`,
          code: `BM${String(n).padStart(5, '0')}`,
          loan: n % 3 === 0,
          unit: '个',
          ...(spec ? { spec } : { stock: 50 }),
        }
      }),
    })),
  }
}

async function measure(base, token, path, body) {
  const samples = []
  for (let i = 0; i < REQUESTS + warmUp; i++) {
    const start = performance.now()
    await call(base, path, { body, token })
    if (i >= warmUp) samples.push(performance.now() - start)
  }
  return samples
}

ensureBuilt()
const server = await startServer({ fixtures: true })
const { base, dataDir } = server
let browser
try {
  const db = new Database(join(dataDir, 'app.sqlite'))
  db.pragma('busy_timeout = 5000')
  db.pragma('foreign_keys = ON')
  insertMaterials(db, benchVenue())
  db.close()

  const session = await signIn(server, ACCOUNT, HOUSE)
  const token = session.user.accessToken
  const list = (extra) => ({ PageNo: 1, PageSize: 15, StadiumId: HOUSE, TypeId: '', ...extra })
  const cases = [
    ['reference: type list', 'house/api/v1/materials-type/list', { PageNo: 1, PageSize: 1000, StadiumId: HOUSE }],
    ['first page, all types', 'house/api/v1/materials/app/list', list({})],
    ['search by name', 'house/api/v1/materials/app/list', list({ NameOrCode: '网球拍' })],
    ['search by code', 'house/api/v1/materials/app/list', list({ NameOrCode: 'BM019' })],
  ]
  console.log(
    `material catalogue benchmark: ${MATERIALS} materials over ${TYPES} types, ${REQUESTS} sequential requests each (after ${warmUp} warm-up), loopback HTTP`,
  )
  for (const [name, path, body] of cases) {
    const samples = await measure(base, token, path, body)
    console.log(`  ${name.padEnd(24)} median ${median(samples).toFixed(2).padStart(6)} ms   p95 ${p95(samples).toFixed(2).padStart(6)} ms`)
  }

  browser = await chromium.launch(chromiumOptions)
  const { page } = await signedInPage(browser, session)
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
  console.log(
    scrolled.length
      ? `  ${scrolled.length} main-thread task(s) over 50 ms while scrolling, longest ${longest.toFixed(0)} ms`
      : '  no main-thread task over 50 ms while scrolling',
  )
} finally {
  await browser?.close()
  await server.stop()
}
