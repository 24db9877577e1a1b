/*
 * Reads accounts through statements prepared once per repository. The plain username lookup
 * returns a disabled account too, with its `status`, while the enabled lookup tries the username
 * first and the phone number second.
 */
import type { Db } from '../db'

export interface AccountRow {
  id: number
  username: string
  password_hash: string
  name: string
  phone: string
  status: number
}

export function createAccountRepo(db: Db) {
  const byUsername = db.prepare('SELECT id, username, password_hash, name, phone, status FROM accounts WHERE username = ?')
  const count = db.prepare('SELECT COUNT(*) AS n FROM accounts')
  const enabledByUsername = db.prepare(
    'SELECT id, username, password_hash, name, phone, status FROM accounts WHERE username = ? AND status = 1',
  )
  // Two rows are enough to tell a number held by one enabled account from a shared one.
  const enabledByPhone = db.prepare(
    'SELECT id, username, password_hash, name, phone, status FROM accounts WHERE phone = ? AND status = 1 LIMIT 2',
  )
  return {
    findByUsername(username: string): AccountRow | undefined {
      return byUsername.get(username) as AccountRow | undefined
    },
    count(): number {
      return (count.get() as { n: number }).n
    },
    /** The enabled account named by its account name, else by a phone number that only it has. */
    findEnabled(accountOrPhone: string): AccountRow | undefined {
      const byName = enabledByUsername.get(accountOrPhone) as AccountRow | undefined
      if (byName) return byName
      const byPhone = enabledByPhone.all(accountOrPhone) as AccountRow[]
      // Two enabled accounts on one number give undefined rather than an arbitrary pick; a
      // disabled account sharing the number does not count.
      return byPhone.length === 1 ? byPhone[0] : undefined
    },
  }
}
export type AccountRepo = ReturnType<typeof createAccountRepo>
