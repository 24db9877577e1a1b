// Load benchmark of the API on loopback: autocannon at 50 connections against a Fastify hello-world
// route and against each list route with a valid token, on the demo data and with 10× and 100× its
// history (server/src/db/fixtures/history.ts copies each history row back in time), each list with the
// server's read cache off (what the queries cost) and on. Prints p99 and requests per second per route
// and size, the ratio to the hello route, the ratio of the ×100 p99 to the demo one, and the machine's
// benchmark index (Lighthouse's, run in Node) beside them; then a cheap request's p99 beside sign-ins.
// Targets: every list uncached at demo size ≥ 0.3× hello; uncached ×100 p99 ≤ 2× demo p99.
// Run: npm run bench:server   (BENCH_SECONDS=5 per measurement; BENCH_ONLY=logins for the sign-in part alone;
//      --smoke: demo size, uncached, one short run each, no judging)
import { spawn, spawnSync } from 'node:child_process'
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import autocannon from 'autocannon'
import { pageFunctions } from 'lighthouse/core/lib/page-functions.js'
import { PASSWORD, freePort, median, root, startServer, waitUp } from './lib/harness.mjs'

const smoke = process.argv.includes('--smoke')
const SECONDS = smoke ? 1 : Number(process.env.BENCH_SECONDS || 5)
const CONNECTIONS = 50
const SIZES = smoke ? [1] : [1, 10, 100]
const MODES = smoke ? ['uncached'] : ['uncached', 'cached']
const ACCOUNT = '13800138001'
const ACCOUNT_ID = 10001
const EMPLOYEE = 50001
const HOUSE = 2001
const TIME_ZONE = 'Asia/Shanghai'

const HELLO = `
import Fastify from 'fastify'
const app = Fastify({ logger: false })
app.get('/hello', async () => ({ hello: 'world' }))
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' })
`

const benchmarkIndex = () => pageFunctions.computeBenchmarkIndex()

async function call(base, path, body, token) {
  const headers = { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) }
  const res = await fetch(`${base}/productApiB/${path}`, { method: 'POST', headers, body: JSON.stringify(body) })
  return (await res.json()).data
}

/** Picture codes with their texts, read back from the outbox. */
async function captchas(base, dataDir, n) {
  const numbers = []
  for (let i = 0; i < n; i++) numbers.push((await call(base, 'member/api/v1/verificationCode/get', {})).BusinessNo)
  const codes = new Map(
    readFileSync(join(dataDir, 'outbox.jsonl'), 'utf8')
      .trim()
      .split('\n')
      .map((l) => JSON.parse(l))
      .filter((e) => e.kind === 'captcha')
      .map((e) => [e.businessNo, e.code]),
  )
  return numbers.map((BusinessNo) => ({ BusinessNo, Code: codes.get(BusinessNo) }))
}

const signIn = (base, code) => call(base, 'member/api/v1/client/loginApp', { Username: ACCOUNT, Password: PASSWORD, ...code })

async function run(opts, connections, seconds = SECONDS) {
  // A moment between runs, so one run's closing connections do not land in the next.
  await new Promise((r) => setTimeout(r, 300))
  return new Promise((resolve, reject) => {
    autocannon({ ...opts, connections, duration: seconds, pipelining: 1 }, (err, result) => (err ? reject(err) : resolve(result)))
  })
}

function node(args, env) {
  const r = spawnSync(process.execPath, ['--import', 'tsx', ...args], { cwd: root, env, stdio: ['ignore', 'pipe', 'inherit'] })
  if (r.status !== 0) throw new Error(`${args[0]} failed`)
  return r.stdout.toString().trim()
}

// What the benchmark's server and its data scripts run with, beyond the test mode.
const settings = { SIGN_IN_LIMIT_PER_MINUTE: '100000000', TIME_ZONE }

const baseEnv = (dataDir) => ({ ...process.env, HOST: '127.0.0.1', DATA_DIR: dataDir, APP_ENV: 'test', NODE_ENV: 'test', ...settings })

/** The server on a data folder of its own, with the read cache on or off. */
const startApi = (dataDir, readCache) => startServer({ dataDir, env: { ...settings, READ_CACHE: readCache ? 'on' : 'off' } })

