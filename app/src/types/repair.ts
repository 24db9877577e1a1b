// Device and repair order records, shared by the client and the reference server.

/** Repair states: 0 and 2 open (waiting for follow-up), 1 completed. */
export type MaintenanceStatusCode = 0 | 1 | 2

/** A device a fault can be reported on. */
export interface PatrolDevice {
  Id: number | string
  DeviceNo: string
  DeviceName: string
  DeviceTypeName: string
  DeviceSpecifications?: string
  PatrolAreaId?: number | string
  PatrolAreaName: string
  [field: string]: unknown
}

/** A display area of a venue. */
export interface PatrolArea {
  Id: number | string
  AreaName: string
}

export interface RepairOrder {
  Id: number | string
  DeviceNo: string
  DeviceName: string
  DeviceSpecifications: string
  DeviceTypeName: string
  AreaName: string
  FaultDescription: string
  FaultImg: string
  /** "yyyy-MM-dd hh:mm:ss" */
  CreatorDate: string
  /** Who raised the order; empty on orders that carry none. */
  CreatorName?: string
  MaintenanceStatus: MaintenanceStatusCode | number
  MaintenanceDescription?: string | null
  MaintenanceImg?: string | null
  [field: string]: unknown
}

/** The body of a fault report. */
export interface RepairSubmission {
  CreatorId: number | string
  CreatorName: string
  FaultDescription: string
  FaultImg: string
  PatrolDeviceId: number | string
  HouseId: number | string
}

/** The body of a follow-up: status 1 completes the order, 0 keeps it open. */
export interface RepairFollowUp {
  Id: number | string
  MaintenanceDescription: string
  MaintenanceImg: string
  MaintenanceStatus: 0 | 1
}
