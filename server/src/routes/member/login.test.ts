/*
 * Drives the login endpoint with in-process requests and checks its answers, its lockouts and what
 * reaches the sessions table. Every test gets a new app, so failure counts, picture codes and the
 * test clock start over. Most tests go through attempt(), which fetches a picture code for each
 * call because a code is good for one login only. The tests about the codes themselves build their
 * own payloads, so that they can send a bad or spent code on purpose.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { API, createTestApp, TEST_PASSWORD, type TestApp } from '../../testing'

const LOGIN = `${API}/member/api/v1/client/loginApp`

let t: TestApp
beforeEach(async () => {
  // t is still undefined before the first test, hence the `?.`; afterAll closes the app of the
  // last one.
  await t?.close()
  t = await createTestApp()
})
afterAll(() => t.close())

/**
 * A fresh code per call lets the password result show through. remoteAddress separates failures
 * counted per account from those counted per address.
 */
async function attempt(username: string, password: string, remoteAddress = '10.0.0.1') {
  const { businessNo, code } = await t.captcha()
  const res = await t.app.inject({
    method: 'POST',
    url: LOGIN,
    remoteAddress,
    payload: { Username: username, Password: password, BusinessNo: businessNo, Code: code },
  })
  return res.json()
}

describe('loginApp', () => {
  it('returns the account and a token that is stored only as a hash', async () => {
    const body = await attempt('13800138701', TEST_PASSWORD)
    expect(body).toMatchObject({ code: 0, succeeded: true, message: '' })
    expect(body.data).toMatchObject({ id: 10701, name: '梁若水', phone: '13800138701', Name: '梁若水' })
    // 43 characters is the length of 32 bytes in unpadded base64url, the form newToken returns.
    expect(body.data.accessToken).toMatch(/^[A-Za-z0-9_-]{43}$/)
    const rows = t.app.db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[]
    expect(rows).toHaveLength(1)
    expect(rows[0].token_hash).not.toBe(body.data.accessToken)
    expect(JSON.stringify(body)).not.toMatch(/password|scrypt/i)
  })

  it.each([
    ['a wrong code', 'wrong'],
    ['an unknown BusinessNo', 'unknown'],
  ])('refuses %s before looking at the password', async (_case, kind) => {
    const { businessNo, code } = await t.captcha()
    // The password is right in both cases, so only the code can cause the refusal. With an x
    // added, a four-character code has five and cannot match.
    const res = await t.app.inject({
      method: 'POST',
      url: LOGIN,
      payload: {
        Username: '13800138701',
        Password: TEST_PASSWORD,
        BusinessNo: kind === 'unknown' ? 'f'.repeat(32) : businessNo,
        Code: kind === 'wrong' ? `${code}x` : code,
      },
    })
    expect(res.json()).toEqual({ code: 1001, succeeded: false, message: '验证码错误或已过期', data: null })
  })

  it('does not accept the same picture code twice', async () => {
    const { businessNo, code } = await t.captcha()
    const payload = { Username: '13800138701', Password: TEST_PASSWORD, BusinessNo: businessNo, Code: code }
    expect((await t.app.inject({ method: 'POST', url: LOGIN, payload })).json().succeeded).toBe(true)
    expect((await t.app.inject({ method: 'POST', url: LOGIN, payload })).json().message).toBe('验证码错误或已过期')
  })

  it('uses up the picture code on a wrong password too', async () => {
    const { businessNo, code } = await t.captcha()
    const bad = { Username: '13800138701', Password: 'nope', BusinessNo: businessNo, Code: code }
    expect((await t.app.inject({ method: 'POST', url: LOGIN, payload: bad })).json().message).toBe('账号或密码错误')
    // Only the password changes, so this refusal shows that the failed attempt had spent the code.
    const good = { ...bad, Password: TEST_PASSWORD }
    expect((await t.app.inject({ method: 'POST', url: LOGIN, payload: good })).json().message).toBe('验证码错误或已过期')
  })

  it.each([
    ['a wrong password', '13800138701', 'wrong-password'],
    ['an unknown account', '13900000000', TEST_PASSWORD],
    ['a disabled account', '13800138707', TEST_PASSWORD],
  ])('gives the same answer for %s', async (_case, username, password) => {
    // toEqual compares the whole body: any difference between the cases would tell a caller which
    // accounts exist.
    expect(await attempt(username, password)).toEqual({
      code: 1003,
      succeeded: false,
      message: '账号或密码错误',
      data: null,
    })
  })

  it('locks an account for 15 minutes after 5 failures, even for the right password', async () => {
    // Failures one to four get the ordinary message; the fifth already announces the lock.
    for (let i = 0; i < 4; i++) expect((await attempt('13800138701', 'bad')).message).toBe('账号或密码错误')
    expect((await attempt('13800138701', 'bad')).message).toBe('登录失败次数过多，请15分钟后再试')
    // The lock follows the account, so a different address does not get around it.
    const locked = await attempt('13800138701', TEST_PASSWORD, '10.0.0.2')
    expect(locked).toMatchObject({ code: 1004, succeeded: false, message: '登录失败次数过多，请15分钟后再试' })
    expect((await attempt('13800138702', TEST_PASSWORD)).succeeded).toBe(true)
    t.clock.advance(15 * 60 * 1000)
    expect((await attempt('13800138701', TEST_PASSWORD)).succeeded).toBe(true)
  })

  it('forgets earlier failures after a successful login', async () => {
    for (let i = 0; i < 4; i++) await attempt('13800138701', 'bad')
    expect((await attempt('13800138701', TEST_PASSWORD)).succeeded).toBe(true)
    // Without the reset, the first of these would count as the fifth failure and answer with the
    // lock message.
    for (let i = 0; i < 4; i++) expect((await attempt('13800138701', 'bad')).message).toBe('账号或密码错误')
  })

  it('locks an address that fails across many accounts', async () => {
    // Nineteen different numbers, 13900000000 to 13900000018, keep each account far below its own
    // limit of five; the twentieth failure, on the next line, locks the address.
    for (let i = 0; i < 19; i++) await attempt(`1390000${String(i).padStart(4, '0')}`, 'bad', '10.9.9.9')
    expect((await attempt('13900009999', 'bad', '10.9.9.9')).code).toBe(1004)
    expect((await attempt('13800138703', TEST_PASSWORD, '10.9.9.9')).code).toBe(1004)
    // The same account gets in from elsewhere, so the refusal above came from the address alone.
    expect((await attempt('13800138703', TEST_PASSWORD, '10.0.0.3')).succeeded).toBe(true)
  })
})
