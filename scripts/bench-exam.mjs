// Benchmark of the exam page: a paper of 100 questions is opened, every question answered (a save
// per tap) and the attempt handed in, in Chromium with 4x CPU throttling, while Chromium reports
// every main-thread task over 50 ms. The opening is measured again in fresh pages and judged: no
// task over 50 ms. Then the server's hand-in (scoring included) is timed in-process.
// Run: node scripts/bench-exam.mjs [--smoke: the 5-question exam, one run of each, no judging]
//   (builds the client when dist/ is missing; needs Chromium at /usr/bin/chromium)
// Locators are plain CSS: role look-ups run in the page and would add long tasks of their own.
import { join } from 'node:path'
import { register } from 'tsx/esm/api'
import Database from 'better-sqlite3'
import { chromium } from 'playwright-core'
import {
  chromiumOptions,
  ensureBuilt,
  hostIndex,
  median,
  phases,
  phone,
  report,
  signIn,
  signedInPage,
  smoke,
  startServer,
} from './lib/harness.mjs'

const HOUSE = 2001
const THROTTLE = 4
const HAND_IN_RUNS = smoke ? 1 : 30
// Openings measured on their own, after the full run's.
const OPEN_RUNS = smoke ? 0 : 5
const LONG_TASK_MS = 50

register()
const { BENCH_COURSE, EXAM_TEST_ACCOUNTS, EXAM_TEST_COURSE } = await import('../server/src/db/fixtures/exams.ts')
const { createTestApp, API } = await import('../server/src/testing.ts')

ensureBuilt()

// The smoke run sits the 5-question exam of 场馆安全管理, in which the benchmark's employee takes part too.
const COURSE = smoke
  ? { ...EXAM_TEST_COURSE, questions: 5, programme: EXAM_TEST_COURSE.programId, card: '应急疏散演练' }
  : { ...BENCH_COURSE, programme: BENCH_COURSE.programId, card: '百题综合测评' }
const QUESTIONS = COURSE.questions
const { employeeId } = EXAM_TEST_ACCOUNTS.bench

/** Opens the programme page unthrottled (the first-load benchmark's business), then throttles the CPU. */
async function openProgramme(page, cdp, base, settle) {
  await page.goto(`${base}/#/pagespacka/trainInfo/entryTrain?id=${COURSE.programme}`)
  await page.locator('.orv-page--top .course-card').first().waitFor()
  await settle()
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
}

const examPage = (page) => page.locator('.orv-page--top[data-page="pagespacka/trainInfo/testQuestion"]')

/**
 * Where the course card's "前往考试" is, found before the phase starts: finding it by its text runs in the page.
 * The tap goes to that point as a plain press and release: a locator's click first checks, inside the tap's own
 * task, that the point hits the button (listeners and a hit test of its own, some 20 ms at 4x that no user's tap has).
 */
