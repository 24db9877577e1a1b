import type { Db } from '../db'

export interface CaptchaRow {
  code_hash: string
  expires_at: number
}

export interface CaptchaState extends CaptchaRow {
  consumed_at: number | null
  verified_at: number | null
  account_id: number | null
  redeemed_at: number | null
}

export function createCaptchaRepo(db: Db) {
  const insert = db.prepare('INSERT INTO captchas (business_no, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)')
  const purge = db.prepare('DELETE FROM captchas WHERE expires_at < ?')
  const consume = db.prepare(
    `UPDATE captchas SET consumed_at = ? WHERE business_no = ? AND consumed_at IS NULL
     RETURNING code_hash, expires_at`,
  )
  const exists = db.prepare('SELECT 1 AS found FROM captchas WHERE business_no = ?')
  const verify = db.prepare('UPDATE captchas SET verified_at = ? WHERE business_no = ?')
  const find = db.prepare(
    'SELECT code_hash, expires_at, consumed_at, verified_at, account_id, redeemed_at FROM captchas WHERE business_no = ?',
  )
  // A checked code serves one later step, once: the first that relies on it spends it.
  const redeem = db.prepare(
    `UPDATE captchas SET redeemed_at = @now WHERE business_no = @businessNo AND verified_at IS NOT NULL
     AND verified_at >= @checkedSince AND redeemed_at IS NULL`,
  )

  return {
    create(businessNo: string, codeHash: string, now: number, expiresAt: number): void {
      insert.run(businessNo, codeHash, now, expiresAt)
    },
    /** Drops codes that expired before `before`; run on a schedule. */
    purge(before: number): number {
      return purge.run(before).changes
    },
    /** Marks the code used and returns it; undefined when unknown or already used. Atomic. */
    consume(businessNo: string, now: number): CaptchaRow | undefined {
      return consume.get(now, businessNo) as CaptchaRow | undefined
    },
    exists(businessNo: string): boolean {
      return exists.get(businessNo) !== undefined
    },
    markVerified(businessNo: string, now: number): void {
      verify.run(now, businessNo)
    },
    find(businessNo: string): CaptchaState | undefined {
      return find.get(businessNo) as CaptchaState | undefined
    },
    /** Spends a code checked at or after `checkedSince`; false when it was spent already or is stale. Atomic. */
    redeem(businessNo: string, now: number, checkedSince: number): boolean {
      return redeem.run({ businessNo, now, checkedSince }).changes === 1
    },
  }
}
export type CaptchaRepo = ReturnType<typeof createCaptchaRepo>
