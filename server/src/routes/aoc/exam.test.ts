/*
 * Exercises the employee exam endpoints over injected HTTP requests against one shared test app
 * with a controllable clock. The helpers start an attempt, turn option indexes into an answer
 * sheet, and save or hand it in; the tests then read the outcome back through the record, list and
 * detail endpoints. Attempts of employee 50201 are wiped before each test, while those of the
 * other two accounts are made once for the last group and stay. The clock is not set back between
 * tests, so checks of an exact start time have to run before anything advances it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { API, createTestApp, type TestApp } from '../../testing'
import type { AnswerChoice, ExamPaper } from '@contract/exam'
import { EXAM_TEST_ACCOUNTS } from '../../db/fixtures/exams'

let t: TestApp
let lin: string
let other: string
let third: string
// The exam fixtures' accounts: each has studied 7205 (5 questions of 20 points, pass mark 60, 3 attempts).
const ME = EXAM_TEST_ACCOUNTS.resume
const OTHER = EXAM_TEST_ACCOUNTS.retake
const THIRD = EXAM_TEST_ACCOUNTS.timeUp
type Fixture = { account: string; employeeId: number }
// Runs before the nested `beforeAll` further down, which needs the app and the tokens from here.
beforeAll(async () => {
  t = await createTestApp()
  // Employee 50201 in 2001 and 50211 in 2002.
  lin = (await t.login(ME.account)).accessToken
  other = (await t.login(OTHER.account)).accessToken
  third = (await t.login(THIRD.account)).accessToken
})
afterAll(() => t.close())

/**
 * Refusals are told apart by `code` in the body; the tests do not look at the HTTP status.
 */
type Envelope<T = unknown> = { code: number; succeeded: boolean; message: string; data: T }

/**
 * The default token is read at the time of each call, so it is already filled in by `beforeAll`.
 * `T` is the test's claim about the data and is not checked at run time.
 */
async function call<T = unknown>(name: string, payload: Record<string, unknown>, token = lin): Promise<Envelope<T>> {
  const res = await t.app.inject({
    method: 'POST',
    url: `${API}/aoc/api/v1/employeeApp/${name}`,
    headers: { authorization: token },
    payload,
  })
  return res.json()
}
/**
 * Reads the result of one attempt, including the right options, which the other exam answers hold
 * back.
 */
const record = async (employeeExamId: number, employeeId = 50201, token = lin) =>
  (
    await t.app.inject({
      method: 'GET',
      url: `${API}/aoc/api/v1/employeeApp/examDetailForAPPEmployeeExamRecord/APP?employeeExamId=${employeeExamId}&employeeId=${employeeId}`,
      headers: { authorization: token },
    })
  ).json()

/**
 * The exam endpoints are sent these ids as strings, though their answers carry them as numbers.
 */
const COURSE = { CourseId: '7205', TrainingProgramId: '7102' }
/**
 * Asks for the open attempt; `body` can narrow the question to a course or put another employee
 * in.
 */
const check = (body: Record<string, unknown> = {}) => call('judgeIsExistDoingExamRecord/APP', { EmployeeId: 50201, ...body })
const join = () => call<ExamPaper>('examDetailForAPPEmployeeJoinExam/APP', { ...COURSE, EmployeeId: 50201 })

// The right option indexes of course 7205's paper, from the seed: single, multiple, true/false x3.
function sheetFor(paper: ExamPaper, picks: (number[] | null)[]): AnswerChoice[] {
  // Picks are matched to questions by position, and each pick is an index into that question's
  // options. A null or missing entry still produces a choice, just one without an option.
  return paper.ExamPaperQuestionOutVoList.map((q, i) => {
    const ids = (picks[i] ?? []).map((p) => q.QuestionDetailInVoList[p].Id)
    // Type 1 is multiple choice and sends its ids joined with commas in the order picked: [3, 0]
    // sends the fourth option's id first. Other types send one id, or 0 for unanswered.
    return q.QuestionType === 1
      ? { QuestionId: q.QuestionId, OptionIds: ids.join(',') }
      : { QuestionId: q.QuestionId, OptionId: ids[0] ?? 0 }
  })
}
/**
 * Five right answers at 20 points each make 100. The second question needs all three of its
 * options.
 */
