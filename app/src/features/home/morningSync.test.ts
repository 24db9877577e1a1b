/*
 * Runs the background sync against a fake backend that can be up or down, then opens real pages to
 * see whether they can show the answers it kept. The tests fake the clock, sign in, install a
 * backend and carry the sync to its end, either through `runSync` or through the moments that
 * start it. The list of paths the backend was asked for measures how much was read. The time of
 * the last run outlives a test, so it is reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import * as platform from '@/platform'
import { getCurrentPages } from '@/platform'
import { evaluationReadCount } from '@/features/evaluation/exchanges'
import { patrolStandardDetail, patrolTaskDetail, patrolTaskList } from '@/features/patrol/exchanges'
import { getAreaList, getEquipList, getEquipRepairDetail, getEquipRepairList } from '@/features/repair/exchanges'
import { calendarList } from '@/features/schedule/exchanges'
import { api, http, HttpResponse, ok, server } from '@/testing/server'
import { closePages, fakeTimers, openPages, settle, signInAs, top } from '@/testing/pageHarness'
import { morningSync, resetMorningSync, startMorningSync, syncOver } from './morningSync'

const user = { id: 10001, name: '林晓峰' }
const venue = { Id: 50001, BeId: 1001, HouseId: 2001, HouseName: '星河体育中心' }
const paged = (rows: object[]) => ({ DataRows: rows, TotalRows: rows.length, PageCount: 1, CurrentPageIndex: 1 })
const task = (Id: number, TakeStatus: number) => ({ Id, PatrolInspectionPlanName: `计划${Id}`, TakeDate: '2026-12-31', TakeStatus })

/** The backend, up or down; returns the paths asked for, in order. */
function backend(up: boolean) {
  const asked: string[] = []
  const answer =
    (data: (request: Request) => unknown | Promise<unknown>) =>
    async ({ request }: { request: Request }) => {
      // Recorded before `up` is looked at, so a read that fails still counts. Two path segments
      // are kept, which gives 'list/staff' for the patrol task list.
      asked.push(new URL(request.url).pathname.split('/').slice(-2).join('/'))
      return up ? ok(await data(request)) : HttpResponse.error()
    }
  server.use(
    http.post(
      api(patrolTaskList),
      answer(async (r) => {
        // Status 3, the sync's overdue list, gets task 8 and any other status task 7. An id named
        // by several lists still gets one detail read, because the sync gathers ids in a set.
        const body = (await r.json()) as { TakeStatus: number }
        return paged(body.TakeStatus === 3 ? [task(8, 3)] : [task(7, 0)])
      }),
    ),
    http.get(
      api(patrolTaskDetail),
      answer((r) => ({ ...task(Number(new URL(r.url).searchParams.get('id')), 0), PatrolStandardId: 9101, PatrolAreaList: [] })),
    ),
    http.get(
      api(patrolStandardDetail),
      answer(() => ({ Id: 9101, StandardName: '泳池水质', StandardExplain: '余氯', StandardImg: '' })),
    ),
    http.post(
      api(getAreaList),
      answer(() => [{ Id: 1, AreaName: '一楼' }]),
    ),
    http.post(
      api(getEquipList),
      // The venue's whole list holds a device past the first page.
      answer(async (r) => {
        // A request for 15 or fewer gets device 61 alone, so the case that opens id=62 passes only
        // if the larger list was kept.
        const { Size } = (await r.json()) as { Size: number }
        return paged([{ Id: 61, DeviceName: '跑步机' }, ...(Size > 15 ? [{ Id: 62, DeviceName: '椭圆机' }] : [])])
      }),
    ),
    http.post(
      api(getEquipRepairList),
      answer(() => paged([{ Id: 31, DeviceName: '跑步机', MaintenanceStatus: 0 }])),
    ),
    http.get(
      api(getEquipRepairDetail),
      answer(() => ({ Id: 31, DeviceName: '跑步机', MaintenanceStatus: 0 })),
    ),
    http.post(
      api(calendarList),
      answer(() => []),
    ),
    http.get(api(evaluationReadCount), () => ok(0)),
  )
  // The array goes on filling after this returns, so callers read its length later. The evaluation
  // count is answered outside `answer` and is never recorded in it.
  return asked
}

/** Moves the (faked) clock and the pending tasks on until `over` has settled: however many rounds it takes. */
async function until(over: Promise<unknown>) {
  let done = false
  void over.finally(() => (done = true))
  while (!done) await settle()
  await over
}

