/*
 * Checks the stored counts in patrol_task_counts and the totals given by the repository's list
 * against a direct COUNT over patrol_tasks. Both tests share one seeded database in a temporary
 * folder, so the second also sees the rows that the first added, moved and deleted. Expected
 * values are therefore queried at that moment instead of being written down as numbers.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { openDatabase, type Db } from '../db'
import { multiplyHistory } from '../db/fixtures/history'
import { SEED_MODULES, seed } from '../db/seed'
import { createPatrolRepo } from './patrol'
import { noReadCache } from './readCache'

const TODAY = '2026-12-22'
let dir: string
let db: Db

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-patrol-counts-'))
  db = openDatabase(dir)
  seed(db, { password: 'Orvane@2026', modules: SEED_MODULES, today: TODAY })
})

afterAll(() => {
  // The optional call covers a setup that failed before the database was opened.
  db?.close()
  fs.rmSync(dir, { recursive: true, force: true })
})

/**
 * Zero counts are filtered out because GROUP BY in counted() gives no row for an empty group.
 */
const kept = () => db.prepare('SELECT house_id, status, n FROM patrol_task_counts WHERE n <> 0 ORDER BY 1, 2').all()
const counted = () => db.prepare('SELECT house_id, status, COUNT(*) AS n FROM patrol_tasks GROUP BY 1, 2 ORDER BY 1, 2').all()

it('keeps the count of patrol tasks per venue and state through every kind of write', () => {
  const repo = createPatrolRepo(db, noReadCache)
  expect(kept()).toEqual(counted())
  multiplyHistory(db, 3, TODAY)
  repo.ensureTasks(2001, '2026-12-24')
  const [a, b] = db.prepare("SELECT id FROM patrol_tasks WHERE status = 0 AND take_date >= '2026-12-23' LIMIT 2").pluck().all() as number[]
  repo.start(a, 50001, 1)
  repo.submit(b, [], { employeeId: 50001, now: 2 }, null)
  // The move to another venue and the deletion are plain SQL, so the counts have to follow without
  // any repository call.
  db.prepare('UPDATE patrol_tasks SET house_id = 2002 WHERE id = ?').run(a)
  db.prepare('DELETE FROM patrol_tasks WHERE id = (SELECT MIN(id) FROM patrol_tasks WHERE status = 2)').run()
  expect(kept()).toEqual(counted())
})

it('answers the totals of the tabs with and without a date range as a count of the tasks does', () => {
  const repo = createPatrolRepo(db, noReadCache)
  const today = '2026-12-23'
  const where: Record<0 | 1 | 2 | 3, string> = {
    0: `status IN (0, 1) AND take_date >= '${today}'`,
    1: `status = 1 AND take_date >= '${today}'`,
    2: 'status = 2',
    3: `status <> 2 AND take_date < '${today}'`,
  }
  for (const status of [0, 1, 2, 3] as const) {
    for (const [from, to] of [
      [undefined, undefined],
      ['2026-12-01', '2026-12-20'],
    ]) {
      // BETWEEN includes both ends. For tabs 0 and 1 this range expects 0, as they also require
      // dates from 2026-12-23 on.
      const range = from ? ` AND take_date BETWEEN '${from}' AND '${to}'` : ''
      const expected = db.prepare(`SELECT COUNT(*) FROM patrol_tasks WHERE house_id = 2001 AND ${where[status]}${range}`).pluck().get()
      expect(repo.list({ houseId: 2001, today, status, from, to, page: 1, size: 5 }).total, `${status} ${from}`).toBe(expected)
    }
  }
})
