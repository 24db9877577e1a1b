/*
 * Runs password recovery against a real app, collecting the picture code and the SMS code through
 * the same endpoints a client uses. All tests share one app, so a changed password, a spent code
 * and the advanced clock outlive the test that caused them. For that reason the tests work on
 * different accounts; only the refused passwords share one, since they change nothing. Success is
 * judged from outside, by whether a login works and whether an older token is still accepted.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { API, createTestApp, TEST_PASSWORD, type TestApp } from '../../testing'

const FORGET = `${API}/edu/api/admin/forgetPassword`
/**
 * Ten characters with letters and digits, so it passes the password rule and a refusal in a test
 * has another cause.
 */
const NEW_PASSWORD = 'Court2027x'

let t: TestApp
beforeAll(async () => {
  t = await createTestApp()
})
afterAll(() => t.close())

// Each test moves past the SMS minute so codes can be asked for again.
async function smsCode(phone: string): Promise<string> {
  t.clock.advance(61_000)
  await t.app.inject({ method: 'POST', url: `${API}/edu/api/verifyCode/getSms`, payload: { phone, type: 2 } })
  // The outbox keeps earlier messages, and a newer code replaces the older one, so the last entry
  // is the valid one. When nothing was sent to the phone, reading that entry throws, so the helper
  // fits only accounts that do receive codes.
  const codes = t.app.outbox.read().filter((e) => e.kind === 'sms' && e.phone === phone)
  return codes[codes.length - 1].code
}

/**
 * Passes the picture code through its own check first, as a client does before sending the form.
 * The code is not spent by that.
 */
async function checkedCaptcha() {
  const c = await t.captcha()
  await t.app.inject({
    method: 'POST',
    url: `${API}/member/api/v1/verificationCode/check`,
    payload: { BusinessNo: c.businessNo, Code: c.code },
  })
  return c
}

/**
 * Without a token the call is the signed-out recovery; with one, the session of that token is to
 * survive the change.
 */
function forget(body: Record<string, string>, token?: string) {
  return t.app.inject({ method: 'POST', url: FORGET, payload: body, headers: token ? { authorization: token } : {} })
}

/**
 * The picture code is checked first and asking for the SMS code then moves the clock by 61
 * seconds, so the body is returned with a picture code about a minute old, well inside its five
 * minutes.
 */
async function recoveryBody(account: string, password = NEW_PASSWORD) {
  const { businessNo, code } = await checkedCaptcha()
  return { BusinessNo: businessNo, account, captcha: code, password, again: password, smsCode: await smsCode(account) }
}

/**
 * Serves as a probe for a session: 200 means that the token still works, 401 that it has been
 * ended.
 */
const venues = (token: string, adminId: number) =>
  t.app.inject({ method: 'GET', url: `${API}/house/api/v1/employee/detail?adminId=${adminId}`, headers: { authorization: token } })

/**
 * Any failed login counts as false, whatever its reason, so the tests pair it with a check that
 * the other password does or does not work.
 */
const canLogin = (account: string, password: string) =>
  t.login(account, password).then(
    () => true,
    () => false,
  )

