/*
 * Checks the training endpoints through HTTP requests injected into one app that all tests in the
 * file share. Requests go through post, and data adds the assertion that nothing was refused; the
 * small helpers above the tests build on these two. Study time, read marks and view counts written
 * by one test stay for the next, so order and the choice of employee matter: study time is
 * reported for CHEN, which leaves LIN's seeded progress as the lists expect it. Time moves when a
 * test advances the clock, and study reports are measured against it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { API, createTestApp, type TestApp } from '../../testing'
import type { Envelope } from '../../plugins/envelope'
import type {
  Course,
  CourseDetail,
  Courseware,
  CoursewareDetail,
  LearningMaterial,
  LearningMaterialDetail,
  TrainingProgram,
} from '@contract/training'
import { TRAINING_MESSAGES } from '../../services/training'
import { TRAINING_TEST_ACCOUNTS } from '../../db/fixtures'
import type { PagedData as Page } from '@contract/paged'

const aoc = (rest: string) => `${API}/aoc/api/v1/employeeApp/${rest}`

// The test clock starts on 2026-12-22 at 09:00 in Shanghai, the seed's day.
const at2001 = (a: { account: string; employeeId: number }) => ({ user: a.account, EmployeeId: a.employeeId, BeId: 1001, HouseId: 2001 })
/**
 * LIN comes with seeded progress and suits the reading tests; CHEN has nothing on the courseware
 * used here, so reported seconds can be checked from zero.
 */
const LIN = at2001(TRAINING_TEST_ACCOUNTS.studied)
const CHEN = at2001(TRAINING_TEST_ACCOUNTS.fresh)
type Who = typeof LIN

let t: TestApp
/**
 * Keeps one token per account, so an account logs in at its first request and not again.
 */
const tokens: Record<string, string> = {}

/**
 * user picks the token and is stripped from the body, while the remaining venue fields are sent
 * with it. payload is spread last and can override them. Nothing is asserted here, so tests that
 * expect a refusal call this directly.
 */
async function post<T>(who: Who, rest: string, payload: object = {}) {
  tokens[who.user] ??= (await t.login(who.user)).accessToken
  const { user: _, ...venue } = who
  const res = await t.app.inject({
    method: 'POST',
    url: aoc(rest),
    headers: { authorization: tokens[who.user] },
    payload: { ...venue, ...payload },
  })
  return { status: res.statusCode, body: res.json<Envelope<T>>() }
}
/**
 * An empty message means the request was accepted; a business refusal therefore fails the test
 * here, before its data is used.
 */
const data = async <T>(who: Who, rest: string, payload: object = {}) => {
  const r = await post<T>(who, rest, payload)
  expect(r.body.message).toBe('')
  return r.body.data as T
}

const programs = (who: Who) => data<Page<TrainingProgram>>(who, 'trainingProgramList/APP', { PageNum: 1, PageSize: 10 })
/**
 * Ids may be strings because the courseware page sends them so, and size 999 brings the whole list
 * in one page.
 */
const wares = (who: Who, TrainingProgramId: number | string, CourseId: number | string) =>
  data<Page<Courseware>>(who, 'trainingCoursewareList/APP', { TrainingProgramId, CourseId, PageNum: 1, PageSize: 999 })
const course = (who: Who, TrainingProgramId: number | string, CourseId: number | string) =>
  data<CourseDetail>(who, 'trainingCourseDetail/APP', { TrainingProgramId, CourseId })
/**
 * Opening does more than read: it starts the stretch that later reports are measured against, so
 * it has to come before report.
 */
const open = (who: Who, CourseId: number, CoursewareId: number, TrainingProgramId = 7101) =>
  data<CoursewareDetail>(who, 'trainingCoursewareDetail/APP', { TrainingProgramId, CourseId, CoursewareId })
/**
 * Sends the same seconds in all three fields, of which the route passes on just ThisStudyTime. The
 * outcome is returned unasserted, since several tests send reports that should have no effect.
 */
const report = (who: Who, CourseId: number, CoursewareId: number, s: number, TrainingProgramId = 7101) =>
  post<null>(who, 'updateCourseWareStudyTime/APP', {
    TrainingProgramId,
    CourseId,
    CoursewareId,
    AccumulatedTime: s,
    ThisStudyTime: s,
    VideoWatchTime: s,
  })

beforeAll(async () => {
  t = await createTestApp()
})
afterAll(async () => {
  await t.close()
})

