/*
 * Serves an employee's evaluation records: an unread count, a paged list and a single record that
 * becomes read when opened. The count and the pages go through the read cache, keyed by their
 * arguments, while opening a record goes straight to the database. SQLite holds the read flag as 0
 * or 1, so rows are converted to the contract's boolean before they leave.
 */
import type { EvaluationDetail, EvaluationRecord as EvaluationRow } from '@contract/evaluation'
import type { Db } from '../db'
import type { ReadCache } from './readCache'

type RawRow = Omit<EvaluationRow, 'IsRead'> & { IsRead: number }
type RawDetail = Omit<EvaluationDetail, 'IsRead'> & { IsRead: number }

export function createEvaluationRepo(db: Db, cache: ReadCache) {
  const unread = db.prepare('SELECT COUNT(*) AS n FROM evaluation_records WHERE employee_id = ? AND house_id = ? AND is_read = 0')
  const total = db.prepare('SELECT COUNT(*) AS n FROM evaluation_records WHERE employee_id = ? AND house_id = ?')
  // INDEXED BY makes SQLite refuse to prepare this statement if the index is missing or unusable,
  // so a schema change to that index must keep this query in step. The id breaks ties between
  // records of the same date, which keeps the page boundaries stable.
  const page = db.prepare(
    `SELECT r.id AS Id, r.appraisal_name AS AppraisalName, r.submit_date AS SubmitDate, r.is_read AS IsRead,
            h.name AS HouseName
     FROM evaluation_records r INDEXED BY evaluation_records_day JOIN houses h ON h.id = r.house_id
     WHERE r.employee_id = ? AND r.house_id = ?
     ORDER BY r.submit_date DESC, r.id DESC
     LIMIT ? OFFSET ?`,
  )
  // Only records issued to one of the account's active employments are found.
  const detail = db.prepare(
    `SELECT r.id AS Id, r.appraisal_name AS AppraisalName, r.submit_date AS SubmitDate, r.is_read AS IsRead,
            h.name AS HouseName, e.name AS StaffName, COALESCE(p.name, '') AS AttendancePostName,
            COALESCE(d.name, '') AS AttaendancePartName, r.appraisal_description AS AppraisalDescription,
            r.appraisal_achievements AS AppraisalAchievements
     FROM evaluation_records r
     JOIN employees e ON e.id = r.employee_id
     JOIN houses h ON h.id = r.house_id
     LEFT JOIN posts p ON p.id = e.post_id
     LEFT JOIN departments d ON d.id = e.department_id
     WHERE r.id = ? AND e.account_id = ? AND e.status = 1`,
  )
  // The `is_read = 0` condition keeps the time of the first reading when a record is opened again.
  const markRead = db.prepare('UPDATE evaluation_records SET is_read = 1, read_at = ? WHERE id = ? AND is_read = 0')

  function listPageNow(employeeId: number, houseId: number, pageNo: number, size: number): { rows: EvaluationRow[]; total: number } {
    const n = (total.get(employeeId, houseId) as { n: number }).n
    // Pages count from 1: page 3 of size 20 skips 40 rows. A page past the end has no rows but
    // still carries the total.
    const rows = (page.all(employeeId, houseId, size, (pageNo - 1) * size) as RawRow[]).map((r) => ({
      ...r,
      IsRead: r.IsRead === 1,
    }))
    return { rows, total: n }
  }

  return {
    countUnread(employeeId: number, houseId: number): number {
      return cache.get(`unread ${employeeId} ${houseId}`, () => (unread.get(employeeId, houseId) as { n: number }).n)
    },
    /** One page (from 1) of an employee's records in a venue, newest first. */
    listPage(employeeId: number, houseId: number, pageNo: number, size: number): { rows: EvaluationRow[]; total: number } {
      // The key holds all four arguments, since leaving one out would hand one employee, venue or
      // page the result of another.
      return cache.get(`evaluations ${employeeId} ${houseId} ${pageNo} ${size}`, () => listPageNow(employeeId, houseId, pageNo, size))
    },
    /** The record for its reader, marked read on the way; undefined when it is not theirs. */
    readForAccount(id: number, accountId: number, readAt: string): EvaluationDetail | undefined {
      return db.transaction(() => {
        const found = detail.get(id, accountId) as RawDetail | undefined
        if (!found) return undefined
        // Runs only after the account check in the lookup, so asking for someone else's record
        // leaves it unread.
        markRead.run(readAt, id)
        // The row was fetched before the update and may still say 0, so the flag is set here.
        return { ...found, IsRead: true }
      })()
    },
  }
}
export type EvaluationRepo = ReturnType<typeof createEvaluationRepo>
