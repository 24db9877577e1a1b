// Rules of the exam family that are not about the screen: question kinds, review marks, record actions.
import type { EmployeeExam, ExamQuestion, ExamRecordItem } from '@contract/exam'
import type { Id } from '@contract/id'
import { judgeChoice, QuestionType } from '@contract/judge'

export const isMultiple = (q: Pick<ExamQuestion, 'QuestionType'>) => Number(q.QuestionType) === QuestionType.multiple

export function questionTypeLabel(type: unknown): string {
  if (Number(type) === QuestionType.multiple) return '多选题'
  if (Number(type) === QuestionType.trueFalse) return '判断题'
  return '单选题'
}

/** A cell of the answer sheet: blue or grey while sitting, green, red or grey in the review. */
export type SheetCell = 'answered' | 'empty' | 'right' | 'wrong'

/** A reviewed question: `value` the chosen options in option order, `result` true, false or "" (unanswered). */
export interface ReviewQuestion extends ExamQuestion {
  value: Id[]
  result: boolean | ''
}

export function reviewList(record: Pick<EmployeeExam, 'ExamRecordList'>): ReviewQuestion[] {
  return (record.ExamRecordList ?? []).map((q) => {
    const options = q.QuestionDetailInVoList ?? []
    const value = options.filter((o) => Number(o.IsChoose) === 1).map((o) => o.Id)
    const right = options.filter((o) => Number(o.IsRight) === 1).map((o) => o.Id)
    const judged = judgeChoice(q.QuestionType, value, right)
    return { ...q, value, result: judged === null ? '' : judged }
  })
}

export const reviewCell = (q: ReviewQuestion): SheetCell => (q.result === '' ? 'empty' : q.result ? 'right' : 'wrong')

const isSet = (v: unknown) => v === true || Number(v) === 1

/** The one button of a failed attempt's card, if any. */
export function failedAttemptAction(
  row: Pick<ExamRecordItem, 'SurplusExamNum' | 'Score' | 'PassingScore' | 'IsContinueJoinExam'>,
): '再次考试' | '考试详情' | null {
  const left = Number(row.SurplusExamNum)
  const score = Number(row.Score)
  const pass = Number(row.PassingScore)
  if (left > 0 && score < pass && isSet(row.IsContinueJoinExam)) return '再次考试'
  if (left === 0 || (score >= pass && !isSet(row.IsContinueJoinExam))) return '考试详情'
  return null
}

/** The share of attempts used, as a CSS width. */
export function attemptsUsedWidth(row: Pick<ExamRecordItem, 'HasExamNum' | 'TotalExamNum'>): string {
  const total = Number(row.TotalExamNum)
  if (!(total > 0)) return '0%'
  return `${Math.min(100, Math.max(0, (Number(row.HasExamNum) / total) * 100))}%`
}
