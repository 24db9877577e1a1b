// The cells of a month grid, Monday first, in the device's local time.
import { formatDateStrX } from '@/utils/util'

export interface MonthCell {
  /** "yyyy-MM-dd"; empty for the blanks before the 1st. */
  date: string
  day: number
}

/** The month ("yyyy-MM") moved by whole months. */
export function shiftMonth(month: string, by: number): string {
  const [y, m] = month.split('-').map(Number)
  return formatDateStrX(new Date(y, m - 1 + by, 1), 'yyyy-MM')
}

export function monthCells(month: string): MonthCell[] {
  const [y, m] = month.split('-').map(Number)
  const first = new Date(y, m - 1, 1)
  const days = new Date(y, m, 0).getDate()
  const blanks = (first.getDay() + 6) % 7
  const cells: MonthCell[] = Array.from({ length: blanks }, () => ({ date: '', day: 0 }))
  for (let d = 1; d <= days; d++) cells.push({ date: formatDateStrX(new Date(y, m - 1, d), 'yyyy-MM-dd'), day: d })
  return cells
}
