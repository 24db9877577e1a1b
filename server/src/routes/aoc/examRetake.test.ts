/*
 * Takes one employee through two failed attempts at an exam that allows two, and compares the
 * counts three endpoints report after each step. Setup clears the employee's attempts and sets the
 * limit, so the counts start from nothing used. sitAndFail makes a complete attempt through the
 * HTTP routes, and standing collects the numbers into one object that the test can compare as a
 * whole.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import { API, createTestApp, type TestApp } from '../../testing'
import type { CourseExamInfo, ExamPaper, ExamRecordItem } from '@contract/exam'
import type { CourseDetail } from '@contract/training'
import { EXAM_TEST_ACCOUNTS, EXAM_TEST_COURSE } from '../../db/fixtures/exams'

// Failing, sitting again and failing again: the records list, the course's exam information and
// the course itself must tell the same attempts left, and the server must agree when asked to start.
let t: TestApp
let token: string
const WHO = EXAM_TEST_ACCOUNTS.resume
/**
 * The ids are strings, as the exam pages send them, and the object is a complete join body by
 * itself.
 */
const COURSE = {
  CourseId: String(EXAM_TEST_COURSE.courseId),
  TrainingProgramId: String(EXAM_TEST_COURSE.programId),
  EmployeeId: WHO.employeeId,
}
const VENUE = { HouseId: EXAM_TEST_COURSE.houseId, BeId: 1001 }

beforeAll(async () => {
  t = await createTestApp()
  token = (await t.login(WHO.account)).accessToken
  // Attempts left over for this employee would be counted as used and shift the numbers expected
  // below.
  t.app.db.prepare('DELETE FROM exam_attempts WHERE employee_id = ?').run(WHO.employeeId)
  // Two attempts, as on the page that showed "0/2".
  t.app.db.prepare('UPDATE exam_papers SET attempts_allowed = 2 WHERE course_id = ?').run(EXAM_TEST_COURSE.courseId)
})
afterAll(() => t.close())

/**
 * Returns the parsed envelope without checking its code, so callers must assert it where a refusal
 * matters; T is not verified at run time.
 */
const call = async <T>(name: string, payload: object) =>
  (
    await t.app.inject({ method: 'POST', url: `${API}/aoc/api/v1/employeeApp/${name}`, headers: { authorization: token }, payload })
  ).json() as Promise<{ code: number; data: T }>

/**
 * Joins, then hands in an empty answer list, which is enough to fail. The ids must come from the
 * join reply: Id names the paper, EmployeeExamId the attempt.
 */
async function sitAndFail() {
  const paper = (await call<ExamPaper>('examDetailForAPPEmployeeJoinExam/APP', COURSE)).data
  const body = { ...COURSE, HouseId: VENUE.HouseId, ExamPaperId: paper.Id, EmployeeExamId: paper.EmployeeExamId, AnswerChoiceVOList: [] }
  expect(await call('employeeSubmitExamAnswerSheet/APP', body)).toMatchObject({ code: 0 })
}

async function standing() {
  const info = (await call<CourseExamInfo>('examDetailBaseInfoForAPP/APP', { ...COURSE, BeId: VENUE.BeId })).data
  const course = (await call<CourseDetail>('trainingCourseDetail/APP', { ...COURSE, ...VENUE })).data
  const failed = (
    await call<{ DataRows: ExamRecordItem[] }>('listForAPPEmployeeExamRecord', {
      PageNum: 1,
      PageSize: 10,
      ...VENUE,
      EmployeeId: WHO.employeeId,
      IsPassed: 0,
    })
  ).data.DataRows
  // Plain arrays keep the order used, left, allowed, so the three sources can be read side by
  // side.
  return {
    info: [info.HasExamNum, info.SurplusExamNum, info.TotalExamNum, info.ExamSum],
    course: course.SurplusExamNum,
    records: failed.map((r) => [r.HasExamNum, r.SurplusExamNum, r.TotalExamNum, r.IsContinueJoinExam]),
  }
}

it('tells the same attempts left everywhere after a failed exam is sat again', async () => {
  await sitAndFail()
  // One of two attempts is used, so 2 - 1 = 1 is left, and the failed record still offers another
  // sitting with IsContinueJoinExam 1.
  expect(await standing()).toEqual({ info: [1, 1, 2, 2], course: 1, records: [[1, 1, 2, 1]] })

  // Sitting again: while the attempt is open nothing is used up yet.
  const open = (await call<ExamPaper>('examDetailForAPPEmployeeJoinExam/APP', COURSE)).data
  expect(await standing()).toEqual({ info: [1, 1, 2, 2], course: 1, records: [[1, 1, 2, 1]] })
  const body = { ...COURSE, HouseId: VENUE.HouseId, ExamPaperId: open.Id, EmployeeExamId: open.EmployeeExamId, AnswerChoiceVOList: [] }
  expect(await call('employeeSubmitExamAnswerSheet/APP', body)).toMatchObject({ code: 0 })

  // With 2 - 2 = 0 left, both records show the present counts, the older one too, and neither
  // offers another sitting.
  expect(await standing()).toEqual({
    info: [2, 0, 2, 2],
    course: 0,
    records: [
      [2, 0, 2, 0],
      [2, 0, 2, 0],
    ],
  })
  // The refusal comes as a business code in the envelope, which shows that the limit is enforced
  // on joining and not just displayed.
  expect(await call('examDetailForAPPEmployeeJoinExam/APP', COURSE)).toMatchObject({ code: 1504 })
})
