/*
 * Shift export is checked from the reader's side: the calendar text is parsed with ical.js and its
 * events compared as Shanghai wall-clock times. One test reads the downloaded month file, the
 * other fetches the subscription address, renews it and tries both addresses. eventsOf serves
 * both.
 */
import { readFile } from 'node:fs/promises'
import ICAL from 'ical.js'
import type { Locator, Page } from '@playwright/test'
import { expect, signIn, test, topPage } from './support/fixtures'

// The home and calendar tests' own account (宋雨晴, venue 星河体育中心); only its subscription address changes here.
const ACCOUNT = '13800138601'
const CALENDAR = 'pagespacka/calendarBroad/calendarBroad'

/**
 * The Swedish locale writes "2026-11-15 08:00", so slice(0, 7) is the month and slice(11) the time
 * of day.
 */
const shanghai = new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai', dateStyle: 'short', timeStyle: 'short' })

/** The events of a calendar text: summary, start and end as Shanghai wall-clock texts, description. */
function eventsOf(text: string) {
  const cal = new ICAL.Component(ICAL.parse(text) as unknown[])
  return cal.getAllSubcomponents('vevent').map((c) => {
    const e = new ICAL.Event(c)
    return {
      summary: e.summary,
      start: shanghai.format(e.startDate.toJSDate()),
      end: shanghai.format(e.endDate.toJSDate()),
      description: e.description,
    }
  })
}

async function openCalendar(page: Page): Promise<Locator> {
  await signIn(page, ACCOUNT, { open: `/#/${CALENDAR}` })
  const calendar = topPage(page, CALENDAR)
  await expect(calendar.locator('.calendar-feed')).toBeVisible()
  return calendar
}

test('"导出到日历" downloads this month\'s own shifts, which a calendar reads at the venue\'s times', async ({ page }) => {
  const calendar = await openCalendar(page)
  // The download wait is listed first so that it is already listening when the click happens.
  const [download] = await Promise.all([page.waitForEvent('download'), calendar.getByRole('button', { name: '导出到日历' }).click()])
  const month = shanghai.format(Date.now()).slice(0, 7)
  expect(download.suggestedFilename()).toBe(`shifts-${month}.ics`)
  const events = eventsOf(await readFile((await download.path())!, 'utf8'))
  expect(events.length).toBeGreaterThan(0)
  expect(events.every((e) => e.start.startsWith(month))).toBe(true)
  const early = events.find((e) => e.summary === '早班 · 场馆日常运营值守')!
  expect(early.start.slice(11)).toBe('08:00')
  expect(early.end.slice(11)).toBe('16:00')
  expect(early.description).toMatch(/同班同事：.+/)
  // The description names colleagues on the shift, so the account's own name must not be among
  // them.
  expect(early.description).not.toContain('宋雨晴')
})

test('the subscription address answers without a login and stops answering once renewed', async ({ page }) => {
  const calendar = await openCalendar(page)
  const url = calendar.locator('.calendar-feed__url')
  // Read from the page, not fixed in the test, because every run replaces the address.
  const old = (await url.textContent())!.trim()
  // page.request does not go through the page's scripts, so no authorization header is added by
  // them.
  const first = await page.request.get(old)
  expect(first.status()).toBe(200)
  expect(first.headers()['content-type']).toBe('text/calendar; charset=utf-8')
  expect(eventsOf(await first.text()).length).toBeGreaterThan(0)

  await calendar.getByRole('button', { name: '更换地址' }).click()
  await page.getByRole('dialog').getByRole('button', { name: '更换' }).click()
  // Wait for the text to change; reading at once could return the old address again.
  await expect(url).not.toHaveText(old)
  const renewed = (await url.textContent())!.trim()
  expect((await page.request.get(old)).status()).toBe(404)
  expect((await page.request.get(renewed)).status()).toBe(200)
})
