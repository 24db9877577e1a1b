// Repair order records.

/** Repair states: 0 and 2 open (waiting for follow-up), 1 completed. */
export type MaintenanceStatusCode = 0 | 1 | 2

export interface RepairOrder {
  Id: number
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
  MaintenanceStatus: MaintenanceStatusCode
  MaintenanceDescription?: string | null
  MaintenanceImg?: string | null
}
