// Turns stored plans into the calendar days the app shows: own shifts, or colleagues' shifts by filter.
import type { CalendarDay, PlanShift, ScheduleFilter, SchedulingPlan } from '@contract/schedule'
import type { StoredPlan, StoredPlanShift } from '../repos/schedules'
import { addDays } from '../clock'

/** Longest range one request may ask for (a month view, with room to spare). */
export const MAX_RANGE_DAYS = 62

/** A real calendar date in "yyyy-MM-dd"; texts like 2026-02-30 are refused. */
export function isCalendarDate(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false
  const [y, m, d] = text.split('-').map(Number)
  const date = new Date(Date.UTC(y, m - 1, d))
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d
}

/** Every date from `from` to `to`, or null when the range is not one this service answers. */
export function rangeDays(from: string, to: string): string[] | null {
  if (!isCalendarDate(from) || !isCalendarDate(to) || from > to) return null
  const out: string[] = []
  for (let day = from; day <= to; day = addDays(day, 1)) {
    if (out.length === MAX_RANGE_DAYS) return null
    out.push(day)
  }
  return out
}

const weekdayOf = (date: string) => {
  const [y, m, d] = date.split('-').map(Number)
  return new Date(Date.UTC(y, m - 1, d)).getUTCDay()
}

const runsOn = (plan: StoredPlan, date: string) =>
  plan.validFrom <= date && plan.validTo >= date && ((plan.weekdays >> weekdayOf(date)) & 1) === 1

const shiftOut = (s: StoredPlanShift, staff: StoredPlanShift['staff']): PlanShift => ({
  Id: s.id,
  ShiftName: s.shiftName,
  ShiftTime: `${s.startTime}-${s.endTime}`,
  StaffName: staff.map((p) => p.name).join('、'),
  CalendarStatus: s.calendarStatus,
})

type ShiftPick = (plan: StoredPlan, shift: StoredPlanShift) => StoredPlanShift['staff'] | null

function daysOf(plans: StoredPlan[], dates: string[], pick: ShiftPick): CalendarDay[] {
  return dates.map((date) => {
    const PlanList: SchedulingPlan[] = []
    for (const plan of plans) {
      if (!runsOn(plan, date)) continue
      const PlanShiftList: PlanShift[] = []
      for (const shift of plan.shifts) {
        const staff = pick(plan, shift)
        if (staff) PlanShiftList.push(shiftOut(shift, staff))
      }
      if (PlanShiftList.length) PlanList.push({ Id: plan.id, WorkExplain: plan.workExplain, PlanShiftList })
    }
    return { CalendarDate: date, PlanList }
  })
}

/** The shifts the employee works on each date, with everyone on them. */
export function ownDays(plans: StoredPlan[], dates: string[], employeeId: number): CalendarDay[] {
  return daysOf(plans, dates, (_plan, shift) => (shift.staff.some((p) => p.employeeId === employeeId) ? shift.staff : null))
}

const contains = (value: string, wanted: string) => wanted === '' || value.includes(wanted)

/** Colleagues' shifts on each date; the staff filters also narrow whom a shift lists. */
export function othersDays(plans: StoredPlan[], dates: string[], employeeId: number, filter: ScheduleFilter): CalendarDay[] {
  const f = {
    plan: filter.WorkExplain.trim(),
    name: filter.StaffName.trim(),
    dept: filter.StaffPartName.trim(),
    shift: filter.SchedulingPlanShiftName.trim(),
  }
  return daysOf(plans, dates, (plan, shift) => {
    if (!contains(plan.workExplain, f.plan) || !contains(shift.shiftName, f.shift)) return null
    const staff = shift.staff.filter((p) => p.employeeId !== employeeId && contains(p.name, f.name) && contains(p.department, f.dept))
    return staff.length ? staff : null
  })
}
