/*
 * Drives the mounted shift page against a mocked server and checks what it asks for, what it shows
 * and what it keeps when a request fails. A test installs its answers with backend, which records
 * request bodies in asked, and only then opens the page, because opening already loads a month.
 * Handlers added later with server.use are tried first, so a test can replace one answer after the
 * page has loaded. The clock stands at 20 November 2026, which fixes both today and the current
 * month. The second suite covers the file export and the subscription row.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as platform from '@/platform'
import { getCurrentPages } from '@/platform'
import { calendarFeed, calendarFeedRenew, calendarList, calendarOtherList } from '@/features/schedule/exchanges'
import { api, fail, http, HttpResponse, ok, server } from '@/testing/server'
import { closePages, fakeTimers, openPages, settle, signInAs, top } from '@/testing/pageHarness'
import type { CalendarDay, SchedulingPlan } from '@contract/schedule'

const PAGE = '/pagespacka/calendarBroad/calendarBroad'
/**
 * Id and HouseId differ on purpose for the assertions: requests must carry HouseId, 2001, not the
 * record's own Id.
 */
const venue = { Id: 50601, BeId: 1001, HouseId: 2001, HouseName: '星河体育中心' }
/**
 * One plan with one shift in force (CalendarStatus 1), staffed by the signed-in user unless
 * another name is given.
 */
const plan = (WorkExplain: string, StaffName = '宋雨晴'): SchedulingPlan => ({
  WorkExplain,
  PlanShiftList: [{ ShiftName: '早班', ShiftTime: '08:00-16:00', StaffName, CalendarStatus: 1 }],
})

type Body = Record<string, string | number>
/**
 * Request bodies per endpoint, in order of arrival, so a test can count the loads as well as read
 * the last one.
 */
let asked: { own: Body[]; other: Body[] }

/** Own days by date; others' answer made from the request. */
function backend(own: Record<string, SchedulingPlan[]>, other: (b: Body) => CalendarDay[] = () => []) {
  // These are the defaults, so backend has to run before offerFeed or a failing handler; called
  // afterwards it would win over them.
  server.use(
    http.post(api(calendarList), async ({ request }) => {
      const b = (await request.json()) as Body
      asked.own.push(b)
      // Dates written yyyy-MM-dd sort as text in calendar order, so plain string comparison picks
      // the range with both ends included: a November request gets 2026-11-30 but not 2026-12-03.
      const days = Object.entries(own)
        .filter(([d]) => d >= String(b.CalendarStartdate) && d <= String(b.CalendarEnddate))
        .map(([CalendarDate, PlanList]) => ({ CalendarDate, PlanList }))
      return ok(days)
    }),
    http.post(api(calendarOtherList), async ({ request }) => {
      const b = (await request.json()) as Body
      asked.other.push(b)
      return ok(other(b))
    }),
    // A backend without calendar subscriptions, unless a test offers one.
    http.post(api(calendarFeed), () =>
      HttpResponse.json({ code: 404, succeeded: false, message: '接口不存在', data: null }, { status: 404 }),
    ),
  )
}

/**
 * Reads the state of the page at the bottom of the stack, the one open puts there; it has nothing
 * to read before that.
 */
const page = () => getCurrentPages()[0].$vm.value as unknown as { monthData: CalendarDay[]; selectDate: string }
const titles = () =>
  top()
    .findAll('.schedule-plans__title')
    .map((t) => t.text())
const emptyText = () => top().find('.schedule-plans__empty-text').text()
/**
 * Matches the whole label. An unknown label gives undefined, and the test then stops at the
 * trigger.
 */
const tab = (text: string) =>
  top()
    .findAll('.orv-tabs__tab')
    .find((t) => t.text() === text)!
/**
 * Settling after the click lets the request it starts and the rendering that follows finish before
 * the next assertion.
 */
const click = async (sel: string) => {
  await top().find(sel).trigger('click')
  await settle()
}
/**
 * Searches the whole document rather than the page's wrapper, so the field is found wherever the
 * sheet is rendered; null means that the sheet is not open.
 */
const sheetInput = (field: string) => document.querySelector<HTMLInputElement>(`[data-field="${field}"] input`)

async function open() {
  // Signing in comes first because the page's first request already needs the venue.
  signInAs({ id: 10601, name: '宋雨晴' }, venue)
  await openPages([PAGE])
  // The loaded month reaches the calendar 50 ms after its answer.
  await settle(50)
}

