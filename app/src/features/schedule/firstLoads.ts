// The home panel's first read: the employee's shifts of the week of `day`.
import { formatDateStrX, isPresent } from '@/core/format'
import type { FirstLoad } from '@/core/firstLoad'
import type { StoredVenue } from '@/core/session/session'
import { weekRange } from './calendar'
import { calendarList } from './exchanges'

/**
 * Both bounds leave as yyyy-MM-dd text, so the hour of `day` never reaches the request body.
 */
export const weekShiftsRequest = (venue: StoredVenue, day: Date) => {
  const { monday, sunday } = weekRange(day)
  return {
    CalendarStartdate: formatDateStrX(monday, 'yyyy-MM-dd'),
    CalendarEnddate: formatDateStrX(sunday, 'yyyy-MM-dd'),
    HouseId: venue.HouseId,
  }
}

export const weekShiftsFirst: FirstLoad = ({ venue, now }) => {
  // A venue without a HouseId starts no early read, since the body copies its HouseId straight
  // from the venue.
  if (isPresent(venue.HouseId)) calendarList.ahead(weekShiftsRequest(venue, now))
}
