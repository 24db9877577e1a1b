// The subscription address's calendar: the employee's own shifts from four weeks back to eight weeks ahead.
import { shiftCalendar } from '@contract/shiftCalendar'
import { addDays, localDate } from '../clock'
import type { FeedOwner } from '../repos/calendarFeeds'
import type { ScheduleRepo } from '../repos/schedules'
import { ownDays } from './schedules'

export const FEED_DAYS_BACK = 28
export const FEED_DAYS_AHEAD = 56

/** The venue-local dates a subscription answers for, today in the middle. */
export function feedDates(today: string): string[] {
  const dates: string[] = []
  for (let i = -FEED_DAYS_BACK; i <= FEED_DAYS_AHEAD; i++) dates.push(addDays(today, i))
  return dates
}

export function feedCalendar(schedules: ScheduleRepo, owner: FeedOwner, now: number, timeZone: string): string {
  const dates = feedDates(localDate(now, timeZone))
  const plans = schedules.plansOf(owner.houseId, dates[0], dates.at(-1)!)
  return shiftCalendar(ownDays(plans, dates, owner.employeeId), { timeZone, self: owner.name })
}

/** Where a secret's calendar is fetched: absolute on the public origin when one is set. */
export const feedAddress = (publicOrigin: string, secret: string): string => `${publicOrigin}/calendar/${secret}.ics`
