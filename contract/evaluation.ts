// Evaluation records of the staff's attendance.
import { Id, Text, Type, type Static } from './schema'

/** A row of the evaluation list. */
export const EvaluationRecord = Type.Object({
  Id: Id(),
  AppraisalName: Text(),
  /** "yyyy-MM-dd hh:mm:ss" */
  SubmitDate: Text(),
  IsRead: Type.Boolean(),
  HouseName: Text(),
  /** Added by the page: the date as the list shows it. */
  SubmitDateStr: Type.Optional(Text()),
})
export type EvaluationRecord = Static<typeof EvaluationRecord>

/** One evaluation in full, with the employee's name, post and department in that venue. */
export const EvaluationDetail = Type.Object({
  ...EvaluationRecord.properties,
  StaffName: Text(),
  AttendancePostName: Text(),
  AttaendancePartName: Text(),
  AppraisalDescription: Text(),
  AppraisalAchievements: Text(),
})
export type EvaluationDetail = Static<typeof EvaluationDetail>
