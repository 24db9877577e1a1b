/*
 * Reads a venue's scheduling plans as a tree of plans, shifts and staff, and keeps the finished
 * tree in the read cache. Three flat queries run in one transaction and are joined in memory
 * through maps keyed by plan and shift id.
 */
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

export function createScheduleRepo(db: Db, cache: ReadCache) {
  const plans = db.prepare(
    `SELECT id, work_explain AS workExplain, weekdays, valid_from AS validFrom, valid_to AS validTo
     FROM scheduling_plans WHERE house_id = ? AND valid_from <= ? AND valid_to >= ?
     ORDER BY sort_order, id`,
  )
  const shifts = db.prepare(
    `SELECT ps.id, ps.plan_id AS planId, s.name AS shiftName, s.start_time AS startTime, s.end_time AS endTime,
            ps.calendar_status AS calendarStatus
     FROM scheduling_plan_shifts ps
     JOIN scheduling_plans p ON p.id = ps.plan_id
     JOIN scheduling_shifts s ON s.id = ps.shift_id
     WHERE p.house_id = ?
     ORDER BY ps.sort_order, s.start_time, ps.id`,
  )
  // Only active employees are listed: someone who left keeps no shift.
  const staff = db.prepare(
    `SELECT st.plan_shift_id AS planShiftId, e.id AS employeeId, e.name, COALESCE(d.name, '') AS department
     FROM scheduling_plan_shift_staff st
     JOIN scheduling_plan_shifts ps ON ps.id = st.plan_shift_id
     JOIN scheduling_plans p ON p.id = ps.plan_id
     JOIN employees e ON e.id = st.employee_id
     LEFT JOIN departments d ON d.id = e.department_id
     WHERE p.house_id = ? AND e.status = 1
     ORDER BY st.sort_order, e.id`,
  )

  // The transaction gives the three reads one view of the data, so a write by another connection
  // cannot fall between them. Maps keep insertion order, so the plans come out as the SQL sorted
  // them.
  function plansNow(houseId: number, from: string, to: string): StoredPlan[] {
    return db.transaction(() => {
      const byPlan = new Map<number, StoredPlan>()
      // The range goes in reversed, because two ranges overlap when each begins no later than the
      // other ends: a plan valid 2024-04-20 to 2024-05-01 is found for 2024-05-01 to 2024-05-07.
      for (const p of plans.all(houseId, to, from) as PlanRow[]) byPlan.set(p.id, { ...p, shifts: [] })
      const byShift = new Map<number, StoredPlanShift>()
      for (const { planId, ...s } of shifts.all(houseId) as ShiftRow[]) {
        const plan = byPlan.get(planId)
        // The shift query covers the whole venue, so shifts of plans outside the range turn up
        // here and are passed over.
        if (!plan) continue
        // The same object goes into the plan and the map, so staff pushed through the map appear
        // in the tree.
        const shift = { ...s, staff: [] }
        plan.shifts.push(shift)
        byShift.set(s.id, shift)
      }
      for (const { planShiftId, ...person } of staff.all(houseId) as StaffRow[]) byShift.get(planShiftId)?.staff.push(person)
      return [...byPlan.values()]
    })()
  }

  return {
    /** The venue's plans that are valid on some day between from and to ("yyyy-MM-dd"). */
    plansOf(houseId: number, from: string, to: string): StoredPlan[] {
      // The key names each input of the query; one left out would mix up answers. The returned
      // tree is shared, so callers must not alter it.
      return cache.get(`plans ${houseId} ${from} ${to}`, () => plansNow(houseId, from, to))
    },
  }
}
export type ScheduleRepo = ReturnType<typeof createScheduleRepo>
