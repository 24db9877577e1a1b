// The exchanges of the exams family.
import type { AnswerBody, DoingExam, EmployeeExam, ExamPaper, ExamRecordItem, PendingExam } from '@contract/exam'
import type { Id } from '@contract/id'
import type { PagedData } from '@contract/paged'
import { get, post } from '@/core/exchange'

/**
 * Names a course within a programme, not an attempt; continuing an attempt adds its
 * EmployeeExamId.
 */
interface ExamIds {
  CourseId: Id
  TrainingProgramId: Id
  EmployeeId?: Id
}

interface ExamListQuery {
  PageNum: number
  PageSize: number
  HouseId?: Id
  EmployeeId?: Id
  BeId?: Id
}

/**
 * Carries ids only: handing in this way sends no answers, unlike employeeSubmitExamAnswerSheet,
 * which takes the whole AnswerBody.
 */
interface HandIn {
  EmployeeExamId: Id
  ExamPaperId: Id
  HouseId?: Id
  EmployeeId?: Id
}

// aoc/
const aoc = 'aoc/api/v1/employeeApp/'

/**
 * The answer may be null, so a caller has to check it before reading the attempt.
 */
export const judgeIsExistDoingExamRecord = post<{ EmployeeId?: Id; CourseId?: Id; TrainingProgramId?: Id }, DoingExam | null>(
  aoc + 'judgeIsExistDoingExamRecord/APP',
)

export const examDetailForAPPEmployeeJoinExam = post<ExamIds, ExamPaper>(aoc + 'examDetailForAPPEmployeeJoinExam/APP')

export const examDetailForAPPEmployeeContinueJoinExam = post<ExamIds & { EmployeeExamId: Id }, ExamPaper>(
  aoc + 'examDetailForAPPEmployeeContinueJoinExam/APP',
)

/**
 * Takes the same body as the final submission. Send it through the save queue, since overlapping
 * saves could arrive out of order.
 */
export const saveEmployeeTemporaryExamAnswerRecord = post<AnswerBody, null>(aoc + 'saveEmployeeTemporaryExamAnswerRecord/APP')

export const employeeSubmitExamAnswerSheet = post<AnswerBody, null>(aoc + 'employeeSubmitExamAnswerSheet/APP')

export const employeeReturnDirectlySubmitExamAnswerSheet = post<HandIn, null>(aoc + 'employeeReturnDirectlySubmitExamAnswerSheet/APP')

/**
 * A GET, unlike the other exchanges here, and its parameter names begin in lower case.
 */
export const examDetailForAPPEmployeeExamRecord = get<{ employeeExamId: Id; employeeId?: Id }, EmployeeExam>(
  aoc + 'examDetailForAPPEmployeeExamRecord/APP',
)

// These two have no "/APP" ending.
export const okTestRecord = post<ExamListQuery, PagedData<PendingExam>>(aoc + 'listForAPPEmployeeRemainExam')

/**
 * IsPassed is required and is the number 0 or 1, not a boolean.
 */
export const otherRecord = post<ExamListQuery & { IsPassed: 0 | 1 }, PagedData<ExamRecordItem>>(aoc + 'listForAPPEmployeeExamRecord')
