import type { Db } from '../db'

export interface SmsCodeRow {
  id: number
  salt: string
  code_hash: string
  created_at: number
  expires_at: number
  failed_tries: number
}

export interface SmsHistory {
  /** Creation time of the phone's newest code, if any. */
  lastAt: number | null
  /** Codes sent to the phone since the given time. */
  sentSince: number
}

export interface NewSmsCode {
  phone: string
  purpose: number
  salt: string
  codeHash: string
  now: number
  expiresAt: number
}

export function createSmsCodeRepo(db: Db) {
  const last = db.prepare('SELECT MAX(created_at) AS lastAt FROM sms_codes WHERE phone = ?')
  const since = db.prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE phone = ? AND created_at >= ?')
  const retire = db.prepare('UPDATE sms_codes SET used_at = ? WHERE phone = ? AND used_at IS NULL')
  const insert = db.prepare(
    `INSERT INTO sms_codes (phone, purpose, salt, code_hash, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  )
  const purge = db.prepare('DELETE FROM sms_codes WHERE created_at < ?')
  const current = db.prepare(
    `SELECT id, salt, code_hash, created_at, expires_at, failed_tries FROM sms_codes
     WHERE phone = ? AND used_at IS NULL ORDER BY created_at DESC, id DESC LIMIT 1`,
  )
  const fail = db.prepare('UPDATE sms_codes SET failed_tries = failed_tries + 1 WHERE id = ? RETURNING failed_tries')

  return {
    /**
     * Stores a new code for the phone unless `refuse` (given the phone's history) names a reason;
     * older codes of the phone stop counting. Atomic, so two quick requests cannot both pass.
     */
    issue<R>(code: NewSmsCode, historySince: number, purgeBefore: number, refuse: (h: SmsHistory) => R | null): R | null {
      return db
        .transaction(() => {
          const lastAt = (last.get(code.phone) as { lastAt: number | null }).lastAt
          const sentSince = (since.get(code.phone, historySince) as { n: number }).n
          const reason = refuse({ lastAt, sentSince })
          if (reason !== null) return reason
          purge.run(purgeBefore)
          retire.run(code.now, code.phone)
          insert.run(code.phone, code.purpose, code.salt, code.codeHash, code.now, code.expiresAt)
          return null
        })
        .immediate()
    },
    /** The phone's newest code that is neither used nor replaced. */
    current(phone: string): SmsCodeRow | undefined {
      return current.get(phone) as SmsCodeRow | undefined
    },
    /** Counts a wrong try and returns the new count. */
    recordFailure(id: number): number {
      return (fail.get(id) as { failed_tries: number }).failed_tries
    },
  }
}
export type SmsCodeRepo = ReturnType<typeof createSmsCodeRepo>
