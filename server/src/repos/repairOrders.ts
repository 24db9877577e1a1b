import type { Db } from '../db'
import type { RepairOrder } from '@contract/repair'

export function createRepairOrderRepo(db: Db) {
  // The employee's orders in a venue: raised by them or followed by them.
  const where = `house_id = @houseId AND (creator_account_id = @accountId OR follow_account_id = @accountId)
     AND (@states IS NULL OR maintenance_status IN (SELECT value FROM json_each(@states)))`
  const count = db.prepare(`SELECT COUNT(*) AS n FROM repair_orders WHERE ${where}`)
  const page = db.prepare(
    `SELECT id AS Id, device_no AS DeviceNo, device_name AS DeviceName, device_specifications AS DeviceSpecifications,
            device_type_name AS DeviceTypeName, area_name AS AreaName, fault_description AS FaultDescription,
            fault_img AS FaultImg, creator_date AS CreatorDate, maintenance_status AS MaintenanceStatus,
            maintenance_description AS MaintenanceDescription, maintenance_img AS MaintenanceImg
     FROM repair_orders WHERE ${where}
     ORDER BY creator_date DESC, id DESC LIMIT @limit OFFSET @offset`,
  )
  return {
    list(q: { houseId: number; accountId: number; states?: number[]; page: number; size: number }) {
      const params = { houseId: q.houseId, accountId: q.accountId, states: q.states ? JSON.stringify(q.states) : null }
      const total = (count.get(params) as { n: number }).n
      const rows = page.all({ ...params, limit: q.size, offset: (q.page - 1) * q.size }) as RepairOrder[]
      return { total, rows }
    },
  }
}
export type RepairOrderRepo = ReturnType<typeof createRepairOrderRepo>
