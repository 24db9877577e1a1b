/*
 * Checks the course detail page and what its bottom button does before, within and after the
 * training period. `backend` fakes the programme's period, the course, the courseware change and
 * the ended-programme notice, and returns the bodies of the marking and notice requests. Tests
 * about the period fix the date before opening the page, then `tapBottom` presses the button and
 * the outcome is read from the toast, the dialogs or the route stack. Pages, spies and the clock
 * are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as platform from '@/platform'
import { classOrder, courseChange, orderProject, orderRead, searchTimeRate, trainClassDetail } from '@/features/training/exchanges'
import { api, fail, http, ok, server } from '@/testing/server'
import { closePages, openPages, routes, settle, signInAs, top } from '@/testing/pageHarness'

const venue = { Id: 50001, BeId: 1001, HouseId: 2001, HouseName: '星河体育中心' }
const COURSE = '/pagespacka/trainInfo/onlineClass?classId=7201&trainId=7101'
const PERIOD = { TrainingStartTime: '2026-12-01 08:00:00', TrainingEndTime: '2026-12-31 18:00:00' }

interface Setup {
  /**
   * The number answered to the courseChange request; 1 brings up the change dialog, the default 0
   * stands for no change.
   */
  changes?: number
  /**
   * The answer to classOrder: 1 leads to the question about the ended programme, 0 lets the
   * employee straight on, and 'fail' makes the request itself fail.
   */
  ended?: number | 'fail'
  course?: Record<string, unknown>
}

function backend({ changes = 0, ended = 0, course = {} }: Setup = {}) {
  // Bodies are collected per exchange, so a test can prove both what was sent and, by an empty
  // list, that nothing was asked.
  const asked: Record<string, unknown[]> = { orderRead: [], orderProject: [], classOrder: [] }
  server.use(
    http.post(api(searchTimeRate), () => ok({ Id: 7101, Name: '新员工入职培训', ...PERIOD })),
    http.post(api(trainClassDetail), () =>
      ok({
        Id: 7201,
        Name: '场馆概况与服务规范',
        IsExistExam: 1,
        CompleteState: 1,
        ActualProgress: 40,
        EmployeeExamResult: 0,
        TeacherName: '王丽华',
        TeacherPosition: '运营总监',
        Introduction: '<p>介绍</p>',
        ...course,
      }),
    ),
    http.post(api(courseChange), () => ok(changes)),
    http.post(api(orderRead), async ({ request }) => (asked.orderRead.push(await request.json()), ok(null))),
    http.post(
      api(classOrder),
      async ({ request }) => (asked.classOrder.push(await request.json()), ended === 'fail' ? fail('网络繁忙') : ok(ended)),
    ),
    http.post(api(orderProject), async ({ request }) => (asked.orderProject.push(await request.json()), ok(null))),
  )
  return asked
}

const dialogText = () => document.body.querySelector('.orv-dialog__body')?.textContent?.trim() ?? ''
/**
 * The card is picked by its text because the document can hold several dialogs with equally named
 * buttons. A text that matches no card makes the lookup throw, which fails the test at that point.
 */
const dialogButton = (dialogText: string, name: string) => {
  const card = Array.from(document.body.querySelectorAll('.orv-dialog__card')).find((c) => c.textContent?.includes(dialogText))!
  return Array.from(card.querySelectorAll<HTMLButtonElement>('.orv-dialog__btn')).find((b) => b.textContent?.trim() === name)!
}
/**
 * A closed dialog can stay in the document with display none, so counting the elements alone would
 * give too many.
 */
const visibleDialogs = () =>
  Array.from(document.body.querySelectorAll<HTMLElement>('.orv-dialog')).filter((d) => d.style.display !== 'none')

async function tapBottom() {
  await top().find('.online-class__btn').trigger('click')
  await settle()
}

