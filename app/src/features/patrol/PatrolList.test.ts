/*
 * Runs the patrol task list against a small paging server and checks paging, tabs, refresh,
 * failures and the way into a task. `tasks` installs the server and returns the request bodies it
 * has received, `openList` signs in and opens the page, and the tests then drive it through
 * reach-bottom hooks, tab taps and pull-down. Assertions compare the rows on screen with the pages
 * asked for, so a superfluous or missing request shows up even when the rows look right. Answers
 * can be held back or made to fail in order to test what happens in between.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import * as platform from '@/platform'
import { getCurrentPages } from '@/platform'
import { evaluationReadCount } from '@/features/evaluation/exchanges'
import { patrolTaskDetail, patrolTaskGoPatrol, patrolTaskList } from '@/features/patrol/exchanges'
import { api, fail, http, HttpResponse, ok, server } from '@/testing/server'
import { closePages, openPages, routes, settle, signInAs, top } from '@/testing/pageHarness'

const venue = { Id: 50001, BeId: 1001, HouseId: 2001, HouseName: '星河体育中心' }
/**
 * The day is 10 plus the last digit of the id, so it stays between 10 and 19: task 4 gets
 * 2026-12-14.
 */
const task = (Id: number, TakeStatus = 0) => ({
  Id,
  PatrolInspectionPlanName: `计划${Id}`,
  TakeDate: `2026-12-${10 + (Id % 10)}`,
  TakeStatus,
})

interface ListBody {
  Page: number
  Size: number
  TakeStatus: number
  HouseId: number
}

/** A server holding `count` tasks per tab; `hold` delays the answers the test picks. */
function tasks(count: Record<number, number>, hold: (body: ListBody) => Promise<void> | void = () => {}, broken = new Set<number>()) {
  // The caller gets this same array, which keeps growing as requests come in, so it can be read at
  // any later point of the test.
  const bodies: ListBody[] = []
  server.use(
    http.post(api(patrolTaskList), async ({ request }) => {
      const body = (await request.json()) as ListBody
      // Recorded before `hold` runs, so a request that is held back, fails or throws counts as
      // asked.
      bodies.push(body)
      await hold(body)
      if (broken.has(body.Page)) {
        // A broken page fails once only; the next request for it gets its rows.
        broken.delete(body.Page)
        return fail('网络繁忙')
      }
      const total = count[body.TakeStatus] ?? 0
      // The status is part of the id, which tells the tabs' rows apart: two tasks of status 3 get
      // 3001 and 3002, while status 0 counts from 1.
      const ids = Array.from({ length: total }, (_, i) => body.TakeStatus * 1000 + i + 1)
      // With 31 tasks and a size of 15, page 3 takes the slice from 30 to 45 and so holds one row.
      const rows = ids.slice((body.Page - 1) * body.Size, body.Page * body.Size).map((id) => task(id, body.TakeStatus))
      return ok({ DataRows: rows, TotalRows: total, PageCount: Math.ceil(total / body.Size), CurrentPageIndex: body.Page })
    }),
  )
  return bodies
}

async function openList(real = ['pages/seealso/seealso']) {
  // The tab bar asks for the unread evaluations.
  server.use(http.get(api(evaluationReadCount), () => ok(0)))
  // The venue's HouseId is the one the list requests are expected to carry.
  signInAs({ id: 10001, name: '林晓峰' }, venue)
  await openPages(['/pages/seealso/seealso'], real)
}

const entry = () => getCurrentPages().at(-1)!
/**
 * Calls the hooks of the top page directly, since nothing is really scrolled here.
 */
const reachBottom = async () => {
  entry().hooks.reachBottom.forEach((h) => h())
  await settle()
}
const rowCount = () => top().findAll('.patrol-task-item').length
/**
 * The sign for more rows is looked for first; the result is empty when neither it nor the end text
 * is drawn.
 */
const endLine = () =>
  top().find('.orv-data-list__more').exists() ? '页面加载中...' : top().find('.orv-data-list__end-text').exists() ? '没有更多了' : ''
