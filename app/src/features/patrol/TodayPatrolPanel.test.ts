/*
 * Mounts the home panel over a mock server and checks what it requests, what it draws and where
 * its buttons lead. The panel is mounted before a test registers its answers, so each test starts
 * the load itself through `initData`. After a load or a click, `settle` runs before the DOM or the
 * page stack is read. Toasts are watched by spying on the platform module.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import * as platform from '@/platform'
import { patrolTaskDetail, patrolTaskGoPatrol, patrolTaskList } from '@/features/patrol/exchanges'
import { formatDateStrX } from '@/core/format'
import { api, fail, http, HttpResponse, ok, server } from '@/testing/server'
import { closePages, openPages, routes, settle, signInAs } from '@/testing/pageHarness'
import { TodayPatrolPanel, type TodayPatrolPanelInstance } from '.'

const house = { Id: 50001, BeId: 1001, HouseId: 2001, HouseName: '星河体育中心' }
/**
 * `TakeStatus` defaults to 0, the status the panel's own request filters by.
 */
const task = (Id: number, TakeStatus = 0) => ({ Id, PatrolInspectionPlanName: `计划${Id}`, TakeDate: '2026-12-22 08:00-10:00', TakeStatus })

let panel: VueWrapper
const ops = () => panel.vm as unknown as TodayPatrolPanelInstance

/**
 * Answers the list requests in turn and repeats the last answer once they run out: with three
 * answers, the fourth request gets index min(3, 2) = 2. The returned array fills as requests
 * arrive, so read it after the load.
 */
function listAnswers(...answers: Array<() => Response | Promise<Response>>) {
  const bodies: unknown[] = []
  let n = 0
  server.use(
    http.post(api(patrolTaskList), async ({ request }) => {
      bodies.push(await request.json())
      // The index is taken before the answer runs, so an answer that waits does not hold back the
      // next request's.
      return answers[Math.min(n++, answers.length - 1)]()
    }),
  )
  return bodies
}

beforeEach(async () => {
  signInAs({ id: 10001, name: '林晓峰' }, house)
  // The home page stands in below the panel: the panel navigates from it.
  await openPages(['/pages/home/home'], [])
  panel = mount(TodayPatrolPanel, { attachTo: document.body })
})
afterEach(() => {
  panel.unmount()
  closePages()
  vi.restoreAllMocks()
})

