// Outbox benchmark: a venue of 600 devices with 40 patrol tasks a day is synced in the morning, then 50 fault
// reports with three photos each wait on the phone; the network comes back and they drain. Prints the drain's
// wall time and its main-thread tasks over 50 ms (target: none), and what the kept reads and the outbox take in
// the phone's storage, beside the machine's benchmark index.
// Run: node scripts/bench-outbox.mjs [--smoke: 4 tasks of 3 devices, 3 reports, figures not judged]   (builds the client when dist/ is missing; needs Chromium at /usr/bin/chromium)
import { join } from 'node:path'
import { register } from 'tsx/esm/api'
import Database from 'better-sqlite3'
import { chromium } from 'playwright-core'
import { call, chromiumOptions, ensureBuilt, hostIndex, phases, report, signIn, signedInPage, smoke, startServer } from './lib/harness.mjs'

const TASKS = smoke ? 4 : 40
const DEVICES_PER_TASK = smoke ? 3 : 15
const REPORTS = smoke ? 3 : 50
const PHOTOS = 3
// A venue of the benchmark's own, made in its server's database: nothing else in it.
const HOUSE = 2951
const ACCOUNT = '13900139051'
const PASSWORD_OF = '13900139041'
const MAX_TASK_MS = 50

register()
const { insertPatrolPlan } = await import('../server/src/db/seed/patrol.ts')
const { createPatrolRepo } = await import('../server/src/repos/patrol.ts')
const { localDate } = await import('../server/src/clock.ts')

const mb = (n) => `${(n / 1024 / 1024).toFixed(2)} MB`
const home = (page) => page.locator('.orv-page--top[data-page="pages/home/home"]')

/** In the page: three camera-like JPEGs of about the size the app's compression leaves (1920 px edge), as bytes. */
async function photoBytes(count) {
  const out = []
  for (let p = 0; p < count; p++) {
    const canvas = document.createElement('canvas')
    canvas.width = 1440
    canvas.height = 1080
    const g = canvas.getContext('2d')
    let seed = 11 + p
    const rnd = () => (seed = (seed * 16807) % 2147483647) / 2147483647
    for (let i = 0; i < 400; i++) {
      g.fillStyle = `hsl(${Math.floor(rnd() * 360)}, ${20 + rnd() * 40}%, ${25 + rnd() * 50}%)`
      g.fillRect(rnd() * 1440, rnd() * 1080, 20 + rnd() * 400, 10 + rnd() * 300)
    }
    const image = g.getImageData(0, 0, 1440, 1080)
    // Sensor-like noise: what makes a camera photo's JPEG as large as it is.
    for (let i = 0; i < image.data.length; i += 4) {
      const n = (rnd() - 0.5) * 24
      image.data[i] += n
      image.data[i + 1] += n
      image.data[i + 2] += n + (rnd() - 0.5) * 20
    }
    g.putImageData(image, 0, 0)
    const blob = await new Promise((r) => canvas.toBlob(r, 'image/jpeg', 0.8))
    out.push(Array.from(new Uint8Array(await blob.arrayBuffer())))
  }
  return out
}

/**
 * In the page: the outbox as the fault report leaves it without a network, one item per report, each naming its
 * kept photos (stores and records as the app writes them).
 */
