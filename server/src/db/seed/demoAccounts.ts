import type { Db } from '../index'
import type { SeedContext } from './types'

export interface SeedAccount {
  id: number
  name: string
  phone: string
  /** The login name; the phone number when not given. */
  username?: string
  /** Disabled accounts cannot sign in; enabled when not given. */
  active?: boolean
}

/** [employee id, account, tenant, venue, department, post, hired on] */
export type SeedEmployee = readonly [number, number, number, number, number | null, number | null, string]

/**
 * Inserts demo accounts and their employee records (name and phone copied from the account).
 * `listOrder` numbers the employees' sort order by their place in the list; otherwise it is 0.
 */
export function insertDemoAccounts(
  db: Db,
  ctx: SeedContext,
  accounts: readonly SeedAccount[],
  employees: readonly SeedEmployee[],
  { listOrder = false }: { listOrder?: boolean } = {},
): void {
  const account = db.prepare(
    'INSERT INTO accounts (id, username, password_hash, name, phone, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  for (const a of accounts) {
    account.run(a.id, a.username ?? a.phone, ctx.passwordHash(), a.name, a.phone, a.active === false ? 0 : 1, ctx.createdAt)
  }
  const byId = new Map(accounts.map((a) => [a.id, a]))
  const employee = db.prepare(
    `INSERT INTO employees (id, account_id, tenant_id, house_id, department_id, post_id, name, phone, hired_on, sort_order)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  employees.forEach(([id, accountId, tenantId, houseId, deptId, postId, hiredOn], i) => {
    const a = byId.get(accountId)!
    employee.run(id, accountId, tenantId, houseId, deptId, postId, a.name, a.phone, hiredOn, listOrder ? i : 0)
  })
}
