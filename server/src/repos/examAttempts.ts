import type { Db } from '../db'

export interface OpenAttempt {
  id: number
  examPaperId: number
  courseId: number
  trainingProgramId: number
  startedAt: number
  examTime: number
}

export const AttemptState = { open: 0, handedIn: 1, handedInDirectly: 2 } as const

export type HandInOutcome = 'done' | 'missing' | 'closed'

export function createExamAttemptRepo(db: Db) {
  const open = db.prepare(
    `SELECT id, exam_paper_id AS examPaperId, course_id AS courseId, training_program_id AS trainingProgramId,
            started_at AS startedAt, exam_time AS examTime
     FROM exam_attempts
     WHERE employee_id = @employeeId AND state = 0
       AND (@courseId IS NULL OR course_id = @courseId)
       AND (@programId IS NULL OR training_program_id = @programId)
     ORDER BY started_at DESC, id DESC LIMIT 1`,
  )
  const own = db.prepare(
    `SELECT state FROM exam_attempts
     WHERE id = @id AND employee_id = @employeeId AND house_id = @houseId AND exam_paper_id = @paperId`,
  )
  const close = db.prepare('UPDATE exam_attempts SET state = @state, submitted_at = @at WHERE id = @id AND state = 0')
  const insert = db.prepare(
    `INSERT INTO exam_attempts (employee_id, house_id, exam_paper_id, course_id, training_program_id, started_at, exam_time)
     VALUES (@employeeId, @houseId, @examPaperId, @courseId, @trainingProgramId, @startedAt, @examTime)`,
  )

  return {
    /** The employee's latest open attempt, optionally of one course and programme. */
    findOpen(employeeId: number, courseId: number | null = null, programId: number | null = null): OpenAttempt | undefined {
      return open.get({ employeeId, courseId, programId }) as OpenAttempt | undefined
    },
    /** Closes an open attempt of this employee, venue and paper; anyone else's answers 'missing'. */
    handInDirectly(q: { id: number; employeeId: number; houseId: number; paperId: number; at: number }): HandInOutcome {
      return db.transaction((): HandInOutcome => {
        const found = own.get(q) as { state: number } | undefined
        if (!found) return 'missing'
        if (found.state !== AttemptState.open) return 'closed'
        close.run({ id: q.id, at: q.at, state: AttemptState.handedInDirectly })
        return 'done'
      })()
    },
    /** Opens an attempt (the exam pages' start; used by tests until they exist). */
    start(a: Omit<OpenAttempt, 'id'> & { employeeId: number; houseId: number }): number {
      return Number(insert.run(a).lastInsertRowid)
    },
  }
}
export type ExamAttemptRepo = ReturnType<typeof createExamAttemptRepo>
