/*
 * Turns patrol plans into one task per plan and day, then lists, opens, starts and submits those
 * tasks, with repair orders for devices found abnormal. Tasks are copies: areas, devices and times
 * are taken from the plan when the task is made, and later steps read the copy. Lists do not
 * create tasks, so a venue's tasks have to be made up to today before its list is read. The stored
 * state only moves from 0 to 1 to 2; overdue is worked out from the date at read time. All
 * statements are prepared once and shared by the returned methods.
 */
import type { Db } from '../db'
import { createReadCache, type ReadCache } from './readCache'
import { addDays } from '../clock'
import type { PatrolStandard, PatrolTask, PatrolTaskArea, PatrolTaskDetail, PatrolTaskItemInfo } from '@contract/patrol'

/** How many past days a plan's tasks are made for when nobody asked for them (a demo left unused). */
export const BACKFILL_DAYS = 30

/**
 * A task with its stored state, 0, 1 or 2. An overdue task still shows 0 or 1 here, so a caller
 * that cares must compare takeDate with today.
 */
export interface TaskRow {
  id: number
  houseId: number
  takeDate: string
  status: number
}

export interface ItemEntry {
  /**
   * Id of the task's device entry, not of the device.
   */
  id: number
  /**
   * 0 means abnormal: submit opens a repair order for such an entry when it is given an
   * OpenedRepair.
   */
  deviceStatus: number
  record: string
  images: string
  temperature: string | null
  humidity: string | null
}

/**
 * Who the repair orders are opened for. The same values go into every order of one submit.
 */
export interface OpenedRepair {
  tenantId: number
  accountId: number
  employeeId: number
  creatorName: string
  creatorDate: string
}

/**
 * 0 pending, 1 started, 2 done, 3 overdue. The filters overlap: a started task of today is listed
 * under both 0 and 1.
 */
export type TakeStatusFilter = 0 | 1 | 2 | 3

const takeDateText = (date: string, from: string, to: string) => `${date} ${from}-${to}`

/**
 * Preparing compiles the SQL at once, so the tables and the named indexes must exist before this
 * is called.
 */
