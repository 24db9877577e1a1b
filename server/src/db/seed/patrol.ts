/*
 * Fills the patrol tables for demo venues 2001, 2002 and 2003 with standards, plans, a past of
 * finished tasks and a few repair orders. insertPatrolPlan writes one plan with its areas and
 * devices, and the seed module at the end feeds it the plans from demoPlans. The order of steps
 * matters: plans name standards by fixed id, ensureTasks needs the plans, and finishHistory
 * updates task rows that must exist by then. Plan and task dates hang on ctx.today, while the
 * repair orders carry fixed dates.
 */
import type { Db } from '../index'
import { addDays } from '../../clock'
import { createPatrolRepo } from '../../repos/patrol'
import type { SeedContext, SeedModule } from './types'

/**
 * Takes a bare file name without folder or extension: 'patrol-std-1' gives
 * /statichost/img/patrol-std-1.png.
 */
export const img = (name: string) => `/statichost/img/${name}.png`

export interface PlanSeed {
  houseId: number
  name: string
  /**
   * Null stands for a plan without a standard; an id is written as given, so its standard should
   * be inserted first.
   */
  standardId: number | null
  startDate: string
  /**
   * Each end has its own default in insertPatrolPlan: giving just timeFrom '09:00' yields 09:00 to
   * 18:00.
   */
  timeFrom?: string
  timeTo?: string
  /** Each area with its devices, in patrol order. */
  areas: { name: string; devices: string[] }[]
}

