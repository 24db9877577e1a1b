// The exchanges of the materials family.
import type {
  AppliedMaterials,
  ApplyMaterialsBody,
  ApplyRecordsBody,
  Material,
  MaterialApplyRecord,
  MaterialApplyRecordDetail,
  MaterialRow,
  MaterialType,
} from '@contract/material'
import type { Id } from '@contract/id'
import type { PagedData } from '@contract/paged'
import { get, post, type FromStorage } from '@/core/exchange'

/**
 * Shared by the type and material lists; the first loads fill StadiumId from the venue's HouseId.
 */
interface MaterialTypeQuery {
  PageNo: number
  PageSize: number
  StadiumId: Id | undefined
}

interface MaterialQuery extends MaterialTypeQuery {
  /** "" for every type */
  TypeId: Id | ''
  /**
   * Left out altogether when the search text is empty, rather than sent as "".
   */
  NameOrCode?: string
}

export const getMaterialTypeList = post<MaterialTypeQuery, PagedData<MaterialType>>('house/api/v1/materials-type/list')

export const getMaterialList = post<MaterialQuery, PagedData<MaterialRow>>('house/api/v1/materials/app/list')

/**
 * Takes a single id, so a bill with several materials makes one request for each.
 */
export const getMaterialDetail = get<{ id: Id }, Material>('house/api/v1/materials/detail')

export const applyMaterials = post<FromStorage<ApplyMaterialsBody, 'StadiumId'>, AppliedMaterials>('house/api/v1/materials/my/apply/add')

/**
 * Pages through requisitions by creator. CreateBy is the signed-in employee's id, and leaving out
 * Type asks for both kinds.
 */
export const materialsApplicationRecords = post<FromStorage<ApplyRecordsBody, 'CreateBy'>, PagedData<MaterialApplyRecord>>(
  'house/api/v1/materials/my/apply/list',
)

export const materialsApplicationRecordsDetail = get<{ id: Id }, MaterialApplyRecordDetail>('house/api/v1/materials/my/apply/detail')
