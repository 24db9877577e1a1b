// Load and tap benchmarks of the built client against references measured in the same run.
//
//   npm run perf                       Lighthouse (mobile, simulated throttling, median of 3) on the
//                                      launch, login, home and patrol list pages next to a blank page
//                                      served by the same server; then how soon each page is usable; then
//                                      first taps on the 150 ms profile (CPU throttled by the machine's
//                                      benchmark index), each against a plain tap that appends one line after
//                                      one small request (a plain tap alone for the taps that ask nothing).
//   npm run perf -- --compare <dist>   the same for another build (an earlier dist/ copy) in the same run;
//                                      the builds' taps take turns run by run
//   npm run perf -- --only lighthouse|usable|taps   --runs N   --build   --pages launch,login
//   Usable: per page, the time until its real content is on screen (login: the form's inputs and the
//   picture code; home: the tiles with their badge and today's panels filled; patrol list: its first
//   rows) ÷ the blank page's largest paint in the same run; cold cache, no service worker, throttled
//   as Lighthouse's mobile run throttles a real load and under the 150 ms profile.
//   DIST_DIR=<dist> measures that build as "this build".
//   npm run perf -- --taps 去巡检,calendar   only the taps whose names contain one of these
//   npm run perf -- --keep <dir>       also keeps every Lighthouse report (JSON) and its trace in <dir>
//
// Needs Chromium at /usr/bin/chromium (or CHROMIUM_PATH).
import { spawn } from 'node:child_process'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync, unlinkSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { parseArgs } from 'node:util'
import { chromium } from 'playwright-core'
import {
  hostIndex,
  chromiumArgs,
  freePort,
  chromiumOptions,
  chromiumPath,
  ensureBuilt,
  median,
  phone,
  root,
  seedStorage,
  signIn,
  signedInStorage,
  startServer,
  waitUp,
} from './lib/harness.mjs'
import { DEMO_ACCOUNT, DEMO_HOUSE } from './lib/demoPages.mjs'

const { values: args } = parseArgs({
  options: {
    compare: { type: 'string' },
    only: { type: 'string' },
    runs: { type: 'string', default: '3' },
    build: { type: 'boolean', default: false },
    pages: { type: 'string', default: '' },
    keep: { type: 'string' },
    taps: { type: 'string', default: '' },
  },
})
const RUNS = Number(args.runs)
const BLANK = 'perf-blank.html'
const BLANK_HTML =
  '<!doctype html><html lang="en"><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>blank</title><p>blank</p></html>\n'

ensureBuilt(args.build)
if (args.keep) mkdirSync(args.keep, { recursive: true })

const thisDist = process.env.DIST_DIR ? resolve(root, process.env.DIST_DIR) : join(root, 'dist')
const builds = [{ name: 'this build', dist: thisDist }]
if (args.compare) builds.push({ name: `compare (${args.compare})`, dist: resolve(args.compare) })

// ---------------------------------------------------------------- Lighthouse

const lhPages = [
  { name: 'blank', path: `/${BLANK}`, storage: 'none' },
  { name: 'launch /', path: '/', storage: 'none' },
  { name: 'login', path: '/#/pages/login/login', storage: 'consent' },
  { name: 'home', path: '/#/pages/home/home', storage: 'signedIn' },
  { name: 'patrol list', path: '/#/pages/seealso/seealso', storage: 'signedIn' },
].filter((p, i) => i === 0 || !args.pages || args.pages.split(',').some((n) => p.name.startsWith(n)))

function run(cmd, argv) {
  return new Promise((res, rej) => {
    const child = spawn(cmd, argv, { cwd: root, stdio: ['ignore', 'ignore', 'pipe'] })
    let err = ''
    child.stderr.on('data', (d) => (err += d))
    child.on('exit', (code) => (code === 0 ? res() : rej(new Error(`${cmd} exited ${code}: ${err.slice(-2000)}`))))
  })
}

