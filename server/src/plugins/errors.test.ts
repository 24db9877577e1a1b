/*
 * Sends malformed, refused and failing requests to an in-memory app and checks the status and
 * envelope that come back. The requests pass through the real hooks, body parsers, schemas and
 * error handler, so the expected texts pin down what an employee reads. One app serves the whole
 * run, and its sign-ins come from t.login. An extra route that throws stands for an unexpected
 * fault inside a handler.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { API, createTestApp, type TestApp } from '../testing'

let t: TestApp
beforeAll(async () => {
  t = await createTestApp()
  // Added before the first request, because Fastify takes no new routes once it is ready. It is
  // public so that a sign-in check cannot answer 401 before the handler throws.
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
    // An AppError made by bizError carries HTTP status 200, so the refusal shows only in code and
    // succeeded. Clients must read the envelope, not the status.
    const res = await t.app.inject({
      method: 'POST',
      url: `${API}/member/api/v1/verificationCode/check`,
      payload: { BusinessNo: 'unknown', Code: 'abcd' },
    })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 1001, succeeded: false, message: '验证码错误', data: null })
  })

  // The schema refuses these bodies before the handler runs, so the made-up BusinessNo and Code
  // are never checked. A missing field and an empty one have different wording.
  it.each([
    ['a missing body field', { Username: 'a', BusinessNo: 'b', Code: 'c' }, '缺少密码'],
    ['an empty body field', { Username: '', Password: 'p', BusinessNo: 'b', Code: 'c' }, '账号不能为空'],
  ])("says in the employee's words what is wrong, in a 400 envelope, for %s", async (_case, payload, message) => {
    const res = await t.app.inject({ method: 'POST', url: `${API}/member/api/v1/client/loginApp`, payload })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ code: 400, succeeded: false, message, data: null })
  })

  it('rejects a query value of the wrong type with 400 once signed in', async () => {
    // The auth hook runs on onRequest, ahead of schema validation, so without a token the answer
    // would be 401 and the query value would not be looked at.
    const { accessToken } = await t.login('13800138701')
    const res = await t.app.inject({
      url: `${API}/house/api/v1/schedulingAttendance/readCount/staff?houseId=abc`,
      headers: { authorization: accessToken },
    })
    expect(res.statusCode).toBe(400)
    expect(res.json().message).toBe('场馆格式不正确')
  })

  // The payloads are raw text because JSON.stringify would write Infinity as null. JSON.parse
  // reads 1e400 as Infinity. As a bare number it is refused for the request as a whole, while the
  // string "1e400" is refused under its field's name. Page 100001 is one past the allowed 100000.
  it.each([
    ['a size that overflows to Infinity', '{"HouseId":2001,"TakeStatus":0,"Size":"1e400"}', '每页条数数值超出范围'],
    ['a JSON number that overflows', '{"HouseId":2001,"TakeStatus":0,"Page":1e400}', '请求内容中的数值超出范围'],
    ['a page number without end', '{"HouseId":2001,"TakeStatus":0,"Page":1000000000000000000}', '页码数值超出范围'],
    ['a page past the last one asked for', '{"HouseId":2001,"TakeStatus":0,"Page":100001}', '页码不能大于100000'],
    ['a year such as 9999', '{"HouseId":2001,"TakeStatus":0,"TakeStartDate":"9999-01-01"}', '开始日期日期不正确'],
    ['a day that does not exist', '{"HouseId":2001,"TakeStatus":0,"TakeEndDate":"2026-02-30"}', '结束日期日期不正确'],
    [
      'a reading that overflows',
      '{"Id":1,"IsCreateRepairOrder":0,"PatrolTaskItemInfoList":[{"Id":1,"DeviceStatus":1,"AreaTemperature":1e400}]}',
      '请求内容中的数值超出范围',
    ],
  ])('answers %s with a 400 that says what is wrong', async (_case, payload, message) => {
    const { accessToken } = await t.login('13800138701')
    // The payload picks the route: a patrol item list goes to the submit route, the others to the
    // task list. The content type has to be set by hand since the payload is already a string.
    const url = payload.includes('PatrolTaskItemInfoList') ? 'submit/patrol/staff' : 'list/staff'
    const res = await t.app.inject({
      method: 'POST',
      url: `${API}/house/api/v1/patrolTask/${url}`,
      headers: { authorization: accessToken, 'content-type': 'application/json' },
      payload,
    })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ code: 400, succeeded: false, message, data: null })
  })

  // Three of the texts are exactly one character over their limit (2001, 501 and 201), so a limit
  // that is off by one fails here. The rest of each body has to satisfy its schema, or another
  // message could come first.
  it.each([
    [
      'a fault description',
      'patrolDeviceRepairOrder/submit/staff',
      { FaultDescription: '坏'.repeat(5000), FaultImg: '', PatrolDeviceId: 1, HouseId: 2001 },
      '故障描述不能超过2000字',
    ],
    [
      'a follow-up',
      'patrolDeviceRepairOrder/submit/result/staff',
      { Id: 1, MaintenanceStatus: 0, MaintenanceDescription: '修'.repeat(2001) },
      '维修描述不能超过2000字',
    ],
    [
      'a patrol device description',
      'patrolTask/submit/patrol/staff',
      { Id: 1, IsCreateRepairOrder: 0, PatrolTaskItemInfoList: [{ Id: 1, DeviceStatus: 0, TaskItemRecord: '异'.repeat(501) }] },
      '异常描述不能超过500字',
    ],
    [
      'a requisition note',
      'materials/my/apply/add',
      { AddMaterialsCountVoList: [{ MaterialId: 1, Count: 1 }], PlanReturnTime: '2026-12-30', Remark: '备'.repeat(201), StadiumId: 2001 },
      '申请备注不能超过200字',
    ],
  ])('refuses %s over its length with the limit in words, naming no field', async (_case, path, payload, message) => {
    const { accessToken } = await t.login('13800138701')
    const res = await t.app.inject({ method: 'POST', url: `${API}/house/api/v1/${path}`, headers: { authorization: accessToken }, payload })
    // Status and message are compared as a pair, so a failing case shows both at once.
    expect([res.statusCode, res.json().message]).toEqual([400, message])
  })

  // The first body has no boundary to split it by; the second ends inside a file part with no
  // closing boundary. No token is sent, yet the expected answer is 400 and not 401.
  it.each([
    ['no boundary', 'multipart/form-data', '--x\r\n'],
    [
      'a part cut short',
      'multipart/form-data; boundary=x',
      '--x\r\nContent-Disposition: form-data; name="multipartFile"; filename="a.png"\r\n\r\n\x89PNG',
    ],
  ])('answers a multipart body with %s with a 400', async (_case, type, payload) => {
    const res = await t.app.inject({ method: 'POST', url: `${API}/file/api/file/upload`, headers: { 'content-type': type }, payload })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toMatchObject({ code: 400, message: '上传内容格式不正确' })
  })

  // "%ZZ" is no valid percent escape, so the address cannot be matched to a route. The message is
  // the one frameworkErrors sends, and the three prefixes are those that never fall back to the
  // client page.
  it.each(['/productApiB/house/%ZZ', '/uploads/%ZZ', '/statichost/a%ZZ.png'])(
    'answers an address that does not decode (%s) with a 400 envelope',
    async (url) => {
      const res = await t.app.inject({ url })
      expect([res.statusCode, res.json()]).toEqual([400, { code: 400, succeeded: false, message: '请求地址不正确', data: null }])
    },
  )

  // The object is cut off after its first key, so parsing fails before there is a body for the
  // schema to check.
  it('answers a body that is not JSON with a 400 envelope', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: `${API}/member/api/v1/verificationCode/check`,
      headers: { 'content-type': 'application/json' },
      payload: '{"BusinessNo":',
    })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toMatchObject({ code: 400, succeeded: false, message: '请求内容不是有效的JSON' })
  })

  // The GET path has no file extension and would count as a client page if API_PREFIX were not in
  // the no-fallback list. The content type check catches an HTML answer.
  it.each([
    ['GET', `${API}/house/api/v1/nothing`],
    ['POST', `${API}/member/api/v1/nothing`],
  ])('answers an unknown API path (%s) with a 404 envelope, not the page fallback', async (method, url) => {
    const res = await t.app.inject({ method: method as 'GET' | 'POST', url })
    expect(res.statusCode).toBe(404)
    expect(res.headers['content-type']).toMatch(/application\/json/)
    expect(res.json()).toEqual({ code: 404, succeeded: false, message: '接口不存在', data: null })
  })

  // The thrown text holds a path on purpose. The exact envelope shows that the message is
  // replaced, and the last check looks through the raw body for the text, the path or a stack
  // line.
  it('hides the cause of an internal error', async () => {
    const res = await t.app.inject({ url: `${API}/test/boom` })
    expect(res.statusCode).toBe(500)
    expect(res.json()).toEqual({ code: 500, succeeded: false, message: '服务器内部错误，请稍后再试', data: null })
    expect(res.body).not.toMatch(/exploded|secret|at .*\.ts/)
  })
})
