import type { Db } from '../db'

export interface LoginFailure {
  failCount: number
  firstFailedAt: number
  lockedUntil: number | null
}

/** The keys failed sign-ins are counted under. */
export function loginFailureKeys(username: string, ip: string) {
  return { account: `account:${username}`, pair: `pair:${ip}|${username}`, ip: `ip:${ip}` }
}

export function createLoginFailureRepo(db: Db) {
  const get = db.prepare(
    `SELECT fail_count AS failCount, first_failed_at AS firstFailedAt, locked_until AS lockedUntil
     FROM login_failures WHERE scope_key = ?`,
  )
  const upsert = db.prepare(
    `INSERT INTO login_failures (scope_key, fail_count, first_failed_at, locked_until) VALUES (?, ?, ?, ?)
     ON CONFLICT(scope_key) DO UPDATE SET fail_count = excluded.fail_count,
       first_failed_at = excluded.first_failed_at, locked_until = excluded.locked_until`,
  )
  const clear = db.prepare('DELETE FROM login_failures WHERE scope_key = ?')
  // Neither counting in a window nor locked: nothing left to remember.
  const purge = db.prepare(
    'DELETE FROM login_failures WHERE first_failed_at < @windowStart AND (locked_until IS NULL OR locked_until <= @now)',
  )
  return {
    get(key: string): LoginFailure | undefined {
      return get.get(key) as LoginFailure | undefined
    },
    /** Read-modify-write of one key in a transaction; `next` decides the new state. */
    update(key: string, next: (current: LoginFailure | undefined) => LoginFailure): LoginFailure {
      return db
        .transaction(() => {
          const value = next(get.get(key) as LoginFailure | undefined)
          upsert.run(key, value.failCount, value.firstFailedAt, value.lockedUntil)
          return value
        })
        .immediate()
    },
    clear(key: string): void {
      clear.run(key)
    },
    /** Drops keys whose failures are older than the window and that are not locked. */
    purge(now: number, windowMs: number): number {
      return purge.run({ now, windowStart: now - windowMs }).changes
    },
  }
}
export type LoginFailureRepo = ReturnType<typeof createLoginFailureRepo>
