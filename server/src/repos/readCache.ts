import type { Db } from '../db'

/**
 * Answers of read queries, kept until anything in the database changes: a change by this connection
 * (its change count moves, checked on every read) or a commit by any other (SQLite's data_version
 * moves, checked once per turn of the event loop: a commit elsewhere cannot be ordered within one
 * synchronous run anyway). The hot lists then cost a lookup instead of a query. Callers must not
 * change what they get back: it is shared.
 */
export function createReadCache(db: Db, maxEntries = 5000) {
  const dataVersion = db.prepare('PRAGMA data_version').pluck()
  const ownChanges = db.prepare('SELECT total_changes()').pluck()
  let stamp = ''
  let version: unknown
  let versionChecked = false
  const entries = new Map<string, unknown>()
  return {
    get<T>(key: string, compute: () => T): T {
      if (!versionChecked) {
        version = dataVersion.get()
        versionChecked = true
        setImmediate(() => (versionChecked = false))
      }
      const current = `${String(version)}:${String(ownChanges.get())}`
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

/** For measuring what the queries cost: every read runs its query. */
export const noReadCache: ReadCache = { get: (_key, compute) => compute() }