/** Opens the page and turns to colleagues' plans. */
async function openOthers() {
  // Opening loads the own month before the tab is changed, so asked.own already holds one entry
  // when this returns.
  await open()
  await tab('他人排班').trigger('click')
  await settle()
}

/** Types into a field of the filter sheet, then presses one of its buttons. */
async function filterBy(field: string, value: string, button: string) {
  const input = sheetInput(field)!
  input.value = value
  // Setting value from script fires no event, so the input event is sent by hand for the component
  // to take the text over.
  input.dispatchEvent(new Event('input'))
  document.querySelector<HTMLButtonElement>(`.schedule-filter ${button}`)!.click()
  await settle()
}

beforeEach(() => {
  asked = { own: [], other: [] }
  // Months count from 0, so 10 is November. The clock must be set before a page opens, since the
  // page picks today and its month from it.
  fakeTimers({ now: new Date(2026, 10, 20, 9, 0) })
})
afterEach(() => {
  // Pages close while the fake clock they were opened under is still in place; real timers come
  // back afterwards.
  closePages()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the shift calendar', () => {
  it("opens on the current month with today's own plans, one record for each of its 30 days", async () => {
    // The answer names only three days, so the 30 records expected below show that the page fills
    // the gaps itself.
    backend({ '2026-11-01': [plan('周末赛事活动保障')], '2026-11-20': [plan('设备巡检与维护')], '2026-11-30': [] })
    await open()
    // Comparing the whole array also proves that opening sends a single request, for the 1st to
    // the 30th.
    expect(asked.own).toEqual([{ CalendarStartdate: '2026-11-01', CalendarEnddate: '2026-11-30', HouseId: 2001 }])
    expect(page().monthData.map((d) => d.CalendarDate)).toHaveLength(30)
    expect(page().monthData[0].PlanList).toHaveLength(1)
    expect(page().selectDate).toBe('2026-11-20')
    expect(top().find('.scheduling-calendar__title').text()).toBe('2026年11月')
    expect(titles()).toEqual(['设备巡检与维护'])
    expect(top().find('.orv-tabs__tab--active').text()).toBe('我的排班')
    // The filter button belongs to the colleagues' tab only.
    expect(top().find('.calendar-broad__filter').exists()).toBe(false)
  })

  it("loads the next month when one of its days is picked, then shows that day, back on one's own tab", async () => {
    backend({ '2026-11-20': [plan('设备巡检与维护')], '2026-12-03': [plan('场馆日常运营值守')] })
    // Starts on the colleagues' tab so that the return to one's own tab can be seen.
    await openOthers()
    await click('[aria-label="下个月"]')
    await click('[data-date="2026-12-03"]')
    expect(asked.own.at(-1)).toEqual({ CalendarStartdate: '2026-12-01', CalendarEnddate: '2026-12-31', HouseId: 2001 })
    expect(page().monthData).toHaveLength(31)
    expect(top().find('.orv-tabs__tab--active').text()).toBe('我的排班')
    expect(titles()).toEqual(['场馆日常运营值守'])
    await click('[data-date="2026-12-04"]')
    // Still two requests, one for November at opening and one for December: another day of a
    // loaded month is shown from the data at hand.
    expect(asked.own).toHaveLength(2)
    expect(emptyText()).toBe('今日暂无工作安排')
  })

  it("keeps the month and shows nothing new when another month's load fails", async () => {
    backend({ '2026-11-20': [plan('设备巡检与维护')] })
    await open()
    const toast = vi.spyOn(platform, 'showToast')
    // Replaced only after opening, so November is loaded and just the December request fails.
    server.use(http.post(api(calendarList), () => fail('服务繁忙')))
    await click('[aria-label="下个月"]')
    await click('[data-date="2026-12-03"]')
    expect(toast).toHaveBeenCalledWith({ title: '服务繁忙', duration: 1500 })
    expect(page().monthData[0].CalendarDate).toBe('2026-11-01')
    // The picked day stays at the 20th as well, so the selection never points outside the month
    // that is held.
    expect(page().selectDate).toBe('2026-11-20')
    expect(titles()).toEqual(['设备巡检与维护'])
  })

  it("asks for colleagues' plans of the picked day with every filter field, even empty", async () => {
    backend({}, () => [{ CalendarDate: '2026-11-20', PlanList: [plan('夜间安保巡逻', '周磊')] }])
    await openOthers()
    // Colleagues are asked for one day, not for the month. The body has been through JSON, which
    // drops undefined keys, so the empty strings prove that the fields are really sent.
    expect(asked.other).toEqual([
      {
        CalendarStartdate: '2026-11-20',
        CalendarEnddate: '2026-11-20',
        HouseId: 2001,
        WorkExplain: '',
        StaffName: '',
        StaffPartName: '',
        SchedulingPlanShiftName: '',
      },
    ])
    expect(titles()).toEqual(['夜间安保巡逻'])
    expect(top().find('.calendar-broad__filter').text()).toBe('筛选')
  })

  it('filters once: no result shows "未查询到相关排班信息", and the sheet then opens with empty fields', async () => {
    // The answer depends on the filter: with a staff name the day comes back without plans,
    // without one it holds a colleague's plan.
    backend({}, (b) =>
      b.StaffName
        ? [{ CalendarDate: String(b.CalendarStartdate), PlanList: [] }]
        : [{ CalendarDate: '2026-11-20', PlanList: [plan('夜间安保巡逻', '周磊')] }],
    )
    await openOthers()
    await click('.calendar-broad__filter')
    await filterBy('StaffName', '不存在的人', 'button[type="submit"]')
    expect(asked.other.at(-1)).toMatchObject({ StaffName: '不存在的人', WorkExplain: '' })
    // An empty result after filtering has its own text and picture, different from a day on which
    // nobody works.
    expect(emptyText()).toBe('未查询到相关排班信息')
    expect(top().find('.schedule-plans__empty-img').attributes('src')).toContain('icon-no-search-can')
    expect(sheetInput('StaffName')).toBeNull()
    await click('.calendar-broad__filter')
    // The filter served one query: after a successful search its text is gone from the sheet.
    expect(sheetInput('StaffName')!.value).toBe('')
  })

  it('"重置" asks without a filter and, with nobody on shift, shows "今日暂无工作安排"', async () => {
    backend({})
    await openOthers()
    await click('.calendar-broad__filter')
    // The outline button is the reset. The text typed just before must not reach the request,
    // which the next line checks.
    await filterBy('StaffPartName', '安保部', '.orv-btn--outline')
    expect(asked.other.at(-1)).toMatchObject({ StaffPartName: '', StaffName: '' })
    expect(emptyText()).toBe('今日暂无工作安排')
  })

  it('keeps the plans and the filter when the query of colleagues fails', async () => {
    backend({}, () => [{ CalendarDate: '2026-11-20', PlanList: [plan('夜间安保巡逻', '周磊')] }])
    await openOthers()
    const toast = vi.spyOn(platform, 'showToast')
    // Fails from here on, so the plans still expected below can only come from the first answer.
    server.use(http.post(api(calendarOtherList), () => fail('服务繁忙')))
    await click('.calendar-broad__filter')
    await filterBy('SchedulingPlanShiftName', '夜班', 'button[type="submit"]')
    expect(toast).toHaveBeenCalledWith({ title: '服务繁忙', duration: 1500 })
    expect(titles()).toEqual(['夜间安保巡逻'])
    await click('.calendar-broad__filter')
    // Unlike after a successful query, the typed text survives, so the employee can try again
    // without retyping it.
    expect(sheetInput('SchedulingPlanShiftName')!.value).toBe('夜班')
  })
})

