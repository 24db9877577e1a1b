/*
 * Tells how an employee stands with the exams of their training: whether they take a course and
 * have finished its study, which exams are still waiting, and which attempts are handed in. The
 * statements are prepared once, when the repo is built. The study condition is one piece of SQL
 * text put into both the standing and the pending queries, so the two agree on what finished study
 * means. Each list counts and reads its page with the same joins and filter, so the total matches
 * the rows being paged. The record list then looks up the attempt totals for the courses on its
 * page.
 */
import type { Db } from '../db'

export interface PendingRow {
  Id: number
  Name: string
  CoverUrl: string
  TrainingProgramId: number
}

export interface RecordRow {
  id: number
  courseId: number
  trainingProgramId: number
  courseName: string
  paperName: string
  passingScore: number
  totalScore: number
  score: number
  submittedAt: number
  /**
   * Read from the paper as it stands now, while passingScore and totalScore come from the
   * attempt's own row.
   */
  attemptsAllowed: number
  made: number
  passedEver: number
}

// A course's study is complete when it has courseware and every piece of it has its seconds.
const STUDY_COMPLETE = `EXISTS (SELECT 1 FROM training_coursewares w0 WHERE w0.course_id = c.id) AND NOT EXISTS (
  SELECT 1 FROM training_coursewares w
  LEFT JOIN training_study s ON s.courseware_id = w.id AND s.employee_id = @employeeId AND s.program_id = c.program_id
  WHERE w.course_id = c.id AND COALESCE(s.seconds, 0) < w.study_seconds)`

// Exams as the employee's training sees them: courses of the programmes they take part in.
export function createExamRecordRepo(db: Db) {
  // Gives no row when the course is not in that programme or the employee is not enrolled in it.
  // Otherwise complete is 1 or 0, as SQLite has no separate boolean.
  const takesPart = db.prepare(
    `SELECT ${STUDY_COMPLETE} AS complete FROM training_courses c
     JOIN training_program_employees e ON e.program_id = c.program_id AND e.employee_id = @employeeId
     WHERE c.id = @courseId AND c.program_id = @programId`,
  )
  // A course needs an exam paper to be listed. An attempt in any state but 0, passed or failed,
  // takes the course off the list; one in state 0 leaves it there.
  const pendingWhere = `FROM training_courses c
     JOIN training_programs p ON p.id = c.program_id AND p.house_id = @houseId
     JOIN training_program_employees e ON e.program_id = p.id AND e.employee_id = @employeeId
     JOIN exam_papers x ON x.course_id = c.id
     WHERE c.is_exist_exam = 1 AND ${STUDY_COMPLETE}
       AND NOT EXISTS (SELECT 1 FROM exam_attempts a WHERE a.employee_id = @employeeId AND a.course_id = c.id AND a.state <> 0)`
  const pendingCount = db.prepare(`SELECT COUNT(*) AS n ${pendingWhere}`)
  const pending = db.prepare(
    `SELECT c.id AS Id, c.name AS Name, c.cover_url AS CoverUrl, c.program_id AS TrainingProgramId ${pendingWhere}
     ORDER BY p.sort_order, p.id, c.sort_order, c.id LIMIT @limit OFFSET @offset`,
  )
  // INDEXED BY makes the prepare fail if this index is missing or cannot serve the query, so
  // dropping or renaming the index stops the repo from being built.
  const recordWhere = `FROM exam_attempts a INDEXED BY exam_attempts_records
     JOIN exam_papers x ON x.id = a.exam_paper_id
     JOIN training_courses c ON c.id = a.course_id
     WHERE a.employee_id = @employeeId AND a.house_id = @houseId AND a.state <> 0 AND a.is_passed = @passed`
  const recordCount = db.prepare(`SELECT COUNT(*) AS n ${recordWhere}`)
  const records = db.prepare(
    `SELECT a.id, a.course_id AS courseId, a.training_program_id AS trainingProgramId, c.name AS courseName,
            x.name AS paperName, a.passing_score AS passingScore, a.total_score AS totalScore, a.score,
            a.submitted_at AS submittedAt, x.attempts_allowed AS attemptsAllowed
     ${recordWhere}
     ORDER BY a.submitted_at DESC, a.id DESC LIMIT @limit OFFSET @offset`,
  )
  // Attempts made and whether one passed, for the courses of one page only.
  const standings = db.prepare(
    `SELECT b.course_id AS courseId, COUNT(*) AS made, COALESCE(MAX(b.is_passed), 0) AS passedEver
     FROM exam_attempts b
     WHERE b.employee_id = @employeeId AND b.state <> 0 AND b.course_id IN (SELECT value FROM json_each(@courses))
     GROUP BY b.course_id`,
  )
  // Pages count from 1: page 3 of size 10 skips 20 rows.
  const paging = (page: number, size: number) => ({ limit: size, offset: (page - 1) * size })

  return {
    /** 'none' when the employee does not take the course in that programme; else whether its study is complete. */
    courseStanding(employeeId: number, courseId: number, programId: number): 'none' | 'studying' | 'complete' {
      const r = takesPart.get({ employeeId, courseId, programId }) as { complete: number } | undefined
      if (!r) return 'none'
      return r.complete ? 'complete' : 'studying'
    },
    /** Courses of the venue studied to the end whose exam the employee has not handed in yet. */
    pending(q: { employeeId: number; houseId: number; page: number; size: number }): { total: number; rows: PendingRow[] } {
      const total = (pendingCount.get(q) as { n: number }).n
      return { total, rows: pending.all({ ...q, ...paging(q.page, q.size) }) as PendingRow[] }
    },
    /** Handed-in attempts of the venue, passed or failed, latest first. */
    records(q: { employeeId: number; houseId: number; passed: 0 | 1; page: number; size: number }): { total: number; rows: RecordRow[] } {
      const params = { employeeId: q.employeeId, houseId: q.houseId, passed: q.passed }
      const total = (recordCount.get(params) as { n: number }).n
      const rows = records.all({ ...params, ...paging(q.page, q.size) }) as Omit<RecordRow, 'made' | 'passedEver'>[]
      // Two attempts at one course may share a page: course ids 7, 7, 9 become [7, 9]. An empty
      // page sends an empty JSON array, which matches no course.
      const courses = [...new Set(rows.map((r) => r.courseId))]
      const byCourse = new Map(
        (
          standings.all({ employeeId: q.employeeId, courses: JSON.stringify(courses) }) as {
            courseId: number
            made: number
            passedEver: number
          }[]
        ).map((s) => [s.courseId, s]),
      )
      // The totals ignore the passed filter, so a failed attempt shows passedEver 1 when another
      // attempt at that course passed.
      return {
        total,
        rows: rows.map((r) => ({ ...r, made: byCourse.get(r.courseId)?.made ?? 0, passedEver: byCourse.get(r.courseId)?.passedEver ?? 0 })),
      }
    },
  }
}
export type ExamRecordRepo = ReturnType<typeof createExamRecordRepo>
