// "去巡检": tell the backend the patrol starts, then open the patrol page.
import { commonViewTap } from '@/utils/config'
import { toastFailure } from '@/utils/http'
import { patrolTaskGoPatrol } from '@/utils/api'
import type { PatrolTask } from '@contract/patrol'

export const PATROL_PAGE = '/pagespacka/patrol/patrolTaskDetail'

let pending = false

/** Resolves true when the patrol page was opened. A second tap while one is out does nothing. */
export async function goPatrol(task: Pick<PatrolTask, 'Id'>): Promise<boolean> {
  if (pending) return false
  pending = true
  try {
    const res = await patrolTaskGoPatrol({ id: task.Id })
    // Only code 0 opens the patrol; any other answer that is not a failure changes nothing.
    if (res.code !== 0 && res.code !== '0') return false
    await commonViewTap(`${PATROL_PAGE}?id=${encodeURIComponent(String(task.Id))}&type=patrol`)
    return true
  } catch (err) {
    toastFailure(err)
    return false
  } finally {
    pending = false
  }
}