describe('programmes and courses', () => {
  it('lists the employee programmes of the venue with their state and derived progress', async () => {
    const page = await programs(LIN)
    expect(page.TotalRows).toBe(6)
    // Each row is id, status, progress and completion. The 12 of programme 7101 fits the mean of
    // its courses' 37, 0 and 0, with the fraction dropped.
    expect(page.DataRows.map((p) => [p.Id, p.Status, p.ActualProgress, p.CompleteState])).toEqual([
      [7101, 1, 12, 1],
      // Studied through, but its exam is not passed yet.
      [7102, 1, 100, 1],
      [7103, 0, 0, 0],
      [7104, 2, 25, 1],
      [7105, 2, 0, 0],
      [7106, 1, 0, 0],
    ])
    expect(page.DataRows[0]).toMatchObject({
      Name: '新员工入职培训',
      TrainingStartTime: '2026-12-12 08:00:00',
      TrainingEndTime: '2027-01-11 18:00:00',
    })
  })

  it('pages the programme list', async () => {
    const page = await data<Page<TrainingProgram>>(LIN, 'trainingProgramList/APP', { PageNum: 2, PageSize: 4 })
    // Page 2 of size 4 starts at the fifth of six programmes, so two rows remain while the total
    // still counts all six.
    expect([page.TotalRows, page.DataRows.map((p) => p.Id)]).toEqual([6, [7105, 7106]])
  })

  it('gives the courses with study state, and the detail with lecturer and introduction', async () => {
    const list = await data<Page<Course>>(LIN, 'trainingCourseList/APP', { TrainingProgramId: 7101, PageNum: 1, PageSize: 10 })
    // The 37 of course 7201 fits its four courseware items below: (100 + 50 + 0 + 0) / 4 = 37.5,
    // with the fraction dropped.
    expect(list.DataRows.map((c) => [c.Id, c.IsExistExam, c.CompleteState, c.ActualProgress])).toEqual([
      [7201, 1, 1, 37],
      [7202, 0, 0, 0],
      [7203, 1, 0, 0],
    ])
    // The courseware page sends the identifiers as JSON strings.
    const detail = await course(LIN, '7101', '7201')
    expect(detail).toMatchObject({ Id: 7201, TeacherName: '王丽华', TeacherPosition: '运营总监', ActualProgress: 37 })
    expect(detail.Introduction).toContain('<strong>')
    const items = await wares(LIN, '7101', '7201')
    expect(items.DataRows.map((w) => [w.Id, w.FileType, w.CompleteState, w.ActualProgress])).toEqual([
      [7301, 0, 2, 100],
      [7302, 2, 1, 50],
      [7303, 2, 0, 0],
      [7304, 2, 0, 0],
    ])
  })

  it("refuses a programme the employee does not take part in, and someone else's employee id", async () => {
    // Programme 7107 is not among the six listed for LIN. The refusal is a business message inside
    // the envelope, unlike the foreign employee id below, which is stopped with HTTP status 403.
    const other = await post<TrainingProgram>(LIN, 'trainingProgramDetail/APP', { TrainingProgramId: 7107 })
    expect([other.body.succeeded, other.body.message]).toEqual([false, TRAINING_MESSAGES.programMissing])
    // Course 7204 is not in programme 7101, whose list holds 7201 to 7203, so it answers as
    // missing.
    const wrongCourse = await post<CourseDetail>(LIN, 'trainingCourseDetail/APP', { TrainingProgramId: 7101, CourseId: 7204 })
    expect(wrongCourse.body.message).toBe(TRAINING_MESSAGES.courseMissing)
    // Keeps LIN's token but sends CHEN's employee id.
    const foreign = await post<TrainingProgram>({ ...LIN, EmployeeId: CHEN.EmployeeId }, 'trainingProgramDetail/APP', {
      TrainingProgramId: 7101,
    })
    expect(foreign.status).toBe(403)
  })
})

describe('study time', () => {
  it('adds the reported seconds to the courseware and moves course and programme progress', async () => {
    const before = await open(CHEN, 7201, 7301)
    expect([before.FileUrl, before.AccumulatedTime]).toEqual(['/statichost/file/training/fire-drill.mp4', 0])
    // The clock counts milliseconds and reports count seconds: 3.4 seconds pass, which covers the
    // 3 reported next.
    t.clock.advance(3400)
    expect((await report(CHEN, 7201, 7301, 3)).body.succeeded).toBe(true)
    const items = await wares(CHEN, 7101, 7201)
    expect(items.DataRows[0]).toMatchObject({ CompleteState: 1, ActualProgress: 50 })
    // One item of four at 50 gives 50 / 4 = 12.5 for the course, shown as 12.
    expect((await course(CHEN, 7101, 7201)).ActualProgress).toBe(12)
    expect((await open(CHEN, 7201, 7301)).AccumulatedTime).toBe(3)
  })

  it('ignores a report repeated for the same seconds, one for more time than has passed, and one never opened', async () => {
    await open(CHEN, 7202, 7305)
    t.clock.advance(4000)
    // Four seconds have passed and this report uses them up. The repeat finds no time left to
    // cover it, 3600 is far more than has passed, and 7306 was never opened, so the expected 66
    // stands for this report alone.
    await report(CHEN, 7202, 7305, 4)
    await report(CHEN, 7202, 7305, 4)
    await report(CHEN, 7202, 7305, 3600)
    await report(CHEN, 7202, 7306, 2)
    const items = await wares(CHEN, 7101, 7202)
    expect(items.DataRows.map((w) => w.ActualProgress)).toEqual([66, 0])
  })

  it('counts a second stretch of the same opening once more time has passed', async () => {
    await open(CHEN, 7203, 7308)
    t.clock.advance(10_000)
    await report(CHEN, 7203, 7308, 9)
    // No new opening in between: 9 of the first 10 seconds are used, 6 more pass, and the second
    // report fits. The total is 9 + 6 = 15 of 16 seconds.
    t.clock.advance(6_000)
    await report(CHEN, 7203, 7308, 6)
    // Opening again is how the total is read, and it must not reset what was stored.
    expect((await open(CHEN, 7203, 7308)).AccumulatedTime).toBe(15)
  })

  it('moves nothing once the programme has ended', async () => {
    // An ended programme can still be opened, and 5 seconds do pass, so the end of the programme
    // is what keeps the progress at 0.
    await open(CHEN, 7207, 7315, 7104)
    t.clock.advance(5000)
    await report(CHEN, 7207, 7315, 5, 7104)
    expect((await wares(CHEN, 7104, 7207)).DataRows[0].ActualProgress).toBe(0)
  })
})

