// Every list route's statements, as the route runs them, read their page from an index in the
// list's order: a sort of the matching rows would grow with the venue's history.
import type { Statement } from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { localDate } from '../clock'
import { multiplyHistory } from '../db/fixtures/history'
import type { Envelope } from '../plugins/envelope'
import { API, createTestApp, type TestApp } from '../testing'

const HOUSE = 2001
const EMPLOYEE = 50001
const ACCOUNT = 10001

// The tables that grow with the years; the routes' other reads (the account's employments) do not.
const HISTORY = /\b(patrol_tasks|repair_orders|material_applies|exam_attempts|evaluation_records|scheduling_plans|scheduling_plan_shifts)\b/

/**
 * The parameters are kept beside the SQL so that plan can bind the same ones again.
 */
type Ran = { source: string; args: unknown[] }

let t: TestApp
let token = ''
/**
 * Null means not recording: statements run during setup or between requests are dropped.
 */
let ran: Ran[] | null = null
/**
 * Starts as a no-op so that afterAll can call it even if beforeAll fails before the patch is in
 * place.
 */
let restore: () => void = () => {}

beforeAll(async () => {
  // With the read cache on, a route could answer without running its statement, leaving nothing to
  // check.
  t = await createTestApp({ config: { readCache: false } })
  // Some history, so that the routes meet more than one page of each list.
  multiplyHistory(t.app.db, 3, localDate(t.clock.now(), t.app.config.timeZone))
  token = (await t.login('13800138001')).accessToken
  // Notes every statement a route runs, with its parameters.
  const proto = Object.getPrototypeOf(t.app.db.prepare('SELECT 1')) as Statement
  // Statements share this prototype, so patching it also catches those prepared while the app was
  // being built.
  const original = { all: proto.all, get: proto.get }
  for (const name of ['all', 'get'] as const) {
    ;(proto as unknown as Record<string, unknown>)[name] = function (this: Statement, ...args: unknown[]) {
      ran?.push({ source: this.source, args })
      // The native method needs the statement itself as its receiver, hence apply with this.
      return (original[name] as (...a: unknown[]) => unknown).apply(this, args)
    }
  }
  // The prototype outlives this app, so the patch has to be undone by hand.
  restore = () => Object.assign(proto, original)
})

afterAll(async () => {
  restore()
  await t?.close()
})

async function statementsOf(method: 'GET' | 'POST', path: string, payload: object): Promise<Ran[]> {
  ran = []
  try {
    const res = await t.app.inject({
      method,
      url: method === 'GET' ? `${API}/${path}?${new URLSearchParams(payload as Record<string, string>)}` : `${API}/${path}`,
      headers: { authorization: token },
      payload: method === 'POST' ? payload : undefined,
    })
    // A refused request might stop before its list query, so the answer must be a success before
    // its statements count.
    expect(res.json<Envelope<unknown>>().code, res.body).toBe(0)
    return ran
  } finally {
    // Stops recording even when the expectation throws; the array already returned is not
    // affected.
    ran = null
  }
}

function plan({ source, args }: Ran): string[] {
  // The parameters must be bound here too, since better-sqlite3 rejects a statement with missing
  // ones. Recording is off by now, so this query is not noted.
  const explain = t.app.db.prepare(`EXPLAIN QUERY PLAN ${source}`)
  return (explain.all(...args) as { detail: string }[]).map((r) => r.detail)
}

const patrol = (TakeStatus: number) => ['house/api/v1/patrolTask/list/staff', { HouseId: HOUSE, TakeStatus, Page: 2, Size: 5 }] as const
const exams = (IsPassed: number) =>
  [
    'aoc/api/v1/employeeApp/listForAPPEmployeeExamRecord',
    { HouseId: HOUSE, EmployeeId: EMPLOYEE, IsPassed, PageNum: 1, PageSize: 10 },
  ] as const

describe('list routes read their pages in index order', () => {
  // [list, table it reads, path, body]
  it.each([
    ['patrol to-do', 'patrol_tasks', ...patrol(0)],
    ['patrol started', 'patrol_tasks', ...patrol(1)],
    ['patrol done', 'patrol_tasks', ...patrol(2)],
    ['patrol overdue', 'patrol_tasks', ...patrol(3)],
    ['repair orders', 'repair_orders', 'house/api/v1/patrolDeviceRepairOrder/list/staff', { HouseId: HOUSE, Page: 1, Size: 3 }],
    [
      'repair orders of some states',
      'repair_orders',
      'house/api/v1/patrolDeviceRepairOrder/list/staff',
      { HouseId: HOUSE, MaintenanceStatusList: [0, 2], Page: 1, Size: 3 },
    ],
    ['requisitions', 'material_applies', 'house/api/v1/materials/my/apply/list', { CreateBy: ACCOUNT, PageNo: 2, PageSize: 5 }],
    ['loans', 'material_applies', 'house/api/v1/materials/my/apply/list', { CreateBy: ACCOUNT, Type: 1, PageNo: 1, PageSize: 5 }],
    ['exams passed', 'exam_attempts', ...exams(1)],
    ['exams failed', 'exam_attempts', ...exams(0)],
    ['evaluations', 'evaluation_records', 'house/api/v1/schedulingAttendance/list/staff', { HouseId: HOUSE, Page: 1, Size: 2 }],
    [
      'calendar',
      'scheduling_plans',
      'house/api/v1/schedulingPlanCalendar/list/staff',
      { HouseId: HOUSE, CalendarStartdate: '2026-12-01', CalendarEnddate: '2026-12-31' },
    ],
  ])('%s', async (_name, table, path, body) => {
    const statements = (await statementsOf('POST', path, body)).filter((s) => HISTORY.test(s.source))
    // Without this, a route that read nothing from the table would pass, as the loop below would
    // have no plan to object to.
    expect(statements.some((s) => s.source.includes(table))).toBe(true)
    // The pattern also catches partial sorts, where the index gives the first terms of the order
    // and a temporary B-tree the rest. One used for GROUP BY alone is let through.
    for (const s of statements)
      expect(
        plan(s).filter((d) => /TEMP B-TREE FOR .*ORDER BY/.test(d)),
        s.source,
      ).toEqual([])
  })
})
