/*
 * Tests sign-in and sign-out from request to database, with a new app and a clock the tests can
 * move. Sign-in is guarded in layers, and the tests take them one by one: the picture code, the
 * password, a lockout per account and address, a lockout per address, and a growing delay per
 * account. The sign-out tests check which sessions end and which go on.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { API, createTestApp, TEST_PASSWORD, type TestApp } from '../../testing'
import { slowdownMs } from '../../services/login'

const LOGIN = `${API}/member/api/v1/client/loginApp`

let t: TestApp
// Failure counters, sessions and the clock would carry over between tests, so each one gets its
// own app. On the first run there is none to close yet, hence the optional call; the last one is
// closed by afterAll.
beforeEach(async () => {
  await t?.close()
  t = await createTestApp()
})
afterAll(() => t.close())

/**
 * Fetches a new picture code for every try, because a code is spent even when the password is
 * wrong. Callers vary remoteAddress to choose which failure counters a try adds to.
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
    // 43 characters is the length of 32 bytes in base64url without padding.
    expect(body.data.accessToken).toMatch(/^[A-Za-z0-9_-]{43}$/)
    const rows = t.app.db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[]
    expect(rows).toHaveLength(1)
    // The test database is new, so the single row belongs to this sign-in, and the token itself
    // must not be found in it.
    expect(rows[0].token_hash).not.toBe(body.data.accessToken)
    expect(JSON.stringify(body)).not.toMatch(/password|scrypt/i)
  })

  // The password is correct in both cases, so the error can come from the picture code alone. Both
  // cases share one answer, which does not tell an unknown BusinessNo from a wrong code.
  it.each([
    ['a wrong code', 'wrong'],
    ['an unknown BusinessNo', 'unknown'],
  ])('refuses %s before looking at the password', async (_case, kind) => {
    const { businessNo, code } = await t.captcha()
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
    // Only the password changes; the code was right the first time and is refused now because that
    // try used it up.
    const good = { ...bad, Password: TEST_PASSWORD }
    expect((await t.app.inject({ method: 'POST', url: LOGIN, payload: good })).json().message).toBe('验证码错误或已过期')
  })

  // The whole body is compared, so a caller cannot learn from code or message whether an account
  // exists or is disabled.
  it.each([
    ['a wrong password', '13800138701', 'wrong-password'],
    ['an unknown account', '13900000000', TEST_PASSWORD],
    ['a disabled account', '13800138707', TEST_PASSWORD],
  ])('gives the same answer for %s', async (_case, username, password) => {
    expect(await attempt(username, password)).toEqual({
      code: 1003,
      succeeded: false,
      message: '账号或密码错误',
      data: null,
    })
  })

  it('locks an account out for 15 minutes only for the address that failed 5 times', async () => {
    // Four failures get the ordinary answer, and the fifth already answers with the lockout.
    for (let i = 0; i < 4; i++) expect((await attempt('13800138701', 'bad', '10.6.6.6')).message).toBe('账号或密码错误')
    expect((await attempt('13800138701', 'bad', '10.6.6.6')).message).toBe('登录失败次数过多，请15分钟后再试')
    // The correct password does not help while the lock lasts.
    const locked = await attempt('13800138701', TEST_PASSWORD, '10.6.6.6')
    expect(locked).toMatchObject({ code: 1004, succeeded: false, message: '登录失败次数过多，请15分钟后再试' })
    // The colleague, at their own desk, is not locked out by a stranger's guesses.
    expect((await attempt('13800138701', TEST_PASSWORD, '10.0.0.2')).succeeded).toBe(true)
    // Exactly 15 minutes later the same address gets in, so the lock has ended once the full time
    // has passed.
    t.clock.advance(15 * 60 * 1000)
    expect((await attempt('13800138701', TEST_PASSWORD, '10.6.6.6')).succeeded).toBe(true)
  })

  it('slows an account down, not locks it, when it fails from many addresses', async () => {
    // Each of the 12 addresses fails once, so none comes near the 5 failures that would lock it
    // out for this account.
    for (let i = 0; i < 12; i++) expect((await attempt('13800138701', 'bad', `10.5.0.${i}`)).code).toBe(1003)
    const failures = t.app.repos.loginFailures.get('account:13800138701')
    expect(failures?.failCount).toBe(12)
    expect(failures?.lockedUntil).toBeNull()
    expect((await attempt('13800138701', TEST_PASSWORD, '10.0.0.2')).succeeded).toBe(true)
    // A successful sign-in removes the account's counter altogether instead of setting it to 0.
    expect(t.app.repos.loginFailures.get('account:13800138701')).toBeUndefined()
  })

  it('forgets earlier failures after a successful login', async () => {
    for (let i = 0; i < 4; i++) await attempt('13800138701', 'bad')
    expect((await attempt('13800138701', TEST_PASSWORD)).succeeded).toBe(true)
    // Without the reset, the first of these would be the fifth failure and answer with the lockout
    // message.
    for (let i = 0; i < 4; i++) expect((await attempt('13800138701', 'bad')).message).toBe('账号或密码错误')
  })

  it('locks an address that fails across many accounts', async () => {
    // The loop makes 19 different usernames, from 13900000000 to 13900000018, so no account fails
    // twice and only the address's own counter grows. The next failure is the 20th and locks the
    // address, even for an account with the right password.
    for (let i = 0; i < 19; i++) await attempt(`1390000${String(i).padStart(4, '0')}`, 'bad', '10.9.9.9')
    expect((await attempt('13900009999', 'bad', '10.9.9.9')).code).toBe(1004)
    expect((await attempt('13800138703', TEST_PASSWORD, '10.9.9.9')).code).toBe(1004)
    expect((await attempt('13800138703', TEST_PASSWORD, '10.0.0.3')).succeeded).toBe(true)
  })
})

describe('guesses from many addresses at once', () => {
  it('are taken one at a time per account, so that the slow-down holds them back', async () => {
    // The app from beforeEach is closed here because t is about to point to another one, and
    // afterAll closes just the last.
    await t.close()
    t = await createTestApp({ tuning: { loginSlowdownMs: 40 } })
    // The codes are fetched beforehand so that the six guesses can be sent together.
    const codes = await Promise.all(Array.from({ length: 6 }, () => t.captcha()))
    const guess = (username: string, { businessNo, code }: { businessNo: string; code: string }, i: number) =>
      t.app.inject({
        method: 'POST',
        url: LOGIN,
        remoteAddress: `10.7.0.${i}`,
        payload: { Username: username, Password: `guess-${i}`, BusinessNo: businessNo, Code: code },
      })
    const started = Date.now()
    const answers = await Promise.all(codes.map((c, i) => guess('13800138701', c, i)))
    // Failures 0 and 1 pass at once, then 40, 80, 160 and 320 ms, one after the other.
    expect(Date.now() - started).toBeGreaterThanOrEqual(600)
    // The guesses come from six addresses, so none is locked out, and the count of 6 shows that no
    // failure was lost among the parallel requests.
    expect(answers.map((r) => r.json().code)).toEqual(Array(6).fill(1003))
    expect(t.app.repos.loginFailures.get('account:13800138701')?.failCount).toBe(6)
    // Another account is not held up by them, and the owner still gets in: no lockout.
    const other = Date.now()
    expect((await attempt('13800138702', TEST_PASSWORD, '10.7.1.1')).succeeded).toBe(true)
    expect(Date.now() - other).toBeLessThan(600)
    expect((await attempt('13800138701', TEST_PASSWORD, '10.7.1.2')).succeeded).toBe(true)
  })
})

describe('slowdown of an account that keeps failing', () => {
  // The first two values are 0. From the second failure on, the delay is the base doubled each
  // time, so 5 failures give 250 * 8 = 2000, and it stops growing at 16 times the base, which is
  // 4000.
  it.each([
    [0, 0],
    [1, 0],
    [2, 250],
    [3, 500],
    [5, 2000],
    [6, 4000],
    [40, 4000],
  ])('after %i failures waits %i ms', (failures, ms) => {
    expect(slowdownMs(250, failures)).toBe(ms)
  })

  it('is off when the base delay is 0', () => {
    expect(slowdownMs(0, 40)).toBe(0)
  })
})

describe('sign-out', () => {
  it('ends the session on the server: the token is refused afterwards', async () => {
    const { accessToken, id } = await t.login('13800138702')
    // A second session of the same account shows that signing out ends just the session whose
    // token was sent.
    const other = await t.login('13800138702')
    const detail = (token: string) =>
      t.app.inject({ url: `${API}/house/api/v1/employee/detail?adminId=${id}`, headers: { authorization: token } })
    const out = await t.app.inject({
      method: 'POST',
      url: `${API}/member/api/v1/client/logoutApp`,
      headers: { authorization: accessToken },
    })
    expect(out.json()).toEqual({ code: 0, succeeded: true, message: '', data: true })
    expect((await detail(accessToken)).statusCode).toBe(401)
    expect((await detail(other.accessToken)).statusCode).toBe(200)
  })

  it('ends every session of an account that is disabled, for good', async () => {
    const { accessToken, id } = await t.login('13800138702')
    // The status is switched off and on by direct SQL with no request in between. The token can be
    // refused afterwards only if the update itself ends the sessions, not a status check on the
    // next request.
    t.app.db.prepare('UPDATE accounts SET status = 0 WHERE id = ?').run(id)
    t.app.db.prepare('UPDATE accounts SET status = 1 WHERE id = ?').run(id)
    const res = await t.app.inject({ url: `${API}/house/api/v1/employee/detail?adminId=${id}`, headers: { authorization: accessToken } })
    expect(res.statusCode).toBe(401)
  })
})
