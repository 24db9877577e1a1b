// The exchanges of the schedule family.
import type { Id } from '@contract/id'
import type { CalendarDay, CalendarFeed, ScheduleFilter } from '@contract/schedule'
import { post } from '@/core/exchange'

interface CalendarQuery {
  CalendarStartdate: string
  CalendarEnddate: string
  HouseId?: Id
}

export const calendarList = post.kept<CalendarQuery, CalendarDay[]>('house/api/v1/schedulingPlanCalendar/list/staff')

export const calendarOtherList = post<CalendarQuery & ScheduleFilter, CalendarDay[]>('house/api/v1/schedulingPlanCalendar/other/list/staff')

/** The employee's calendar subscription in the venue; a backend without it answers 404. */
export const calendarFeed = post<{ HouseId?: Id }, CalendarFeed>('house/api/v1/calendarFeed/staff')

/** A new subscription address; the old one stops answering. */
export const calendarFeedRenew = post<{ HouseId?: Id }, CalendarFeed>('house/api/v1/calendarFeed/renew/staff')