/** Runs a sync to its end; its idle moments come at once. */
async function runSync(force = true) {
  // The sync waits for an idle moment before each read; here that moment comes in the next
  // microtask.
  vi.spyOn(platform, 'whenIdle').mockImplementation((fn) => void Promise.resolve().then(fn))
  await until(morningSync({ force }))
}

// Without the reset, a run in one test could make an unforced run in the next fall within the
// five-minute gap and be skipped.
afterEach(() => {
  closePages()
  vi.useRealTimers()
  vi.restoreAllMocks()
  resetMorningSync()
})

describe('the morning sync', () => {
  // The readings are functions because no page is open yet when this table is built.
  it.each([
    ["today's patrol tasks", '/pages/seealso/seealso', () => top().findAll('.patrol-task-item').length, 1],
    ["a task's detail", '/pagespacka/patrol/patrolTaskDetail?id=7&type=patrol', () => top().text().includes('计划7'), true],
    ["the task's standard", '/pagespacka/patrol/patrolNorm?PatrolStandardId=9101', () => top().text().includes('泳池水质'), true],
    ['the open repair orders', '/pages/equipRepair/equipRepairList', () => (vm().dataList as unknown[]).length, 1],
    ['the devices of the fault report', '/pages/equipRepair/selectEquip', () => top().text().includes('跑步机'), true],
    [
      'every device, for the fault report a label opens',
      '/pages/equipRepair/repairEquipDetail?id=62&type=edit',
      () => top().find('.repair-lines').text().includes('椭圆机'),
      true,
    ],
  ])('keeps %s for the page to show offline', async (_, address, shown, expected) => {
    fakeTimers()
    signInAs(user, venue)
    backend(true)
    await runSync()
    // The newest handlers are matched first, so these failing ones hide the answering ones
    // installed above.
    backend(false)
    await openPages([address])
    await settle(50)
    // The page's read fails, then its kept answer comes out of IndexedDB; the page's own code is imported
    // (and compiled) on its first opening: on a busy machine that takes real time, not rounds.
    await vi.waitFor(
      () => {
        expect(shown()).toBe(expected)
        expect(top().find('.orv-offline-bar').exists()).toBe(true)
      },
      { timeout: 10_000, interval: 20 },
    )
  })

  it('stops at the first read without a network, toasts nothing and marks no page', async () => {
    fakeTimers()
    signInAs(user, venue)
    backend(true)
    await runSync()
    await openPages(['/pages/seealso/seealso'])
    const toast = vi.spyOn(platform, 'showToast')
    const asked = backend(false)
    await runSync()
    // One path only: the first read fails or comes back from the keep, `ask` throws, and the rest
    // of the sync is abandoned.
    expect(asked).toEqual(['list/staff'])
    expect(toast).not.toHaveBeenCalled()
    expect(top().find('.orv-offline-bar').exists()).toBe(false)
  })

  it('runs once in five minutes unless forced', async () => {
    fakeTimers({ now: new Date(2026, 11, 31, 8, 0) })
    signInAs(user, venue)
    const asked = backend(true)
    await runSync(false)
    const once = asked.length
    await runSync(false)
    // The gap is counted from the start of the last run, and the second unforced call falls inside
    // it.
    expect(asked.length).toBe(once)
    await runSync(true)
    expect(asked.length).toBe(2 * once)
  })

  it("starts on home's show, at most once in five minutes there, and again when the network comes back", async () => {
    fakeTimers()
    vi.spyOn(platform, 'whenIdle').mockImplementation((fn) => void Promise.resolve().then(fn))
    // Signing in comes before `startMorningSync`, whose watch on the user reacts to later changes
    // only. The first run is thus due to home being shown.
    signInAs(user, venue)
    const asked = backend(true)
    // Until the sync its moment started, if any, is over.
    const quiet = async () => {
      await settle()
      // `syncOver` is asked after a settle: before the watchers have run, no sync is under way and
      // it would resolve at once.
      await until(syncOver())
    }
    const stop = startMorningSync()
    await openPages(['/pages/home/home'], [])
    await quiet()
    const once = asked.length
    // With this backend a run adds up to 14 reads: three task lists, two task details, one
    // standard, the areas, two device lists, two repair lists, one repair detail and two weeks of
    // shifts.
    expect(once).toBeGreaterThan(10)
    await openPages(['/pages/seealso/seealso', '/pages/home/home'], [])
    await quiet()
    expect(asked.length).toBe(once)
    window.dispatchEvent(new Event('online'))
    await quiet()
    stop()
    expect(asked.length).toBe(2 * once)
  })
})

const vm = () => getCurrentPages().at(-1)!.$vm.value as Record<string, unknown>
