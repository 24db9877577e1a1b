// The week strip of the home panel, Monday first, in the device's local time.
import { formatDateStrX } from '@/utils/util'
import type { CalendarDay, SchedulingPlan } from '@contract/schedule'

export interface WeekDay {
  CalendarDate: string
  CalendarWeek: string
  PlanList: SchedulingPlan[]
  HasPlanList: boolean
}

export const WEEK_LABELS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const

/** Monday and Sunday of the week holding `now`. */
export function weekRange(now: Date): { monday: Date; sunday: Date } {
  const back = now.getDay() === 0 ? 6 : now.getDay() - 1
  const monday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back)
  const sunday = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 6)
  return { monday, sunday }
}

/** A day counts as having work when one of its shifts is in force. */
export const hasPlanList = (plans: SchedulingPlan[]): boolean =>
  plans.some((p) => (p.PlanShiftList ?? []).some((s) => Number(s.CalendarStatus) === 1))

/** Seven entries from Monday on, filled from the answer's matching days. */
export function buildWeek(monday: Date, answer: CalendarDay[]): WeekDay[] {
  return Array.from({ length: 7 }, (_, i) => {
    const day = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + i)
    const CalendarDate = formatDateStrX(day, 'yyyy-MM-dd')
    const found = answer.find((d) => d.CalendarDate === CalendarDate)
    const PlanList = found ? (found.PlanList ?? []) : []
    return { CalendarDate, CalendarWeek: WEEK_LABELS[day.getDay()], PlanList, HasPlanList: hasPlanList(PlanList) }
  })
}
