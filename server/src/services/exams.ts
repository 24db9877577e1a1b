// Sitting exams: opening and resuming attempts, saving sheets, handing in and scoring, results.
import { localDateTime, type Clock } from '../clock'
import { BizCode, bizError } from '../plugins/envelope'
import type { RequestScope } from '../plugins/scope'
import type { Repos } from '../repos'
import { AttemptState, standingOf, type AttemptRow, type SheetEntry, type Standing } from '../repos/examAttempts'
import type { PaperRow, QuestionRow } from '../repos/examPapers'
import { chosenByQuestion, readSheet, scoreSheet, SheetError } from './examScoring'
import type { AnswerChoice, CourseExamInfo, DoingExam, EmployeeExam, ExamPaper, ExamQuestion, ExamRecordItem } from '@contract/exam'

export const EXAM_MESSAGES = {
  missing: '考试记录不存在',
  closed: '该考试已交卷',
  noPaper: '该课程暂无考试',
  used: '考试次数已用完',
  passed: '该课程考试已通过',
  timeUp: '考试时间已结束，答案未能保存',
  notHandedIn: '考试尚未交卷',
  studying: '请先完成课程学习再参加考试',
} as const

// A hand-in this long after the end still counts its own sheet (the automatic hand-in comes
// seconds late); later ones are scored on the last sheet saved in time.
export const HAND_IN_GRACE_MS = 2 * 60_000

export interface ExamDeps {
  repos: Repos
  clock: Clock
  timeZone: string
}

export interface AttemptKey {
  EmployeeExamId: number
  ExamPaperId: number
  HouseId: number
  EmployeeId: number
}

const endOf = (a: Pick<AttemptRow, 'startedAt' | 'examTime'>) => a.startedAt + a.examTime * 60_000

function paperOf(deps: ExamDeps, courseId: number): PaperRow {
  const paper = deps.repos.examPapers.forCourse(courseId)
  if (!paper) throw bizError(BizCode.examNotAvailable, EXAM_MESSAGES.noPaper)
  return paper
}

/** The employee's attempt named by the body; anyone else's answers the same as a missing one. */
function ownAttempt(deps: ExamDeps, key: AttemptKey): AttemptRow {
  const attempt = deps.repos.examAttempts.owned({
    id: key.EmployeeExamId,
    employeeId: key.EmployeeId,
    houseId: key.HouseId,
    paperId: key.ExamPaperId,
  })
  if (!attempt) throw bizError(BizCode.examAttemptMissing, EXAM_MESSAGES.missing)
  if (attempt.state !== AttemptState.open) throw bizError(BizCode.examAttemptClosed, EXAM_MESSAGES.closed)
  return attempt
}

function sheetOf(questions: QuestionRow[], choices: readonly AnswerChoice[]): SheetEntry[] {
  try {
    return readSheet(questions, choices)
  } catch (e) {
    if (e instanceof SheetError) throw bizError(BizCode.examSheetRefused, e.message)
    throw e
  }
}

const questionOut = (q: QuestionRow): ExamQuestion => ({
  QuestionId: q.id,
  QuestionType: q.type,
  Title: q.title,
  QuestionDetailInVoList: q.options.map((o) => ({ Id: o.id, OptionDescription: o.description })),
})

/** Saved answers as the exam page resumes them: chosen options first, in the order they were chosen. */
function savedOut(questions: QuestionRow[], sheet: SheetEntry[]): ExamQuestion[] {
  const chosen = chosenByQuestion(sheet)
  return questions
    .filter((q) => chosen.has(q.id))
    .map((q) => {
      const picked = chosen.get(q.id)!
      const options = q.options.map((o) => ({ Id: o.id, OptionDescription: o.description, IsChoose: picked.includes(o.id) ? 1 : 0 }))
      options.sort((a, b) => b.IsChoose - a.IsChoose || picked.indexOf(a.Id) - picked.indexOf(b.Id))
      return { ...questionOut(q), QuestionDetailInVoList: options }
    })
}

function paperOut(deps: ExamDeps, attempt: AttemptRow, withSaved: boolean): ExamPaper {
  const questions = deps.repos.examPapers.questions(attempt.examPaperId)
  const paper: ExamPaper = {
    Id: attempt.examPaperId,
    EmployeeExamId: attempt.id,
    ExamTime: attempt.examTime,
    ExamStartTime: localDateTime(attempt.startedAt, deps.timeZone),
    ExamPaperQuestionOutVoList: questions.map(questionOut),
  }
  if (withSaved) paper.ExamRecordList = savedOut(questions, deps.repos.examAttempts.sheet(attempt.id))
  return paper
}

