/*
 * Takes the training exam through its whole course: starting, answering, leaving, resuming,
 * handing in, running out of time and losing the network. The page helpers address questions and
 * options by zero-based index, and cellStates reads the answer sheet, which the tests compare
 * before and after each disturbance. Where a test needs an attempt that already exists, it starts
 * one through the API first; the time-out test also rewrites that attempt's start in the server's
 * SQLite file. Attempts are used up by handing in, so tests must not share an account.
 */
import { join } from 'node:path'
import Database from 'better-sqlite3'
import type { Page } from '@playwright/test'
import { apiCall, apiLogin, expect, signIn, test, topPage } from './support/fixtures'

// Each test has an employee of its own (test fixtures, not demo data), in 场馆安全管理 (7102)
// with 应急疏散演练 (7205) studied: 5 questions of 20 points, pass mark 60, 3 attempts.
const RESUME = '13900139201'
const RETAKE = '13900139202'
const TIME_UP = '13900139203'
const OFFLINE = '13900139206'
const COURSE = { CourseId: '7205', TrainingProgramId: '7102' }

const EXAM = 'pagespacka/trainInfo/testQuestion'
const RESULT = 'pagespacka/trainInfo/testSuccess'
const REVIEW = 'pagespacka/trainInfo/testResult'
const HOME = 'pages/home/home'
const PROGRAMME = 'pagespacka/trainInfo/entryTrain'
const RECORDS = 'pagespacka/testRecords/testRecords'
const COURSEWARE = 'pagespacka/trainInfo/testOnlineClass'

/**
 * The type parameter is the caller's claim about the answer; nothing here checks the response
 * against it.
 */
const post = <T>(path: string, token: string, body: unknown) => apiCall<T>(`aoc/api/v1/employeeApp/${path}`, { token, body })

interface Paper {
  Id: number
  EmployeeExamId: number
  ExamPaperQuestionOutVoList: { QuestionId: number }[]
}

/** Starts an attempt through the API, as another device would. */
async function startAttempt(account: string, employeeId: number) {
  // The token is returned with the paper so that the caller can go on acting as the same employee,
  // for example to hand the attempt in.
  const { token } = await apiLogin(account)
  const paper = await post<Paper>('examDetailForAPPEmployeeJoinExam/APP', token, { ...COURSE, EmployeeId: employeeId })
  return { token, paper }
}

/** Moves an open attempt's start back, so that only `secondsLeft` of its time remain. */
function leaveSeconds(employeeExamId: number, secondsLeft: number) {
  // Without E2E_DATA_DIR this falls back to app.sqlite in the working directory.
  const db = new Database(join(process.env.E2E_DATA_DIR ?? '', 'app.sqlite'))
  try {
    // The running server may hold a lock on the same file. Wait up to 5 seconds for it instead of
    // failing at once.
    db.pragma('busy_timeout = 5000')
    // The start is stored in milliseconds and exam_time in minutes. For a 30-minute exam and 4
    // seconds left, the start becomes now - 1,800,000 + 4,000, which is 29 minutes 56 seconds ago.
    db.prepare('UPDATE exam_attempts SET started_at = ? - exam_time * 60000 + ? WHERE id = ?').run(
      Date.now(),
      secondsLeft * 1000,
      employeeExamId,
    )
  } finally {
    // Runs even when the update throws, so the test process does not keep the database open.
    db.close()
  }
}

const exam = (page: Page) => topPage(page, EXAM)
const question = (page: Page, n: number) => exam(page).locator('.exam-question').nth(n)
const option = (page: Page, q: number, o: number) => question(page, q).locator('.exam-question__option').nth(o)
/**
 * Gives the modifier of each cell's class: "exam-sheet__cell--answered" becomes "answered", and a
 * cell without a modifier gives undefined. It reads once and does not retry, so wait for the
 * questions to be visible before calling it.
 */
const cellStates = (page: Page, path: string) =>
  topPage(page, path)
    .locator('.exam-sheet__cell')
    .evaluateAll((cells) => cells.map((c) => /exam-sheet__cell--(\w+)/.exec(c.className)?.[1]))
const dialog = (page: Page, title: string) =>
  page.locator('.orv-dialog__card', { has: page.locator('.orv-dialog__title', { hasText: title }) })

/**
 * Each tap is a pair of question index and option index, both from zero. Options of a multiple
 * choice are tapped one by one, and each tap causes a save of its own.
 */
async function answer(page: Page, taps: [number, number][]) {
  for (const [q, o] of taps) {
    // The wait is set up before the click, because a quick response could otherwise arrive
    // unnoticed and leave the test hanging.
    const saved = page.waitForResponse((r) => r.url().includes('saveEmployeeTemporaryExamAnswerRecord'))
    await option(page, q, o).click()
    await saved
  }
  // Saves are sent one at a time: wait until the last one is in.
  await page.waitForLoadState('networkidle')
}

