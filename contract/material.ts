// Material records: the catalogue, a material with its specification tree, requisitions and their lines.
import type { Id } from './id'

/** 0 handed out for good (领用), 1 lent and returned (借用). */
export type ReceiveMethodCode = 0 | 1

/**
 * Requisition states: 0 awaiting review, 1/2 waiting to be collected (reviewed / no review),
 * 3 collected, 4/5 waiting to be lent, 6 on loan, 7 partly returned, 8 all returned, 9 refused.
 */
export type ApplyStatusCode = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9

/** A material type: one tab of the catalogue. */
export interface MaterialType {
  Id: Id
  Name: string
}

/** One tile of the catalogue. */
export interface MaterialRow {
  Id: Id
  Name: string
  Code: string
  ReceiveMethod: ReceiveMethodCode
}

/** A second-level entry of a specification tree; always a stocked leaf. */
export interface SpecificationLeaf {
  Id: Id
  Name: string
  Code: string
  InventoryCount: number
}

/** A first-level entry; a leaf itself when it has no children. */
export interface SpecificationEntry extends SpecificationLeaf {
  ChildrenVoList: SpecificationLeaf[] | null
}

/** The names of a material's specification levels. */
export interface SpecificationsGroup {
  Name: string
  ChildrenVo?: { Name: string }
}

/** A material in full. */
export interface Material extends MaterialRow {
  InventoryCount: number
  Brand: string
  Unit: string
  WarehouseId: Id
  TypeId: Id
  NeedAudit: 0 | 1
  IsSpecification: 0 | 1
  SpecificationsGroupVo?: SpecificationsGroup
  SpecificationsGroupDetailVoList?: SpecificationEntry[]
}

/** The requisition as the bill sends it. */
export interface ApplyMaterialsBody {
  AddMaterialsCountVoList: { MaterialId: Id; Count: number }[]
  /** "yyyy-MM-dd 00:00:00" */
  PlanReturnTime: string
  Remark: string
  StadiumId: Id
}

/** The answer to a stored requisition. */
export interface AppliedMaterials {
  Id: Id
  BorrowApplyCode: string
}

/** The records list request. */
export interface ApplyRecordsBody {
  CreateBy: Id
  PageNo: number
  PageSize: number
  /** 0 requisitions, 1 loans; absent for both. */
  Type?: 0 | 1
}

/** One requisition in the records list. Times are "yyyy-MM-dd hh:mm:ss", empty until the step happened. */
export interface MaterialApplyRecord {
  Id: Id
  Type: 0 | 1
  ApplyStatus: ApplyStatusCode
  BorrowApplyCode: string
  CreateTime: string
  ApplyCount: number
  AuditTime: string
  RealCount: number
  ReceiveTime: string
  RealReturnTime: string
}

/** What was handed out, returned and lost of one specification leaf. */
export interface ApplySpecificationDetail {
  SpecificationId: Id
  RealApplyCount: number
  ReturnCount: number
  BreakCount: number
}

/** One material line of a requisition. */
export interface MaterialApplyDetail {
  ApplyDetailId: Id
  MaterialId: Id
  MaterialName: string
  MaterialCode: string
  Brand: string
  ApplyCount: number
  RealCount: number
  RealReturnCount: number
  BreakCount: number
  ApplySpecificationDetailVoList: ApplySpecificationDetail[]
}

/** One requisition in full. */
export interface MaterialApplyRecordDetail extends MaterialApplyRecord {
  WarehouseName: string
  Remark: string
  AuditorName: string
  OperatorName: string
  MaterialApplyDetailCVoList: MaterialApplyDetail[]
}
