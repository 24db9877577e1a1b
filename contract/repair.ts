// Devices a fault is reported on, their areas, and repair orders with their follow-up.
import { TEXT_LIMITS } from './limits'
import { Id, Int, IntEnum, NullableText, Text, Type, type Static } from './schema'
import { pageQuery } from './paged'

/** Repair states: 0 and 2 open (waiting for follow-up), 1 completed. */
export type MaintenanceStatusCode = 0 | 1 | 2

/** A device a fault can be reported on. */
export const PatrolDevice = Type.Object({
  Id: Id(),
  DeviceNo: Text(),
  DeviceName: Text(),
  DeviceTypeName: Text(),
  /** May be empty. */
  DeviceSpecifications: Text(),
  PatrolAreaId: Id(),
  PatrolAreaName: Text(),
})
export type PatrolDevice = Static<typeof PatrolDevice>

/** A display area of a venue. */
export const PatrolArea = Type.Object({ Id: Id(), AreaName: Text() })
export type PatrolArea = Static<typeof PatrolArea>

const FilterText = () => Type.Optional(Text({ maxLength: TEXT_LIMITS.equipmentFilter }))

/** The device list's filter fields; a field left out filters nothing. */
export const DeviceFilter = Type.Object({
  PatrolAreaId: Type.Optional(Id()),
  DeviceNo: FilterText(),
  DeviceName: FilterText(),
  DeviceTypeName: FilterText(),
  DeviceSpecifications: FilterText(),
})
export type DeviceFilter = Static<typeof DeviceFilter>

export const DeviceQuery = Type.Object({
  ...pageQuery({ defaultSize: 15, maxSize: 1000 }),
  BeId: Type.Optional(Id()),
  /** Absent until a venue is settled. */
  HouseId: Type.Optional(Id()),
  /** 0 lists the devices in use, 1 the retired ones; absent: both. */
  IsEnable: Type.Optional(IntEnum([0, 1] as const)),
  /** Always 1 (patrol devices), the only kind there is. */
  Type: Type.Optional(Int()),
  ...DeviceFilter.properties,
})
export type DeviceQuery = Static<typeof DeviceQuery>

export const RepairOrder = Type.Object({
  Id: Id(),
  DeviceNo: Text(),
  DeviceName: Text(),
  DeviceSpecifications: Text(),
  DeviceTypeName: Text(),
  AreaName: Text(),
  FaultDescription: Text(),
  /** Upload addresses joined with ",". */
  FaultImg: Text(),
  /** "yyyy-MM-dd hh:mm:ss" */
  CreatorDate: Text(),
  /** Who raised the order; empty on orders that carry none. */
  CreatorName: Text(),
  MaintenanceStatus: IntEnum<MaintenanceStatusCode>([0, 1, 2]),
  MaintenanceDescription: Type.Optional(NullableText()),
  /** Upload addresses joined with ","; absent until a follow-up added some. */
  MaintenanceImg: Type.Optional(NullableText()),
})
export type RepairOrder = Static<typeof RepairOrder>

/** Picture addresses joined with ",". */
const Photos = () => Text({ maxLength: 4000 })

/** The body of a fault report. */
export const RepairSubmission = Type.Object({
  CreatorId: Type.Optional(Id()),
  // Kept nowhere: the order takes the signed-in employee's own name.
  CreatorName: Type.Optional(Text({ maxLength: 100 })),
  FaultDescription: Text({ maxLength: TEXT_LIMITS.faultDescription }),
  FaultImg: Photos(),
  PatrolDeviceId: Id(),
  HouseId: Id(),
})
export type RepairSubmission = Static<typeof RepairSubmission>

/** The body of a follow-up: status 1 completes the order, 0 keeps it open. */
export const RepairFollowUp = Type.Object({
  Id: Id(),
  MaintenanceDescription: Text({ maxLength: TEXT_LIMITS.repairDescription }),
  MaintenanceImg: Photos(),
  MaintenanceStatus: IntEnum([0, 1] as const),
})
export type RepairFollowUp = Static<typeof RepairFollowUp>

/** What a fault report and a follow-up answer with. */
export const RepairOrderId = Type.Object({ Id: Id() })
export type RepairOrderId = Static<typeof RepairOrderId>