function listRoutes(base, token) {
  const headers = { authorization: token, 'content-type': 'application/json', tenantId: '1001' }
  const post = (path, body) => ({
    path,
    body,
    opts: { url: `${base}/productApiB/${path}`, method: 'POST', headers, body: JSON.stringify(body) },
  })
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: TIME_ZONE }).format(Date.now())
  const inAWeek = new Intl.DateTimeFormat('en-CA', { timeZone: TIME_ZONE }).format(Date.now() + 6 * 86_400_000)
  const patrol = (TakeStatus) => post('house/api/v1/patrolTask/list/staff', { HouseId: HOUSE, TakeStatus, Page: 1, Size: 15 })
  const exam = 'aoc/api/v1/employeeApp/'
  return [
    ['patrol to-do', patrol(0)],
    ['patrol done', patrol(2)],
    ['patrol overdue', patrol(3)],
    ['repair orders', post('house/api/v1/patrolDeviceRepairOrder/list/staff', { HouseId: HOUSE, Page: 1, Size: 15 })],
    ['requisitions', post('house/api/v1/materials/my/apply/list', { CreateBy: ACCOUNT_ID, PageNo: 1, PageSize: 15 })],
    [
      'exam records',
      post(`${exam}listForAPPEmployeeExamRecord`, { HouseId: HOUSE, EmployeeId: EMPLOYEE, IsPassed: 1, PageNum: 1, PageSize: 10 }),
    ],
    ['evaluations', post('house/api/v1/schedulingAttendance/list/staff', { HouseId: HOUSE, Page: 1, Size: 10 })],
    [
      'calendar (a week)',
      post('house/api/v1/schedulingPlanCalendar/list/staff', { HouseId: HOUSE, CalendarStartdate: today, CalendarEnddate: inAWeek }),
    ],
  ]
}

/** What a route answers once, before it is measured: a refusal would measure nothing. */
async function checkAnswer(route) {
  const res = await fetch(route.opts.url, route.opts)
  const env = await res.json()
  if (res.status !== 200 || env.code !== 0) throw new Error(`${route.path}: ${res.status} ${env.message}`)
  return Array.isArray(env.data) ? env.data.length : env.data.TotalRows
}

/** p99 of a cheap signed-in request while `logins` sign-ins run at once, one after another per slot. */
async function underLogins(api, opts, logins) {
  const codes = await captchas(api.base, api.dataDir, logins * 8)
  let stop = false
  let signedIn = 0
  const loop = async () => {
    while (!stop && codes.length > 0) if ((await signIn(api.base, codes.pop()))?.accessToken) signedIn++
  }
  const slots = Array.from({ length: logins }, loop)
  const result = await run(opts, 10)
  stop = true
  await Promise.all(slots)
  return { result, signedIn }
}

const work = mkdtempSync(join(tmpdir(), 'orvane-bench-server-'))
const seeded = join(work, 'seeded')
const helloPort = await freePort()
const hello = spawn(process.execPath, ['--input-type=module', '-e', HELLO], {
  cwd: root,
  env: { ...process.env, PORT: String(helloPort) },
  stdio: ['ignore', 'ignore', 'inherit'],
})
const helloOpts = { url: `http://127.0.0.1:${helloPort}/hello` }

