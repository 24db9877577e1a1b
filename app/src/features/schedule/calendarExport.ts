// "导出到日历" and the subscription address: the month's own shifts as a file, and the address's two forms.
import type { CalendarDay } from '@contract/schedule'

export const EXPORT_EMPTY_MESSAGE = '本月没有排班'

/** "2026-12" → "shifts-2026-12.ics". */
export const exportFileName = (month: string): string => `shifts-${month}.ics`

/** The month's own shifts in force, as an iCalendar file; null when there is none to export. */
export async function monthFile(days: readonly CalendarDay[], options: { timeZone?: string; self?: string }): Promise<Blob | null> {
  // The calendar writer is fetched only when an employee exports.
  const { shiftCalendar, shiftEvents } = await import('@contract/shiftCalendar')
  if (shiftEvents(days, options).length === 0) return null
  return new Blob([shiftCalendar(days, options)], { type: 'text/calendar;charset=utf-8' })
}

export interface FeedAddresses {
  /** What a calendar app is given to subscribe ("https://…/calendar/<secret>.ics"). */
  web: string
  /** The same for a tap that hands it to the phone's calendar ("webcal://…"). */
  webcal: string
}

/** The subscription's addresses; a path is taken on the API host's origin. Null for anything not http(s). */
export function feedAddresses(url: string, apiHost: string): FeedAddresses | null {
  let full: URL
  try {
    full = new URL(url, apiHost)
  } catch {
    return null
  }
  if (full.protocol !== 'https:' && full.protocol !== 'http:') return null
  return { web: full.href, webcal: full.href.replace(/^https?:/, 'webcal:') }
}
