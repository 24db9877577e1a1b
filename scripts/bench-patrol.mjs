// Locators are plain CSS: role look-ups run in the page and would add long tasks of their own.
// Main-thread benchmark of the patrol page: a task of 20 areas × 30 devices is opened, every
// area expanded and the patrol submitted, while Chromium reports every task over 50 ms.
// Run: node scripts/bench-patrol.mjs [--smoke], or npm run bench for every page benchmark   (builds the client when dist/ is missing; needs Chromium at /usr/bin/chromium)
import { join } from 'node:path'
import { register } from 'tsx/esm/api'
import Database from 'better-sqlite3'
import { chromium } from 'playwright-core'
import { chromiumOptions, ensureBuilt, phases, report, signIn, signedInPage, smoke, startServer } from './lib/harness.mjs'

const AREAS = smoke ? 2 : 20
const DEVICES = smoke ? 3 : 30
const HOUSE = 2904
const ACCOUNT = '13900139004'

register()
const { insertPatrolPlan } = await import('../server/src/db/seed/patrol.ts')
const { createPatrolRepo } = await import('../server/src/repos/patrol.ts')
const { localDate } = await import('../server/src/clock.ts')

ensureBuilt()
const server = await startServer({ fixtures: true })
const { dataDir } = server
let browser
try {
  // The task's plan goes straight into the database, with today's task: the server makes tasks ahead
  // (at start and at midnight), so one added afterwards makes its own.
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
  createPatrolRepo(db).ensureTasks(HOUSE, localDate(Date.now(), process.env.TIME_ZONE || undefined))
  db.close()

  const session = await signIn(server, ACCOUNT, HOUSE)
  browser = await chromium.launch(chromiumOptions)
  const { context, page } = await signedInPage(browser, session)
  // BENCH_PROFILE=<phase> prints where that phase's main-thread time goes (self time by function).
  const cdp = process.env.BENCH_PROFILE ? await context.newCDPSession(page) : null
  const { timed, settle, timings } = phases(page, cdp)

  await page.goto(`${server.base}/#/pages/seealso/seealso`)
  const list = page.locator('.orv-page--top[data-page="pages/seealso/seealso"]')
  await list.locator('.patrol-task-item .orv-btn').first().waitFor()
  await settle()

  const patrol = page.locator('.orv-page--top[data-page="pagespacka/patrol/patrolTaskDetail"]')
  await timed('open', async () => {
    await list.locator('.patrol-task-item .orv-btn').first().click()
    await patrol
      .locator('.patrol-area')
      .nth(AREAS - 1)
      .waitFor()
  })
  await timed('expand', async () => {
    const toggles = patrol.locator('.patrol-area__toggle')
    for (let i = 0; i < AREAS; i++) {
      await toggles.nth(i).click()
      await patrol
        .locator('.patrol-area')
        .nth(i)
        .locator('.patrol-device')
        .nth(DEVICES - 1)
        .waitFor()
    }
  })
  const rows = await patrol.locator('.patrol-device').count()
  await timed('submit', async () => {
    await patrol.locator('.patrol-detail__submit').click()
    await list.waitFor()
    await list
      .locator('.patrol-task-item .orv-btn')
      .first()
      .waitFor({ state: 'detached' })
      .catch(() => {})
  })

  console.log(
    `patrol page benchmark: ${AREAS} areas × ${DEVICES} devices (${rows} device rows), Chromium ${browser.version()}, 375×812 @2x`,
  )
  await report(page, ['open', 'expand', 'submit'], timings)
} finally {
  await browser?.close()
  await server.stop()
}
