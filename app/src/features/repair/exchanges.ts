// The exchanges of the repair family.
import type { Id } from '@contract/id'
import type { PagedData, PageQuery } from '@contract/paged'
import type { DeviceQuery, PatrolArea, PatrolDevice, RepairFollowUp, RepairOrder, RepairOrderId, RepairSubmission } from '@contract/repair'
import { get, post, type FromStorage } from '@/core/exchange'

/**
 * Serves both the records page and the home badge; the status list is optional because only the
 * badge narrows by state.
 */
interface RepairQuery extends PageQuery {
  CreatorOrFollowId?: Id
  BeId?: Id
  HouseId?: Id
  MaintenanceStatusList?: number[]
}

export const getAreaList = post.kept<{ BeId?: Id }, PatrolArea[]>('house/api/v1/patrolArea/list')

/**
 * The paged device choice and the one-page list of the whole venue both come through here and
 * differ only in the request body.
 */
export const getEquipList = post.kept<DeviceQuery, PagedData<PatrolDevice>>('house/api/v1/patrolDevice/list/staff')

export const getEquipDetail = get.kept<{ id: Id }, PatrolDevice>('house/api/v1/patrolDevice/detail/staff')

/**
 * A plain post, unlike the kept reads around it: this sends a new report, so no earlier answer can
 * stand in for it.
 */
export const submitRepair = post<FromStorage<RepairSubmission, 'HouseId'>, RepairOrderId>(
  'house/api/v1/patrolDeviceRepairOrder/submit/staff',
)

export const getEquipRepairList = post.kept<RepairQuery, PagedData<RepairOrder>>('house/api/v1/patrolDeviceRepairOrder/list/staff')

export const getEquipRepairDetail = get.kept<{ id: Id }, RepairOrder>('house/api/v1/patrolDeviceRepairOrder/detail/staff')

export const submitEquipRepairDetail = post<RepairFollowUp, RepairOrderId>('house/api/v1/patrolDeviceRepairOrder/submit/result/staff')
