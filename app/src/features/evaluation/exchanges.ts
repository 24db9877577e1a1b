// The exchanges of the evaluation family.
import type { EvaluationDetail, EvaluationRecord } from '@contract/evaluation'
import type { PagedData, PageQuery } from '@contract/paged'
import { get, post, type Id } from '@/core/exchange'

export const evaluationReadCount = get<{ houseId?: number }, number | null>('house/api/v1/schedulingAttendance/readCount/staff')

export const evaluationList = post<PageQuery & { HouseId?: number }, PagedData<EvaluationRecord>>('house/api/v1/schedulingAttendance/list/staff')

export const evaluationDetail = get<{ id: Id }, EvaluationDetail>('house/api/v1/schedulingAttendance/detail/staff')
