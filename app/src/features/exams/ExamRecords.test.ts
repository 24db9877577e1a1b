/*
 * Opens the records page on top of /pages/my/my against a stubbed server and checks what its tabs
 * show. Each test calls backend() before openRecords(), because that registers the handlers and
 * empties `asked`, where the otherRecord handler puts the request bodies it receives. The tests
 * then compare the rendered cards, the route stack and those bodies with what is expected of the
 * page.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { okTestRecord, otherRecord } from '@/features/exams/exchanges'
import { api, fail, http, ok, server } from '@/testing/server'
import { closePages, openPages, routes, settle, signInAs, top } from '@/testing/pageHarness'

const RECORDS = 'pagespacka/testRecords/testRecords'
const user = { id: 10001, name: '林晓峰', phone: '13800138001' }
const venue = { Id: 50001, BeId: 1001, HouseId: 2001, HouseName: '星河体育中心' }
/**
 * The defaults describe a failed attempt: 40 points against a pass mark of 60, with 2 of 3
 * attempts left, which the card shows as 2/3. Fields in `extra` win because they are spread last.
 */
const row = (id: number, extra: Record<string, unknown> = {}) => ({
  Id: id,
  CourseId: 7205,
  TrainingProgramId: 7102,
  CourseName: '应急疏散演练',
  ExamPaperName: '应急疏散演练考试',
  PassingScore: 60,
  CurrentTotalScore: 100,
  Score: 40,
  ExamEndTime: '2026-12-22 09:12:30',
  SurplusExamNum: 2,
  TotalExamNum: 3,
  HasExamNum: 1,
  IsContinueJoinExam: 1,
  ...extra,
})

let asked: Record<string, unknown>[]
function backend() {
  asked = []
  server.use(
    http.post(api(okTestRecord), () =>
      ok({ DataRows: [{ Id: 7205, Name: '应急疏散演练', CoverUrl: '', TrainingProgramId: 7102 }], TotalRows: 1 }),
    ),
    http.post(api(otherRecord), async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>
      asked.push(body)
      // Passed attempts come as 15 rows with ids 100 to 114 whatever PageSize asks for; other
      // requests get the single failed row.
      const rows = body.IsPassed === 1 ? Array.from({ length: 15 }, (_, i) => row(100 + i, { Score: 90 })) : [row(1)]
      return ok({ DataRows: rows, TotalRows: rows.length })
    }),
  )
}

async function openRecords() {
  signInAs(user, venue)
  await openPages(['/pages/my/my', `/${RECORDS}`], [RECORDS])
  await settle()
}

const tab = (name: string) =>
  top()
    .findAll('.orv-tabs__tab')
    .find((t) => t.text() === name)!

afterEach(closePages)

describe('the exam records', () => {
  it('opens on "待考试" with the courses still to be examined, and starts one', async () => {
    backend()
    await openRecords()
    expect(tab('待考试').attributes('aria-selected')).toBe('true')
    expect(top().find('.exam-pending').text()).toContain('学习已完成')
    await top().find('.exam-pending button').trigger('click')
    await settle()
    expect(routes()).toEqual(['pages/my/my', RECORDS, 'pagespacka/trainInfo/testQuestion'])
  })

  it('asks for failed attempts with IsPassed 0 and shows them with their hand-in time and attempts left', async () => {
    backend()
    await openRecords()
    await tab('未通过').trigger('click')
    await settle()
    expect(asked.at(-1)).toMatchObject({ IsPassed: 0, PageNum: 1, PageSize: 10, HouseId: 2001, EmployeeId: 50001, BeId: 1001 })
    const card = top().find('.exam-record')
    expect(card.text()).toContain('交卷时间：2026.12.22 09:12')
    expect(card.text()).toContain('剩余考试次数：2/3')
    expect(card.find('button').text()).toBe('再次考试')
  })

  it('shows the first 10 passed attempts, each with "考试详情"', async () => {
    backend()
    await openRecords()
    await tab('已通过').trigger('click')
    await settle()
    // The stub answered with all 15 rows, so ten cards show that the page itself limits the list.
    expect(top().findAll('.exam-record')).toHaveLength(10)
    expect(
      top()
        .findAll('.exam-record button')
        .every((b) => b.text() === '考试详情'),
    ).toBe(true)
  })

  it('says "加载失败" with the reason instead of "暂无考试记录" when the tab\'s list fails, and "重新加载" loads it again', async () => {
    backend()
    // Handlers added later are matched first, so this failure hides the one from backend() until
    // backend() runs again below.
    server.use(http.post(api(otherRecord), () => fail('考试服务繁忙')))
    await openRecords()
    await tab('未通过').trigger('click')
    await settle()
    expect(top().text()).not.toContain('暂无考试记录')
    expect(top().find('.orv-load-failed__reason').text()).toBe('考试服务繁忙')
    backend()
    await top().find('.orv-load-failed button').trigger('click')
    await settle()
    // The failing handler records nothing and backend() emptied the list, so a single 0 means the
    // reload asked once, for the failed tab.
    expect([top().find('.orv-load-failed').exists(), asked.map((b) => b.IsPassed)]).toEqual([false, [0]])
    expect(top().text()).toContain('应急疏散演练')
  })
})
