/*
 * Checks that successes, business failures, refusals and crashes all leave the server in the same
 * envelope. Requests go through the whole app, so hooks, schema validation, the error handler and
 * the not-found handler all take part. Business failures keep HTTP 200 and differ by code, while
 * the other refusals repeat the HTTP status as the code.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { API, createTestApp, type TestApp } from '../testing'

let t: TestApp
beforeAll(async () => {
  t = await createTestApp()
  // A route that throws a plain Error, to reach the 500 branch; it is public so that the auth hook
  // doesn't answer 401 first.
  t.app.get(`${API}/test/boom`, { config: { public: true } }, async () => {
    throw new Error('database exploded at /secret/path')
  })
})
afterAll(() => t.close())

describe('response envelope', () => {
  it('wraps a success as code 0, succeeded true and an empty message', async () => {
    const res = await t.app.inject({ method: 'POST', url: `${API}/member/api/v1/verificationCode/get` })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ code: 0, succeeded: true, message: '' })
    expect(res.json().data.BusinessNo).toMatch(/^[0-9a-f]{32}$/)
  })

  it('answers a business failure with HTTP 200, a non-zero code and a Chinese message', async () => {
    // An unknown BusinessNo gets the wrong-code answer (1001), so the reply doesn't reveal that
    // the number was never issued.
    const res = await t.app.inject({
      method: 'POST',
      url: `${API}/member/api/v1/verificationCode/check`,
      payload: { BusinessNo: 'unknown', Code: 'abcd' },
    })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 1001, succeeded: false, message: '验证码错误', data: null })
  })

  it.each([
    ['a missing body field', { Username: 'a', BusinessNo: 'b', Code: 'c' }, '缺少必填字段 Password'],
    ['an empty body field', { Username: '', Password: 'p', BusinessNo: 'b', Code: 'c' }, '字段 Username 不能为空'],
  ])('names the field in a 400 envelope for %s', async (_case, payload, message) => {
    const res = await t.app.inject({ method: 'POST', url: `${API}/member/api/v1/client/loginApp`, payload })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ code: 400, succeeded: false, message, data: null })
  })

  it('rejects a query value of the wrong type with 400 once signed in', async () => {
    // Sign-in comes first because the auth hook runs before validation: without a token the answer
    // would be 401 and the schema would never see "abc".
    const { accessToken } = await t.login('13800138701')
    const res = await t.app.inject({
      url: `${API}/house/api/v1/schedulingAttendance/readCount/staff?houseId=abc`,
      headers: { authorization: accessToken },
    })
    expect(res.statusCode).toBe(400)
    expect(res.json().message).toBe('字段 houseId 类型应为 integer')
  })

  it('answers a body that is not JSON with a 400 envelope', async () => {
    // The payload is cut off after the colon, so parsing fails before any schema is applied.
    const res = await t.app.inject({
      method: 'POST',
      url: `${API}/member/api/v1/verificationCode/check`,
      headers: { 'content-type': 'application/json' },
      payload: '{"BusinessNo":',
    })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toMatchObject({ code: 400, succeeded: false, message: '请求内容不是有效的JSON' })
  })

  // GET is the telling case: an extensionless GET path would otherwise receive the HTML page with
  // status 200.
  it.each([
    ['GET', `${API}/house/api/v1/nothing`],
    ['POST', `${API}/member/api/v1/nothing`],
  ])('answers an unknown API path (%s) with a 404 envelope, not the page fallback', async (method, url) => {
    const res = await t.app.inject({ method: method as 'GET' | 'POST', url })
    expect(res.statusCode).toBe(404)
    expect(res.headers['content-type']).toMatch(/application\/json/)
    expect(res.json()).toEqual({ code: 404, succeeded: false, message: '接口不存在', data: null })
  })

  it('hides the cause of an internal error', async () => {
    const res = await t.app.inject({ url: `${API}/test/boom` })
    expect(res.statusCode).toBe(500)
    expect(res.json()).toEqual({ code: 500, succeeded: false, message: '服务器内部错误，请稍后再试', data: null })
    // The pattern looks for the thrown text and for stack lines such as "at … .ts", neither of
    // which may reach the client.
    expect(res.body).not.toMatch(/exploded|secret|at .*\.ts/)
  })
})
