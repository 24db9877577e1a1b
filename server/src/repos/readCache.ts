import type { Db } from '../db'

/**
 * Answers of read queries, kept until anything in the database changes: a commit by this connection
 * (its change count moves) or by any other (SQLite's data_version moves). A read is then as fresh as
 * the database, and the hot lists cost a lookup instead of a query. Callers must not change what
 * they get back: it is shared.
 */
export function createReadCache(db: Db, maxEntries = 5000) {
  const dataVersion = db.prepare('PRAGMA data_version').pluck()
  const ownChanges = db.prepare('SELECT total_changes()').pluck()
  let stamp = ''
  const entries = new Map<string, unknown>()
  return {
    get<T>(key: string, compute: () => T): T {
      const current = `${String(dataVersion.get())}:${String(ownChanges.get())}`
      if (current !== stamp) {
        entries.clear()
        stamp = current
      }
      if (entries.has(key)) return entries.get(key) as T
      const value = compute()
      if (entries.size >= maxEntries) entries.clear()
      entries.set(key, value)
      return value
    },
  }
}
export type ReadCache = ReturnType<typeof createReadCache>
