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
  const byUsername = db.prepare(
    'SELECT id, username, password_hash, name, phone, status FROM accounts WHERE username = ?',
  )
  const count = db.prepare('SELECT COUNT(*) AS n FROM accounts')
  return {
    findByUsername(username: string): AccountRow | undefined {
      return byUsername.get(username) as AccountRow | undefined
    },
    count(): number {
      return (count.get() as { n: number }).n
    },
  }
}
export type AccountRepo = ReturnType<typeof createAccountRepo>
