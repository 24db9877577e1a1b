// Programmes, courses and courseware with the employee's progress, study-time reports, notices
// and study materials. Progress is worked out from the stored seconds each time it is asked for.
import { localDateTime, type Clock } from '../clock'
import { BizCode, bizError } from '../plugins/envelope'
import type { RequestScope } from '../plugins/scope'
import type { Repos } from '../repos'
import type { CourseRow, MaterialRow, ProgramRow, WareRow } from '../repos/training'
import type {
  CompleteStateCode,
  Course,
  CourseDetail,
  Courseware,
  CoursewareDetail,
  FileTypeCode,
  LearningMaterial,
  LearningMaterialDetail,
  TrainingProgram,
} from '@contract/training'
import { acceptedSeconds, averageProgress, programStatus, stateOf, wareProgress } from './trainingRules'

export const TRAINING_MESSAGES = {
  programMissing: '培训项目不存在',
  courseMissing: '课程不存在',
  wareMissing: '课件不存在',
  materialMissing: '学习资料不存在',
} as const

export interface TrainingDeps {
  repos: Repos
  clock: Clock
  timeZone: string
}

/**
 * Local time as text, the form programStatus is given next to a programme's stored start and end
 * times.
 */
const nowText = (deps: TrainingDeps) => localDateTime(deps.clock.now(), deps.timeZone)

/** The employee record of the request; the scope hook has checked that the account owns it. */
function employeeVenue(scope: RequestScope, employeeId: number): number {
  const found = scope.venues().find((v) => v.employeeId === employeeId)
  if (!found) throw bizError(BizCode.trainingProgramMissing, TRAINING_MESSAGES.programMissing)
  return found.houseId
}

/**
 * A snapshot of one employee's progress in one programme, keyed by courseware id and by course id.
 * A course without courseware has no entry in `courses`, so readers must supply a default. The raw
 * seconds are kept beside the percentage because openWare reports them.
 */
interface Progress {
  wares: Map<number, { progress: number; state: CompleteStateCode; seconds: number }>
  courses: Map<number, { progress: number; state: CompleteStateCode }>
}

/**
 * Reads the studied seconds and the courseware of the whole programme, then works upwards in one
 * pass: seconds give each piece a percentage, and the percentages collected per course give the
 * course its average. A course with pieces at 100 and 50 passes [100, 50] to averageProgress.
 * Nothing is cached, so a caller that writes first must call this afterwards to see the change.
 */
function progressOf(deps: TrainingDeps, employeeId: number, programId: number): Progress {
  const studied = deps.repos.training.studied(employeeId, programId)
  const wares: Progress['wares'] = new Map()
  const byCourse = new Map<number, { percents: number[]; started: boolean }>()
  for (const w of deps.repos.training.programWares(programId)) {
    // A piece with no stored time counts as 0 seconds instead of being skipped, so its percentage
    // still enters the course's average.
    const seconds = studied.get(w.id) ?? 0
    const progress = wareProgress(seconds, w.studySeconds)
    wares.set(w.id, { progress, state: stateOf(progress, seconds > 0), seconds })
    const c = byCourse.get(w.courseId) ?? { percents: [], started: false }
    c.percents.push(progress)
    // Tracked apart from the percentages, so a single studied second marks the course as started
    // whatever percentage wareProgress makes of it.
    c.started ||= seconds > 0
    byCourse.set(w.courseId, c)
  }
  const courses: Progress['courses'] = new Map()
  for (const [id, c] of byCourse) {
    const progress = averageProgress(c.percents)
    courses.set(id, { progress, state: stateOf(progress, c.started) })
  }
  return { wares, courses }
}

function courseRecord(
  row: CourseRow,
  progress: Progress,
  exam: { EmployeeExamResult: 0 | 1 | 2; SurplusExamNum: number } | undefined,
): Course {
  // A course without courseware is absent from the snapshot and shows as 0 percent, state 0. A
  // missing exam entry likewise falls back to 0 for both the result and the remaining attempts.
  const p = progress.courses.get(row.id) ?? { progress: 0, state: 0 as const }
  return {
    Id: row.id,
    Name: row.name,
    CoverUrl: row.coverUrl,
    TeacherName: row.teacherName,
    IsExistExam: row.isExistExam === 1 ? 1 : 0,
    CompleteState: p.state,
    ActualProgress: p.progress,
    EmployeeExamResult: exam?.EmployeeExamResult ?? 0,
    SurplusExamNum: exam?.SurplusExamNum ?? 0,
  }
}

