/*
 * Checks how study time is measured and reported by the courseware viewer and the study material
 * page, with and without a network. Tests move a fake clock with `at`, hide the page or leave it,
 * and compare the reports that `backend` collected. The last group swaps in `unreliable`, whose
 * network can be cut midway, and follows a report into the outbox and out again under one key. The
 * date, the spies and the page visibility are shared by the whole document, so they are reset
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as platform from '@/platform'
import { reLaunch, systemBack } from '@/platform'
import { IDEMPOTENCY_HEADER } from '@contract/app'
import { KIND_NAMES, myOutbox, sendOutbox } from '@/core/outbox'
import {
  allClassList,
  learningList,
  learnTime,
  trainSort,
  oneClassDetail,
  studyBookDetail,
  testPaper,
  trainClassDetail,
  trainUpdate,
  viewNum,
} from '@/features/training/exchanges'
import { api, fail, http, HttpResponse, ok, server } from '@/testing/server'
import { closePages, openPages, routes, settle, signInAs, top } from '@/testing/pageHarness'

const house = { Id: 50004, BeId: 1001, HouseId: 2001, HouseName: '星河体育中心' }
const WARES = '/pagespacka/trainInfo/testOnlineClass?classId=7201&trainId=7101'
const VIEWER = '/pagespacka/trainInfo/viewStudy?CourseId=7201&TrainingProgramId=7101&CoursewareId=7301'
const MATERIAL = '/pagespacka/studyBook/studyBookDetail?id=7504'

interface Sent {
  body: Record<string, unknown>
  keepalive: boolean
}

/**
 * Taken before a spy replaces fetch; the mocks pass their calls on through it and would otherwise
 * call themselves without end.
 */
const realFetch = globalThis.fetch
const T0 = new Date('2026-12-22T10:00:00+08:00').getTime()
/**
 * Seconds count from T0, not from the previous call: at(10) followed by at(12) moves the clock on
 * by two seconds.
 */
const at = (seconds: number) => vi.setSystemTime(T0 + seconds * 1000)

/**
 * `ok: false` makes the courseware detail fail. Otherwise omitted fields give a video with no time
 * accumulated so far. The study material answer is fixed and ignores this argument.
 */
function backend(detail: { ok: boolean; AccumulatedTime?: number; FileType?: number; FileUrl?: string } = { ok: true }) {
  const reports: Sent[] = []
  const asked: string[] = []
  // The fake network does not keep the flag: it is read where the request is made.
  const keptAlive: boolean[] = []
  // Spying again on an already spied fetch replaces its implementation, so after a second
  // `backend` call the flags go into the new list.
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    if (/StudyTime\/APP$/.test(String(input))) keptAlive.push(init?.keepalive === true)
    return realFetch(input, init)
  })
  // Reports and flags are paired by position: the second report takes the second flag. This holds
  // as long as reports arrive in the order they were made.
  const record = async (request: Request) =>
    reports.push({ body: (await request.json()) as Record<string, unknown>, keepalive: keptAlive[reports.length] ?? false })
  server.use(
    http.post(
      api(trainClassDetail),
      () => (asked.push('classInfo'), ok({ Id: 7201, Name: '场馆概况与服务规范', IsExistExam: 0, ActualProgress: 10 })),
    ),
    http.post(api(allClassList), () => (asked.push('allClassList'), ok({ DataRows: [], TotalRows: 0 }))),
    http.post(api(testPaper), () => ok(null)),
    http.post(api(oneClassDetail), () =>
      detail.ok
        ? ok({
            Id: 7301,
            Name: '消防演练视频',
            FileType: detail.FileType ?? 0,
            FileUrl: detail.FileUrl ?? '/statichost/file/training/fire-drill.mp4',
            AccumulatedTime: detail.AccumulatedTime ?? 0,
          })
        : fail('课件不存在'),
    ),
    http.post(api(trainUpdate), async ({ request }) => (await record(request), ok(null))),
    http.post(api(studyBookDetail), () =>
      ok({ Id: 7504, Name: '开馆检查清单', FileType: 2, FileUrl: '/statichost/file/training/opening-checklist.txt', AccumulatedTime: 600 }),
    ),
    http.post(api(viewNum), () => (asked.push('viewNum'), ok(null))),
    http.post(api(learnTime), async ({ request }) => (await record(request), ok(null))),
    http.post(api(trainSort), () => ok([])),
    http.post(api(learningList), () => ok({ DataRows: [], TotalRows: 0 })),
  )
  return { reports, asked }
}

/**
 * The property is defined as configurable so that it can be defined again. The event is sent even
 * when the value has not changed, which lets a test hide an already hidden page.
 */
function setVisible(visible: boolean) {
  Object.defineProperty(document, 'visibilityState', { value: visible ? 'visible' : 'hidden', configurable: true })
  document.dispatchEvent(new Event('visibilitychange'))
}

/**
 * Total including earlier study, seconds of this stretch, and seconds of video watched, in that
 * order.
 */
