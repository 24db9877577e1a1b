/*
 * Lists an account's active employments, either as full venue records for the client or as bare
 * ids for scoping queries.
 */
import type { Db } from '../db'
import type { VenueRecord } from '@contract/account'

export interface EmployeeScope {
  employeeId: number
  tenantId: number
  houseId: number
}

export function createEmployeeRepo(db: Db) {
  // Department and post are optional, hence the left joins and the '' defaults; a missing house or
  // tenant row would drop the employment.
  const venues = db.prepare(
    `SELECT e.id AS Id, e.tenant_id AS BeId, e.house_id AS HouseId, h.name AS HouseName,
            t.name AS TenantName, COALESCE(d.name, '') AS DeptmentName, COALESCE(p.name, '') AS StationName,
            e.name AS EmployeeName, e.phone AS Phone
     FROM employees e
     JOIN houses h ON h.id = e.house_id
     JOIN tenants t ON t.id = e.tenant_id
     LEFT JOIN departments d ON d.id = e.department_id
     LEFT JOIN posts p ON p.id = e.post_id
     WHERE e.account_id = ? AND e.status = 1
     ORDER BY e.sort_order, e.id`,
  )
  // Keeps the filter and order of the venue query, so both lists start with the same preferred
  // employment.
  const scope = db.prepare(
    `SELECT id AS employeeId, tenant_id AS tenantId, house_id AS houseId
     FROM employees WHERE account_id = ? AND status = 1 ORDER BY sort_order, id`,
  )
  return {
    listVenueRecords(accountId: number): VenueRecord[] {
      return venues.all(accountId) as VenueRecord[]
    },
    scopeOf(accountId: number): EmployeeScope[] {
      return scope.all(accountId) as EmployeeScope[]
    },
  }
}
export type EmployeeRepo = ReturnType<typeof createEmployeeRepo>