/** One Chromium for every Lighthouse run; storage is set per page through CDP before each run. */
async function lighthouseBrowser() {
  const port = await freePort()
  const profile = mkdtempSync(join(tmpdir(), 'orvane-lh-'))
  const child = spawn(
    chromiumPath,
    ['--headless=new', '--no-sandbox', `--remote-debugging-port=${port}`, `--user-data-dir=${profile}`, ...chromiumArgs, 'about:blank'],
    {
      stdio: 'ignore',
    },
  )
  await waitUp(`http://127.0.0.1:${port}/json/version`, 10_000)
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
  return {
    port,
    /** Empties the origin's storage and the HTTP cache, then leaves `storage` in the origin. */
    async prepare(origin, storage) {
      const context = browser.contexts()[0]
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Network.clearBrowserCache')
      await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' })
      await page.goto(`${origin}/${BLANK}`)
      await page.evaluate((s) => {
        localStorage.clear()
        sessionStorage.clear()
        for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v)
      }, storage)
      await page.close()
    },
    async close() {
      await browser.close().catch(() => {})
      child.kill('SIGTERM')
      await new Promise((r) => setTimeout(r, 300))
      rmSync(profile, { recursive: true, force: true })
    },
  }
}

async function lighthouse(chrome, url, keepAs) {
  const out = keepAs ?? join(tmpdir(), `orvane-lh-${process.pid}-${Date.now()}.json`)
  const argv = [
    join(root, 'node_modules', 'lighthouse', 'cli', 'index.js'),
    url,
    `--port=${chrome.port}`,
    '--disable-storage-reset',
    '--only-categories=performance,accessibility',
    '--output=json',
    `--output-path=${out}`,
    '--quiet',
    ...(keepAs ? ['--save-assets'] : []),
  ]
  // Lighthouse now and then loses the trace of a load (NO_NAVSTART); that run is made again, once.
  await run(process.execPath, argv).catch((err) => (/NO_NAVSTART/.test(err.message) ? run(process.execPath, argv) : Promise.reject(err)))
  const lhr = JSON.parse(readFileSync(out, 'utf8'))
  if (!keepAs) unlinkSync(out)
  const a = (id) => lhr.audits[id]?.numericValue ?? NaN
  return {
    perf: Math.round((lhr.categories.performance.score ?? 0) * 100),
    a11y: Math.round((lhr.categories.accessibility.score ?? 0) * 100),
    fcp: a('first-contentful-paint'),
    lcp: a('largest-contentful-paint'),
    cls: a('cumulative-layout-shift'),
    tbt: a('total-blocking-time'),
    hostIndex: lhr.environment?.benchmarkIndex ?? NaN,
    a11yFails: Object.values(lhr.audits)
      .filter((x) => x.score === 0 && lhr.categories.accessibility.auditRefs.some((r) => r.id === x.id && r.weight > 0))
      .map((x) => x.id),
  }
}

