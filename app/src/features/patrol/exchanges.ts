// The exchanges of the patrol family.
import type { Id } from '@contract/id'
import type { PagedData } from '@contract/paged'
import type { PatrolStandard, PatrolSubmission, PatrolTask, PatrolTaskDetail, PatrolTaskQuery } from '@contract/patrol'
import { get, post } from '@/core/exchange'

/**
 * The exchanges built with `kept` are the ones called through `ahead`, which asks before the page
 * that needs the answer does.
 */
export const patrolTaskList = post.kept<PatrolTaskQuery, PagedData<PatrolTask>>('house/api/v1/patrolTask/list/staff')

/**
 * Not a kept exchange: the call starts the patrol. Its answer carries no data, so `goPatrol`
 * decides by the code alone.
 */
export const patrolTaskGoPatrol = get<{ id: Id }, null>('house/api/v1/patrolTask/go/patrol/staff')

export const patrolTaskDetail = get.kept<{ id: Id }, PatrolTaskDetail>('house/api/v1/patrolTask/detail/staff')

export const patrolTaskSubmitPatrol = post<PatrolSubmission, null>('house/api/v1/patrolTask/submit/patrol/staff')

export const patrolStandardDetail = get.kept<{ id: Id }, PatrolStandard>('house/api/v1/patrolStandard/detail/staff')