export function createPatrolRepo(db: Db, cache: ReadCache = createReadCache(db)) {
  // Plans that have already ended are still returned; ensureTasks cuts them off at their end date,
  // so days missed before the end are made up.
  const plansOf = db.prepare(
    `SELECT id, name, standard_id AS standardId, start_date AS startDate, end_date AS endDate,
            time_from AS timeFrom, time_to AS timeTo
     FROM patrol_plans WHERE house_id = ? AND active = 1 AND start_date <= ? ORDER BY id`,
  )
  // MAX without GROUP BY gives a row even for a plan with no tasks, with d null, so the result can
  // be read without a check.
  const lastTaskDate = db.prepare('SELECT MAX(take_date) AS d FROM patrol_tasks WHERE plan_id = ?')
  const housesWithPlans = db.prepare('SELECT DISTINCT house_id AS houseId FROM patrol_plans WHERE active = 1')
  const insertTask = db.prepare(
    `INSERT OR IGNORE INTO patrol_tasks (plan_id, house_id, take_date, take_no, plan_name, standard_id, time_from, time_to)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const planAreas = db.prepare(
    `SELECT a.id, a.name FROM patrol_plan_areas pa JOIN patrol_areas a ON a.id = pa.area_id
     WHERE pa.plan_id = ? ORDER BY pa.sort_order, a.id`,
  )
  const areaDevices = db.prepare(
    `SELECT id, device_no AS deviceNo, name FROM patrol_devices WHERE area_id = ? AND status = 1 ORDER BY sort_order, id`,
  )
  const insertTaskArea = db.prepare('INSERT INTO patrol_task_areas (task_id, area_id, area_name, sort_order) VALUES (?, ?, ?, ?)')
  const insertItem = db.prepare(
    `INSERT INTO patrol_task_items (task_id, task_area_id, device_id, device_no, device_name, sort_order)
     VALUES (?, ?, ?, ?, ?, ?)`,
  )

  type PlanRow = {
    id: number
    name: string
    standardId: number | null
    startDate: string
    endDate: string | null
    timeFrom: string
    timeTo: string
  }

  // Copies the plan, its areas and their active devices into a new task; later renames or device
  // changes leave it as it was. Run it inside a transaction, or a failure halfway leaves a task
  // with part of its entries.
  function makeTask(houseId: number, plan: PlanRow, date: string): void {
    // Plan 42 on 2024-05-03 gives XJ2024050300042. Ids above 99999 are not cut, the number just
    // gets longer.
    const takeNo = `XJ${date.replace(/-/g, '')}${String(plan.id).padStart(5, '0')}`
    const made = insertTask.run(plan.id, houseId, date, takeNo, plan.name, plan.standardId, plan.timeFrom, plan.timeTo)
    // OR IGNORE skipped the row, so there is no new task id to hang areas on; going on would
    // attach them to some earlier insert.
    if (made.changes === 0) return
    const taskId = Number(made.lastInsertRowid)
    const areas = planAreas.all(plan.id) as { id: number; name: string }[]
    // Order is stored as the position 0, 1, 2 in the sorted result, not as the plan's own sort
    // number. An area without active devices still gets its row.
    areas.forEach((area, i) => {
      const taskAreaId = Number(insertTaskArea.run(taskId, area.id, area.name, i).lastInsertRowid)
      const devices = areaDevices.all(area.id) as { id: number; deviceNo: string; name: string }[]
      devices.forEach((d, j) => insertItem.run(taskId, taskAreaId, d.id, d.deviceNo, d.name, j))
    })
  }

  /** Makes the missing daily tasks of a venue's plans up to `today` (at most BACKFILL_DAYS back). */
  const ensureTasks = db.transaction((houseId: number, today: string) => {
    // Today counts as one of the days, hence the minus 1: for 2024-05-31 the oldest day is
    // 2024-05-02, 30 days in all.
    const oldest = addDays(today, -(BACKFILL_DAYS - 1))
    for (const plan of plansOf.all(houseId, today) as PlanRow[]) {
      const last = (lastTaskDate.get(plan.id) as { d: string | null }).d
      // The latest of the three dates wins, compared as text, which needs the YYYY-MM-DD form.
      // With a start of 2024-01-10, an oldest day of 2024-05-02 and a last task on 2024-05-28,
      // work begins on 2024-05-29. Gaps before the last task are not filled.
      let day = [plan.startDate, oldest, last ? addDays(last, 1) : ''].reduce((a, b) => (a > b ? a : b))
      // The end date itself still gets a task. If it lies before the first missing day, the loop
      // does not run.
      const end = plan.endDate && plan.endDate < today ? plan.endDate : today
      for (; day <= end; day = addDays(day, 1)) makeTask(houseId, plan, day)
    }
  })

  // State as the client sees it: a past day's task that is not done is overdue.
  const effective = `CASE WHEN t.status = 2 THEN 2 WHEN t.take_date < @today THEN 3 ELSE t.status END`
  // Each filter as plain conditions on the stored state ("pending" covers tasks not started yet and
  // tasks started but not submitted; a task is 0, 1 or 2). Each page walks an index in the list's order
  // and each count an index that holds just the counted tasks, so neither reads more than it answers.
  const stateWhere: Record<TakeStatusFilter, string> = {
    0: 't.status IN (0, 1) AND t.take_date >= @today',
    1: 't.status = 1 AND t.take_date >= @today',
    2: 't.status = 2',
    3: 't.status IN (0, 1) AND t.take_date < @today',
  }
  // INDEXED BY makes SQLite refuse the statement when the index is missing or cannot serve it, so
  // renaming or reshaping these two indexes stops the repo from being created.
  const byDay = 'patrol_tasks_house_day'
  const byState = 'patrol_tasks_house_status_day'
  const indexes: Record<TakeStatusFilter, { page: string; count: string }> = {
    0: { page: byDay, count: byDay },
    1: { page: byDay, count: byDay },
    2: { page: byState, count: byState },
    3: { page: byDay, count: byState },
  }
  const listOf = (status: TakeStatusFilter) => {
    // Page and count share this condition, so the total fits the rows. Both range ends are
    // inclusive, and '9999' sorts after any date with a four-digit year.
    const where = `t.house_id = @houseId AND ${stateWhere[status]}
       AND t.take_date >= COALESCE(@from, '') AND t.take_date <= COALESCE(@to, '9999')`
    return {
      count: db.prepare(`SELECT COUNT(*) AS n FROM patrol_tasks t INDEXED BY ${indexes[status].count} WHERE ${where}`),
      page: db.prepare(
        `SELECT t.id AS Id, t.plan_name AS PatrolInspectionPlanName, t.take_date AS takeDate, t.time_from AS timeFrom,
                t.time_to AS timeTo, ${effective} AS TakeStatus, t.take_no AS TakeNo
         FROM patrol_tasks t INDEXED BY ${indexes[status].page} WHERE ${where}
         ORDER BY t.take_date DESC, t.time_from, t.id LIMIT @limit OFFSET @offset`,
      ),
    }
  }
  const lists = { 0: listOf(0), 1: listOf(1), 2: listOf(2), 3: listOf(3) }
  // Without a date range the done and overdue totals come from the kept counts: overdue is every task not
  // done less those of today on (few; the days ahead have no tasks yet).
  const kept = (states: string) =>
    db.prepare(`SELECT COALESCE(SUM(n), 0) AS n FROM patrol_task_counts WHERE house_id = @houseId AND status IN (${states})`)
  // The kept counts are only read here; the totals are right as long as patrol_task_counts stays
  // in step with patrol_tasks.
  const keptDone = kept('2')
  const keptNotDone = kept('0, 1')
  const notDoneFromToday = db.prepare(
    `SELECT COUNT(*) AS n FROM patrol_tasks t INDEXED BY ${byDay}
     WHERE t.house_id = @houseId AND t.take_date >= @today AND t.status IN (0, 1)`,
  )
  // Takes the kept counts only when both range ends are null, since they hold no dates. With 40
  // tasks not done, 3 of them from today on, overdue is 37. Pending, started and any ranged query
  // count the tasks themselves.
  function countOf(status: TakeStatusFilter, params: { houseId: number; today: string; from: string | null; to: string | null }): number {
    const n = (s: { get(p: object): unknown }, p: object) => (s.get(p) as { n: number }).n
    if (params.from === null && params.to === null) {
      const venue = { houseId: params.houseId }
      if (status === 2) return n(keptDone, venue)
      if (status === 3) return n(keptNotDone, venue) - n(notDoneFromToday, { ...venue, today: params.today })
    }
    return n(lists[status].count, params)
  }

  const taskById = db.prepare('SELECT id, house_id AS houseId, take_date AS takeDate, status FROM patrol_tasks WHERE id = ?')
  const taskHead = db.prepare(
    `SELECT t.id AS Id, t.take_no AS TakeNo, t.plan_name AS PatrolInspectionPlanName, t.take_date AS takeDate,
            t.time_from AS timeFrom, t.time_to AS timeTo, ${effective} AS TakeStatus, t.standard_id AS PatrolStandardId
     FROM patrol_tasks t WHERE t.id = @id`,
  )
  const taskAreas = db.prepare('SELECT id AS Id, area_name AS AreaName FROM patrol_task_areas WHERE task_id = ? ORDER BY sort_order, id')
  // sort_order restarts at 0 in each area, so entries of different areas come out interleaved;
  // detail sorts them into their areas and keeps the order within each.
  const taskItems = db.prepare(
    `SELECT id AS Id, task_area_id AS PatrolTaskAreaId, device_id AS DeviceId, device_no AS DeviceNo, device_name AS DeviceName,
            device_status AS DeviceStatus, record AS TaskItemRecord, images AS TaskItemImgRecord,
            temperature AS AreaTemperature, humidity AS AreaHumidity
     FROM patrol_task_items WHERE task_id = ? ORDER BY sort_order, id`,
  )
  const itemIds = db.prepare('SELECT id FROM patrol_task_items WHERE task_id = ?')
  // The status check keeps the first start's time and employee, and keeps a done task from going
  // back to started.
  const markStarted = db.prepare('UPDATE patrol_tasks SET status = 1, started_at = ?, started_by = ? WHERE id = ? AND status = 0')
  // Matching the task as well means an entry id from another task updates nothing.
  const saveItem = db.prepare(
    `UPDATE patrol_task_items SET device_status = ?, record = ?, images = ?, temperature = ?, humidity = ?
     WHERE id = ? AND task_id = ?`,
  )
  // A task submitted without being started takes the submit time as its start time.
  const markDone = db.prepare(
    'UPDATE patrol_tasks SET status = 2, submitted_at = ?, submitted_by = ?, started_at = COALESCE(started_at, ?) WHERE id = ? AND status <> 2',
  )
  // Device number and name come from the task's copy, specifications and type from the device as
  // it is now. The LEFT JOIN keeps the row when the device is gone, with both of those blank.
  const repairSource = db.prepare(
    `SELECT i.device_id AS deviceId, i.device_no AS deviceNo, i.device_name AS deviceName, a.area_name AS areaName,
            COALESCE(d.specifications, '') AS specifications, COALESCE(d.type_name, '') AS typeName, t.house_id AS houseId
     FROM patrol_task_items i
     JOIN patrol_task_areas a ON a.id = i.task_area_id
     JOIN patrol_tasks t ON t.id = i.task_id
     LEFT JOIN patrol_devices d ON d.id = i.device_id
     WHERE i.id = ?`,
  )
  const insertRepair = db.prepare(
    `INSERT INTO repair_orders (house_id, tenant_id, device_id, device_no, device_name, device_specifications, device_type_name,
       area_name, fault_description, fault_img, creator_account_id, creator_employee_id, creator_name, creator_date,
       maintenance_status, task_item_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
  )
  const standardById = db.prepare(
    `SELECT id AS Id, house_id AS houseId, name AS StandardName, explain AS StandardExplain, images AS StandardImg
     FROM patrol_standards WHERE id = ?`,
  )

  // Replaces the three raw date fields with one text, such as "2024-05-03 08:00-10:00".
  const toTask = (r: { takeDate: string; timeFrom: string; timeTo: string } & Record<string, unknown>) => {
    const { takeDate, timeFrom, timeTo, ...rest } = r
    return { ...rest, TakeDate: takeDateText(takeDate, timeFrom, timeTo) }
  }

  type ListQuery = { houseId: number; today: string; status: TakeStatusFilter; from?: string; to?: string; page: number; size: number }
  /** The list as the database holds it now. */
  function listNow(q: ListQuery) {
    const { page } = lists[q.status]
    // Missing range ends must become null, not stay undefined: countOf tests for null to pick the
    // kept counts.
    const params = { houseId: q.houseId, today: q.today, from: q.from ?? null, to: q.to ?? null }
    // Pages count from 1: page 3 of size 20 skips 40 rows.
    const rows = page.all({ ...params, limit: q.size, offset: (q.page - 1) * q.size }) as Parameters<typeof toTask>[0][]
    return { total: countOf(q.status, params), rows: rows.map(toTask) as PatrolTask[] }
  }

  // Venues whose tasks are made up to the day named; reading a list then only reads.
  let readyDay = ''
  // Holds for readyDay only and lives in memory. After a restart the first call per venue runs
  // ensureTasks again, which adds just the missing days.
  const ready = new Set<number>()

  return {
    // Calls the transaction above, not itself, and runs each time. A plan added after
    // ensureTasksOnce has run for the day gets its tasks through this call.
    ensureTasks(houseId: number, today: string): void {
      ensureTasks(houseId, today)
    },

    /** Makes every venue's tasks up to `today` (at start and when the venues' day changes). */
    ensureAllTasks(today: string): void {
      // Needs to be called on the repo object because of `this`. Each venue has its own
      // transaction, so a failure keeps the venues done before it.
      for (const { houseId } of housesWithPlans.all() as { houseId: number }[]) this.ensureTasksOnce(houseId, today)
    },

    /** ensureTasks, once per venue and day: later calls of the same day write nothing. */
    ensureTasksOnce(houseId: number, today: string): void {
      if (today !== readyDay) {
        readyDay = today
        ready.clear()
      }
      if (ready.has(houseId)) return
      ensureTasks(houseId, today)
      // Added only after the tasks are stored; if ensureTasks throws, the next call tries again.
      ready.add(houseId)
    },

    list(q: ListQuery) {
      // The whole query is the key, today included, so a new day does not reuse the previous day's
      // overdue states.
      return cache.get(`patrol ${JSON.stringify(q)}`, () => listNow(q))
    },

    find(id: number): TaskRow | undefined {
      return taskById.get(id) as TaskRow | undefined
    },

    detail(id: number, today: string): PatrolTaskDetail | undefined {
      const head = taskHead.get({ id, today }) as Parameters<typeof toTask>[0] | undefined
      if (!head) return undefined
      // Read once for the whole task and then split by area, rather than one query per area.
      const items = taskItems.all(id) as (PatrolTaskItemInfo & { PatrolTaskAreaId: number })[]
      const areas = (taskAreas.all(id) as PatrolTaskArea[]).map((a) => ({
        ...a,
        PatrolTaskItemInfoList: items.filter((i) => i.PatrolTaskAreaId === a.Id),
      }))
      return { ...(toTask(head) as PatrolTaskDetail), PatrolAreaList: areas }
    },

    /** Marks a pending task started; a started one stays as it is. */
    start(id: number, employeeId: number, now: number): void {
      markStarted.run(now, employeeId, id)
    },

    /** The ids of a task's device entries. */
    itemIds(taskId: number): number[] {
      return (itemIds.all(taskId) as { id: number }[]).map((r) => r.id)
    },

    /**
     * Stores every entry, marks the task done and, when asked, opens one repair order per abnormal
     * device: all or nothing. Returns the ids of the opened orders, or null when the task was done meanwhile.
     */
    submit: db.transaction(
      (taskId: number, entries: ItemEntry[], submit: { employeeId: number; now: number }, repair: OpenedRepair | null): number[] | null => {
        // Comes first so that a second submit stops before it changes entries or opens orders. An
        // unknown task id also gives null.
        if (markDone.run(submit.now, submit.employeeId, submit.now, taskId).changes === 0) return null
        for (const e of entries) saveItem.run(e.deviceStatus, e.record, e.images, e.temperature, e.humidity, e.id, taskId)
        const opened: number[] = []
        if (repair) {
          // The entry's record and images become the order's fault description and pictures. With
          // three entries of which one has deviceStatus 0, one order is opened.
          for (const e of entries.filter((x) => x.deviceStatus === 0)) {
            const src = repairSource.get(e.id) as {
              deviceId: number
              deviceNo: string
              deviceName: string
              areaName: string
              specifications: string
              typeName: string
              houseId: number
            }
            const r = insertRepair.run(
              src.houseId,
              repair.tenantId,
              src.deviceId,
              src.deviceNo,
              src.deviceName,
              src.specifications,
              src.typeName,
              src.areaName,
              e.record,
              e.images,
              repair.accountId,
              repair.employeeId,
              repair.creatorName,
              repair.creatorDate,
              e.id,
            )
            opened.push(Number(r.lastInsertRowid))
          }
        }
        // An empty array means the task was submitted without orders; callers must tell it from
        // null.
        return opened
      },
    ),

    standard(id: number): (PatrolStandard & { houseId: number }) | undefined {
      return standardById.get(id) as (PatrolStandard & { houseId: number }) | undefined
    },
  }
}
export type PatrolRepo = ReturnType<typeof createPatrolRepo>
