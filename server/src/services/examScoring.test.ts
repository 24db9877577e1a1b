/*
 * Tests how submitted answers become a sheet and how that sheet is scored, both against one small
 * paper worth 100 points. Scoring takes the entry shape that reading produces, but its sheets are
 * written out by hand, so the two groups fail independently.
 */
import { describe, expect, it } from 'vitest'
import type { QuestionRow } from '../repos/examPapers'
import { readSheet, scoreSheet, SHEET_MESSAGES } from './examScoring'

/**
 * Option ids are the question id times ten plus the option number, so option 3 of question 2 is
 * 23, and an id shows which question it belongs to.
 */
const q = (id: number, type: number, score: number, right: number[], options = [1, 2, 3, 4]): QuestionRow => ({
  id,
  type,
  title: '',
  score,
  options: options.map((o) => ({ id: id * 10 + o, description: '', isRight: right.includes(o) })),
})
// Question 1 single (right 12), 2 multiple (right 21, 23), 3 true or false (right 31).
const PAPER = [q(1, 0, 30, [2]), q(2, 1, 40, [1, 3]), q(3, 2, 30, [1], [1, 2])]

describe('reading a sheet', () => {
  // Single answers arrive in `OptionId`, where 0 means unanswered; multiple answers arrive as a
  // comma-separated string, whose order 23, 21 is kept.
  it('keeps answered questions with their options in picking order and drops empty ones', () => {
    expect(
      readSheet(PAPER, [
        { QuestionId: 1, OptionId: 12 },
        { QuestionId: 2, OptionIds: '23,21' },
        { QuestionId: 3, OptionId: 0 },
      ]),
    ).toEqual([
      { questionId: 1, optionIds: [12] },
      { questionId: 2, optionIds: [23, 21] },
    ])
    expect(readSheet(PAPER, [{ QuestionId: 2, OptionIds: '' }])).toEqual([])
  })

  it.each([
    ['a question of another paper', [{ QuestionId: 9, OptionId: 91 }], SHEET_MESSAGES.foreignQuestion],
    ['an option of another question', [{ QuestionId: 1, OptionId: 21 }], SHEET_MESSAGES.foreignOption],
    [
      'a question twice',
      [
        { QuestionId: 1, OptionId: 12 },
        { QuestionId: 1, OptionId: 11 },
      ],
      SHEET_MESSAGES.duplicate,
    ],
    ['an option twice', [{ QuestionId: 2, OptionIds: '21,21' }], SHEET_MESSAGES.duplicate],
  ])('refuses %s', (_case, choices, message) => {
    expect(() => readSheet(PAPER, choices)).toThrow(message)
  })
})

describe('scoring a sheet', () => {
  it('adds the points of the questions judged right and compares with the pass mark', () => {
    // Question 2 has only one of its two right options, so it earns nothing: 30 + 0 + 30 = 60,
    // which equals the pass mark and passes.
    const sheet = [
      { questionId: 1, optionIds: [12] },
      { questionId: 2, optionIds: [21] },
      { questionId: 3, optionIds: [31] },
    ]
    expect(scoreSheet(PAPER, sheet, 60)).toEqual({ score: 60, totalScore: 100, passingScore: 60, isPassed: true })
    expect(scoreSheet(PAPER, [], 60)).toEqual({ score: 0, totalScore: 100, passingScore: 60, isPassed: false })
  })
})