async function queueReports({ reports, photos, owner, name, houseId, devices }) {
  const open = (db, store) =>
    new Promise((resolve, reject) => {
      const req = indexedDB.open(db)
      req.onupgradeneeded = () => req.result.createObjectStore(store)
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error)
    })
  const put = (db, store, rows) =>
    new Promise((resolve, reject) => {
      const tx = db.transaction(store, 'readwrite')
      for (const [key, value] of rows) tx.objectStore(store).put(value, key)
      tx.oncomplete = resolve
      tx.onerror = () => reject(tx.error)
    })
  const photoDb = await open('orvane-kept-photos', 'photos')
  const itemDb = await open('orvane-outbox', 'items')
  const now = Date.now()
  const items = []
  for (let r = 0; r < reports; r++) {
    const tokens = []
    const rows = photos.map((bytes, p) => {
      const id = crypto.randomUUID()
      tokens.push('kept:' + id)
      return [id, { owner, bytes: new Uint8Array(bytes).buffer, type: 'image/jpeg', name: `photo${p + 1}.jpg`, at: now }]
    })
    await put(photoDb, 'photos', rows)
    const device = devices[r % devices.length]
    const id = crypto.randomUUID()
    items.push([
      id,
      {
        id,
        owner,
        kind: 'fault',
        title: device.DeviceName,
        path: 'house/api/v1/patrolDeviceRepairOrder/submit/staff',
        body: {
          CreatorId: Number(owner),
          CreatorName: name,
          FaultDescription: `压测故障${r + 1}`,
          FaultImg: tokens.join(','),
          PatrolDeviceId: String(device.Id),
          HouseId: houseId,
        },
        createdAt: now + r,
        seq: r,
        state: 'waiting',
      },
    ])
  }
  await put(itemDb, 'items', items)
}

/** In the page: bytes the app's IndexedDB takes (Chromium's own count), and what the keep's index adds up to. */
async function storage() {
  const estimate = await navigator.storage.estimate()
  const kept = await new Promise((resolve) => {
    const req = indexedDB.open('orvane-kept')
    req.onsuccess = () => {
      const db = req.result
      if (!db.objectStoreNames.contains('answers')) return resolve({ answers: 0, bytes: 0 })
      const get = db.transaction('answers').objectStore('answers').get('index')
      get.onsuccess = () => {
        const rows = Object.values(get.result ?? {})
        resolve({ answers: rows.length, bytes: rows.reduce((s, r) => s + r.size, 0) })
      }
    }
    req.onerror = () => resolve({ answers: 0, bytes: 0 })
  })
  return { indexedDB: estimate.usageDetails?.indexedDB ?? estimate.usage, kept }
}