/** Adds a plan with new areas and devices; its daily tasks are made when the venue's list is asked for. */
export function insertPatrolPlan(db: Db, plan: PlanSeed, createdAt = '2026-01-05 09:00:00'): number {
  const area = db.prepare('INSERT INTO patrol_areas (house_id, name, sort_order) VALUES (?, ?, ?)')
  const device = db.prepare(
    `INSERT INTO patrol_devices (house_id, area_id, device_no, name, specifications, type_name, sort_order)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const insertPlan = db.prepare(
    `INSERT INTO patrol_plans (house_id, name, standard_id, start_date, time_from, time_to, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const link = db.prepare('INSERT INTO patrol_plan_areas (plan_id, area_id, sort_order) VALUES (?, ?, ?)')
  // The trailing () runs the transaction at once. If one insert throws, the whole plan is rolled
  // back, so no plan stays behind with half its areas.
  return db.transaction(() => {
    const planId = Number(
      insertPlan.run(plan.houseId, plan.name, plan.standardId, plan.startDate, plan.timeFrom ?? '08:00', plan.timeTo ?? '18:00', createdAt)
        .lastInsertRowid,
    )
    plan.areas.forEach((a, i) => {
      // A new area row is made even if the venue has one of the same name. The index restarts with
      // each plan, so the first areas of two plans in one venue both get sort order 0.
      const areaId = Number(area.run(plan.houseId, a.name, i).lastInsertRowid)
      link.run(planId, areaId, i)
      a.devices.forEach((name, j) => {
        // The area id is padded to four digits and the position, counted from 1, to two: the
        // second device of area 7 in venue 2001 becomes SB2001000702. The area id keeps numbers of
        // different areas apart.
        const no = `SB${plan.houseId}${String(areaId).padStart(4, '0')}${String(j + 1).padStart(2, '0')}`
        device.run(plan.houseId, areaId, no, name, '标准型', deviceType(name), j)
      })
    })
    return planId
  })()
}

/**
 * The first matching test wins, so the order of the lines matters. 应急照明灯 contains 照明 and 灯 but
 * becomes 消防设备 because the fire test comes first; 场地照明 reaches the electrical test, and 篮球架A
 * matches none and gets the general type.
 */
function deviceType(name: string): string {
  if (/灭火器|消火栓|应急|安全出口/.test(name)) return '消防设备'
  if (/配电|变压器|UPS|照明|灯/.test(name)) return '电气设备'
  if (/跑步机|椭圆机|单车|划船机|训练器|哑铃|史密斯|卧推/.test(name)) return '健身器材'
  return '场馆设施'
}

const numbered = (name: string, n: number) => Array.from({ length: n }, (_, i) => `${name}${i + 1}号`)

/**
 * Rows are [id, venue, name, explanation, images]. Steps in the explanation are split by newlines;
 * images is a comma-joined list of paths, or an empty string when there are none, as for 9103.
 */
const STANDARDS: readonly [number, number, string, string, string][] = [
  [
    9101,
    2001,
    '篮球场日常巡检标准',
    '1. 检查篮球架立柱、篮板及篮圈是否牢固，螺栓有无松动；\n2. 检查场地木地板有无起翘、破损、水渍；\n3. 检查场地照明灯具是否全部正常点亮；\n4. 记录场馆温度与湿度，湿度超过70%时开启除湿。',
    [img('patrol-std-1'), img('patrol-std-2'), img('patrol-std-3')].join(','),
  ],
  [
    9102,
    2001,
    '健身器材安全检查标准',
    '1. 逐台开机检查跑步机、椭圆机运行是否平稳、有无异响；\n2. 检查钢丝绳、滑轮及配重片有无磨损、脱落；\n3. 检查急停开关与安全锁是否有效；\n4. 发现异常立即挂停用牌并拍照上报。',
    [img('patrol-std-2'), img('patrol-std-4')].join(','),
  ],
  [
    9103,
    2001,
    '消防设施巡查标准',
    '1. 灭火器压力指针须在绿区，铅封完好，在有效期内；\n2. 消火栓箱内水带、水枪齐全；\n3. 应急照明与安全出口指示灯正常点亮；\n4. 消防通道保持畅通，无杂物堆放。',
    '',
  ],
  [
    9104,
    2002,
    '泳池安全巡检标准',
    '1. 开放前检测水质（余氯、pH值）并记录；\n2. 检查救生椅、救生圈、救生杆是否就位；\n3. 检查池边防滑垫与泳道线是否完好。',
    img('patrol-std-3'),
  ],
  [
    9105,
    2003,
    '网球场巡检标准',
    '1. 检查球网高度与张紧度，网柱是否牢固；\n2. 检查围网有无破洞；\n3. 检查场地表面有无积水、裂缝。',
    [img('patrol-std-1'), img('patrol-std-4')].join(','),
  ],
]

/**
 * Plans start twenty days before the seed day, which leaves room for past tasks. Device names are
 * also keys: deviceType reads them, and repair orders find their device by venue and name, so
 * renaming one can change its type or leave an order without a match.
 */
function demoPlans(today: string): PlanSeed[] {
  const since = addDays(today, -20)
  const court = { name: '一号馆篮球场', devices: ['篮球架A', '篮球架B', '场地照明', '电子记分牌', '空调出风口'] }
  const gym = {
    name: '健身房',
    devices: [
      ...numbered('跑步机', 8),
      ...numbered('椭圆机', 4),
      ...numbered('动感单车', 6),
      ...numbered('划船机', 2),
      ...numbered('综合训练器', 4),
      ...numbered('哑铃架', 2),
      '史密斯架',
      '卧推架',
      '腿部训练器',
      '高位下拉器',
    ],
  }
  const fireEast = { name: '消防通道（东）', devices: ['灭火器E1', '灭火器E2', '灭火器E3', '应急照明灯', '安全出口指示灯'] }
  const fireWest = { name: '消防通道（西）', devices: ['灭火器W1', '灭火器W2', '消火栓', '应急照明灯'] }
  const power = { name: '配电房', devices: ['低压配电柜1号', '低压配电柜2号', '变压器', 'UPS电源'] }
  const pool = { name: '泳池区', devices: ['水质检测仪', '救生椅1号', '救生椅2号', '泳道线', '池边防滑垫'] }
  const locker = { name: '更衣室', devices: ['储物柜', '淋浴设施', '吹风机'] }
  const tennis = { name: '室外网球场', devices: ['1号场球网', '2号场球网', '3号场球网', '4号场球网', '围网', '场地照明'] }
  const store = { name: '发球机存放间', devices: ['发球机1号', '发球机2号'] }
  return [
    { houseId: 2001, name: '篮球场日常巡检', standardId: 9101, startDate: since, timeFrom: '08:00', timeTo: '10:00', areas: [court] },
    { houseId: 2001, name: '健身器材日检', standardId: 9102, startDate: since, timeFrom: '09:00', timeTo: '12:00', areas: [gym] },
    {
      houseId: 2001,
      name: '消防设施巡查',
      standardId: 9103,
      startDate: since,
      timeFrom: '14:00',
      timeTo: '16:00',
      areas: [fireEast, fireWest],
    },
    { houseId: 2001, name: '配电房安全巡检', standardId: 9101, startDate: since, timeFrom: '16:00', timeTo: '17:00', areas: [power] },
    {
      houseId: 2002,
      name: '泳池开放前检查',
      standardId: 9104,
      startDate: since,
      timeFrom: '06:30',
      timeTo: '08:00',
      areas: [pool, locker],
    },
    { houseId: 2003, name: '网球场晨检', standardId: 9105, startDate: since, timeFrom: '07:00', timeTo: '08:30', areas: [tennis, store] },
  ]
}

// Past tasks: two days in three were done (one device found abnormal now and then), the rest overdue.
function finishHistory(db: Db, today: string): void {
  // The strict comparison leaves today's tasks open. Ordering by id makes the index n, which
  // drives the choices below, repeatable.
  const past = db
    .prepare(
      `SELECT t.id, t.take_date AS d, t.house_id AS h FROM patrol_tasks t WHERE t.house_id IN (2001, 2002, 2003) AND t.take_date < ? ORDER BY t.id`,
    )
    .all(today) as { id: number; d: string; h: number }[]
  // Needs an entry for each venue in the query above; the same employee is recorded as starting
  // and submitting the task.
  const staff: Record<number, number> = { 2001: 50001, 2002: 50005, 2003: 50006 }
  const done = db.prepare(
    `UPDATE patrol_tasks SET status = 2, started_at = ?, started_by = ?, submitted_at = ?, submitted_by = ? WHERE id = ?`,
  )
  const items = db.prepare('SELECT id FROM patrol_task_items WHERE task_id = ? ORDER BY sort_order, id')
  const save = db.prepare(
    'UPDATE patrol_task_items SET device_status = ?, record = ?, images = ?, temperature = ?, humidity = ? WHERE id = ?',
  )
  past.forEach((t, n) => {
    // The index counts tasks across the three venues, not days: 0 and 1 are done, 2 stays as it
    // was created, 3 and 4 are done, and so on.
    if (n % 3 === 2) return
    // The explicit offset fixes 10:00 at UTC+8 whatever the server's time zone. The start is
    // 1,800,000 ms earlier, at 09:30.
    const at = Date.parse(`${t.d}T10:00:00+08:00`)
    done.run(at - 1800_000, staff[t.h], at, staff[t.h], t.id)
    // Readings are stored as text and shared by the task's items. Task 7 gets 22 (20 + 7 % 5) and
    // a humidity of 60 (45 + 3 * 5).
    const temp = String(20 + (n % 5))
    const hum = String(45 + (n % 4) * 5)
    ;(items.all(t.id) as { id: number }[]).forEach((it, i) => {
      // Tasks 0 and 4 get a fault on their first device; task 8 would too, but was skipped above
      // since 8 % 3 is 2.
      const abnormal = n % 4 === 0 && i === 0
      save.run(
        abnormal ? 0 : 1,
        abnormal ? '设备表面有明显磨损，已通知维修。' : '',
        abnormal ? img('patrol-fault-1') : '',
        temp,
        hum,
        it.id,
      )
    })
  })
}

// [house, tenant, account, employee, device, area, fault, date, status]
const REPAIRS: readonly [number, number, number, number, string, string, string, string, number][] = [
  [2001, 1001, 10001, 50001, '跑步机3号', '健身房', '跑带跑偏，运行时有异响。', '2026-12-18 10:12:00', 0],
  [2001, 1001, 10001, 50001, '场地照明', '一号馆篮球场', '东侧两盏灯不亮。', '2026-12-15 09:40:00', 2],
  [2001, 1001, 10001, 50001, '灭火器E2', '消防通道（东）', '压力指针在红区。', '2026-12-02 15:05:00', 1],
]

export const patrolSeed: SeedModule = {
  name: 'patrol',
  run(db, ctx: SeedContext) {
    const standard = db.prepare('INSERT INTO patrol_standards (id, house_id, name, explain, images, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    for (const [id, h, name, explain, images] of STANDARDS) standard.run(id, h, name, explain, images, ctx.createdAt)
    for (const plan of demoPlans(ctx.today)) insertPatrolPlan(db, plan, ctx.createdAt)

    const repo = createPatrolRepo(db)
    for (const h of [2001, 2002, 2003]) repo.ensureTasks(h, ctx.today)
    finishHistory(db, ctx.today)

    const repair = db.prepare(
      `INSERT INTO repair_orders (house_id, tenant_id, device_name, area_name, fault_description, fault_img,
         creator_account_id, creator_employee_id, creator_name, creator_date, maintenance_status, maintenance_description)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, '林晓峰', ?, ?, ?)`,
    )
    for (const [h, t, acc, emp, dev, area, fault, date, status] of REPAIRS) {
      // No device id or number is written here; the repair seed fills them in later from venue and
      // device name.
      repair.run(h, t, dev, area, fault, img('patrol-fault-1'), acc, emp, date, status, status === 1 ? '已更换灭火器。' : null)
    }
  },
}
