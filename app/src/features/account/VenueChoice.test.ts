/*
 * Checks the venue selection page: grouping by tenant, ticking, and where confirming leads. The
 * shared venues list is what the mocked backend returns, and open() mounts the page above another
 * one or alone, which decides between going back and opening a new page. The groups() helper turns
 * the rendered lists into plain data for comparison. A confirmed venue is looked for in storage,
 * both as the current venue and merged into the user.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as platform from '@/platform'
import { getStorageSync, setStorageSync } from '@/platform'
import { api, fail, http, ok, server } from '@/testing/server'
import { mountStack, settle, type StackHarness } from '@/testing/pageHarness'
import { getEmployeeDetail } from '@/features/account/exchanges'
import { loginUser } from '@/core/session/login'
import VenueChoice from './VenueChoice.vue'

/**
 * Names are built from the ids, so V(3, 20, 300) is '馆300' of '租户20' and a failed comparison shows
 * which venue was meant.
 */
const V = (Id: number, BeId: number, HouseId: number, TenantName = `租户${BeId}`) => ({
  Id,
  BeId,
  HouseId,
  HouseName: `馆${HouseId}`,
  TenantName,
})

let stack: StackHarness
/**
 * The handler reads this variable when a request arrives, so a test can assign another list any
 * time before it opens the page.
 */
let venues: unknown[]

beforeEach(() => {
  const user = { id: 9, name: '许文博', phone: '13800138401' }
  loginUser.value = user
  setStorageSync('loginUser', user)
  venues = [V(1, 10, 100), V(2, 10, 200), V(3, 20, 300)]
  server.use(
    http.get(api(getEmployeeDetail), ({ request }) =>
      new URL(request.url).searchParams.get('adminId') === '9' ? ok(venues) : fail('无权访问该账号信息'),
    ),
  )
})
afterEach(() => stack.unmount())

/** Venue choice above `from`, or alone (as after a login that was the only page, or a link). */
async function open(from: string | null = '/pages/my/my') {
  stack = mountStack({ 'pages/my/selectHouse': VenueChoice })
  if (from) await stack.open(from)
  // Relaunching leaves this page as the only one, with nothing to go back to.
  await stack.open('/pages/my/selectHouse', from ? 'push' : 'relaunch')
  await settle()
}

/**
 * Reduces each group to its tenant name, highlight and rows, and marks a ticked row with a
 * trailing ✓.
 */
const groups = () =>
  stack
    .top()
    .findAll('.select-house__group')
    .map((g) => ({
      name: g.find('.select-house__tenant').text(),
      selected: g.classes().includes('select-house__group--selected'),
      rows: g
        .findAll('.select-house__row')
        .map((r) => `${r.find('.select-house__name').text()}${r.find('.select-house__tick--on').exists() ? '✓' : ''}`),
    }))
const tickRow = (groupIndex: number, rowIndex: number) =>
  stack.top().findAll('.select-house__group')[groupIndex].findAll('.select-house__tick')[rowIndex].trigger('click')
const confirm = () => stack.top().find('.select-house__confirm').trigger('click')

