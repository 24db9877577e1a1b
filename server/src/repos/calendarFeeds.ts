import { timingSafeEqual } from 'node:crypto'
import type { Db } from '../db'
import { sha256 } from '../security/tokens'

/** The employee record a subscription address belongs to. */
export interface FeedOwner {
  employeeId: number
  houseId: number
  name: string
}

export function createCalendarFeedRepo(db: Db) {
  const secretOf = db.prepare('SELECT secret FROM calendar_feeds WHERE employee_id = ?').pluck()
  const keep = db.prepare('INSERT OR IGNORE INTO calendar_feeds (employee_id, secret, secret_hash, created_at) VALUES (?, ?, ?, ?)')
  const replace = db.prepare(
    `INSERT INTO calendar_feeds (employee_id, secret, secret_hash, created_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (employee_id) DO UPDATE SET secret = excluded.secret, secret_hash = excluded.secret_hash, created_at = excluded.created_at`,
  )
  // Only an employee still at work, on an account still enabled, has a live address.
  const owner = db.prepare(
    `SELECT f.secret, e.id AS employeeId, e.house_id AS houseId, e.name
     FROM calendar_feeds f
     JOIN employees e ON e.id = f.employee_id
     JOIN accounts a ON a.id = e.account_id
     WHERE f.secret_hash = ? AND e.status = 1 AND a.status = 1`,
  )

  return {
    /** The employee's secret, made with `fresh` the first time. */
    secretFor(employeeId: number, fresh: () => string, now: number): string {
      return db.transaction(() => {
        const secret = fresh()
        keep.run(employeeId, secret, sha256(secret), now)
        return secretOf.get(employeeId) as string
      })()
    },
    /** Replaces the employee's secret: the old address stops answering at once. */
    renew(employeeId: number, secret: string, now: number): void {
      replace.run(employeeId, secret, sha256(secret), now)
    },
    /** The owner of a secret; the stored secret is compared in constant time after the lookup by its hash. */
    ownerOf(secret: string): FeedOwner | undefined {
      const row = owner.get(sha256(secret)) as (FeedOwner & { secret: string }) | undefined
      if (!row) return undefined
      const a = Buffer.from(row.secret)
      const b = Buffer.from(secret)
      if (a.length !== b.length || !timingSafeEqual(a, b)) return undefined
      return { employeeId: row.employeeId, houseId: row.houseId, name: row.name }
    },
  }
}
export type CalendarFeedRepo = ReturnType<typeof createCalendarFeedRepo>
