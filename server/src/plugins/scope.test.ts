/*
 * Exercises checkScope alone, with a hand-made scope instead of an app or database. The account
 * works in two venues under different tenants, and each case gives request fields with the
 * expected refusal, or null when they pass.
 */
import { describe, expect, it } from 'vitest'
import { AppError } from './envelope'
import { checkScope, type RequestScope } from './scope'

/**
 * The ids leave gaps on purpose: 2002 and 50002 belong to nobody here, so they must be refused.
 */
const venues = [
  { employeeId: 50001, tenantId: 1001, houseId: 2001 },
  { employeeId: 50003, tenantId: 1002, houseId: 2003 },
]
const scope: RequestScope = {
  accountId: 10001,
  name: '林晓峰',
  tokenHash: 'hash',
  venues: () => venues,
  employeeIn: () => venues[0],
}

/**
 * Only a 403 AppError becomes a message; any other error is rethrown so that a crash can't pass as
 * a refusal.
 */
function refusal(sources: unknown[]): string | null {
  try {
    checkScope(scope, sources)
    return null
  } catch (err) {
    if (err instanceof AppError && err.httpStatus === 403) return err.message
    throw err
  }
}

describe('checkScope', () => {
  // Values are compared as text, so '2003' matches 2003, and one foreign id in a list refuses the
  // whole list. tenantId passes because only BeId is checked for tenants.
  it.each([
    [{ HouseId: 2001, BeId: 1001, EmployeeId: 50001 }, null],
    [{ StadiumId: '2003', employeeId: '50003' }, null],
    [{ adminId: 10001 }, null],
    [{ HouseId: '', BeId: null, EmployeeId: undefined }, null],
    [{ tenantId: 1, Name: 'x' }, null],
    [{ HouseId: 2002 }, '无权访问该场馆'],
    [{ houseId: [2001, 2002] }, '无权访问该场馆'],
    [{ StadiumId: 2002 }, '无权访问该场馆'],
    [{ BeId: 1 }, '无权访问该租户'],
    [{ EmployeeId: 50002 }, '无权访问该员工信息'],
    [{ employeeId: 50004 }, '无权访问该员工信息'],
    [{ adminId: '10002' }, '无权访问该账号信息'],
  ])('%j → %s', (fields, expected) => {
    expect(refusal([fields])).toBe(expected)
  })

  it('checks every source: a body field is refused even when the query is fine', () => {
    expect(refusal([{ HouseId: 2001 }, { HouseId: 2002 }, undefined])).toBe('无权访问该场馆')
  })
})
