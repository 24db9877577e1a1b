// The exam page's rules over the paper and the answer sheet: plain functions, no page state.
import { toRaw } from 'vue'
import type { AnswerBody, AnswerChoice, DoingExam, ExamPaper, ExamQuestion } from '@contract/exam'
import type { Id } from '@contract/id'
import { isMultiple } from '@/features/exams/examRules'
import { examEndMs } from '@/features/exams/examTime'
import { formatDateStrX } from '@/core/format'
import type { StoredVenue } from '@/core/session/login'

/** A question as the page holds it: `value` lists the chosen option ids in picking order. */
export interface SheetQuestion extends ExamQuestion {
  value: Id[]
}

/** End of the attempt as "yyyy/MM/dd hh:mm:ss": its start plus the time allowed, or now plus it. */
export function examEndText(paper: Pick<ExamPaper, 'ExamStartTime' | 'ExamTime'>, now: number): string {
  const end = examEndMs(paper.ExamStartTime, paper.ExamTime) ?? now + Number(paper.ExamTime) * 60_000
  return formatDateStrX(end, 'yyyy/MM/dd hh:mm:ss')
}

/** The questions with their chosen options: the saved ones when resuming, none when starting. */
export function buildQuestionList(paper: ExamPaper, resumed: boolean): SheetQuestion[] {
  const saved = new Map((resumed ? (paper.ExamRecordList ?? []) : []).map((q) => [q.QuestionId, q]))
  return (paper.ExamPaperQuestionOutVoList ?? []).map((q) => {
    const entry = saved.get(q.QuestionId)
    const value = entry ? (entry.QuestionDetailInVoList ?? []).filter((o) => Number(o.IsChoose) === 1).map((o) => o.Id) : []
    return { ...q, value }
  })
}

export const unansweredCount = (list: readonly SheetQuestion[]) => list.filter((q) => q.value.length === 0).length

/** A tap on an option: toggles it on a multiple choice, chooses only it on the other kinds. */
export function tapOption(q: SheetQuestion, optionId: Id): void {
  if (!isMultiple(q)) {
    q.value = [optionId]
    return
  }
  const at = q.value.indexOf(optionId)
  q.value = at >= 0 ? q.value.filter((id) => id !== optionId) : [...q.value, optionId]
}

/** One entry per question, in question order, answered or not. */
export function answerChoices(list: readonly SheetQuestion[]): AnswerChoice[] {
  // Read through the raw records: a sheet of a hundred questions is built on every tap.
  return toRaw(list).map((proxy) => {
    const q = toRaw(proxy)
    const value = toRaw(q.value)
    return isMultiple(q) ? { QuestionId: q.QuestionId, OptionIds: value.join(',') } : { QuestionId: q.QuestionId, OptionId: value[0] ?? 0 }
  })
}

export interface SheetContext {
  courseId: string
  programId: string
  venue: StoredVenue
  marker: Partial<DoingExam> | null
  paper: Partial<ExamPaper> | null
}

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The body of the temporary save and the hand-in; the open attempt's marker wins over the paper. */
export function answerBody(ctx: SheetContext, list: readonly SheetQuestion[]): AnswerBody {
  const fromMarker = present(ctx.marker?.Id)
  return {
    CourseId: ctx.courseId,
    TrainingProgramId: ctx.programId,
    EmployeeId: ctx.venue.Id,
    HouseId: ctx.venue.HouseId,
    ExamPaperId: (fromMarker ? ctx.marker?.Id : ctx.paper?.Id) ?? '',
    EmployeeExamId: (fromMarker ? ctx.marker?.EmployeeExamId : ctx.paper?.EmployeeExamId) ?? '',
    AnswerChoiceVOList: answerChoices(list),
  }
}
