import type { Db } from '../db'

export interface OpenAttempt {
  id: number
  examPaperId: number
  courseId: number
  trainingProgramId: number
  startedAt: number
  examTime: number
}

export interface AttemptRow extends OpenAttempt {
  employeeId: number
  houseId: number
  state: number
  submittedAt: number | null
  score: number | null
  totalScore: number | null
  passingScore: number | null
  isPassed: number | null
}

export const AttemptState = { open: 0, handedIn: 1, handedInDirectly: 2 } as const

export type HandInOutcome = 'done' | 'missing' | 'closed'

/** Chosen options of one question, in the order they were chosen. */
export interface SheetEntry {
  questionId: number
  optionIds: number[]
}

export interface AttemptResult {
  score: number
  totalScore: number
  passingScore: number
  isPassed: boolean
}

export interface AttemptCounts {
  /** Handed-in attempts. */
  made: number
  passed: boolean
}

export interface Standing {
  made: number
  passed: boolean
  /** Attempts left. */
  left: number
  /** 0 not taken, 1 failed, 2 passed: a course's EmployeeExamResult. */
  result: 0 | 1 | 2
  /** Whether another attempt may be started. */
  mayRetry: boolean
}

/** Where an employee stands with an exam that allows `allowed` attempts. */
export function standingOf(allowed: number, { made, passed }: AttemptCounts): Standing {
  const left = Math.max(0, allowed - made)
  return { made, passed, left, result: passed ? 2 : made > 0 ? 1 : 0, mayRetry: !passed && left > 0 }
}

const ATTEMPT_COLUMNS = `id, employee_id AS employeeId, house_id AS houseId, exam_paper_id AS examPaperId,
  course_id AS courseId, training_program_id AS trainingProgramId, started_at AS startedAt, exam_time AS examTime,
  state, submitted_at AS submittedAt, score, total_score AS totalScore, passing_score AS passingScore, is_passed AS isPassed`