const ALL_RIGHT = [[0], [0, 1, 3], [1], [0], [0]]
/**
 * Always names employee 50201 and venue 2001; tests for someone else spread their own values over
 * the result.
 */
const bodyOf = (paper: ExamPaper, choices: AnswerChoice[]) => ({
  ...COURSE,
  EmployeeId: 50201,
  HouseId: 2001,
  ExamPaperId: paper.Id,
  EmployeeExamId: paper.EmployeeExamId,
  AnswerChoiceVOList: choices,
})
const save = (paper: ExamPaper, choices: AnswerChoice[], token = lin) =>
  call('saveEmployeeTemporaryExamAnswerRecord/APP', bodyOf(paper, choices), token)
const submit = (paper: ExamPaper, choices: AnswerChoice[]) => call('employeeSubmitExamAnswerSheet/APP', bodyOf(paper, choices))
/**
 * Carries no answers, so the score has to come from the sheet saved earlier.
 */
const direct = (paper: ExamPaper) =>
  call('employeeReturnDirectlySubmitExamAnswerSheet/APP', {
    EmployeeExamId: paper.EmployeeExamId,
    ExamPaperId: paper.Id,
    HouseId: 2001,
    EmployeeId: 50201,
  })

// Every test starts without an open attempt and with 7205's attempts reset.
beforeEach(() => {
  // Goes straight to the table because three attempts are the limit and a pass blocks further
  // ones, so leftovers would make later tests fail to start. Other employees' rows are left in
  // place for the last group.
  t.app.db.prepare('DELETE FROM exam_attempts WHERE employee_id = 50201').run()
})

