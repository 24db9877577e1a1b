import type { Db } from '../db'

export interface KeptAnswer {
  status: number
  contentType: string
  body: string
}

/** What a write's key finds: nothing yet (now claimed for this request), a first still running, or its answer. */
export type Claim =
  | { state: 'claimed' }
  | { state: 'running'; route: string; requestHash: string }
  | ({ state: 'done'; route: string; requestHash: string } & KeptAnswer)

interface Row {
  route: string
  requestHash: string
  status: number | null
  contentType: string | null
  body: string | null
}

export function createKeptAnswerRepo(db: Db) {
  const dropExpired = db.prepare('DELETE FROM kept_answers WHERE account_id = ? AND key = ? AND created_at < ?')
  const insert = db.prepare(
    `INSERT INTO kept_answers (account_id, key, route, request_hash, created_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT(account_id, key) DO NOTHING`,
  )
  const find = db.prepare(
    `SELECT route, request_hash AS requestHash, status, content_type AS contentType, body
     FROM kept_answers WHERE account_id = ? AND key = ?`,
  )
  const finish = db.prepare(
    'UPDATE kept_answers SET status = ?, content_type = ?, body = ? WHERE account_id = ? AND key = ? AND status IS NULL',
  )
  const release = db.prepare('DELETE FROM kept_answers WHERE account_id = ? AND key = ? AND status IS NULL')
  const dropRunning = db.prepare('DELETE FROM kept_answers WHERE status IS NULL')
  const purge = db.prepare('DELETE FROM kept_answers WHERE created_at < ?')

  return {
    /** Claims the key for a first request, or tells what an earlier one left; an entry from before `keptSince` counts as none. */
    claim(accountId: number, key: string, route: string, requestHash: string, now: number, keptSince: number): Claim {
      return db.transaction((): Claim => {
        dropExpired.run(accountId, key, keptSince)
        if (insert.run(accountId, key, route, requestHash, now).changes === 1) return { state: 'claimed' }
        const row = find.get(accountId, key) as Row
        if (row.status === null) return { state: 'running', route: row.route, requestHash: row.requestHash }
        return {
          state: 'done',
          route: row.route,
          requestHash: row.requestHash,
          status: row.status,
          contentType: row.contentType ?? 'application/json; charset=utf-8',
          body: row.body ?? '',
        }
      })()
    },
    /** Keeps the answer of a claimed key. */
    finish(accountId: number, key: string, answer: KeptAnswer): void {
      finish.run(answer.status, answer.contentType, answer.body, accountId, key)
    },
    /** Forgets a claimed key whose answer is not kept, so that a retry is handled anew. */
    release(accountId: number, key: string): void {
      release.run(accountId, key)
    },
    /** Claims left by a process that stopped while handling them. */
    dropRunning(): number {
      return dropRunning.run().changes
    },
    purge(before: number): number {
      return purge.run(before).changes
    },
  }
}
export type KeptAnswerRepo = ReturnType<typeof createKeptAnswerRepo>