beforeEach(() => signInAs({ id: 10001, name: '林晓峰' }, venue))
// Pages close while the spies and the fixed date are still in place; both are then undone so that
// the next test starts with the real clock.
afterEach(() => {
  closePages()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('the course detail', () => {
  it('shows the course with its state, lecturer and introduction', async () => {
    backend()
    await openPages([COURSE])
    expect(top().find('.online-class__title').text()).toBe('场馆概况与服务规范')
    expect(top().find('.online-class__exam').text()).toBe('考')
    expect(top().find('.online-class__state').text()).toBe('学习进度：40%')
    expect(top().find('.online-class__teacher').text()).toBe('王丽华（运营总监）')
    expect(top().find('.orv-rich-text').text()).toContain('介绍')
    expect(top().find('.online-class__btn').text()).toBe('继续学习')
  })

  it('tells of a courseware change once, and marks it read', async () => {
    const asked = backend({ changes: 1 })
    await openPages([COURSE])
    expect(visibleDialogs().length).toBe(1)
    expect(dialogText()).toBe('该课程下学习课件发生变更，可能影响到您的学习进度，请悉知')
    // EmployeeId is the Id of the venue record, 50001, not the 10001 the person signed in with.
    // The course and programme ids taken from the address are sent as numbers here.
    expect(asked.orderRead).toEqual([{ EmployeeId: 50001, BeId: 1001, CourseId: 7201, TrainingProgramId: 7101 }])
  })

  it.each([
    ['before the period', '2026-11-30T12:00:00', 'toast'],
    ['within it', '2026-12-15T12:00:00', 'open'],
  ] as const)('%s, the bottom button gives %s', async (_case, now, outcome) => {
    // Only Date is faked. Real timers keep running, so waiting for the page to settle still works.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(now))
    const asked = backend()
    await openPages([COURSE])
    // The spy is placed after the page has opened, so it sees just the toasts that follow the tap.
    const toast = vi.spyOn(platform, 'showToast')
    await tapBottom()
    if (outcome === 'toast') {
      expect(toast).toHaveBeenCalledWith({ title: '未到培训开始的时间', duration: 1500 })
      expect(routes()).toEqual(['pagespacka/trainInfo/onlineClass'])
    } else expect(routes()).toEqual(['pagespacka/trainInfo/onlineClass', 'pagespacka/trainInfo/testOnlineClass'])
    // Neither before nor within the period is the ended-programme notice asked for.
    expect(asked.classOrder).toEqual([])
  })

  it('at the end second asks about the ended programme, and "确定" goes on to the courseware', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so this is 31 December 18:00:00, exactly TrainingEndTime. The boundary
    // second already counts as ended.
    vi.setSystemTime(new Date(2026, 11, 31, 18, 0, 0))
    const asked = backend({ ended: 1 })
    await openPages([COURSE])
    await tapBottom()
    const ended = '已超过培训结束时间，学习进度不会更新，还要继续学习吗？'
    expect(visibleDialogs().map((d) => d.textContent)).toEqual([expect.stringContaining(ended)])
    // The orderProject request has gone out by the time the dialog shows, before "确定" is pressed.
    expect(asked.orderProject.length).toBe(1)
    dialogButton(ended, '确定').click()
    await settle()
    expect(routes().at(-1)).toBe('pagespacka/trainInfo/testOnlineClass')
  })

  it('after the end with the notice read goes straight on', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2027, 0, 5))
    backend({ ended: 0 })
    await openPages([COURSE])
    await tapBottom()
    expect(routes().at(-1)).toBe('pagespacka/trainInfo/testOnlineClass')
  })

  it('after the end, a failed notice check shows its message and opens nothing', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // 5 January 2027, past the end, so the notice is asked for and its failure decides the
    // outcome.
    vi.setSystemTime(new Date(2027, 0, 5))
    backend({ ended: 'fail' })
    await openPages([COURSE])
    const toast = vi.spyOn(platform, 'showToast')
    await tapBottom()
    expect(toast).toHaveBeenCalledWith({ title: '网络繁忙', duration: 1500 })
    expect(routes()).toEqual(['pagespacka/trainInfo/onlineClass'])
  })
})