describe('venue selection', () => {
  it('groups the venues by tenant in order of appearance, each venue once per group', async () => {
    // The last venue repeats HouseId 100 within tenant 10 under a new Id, so it is dropped. Tenant
    // 10 stays one group although tenant 20 comes between its venues.
    venues = [V(1, 10, 100), V(3, 20, 300), V(2, 10, 200), V(4, 10, 100)]
    await open()
    expect(groups()).toEqual([
      { name: '租户10', selected: false, rows: ['馆100', '馆200'] },
      { name: '租户20', selected: false, rows: ['馆300'] },
    ])
  })

  it('ticks a venue listed under two tenants in both, and highlights only the later group', async () => {
    venues = [V(1, 10, 100), V(5, 20, 100), V(3, 20, 300)]
    await open()
    // Ticking HouseId 100 in the first group marks it in both, because the tick follows the
    // HouseId. The highlight goes to the later group, not to the one tapped.
    await tickRow(0, 0)
    expect(groups()).toEqual([
      { name: '租户10', selected: false, rows: ['馆100✓'] },
      { name: '租户20', selected: true, rows: ['馆100✓', '馆300'] },
    ])
    expect(stack.top().find('.select-house__name--ticked').text()).toBe('馆100')
  })

  it('ticks the stored venue again on every show, by its HouseId', async () => {
    // The stored record has another Id and an old name, so HouseId 200 is the one thing that can
    // match the second row.
    setStorageSync('currentHouse', { ...V(99, 10, 200), HouseName: '旧名' })
    await open()
    expect(groups()[0].rows).toEqual(['馆100', '馆200✓'])
    expect(groups()[0].selected).toBe(true)
  })

  it('responds to the tick box only, and does nothing on "确定" with nothing ticked', async () => {
    await open()
    await stack.top().find('.select-house__name').trigger('click')
    await confirm()
    await settle()
    expect(stack.routes()).toEqual(['pages/my/my', 'pages/my/selectHouse'])
    expect(getStorageSync('currentHouse')).toBe('')
  })

  it('after a login with several venues, confirms into the "我的" page alone and clears the pending choice', async () => {
    // This flag marks a login that still needs a venue. With it the page leads to the account
    // page; opened alone without it, confirming leads to the home page.
    setStorageSync('noCurrentHouse', '1')
    await open(null)
    await tickRow(1, 0)
    await confirm()
    await settle()
    expect(stack.routes()).toEqual(['pages/my/my'])
    expect(getStorageSync('noCurrentHouse')).toBe('')
    expect(getStorageSync('currentHouse')).toEqual(V(3, 20, 300))
    // The employee's own id 9 must survive the merge next to the venue's Id 3.
    expect(getStorageSync('loginUser')).toMatchObject({ id: 9, name: '许文博', Id: 3, BeId: 20, HouseId: 300 })
  })

  it('goes back to the page it was opened from with the new venue stored', async () => {
    await open('/pages/home/home')
    await tickRow(0, 1)
    await confirm()
    await settle()
    expect(stack.routes()).toEqual(['pages/home/home'])
    expect(getStorageSync('currentHouse')).toEqual(V(2, 10, 200))
  })

  it('does nothing on further taps of "确定" while the first confirm is under way, and never leaves the app', async () => {
    const leave = vi.spyOn(history, 'back').mockImplementation(() => {})
    stack = mountStack({ 'pages/my/selectHouse': VenueChoice }, { history: true })
    await stack.open('/pages/home/home')
    await stack.open('/pages/my/selectHouse', 'push')
    await settle()
    await tickRow(0, 1)
    // Native clicks on the element run back to back, whereas awaiting trigger() would let the page
    // update between the two taps.
    const button = stack.top().find('.select-house__confirm').element as HTMLButtonElement
    button.click()
    button.click()
    await settle()
    expect(stack.routes()).toEqual(['pages/home/home'])
    // Once, for the address of the page below; a second time would leave the app.
    expect(leave).toHaveBeenCalledOnce()
    leave.mockRestore()
  })

  it('opened alone, confirms into the home page instead of going back', async () => {
    await open(null)
    await tickRow(0, 1)
    await confirm()
    await settle()
    expect(stack.routes()).toEqual(['pages/home/home'])
    expect(getStorageSync('currentHouse')).toEqual(V(2, 10, 200))
  })

  it('shows the failure and lists nothing when the venues cannot be fetched', async () => {
    // Replaces the venue answer from the set-up, so that even the right employee gets a failure.
    server.use(http.get(api(getEmployeeDetail), () => fail('服务器内部错误，请稍后再试')))
    const toast = vi.spyOn(platform, 'showToast').mockImplementation(() => {})
    await open()
    expect(groups()).toEqual([])
    expect(toast).toHaveBeenCalledWith({ title: '服务器内部错误，请稍后再试', duration: 1500 })
    toast.mockRestore()
  })
})
