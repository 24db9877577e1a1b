/*
 * Finds patrol devices and areas for the repair pages. One filter text serves both the count and
 * the page query, so the total and the rows follow the same conditions, and a filter bound as null
 * is switched off.
 */
import type { Db } from '../db'
import type { PatrolArea, PatrolDevice } from '@contract/repair'

export interface DeviceFilter {
  houseId: number
  /** 1 in use, 0 retired; undefined lists both. */
  status?: 0 | 1
  areaId?: number
  deviceNo?: string
  deviceName?: string
  typeName?: string
  specifications?: string
  page: number
  size: number
}

export type DeviceRecord = PatrolDevice & { houseId: number }

// The devices of a venue as the repair pages choose them, and the areas they stand in.
export function createEquipmentRepo(db: Db) {
  // Text filters match anywhere in the field; instr() needs no escaping of "%" or "_".
  const where = `d.house_id = @houseId AND (@status IS NULL OR d.status = @status)
     AND (@areaId IS NULL OR d.area_id = @areaId)
     AND (@deviceNo IS NULL OR instr(d.device_no, @deviceNo) > 0)
     AND (@deviceName IS NULL OR instr(d.name, @deviceName) > 0)
     AND (@typeName IS NULL OR instr(d.type_name, @typeName) > 0)
     AND (@specifications IS NULL OR instr(d.specifications, @specifications) > 0)`
  const columns = `d.id AS Id, d.device_no AS DeviceNo, d.name AS DeviceName, d.type_name AS DeviceTypeName,
     d.specifications AS DeviceSpecifications, a.id AS PatrolAreaId, a.name AS PatrolAreaName`
  // The count does without the join to areas, so it agrees with the page query as long as each
  // device's area exists.
  const count = db.prepare(`SELECT COUNT(*) AS n FROM patrol_devices d WHERE ${where}`)
  // The device id as last sort key makes the order total, so devices with equal sort_order do not
  // move between pages.
  const page = db.prepare(
    `SELECT ${columns} FROM patrol_devices d JOIN patrol_areas a ON a.id = d.area_id
     WHERE ${where} ORDER BY a.id, d.sort_order, d.id LIMIT @limit OFFSET @offset`,
  )
  const byId = db.prepare(
    `SELECT ${columns}, d.house_id AS houseId FROM patrol_devices d JOIN patrol_areas a ON a.id = d.area_id WHERE d.id = ?`,
  )
  // The tenant is checked through houses, so a house id of another tenant adds no areas.
  const areas = db.prepare(
    `SELECT a.id AS Id, a.name AS AreaName FROM patrol_areas a JOIN houses h ON h.id = a.house_id
     WHERE h.tenant_id = @tenantId AND a.house_id IN (SELECT value FROM json_each(@houses))
     ORDER BY a.house_id, a.id`,
  )

  return {
    devices(f: DeviceFilter): { total: number; rows: PatrolDevice[] } {
      // Status and areaId use ?? because 0 is a real value: status 0 must list retired devices.
      // The texts use ||, so an empty search box means no filter.
      const params = {
        houseId: f.houseId,
        status: f.status ?? null,
        areaId: f.areaId ?? null,
        deviceNo: f.deviceNo || null,
        deviceName: f.deviceName || null,
        typeName: f.typeName || null,
        specifications: f.specifications || null,
      }
      const total = (count.get(params) as { n: number }).n
      // Pages count from 1: page 3 of size 20 skips 40 rows.
      const rows = page.all({ ...params, limit: f.size, offset: (f.page - 1) * f.size }) as PatrolDevice[]
      return { total, rows }
    },

    device(id: number): DeviceRecord | undefined {
      // The lookup is not limited to a venue; houseId comes along so that a caller can compare it.
      return byId.get(id) as DeviceRecord | undefined
    },

    /** The areas of a tenant's venues, limited to the given venues. */
    areas(tenantId: number, houseIds: number[]): PatrolArea[] {
      // The list travels as one JSON parameter, such as '[3,7]', which json_each unfolds; an empty
      // list matches no area.
      return areas.all({ tenantId, houses: JSON.stringify(houseIds) }) as PatrolArea[]
    },
  }
}
export type EquipmentRepo = ReturnType<typeof createEquipmentRepo>
