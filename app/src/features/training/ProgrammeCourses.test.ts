/*
 * Checks the page of one training programme and the list of programmes. The first test holds back
 * the programme's answer to compare the page title before and after it arrives, then looks at the
 * course cards. The second opens the list with one programme and again with none. Handlers are
 * installed before the page that needs them is opened, and pages are closed in between.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { getCurrentPages } from '@/platform'
import { searchTimeRate, trainList, trainProClassList } from '@/features/training/exchanges'
import { api, http, ok, server } from '@/testing/server'
import { closePages, openPages, settle, signInAs, top } from '@/testing/pageHarness'

const venue = { Id: 50001, BeId: 1001, HouseId: 2001, HouseName: '星河体育中心' }
/**
 * The courses are studied through but their exam is not passed. They differ in the attempts left:
 * none for course 1, one for the others.
 */
const course = (Id: number) => ({
  Id,
  Name: `课程${Id}`,
  CoverUrl: '',
  TeacherName: '王丽华',
  IsExistExam: 1,
  CompleteState: 2,
  ActualProgress: 100,
  EmployeeExamResult: 1,
  SurplusExamNum: Id === 1 ? 0 : 1,
})

afterEach(closePages)

describe('the programme page', () => {
  it('is titled by the programme once it arrives and shows the first ten courses', async () => {
    // Collects a release function per programme request, so the answer waits until the test calls
    // it.
    const held: (() => void)[] = []
    const bodies: unknown[] = []
    server.use(
      http.post(api(searchTimeRate), async ({ request }) => {
        bodies.push(await request.json())
        await new Promise<void>((r) => held.push(r))
        return ok({
          Id: 7101,
          Name: '新员工入职培训',
          ActualProgress: 12,
          TrainingStartTime: '2026-12-12 08:00:00',
          TrainingEndTime: '2027-01-11 18:00:00',
        })
      }),
      http.post(api(trainProClassList), () => ok({ DataRows: Array.from({ length: 12 }, (_, i) => course(i + 1)) })),
    )
    signInAs({ id: 10001, name: '林晓峰' }, venue)
    await openPages(['/pagespacka/trainInfo/entryTrain?id=7101'])
    const entry = getCurrentPages().at(-1)!
    expect(entry.title.value).toBe('')
    // Lets the waiting answers go; the title can only be set after this.
    held.forEach((r) => r())
    await settle()
    expect(entry.title.value).toBe('新员工入职培训')
    expect(bodies[0]).toMatchObject({ TrainingProgramId: 7101 })
    expect(top().find('.entry-train__head').text()).toContain('2026.12.12 08:00 — 2027.01.11 18:00')
    // The backend hands over twelve courses although ten are to be shown, so the limit is kept by
    // the page itself.
    expect(top().findAll('.course-card').length).toBe(10)
    // Failed with no attempts left: no button at all; one left: "前往考试".
    const cards = top().findAll('.course-card')
    // Course 1 has SurplusExamNum 0 and gets no button, while course 2 with one attempt left still
    // offers the exam.
    expect(cards[0].findAll('.course-card__btn').length).toBe(0)
    expect(cards[0].find('.course-card__state').text()).toBe('学习已完成 ,考试未通过')
    expect(cards[1].find('.course-card__btn').text()).toBe('前往考试')
  })

  it('lists the programmes with a spaced period and the empty state when there are none', async () => {
    server.use(
      http.post(api(trainList), () =>
        ok({
          DataRows: [
            {
              Id: 7104,
              Name: '设备操作规范',
              CoverUrl: '',
              Status: 2,
              CompleteState: 1,
              ActualProgress: 25,
              TrainingStartTime: '2026-10-23 08:00:00',
              TrainingEndTime: '2026-12-17 18:00:00',
            },
          ],
        }),
      ),
    )
    signInAs({ id: 10001, name: '林晓峰' }, venue)
    await openPages(['/pagespacka/trainInfo/trainProject'])
    expect(top().find('.train-program-item').text()).toContain('培训时间：2026.10.23 - 2026.12.17')
    closePages()
    // This handler is added later and so answers instead of the one above. DataRows is null rather
    // than an empty list, and the page must take that as no programmes.
    server.use(http.post(api(trainList), () => ok({ DataRows: null })))
    signInAs({ id: 10001, name: '林晓峰' }, venue)
    await openPages(['/pagespacka/trainInfo/trainProject'])
    expect(top().find('.train-project__empty').text()).toBe('暂无培训学习内容')
  })
})
