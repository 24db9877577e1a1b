/*
 * Covers asking for SMS codes and checking them, including the limits per phone, per day and per
 * client address. Codes are read from the outbox, and time passes only when a test advances the
 * clock, so limits can be tested to the millisecond. Each test starts with a new app, because
 * counts and codes left by one test would change the answers in the next. Several tests compare an
 * unknown phone with a real account and expect the same answers.
 */
import fs from 'node:fs'
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { API, createTestApp, type TestApp } from '../../testing'

const GET_SMS = `${API}/edu/api/verifyCode/getSms`
const CHECK_SMS = `${API}/edu/api/verifyCode/checkSmsByAccount`

let t: TestApp
beforeEach(async () => {
  // Closes the app of the previous test; before the first test there is none yet. The last app is
  // left for afterAll.
  await t?.close()
  t = await createTestApp()
})
afterAll(() => t.close())

/**
 * The default client address is shared by the calls in a test, so a test that sends many requests
 * has to mind the limit of 30 per address.
 */
const getSms = (phone: string, remoteAddress = '10.1.0.1') =>
  t.app.inject({ method: 'POST', url: GET_SMS, remoteAddress, payload: { phone, type: 2 } })
const checkSms = (payload: Record<string, string>) => t.app.inject({ method: 'POST', url: CHECK_SMS, payload })
/**
 * In the order of sending, oldest first, which the tests rely on when they take several codes
 * apart.
 */
const smsCodes = (phone: string) =>
  t.app.outbox
    .read()
    .filter((e) => e.kind === 'sms' && e.phone === phone)
    .map((e) => e.code)

describe('getSms', () => {
  it('sends a six-digit code through the outbox and keeps only a hash of it', async () => {
    const res = await getSms('13800138702')
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 0, succeeded: true, message: '', data: null, msg: '成功' })
    const [code] = smsCodes('13800138702')
    expect(code).toMatch(/^\d{6}$/)
    // The outbox file holds one JSON object per line, so each line is parsed by itself.
    const line = fs
      .readFileSync(t.app.outbox.file, 'utf8')
      .trim()
      .split('\n')
      .map((l) => JSON.parse(l))
      .find((e) => e.kind === 'sms')
    expect(line).toEqual({ kind: 'sms', phone: '13800138702', code, at: expect.any(String) })
    const stored = JSON.stringify(t.app.db.prepare('SELECT * FROM sms_codes').all())
    // The quotes make the search match a whole stored text. Without them, six digits inside a
    // longer value could match by chance.
    expect(stored).not.toContain(`"${code}"`)
  })

  it('allows one code per phone per minute, and the newer code replaces the older one', async () => {
    await getSms('13800138702')
    // One millisecond short of the minute, so the request is still refused; the single millisecond
    // added further down makes it exactly 60,000 and opens the phone again.
    t.clock.advance(59_999)
    const early = await getSms('13800138702')
    expect(early.statusCode).toBe(429)
    expect(early.json()).toMatchObject({ succeeded: false, msg: '验证码发送过于频繁，请60秒后再试' })
    expect((await getSms('13800138703')).json().msg).toBe('成功')
    t.clock.advance(1)
    expect((await getSms('13800138702')).json().msg).toBe('成功')
    const [older, newer] = smsCodes('13800138702')
    // The older code is just a minute old and would not have expired, so it fails because the
    // newer one took its place. This wrong try does not block the newer code.
    expect((await checkSms({ account: '13800138702', captcha: older })).json().msg).not.toBe('成功')
    expect((await checkSms({ account: '13800138702', captcha: newer })).json().msg).toBe('成功')
  })

  it('stops after ten codes to one phone in a day', async () => {
    for (let i = 0; i < 10; i++) {
      expect((await getSms('13800138702')).json().msg).toBe('成功')
      // 61 seconds between requests keep the limit per minute out of play, so the eleventh request
      // meets the daily limit alone.
      t.clock.advance(61_000)
    }
    expect((await getSms('13800138702')).json().msg).toBe('今日验证码发送次数已达上限，请明天再试')
    t.clock.advance(24 * 3600 * 1000)
    expect((await getSms('13800138702')).json().msg).toBe('成功')
  })

  it('limits one address across many phones', async () => {
    // Thirty different phones, 13900000000 to 13900000029, each asked once, so no limit per phone
    // applies. The next request names a real account that has had no code yet, and only the client
    // address can be what refuses it.
    for (let i = 0; i < 30; i++) await getSms(`1390000${String(i).padStart(4, '0')}`, '10.7.7.7')
    const res = await getSms('13800138702', '10.7.7.7')
    expect(res.statusCode).toBe(429)
    expect(smsCodes('13800138702')).toEqual([])
  })

  it.each([
    ['an unknown phone', '13911112222'],
    ['a disabled account', '13800138707'],
  ])('answers %s the same way but sends nothing', async (_case, phone) => {
    // The answer reports success as for a real account; only the outbox shows that nothing was
    // sent.
    expect((await getSms(phone)).json().msg).toBe('成功')
    expect(smsCodes(phone)).toEqual([])
  })

  it('limits codes to a phone without an account exactly as to a real one', async () => {
    // The wait counts from the request and not from a message sent, otherwise the second answer
    // would show which phone has an account.
    for (const phone of ['13800138702', '13911112222']) {
      expect((await getSms(phone)).json().msg).toBe('成功')
      t.clock.advance(59_999)
      expect((await getSms(phone)).json().msg).toBe('验证码发送过于频繁，请60秒后再试')
    }
  })

  it('refuses what is not a mobile number, with the reason in msg', async () => {
    expect((await getSms('12345')).json()).toMatchObject({ succeeded: false, msg: '手机号格式不正确', message: '手机号格式不正确' })
  })

  it('never writes a code anywhere in production', async () => {
    const prod = await createTestApp({ config: { env: 'production' } })
    try {
      const res = await prod.app.inject({ method: 'POST', url: GET_SMS, payload: { phone: '13800138702', type: 2 } })
      expect(res.json().msg).toBe('成功')
      // The request succeeds, yet the outbox file is not even created. This app is separate from
      // the shared one and has to be closed here.
      expect(fs.existsSync(prod.app.outbox.file)).toBe(false)
    } finally {
      await prod.close()
    }
  })
})