test('an exam started from the programme page, left, resumed from the home page and handed in; the result and its review', async ({
  page,
}) => {
  await signIn(page, RESUME, { open: `/#/${PROGRAMME}?id=7102` })
  const card = topPage(page, PROGRAMME).locator('.course-card', { hasText: '应急疏散演练' })
  await card.getByRole('button', { name: '前往考试' }).click()

  // Index 4 is the last of the five questions, so once it shows, the paper is there and the sheet
  // can be read.
  await expect(question(page, 4)).toBeVisible()
  // Allows up to ten seconds between the start of the attempt and this check.
  await expect(exam(page).locator('.orv-count-down')).toHaveText(/^(30分00秒|29分5\d秒)$/)
  expect(await cellStates(page, EXAM)).toEqual(['empty', 'empty', 'empty', 'empty', 'empty'])
  // 先人后物; the multiple choice in full (保持镇定, 引导走安全通道, 清点人数); "错误" on the lift.
  await answer(page, [
    [0, 0],
    [1, 0],
    [1, 1],
    [1, 3],
    [2, 1],
  ])
  expect(await cellStates(page, EXAM)).toEqual(['answered', 'answered', 'answered', 'empty', 'empty'])

  // The system back leaves without asking; nothing is handed in.
  await page.goBack()
  await expect(topPage(page, PROGRAMME)).toBeVisible()

  // Changing only the hash moves within the running app, without loading the document again.
  await page.evaluate(() => (location.hash = '#/pages/home/home'))
  const resume = dialog(page, '继续考试')
  await expect(resume).toContainText('检测到当前仍有考试正在进行中，')
  await expect(resume.locator('.orv-count-down')).toHaveText(/^(29|30)分\d\d秒$/)
  await resume.getByRole('button', { name: '继续考试' }).click()

  await expect(question(page, 4)).toBeVisible()
  expect(await cellStates(page, EXAM)).toEqual(['answered', 'answered', 'answered', 'empty', 'empty'])
  await expect(option(page, 1, 3)).toHaveAttribute('aria-checked', 'true')
  // This option was never tapped. Checking it shows that the very choices made come back, not just
  // that the question counts as answered.
  await expect(option(page, 1, 2)).toHaveAttribute('aria-checked', 'false')
  // A wrong answer (应急照明 5分钟) and one question left unanswered.
  await answer(page, [[3, 1]])
  await exam(page).getByRole('button', { name: '确认提交' }).click()
  const ask = dialog(page, '提交答案')
  // Four of the five questions have an answer by now, right or wrong, which leaves one.
  await expect(ask).toContainText('您还有1道题没有完成，确定提交吗？')
  await ask.getByRole('button', { name: '确定提交' }).click()

  const result = topPage(page, RESULT)
  await expect(result.locator('.exam-result__headline')).toHaveText('恭喜你！考试成绩合格')
  // Three right answers at 20 points make 60, exactly the pass mark, so this also shows that
  // reaching the mark is enough. The wrong and the blank question add nothing.
  await expect(result.locator('.exam-result__score')).toHaveText('60分')
  await result.getByRole('button', { name: '试卷详情' }).click()

  const review = topPage(page, REVIEW)
  await expect(review.locator('.exam-sheet__left')).toHaveText('考试得分：60分')
  await expect(review.locator('.exam-question').nth(4)).toBeVisible()
  expect(await cellStates(page, REVIEW)).toEqual(['right', 'right', 'right', 'wrong', 'empty'])
  const colour = (q: number, o: number) =>
    review
      .locator('.exam-question')
      .nth(q)
      .locator('.exam-question__box')
      .nth(o)
      .evaluate((b) => getComputedStyle(b).backgroundColor)
  // A wrong choice is red, a right choice green, and an option not chosen keeps its grey.
  expect(await colour(3, 1)).toBe('rgb(246, 56, 75)')
  expect(await colour(0, 0)).toBe('rgb(87, 193, 109)')
  expect(await colour(3, 0)).toBe('rgb(234, 234, 234)')

  // The result page replaced the exam page: back from it lands on the home page.
  await page.goBack()
  // The first step back leaves the review, the second leaves the result.
  await page.goBack()
  await expect(topPage(page, HOME)).toBeVisible()
})

test('a failed attempt in the records offers "再次考试", which opens a new attempt', async ({ page }) => {
  const { token, paper } = await startAttempt(RETAKE, 50202)
  // OptionId 0 stands for no choice, so the sheet goes in blank and scores 0.
  const empty = paper.ExamPaperQuestionOutVoList.map((q) => ({ QuestionId: q.QuestionId, OptionId: 0 }))
  // Handing in uses up the first of three attempts, hence the 2/3 expected on the card below.
  await post('employeeSubmitExamAnswerSheet/APP', token, {
    ...COURSE,
    EmployeeId: 50202,
    HouseId: 2001,
    ExamPaperId: paper.Id,
    EmployeeExamId: paper.EmployeeExamId,
    AnswerChoiceVOList: empty,
  })

  await signIn(page, RETAKE, { open: `/#/${RECORDS}` })
  const records = topPage(page, RECORDS)
  await expect(records.getByRole('tab', { name: '待考试' })).toHaveAttribute('aria-selected', 'true')
  await records.getByRole('tab', { name: '未通过' }).click()
  const card = records.locator('.exam-record', { hasText: '应急疏散演练' })
  await expect(card).toContainText('剩余考试次数：2/3')
  await expect(card).toContainText('0分')
  await card.getByRole('button', { name: '再次考试' }).click()

  await expect(question(page, 4)).toBeVisible()
  expect(await cellStates(page, EXAM)).toEqual(['empty', 'empty', 'empty', 'empty', 'empty'])
  // Asks the server which attempt is open now. An id other than the first one proves that a new
  // attempt was started, not the old one shown again.
  const marker = await post<{ EmployeeExamId: number }>('judgeIsExistDoingExamRecord/APP', token, { EmployeeId: 50202 })
  expect(marker.EmployeeExamId).not.toBe(paper.EmployeeExamId)
})