export function createExamAttemptRepo(db: Db) {
  const open = db.prepare(
    `SELECT id, exam_paper_id AS examPaperId, course_id AS courseId, training_program_id AS trainingProgramId,
            started_at AS startedAt, exam_time AS examTime
     FROM exam_attempts
     WHERE employee_id = @employeeId AND state = 0
       AND (@courseId IS NULL OR course_id = @courseId)
     ORDER BY started_at DESC, id DESC LIMIT 1`,
  )
  const byId = db.prepare(`SELECT ${ATTEMPT_COLUMNS} FROM exam_attempts WHERE id = ?`)
  const own = db.prepare(
    `SELECT ${ATTEMPT_COLUMNS} FROM exam_attempts
     WHERE id = @id AND employee_id = @employeeId AND house_id = @houseId AND exam_paper_id = @paperId`,
  )
  const close = db.prepare(
    `UPDATE exam_attempts SET state = @state, submitted_at = @at, score = @score, total_score = @totalScore,
       passing_score = @passingScore, is_passed = @isPassed
     WHERE id = @id AND state = 0`,
  )
  const insert = db.prepare(
    `INSERT INTO exam_attempts (employee_id, house_id, exam_paper_id, course_id, training_program_id, started_at, exam_time)
     VALUES (@employeeId, @houseId, @examPaperId, @courseId, @trainingProgramId, @startedAt, @examTime)`,
  )
  const counts = db.prepare(
    `SELECT COUNT(*) AS made, COALESCE(MAX(is_passed), 0) AS passed FROM exam_attempts
     WHERE employee_id = ? AND course_id = ? AND state <> 0`,
  )
  const finished = db.prepare(
    `SELECT ${ATTEMPT_COLUMNS} FROM exam_attempts
     WHERE employee_id = ? AND course_id = ? AND state <> 0 ORDER BY submitted_at DESC, id DESC`,
  )
  const clearSheet = db.prepare('DELETE FROM exam_answers WHERE attempt_id = ?')
  const addAnswer = db.prepare('INSERT INTO exam_answers (attempt_id, question_id, option_id, pick_order) VALUES (?, ?, ?, ?)')
  const sheetRows = db.prepare(
    `SELECT question_id AS questionId, option_id AS optionId FROM exam_answers
     WHERE attempt_id = ? ORDER BY question_id, pick_order`,
  )

  function readSheet(attemptId: number): SheetEntry[] {
    const rows = sheetRows.all(attemptId) as { questionId: number; optionId: number }[]
    const out: SheetEntry[] = []
    for (const r of rows) {
      const last = out[out.length - 1]
      if (last && last.questionId === r.questionId) last.optionIds.push(r.optionId)
      else out.push({ questionId: r.questionId, optionIds: [r.optionId] })
    }
    return out
  }

  function writeSheet(attemptId: number, sheet: readonly SheetEntry[]) {
    clearSheet.run(attemptId)
    for (const entry of sheet) entry.optionIds.forEach((optionId, i) => addAnswer.run(attemptId, entry.questionId, optionId, i))
  }

  function closeWith(id: number, state: number, at: number, result: AttemptResult): boolean {
    return (
      close.run({
        id,
        state,
        at,
        score: result.score,
        totalScore: result.totalScore,
        passingScore: result.passingScore,
        isPassed: result.isPassed ? 1 : 0,
      }).changes === 1
    )
  }

  return {
    /** The employee's latest open attempt, optionally of one course. */
    findOpen(employeeId: number, courseId: number | null = null): OpenAttempt | undefined {
      return open.get({ employeeId, courseId }) as OpenAttempt | undefined
    },
    find(id: number): AttemptRow | undefined {
      return byId.get(id) as AttemptRow | undefined
    },
    /** The open attempt of this employee and course, or a new one: never two open at once. */
    openOrResume(a: Omit<OpenAttempt, 'id'> & { employeeId: number; houseId: number }): { id: number; resumed: boolean } {
      return db
        .transaction(() => {
          const found = open.get({ employeeId: a.employeeId, courseId: a.courseId }) as OpenAttempt | undefined
          if (found) return { id: found.id, resumed: true }
          return { id: Number(insert.run(a).lastInsertRowid), resumed: false }
        })
        .immediate()
    },
    /** Opens an attempt without looking for an open one (tests and fixtures). */
    start(a: Omit<OpenAttempt, 'id'> & { employeeId: number; houseId: number }): number {
      return Number(insert.run(a).lastInsertRowid)
    },
    counts(employeeId: number, courseId: number): AttemptCounts {
      const r = counts.get(employeeId, courseId) as { made: number; passed: number }
      return { made: r.made, passed: r.passed === 1 }
    },
    /** Handed-in attempts of a course, latest first. */
    finished(employeeId: number, courseId: number): AttemptRow[] {
      return finished.all(employeeId, courseId) as AttemptRow[]
    },
    sheet: readSheet,
    /** Replaces the saved sheet of an attempt that is still open; false when it is not. */
    saveSheet(attemptId: number, sheet: readonly SheetEntry[]): boolean {
      return db
        .transaction(() => {
          const row = byId.get(attemptId) as AttemptRow | undefined
          if (!row || row.state !== AttemptState.open) return false
          writeSheet(attemptId, sheet)
          return true
        })
        .immediate()
    },
    /**
     * Hands an open attempt in: stores the sheet when one is given, scores what is stored, closes.
     * Scoring runs inside the same transaction, so a save racing the hand-in cannot slip between.
     */
    handIn(
      attemptId: number,
      q: { state: number; at: number; sheet?: readonly SheetEntry[]; score: (sheet: SheetEntry[]) => AttemptResult },
    ): AttemptResult | null {
      return db
        .transaction(() => {
          const row = byId.get(attemptId) as AttemptRow | undefined
          if (!row || row.state !== AttemptState.open) return null
          if (q.sheet) writeSheet(attemptId, q.sheet)
          const result = q.score(readSheet(attemptId))
          return closeWith(attemptId, q.state, q.at, result) ? result : null
        })
        .immediate()
    },
    /** Whether the attempt belongs to this employee, venue and paper, and its state. */
    /** The attempt, when it is this employee's, of this venue and paper. */
    owned(q: { id: number; employeeId: number; houseId: number; paperId: number }): AttemptRow | undefined {
      return own.get(q) as AttemptRow | undefined
    },
  }
}
export type ExamAttemptRepo = ReturnType<typeof createExamAttemptRepo>
