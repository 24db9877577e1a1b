/*
 * Keeps sessions under a token hash and resolves a hash to its account. Lookups go through the
 * read cache; creating, revoking and purging change rows, which makes the cache drop its answers.
 */
import type { Db } from '../db'
import type { ReadCache } from './readCache'

export interface SessionAccount {
  accountId: number
  name: string
}

export function createSessionRepo(db: Db, cache: ReadCache) {
  const insert = db.prepare('INSERT INTO sessions (token_hash, account_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
  const purge = db.prepare('DELETE FROM sessions WHERE expires_at <= ?')
  // An account whose status is not 1 is not found, even while its session row exists.
  const find = db.prepare(
    `SELECT a.id AS accountId, a.name AS name, s.expires_at AS expiresAt FROM sessions s
     JOIN accounts a ON a.id = s.account_id
     WHERE s.token_hash = ? AND a.status = 1`,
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
      const found = cache.get(`session ${tokenHash}`, () => find.get(tokenHash) as (SessionAccount & { expiresAt: number }) | undefined)
      // Expiry is tested outside the cached query, because passing time changes no data: with
      // expiresAt 100, the same entry answers at 99 but not at 100.
      return found && found.expiresAt > now ? { accountId: found.accountId, name: found.name } : undefined
    },
    revoke(tokenHash: string): void {
      revoke.run(tokenHash)
    },
  }
}
export type SessionRepo = ReturnType<typeof createSessionRepo>
