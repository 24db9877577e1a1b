/*
 * Follows a calendar subscription the way a calendar app meets it: a signed-in request hands out
 * an address, the address is fetched without a login, and the answer is read back with ical.js.
 * The tests of the first group share one app, so cached logins, handed-out secrets and the
 * per-client fetch count carry over from test to test. No test moves the clock, which keeps the
 * expected dates fixed and also means that spent fetches are not given back. The public origin
 * needs another configuration and therefore an app of its own.
 */
import ICAL from 'ical.js'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { CalendarFeed } from '@contract/schedule'
import { API, createTestApp, type TestApp } from '../../testing'
import { SCHEDULE_TEST_HOUSE } from '../../db/fixtures/schedule'
import { FEED_PER_MINUTE } from './feed'

// The test clock stands at Tuesday 2026-12-22, 09:00 in Asia/Shanghai. 唐思远 (TANG) works days;
// 苏景行 (SU) has the night shift 22:00-06:00 every day, with 温可欣.
const TANG = '13800138711'
const SU = '13800138714'
let t: TestApp
/**
 * Access tokens by username, so an account logs in once for the whole group. They belong to the
 * shared app and mean nothing to another one.
 */
const tokens = new Map<string, string>()
beforeAll(async () => {
  t = await createTestApp()
})
afterAll(() => t.close())

/**
 * With path 'renew/staff' the same request replaces the address instead of reading it. Data is
 * null on a refusal, so refusal tests look at the status and not at the body.
 */
async function feed(username: string, path = 'staff', HouseId: number = SCHEDULE_TEST_HOUSE) {
  if (!tokens.has(username)) tokens.set(username, (await t.login(username)).accessToken)
  const res = await t.app.inject({
    method: 'POST',
    url: `${API}/house/api/v1/calendarFeed/${path}`,
    headers: { authorization: tokens.get(username)! },
    payload: { HouseId },
  })
  return { status: res.statusCode, body: res.json<{ code: number; data: CalendarFeed | null }>() }
}

/**
 * Sends no authorization header, since the secret in the address is the credential. The fixed
 * client address keeps these fetches, eight in the whole group, in another count than the 31 that
 * the limit test sends from 10.9.9.9.
 */
const fetchIcs = (url: string) => t.app.inject({ method: 'GET', url, remoteAddress: '127.0.0.2' })

interface Shift {
  summary: string
  start: string
  end: string
  description: string
}

/** The events of a calendar text, their times as Shanghai wall-clock texts. */
function eventsOf(text: string): Shift[] {
  // The Swedish locale writes "2026-12-22 22:00", which can be compared and searched by prefix.
  // The zone is named so that the result does not depend on the machine: the instant 14:00 UTC
  // reads 22:00 here.
  const zone = new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai', dateStyle: 'short', timeStyle: 'short' })
  const cal = new ICAL.Component(ICAL.parse(text) as unknown[])
  return cal.getAllSubcomponents('vevent').map((c) => {
    const e = new ICAL.Event(c)
    return {
      summary: e.summary,
      start: zone.format(e.startDate.toJSDate()),
      end: zone.format(e.endDate.toJSDate()),
      description: e.description,
    }
  })
}

