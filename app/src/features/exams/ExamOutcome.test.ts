/*
 * Checks which buttons the exam result page offers and where a new exam leads. What decides is the
 * attempt's pass flag together with the attempts left in the course detail, so each case mocks
 * both answers. The result page is opened above a course page, which lets the last test see what
 * remains on the stack.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { examDetailForAPPEmployeeExamRecord } from '@/features/exams/exchanges'
import { trainClassDetail } from '@/features/training/exchanges'
import { api, fail, http, ok, server } from '@/testing/server'
import { closePages, openPages, routes, settle, signInAs, top } from '@/testing/pageHarness'

const BELOW = 'pagespacka/trainInfo/testOnlineClass'
const RESULT = 'pagespacka/trainInfo/testSuccess'
const user = { id: 10001, name: '林晓峰', phone: '13800138001' }
const venue = { Id: 50001, BeId: 1001, HouseId: 2001, HouseName: '星河体育中心' }
const attempt = (passed: number) => ({
  Id: 901,
  Score: passed ? 80 : 40,
  IsPassed: passed,
  CourseId: 7205,
  TrainingProgramId: 7102,
  ExamRecordList: [],
})

/**
 * `course` is a function, so a case can answer with a failure and each request gets a fresh
 * response.
 */
function backend(passed: number, course: () => Response) {
  server.use(
    http.get(api(examDetailForAPPEmployeeExamRecord), () => ok(attempt(passed))),
    http.post(api(trainClassDetail), course),
  )
}

async function openResult() {
  signInAs(user, venue)
  await openPages([`/${BELOW}?classId=7205&trainId=7102`, `/${RESULT}?employeeExamId=901`], [RESULT])
  await settle()
}

const buttons = () =>
  top()
    .findAll('.exam-result__btns button')
    .map((b) => b.text())

afterEach(closePages)

describe('the result page', () => {
  // A retry needs both a failed attempt and a SurplusExamNum above zero. A failing course detail
  // counts as no attempts left, and a pass hides the retry even with 2 left.
  it.each([
    ['a failed attempt with attempts left', 0, () => ok({ SurplusExamNum: 2 }), ['返回课程', '再次考试']],
    ['a failed attempt without attempts left', 0, () => ok({ SurplusExamNum: 0 }), ['返回课程', '试卷详情']],
    ['a failed attempt when the course detail fails', 0, () => fail('网络繁忙'), ['返回课程', '试卷详情']],
    ['a passed attempt', 1, () => ok({ SurplusExamNum: 2 }), ['返回课程', '试卷详情']],
  ])('offers the right buttons for %s', async (_case, passed, course, expected) => {
    backend(passed, course)
    await openResult()
    expect(top().find('.exam-result__headline').text()).toBe(passed ? '恭喜你！考试成绩合格' : '很抱歉，考试成绩不合格')
    expect(buttons()).toEqual(expected)
  })

  it('replaces itself by a new exam on "再次考试"', async () => {
    backend(0, () => ok({ SurplusExamNum: 2 }))
    await openResult()
    await top().findAll('.exam-result__btns button')[1].trigger('click')
    await settle()
    // The result page is gone from the stack, so going back from the new exam leads to the course
    // page.
    expect(routes()).toEqual([BELOW, 'pagespacka/trainInfo/testQuestion'])
  })
})
