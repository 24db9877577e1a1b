/*
 * Seeds the agreement texts, three test accounts with their employees, and the evaluation records
 * that two of those employees see. The accounts go in before the records, which name employees
 * 50502 and 50503 by fixed id. One of the two gets a short handwritten list, the other a generated
 * run of monthly records. Both lists share one tuple shape and one prepared insert.
 */
import { PLATFORM_TENANT } from '../../repos/agreements'
import { TENANTS } from './account'
import { PLATFORM_PRIVACY_POLICY, PLATFORM_SERVICE_AGREEMENT, tenantTexts } from './agreementTexts'
import { insertDemoAccounts, type SeedEmployee } from './demoAccounts'
import type { SeedModule } from './types'

// Accounts of the "我的", settings, feedback and evaluation pages' browser tests, so that signing
// out or reading records never disturbs another test. Ids 10501+, employees 50501+, records 70501+.
export const MY_ACCOUNTS = [
  { id: 10501, phone: '13800138501', name: '吴佳琪', note: '退出登录（浏览器测试专用）' },
  { id: 10502, phone: '13800138502', name: '郑雅文', note: '“我的”页与意见反馈：三条未读考评' },
  { id: 10503, phone: '13800138503', name: '何志远', note: '考评记录：23条，阅读后标记已读' },
] as const

// [employee id, account, tenant, venue, department, post, hired on]
const EMPLOYEES: readonly SeedEmployee[] = [
  [50501, 10501, 1001, 2001, 3001, 4002, '2023-05-08'],
  [50502, 10502, 1001, 2002, 3005, 4005, '2022-03-14'],
  [50503, 10503, 1001, 2001, 3002, 4003, '2020-10-19'],
]

const DESCRIPTIONS = [
  ['按时完成本月全部巡检任务，巡检记录完整，照片清晰规范。', '优秀（93分）'],
  ['设备报修响应及时，平均处理时长低于2小时，现场整理到位。', '良好（87分）'],
  ['培训课程全部完成，考试一次通过；个别班次交接记录不完整。', '合格（79分）'],
  ['协助完成大型赛事场地保障，加班期间服务态度良好。', '优秀（95分）'],
] as const

/** 23 monthly evaluations, newest first; the three newest are unread. */
function monthlyRecords(): [number, string, string, boolean, string, string][] {
  // Tuple order is id, appraisal name, submit date, read flag, description, achievements, the same
  // as in the handwritten list below.
  const out: [number, string, string, boolean, string, string][] = []
  for (let i = 0; i < 23; i++) {
    // A negative month index is valid here: i = 11 gives index -1, which is December 2025, and the
    // last pass, i = 22, gives January 2025.
    const month = new Date(Date.UTC(2026, 10 - i, 1)) // 2026-11 backwards; Date rolls the year
    const year = month.getUTCFullYear()
    const m = month.getUTCMonth() + 1
    // m counts from 1 while Date.UTC counts months from 0, so passing m unchanged already means
    // the following month. For December 2025, m = 12 rolls over to 2 January 2026.
    const issued = new Date(Date.UTC(year, m, 2)) // the 2nd of the month after
    const submitted = `${issued.getUTCFullYear()}-${String(issued.getUTCMonth() + 1).padStart(2, '0')}-02 10:00:00`
    const [desc, ach] = DESCRIPTIONS[i % DESCRIPTIONS.length]
    // Ids run from 70511 to 70533, clear of the handwritten 70501 to 70504.
    out.push([70511 + i, `${year}年${m}月月度考评`, submitted, i >= 3, desc, ach])
  }
  return out
}

export const myPagesSeed: SeedModule = {
  name: 'my',
  run(db, ctx) {
    const agreement = db.prepare(
      'INSERT INTO agreements (tenant_id, service_agreement, privacy_policy, updated_at) VALUES (?, ?, ?, ?)',
    )
    agreement.run(PLATFORM_TENANT, PLATFORM_SERVICE_AGREEMENT, PLATFORM_PRIVACY_POLICY, ctx.createdAt)
    // Tenant 1001 publishes its own texts; 1002 falls back to the platform's.
    const own = tenantTexts(TENANTS[0].name)
    agreement.run(TENANTS[0].id, own.service, own.privacy, ctx.createdAt)

    insertDemoAccounts(db, ctx, MY_ACCOUNTS, EMPLOYEES)

    const record = db.prepare(
      `INSERT INTO evaluation_records (id, employee_id, house_id, tenant_id, appraisal_name, submit_date, is_read,
         read_at, appraisal_description, appraisal_achievements)
       VALUES (?, ?, ?, 1001, ?, ?, ?, ?, ?, ?)`,
    )
    const own3: [number, string, string, boolean, string, string][] = [
      [70501, '2026年11月救生岗位考评', '2026-12-03 09:00:00', false, '泳池巡场到位，水质记录按时填写。', '优秀（91分）'],
      [70502, '冬季安全专项考核', '2026-11-25 14:30:00', false, '急救技能考核通过，应急预案熟悉。', '良好（88分）'],
      [70503, '2026年10月救生岗位考评', '2026-11-03 09:00:00', false, '值班准时，交接班记录完整。', '良好（85分）'],
      [70504, '2026年9月救生岗位考评', '2026-10-03 09:00:00', true, '暑期后场馆清洁与器材归位及时。', '合格（80分）'],
    ]
    // The read flag becomes 1 or 0, and read_at is filled only for read rows, with the submit date
    // standing as the reading time, so the two columns agree.
    for (const [id, name, at, read, desc, ach] of own3) record.run(id, 50502, 2002, name, at, read ? 1 : 0, read ? at : null, desc, ach)
    for (const [id, name, at, read, desc, ach] of monthlyRecords()) {
      record.run(id, 50503, 2001, name, at, read ? 1 : 0, read ? at : null, desc, ach)
    }
  },
}
