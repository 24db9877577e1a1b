// Devices a fault is reported on, their areas, and repair orders with their follow-up.
import type { Id } from './id'

/** Repair states: 0 and 2 open (waiting for follow-up), 1 completed. */
export type MaintenanceStatusCode = 0 | 1 | 2

/** A device a fault can be reported on. */
export interface PatrolDevice {
  Id: Id
  DeviceNo: string
  DeviceName: string
  DeviceTypeName: string
  /** May be empty. */
  DeviceSpecifications: string
  PatrolAreaId: Id
  PatrolAreaName: string
}

/** A display area of a venue. */
export interface PatrolArea {
  Id: Id
  AreaName: string
}

/** The device list's filter fields; a field left out filters nothing. */
export interface DeviceFilter {
  PatrolAreaId?: Id
  DeviceNo?: string
  DeviceName?: string
  DeviceTypeName?: string
  DeviceSpecifications?: string
}

export interface DeviceQuery extends DeviceFilter {
  Page?: number
  Size?: number
  BeId?: Id
  /** Absent until a venue is settled. */
  HouseId?: Id
  /** 0 lists the devices in use, 1 the retired ones. */
  IsEnable?: 0 | 1
  /** Always 1 (patrol devices). */
  Type?: number
}

export interface RepairOrder {
  Id: Id
  DeviceNo: string
  DeviceName: string
  DeviceSpecifications: string
  DeviceTypeName: string
  AreaName: string
  FaultDescription: string
  /** Upload addresses joined with ",". */
  FaultImg: string
  /** "yyyy-MM-dd hh:mm:ss" */
  CreatorDate: string
  /** Who raised the order; empty on orders that carry none. */
  CreatorName: string
  MaintenanceStatus: MaintenanceStatusCode
  MaintenanceDescription?: string | null
  /** Upload addresses joined with ","; absent until a follow-up added some. */
  MaintenanceImg?: string | null
}

/** The body of a fault report. */
export interface RepairSubmission {
  CreatorId?: Id
  CreatorName?: string
  FaultDescription: string
  FaultImg: string
  PatrolDeviceId: Id
  HouseId: Id
}

/** The body of a follow-up: status 1 completes the order, 0 keeps it open. */
export interface RepairFollowUp {
  Id: Id
  MaintenanceDescription: string
  MaintenanceImg: string
  MaintenanceStatus: 0 | 1
}

/** What a fault report and a follow-up answer with. */
export interface RepairOrderId {
  Id: Id
}
