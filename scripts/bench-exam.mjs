// Benchmark of the exam page: a paper of 100 questions is opened, every question answered (a save
// per tap) and the attempt handed in, in Chromium with 4x CPU throttling, while Chromium reports
// every main-thread task over 50 ms. Then the server's hand-in (scoring included) is timed in-process.
// Run: node scripts/bench-exam.mjs   (builds the client when dist/ is missing; needs Chromium at /usr/bin/chromium)
// Locators are plain CSS: role look-ups run in the page and would add long tasks of their own.
import { register } from 'tsx/esm/api'
import { chromium } from 'playwright-core'
import { chromiumOptions, ensureBuilt, median, phases, phone, report, signIn, signedInPage, startServer } from './lib/harness.mjs'

const HOUSE = 2001
const THROTTLE = 4
const HAND_IN_RUNS = 30

register()
const { BENCH_COURSE, EXAM_TEST_ACCOUNTS } = await import('../server/src/db/fixtures/exams.ts')
const { createTestApp, API } = await import('../server/src/testing.ts')

ensureBuilt()

const QUESTIONS = BENCH_COURSE.questions

async function pageRun() {
  const server = await startServer({ fixtures: true })
  const { base } = server
  let browser
  try {
    const session = await signIn(server, EXAM_TEST_ACCOUNTS.bench.account, HOUSE)
    browser = await chromium.launch(chromiumOptions)
    const { context, page } = await signedInPage(browser, session, { ...phone, viewport: { width: 390, height: 844 } })
    const cdp = await context.newCDPSession(page)
    const { timed, settle, timings } = phases(page, cdp)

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

    console.log(
      `exam page benchmark: ${QUESTIONS} questions (${answered} answered, score ${score}), Chromium ${browser.version()}, 390x844 @2x, CPU throttled ${THROTTLE}x`,
    )
    await report(page, ['open', 'answer', 'hand-in'], timings)
  } finally {
    await browser?.close()
    await server.stop()
  }
}

// The hand-in of a fully answered 100-question sheet, through the real route (validation, sheet
// check, scoring and the closing transaction), on a real SQLite file.
async function handInRun() {
  const t = await createTestApp()
  try {
    const { employeeId } = EXAM_TEST_ACCOUNTS.bench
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
        CourseId: String(BENCH_COURSE.courseId),
        TrainingProgramId: String(BENCH_COURSE.programId),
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
        CourseId: String(BENCH_COURSE.courseId),
        TrainingProgramId: String(BENCH_COURSE.programId),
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
