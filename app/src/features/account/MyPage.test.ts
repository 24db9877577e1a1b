/*
 * Drives the account page inside the page harness against mocked HTTP answers and checks its
 * texts, its stored session data and the routes it opens. A test first installs answers with
 * backend(), then signs in, then opens the page, because the page reads the session and sends its
 * requests while opening. The object returned by backend() fills up as requests arrive, so it is
 * read after opening. Session state is checked in two places, synchronous storage and the shared
 * loginUser ref.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import * as platform from '@/platform'
import { getStorageSync } from '@/platform'
import { evaluationReadCount } from '@/features/evaluation/exchanges'
import { getEmployeeDetail } from '@/features/account/exchanges'
import { loginUser } from '@/core/session/login'
import { StorageKeys } from '@/core/storageKeys'
import { api, fail, http, ok, server } from '@/testing/server'
import { closePages, openPages, routes, settle, signInAs, top } from '@/testing/pageHarness'

const user = { id: 10001, name: '林晓峰', phone: '13800138001', PhoneNumberString: '138****8001' }
/**
 * Id and HouseId differ on purpose: the unread count is asked for with HouseId 2001, so sending Id
 * 50001 would fail the first test.
 */
const house = { Id: 50001, BeId: 1001, HouseId: 2001, HouseName: '星河体育中心', DeptmentName: '工程设备部', StationName: '设备巡检员' }

/**
 * Both handlers note the query value before answering, so a test can check that a request was sent
 * and for whom. A missing parameter is noted as an empty string. With no arguments the employee
 * has one venue and nothing unread.
 */
function backend({ venues = [house] as unknown[], unread = 0 as unknown } = {}) {
  const asked = { venues: [] as string[], unread: [] as string[] }
  server.use(
    http.get(api(getEmployeeDetail), ({ request }) => {
      asked.venues.push(new URL(request.url).searchParams.get('adminId') ?? '')
      return ok(venues)
    }),
    http.get(api(evaluationReadCount), ({ request }) => {
      asked.unread.push(new URL(request.url).searchParams.get('houseId') ?? '')
      return ok(unread)
    }),
  )
  return asked
}

const openMy = () => openPages(['/pages/my/my'])
const text = (sel: string) => top().find(sel).text()

afterEach(() => {
  closePages()
  vi.restoreAllMocks()
})