const times = (s: Sent) => [s.body.AccumulatedTime, s.body.ThisStudyTime, s.body.VideoWatchTime]

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  at(0)
  signInAs({ id: 10002, name: '陈思雨' }, house)
})
afterEach(() => {
  closePages()
  vi.restoreAllMocks()
  vi.useRealTimers()
  // The document outlives a test, so without this the next one would start on a hidden page.
  setVisible(true)
})

describe('the courseware viewer', () => {
  it('starts a video where the employee stopped and reports 30 of 30.9 seconds when left', async () => {
    const { reports, asked } = backend({ ok: true, AccumulatedTime: 120 })
    await openPages([WARES, VIEWER])
    expect(top().find('video').attributes('src')).toBe('/statichost/file/training/fire-drill.mp4')
    // Emptied in place, because the handlers push to this very array; from here on only requests
    // made while leaving are counted.
    asked.length = 0
    at(30.9)
    await systemBack()
    await settle()
    // Part seconds are dropped: 30.9 becomes 30, and 120 already accumulated makes 150.
    expect(reports.map(times)).toEqual([[150, 30, 30]])
    expect(reports[0]).toMatchObject({
      keepalive: false,
      body: { CourseId: 7201, TrainingProgramId: 7101, CoursewareId: 7301, EmployeeId: 50004, HouseId: 2001, BeId: 1001 },
    })
    // Shown again, then asked once more after the report.
    expect(asked.filter((a) => a === 'allClassList').length).toBe(2)
    expect(asked.filter((a) => a === 'classInfo').length).toBe(2)
  })

  it('reports a stretch when the page is hidden, once, and only the new seconds when left later', async () => {
    const { reports } = backend({ ok: true, AccumulatedTime: 100 })
    await openPages([WARES, VIEWER])
    at(10)
    setVisible(false)
    at(12)
    // The second hidden event comes two seconds later and adds no report, so the total stays at
    // 110.
    setVisible(false)
    await settle()
    expect(reports.map((r) => [...times(r), r.keepalive])).toEqual([[110, 10, 10, true]])
    at(60)
    setVisible(true)
    at(65.5)
    await systemBack()
    await settle()
    // The second stretch runs from 60 to 65.5 and gives 5 whole seconds on top of 110. The time
    // spent hidden, from 10 to 60, is not counted.
    expect(reports.map(times)).toEqual([
      [110, 10, 10],
      [115, 5, 5],
    ])
  })

  it('sends nothing when hidden and then closed, nor when the detail never arrived', async () => {
    const first = backend({ ok: true })
    await openPages([WARES, VIEWER])
    at(8)
    setVisible(false)
    await systemBack()
    await settle()
    expect(first.reports.length).toBe(1)
    closePages()

    // The newly added handlers win over the earlier ones, and this call returns a report list of
    // its own, so nothing from the first half can slip into the check.
    const second = backend({ ok: false })
    await openPages([WARES, VIEWER])
    at(8)
    await systemBack()
    await settle()
    expect(second.reports).toEqual([])
  })

  it('shows a document through the preview page, and a picture document as the picture', async () => {
    backend({ ok: true, FileType: 2, FileUrl: '/statichost/file/training/safety-rules.pdf' })
    await openPages([WARES, VIEWER])
    const frame = top().find('iframe.orv-web-view')
    // The file name is the part of FileUrl after /statichost/file/, with its slash encoded, and
    // the token is that of the signed-in employee.
    expect(frame.attributes('src')).toMatch(
      /\/officeView\?requrl=.*getPreviewFile&fileName=training%2Fsafety-rules\.pdf&token=token-10002$/,
    )
    closePages()
    // FileType is 2 as before; only the file differs, and the .png one is shown as an image rather
    // than in a frame.
    backend({ ok: true, FileType: 2, FileUrl: '/statichost/file/image/venue-map.png' })
    signInAs({ id: 10002, name: '陈思雨' }, house)
    await openPages([WARES, VIEWER])
    expect(top().find('img.study-view__picture').attributes('src')).toBe('/statichost/file/image/venue-map.png')
    expect(top().find('iframe').exists()).toBe(false)
  })
})

describe('the study material page', () => {
  it('counts a view on each opening and reports 75 of 75.5 seconds on going back', async () => {
    const { reports, asked } = backend()
    await openPages(['/pagespacka/studyBook/studyBookList', MATERIAL])
    at(75.5)
    await systemBack()
    await settle()
    // 75.5 seconds are cut to 75 and added to the 600 the material already had.
    expect(reports.map(times)).toEqual([[675, 75, 75]])
    expect(reports[0].body.LearningMaterialId).toBe(7504)
    expect(asked.filter((a) => a === 'viewNum').length).toBe(1)
  })

  it('sends no report when the page is closed another way', async () => {
    const { reports } = backend()
    await openPages(['/pagespacka/studyBook/studyBookList', MATERIAL])
    at(20)
    // The same kind of stay as above but left by a relaunch instead of going back, which must not
    // produce a report.
    await reLaunch('/pages/train/train')
    await settle()
    expect(routes()).toEqual(['pages/train/train'])
    expect(reports).toEqual([])
  })
})

