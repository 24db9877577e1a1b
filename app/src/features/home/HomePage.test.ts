/*
 * Opens the home page in the page harness against a mocked backend and checks what it shows, what
 * it asks for and where its buttons lead. Each handler made by record stores the request body in
 * asked before answering, so tests can count requests and compare their ids. The clock is fixed at
 * NOW, from which exam start times are worked out, so the time left in an attempt is known. The
 * signed-in user and venue supply two different ids, and the expected bodies show which one each
 * request uses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as platform from '@/platform'
import { calendarList } from '@/features/schedule/exchanges'
import { employeeReturnDirectlySubmitExamAnswerSheet, judgeIsExistDoingExamRecord } from '@/features/exams/exchanges'
import { evaluationReadCount } from '@/features/evaluation/exchanges'
import { getEquipRepairList } from '@/features/repair/exchanges'
import { patrolTaskList } from '@/features/patrol/exchanges'
import { commonViewTap } from '@/core/navigation'
import { api, fail, http, ok, server } from '@/testing/server'
import { putItem, type OutboxItem } from '@/core/outbox/store'
import { back, closePages, fakeTimers, openPages, routes, settle, signInAs, top } from '@/testing/pageHarness'

const HOME = 'pages/home/home'
const user = { id: 10001, name: '林晓峰', phone: '13800138001' }
const house = { Id: 50001, BeId: 1001, HouseId: 2001, HouseName: '星河体育中心' }
/**
 * Local time, as are the fields minutesAgo prints, so the results don't depend on the machine's
 * time zone: minutesAgo(10) ends in 08:50:00.
 */
