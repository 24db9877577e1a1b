import type { Db } from '../db'
import type { ReadCache } from './readCache'
import type { RepairOrder } from '@contract/repair'

/**
 * The field names double as the named parameters of the insert, so renaming one means changing the
 * SQL too.
 */
export interface NewRepairOrder {
  houseId: number
  tenantId: number
  deviceId: number
  deviceNo: string
  deviceName: string
  specifications: string
  typeName: string
  areaName: string
  faultDescription: string
  faultImg: string
  accountId: number
  employeeId: number
  creatorName: string
  creatorDate: string
}

/** An order with what the follow-up rules need besides the record itself. */
export type StoredRepairOrder = RepairOrder & { houseId: number; creatorAccountId: number; followAccountId: number | null }

/**
 * Status 0 records progress and leaves the order open; 1 completes it. Description and image
 * replace those of the previous follow-up.
 */
export interface FollowUp {
  status: 0 | 1
  description: string
  img: string
  accountId: number
  now: number
}

/**
 * The aliases are the field names of RepairOrder, since rows are cast to that type without any
 * mapping.
 */
const COLUMNS = `id AS Id, device_no AS DeviceNo, device_name AS DeviceName, device_specifications AS DeviceSpecifications,
  device_type_name AS DeviceTypeName, area_name AS AreaName, fault_description AS FaultDescription,
  fault_img AS FaultImg, creator_date AS CreatorDate, creator_name AS CreatorName, maintenance_status AS MaintenanceStatus,
  maintenance_description AS MaintenanceDescription, maintenance_img AS MaintenanceImg`

export function createRepairOrderRepo(db: Db, cache: ReadCache) {
  // The employee's orders in a venue: raised by them, or followed by them and raised by someone else
  // (so no order is there twice). Each half comes newest first from its own index; the page merges them.
  const states = '(@states IS NULL OR maintenance_status IN (SELECT value FROM json_each(@states)))'
  const raised = `house_id = @houseId AND creator_account_id = @accountId AND ${states}`
  const followed = `house_id = @houseId AND follow_account_id = @accountId AND creator_account_id <> @accountId AND ${states}`
  const count = db.prepare(
    `SELECT (SELECT COUNT(*) FROM repair_orders INDEXED BY repair_orders_creator_day WHERE ${raised})
          + (SELECT COUNT(*) FROM repair_orders INDEXED BY repair_orders_follower_day WHERE ${followed}) AS n`,
  )
  const page = db.prepare(
    `SELECT ${COLUMNS} FROM repair_orders INDEXED BY repair_orders_creator_day WHERE ${raised}
     UNION ALL
     SELECT ${COLUMNS} FROM repair_orders INDEXED BY repair_orders_follower_day WHERE ${followed}
     ORDER BY CreatorDate DESC, Id DESC LIMIT @limit OFFSET @offset`,
  )
  const byId = db.prepare(
    `SELECT ${COLUMNS}, house_id AS houseId, creator_account_id AS creatorAccountId, follow_account_id AS followAccountId
     FROM repair_orders WHERE id = ?`,
  )
  type Query = { houseId: number; accountId: number; states?: number[]; page: number; size: number }
  function listNow(q: Query) {
    const params = { houseId: q.houseId, accountId: q.accountId, states: q.states ? JSON.stringify(q.states) : null }
    const total = (count.get(params) as { n: number }).n
    const rows = page.all({ ...params, limit: q.size, offset: (q.page - 1) * q.size }) as RepairOrder[]
    return { total, rows }
  }
  const insert = db.prepare(
    `INSERT INTO repair_orders (house_id, tenant_id, device_id, device_no, device_name, device_specifications, device_type_name,
       area_name, fault_description, fault_img, creator_account_id, creator_employee_id, creator_name, creator_date, maintenance_status)
     VALUES (@houseId, @tenantId, @deviceId, @deviceNo, @deviceName, @specifications, @typeName,
       @areaName, @faultDescription, @faultImg, @accountId, @employeeId, @creatorName, @creatorDate, 0)`,
  )
  // The state test is part of the write: of two follow-ups racing to complete an order, the
  // second finds it completed and changes nothing.
  const followUp = db.prepare(
    `UPDATE repair_orders SET maintenance_status = @status, maintenance_description = @description, maintenance_img = @img,
       maintained_by_account_id = @accountId, maintained_at = @now,
       completed_at = CASE WHEN @status = 1 THEN @now ELSE NULL END
     WHERE id = @id AND maintenance_status <> 1`,
  )

  return {
    list(q: Query) {
      return cache.get(`repairs ${JSON.stringify(q)}`, () => listNow(q))
    },

    find(id: number): StoredRepairOrder | undefined {
      return byId.get(id) as StoredRepairOrder | undefined
    },

    create(order: NewRepairOrder): number {
      return Number(insert.run(order).lastInsertRowid)
    },

    /** Saves a follow-up of an open order; false when the order was completed (meanwhile). */
    saveFollowUp(id: number, f: FollowUp): boolean {
      return followUp.run({ id, ...f }).changes === 1
    },
  }
}
export type RepairOrderRepo = ReturnType<typeof createRepairOrderRepo>