describe("the today's-patrol panel", () => {
  it("asks for today's pending tasks of the stored venue and draws nothing without any", async () => {
    const bodies = listAnswers(() => ok({ DataRows: [] }))
    await ops().initData()
    // `HouseId` must be the venue's 2001, not its record `Id` 50001.
    expect(bodies).toEqual([{ Page: 1, Size: 1000, HouseId: 2001, TakeStatus: 0, TakeStartDate: formatDateStrX(new Date(), 'yyyy-MM-dd') }])
    expect(panel.html()).not.toContain('今日任务')
    expect(panel.find('.index-seealso').exists()).toBe(false)
  })

  it('shows the count and one card per task, each with "去巡检" whatever its state', async () => {
    listAnswers(() => ok({ DataRows: [task(1), task(2, 1), task(3, 2)] }))
    await ops().initData()
    await settle()
    // The title and the count are read as one text, hence the 3 directly after the words.
    expect(panel.find('.index-seealso__title').text()).toBe('今日任务3')
    expect(panel.findAll('.index-seealso__card').map((c) => [c.find('.index-seealso__plan').text(), c.find('button').text()])).toEqual([
      ['计划1', '去巡检'],
      ['计划2', '去巡检'],
      ['计划3', '去巡检'],
    ])
  })

  it("starts the patrol and opens the patrol page on top when the answer's code is 0", async () => {
    listAnswers(() => ok({ DataRows: [task(7)] }))
    const asked: string[] = []
    server.use(
      http.get(api(patrolTaskGoPatrol), ({ request }) => (asked.push('go' + new URL(request.url).search), ok(null))),
      http.get(api(patrolTaskDetail), ({ request }) => (asked.push('detail' + new URL(request.url).search), ok(null))),
    )
    await ops().initData()
    await settle()
    await panel.find('.index-seealso__go').trigger('click')
    await settle()
    // The patrol page (a stand-in here) finds its detail already asked for.
    expect(asked).toEqual(['go?id=7', 'detail?id=7'])
    expect(routes()).toEqual(['pages/home/home', 'pagespacka/patrol/patrolTaskDetail'])
    // The id went through the page's URL, so the number 7 comes back as the string '7'.
    expect(platform.getCurrentPages().at(-1)!.query).toEqual({ id: '7', type: 'patrol' })
  })

  // The second row is a successful envelope with code 5: `goPatrol` returns false without
  // throwing, so neither a page nor a toast may follow.
  it.each([
    ['a failure', () => fail('任务已超时'), '任务已超时'],
    ['a non-zero code not reported as a failure', () => HttpResponse.json({ code: 5, succeeded: true, message: '', data: null }), null],
  ])('stays on the home page after %s', async (_, answer, message) => {
    listAnswers(() => ok({ DataRows: [task(7)] }))
    server.use(http.get(api(patrolTaskGoPatrol), answer))
    await ops().initData()
    await settle()
    const toast = vi.spyOn(platform, 'showToast')
    await panel.find('.index-seealso__go').trigger('click')
    await settle()
    expect(routes()).toEqual(['pages/home/home'])
    if (message) expect(toast).toHaveBeenCalledWith({ title: message, duration: 1500 })
    else expect(toast).not.toHaveBeenCalled()
  })

  it('keeps the latest reload when an earlier answer arrives late, and the list when a reload fails', async () => {
    // The promise's executor runs at once, so `release` already holds the real resolver when the
    // first answer starts waiting.
    let release = () => {}
    const late = new Promise<void>((r) => (release = r))
    listAnswers(
      async () => (await late, ok({ DataRows: [task(1), task(2)] })),
      () => ok({ DataRows: [task(3)] }),
      () => fail('网络繁忙'),
    )
    // Left unawaited on purpose: this request takes the first answer and hangs on `late` while the
    // second load finishes with task 3. Once released, tasks 1 and 2 arrive last and must be
    // dropped.
    const first = ops().initData()
    await ops().getPatrolTaskList()
    release()
    await first
    await settle()
    expect(panel.findAll('.index-seealso__plan').map((p) => p.text())).toEqual(['计划3'])
    const toast = vi.spyOn(platform, 'showToast')
    // The third answer fails: its message is toasted, and task 3 stays on screen.
    await ops().getPatrolTaskList()
    await settle()
    expect(toast).toHaveBeenCalledWith({ title: '网络繁忙', duration: 1500 })
    expect(panel.findAll('.index-seealso__plan').map((p) => p.text())).toEqual(['计划3'])
  })

  it('opens the whole list as the only page from "查看全部"', async () => {
    listAnswers(() => ok({ DataRows: [task(1)] }))
    await ops().initData()
    await settle()
    await panel.find('.index-seealso__all').trigger('click')
    await settle()
    // The home page is gone from the stack too, so the list was not simply pushed on top of it.
    expect(routes()).toEqual(['pages/seealso/seealso'])
  })

  it('says "加载失败" with the reason instead of drawing nothing when the tasks fail, and "重新加载" brings them', async () => {
    listAnswers(
      () => HttpResponse.error(),
      () => ok({ DataRows: [task(1)] }),
    )
    await ops().initData()
    await settle()
    // No count follows the title here, as no list was ever received.
    expect(panel.find('.index-seealso__title').text()).toBe('今日任务')
    expect(panel.find('.orv-load-failed').text()).toContain('加载失败请求超时')
    await panel.find('.orv-load-failed button').trigger('click')
    await settle()
    expect([panel.findAll('.index-seealso__plan').map((p) => p.text()), panel.find('.orv-load-failed').exists()]).toEqual([
      ['计划1'],
      false,
    ])
  })
})
