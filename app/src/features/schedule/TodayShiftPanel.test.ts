/*
 * Mounts the home page's week panel on its own against a mocked calendar answer and checks the
 * week it asks for, the day it picks and what stays on screen through failures. A test sets the
 * clock and the answer, then mountPanel mounts the panel and calls its initData; a reload is a
 * second initData call. The venue is read from storage, so it is stored before each mount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import * as platform from '@/platform'
import { setStorageSync } from '@/platform'
import { calendarList } from '@/features/schedule/exchanges'
import { StorageKeys } from '@/core/storageKeys'
import { api, fail, http, HttpResponse, ok, server } from '@/testing/server'
import type { CalendarDay } from '@contract/schedule'
import TodayShiftPanel from './TodayShiftPanel.vue'

const house = { Id: 50001, BeId: 1001, HouseId: 2001, HouseName: '星河体育中心' }
const shift = (CalendarStatus: number, ShiftName = '早班') => ({
  ShiftName,
  ShiftTime: '08:00-16:00',
  StaffName: '林晓峰、陈思雨',
  CalendarStatus,
})
/**
 * Builds one shift per status given, so plan('x', 0, 2) has two shifts and none in force.
 */
const plan = (WorkExplain: string, ...statuses: number[]) => ({ WorkExplain, PlanShiftList: statuses.map((s) => shift(s)) })

let wrapper: VueWrapper
let asked: Record<string, unknown>[]

/**
 * Calling it again puts a new answer in front of the former one. Null stands for a successful
 * reply without data.
 */
function answer(days: CalendarDay[] | null) {
  server.use(
    http.post(api(calendarList), async ({ request }) => {
      asked.push((await request.json()) as Record<string, unknown>)
      return ok(days)
    }),
  )
}

async function mountPanel() {
  wrapper = mount(TodayShiftPanel)
  // The load is awaited through the component's own method; flushing afterwards lets the rendered
  // days catch up with it.
  await (wrapper.vm as unknown as { initData: () => Promise<void> }).initData()
  await flushPromises()
}

const days = () => wrapper.findAll('.index-calendar__day')
const picked = () => wrapper.find('.index-calendar__day--picked').attributes('data-date')
const planTitles = () => wrapper.findAll('.schedule-plans__title').map((t) => t.text())