describe('forgetPassword', () => {
  it('sets the new password, ends every session of the account, and spends both codes', async () => {
    const before = await t.login('13800138702')
    const body = await recoveryBody('13800138702')
    expect((await forget(body)).json()).toEqual({ code: 0, succeeded: true, message: '', data: true })
    expect((await venues(before.accessToken, before.id)).statusCode).toBe(401)
    expect(await canLogin('13800138702', TEST_PASSWORD)).toBe(false)
    expect(await canLogin('13800138702', NEW_PASSWORD)).toBe(true)
    // Same codes, another valid password: the refusal can come only from the spent codes, and the
    // login below shows that the first change still stands.
    const again = await forget({ ...body, password: 'Other2027x', again: 'Other2027x' })
    expect(again.json().succeeded).toBe(false)
    expect(await canLogin('13800138702', NEW_PASSWORD)).toBe(true)
  })

  it('keeps the session that asked for the change and ends the others', async () => {
    const mine = await t.login('13800138703')
    const other = await t.login('13800138703')
    const res = await forget(await recoveryBody('13800138703'), mine.accessToken)
    expect(res.json().succeeded).toBe(true)
    expect((await venues(mine.accessToken, mine.id)).statusCode).toBe(200)
    expect((await venues(other.accessToken, other.id)).statusCode).toBe(401)
  })

  it('checks the codes itself instead of trusting earlier checks', async () => {
    const body = await recoveryBody('13800138704')
    // Switches to another value in case the real code happens to be 000000, so the code sent is
    // certain to be wrong.
    const wrongSms = { ...body, smsCode: body.smsCode === '000000' ? '111111' : '000000' }
    expect((await forget(wrongSms)).json()).toMatchObject({ succeeded: false, message: '验证码错误' })
    // The attempt above has spent the picture code of the body, so a new one is needed to test a
    // wrong answer to a picture that exists.
    const fresh = await t.captcha()
    const uncheckedWrong = { ...body, BusinessNo: fresh.businessNo, captcha: 'zzzz' }
    expect((await forget(uncheckedWrong)).json()).toMatchObject({ succeeded: false, message: '图形验证码错误或已过期，请重新获取' })
    expect((await forget({ ...body, BusinessNo: 'f'.repeat(32) })).json().succeeded).toBe(false)
    expect(await canLogin('13800138704', TEST_PASSWORD)).toBe(true)
  })

  it('accepts a picture code that was not checked before, checking it here', async () => {
    const c = await t.captcha()
    const sms = await smsCode('13800138705')
    const body = {
      BusinessNo: c.businessNo,
      account: '13800138705',
      captcha: c.code,
      password: NEW_PASSWORD,
      again: NEW_PASSWORD,
      smsCode: sms,
    }
    expect((await forget(body)).json().succeeded).toBe(true)
  })

  it('spends the picture code on every attempt, whatever the outcome', async () => {
    const c = await checkedCaptcha()
    const first = {
      BusinessNo: c.businessNo,
      account: '13800138501',
      captcha: c.code,
      password: NEW_PASSWORD,
      again: NEW_PASSWORD,
      smsCode: '000000',
    }
    // The differing passwords are reported although the SMS code is made up too. The picture code
    // is spent by this attempt all the same.
    expect((await forget({ ...first, again: 'Different99' })).json().message).toBe('两次输入的密码不一致')
    // Now the passwords agree and the SMS code is right. The picture code is only 61 seconds old,
    // so the refusal that follows comes from its use and not from its age.
    const retry = { ...first, smsCode: await smsCode('13800138501') }
    expect((await forget(retry)).json().message).toBe('图形验证码错误或已过期，请重新获取')
    expect((await forget(await recoveryBody('13800138501'))).json().succeeded).toBe(true)
  })

  it('refuses a picture code checked more than five minutes ago', async () => {
    const c = await checkedCaptcha()
    const sms = await smsCode('13800138503')
    // Asking for the SMS code has already used 61,000 ms. Adding 239,001 gives 300,001, one
    // millisecond past five minutes for the picture code, while the SMS code is under four minutes
    // old and still valid.
    t.clock.advance(5 * 60 * 1000 - 61_000 + 1)
    const body = {
      BusinessNo: c.businessNo,
      account: '13800138503',
      captcha: c.code,
      password: NEW_PASSWORD,
      again: NEW_PASSWORD,
      smsCode: sms,
    }
    expect((await forget(body)).json().message).toBe('图形验证码错误或已过期，请重新获取')
  })

  // Each password breaks one part of the rule: the first has 7 characters, the second 21, and the
  // other three have 10, so length is not their fault.
  it.each([
    ['shorter than 8', 'Ab12345'],
    ['longer than 20', 'Abcdefghij1234567890x'],
    ['without a digit', 'Abcdefghij'],
    ['without a letter', '1234567890'],
    ['with a space', 'Abcd 12345'],
  ])('refuses a password %s with the rule', async (_case, password) => {
    const body = await recoveryBody('13800138401', password)
    expect((await forget(body)).json()).toEqual({
      code: 1211,
      succeeded: false,
      message: '新密码须为8-20位，同时包含字母和数字，且不能含空格',
      data: null,
    })
  })

  it('answers an unknown account as a known one with a wrong SMS code', async () => {
    // The letter guarantees a mismatch, since real codes are six digits.
    const known = await forget({ ...(await recoveryBody('13800138402')), smsCode: 'x00000' })
    const c = await checkedCaptcha()
    // Asked for directly and not through smsCode, because an unknown phone is sent nothing and the
    // helper would fail on the missing entry.
    await t.app.inject({ method: 'POST', url: `${API}/edu/api/verifyCode/getSms`, payload: { phone: '13911110000', type: 2 } })
    const unknown = {
      BusinessNo: c.businessNo,
      account: '13911110000',
      captcha: c.code,
      password: NEW_PASSWORD,
      again: NEW_PASSWORD,
      smsCode: 'x00000',
    }
    // Compares the whole bodies, so not even a code or an extra field may reveal whether the
    // account exists.
    expect((await forget(unknown)).json()).toEqual(known.json())
    expect(known.json()).toMatchObject({ succeeded: false, message: '验证码错误' })
  })
})
