/*
 * Follows a shift from the venue's wall-clock text to the iCalendar file, stage by stage: moment
 * conversion, range parsing, event list, finished text. The last two stages share one fixture day
 * and pass no time zone, so their UTC values rest on the Asia/Shanghai default, eight hours ahead.
 */
import { describe, expect, it } from 'vitest'
import type { CalendarDay } from './schedule'
import { parseShiftTime, shiftCalendar, shiftEvents, zonedMoment } from './shiftCalendar'

const day = (CalendarDate: string, shifts: [string, string, string, number][]): CalendarDay => ({
  CalendarDate,
  PlanList: [
    {
      Id: 1,
      WorkExplain: '日常运营',
      PlanShiftList: shifts.map(([ShiftName, ShiftTime, StaffName, CalendarStatus], i) => ({
        Id: i + 1,
        ShiftName,
        ShiftTime,
        StaffName,
        CalendarStatus,
      })),
    },
  ],
})

describe('zonedMoment', () => {
  it.each([
    ['2026-03-01', '08:00', 'Asia/Shanghai', '2026-03-01T00:00:00.000Z'],
    ['2026-03-01', '02:30', 'Asia/Shanghai', '2026-02-28T18:30:00.000Z'],
    // Either side of Berlin's spring change (02:00 → 03:00 on 2026-03-29).
    ['2026-03-28', '08:00', 'Europe/Berlin', '2026-03-28T07:00:00.000Z'],
    ['2026-03-29', '08:00', 'Europe/Berlin', '2026-03-29T06:00:00.000Z'],
  ])('%s %s in %s is %s', (date, time, zone, iso) => {
    expect(zonedMoment(date, time, zone).toISOString()).toBe(iso)
  })
})

describe('parseShiftTime', () => {
  // Hours are padded to two digits because `shiftEvents` compares start and end as text; 24:00 is
  // accepted as an end only.
  it.each([
    ['08:00-16:00', { start: '08:00', end: '16:00' }],
    [' 8:30 ~ 17:00 ', { start: '08:30', end: '17:00' }],
    ['16:00-24:00', { start: '16:00', end: '24:00' }],
    ['全天', null],
    ['25:00-26:00', null],
    ['08:00', null],
  ])('%j → %j', (text, range) => {
    expect(parseShiftTime(text)).toEqual(range)
  })
})

describe('shiftEvents', () => {
  // Status 0 drops the 12:00 shift, leaving three. "06:00" sorts before "22:00", so that end moves
  // to the next day.
  const days = [
    day('2026-12-22', [
      ['早班', '08:00-16:00', '张三、李四', 1],
      ['夜班', '22:00-06:00', '张三', 1],
      ['暂停班', '12:00-13:00', '张三', 0],
      ['晚班', '16:00-24:00', '王五、张三', 1],
    ]),
  ]

  it('keeps the shifts in force, a night shift ending the next morning, colleagues without oneself', () => {
    const events = shiftEvents(days, { self: '张三' })
    // Events keep the plan's list order, not start order: the 22:00 shift stays ahead of the 16:00
    // one.
    expect(events.map((e) => [e.summary, e.start.toISOString(), e.end.toISOString(), e.colleagues])).toEqual([
      ['早班 · 日常运营', '2026-12-22T00:00:00.000Z', '2026-12-22T08:00:00.000Z', ['李四']],
      ['夜班 · 日常运营', '2026-12-22T14:00:00.000Z', '2026-12-22T22:00:00.000Z', []],
      ['晚班 · 日常运营', '2026-12-22T08:00:00.000Z', '2026-12-22T16:00:00.000Z', ['王五']],
    ])
    // Date and plan id are the same here, so the shift id alone keeps the uids apart.
    expect(new Set(events.map((e) => e.uid)).size).toBe(3)
  })

  it('writes a calendar a phone imports, one event per shift', () => {
    const text = shiftCalendar(days, { self: '张三' })
    expect(text).toMatch(/^BEGIN:VCALENDAR\r\n/)
    expect(text.match(/BEGIN:VEVENT/g)).toHaveLength(3)
    // 22:00 in Shanghai, written as 14:00 UTC.
    expect(text).toContain('DTSTART:20261222T140000Z')
    expect(text).toContain('X-WR-TIMEZONE:Asia/Shanghai')
  })
})