describe('the shift calendar in the phone calendar', () => {
  // Url is a path without a host, so the page has to complete it before showing it.
  const FEED = { Url: '/calendar/S3cret-one.ics', TimeZone: 'Asia/Shanghai' }
  const feedRow = () => top().find('.calendar-feed')
  const offerFeed = () => {
    // Each renewal gets a new number, which lets a test tell from the address how many renewals
    // reached the server.
    let renewed = 0
    server.use(
      http.post(api(calendarFeed), () => ok(FEED)),
      http.post(api(calendarFeedRenew), () => ok({ ...FEED, Url: `/calendar/renewed-${++renewed}.ics` })),
    )
  }

  it('"导出到日历" downloads the shown month\'s own shifts in force, times in the venue zone', async () => {
    // Three shifts go in, one of them with CalendarStatus 0, so two events are expected in the
    // file.
    backend({
      '2026-11-20': [
        {
          Id: 3,
          WorkExplain: '夜间安保巡逻',
          PlanShiftList: [
            { Id: 9, ShiftName: '夜班', ShiftTime: '22:00-06:00', StaffName: '宋雨晴、周磊', CalendarStatus: 1 },
            { Id: 10, ShiftName: '暂停', ShiftTime: '08:00-09:00', StaffName: '宋雨晴', CalendarStatus: 0 },
          ],
        },
      ],
      '2026-11-21': [plan('场馆日常运营值守')],
    })
    await open()
    // The stub replaces the real save and hands the test the file and its name.
    const save = vi.spyOn(platform, 'saveToSystem').mockReturnValue(true)
    await click('.calendar-broad__export')
    // The calendar writer is loaded by a dynamic import, which may outlast the settling in click,
    // so the test polls for the call.
    await vi.waitFor(() => expect(save).toHaveBeenCalled())
    const [file, name] = save.mock.calls[0]
    expect(name).toBe('shifts-2026-11.ics')
    const text = await (file as Blob).text()
    expect(text.match(/BEGIN:VEVENT/g)).toHaveLength(2)
    // 22:00 in Shanghai is 14:00 UTC; the night shift ends the next morning.
    expect(text).toContain('DTSTART:20261120T140000Z')
    // 06:00 on the 21st in Shanghai, eight hours ahead of UTC, is 22:00 UTC on the 20th.
    expect(text).toContain('DTEND:20261120T220000Z')
    expect(text).toContain('SUMMARY:夜班 · 夜间安保巡逻')
    // iCalendar folds long lines with a line break and a space, so they are joined again before
    // searching. The colleague's name alone is expected, without the signed-in user's.
    expect(text.replace(/\r\n /g, '')).toContain('同班同事：周磊\r\n')
    expect(text).toContain('DTSTART:20261121T000000Z')
  })

  it('says so instead of downloading an empty month', async () => {
    backend({})
    await open()
    const save = vi.spyOn(platform, 'saveToSystem')
    const toast = vi.spyOn(platform, 'showToast')
    await click('.calendar-broad__export')
    // Once the toast has come the export has run its course, so the missing save below means
    // something.
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith({ title: '本月没有排班', duration: 1500 }))
    expect(save).not.toHaveBeenCalled()
  })

  it('hides the subscription row, and toasts nothing, where the backend answers 404', async () => {
    backend({})
    // The spy is set before opening, because a toast about the subscription would come during the
    // load.
    const toast = vi.spyOn(platform, 'showToast')
    await open()
    expect(feedRow().exists()).toBe(false)
    expect(top().find('.calendar-broad__export').exists()).toBe(true)
    expect(toast).not.toHaveBeenCalled()
  })

  it('shows the address on the API host, copies it, and renews it after asking', async () => {
    backend({})
    offerFeed()
    await open()
    const web = new URL('/calendar/S3cret-one.ics', api('')).href
    expect(feedRow().find('.calendar-feed__url').text()).toBe(web)
    // Same address with only the scheme changed, so that a tap hands it to the phone's calendar.
    expect(feedRow().find('.calendar-feed__subscribe').attributes('href')).toBe(web.replace(/^https?:/, 'webcal:'))

    const copy = vi.spyOn(platform, 'copyText').mockResolvedValue(true)
    const toast = vi.spyOn(platform, 'showToast')
    await click('.calendar-feed__action:first-child')
    expect(copy).toHaveBeenCalledWith(web)
    expect(toast).toHaveBeenLastCalledWith({ title: '已复制订阅地址', duration: 1500 })

    // The first dialog is declined and the second accepted.
    const modal = vi.spyOn(platform, 'showModal').mockResolvedValueOnce(false).mockResolvedValueOnce(true)
    await click('.calendar-feed__action:last-child')
    expect(feedRow().find('.calendar-feed__url').text()).toBe(web)
    await click('.calendar-feed__action:last-child')
    expect(modal).toHaveBeenCalledTimes(2)
    // Number 1 after two dialogs shows that the declined one sent no renewal.
    expect(feedRow().find('.calendar-feed__url').text()).toBe(new URL('/calendar/renewed-1.ics', api('')).href)
    expect(toast).toHaveBeenLastCalledWith({ title: '已更换订阅地址', duration: 1500 })
  })

  it('keeps the old address shown when renewing fails', async () => {
    backend({})
    offerFeed()
    // Added after offerFeed so that it is tried before the working renewal handler.
    server.use(http.post(api(calendarFeedRenew), () => fail('服务繁忙')))
    await open()
    vi.spyOn(platform, 'showModal').mockResolvedValue(true)
    const toast = vi.spyOn(platform, 'showToast')
    await click('.calendar-feed__action:last-child')
    expect(toast).toHaveBeenCalledWith({ title: '服务繁忙', duration: 1500 })
    expect(feedRow().find('.calendar-feed__url').text()).toContain('/calendar/S3cret-one.ics')
  })
})