async function lighthouseTable(build) {
  const blankFile = join(build.dist, BLANK)
  writeFileSync(blankFile, BLANK_HTML)
  const server = await startServer({ env: { DIST_DIR: build.dist } })
  const chrome = await lighthouseBrowser()
  try {
    const session = signedInStorage(await signIn(server, DEMO_ACCOUNT, DEMO_HOUSE))
    const storages = { none: {}, consent: { agree: 'true' }, signedIn: session }
    const results = new Map(lhPages.map((p) => [p.name, []]))
    // Rounds rather than page after page, so a busy moment on the machine hits every page alike.
    for (let i = 0; i < RUNS; i++) {
      for (const p of lhPages) {
        await chrome.prepare(server.base, storages[p.storage])
        const keepAs =
          args.keep && join(args.keep, `${build.dist === thisDist ? 'this' : 'compare'}-${p.name.replace(/\W+/g, '_')}-${i + 1}.json`)
        results.get(p.name).push(await lighthouse(chrome, server.base + p.path, keepAs))
      }
    }
    const med = (name, key) => median(results.get(name).map((r) => r[key]))
    const blank = { fcp: med('blank', 'fcp'), lcp: med('blank', 'lcp') }
    const index = median([...results.values()].flat().map((r) => r.hostIndex))
    console.log(
      `\nLighthouse ${build.name}: mobile, simulated throttling, median of ${RUNS}; blank page FCP ${blank.fcp.toFixed(0)} ms, LCP ${blank.lcp.toFixed(0)} ms; host benchmark index ${index.toFixed(0)}`,
    )
    console.log('| page | performance | accessibility | FCP ms | LCP ms | FCP ÷ blank | LCP ÷ blank | CLS | TBT ms |')
    console.log('|---|---|---|---|---|---|---|---|---|')
    for (const p of lhPages.slice(1)) {
      const fcp = med(p.name, 'fcp')
      const lcp = med(p.name, 'lcp')
      console.log(
        `| ${p.name} | ${med(p.name, 'perf')} | ${med(p.name, 'a11y')} | ${fcp.toFixed(0)} | ${lcp.toFixed(0)} | ${(fcp / blank.fcp).toFixed(2)} | ${(lcp / blank.lcp).toFixed(2)} | ${med(p.name, 'cls').toFixed(3)} | ${med(p.name, 'tbt').toFixed(0)} |`,
      )
    }
    const fails = [...new Set(lhPages.flatMap((p) => results.get(p.name).flatMap((r) => r.a11yFails.map((f) => `${p.name}: ${f}`))))]
    if (fails.length) console.log('accessibility audits failed: ' + fails.join(', '))
  } finally {
    await chrome.close()
    await server.stop()
    if (existsSync(blankFile)) unlinkSync(blankFile)
  }
}

// ---------------------------------------------------------------- usable

// Lighthouse's mobile conditions as it applies them to a real load (its devtools throttling: round trip ×3.75,
// throughput ×0.9 of the simulated 150 ms / 1.6 Mbps), on its phone; and the 150 ms profile on ours.
const kbps = (k) => (k * 1024) / 8
const profiles = [
  {
    name: 'Lighthouse mobile (applied: 4× CPU, 562.5 ms latency, 1474.6 Kbps down, 675 Kbps up, 412×823)',
    short: 'Lighthouse mobile',
    context: { viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75, isMobile: true, hasTouch: true, locale: 'zh-CN' },
    net: { offline: false, latency: 562.5, downloadThroughput: kbps(1474.56), uploadThroughput: kbps(675) },
  },
  {
    name: '4× CPU, 1.6 Mbps down, 750 Kbps up, 150 ms round trip, 375×812',
    short: '150 ms profile',
    context: phone,
    net: { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 },
  },
]

// What shows that a page can be used, checked in every frame.
const usablePages = [
  { name: 'login', path: '/#/pages/login/login', storage: 'consent', content: 'login' },
  { name: 'home', path: '/#/pages/home/home', storage: 'signedIn', content: 'home' },
  { name: 'patrol list', path: '/#/pages/seealso/seealso', storage: 'signedIn', content: 'patrol list' },
].filter((p) => !args.pages || args.pages.split(',').some((n) => p.name.startsWith(n)))

