// Shift calendar records.
import type { Id } from './id'

/** One shift of a plan on a day. */
export interface PlanShift {
  Id?: Id
  ShiftName: string
  /** Shown as received, e.g. "08:00-16:00". */
  ShiftTime: string
  /** The employee or employees on the shift, joined with "、". */
  StaffName: string
  /** 1: the shift is in force that day; other values: suspended. */
  CalendarStatus: number
}

/** A work arrangement (plan) of a day. */
export interface SchedulingPlan {
  Id?: Id
  WorkExplain: string
  PlanShiftList?: PlanShift[]
}

/** A day of the calendar endpoints' answer. */
export interface CalendarDay {
  /** "yyyy-MM-dd" */
  CalendarDate: string
  PlanList?: SchedulingPlan[]
}

/** The filter of others' schedule; every field is sent, empty when unused. */
export interface ScheduleFilter {
  WorkExplain: string
  StaffName: string
  StaffPartName: string
  SchedulingPlanShiftName: string
}