/** The employee's open attempt (of one course when given) as the running-exam marker. */
export function doingExam(deps: ExamDeps, employeeId: number, courseId: number | null): DoingExam {
  const found = deps.repos.examAttempts.findOpen(employeeId, courseId)
  // No attempt open: a marker with empty fields, on which the exam page starts a new one.
  if (!found) return { Id: '', EmployeeExamId: '', CourseId: '', TrainingProgramId: '', ExamStartTime: '', ExamTime: 0 }
  return {
    Id: found.examPaperId,
    EmployeeExamId: found.id,
    CourseId: found.courseId,
    TrainingProgramId: found.trainingProgramId,
    ExamStartTime: localDateTime(found.startedAt, deps.timeZone),
    ExamTime: found.examTime,
  }
}

/** Starts an attempt, or resumes the open one of this course: never two open at once. */
export function joinExam(deps: ExamDeps, scope: RequestScope, q: { employeeId: number; courseId: number; programId: number }): ExamPaper {
  const employee = scope.venues().find((v) => v.employeeId === q.employeeId)!
  const standing = deps.repos.examRecords.courseStanding(q.employeeId, q.courseId, q.programId)
  if (standing === 'none') throw bizError(BizCode.examNotAvailable, EXAM_MESSAGES.noPaper)
  const paper = paperOf(deps, q.courseId)
  const open = deps.repos.examAttempts.findOpen(q.employeeId, q.courseId)
  if (!open) {
    if (standing !== 'complete') throw bizError(BizCode.examStudyIncomplete, EXAM_MESSAGES.studying)
    const { passed, left } = standingOf(paper.attemptsAllowed, deps.repos.examAttempts.counts(q.employeeId, q.courseId))
    if (passed) throw bizError(BizCode.examPassed, EXAM_MESSAGES.passed)
    if (left === 0) throw bizError(BizCode.examAttemptsUsed, EXAM_MESSAGES.used)
  }
  const { id, resumed } = deps.repos.examAttempts.openOrResume({
    employeeId: q.employeeId,
    houseId: employee.houseId,
    examPaperId: paper.id,
    courseId: q.courseId,
    trainingProgramId: q.programId,
    startedAt: deps.clock.now(),
    examTime: paper.examTime,
  })
  return paperOut(deps, deps.repos.examAttempts.find(id)!, resumed)
}

/** The open attempt with the answers saved so far. */
export function continueExam(deps: ExamDeps, q: { employeeId: number; employeeExamId: number }): ExamPaper {
  const attempt = deps.repos.examAttempts.find(q.employeeExamId)
  if (!attempt || attempt.employeeId !== q.employeeId) throw bizError(BizCode.examAttemptMissing, EXAM_MESSAGES.missing)
  if (attempt.state !== AttemptState.open) throw bizError(BizCode.examAttemptClosed, EXAM_MESSAGES.closed)
  return paperOut(deps, attempt, true)
}

/** A temporary save: the whole sheet replaces the stored one, while the time allowed lasts. */
export function saveSheet(deps: ExamDeps, key: AttemptKey, choices: readonly AnswerChoice[]): void {
  const attempt = ownAttempt(deps, key)
  if (deps.clock.now() > endOf(attempt)) throw bizError(BizCode.examTimeUp, EXAM_MESSAGES.timeUp)
  const sheet = sheetOf(deps.repos.examPapers.questions(attempt.examPaperId), choices)
  if (!deps.repos.examAttempts.saveSheet(attempt.id, sheet)) throw bizError(BizCode.examAttemptClosed, EXAM_MESSAGES.closed)
}

function scorer(deps: ExamDeps, attempt: AttemptRow) {
  const questions = deps.repos.examPapers.questions(attempt.examPaperId)
  const passingScore = deps.repos.examPapers.find(attempt.examPaperId)?.passingScore ?? 0
  return { questions, score: (sheet: SheetEntry[]) => scoreSheet(questions, sheet, passingScore) }
}

/** The hand-in from the exam page, scored here on the sheet it carries. */
export function submitSheet(deps: ExamDeps, key: AttemptKey, choices: readonly AnswerChoice[]) {
  const attempt = ownAttempt(deps, key)
  const { questions, score } = scorer(deps, attempt)
  const now = deps.clock.now()
  const sheet = now <= endOf(attempt) + HAND_IN_GRACE_MS ? sheetOf(questions, choices) : undefined
  const result = deps.repos.examAttempts.handIn(attempt.id, { state: AttemptState.handedIn, at: now, sheet, score })
  if (!result) throw bizError(BizCode.examAttemptClosed, EXAM_MESSAGES.closed)
  return result
}

