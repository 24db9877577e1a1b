/*
 * Opens the review page for attempt 901 and checks how a finished exam is drawn: the score, one
 * cell per question in the sheet and the marks on the option boxes. RECORD is the server's answer,
 * and its three questions cover the right, wrong and unanswered cases. The stub keeps the query
 * parameters so that the test can also check which attempt and employee were asked for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { examDetailForAPPEmployeeExamRecord } from '@/features/exams/exchanges'
import { api, http, ok, server } from '@/testing/server'
import { closePages, openPages, settle, signInAs, top } from '@/testing/pageHarness'

const REVIEW = 'pagespacka/trainInfo/testResult'
const user = { id: 10001, name: '林晓峰', phone: '13800138001' }
const venue = { Id: 50001, BeId: 1001, HouseId: 2001, HouseName: '星河体育中心' }
const option = (Id: number, IsChoose: number, IsRight: number) => ({ Id, OptionDescription: `选项${Id}`, IsChoose, IsRight })
/**
 * Question 1 has both right options chosen and is right; question 2 has 22 chosen where 21 is
 * right; question 3 has nothing chosen, so it counts as unanswered rather than wrong.
 */
const RECORD = {
  Id: 901,
  Score: 40,
  IsPassed: 0,
  CourseId: 7205,
  TrainingProgramId: 7102,
  ExamRecordList: [
    { QuestionId: 1, QuestionType: 1, Title: '多选', QuestionDetailInVoList: [option(11, 1, 1), option(12, 0, 0), option(13, 1, 1)] },
    { QuestionId: 2, QuestionType: 0, Title: '单选', QuestionDetailInVoList: [option(21, 0, 1), option(22, 1, 0)] },
    { QuestionId: 3, QuestionType: 2, Title: '判断', QuestionDetailInVoList: [option(31, 0, 1), option(32, 0, 0)] },
  ],
}

afterEach(closePages)

describe('the review page', () => {
  it('shows the score and marks each question and chosen option right or wrong, unanswered ones grey', async () => {
    let asked: URLSearchParams | undefined
    server.use(
      http.get(api(examDetailForAPPEmployeeExamRecord), ({ request }) => {
        asked = new URL(request.url).searchParams
        return ok(RECORD)
      }),
    )
    signInAs(user, venue)
    await openPages([`/${REVIEW}?employeeExamId=901`])
    // The questions go on screen a chunk per animation frame once the rich-text view is loaded; a frame of
    // the test document is a task of its own, which flushing lets pass.
    await flushPromises()
    await settle()
    await vi.dynamicImportSettled()
    await vi.waitFor(() => expect(top().findAll('.exam-question').length).toBe(top().findAll('.exam-sheet__cell').length), {
      timeout: 5000,
    })
    expect(asked?.get('employeeExamId')).toBe('901')
    // The employee id is the venue's Id, 50001, not the user's 10001.
    expect(asked?.get('employeeId')).toBe('50001')
    expect(top().find('.exam-sheet__left').text()).toBe('考试得分：40分')
    // Takes the last class of each cell, so the state modifier has to stay last in the list.
    expect(
      top()
        .findAll('.exam-sheet__cell')
        .map((c) => c.classes().at(-1)),
    ).toEqual(['exam-sheet__cell--right', 'exam-sheet__cell--wrong', 'exam-sheet__cell--empty'])
    // Gives one string per option box of question `q`, counted from 0: its right or wrong
    // modifier, or an empty string when it has neither.
    const boxes = (q: number) =>
      top()
        .findAll('.exam-question')
        [q].findAll('.exam-question__box')
        .map((b) =>
          b
            .classes()
            .filter((c) => /--(right|wrong)$/.test(c))
            .join(''),
        )
    expect(boxes(0)).toEqual(['exam-question__box--right', '', 'exam-question__box--right'])
    // The right option not chosen carries no mark.
    expect(boxes(1)).toEqual(['', 'exam-question__box--wrong'])
    expect(boxes(2)).toEqual(['', ''])
    // Options are not tappable in the review.
    expect(top().findAll('button.exam-question__option')).toHaveLength(0)
  })
})
