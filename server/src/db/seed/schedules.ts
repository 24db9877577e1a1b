import type { SeedModule } from './types'

// Shift plans repeat by weekday, so every day the demo runs has plans today for every demo
// account with a venue. Ids: shifts 8101+, plans 8201+, plan shifts 8301+.

// Weekday masks: bit 0 Sunday ... bit 6 Saturday.
const ALL = 0b1111111
const MON_FRI = 0b0111110
const SAT_SUN = 0b1000001
const MON_WED_FRI = 0b0101010
const MON = 0b0000010

// [id, venue, name, start, end]
const SHIFTS: readonly [number, number, string, string, string][] = [
  [8101, 2001, '早班', '08:00', '16:00'],
  [8102, 2001, '中班', '12:00', '20:00'],
  [8103, 2001, '晚班', '16:00', '22:00'],
  [8104, 2001, '夜班', '22:00', '06:00'],
  [8111, 2002, '早班', '06:30', '14:30'],
  [8112, 2002, '晚班', '14:30', '22:00'],
  [8121, 2003, '白班', '09:00', '18:00'],
  [8122, 2003, '晚班', '18:00', '22:00'],
]

// [plan id, venue, work explain, weekdays, [[plan shift id, shift, status, staff...]]]
const PLANS: readonly [number, number, string, number, [number, number, number, number[]][]][] = [
  [
    8201,
    2001,
    '场馆日常运营值守',
    ALL,
    [
      [8301, 8101, 1, [50001, 50004]],
      [8302, 8103, 1, [50007]],
    ],
  ],
  [
    8202,
    2001,
    '设备巡检与维护',
    MON_FRI,
    [
      [8303, 8101, 1, [50001]],
      [8304, 8102, 1, []],
    ],
  ],
  [8203, 2001, '周末赛事活动保障', SAT_SUN, [[8305, 8102, 1, [50001, 50007, 50004]]]],
  [8204, 2001, '夜间安保巡逻', ALL, [[8306, 8104, 1, [50007]]]],
  [
    8211,
    2002,
    '泳池救生值守',
    ALL,
    [
      [8311, 8111, 1, [50002, 50005]],
      [8312, 8112, 1, [50008]],
    ],
  ],
  [8212, 2002, '水质检测与记录', MON_WED_FRI, [[8313, 8111, 1, [50005, 50002]]]],
  [
    8221,
    2003,
    '球场场务',
    ALL,
    [
      [8321, 8121, 1, [50003, 50006]],
      [8322, 8122, 1, [50006]],
    ],
  ],
  [8222, 2003, '青少年网球课', SAT_SUN, [[8323, 8121, 1, [50006]]]],
  // Suspended for court resurfacing: listed, but the day is not marked as having work.
  [8223, 2003, '场地养护（暂停）', MON, [[8324, 8122, 0, [50003]]]],
]

export const schedulesSeed: SeedModule = {
  name: 'schedules',
  run(db) {
    const shift = db.prepare('INSERT INTO scheduling_shifts (id, house_id, name, start_time, end_time) VALUES (?, ?, ?, ?, ?)')
    for (const s of SHIFTS) shift.run(...s)
    const plan = db.prepare('INSERT INTO scheduling_plans (id, house_id, work_explain, weekdays, sort_order) VALUES (?, ?, ?, ?, ?)')
    const planShift = db.prepare(
      'INSERT INTO scheduling_plan_shifts (id, plan_id, shift_id, calendar_status, sort_order) VALUES (?, ?, ?, ?, ?)',
    )
    const staff = db.prepare('INSERT INTO scheduling_plan_shift_staff (plan_shift_id, employee_id, sort_order) VALUES (?, ?, ?)')
    PLANS.forEach(([planId, houseId, explain, weekdays, shifts], i) => {
      plan.run(planId, houseId, explain, weekdays, i)
      shifts.forEach(([id, shiftId, status, people], j) => {
        planShift.run(id, planId, shiftId, status, j)
        // Spaced, so that other staff (the test fixtures') can stand between.
        people.forEach((employeeId, k) => staff.run(id, employeeId, k * 10))
      })
    })
  },
}