/** The home page's hand-in: the last saved sheet is scored. */
export function submitDirectly(deps: ExamDeps, key: AttemptKey) {
  const attempt = ownAttempt(deps, key)
  const { score } = scorer(deps, attempt)
  const result = deps.repos.examAttempts.handIn(attempt.id, { state: AttemptState.handedInDirectly, at: deps.clock.now(), score })
  if (!result) throw bizError(BizCode.examAttemptClosed, EXAM_MESSAGES.closed)
  return result
}

/** A handed-in attempt with every question, the employee's choices and the right options. */
export function attemptRecord(deps: ExamDeps, q: { employeeId: number; employeeExamId: number }): EmployeeExam {
  const attempt = deps.repos.examAttempts.find(q.employeeExamId)
  if (!attempt || attempt.employeeId !== q.employeeId) throw bizError(BizCode.examAttemptMissing, EXAM_MESSAGES.missing)
  // The right options stay on the server until the attempt is in.
  if (attempt.state === AttemptState.open) throw bizError(BizCode.examNotHandedIn, EXAM_MESSAGES.notHandedIn)
  const chosen = chosenByQuestion(deps.repos.examAttempts.sheet(attempt.id))
  const questions = deps.repos.examPapers.questions(attempt.examPaperId)
  return {
    Id: attempt.id,
    Score: attempt.score ?? 0,
    IsPassed: attempt.isPassed ?? 0,
    CourseId: attempt.courseId,
    TrainingProgramId: attempt.trainingProgramId,
    ExamRecordList: questions.map((question) => {
      const picked = chosen.get(question.id) ?? []
      return {
        ...questionOut(question),
        QuestionDetailInVoList: question.options.map((o) => ({
          Id: o.id,
          OptionDescription: o.description,
          IsChoose: picked.includes(o.id) ? 1 : 0,
          IsRight: o.isRight ? 1 : 0,
        })),
      }
    }),
  }
}

export interface ExamStanding extends Standing {
  paper: PaperRow
}

/** Where an employee stands with a course's exam; undefined when the course has none. */
export function examStanding(deps: ExamDeps, employeeId: number, courseId: number): ExamStanding | undefined {
  const paper = deps.repos.examPapers.forCourse(courseId)
  if (!paper) return undefined
  return { paper, ...standingOf(paper.attemptsAllowed, deps.repos.examAttempts.counts(employeeId, courseId)) }
}

/** The exam information of a course for the courseware page; null when the course has no exam. */
export function courseExamInfo(deps: ExamDeps, employeeId: number, courseId: number): CourseExamInfo | null {
  const standing = examStanding(deps, employeeId, courseId)
  if (!standing) return null
  const { paper } = standing
  return {
    Name: paper.name,
    SurplusExamNum: standing.left,
    TotalExamNum: paper.attemptsAllowed,
    HasExamNum: standing.made,
    ExamSum: paper.attemptsAllowed,
    ExamTime: paper.examTime,
    PassingScore: paper.passingScore,
    CurrentTotalScore: paper.totalScore,
    EmployeeExamOutVoList: deps.repos.examAttempts.finished(employeeId, courseId).map((a) => ({
      ExamPaperId: a.examPaperId,
      EmployeeExamId: a.id,
      ExamEndTime: localDateTime(a.submittedAt ?? a.startedAt, deps.timeZone),
      Score: a.score ?? 0,
      IsPassed: a.isPassed === 1 ? 1 : 0,
    })),
  }
}

/** One page of the courses whose exam is still to be taken. */
export function pendingExams(deps: ExamDeps, q: { employeeId: number; houseId: number; page: number; size: number }) {
  return deps.repos.examRecords.pending(q)
}

/** One page of handed-in attempts, passed or failed, with the attempts left on each exam. */
export function examRecords(deps: ExamDeps, q: { employeeId: number; houseId: number; passed: 0 | 1; page: number; size: number }) {
  const { total, rows } = deps.repos.examRecords.records(q)
  const items: ExamRecordItem[] = rows.map((r) => {
    const { left, mayRetry } = standingOf(r.attemptsAllowed, { made: r.made, passed: r.passedEver === 1 })
    return {
      Id: r.id,
      CourseId: r.courseId,
      TrainingProgramId: r.trainingProgramId,
      CourseName: r.courseName,
      ExamPaperName: r.paperName,
      PassingScore: r.passingScore,
      CurrentTotalScore: r.totalScore,
      Score: r.score,
      ExamEndTime: localDateTime(r.submittedAt, deps.timeZone),
      SurplusExamNum: left,
      TotalExamNum: r.attemptsAllowed,
      HasExamNum: r.made,
      IsContinueJoinExam: mayRetry ? 1 : 0,
    }
  })
  return { total, rows: items }
}