const NOW = new Date(2026, 11, 22, 9, 0, 0)
const minutesAgo = (m: number) => {
  const d = new Date(NOW.getTime() - m * 60000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}
/**
 * Allows 30 minutes. A null argument gives an empty start time, from which no end can be worked
 * out.
 */
const exam = (startedMinutesAgo: number | null) => ({
  Id: 31,
  EmployeeExamId: 901,
  CourseId: 41,
  TrainingProgramId: 51,
  ExamTime: 30,
  ExamStartTime: startedMinutesAgo === null ? '' : minutesAgo(startedMinutesAgo),
})

type Body = Record<string, unknown>
let asked: Record<'exam' | 'handIn' | 'repair' | 'week' | 'patrol', Body[]>

/**
 * The defaults describe a quiet home page: no exam under way and no repair orders. handIn is a
 * function so that each request gets a new Response, whose body can be read only once.
 */
function backend({ doing = null as unknown, repairs = 0, handIn = () => ok(null) } = {}) {
  const record =
    (key: keyof typeof asked, answer: () => Response) =>
    async ({ request }: { request: Request }) => {
      asked[key].push((await request.json()) as Body)
      return answer()
    }
  server.use(
    http.post(
      api(judgeIsExistDoingExamRecord),
      record('exam', () => ok(doing)),
    ),
    http.post(api(employeeReturnDirectlySubmitExamAnswerSheet), record('handIn', handIn)),
    http.post(
      api(getEquipRepairList),
      record('repair', () => ok({ DataRows: [], TotalRows: repairs, PageCount: 1, CurrentPageIndex: 1 })),
    ),
    http.post(
      api(calendarList),
      record('week', () => ok([])),
    ),
    http.post(
      api(patrolTaskList),
      record('patrol', () => ok({ DataRows: [], TotalRows: 0 })),
    ),
    http.get(api(evaluationReadCount), () => ok(0)),
  )
}

// The panels and the badge reload 50 ms after each show.
const panelsReload = () => settle(50)

/**
 * Signs in first, because the page's requests carry the ids of the user and venue. Paths in extra
 * are opened above home, which leaves home covered until back() is called.
 */
async function openHome(extra: string[] = []) {
  signInAs(user, house)
  await openPages(['/' + HOME, ...extra], [HOME])
  await panelsReload()
}

const dialog = () => document.querySelector('.orv-dialog__card')
/**
 * The layer can be in the document yet hidden, so finding the element is not enough to call the
 * dialog shown.
 */
const dialogShown = () => {
  const layer = document.querySelector<HTMLElement>('.orv-dialog')
  return !!layer && layer.style.display !== 'none'
}
const dialogButton = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.orv-dialog__btn')].find((b) => b.textContent?.trim() === text)!

// The fake clock must be in place before a page opens, or the countdown would start from the real
// time.
beforeEach(() => {
  asked = { exam: [], handIn: [], repair: [], week: [], patrol: [] }
  fakeTimers({ now: NOW })
})
// Pages are closed while the fake timers are still installed, so a timer they clear belongs to the
// same clock that set it.
afterEach(() => {
  closePages()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the home page', () => {
  it('shows the venue, the five tiles and both panels, and counts open repair orders', async () => {
    backend({ repairs: 3 })
    await openHome()
    expect(top().find('.home__house-name').text()).toBe('星河体育中心')
    expect(
      top()
        .findAll('.home__tile-name')
        .map((t) => t.text()),
    ).toEqual(['故障报修', '报修记录', '物资申领', '培训项目', '学习资料'])
    // A tile without a badge gives false, and one with a badge gives its text. The 3 comes from
    // TotalRows, as the mocked DataRows is empty.
    expect(
      top()
        .findAll('.home__tile')
        .map((t) => t.find('.home__badge').exists() && t.find('.home__badge').text()),
    ).toEqual([false, '3', false, false, false])
    expect(top().find('.index-calendar').exists()).toBe(true)
    expect(asked.repair).toEqual([
      { BeId: 1001, HouseId: 2001, Page: 1, Size: 10, CreatorOrFollowId: 10001, MaintenanceStatusList: [0, 2] },
    ])
    expect(asked.week).toHaveLength(1)
    expect(asked.patrol).toHaveLength(1)
    // The exam check sends the venue record's Id, 50001, as EmployeeId, while the repair count
    // above sends the user's own id, 10001.
    expect(asked.exam).toEqual([{ EmployeeId: 50001 }])
  })

  it('shows no badge with no open repair order', async () => {
    backend({ repairs: 0 })
    await openHome()
    expect(top().find('.home__badge').exists()).toBe(false)
  })

  it.each([
    ['/pages/equipRepair/selectEquip', '故障报修'],
    ['/pages/equipRepair/equipRepairList', '报修记录'],
    ['/pages/materialApplication/materialApplication', '物资申领'],
    ['/pagespacka/trainInfo/trainProject', '培训项目'],
    ['/pagespacka/studyBook/studyBookList', '学习资料'],
  ])('opens %s on top from the tile "%s"', async (path, name) => {
    backend()
    await openHome()
    await top()
      .findAll('.home__tile')
      .find((t) => t.text() === name)!
      .trigger('click')
    await settle()
    expect(routes()).toEqual([HOME, path.slice(1)])
  })

  it('opens the venue choice from the venue name', async () => {
    backend()
    await openHome()
    await top().find('.home__house').trigger('click')
    await settle()
    expect(routes()).toEqual([HOME, 'pages/my/selectHouse'])
  })

  it('offers to continue an exam started 10 minutes ago, counting down from about 20 minutes', async () => {
    backend({ doing: exam(10) })
    await openHome()
    expect(dialogShown()).toBe(true)
    expect(dialog()?.textContent).toContain('检测到当前仍有考试正在进行中，')
    // 30 minutes allowed less 10 gone leaves 20; one second less is also accepted because the
    // clock moves on while the page settles.
    expect(document.querySelector('.orv-count-down')?.textContent).toMatch(/^(20分00秒|19分59秒)$/)
    expect(asked.handIn).toEqual([])
  })

  // The first exam ran out 10 minutes ago, so it is handed in without asking. With an empty start
  // time nothing shows that it has ended, so it must not be handed in.
  it.each([
    ['started 40 minutes ago with 30 allowed', exam(40), 1],
    ['with an empty start time', exam(null), 0],
    ['with no record at all', null, 0],
  ])('shows no dialog for an exam %s, handing in only what has run out', async (_case, doing, handIns) => {
    backend({ doing })
    await openHome()
    expect(dialogShown()).toBe(false)
    expect(asked.handIn).toHaveLength(handIns)
    // ExamPaperId is the record's Id, 31, while the attempt itself is EmployeeExamId, 901;
    // swapping them would hand in the wrong thing.
    if (handIns) expect(asked.handIn[0]).toEqual({ EmployeeExamId: 901, ExamPaperId: 31, HouseId: 2001, EmployeeId: 50001 })
  })

  it('"直接交卷" hands the exam in and closes the dialog; a failure shows its message', async () => {
    // The refusal covers both halves of the title: the dialog closes even though the hand-in
    // failed, and the server's message goes to the toast.
    backend({ doing: exam(10), handIn: () => fail('该考试已交卷') })
    await openHome()
    const toast = vi.spyOn(platform, 'showToast')
    dialogButton('直接交卷').click()
    await settle()
    expect(asked.handIn).toEqual([{ EmployeeExamId: 901, ExamPaperId: 31, HouseId: 2001, EmployeeId: 50001 }])
    expect(dialogShown()).toBe(false)
    expect(toast).toHaveBeenCalledWith({ title: '该考试已交卷', duration: 1500 })
  })

  it('"继续考试" opens the exam page with the course and programme of the attempt', async () => {
    backend({ doing: exam(10) })
    await openHome()
    dialogButton('继续考试').click()
    await settle()
    expect(routes()).toEqual([HOME, 'pagespacka/trainInfo/testQuestion'])
    // The ids are numbers in the record but strings here, having passed through the page's
    // address.
    expect(platform.topPage()!.query).toEqual({ CourseId: '41', TrainingProgramId: '51' })
    expect(dialogShown()).toBe(false)
  })

  it('reloads the panels and the badge on return, without checking for exams again; opening afresh checks again', async () => {
    backend()
    await openHome(['/pages/equipRepair/equipRepairList'])
    expect(asked.exam).toHaveLength(1)
    // Baselines taken while the repair list covers home, so the checks below count only the
    // reloads caused by coming back.
    const before = { week: asked.week.length, patrol: asked.patrol.length, repair: asked.repair.length }
    await back()
    await panelsReload()
    expect(asked.week.length).toBe(before.week + 1)
    expect(asked.patrol.length).toBe(before.patrol + 1)
    expect(asked.repair.length).toBe(before.repair + 1)
    expect(asked.exam).toHaveLength(1)
    // Opens home anew instead of returning to the existing page, so the exam check runs a second
    // time.
    await commonViewTap('/pages/home/home', 3)
    await panelsReload()
    expect(asked.exam).toHaveLength(2)
  })
})

describe("home's line of waiting submissions", () => {
  // The items are in the failed state, which still counts as waiting.
  const item = (id: string, owner: string): OutboxItem => ({
    id,
    owner,
    kind: 'fault',
    title: '跑步机3号',
    path: 'house/api/v1/patrolDeviceRepairOrder/submit/staff',
    body: {},
    createdAt: NOW.getTime(),
    seq: 0,
    state: 'failed',
    message: '设备已停用',
  })

  it('counts the employee\'s own waiting items and opens "待提交"; none, no line', async () => {
    // Undoes the fake clock from beforeEach, so storing the items and polling for the line run in
    // real time.
    vi.useRealTimers()
    backend()
    signInAs(user, house)
    await openPages(['/' + HOME], [HOME])
    expect(top().find('.home__outbox').exists()).toBe(false)

    await putItem(item('a', '10001'))
    await putItem(item('b', '10001'))
    // Belongs to another owner, so the line must say 2 and not 3.
    await putItem(item('c', '10002'))
    // The page was opened before the items were stored, so the line has to appear without a
    // reload.
    await vi.waitFor(() => expect(top().find('.home__outbox').text()).toBe('待提交 2 条'))
    await top().find('.home__outbox').trigger('click')
    await settle()
    expect(routes()).toEqual([HOME, 'pages/outbox/outbox'])
  })
})
