// The exchanges of the schedule family.
import type { Id } from '@contract/id'
import type { CalendarDay, ScheduleFilter } from '@contract/schedule'
import { post } from '@/core/exchange'

interface CalendarQuery {
  CalendarStartdate: string
  CalendarEnddate: string
  HouseId?: Id
}

export const calendarList = post.kept<CalendarQuery, CalendarDay[]>('house/api/v1/schedulingPlanCalendar/list/staff')

export const calendarOtherList = post<CalendarQuery & ScheduleFilter, CalendarDay[]>('house/api/v1/schedulingPlanCalendar/other/list/staff')
