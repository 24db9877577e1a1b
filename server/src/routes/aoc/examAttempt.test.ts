/*
 * Posts to the running-exam check and the direct hand-in through an app built once for the file,
 * and compares the JSON bodies that come back. Attempts are put straight into the repository, then
 * read or closed over HTTP. The cases share that repository, so order counts: the first one
 * expects nothing open for employee 50701 and has to run before an attempt is started for 50701.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { API, createTestApp, type TestApp } from '../../testing'

let t: TestApp
let token: string
beforeAll(async () => {
  t = await createTestApp()
  // 13800138001 works in 2001 as employee 50701 and in 2002 as 50702.
  token = (await t.login('13800138701')).accessToken
})
afterAll(() => t.close())

/**
 * Gives back the parsed body without the HTTP status, so the codes compared in this file are the
 * `code` field of the envelope.
 */
const call = async (name: string, payload: Record<string, unknown>) =>
  (
    await t.app.inject({
      method: 'POST',
      url: `${API}/aoc/api/v1/employeeApp/${name}/APP`,
      headers: { authorization: token },
      payload,
    })
  ).json()

const check = (payload: Record<string, unknown>) => call('judgeIsExistDoingExamRecord', payload)
const handIn = (payload: Record<string, unknown>) => call('employeeReturnDirectlySubmitExamAnswerSheet', payload)

/**
 * Inserts through the repository, since neither route under test creates an attempt. The default
 * start is worked out at each call, ten minutes before the test clock. The returned object holds
 * exactly the four fields of the hand-in body, so a case can post it as it is or spread it with
 * one value changed.
 */
function startAttempt(employeeId: number, houseId: number, startedAt = t.clock.now() - 10 * 60_000) {
  const id = t.app.repos.examAttempts.start({
    employeeId, houseId, examPaperId: 31, courseId: 41, trainingProgramId: 51, startedAt, examTime: 30,
  })
  return { EmployeeExamId: id, ExamPaperId: 31, HouseId: houseId, EmployeeId: employeeId }
}

describe('judgeIsExistDoingExamRecord', () => {
  it('answers no record while the employee has no open attempt', async () => {
    expect(await check({ EmployeeId: 50701 })).toMatchObject({ code: 0, data: null })
  })

  it('answers the open attempt with its start in venue time, for any or its own course', async () => {
    // The explicit +08:00 fixes the instant whatever zone the test machine runs in; the answer
    // then shows 08:50:00 in the configured venue zone.
    const attempt = startAttempt(50702, 2002, Date.parse('2026-12-22T08:50:00+08:00'))
    const expected = {
      Id: 31, EmployeeExamId: attempt.EmployeeExamId, CourseId: 41, TrainingProgramId: 51,
      ExamStartTime: '2026-12-22 08:50:00', ExamTime: 30,
    }
    expect((await check({ EmployeeId: 50702 })).data).toEqual(expected)
    // Digit strings are turned into numbers before the lookup, '41' into 41, while the omitted
    // fields of the call above become null and match any course.
    expect((await check({ EmployeeId: 50702, CourseId: '41', TrainingProgramId: '51' })).data).toEqual(expected)
    // Programme 51 fits but course 42 does not, and one mismatch is enough for no record.
    expect((await check({ EmployeeId: 50702, CourseId: '42', TrainingProgramId: '51' })).data).toBeNull()
    expect((await check({ EmployeeId: 50701 })).data).toBeNull()
  })

  it("refuses to look at another account's employee", async () => {
    expect(await check({ EmployeeId: 50704 })).toMatchObject({ code: 403, data: null })
  })
})

describe('employeeReturnDirectlySubmitExamAnswerSheet', () => {
  it('closes the open attempt once; a second hand-in is refused', async () => {
    const attempt = startAttempt(50701, 2001)
    expect(await handIn(attempt)).toMatchObject({ code: 0, succeeded: true })
    expect((await check({ EmployeeId: 50701 })).data).toBeNull()
    // The same body gets 1502 here and not 1501, because the attempt is still found but no longer
    // open.
    expect(await handIn(attempt)).toMatchObject({ code: 1502, message: '该考试已交卷' })
  })

  it.each([
    ["another employee's attempt", (own: Record<string, number>) => ({ ...own, EmployeeId: 50702, HouseId: 2002 })],
    ['the wrong paper', (own: Record<string, number>) => ({ ...own, ExamPaperId: 32 })],
    ['an attempt that does not exist', (own: Record<string, number>) => ({ ...own, EmployeeExamId: 999999 })],
  ])('refuses %s and leaves the attempt open', async (_case, change) => {
    const own = startAttempt(50701, 2001)
    expect(await handIn(change(own))).toMatchObject({ code: 1501, message: '考试记录不存在' })
    expect((await check({ EmployeeId: 50701 })).data).toMatchObject({ EmployeeExamId: own.EmployeeExamId })
    // The unchanged body closes the attempt, so the next row does not start with this one still
    // open.
    await handIn(own)
  })

  it("refuses an attempt of someone else's account before looking", async () => {
    const theirs = startAttempt(50704, 2001)
    expect(await handIn(theirs)).toMatchObject({ code: 403 })
    // Looks in the repository, because the check route would itself answer 403 for employee 50704.
    expect(t.app.repos.examAttempts.findOpen(50704)).toMatchObject({ id: theirs.EmployeeExamId })
  })
})
