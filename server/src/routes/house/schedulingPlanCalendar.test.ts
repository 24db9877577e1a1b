/*
 * Tests the shift calendar routes for the employee's own shifts and for those of colleagues. A
 * single app serves all the tests, since they send nothing but queries. post signs an account in
 * on first use, own and others build the two request bodies on top of it, and lines flattens a day
 * into text so that plans, shifts and staff can be compared in one assertion.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { API, createTestApp, type TestApp } from '../../testing'
import type { CalendarDay } from '@contract/schedule'
import { SCHEDULE_TEST_HOUSE } from '../../db/fixtures/schedule'

// The test clock stands at Tuesday 2026-12-22, 09:00 in Asia/Shanghai. The schedule is the fixture
// venue's: 唐思远 (ME) asks, among four colleagues.
const ME = '13800138711'
const HOUSE = SCHEDULE_TEST_HOUSE
let t: TestApp
/**
 * Tokens are kept per username for the life of the shared app, so each account signs in once
 * however many cases use it.
 */
const tokens = new Map<string, string>()
beforeAll(async () => {
  t = await createTestApp()
})
afterAll(() => t.close())

async function post(username: string, path: string, payload: Record<string, unknown>) {
  if (!tokens.has(username)) tokens.set(username, (await t.login(username)).accessToken)
  const res = await t.app.inject({
    method: 'POST',
    url: `${API}/house/api/v1/schedulingPlanCalendar/${path}`,
    headers: { authorization: tokens.get(username)! },
    payload,
  })
  return res.json<{ code: number; message: string; data: CalendarDay[] | null }>()
}

/**
 * Leaving out the end date asks for a single day, because it then equals the start.
 */
const own = (username: string, HouseId: number, from: string, to = from) =>
  post(username, 'list/staff', { CalendarStartdate: from, CalendarEnddate: to, HouseId })

/**
 * The request carries every filter field, and a case overrides just the one it is about. With all
 * of them left empty, the whole day comes back.
 */
const noFilter = { WorkExplain: '', StaffName: '', StaffPartName: '', SchedulingPlanShiftName: '' }
const others = (username: string, day: string, filter: Partial<typeof noFilter> = {}) =>
  post(username, 'other/list/staff', { CalendarStartdate: day, CalendarEnddate: day, HouseId: HOUSE, ...noFilter, ...filter })

/** "plan / shift time: staff" lines of one day, easy to compare. */
const lines = (day: CalendarDay) =>
  (day.PlanList ?? []).flatMap((p) =>
    (p.PlanShiftList ?? []).map((s) => `${p.WorkExplain} / ${s.ShiftName} ${s.ShiftTime}: ${s.StaffName}`),
  )

describe('schedulingPlanCalendar/list/staff', () => {
  it('answers every day of the month with the shifts the employee works, weekday and weekend alike', async () => {
    const body = await own(ME, HOUSE, '2026-12-01', '2026-12-31')
    expect(body.code).toBe(0)
    const days = body.data!
    // Index 0 gives 2026-12-01 and index 30 gives 2026-12-31. So days[n] below is day n + 1 of the
    // month.
    expect(days.map((d) => d.CalendarDate)).toEqual(Array.from({ length: 31 }, (_, i) => `2026-12-${String(i + 1).padStart(2, '0')}`))
    // Index 21 is Tuesday the 22nd.
    expect(lines(days[21])).toEqual([
      '场馆日常运营值守 / 早班 08:00-16:00: 唐思远、方嘉禾、袁立夏',
      '设备巡检与维护 / 中班 12:00-20:00: 唐思远、温可欣',
    ])
    // Index 25 is Saturday the 26th: the daily plan is still there, but the equipment plan gives
    // way to the weekend event.
    expect(lines(days[25])).toEqual([
      '场馆日常运营值守 / 早班 08:00-16:00: 唐思远、方嘉禾、袁立夏',
      '周末赛事活动保障 / 中班 12:00-20:00: 方嘉禾、唐思远、苏景行',
    ])
    expect(days.every((d) => d.PlanList!.length > 0)).toBe(true)
    expect(days[21].PlanList![0].PlanShiftList![0].CalendarStatus).toBe(1)
  })

  it('lists a suspended shift with its status', async () => {
    const [monday] = (await own(ME, HOUSE, '2026-12-21')).data!
    expect(lines(monday)).toEqual([
      '场馆日常运营值守 / 早班 08:00-16:00: 唐思远、方嘉禾、袁立夏',
      '设备巡检与维护 / 中班 12:00-20:00: 唐思远、温可欣',
      '场地养护（暂停） / 晚班 16:00-22:00: 唐思远、方嘉禾',
    ])
    // Status 1 marks the two running shifts and 0 the suspended one, which stays in the answer
    // instead of being filtered out.
    expect(monday.PlanList!.map((p) => p.PlanShiftList![0].CalendarStatus)).toEqual([1, 1, 0])
  })

  it('refuses a venue the account does not work in', async () => {
    // An account of venue 2001 only.
    expect(await own('13800138702', HOUSE, '2026-12-22')).toMatchObject({ code: 403, data: null })
  })

  // Every kind of bad range must give the same code and message. The last case is one day over the
  // limit when both ends count: 31 days of January, 28 of February and 4 of March make 63.
  it.each([
    ['an end before the start', '2026-12-10', '2026-12-09'],
    ['a date that does not exist', '2026-02-30', '2026-03-01'],
    ['a text that is no date', '12/22/2026', '2026-12-22'],
    ['a year out of range', '9999-12-01', '9999-12-02'],
    ['more than 62 days', '2026-01-01', '2026-03-04'],
  ])('refuses %s', async (_case, from, to) => {
    expect(await own(ME, HOUSE, from, to)).toMatchObject({ code: 1601, message: '排班日期范围不正确', data: null })
  })
})