describe('a study-time report without a network', () => {
  // `online` is what the browser claims, `down` is whether requests really fail. Both are read at
  // the moment of a call, so a test can change them while a page is open.
  let online = true
  let down = false
  // The reports that reached the backend, with their key; `lost` ones were done there but their answer never came back.
  let arrived: { seconds: unknown; key: string | null; keepalive: boolean }[]
  const kept = () => myOutbox.value.map((i) => [KIND_NAMES[i.kind], i.title, i.state])

  // Builds on `backend` but takes over the trainUpdate answer, so reports land in `arrived` and
  // not in its report list. With `lost` a report is noted first and then answered with a network
  // error.
  function unreliable({ lost = false } = {}) {
    const { asked } = backend({ ok: true, AccumulatedTime: 120 })
    const keptAlive: boolean[] = []
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      if (/StudyTime\/APP$/.test(String(input))) keptAlive.push(init?.keepalive === true)
      return realFetch(input, init)
    })
    arrived = []
    server.use(
      http.post(api(trainUpdate), async ({ request }) => {
        // Read before the body is awaited, so a further request made in the meantime cannot shift
        // the index.
        const n = keptAlive.length - 1
        // A plain outage is cut off here, before anything is noted, so `arrived` stays empty for
        // it.
        if (down && !lost) return HttpResponse.error()
        arrived.push({
          seconds: ((await request.json()) as { ThisStudyTime: unknown }).ThisStudyTime,
          key: request.headers.get(IDEMPOTENCY_HEADER),
          keepalive: keptAlive[n],
        })
        return down ? HttpResponse.error() : ok(null)
      }),
    )
    return { asked }
  }

  beforeEach(() => {
    online = true
    down = false
    // A getter is mocked rather than a value, so later changes of `online` are seen.
    vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online)
  })

  it('keeps a report that got no answer, without a toast or a reload below, and sends it later once under its key', async () => {
    const toast = vi.spyOn(platform, 'showToast')
    const { asked } = unreliable()
    await openPages([WARES, VIEWER])
    asked.length = 0
    down = true
    at(30)
    await systemBack()
    await settle()
    // The report enters the outbox asynchronously, after the page has already closed, hence the
    // polling.
    await vi.waitFor(() => expect(kept()).toEqual([['学习时长', '消防演练视频', 'waiting']]))
    expect(toast).not.toHaveBeenCalled()
    // Shown again only: the figures are not asked for a second time.
    expect(asked.filter((a) => a === 'allClassList')).toHaveLength(1)

    const key = myOutbox.value[0].id
    down = false
    await sendOutbox()
    // The second run finds the outbox empty; a report sent twice would show up as two entries in
    // `arrived`.
    await sendOutbox()
    expect(arrived.map((a) => a.seconds)).toEqual([30])
    expect(arrived[0].key).toBe(key)
    expect(myOutbox.value).toEqual([])
  })

  it('keeps a report made offline as the page is hidden, sends nothing then, and sends it once back online', async () => {
    unreliable()
    await openPages([WARES, VIEWER])
    // `down` stays false, so the network would answer; nothing arrives because the browser reports
    // being offline.
    online = false
    at(12)
    setVisible(false)
    await vi.waitFor(() => expect(kept()).toEqual([['学习时长', '消防演练视频', 'waiting']]))
    expect(arrived).toEqual([])
    online = true
    await sendOutbox()
    // Sent by the outbox later on, the report is an ordinary request without keepalive, still with
    // the 12 seconds measured earlier.
    expect(arrived.map((a) => [a.seconds, a.keepalive])).toEqual([[12, false]])
    expect(myOutbox.value).toEqual([])
  })

  it('sends the hidden-page report as a keepalive request that leaves nothing behind once answered', async () => {
    unreliable()
    await openPages([WARES, VIEWER])
    at(10)
    setVisible(false)
    await settle()
    await vi.waitFor(() => expect(arrived).toHaveLength(1))
    expect(arrived[0]).toMatchObject({ seconds: 10, keepalive: true })
    expect(arrived[0].key).toMatch(/^[0-9a-f-]{36}$/)
    await vi.waitFor(() => expect(myOutbox.value).toEqual([]))
  })

  it('has the outbox send a keepalive report whose answer was lost again under the same key, for the server to count once', async () => {
    unreliable({ lost: true })
    await openPages([WARES, VIEWER])
    down = true
    at(10)
    setVisible(false)
    await vi.waitFor(() => expect(kept()).toEqual([['学习时长', '消防演练视频', 'waiting']]))
    down = false
    await sendOutbox()
    // Both sendings reach the backend with the same 10 seconds: first the keepalive one whose
    // answer was lost, then the ordinary one from the outbox.
    expect(arrived.map((a) => [a.seconds, a.keepalive])).toEqual([
      [10, true],
      [10, false],
    ])
    // The equal key is what lets a server recognise the second sending as the first one repeated.
    expect(arrived[1].key).toBe(arrived[0].key)
    expect(myOutbox.value).toEqual([])
  })
})