const tab = (name: string) =>
  top()
    .findAll('.orv-tabs__tab')
    .find((t) => t.text() === name)!

afterEach(() => {
  closePages()
  vi.restoreAllMocks()
})

describe('the patrol task list', () => {
  it('pages 31 pending tasks with reach-bottom: 15, 30, then 31 and "没有更多了"', async () => {
    const bodies = tasks({ 0: 31 })
    await openList()
    expect([rowCount(), endLine()]).toEqual([15, '页面加载中...'])
    await reachBottom()
    expect([rowCount(), endLine()]).toEqual([30, '页面加载中...'])
    await reachBottom()
    expect([rowCount(), endLine()]).toEqual([31, '没有更多了'])
    // The list is complete at 31 rows, so this reach-bottom must add no fourth request to
    // `bodies`.
    await reachBottom()
    expect(bodies).toEqual([1, 2, 3].map((Page) => ({ Page, Size: 15, TakeStatus: 0, HouseId: 2001 })))
  })

  // The end text depends on the number of rows: a complete list of 8 goes without it, one of 9 has
  // it.
  it.each([
    [8, ''],
    [9, '没有更多了'],
  ])('ends a complete list of %i rows with "%s"', async (n, end) => {
    tasks({ 0: n })
    await openList()
    expect([rowCount(), endLine()]).toEqual([n, end])
  })

  it('shows the empty picture and "暂无巡检任务" when a tab has no task', async () => {
    tasks({})
    await openList()
    expect(top().find('.paged-list__empty').text()).toBe('暂无巡检任务')
  })

  it('shows neither "加载中..." nor the empty picture while the first page of a tab is out', async () => {
    let release = () => {}
    // Only the answer for status 3 is held. The promise hands its resolver to `release`, which the
    // test calls once it has looked at the waiting state.
    tasks({ 0: 0, 3: 0 }, (b) => (b.TakeStatus === 3 ? new Promise<void>((r) => (release = r)) : undefined))
    await openList()
    // The first tab is empty and shows the empty picture, so its absence after the tab change
    // proves that the waiting state cleared it.
    expect(top().find('.paged-list__empty').exists()).toBe(true)
    await tab('已超时').trigger('click')
    await settle()
    expect([top().find('.orv-data-list').exists(), top().find('.paged-list__empty').exists(), top().text()]).toEqual([
      false,
      false,
      expect.not.stringContaining('加载中...'),
    ])
    release()
    await settle()
    expect(top().find('.paged-list__empty').text()).toBe('暂无巡检任务')
  })

  it('asks for no next page while one is out', async () => {
    let release = () => {}
    const bodies = tasks({ 0: 40 }, (b) => (b.Page === 2 ? new Promise<void>((r) => (release = r)) : undefined))
    await openList()
    await reachBottom()
    // Fires the hook again while page 2 is still held; a second request would show up as another
    // entry in `bodies`.
    entry().hooks.reachBottom.forEach((h) => h())
    await settle()
    release()
    await settle()
    expect(bodies.map((b) => b.Page)).toEqual([1, 2])
    expect(rowCount()).toBe(30)
  })

  it('asks again for a page whose request failed, keeping the rows shown', async () => {
    const bodies = tasks({ 0: 40 }, () => {}, new Set([2]))
    await openList()
    const toast = vi.spyOn(platform, 'showToast')
    await reachBottom()
    expect(toast).toHaveBeenCalledWith({ title: '网络繁忙', duration: 1500 })
    expect(rowCount()).toBe(15)
    await reachBottom()
    // Page 2 is asked for twice and page 3 not at all: a failed request does not move the page
    // count on.
    expect(bodies.map((b) => b.Page)).toEqual([1, 2, 2])
    expect(rowCount()).toBe(30)
  })

  it('says "加载失败" with the reason after a failed first load, not "暂无巡检任务", and "重新加载" brings the rows', async () => {
    let down = true
    // The throw ends the handler with a network error, after the body was recorded; that is why
    // the failed load counts among the two requests for page 1 below.
    const bodies = tasks({ 0: 3 }, () => {
      if (down) throw HttpResponse.error()
    })
    await openList()
    const failed = top().find('.orv-load-failed')
    expect([failed.find('.orv-load-failed__title').text(), failed.find('.orv-load-failed__reason').text()]).toEqual([
      '加载失败',
      '请求超时',
    ])
    expect(top().text()).not.toContain('暂无巡检任务')
    down = false
    await failed.find('button').trigger('click')
    await settle()
    expect([rowCount(), top().find('.orv-load-failed').exists()]).toEqual([3, false])
    expect(bodies.map((b) => b.Page)).toEqual([1, 1])
  })

  it('keeps its rows when a refresh fails, and loads again by itself when the network comes back', async () => {
    tasks({ 0: 20 })
    await openList()
    // A handler added later answers first, so this server takes over from here. Its `bodies`
    // starts empty and counts only the refresh and what follows, and its page 1 fails once.
    const bodies = tasks({ 0: 20 }, () => {}, new Set([1]))
    platform.startPullDownRefresh(entry())
    await settle()
    expect([rowCount(), top().find('.orv-load-failed__reason').text()]).toEqual([15, '网络繁忙'])
    // The refresh has used up the single failure of page 1, so the load set off by this event
    // succeeds without a tap on any button.
    window.dispatchEvent(new Event('online'))
    await settle()
    expect([rowCount(), top().find('.orv-load-failed').exists(), endLine()]).toEqual([15, false, '页面加载中...'])
    expect(bodies.map((b) => b.Page)).toEqual([1, 1])
  })

  it('starts each tab from page 1 with an empty list and drops the answer of the tab it left', async () => {
    let release = () => {}
    // Holds page 2 of the first tab, so that its answer arrives only after the other tab has drawn
    // its rows.
    const bodies = tasks({ 0: 20, 3: 2 }, (b) => (b.TakeStatus === 0 && b.Page === 2 ? new Promise<void>((r) => (release = r)) : undefined))
    await openList()
    await reachBottom()
    await tab('已超时').trigger('click')
    await settle()
    // The late answer carries tasks 16 to 20 of the first tab; if it were not dropped, the two
    // rows expected next would become seven.
    release()
    await settle()
    expect(rowCount()).toBe(2)
    expect(
      top()
        .findAll('.patrol-task-item__name')
        .map((n) => n.text()),
    ).toEqual(['计划3001', '计划3002'])
    // This tab is already open, so the tap asks for nothing: status 3 occurs once in the requests
    // below. Going back to the first tab starts again at page 1.
    await tab('已超时').trigger('click')
    await tab('待处理').trigger('click')
    await settle()
    expect(bodies.map((b) => [b.TakeStatus, b.Page])).toEqual([
      [0, 1],
      [0, 2],
      [3, 1],
      [0, 1],
    ])
    expect(rowCount()).toBe(15)
  })

  it('reloads from page 1 on pull-down', async () => {
    const bodies = tasks({ 0: 20 })
    await openList()
    await reachBottom()
    platform.startPullDownRefresh(entry())
    await settle()
    expect(bodies.map((b) => b.Page)).toEqual([1, 2, 1])
    // The 30 rows are replaced by the 15 of page 1, not added to.
    expect(rowCount()).toBe(15)
  })

  it("draws each state's row: start, look, or the date alone with a grey icon", async () => {
    server.use(
      http.post(api(patrolTaskList), () =>
        ok({ DataRows: [task(1, 0), task(2, 1), task(3, 2), task(4, 3)], PageCount: 1, CurrentPageIndex: 1 }),
      ),
    )
    await openList()
    const rows = top().findAll('.patrol-task-item')
    // A row without a button is read by its side date instead, so the fourth entry is the date of
    // task 4.
    expect(rows.map((r) => (r.find('button').exists() ? r.find('button').text() : r.find('.patrol-task-item__date--side').text()))).toEqual(
      ['去巡检', '去巡检', '去查看', '2026-12-14'],
    )
    expect(rows.map((r) => r.classes('patrol-task-item--overdue'))).toEqual([false, false, false, true])
  })

  it('opens a done task read-only without a request, and a pending one after go-patrol', async () => {
    server.use(http.post(api(patrolTaskList), () => ok({ DataRows: [task(1, 0), task(3, 2)], PageCount: 1, CurrentPageIndex: 1 })))
    const go: string[] = []
    // Notes the query of each go-patrol request; the list stays empty for the done task and gets
    // one entry for the pending one.
    server.use(http.get(api(patrolTaskGoPatrol), ({ request }) => (go.push(new URL(request.url).search), ok(null))))
    server.use(http.get(api(patrolTaskDetail), () => ok(null)))
    await openList()
    await top().findAll('.patrol-task-item')[1].find('button').trigger('click')
    await settle()
    expect([routes().at(-1), entry().query, go]).toEqual(['pagespacka/patrol/patrolTaskDetail', { id: '3', type: 'see' }, []])
    // Goes back first because `top` reads the uppermost page, which has to be the list again for
    // the next tap.
    await platform.navigateBack()
    await settle()
    await top().findAll('.patrol-task-item')[0].find('button').trigger('click')
    await settle()
    expect([entry().query, go]).toEqual([{ id: '1', type: 'patrol' }, ['?id=1']])
  })

  it("asks for the patrol's detail itself once go-patrol has answered, while the page opens; the page takes that answer", async () => {
    server.use(http.post(api(patrolTaskList), () => ok({ DataRows: [task(1, 0)], PageCount: 1, CurrentPageIndex: 1 })))
    // Both requests write to one array, so it proves their order as well as their number.
    const asked: string[] = []
    const detail = {
      Id: 1,
      TakeNo: 'XJ1',
      PatrolInspectionPlanName: '计划1',
      TakeDate: '2026-12-11',
      TakeStatus: 1,
      PatrolStandardId: 9101,
      PatrolAreaList: [{ Id: 1, AreaName: 'A区', PatrolTaskItemInfoList: [] }],
    }
    server.use(
      http.get(api(patrolTaskGoPatrol), () => (asked.push('go'), ok(null))),
      http.get(api(patrolTaskDetail), ({ request }) => (asked.push('detail' + new URL(request.url).search), ok(detail))),
    )
    // The patrol page a stand-in that asks for nothing: the list itself asked.
    await openList()
    await top().find('.patrol-task-item button').trigger('click')
    await settle()
    expect([routes().at(-1), asked]).toEqual(['pagespacka/patrol/patrolTaskDetail', ['go', 'detail?id=1']])
    closePages()

    // The real patrol page shows that answer and does not ask again.
    asked.length = 0
    // With the patrol page real this time, a request of its own would appear as a second detail
    // entry.
    await openList(['pages/seealso/seealso', 'pagespacka/patrol/patrolTaskDetail'])
    await top().find('.patrol-task-item button').trigger('click')
    // The real patrol page comes with a dynamic import (compiled on its first open here), on no timer.
    await vi.dynamicImportSettled()
    await settle()
    expect(top().find('.patrol-area').exists()).toBe(true)
    expect(top().find('.patrol-area').text()).toContain('A区')
    expect(asked).toEqual(['go', 'detail?id=1'])
    // Opened again later, not on the way from go-patrol, the page asks for itself.
    await platform.navigateBack()
    await settle()
    await platform.navigateTo('/pagespacka/patrol/patrolTaskDetail?id=1&type=see')
    await settle()
    expect(top().find('.patrol-area').exists()).toBe(true)
    // The third entry is new: the answer fetched by the list serves one opening only.
    expect(asked).toEqual(['go', 'detail?id=1', 'detail?id=1'])
  })
})
