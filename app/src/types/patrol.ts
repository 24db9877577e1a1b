// Records of the patrol exchanges, shared by the client and the reference server.

/** Task states: 0 and 1 pending, 2 done, 3 overdue. */
export type TakeStatusCode = 0 | 1 | 2 | 3

/** Device states: 1 normal, 0 abnormal, -1 out of use. */
export type DeviceStatusCode = 1 | 0 | -1

/** One row of the task list. */
export interface PatrolTask {
  Id: number | string
  PatrolInspectionPlanName: string
  TakeDate: string
  TakeStatus: TakeStatusCode | number
  [field: string]: unknown
}

/** One device of a task, as the server sends it and gets it back. */
export interface PatrolTaskItemInfo {
  Id: number | string
  DeviceName: string
  DeviceStatus: DeviceStatusCode | number
  TaskItemRecord: string
  TaskItemImgRecord: string
  AreaTemperature?: string | number | null
  AreaHumidity?: string | number | null
  /** Added by the page: the photos as a list. */
  TaskItemImgRecordArr?: string[]
  [field: string]: unknown
}

/** One area of a task. */
export interface PatrolTaskArea {
  Id: number | string
  AreaName: string
  PatrolTaskItemInfoList?: PatrolTaskItemInfo[]
  /** Added by the page: the area's readings. */
  AreaTemperature?: string | number
  AreaHumidity?: string | number
  /** Added by the page: the card is expanded. */
  show?: boolean
  [field: string]: unknown
}

/** The task detail: the list row plus its areas. */
export interface PatrolTaskDetail extends PatrolTask {
  TakeNo: string
  PatrolStandardId: number | string | null
  PatrolAreaList?: PatrolTaskArea[]
}

/** The body of a submitted patrol. */
export interface PatrolSubmission {
  Id: number | string
  IsCreateRepairOrder: 0 | 1
  PatrolTaskItemInfoList: PatrolTaskItemInfo[]
}

export interface PatrolStandard {
  Id?: number | string
  StandardName: string
  StandardExplain: string
  StandardImg: string
  /** Added by the page: the pictures as a list. */
  StandardImgArr?: string[]
  [field: string]: unknown
}
