// The exchanges of the evaluation family.
import type { EvaluationDetail, EvaluationRecord } from '@contract/evaluation'
import type { Id } from '@contract/id'
import type { PagedData, PageQuery } from '@contract/paged'
import { get, post } from '@/core/exchange'

/**
 * The parameter is `houseId` here but `HouseId` in the list request below; the account page's
 * first reads send this one ahead.
 */
export const evaluationReadCount = get<{ houseId?: Id }, number | null>('house/api/v1/schedulingAttendance/readCount/staff')

export const evaluationList = post<PageQuery & { HouseId?: Id }, PagedData<EvaluationRecord>>(
  'house/api/v1/schedulingAttendance/list/staff',
)

/**
 * The id travels in the query string, since this is a GET.
 */
export const evaluationDetail = get<{ id: Id }, EvaluationDetail>('house/api/v1/schedulingAttendance/detail/staff')
