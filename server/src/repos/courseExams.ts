// The exam state of courses for one employee, which the course lists and details show.
import type { Db } from '../db'
import { createExamAttemptRepo, standingOf } from './examAttempts'
import { createExamPaperRepo } from './examPapers'

export interface CourseExamState {
  /** 0 not taken, 1 failed, 2 passed. */
  EmployeeExamResult: 0 | 1 | 2
  SurplusExamNum: number
}

export interface ExamCourse {
  id: number
  programId: number
  isExistExam: number
}

export function createCourseExamRepo(db: Db) {
  const papers = createExamPaperRepo(db)
  const attempts = createExamAttemptRepo(db)
  return {
    /** Each course's exam state for the employee, by course id; a course without a paper has no attempts. */
    statesOf(employeeId: number, courses: readonly ExamCourse[]): Map<number, CourseExamState> {
      return new Map(
        courses.map((c) => {
          const paper = c.isExistExam === 1 ? papers.forCourse(c.id) : undefined
          if (!paper) return [c.id, { EmployeeExamResult: 0, SurplusExamNum: 0 }]
          const s = standingOf(paper.attemptsAllowed, attempts.counts(employeeId, c.id))
          return [c.id, { EmployeeExamResult: s.result, SurplusExamNum: s.left }]
        }),
      )
    },
  }
}
export type CourseExamRepo = ReturnType<typeof createCourseExamRepo>