try {
  await waitUp(helloOpts.url, 30_000)
  node(['server/src/db/seed/cli.ts'], baseEnv(seeded))
  // results[route][size][mode] = { p99, rps, errors, total }
  const results = new Map()
  const hellos = new Map()
  const indexes = []
  const histories = []

  if (process.env.BENCH_ONLY !== 'logins') {
    for (const size of SIZES) {
      const dataDir = join(work, `x${size}`)
      cpSync(seeded, dataDir, { recursive: true })
      if (size > 1) histories.push(node(['server/src/db/fixtures/historyCli.ts', String(size)], baseEnv(dataDir)))
      for (const mode of MODES) {
        const api = await startApi(dataDir, mode === 'cached')
        try {
          const token = (await signIn(api.base, (await captchas(api.base, api.dataDir, 1))[0])).accessToken
          indexes.push(benchmarkIndex())
          if (!smoke) await run(helloOpts, CONNECTIONS, 1)
          const ref = await run(helloOpts, CONNECTIONS)
          hellos.set(`${size} ${mode}`, ref)
          for (const [name, route] of listRoutes(api.base, token)) {
            const total = await checkAnswer(route)
            // A warm-up first, so that compiling the route's code is not in its figures.
            if (!smoke) await run(route.opts, CONNECTIONS, 1)
            const r = await run(route.opts, CONNECTIONS)
            if (!results.has(name)) results.set(name, new Map())
            const bySize = results.get(name)
            if (!bySize.has(size)) bySize.set(size, {})
            bySize.get(size)[mode] = { p99: r.latency.p99, rps: r.requests.average, errors: r.non2xx + r.errors + r.timeouts, total }
          }
        } finally {
          await api.stop()
        }
      }
      rmSync(dataDir, { recursive: true, force: true })
    }
  }

  // Password hashing must not stall other requests: a cheap request's p99, alone and beside 120 sign-ins.
  let logins = ''
  if (!smoke) {
    const dataDir = join(work, 'logins')
    cpSync(seeded, dataDir, { recursive: true })
    const api = await startApi(dataDir, true)
    try {
      const token = (await signIn(api.base, (await captchas(api.base, api.dataDir, 1))[0])).accessToken
      const cheap = {
        url: `${api.base}/productApiB/house/api/v1/schedulingAttendance/readCount/staff?houseId=${HOUSE}`,
        method: 'GET',
        headers: { authorization: token, tenantId: '1001' },
      }
      const alone = await run(cheap, 10)
      const beside = await underLogins(api, cheap, 120)
      logins = `unread count at 10 connections: p99 ${alone.latency.p99} ms alone, ${beside.result.latency.p99} ms (max ${beside.result.latency.max} ms, ${beside.result.requests.total} answered, ${beside.result.non2xx} failed) beside 120 concurrent sign-ins (${beside.signedIn} signed in)`
    } finally {
      await api.stop()
    }
  }

  indexes.push(benchmarkIndex())
  indexes.sort((a, b) => a - b)
  const index = `${median(indexes).toFixed(0)} (${indexes[0].toFixed(0)}–${indexes.at(-1).toFixed(0)})`
  for (const line of histories) console.log(line)
  if (logins) console.log(`\n${logins}`)
  if (results.size === 0) process.exit(0)

  console.log(
    `\n${SECONDS} s per run, loopback, ${CONNECTIONS} connections; benchmark index ${index}` +
      (smoke ? '; smoke run, not judged' : '; targets: uncached at demo size ≥ 0.3× hello, uncached ×100 p99 ≤ 2× demo p99'),
  )
  const helloLine = SIZES.map((s) =>
    MODES.map((m) => `${hellos.get(`${s} ${m}`).requests.average.toFixed(0)}/s p99 ${hellos.get(`${s} ${m}`).latency.p99} ms`).join(', '),
  )
  console.log(`hello (reference), per size and mode: ${helloLine.join(' | ')}`)
  const head = ['route', 'size', 'rows', 'uncached p99', 'req/s', '×hello', ...(smoke ? [] : ['cached p99', 'req/s', '×hello']), 'failed']
  console.log(`| ${head.join(' | ')} |\n|${head.map(() => '---').join('|')}|`)
  const verdicts = []
  for (const [name, bySize] of results) {
    for (const size of SIZES) {
      const got = bySize.get(size)
      const cells = [name, size === 1 ? 'demo' : `×${size}`, String(got.uncached.total)]
      let failed = 0
      for (const mode of MODES) {
        const g = got[mode]
        const ratio = g.rps / hellos.get(`${size} ${mode}`).requests.average
        cells.push(`${g.p99} ms`, g.rps.toFixed(0), ratio.toFixed(2))
        failed += g.errors
      }
      cells.push(String(failed))
      console.log(`| ${cells.join(' | ')} |`)
    }
    if (smoke) continue
    const demo = bySize.get(1).uncached
    const most = bySize.get(SIZES.at(-1)).uncached
    const demoRatio = demo.rps / hellos.get('1 uncached').requests.average
    // p99 is counted in whole milliseconds: below 1 ms the ratio says nothing.
    const growth = most.p99 / Math.max(demo.p99, 1)
    const ok = demoRatio >= 0.3 && growth <= 2
    verdicts.push(
      `${name.padEnd(18)} uncached ×hello at demo size ${demoRatio.toFixed(2)}, p99 ×100 / demo ${growth.toFixed(2)}  ${ok ? 'ok' : 'BELOW TARGET'}`,
    )
  }
  if (verdicts.length) console.log(`\n${verdicts.join('\n')}`)
} finally {
  hello.kill('SIGTERM')
  rmSync(work, { recursive: true, force: true })
}