function usableProbe(content) {
  const shown = (el) => !!el && el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden'
  const all = (sel) => [...document.querySelectorAll(sel)]
  const top = (path) => `.orv-page--top[data-page="${path}"]`
  const ready = {
    login: () => {
      const page = top('pages/login/login')
      const img = document.querySelector(`${page} .acc-form__code-img`)
      return all(`${page} .login__form input`).filter(shown).length >= 3 && shown(img) && img.complete && img.naturalWidth > 0
    },
    home: () => {
      const page = top('pages/home/home')
      return (
        all(`${page} .home__tile-name`).filter(shown).length >= 5 &&
        shown(document.querySelector(`${page} .home__badge`)) &&
        shown(document.querySelector(`${page} .index-calendar__plans`)) &&
        !document.querySelector(`${page} .schedule-plans__empty--waiting`) &&
        shown(document.querySelector(`${page} .index-seealso__card`))
      )
    },
    'patrol list': () => shown(document.querySelector(`${top('pages/seealso/seealso')} .patrol-task-item`)),
    blank: () => false,
  }[content]
  let lcp = 0
  new PerformanceObserver((l) => l.getEntries().forEach((e) => (lcp = e.startTime))).observe({
    type: 'largest-contentful-paint',
    buffered: true,
  })
  window.__lcp = () => lcp
  // The frame in which the content is first there, and the paint that follows it.
  window.__usable = new Promise((resolve) => {
    const frame = () => {
      if (ready()) {
        const ch = new MessageChannel()
        ch.port1.onmessage = () => resolve(performance.now())
        requestAnimationFrame(() => ch.port2.postMessage(0))
      } else requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  })
}

async function measureUsable(browser, server, storage, profile, page) {
  const context = await browser.newContext({ ...profile.context, baseURL: server.base, serviceWorkers: 'block' })
  await seedStorage(context, storage, { once: true })
  await context.addInitScript(usableProbe, page.content)
  const tab = await context.newPage()
  try {
    const cdp = await context.newCDPSession(tab)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', profile.net)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await tab.goto(page.path, { waitUntil: 'commit' })
    if (page.content === 'blank') {
      await tab.waitForLoadState('load')
      await tab.waitForTimeout(1000)
      return await tab.evaluate(() => window.__lcp())
    }
    return await tab.evaluate(() => window.__usable)
  } finally {
    await context.close()
  }
}

async function usableTables(build) {
  const blankFile = join(build.dist, BLANK)
  writeFileSync(blankFile, BLANK_HTML)
  const server = await startServer({ env: { DIST_DIR: build.dist } })
  const browser = await chromium.launch(chromiumOptions)
  try {
    const session = signedInStorage(await signIn(server, DEMO_ACCOUNT, DEMO_HOUSE))
    const storages = { none: {}, consent: { agree: 'true' }, signedIn: session }
    const index = await hostIndex(browser)
    const blankPage = { name: 'blank', path: `/${BLANK}`, storage: 'none', content: 'blank' }
    for (const profile of profiles) {
      const times = new Map([blankPage, ...usablePages].map((p) => [p.name, []]))
      // Rounds, so that a busy moment hits every page alike.
      for (let i = 0; i < RUNS; i++)
        for (const p of [blankPage, ...usablePages])
          times.get(p.name).push(await measureUsable(browser, server, storages[p.storage], profile, p))
      const blank = median(times.get('blank'))
      console.log(
        `\nUsable ${build.name}, ${profile.name}: cold cache, no service worker, median of ${RUNS}; blank page's largest paint ${blank.toFixed(0)} ms; host benchmark index ${index.toFixed(0)}`,
      )
      console.log('| page | usable ms | ÷ blank LCP | runs ÷ blank LCP, lowest–highest | target |')
      console.log('|---|---|---|---|---|')
      for (const p of usablePages) {
        const ts = times.get(p.name)
        const ratios = ts.map((t) => t / blank).sort((a, b) => a - b)
        console.log(
          `| ${p.name} | ${median(ts).toFixed(0)} | ${(median(ts) / blank).toFixed(2)} | ${ratios[0].toFixed(2)}–${ratios.at(-1).toFixed(2)} | 2.0× |`,
        )
      }
    }
  } finally {
    await browser.close()
    await server.stop()
    if (existsSync(blankFile)) unlinkSync(blankFile)
  }
}

// ---------------------------------------------------------------- first taps

const top = (path) => `.orv-page--top[data-page="${path}"]`
const PATROL_LIST = 'pages/seealso/seealso'
const PATROL = 'pagespacka/patrol/patrolTaskDetail'

// From a page (after the taps in `before`), a tap, and what shows that the next page or widget has
// painted its content.
const HOME = top('pages/home/home')
// The tab bar's other tabs, by place: the page each opens and what shows its answer.
const tabBarTabs = [
  [2, 'patrol list', PATROL_LIST, '.patrol-task-item'],
  [3, '培训学习', 'pages/train/train', '.train-program-item'],
  [4, '我的', 'pages/my/my', '.my__name:not(:empty)'],
]
// The home page's tiles: the page each opens and what shows its answer.
const homeTiles = [
  ['故障报修', 'pages/equipRepair/selectEquip', '.select-equip__card'],
  ['报修记录', 'pages/equipRepair/equipRepairList', '.equip-repair-item'],
  ['物资申领', 'pages/materialApplication/materialApplication', '.mat-tile'],
  ['培训项目', 'pagespacka/trainInfo/trainProject', '.train-program-item'],
  ['学习资料', 'pagespacka/studyBook/studyBookList', '.material-item'],
]
// One tap further into each family: from a page, the tap, the page it opens and what shows its answer.
const deeper = [
  ['pagespacka/trainInfo/trainProject', '.train-program-item', 'pagespacka/trainInfo/entryTrain', '.course-card'],
  ['pagespacka/studyBook/studyBookList', '.material-item', 'pagespacka/studyBook/studyBookDetail', '.study-view'],
  [
    'pages/equipRepair/equipRepairList',
    '.equip-repair-item__btn',
    'pages/equipRepair/repairEquipDetailToCheck',
    '.repair-head__fault .repair-section__text:not(:empty)',
  ],
  ['pages/equipRepair/selectEquip', '.select-equip__choose', 'pages/equipRepair/repairEquipDetail', '.repair-lines__row dd:not(:empty)'],
  [
    'pages/materialApplication/materialApplication',
    '.mat-catalogue__go',
    'pages/materialApplication/materialBill',
    '.mat-bill-item',
    ['.mat-tile'],
  ],
  [
    'pages/materialApplicationRecord/materialRecord',
    '.mat-record__btn',
    'pages/materialApplicationRecord/materialRecordDetail',
    '.mat-detail-tile',
  ],
  ['pages/my/my', '.my__row:has-text("考试记录")', 'pagespacka/testRecords/testRecords', '.exam-records__list > *'],
  ['pages/my/my', '.my__row:has-text("考评记录")', 'pagespacka/calendarBroad/schedulingAttendanceList', '.evaluation-item'],
  ['pages/my/my', '.my__row:has-text("物资申领记录")', 'pages/materialApplicationRecord/materialRecord', '.mat-record'],
  ['pages/my/my', '.my__house', 'pages/my/selectHouse', '.select-house__name'],
  ['pagespacka/setting/setting', 'button:has-text("修改登录密码")', 'pagespacka/setting/modifyPassword', '.modify__phone'],
  ['pagespacka/setting/setting', 'button:has-text("意见反馈")', 'pagespacka/setting/complaintInfo', '.feedback__text'],
  [
    'pagespacka/setting/setting',
    'button:has-text("服务协议")',
    'pagespacka/setting/service',
    '.agreement-text > :not(.agreement-text__loading)',
  ],
  ['pagespacka/trainInfo/entryTrain?id=7101', '.course-card__name', 'pagespacka/trainInfo/onlineClass', '.online-class__name:not(:empty)'],
  [
    'pagespacka/trainInfo/onlineClass?classId=7201&trainId=7101',
    'button:has-text("开始学习")',
    'pagespacka/trainInfo/testOnlineClass',
    '.courseware-item',
  ],
  [
    'pagespacka/trainInfo/testOnlineClass?classId=7201&trainId=7101',
    '.courseware-item__open',
    'pagespacka/trainInfo/viewStudy',
    '.study-view',
  ],
  [
    'pagespacka/calendarBroad/schedulingAttendanceList',
    '.evaluation-item',
    'pagespacka/calendarBroad/schedulingAttendance',
    '.evaluation__title:not(:empty)',
  ],
]
const taps = [
  ...tabBarTabs.map(([tab, name, path, content]) => ({
    name: `home → ${name} (tab bar)`,
    open: '/#/pages/home/home',
    ready: `${HOME} .home__tile-name`,
    tap: `${HOME} .orv-tab-bar__item:nth-child(${tab})`,
    content: `${top(path)} ${content}`,
    limit: 1.3,
    roundTrip: true,
  })),
  ...homeTiles.map(([tile, path, content]) => ({
    name: `home → ${tile}`,
    open: '/#/pages/home/home',
    ready: `${HOME} .home__tile-name`,
    tap: `${HOME} .home__tile:has-text("${tile}")`,
    content: `${top(path)} ${content}`,
    limit: 1.3,
    roundTrip: true,
  })),
  {
    name: 'home → calendar',
    open: '/#/pages/home/home',
    ready: `${HOME} .schedule-plans__title`,
    tap: `${HOME} .index-calendar__open`,
    content: `${top('pagespacka/calendarBroad/calendarBroad')} .calendar-broad__plans`,
    limit: 1.3,
    roundTrip: true,
  },
  {
    name: 'my → 设置',
    open: '/#/pages/my/my',
    ready: `${top('pages/my/my')} .orv-row`,
    tap: `${top('pages/my/my')} button:has-text("设置")`,
    content: `${top('pagespacka/setting/setting')} .setting__value:not(:empty)`,
    limit: 1.3,
    roundTrip: true,
  },
  {
    name: 'patrol list → patrol (去巡检)',
    open: '/#/pages/seealso/seealso',
    ready: `${top(PATROL_LIST)} .patrol-task-item .orv-btn`,
    tap: `${top(PATROL_LIST)} .patrol-task-item .orv-btn`,
    content: `${top(PATROL)} .patrol-area`,
    limit: 1.3,
    roundTrip: true,
  },
  {
    name: 'patrol → standard',
    open: 'PATROL',
    ready: `${top(PATROL)} .patrol-area`,
    tap: `${top(PATROL)} .patrol-detail__norm-link`,
    content: `${top('pagespacka/patrol/patrolNorm')} .patrol-norm__name:not(:empty)`,
    limit: 1.3,
    roundTrip: true,
  },
  ...deeper.map(([address, tap, path, content, before]) => {
    const from = address.split('?')[0]
    return {
      name: `${from.split('/').pop()} → ${path.split('/').pop()}`,
      open: `/#/${address}`,
      before: before?.map((b) => `${top(from)} ${b}`),
      ready: `${top(from)} ${tap}`,
      tap: `${top(from)} ${tap}`,
      content: `${top(path)} ${content}`,
      limit: 1.3,
      roundTrip: true,
    }
  }),
  {
    name: 'patrol: first action sheet',
    open: 'PATROL_GO',
    before: [`${top(PATROL)} .patrol-area__toggle`],
    ready: `${top(PATROL)} .patrol-device__badge`,
    tap: `${top(PATROL)} .patrol-device__badge`,
    content: '.van-action-sheet__item',
    limit: 3,
  },
  {
    name: 'standard: first picture preview',
    open: 'PATROL',
    before: [`${top(PATROL)} .patrol-detail__norm-link`],
    ready: `${top('pagespacka/patrol/patrolNorm')} .patrol-norm__picture img`,
    tap: `${top('pagespacka/patrol/patrolNorm')} .patrol-norm__picture`,
    content: '.van-image-preview__image img',
    limit: 3,
  },
]

const instrument = () => {
  let start = 0
  addEventListener('pointerdown', (e) => (start = e.timeStamp), { capture: true })
  // Resolves with tap-to-paint: the frame in which `selector` is first visible, plus the paint that follows.
  window.__paintOf = (selector) =>
    new Promise((resolve) => {
      const visible = () =>
        [...document.querySelectorAll(selector)].some((el) => el.getClientRects().length && getComputedStyle(el).visibility !== 'hidden')
      const frame = () => {
        if (start && visible()) {
          const ch = new MessageChannel()
          ch.port1.onmessage = () => resolve(performance.now() - start)
          requestAnimationFrame(() => ch.port2.postMessage(0))
        } else requestAnimationFrame(frame)
      }
      start = 0
      requestAnimationFrame(frame)
    })
  // The floor: a plain button that appends one line; with `roundTrip`, once one small request has come back.
  window.__floor = (roundTrip, asset) => {
    const b = document.createElement('button')
    b.id = 'bench-floor'
    b.textContent = 'tap'
    b.style.cssText = 'position:fixed;left:8px;top:8px;z-index:99999;padding:8px'
    let n = 0
    b.onclick = async () => {
      if (roundTrip) await fetch(`${asset}?floor=${++n}`, { cache: 'no-store' }).then((r) => r.text())
      const p = document.createElement('p')
      p.className = 'bench-line'
      p.textContent = 'one more line ' + document.querySelectorAll('.bench-line').length
      p.style.cssText = 'position:fixed;left:8px;top:48px;z-index:99999;margin:0;background:#fff'
      document.body.appendChild(p)
    }
    document.body.appendChild(b)
  }
}

// The tap profile's network: a 150 ms round trip, 1.6 Mbps down, 750 Kbps up.
const TAP_NET = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 }
// CPU throttling by the machine's benchmark index: 4× on a host of index 1500, as Lighthouse's mobile run assumes,
// so that a faster or slower host gives the page the same speed and a CPU-bound ratio holds across machines.
const REFERENCE_INDEX = 1500
const cpuRate = (index) => Math.min(16, Math.max(1, (4 * index) / REFERENCE_INDEX))

