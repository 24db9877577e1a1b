// Patrol records: tasks, their areas and devices, the submission, the standard.
import type { Id } from './id'

/** Task states: 0 and 1 pending, 2 done, 3 overdue. */
export type TakeStatusCode = 0 | 1 | 2 | 3

/** Device states: 1 normal, 0 abnormal, -1 out of use. */
export type DeviceStatusCode = 1 | 0 | -1

/** One row of the task list. */
export interface PatrolTask {
  Id: Id
  TakeNo: string
  PatrolInspectionPlanName: string
  /** "yyyy-MM-dd" */
  TakeDate: string
  TakeStatus: TakeStatusCode
}

/** One device of a task, as the server sends it and gets it back. */
export interface PatrolTaskItemInfo {
  Id: Id
  PatrolTaskAreaId?: Id
  DeviceId?: Id
  DeviceNo?: string
  DeviceName: string
  DeviceStatus: DeviceStatusCode
  TaskItemRecord: string
  /** Upload addresses joined with ",". */
  TaskItemImgRecord: string
  AreaTemperature?: string | number | null
  AreaHumidity?: string | number | null
  /** Added by the page: the photos as a list. */
  TaskItemImgRecordArr?: string[]
}

/** One area of a task. */
export interface PatrolTaskArea {
  Id: Id
  AreaName: string
  PatrolTaskItemInfoList?: PatrolTaskItemInfo[]
  /** Added by the page: the area's readings. */
  AreaTemperature?: string | number
  AreaHumidity?: string | number
  /** Added by the page: the card is expanded. */
  show?: boolean
}

/** The task detail: the list row plus its areas. */
export interface PatrolTaskDetail extends PatrolTask {
  PatrolStandardId: Id | null
  PatrolAreaList?: PatrolTaskArea[]
}

/** The list query of the patrol list and the home panel. */
export interface PatrolTaskQuery {
  Page?: number
  Size?: number
  TakeStatus: TakeStatusCode
  /** Absent until a venue is settled; the server refuses the list then. */
  HouseId?: Id
  /** "yyyy-MM-dd" */
  TakeStartDate?: string
  TakeEndDate?: string
}

/** The body of a submitted patrol. */
export interface PatrolSubmission {
  Id: Id
  IsCreateRepairOrder: 0 | 1
  PatrolTaskItemInfoList: PatrolEntry[]
}

/** What the server reads of each device of a submission; the client sends each device record back whole. */
export type PatrolEntry = Pick<PatrolTaskItemInfo, 'Id' | 'DeviceStatus' | 'AreaTemperature' | 'AreaHumidity'> & {
  TaskItemRecord?: string | null
  TaskItemImgRecord?: string | null
}

export interface PatrolStandard {
  Id?: Id
  StandardName: string
  StandardExplain: string
  /** Picture addresses joined with ",". */
  StandardImg: string
  /** Added by the page: the pictures as a list. */
  StandardImgArr?: string[]
}