ensureBuilt()
const server = await startServer({ fixtures: true })
let browser
try {
  const db = new Database(join(server.dataDir, 'app.sqlite'))
  db.pragma('busy_timeout = 5000')
  const today = localDate(Date.now(), process.env.TIME_ZONE || undefined)
  const at = '2026-01-05 09:00:00'
  db.prepare("INSERT INTO houses (id, tenant_id, name, address, phone, created_at) VALUES (?, 1001, '压测场馆', '', '', ?)").run(HOUSE, at)
  // The seed password's hash, taken from a fixture account.
  const { password_hash: hash } = db.prepare('SELECT password_hash FROM accounts WHERE username = ?').get(PASSWORD_OF)
  db.prepare(
    "INSERT INTO accounts (id, username, password_hash, name, phone, status, created_at) VALUES (19051, ?, ?, '压测员', ?, 1, ?)",
  ).run(ACCOUNT, hash, ACCOUNT, at)
  db.prepare(
    `INSERT INTO employees (id, account_id, tenant_id, house_id, name, phone, hired_on, sort_order)
     VALUES (59051, 19051, 1001, ?, '压测员', ?, '2025-03-01', 0)`,
  ).run(HOUSE, ACCOUNT)
  // 40 plans of a day, each its own three areas of five devices: 600 devices, 40 tasks today.
  for (let t = 0; t < TASKS; t++) {
    const perArea = Math.ceil(DEVICES_PER_TASK / 3)
    insertPatrolPlan(db, {
      houseId: HOUSE,
      name: `压测巡检计划${t + 1}`,
      standardId: null,
      startDate: today,
      areas: Array.from({ length: 3 }, (_, a) => ({
        name: `压测区域${t + 1}-${a + 1}`,
        devices: Array.from({ length: perArea }, (_, d) => `压测设备${t + 1}-${a + 1}-${d + 1}`),
      })),
    })
  }
  createPatrolRepo(db).ensureTasks(HOUSE, today)
  const devices = db.prepare('SELECT COUNT(*) AS n FROM patrol_devices WHERE house_id = ?').get(HOUSE).n
  const tasks = db.prepare('SELECT COUNT(*) AS n FROM patrol_tasks WHERE house_id = ? AND take_date = ?').get(HOUSE, today)?.n
  db.close()

  const session = await signIn(server, ACCOUNT, HOUSE)
  const { user, venue } = session
  const deviceRows = (
    await call(server.base, 'house/api/v1/patrolDevice/list/staff', {
      token: user.accessToken,
      body: { BeId: venue.BeId, HouseId: HOUSE, Page: 1, Size: 50, IsEnable: 0, Type: 1 },
    })
  ).DataRows

  browser = await chromium.launch(chromiumOptions)
  const index = await hostIndex(browser)
  const { context, page } = await signedInPage(browser, session)
  const { timed, timings } = phases(page, null)

  // The morning: signed in, the app installed, the day's reads kept: every task's detail, then the shifts.
  let details = 0
  page.on('response', (r) => void (r.url().includes('patrolTask/detail/staff') && details++))
  await page.goto(`${server.base}/#/pages/home/home`)
  await home(page).waitFor()
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
  })
  for (let i = 0; i < 600 && details < TASKS; i++) await page.waitForTimeout(100)
  await page.waitForTimeout(1000)
  await page.waitForLoadState('networkidle')
  const morning = await page.evaluate(storage)

  // Out of reach: the reports are made and wait; the app is started again without a network.
  await context.setOffline(true)
  const photos = await page.evaluate(photoBytes, PHOTOS)
  const photoSize = photos.reduce((s, p) => s + p.length, 0) / photos.length
  await page.evaluate(queueReports, {
    reports: REPORTS,
    photos,
    owner: String(user.id),
    name: String(user.name ?? ''),
    houseId: HOUSE,
    devices: deviceRows,
  })
  await page.reload()
  await home(page).locator('.home__outbox').waitFor()
  const waitingText = await home(page).locator('.home__outbox').textContent()
  const waiting = await page.evaluate(storage)

  await timed('drain', async () => {
    await context.setOffline(false)
    await home(page).locator('.home__outbox').waitFor({ state: 'detached', timeout: 600_000 })
  })
  const drained = await page.evaluate(storage)
  const orders = await call(server.base, 'house/api/v1/patrolDeviceRepairOrder/list/staff', {
    token: user.accessToken,
    body: { BeId: venue.BeId, HouseId: HOUSE, Page: 1, Size: 10, CreatorOrFollowId: user.id },
  })

  const tasksOver = (await page.evaluate(() => window.__bench.tasks)).filter((t) => t.phase === 'drain')
  const longest = tasksOver.reduce((m, t) => Math.max(m, t.ms), 0)
  console.log(
    `outbox benchmark${smoke ? ' (smoke: figures not judged)' : ''}: ${devices} devices, ${tasks} tasks today; ` +
      `${REPORTS} fault reports × ${PHOTOS} photos of ${(photoSize / 1024).toFixed(0)} KB ("${waitingText?.trim()}"); ` +
      `Chromium ${browser.version()}, 375×812 @2x, host benchmark index ${index.toFixed(0)}`,
  )
  await report(page, ['drain'], timings)
  console.log(
    `  ${orders.TotalRows} repair orders on the server; ${REPORTS * PHOTOS} uploads, paced by the server's 60 a minute per address`,
  )
  console.log(
    `  storage (IndexedDB, Chromium's count): after the morning sync ${mb(morning.indexedDB)}, ` +
      `with the outbox waiting ${mb(waiting.indexedDB)}, after the drain ${mb(drained.indexedDB)}`,
  )
  console.log(`  kept reads: ${morning.kept.answers} answers, ${mb(morning.kept.bytes)} by the keep's own count`)

  if (orders.TotalRows !== REPORTS) {
    console.log(`✖ ${REPORTS} reports waited, ${orders.TotalRows} arrived`)
    process.exitCode = 1
  } else if (!smoke && longest > MAX_TASK_MS) {
    console.log(`✖ a main-thread task of ${longest.toFixed(0)} ms while draining (target: none over ${MAX_TASK_MS} ms)`)
    process.exitCode = 1
  }
} finally {
  await browser?.close()
  await server.stop()
}