test('an attempt whose time runs out while the page is open is handed in by itself; the course then offers another', async ({ page }) => {
  const { paper } = await startAttempt(TIME_UP, 50203)
  // Must come before the page opens, so that it loads the shortened time. The seconds already run
  // during sign-in, so the page has somewhat less than 4 left.
  leaveSeconds(paper.EmployeeExamId, 4)
  await signIn(page, TIME_UP, { open: `/#/${EXAM}?CourseId=7205&TrainingProgramId=7102` })
  await expect(question(page, 0)).toBeVisible()
  // Opened as the first page, it has a way home beside its own back control, not over it.
  const back = (await topPage(page, EXAM).getByRole('button', { name: '返回' }).boundingBox())!
  const home = (await topPage(page, EXAM).getByRole('button', { name: '首页' }).boundingBox())!
  expect(home.x).toBeGreaterThanOrEqual(back.x + back.width)
  await option(page, 0, 0).click()

  const notice = dialog(page, '自动交卷')
  // The longer timeout covers the remaining exam time; the notice then counts down its own few
  // seconds before the hand-in.
  await expect(notice).toContainText('已达到考试结束时间', { timeout: 10_000 })
  await expect(notice).toContainText(/[0-3]秒后系统自动交卷/)
  const result = topPage(page, RESULT)
  // The single answer tapped in time still counts: 1 x 20 points, below the pass mark of 60.
  await expect(result.locator('.exam-result__score')).toHaveText('20分', { timeout: 10_000 })
  await expect(result.locator('.exam-result__headline')).toHaveText('很抱歉，考试成绩不合格')

  // Back to the course: the attempt is in its records and the bar starts the next one.
  await result.getByRole('button', { name: '返回课程' }).click()
  const course = topPage(page, COURSEWARE)
  await expect(course.locator('.course-exam')).toContainText('剩余考试次数：2/3')
  await expect(course.locator('.course-exam__table')).toContainText('不及格')
  await course.getByRole('button', { name: '再次考试' }).click()
  await expect(question(page, 4)).toBeVisible()
  expect(await cellStates(page, EXAM)).toEqual(['empty', 'empty', 'empty', 'empty', 'empty'])
})

test('without a network the exam says so, keeps the taps and saves them once the network is back; the hand-in claims nothing', async ({
  page,
  context,
}) => {
  await signIn(page, OFFLINE, { open: `/#/${EXAM}?CourseId=7205&TrainingProgramId=7102` })
  await expect(question(page, 4)).toBeVisible()
  // Checked as absent first, so that its later appearance can only come from cutting the network.
  const notice = exam(page).getByRole('status').filter({ hasText: '网络已断开，答案将在恢复后保存' })
  await expect(notice).toHaveCount(0)

  await context.setOffline(true)
  await expect(notice).toBeVisible()
  // Clicks directly instead of through answer(), which would wait for a save response that cannot
  // come while offline.
  await option(page, 0, 0).click()
  await option(page, 2, 1).click()
  expect(await cellStates(page, EXAM)).toEqual(['answered', 'empty', 'answered', 'empty', 'empty'])

  // Listening starts before the network returns, since the page may send at once; r.ok() passes
  // over responses that report an error.
  const saved = page.waitForResponse((r) => r.url().includes('saveEmployeeTemporaryExamAnswerRecord') && r.ok())
  await context.setOffline(false)
  await saved
  await expect(notice).toHaveCount(0)

  // Offline again, the hand-in fails as such: the page and its answers stay.
  await context.setOffline(true)
  await exam(page).getByRole('button', { name: '确认提交' }).click()
  await dialog(page, '提交答案').getByRole('button', { name: '确定提交' }).click()
  await expect(page.locator('.orv-toast')).toContainText('请求超时')
  await expect(exam(page)).toBeVisible()
  expect(await cellStates(page, EXAM)).toEqual(['answered', 'empty', 'answered', 'empty', 'empty'])
  // The reload below needs the network again, to read the answers from the server.
  await context.setOffline(false)

  // The server holds the taps made offline: a fresh start of the app resumes them.
  await page.reload()
  await expect(question(page, 4)).toBeVisible()
  expect(await cellStates(page, EXAM)).toEqual(['answered', 'empty', 'answered', 'empty', 'empty'])
  await expect(option(page, 2, 1)).toHaveAttribute('aria-checked', 'true')
})
