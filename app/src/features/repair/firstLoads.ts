// The repair pages' first reads.
import { isPresent } from '@/core/format'
import type { FirstLoad } from '@/core/firstLoad'
import type { StoredVenue } from '@/core/session/session'
import type { Id } from '@contract/id'
import { getAreaList, getEquipDetail, getEquipList, getEquipRepairDetail, getEquipRepairList } from './exchanges'
import { blankFilter, filterFields, type FilterForm } from './repairRules'

export const REPAIR_LIST_SIZE = 15

/** The home badge's: the employee's orders still open or followed up. */
export const openRepairsRequest = (venue: StoredVenue, employee: Id | undefined) => ({
  BeId: venue.BeId,
  HouseId: venue.HouseId,
  Page: 1,
  Size: 10,
  CreatorOrFollowId: employee,
  MaintenanceStatusList: [0, 2],
})

/** A page of the repair records. */
export const repairRecordsRequest = (page: number, venue: StoredVenue, employee: Id | undefined) => ({
  Page: page,
  Size: REPAIR_LIST_SIZE,
  BeId: venue.BeId,
  HouseId: venue.HouseId,
  CreatorOrFollowId: employee,
})

/** A page of the devices to report a fault on, through the filter. */
export const deviceListRequest = (page: number, venue: StoredVenue, filter: FilterForm) => ({
  BeId: venue.BeId,
  Page: page,
  Size: REPAIR_LIST_SIZE,
  IsEnable: 0 as const,
  HouseId: venue.HouseId,
  Type: 1,
  ...filterFields(filter),
})

/** The most devices one page may hold. */
export const DEVICE_LIST_MOST = 1000

/** All of the venue's devices in use, in one page: kept for reporting a fault on any of them without a network. */
export const allDevicesRequest = (venue: StoredVenue) => ({ ...deviceListRequest(1, venue, blankFilter()), Size: DEVICE_LIST_MOST })

export const areaListRequest = (venue: StoredVenue) => ({ BeId: venue.BeId })

const signedIn = (venue: StoredVenue, employee: Id | undefined) => isPresent(employee) && isPresent(venue.HouseId)

export const openRepairsFirst: FirstLoad = ({ venue, employee }) => {
  if (signedIn(venue, employee)) getEquipRepairList.ahead(openRepairsRequest(venue, employee))
}

export const repairRecordsFirst: FirstLoad = ({ venue, employee }) => {
  if (signedIn(venue, employee)) getEquipRepairList.ahead(repairRecordsRequest(1, venue, employee))
}

export const deviceChoiceFirst: FirstLoad = ({ venue, employee }) => {
  if (!signedIn(venue, employee)) return
  getEquipList.ahead(deviceListRequest(1, venue, blankFilter()))
  getAreaList.ahead(areaListRequest(venue))
}

export const repairOrderFirst: FirstLoad = ({ query }) => getEquipRepairDetail.ahead({ id: query.id ?? '' })

export const faultReportFirst: FirstLoad = ({ query }) => getEquipDetail.ahead({ id: query.id ?? '' })
