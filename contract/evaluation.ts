// Evaluation records of the staff's attendance.
import type { Id } from './id'

/** A row of the evaluation list. */
export interface EvaluationRecord {
  Id: Id
  AppraisalName: string
  /** "yyyy-MM-dd hh:mm:ss" */
  SubmitDate: string
  IsRead: boolean
  HouseName: string
  /** Added by the page: the date as the list shows it. */
  SubmitDateStr?: string
}

/** One evaluation in full, with the employee's name, post and department in that venue. */
export interface EvaluationDetail extends EvaluationRecord {
  StaffName: string
  AttendancePostName: string
  AttaendancePartName: string
  AppraisalDescription: string
  AppraisalAchievements: string
}