describe('schedulingPlanCalendar/other/list/staff', () => {
  it("lists colleagues' shifts of the day without the employee", async () => {
    const [day] = (await others(ME, '2026-12-22')).data!
    expect(day.CalendarDate).toBe('2026-12-22')
    // Shifts the employee shares stay in the list with the employee's name taken out, such as the
    // first one, which keeps two of its three people. Shifts the employee has no part in are
    // listed too.
    expect(lines(day)).toEqual([
      '场馆日常运营值守 / 早班 08:00-16:00: 方嘉禾、袁立夏',
      '场馆日常运营值守 / 晚班 16:00-22:00: 苏景行、袁立夏',
      '设备巡检与维护 / 早班 08:00-16:00: 方嘉禾',
      '设备巡检与维护 / 中班 12:00-20:00: 温可欣',
      '夜间安保巡逻 / 夜班 22:00-06:00: 苏景行、温可欣',
    ])
  })

  // A staff filter narrows the names inside a shift as well as the shifts: filtering by one
  // colleague leaves that name alone in the early shift, and shifts with nobody left disappear.
  // Text filters match a part of the value, so one character finds the night shift, and
  // surrounding spaces are ignored. Asking for oneself finds nothing, as the employee is left out
  // of this list anyway.
  it.each([
    ['员工姓名', { StaffName: '方嘉禾' }, ['场馆日常运营值守 / 早班 08:00-16:00: 方嘉禾', '设备巡检与维护 / 早班 08:00-16:00: 方嘉禾']],
    [
      '所属部门',
      { StaffPartName: '安保部' },
      [
        '场馆日常运营值守 / 晚班 16:00-22:00: 苏景行',
        '设备巡检与维护 / 中班 12:00-20:00: 温可欣',
        '夜间安保巡逻 / 夜班 22:00-06:00: 苏景行、温可欣',
      ],
    ],
    ['班次', { SchedulingPlanShiftName: '夜' }, ['夜间安保巡逻 / 夜班 22:00-06:00: 苏景行、温可欣']],
    [
      '工作安排 with spaces around it',
      { WorkExplain: ' 巡检 ' },
      ['设备巡检与维护 / 早班 08:00-16:00: 方嘉禾', '设备巡检与维护 / 中班 12:00-20:00: 温可欣'],
    ],
    ['a name nobody has', { StaffName: '不存在的人' }, []],
    ['the employee themself', { StaffName: '唐思远' }, []],
    ['SQL-like text', { StaffName: "%' OR 1=1 --" }, []],
  ])('narrows by %s', async (_case, filter, expected) => {
    // A filter that matches nothing still gets a record for the day; only its plans are gone,
    // which lines turns into an empty array.
    const [day] = (await others(ME, '2026-12-22', filter)).data!
    expect(lines(day)).toEqual(expected)
  })
})