describe('starting and resuming', () => {
  it('opens one attempt; starting again resumes it; the paper carries no right options', async () => {
    const first = await join()
    expect(first).toMatchObject({ code: 0, data: { ExamTime: 30, ExamStartTime: '2026-12-22 09:00:00' } })
    const paper = first.data
    expect(paper.ExamPaperQuestionOutVoList.map((q) => q.QuestionType)).toEqual([0, 1, 2, 0, 2])
    // Searching the serialized paper catches the field at any depth.
    expect(JSON.stringify(paper)).not.toMatch(/IsRight/)
    expect((await check()).data).toMatchObject({
      Id: paper.Id,
      EmployeeExamId: paper.EmployeeExamId,
      CourseId: 7205,
      TrainingProgramId: 7102,
      ExamTime: 30,
    })
    // With no open attempt for the course asked about, the answer is a blank record of the same
    // shape, not null.
    expect((await check({ CourseId: '7201' })).data).toEqual({
      Id: '',
      EmployeeExamId: '',
      CourseId: '',
      TrainingProgramId: '',
      ExamStartTime: '',
      ExamTime: 0,
    })

    // Moving the clock by a minute makes the difference visible: a new attempt would start a
    // minute later, a resumed one keeps its start time.
    t.clock.advance(60_000)
    const again = await join()
    expect(again.data).toMatchObject({ EmployeeExamId: paper.EmployeeExamId, ExamStartTime: '2026-12-22 09:00:00' })
  })

  it('never holds two open attempts of one course, even when two starts race past the check', () => {
    // Uses the repository directly, since requests sent one after the other could not get past the
    // lookup for an open attempt.
    const a = {
      employeeId: 50201,
      houseId: 2001,
      examPaperId: 1,
      courseId: 7205,
      trainingProgramId: 7102,
      startedAt: t.clock.now(),
      examTime: 30,
    }
    const first = t.app.repos.examAttempts.openOrResume(a)
    expect(t.app.repos.examAttempts.openOrResume(a)).toEqual({ id: first.id, resumed: true })
    // `start` stands for the second of two racing requests that both found nothing open; the
    // database's unique constraint has to stop it.
    expect(() => t.app.repos.examAttempts.start(a)).toThrow(/UNIQUE/)
  })

  it('resumes with the saved answers, a multiple choice in the order it was picked', async () => {
    const paper = (await join()).data
    // The multiple choice is picked in reverse, [3, 0], so that a server sorting the options would
    // be noticed.
    expect(await save(paper, sheetFor(paper, [[2], [3, 0], null, null, null]))).toMatchObject({ code: 0 })
    const resumed = await call<ExamPaper>('examDetailForAPPEmployeeContinueJoinExam/APP', {
      ...COURSE,
      EmployeeId: 50201,
      EmployeeExamId: paper.EmployeeExamId,
    })
    const saved = resumed.data.ExamRecordList!
    // Just the two answered questions come back; the three left null are not in the list.
    expect(saved.map((q) => q.QuestionId)).toEqual(paper.ExamPaperQuestionOutVoList.slice(0, 2).map((q) => q.QuestionId))
    const chosen = saved.map((q) => q.QuestionDetailInVoList.filter((o) => o.IsChoose === 1).map((o) => o.Id))
    const options = paper.ExamPaperQuestionOutVoList.map((q) => q.QuestionDetailInVoList.map((o) => o.Id))
    // The fourth option comes before the first, as it was picked.
    expect(chosen).toEqual([[options[0][2]], [options[1][3], options[1][0]]])
    expect(JSON.stringify(resumed.data)).not.toMatch(/IsRight/)
  })

  it("refuses to look at another account's employee", async () => {
    // The token belongs to one account and the employee to another, which is a 403, not an exam
    // code.
    expect(await check({ EmployeeId: OTHER.employeeId })).toMatchObject({ code: 403, data: null })
  })

  // A course outside the programme and a course without an exam share code 1503; unfinished study
  // has its own, 1509.
  it.each([
    ['a course the employee has not studied to the end', { CourseId: '7201', TrainingProgramId: '7101' }, 1509],
    ['a course outside the programme', { CourseId: '7205', TrainingProgramId: '7101' }, 1503],
    ['a course without an exam', { CourseId: '7204', TrainingProgramId: '7102' }, 1503],
  ])('refuses to start %s', async (_case, course, code) => {
    expect(await call('examDetailForAPPEmployeeJoinExam/APP', { ...course, EmployeeId: 50201 })).toMatchObject({ code, data: null })
  })

  it('refuses a new attempt once the exam is passed or its attempts are used', async () => {
    // Each empty sheet is accepted, fails and uses up one of the three attempts. Without the
    // hand-in, the next `join` would resume the same attempt and the limit would not be reached.
    for (let i = 0; i < 3; i++) {
      const paper = (await join()).data
      expect(await submit(paper, sheetFor(paper, []))).toMatchObject({ code: 0 })
    }
    expect(await join()).toMatchObject({ code: 1504, message: '考试次数已用完' })
  })
})

