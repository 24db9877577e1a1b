/*
 * Fills `evaluation_records` from compact tuples, with the insert kept apart from the data so that
 * other callers can pass records of their own. The rows name employees, venues and tenants by
 * fixed ids, which is why this module comes after the accounts in the seed order.
 */
import type { Db } from '../index'
import type { SeedModule } from './types'

/** [id, employee, venue, tenant, name, submitted, read?, description, achievements] */
export type SeedEvaluation = readonly [number, number, number, number, string, string, boolean, string, string]

/** Inserts evaluation records; a read one was read when it was submitted. */
export function insertEvaluations(db: Db, records: readonly SeedEvaluation[]): void {
  // Prepared once and run for each record; the columns follow the tuple's order, except that
  // `read_at` is derived.
  const insert = db.prepare(
    `INSERT INTO evaluation_records (id, employee_id, house_id, tenant_id, appraisal_name, submit_date, is_read,
       read_at, appraisal_description, appraisal_achievements)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const [id, emp, house, tenant, name, at, read, desc, ach] of records) {
    // better-sqlite3 does not bind booleans, hence 1 or 0. Record 70003 is read and gets 1 with
    // '2026-11-01 10:00:00' as its reading time; 70001 is unread and gets 0 and null.
    insert.run(id, emp, house, tenant, name, at, read ? 1 : 0, read ? at : null, desc, ach)
  }
}

/**
 * Ids must be unique across the list. Employee 50001 has both read and unread records.
 */
const RECORDS: readonly SeedEvaluation[] = [
  [
    70001,
    50001,
    2001,
    1001,
    '2026年11月月度考评',
    '2026-12-01 09:30:00',
    false,
    '本月完成设备巡检 62 次，发现并上报隐患 5 处，巡检记录完整规范。',
    '优秀（92分）',
  ],
  [
    70002,
    50001,
    2001,
    1001,
    '冬季消防安全专项考核',
    '2026-11-20 15:00:00',
    false,
    '消防器材检查到位，应急演练中疏散引导及时，灭火器操作熟练。',
    '良好（86分）',
  ],
  [
    70003,
    50001,
    2001,
    1001,
    '2026年10月月度考评',
    '2026-11-01 10:00:00',
    true,
    '按时完成巡检任务，个别巡检照片不清晰，需注意拍摄规范。',
    '合格（78分）',
  ],
  [
    70004,
    50002,
    2002,
    1001,
    '2026年第三季度主管考评',
    '2026-10-08 14:20:00',
    false,
    '泳池水质检测达标率 100%，救生员排班合理，顾客满意度稳步提升。',
    '优秀（90分）',
  ],
  [70005, 50002, 2002, 1001, '暑期开放保障考核', '2026-09-05 11:00:00', true, '暑期客流高峰期间组织有序，未发生安全事故。', '良好（88分）'],
  [70006, 50003, 2003, 1002, '2026年11月场务考评', '2026-12-02 16:45:00', true, '球场维护及时，器材借还登记清楚。', '良好（85分）'],
  [
    70007,
    50004,
    2001,
    1001,
    '前台服务礼仪考核',
    '2026-11-28 09:00:00',
    false,
    '接待热情，会员办理流程熟练，电话回访及时。',
    '优秀（94分）',
  ],
]

export const evaluationSeed: SeedModule = {
  name: 'evaluation',
  // Takes no context: these dates are fixed and do not move with the seed day.
  run(db) {
    insertEvaluations(db, RECORDS)
  },
}
