// Locators are plain CSS: role look-ups run in the page and would add long tasks of their own.
// Main-thread benchmark of the patrol page: a task of 20 areas × 30 devices is opened, every
// area expanded and the patrol submitted, while Chromium reports every task over 50 ms.
// Run: npm run bench   (builds the client when dist/ is missing; needs Chromium at /usr/bin/chromium)
import { join } from 'node:path'
import { register } from 'tsx/esm/api'
import Database from 'better-sqlite3'
import { chromium } from 'playwright-core'
import { chromiumOptions, signedInPage, signIn, startServer } from './bench-support.mjs'

const AREAS = 20
const DEVICES = 30
const HOUSE = 2904
const ACCOUNT = '13900139004'

register()
const { insertPatrolPlan } = await import('../server/src/db/seed/patrol.ts')
const { localDate } = await import('../server/src/clock.ts')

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

// The benchmark's venue is one of the tests' fixtures.
const { base, dataDir, stop } = await startServer({ fixtures: true })
let browser
try {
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

  const { user, venue } = await signIn(base, dataDir, ACCOUNT, HOUSE)
  browser = await chromium.launch(chromiumOptions)
  const { context, page } = await signedInPage(browser, user, venue)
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
  await stop()
}
