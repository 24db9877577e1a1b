// Reading an answer sheet against its paper, and scoring it. Plain functions: no storage, no HTTP.
import type { AnswerChoice } from '@contract/exam'
import { judgeChoice, QuestionType } from '@contract/judge'
import type { QuestionRow } from '../repos/examPapers'
import type { AttemptResult, SheetEntry } from '../repos/examAttempts'

export const SHEET_MESSAGES = {
  foreignQuestion: '答题卡与试卷不符，请刷新后重试',
  foreignOption: '答题卡中的选项与试题不符，请刷新后重试',
  duplicate: '答题卡中有重复的试题或选项',
  tooMany: '单选题和判断题只能选择一个选项',
} as const

export class SheetError extends Error {}

/**
 * Multiple choice reads only the comma-separated OptionIds, and the other types read only
 * OptionId; the field that does not fit the type is ignored.
 */
const optionIdsOf = (choice: AnswerChoice, type: number): number[] => {
  if (Number(type) === QuestionType.multiple) {
    const text = choice.OptionIds ?? ''
    // A part that is not all digits becomes NaN, which matches no option id, so readSheet refuses
    // it as a foreign option. Without the pattern, the gap in "21,,23" would turn into 0.
    return text === '' ? [] : text.split(',').map((s) => (/^\d+$/.test(s.trim()) ? Number(s.trim()) : NaN))
  }
  // A missing, null or zero OptionId all mean the question was left unanswered.
  const id = Number(choice.OptionId ?? 0)
  return id === 0 ? [] : [id]
}

/** The sheet as stored: every answered question of the paper with its options in picking order. */
export function readSheet(questions: readonly QuestionRow[], choices: readonly AnswerChoice[]): SheetEntry[] {
  const byId = new Map(questions.map((q) => [q.id, q]))
  const seen = new Set<number>()
  const sheet: SheetEntry[] = []
  for (const choice of choices) {
    const question = byId.get(Number(choice.QuestionId))
    if (!question) throw new SheetError(SHEET_MESSAGES.foreignQuestion)
    if (seen.has(question.id)) throw new SheetError(SHEET_MESSAGES.duplicate)
    // Marked before the options are looked at, so a second entry for a question is refused even
    // when the first one was empty.
    seen.add(question.id)
    const ids = optionIdsOf(choice, question.type)
    const own = new Set(question.options.map((o) => o.id))
    if (ids.some((id) => !own.has(id))) throw new SheetError(SHEET_MESSAGES.foreignOption)
    if (new Set(ids).size !== ids.length) throw new SheetError(SHEET_MESSAGES.duplicate)
    if (ids.length > 1 && Number(question.type) !== QuestionType.multiple) throw new SheetError(SHEET_MESSAGES.tooMany)
    if (ids.length) sheet.push({ questionId: question.id, optionIds: ids })
  }
  return sheet
}

/** Chosen option ids per question. */
export const chosenByQuestion = (sheet: readonly SheetEntry[]) => new Map(sheet.map((e) => [e.questionId, e.optionIds]))

/** The score of a sheet: the points of every question judged right. */
export function scoreSheet(questions: readonly QuestionRow[], sheet: readonly SheetEntry[], passingScore: number): AttemptResult {
  const chosen = chosenByQuestion(sheet)
  let score = 0
  let totalScore = 0
  for (const q of questions) {
    // Unanswered questions count towards the total too, so an empty sheet on a 100-point paper
    // gives 0 of 100.
    totalScore += q.score
    const right = q.options.filter((o) => o.isRight).map((o) => o.id)
    // There is no partial credit: the full points are added only when judgeChoice returns exactly
    // true.
    if (judgeChoice(q.type, chosen.get(q.id) ?? [], right) === true) score += q.score
  }
  return { score, totalScore, passingScore, isPassed: score >= passingScore }
}