function examStates(deps: TrainingDeps, employeeId: number, rows: readonly CourseRow[]) {
  return deps.repos.courseExams.statesOf(employeeId, rows)
}

/**
 * Works from all courses of the programme, not a page of them, since completion depends on each
 * one. The average takes one percentage per course, so a course with one piece weighs as much as a
 * course with nine. `now` is passed in so that the programmes of one list are judged at the same
 * moment. Each call does its own progress, course and exam reads, so a list costs these once per
 * row.
 */
function programRecord(deps: TrainingDeps, employeeId: number, row: ProgramRow, now: string): TrainingProgram {
  const progress = progressOf(deps, employeeId, row.id)
  const courses = deps.repos.training.allCourses(row.id)
  const exams = examStates(deps, employeeId, courses)
  const records = courses.map((c) => courseRecord(c, progress, exams.get(c.id)))
  // Completed: every course studied through and every exam among them passed.
  const done = records.length > 0 && records.every((c) => c.CompleteState === 2 && (c.IsExistExam === 0 || c.EmployeeExamResult === 2))
  // Consulted only when `done` is false. Courses in states 2 and 0 give state 1, and so does a
  // single course studied through whose exam is not passed. A course without courseware stays at
  // state 0 and therefore keeps its programme from reaching 2.
  const started = records.some((c) => c.CompleteState !== 0)
  return {
    Id: row.id,
    Name: row.name,
    CoverUrl: row.coverUrl,
    Status: programStatus(now, row.startTime, row.endTime),
    CompleteState: done ? 2 : started ? 1 : 0,
    TrainingStartTime: row.startTime,
    TrainingEndTime: row.endTime,
    ActualProgress: averageProgress(records.map((c) => c.ActualProgress)),
  }
}

/**
 * First link of the access chain programFor, courseFor, wareFor. The lookup takes the employee as
 * well as the programme, and no row means refusal.
 */
function programFor(deps: TrainingDeps, employeeId: number, programId: number): ProgramRow {
  const row = deps.repos.training.program(employeeId, programId)
  if (!row) throw bizError(BizCode.trainingProgramMissing, TRAINING_MESSAGES.programMissing)
  return row
}

function courseFor(
  deps: TrainingDeps,
  employeeId: number,
  programId: number,
  courseId: number,
): { program: ProgramRow; course: CourseRow } {
  const program = programFor(deps, employeeId, programId)
  const course = deps.repos.training.course(courseId)
  // The course is looked up by its id alone, so its programme must be compared here: course 7 of
  // programme 2, asked for under programme 1, answers as missing.
  if (!course || course.programId !== programId) throw bizError(BizCode.trainingCourseMissing, TRAINING_MESSAGES.courseMissing)
  return { program, course }
}

/** Refuses, as for a missing one, a course outside the programme or a programme the employee has no part in. */
export function requireCourse(deps: TrainingDeps, employeeId: number, programId: number, courseId: number): void {
  courseFor(deps, employeeId, programId, courseId)
}

/**
 * Checks from the outside in, so the error names the outermost level that fails, and a piece is
 * returned only when programme, course and piece belong together. The programme comes along
 * because reportWare needs its period.
 */
function wareFor(deps: TrainingDeps, employeeId: number, programId: number, courseId: number, wareId: number) {
  const found = courseFor(deps, employeeId, programId, courseId)
  const ware = deps.repos.training.ware(wareId)
  if (!ware || ware.courseId !== courseId) throw bizError(BizCode.trainingWareMissing, TRAINING_MESSAGES.wareMissing)
  return { ...found, ware }
}

/**
 * Pages count from 1: page 3 of size 20 skips 40 rows. Page 0 would give a negative offset, so
 * callers must pass 1 or more.
 */
const offset = (page: number, size: number) => (page - 1) * size

