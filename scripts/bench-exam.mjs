// Benchmark of the exam page: a paper of 100 questions is opened, every question answered (a save
// per tap) and the attempt handed in, in Chromium with 4x CPU throttling, while Chromium reports
// every main-thread task over 50 ms. Then the server's hand-in (scoring included) is timed in-process.
// Run: node scripts/bench-exam.mjs   (builds the client when dist/ is missing; needs Chromium at /usr/bin/chromium)
// Locators are plain CSS: role look-ups run in the page and would add long tasks of their own.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { register } from 'tsx/esm/api'
import { chromium } from 'playwright-core'

const root = new URL('..', import.meta.url).pathname
const HOUSE = 2001
const ACCOUNT = '13900139204'
const PASSWORD = process.env.SEED_PASSWORD || 'Orvane@2026'
const THROTTLE = 4
const HAND_IN_RUNS = 30

register()
const { BENCH_COURSE, EXAM_TEST_ACCOUNTS, loadExamFixtures } = await import('../server/src/db/fixtures/exams.ts')
const { createTestApp, API, TEST_PASSWORD } = await import('../server/src/testing.ts')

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

const QUESTIONS = BENCH_COURSE.questions

async function pageRun() {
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
    spawnSync(process.execPath, ['--import', 'tsx', 'server/src/db/fixtures/cli.ts', dataDir], { cwd: root, stdio: 'inherit' })
    const { user, venue } = await signIn(base, dataDir)
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
    })
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    await context.addInitScript(({ token, stored, venue }) => {
      localStorage.setItem('access_token_mzapp', JSON.stringify(token))
      localStorage.setItem('loginUser', JSON.stringify(stored))
      localStorage.setItem('currentHouse', JSON.stringify(venue))
      localStorage.setItem('agree', 'true')
      window.__bench = { phase: 'load', tasks: [] }
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.__bench.tasks.push({ phase: window.__bench.phase, ms: e.duration })
      }).observe({ type: 'longtask', buffered: true })
    }, { token: user.accessToken, stored: { ...user, ...venue }, venue })

    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    const phase = (name) => page.evaluate((n) => (window.__bench.phase = n), name)
    const settle = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 50)))))
    const timings = {}
    const timed = async (name, fn) => {
      await phase(name)
      const profiling = process.env.BENCH_PROFILE === name
      if (profiling) await cdp.send('Profiler.enable').then(() => cdp.send('Profiler.setSamplingInterval', { interval: 200 })).then(() => cdp.send('Profiler.start'))
      const start = Date.now()
      await fn()
      await settle()
      timings[name] = Date.now() - start
      if (profiling) printProfile((await cdp.send('Profiler.stop')).profile)
    }

    // The exam is opened from the programme page, as employees do; the app and that page load
    // unthrottled (that is the first-load benchmark's business), the exam throttled.
    await page.goto(`${base}/#/pagespacka/trainInfo/entryTrain?id=${BENCH_COURSE.programId}`)
    await page.locator('.orv-page--top .course-card').first().waitFor()
    await settle()
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })

    const exam = page.locator('.orv-page--top[data-page="pagespacka/trainInfo/testQuestion"]')
    const question = (i) => exam.locator('.exam-question').nth(i)
    await timed('open', async () => {
      await page.locator('.orv-page--top .course-card', { hasText: '百题综合测评' }).locator('.course-card__btn').click()
      await question(QUESTIONS - 1).waitFor()
    })
    await timed('answer', async () => {
      for (let i = 0; i < QUESTIONS; i++) {
        const options = question(i).locator('.exam-question__option')
        await options.nth(0).click()
        if ((await question(i).locator('.exam-question__box--square').count()) > 0) await options.nth(1).click()
      }
      await page.waitForLoadState('networkidle')
    })
    const answered = await exam.locator('.exam-sheet__cell--answered').count()
    await timed('hand-in', async () => {
      await exam.locator('.exam-page__submit').click()
      await page.locator('.orv-page--top[data-page="pagespacka/trainInfo/testSuccess"] .exam-result__score').waitFor()
    })
    const score = await page.locator('.orv-page--top .exam-result__score').textContent()

    const tasks = await page.evaluate(() => window.__bench.tasks)
    console.log(`exam page benchmark: ${QUESTIONS} questions (${answered} answered, score ${score}), Chromium ${browser.version()}, 390x844 @2x, CPU throttled ${THROTTLE}x`)
    for (const name of ['open', 'answer', 'hand-in']) {
      const mine = tasks.filter((t) => t.phase === name)
      const max = mine.reduce((m, t) => Math.max(m, t.ms), 0)
      console.log(`  ${name.padEnd(8)} ${String(timings[name]).padStart(6)} ms wall   long tasks (>50 ms): ${mine.length}` + (mine.length ? `   longest ${max.toFixed(0)} ms` : ''))
    }
    const worst = tasks.filter((t) => t.phase !== 'load')
    console.log(worst.length ? `  ${worst.length} main-thread task(s) over 50 ms` : '  no main-thread task over 50 ms')
  } finally {
    await browser?.close()
    server.kill('SIGTERM')
    await new Promise((r) => setTimeout(r, 300))
    rmSync(dataDir, { recursive: true, force: true })
  }
}

