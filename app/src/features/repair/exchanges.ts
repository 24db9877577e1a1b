// The exchanges of the repair family.
import type { PagedData, PageQuery } from '@contract/paged'
import type { DeviceQuery, PatrolArea, PatrolDevice, RepairFollowUp, RepairOrder, RepairOrderId, RepairSubmission } from '@contract/repair'
import { get, post, type Id } from '@/core/exchange'

interface RepairQuery extends PageQuery {
  CreatorOrFollowId?: Id
  BeId?: number
  HouseId?: number
  MaintenanceStatusList?: number[]
}

export const getAreaList = post<{ BeId?: number }, PatrolArea[]>('house/api/v1/patrolArea/list')

export const getEquipList = post<DeviceQuery, PagedData<PatrolDevice>>('house/api/v1/patrolDevice/list/staff')

export const getEquipDetail = get<{ id: Id }, PatrolDevice>('house/api/v1/patrolDevice/detail/staff')

export const submitRepair = post<RepairSubmission, RepairOrderId>('house/api/v1/patrolDeviceRepairOrder/submit/staff')

export const getEquipRepairList = post<RepairQuery, PagedData<RepairOrder>>('house/api/v1/patrolDeviceRepairOrder/list/staff')

export const getEquipRepairDetail = get<{ id: Id }, RepairOrder>('house/api/v1/patrolDeviceRepairOrder/detail/staff')

export const submitEquipRepairDetail = post<RepairFollowUp, RepairOrderId>('house/api/v1/patrolDeviceRepairOrder/submit/result/staff')
