// The calendars' grids, Monday first, in the device's local time: the home panel's week strip, the
// shift page's month grid, and the days of both filled from the calendar answer.
import { formatDateStrX } from '@/core/format'
import type { CalendarDay, SchedulingPlan } from '@contract/schedule'

export interface WeekDay {
  CalendarDate: string
  CalendarWeek: string
  PlanList: SchedulingPlan[]
  HasPlanList: boolean
}

export interface MonthCell {
  /** "yyyy-MM-dd"; empty for the blanks before the 1st. */
  date: string
  day: number
}

export const WEEK_LABELS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const

const dayText = (d: Date) => formatDateStrX(d, 'yyyy-MM-dd')
const plansOf = (answer: CalendarDay[], date: string): SchedulingPlan[] => answer.find((d) => d.CalendarDate === date)?.PlanList ?? []

/** Monday and Sunday of the week holding `now`. */
export function weekRange(now: Date): { monday: Date; sunday: Date } {
  const back = now.getDay() === 0 ? 6 : now.getDay() - 1
  const monday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back)
  const sunday = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 6)
  return { monday, sunday }
}

/** The first and last day of the month ("yyyy-MM" or a "yyyy-MM-dd" in it). */
export function monthRange(month: string): { first: Date; last: Date } {
  const [y, m] = month.split('-').map(Number)
  return { first: new Date(y, m - 1, 1), last: new Date(y, m, 0) }
}

/** The month ("yyyy-MM") moved by whole months. */
export function shiftMonth(month: string, by: number): string {
  const [y, m] = month.split('-').map(Number)
  return formatDateStrX(new Date(y, m - 1 + by, 1), 'yyyy-MM')
}

/** A day counts as having work when one of its shifts is in force. */
export const hasPlanList = (plans: SchedulingPlan[]): boolean =>
  plans.some((p) => (p.PlanShiftList ?? []).some((s) => Number(s.CalendarStatus) === 1))

/** Seven entries from Monday on, filled from the answer's matching days. */
export function buildWeek(monday: Date, answer: CalendarDay[]): WeekDay[] {
  return Array.from({ length: 7 }, (_, i) => {
    const day = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + i)
    const CalendarDate = dayText(day)
    const PlanList = plansOf(answer, CalendarDate)
    return { CalendarDate, CalendarWeek: WEEK_LABELS[day.getDay()], PlanList, HasPlanList: hasPlanList(PlanList) }
  })
}

/** One record per day of the month of `first`, from the 1st to the last, filled from the answer. */
export function buildMonth(first: Date, answer: CalendarDay[]): CalendarDay[] {
  const days = new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate()
  return Array.from({ length: days }, (_, i) => {
    const CalendarDate = dayText(new Date(first.getFullYear(), first.getMonth(), i + 1))
    return { CalendarDate, PlanList: plansOf(answer, CalendarDate) }
  })
}

/** The cells of the month grid ("yyyy-MM"): blanks up to the 1st's weekday, then every day. */
export function monthCells(month: string): MonthCell[] {
  const { first, last } = monthRange(month)
  const blanks = (first.getDay() + 6) % 7
  const cells: MonthCell[] = Array.from({ length: blanks }, () => ({ date: '', day: 0 }))
  for (let d = 1; d <= last.getDate(); d++) cells.push({ date: dayText(new Date(first.getFullYear(), first.getMonth(), d)), day: d })
  return cells
}
