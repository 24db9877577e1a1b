import type { FastifyRequest } from 'fastify'
import type { EmployeeRepo, EmployeeScope } from '../repos/employees'
import type { SessionAccount } from '../repos/sessions'
import { forbidden } from './envelope'
import fp from 'fastify-plugin'

export interface RequestScope {
  readonly accountId: number
  readonly name: string
  /** The sha256 of the token the request came with. */
  readonly tokenHash: string
  /** The account's employee records (one per venue), loaded once per request. */
  venues(): EmployeeScope[]
  /** The account's employee record in a venue; refuses with 403 when it has none. */
  employeeIn(houseId: number): EmployeeScope
}

export const MESSAGES = {
  house: '无权访问该场馆',
  tenant: '无权访问该租户',
  employee: '无权访问该员工信息',
  account: '无权访问该账号信息',
} as const

/** The account's employee record in a venue, if it works there. */
export function employeeAt(scope: RequestScope, houseId: number): EmployeeScope | undefined {
  return scope.venues().find((v) => v.houseId === houseId)
}

export function createRequestScope(account: SessionAccount, tokenHash: string, employees: EmployeeRepo): RequestScope {
  let cached: EmployeeScope[] | undefined
  const venues = () => (cached ??= employees.scopeOf(account.accountId))
  const scope: RequestScope = {
    accountId: account.accountId,
    name: account.name,
    tokenHash,
    venues,
    employeeIn(houseId) {
      const found = employeeAt(scope, houseId)
      if (!found) throw forbidden(MESSAGES.house)
      return found
    },
  }
  return scope
}

type Rule = { fields: readonly string[]; message: string; allowed: (scope: RequestScope) => Set<string> }

// Field names the client uses for venue, tenant, employee and account; any of them in the
// query, body or params of an authenticated route must belong to the token's account.
export const SCOPED_FIELDS: readonly Rule[] = [
  { fields: ['HouseId', 'houseId', 'StadiumId'], message: MESSAGES.house, allowed: (s) => ids(s.venues(), 'houseId') },
  { fields: ['BeId'], message: MESSAGES.tenant, allowed: (s) => ids(s.venues(), 'tenantId') },
  { fields: ['EmployeeId', 'employeeId'], message: MESSAGES.employee, allowed: (s) => ids(s.venues(), 'employeeId') },
  { fields: ['adminId'], message: MESSAGES.account, allowed: (s) => new Set([String(s.accountId)]) },
]

function ids(venues: EmployeeScope[], key: keyof EmployeeScope): Set<string> {
  return new Set(venues.map((v) => String(v[key])))
}

function valuesOf(value: unknown): string[] {
  const list = Array.isArray(value) ? value : [value]
  // An absent or empty field scopes nothing: there is nothing to read for it.
  return list.filter((v) => v !== undefined && v !== null && v !== '').map((v) => String(v))
}

export function checkScope(scope: RequestScope, sources: unknown[]): void {
  for (const rule of SCOPED_FIELDS) {
    let allowed: Set<string> | undefined
    for (const source of sources) {
      if (!source || typeof source !== 'object' || Array.isArray(source)) continue
      const record = source as Record<string, unknown>
      for (const field of rule.fields) {
        if (!(field in record)) continue
        for (const value of valuesOf(record[field])) {
          allowed ??= rule.allowed(scope)
          if (!allowed.has(value)) throw forbidden(rule.message)
        }
      }
    }
  }
}

export const scopePlugin = fp(
  async (app) => {
    // preHandler: runs after schema validation, so values are already coerced.
    app.addHook('preHandler', async (request: FastifyRequest) => {
      if (!request.scope) return
      checkScope(request.scope, [request.query, request.body, request.params])
    })
  },
  { fastify: '5.x', name: 'orvane-scope' },
)
