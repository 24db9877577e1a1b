/*
 * Runs judgeChoice over a table whose rows give a case name, the question type, the chosen ids,
 * the right ids and the expected verdict.
 */
import { describe, expect, it } from 'vitest'
import { judgeChoice } from './judge'

// Options A=1, B=2, C=3, D=4.
describe('judging a question', () => {
  it.each([
    ['multiple, exactly the right ones', 1, [3, 1], [1, 3], true],
    ['multiple, one right missing', 1, [1], [1, 3], false],
    ['multiple, one wrong added', 1, [1, 2, 3], [1, 3], false],
    ['multiple, nothing chosen', 1, [], [1, 3], null],
    ['single, the right one', 0, [2], [2], true],
    ['single, another one', 0, [1], [2], false],
    ['true or false, the right one', 2, [1], [1], true],
    ['an unknown kind counts as single choice', 7, [4], [4], true],
    ['single, nothing chosen', 0, [], [2], null],
  ])('%s', (_case, type, chosen, right, expected) => {
    // toBe tells null from false, so an unanswered question cannot pass as a wrong one.
    expect(judgeChoice(type, chosen, right)).toBe(expected)
  })
})
