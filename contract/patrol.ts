// Patrol records: tasks, their areas and devices, the submission, the standard.
import { TEXT_LIMITS } from './limits'
import { DateText, Id, IntEnum, NullableText, Num, Text, Type, type Static } from './schema'
import { pageQuery } from './paged'

/** Task states: 0 and 1 pending, 2 done, 3 overdue. */
export type TakeStatusCode = 0 | 1 | 2 | 3

/** Device states: 1 normal, 0 abnormal, -1 out of use. */
export type DeviceStatusCode = 1 | 0 | -1

const TakeStatus = () => IntEnum<TakeStatusCode>([0, 1, 2, 3])
const DeviceStatus = () => IntEnum<DeviceStatusCode>([1, 0, -1])

/** One row of the task list. */
export const PatrolTask = Type.Object({
  Id: Id(),
  TakeNo: Text(),
  PatrolInspectionPlanName: Text(),
  /** "yyyy-MM-dd" */
  TakeDate: Text(),
  TakeStatus: TakeStatus(),
})
export type PatrolTask = Static<typeof PatrolTask>

// Readings are stored and answered as text, whatever the patrol sent.
const SentReading = () => Type.Unsafe<string | number | null>({ type: ['string', 'null'] })

/** One device of a task, as the server sends it and gets it back. */
export const PatrolTaskItemInfo = Type.Object({
  Id: Id(),
  PatrolTaskAreaId: Type.Optional(Id()),
  DeviceId: Type.Optional(Id()),
  DeviceNo: Type.Optional(Text()),
  DeviceName: Text(),
  DeviceStatus: DeviceStatus(),
  TaskItemRecord: Text(),
  /** Upload addresses joined with ",". */
  TaskItemImgRecord: Text(),
  AreaTemperature: Type.Optional(SentReading()),
  AreaHumidity: Type.Optional(SentReading()),
  /** Added by the page: the photos as a list. */
  TaskItemImgRecordArr: Type.Optional(Type.Array(Text())),
})
export type PatrolTaskItemInfo = Static<typeof PatrolTaskItemInfo>

/** A reading the page holds: as typed, or as the server answered it. */
const HeldReading = () => Type.Optional(Type.Union([Text(), Type.Number()]))

/** One area of a task. */
export const PatrolTaskArea = Type.Object({
  Id: Id(),
  AreaName: Text(),
  PatrolTaskItemInfoList: Type.Optional(Type.Array(PatrolTaskItemInfo)),
  /** Added by the page: the area's readings. */
  AreaTemperature: HeldReading(),
  AreaHumidity: HeldReading(),
  /** Added by the page: the card is expanded. */
  show: Type.Optional(Type.Boolean()),
})
export type PatrolTaskArea = Static<typeof PatrolTaskArea>

/** The task detail: the list row plus its areas. */
export const PatrolTaskDetail = Type.Object({
  ...PatrolTask.properties,
  PatrolStandardId: Type.Union([Id(), Type.Null()]),
  PatrolAreaList: Type.Optional(Type.Array(PatrolTaskArea)),
})
export type PatrolTaskDetail = Static<typeof PatrolTaskDetail>

/** The list query of the patrol list and the home panel. */
export const PatrolTaskQuery = Type.Object({
  ...pageQuery({ defaultSize: 15, maxSize: 1000 }),
  TakeStatus: TakeStatus(),
  /** Absent until a venue is settled; the server refuses the list then. */
  HouseId: Type.Optional(Id()),
  /** "yyyy-MM-dd" */
  TakeStartDate: Type.Optional(DateText()),
  TakeEndDate: Type.Optional(DateText()),
})
export type PatrolTaskQuery = Static<typeof PatrolTaskQuery>

/** A reading as a patrol sends it. */
const Reading = () => Type.Optional(Type.Union([Type.String({ maxLength: TEXT_LIMITS.patrolReading }), Num(), Type.Null()]))

/** What the server reads of each device of a submission; the client sends each device record back whole. */
export const PatrolEntry = Type.Object({
  Id: Id(),
  DeviceStatus: DeviceStatus(),
  TaskItemRecord: Type.Optional(NullableText({ maxLength: TEXT_LIMITS.patrolDeviceRecord })),
  TaskItemImgRecord: Type.Optional(NullableText({ maxLength: 4000 })),
  AreaTemperature: Reading(),
  AreaHumidity: Reading(),
})
export type PatrolEntry = Static<typeof PatrolEntry>

/** The body of a submitted patrol. */
export const PatrolSubmission = Type.Object({
  Id: Id(),
  IsCreateRepairOrder: IntEnum([0, 1] as const),
  PatrolTaskItemInfoList: Type.Array(PatrolEntry, { maxItems: 5000 }),
})
export type PatrolSubmission = Static<typeof PatrolSubmission>

export const PatrolStandard = Type.Object({
  Id: Type.Optional(Id()),
  StandardName: Text(),
  StandardExplain: Text(),
  /** Picture addresses joined with ",". */
  StandardImg: Text(),
  /** Added by the page: the pictures as a list. */
  StandardImgArr: Type.Optional(Type.Array(Text())),
})
export type PatrolStandard = Static<typeof PatrolStandard>
