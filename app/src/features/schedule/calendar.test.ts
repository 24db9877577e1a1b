/*
 * Checks the date arithmetic behind the week strip and the month grid on fixed dates, so the
 * results do not depend on the day of the run. The range and grid functions are tested alone
 * first; then one shared answer is spread over a week and a month.
 */
import { describe, expect, it } from 'vitest'
import type { CalendarDay } from '@contract/schedule'
import { buildMonth, buildWeek, monthCells, monthRange, shiftMonth, weekRange } from './calendar'

/**
 * Built from local parts, since toISOString converts to UTC and could name the neighbouring day.
 */
const day = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`

const shift = (CalendarStatus: number) => ({ ShiftName: '早班', ShiftTime: '08:00-16:00', StaffName: '李娜', CalendarStatus })
/**
 * One day with a shift in force, one whose shift is not, and one in the following month that
 * December must leave out.
 */
const answer: CalendarDay[] = [
  { CalendarDate: '2026-12-22', PlanList: [{ WorkExplain: '泳池', PlanShiftList: [shift(1)] }] },
  { CalendarDate: '2026-12-23', PlanList: [{ WorkExplain: '停开', PlanShiftList: [shift(0)] }] },
  { CalendarDate: '2027-01-02', PlanList: [{ WorkExplain: '外月', PlanShiftList: [shift(1)] }] },
]

describe('weekRange', () => {
  // Month 11 is December. Sunday the 27th has getDay 0 and counts six days back, to the 21st.
  it.each([
    ['a Tuesday', new Date(2026, 11, 22), '2026-12-21', '2026-12-27'],
    ['a Monday', new Date(2026, 11, 21), '2026-12-21', '2026-12-27'],
    ['a Sunday belongs to the week before it', new Date(2026, 11, 27), '2026-12-21', '2026-12-27'],
    ['a week across the year', new Date(2026, 11, 31), '2026-12-28', '2027-01-03'],
  ])('%s', (_, now, monday, sunday) => {
    const range = weekRange(now)
    expect([day(range.monday), day(range.sunday)]).toEqual([monday, sunday])
  })
})

describe('monthCells', () => {
  it.each([
    // December 2026 starts on a Tuesday: one blank for Monday.
    ['2026-12', 1, 31],
    // February 2027 starts on a Monday: no blank, 28 days.
    ['2027-02', 0, 28],
    // March 2026 starts on a Sunday: six blanks.
    ['2026-03', 6, 31],
    ['2028-02', 1, 29],
  ])('%s: %i blanks, then %i days', (month, blanks, days) => {
    const cells = monthCells(month)
    expect(cells.filter((c) => c.date === '')).toHaveLength(blanks)
    // Cutting off the expected number of blanks and finding 1, 2, 3 and so on proves that the
    // blanks all come first.
    expect(cells.slice(blanks).map((c) => c.day)).toEqual(Array.from({ length: days }, (_, i) => i + 1))
    expect(cells[blanks].date).toBe(`${month}-01`)
  })
})

describe('months', () => {
  it('moves across years and finds the first and last day', () => {
    expect([shiftMonth('2026-12', 1), shiftMonth('2026-01', -1), shiftMonth('2026-05', 0)]).toEqual(['2027-01', '2025-12', '2026-05'])
    // A full date is accepted too, its day being ignored; 2028 is a leap year, hence the 29th.
    const { first, last } = monthRange('2028-02-15')
    expect([day(first), day(last)]).toEqual(['2028-02-01', '2028-02-29'])
  })
})

describe('filling the days from the answer', () => {
  it('gives the week seven days, each with its plans, marking only days with a shift in force', () => {
    const week = buildWeek(new Date(2026, 11, 21), answer)
    expect(week.map((d) => d.CalendarDate)).toEqual([
      '2026-12-21',
      '2026-12-22',
      '2026-12-23',
      '2026-12-24',
      '2026-12-25',
      '2026-12-26',
      '2026-12-27',
    ])
    expect(week.map((d) => d.CalendarWeek)).toEqual(['周一', '周二', '周三', '周四', '周五', '周六', '周日'])
    // Pairs of plan count and mark: the 23rd keeps its plan yet stays unmarked.
    expect(week.map((d) => [d.PlanList.length, d.HasPlanList])).toEqual([
      [0, false],
      [1, true],
      [1, false],
      [0, false],
      [0, false],
      [0, false],
      [0, false],
    ])
  })

  it('gives the month one record per day and ignores answer days of other months', () => {
    const month = buildMonth(new Date(2026, 11, 1), answer)
    expect(month).toHaveLength(31)
    // Index 21 is the 22nd, as the records start at the 1st.
    expect(month[21]).toEqual(answer[0])
    expect(month.flatMap((d) => d.PlanList ?? []).map((p) => p.WorkExplain)).toEqual(['泳池', '停开'])
  })
})
