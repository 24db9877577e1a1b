// Load benchmark of the API on loopback: autocannon against a Fastify hello-world route and against
// the list endpoints with a valid token, each server in its own process, in the same run. Prints each
// endpoint's requests per second as a ratio to the hello route, its p99 at 100 connections and its
// slowest request at 200 connections.
// Run: npm run bench:server   (BENCH_SECONDS=5 per measurement by default; BENCH_ONLY=logins for the sign-in part)
import { spawn } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import autocannon from 'autocannon'
import { PASSWORD, freePort, root, startServer, waitUp } from './lib/harness.mjs'

const SECONDS = Number(process.env.BENCH_SECONDS || 5)
const ACCOUNT = '13800138001'
const HOUSE = 2001

const HELLO = `
import Fastify from 'fastify'
const app = Fastify({ logger: false })
app.get('/hello', async () => ({ hello: 'world' }))
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' })
`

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

/** p99 of a cheap signed-in request while `logins` sign-ins run at once, one after another per slot. */
async function underLogins(base, dataDir, opts, logins) {
  const codes = await captchas(base, dataDir, logins * 8)
  let stop = false
  let signedIn = 0
  const loop = async () => {
    while (!stop && codes.length > 0) if ((await signIn(base, codes.pop()))?.accessToken) signedIn++
  }
  const slots = Array.from({ length: logins }, loop)
  const result = await run(opts, 10)
  stop = true
  await Promise.all(slots)
  return { result, signedIn }
}

async function run(opts, connections) {
  // A moment between runs, so one run's closing connections do not land in the next.
  await new Promise((r) => setTimeout(r, 500))
  return new Promise((resolve, reject) => {
    autocannon({ ...opts, connections, duration: SECONDS, pipelining: 1 }, (err, result) => (err ? reject(err) : resolve(result)))
  })
}

const helloPort = await freePort()
// Test mode: the outbox holds the picture code to sign in with, and the log is quiet as in a calm production.
const api = await startServer({ env: { SIGN_IN_LIMIT_PER_MINUTE: '100000000' } })
const { base, dataDir } = api
const hello = spawn(process.execPath, ['--input-type=module', '-e', HELLO], {
  cwd: root,
  env: { ...process.env, PORT: String(helloPort) },
  stdio: ['ignore', 'ignore', 'inherit'],
})

try {
  await waitUp(`http://127.0.0.1:${helloPort}/hello`, 30_000)
  const token = (await signIn(base, (await captchas(base, dataDir, 1))[0])).accessToken
  const headers = { authorization: token, 'content-type': 'application/json', tenantId: '1001' }
  const post = (path, body) => ({ url: `${base}/productApiB/${path}`, method: 'POST', headers, body: JSON.stringify(body) })
  const get = (path) => ({ url: `${base}/productApiB/${path}`, method: 'GET', headers })
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(Date.now())

  const endpoints = [
    ['patrol list', post('house/api/v1/patrolTask/list/staff', { HouseId: HOUSE, TakeStatus: 0, Page: 1, Size: 15 }), true],
    ['patrol list (done)', post('house/api/v1/patrolTask/list/staff', { HouseId: HOUSE, TakeStatus: 2, Page: 1, Size: 15 }), true],
    ['repair orders', post('house/api/v1/patrolDeviceRepairOrder/list/staff', { HouseId: HOUSE, Page: 1, Size: 15 }), true],
    ['evaluation records', post('house/api/v1/schedulingAttendance/list/staff', { HouseId: HOUSE, Page: 1, Size: 10 }), true],
    [
      'calendar (a week)',
      post('house/api/v1/schedulingPlanCalendar/list/staff', { HouseId: HOUSE, CalendarStartdate: today, CalendarEnddate: today }),
      true,
    ],
    ['employee detail', get(`house/api/v1/employee/detail?adminId=10001`), true],
    ['unread count', get(`house/api/v1/schedulingAttendance/readCount/staff?houseId=${HOUSE}`), false],
    ['picture code', { url: `${base}/productApiB/member/api/v1/verificationCode/get`, method: 'POST' }, false],
  ]

  // BENCH_ONLY=logins measures the sign-in part alone.
  const endpointsToRun = process.env.BENCH_ONLY === 'logins' ? [] : endpoints
  const helloOpts = { url: `http://127.0.0.1:${helloPort}/hello` }
  const ref = await run(helloOpts, 100)
  const ref200 = await run(helloOpts, 200)
  const rows = [['hello (reference)', ref.requests.average, 1, ref.latency.p99, ref200.latency.max, ref.non2xx + ref.errors, '']]
  for (const [name, opts, isList] of endpointsToRun) {
    const at100 = await run(opts, 100)
    const at200 = await run(opts, 200)
    const ratio = at100.requests.average / ref.requests.average
    const ok = ratio >= 0.3 && at100.latency.p99 < 30 && at200.latency.max < 1000
    rows.push([
      name,
      at100.requests.average,
      ratio,
      at100.latency.p99,
      at200.latency.max,
      at100.non2xx + at100.errors + at200.non2xx + at200.errors,
      isList ? (ok ? 'ok' : 'BELOW TARGET') : '',
    ])
  }
  // Password hashing must not stall other requests: a cheap request's p99, alone and beside 120 sign-ins.
  const cheap = get(`house/api/v1/schedulingAttendance/readCount/staff?houseId=${HOUSE}`)
  const alone = await run(cheap, 10)
  const beside = await underLogins(base, dataDir, cheap, 120)
  console.log(
    `\nunread count at 10 connections: p99 ${alone.latency.p99} ms alone, ${beside.result.latency.p99} ms (max ${beside.result.latency.max} ms, ${beside.result.requests.total} answered, ${beside.result.non2xx} failed) beside 120 concurrent sign-ins (${beside.signedIn} signed in)`,
  )
  console.log(`\n${SECONDS} s per run, loopback; target for lists: ≥ 0.3× hello, p99 < 30 ms at 100 connections, max < 1 s at 200`)
  console.log('endpoint'.padEnd(22) + 'req/s'.padStart(9) + '  ×hello' + '  p99@100' + '  max@200' + '  failed')
  for (const [name, rps, ratio, p99, max, failed, verdict] of rows) {
    console.log(
      name.padEnd(22) +
        rps.toFixed(0).padStart(9) +
        ratio.toFixed(3).padStart(7) +
        `${p99} ms`.padStart(9) +
        `${max} ms`.padStart(9) +
        String(failed).padStart(8) +
        (verdict ? `  ${verdict}` : ''),
    )
  }
} finally {
  hello.kill('SIGTERM')
  await api.stop()
}