export function listPrograms(deps: TrainingDeps, employeeId: number, houseId: number, page: number, size: number) {
  // Taken once for the whole page, so two programmes in one answer cannot fall on different sides
  // of a start or end time.
  const now = nowText(deps)
  const { total, rows } = deps.repos.training.programs(employeeId, houseId, size, offset(page, size))
  return { total, rows: rows.map((r) => programRecord(deps, employeeId, r, now)) }
}

export function programDetail(deps: TrainingDeps, employeeId: number, programId: number): TrainingProgram {
  return programRecord(deps, employeeId, programFor(deps, employeeId, programId), nowText(deps))
}

export function listCourses(deps: TrainingDeps, employeeId: number, programId: number, page: number, size: number) {
  // Called only for its refusal: the course query below is not told the employee, so this line is
  // what ties the list to them.
  programFor(deps, employeeId, programId)
  const { total, rows } = deps.repos.training.courses(programId, size, offset(page, size))
  const progress = progressOf(deps, employeeId, programId)
  const exams = examStates(deps, employeeId, rows)
  return { total, rows: rows.map((r) => courseRecord(r, progress, exams.get(r.id))) }
}

export function courseDetail(deps: TrainingDeps, employeeId: number, programId: number, courseId: number): CourseDetail {
  const { course } = courseFor(deps, employeeId, programId, courseId)
  // Even a single course needs the programme-wide progress read; the exam lookup is limited to
  // this one course.
  const record = courseRecord(course, progressOf(deps, employeeId, programId), examStates(deps, employeeId, [course]).get(course.id))
  return {
    ...record,
    TeacherPosition: course.teacherPosition,
    TeacherIntroduce: course.teacherIntroduce,
    Introduction: course.introduction,
  }
}

function wareRecord(row: WareRow, progress: Progress): Courseware {
  const p = progress.wares.get(row.id) ?? { progress: 0, state: 0 as const }
  return { Id: row.id, Name: row.name, FileType: row.fileType as FileTypeCode, CompleteState: p.state, ActualProgress: p.progress }
}

export function listWares(deps: TrainingDeps, employeeId: number, programId: number, courseId: number, page: number, size: number) {
  // The query below knows only the course id, so the employee and programme have to be checked
  // here first.
  courseFor(deps, employeeId, programId, courseId)
  const { total, rows } = deps.repos.training.courseWares(courseId, size, offset(page, size))
  const progress = progressOf(deps, employeeId, programId)
  return { total, rows: rows.map((r) => wareRecord(r, progress)) }
}

/** The piece as the viewer shows it; fetching it starts a stretch of study. */
export function openWare(deps: TrainingDeps, employeeId: number, programId: number, courseId: number, wareId: number): CoursewareDetail {
  const { ware } = wareFor(deps, employeeId, programId, courseId, wareId)
  // Comes after wareFor, so a refused request records no opening, and before progressOf, so the
  // answer is built from what is stored after this write.
  deps.repos.training.openWare(employeeId, programId, wareId, deps.clock.now())
  const progress = progressOf(deps, employeeId, programId)
  return { ...wareRecord(ware, progress), FileUrl: ware.fileUrl, AccumulatedTime: progress.wares.get(ware.id)?.seconds ?? 0 }
}

/**
 * Adds the seconds of a report. Nothing moves outside the programme's period, and a report of
 * more seconds than have passed since the piece was opened is ignored. Returns the seconds added.
 */
export function reportWare(
  deps: TrainingDeps,
  employeeId: number,
  programId: number,
  courseId: number,
  wareId: number,
  seconds: number,
): number {
  const { program } = wareFor(deps, employeeId, programId, courseId, wareId)
  // Leaves before creditWare is called, so a report outside the period neither adds time nor
  // touches the stored stretch of study.
  if (programStatus(nowText(deps), program.startTime, program.endTime) !== 1) return 0
  const now = deps.clock.now()
  // The repository supplies `open` and acceptedSeconds decides how much of the report counts. Both
  // get the same `now`, so the time allowed and the time recorded refer to one instant.
  return deps.repos.training.creditWare(employeeId, programId, wareId, now, (open) => acceptedSeconds(seconds, open, now))
}

