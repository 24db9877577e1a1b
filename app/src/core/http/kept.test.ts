/*
 * Checks, through opened pages and direct calls, when a request that got no answer is met from the
 * keep and when it must not be. A typical test lets the stub backend answer once, so that
 * requestKept stores the answer, then makes the endpoint fail at network level and opens the page
 * again. What it then compares is the page's state: the number of rows, the text of the offline
 * bar and whether the failure state shows. The steps share the session, the keep and the stub
 * server, so order matters: sign in, answer, settle, then go offline.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages } from '@/platform'
import { evaluationReadCount } from '@/features/evaluation/exchanges'
import { patrolTaskList } from '@/features/patrol/exchanges'
import { calendarList } from '@/features/schedule/exchanges'
import { getEquipRepairList } from '@/features/repair/exchanges'
import { judgeIsExistDoingExamRecord } from '@/features/exams/exchanges'
import { userLogout } from '@/core/endpoints'
import { loginOut } from '@/core/session/session'
import { api, fail, http, HttpResponse, ok, server } from '@/testing/server'
import { closePages, fakeTimers, openPages, settle, signInAs, top } from '@/testing/pageHarness'
import { keep } from '../kept/keep'
import { keptAt, requestKept } from './kept'

const LIST = '/pages/seealso/seealso'
const user = { id: 10001, name: '林晓峰' }
const venue = { Id: 50001, BeId: 1001, HouseId: 2001, HouseName: '星河体育中心' }
/**
 * Month 11 is December, and the time is local, so the bar reads 08:05 in whatever time zone the
 * tests run.
 */
const CAME = new Date(2026, 11, 31, 8, 5, 0).getTime()
const page = (ids: number[]) => ({
  DataRows: ids.map((Id) => ({ Id, PatrolInspectionPlanName: `计划${Id}`, TakeDate: '2026-12-31', TakeStatus: 0 })),
  TotalRows: ids.length,
  PageCount: 1,
  CurrentPageIndex: 1,
})

/** The list's backend answers with `answer` from now on; returns how many times it was asked. */
function listAnswers(answer: () => Response) {
  // An object rather than a number, so that the caller sees requests counted after this function
  // has returned.
  const asked = { count: 0 }
  // Handlers added later win over earlier ones, so a test changes the backend by calling this
  // again. The read count goes on answering 0, which leaves the list as the one thing that fails.
  server.use(
    http.post(api(patrolTaskList), () => (asked.count++, answer())),
    http.get(api(evaluationReadCount), () => ok(0)),
  )
  return asked
}

/**
 * Leaves the rows of `ids` kept for `user` at `venue` with the time CAME; the offline tests start
 * from here.
 */
async function openListOnline(ids = [1, 2]) {
  signInAs(user, venue)
  listAnswers(() => ok(page(ids)))
  vi.spyOn(Date, 'now').mockReturnValue(CAME)
  await openPages([LIST])
  // The clock can go back before the write is done: keep.put takes its time when it is called, not
  // when the transaction runs.
  vi.mocked(Date.now).mockRestore()
  // The answer is written to the keep after the page has it.
  await settle()
}

const rows = () => top().findAll('.patrol-task-item').length
/**
 * Null stands for no bar at all, so a bar with empty text would not pass for a missing one.
 */
const bar = () => (top().find('.orv-offline-bar').exists() ? top().find('.orv-offline-bar').text() : null)
const failed = () => top().find('.orv-load-failed').exists()

afterEach(() => {
  closePages()
  vi.restoreAllMocks()
})

