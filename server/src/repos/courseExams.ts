// The exam state of courses for one employee, which the course lists and details show.
// The exam domain owns papers and attempts and answers this; until it does, no course has an
// attempt and a course with an exam has one attempt left.
import type { Db } from '../db'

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

export function createCourseExamRepo(_db: Db) {
  return {
    /** Each course's exam state for the employee, by course id. */
    statesOf(_employeeId: number, courses: readonly ExamCourse[]): Map<number, CourseExamState> {
      return new Map(courses.map((c) => [c.id, { EmployeeExamResult: 0, SurplusExamNum: c.isExistExam === 1 ? 1 : 0 }]))
    },
  }
}
export type CourseExamRepo = ReturnType<typeof createCourseExamRepo>