/** One tap, from a fresh context: the floor (median of 5) and the tap-to-paint, in ms. */
async function measureTap(browser, server, session, task, t, rate) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    baseURL: server.base,
  })
  await seedStorage(context, session, { once: true })
  await context.addInitScript(instrument)
  const page = await context.newPage()
  try {
    const open = t.open
      .replace('PATROL_GO', `/#/${PATROL}?id=${task.id}&type=patrol`)
      .replace('PATROL', `/#/${PATROL}?id=${task.id}&type=see`)
    await page.goto(open)
    for (const step of t.before ?? []) await page.locator(step).first().click()
    await page.locator(t.ready).first().waitFor()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', TAP_NET)
    // The user reads the page before tapping: idle time in which the app may prepare, on the phone's network.
    await page.waitForTimeout(3000)
    const target = page.locator(t.tap).first()
    await cdp.send('Emulation.setCPUThrottlingRate', { rate })
    await page.evaluate(([roundTrip, asset]) => window.__floor(roundTrip, asset), [!!t.roundTrip, `/${BLANK}`])
    const runFloor = []
    for (let k = 0; k < 5; k++) {
      const p = page.evaluate((n) => window.__paintOf(`.bench-line:nth-of-type(${n})`), k + 1)
      await page.locator('#bench-floor').click()
      runFloor.push(await p)
    }
    await page.evaluate(() => document.querySelectorAll('#bench-floor, .bench-line').forEach((e) => e.remove()))
    const p = page.evaluate((sel) => window.__paintOf(sel), t.content)
    await target.click()
    return { floor: median(runFloor), paint: await p }
  } finally {
    await context.close()
  }
}

