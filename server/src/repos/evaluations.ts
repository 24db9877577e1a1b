import type { Db } from '../db'

export function createEvaluationRepo(db: Db) {
  const unread = db.prepare(
    'SELECT COUNT(*) AS n FROM evaluation_records WHERE employee_id = ? AND house_id = ? AND is_read = 0',
  )
  return {
    countUnread(employeeId: number, houseId: number): number {
      return (unread.get(employeeId, houseId) as { n: number }).n
    },
  }
}
export type EvaluationRepo = ReturnType<typeof createEvaluationRepo>
