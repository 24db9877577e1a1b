/*
 * Checks the plain functions behind the exam page without a page or server: building the question
 * list from a paper, tapping options, turning the list into a request body and working out when an
 * attempt ends. The list from buildQuestionList is what tapOption changes and what answerChoices
 * and answerBody read, so the tests follow that same path.
 */
import { describe, expect, it } from 'vitest'
import type { ExamPaper, ExamQuestion } from '@contract/exam'
import { answerBody, answerChoices, buildQuestionList, examEndText, tapOption, unansweredCount } from './answerSheet'

const question = (id: number, type: number, options: number[]): ExamQuestion => ({
  QuestionId: id,
  QuestionType: type,
  Title: `<p>第${id}题</p>`,
  QuestionDetailInVoList: options.map((o) => ({ Id: o, OptionDescription: `选项${o}` })),
})
/**
 * Saved answers exist only for questions 2 and 3. Question 2 lists 17 before 12 and has 15 with
 * IsChoose 0, so order and filtering both show. Question 5 has a type outside 0 to 2 and is
 * treated like a single choice.
 */
const PAPER: ExamPaper = {
  Id: 31,
  EmployeeExamId: 901,
  ExamTime: 30,
  ExamStartTime: '2026-12-22 08:50:00',
  ExamPaperQuestionOutVoList: [
    question(1, 0, [11, 12]),
    question(2, 1, [12, 15, 17]),
    question(3, 2, [31, 32]),
    question(4, 0, [41, 42]),
    question(5, 9, [51]),
  ],
  ExamRecordList: [
    {
      ...question(2, 1, []),
      QuestionDetailInVoList: [
        { Id: 17, OptionDescription: '', IsChoose: 1 },
        { Id: 12, OptionDescription: '', IsChoose: 1 },
        { Id: 15, OptionDescription: '', IsChoose: 0 },
      ],
    },
    { ...question(3, 2, []), QuestionDetailInVoList: [{ Id: 32, OptionDescription: '', IsChoose: 1 }] },
  ],
}

describe('the answer sheet', () => {
  it('resumes the saved answers, saved multiple choices first in their saved order', () => {
    const list = buildQuestionList(PAPER, true)
    expect(list.map((q) => q.value)).toEqual([[], [17, 12], [32], [], []])
    // Questions 1, 4 and 5 have no saved answer.
    expect(unansweredCount(list)).toBe(3)
    expect(buildQuestionList(PAPER, false).every((q) => q.value.length === 0)).toBe(true)
  })

  it('toggles multiple choices in picking order and keeps a single choice chosen when tapped again', () => {
    const [single, multiple] = buildQuestionList(PAPER, false)
    // The value goes from [12] to [12, 15], and the second tap on 12 leaves [15].
    for (const id of [12, 15, 12]) tapOption(multiple, id)
    tapOption(single, 11)
    tapOption(single, 11)
    expect(answerChoices([single, multiple])).toEqual([
      { QuestionId: 1, OptionId: 11 },
      { QuestionId: 2, OptionIds: '15' },
    ])
  })

  it('sends every question, unanswered ones as OptionIds "" or OptionId 0', () => {
    expect(answerChoices(buildQuestionList(PAPER, false))).toEqual([
      { QuestionId: 1, OptionId: 0 },
      { QuestionId: 2, OptionIds: '' },
      { QuestionId: 3, OptionId: 0 },
      { QuestionId: 4, OptionId: 0 },
      { QuestionId: 5, OptionId: 0 },
    ])
  })

  it("takes the open attempt's marker over the paper for the attempt's identifiers", () => {
    const ctx = { courseId: '41', programId: '51', venue: { Id: 50001, HouseId: 2001 }, paper: PAPER }
    expect(answerBody({ ...ctx, marker: { Id: 77, EmployeeExamId: 700 } }, [])).toMatchObject({
      CourseId: '41',
      TrainingProgramId: '51',
      EmployeeId: 50001,
      HouseId: 2001,
      ExamPaperId: 77,
      EmployeeExamId: 700,
      AnswerChoiceVOList: [],
    })
    // Without a marker Id both identifiers come from the paper, even though the marker has an
    // EmployeeExamId of 700: the two are never mixed.
    expect(answerBody({ ...ctx, marker: { Id: '', EmployeeExamId: 700 } }, [])).toMatchObject({ ExamPaperId: 31, EmployeeExamId: 901 })
  })
})

describe('the end of the attempt', () => {
  const now = new Date(2026, 11, 22, 9, 0, 0).getTime()
  // The last case shows that an end in the past is returned as it is and not moved up to now.
  it.each([
    ['its start plus the time allowed', { ExamStartTime: '2026-12-22 08:50:00', ExamTime: 30 }, '2026/12/22 09:20:00'],
    ['now plus the time allowed without a start', { ExamTime: 30 }, '2026/12/22 09:30:00'],
    ['a start already long past', { ExamStartTime: '2026-12-21 08:00:00', ExamTime: 30 }, '2026/12/21 08:30:00'],
  ])('is %s', (_case, paper, end) => {
    expect(examEndText(paper, now)).toBe(end)
  })
})
