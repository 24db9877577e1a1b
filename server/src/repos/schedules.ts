import type { Db } from '../db'
import type { ReadCache } from './readCache'

/** A plan of a venue with its shifts and their staff, as stored. */
export interface StoredPlan {
  id: number
  workExplain: string
  /** Bit 0 Sunday ... bit 6 Saturday. */
  weekdays: number
  /**
   * Both ends of the validity are inclusive and compared as text, so they need the same yyyy-MM-dd
   * form as the range asked for.
   */
  validFrom: string
  validTo: string
  shifts: StoredPlanShift[]
}

export interface StoredPlanShift {
  id: number
  shiftName: string
  startTime: string
  endTime: string
  calendarStatus: number
  staff: { employeeId: number; name: string; department: string }[]
}

type PlanRow = Omit<StoredPlan, 'shifts'>
/**
 * planId and planShiftId below only serve to find the parent and are taken off before the row
 * enters the tree.
 */
type ShiftRow = Omit<StoredPlanShift, 'staff'> & { planId: number }
type StaffRow = { planShiftId: number; employeeId: number; name: string; department: string }

// The calendar's rows are few (the plans valid in the range asked for, their shifts and staff), so they
// are put in order here; the plans that ended before the range are never read.
const byKeys =
  <T>(...keys: ((row: T) => number | string)[]) =>
  (a: T, b: T): number => {
    for (const key of keys) {
      const x = key(a)
      const y = key(b)
      if (x !== y) return x < y ? -1 : 1
    }
    return 0
  }
const planOrder = byKeys<PlanRow & { sortOrder: number }>(
  (p) => p.sortOrder,
  (p) => p.id,
)
const shiftOrder = byKeys<ShiftRow & { sortOrder: number }>(
  (s) => s.sortOrder,
  (s) => s.startTime,
  (s) => s.id,
)
const staffOrder = byKeys<StaffRow & { sortOrder: number }>(
  (s) => s.sortOrder,
  (s) => s.employeeId,
)

export function createScheduleRepo(db: Db, cache: ReadCache) {
  const plans = db.prepare(
    `SELECT id, work_explain AS workExplain, weekdays, valid_from AS validFrom, valid_to AS validTo, sort_order AS sortOrder
     FROM scheduling_plans INDEXED BY scheduling_plans_house_end WHERE house_id = ? AND valid_to >= ? AND valid_from <= ?`,
  )
  const shifts = db.prepare(
    `SELECT ps.id, ps.plan_id AS planId, s.name AS shiftName, s.start_time AS startTime, s.end_time AS endTime,
            ps.calendar_status AS calendarStatus, ps.sort_order AS sortOrder
     FROM scheduling_plan_shifts ps
     JOIN scheduling_shifts s ON s.id = ps.shift_id
     WHERE ps.plan_id IN (SELECT value FROM json_each(?))`,
  )
  // Only active employees are listed: someone who left keeps no shift.
  const staff = db.prepare(
    `SELECT st.plan_shift_id AS planShiftId, e.id AS employeeId, e.name, COALESCE(d.name, '') AS department, st.sort_order AS sortOrder
     FROM scheduling_plan_shift_staff st
     JOIN employees e ON e.id = st.employee_id
     LEFT JOIN departments d ON d.id = e.department_id
     WHERE st.plan_shift_id IN (SELECT value FROM json_each(?)) AND e.status = 1`,
  )

  function plansNow(houseId: number, from: string, to: string): StoredPlan[] {
    return db.transaction(() => {
      const byPlan = new Map<number, StoredPlan>()
      for (const { sortOrder: _s, ...p } of (plans.all(houseId, from, to) as (PlanRow & { sortOrder: number })[]).sort(planOrder))
        byPlan.set(p.id, { ...p, shifts: [] })
      const byShift = new Map<number, StoredPlanShift>()
      const shiftRows = (shifts.all(JSON.stringify([...byPlan.keys()])) as (ShiftRow & { sortOrder: number })[]).sort(shiftOrder)
      for (const { planId, sortOrder: _s, ...s } of shiftRows) {
        const shift = { ...s, staff: [] }
        byPlan.get(planId)!.shifts.push(shift)
        byShift.set(s.id, shift)
      }
      const staffRows = (staff.all(JSON.stringify([...byShift.keys()])) as (StaffRow & { sortOrder: number })[]).sort(staffOrder)
      for (const { planShiftId, sortOrder: _s, ...person } of staffRows) byShift.get(planShiftId)!.staff.push(person)
      return [...byPlan.values()]
    })()
  }

  return {
    /** The venue's plans that are valid on some day between from and to ("yyyy-MM-dd"). */
    plansOf(houseId: number, from: string, to: string): StoredPlan[] {
      return cache.get(`plans ${houseId} ${from} ${to}`, () => plansNow(houseId, from, to))
    },
  }
}
export type ScheduleRepo = ReturnType<typeof createScheduleRepo>