// Builds take turns run by run, so that a host that grows busier during the run weighs on each alike.
async function tapTables() {
  const servers = []
  const browser = await chromium.launch(chromiumOptions)
  const blankFiles = builds.map((b) => join(b.dist, BLANK))
  for (const f of blankFiles) writeFileSync(f, BLANK_HTML)
  try {
    for (const build of builds) {
      const server = await startServer({ env: { DIST_DIR: build.dist } })
      servers.push(server)
      const session = signedInStorage(await signIn(server, DEMO_ACCOUNT, DEMO_HOUSE))
      build.tap = { server, session, task: await patrolTaskId(server, session), rows: [] }
    }
    const wanted = args.taps ? taps.filter((t) => args.taps.split(',').some((n) => t.name.includes(n))) : taps
    const indexes = []
    const rates = []
    for (const t of wanted) {
      const index = await hostIndex(browser)
      indexes.push(index)
      rates.push(cpuRate(index))
      const got = builds.map(() => ({ floors: [], paints: [] }))
      for (let i = 0; i < RUNS; i++) {
        for (const [b, build] of builds.entries()) {
          try {
            const { floor, paint } = await measureTap(browser, build.tap.server, build.tap.session, build.tap.task, t, rates.at(-1))
            got[b].floors.push(floor)
            got[b].paints.push(paint)
          } catch (err) {
            console.error(`${build.name}, ${t.name}: ${err.message.split('\n')[0]}`)
          }
        }
      }
      for (const [b, build] of builds.entries()) {
        const { floors, paints } = got[b]
        if (!paints.length) continue
        const f = median(floors)
        const m = median(paints)
        // The spread shows how much of a figure is the machine: a busy host slows a page push far more than the floor.
        const ratios = paints.map((p, i) => p / floors[i]).sort((x, y) => x - y)
        build.tap.rows.push(
          `| ${t.name} | ${t.roundTrip ? 'tap + round trip' : 'plain tap'} | ${f.toFixed(0)} | ${m.toFixed(0)} | ${(m / f).toFixed(2)} | ${ratios[0].toFixed(2)}–${ratios.at(-1).toFixed(2)} | ${t.limit}× |`,
        )
      }
    }
    indexes.sort((a, b) => a - b)
    rates.sort((a, b) => a - b)
    const spread = `${median(indexes).toFixed(0)} (${indexes[0].toFixed(0)}–${indexes.at(-1).toFixed(0)})`
    for (const build of builds) {
      console.log(
        `\nFirst taps ${build.name}: tap to the new page's content painted; 150 ms round trip, 1.6 Mbps; CPU throttled ${median(rates).toFixed(1)}× (4 × index ÷ ${REFERENCE_INDEX}, ${rates[0].toFixed(1)}–${rates.at(-1).toFixed(1)}); cold cache; median of ${RUNS}; reference = a tap that appends one line (after one small request for "tap + round trip"), median of 5 in the same page; host benchmark index ${spread}`,
      )
      console.log('| tap | reference | reference ms | tap-to-content ms | ÷ reference | runs ÷ reference, lowest–highest | target |')
      console.log('|---|---|---|---|---|---|---|')
      for (const row of build.tap.rows) console.log(row)
    }
  } finally {
    await browser.close()
    for (const server of servers) await server.stop()
    for (const f of blankFiles) if (existsSync(f)) unlinkSync(f)
  }
}

async function patrolTaskId(server, session) {
  const token = JSON.parse(session.access_token_mzapp)
  const venue = JSON.parse(session.currentHouse)
  const res = await fetch(`${server.base}/productApiB/house/api/v1/patrolTask/list/staff`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: token, tenantId: String(venue.BeId) },
    body: JSON.stringify({ HouseId: venue.HouseId, Page: 1, Size: 10, TakeStatus: 0 }),
  })
  const env = await res.json()
  const task = env.data?.DataRows?.[0]
  if (!task?.Id) throw new Error('no patrol task to open: ' + JSON.stringify(env).slice(0, 300))
  return { id: task.Id }
}

if (!args.only || args.only === 'lighthouse') for (const build of builds) await lighthouseTable(build)
if (!args.only || args.only === 'usable') for (const build of builds) await usableTables(build)
if (!args.only || args.only === 'taps') await tapTables()
