import type { Db } from '../db'

export interface SessionAccount {
  accountId: number
  name: string
}

export function createSessionRepo(db: Db) {
  const insert = db.prepare(
    'INSERT INTO sessions (token_hash, account_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  )
  const purge = db.prepare('DELETE FROM sessions WHERE expires_at <= ?')
  const find = db.prepare(
    `SELECT a.id AS accountId, a.name AS name FROM sessions s
     JOIN accounts a ON a.id = s.account_id
     WHERE s.token_hash = ? AND s.expires_at > ? AND a.status = 1`,
  )
  const revoke = db.prepare('DELETE FROM sessions WHERE token_hash = ?')
  return {
    create(tokenHash: string, accountId: number, now: number, expiresAt: number): void {
      insert.run(tokenHash, accountId, now, expiresAt)
    },
    /** Drops expired sessions; run on a schedule. */
    purge(now: number): number {
      return purge.run(now).changes
    },
    findAccount(tokenHash: string, now: number): SessionAccount | undefined {
      return find.get(tokenHash, now) as SessionAccount | undefined
    },
    revoke(tokenHash: string): void {
      revoke.run(tokenHash)
    },
  }
}
export type SessionRepo = ReturnType<typeof createSessionRepo>
