// The patrol pages' first reads.
import { formatDateStrX, isPresent } from '@/core/format'
import type { FirstLoad } from '@/core/firstLoad'
import type { StoredVenue } from '@/core/session/session'
import type { TakeStatusCode } from '@contract/patrol'
import { patrolStandardDetail, patrolTaskDetail, patrolTaskList } from './exchanges'

export const PATROL_LIST_SIZE = 15
/**
 * A status code, not a date: both list requests send it as `TakeStatus`, and only the panel's adds
 * a start date.
 */
export const TODAY: TakeStatusCode = 0

/** A page of the patrol list's tab. */
export const patrolListRequest = (page: number, status: TakeStatusCode, venue: StoredVenue) => ({
  Page: page,
  Size: PATROL_LIST_SIZE,
  TakeStatus: status,
  HouseId: venue.HouseId,
})

/** The home panel's: every task of today still to do. */
export const todayPatrolRequest = (venue: StoredVenue, now: Date) => ({
  Page: 1,
  Size: 1000,
  HouseId: venue.HouseId,
  TakeStatus: TODAY,
  TakeStartDate: formatDateStrX(now, 'yyyy-MM-dd'),
})

/**
 * Asks for page 1 of the status 0 tab. Without a venue id nothing is sent.
 */
export const patrolListFirst: FirstLoad = ({ venue }) => {
  if (isPresent(venue.HouseId)) patrolTaskList.ahead(patrolListRequest(1, TODAY, venue))
}

/**
 * Same guard as the list page, but with the panel's body: up to 1000 rows, limited to the day of
 * `now`.
 */
export const todayPatrolFirst: FirstLoad = ({ venue, now }) => {
  if (isPresent(venue.HouseId)) patrolTaskList.ahead(todayPatrolRequest(venue, now))
}

/**
 * A page opened without an id still sends the request, with an empty id.
 */
export const patrolTaskFirst: FirstLoad = ({ query }) => patrolTaskDetail.ahead({ id: query.id ?? '' })

export const patrolStandardFirst: FirstLoad = ({ query }) => patrolStandardDetail.ahead({ id: query.PatrolStandardId ?? '' })