describe('saving and handing in', () => {
  it('scores the hand-in on the server from the sheet it carries', async () => {
    const paper = (await join()).data
    // Right: the single choice and two true-or-false; wrong: the multiple choice (one missing); one unanswered.
    const choices = sheetFor(paper, [[0], [0, 1], [1], null, [0]])
    // Questions 1, 3 and 5 are right, so 3 × 20 = 60. The multiple choice lacks option 3 and earns
    // nothing, with no partial points. A score equal to the pass mark of 60 counts as passed.
    expect(await submit(paper, choices)).toMatchObject({ code: 0 })
    const result = await record(paper.EmployeeExamId)
    expect(result.data).toMatchObject({ Id: paper.EmployeeExamId, Score: 60, IsPassed: 1, CourseId: 7205, TrainingProgramId: 7102 })
    const multi = result.data.ExamRecordList[1].QuestionDetailInVoList
    // Each pair is chosen, then right: the first two options were picked correctly, the third was
    // rightly left out, and the fourth is the missed one.
    expect(multi.map((o: { IsChoose: number; IsRight: number }) => [o.IsChoose, o.IsRight])).toEqual([
      [1, 1],
      [1, 1],
      [0, 0],
      [0, 1],
    ])
    // Once handed in, the attempt is no longer reported as open.
    expect((await check()).data).toMatchObject({ Id: '', ExamStartTime: '' })
  })

  it('keeps the right options back while the attempt is open', async () => {
    const paper = (await join()).data
    expect(await record(paper.EmployeeExamId)).toMatchObject({ code: 1508, data: null })
  })

  it('refuses a save or a second hand-in of an attempt already in', async () => {
    const paper = (await join()).data
    await submit(paper, sheetFor(paper, ALL_RIGHT))
    expect(await save(paper, sheetFor(paper, []))).toMatchObject({ code: 1502, message: '该考试已交卷' })
    expect(await submit(paper, sheetFor(paper, []))).toMatchObject({ code: 1502 })
    // The refused calls carried empty sheets, so a score still at 100 shows that neither replaced
    // the first hand-in.
    expect((await record(paper.EmployeeExamId)).data.Score).toBe(100)
  })

  // An object in the second column overrides fields of the request body; a string names a change
  // made to the answer sheet inside the test.
  it.each([
    ['another employee of the account', { EmployeeId: 50211, HouseId: 2002 }, 1501],
    ['the wrong paper', { ExamPaperId: 1 }, 1501],
    ['an option of another question', 'foreign', 1507],
    ['an option picked twice', 'double', 1507],
  ])('refuses a save with %s and keeps the saved sheet', async (_case, change, code) => {
    const paper = (await join()).data
    // Saves the second option first, so that the refused sheet, which differs in its answers, can
    // be told from the stored one.
    await save(paper, sheetFor(paper, [[1]]))
    const choices = sheetFor(paper, [[0]])
    const qs = paper.ExamPaperQuestionOutVoList
    // The option id exists, but it belongs to the second question while being sent for the first.
    if (change === 'foreign') choices[0] = { QuestionId: qs[0].QuestionId, OptionId: qs[1].QuestionDetailInVoList[0].Id }
    else if (change === 'double') {
      const o = qs[1].QuestionDetailInVoList[0].Id
      choices[1] = { QuestionId: qs[1].QuestionId, OptionIds: `${o},${o}` }
    }
    // For the string cases nothing is spread in, because `choices` has already been altered.
    const body = { ...bodyOf(paper, choices), ...(typeof change === 'object' ? change : {}) }
    expect(await call('saveEmployeeTemporaryExamAnswerRecord/APP', body)).toMatchObject({ code })
    const saved = (
      await call<ExamPaper>('examDetailForAPPEmployeeContinueJoinExam/APP', {
        ...COURSE,
        EmployeeId: 50201,
        EmployeeExamId: paper.EmployeeExamId,
      })
    ).data
    // The chosen option is still the one with index 1 from the first save, so the refusal left the
    // stored sheet alone.
    expect(saved.ExamRecordList![0].QuestionDetailInVoList[0]).toMatchObject({ Id: qs[0].QuestionDetailInVoList[1].Id, IsChoose: 1 })
  })

  it("refuses the attempt of another account's employee", async () => {
    const paper = (await join()).data
    // Here the token itself is from another account, hence 403; another employee of the same
    // account gets 1501 in the cases above.
    expect(await save(paper, sheetFor(paper, [[0]]), other)).toMatchObject({ code: 403 })
  })

  it('refuses a save after the time allowed but accepts and scores the automatic hand-in a few seconds late', async () => {
    const paper = (await join()).data
    await save(paper, sheetFor(paper, [[0]]))
    // The exam lasts 30 minutes, so this is one second past the end, which is already too late for
    // a save.
    t.clock.advance(30 * 60_000 + 1000)
    expect(await save(paper, sheetFor(paper, ALL_RIGHT))).toMatchObject({ code: 1506 })
    t.clock.advance(3000)
    // Four seconds late in all, and the sheet sent with the hand-in still counts: 100 points,
    // where the saved sheet alone would give 20.
    expect(await submit(paper, sheetFor(paper, ALL_RIGHT))).toMatchObject({ code: 0 })
    expect((await record(paper.EmployeeExamId)).data).toMatchObject({ Score: 100, IsPassed: 1 })
  })

  it('scores a hand-in long after the end on the last sheet saved in time', async () => {
    const paper = (await join()).data
    // Two right answers saved in time are worth 40 points, below the pass mark.
    await save(paper, sheetFor(paper, [[0], null, [1]]))
    t.clock.advance(3 * 60 * 60_000)
    // Three hours after the start the hand-in still succeeds, but its all-right sheet is ignored:
    // the score is the saved 40, not 100.
    expect(await submit(paper, sheetFor(paper, ALL_RIGHT))).toMatchObject({ code: 0 })
    expect((await record(paper.EmployeeExamId)).data).toMatchObject({ Score: 40, IsPassed: 0 })
  })

  it('hands in from the home page on the last saved sheet, once', async () => {
    const paper = (await join()).data
    await save(paper, sheetFor(paper, ALL_RIGHT))
    expect(await direct(paper)).toMatchObject({ code: 0 })
    expect((await record(paper.EmployeeExamId)).data).toMatchObject({ Score: 100, IsPassed: 1 })
    // The first direct hand-in closed the attempt, so the second is refused like any other
    // repeated one.
    expect(await direct(paper)).toMatchObject({ code: 1502, message: '该考试已交卷' })
  })

  it('refuses a direct hand-in of another employee and leaves the attempt open', async () => {
    const paper = (await join()).data
    // Employee 50211 belongs to the same account, so the token is accepted and the refusal comes
    // from the attempt not being theirs.
    expect(
      await call('employeeReturnDirectlySubmitExamAnswerSheet/APP', {
        EmployeeExamId: paper.EmployeeExamId,
        ExamPaperId: paper.Id,
        HouseId: 2002,
        EmployeeId: 50211,
      }),
    ).toMatchObject({ code: 1501, message: '考试记录不存在' })
    expect((await check()).data).toMatchObject({ EmployeeExamId: paper.EmployeeExamId })
  })
})

