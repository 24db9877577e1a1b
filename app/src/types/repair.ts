// Repair order records, shared by the client and the reference server.

/** Repair states: 0 and 2 open (waiting for follow-up), 1 completed. */
export type MaintenanceStatusCode = 0 | 1 | 2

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
  MaintenanceStatus: MaintenanceStatusCode | number
  MaintenanceDescription?: string | null
  MaintenanceImg?: string | null
  [field: string]: unknown
}