describe('a kept list', () => {
  it('shows its kept rows offline under "离线数据，更新于 HH:mm", and the network back brings a fresh answer and no bar', async () => {
    await openListOnline([1, 2])
    listAnswers(() => HttpResponse.error())
    await openPages([LIST])
    expect([rows(), bar(), failed()]).toEqual([2, '离线数据，更新于 08:05', false])

    // A new counter starting at 0: the 1 expected below means that the online event alone caused
    // exactly one request, without the page being opened again.
    const asked = listAnswers(() => ok(page([1, 2, 3])))
    window.dispatchEvent(new Event('online'))
    await settle()
    expect([asked.count, rows(), bar()]).toEqual([1, 3, null])
  })

  it('loses the bar on a fresh answer to a pull-down refresh', async () => {
    await openListOnline([1])
    listAnswers(() => HttpResponse.error())
    await openPages([LIST])
    expect(bar()).toContain('离线数据')
    listAnswers(() => ok(page([4, 5])))
    getCurrentPages()
      .at(-1)!
      .hooks.pullDownRefresh.forEach((h) => h())
    await settle()
    expect([rows(), bar()]).toEqual([2, null])
  })

  // The body of the 500 looks like a good answer with row 9, so its status is what makes it fail.
  // In both cases the server did answer, so requestKept passes the failure on and the two kept
  // rows stay hidden.
  it.each([
    ['a status 500', () => HttpResponse.json({ code: 0, succeeded: true, data: page([9]) }, { status: 500 })],
    ['a business refusal', () => fail('网络繁忙')],
  ])('is not answered from the keep after %s: the failure state shows', async (_, answer) => {
    await openListOnline([1, 2])
    listAnswers(answer)
    await openPages([LIST])
    expect([rows(), bar(), failed()]).toEqual([0, null, true])
  })

  it('shows the failure state offline when nothing was kept for the request', async () => {
    signInAs(user, venue)
    listAnswers(() => HttpResponse.error())
    await openPages([LIST])
    expect([rows(), bar(), failed()]).toEqual([0, null, true])
    expect(top().find('.orv-load-failed').text()).toContain('请求超时')
  })

  // The scope is made of the employee's id and the venue's HouseId. Each case changes one of the
  // two and leaves the other, so either difference alone has to be enough for a miss.
  it.each([
    ['another employee', { id: 10002, name: '周敏' }, venue],
    ['another venue', user, { ...venue, Id: 50002, HouseId: 2002 }],
  ])('keeps nothing for %s', async (_, who, where) => {
    await openListOnline([1, 2])
    signInAs(who, where)
    listAnswers(() => HttpResponse.error())
    await openPages([LIST])
    expect([rows(), bar(), failed()]).toEqual([0, null, true])
  })

  it('is gone after sign-out, for the same employee signing in again', async () => {
    await openListOnline([1, 2])
    server.use(http.post(api(userLogout.path), () => ok(null)))
    loginOut()
    // loginOut is not awaited; this gives the work it starts time to end before the same employee
    // signs in again.
    await settle()
    signInAs(user, venue)
    listAnswers(() => HttpResponse.error())
    await openPages([LIST])
    expect([rows(), bar(), failed()]).toEqual([0, null, true])
  })

  it('keeps no answer that comes in after its employee signed out', async () => {
    signInAs(user, venue)
    let answer = () => {}
    // Holds the backend's answer back until `answer` is called, which puts the sign-out between
    // the request and its answer.
    const held = new Promise<void>((r) => (answer = r))
    server.use(
      http.post(api(patrolTaskList), async () => (await held, ok(page([1])))),
      http.post(api(userLogout.path), () => ok(null)),
    )
    // Asked while still signed in, so requestKept has a scope at the start. When the answer comes,
    // the scope no longer matches the session and the write is skipped, though the caller still
    // gets its answer.
    const pending = patrolTaskList({ Page: 1, Size: 15, TakeStatus: 0, HouseId: 2001 })
    loginOut()
    answer()
    await pending
    await settle()
    // The same employee and venue again: under another scope a miss would prove nothing about the
    // late answer.
    signInAs(user, venue)
    listAnswers(() => HttpResponse.error())
    await openPages([LIST])
    expect([rows(), bar(), failed()]).toEqual([0, null, true])
  })

  it('is marked with the time it came; a fresh answer is not', async () => {
    await openListOnline([1])
    const fields = { Page: 1, Size: 15, TakeStatus: 0, HouseId: 2001 } as const
    listAnswers(() => ok(page([1])))
    // The fresh answer is kept in its turn, with the time it came: the offline one is that answer.
    const later = CAME + 60_000
    // One minute after CAME, so the time read back tells this answer from the one the page kept at
    // 08:05.
    vi.spyOn(Date, 'now').mockReturnValue(later)
    expect(keptAt(await patrolTaskList(fields))).toBeUndefined()
    vi.mocked(Date.now).mockRestore()
    listAnswers(() => HttpResponse.error())
    // Needs no settle first: keep.read waits for the writes queued before it.
    const offline = await patrolTaskList(fields)
    expect([keptAt(offline), offline.data?.DataRows?.length]).toEqual([later, 1])
  })

  it('never keeps a request that carries a password or a token', async () => {
    // Signed in with a venue, so the field names are the one reason left for requestKept to have
    // no scope and skip the write.
    signInAs(user, venue)
    server.use(http.post(api('x/kept'), () => ok({ secret: 1 })))
    await requestKept('x/kept', { Password: 'p' }, 'POST')
    await requestKept('x/kept', { accessToken: 't' }, 'POST')
    await settle()
    // The ids as text, the way requestKept builds its scope from the session; with another scope
    // the reads would find nothing in any case.
    const scope = { employee: '10001', house: '2001' }
    expect([await keep.read(scope, 'x/kept', { Password: 'p' }), await keep.read(scope, 'x/kept', { accessToken: 't' })]).toEqual([
      undefined,
      undefined,
    ])
  })
})

describe('the home page offline', () => {
  const HOME = '/pages/home/home'
  const shifts = [{ CalendarDate: '2026-12-31', PlanList: [{ WorkExplain: '场馆日常运营值守', PlanShiftList: [] }] }]

  // Switches the five endpoints together: each answers with its data when `up`, and fails without
  // an answer otherwise.
  function homeBackend(up: boolean) {
    const answer = (data: unknown) => () => (up ? ok(data) : HttpResponse.error())
    server.use(
      http.post(api(patrolTaskList), answer(page([7]))),
      http.post(api(calendarList), answer(shifts)),
      http.post(api(getEquipRepairList), answer(page([]))),
      http.post(api(judgeIsExistDoingExamRecord), answer(null)),
      http.get(api(evaluationReadCount), answer(0)),
    )
  }

  async function openHome() {
    await openPages([HOME])
    // The panels load 50 ms after the show.
    await settle(50)
    await settle()
  }

  it("shows today's kept tasks and shifts instead of blank panels, under the bar", async () => {
    // Sets today to 2026-12-31, the day of the stub's task and shift, and gives the kept answers
    // the time shown in the bar.
    fakeTimers({ now: new Date(CAME) })
    signInAs(user, venue)
    homeBackend(true)
    await openHome()
    homeBackend(false)
    await openHome()
    expect(
      top()
        .findAll('.index-seealso__plan')
        .map((p) => p.text()),
    ).toEqual(['计划7'])
    expect(
      top()
        .findAll('.schedule-plans__title')
        .map((t) => t.text()),
    ).toEqual(['场馆日常运营值守'])
    expect(bar()).toBe('离线数据，更新于 08:05')
    vi.useRealTimers()
  })
})
