// "去巡检": tell the backend the patrol starts, then open the patrol page.
import { commonViewTap } from '@/core/navigation'
import { toastFailure } from '@/core/http'
import { patrolTaskDetail, patrolTaskGoPatrol } from '@/features/patrol/exchanges'
import type { PatrolTask } from '@contract/patrol'
import { isSuccessCode } from '@contract/envelope'

export const PATROL_PAGE = '/pagespacka/patrol/patrolTaskDetail'

type DetailAnswer = ReturnType<typeof patrolTaskDetail>

/** A task's detail for its patrol page: the one asked for on the way there (`ahead`), else asked for now. */
export function patrolDetail(id: string): DetailAnswer {
  return patrolTaskDetail({ id })
}

let pending = false

/** Resolves true when the patrol page was opened. A second tap while one is out does nothing. */
export async function goPatrol(task: Pick<PatrolTask, 'Id'>): Promise<boolean> {
  if (pending) return false
  pending = true
  try {
    const res = await patrolTaskGoPatrol({ id: task.Id })
    // Only code 0 opens the patrol; any other answer that is not a failure changes nothing.
    if (!isSuccessCode(res.code)) return false
    // The patrol has started: its detail is asked for now, while its page opens; one asked before would not show it.
    patrolTaskDetail.ahead({ id: task.Id }, { afresh: true })
    await commonViewTap(`${PATROL_PAGE}?id=${encodeURIComponent(String(task.Id))}&type=patrol`)
    return true
  } catch (err) {
    toastFailure(err)
    return false
  } finally {
    pending = false
  }
}
