/*
 * Opens the courseware page in a page harness against a faked backend and checks its item list and
 * its exam block. `backend` installs the answers for course, items and exam paper, so it runs
 * before `openPages`, which sets off the requests. `paper` and `attempt` build the exam answer
 * from the number of attempts made, and `rows` and `bar` read the result from the top page. Before
 * a test the employee is signed in; after it the pages are closed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { allClassList, testPaper, trainClassDetail } from '@/features/training/exchanges'
import { api, fail, http, ok, server } from '@/testing/server'
import { closePages, openPages, routes, settle, signInAs, top } from '@/testing/pageHarness'

const venue = { Id: 50001, BeId: 1001, HouseId: 2001, HouseName: '星河体育中心' }
const WARES = '/pagespacka/trainInfo/testOnlineClass?classId=7201&trainId=7101'

/**
 * The number goes into both the id and the day: attempt 2 gets EmployeeExamId 902 and ends on
 * 2026-12-12. It has to stay a single digit for the date text to remain valid.
 */
const attempt = (n: number, IsPassed: 0 | 1) => ({
  ExamPaperId: 31,
  EmployeeExamId: 900 + n,
  ExamEndTime: `2026-12-1${n} 10:00:00`,
  Score: IsPassed ? 90 : 40,
  IsPassed,
})
/**
 * The figures follow from `made` out of three attempts: 2 made leaves SurplusExamNum 1 and lists
 * two attempts. With `passed` only the last attempt is a pass, the earlier ones stay failed at 40.
 */
const paper = (made: number, passed = false) => ({
  Name: '入职考试',
  SurplusExamNum: 3 - made,
  TotalExamNum: 3,
  HasExamNum: made,
  ExamSum: 3,
  ExamTime: 30,
  PassingScore: 60,
  CurrentTotalScore: 100,
  EmployeeExamOutVoList: Array.from({ length: made }, (_, i) => attempt(i + 1, passed && i === made - 1 ? 1 : 0)),
})

/**
 * `course` is spread last in the detail answer, so a test overrides just the fields it names. The
 * returned array holds the bodies of the course detail requests only and fills as they come in.
 */
function backend(course: Record<string, unknown>, exam: ReturnType<typeof paper> | 'missing') {
  const bodies: Record<string, unknown>[] = []
  server.use(
    http.post(api(trainClassDetail), async ({ request }) => {
      bodies.push((await request.json()) as Record<string, unknown>)
      return ok({
        Id: 7201,
        Name: '场馆概况与服务规范',
        CoverUrl: '',
        IsExistExam: 1,
        ActualProgress: 100,
        EmployeeExamResult: 1,
        ...course,
      })
    }),
    http.post(api(allClassList), () =>
      ok({
        DataRows: [
          { Id: 7301, Name: '消防演练视频', FileType: 0, CompleteState: 1, ActualProgress: 50 },
          { Id: 7302, Name: '场馆安全守则', FileType: 2, CompleteState: 2, ActualProgress: 100 },
        ],
      }),
    ),
    http.post(api(testPaper), () => (exam === 'missing' ? fail('接口不存在', 404) : ok(exam))),
  )
  return bodies
}

/**
 * Reduces a record row to its second cell, the text in its last cell and whether a link to see the
 * attempt is there.
 */
const rows = () =>
  top()
    .findAll('.course-exam__table tbody tr')
    .map((r) => [r.findAll('td')[1].text(), r.find('td:last-child span').text(), r.find('.course-exam__see').exists()])
const bar = () => top().find('.test-online-class__btn')

beforeEach(() => signInAs({ id: 10001, name: '林晓峰' }, venue))
afterEach(closePages)

describe('the courseware page', () => {
  it('sends the identifiers as the texts it was opened with and lists the items', async () => {
    const bodies = backend({}, paper(1))
    await openPages([WARES])
    expect(bodies[0]).toMatchObject({ CourseId: '7201', TrainingProgramId: '7101' })
    expect(
      top()
        .findAll('.courseware-item__state')
        .map((s) => s.text()),
    ).toEqual(['学习进度:50%', '已完成'])
    await top().find('.courseware-item__open').trigger('click')
    await settle()
    expect(routes().at(-1)).toBe('pagespacka/trainInfo/viewStudy')
  })

  it('with two of three attempts failed shows no "查看" and offers "再次考试"', async () => {
    backend({}, paper(2))
    await openPages([WARES])
    expect(top().find('.course-exam__badge').text()).toBe('未通过')
    expect(
      top()
        .findAll('.course-exam__rule')
        .map((r) => r.text()),
    ).toEqual(['剩余考试次数：1/3', '考试时长：30分钟', '及格分数：60分（满分100分）'])
    expect(rows()).toEqual([
      ['40', '不及格', false],
      ['40', '不及格', false],
    ])
    expect(bar().text()).toBe('再次考试')
  })

  it('once every attempt is used lets each be reviewed and offers nothing more', async () => {
    // Three made of three leaves SurplusExamNum 0, which opens the attempts to review and removes
    // the bar.
    backend({}, paper(3))
    await openPages([WARES])
    expect(rows().map((r) => r[2])).toEqual([true, true, true])
    expect(bar().exists()).toBe(false)
  })

  it('before the course is studied through shows a grey "前往考试" and no records while untaken', async () => {
    backend({ ActualProgress: 50, EmployeeExamResult: 0 }, paper(0))
    await openPages([WARES])
    expect(top().find('.course-exam__records').exists()).toBe(false)
    expect([bar().text(), bar().attributes('aria-disabled')]).toEqual(['前往考试', 'true'])
    // The grey bar still receives the click, so the route is compared afterwards to prove that it
    // leads nowhere.
    await bar().trigger('click')
    await settle()
    expect(routes()).toEqual(['pagespacka/trainInfo/testOnlineClass'])
  })

  it('has no exam block and no bar for a course without exam, and keeps the list when the exam answer fails', async () => {
    backend({ IsExistExam: 0 }, 'missing')
    await openPages([WARES])
    expect(top().find('.course-exam').exists()).toBe(false)
    expect(top().find('.test-online-class__bar').exists()).toBe(false)
    expect(top().findAll('.courseware-item').length).toBe(2)
  })
})
