/*
 * Follows picture codes from issue to removal, through the get and check endpoints, the database
 * and the outbox. The tests of the first group share one app and one clock, so the time they
 * advance adds up and each takes fresh codes. Tests that need other settings or count rows build
 * an app of their own and close it in a finally block.
 */
import fs from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { API, createTestApp, type TestApp } from '../../testing'
import { runHousekeeping } from '../../housekeeping'
import { CHECKED_CAPTCHA_TTL_MS } from '../../services/captcha'

const check = (t: TestApp, BusinessNo: string, Code: string) =>
  t.app.inject({ method: 'POST', url: `${API}/member/api/v1/verificationCode/check`, payload: { BusinessNo, Code } })

let t: TestApp
beforeAll(async () => {
  t = await createTestApp()
})
afterAll(() => t.close())

describe('picture code', () => {
  it('is an SVG data address with a random BusinessNo, its code only in the outbox', async () => {
    const res = await t.app.inject({ method: 'POST', url: `${API}/member/api/v1/verificationCode/get` })
    const { ImageBase64, BusinessNo } = res.json().data
    expect(ImageBase64).toMatch(/^data:image\/svg\+xml;base64,/)
    expect(Buffer.from(ImageBase64.split(',')[1], 'base64').toString()).toMatch(/^<svg/)
    // The outbox is where the plain code can be read: the answer carries a picture and the table a
    // hash.
    const entry = t.app.outbox.read().find((e) => e.kind === 'captcha' && e.businessNo === BusinessNo)
    expect(entry).toMatchObject({ kind: 'captcha', code: expect.stringMatching(/^[A-Za-z0-9]{4}$/) })
    const stored = t.app.db.prepare('SELECT code_hash FROM captchas WHERE business_no = ?').get(BusinessNo) as {
      code_hash: string
    }
    expect(stored.code_hash).not.toContain(entry!.code)
  })

  it('passes once, ignoring letter case, then is used up', async () => {
    const { businessNo, code } = await t.captcha()
    // A code such as kMn7 passes as KMN7 because hashCode lowercases the text both when issuing
    // and when checking.
    const first = await check(t, businessNo, code.toUpperCase())
    expect(first.json()).toEqual({ code: 0, succeeded: true, message: '', data: true })
    // A spent code reads as expired, not wrong: its row can no longer be consumed but still
    // exists.
    expect((await check(t, businessNo, code)).json()).toMatchObject({ succeeded: false, message: '验证码已过期' })
  })

  it('is used up by a wrong guess', async () => {
    const { businessNo, code } = await t.captcha()
    expect((await check(t, businessNo, 'zzzz')).json()).toMatchObject({ succeeded: false, message: '验证码错误' })
    // The wrong guess consumed the row before the hashes were compared, so the right code comes
    // too late.
    expect((await check(t, businessNo, code)).json().succeeded).toBe(false)
  })

  it('expires after five minutes', async () => {
    const fresh = await t.captcha()
    // The boundary needs two codes of the same age, since checking the first uses it up.
    const stale = await t.captcha()
    t.clock.advance(5 * 60 * 1000 - 1)
    expect((await check(t, fresh.businessNo, fresh.code)).json().succeeded).toBe(true)
    // Now exactly 300,000 ms old: expires_at equals now, and useCaptcha already treats that as
    // expired.
    t.clock.advance(1)
    expect((await check(t, stale.businessNo, stale.code)).json()).toMatchObject({
      code: 1002,
      succeeded: false,
      message: '验证码已过期',
    })
  })

  it('records that a passed code was checked, for a later step to rely on', async () => {
    const { businessNo, code } = await t.captcha()
    await check(t, businessNo, code)
    const row = t.app.db.prepare('SELECT verified_at FROM captchas WHERE business_no = ?').get(businessNo) as {
      verified_at: number | null
    }
    // captchaVouchesFor measures its five-minute window from this time.
    expect(row.verified_at).toBe(t.clock.now())
  })
})

describe('picture code store', () => {
  it('hands an address a limited number of codes per minute', async () => {
    const limited = await createTestApp({ config: { signInLimitPerMinute: 3 } })
    try {
      const get = (remoteAddress: string) =>
        limited.app.inject({ method: 'POST', url: `${API}/member/api/v1/verificationCode/get`, remoteAddress })
      // Three requests pass and the fourth in the same minute is refused, while another address
      // has its own count.
      for (let i = 0; i < 3; i++) expect((await get('10.2.2.2')).statusCode).toBe(200)
      expect((await get('10.2.2.2')).json()).toMatchObject({ code: 429, message: '获取验证码过于频繁，请稍后再试' })
      expect((await get('10.2.2.3')).statusCode).toBe(200)
      limited.clock.advance(60_000)
      expect((await get('10.2.2.2')).statusCode).toBe(200)
    } finally {
      await limited.close()
    }
  })

  it('drops codes on the housekeeping run once no later step can rely on them', async () => {
    const own = await createTestApp()
    try {
      const count = () => (own.app.db.prepare('SELECT COUNT(*) AS n FROM captchas').get() as { n: number }).n
      await own.captcha()
      // Five minutes of validity plus five after a check make 600,000 ms, which covers a code
      // checked at the very end of its life. The row survives at exactly that age and goes one
      // millisecond later.
      own.clock.advance(5 * 60 * 1000 + CHECKED_CAPTCHA_TTL_MS)
      runHousekeeping(own.app)
      expect(count()).toBe(1)
      own.clock.advance(1)
      runHousekeeping(own.app)
      expect(count()).toBe(0)
    } finally {
      await own.close()
    }
  })
})

describe('outbox in production', () => {
  it('is never written', async () => {
    const prod = await createTestApp({ config: { env: 'production' } })
    try {
      await prod.app.inject({ method: 'POST', url: `${API}/member/api/v1/verificationCode/get` })
      // Issuing a code always hands an entry to the outbox, so a missing file means the outbox
      // held it back in production.
      expect(fs.existsSync(prod.app.outbox.file)).toBe(false)
    } finally {
      await prod.close()
    }
  })
})
