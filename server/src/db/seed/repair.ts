/*
 * Completes the repair orders opened by the patrol seed with their device's data, then adds orders
 * raised by two other colleagues and followed up by account 10001. It must run after the patrol
 * seed, because the updates and the new rows both look devices up by venue and name.
 */
import type { SeedContext, SeedModule } from './types'

const faultPhoto = '/statichost/img/patrol-fault-1.png'

// [venue, device name, fault, raised on, state, earlier follow-up, reporter]: raised by a colleague and
// followed up by 林晓峰, so that his records show orders of another reporter in each venue.
type Reporter = { account: number; employee: number; name: string }
const CHEN: Reporter = { account: 10002, employee: 50004, name: '陈思雨' }
const WANG: Reporter = { account: 10003, employee: 50005, name: '王建国' }
/**
 * State 2 comes with a follow-up note, state 0 with null. The dates are fixed and do not move with
 * the seed day.
 */
const FOLLOWED: readonly [number, string, string, string, 0 | 2, string | null, Reporter][] = [
  [2001, '椭圆机2号', '显示屏不亮，无法调节阻力。', '2026-12-20 16:25:00', 0, null, CHEN],
  [2001, '低压配电柜1号', '柜门锁损坏，无法锁闭。', '2026-12-10 11:02:00', 2, '已联系厂家，等待配件到货。', CHEN],
  [2002, '救生椅2号', '座椅固定螺丝松动，坐上去会晃动。', '2026-12-21 07:10:00', 0, null, WANG],
  [2002, '泳道线', '3号泳道线有两个浮球破损。', '2026-12-16 06:45:00', 2, '已申领替换浮球，到货后更换。', WANG],
]

export const repairSeed: SeedModule = {
  name: 'repair',
  run(db, _ctx: SeedContext) {
    // The orders opened with the patrol's demo data name no device: give them their device's fields.
    db.prepare(
      `UPDATE repair_orders SET
         device_id = (SELECT d.id FROM patrol_devices d WHERE d.house_id = repair_orders.house_id AND d.name = repair_orders.device_name ORDER BY d.id LIMIT 1)
       WHERE device_id IS NULL`,
    ).run()
    // Must follow the update above, as it reads through the device_id set there. Orders that
    // already hold a device number are left alone, and so are those whose name matched no device,
    // since their id is still null.
    db.prepare(
      `UPDATE repair_orders SET
         device_no = (SELECT device_no FROM patrol_devices WHERE id = repair_orders.device_id),
         device_specifications = (SELECT specifications FROM patrol_devices WHERE id = repair_orders.device_id),
         device_type_name = (SELECT type_name FROM patrol_devices WHERE id = repair_orders.device_id)
       WHERE device_id IS NOT NULL AND device_no = ''`,
    ).run()
    // The lowest id wins where a venue has a name twice, as with 应急照明灯 in the two fire passages of
    // 2001.
    const device = db.prepare(
      `SELECT d.id, d.device_no AS no, d.specifications AS specText, d.type_name AS type, a.name AS area
       FROM patrol_devices d JOIN patrol_areas a ON a.id = d.area_id WHERE d.house_id = ? AND d.name = ? ORDER BY d.id LIMIT 1`,
    )
    const insert = db.prepare(
      `INSERT INTO repair_orders (house_id, tenant_id, device_id, device_no, device_name, device_specifications, device_type_name,
         area_name, fault_description, fault_img, creator_account_id, creator_employee_id, creator_name, follow_account_id,
         creator_date, maintenance_status, maintenance_description)
       VALUES (?, 1001, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 10001, ?, ?, ?)`,
    )
    for (const [house, name, fault, date, state, followUp, by] of FOLLOWED) {
      const d = device.get(house, name) as { id: number; no: string; specText: string; type: string; area: string } | undefined
      // A name without a device in that venue drops its order silently instead of failing the
      // seed.
      if (!d) continue
      insert.run(
        house,
        d.id,
        d.no,
        name,
        d.specText,
        d.type,
        d.area,
        fault,
        faultPhoto,
        by.account,
        by.employee,
        by.name,
        date,
        state,
        followUp,
      )
    }
  },
}
