/*
 * Sends requests through the real hooks of a test app to check who is let in and what they may
 * reach. The first group covers the token: missing, unknown, expired or not needed. The second
 * signs in validly and asks for ids outside the account, which must give 403 instead of 401. All
 * tests share one app and one clock, so time moved forward in one test stays moved for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { API, createTestApp, type TestApp } from '../testing'

const detail = (adminId: number) => `${API}/house/api/v1/employee/detail?adminId=${adminId}`
const unread = (houseId: number) => `${API}/house/api/v1/schedulingAttendance/readCount/staff?houseId=${houseId}`

let t: TestApp
let multiToken: string
beforeAll(async () => {
  t = await createTestApp()
  multiToken = (await t.login('13800138701')).accessToken
})
afterAll(() => t.close())

describe('authentication', () => {
  // The table is built before beforeAll runs, so the case that needs multiToken wraps it in a
  // function, called only inside the test. The prefix case fails because the whole header value is
  // hashed, "Bearer " included.
  it.each([
    ['no header', undefined, '请先登录'],
    ['an unknown token', 'not-a-token', '登录已失效，请重新登录'],
    ['a "Bearer" prefix', () => `Bearer ${multiToken}`, '登录已失效，请重新登录'],
  ])('refuses %s with a 401 envelope', async (_case, header, message) => {
    const value = typeof header === 'function' ? header() : header
    const res = await t.app.inject({ url: detail(10701), headers: value ? { authorization: value } : {} })
    expect(res.statusCode).toBe(401)
    expect(res.json()).toEqual({ code: 401, succeeded: false, message, data: null })
  })

  it('accepts the raw token', async () => {
    const res = await t.app.inject({ url: detail(10701), headers: { authorization: multiToken } })
    expect(res.statusCode).toBe(200)
    expect(res.json().succeeded).toBe(true)
  })

  it('refuses a token once it has expired', async () => {
    const { accessToken } = await t.login('13800138702')
    // A session lasts 168 hours (604,800,000 ms): one millisecond before that the token still
    // works, and at exactly 168 hours it is refused.
    t.clock.advance(168 * 3600 * 1000 - 1)
    expect((await t.app.inject({ url: detail(10702), headers: { authorization: accessToken } })).statusCode).toBe(200)
    t.clock.advance(1)
    expect((await t.app.inject({ url: detail(10702), headers: { authorization: accessToken } })).statusCode).toBe(401)
    // The shared clock has also outrun the token from beforeAll, so a fresh one takes its place.
    multiToken = (await t.login('13800138701')).accessToken
  })

  it('keeps public routes open without a token', async () => {
    const res = await t.app.inject({ method: 'POST', url: `${API}/member/api/v1/verificationCode/get` })
    expect(res.statusCode).toBe(200)
  })
})

describe('venue scoping', () => {
  it.each([
    ["another account's adminId", detail(10702), '无权访问该账号信息'],
    ['a venue the account does not work in', unread(9999), '无权访问该场馆'],
  ])('refuses %s with a 403 envelope', async (_case, url, message) => {
    const single = (await t.login('13800138704')).accessToken
    const res = await t.app.inject({ url, headers: { authorization: single } })
    expect(res.statusCode).toBe(403)
    expect(res.json()).toEqual({ code: 403, succeeded: false, message, data: null })
  })

  it("refuses a colleague's venue even within the same tenant", async () => {
    // The venue rule compares house ids only, so sharing a tenant with 2002 doesn't help.
    const single = (await t.login('13800138702')).accessToken // works at 2001 only
    const res = await t.app.inject({ url: unread(2002), headers: { authorization: single } })
    expect(res.statusCode).toBe(403)
  })
})