export function courseChanges(deps: TrainingDeps, employeeId: number, programId: number, courseId: number): number {
  courseFor(deps, employeeId, programId, courseId)
  // Change notices are filed under the course's own id, whereas 'ended' notices use course id 0
  // because they concern the whole programme.
  return deps.repos.training.unreadNotices(employeeId, programId, courseId, 'change')
}

export function readCourseChanges(deps: TrainingDeps, employeeId: number, programId: number, courseId: number): void {
  courseFor(deps, employeeId, programId, courseId)
  deps.repos.training.readNotices(employeeId, programId, courseId, 'change', deps.clock.now())
}

/** Unread programme-ended notices: one appears once the programme has ended. */
export function endedNotices(deps: TrainingDeps, employeeId: number, programId: number): number {
  const program = programFor(deps, employeeId, programId)
  if (programStatus(nowText(deps), program.startTime, program.endTime) === 2) {
    // Runs before the count below, so the first request after the end already sees the notice. It
    // is reached again on each later request, even once the notice has been read, so
    // ensureEndedNotice has to tolerate repeats.
    deps.repos.training.ensureEndedNotice(employeeId, programId, deps.clock.now())
  }
  return deps.repos.training.unreadNotices(employeeId, programId, 0, 'ended')
}

export function readEndedNotices(deps: TrainingDeps, employeeId: number, programId: number): void {
  programFor(deps, employeeId, programId)
  // The kind and the course id 0 must match those endedNotices counts by, or its unread number
  // would not drop.
  deps.repos.training.readNotices(employeeId, programId, 0, 'ended', deps.clock.now())
}

export function categories(deps: TrainingDeps, houseId: number) {
  return deps.repos.training.categories(houseId)
}

/**
 * The list form leaves out FileUrl, which openMaterial adds once the material has passed its venue
 * check.
 */
const materialRecord = (m: MaterialRow): LearningMaterial => ({
  Id: m.id,
  Name: m.name,
  CoverUrl: m.coverUrl,
  FileType: m.fileType as FileTypeCode,
  ReleaseTime: m.releaseTime,
})

export function listMaterials(deps: TrainingDeps, houseId: number, categoryId: number | null, page: number, size: number) {
  const { total, rows } = deps.repos.training.materials(houseId, categoryId, size, offset(page, size))
  return { total, rows: rows.map(materialRecord) }
}

function materialFor(deps: TrainingDeps, scope: RequestScope, employeeId: number, materialId: number): MaterialRow {
  const material = deps.repos.training.material(materialId)
  // Materials hang on a venue, not a programme, so the employee's venue is compared. A missing
  // material stops before employeeVenue runs; an employee outside the account's venues gets the
  // programme error thrown there instead.
  if (!material || material.houseId !== employeeVenue(scope, employeeId)) {
    throw bizError(BizCode.trainingMaterialMissing, TRAINING_MESSAGES.materialMissing)
  }
  return material
}

export function openMaterial(deps: TrainingDeps, scope: RequestScope, employeeId: number, materialId: number): LearningMaterialDetail {
  const m = materialFor(deps, scope, employeeId, materialId)
  // Recorded only after the venue check, and before the accumulated seconds are read for the
  // answer.
  deps.repos.training.openMaterial(employeeId, materialId, deps.clock.now())
  return { ...materialRecord(m), FileUrl: m.fileUrl, AccumulatedTime: deps.repos.training.materialSeconds(employeeId, materialId) }
}

export function countMaterialView(deps: TrainingDeps, scope: RequestScope, employeeId: number, materialId: number): void {
  // Must come first: countView gets only the material id and so cannot tell whose venue the
  // request came from.
  materialFor(deps, scope, employeeId, materialId)
  deps.repos.training.countView(materialId)
}

export function reportMaterial(deps: TrainingDeps, scope: RequestScope, employeeId: number, materialId: number, seconds: number): number {
  materialFor(deps, scope, employeeId, materialId)
  const now = deps.clock.now()
  // Applies the same acceptedSeconds rule as reportWare, but with no period check, since a
  // material belongs to no programme.
  return deps.repos.training.creditMaterial(employeeId, materialId, now, (open) => acceptedSeconds(seconds, open, now))
}
