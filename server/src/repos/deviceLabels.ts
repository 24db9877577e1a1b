import type { Db } from '../db'

export interface LabelVenueRow {
  id: number
  name: string
}

export interface LabelDeviceRow {
  id: number
  deviceNo: string
  name: string
  areaId: number
  areaName: string
}

// What the back office prints on device labels: a venue and its devices in use, area by area.
export function createDeviceLabelRepo(db: Db) {
  const venue = db.prepare('SELECT id, name FROM houses WHERE id = ?')
  const devices = db.prepare(
    `SELECT d.id, d.device_no AS deviceNo, d.name, a.id AS areaId, a.name AS areaName
     FROM patrol_devices d JOIN patrol_areas a ON a.id = d.area_id
     WHERE d.house_id = @houseId AND d.status = 1
       AND (@areaId IS NULL OR a.id = @areaId) AND (@areaName IS NULL OR a.name = @areaName)
     ORDER BY a.sort_order, a.id, d.sort_order, d.id`,
  )
  const areaNames = db.prepare('SELECT name FROM patrol_areas WHERE house_id = ? ORDER BY sort_order, id').pluck()
  return {
    venue(id: number): LabelVenueRow | undefined {
      return venue.get(id) as LabelVenueRow | undefined
    },
    /** The venue's devices in use; `area` is an area id or its exact name. */
    devices(houseId: number, area?: { id?: number; name?: string }): LabelDeviceRow[] {
      return devices.all({ houseId, areaId: area?.id ?? null, areaName: area?.name ?? null }) as LabelDeviceRow[]
    },
    areaNames(houseId: number): string[] {
      return areaNames.all(houseId) as string[]
    },
  }
}
export type DeviceLabelRepo = ReturnType<typeof createDeviceLabelRepo>