describe('checkSmsByAccount', () => {
  it('passes the right code for the account, with or without its phone, and does not use it up', async () => {
    await getSms('13800138702')
    const [code] = smsCodes('13800138702')
    expect((await checkSms({ account: '13800138702', phone: '13800138702', captcha: code })).json()).toEqual({
      code: 0,
      succeeded: true,
      message: '',
      data: null,
      msg: '成功',
    })
    // A second check of the same code passes, now without the phone. Checking must leave the code
    // usable, because the password form sends it again later.
    expect((await checkSms({ account: '13800138702', captcha: code })).json().msg).toBe('成功')
  })

  it('gives up on a code after five wrong tries', async () => {
    await getSms('13800138702')
    const [code] = smsCodes('13800138702')
    const wrong = code === '000000' ? '111111' : '000000'
    // Four wrong tries are answered as plain mistakes and the fifth closes the code. After that
    // the right code is refused too, with the same message.
    for (let i = 0; i < 4; i++) expect((await checkSms({ account: '13800138702', captcha: wrong })).json().msg).toBe('验证码错误')
    expect((await checkSms({ account: '13800138702', captcha: wrong })).json().msg).toBe('验证码错误次数过多，请重新获取')
    expect((await checkSms({ account: '13800138702', captcha: code })).json()).toMatchObject({
      succeeded: false,
      msg: '验证码错误次数过多，请重新获取',
    })
  })

  it('expires a code after five minutes', async () => {
    await getSms('13800138702')
    const [code] = smsCodes('13800138702')
    // Exactly 300,000 ms: the code is already expired when the five minutes are reached, not one
    // millisecond later.
    t.clock.advance(5 * 60 * 1000)
    expect((await checkSms({ account: '13800138702', captcha: code })).json().msg).toBe('验证码已过期，请重新获取')
  })

  // Probing: the same sequence of checks answers the same for a real account and an unknown one.
  it.each([
    ['without a code asked for', false],
    ['after a code was asked for', true],
  ])('answers an unknown account as a real one, %s', async (_case, asked) => {
    const answers = async (account: string) => {
      if (asked) await getSms(account)
      const out = []
      // Six checks go one past the five allowed tries, so the comparison also covers the answer of
      // a closed code. Two accounts make twelve checks, well below the 30 allowed per client
      // address.
      for (let i = 0; i < 6; i++) out.push((await checkSms({ account, phone: account, captcha: 'x12345' })).json())
      return out
    }
    const real = await answers('13800138702')
    expect(await answers('13911113333')).toEqual(real)
    // Pins the first answer, since two equal lists alone could also come from a shared failure
    // such as a rejected request.
    expect(real[0].msg).toBe(asked ? '验证码错误' : '验证码已过期，请重新获取')
  })

  it('limits checks per address', async () => {
    const from = (remoteAddress: string) =>
      t.app.inject({ method: 'POST', url: CHECK_SMS, remoteAddress, payload: { account: '13800138702', captcha: '000000' } })
    // A check that fails still answers 200, so the status separates a failed check from a limited
    // one. The 31st request is limited, while the same account asked from the neighbouring address
    // is not.
    for (let i = 0; i < 30; i++) expect((await from('10.3.3.3')).statusCode).toBe(200)
    expect((await from('10.3.3.3')).statusCode).toBe(429)
    expect((await from('10.3.3.4')).statusCode).toBe(200)
  })

  it('does not pass a code sent to another phone', async () => {
    await getSms('13800138702')
    const [code] = smsCodes('13800138702')
    // Naming the phone that received the code does not help: the code has to belong to the account
    // being checked, and leaving the phone out gives the same refusal.
    expect((await checkSms({ account: '13800138703', phone: '13800138702', captcha: code })).json().succeeded).toBe(false)
    expect((await checkSms({ account: '13800138703', captcha: code })).json().succeeded).toBe(false)
  })
})