beforeEach(() => {
  asked = []
  setStorageSync(StorageKeys.currentHouse, house)
})
afterEach(() => {
  // The optional call covers a test that failed before it mounted anything.
  wrapper?.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe("the home page's schedule panel", () => {
  it('on a Sunday asks for the six days before and today, Monday first, and picks today', async () => {
    // Only Date is faked, so timers and promises run as usual. Month 11 is December, and the 27th
    // is a Sunday, which closes its week: the Monday is six days back, the 21st.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 11, 27, 9, 0) })
    answer([{ CalendarDate: '2026-12-27', PlanList: [plan('周末赛事活动保障', 1)] }])
    await mountPanel()
    expect(asked).toEqual([{ CalendarStartdate: '2026-12-21', CalendarEnddate: '2026-12-27', HouseId: 2001 }])
    expect(days().map((d) => d.find('.index-calendar__week-label').text())).toEqual([
      '周一',
      '周二',
      '周三',
      '周四',
      '周五',
      '周六',
      '周日',
    ])
    expect(picked()).toBe('2026-12-27')
    expect(planTitles()).toEqual(['周末赛事活动保障'])
    expect(wrapper.find('.schedule-plans__shift').text()).toContain('员工林晓峰、陈思雨')
  })

  it('fades days without a shift in force, yet shows their plans when tapped; an empty day shows the picture line', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 11, 22, 9, 0) })
    answer([
      { CalendarDate: '2026-12-22', PlanList: [plan('场馆日常运营值守', 1)] },
      { CalendarDate: '2026-12-23', PlanList: [plan('场地养护（暂停）', 0, 2)] },
      { CalendarDate: '2026-12-24' },
    ])
    await mountPanel()
    const faded = days().map((d) => d.classes('index-calendar__day--faded'))
    // Position 0 is Monday the 21st, so the single unfaded entry is the 22nd.
    expect(faded).toEqual([true, false, true, true, true, true, true])
    // Position 2 is the 23rd: fading is only a mark, and the day can still be picked.
    await days()[2].trigger('click')
    expect(picked()).toBe('2026-12-23')
    expect(planTitles()).toEqual(['场地养护（暂停）'])
    await days()[3].trigger('click')
    expect(planTitles()).toEqual([])
    expect(wrapper.find('.schedule-plans__empty-text').text()).toBe('今日暂无工作安排')
  })

  it('goes back to today on every reload', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 11, 22, 9, 0) })
    answer([{ CalendarDate: '2026-12-22', PlanList: [plan('场馆日常运营值守', 1)] }])
    await mountPanel()
    // Moves the pick off today to Monday the 21st, so that the reload has something to undo.
    await days()[0].trigger('click')
    expect(picked()).toBe('2026-12-21')
    await (wrapper.vm as unknown as { initData: () => Promise<void> }).initData()
    await flushPromises()
    expect(picked()).toBe('2026-12-22')
    expect(planTitles()).toEqual(['场馆日常运营值守'])
  })

  // Each row gives the reply to the second load and the exact toasts it may cause; the first load
  // succeeds in all three.
  it.each([
    ['a failure, with its message', () => fail('排班日期范围不正确'), ['排班日期范围不正确']],
    ['an answer without data, silently', () => ok(null), []],
    ['a broken transport, with the fallback text', () => HttpResponse.error(), ['请求超时']],
  ])('keeps what it shows on %s', async (_case, second, toasts) => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 11, 22, 9, 0) })
    answer([{ CalendarDate: '2026-12-22', PlanList: [plan('场馆日常运营值守', 1)] }])
    await mountPanel()
    // Spying starts after the first load, so only toasts of the reload are counted.
    const toast = vi.spyOn(platform, 'showToast')
    server.use(http.post(api(calendarList), second))
    await (wrapper.vm as unknown as { initData: () => Promise<void> }).initData()
    await flushPromises()
    expect(planTitles()).toEqual(['场馆日常运营值守'])
    expect(toast.mock.calls.map(([o]) => o.title)).toEqual(toasts)
  })

  it('asks nothing without a stored venue', async () => {
    // Overwrites the venue stored in beforeEach, and does so before the panel is mounted.
    setStorageSync(StorageKeys.currentHouse, '')
    answer([])
    await mountPanel()
    expect(asked).toEqual([])
  })

  it('shows the empty picture only once an answer says the day is empty, keeping its place meanwhile', async () => {
    // Lets the test hold the answer back: the handler puts its resolver here when the request
    // arrives, then waits for it.
    let release: () => void = () => {}
    server.use(
      http.post(api(calendarList), async () => {
        await new Promise<void>((r) => (release = r))
        return ok([])
      }),
    )
    wrapper = mount(TodayShiftPanel)
    // Not awaited yet, because the load cannot finish until release is called.
    const loading = (wrapper.vm as unknown as { initData: () => Promise<void> }).initData()
    await flushPromises()
    const empty = () => wrapper.find('.schedule-plans__empty')
    // While waiting, the empty block is rendered to hold its space but hidden from screen readers,
    // so nobody is told the day is free too early.
    expect(empty().classes()).toContain('schedule-plans__empty--waiting')
    expect(empty().attributes('aria-hidden')).toBe('true')
    release()
    await loading
    await flushPromises()
    expect(empty().classes()).not.toContain('schedule-plans__empty--waiting')
    expect(empty().text()).toBe('今日暂无工作安排')
  })

  it('says "加载失败" with the reason instead of a blank panel when the week fails, and "重新加载" brings it', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 11, 22, 9, 0) })
    // Here the very first load fails, so there is no earlier week to keep and the failure takes
    // the place of the plans.
    server.use(http.post(api(calendarList), () => HttpResponse.error()))
    await mountPanel()
    expect(wrapper.find('.schedule-plans').exists()).toBe(false)
    expect(wrapper.find('.orv-load-failed').text()).toContain('加载失败请求超时')
    // The working answer goes in before the button is pressed, since the press sends the request
    // again.
    answer([{ CalendarDate: '2026-12-22', PlanList: [plan('场馆日常运营值守', 1)] }])
    await wrapper.find('.orv-load-failed button').trigger('click')
    await flushPromises()
    expect([planTitles(), wrapper.find('.orv-load-failed').exists()]).toEqual([['场馆日常运营值守'], false])
  })
})
