/** An evaluation record as the list shows it; `SubmitDateStr` is added by the page. */
export interface EvaluationRecord {
  Id: number | string
  AppraisalName?: string
  SubmitDate?: string
  SubmitDateStr?: string
  IsRead?: boolean
  [field: string]: unknown
}

/** The whole record, as the detail answer gives it. */
export interface EvaluationDetail extends EvaluationRecord {
  StaffName?: string
  AttendancePostName?: string
  AttaendancePartName?: string
  HouseName?: string
  AppraisalDescription?: string
  AppraisalAchievements?: string
}