async function examButton(page) {
  const box = await page.locator('.orv-page--top .course-card', { hasText: COURSE.card }).locator('.course-card__btn').boundingBox()
  if (!box) throw new Error('no exam button on the programme page')
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/**
 * Taps the button and waits until the last question is on the page. A locator's wait would query the page on
 * every frame, each query a long task of its own on a big page at 4x; a count read four times a second costs nothing.
 */
async function openExam(page, button) {
  await page.mouse.click(button.x, button.y)
  await page.waitForFunction(
    (n) => document.querySelectorAll('.orv-page--top[data-page="pagespacka/trainInfo/testQuestion"] .exam-question').length >= n,
    QUESTIONS,
    { polling: 250 },
  )
}

async function pageRun() {
  const server = await startServer({ fixtures: true })
  const { base } = server
  let browser
  try {
    const session = await signIn(server, EXAM_TEST_ACCOUNTS.bench.account, HOUSE)
    browser = await chromium.launch(chromiumOptions)
    const index = await hostIndex(browser)
    const contextOptions = { ...phone, viewport: { width: 390, height: 844 } }
    const { context, page } = await signedInPage(browser, session, contextOptions)
    const cdp = await context.newCDPSession(page)
    const { timed, settle, timings } = phases(page, cdp)

    // The exam is opened from the programme page, as employees do.
    await openProgramme(page, cdp, base, settle)
    const exam = examPage(page)
    const question = (i) => exam.locator('.exam-question').nth(i)
    const button = await examButton(page)
    await timed('open', () => openExam(page, button))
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

    console.log(
      `exam page benchmark${smoke ? ' (smoke: figures not judged)' : ''}: ${QUESTIONS} questions (${answered} answered, score ${score}), ` +
        `Chromium ${browser.version()}, 390x844 @2x, CPU throttled ${THROTTLE}x, host benchmark index ${index.toFixed(0)}`,
    )
    await report(page, ['open', 'answer', 'hand-in'], timings)
    const firstOpen = (await page.evaluate(() => window.__bench.tasks)).filter((t) => t.phase === 'open').map((t) => t.ms)
    await context.close()
    if (!smoke) await openRuns(browser, session, contextOptions, base, server.dataDir, firstOpen)
  } finally {
    await browser?.close()
    await server.stop()
  }
}

// The opening alone, each time a new attempt in a fresh page: the long tasks of every run, then the verdict.
async function openRuns(browser, session, contextOptions, base, dataDir, firstOpen) {
  const runs = [firstOpen]
  for (let run = 1; run < OPEN_RUNS; run++) {
    const db = new Database(join(dataDir, 'app.sqlite'))
    try {
      db.pragma('busy_timeout = 5000')
      db.prepare('DELETE FROM exam_attempts WHERE employee_id = ?').run(employeeId)
    } finally {
      db.close()
    }
    const { context, page } = await signedInPage(browser, session, contextOptions)
    try {
      const cdp = await context.newCDPSession(page)
      const { timed, settle } = phases(page, null)
      await openProgramme(page, cdp, base, settle)
      const button = await examButton(page)
      await timed('open', () => openExam(page, button))
      runs.push((await page.evaluate(() => window.__bench.tasks)).filter((t) => t.phase === 'open').map((t) => t.ms))
    } finally {
      await context.close()
    }
  }
  const longest = runs.map((r) => Math.max(0, ...r))
  console.log(
    `  opening, ${runs.length} runs: long tasks ${runs.map((r) => r.length).join(', ')}; longest ${longest.map((ms) => ms.toFixed(0)).join(', ')} ms`,
  )
  const over = longest.filter((ms) => ms > LONG_TASK_MS).length
  console.log(
    over
      ? `  ✖ opening: ${over} of ${runs.length} runs had a task over ${LONG_TASK_MS} ms (longest ${Math.max(...longest).toFixed(0)} ms)`
      : `  ✔ opening: no task over ${LONG_TASK_MS} ms in ${runs.length} runs`,
  )
  if (over) process.exitCode = 1
}

// The hand-in of a fully answered 100-question sheet, through the real route (validation, sheet
// check, scoring and the closing transaction), on a real SQLite file.
async function handInRun() {
  const t = await createTestApp()
  try {
    const token = (await t.login(EXAM_TEST_ACCOUNTS.bench.account)).accessToken
    const post = async (name, payload) => {
      const res = await t.app.inject({
        method: 'POST',
        url: `${API}/aoc/api/v1/employeeApp/${name}`,
        headers: { authorization: token },
        payload,
      })
      const env = res.json()
      if (env.code !== 0) throw new Error(`${name}: ${env.message}`)
      return env.data
    }
    const ms = []
    for (let run = 0; run < HAND_IN_RUNS + 3; run++) {
      t.app.db.prepare('DELETE FROM exam_attempts WHERE employee_id = ?').run(employeeId)
      const paper = await post('examDetailForAPPEmployeeJoinExam/APP', {
        CourseId: String(COURSE.courseId),
        TrainingProgramId: String(COURSE.programId),
        EmployeeId: employeeId,
      })
      const choices = paper.ExamPaperQuestionOutVoList.map((q) =>
        q.QuestionType === 1
          ? {
              QuestionId: q.QuestionId,
              OptionIds: q.QuestionDetailInVoList.slice(0, 2)
                .map((o) => o.Id)
                .join(','),
            }
          : { QuestionId: q.QuestionId, OptionId: q.QuestionDetailInVoList[0].Id },
      )
      const body = {
        CourseId: String(COURSE.courseId),
        TrainingProgramId: String(COURSE.programId),
        EmployeeId: employeeId,
        HouseId: HOUSE,
        ExamPaperId: paper.Id,
        EmployeeExamId: paper.EmployeeExamId,
        AnswerChoiceVOList: choices,
      }
      const start = process.hrtime.bigint()
      await post('employeeSubmitExamAnswerSheet/APP', body)
      // The first runs warm the JIT and the statement cache.
      if (run >= 3) ms.push(Number(process.hrtime.bigint() - start) / 1e6)
    }
    console.log(
      `server hand-in of a ${QUESTIONS}-question sheet (${HAND_IN_RUNS} runs, in-process): median ${median(ms).toFixed(2)} ms, slowest ${Math.max(...ms).toFixed(2)} ms`,
    )
  } finally {
    await t.close()
  }
}

await pageRun()
await handInRun()