describe('exam information and records', () => {
  // OTHER fails 7205 once (20 points), THIRD passes it (100 points).
  const sit = async (who: Fixture, token: string, picks: (number[] | null)[]) => {
    const paper = (await call<ExamPaper>('examDetailForAPPEmployeeJoinExam/APP', { ...COURSE, EmployeeId: who.employeeId }, token)).data
    // `EmployeeId` has to come after the spread, because `bodyOf` fills in 50201.
    const body = { ...bodyOf(paper, sheetFor(paper, picks)), EmployeeId: who.employeeId }
    expect(await call('employeeSubmitExamAnswerSheet/APP', body, token)).toMatchObject({ code: 0 })
    return paper
  }
  // Once for the whole group is enough: the `beforeEach` above deletes attempts of 50201 alone, so
  // these two results stay for the tests below.
  beforeAll(async () => {
    await sit(OTHER, other, [[0]])
    await sit(THIRD, third, ALL_RIGHT)
  })

  it("gives the course's rules and attempts with what is left", async () => {
    const info = await call('examDetailBaseInfoForAPP/APP', { ...COURSE, EmployeeId: OTHER.employeeId, BeId: 1001 }, other)
    // One of three attempts is used, which leaves 3 − 1 = 2.
    expect(info.data).toMatchObject({
      Name: '应急疏散演练考试',
      SurplusExamNum: 2,
      TotalExamNum: 3,
      HasExamNum: 1,
      ExamSum: 3,
      ExamTime: 30,
      PassingScore: 60,
      CurrentTotalScore: 100,
    })
    expect((info.data as { EmployeeExamOutVoList: unknown[] }).EmployeeExamOutVoList).toEqual([
      expect.objectContaining({ Score: 20, IsPassed: 0, ExamEndTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/) }),
    ])
    // A course without an exam gives null data here, whereas trying to start its exam is refused
    // with 1503.
    expect(
      (await call('examDetailBaseInfoForAPP/APP', { CourseId: '7204', TrainingProgramId: '7102', EmployeeId: OTHER.employeeId }, other))
        .data,
    ).toBeNull()
  })

  it.each([
    ['of a venue the employee does not work in', '7210', '7107'],
    ["of another programme, named with one of the employee's own", '7210', '7102'],
    ['that does not exist', '7999', '7102'],
  ])('answers for a course %s as the course detail does, with nothing of the exam', async (_case, CourseId, TrainingProgramId) => {
    const body = { CourseId, TrainingProgramId, EmployeeId: OTHER.employeeId }
    const info = await call('examDetailBaseInfoForAPP/APP', body, other)
    // The course detail takes numeric ids, so the strings of the exam request are converted.
    const detail = await call(
      'trainingCourseDetail/APP',
      { ...body, CourseId: Number(CourseId), TrainingProgramId: Number(TrainingProgramId), HouseId: 2001 },
      other,
    )
    // Equality alone would also hold if both endpoints answered successfully, so the refusal is
    // checked first.
    expect(detail.succeeded).toBe(false)
    expect(info).toEqual(detail)
  })

  it("gives the training pages each course's exam result and attempts left", async () => {
    const detail = (who: Fixture, token: string, courseId: number) =>
      call<{ EmployeeExamResult: number; SurplusExamNum: number }>(
        'trainingCourseDetail/APP',
        { CourseId: courseId, TrainingProgramId: 7102, EmployeeId: who.employeeId, HouseId: 2001, BeId: 1001 },
        token,
      )
    // Result 1 is failed, 2 is passed and 0 is no result. Passing does not clear the attempts
    // left, so THIRD still shows 2.
    expect((await detail(OTHER, other, 7205)).data).toMatchObject({ EmployeeExamResult: 1, SurplusExamNum: 2 })
    expect((await detail(THIRD, third, 7205)).data).toMatchObject({ EmployeeExamResult: 2, SurplusExamNum: 2 })
    expect((await detail(OTHER, other, 7204)).data).toMatchObject({ EmployeeExamResult: 0, SurplusExamNum: 0 })
  })

  it('refuses a new attempt once the exam is passed', async () => {
    // THIRD has two attempts left, so it is the pass that refuses the start, with 1505 and not the
    // 1504 of used-up attempts.
    expect(await call('examDetailForAPPEmployeeJoinExam/APP', { ...COURSE, EmployeeId: THIRD.employeeId }, third)).toMatchObject({
      code: 1505,
    })
  })

  it('lists passed and failed attempts, offering another attempt only while one is left', async () => {
    const list = (who: Fixture, token: string, passed: 0 | 1) =>
      call<{ DataRows: Record<string, unknown>[]; TotalRows: number }>(
        'listForAPPEmployeeExamRecord',
        { PageNum: 1, PageSize: 10, HouseId: 2001, EmployeeId: who.employeeId, BeId: 1001, IsPassed: passed },
        token,
      )
    // Passed attempts are not offered again, even though two attempts remain.
    expect((await list(THIRD, third, 1)).data.DataRows).toEqual([
      expect.objectContaining({ CourseName: '应急疏散演练', Score: 100, IsContinueJoinExam: 0 }),
    ])
    expect((await list(THIRD, third, 0)).data.DataRows).toEqual([])
    // A failed attempt with 3 − 1 = 2 left is offered again, hence `IsContinueJoinExam` 1.
    expect((await list(OTHER, other, 0)).data.DataRows).toEqual([
      expect.objectContaining({
        CourseId: 7205,
        ExamPaperName: '应急疏散演练考试',
        PassingScore: 60,
        CurrentTotalScore: 100,
        Score: 20,
        SurplusExamNum: 2,
        TotalExamNum: 3,
        HasExamNum: 1,
        IsContinueJoinExam: 1,
      }),
    ])
  })

  it('lists the studied courses whose exam is still to be taken until one is handed in', async () => {
    const pending = async () =>
      (
        await call<{ DataRows: Record<string, unknown>[] }>('listForAPPEmployeeRemainExam', {
          PageNum: 1,
          PageSize: 10,
          HouseId: 2001,
          EmployeeId: 50201,
          BeId: 1001,
        })
      ).data.DataRows
    expect(await pending()).toEqual([
      { Id: 7205, Name: '应急疏散演练', CoverUrl: expect.any(String), TrainingProgramId: 7102 },
      { Id: 7291, Name: '百题综合测评', CoverUrl: expect.any(String), TrainingProgramId: 7191 },
    ])
    const paper = (await join()).data
    // Starting the exam does not take the course off the list; an open attempt still counts as to
    // be taken.
    expect(await pending()).toHaveLength(2)
    await submit(paper, sheetFor(paper, []))
    // An empty, failing hand-in is enough to remove 7205: the list follows whether a sheet was
    // handed in, not whether the exam was passed.
    expect((await pending()).map((r) => r.Id)).toEqual([7291])
  })
})
