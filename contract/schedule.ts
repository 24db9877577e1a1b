// Shift calendar records.
import { TEXT_LIMITS } from './limits'
import { Id, Text, Type, type Static } from './schema'

/** One shift of a plan on a day. */
export const PlanShift = Type.Object({
  Id: Type.Optional(Id()),
  ShiftName: Text(),
  /** Shown as received, e.g. "08:00-16:00". */
  ShiftTime: Text(),
  /** The employee or employees on the shift, joined with "、". */
  StaffName: Text(),
  /** 1: the shift is in force that day; other values: suspended. */
  CalendarStatus: Type.Integer(),
})
export type PlanShift = Static<typeof PlanShift>

/** A work arrangement (plan) of a day. */
export const SchedulingPlan = Type.Object({
  Id: Type.Optional(Id()),
  WorkExplain: Text(),
  PlanShiftList: Type.Optional(Type.Array(PlanShift)),
})
export type SchedulingPlan = Static<typeof SchedulingPlan>

/** A day of the calendar endpoints' answer. */
export const CalendarDay = Type.Object({
  /** "yyyy-MM-dd" */
  CalendarDate: Text(),
  PlanList: Type.Optional(Type.Array(SchedulingPlan)),
})
export type CalendarDay = Static<typeof CalendarDay>

// An absent field becomes '' (the default) before the required check.
const FilterText = () => Type.String({ maxLength: TEXT_LIMITS.scheduleFilter, default: '' })

/** The filter of others' schedule; every field is sent, empty when unused. */
export const ScheduleFilter = Type.Object({
  WorkExplain: FilterText(),
  StaffName: FilterText(),
  StaffPartName: FilterText(),
  SchedulingPlanShiftName: FilterText(),
})
export type ScheduleFilter = Static<typeof ScheduleFilter>

/** The employee's calendar subscription (a server that offers one answers it; others answer 404). */
export const CalendarFeed = Type.Object({
  /** `https://…/calendar/<secret>.ics`; a path (`/calendar/<secret>.ics`) when the server does not know its public origin. */
  Url: Text(),
  /** The venue's IANA time zone, in which the shift times are meant. */
  TimeZone: Text(),
})
export type CalendarFeed = Static<typeof CalendarFeed>
