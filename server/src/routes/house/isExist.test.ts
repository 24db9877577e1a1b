/*
 * Checks the public account lookup: which phones count as existing, and the limit on checks per
 * address. The limiter's counts live as long as the shared app, so the tests use separate
 * addresses to keep out of each other's allowance.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { API, createTestApp, type TestApp } from '../../testing'

let t: TestApp
beforeAll(async () => {
  t = await createTestApp()
})
afterAll(() => t.close())

/**
 * The five table cases share the default address and its ten checks a minute; more than ten would
 * start to get 429.
 */
const isExist = (phone: string, remoteAddress = '10.2.0.1') =>
  t.app.inject({ method: 'GET', url: `${API}/house/api/v1/employee/isExist?phone=${encodeURIComponent(phone)}`, remoteAddress })

describe('employee isExist', () => {
  it.each([
    ['an enabled account', '13800138701', true],
    ['an account without a venue', '13800138706', true],
    ['a disabled account', '13800138707', false],
    ['an unknown phone', '13999999999', false],
    ['an empty phone', '', false],
  ])('answers %s (%s) with only %s', async (_case, phone, exists) => {
    const res = await isExist(phone)
    expect(res.json()).toEqual({ code: 0, succeeded: true, message: '', data: exists })
  })

  it('needs no sign-in and limits each address to ten checks a minute', async () => {
    for (let i = 0; i < 10; i++) expect((await isExist('13800138701', '10.2.9.9')).statusCode).toBe(200)
    const refused = await isExist('13800138701', '10.2.9.9')
    expect(refused.statusCode).toBe(429)
    expect(refused.json()).toMatchObject({ succeeded: false, message: '查询过于频繁，请稍后再试' })
    expect((await isExist('13800138701', '10.2.9.8')).statusCode).toBe(200)
    // The limiter reads the app's clock, so moving it one minute frees the address without
    // waiting.
    t.clock.advance(60_000)
    expect((await isExist('13800138701', '10.2.9.9')).statusCode).toBe(200)
  })
})