// The hand-in of a fully answered 100-question sheet, through the real route (validation, sheet
// check, scoring and the closing transaction), on a real SQLite file.
async function handInRun() {
  const t = await createTestApp()
  try {
    loadExamFixtures(t.app.db, TEST_PASSWORD)
    const { employeeId } = EXAM_TEST_ACCOUNTS.bench
    const token = (await t.login(EXAM_TEST_ACCOUNTS.bench.account)).accessToken
    const post = async (name, payload) => {
      const res = await t.app.inject({ method: 'POST', url: `${API}/aoc/api/v1/employeeApp/${name}`, headers: { authorization: token }, payload })
      const env = res.json()
      if (env.code !== 0) throw new Error(`${name}: ${env.message}`)
      return env.data
    }
    const ms = []
    for (let run = 0; run < HAND_IN_RUNS + 3; run++) {
      t.app.db.prepare('DELETE FROM exam_attempts WHERE employee_id = ?').run(employeeId)
      const paper = await post('examDetailForAPPEmployeeJoinExam/APP', { CourseId: String(BENCH_COURSE.courseId), TrainingProgramId: String(BENCH_COURSE.programId), EmployeeId: employeeId })
      const choices = paper.ExamPaperQuestionOutVoList.map((q) =>
        q.QuestionType === 1
          ? { QuestionId: q.QuestionId, OptionIds: q.QuestionDetailInVoList.slice(0, 2).map((o) => o.Id).join(',') }
          : { QuestionId: q.QuestionId, OptionId: q.QuestionDetailInVoList[0].Id },
      )
      const body = { CourseId: String(BENCH_COURSE.courseId), TrainingProgramId: String(BENCH_COURSE.programId), EmployeeId: employeeId, HouseId: HOUSE, ExamPaperId: paper.Id, EmployeeExamId: paper.EmployeeExamId, AnswerChoiceVOList: choices }
      const start = process.hrtime.bigint()
      await post('employeeSubmitExamAnswerSheet/APP', body)
      // The first runs warm the JIT and the statement cache.
      if (run >= 3) ms.push(Number(process.hrtime.bigint() - start) / 1e6)
    }
    ms.sort((a, b) => a - b)
    const median = ms[Math.floor(ms.length / 2)]
    console.log(`server hand-in of a ${QUESTIONS}-question sheet (${HAND_IN_RUNS} runs, in-process): median ${median.toFixed(2)} ms, slowest ${ms[ms.length - 1].toFixed(2)} ms`)
  } finally {
    await t.close()
  }
}

await pageRun()
await handInRun()
