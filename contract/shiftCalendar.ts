// One's own shifts as an iCalendar file: the calendar page's download and the server's subscription
// address both make it from the calendar days, so the phone's calendar shows the same either way.
// Shift times are wall-clock times of the venue; the file carries them as UTC moments worked out in the
// venue's zone, so every calendar app places them right wherever the phone is.
import { ICalCalendar } from 'ical-generator'
import type { CalendarDay } from './schedule'

export const DEFAULT_VENUE_TIME_ZONE = 'Asia/Shanghai'

export interface ShiftEvent {
  uid: string
  start: Date
  end: Date
  /** "早班 · 场馆日常运营" */
  summary: string
  /** The plan, the shift and the colleagues on it. */
  description: string
  colleagues: string[]
}

export interface ShiftCalendarOptions {
  timeZone?: string
  /** The employee's own name: left out of the colleagues. */
  self?: string
  /** The calendar's name in the phone's list. */
  name?: string
}

const parts = new Map<string, Intl.DateTimeFormat>()

/** The zone's offset from UTC, in ms, at a moment. */
function offsetAt(ms: number, timeZone: string): number {
  let format = parts.get(timeZone)
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    })
    parts.set(timeZone, format)
  }
  const f: Record<string, number> = {}
  for (const p of format.formatToParts(new Date(ms))) if (p.type !== 'literal') f[p.type] = Number(p.value)
  return Date.UTC(f.year, f.month - 1, f.day, f.hour, f.minute, f.second) - Math.floor(ms / 1000) * 1000
}

/** The moment a venue-local "yyyy-MM-dd" and "hh:mm" stand for (a time skipped by a clock change moves on). */
export function zonedMoment(date: string, time: string, timeZone: string): Date {
  const [y, m, d] = date.split('-').map(Number)
  const [h, mi] = time.split(':').map(Number)
  const wall = Date.UTC(y, m - 1, d, h, mi)
  let ms = wall - offsetAt(wall, timeZone)
  // Once more with the offset in force at that moment: right across a change of offset.
  ms = wall - offsetAt(ms, timeZone)
  return new Date(ms)
}

const TIME_RANGE = /^\s*(\d{1,2}):(\d{2})\s*[-~～—至]\s*(\d{1,2}):(\d{2})\s*$/

/** "08:00-16:00" as minutes from midnight; null when it is not a time range. */
export function parseShiftTime(text: string): { start: string; end: string } | null {
  const m = TIME_RANGE.exec(text)
  if (!m) return null
  const [sh, sm, eh, em] = m.slice(1).map(Number)
  if (sh > 23 || eh > 24 || sm > 59 || em > 59 || (eh === 24 && em !== 0)) return null
  const pad = (n: number) => String(n).padStart(2, '0')
  return { start: `${pad(sh)}:${pad(sm)}`, end: `${pad(eh)}:${pad(em)}` }
}

function addDay(date: string): string {
  const [y, m, d] = date.split('-').map(Number)
  return new Date(Date.UTC(y, m - 1, d + 1)).toISOString().slice(0, 10)
}

/** The shifts in force on the days, each a moment range; an end at or before the start runs into the next day. */
export function shiftEvents(days: readonly CalendarDay[], options: ShiftCalendarOptions = {}): ShiftEvent[] {
  const timeZone = options.timeZone || DEFAULT_VENUE_TIME_ZONE
  const events: ShiftEvent[] = []
  for (const day of days) {
    if (!/^\d{4}-\d{2}-\d{2}$/.test(day.CalendarDate)) continue
    for (const [p, plan] of (day.PlanList ?? []).entries()) {
      for (const [s, shift] of (plan.PlanShiftList ?? []).entries()) {
        if (Number(shift.CalendarStatus) !== 1) continue
        const time = parseShiftTime(shift.ShiftTime)
        if (!time) continue
        const endDate = time.end <= time.start ? addDay(day.CalendarDate) : day.CalendarDate
        const end =
          time.end === '24:00' ? zonedMoment(addDay(day.CalendarDate), '00:00', timeZone) : zonedMoment(endDate, time.end, timeZone)
        const staff = shift.StaffName.split(/[、,，]/)
          .map((n) => n.trim())
          .filter(Boolean)
        const colleagues = staff.filter((n) => n !== options.self)
        const lines = [`工作安排：${plan.WorkExplain}`, `班次：${shift.ShiftName} ${shift.ShiftTime}`]
        lines.push(`同班同事：${colleagues.length ? colleagues.join('、') : '无'}`)
        events.push({
          uid: `shift-${day.CalendarDate}-${plan.Id ?? `p${p}`}-${shift.Id ?? `s${s}`}@orvane-venue`,
          start: zonedMoment(day.CalendarDate, time.start, timeZone),
          end,
          summary: plan.WorkExplain ? `${shift.ShiftName} · ${plan.WorkExplain}` : shift.ShiftName,
          description: lines.join('\n'),
          colleagues,
        })
      }
    }
  }
  return events
}

/** The iCalendar text of one's own shifts on the days. */
export function shiftCalendar(days: readonly CalendarDay[], options: ShiftCalendarOptions = {}): string {
  const timeZone = options.timeZone || DEFAULT_VENUE_TIME_ZONE
  const cal = new ICalCalendar({ name: options.name ?? '我的排班', prodId: { company: 'orvane', product: 'venue-shifts', language: 'ZH' } })
  // A hint for the calendar's default zone; the times themselves are UTC moments.
  cal.x([{ key: 'X-WR-TIMEZONE', value: timeZone }])
  for (const e of shiftEvents(days, { ...options, timeZone })) {
    cal.createEvent({ id: e.uid, start: e.start, end: e.end, summary: e.summary, description: e.description })
  }
  return cal.toString()
}