describe('notices', () => {
  it('reports a courseware change until it is marked read', async () => {
    const body = { TrainingProgramId: 7101, CourseId: 7201 }
    expect(await data<number>(LIN, 'getCoursewareChangeInfo/APP', body)).toBe(1)
    // The same course gives 0 for CHEN, so changes are tracked per employee.
    expect(await data<number>(CHEN, 'getCoursewareChangeInfo/APP', body)).toBe(0)
    await data(LIN, 'hasReadCoursewareChangeInfo/APP', body)
    expect(await data<number>(LIN, 'getCoursewareChangeInfo/APP', body)).toBe(0)
  })

  it('has a programme-ended notice only after the end, once, until it is read', async () => {
    const running = { TrainingProgramId: 7101, CourseId: 7201 }
    const ended = { TrainingProgramId: 7105, CourseId: 7208 }
    expect(await data<number>(LIN, 'getTrainingProgramEndInfo/APP', running)).toBe(0)
    expect(await data<number>(LIN, 'getTrainingProgramEndInfo/APP', ended)).toBe(1)
    // Asked twice on purpose: reading the count must not mark the notice as read.
    expect(await data<number>(LIN, 'getTrainingProgramEndInfo/APP', ended)).toBe(1)
    await data(LIN, 'hasReadTrainingProgramEndInfo/APP', ended)
    expect(await data<number>(LIN, 'getTrainingProgramEndInfo/APP', ended)).toBe(0)
  })
})

describe('study materials', () => {
  it('lists the venue categories and materials, by category', async () => {
    expect(await data(LIN, 'getTrainingCategoryInfo/APP')).toEqual([
      { Id: 7401, Name: '安全管理' },
      { Id: 7402, Name: '服务规范' },
      { Id: 7403, Name: '设备操作' },
    ])
    const all = await data<Page<LearningMaterial>>(LIN, 'learningMaterialList/APP', {
      PageNum: 1,
      PageSize: 8,
      TrainingCategoryId: '',
      LearningMaterialId: '',
    })
    // Empty strings filter nothing: the total covers all ten materials, though the page holds
    // eight.
    expect([all.TotalRows, all.DataRows.length]).toEqual([10, 8])
    const safety = await data<Page<LearningMaterial>>(LIN, 'learningMaterialList/APP', {
      PageNum: 1,
      PageSize: 10,
      TrainingCategoryId: 7401,
    })
    expect(safety.DataRows.map((m) => m.Id)).toEqual([7501, 7502, 7507, 7510])
  })

  it('counts each view and adds the study time of an opening', async () => {
    const material = { LearningMaterialId: 7504 }
    // A function, so that the stored count is read afresh at each call.
    const views = () => t.app.repos.training.views(7504)
    const first = views()
    const detail = await data<LearningMaterialDetail>(CHEN, 'learningMaterialDetail/APP', { ...material, PageNum: 1, PageSize: 10 })
    expect(detail).toMatchObject({ Name: '开馆检查清单', FileType: 2, AccumulatedTime: 0 })
    await data(CHEN, 'updateLearningMaterialCheckNum/APP', material)
    await data(CHEN, 'updateLearningMaterialCheckNum/APP', material)
    // The count was taken before the detail was opened, so exactly 2 more shows that opening adds
    // no view by itself.
    expect(views()).toBe(first + 2)
    t.clock.advance(75_500)
    // 75.5 seconds cover one report of 75 but not two. The repeat is still answered without a
    // message, yet adds nothing, so 75 is stored and not 150.
    await data(CHEN, 'updateLearningMaterialStudyTime/APP', { ...material, AccumulatedTime: 75, ThisStudyTime: 75, VideoWatchTime: 75 })
    await data(CHEN, 'updateLearningMaterialStudyTime/APP', { ...material, AccumulatedTime: 75, ThisStudyTime: 75, VideoWatchTime: 75 })
    expect(t.app.repos.training.materialSeconds(CHEN.EmployeeId, 7504)).toBe(75)
  })

  it('does not open a material of another venue', async () => {
    // Uses post because data would already fail on the refusal message.
    const r = await post(CHEN, 'learningMaterialDetail/APP', { LearningMaterialId: 7511 })
    expect(r.body.message).toBe(TRAINING_MESSAGES.materialMissing)
  })
})
