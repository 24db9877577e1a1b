/*
 * The calendar page is tested against seeded shift plans that depend only on the date. Expected
 * titles are worked out from today's date at run time, so the tests hold on any day. Each test
 * enters through the home page with openCalendar, then checks the day picked, the plans listed or
 * the colleague filter.
 */
import type { Locator } from '@playwright/test'
import { expect, signIn, test, topPage } from './support/fixtures'

// The home and calendar tests' own account (venue 星河体育中心); nothing here changes it.
const ACCOUNT = '13800138601'
const HOME = 'pages/home/home'
const CALENDAR = 'pagespacka/calendarBroad/calendarBroad'

/** A date ("yyyy-MM-dd") in Asia/Shanghai, where the browser and the server count days. */
const shanghaiDate = (ms: number) => new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(ms)
/**
 * Noon UTC read back with getUTCDay gives the weekday of the written date whatever the runner's
 * time zone: 2026-11-15 gives 0, a Sunday.
 */
const weekday = (date: string) => new Date(`${date}T12:00:00Z`).getUTCDay()

/** The seeded plans of the account on a date: one every day, one by weekday or weekend. */
const ownPlans = (date: string) => {
  const d = weekday(date)
  // Order matters: toHaveText with an array compares count and sequence, so the daily plan must be
  // listed first and nothing may follow the second.
  return ['场馆日常运营值守', d === 0 || d === 6 ? '周末赛事活动保障' : '设备巡检与维护']
}

const planTitles = (page: Locator) => page.locator('.calendar-broad__plans .schedule-plans__title')

async function openCalendar(page: Parameters<typeof signIn>[0]): Promise<Locator> {
  await signIn(page, ACCOUNT)
  await topPage(page, HOME).getByRole('button', { name: '日历表' }).click()
  const calendar = topPage(page, CALENDAR)
  await expect(calendar).toBeVisible()
  return calendar
}

test("the calendar opens on this month with today's own plans", async ({ page }) => {
  const calendar = await openCalendar(page)
  const today = shanghaiDate(Date.now())
  // Number drops the leading zero, so "2026-03-09" gives the title 2026年3月.
  await expect(calendar.locator('.scheduling-calendar__title')).toHaveText(`${today.slice(0, 4)}年${Number(today.slice(5, 7))}月`)
  await expect(calendar.locator(`[data-date="${today}"]`)).toHaveClass(/scheduling-calendar__day--picked/)
  await expect(calendar.getByRole('tab', { name: '我的排班' })).toHaveAttribute('aria-selected', 'true')
  await expect(planTitles(calendar)).toHaveText(ownPlans(today))
  await expect(calendar.locator('.schedule-plans__shift').first()).toContainText('员工')
  await expect(calendar.locator('.schedule-plans__shift').first()).toContainText('宋雨晴')
})

test('a day of the next month loads that month and shows its own plans', async ({ page }) => {
  const calendar = await openCalendar(page)
  // Let the first month's plans arrive before moving on, so that they are not still loading when
  // the month changes.
  await expect(planTitles(calendar).first()).toBeVisible()
  const now = new Date(Date.now())
  const [y, m] = shanghaiDate(now.getTime()).split('-').map(Number)
  // December rolls over: with m = 12 the year goes up by one and 12 % 12 + 1 gives month 01. For m
  // = 3 the result is 04 of the same year.
  const next = `${m === 12 ? y + 1 : y}-${String((m % 12) + 1).padStart(2, '0')}`
  const day = `${next}-15`
  await calendar.getByRole('button', { name: '下个月' }).click()
  // The wait begins after the month button and before the day is clicked, so the request it
  // catches is the one for the new month, starting on its first day.
  const loaded = page.waitForRequest(
    (r) => r.url().endsWith('/schedulingPlanCalendar/list/staff') && r.postDataJSON().CalendarStartdate === `${next}-01`,
  )
  await calendar.locator(`[data-date="${day}"]`).click()
  await loaded
  await expect(calendar.locator(`[data-date="${day}"]`)).toHaveClass(/scheduling-calendar__day--picked/)
  await expect(planTitles(calendar)).toHaveText(ownPlans(day))
})

test('a filtered search of colleagues with no result says so, and the filter is empty again', async ({ page }) => {
  const calendar = await openCalendar(page)
  await calendar.getByRole('tab', { name: '他人排班' }).click()
  // Unlike toHaveText, toContainText with an array lets further plans stand beside this one.
  await expect(planTitles(calendar)).toContainText(['夜间安保巡逻'])
  await calendar.getByRole('button', { name: '筛选' }).click()
  const sheet = page.locator('.schedule-filter')
  await sheet.getByPlaceholder('请输入员工姓名').fill('不存在的人')
  await sheet.getByRole('button', { name: '筛选' }).click()
  await expect(calendar.locator('.schedule-plans__empty-text')).toHaveText('未查询到相关排班信息')
  await expect(planTitles(calendar)).toHaveCount(0)
  await calendar.getByRole('button', { name: '筛选' }).click()
  // Reopening the sheet must not bring back the name typed before.
  await expect(page.locator('.schedule-filter').getByPlaceholder('请输入员工姓名')).toHaveValue('')
})