describe('the calendar subscription', () => {
  it('hands out one address per employee, the same each time, with the venue zone', async () => {
    const first = await feed(SU)
    expect(first.body.code).toBe(0)
    // The same 43 characters that the route's FEED_FILE accepts. Without a public origin the
    // address is a bare path, so the tests can fetch it as it stands.
    expect(first.body.data!.Url).toMatch(/^\/calendar\/[A-Za-z0-9_-]{43}\.ics$/)
    expect(first.body.data!.TimeZone).toBe('Asia/Shanghai')
    expect((await feed(SU)).body.data!.Url).toBe(first.body.data!.Url)
    expect((await feed(TANG)).body.data!.Url).not.toBe(first.body.data!.Url)
  })

  it('answers the own shifts from four weeks back to eight weeks ahead, times in the venue zone, without a login', async () => {
    const res = await fetchIcs((await feed(SU)).body.data!.Url)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('text/calendar; charset=utf-8')
    const events = eventsOf(res.body)
    // Four weeks back is 28 days, eight weeks ahead is 56, and today counts too: 28 + 1 + 56 = 85.
    const nights = events.filter((e) => e.summary === '夜班 · 夜间安保巡逻')
    // 2026-11-24 … 2027-02-16: 85 nights, each running into the next morning.
    expect(nights).toHaveLength(85)
    expect(nights[0]).toMatchObject({ start: '2026-11-24 22:00', end: '2026-11-25 06:00' })
    expect(nights.at(-1)).toMatchObject({ start: '2027-02-16 22:00', end: '2027-02-17 06:00' })
    expect(nights.find((e) => e.start === '2026-12-22 22:00')).toMatchObject({
      end: '2026-12-23 06:00',
      description: '工作安排：夜间安保巡逻\n班次：夜班 22:00-06:00\n同班同事：温可欣',
    })
    // Only starts are compared, because the last night rightly ends on 2027-02-17. A shift belongs
    // to the day it starts on, so the night of 2026-11-23 stays out although it would reach into
    // the first day.
    expect(events.some((e) => e.start.startsWith('2026-11-23') || e.start.startsWith('2027-02-17'))).toBe(false)
  })

  it("never holds another employee's shifts, nor a suspended one", async () => {
    const events = eventsOf((await fetchIcs((await feed(TANG)).body.data!.Url)).body)
    // Shifts repeat daily, so the set reduces them to distinct titles. Comparing the whole list,
    // not just looking for the three titles, is what shows that no night shift of SU and no other
    // plan slipped in.
    const plans = new Set(events.map((e) => e.summary))
    expect([...plans].sort()).toEqual(['中班 · 周末赛事活动保障', '中班 · 设备巡检与维护', '早班 · 场馆日常运营值守'])
    expect(events.find((e) => e.start === '2026-12-22 08:00')).toMatchObject({
      end: '2026-12-22 16:00',
      description: '工作安排：场馆日常运营值守\n班次：早班 08:00-16:00\n同班同事：方嘉禾、袁立夏',
    })
  })

  it('ends the old address when renewed', async () => {
    // Both addresses are read before the renewal, so the test can tell that the old one stops
    // working while the one of the other employee stays valid.
    const old = (await feed(TANG)).body.data!.Url
    const other = (await feed(SU)).body.data!.Url
    const renewed = await feed(TANG, 'renew/staff')
    expect(renewed.body.code).toBe(0)
    expect(renewed.body.data!.Url).not.toBe(old)
    expect((await fetchIcs(old)).statusCode).toBe(404)
    expect((await fetchIcs(renewed.body.data!.Url)).statusCode).toBe(200)
    // A plain request after the renewal must return the renewed address and not make a third one.
    expect((await feed(TANG)).body.data!.Url).toBe(renewed.body.data!.Url)
    expect((await fetchIcs(other)).statusCode).toBe(200)
  })

  // The first secret has the right form but no owner; the other two fail the file pattern and are
  // never looked up. All stay under the 64 characters of the route's schema, so each ends in the
  // same 404.
  it.each([
    ['an unknown secret', `/calendar/${'A'.repeat(43)}.ics`],
    ['a short secret', '/calendar/abc.ics'],
    ['no file ending', `/calendar/${'A'.repeat(43)}`],
  ])('answers %s with 404', async (_name, url) => {
    expect((await fetchIcs(url)).statusCode).toBe(404)
  })

  it('is refused for a venue the employee does not work in', async () => {
    expect((await feed(TANG, 'staff', 2001)).status).toBe(403)
  })

  it('limits the fetches of one address', async () => {
    const url = `/calendar/${'B'.repeat(43)}.ics`
    const codes: number[] = []
    // The bound is inclusive, so 31 fetches go out: the first 30 answer 404 and the 31st 429. The
    // limiter counts before the secret is looked up, which is why an unknown secret is enough
    // here.
    for (let i = 0; i <= FEED_PER_MINUTE; i++)
      codes.push((await t.app.inject({ method: 'GET', url, remoteAddress: '10.9.9.9' })).statusCode)
    expect(codes.slice(0, FEED_PER_MINUTE).every((c) => c === 404)).toBe(true)
    expect(codes.at(-1)).toBe(429)
  })
})

describe('the subscription address with a public origin', () => {
  it('is absolute', async () => {
    // The hooks above close only the shared app, so this one is closed in the finally block even
    // when the expectation fails.
    const app = await createTestApp({ config: { publicOrigin: 'https://venue.example.com' } })
    try {
      const token = (await app.login(TANG)).accessToken
      const res = await app.app.inject({
        method: 'POST',
        url: `${API}/house/api/v1/calendarFeed/staff`,
        headers: { authorization: token },
        payload: { HouseId: SCHEDULE_TEST_HOUSE },
      })
      expect(res.json<{ data: CalendarFeed }>().data.Url).toMatch(/^https:\/\/venue\.example\.com\/calendar\/[A-Za-z0-9_-]{43}\.ics$/)
    } finally {
      await app.close()
    }
  })
})
