/*
 * Stores exam papers and reads them back as a paper row plus a nested list of questions and
 * options. Papers are found by course or by id through the same column list, so both carry a
 * computed full mark. Questions and options come from two queries and are joined in memory.
 * Inserting writes paper, questions and options in that order, because the later rows need the ids
 * generated for the earlier ones.
 */
import type { Db } from '../db'

export interface PaperRow {
  id: number
  courseId: number
  name: string
  examTime: number
  passingScore: number
  attemptsAllowed: number
  /** Full marks: the sum of the questions' scores. */
  totalScore: number
}

export interface OptionRow {
  id: number
  description: string
  isRight: boolean
}

export interface QuestionRow {
  id: number
  type: number
  title: string
  score: number
  options: OptionRow[]
}

/**
 * A paper to insert; array order becomes display order, and an option without `right` is stored as
 * wrong.
 */
export interface PaperSeed {
  courseId: number
  name: string
  examTime: number
  passingScore: number
  attemptsAllowed: number
  questions: { type: number; title: string; score: number; options: { text: string; right?: boolean }[] }[]
}

/**
 * Expects the paper table under the alias `p`. The total is summed on every read, so questions
 * scoring 5, 5 and 10 give 20, and a paper without questions gives 0 instead of null.
 */
const PAPER_COLUMNS = `p.id, p.course_id AS courseId, p.name, p.exam_time AS examTime, p.passing_score AS passingScore,
  p.attempts_allowed AS attemptsAllowed,
  (SELECT COALESCE(SUM(q.score), 0) FROM exam_questions q WHERE q.paper_id = p.id) AS totalScore`

export function createExamPaperRepo(db: Db) {
  const byCourse = db.prepare(`SELECT ${PAPER_COLUMNS} FROM exam_papers p WHERE p.course_id = ?`)
  const byId = db.prepare(`SELECT ${PAPER_COLUMNS} FROM exam_papers p WHERE p.id = ?`)
  const questions = db.prepare(
    `SELECT id, question_type AS type, title, score FROM exam_questions WHERE paper_id = ? ORDER BY sort_order, id`,
  )
  // Sorted by position across the whole paper, so options of different questions arrive
  // interleaved.
  const options = db.prepare(
    `SELECT o.question_id AS questionId, o.id, o.description, o.is_right AS isRight
     FROM exam_options o JOIN exam_questions q ON q.id = o.question_id
     WHERE q.paper_id = ? ORDER BY o.sort_order, o.id`,
  )
  const insertPaper = db.prepare(
    `INSERT INTO exam_papers (course_id, name, exam_time, passing_score, attempts_allowed)
     VALUES (@courseId, @name, @examTime, @passingScore, @attemptsAllowed)`,
  )
  const insertQuestion = db.prepare('INSERT INTO exam_questions (paper_id, question_type, title, score, sort_order) VALUES (?, ?, ?, ?, ?)')
  const insertOption = db.prepare('INSERT INTO exam_options (question_id, description, is_right, sort_order) VALUES (?, ?, ?, ?)')

  return {
    forCourse(courseId: number): PaperRow | undefined {
      return byCourse.get(courseId) as PaperRow | undefined
    },
    find(id: number): PaperRow | undefined {
      return byId.get(id) as PaperRow | undefined
    },
    /** The questions in the order to show them, each with its options, right ones marked. */
    questions(paperId: number): QuestionRow[] {
      const list = (questions.all(paperId) as Omit<QuestionRow, 'options'>[]).map((q) => ({ ...q, options: [] as OptionRow[] }))
      // The map holds the same objects as `list`, so options pushed through it appear in the
      // returned list. Pushing in query order keeps the options of one question sorted, and a
      // question without options keeps its empty array.
      const byQuestion = new Map(list.map((q) => [q.id, q]))
      for (const o of options.all(paperId) as { questionId: number; id: number; description: string; isRight: number }[]) {
        byQuestion.get(o.questionId)?.options.push({ id: o.id, description: o.description, isRight: o.isRight === 1 })
      }
      return list
    },
    /** Adds a paper with its questions and options (seed and fixtures). */
    insert(paper: PaperSeed): number {
      // One transaction, so a failing question or option leaves no half-written paper behind.
      return db.transaction(() => {
        const paperId = Number(insertPaper.run(paper).lastInsertRowid)
        // The indexes `i` and `j` are stored as `sort_order`, starting at 0 and restarting for the
        // options of the next question.
        paper.questions.forEach((q, i) => {
          const questionId = Number(insertQuestion.run(paperId, q.type, q.title, q.score, i).lastInsertRowid)
          q.options.forEach((o, j) => insertOption.run(questionId, o.text, o.right ? 1 : 0, j))
        })
        return paperId
      })()
    },
  }
}
export type ExamPaperRepo = ReturnType<typeof createExamPaperRepo>
