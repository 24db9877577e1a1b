import type { Db } from '../db'

// Writers take the write lock before their first read: another process writing between a read and
// the first write would otherwise fail the transaction instead of waiting for it.
export function immediate<A extends unknown[], R>(db: Db, fn: (...args: A) => R): (...args: A) => R {
  const tx = db.transaction(fn)
  return (...args: A) => tx.immediate(...args)
}
