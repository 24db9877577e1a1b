// Exam records.

/** The open exam attempt of an employee, answered by the running-exam check. */
export interface DoingExam {
  /** The exam paper of the open attempt. */
  Id: number
  /** The attempt itself. */
  EmployeeExamId: number
  CourseId: number
  TrainingProgramId: number
  /** "yyyy-MM-dd hh:mm:ss" in the venue's time; empty when no attempt is open. */
  ExamStartTime?: string | null
  /** Time allowed, in minutes. */
  ExamTime: number
}
