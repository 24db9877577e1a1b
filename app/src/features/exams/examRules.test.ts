/*
 * Checks the exam rules against small hand-made records: how a reviewed question is marked, which
 * button a failed attempt gets and how wide its usage bar is. The review cases feed the output of
 * reviewList into reviewCell, so both must agree on "" as the mark of an unanswered question. The
 * last group runs the same attempt counts through failedAttemptAction and examButton, two separate
 * rules that must offer another attempt in the same situations.
 */
import { describe, expect, it } from 'vitest'
import { attemptsUsedWidth, failedAttemptAction, reviewCell, reviewList } from './examRules'
import { examButton } from '@/features/training/courseware'

const option = (Id: number, IsChoose: number, IsRight: number) => ({ Id, OptionDescription: '', IsChoose, IsRight })

describe('reviewing an attempt', () => {
  it('marks questions right, wrong or unanswered from the chosen and right options', () => {
    const list = reviewList({
      ExamRecordList: [
        { QuestionId: 1, QuestionType: 1, Title: '', QuestionDetailInVoList: [option(11, 1, 1), option(12, 0, 0), option(13, 1, 1)] },
        { QuestionId: 2, QuestionType: 1, Title: '', QuestionDetailInVoList: [option(21, 1, 1), option(22, 0, 0), option(23, 0, 1)] },
        { QuestionId: 3, QuestionType: 0, Title: '', QuestionDetailInVoList: [option(31, 0, 1), option(32, 1, 0)] },
        { QuestionId: 4, QuestionType: 1, Title: '', QuestionDetailInVoList: [option(41, 0, 1), option(42, 0, 0)] },
      ],
    })
    // Question 2 is wrong although its one choice is right: 21 was chosen but 21 and 23 are both
    // right. Question 4 has nothing chosen, so its result is "" and not false.
    expect(list.map((q) => [q.value, q.result])).toEqual([
      [[11, 13], true],
      [[21], false],
      [[32], false],
      [[], ''],
    ])
    expect(list.map(reviewCell)).toEqual(['right', 'wrong', 'wrong', 'empty'])
  })
})

describe("a failed attempt's button", () => {
  const row = { SurplusExamNum: 2, Score: 40, PassingScore: 60, IsContinueJoinExam: 1 }
  // The base row has 2 attempts left and 40 < 60, so the flag alone decides between a retry and no
  // button. At a score of 60 the retry rule fails because it needs a score below the pass mark.
  it.each([
    ['attempts left and another attempt allowed', row, '再次考试'],
    ['attempts left but no other attempt allowed', { ...row, IsContinueJoinExam: 0 }, null],
    ['no attempts left', { ...row, SurplusExamNum: 0 }, '考试详情'],
    ['a score at the pass mark without another attempt', { ...row, Score: 60, IsContinueJoinExam: 0 }, '考试详情'],
  ])('with %s', (_case, r, action) => {
    expect(failedAttemptAction(r)).toBe(action)
  })

  it('draws the share of attempts used, full when all are used', () => {
    expect(attemptsUsedWidth({ HasExamNum: 3, TotalExamNum: 3 })).toBe('100%')
    expect(attemptsUsedWidth({ HasExamNum: 1, TotalExamNum: 4 })).toBe('25%')
    // Without the guard for a zero total, 1 / 0 would be Infinity and the clamp would turn it into
    // a full bar.
    expect(attemptsUsedWidth({ HasExamNum: 1, TotalExamNum: 0 })).toBe('0%')
  })
})

describe('the records card and the course page on the same attempts', () => {
  // What the server tells both after each step of: fail, sit again, fail again (two attempts allowed).
  const steps = [
    { step: 'after the first fail', made: 1, left: 1, retry: 1 },
    { step: 'after failing again', made: 2, left: 0, retry: 0 },
  ]
  it.each(steps)('offer another attempt alike $step', ({ made, left, retry }) => {
    // A score of 0 keeps the row below the pass mark, so only the attempts left and the flag can
    // change the outcome.
    const row = { SurplusExamNum: left, Score: 0, PassingScore: 60, IsContinueJoinExam: retry, HasExamNum: made, TotalExamNum: 2 }
    const info = { HasExamNum: made, SurplusExamNum: left, TotalExamNum: 2, ExamSum: 2 }
    const onRecords = failedAttemptAction(row) === '再次考试'
    const onCourse = examButton(100, info, '未通过')?.text === '再次考试'
    // Both answers are compared as a pair, so a failure shows which of the two pages disagrees.
    expect([onRecords, onCourse]).toEqual([left > 0, left > 0])
  })
})