describe('the "我的" page', () => {
  it('shows the name, masked phone, venue, department, post and the unread count', async () => {
    const asked = backend({ unread: 3 })
    // The session holds both name and Name here, and the page must prefer Name; the role line
    // cases below sign in without it and fall back to name.
    signInAs({ ...user, Name: '林晓峰（设备）' }, house)
    await openMy()
    expect(text('.my__house-name')).toBe('星河体育中心')
    expect(text('.my__name')).toBe('林晓峰（设备）')
    expect(text('.my__phone')).toBe('138****8001')
    expect(text('.my__role')).toBe('星河体育中心-工程设备部-设备巡检员')
    expect(
      top()
        .findAll('.my__row')
        .map((r) => r.text()),
    ).toEqual(['考试记录', '物资申领记录', '考评记录3', '待提交', '设置'])
    // Exactly one venue request is required, while the unread check accepts repeated requests as
    // long as one carries the HouseId.
    expect(asked.venues).toEqual(['10001'])
    expect(asked.unread).toContain('2001')
  })

  // An empty part must take its hyphen with it: department '' and post '前台接待' give '星河体育中心-前台接待',
  // with no doubled hyphen.
  it.each([
    ['', '', '星河体育中心'],
    ['', '前台接待', '星河体育中心-前台接待'],
    ['运营部', '', '星河体育中心-运营部'],
  ])('joins only the parts present on the role line (department "%s", post "%s")', async (DeptmentName, StationName, line) => {
    backend()
    signInAs(user, { ...house, DeptmentName, StationName })
    await openMy()
    expect(text('.my__role')).toBe(line)
    expect(text('.my__name')).toBe('林晓峰')
  })

  it('shows no number on "考评记录" when nothing is unread', async () => {
    backend({ unread: 0 })
    signInAs(user, house)
    await openMy()
    expect(top().find('.my__count').exists()).toBe(false)
  })

  it('makes the first venue current when none is stored yet, and merges it into the employee', async () => {
    const second = { ...house, Id: 50002, HouseId: 2002, HouseName: '滨江游泳馆' }
    // The venue with the higher ids comes first in the list, so the choice must follow list
    // position and not id order.
    backend({ venues: [second, house] })
    signInAs(user)
    await openMy()
    expect(text('.my__house-name')).toBe('滨江游泳馆')
    expect(text('.my__role')).toMatch(/^滨江游泳馆/)
    expect(getStorageSync(StorageKeys.currentHouse)).toEqual(second)
    // Keys differing only in case stay apart in the merge: id remains the employee's 10001 while
    // Id becomes the venue's 50002.
    expect(getStorageSync(StorageKeys.loginUser)).toMatchObject({ id: 10001, Id: 50002, HouseName: '滨江游泳馆' })
    expect(loginUser.value).toMatchObject({ id: 10001, HouseId: 2002 })
  })

  it('shows the venue row with no name of its own while the employee has no venue', async () => {
    backend({ venues: [] })
    signInAs(user)
    await openMy()
    expect(top().find('.my__house').exists()).toBe(true)
    expect(text('.my__house-name')).toBe('')
    expect(text('.my__role')).toBe('')
    // Storage answers an empty string for a missing key, so this shows that no venue was stored.
    expect(getStorageSync(StorageKeys.currentHouse)).toBe('')
  })

  it('keeps a stored venue even when the list starts with another', async () => {
    // The listed venue shares HouseId 2001 with the stored one but has another name, and the
    // stored name must stay on screen.
    backend({ venues: [{ ...house, Id: 50002, HouseName: '滨江游泳馆' }] })
    signInAs(user, house)
    await openMy()
    expect(text('.my__house-name')).toBe('星河体育中心')
  })

  it('shows "未登录" when signed out, with the login page opened above it and nothing asked', async () => {
    const asked = backend()
    await openMy()
    expect(routes()).toEqual(['pages/my/my', 'pages/login/login'])
    // The login page is now on top, so top() would search the wrong page; the page below is
    // reached through its data-page attribute.
    expect(document.querySelector('[data-page="pages/my/my"] .my__card')?.textContent?.trim()).toBe('未登录')
    expect(document.querySelector('[data-page="pages/my/my"] .my__house')).toBeNull()
    expect(asked.venues).toEqual([])
  })

  it.each([
    ['考试记录', 'pagespacka/testRecords/testRecords'],
    ['物资申领记录', 'pages/materialApplicationRecord/materialRecord'],
    ['考评记录', 'pagespacka/calendarBroad/schedulingAttendanceList'],
    ['待提交', 'pages/outbox/outbox'],
    ['设置', 'pagespacka/setting/setting'],
  ])('opens the page of "%s" on top', async (label, path) => {
    backend()
    signInAs(user, house)
    await openMy()
    // Rows are matched by the start of their text because a count may follow the label, as in
    // '考评记录3'.
    await top()
      .findAll('.my__row')
      .find((r) => r.text().startsWith(label))!
      .trigger('click')
    await settle()
    expect(routes()).toEqual(['pages/my/my', path])
  })

  it('opens venue selection from the venue row', async () => {
    backend()
    signInAs(user, house)
    await openMy()
    await top().find('.my__house').trigger('click')
    await settle()
    expect(routes()).toEqual(['pages/my/my', 'pages/my/selectHouse'])
  })

  it("shows the backend's message when the venues cannot be read", async () => {
    const toast = vi.spyOn(platform, 'showToast')
    backend()
    // A handler added later is tried first, so this failure replaces the venue list while the
    // unread answer from backend() stays in force.
    server.use(http.get(api(getEmployeeDetail), () => fail('员工信息读取失败')))
    signInAs(user, house)
    await openMy()
    expect(toast).toHaveBeenCalledWith({ title: '员工信息读取失败', duration: 1500 })
  })
})
