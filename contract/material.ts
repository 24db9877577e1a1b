// Material records: the catalogue, a material with its specification tree, requisitions and their lines.
import { TEXT_LIMITS } from './limits'
import { Id, Int, IntEnum, Text, Type, type Static } from './schema'

/** 0 handed out for good (领用), 1 lent and returned (借用). */
export type ReceiveMethodCode = 0 | 1

/**
 * Requisition states: 0 awaiting review, 1/2 waiting to be collected (reviewed / no review),
 * 3 collected, 4/5 waiting to be lent, 6 on loan, 7 partly returned, 8 all returned, 9 refused.
 */
export type ApplyStatusCode = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9

const ReceiveMethod = () => IntEnum<ReceiveMethodCode>([0, 1])
const ApplyStatus = () => IntEnum<ApplyStatusCode>([0, 1, 2, 3, 4, 5, 6, 7, 8, 9])
/** 0 requisitions, 1 loans. */
const ApplyType = () => IntEnum([0, 1] as const)
const Flag = () => IntEnum([0, 1] as const)

/** A material type: one tab of the catalogue. */
export const MaterialType = Type.Object({ Id: Id(), Name: Text() })
export type MaterialType = Static<typeof MaterialType>

/** One tile of the catalogue. */
export const MaterialRow = Type.Object({ Id: Id(), Name: Text(), Code: Text(), ReceiveMethod: ReceiveMethod() })
export type MaterialRow = Static<typeof MaterialRow>

/** A second-level entry of a specification tree; always a stocked leaf. */
export const SpecificationLeaf = Type.Object({ Id: Id(), Name: Text(), Code: Text(), InventoryCount: Type.Integer() })
export type SpecificationLeaf = Static<typeof SpecificationLeaf>

/** A first-level entry; a leaf itself when it has no children. */
export const SpecificationEntry = Type.Object({
  ...SpecificationLeaf.properties,
  ChildrenVoList: Type.Union([Type.Array(SpecificationLeaf), Type.Null()]),
})
export type SpecificationEntry = Static<typeof SpecificationEntry>

/** The names of a material's specification levels. */
export const SpecificationsGroup = Type.Object({ Name: Text(), ChildrenVo: Type.Optional(Type.Object({ Name: Text() })) })
export type SpecificationsGroup = Static<typeof SpecificationsGroup>

/** A material in full. */
export const Material = Type.Object({
  ...MaterialRow.properties,
  InventoryCount: Type.Integer(),
  Brand: Text(),
  Unit: Text(),
  WarehouseId: Id(),
  TypeId: Id(),
  NeedAudit: Flag(),
  IsSpecification: Flag(),
  SpecificationsGroupVo: Type.Optional(SpecificationsGroup),
  SpecificationsGroupDetailVoList: Type.Optional(Type.Array(SpecificationEntry)),
})
export type Material = Static<typeof Material>

/** The requisition as the bill sends it. */
export const ApplyMaterialsBody = Type.Object({
  AddMaterialsCountVoList: Type.Array(Type.Object({ MaterialId: Id(), Count: Int({ minimum: 1, maximum: 1000000 }) }), {
    minItems: 1,
    maxItems: 200,
  }),
  /** "yyyy-MM-dd 00:00:00" */
  PlanReturnTime: Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}( \\d{2}:\\d{2}:\\d{2})?$' }),
  Remark: Text({ maxLength: TEXT_LIMITS.requisitionRemark }),
  StadiumId: Id(),
})
export type ApplyMaterialsBody = Static<typeof ApplyMaterialsBody>

/** The answer to a stored requisition. */
export const AppliedMaterials = Type.Object({ Id: Id(), BorrowApplyCode: Text() })
export type AppliedMaterials = Static<typeof AppliedMaterials>

/** The records list request. */
export const ApplyRecordsBody = Type.Object({
  CreateBy: Id(),
  PageNo: Int({ minimum: 1, maximum: 100000, default: 1 }),
  // The records page grows its page size instead of asking for the next page.
  PageSize: Int({ minimum: 1, maximum: 5000, default: 15 }),
  /** 0 requisitions, 1 loans; absent for both. */
  Type: Type.Optional(ApplyType()),
})
export type ApplyRecordsBody = Static<typeof ApplyRecordsBody>

/** One requisition in the records list. Times are "yyyy-MM-dd hh:mm:ss", empty until the step happened. */
export const MaterialApplyRecord = Type.Object({
  Id: Id(),
  Type: ApplyType(),
  ApplyStatus: ApplyStatus(),
  BorrowApplyCode: Text(),
  CreateTime: Text(),
  ApplyCount: Type.Integer(),
  AuditTime: Text(),
  RealCount: Type.Integer(),
  ReceiveTime: Text(),
  RealReturnTime: Text(),
})
export type MaterialApplyRecord = Static<typeof MaterialApplyRecord>

/** What was handed out, returned and lost of one specification leaf. */
export const ApplySpecificationDetail = Type.Object({
  SpecificationId: Id(),
  RealApplyCount: Type.Integer(),
  ReturnCount: Type.Integer(),
  BreakCount: Type.Integer(),
})
export type ApplySpecificationDetail = Static<typeof ApplySpecificationDetail>

/** One material line of a requisition. */
export const MaterialApplyDetail = Type.Object({
  ApplyDetailId: Id(),
  MaterialId: Id(),
  MaterialName: Text(),
  MaterialCode: Text(),
  Brand: Text(),
  ApplyCount: Type.Integer(),
  RealCount: Type.Integer(),
  RealReturnCount: Type.Integer(),
  BreakCount: Type.Integer(),
  ApplySpecificationDetailVoList: Type.Array(ApplySpecificationDetail),
})
export type MaterialApplyDetail = Static<typeof MaterialApplyDetail>

/** One requisition in full. */
export const MaterialApplyRecordDetail = Type.Object({
  ...MaterialApplyRecord.properties,
  WarehouseName: Text(),
  Remark: Text(),
  AuditorName: Text(),
  OperatorName: Text(),
  MaterialApplyDetailCVoList: Type.Array(MaterialApplyDetail),
})
export type MaterialApplyRecordDetail = Static<typeof MaterialApplyRecordDetail>
